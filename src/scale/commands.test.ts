// @vitest-environment node
import fc from 'fast-check';
import { LedPresets } from '../base/constants';
import { setLogSink } from '../base/log';
import type { ScaleRecord } from '../core/store';
import { makeScale } from '../core/store/fixtures';
import { base64ToText, textToBase64, type BlePlatform } from '../platform/ble';
import { resetPlatform, setPlatform } from '../platform/registry';
import { receiveCommandNotification } from './ble/answers';
import {
  isTimeout,
  receiveBleCommandAnswer,
  resetBleQueue,
  scaleCommands,
  sendCommandToScale,
  type ScaleCommand,
} from './commands';

/**
 * Pins down how commands are worded, sent and answered. A Wi-Fi target gets its JSON in an HTTP
 * POST and the reply is the response body; a Bluetooth LE target gets base64 JSON written to a
 * characteristic, and its reply arrives later as notifications handed in by the test. Both ways
 * share a limit of 6000 ms from the call. Bluetooth LE commands also queue per scale, and that
 * queue outlives a single test, so it is reset after each one. The last group feeds generated
 * bodies through the Wi-Fi path to check field types and what gets logged.
 */
const scale = (fields: Partial<ScaleRecord>): ScaleRecord =>
  makeScale('qb-1', { connectionType: undefined, ...fields });

/**
 * The assertion holds for records from `bleScale`, which sets an address; use it only with those.
 */
const address = (target: ScaleRecord) => target.bleAddress!;

/**
 * Counts on across the whole run and is never reset, so every scale gets an address of its own,
 * `AA:00:1`, then `AA:00:2`. A command or answer left over from one test cannot meet the scale of
 * another.
 */
let addressCount = 0;
const bleScale = () => {
  addressCount += 1;
  return scale({ connectionType: 'ble', bleAddress: `AA:00:${addressCount}` });
};

/**
 * Installs a radio that can only write, and returns the live list of its writes. `write` decides
 * how the write ends; by default it succeeds.
 */
const fakeRadio = (write: BlePlatform['write'] = async () => undefined) => {
  const writes: { address: string; characteristic: string; text: string }[] = [];
  const ble = {
    write: vi.fn(async (ref: Parameters<BlePlatform['write']>[0], value: string) => {
      // Recorded before the outcome is known, so a write that then fails is in the list as well.
      // The text is decoded here so that tests can compare plain JSON.
      writes.push({ address: ref.address, characteristic: ref.characteristic, text: base64ToText(value) });
      return write(ref, value);
    }),
  };
  setPlatform({ ble: ble as unknown as BlePlatform });
  return writes;
};

/**
 * Builds a new `Response` for every call, since the body of one can be read only once.
 */
const httpAnswer = (status: number, body: string) =>
  vi.fn(async (_url: string, _init?: RequestInit) => new Response(body, { status }));

afterEach(() => {
  setLogSink(undefined);
  resetBleQueue();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  resetPlatform();
});

describe('the command vocabulary', () => {
  it.each<[string, ScaleCommand, string]>([
    ['a reading', scaleCommands.requestScaleValue(), '{"requestScaleValue":true}'],
    ['a tare', scaleCommands.tare(), '{"tare":true}'],
    [
      'a light for a scale of the queue',
      scaleCommands.led([LedPresets.TARE], { deviceId: 'qb-1' }),
      JSON.stringify({ led: [LedPresets.TARE], deviceId: 'qb-1' }),
    ],
    [
      'a light to a discovered scale',
      scaleCommands.led([], { uuid: 'phone-1' }),
      '{"led":[],"uuid":"phone-1"}',
    ],
    ['a light with nothing beside it', scaleCommands.led([]), '{"led":[]}'],
    [
      'client mode',
      scaleCommands.enableClientMode('192.168.1.20', 'phone-1'),
      '{"enableClientMode":true,"ip":"192.168.1.20","uuid":"phone-1"}',
    ],
    [
      'a calibration restore',
      scaleCommands.setConfig({ calFactor: 412.5, brightness: 80, maxBatVoltage: 4.2 }),
      '{"setConfig":{"calFactor":412.5,"brightness":80,"maxBatVoltage":4.2}}',
    ],
    ['a name', scaleCommands.setDeviceName('Bar'), '{"setDeviceName":{"name":"Bar"}}'],
    [
      'a home network',
      scaleCommands.addNetwork('Home', 'secret'),
      '{"addNetwork":{"ssid":"Home","pw":"secret"}}',
    ],
    ['a network first', scaleCommands.prioritizeNetwork(2), '{"prioritizeNetwork":{"index":2}}'],
    ['a network gone', scaleCommands.deleteNetwork(0), '{"deleteNetwork":{"index":0}}'],
    [
      'an access-point password',
      scaleCommands.setOwnWifiPassword('pw'),
      '{"setOwnWifiPassword":{"pw":"pw"}}',
    ],
    ['the access-point password reset', scaleCommands.resetOwnWifiPassword(), '{"resetOwnWifiPassword":""}'],
    ['a brightness', scaleCommands.brightness(255), '{"brightness":{"value":255}}'],
    ['the hotspot', scaleCommands.enableWifi(), '{"enableWifi":{"hotspot":true}}'],
    ['the scale configured', scaleCommands.setConfStatus(), '{"setConfStatus":{"status":true}}'],
    ['the firmware finished', scaleCommands.otaFinished(), '{"otaFinished":true}'],
  ])('%s', (_, command, json) => {
    // Compared as text, which fixes the order of the fields and shows that optional ones are
    // absent: a light with no second argument is exactly `{"led":[]}`.
    expect(JSON.stringify(command)).toBe(json);
  });
});

describe('sending over Wi-Fi', () => {
  // A target given as a string goes over HTTP whatever it looks like. Only a scale record has a
  // connection type to choose by.
  it.each([
    ['a bare address', '192.168.4.1', 'http://192.168.4.1/rest/command'],
    ['an address with a port', '127.0.0.1:8081', 'http://127.0.0.1:8081/rest/command'],
    [
      'a Wi-Fi scale',
      scale({ connectionType: 'wifi', ipAddress: '10.0.0.7' }),
      'http://10.0.0.7/rest/command',
    ],
    // the Wi-Fi path wins for an address, also when a Bluetooth LE scale has it
    ['the address of a BLE scale', 'AA:00:99', 'http://AA:00:99/rest/command'],
  ])('posts the JSON command to %s', async (_, target, url) => {
    const fetch = httpAnswer(200, '{"success":true}');
    vi.stubGlobal('fetch', fetch);
    await expect(sendCommandToScale(scaleCommands.getAllData(), target)).resolves.toEqual({ success: true });
    const [calledUrl, init] = fetch.mock.calls[0];
    expect(calledUrl).toBe(url);
    // A partial match, because the request can carry more than these fields, such as the abort
    // signal that the time-out tests listen to.
    expect(init).toMatchObject({
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      body: '{"getAllData":true}',
    });
  });

  // `1e999` is valid JSON, but JavaScript parses it to Infinity, so a successful parse is no proof
  // of a usable number. Such a value costs only its own field and the rest of the reply stands.
  // The status code does not decide the outcome either: a 500 with a JSON body still resolves.
  it.each([
    ['HTTP 500 with a JSON body resolves with that body', 500, '{"success":false}', { success: false }],
    [
      'a field of the wrong type is left out',
      200,
      '{"success":"yes","deviceName":"Bar"}',
      { deviceName: 'Bar' },
    ],
    [
      'a number too large to be finite is left out',
      200,
      '{"scaleValue":1e999,"success":true}',
      { success: true },
    ],
    ['a negative infinite number is left out', 200, '{"calFactor":-1e999}', {}],
    [
      'an overflowed number in a field the app does not read is left out too',
      200,
      '{"success":false,"error":1e999,"reason":"busy","detail":{"at":[1,-1e999]}}',
      { success: false, reason: 'busy' },
    ],
  ])('%s', async (_, status, body, reply) => {
    vi.stubGlobal('fetch', httpAnswer(status, body));
    await expect(sendCommandToScale(scaleCommands.resetNVS(), '192.168.4.1')).resolves.toEqual(reply);
  });

  it.each([
    ['a body that is not JSON', 'Internal error', SyntaxError],
    ['a truncated body', '{"success":tr', SyntaxError],
    ['JSON that is no object', 'null', Error],
  ])('rejects %s', async (_, body, kind) => {
    vi.stubGlobal('fetch', httpAnswer(200, body));
    // `null` parses without complaint, so its rejection has to come from a check after parsing.
    // That row therefore asks for an Error of any kind, while the first two ask for the parser's
    // own.
    await expect(sendCommandToScale(scaleCommands.getConfig(), '192.168.4.1')).rejects.toBeInstanceOf(kind);
  });

  // The command carries a password, and a scale may repeat it in its answer. A JSON parser's error
  // message can quote the text it failed on, so logging that message could be enough to leak it.
  it.each<[string, () => Promise<Response>]>([
    ['a network failure', async () => Promise.reject(new TypeError('Failed to fetch'))],
    ['an answer that echoes the command but is no JSON', async () => new Response('{"pw":"secret"')],
    ['an answer that echoes the command in a broken text', async () => new Response('secret!')],
  ])('logs %s by the command key only, never a body', async (_, answer) => {
    const entries: unknown[] = [];
    setLogSink((_level, entry) => entries.push(entry));
    vi.stubGlobal('fetch', vi.fn(answer));
    await expect(
      sendCommandToScale(scaleCommands.addNetwork('Home', 'secret'), '192.168.4.1'),
    ).rejects.toThrow();
    // Requires a log entry that names the command; without this the next check would also pass if
    // nothing had been logged at all.
    expect(JSON.stringify(entries)).toContain('addNetwork');
    expect(JSON.stringify(entries)).not.toContain('secret');
  });

  // A request that never gets an answer. It settles only when the caller aborts it, as a real
  // `fetch` would.
  const silentFetch = () =>
    vi.fn(
      (_url: string, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) =>
          init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
        ),
    );

  // In the second row the answer and the time-out fall due at the same moment, and the time-out is
  // expected to win.
  it.each([
    ['an answer at 5999 ms resolves', 5999, { success: true }],
    ['no answer by 6000 ms times out', 6000, 'timeout'],
  ])('%s', async (_, answeredAt, outcome) => {
    vi.useFakeTimers();
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init?: RequestInit) =>
          new Promise<Response>((resolve, reject) => {
            init?.signal?.addEventListener('abort', () => reject(new Error('aborted')));
            setTimeout(() => resolve(new Response('{"success":true}')), answeredAt);
          }),
      ),
    );
    // The handler is attached before the clock moves. A rejection during the advance would
    // otherwise count as unhandled.
    const sent = sendCommandToScale(scaleCommands.tare(), '192.168.4.1').catch((error: unknown) =>
      isTimeout(error) ? 'timeout' : error,
    );
    await vi.advanceTimersByTimeAsync(answeredAt);
    expect(await sent).toEqual(outcome);
  });

  it('is still waiting at 5999 ms', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('fetch', silentFetch());
    let settled = false;
    const sent = sendCommandToScale(scaleCommands.tare(), '192.168.4.1').finally(() => (settled = true));
    // `finally` passes the rejection on to the promise it returns, so that one needs a handler
    // too, even though only `settled` is of interest.
    sent.catch(() => undefined);
    await vi.advanceTimersByTimeAsync(5999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
  });
});

describe('sending over Bluetooth LE', () => {
  // The answers enter at two depths: `receiveBleCommandAnswer` takes a reply that is already an
  // object, `receiveCommandNotification` takes the raw base64 piece. In the last row `devices`
  // overflows to minus infinity and is dropped, while `minMTU` beside it survives.
  it.each<[string, (target: ScaleRecord) => void, unknown]>([
    [
      'as one answer',
      (target) => receiveBleCommandAnswer(address(target), { devices: 1, minMTU: 185 }),
      { devices: 1, minMTU: 185 },
    ],
    [
      'in one notification',
      (target) => receiveCommandNotification(address(target), textToBase64('{"devices":1}')),
      { devices: 1 },
    ],
    [
      'split over notifications',
      (target) => {
        // This piece alone is not complete JSON. It has to be kept until the next one closes the
        // object, and only then may the command resolve.
        receiveCommandNotification(address(target), textToBase64('{"success":'));
        receiveCommandNotification(address(target), textToBase64('true}'));
      },
      { success: true },
    ],
    [
      'with an overflowed error and one field out of range, keeping the rest',
      (target) =>
        receiveCommandNotification(
          address(target),
          textToBase64('{"success":false,"error":1e999,"devices":-1e999,"minMTU":185}'),
        ),
      { success: false, minMTU: 185 },
    ],
  ])('writes the command as base64 JSON and takes its answer %s', async (_, answer, reply) => {
    const writes = fakeRadio();
    const target = bleScale();
    const sent = sendCommandToScale(scaleCommands.getConnectedBleDevices(), target);
    // The write need not have happened when the call returns, so the test waits for it before it
    // plays the answer.
    await vi.waitFor(() => expect(writes).toHaveLength(1));
    expect(writes[0]).toEqual({
      address: target.bleAddress,
      characteristic: '8f3b0004-6c2e-4d5a-9b7e-51a7c0ffee01',
      text: '{"getConnectedBleDevices":true}',
    });
    answer(target);
    await expect(sent).resolves.toEqual(reply);
  });

  it('rejects with the plug-in error when the write fails', async () => {
    // The radio's error reaches the caller with its own message, and no answer is waited for once
    // the write has failed.
    fakeRadio(async () => Promise.reject(new Error('Unable to write')));
    await expect(sendCommandToScale(scaleCommands.tare(), bleScale())).rejects.toThrow('Unable to write');
  });

  it('listen-only writes nothing and takes the next answer the scale notifies', async () => {
    const writes = fakeRadio();
    const target = bleScale();
    const listening = sendCommandToScale(scaleCommands.requestScaleValue(), target, {
      listenForBLEResponseOnly: true,
    });
    // Handed over right after the call with nothing awaited in between, so the listener must
    // already be in place when `sendCommandToScale` returns.
    receiveBleCommandAnswer(target.bleAddress!, { scaleValue: 212.5, stable: true });
    await expect(listening).resolves.toEqual({ scaleValue: 212.5, stable: true });
    expect(writes).toHaveLength(0);
  });

  it.each([
    ['a command answered at 5999 ms resolves', {}, 5999, { success: true }],
    ['a command unanswered by 6000 ms times out', {}, 6000, 'timeout'],
    [
      'a listen-only wait answered at 5999 ms resolves',
      { listenForBLEResponseOnly: true },
      5999,
      { success: true },
    ],
    [
      'a listen-only wait unanswered by 6000 ms times out',
      { listenForBLEResponseOnly: true },
      6000,
      'timeout',
    ],
  ])('%s', async (_, options, answeredAt, outcome) => {
    vi.useFakeTimers();
    fakeRadio();
    const target = bleScale();
    // The non-null assertion is needed because `sendCommandToScale` returns undefined, not a
    // promise, for a scale without a connection type.
    const sent = sendCommandToScale(scaleCommands.tare(), target, options)!.catch((error: unknown) =>
      isTimeout(error) ? 'timeout' : error,
    );
    await vi.advanceTimersByTimeAsync(5999);
    // The clock stands at 5999 ms here. Either the answer comes now, or one more millisecond
    // brings the time-out, so the two rows sit on both sides of the limit.
    if (answeredAt === 5999) receiveBleCommandAnswer(address(target), { success: true });
    else await vi.advanceTimersByTimeAsync(1);
    expect(await sent).toEqual(outcome);
  });

  it('sends nothing to a scale without a connection type', () => {
    const writes = fakeRadio();
    const fetch = httpAnswer(200, '{}');
    vi.stubGlobal('fetch', fetch);
    // The result is undefined rather than a rejected promise, so callers have to allow for it
    // before chaining.
    expect(sendCommandToScale(scaleCommands.tare(), scale({}))).toBeUndefined();
    expect(writes).toHaveLength(0);
    expect(fetch).not.toHaveBeenCalled();
  });
});

describe('one command at a time per Bluetooth LE scale', () => {
  it('a second command waits, and the answer goes to the first', async () => {
    vi.useFakeTimers();
    const writes = fakeRadio();
    const target = bleScale();
    const first = sendCommandToScale(scaleCommands.getConfig(), target)!;
    const second = sendCommandToScale(scaleCommands.led([LedPresets.TARE]), target)!;
    // Moves no time, but lets pending promises run, so that a second write would show up here if
    // it did not wait.
    await vi.advanceTimersByTimeAsync(0);
    expect(writes.map((write) => write.text)).toEqual(['{"getConfig":true}']);

    // Nothing in an answer says which command it belongs to. Sending one command at a time is what
    // ties this reply to `first`.
    receiveBleCommandAnswer(target.bleAddress!, { calibrated: true });
    await expect(first).resolves.toEqual({ calibrated: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(writes).toHaveLength(2);

    receiveBleCommandAnswer(target.bleAddress!, { success: true });
    await expect(second).resolves.toEqual({ success: true });
  });

  it('a time-out frees the slot for the next command, whose own time runs from its call', async () => {
    vi.useFakeTimers();
    const writes = fakeRadio();
    const target = bleScale();
    // Turns the rejection into a plain value, which keeps it handled while the clock moves and
    // lets the test inspect it later.
    const first = sendCommandToScale(scaleCommands.getConfig(), target)!.catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(3000);
    const second = sendCommandToScale(scaleCommands.tare(), target)!.catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(3000);
    expect(isTimeout(await first)).toBe(true);
    expect(writes).toHaveLength(2);
    // The second command was called at 3000 ms and written at 6000 ms, when the first gave up. Its
    // limit is 9000 ms, so an answer at 8999 ms is just in time.
    await vi.advanceTimersByTimeAsync(2999);
    receiveBleCommandAnswer(address(target), { success: true });
    expect(await second).toEqual({ success: true });
  });

  it('commands queued behind a silent scale all time out 6000 ms after their call', async () => {
    vi.useFakeTimers();
    fakeRadio();
    const target = bleScale();
    const outcomes = [1, 2, 3].map(() =>
      sendCommandToScale(scaleCommands.tare(), target)!.then(
        () => 'answered',
        (error: unknown) => (isTimeout(error) ? 'timeout' : error),
      ),
    );
    // All three were called at 0 ms, so one advance ends them all. If the time ran from each write
    // instead, they would end at 6000, 12,000 and 18,000 ms.
    await vi.advanceTimersByTimeAsync(6000);
    expect(await Promise.all(outcomes)).toEqual(['timeout', 'timeout', 'timeout']);
  });

  it('commands to two scales do not wait for each other', async () => {
    vi.useFakeTimers();
    const writes = fakeRadio();
    const [one, two] = [bleScale(), bleScale()];
    const toOne = sendCommandToScale(scaleCommands.tare(), one)!;
    const toTwo = sendCommandToScale(scaleCommands.tare(), two)!;
    await vi.advanceTimersByTimeAsync(0);
    expect(writes).toHaveLength(2);
    // Answered in the reverse order of sending, which shows that a reply finds its command by the
    // scale's address and not by age.
    receiveBleCommandAnswer(two.bleAddress!, { success: true });
    await expect(toTwo).resolves.toEqual({ success: true });
    receiveBleCommandAnswer(one.bleAddress!, { success: false });
    await expect(toOne).resolves.toEqual({ success: false });
  });

  it('a reset forgets the command in flight: the next command goes out at once', async () => {
    vi.useFakeTimers();
    const writes = fakeRadio();
    const target = bleScale();
    const first = sendCommandToScale(scaleCommands.getConfig(), target)!.catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(0);
    // Frees the scale's slot without settling the command that held it.
    resetBleQueue();
    const second = sendCommandToScale(scaleCommands.tare(), target)!;
    await vi.advanceTimersByTimeAsync(0);
    expect(writes).toHaveLength(2);
    receiveBleCommandAnswer(target.bleAddress!, { success: true });
    await expect(second).resolves.toEqual({ success: true });
    // The forgotten command's own limit still runs, so its caller gets a time-out instead of
    // waiting for good. The answer above went to `second` alone.
    await vi.advanceTimersByTimeAsync(6000);
    expect(isTimeout(await first)).toBe(true);
  });
});

describe('any answer a scale gives', () => {
  const secret = 'planted-secret-pw';
  // What each field may hold if it is present at all. `Number.isFinite` converts nothing, so it
  // refuses numeric strings as well as infinities.
  const typed: Record<string, (value: unknown) => boolean> = {
    success: (value) => typeof value === 'boolean',
    scaleValue: Number.isFinite,
    minMTU: Number.isFinite,
    deviceName: (value) => typeof value === 'string',
    knownSSIDs: (value) => Array.isArray(value) && value.every((entry) => typeof entry === 'string'),
  };
  // The quoted `1e999` is a marker: `JSON.stringify` writes Infinity as null, so an overflowing
  // number has to be put in afterwards by taking the quotes off the text.
  const field = fc.oneof(fc.jsonValue(), fc.constant('1e999'), fc.constant(secret));
  // Mixes three kinds of body: objects with known field names and arbitrary values, text that ends
  // in the secret, and any JSON value. The extra `pw` key is not among the typed fields and can
  // carry the secret as well.
  const body = fc.oneof(
    fc
      .dictionary(fc.constantFrom(...Object.keys(typed), 'pw'), field, { maxKeys: 5 })
      .map((record) => JSON.stringify(record).replace(/"1e999"/g, '1e999')),
    fc.string().map((text) => `${text}${secret}`),
    fc.jsonValue().map((value) => JSON.stringify(value)),
  );

  it('resolves with fields of their declared types only, or rejects, and logs no part of it', async () => {
    // Collects the log of every run, so the secret is looked for once at the end over all of them.
    const lines: string[] = [];
    setLogSink((_level, entry) => lines.push(JSON.stringify(entry)));
    await fc.assert(
      fc.asyncProperty(body, async (text) => {
        // Replaced in each run, as every generated body needs an answer of its own.
        vi.stubGlobal('fetch', httpAnswer(200, text));
        let reply: Record<string, unknown>;
        try {
          reply = await sendCommandToScale(scaleCommands.getAllData(), '192.168.4.1');
        } catch {
          // A rejection is an acceptable outcome for any body. The property only forbids resolving
          // with a field of the wrong type.
          return true;
        }
        return Object.entries(typed).every(
          ([name, check]) => reply[name] === undefined || check(reply[name]),
        );
      }),
      { seed: 9, numRuns: 300 },
    );
    // Covers rejected and resolved bodies alike. The fixed seed makes the 300 runs draw the same
    // bodies each time, so a failure can be repeated.
    expect(lines.join('\n')).not.toContain(secret);
  });
});
