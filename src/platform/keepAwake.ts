// Keeps the phone's screen on while the party runs; a plain browser leaves that to the user.
import { KeepAwake } from '@capacitor-community/keep-awake';
import { isNativePlatform } from './env';
import { registerPlatform } from './registry';

export interface KeepAwakePlatform {
  keepAwake(): Promise<void>;
  allowSleep(): Promise<void>;
}

declare module './registry' {
  interface PlatformMap {
    keepAwake: KeepAwakePlatform;
  }
}

export const nativeKeepAwake: KeepAwakePlatform = {
  keepAwake: () => KeepAwake.keepAwake(),
  allowSleep: () => KeepAwake.allowSleep(),
};

export const webKeepAwake: KeepAwakePlatform = {
  keepAwake: async () => undefined,
  allowSleep: async () => undefined,
};

registerPlatform('keepAwake', () => (isNativePlatform() ? nativeKeepAwake : webKeepAwake));
