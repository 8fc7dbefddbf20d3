// Registering the phone for push notifications. The token lives only in the user record and is never logged.
import { platform } from '../platform/registry';
import '../platform/push';
import { logDebug, logError } from './log';

export const PUSH_REGISTRATION_TIMEOUT_MS = 30000;

export type PushRegistration =
  | { status: 'success'; token: string }
  | { status: 'error'; error: unknown }
  | { status: 'denied' };

export async function hasPushPermission(): Promise<boolean> {
  const push = platform('push');
  if (!push.supported) return false;
  return (await push.checkPermission()) === 'granted';
}

let running: Promise<PushRegistration | undefined> | undefined;

function register(): Promise<PushRegistration | undefined> {
  const push = platform('push');
  return new Promise((resolve, reject) => {
    let settled = false;
    const finish = () => {
      settled = true;
      clearTimeout(timer);
      void push.removeAllListeners();
    };
    const timer = setTimeout(() => {
      if (settled) return;
      finish();
      reject('Timeout of Push Notification registration. No event received');
    }, PUSH_REGISTRATION_TIMEOUT_MS);
    push.onRegistration((token) => {
      if (settled) return;
      finish();
      logDebug('Push registration success');
      resolve({ status: 'success', token });
    });
    push.onRegistrationError((error) => {
      if (settled) return;
      finish();
      logError('Push registration error');
      reject({ status: 'error', error });
    });
    push.register().catch((error: unknown) => {
      if (settled) return;
      finish();
      reject({ status: 'error', error });
    });
  });
}

/**
 * Registers with the push facility; nothing on the web. A call while a registration runs shares it:
 * each outcome removes every push listener, so a second one running beside it would lose its answer.
 */
export function registerPushNotifications(): Promise<PushRegistration | undefined> {
  if (!platform('push').supported) return Promise.resolve(undefined);
  running ??= register().finally(() => {
    running = undefined;
  });
  return running;
}
