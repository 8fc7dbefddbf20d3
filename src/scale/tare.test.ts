// @vitest-environment node
import { LedPresets } from '../base/constants';
import { makeScale } from '../core/store/fixtures';
import type { ScaleCommandReply } from './commands';
import { TARE_TIMEOUT_MS, tareFromMenu, tareScale, type TareSteps } from './tare';

/**
 * Checks both ways of taring a scale, from the dialog and from the side menu, by recording each
 * call they make to the outside. `recorder` supplies the steps and lets a case decide how the
 * scale answers. Success is judged by the exact sequence of calls, failure by the absence of any
 * call besides the tare command itself.
 */
const kitchen = makeScale('qb-1', { bleAddress: 'AA:01' });
const client = makeScale('qb-2', { connectionType: undefined });

/**
 * One list for all steps keeps their relative order. `send` is logged before `answer` runs, so
 * failed commands are recorded too, and `answer` also serves the later light command.
 */
function recorder(answer: (command: object) => Promise<ScaleCommandReply> | undefined) {
  const calls: unknown[][] = [];
  const steps: TareSteps = {
    send: (scale, command) => {
      calls.push(['send', scale.deviceId, command]);
      return answer(command);
    },
    setInitialized: (...args) => calls.push(['setInitialized', ...args]),
    setLastEmptyValue: (...args) => calls.push(['setLastEmptyValue', ...args]),
    setPossibleTareOffset: (...args) => calls.push(['setPossibleTareOffset', ...args]),
    onClose: () => calls.push(['onClose']),
    sendDataOfType: (...args) => calls.push(['sendDataOfType', ...args]),
  };
  return { calls, steps };
}

describe('tareScale', () => {
  // Fake timers let the six-second limit pass without real waiting.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('tares, then resets the scale, closes, lights the scale and tells the other phones, in that order', async () => {
    // The target stands second in the list, so taking the first scale instead of matching the id
    // would fail.
    const { calls, steps } = recorder(() => Promise.resolve({ success: true }));
    await expect(tareScale('qb-1', [client, kitchen], steps)).resolves.toBe(true);
    expect(calls).toEqual([
      ['send', 'qb-1', { tare: true }],
      ['setInitialized', 'qb-1', true],
      ['setLastEmptyValue', 'qb-1', [0]],
      ['setPossibleTareOffset', false, 'qb-1'],
      ['onClose'],
      ['send', 'qb-1', { led: [LedPresets.TARE] }],
      ['sendDataOfType', ['scaleState', 'messageState']],
    ]);
  });

  it('waits for the answer: nothing changes before it', async () => {
    // The placeholder is replaced as soon as `tareScale` calls `send`, which happens before its
    // first await, so the real resolver is in place when `answer({})` runs.
    let answer: (reply: ScaleCommandReply) => void = () => {};
    const { calls, steps } = recorder(() => new Promise((resolve) => (answer = resolve)));
    const done = tareScale('qb-1', [kitchen], steps);
    await vi.advanceTimersByTimeAsync(TARE_TIMEOUT_MS - 1);
    expect(calls).toHaveLength(1);
    // An empty reply counts as success, since only `success === false` is a refusal.
    answer({});
    await expect(done).resolves.toBe(true);
    expect(calls.map(([step]) => step)).toContain('onClose');
  });

  it('gives up after 6000 ms without an answer and changes nothing', async () => {
    const { calls, steps } = recorder(() => new Promise(() => {}));
    const done = tareScale('qb-1', [kitchen], steps);
    // The clock must move before `done` is awaited, or the promise would never settle. The literal
    // 6000 pins `TARE_TIMEOUT_MS`.
    await vi.advanceTimersByTimeAsync(6000);
    await expect(done).resolves.toBe(false);
    expect(calls).toEqual([['send', 'qb-1', { tare: true }]]);
  });

  // A refusal is thrown inside the same `try` that catches a rejected command, so both end as
  // `false`.
  it.each<[string, () => Promise<ScaleCommandReply>]>([
    ['a failed command', () => Promise.reject(new Error('Unable to write'))],
    ['a refusal', () => Promise.resolve({ success: false })],
  ])('%s leaves the dialog open and changes nothing', async (_, answer) => {
    const { calls, steps } = recorder(answer);
    await expect(tareScale('qb-1', [kitchen], steps)).resolves.toBe(false);
    expect(calls).toHaveLength(1);
  });

  it.each([
    ['a scale that is not in the list', 'qb-9'],
    ['a scale reached only through another scale', 'qb-2'],
  ])('%s gets no command', async (_, deviceId) => {
    const { calls, steps } = recorder(() => undefined);
    await expect(tareScale(deviceId, [kitchen, client], steps)).resolves.toBe(false);
    // `send` is filtered out because the rows differ: `qb-9` is never passed to it, while `qb-2`
    // is, and gets `undefined` back.
    expect(calls.filter(([step]) => step !== 'send')).toEqual([]);
  });
});

describe('tareFromMenu', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Unlike the dialog, the menu calls neither `setInitialized` nor `onClose` and leaves out
  // `messageState`. The recorder offers both steps, so a stray call would show.
  it('once the scale has answered, forgets its empty readings, lights it and sends its state', async () => {
    const { calls, steps } = recorder(() => Promise.resolve({ success: true }));
    await expect(tareFromMenu(kitchen, steps)).resolves.toBe(true);
    expect(calls).toEqual([
      ['send', 'qb-1', { tare: true }],
      ['setLastEmptyValue', 'qb-1', [0]],
      ['setPossibleTareOffset', false, 'qb-1'],
      ['send', 'qb-1', { led: [LedPresets.TARE] }],
      ['sendDataOfType', ['scaleState']],
    ]);
  });

  it.each<[string, typeof client, () => Promise<ScaleCommandReply> | undefined]>([
    ['a scale silent for 6000 ms', kitchen, () => new Promise(() => {})],
    ['a failed command', kitchen, () => Promise.reject(new Error('timeout'))],
    ['a client scale, which is sent nothing,', client, () => undefined],
  ])('%s changes nothing', async (_, scale, answer) => {
    const { calls, steps } = recorder(answer);
    const done = tareFromMenu(scale, steps);
    // Only the silent scale needs this; the other rows settle without the clock.
    await vi.advanceTimersByTimeAsync(6000);
    await expect(done).resolves.toBe(false);
    expect(calls.filter(([step]) => step !== 'send')).toEqual([]);
    // Exactly one `send` means the light command, which follows a successful tare, was not sent.
    expect(calls.filter(([step]) => step === 'send')).toHaveLength(1);
  });
});
