// The Bluetooth LE facility: the phone's radio inside the native shell, the simulator's virtual radio
// in a plain browser. Callers only ever see `BlePlatform`.
import { deployment } from '../core/deployment';
import { isNativePlatform } from './env';
import type { Unsubscribe } from './listeners';
import { createNativeBle } from './ble/native';
import { createRadioBle } from './ble/radio';
import { platform, registerPlatform } from './registry';
import type { BlePlatform } from './ble/definitions';
import type { ZeroconfEvent } from './zeroconf';

export * from './ble/definitions';
export { base64ToBytes, base64ToText, bytesToBase64, textToBase64 } from './ble/base64';
export { createNativeBle } from './ble/native';
export { createRadioBle, type RadioBle, type RadioOptions } from './ble/radio';

declare module './registry' {
  interface PlatformMap {
    ble: BlePlatform;
  }
}

registerPlatform('ble', () => (isNativePlatform() ? createNativeBle() : createRadioBle(deployment.radioUrl)));

/** Local-network sightings announced over the virtual radio; nothing comes on a phone. */
export const onZeroconfEvent = (listener: (event: ZeroconfEvent) => void): Unsubscribe =>
  platform('ble').onZeroconfEvent(listener);
