// What the phone says about itself: its stable id, model and system, and its language.
import { Device } from '@capacitor/device';
import { isNativePlatform } from './env';
import { registerPlatform } from './registry';

export interface DeviceDescription {
  model: string;
  platform: 'ios' | 'android' | 'web';
  operatingSystem: string;
  osVersion: string;
  manufacturer: string;
  /** Android's SDK level; absent elsewhere. */
  androidSdkVersion?: number;
}

export interface DevicePlatform {
  /** The device's stable id. */
  getId(): Promise<string>;
  getInfo(): Promise<DeviceDescription>;
  /** The language code as the device gives it ("de", "en", ...). */
  getLanguageCode(): Promise<string>;
}

declare module './registry' {
  interface PlatformMap {
    device: DevicePlatform;
  }
}

const toDescription = (info: Awaited<ReturnType<typeof Device.getInfo>>): DeviceDescription => ({
  model: info.model,
  platform: info.platform,
  operatingSystem: info.operatingSystem,
  osVersion: info.osVersion,
  manufacturer: info.manufacturer,
  ...(info.androidSDKVersion === undefined ? {} : { androidSdkVersion: info.androidSDKVersion }),
});

export const nativeDevice: DevicePlatform = {
  getId: async () => (await Device.getId()).identifier,
  getInfo: async () => toDescription(await Device.getInfo()),
  getLanguageCode: async () => (await Device.getLanguageCode()).value,
};

// A plain browser answers some of these only in part; these stand in for what it cannot say.
export const webDeviceFallback: DeviceDescription = {
  model: 'browser',
  platform: 'web',
  operatingSystem: 'unknown',
  osVersion: '0.0.0',
  manufacturer: 'unknown',
};
const webIdKey = 'quaffbox.deviceId';

function storedWebId(): string {
  const stored = window.localStorage.getItem(webIdKey);
  if (stored) return stored;
  const id = crypto.randomUUID();
  window.localStorage.setItem(webIdKey, id);
  return id;
}

type DevicePlugin = Pick<typeof Device, 'getId' | 'getInfo' | 'getLanguageCode'>;

/** The browser's device, over the plug-in's web implementation, with fallbacks where it says nothing. */
export const webDeviceOver = (plugin: DevicePlugin): DevicePlatform => ({
  getId: async () => {
    try {
      const { identifier } = await plugin.getId();
      if (identifier) return identifier;
    } catch {
      // the browser keeps its own random id below
    }
    return storedWebId();
  },
  getInfo: async () => {
    try {
      const info = toDescription(await plugin.getInfo());
      const known = Object.entries(info).filter(([, value]) => value !== '' && value !== undefined);
      return { ...webDeviceFallback, ...Object.fromEntries(known), platform: 'web' };
    } catch {
      return webDeviceFallback;
    }
  },
  getLanguageCode: async () => {
    try {
      const { value } = await plugin.getLanguageCode();
      if (value) return value;
    } catch {
      // fall back to the browser's own language below
    }
    return (navigator.language || 'en').split('-')[0];
  },
});

registerPlatform('device', () => (isNativePlatform() ? nativeDevice : webDeviceOver(Device)));
