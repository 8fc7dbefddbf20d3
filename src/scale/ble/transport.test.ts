// @vitest-environment node
import { bytesToBase64 } from '../../platform/ble';
import { PACKET_PACE_MS, WRITE_RETRY_MS, writePackets } from './transport';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const packets = [Uint8Array.of(7, 0, 1, 10), Uint8Array.of(7, 1, 11)];

/** A write that answers each call with the next outcome ('ok' or an error text) after `ms`. */
function scaleWrite(outcomes: string[], ms = 2) {
  const written: { at: number; value: string }[] = [];
  const write = (value: string) =>
    new Promise<void>((resolve, reject) => {
      written.push({ at: Date.now(), value });
      const outcome = outcomes.shift() ?? 'ok';
      const settle = () => (outcome === 'ok' ? resolve() : reject(new Error(outcome)));
      if (ms === 0) queueMicrotask(settle);
      else setTimeout(settle, ms);
    });
  return { written, write };
}

describe('writing the packets of a message', () => {
  it('writes the next packet 5 ms after the previous write completed', async () => {
    const { written, write } = scaleWrite([], 2);
    const start = Date.now();
    const done = writePackets(packets, write);
    await vi.advanceTimersByTimeAsync(100);
    await expect(done).resolves.toEqual({ done: true });
    expect(written.map(({ at, value }) => [at - start, value])).toEqual([
      [0, bytesToBase64(packets[0])],
      [2 + PACKET_PACE_MS, bytesToBase64(packets[1])],
    ]);
  });

  it('writes a refused packet again 500 ms later, as often as it is refused', async () => {
    const { written, write } = scaleWrite(['ok', 'Unable to write', 'Unable to write', 'ok'], 0);
    const done = writePackets(packets, write);
    await vi.advanceTimersByTimeAsync(2000);
    await expect(done).resolves.toEqual({ done: true });
    expect(written.map(({ at }) => at - written[0].at)).toEqual([
      0,
      PACKET_PACE_MS,
      PACKET_PACE_MS + WRITE_RETRY_MS,
      PACKET_PACE_MS + 2 * WRITE_RETRY_MS,
    ]);
    expect(written.slice(1).every(({ value }) => value === bytesToBase64(packets[1]))).toBe(true);
  });

  it('gives the message up on any other failure, and when the link is gone', async () => {
    const failing = scaleWrite(['isDisconnected']);
    const abandoned = writePackets(packets, failing.write);
    await vi.advanceTimersByTimeAsync(2000);
    await expect(abandoned).resolves.toEqual({ done: false, error: 'isDisconnected' });
    expect(failing.written).toHaveLength(1);

    let gone = false;
    const refused = scaleWrite(['ok', 'Unable to write', 'Unable to write']);
    const cancelled = writePackets(packets, refused.write, () => gone);
    await vi.advanceTimersByTimeAsync(600);
    gone = true;
    await vi.advanceTimersByTimeAsync(2000);
    await expect(cancelled).resolves.toEqual({ done: false, error: 'cancelled' });
    expect(refused.written).toHaveLength(3);
  });
});
