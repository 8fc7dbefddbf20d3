// Key-value storage of the app's records: Capacitor Preferences in the native shell,
// the browser's localStorage in a plain browser. Values are texts; persistence.ts does the JSON.
import { Preferences } from '@capacitor/preferences';
import { isNativePlatform } from './env';
import { registerPlatform } from './registry';

export interface StoragePlatform {
  /** The stored text, or null when the key was never written. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

declare module './registry' {
  interface PlatformMap {
    storage: StoragePlatform;
  }
}

export const nativeStorage: StoragePlatform = {
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};

export const webStorage: StoragePlatform = {
  get: async (key) => window.localStorage.getItem(key),
  set: async (key, value) => window.localStorage.setItem(key, value),
  remove: async (key) => window.localStorage.removeItem(key),
};

/** Storage that lives as long as the object: Node-side tests and tools. */
export function memoryStorage(
  initial: Record<string, string> = {},
): StoragePlatform & { entries(): Record<string, string> } {
  const values = new Map(Object.entries(initial));
  return {
    get: async (key) => values.get(key) ?? null,
    set: async (key, value) => void values.set(key, value),
    remove: async (key) => void values.delete(key),
    entries: () => Object.fromEntries(values),
  };
}

registerPlatform('storage', () => (isNativePlatform() ? nativeStorage : webStorage));
