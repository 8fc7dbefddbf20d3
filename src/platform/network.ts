// Whether the phone is online, and how.
import { Network } from '@capacitor/network';
import { isNativePlatform } from './env';
import { detachWhenReady, type Unsubscribe } from './listeners';
import { registerPlatform } from './registry';

export interface NetworkStatus {
  connected: boolean;
  connectionType: 'wifi' | 'cellular' | 'none' | 'unknown';
}

export interface NetworkPlatform {
  getStatus(): Promise<NetworkStatus>;
  onChange(listener: (status: NetworkStatus) => void): Unsubscribe;
}

declare module './registry' {
  interface PlatformMap {
    network: NetworkPlatform;
  }
}

export const nativeNetwork: NetworkPlatform = {
  getStatus: async () => {
    const { connected, connectionType } = await Network.getStatus();
    // Copies just the two declared fields, so anything else the plug-in adds to its status stays
    // out of the app.
    return { connected, connectionType };
  },
  // Reports changes from here on, so a caller that needs the present state also asks getStatus.
  // The returned function may run before the plug-in's handle has arrived; detachWhenReady then
  // removes the listener once it does.
  onChange: (listener) =>
    detachWhenReady(
      Network.addListener('networkStatusChange', ({ connected, connectionType }) =>
        listener({ connected, connectionType }),
      ),
      'network',
    ),
};

/**
 * The browser's flag tells online from offline but not the kind of link, so 'wifi' is reported for
 * any connection, a cellular one included.
 */
const browserStatus = (): NetworkStatus =>
  navigator.onLine
    ? { connected: true, connectionType: 'wifi' }
    : { connected: false, connectionType: 'none' };

export const webNetwork: NetworkPlatform = {
  getStatus: async () => browserStatus(),
  onChange: (listener) => {
    // Removal needs the same function reference that was added, hence one notify per subscription,
    // shared by both events. It rereads the status instead of looking at the event.
    const notify = () => listener(browserStatus());
    window.addEventListener('online', notify);
    window.addEventListener('offline', notify);
    return () => {
      window.removeEventListener('online', notify);
      window.removeEventListener('offline', notify);
    };
  },
};

/** A network that always reports the same status: tests and Node-side tools. */
export function fixedNetwork(connected: boolean): NetworkPlatform {
  const status: NetworkStatus = connected
    ? { connected: true, connectionType: 'wifi' }
    : { connected: false, connectionType: 'none' };
  return { getStatus: async () => status, onChange: () => () => undefined };
}

registerPlatform('network', () => (isNativePlatform() ? nativeNetwork : webNetwork));
