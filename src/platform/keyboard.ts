// The on-screen keyboard of the native shell; a plain browser reports nothing about its keyboard.
import { Keyboard } from '@capacitor/keyboard';
import { isNativePlatform } from './env';
import { detachWhenReady, type Unsubscribe } from './listeners';
import { registerPlatform } from './registry';

export interface KeyboardPlatform {
  /** Whether the keyboard facility exists here. */
  readonly present: boolean;
  /** The keyboard is about to show, this many pixels high. */
  onWillShow(listener: (height: number) => void): Unsubscribe;
  onWillHide(listener: () => void): Unsubscribe;
  hide(): Promise<void>;
  removeAllListeners(): Promise<void>;
}

declare module './registry' {
  interface PlatformMap {
    keyboard: KeyboardPlatform;
  }
}

export const nativeKeyboard: KeyboardPlatform = {
  present: true,
  onWillShow: (listener) =>
    detachWhenReady(
      Keyboard.addListener('keyboardWillShow', ({ keyboardHeight }) => listener(keyboardHeight)),
      'keyboardShow',
    ),
  onWillHide: (listener) =>
    detachWhenReady(Keyboard.addListener('keyboardWillHide', listener), 'keyboardHide'),
  hide: () => Keyboard.hide(),
  removeAllListeners: () => Keyboard.removeAllListeners(),
};

export const webKeyboard: KeyboardPlatform = {
  present: false,
  onWillShow: () => () => undefined,
  onWillHide: () => () => undefined,
  hide: async () => undefined,
  removeAllListeners: async () => undefined,
};

registerPlatform('keyboard', () => (isNativePlatform() ? nativeKeyboard : webKeyboard));
