// Who publishes the app, as the imprint, the privacy statement and the legal notice name it. A setting
// of the build, so a store build carries the real company's details without a change to the code.
import { buildEnv, readSetting, type EnvRecord } from '../../base/deployment';

export interface PublisherRecord {
  readonly name: string;
  /** Street with house number. */
  readonly street: string;
  /** Postal code with the town. */
  readonly town: string;
  readonly tradeId: string;
  readonly email: string;
}

/** The publisher from a build's settings, each unset or blank one at its default. */
export function readPublisher(source: EnvRecord): PublisherRecord {
  return Object.freeze({
    name: readSetting(source, 'VITE_PUBLISHER_NAME', 'Quaffbox GmbH'),
    street: readSetting(source, 'VITE_PUBLISHER_STREET', 'Musterstraße 1'),
    town: readSetting(source, 'VITE_PUBLISHER_TOWN', '12345 Musterstadt'),
    tradeId: readSetting(source, 'VITE_PUBLISHER_TRADE_ID', 'DE000000000'),
    email: readSetting(source, 'VITE_PUBLISHER_EMAIL', 'info@quaffbox.example'),
  });
}

export const publisher: PublisherRecord = readPublisher(buildEnv());
