// Registering the phone for push notifications. The token lives only in the user record and is never logged.
import { platform } from '../platform/registry';
import { logDebug, logError } from '../base/log';
import { setShowAskForPushNotificationPermission, setUser, type Dispatch } from './store';

export const PUSH_REGISTRATION_TIMEOUT_MS = 30000;

export type PushRegistration =
  { status: 'success'; token: string } | { status: 'error'; error: unknown } | { status: 'denied' };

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

/**
 * The registration after a game. Only the token is written: the user may have changed the record during
 * the registration's up to 30 seconds, and merging back a copy taken before would undo that.
 */
export async function registerPushAfterGame(dispatch: Dispatch): Promise<void> {
  const clearToken = () => dispatch(setUser({ pushNotificationRegisterToken: undefined }));
  let permitted = false;
  try {
    permitted = await hasPushPermission();
  } catch (error) {
    logError({ pushPermissionUnreadable: String(error) });
  }
  if (!permitted) {
    clearToken();
    dispatch(setShowAskForPushNotificationPermission(true));
    return;
  }
  try {
    const result = await registerPushNotifications();
    if (result?.status === 'success') dispatch(setUser({ pushNotificationRegisterToken: result.token }));
    else clearToken();
  } catch (failure) {
    logError({ pushRegistrationFailed: typeof failure === 'string' ? failure : 'registration error' });
    clearToken();
  }
}

/**
 * The push question's Allow button. `storeSavedMessages` stores the saved messages group once the
 * decision "neverAgain" is in the store, so a refusal in the system's own question is kept for good.
 */
export async function acceptPushNotifications(
  dispatch: Dispatch,
  storeSavedMessages: () => void,
): Promise<void> {
  dispatch(setShowAskForPushNotificationPermission(false, 'accepted'));
  logDebug('User accepts push in modal');
  const push = platform('push');
  try {
    if (!push.supported) throw 'Init Push notification is not supported on web platform';
    let result: PushRegistration | undefined;
    if ((await push.requestPermission()) === 'granted') {
      logDebug('Push Notification permission granted');
      result = await registerPushNotifications();
    } else {
      logDebug('Push Notification permission denied');
      result = { status: 'denied' };
    }
    if (result?.status === 'success') dispatch(setUser({ pushNotificationRegisterToken: result.token }));
    if (result?.status === 'denied') {
      logDebug('ATTENTION: We will never show modal again because user denied push in system popup');
      dispatch(setShowAskForPushNotificationPermission(false, 'neverAgain'));
      storeSavedMessages();
    }
  } catch (failure) {
    dispatch(setUser({ pushNotificationRegisterToken: undefined }));
    logError({ pushAcceptFailed: typeof failure === 'string' ? failure : 'registration error' });
  }
}
