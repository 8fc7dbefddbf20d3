/*
 * Runs the firmware update dialog through its Wi-Fi way against a scripted scale, on fake timers.
 * `setup` records command bodies and upload addresses separately, so a test can check both the
 * order of commands and whether an upload took place. Tests press the start button, move the clock
 * with `later`, and then read the store, the recorded traffic and the screen. The platform, the
 * scale links and the log sink are module-wide, so they are put back after each test.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { IonApp } from '@ionic/react';
import { setLogSink } from '../../base/log';
import { setScaleLinks } from '../lazyLinks';
import {
  createStore,
  setHistory,
  setIpAddress,
  setScales,
  StoreProvider,
  type ScaleRecord,
} from '../../core/store';
import { makeScale } from '../../core/store/fixtures';
import { resetPlatform, setPlatform } from '../../platform/registry';
import { memoryStorage } from '../../platform/storage';
import { UpdateFirmwareModal } from './UpdateFirmwareModal';

const kitchen = makeScale('qb-1', {
  name: 'Kitchen',
  connectionType: 'wifi',
  ipAddress: '10.0.0.5',
  swVersion: '1.1.0',
});
/**
 * The body of the error light, which the dialog sends to the scale after a failed update.
 */
const red = { led: [{ color: { r: 255, g: 0, b: 0 }, mode: 1, time: 0 }] };

/**
 * `'never'` stands for a scale that stays silent; the request then rejects when its time limit is
 * reached.
 */
type Answer = Record<string, unknown> | 'never';

/** A scale at 10.0.0.5 that answers each command by its key; the upload answers `uploadStatus`. */
function setup(answers: Record<string, Answer> = {}, uploadStatus = 200, scale: ScaleRecord = kitchen) {
  const sent: unknown[] = [];
  const uploads: string[] = [];
  setPlatform({
    storage: memoryStorage({}),
    http: {
      postJson: (_url: string, body: Record<string, unknown>, options?: { timeoutMs?: number }) => {
        sent.push(body);
        // The first key of the body names the command. Unless a test overrides it, the reply
        // carries version 1.2.0, so a scale that began at 1.1.0 appears to have come back with new
        // firmware.
        const answer = answers[Object.keys(body)[0]] ?? { success: true, swVersion: '1.2.0' };
        if (answer !== 'never') return Promise.resolve(answer);
        // no answer: the request runs out as the real one does
        return new Promise((_resolve, reject) =>
          setTimeout(() => reject(new Error('timeout')), options?.timeoutMs ?? 60_000),
        );
      },
      readAsset: async () => new Uint8Array([1, 2, 3]),
      postMultipart: async (url: string) => {
        uploads.push(url);
        return { status: uploadStatus, body: '' };
      },
    } as never,
  });
  setScaleLinks({ disconnectBleScale: () => undefined });
  const store = createStore();
  store.dispatch(setScales([scale]));
  store.dispatch(setIpAddress('10.0.0.5'));
  const history = { push: vi.fn() };
  store.dispatch(setHistory(history));
  const onClose = vi.fn();
  const onCloseEverything = vi.fn();
  render(
    <IonApp>
      <StoreProvider store={store}>
        <UpdateFirmwareModal isOpen scale={scale} onClose={onClose} onCloseEverything={onCloseEverything} />
      </StoreProvider>
    </IonApp>,
  );
  return { store, sent, uploads, history, onClose, onCloseEverything };
}

/**
 * Timers fired in here change React state, so the clock moves inside `act` and the drawing is up
 * to date afterwards.
 */
const later = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
/**
 * user-event waits between its steps; without `advanceTimers` those waits would hang on the fake
 * clock.
 */
const user = () => userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
const start = async () => user().click(await screen.findByText('Update now'));
const keys = (sent: unknown[]) => sent.map((body) => Object.keys(body as object)[0]);

beforeEach(() => {
  // `shouldAdvanceTime` lets the fake clock also follow real time, which keeps polling queries
  // such as `findByText` going. Elapsed time can thus run slightly ahead of the sums given to
  // `later`, so the tests leave a margin around each limit.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  setLogSink(() => undefined);
});
afterEach(() => {
  cleanup();
  resetPlatform();
  setScaleLinks({});
  setLogSink(undefined);
  vi.useRealTimers();
});

describe('the firmware update dialog over Wi-Fi', () => {
  it('uploads, waits 5000 ms for the restart, and shows the done view once the scale runs the new firmware', async () => {
    const { store, sent, uploads, history, onCloseEverything } = setup();
    await start();
    await later(10);
    expect(uploads).toEqual(['http://10.0.0.5/update']);
    // the link rests while the scale restarts
    expect(store.getState().websocket.ipAddress).toBeUndefined();
    // 10 + 4800 = 4810 ms is still inside the 5000 ms rest, so the version has not been asked for;
    // another 300 ms makes 5110 ms and passes it.
    await later(4800);
    expect(keys(sent)).toEqual(['led', 'activateOta']);
    expect(screen.queryByText('Done!')).toBeNull();
    await later(300);
    expect(keys(sent)).toEqual(['led', 'activateOta', 'getImportantData']);
    await screen.findByText('Done!');
    expect(store.getState().scale.scales.map((scale) => scale.deviceId)).toEqual(['placeholder-scale']);
    await user().click(screen.getByText('Close'));
    expect(history.push).toHaveBeenCalledWith('/');
    expect(onCloseEverything).toHaveBeenCalledTimes(1);
  });

  // Each row gives the name, the scripted answers, the upload status and the time to wait. A
  // refused upload fails without the restart pause, hence 0; the old firmware is noticed only
  // after those 5000 ms.
  it.each([
    ['an upload the scale refuses', {}, 500, 0],
    [
      'a scale that comes back with its old firmware',
      { getImportantData: { swVersion: '1.1.0' } },
      200,
      5000,
    ],
  ] as const)(
    'says so after %s, links again and blinks the error light',
    async (_case, answers, status, wait) => {
      const { store, sent } = setup(answers, status);
      await start();
      await later(wait + 20);
      expect(store.getState().websocket.ipAddress).toBe('10.0.0.5');
      expect(sent.at(-1)).toEqual(red);
      expect(store.getState().messages.local.errorPopUp).toBe(
        'The update did not go through. Your Quaffbox keeps its firmware; try again.',
      );
      expect(screen.queryByText('Done!')).toBeNull();
    },
  );

  // The address stays cleared at 49,900 ms and is back at 50,100 ms, which pins the failure to the
  // spinner's limit and not to the unanswered request itself.
  it('gives a scale that never answers the arming up when the spinner runs out after 50000 ms', async () => {
    const { store, sent } = setup({ activateOta: 'never' });
    await start();
    await later(49_900);
    expect(store.getState().websocket.ipAddress).toBeUndefined();
    expect(sent).not.toContainEqual(red);
    await later(200);
    expect(store.getState().websocket.ipAddress).toBe('10.0.0.5');
    expect(sent.at(-1)).toEqual(red);
    expect(store.getState().messages.local.errorPopUp).toBe(
      'The update did not go through. Your Quaffbox keeps its firmware; try again.',
    );
  });

  it('says "Can\'t start firmware update" when the scale does not answer its warning light', async () => {
    const { store, uploads } = setup({ led: 'never' });
    await start();
    // By 6100 ms the light command must have run out. The address is still set because the dialog
    // clears it only when the upload begins, and that point is not reached.
    await later(6100);
    expect(store.getState().messages.local.errorPopUp).toBe("Can't start firmware update");
    expect(uploads).toEqual([]);
    expect(store.getState().websocket.ipAddress).toBe('10.0.0.5');
  });
});
