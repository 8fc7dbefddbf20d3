// The native launch screen; a plain browser has none.
import { SplashScreen } from '@capacitor/splash-screen';
import { isNativePlatform } from './env';
import { registerPlatform } from './registry';

export interface SplashPlatform {
  show(): Promise<void>;
  hide(): Promise<void>;
}

declare module './registry' {
  interface PlatformMap {
    splash: SplashPlatform;
  }
}

export const nativeSplash: SplashPlatform = {
  show: () => SplashScreen.show(),
  hide: () => SplashScreen.hide(),
};

/**
 * Resolves at once and does nothing, so callers can show and hide the launch screen without asking
 * where the app runs.
 */
export const webSplash: SplashPlatform = { show: async () => undefined, hide: async () => undefined };

// The choice falls at the first platform('splash') call, not while this module loads.
registerPlatform('splash', () => (isNativePlatform() ? nativeSplash : webSplash));
