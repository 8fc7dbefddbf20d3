// Push notifications through @capacitor/push-notifications; a plain browser cannot receive them.
import { PushNotifications } from '@capacitor/push-notifications';
import { isNativePlatform } from './env';
import { detachWhenReady, type Unsubscribe } from './listeners';
import { registerPlatform } from './registry';

export type PushPermission = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

export interface PushPlatform {
  /** False in a plain browser: nothing there can register. */
  readonly supported: boolean;
  checkPermission(): Promise<PushPermission>;
  requestPermission(): Promise<PushPermission>;
  /**
   * Resolving does not deliver the token: that comes through onRegistration, and a failure through
   * onRegistrationError, so attach both before calling this.
   */
  register(): Promise<void>;
  /** The registration's token arrives here; it must never be logged. */
  onRegistration(listener: (token: string) => void): Unsubscribe;
  onRegistrationError(listener: (error: unknown) => void): Unsubscribe;
  /**
   * Drops the listeners of all subscribers, not just the caller's own.
   */
  removeAllListeners(): Promise<void>;
}

declare module './registry' {
  interface PlatformMap {
    push: PushPlatform;
  }
}

export const nativePush: PushPlatform = {
  supported: true,
  checkPermission: async () => (await PushNotifications.checkPermissions()).receive,
  requestPermission: async () => (await PushNotifications.requestPermissions()).receive,
  register: () => PushNotifications.register(),
  // Unwraps the plug-in's event so that listeners get the bare token. If attaching fails, the
  // error is logged as pushRegistrationListenerFailed and the caller hears nothing.
  onRegistration: (listener) =>
    detachWhenReady(
      PushNotifications.addListener('registration', ({ value }) => listener(value)),
      'pushRegistration',
    ),
  onRegistrationError: (listener) =>
    detachWhenReady(PushNotifications.addListener('registrationError', listener), 'pushRegistrationError'),
  removeAllListeners: () => PushNotifications.removeAllListeners(),
};

export const webPush: PushPlatform = {
  supported: false,
  // Answers 'denied', not 'prompt', so code that asks the user on 'prompt' has no reason to go on.
  checkPermission: async () => 'denied',
  requestPermission: async () => 'denied',
  // Resolves although nothing was registered, and neither registration listener will ever be
  // called. Code that waits for a token must look at supported first, or it waits forever.
  register: async () => undefined,
  onRegistration: () => () => undefined,
  onRegistrationError: () => () => undefined,
  removeAllListeners: async () => undefined,
};

registerPlatform('push', () => (isNativePlatform() ? nativePush : webPush));
