// @vitest-environment node
import { resetPlatform, setPlatform } from '../platform/registry';
import type { PushPermission, PushPlatform } from '../platform/push';
import { setLogSink, type LogEntry } from '../base/log';
import {
  acceptPushNotifications,
  hasPushPermission,
  PUSH_REGISTRATION_TIMEOUT_MS,
  registerPushAfterGame,
  registerPushNotifications,
} from './push';
import { createStore, setUser, type Action } from './store';

const logs: LogEntry[] = [];

/**
 * Puts a push facility in place whose answer the test gives by hand. The two subscribe calls keep
 * the listener they get, and the returned `token` and `fail` pass a value to it. Before a
 * registration has subscribed, or after the listeners are removed, both do nothing, so a test must
 * call them while a registration waits.
 */
function fakePush(permission: PushPermission = 'granted', supported = true) {
  let onToken: ((token: string) => void) | undefined;
  let onError: ((error: unknown) => void) | undefined;
  const push: PushPlatform = {
    supported,
    // Reading and asking give the same answer, so 'prompt' stays 'prompt' even after the question.
    checkPermission: async () => permission,
    requestPermission: async () => permission,
    register: vi.fn(async () => undefined),
    onRegistration: (listener) => {
      onToken = listener;
      return () => undefined;
    },
    onRegistrationError: (listener) => {
      onError = listener;
      return () => undefined;
    },
    removeAllListeners: vi.fn(async () => {
      // With both listeners forgotten, an answer that comes after the registration's cleanup
      // reaches nobody.
      onToken = undefined;
      onError = undefined;
    }),
  };
  setPlatform({ push });
  return { push, token: (value: string) => onToken?.(value), fail: (error: unknown) => onError?.(error) };
}

beforeEach(() => {
  logs.length = 0;
  setLogSink((_level, entry) => logs.push(entry));
});
afterEach(() => {
  // Undone here and not at a test's end, so that a failing test can't leave its fake clock to the
  // next one.
  vi.useRealTimers();
  setLogSink(undefined);
  resetPlatform();
});

describe('hasPushPermission', () => {
  // Only 'granted' counts: 'prompt' gives false. The web row holds 'granted' as well, and is false
  // because `supported` is looked at first.
  it.each<[string, PushPermission, boolean, boolean]>([
    ['granted on a phone', 'granted', true, true],
    ['asked for on a phone', 'prompt', true, false],
    ['on the web', 'granted', false, false],
  ])('%s', async (_case, permission, supported, expected) => {
    fakePush(permission, supported);
    expect(await hasPushPermission()).toBe(expected);
  });
});

// The running registration is kept at module level in push.ts and cleared only once it settles.
// Each test that starts one must therefore bring it to an end, or the next test would share the
// old promise.
describe('registerPushNotifications', () => {
  it('answers the token and removes every push listener', async () => {
    const { push, token } = fakePush();
    const registration = registerPushNotifications();
    // Needs no waiting beforehand: the call has subscribed both listeners by the time it returns.
    token('secret-token');
    expect(await registration).toEqual({ status: 'success', token: 'secret-token' });
    expect(push.removeAllListeners).toHaveBeenCalled();
    expect(JSON.stringify(logs)).not.toContain('secret-token');
  });

  it('fails with the registration error', async () => {
    const { fail } = fakePush();
    const registration = registerPushNotifications();
    fail('no play services');
    await expect(registration).rejects.toEqual({ status: 'error', error: 'no play services' });
  });

  it('fails after 30000 ms without an answer', async () => {
    vi.useFakeTimers();
    const { push } = fakePush();
    const registration = registerPushNotifications();
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it comes.
    const failed = expect(registration).rejects.toBe(
      'Timeout of Push Notification registration. No event received',
    );
    await vi.advanceTimersByTimeAsync(PUSH_REGISTRATION_TIMEOUT_MS);
    await failed;
    expect(push.removeAllListeners).toHaveBeenCalled();
  });

  it('a second call while one runs shares it instead of registering again', async () => {
    const { push, token } = fakePush();
    const first = registerPushNotifications();
    const second = registerPushNotifications();
    token('t');
    expect(await second).toEqual(await first);
    expect(push.register).toHaveBeenCalledOnce();
  });

  it('on the web registers nothing', async () => {
    const { push } = fakePush('granted', false);
    expect(await registerPushNotifications()).toBeUndefined();
    expect(push.register).not.toHaveBeenCalled();
  });
});

describe('registration after a game', () => {
  it('writes only the token, keeping what changed in the user record meanwhile', async () => {
    const { push, token } = fakePush();
    const store = createStore();
    store.dispatch(setUser({ username: 'Anna', lang: 'de' }));
    const done = registerPushAfterGame(store.dispatch);
    // The permission is read asynchronously first, so no listener exists right after the call and
    // a token given then would be lost. `register` is called after both listeners are set, which
    // makes it the sign to wait for.
    await vi.waitFor(() => expect(push.register).toHaveBeenCalled());
    // Renamed while the registration waits: writing back a record copied at the start would turn
    // 'Anja' into 'Anna' again.
    store.dispatch(setUser({ username: 'Anja' }));
    token('tok');
    await done;
    expect(store.getState().user).toMatchObject({ username: 'Anja', pushNotificationRegisterToken: 'tok' });
  });

  it.each<[string, PushPermission, boolean]>([
    ['not permitted', 'denied', true],
    ['on the web', 'granted', false],
  ])('%s: leaves the token unset and asks the push question', async (_case, permission, supported) => {
    fakePush(permission, supported);
    const actions: Action[] = [];
    await registerPushAfterGame((action) => actions.push(action));
    expect(actions).toEqual([
      { type: 'set-user', user: { pushNotificationRegisterToken: undefined } },
      { type: 'set-show-ask-for-push-notification-permission', show: true, userDecision: undefined },
    ]);
  });

  it('a failed registration leaves the token unset', async () => {
    const { push, fail } = fakePush();
    const actions: Action[] = [];
    const done = registerPushAfterGame((action) => actions.push(action));
    await vi.waitFor(() => expect(push.register).toHaveBeenCalled());
    fail('broken');
    await done;
    // One action alone: a failed registration clears the token but, unlike a missing permission,
    // doesn't bring up the question.
    expect(actions).toEqual([{ type: 'set-user', user: { pushNotificationRegisterToken: undefined } }]);
  });
});

describe("the push question's Allow button", () => {
  it('with the permission granted registers and writes the token', async () => {
    const { push, token } = fakePush('granted');
    const store = createStore();
    const done = acceptPushNotifications(store.dispatch, vi.fn());
    await vi.waitFor(() => expect(push.register).toHaveBeenCalled());
    token('tok');
    await done;
    expect(store.getState().user.pushNotificationRegisterToken).toBe('tok');
    expect(store.getState().messages.saved.askForPushNotificationPermission.userDecision).toBe('accepted');
  });

  it('refused in the system question: never asked again, and that is stored', async () => {
    const { push } = fakePush('denied');
    const store = createStore();
    store.dispatch(setUser({ pushNotificationRegisterToken: 'old' }));
    // The check runs inside the callback, because what counts is the store at the moment of
    // storing. If it throws, `acceptPushNotifications` catches that and clears the token, so the
    // failure shows at the last expectation, which wants 'old'.
    const storeSaved = vi.fn(() =>
      expect(store.getState().messages.saved.askForPushNotificationPermission.userDecision).toBe(
        'neverAgain',
      ),
    );
    await acceptPushNotifications(store.dispatch, storeSaved);
    expect(push.register).not.toHaveBeenCalled();
    expect(storeSaved).toHaveBeenCalledOnce();
    expect(store.getState().user.pushNotificationRegisterToken).toBe('old');
  });

  it('on the web clears the token and logs why', async () => {
    fakePush('granted', false);
    const store = createStore();
    store.dispatch(setUser({ pushNotificationRegisterToken: 'old' }));
    await acceptPushNotifications(store.dispatch, vi.fn());
    expect(store.getState().user.pushNotificationRegisterToken).toBeUndefined();
    // The unsupported case is thrown as a plain string, and strings are logged as they are; a
    // failure of another kind would read 'registration error'.
    expect(logs).toContainEqual({
      pushAcceptFailed: 'Init Push notification is not supported on web platform',
    });
  });
});
