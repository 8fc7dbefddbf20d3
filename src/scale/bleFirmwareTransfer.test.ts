// @vitest-environment node
import { AppConstants } from '../base/constants';
import { setLogSink } from '../base/log';
import { base64ToBytes, BleErrors, type BleCharacteristicRef } from '../platform/ble';
import { createBleTransfer, type BleTransferDeps } from './bleFirmwareTransfer';

/**
 * Exercises the chunk-by-chunk transfer from outside: a fake scale records the bytes it was given,
 * and `transferOf` wires it to a real transfer whose callbacks fill `progress` and `outcome`.
 * Control goes round in a loop: `start` subscribes, the confirmation triggers the first write, and
 * each notification from the scale triggers the next. Tests steer that loop through the mutable
 * `failing`, `linkDown` and `paces` fields, or call `notify` by hand. Time is faked, so a test
 * first lets promises run with `settle` and then moves the clock for retries and the finish delay.
 */
const ADDRESS = '5A:51:4D:00:00:01';

/**
 * A scale on the other end: it takes each chunk and, like the real one, notifies for the next. Writes
 * fail while `failing` is above 0 (counting down) or while the link is down.
 */
function fakeScale() {
  const received: number[][] = [];
  const priorities: string[] = [];
  let onValue: ((value: string) => void) | undefined;
  const subscriptions: string[] = [];
  const scale = {
    received,
    priorities,
    subscriptions,
    failing: 0,
    linkDown: false,
    /** the scale's notification after each chunk it took */
    paces: true,
    ble: {
      async write(_ref: BleCharacteristicRef, value: string) {
        if (scale.linkDown) throw new Error(BleErrors.NOT_CONNECTED);
        if (scale.failing > 0) {
          scale.failing -= 1;
          throw new Error(BleErrors.WRITE_FAILED);
        }
        received.push([...base64ToBytes(value)]);
        // Queued before the write's own promise settles, so the transfer hears the call while this
        // chunk is still in flight. It has to remember the call and act on it once the write is
        // confirmed.
        if (scale.paces) queueMicrotask(() => onValue?.('ok'));
      },
      async startNotifications(ref: BleCharacteristicRef, listener: (value: string) => void) {
        expect(ref.characteristic).toBe(AppConstants.BLUETOOTH_OTA_CHARACTERISTIC_UUID);
        subscriptions.push('subscribe');
        onValue = listener;
      },
      async stopNotifications() {
        subscriptions.push('unsubscribe');
        onValue = undefined;
      },
      async requestConnectionPriority(_address: string, priority: string) {
        priorities.push(priority);
      },
    },
    bytes: () => received.flat(),
    /** the scale calls for the next chunk */
    notify: () => onValue?.('ok'),
  };
  return scale;
}

const image = Uint8Array.from({ length: 100 }, (_, at) => at);

/**
 * `change` is spread last, so a test can replace any default. No `now` is passed, so the transfer
 * reads `Date.now`, which the fake timers control.
 */
function transferOf(scale: ReturnType<typeof fakeScale>, change: Partial<BleTransferDeps> = {}) {
  const progress: [number, number | undefined][] = [];
  const outcome: string[] = [];
  const transfer = createBleTransfer({
    ble: scale.ble as unknown as BleTransferDeps['ble'],
    os: 'web',
    address: ADDRESS,
    image,
    chunkSize: () => 20,
    onProgress: (fraction, remaining) => progress.push([fraction, remaining]),
    onFinished: () => outcome.push('finished'),
    onFailed: () => outcome.push('failed'),
    ...change,
  });
  return { transfer, progress, outcome };
}

/** Lets the fake scale's promises and notifications run, without moving the clock. */
const settle = async () => {
  // Each turn lets one round of queued microtasks run. Waiting on a timer instead would hang, as
  // the timers are faked.
  for (let i = 0; i < 50; i += 1) await Promise.resolve();
};

beforeEach(() => {
  vi.useFakeTimers();
  setLogSink(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  setLogSink(undefined);
});

describe('the Bluetooth LE transfer', () => {
  it('writes the image whole, one chunk per notification, and finishes 2000 ms after the last', async () => {
    const scale = fakeScale();
    const { transfer, progress, outcome } = transferOf(scale);
    // No notification is needed for the first chunk, since the confirmed subscription already
    // counts as a call. Five writes of 20 bytes then cover the 100.
    transfer.start();
    await settle();
    expect(scale.received.map((chunk) => chunk.length)).toEqual([20, 20, 20, 20, 20]);
    expect(scale.bytes()).toEqual([...image]);
    expect(progress.map(([fraction]) => fraction)).toEqual([0.2, 0.4, 0.6, 0.8, 1]);
    await vi.advanceTimersByTimeAsync(1999);
    expect(outcome).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toEqual(['finished']);
  });

  it('takes the last chunk as what is left', async () => {
    const scale = fakeScale();
    // The chunk is the smaller of the chunk size and what remains: after 30, 60 and 90 bytes only
    // 10 are left.
    const { transfer } = transferOf(scale, { chunkSize: () => 30 });
    transfer.start();
    await settle();
    expect(scale.received.map((chunk) => chunk.length)).toEqual([30, 30, 30, 10]);
  });

  it('waits for the scale: without its notification no second chunk goes', async () => {
    const scale = fakeScale();
    // The first chunk still goes out on the subscription alone; no timer in the transfer stands in
    // for a missing notification.
    scale.paces = false;
    const { transfer } = transferOf(scale);
    transfer.start();
    await settle();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(scale.received).toHaveLength(1);
  });

  it('asks for the high connection priority on Android before it subscribes', async () => {
    const scale = fakeScale();
    transferOf(scale, { os: 'android' }).transfer.start();
    await settle();
    expect(scale.priorities).toEqual(['high']);
    transferOf(fakeScale(), { os: 'ios' }).transfer.start();
    expect(scale.priorities).toEqual(['high']);
  });

  it.each([
    ['once', 1, 'finished'],
    ['three times', 3, 'finished'],
  ])('writes a chunk that failed %s again, and the image arrives whole', async (_case, failures, end) => {
    const scale = fakeScale();
    const { transfer, outcome } = transferOf(scale);
    // Set before `start`, so the failures hit the first chunk. A retry reuses the same offset, so
    // the bytes match the image only if nothing was doubled or skipped.
    scale.failing = failures;
    transfer.start();
    await settle();
    await vi.advanceTimersByTimeAsync(5000);
    expect(scale.bytes()).toEqual([...image]);
    expect(outcome).toEqual([end]);
  });

  it('stops after a chunk failed four times, and never finishes with a broken image', async () => {
    const scale = fakeScale();
    const { transfer, outcome } = transferOf(scale);
    // Without pacing the first chunk goes in alone, so that the failures set below all fall on the
    // second one.
    scale.paces = false;
    transfer.start();
    await settle();
    // the second chunk's write fails, and then three more times
    scale.failing = 4;
    scale.notify();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(outcome).toEqual(['failed']);
    // The fake records a chunk only after its failure checks, so the four failed writes leave no
    // trace here.
    expect(scale.received).toHaveLength(1);
    expect(transfer.active).toBe(false);
    expect(scale.subscriptions).toEqual(['subscribe', 'unsubscribe']);
  });

  it('pauses in the background and leaves the pause out of the remaining time', async () => {
    const scale = fakeScale();
    scale.paces = false;
    const { transfer, progress } = transferOf(scale);
    transfer.start();
    await settle();
    // Puts a full minute between the start and the second chunk. At 0.4 done, 60,000 ms × 0.6 /
    // 0.4 gives the 90,000 ms expected below.
    await vi.advanceTimersByTimeAsync(60_000);
    scale.notify();
    await settle();
    // two fifths in a minute: a minute and a half to go
    expect(progress[1]).toEqual([0.4, 90_000]);
    transfer.pause('background');
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    // A call that comes during a pause is dropped, not remembered. The third chunk goes out
    // because `resume` itself asks for the next one when none is in flight.
    scale.notify();
    await settle();
    expect(scale.received).toHaveLength(2);
    transfer.resume('background');
    await settle();
    expect(scale.received).toHaveLength(3);
    // three fifths in a minute of writing: the ten minutes away do not count
    expect(progress[2]).toEqual([0.6, 40_000]);
  });

  it('waits out a lost link, subscribes again and writes the chunk that did not go', async () => {
    const scale = fakeScale();
    scale.paces = false;
    const { transfer, outcome } = transferOf(scale);
    transfer.start();
    await settle();
    scale.linkDown = true;
    scale.notify();
    await settle();
    // The write has already failed once by now and a retry is scheduled. When that timer fires
    // during the pause it does nothing, and the chunk stays in flight until `resume` writes it
    // again.
    transfer.pause('link');
    await vi.advanceTimersByTimeAsync(30_000);
    expect(scale.received).toHaveLength(1);
    scale.linkDown = false;
    scale.paces = true;
    transfer.resume('link');
    await settle();
    await vi.advanceTimersByTimeAsync(5000);
    // A lost link needs a new subscription, unlike a return from the background. There is no
    // 'unsubscribe' because only a cancelled or failed transfer stops listening by itself.
    expect(scale.subscriptions).toEqual(['subscribe', 'subscribe']);
    expect(scale.bytes()).toEqual([...image]);
    expect(outcome).toEqual(['finished']);
  });

  it('sends nothing more once cancelled', async () => {
    const scale = fakeScale();
    scale.paces = false;
    const { transfer, outcome } = transferOf(scale);
    transfer.start();
    await settle();
    // Cancelling is neither success nor failure: the listening ends, but neither `onFinished` nor
    // `onFailed` is called.
    transfer.cancel();
    await settle();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(scale.received).toHaveLength(1);
    expect(outcome).toEqual([]);
    expect(scale.subscriptions).toEqual(['subscribe', 'unsubscribe']);
  });
});
