// The shell's calls into the scale links that are built beside it: the calibration check of a scale
// found on the local network, and the closing of a Bluetooth LE link. They are looked up by module so
// the shell works before those modules exist; tests put their own in with setScaleLinks().
import type { ScaleRecord } from './store';
import { logDebug } from './log';

export interface ScaleLinks {
  checkCalibrationBackup(scale: ScaleRecord | string): void;
  disconnectBleScale(address: string, options?: { finished?: () => void }): void;
}

const modules = import.meta.glob<Partial<ScaleLinks>>(
  ['../scale/calibration.ts', '../scale/ble/BleManager.tsx'],
  {
    eager: true,
  },
);

function fromModules<K extends keyof ScaleLinks>(key: K): ScaleLinks[K] | undefined {
  for (const module of Object.values(modules)) {
    const found = module[key];
    if (typeof found === 'function') return found;
  }
  return undefined;
}

let overrides: Partial<ScaleLinks> = {};

/** Replaces some of the calls (tests); an empty record restores the modules' own. */
export function setScaleLinks(links: Partial<ScaleLinks>): void {
  overrides = links;
}

export const scaleLinks: ScaleLinks = {
  checkCalibrationBackup: (scale) => {
    const check = overrides.checkCalibrationBackup ?? fromModules('checkCalibrationBackup');
    if (check) check(scale);
    else logDebug('Calibration check not available yet');
  },
  disconnectBleScale: (address, options) => {
    const disconnect = overrides.disconnectBleScale ?? fromModules('disconnectBleScale');
    if (disconnect) disconnect(address, options);
    else logDebug('Bluetooth LE disconnect not available yet');
  },
};
