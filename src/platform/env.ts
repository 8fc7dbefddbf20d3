// Where the app runs: inside the native shell, or in a plain browser.
import { Capacitor } from '@capacitor/core';

export const isNativePlatform = (): boolean => Capacitor.isNativePlatform();
export const nativePlatform = (): string => Capacitor.getPlatform(); // 'ios' | 'android' | 'web'
