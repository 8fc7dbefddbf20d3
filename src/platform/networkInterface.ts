// The phone's own Wi-Fi IPv4 address, from cordova-plugin-networkinterface in the native shell.
import { isNativePlatform } from './env';
import { registerPlatform } from './registry';

export interface NetworkInterfacePlatform {
  /** The Wi-Fi IPv4 address; nothing in a plain browser. Rejects with the plug-in's reason. */
  getWiFiIPAddress(): Promise<string | undefined>;
}

declare module './registry' {
  interface PlatformMap {
    networkInterface: NetworkInterfacePlatform;
  }
}

// The plug-in's window global; older versions hand over the bare address text.
interface NetworkInterfacePlugin {
  getWiFiIPAddress(
    onSuccess: (info: { ip: string; subnet?: string } | string) => void,
    onError: (reason: unknown) => void,
  ): void;
}

declare global {
  interface Window {
    networkinterface?: NetworkInterfacePlugin;
  }
}

export const nativeNetworkInterface: NetworkInterfacePlatform = {
  getWiFiIPAddress: () =>
    new Promise((resolve, reject) => {
      const plugin = window.networkinterface;
      if (!plugin) {
        reject(new Error('network interface plug-in missing'));
        return;
      }
      plugin.getWiFiIPAddress((info) => resolve(typeof info === 'string' ? info : info.ip), reject);
    }),
};

export const webNetworkInterface: NetworkInterfacePlatform = {
  getWiFiIPAddress: async () => undefined,
};

registerPlatform('networkInterface', () =>
  isNativePlatform() ? nativeNetworkInterface : webNetworkInterface,
);
