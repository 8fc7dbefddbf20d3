// Registers this phone as a cloud device at start, and updates the record when the app or system
// version has changed since the last registration.
import { logDebug, logError } from '../../base/log';
import { loadFromStorage, saveToStorage } from '../persistence';
import {
  initialBackendState,
  setBackendState,
  type AsyncStep,
  type BackendState,
  type Dispatch,
  type QuaffboxFirmware,
} from '../store';
import { platform } from '../../platform/registry';
import type { InstalledApp } from '../../platform/appState';
import type { DeviceDescription } from '../../platform/device';
import { createDeviceDocument, updateDeviceDocument } from './documents';
import { answeredId, describeFailure } from './failures';
import { storedPhoneId } from './phoneId';
import { graphql } from './transport';
import type { CloudDevice } from './types';

const isText = (value: unknown): value is string => typeof value === 'string';

const isQuaffboxFirmware = (value: unknown): value is QuaffboxFirmware =>
  typeof value === 'object' &&
  value !== null &&
  isText((value as QuaffboxFirmware).id) &&
  isText((value as QuaffboxFirmware).deviceId) &&
  isText((value as QuaffboxFirmware).firmwareVersion);

/** The stored record with the fields the registration relies on; unusable fields take their defaults. */
function asBackendState(stored: Record<string, unknown> | undefined): BackendState | undefined {
  if (!stored) return undefined;
  return {
    id: isText(stored.id) ? stored.id : initialBackendState.id,
    appVersion: isText(stored.appVersion) ? stored.appVersion : initialBackendState.appVersion,
    osVersion: isText(stored.osVersion) ? stored.osVersion : initialBackendState.osVersion,
    quaffboxes: Array.isArray(stored.quaffboxes) ? stored.quaffboxes.filter(isQuaffboxFirmware) : [],
  };
}

/** Sends one device mutation; the id of the record it answered with, or nothing. */
async function sendDevice(
  document: string,
  input: Record<string, unknown>,
  field: 'createDevice' | 'updateDevice',
): Promise<string | undefined> {
  try {
    const answer = await graphql<Record<typeof field, CloudDevice | null>>(document, { input }, 'AWS_IAM');
    return answeredId(answer, field);
  } catch (failure) {
    logError({ [`${field}Error`]: describeFailure(failure) });
    return undefined;
  }
}

/**
 * The registration under way: the crash screen's restart starts the loaders again, and a second
 * registration begun before the first has stored its id would make a second device record.
 */
let underWay: Promise<void> | undefined;

export const loadBackend = (): AsyncStep => (dispatch) => {
  underWay ??= registerDevice(dispatch).finally(() => {
    underWay = undefined;
  });
  return underWay;
};

async function registerDevice(dispatch: Dispatch): Promise<void> {
  const storedRecord = await loadFromStorage('backend');
  const stored = asBackendState(storedRecord);
  let phoneId: string;
  let connected: boolean;
  let info: DeviceDescription;
  let lang: string;
  let installed: InstalledApp;
  try {
    const device = platform('device');
    phoneId = await storedPhoneId();
    [{ connected }, info, lang, installed] = await Promise.all([
      platform('network').getStatus(),
      device.getInfo(),
      device.getLanguageCode(),
      platform('appState').getInstalledApp(),
    ]);
  } catch (failure) {
    // without knowing the phone, nothing can be registered: try again at the next start
    logError({ loadBackendDeviceUnknown: describeFailure(failure) });
    return;
  }
  const { osVersion } = info;
  const appVersion = installed.version;
  const toStore: BackendState = {
    ...initialBackendState,
    osVersion,
    appVersion,
    quaffboxes: stored && stored.quaffboxes.length > 0 ? stored.quaffboxes : [],
  };
  logDebug({ backendStateOnLoad: storedRecord ?? null });

  let record = stored;
  if (!stored || !stored.id) {
    if (connected) {
      record = { ...(stored ?? initialBackendState), appVersion, osVersion };
      const id = await sendDevice(
        createDeviceDocument,
        {
          model: info.model,
          platform: info.platform,
          uuid: phoneId,
          appVersion,
          operatingSystem: info.operatingSystem,
          appBuild: installed.build,
          osVersion,
          manufacturer: info.manufacturer,
          lang,
        },
        'createDevice',
      );
      if (id) {
        record = { ...record, id };
        const registered = { ...toStore, id };
        void saveToStorage('backend', registered);
        logDebug({ createdBackendDevice: registered });
      } else {
        logDebug({ errorCreateBackendDevice: toStore });
      }
    }
  } else if (stored.appVersion !== appVersion || stored.osVersion !== osVersion) {
    const updating = { ...stored, appVersion, osVersion };
    const id = await sendDevice(
      updateDeviceDocument,
      { id: stored.id, appVersion, osVersion, uuid: phoneId },
      'updateDevice',
    );
    if (id) {
      record = updating;
      const updated = { ...toStore, quaffboxes: stored.quaffboxes, id };
      void saveToStorage('backend', updated);
      logDebug({ updateBackendDevice: updated });
    } else {
      // The store keeps the versions last registered: the scales' list is saved with them, and new
      // versions saved that way would stop the update from being tried again at the next start.
      logDebug({ errorUpdateBackendDevice: updating });
    }
  }
  if (record) dispatch(setBackendState(record));
}
