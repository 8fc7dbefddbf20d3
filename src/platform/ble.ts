// The Bluetooth LE facility: the phone's radio inside the native shell, the simulator's virtual radio
// in a plain browser. Callers only ever see `BlePlatform`. Either is its own chunk, loaded by the first
// call: nothing at start asks for the radio.
import { deployment } from '../base/deployment';
import { isNativePlatform } from './env';
import type { Unsubscribe } from './listeners';
import { platform, registerPlatform } from './registry';
import type { BlePlatform } from './ble/definitions';
import type { ZeroconfEvent } from './zeroconf';

export * from './ble/definitions';
export { base64ToBytes, base64ToText, bytesToBase64, textToBase64 } from './ble/base64';

declare module './registry' {
  interface PlatformMap {
    ble: BlePlatform;
  }
}

type Answered = {
  [K in keyof BlePlatform]: ReturnType<BlePlatform[K]> extends Promise<unknown> ? K : never;
}[keyof BlePlatform];

/** The facility `load` gives, taking every call at once and passing it on once loaded. */
export function loadedOnFirstCall(load: () => Promise<BlePlatform>): BlePlatform {
  let loaded: BlePlatform | undefined;
  let loading: Promise<BlePlatform> | undefined;
  const ready = () => (loading ??= load().then((ble) => (loaded = ble)));
  const later =
    <K extends Answered>(key: K) =>
    (...args: Parameters<BlePlatform[K]>) =>
      ready().then((ble) => (ble[key] as (...given: Parameters<BlePlatform[K]>) => unknown)(...args));
  const answered: Answered[] = [
    'initialize',
    'getAdapterInfo',
    'enable',
    'hasPermission',
    'requestPermission',
    'isLocationEnabled',
    'requestLocation',
    'requestLEScan',
    'stopLEScan',
    'connect',
    'requestMtu',
    'getMtu',
    'requestConnectionPriority',
    'getServices',
    'discover',
    'read',
    'write',
    'startNotifications',
    'stopNotifications',
    'disconnect',
    'close',
  ];
  return {
    ...(Object.fromEntries(answered.map((key) => [key, later(key)])) as Pick<BlePlatform, Answered>),
    // nothing scans before the radio is loaded
    isScanning: () => loaded?.isScanning() ?? false,
    onZeroconfEvent(listener) {
      let off: Unsubscribe | undefined;
      let gone = false;
      void ready().then((ble) => {
        if (!gone) off = ble.onZeroconfEvent(listener);
      });
      return () => {
        gone = true;
        off?.();
      };
    },
  };
}

registerPlatform('ble', () =>
  loadedOnFirstCall(() =>
    isNativePlatform()
      ? import('./ble/native').then(({ createNativeBle }) => createNativeBle())
      : import('./ble/radio').then(({ createRadioBle }) => createRadioBle(deployment.radioUrl)),
  ),
);

/** Local-network sightings announced over the virtual radio; nothing comes on a phone. */
export const onZeroconfEvent = (listener: (event: ZeroconfEvent) => void): Unsubscribe =>
  platform('ble').onZeroconfEvent(listener);
