// The headless owner of every Bluetooth LE link, mounted while the user allows scanning. It wires one
// BLE central (manager.ts) to the store and the platform; what it renders is only its own notice.
import { lazy, Suspense, useContext, useEffect, useState } from 'react';
import { logDebug } from '../../base/log';
import { setTareModal, StoreContext } from '../../core/store';
import { nativePlatform } from '../../platform/env';
import { platform } from '../../platform/registry';
import { checkCalibrationBackup } from '../calibration';
import { sendCommandToScale } from '../commands';
import { clearCommandAnswers, receiveCommandNotification } from './answers';
import {
  closeBleLink,
  createBleCentral,
  type BleCentral,
  type BleDialog as Dialog,
  type CloudFirmware,
} from './manager';

export { loadHasScanPermission } from '../../core/loaders';

const BleDialog = lazy(() => import('./BleDialog'));

// the cloud client loads on first use, off the start-up path
const cloud: CloudFirmware = {
  async fetchQuaffboxId(deviceId) {
    const { fetchQuaffboxByDeviceId } = await import('../../core/cloud');
    return (await fetchQuaffboxByDeviceId(deviceId))?.data?.quaffboxByDeviceId?.items?.[0]?.id ?? undefined;
  },
  async uploadFirmwareVersion(id, version) {
    const { uploadFirmwareVersion } = await import('../../core/cloud');
    return uploadFirmwareVersion(id, version);
  },
};

let current: BleCentral | undefined;

/**
 * Closes the Bluetooth LE link at `address` (unsubscribes, disconnects, closes) and calls `finished`
 * once it is closed. A link closed here is not re-connected by the manager.
 */
export function disconnectBleScale(address: string, options: { finished?: () => void } = {}): void {
  if (current) current.disconnect(address, options.finished);
  else closeBleLink(platform('ble'), address, options.finished);
}

export function BleManager() {
  const { store } = useContext(StoreContext);
  const [dialog, setDialog] = useState<Dialog | undefined>(undefined);

  useEffect(() => {
    const central = createBleCentral({
      ble: platform('ble'),
      dispatch: store.dispatch,
      getState: store.getState,
      os: nativePlatform(),
      sendCommand: (command, scale) => sendCommandToScale(command, scale),
      receiveCommandPiece: receiveCommandNotification,
      clearCommandAnswers,
      checkCalibrationBackup,
      showDialog: setDialog,
      cloud,
    });
    current = central;
    let previous = store.getState();
    // the state at mount counts as a change from the starting state
    central.update(previous, {
      ...previous,
      app: { ...previous.app, isScanning: false, connectToBleDevice: undefined },
    });
    const unsubscribe = store.subscribe(() => {
      const next = store.getState();
      const before = previous;
      previous = next;
      central.update(next, before);
    });
    return () => {
      unsubscribe();
      central.stop();
      if (current === central) current = undefined;
      store.dispatch(setTareModal({ show: false, deviceId: '' }));
      for (const scale of store.getState().scale.scales) {
        if (scale.bleAddress) closeBleLink(platform('ble'), scale.bleAddress);
      }
      logDebug('BLE manager stopped');
    };
  }, [store]);

  if (!dialog) return null;
  return (
    <Suspense fallback={null}>
      <BleDialog
        dialog={dialog}
        onClose={() => setDialog(undefined)}
        onAction={() => current?.requestLocation()}
      />
    </Suspense>
  );
}

export default BleManager;
