/*
 * Starts the app on platform parts registered afresh for each test and checks the loader steps,
 * the reaction to foreground changes and the returned stop function. The app-state part keeps the
 * listener it is given, so a test plays a change by calling `foreground`, and it hands back
 * `unsubscribe`, whose calls show what the stop function does. Most tests pass loaders of their
 * own; one runs the real ones and reads their order from the storage keys they ask for.
 */
import { resetPlatform, setPlatform } from '../platform/registry';
import type { AppStatePlatform } from '../platform/appState';
import type { HttpPlatform } from '../platform/http';
import { memoryStorage } from '../platform/storage';
import { setLogSink, type LogEntry } from '../base/log';
import { startApp } from './startApp';
import { createStore, type Action, type AsyncStep } from '../core/store';

/**
 * Filled by the log sink with entries of level error only, and emptied in place before each test.
 */
const errors: LogEntry[] = [];
/**
 * Stays undefined until startApp registers its listener, which is how a test can tell that it did.
 */
let foreground: ((isActive: boolean) => void) | undefined;
// made afresh for each test, so no call of one test is counted in another
let removeAllListeners: ReturnType<typeof vi.fn<() => void>>;
let unsubscribe: ReturnType<typeof vi.fn<() => void>>;
let getWiFiIPAddress: ReturnType<typeof vi.fn<() => Promise<string>>>;

beforeEach(() => {
  errors.length = 0;
  foreground = undefined;
  removeAllListeners = vi.fn();
  unsubscribe = vi.fn();
  getWiFiIPAddress = vi.fn(async () => '192.168.1.20');
  const appState: AppStatePlatform = {
    onChange: (listener) => {
      foreground = listener;
      return unsubscribe;
    },
    removeAllListeners,
    getInstalledApp: async () => ({ version: '1.0.0', build: '0' }),
  };
  setLogSink((level, entry) => level === 'error' && errors.push(entry));
  setPlatform({ appState, networkInterface: { getWiFiIPAddress } });
});
afterEach(() => {
  setLogSink(undefined);
  resetPlatform();
});

/**
 * Makes a loader step whose only effect is an action carrying its name, so the order of the
 * actions shows the order of the steps.
 */
const marking =
  (name: string): AsyncStep =>
  (dispatch) =>
    dispatch({ type: 'set-error-popup', msg: name });

const loaders = () => ['user', 'settings', 'games'].map(marking);

describe('startApp', () => {
  it('listens to the foreground and starts the loaders in order', async () => {
    const actions: Action[] = [];
    startApp((action) => actions.push(action), { loaders, onPhone: true });
    expect(foreground).toBeDefined();
    await vi.waitFor(() => expect(actions).toHaveLength(3));
    expect(actions.map((action) => (action as { msg?: string }).msg)).toEqual(['user', 'settings', 'games']);
  });

  it('the loaders start in their order, none waiting for the one before; the cloud once the first page shows', async () => {
    const started: string[] = [];
    const storage = memoryStorage();
    // The original get is kept so that the wrapper can note the key and still answer with the
    // stored value. The Wi-Fi step reads no storage, so its plug-in notes itself in the same list.
    const get = storage.get;
    setPlatform({
      storage: { ...storage, get: (key) => (started.push(key), get(key)) },
      networkInterface: { getWiFiIPAddress: async () => void started.push('Wi-Fi address') },
      http: { postJson: async () => Promise.reject(new Error('offline')) } as unknown as HttpPlatform,
    });
    startApp(() => undefined, { onPhone: true });
    await vi.waitFor(() => expect(started).toContain('messages'));
    // That something does not happen cannot be waited for, so the cloud step gets 50 ms of real
    // time in which it could wrongly start.
    await new Promise((settled) => setTimeout(settled, 50));
    expect(started).not.toContain('backend');
    const page = document.createElement('div');
    page.dataset.page = 'StartPage';
    document.body.append(page);
    // the cloud is unreachable here: the device record's failed creation is logged, not thrown
    await vi.waitFor(() => expect(errors).toContainEqual({ createDeviceError: expect.anything() }), {
      timeout: 5000,
    });
    // The cloud step is started before the messages are loaded, yet its key comes last because it
    // waits for the page. The slice leaves out anything read after these eight.
    expect(started.slice(0, 8)).toEqual([
      'user',
      'Wi-Fi address',
      'settings',
      'games',
      'favorites',
      'hasScanPermission',
      'messages',
      'backend',
    ]);
    // The document outlives the test, and a page left in it would count as shown for later ones.
    page.remove();
  });

  it.each([
    ['to the background on a phone', false, true, '192.168.1.20'],
    ['to the foreground in a browser', true, false, undefined],
  ])('going %s sets the foreground flag and refreshes the address', async (_case, isActive, onPhone, ip) => {
    const store = createStore();
    startApp(store.dispatch, { loaders: () => [], onPhone });
    foreground!(isActive);
    // The flag is dispatched within the listener call, so it needs no wait, unlike the address
    // below.
    expect(store.getState().app.isActive).toBe(isActive);
    // in a browser the address is never asked for; on a phone it arrives when the plug-in answers
    expect(getWiFiIPAddress).toHaveBeenCalledTimes(onPhone ? 1 : 0);
    await vi.waitFor(() => expect(store.getState().network.ipAddress).toBe(ip));
  });

  it('the answer removes its own foreground listener and leaves the others', () => {
    const stop = startApp(() => undefined, { loaders: () => [] });
    stop();
    expect(unsubscribe).toHaveBeenCalledOnce();
    expect(removeAllListeners).not.toHaveBeenCalled();
  });
});
