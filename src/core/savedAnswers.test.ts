// @vitest-environment node
import { resetPlatform, setPlatform } from '../platform/registry';
import { memoryStorage } from '../platform/storage';
import { loadHasScanPermission } from './loaders';
import { answerBlePermission } from './savedAnswers';
import { createStore, runCreatorResult, setAppIsScanning, setAskForBLEPermission } from './store';

afterEach(() => resetPlatform());

describe('the Bluetooth LE question', () => {
  // The second value is `isScanning` after the answer: a refusal turns scanning off, a permission
  // leaves it as it was.
  it.each([
    [true, true],
    [false, false],
  ])('answered %s: the answer is kept and read back at the next start', async (allowed, scanning) => {
    const storage = memoryStorage();
    setPlatform({ storage });
    const store = createStore();
    store.dispatch(setAskForBLEPermission({ show: true, didShow: false }));
    // Scanning is on beforehand, so that the refusal has something to stop and the permission
    // something to leave alone.
    store.dispatch(setAppIsScanning(true));
    await answerBlePermission(allowed, store.dispatch);
    const { app, messages } = store.getState();
    expect(messages.local.askForBLEPermission).toEqual({ show: false, didShow: true });
    expect(app.hasScanPermission).toBe(allowed);
    expect(app.isScanning).toBe(scanning);
    expect(await storage.get('hasScanPermission')).toBe(String(allowed));

    // The new store shares only the storage with the first, so the answer can reach it by no other
    // way. The load finishes later, hence the wait.
    const nextStart = createStore();
    runCreatorResult(loadHasScanPermission(), nextStart.dispatch);
    await vi.waitFor(() => expect(nextStart.getState().app.hasScanPermission).toBe(allowed));
  });
});
