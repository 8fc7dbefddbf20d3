// A phone linked over the radio, then a phone linked over Wi-Fi, at one scale are in one party: the same
// players, one master, and a game started and a drink measured alike on both, with the radio losing
// and shuffling sync packets on the way.
import { after, test } from 'node:test';
import { browserSession } from './browser';
import { mixedLinksParty, restoreSimulatedScale, simulatedScaleMissing } from './party';

const browser = browserSession();
const skip = simulatedScaleMissing();
after(() => (skip ? undefined : restoreSimulatedScale()));

test('a phone on the radio, then a phone on Wi-Fi, play one party at one scale', { skip }, () =>
  mixedLinksParty(browser, 'ble'),
);
