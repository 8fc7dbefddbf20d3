// The shell's calls into the scale links: the calibration check of a scale found on the local network,
// and the closing of a Bluetooth LE link. Both load their module on first use, off the start-up path.
// Tests put their own in with setScaleLinks().
import type { ScaleRecord } from '../core/store';
import { logError } from '../base/log';

export interface ScaleLinks {
  checkCalibrationBackup(scale: ScaleRecord | string): void;
  disconnectBleScale(address: string, options?: { finished?: () => void }): void;
}

let overrides: Partial<ScaleLinks> = {};

/** Replaces some of the calls (tests); an empty record restores the modules' own. */
export function setScaleLinks(links: Partial<ScaleLinks>): void {
  overrides = links;
}

// The Bluetooth LE manager is its own chunk, loaded with the first scale permission; a link to close
// means it is loaded already, so the import answers at once.
const disconnectBleScale: ScaleLinks['disconnectBleScale'] = (address, options) => {
  import('./ble/BleManager').then(
    (manager) => manager.disconnectBleScale(address, options),
    (error: unknown) => logError({ bleManagerNotLoaded: String(error) }),
  );
};

const checkCalibrationBackup: ScaleLinks['checkCalibrationBackup'] = (scale) => {
  import('./calibration').then(
    (calibration) => calibration.checkCalibrationBackup(scale),
    (error: unknown) => logError({ calibrationNotLoaded: String(error) }),
  );
};

export const scaleLinks: ScaleLinks = {
  checkCalibrationBackup: (scale) => (overrides.checkCalibrationBackup ?? checkCalibrationBackup)(scale),
  disconnectBleScale: (address, options) =>
    (overrides.disconnectBleScale ?? disconnectBleScale)(address, options),
};
