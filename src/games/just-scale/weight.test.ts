// @vitest-environment node
import type { ScaleCommandReply } from '../../scale/commands';
import { smoothWeight, startWeightPolling, startingWeight, weightText } from './weight';

describe('the smoothed display', () => {
  // In the blended cases a settled reading keeps 0.8 of the display and a changing one only 0.2:
  // from 0 towards 450 that gives 0.2 * 450 = 90 when stable, 0.8 * 450 = 360 when not.
  it.each([
    ['a reading that is no number', 100, { stable: true }, 100],
    ['a reading that is not finite', 100, { scaleValue: Number.NaN, stable: false }, 100],
    ['a settled reading wobbling just below', 100, { scaleValue: 99.94, stable: true }, 100],
    ['a settled reading wobbling just above', 100, { scaleValue: 100.06, stable: true }, 100],
    ['a settled reading 0.08 away', 10, { scaleValue: 10.08, stable: true }, 10.016],
    ['a settled glass approached slowly', 0, { scaleValue: 450, stable: true }, 90],
    ['a changing load followed quickly', 0, { scaleValue: 450, stable: false }, 360],
    ['a reading without a stable flag counts as changing', 100, { scaleValue: 200 }, 180],
    ['a glass lifted off', 450, { scaleValue: 0, stable: false }, 90],
  ])('%s: %d with %j becomes %d', (_case, displayed, reply, expected) => {
    // The blends are floating-point sums such as 0.8 * 10 + 0.2 * 10.08, so they are compared to
    // nine decimals instead of exactly.
    expect(smoothWeight(displayed, reply)).toBeCloseTo(expected, 9);
  });
});

describe('the display text', () => {
  // The switch to whole grams looks at the net before rounding: 999.96 is still below 1000, so it
  // keeps its decimal and reads "1000.0 g", while 1000 itself reads "1000 g".
  it.each([
    [0, '0.0 g'],
    [-0.04, '0.0 g'],
    [-0.05, '-0.1 g'],
    [12.34, '12.3 g'],
    [-12.36, '-12.4 g'],
    [999.94, '999.9 g'],
    [999.96, '1000.0 g'],
    [1000, '1000 g'],
    [1000.4, '1000 g'],
    [1000.6, '1001 g'],
    [-1000.4, '-1000 g'],
  ])('a net weight of %d reads %s', (net, text) => {
    expect(weightText(net)).toBe(text);
  });

  // NaN passes a typeof check for numbers, so its row holds only through the separate test for
  // finite values.
  it.each([
    [450.5, 450.5],
    [undefined, 0],
    [Number.NaN, 0],
  ])('a screen opened on a scale value of %s starts from %d', (value, start) => {
    expect(startingWeight(value)).toBe(start);
  });
});

describe('polling the scale', () => {
  // The fake clock has to be in place before a test starts polling, because the interval is
  // created on whichever clock is installed at that moment.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Starts polling with a fresh outstanding flag and records each answer. `visible` is an object
  // so that a test can flip `now` while the timer runs; the callback reads it again at every tick.
  function poll(send: () => Promise<ScaleCommandReply> | undefined, visible = { now: true }) {
    const answers: ScaleCommandReply[] = [];
    const sender = vi.fn(send);
    const stop = startWeightPolling(
      { send: sender, onAnswer: (reply) => answers.push(reply), isVisible: () => visible.now },
      { waiting: false },
    );
    return { sender, answers, stop };
  }

  it('asks every 100 ms while each answer comes in time', async () => {
    const { sender, answers, stop } = poll(() => Promise.resolve({ scaleValue: 5, stable: true }));
    // An interval first fires after one full period, so 99 ms bring no request. The further 401 ms
    // reach 500 ms, with ticks at 100, 200, 300, 400 and 500.
    await vi.advanceTimersByTimeAsync(99);
    expect(sender).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(401);
    expect(sender).toHaveBeenCalledTimes(5);
    expect(answers).toHaveLength(5);
    stop();
    // A cleared interval never ticks again, so the count stays at five.
    await vi.advanceTimersByTimeAsync(1000);
    expect(sender).toHaveBeenCalledTimes(5);
  });

  it('keeps one request outstanding: the next goes out after the answer', async () => {
    // A placeholder until the first request: the promise's executor then stores its resolve
    // function here, so the test decides when the scale answers.
    let answer: (reply: ScaleCommandReply) => void = () => undefined;
    const { sender, answers } = poll(() => new Promise((resolve) => (answer = resolve)));
    // Ten ticks pass; the first sends and the other nine find the request still waiting.
    await vi.advanceTimersByTimeAsync(1000);
    expect(sender).toHaveBeenCalledTimes(1);
    answer({ scaleValue: 12, stable: false });
    // The async advance lets promise callbacks run too, so the flag is cleared before the tick at
    // 1100 ms sends the second request.
    await vi.advanceTimersByTimeAsync(100);
    expect(answers).toEqual([{ scaleValue: 12, stable: false }]);
    expect(sender).toHaveBeenCalledTimes(2);
  });

  it('a time-out frees the next tick and changes nothing', async () => {
    const { sender, answers } = poll(
      () => new Promise((_resolve, reject) => setTimeout(() => reject(new Error('timeout')), 6000)),
    );
    // sent at 100 ms, failed at 6100 ms
    await vi.advanceTimersByTimeAsync(6100);
    // The tick that also falls on 6100 ms still finds the request waiting, so the second one goes
    // out at 6200 ms.
    expect(sender).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(100);
    expect(sender).toHaveBeenCalledTimes(2);
    expect(answers).toEqual([]);
  });

  it('a scale that gets nothing sent is asked again at every tick', async () => {
    // Without a promise nothing could ever clear the flag, so polling must leave it unset here;
    // otherwise the ticks at 200 and 300 ms would be lost.
    const { sender } = poll(() => undefined);
    await vi.advanceTimersByTimeAsync(300);
    expect(sender).toHaveBeenCalledTimes(3);
  });

  it('asks nothing while the page is not visible', async () => {
    const visible = { now: false };
    const { sender } = poll(() => Promise.resolve({}), visible);
    await vi.advanceTimersByTimeAsync(500);
    expect(sender).not.toHaveBeenCalled();
    // The interval went on ticking while the page was hidden, so no restart is needed: the next
    // tick, at 600 ms, sends.
    visible.now = true;
    await vi.advanceTimersByTimeAsync(100);
    expect(sender).toHaveBeenCalledTimes(1);
  });

  it('a fresh timer of the same screen waits for the request still outstanding', async () => {
    // Both runs get this same object. With one each, the second run would send at its first tick
    // although the earlier request is unanswered.
    const outstanding = { waiting: false };
    let answer: (reply: ScaleCommandReply) => void = () => undefined;
    const send = vi.fn(() => new Promise<ScaleCommandReply>((resolve) => (answer = resolve)));
    const polling = { send, onAnswer: () => undefined, isVisible: () => true };
    const stopFirst = startWeightPolling(polling, outstanding);
    await vi.advanceTimersByTimeAsync(100);
    // Stopping clears the interval only; the pending promise keeps its callbacks and still resets
    // the shared flag once it is answered.
    stopFirst();
    startWeightPolling(polling, outstanding);
    await vi.advanceTimersByTimeAsync(500);
    expect(send).toHaveBeenCalledTimes(1);
    answer({});
    await vi.advanceTimersByTimeAsync(100);
    expect(send).toHaveBeenCalledTimes(2);
  });
});
