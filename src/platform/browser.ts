// Web pages (help, shop, video) open in the in-app browser; a plain browser opens a new tab.
import { Browser } from '@capacitor/browser';
import { isNativePlatform } from './env';
import { registerPlatform } from './registry';

export interface BrowserPlatform {
  open(url: string): Promise<void>;
}

declare module './registry' {
  interface PlatformMap {
    browser: BrowserPlatform;
  }
}

export const nativeBrowser: BrowserPlatform = { open: (url) => Browser.open({ url }) };

export const webBrowser: BrowserPlatform = {
  open: async (url) => void window.open(url, '_blank', 'noopener'),
};

registerPlatform('browser', () => (isNativePlatform() ? nativeBrowser : webBrowser));
