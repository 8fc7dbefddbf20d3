// The app going to the background and back, and the installed app's version.
import { App } from '@capacitor/app';
import { AppConstants } from '../base/constants';
import { isNativePlatform } from './env';
import { detachWhenReady, type Unsubscribe } from './listeners';
import { registerPlatform } from './registry';

export interface InstalledApp {
  version: string;
  build: string;
}

export interface AppStatePlatform {
  /** Called with true when the app comes to the foreground, false when it goes to the background. */
  onChange(listener: (isActive: boolean) => void): Unsubscribe;
  /** Removes every foreground/background listener. */
  removeAllListeners(): void;
  /** The installed app's version and build; the compiled-in version and build "0" where none is known. */
  getInstalledApp(): Promise<InstalledApp>;
}

declare module './registry' {
  interface PlatformMap {
    appState: AppStatePlatform;
  }
}

const compiledIn = (): InstalledApp => ({ version: AppConstants.APP_VERSION, build: '0' });

type Subscribe = (listener: (isActive: boolean) => void) => Unsubscribe;

// Keeps every subscription so that all of them can be removed at once when the shell goes.
function trackedListeners(subscribe: Subscribe): Pick<AppStatePlatform, 'onChange' | 'removeAllListeners'> {
  const subscriptions = new Set<Unsubscribe>();
  return {
    onChange: (listener) => {
      const detach = subscribe(listener);
      const unsubscribe = () => {
        subscriptions.delete(unsubscribe);
        detach();
      };
      subscriptions.add(unsubscribe);
      return unsubscribe;
    },
    removeAllListeners: () => [...subscriptions].forEach((unsubscribe) => unsubscribe()),
  };
}

const nativeAppState = (): AppStatePlatform => ({
  ...trackedListeners((listener) =>
    detachWhenReady(
      App.addListener('appStateChange', ({ isActive }) => listener(isActive)),
      'appState',
    ),
  ),
  getInstalledApp: async () => {
    try {
      const { version, build } = await App.getInfo();
      return { version: version || AppConstants.APP_VERSION, build: build || '0' };
    } catch {
      return compiledIn();
    }
  },
});

// The browser's page visibility stands for foreground and background.
const webAppState = (): AppStatePlatform => ({
  ...trackedListeners((listener) => {
    const notify = () => listener(document.visibilityState === 'visible');
    document.addEventListener('visibilitychange', notify);
    return () => document.removeEventListener('visibilitychange', notify);
  }),
  getInstalledApp: async () => compiledIn(),
});

registerPlatform('appState', () => (isNativePlatform() ? nativeAppState() : webAppState()));
