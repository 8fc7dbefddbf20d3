// @vitest-environment node
import fc from 'fast-check';
import { AppConstants as C } from '../src/base/constants';
import { setLogSink, type LogEntry } from '../src/base/log';
import { answerCommand, commandNames } from './commands';
import { startSimulator, type Simulator } from './index';
import { VirtualRadio } from './radio';
import { SimScale } from './scale';
import { FrameClient, RadioPhone, b64, command, quietLogs, state } from './test-clients';
import { clientFrame } from './wifi';

quietLogs();

/**
 * Planted as a password and then searched for in answers and logs; it is distinctive enough that
 * finding it anywhere means a leak.
 */
const SECRET = 'planted-secret-pw';
const MAIN = C.BLUETOOTH_SERVICE_UUID;
const COMMAND = C.BLUETOOTH_COMMAND_CHARACTERISTIC_UUID;
/**
 * The fixed seed makes the generated cases the same on each run, so a failure can be repeated.
 */
const runs = { seed: 9, numRuns: 300 };

/** Every log line written while `body` runs, as text. */
async function loggedDuring(body: () => Promise<void> | void): Promise<string[]> {
  const lines: string[] = [];
  // Entries that are records are kept as JSON, so a password inside one of their fields is found
  // by the same text search.
  setLogSink((_level, entry: LogEntry) =>
    lines.push(typeof entry === 'string' ? entry : JSON.stringify(entry)),
  );
  try {
    await body();
  } finally {
    // Runs even when the body throws, so later lines don't land in this list. The sink left behind
    // drops what it gets; the one set before is not put back.
    setLogSink(() => undefined);
  }
  return lines;
}

/**
 * Plants the secret in both places the scale keeps a password, a known network and its own wifi.
 * It changes the scale it is given and returns that same one.
 */
const withSecrets = (scale: SimScale): SimScale => {
  scale.networks = [{ ssid: 'home', pw: SECRET }];
  scale.ownWifiPassword = SECRET;
  return scale;
};

describe('commands the scale is sent', () => {
  // Scales made by a test, kept so that they can be disposed after it. splice(0) empties the list
  // while handing over its scales, so none is disposed twice.
  const made: SimScale[] = [];
  const newScale = (): SimScale => {
    const scale = withSecrets(new SimScale(0));
    made.push(scale);
    return scale;
  };
  afterEach(() => {
    for (const scale of made.splice(0)) scale.dispose();
    vi.useRealTimers();
  });

  // These names exist on every plain object, so a bare lookup in a table of commands would find
  // something for them. The __proto__ case goes through JSON.parse because only there does it
  // become a key of its own; in an object literal it would set the prototype.
  it.each([
    ['a name every object inherits', { constructor: 1 }],
    ['the prototype key', JSON.parse('{"__proto__":1}') as unknown],
    ['hasOwnProperty', { hasOwnProperty: { index: 0 } }],
    ['a list', [{ tare: true }]],
    ['a text', 'tare'],
  ])('answers %s with unknown command, nothing of the scale inside', (_case, sent) => {
    const scale = newScale();
    const answer = answerCommand(scale, sent);
    expect(answer).toEqual({ success: false, error: 'unknown command' });
  });

  it('answers a command whose step fails with a refusal, and logs only its name', async () => {
    const scale = newScale();
    // Replaced on this one scale. The error carries the secret as its message, so logging the
    // error's text would show up below.
    scale.reading = () => {
      throw new Error(SECRET);
    };
    // Declared outside because loggedDuring hands back only the lines.
    let answer: unknown;
    const lines = await loggedDuring(() => {
      answer = answerCommand(scale, { requestScaleValue: true });
    });
    expect(answer).toEqual({ success: false, error: 'command failed' });
    expect(lines.join('\n')).toContain('requestScaleValue');
    expect(lines.join('\n')).not.toContain(SECRET);
  });

  // Sends 300 generated bodies, each to a new scale, and looks for the secret in the answers and
  // in the log lines of the whole run.
  it('never throws, never answers with a password, never logs one, whatever the arguments', async () => {
    // Set before any scale is made, so the timers that commands start are fake ones the test can
    // run out.
    vi.useFakeTimers();
    const names = [...commandNames, 'constructor', '__proto__', 'toString', 'valueOf'];
    // Half the choices are any JSON at all; the others are records of up to three keys drawn from
    // real command names, so that many get past the name check and try odd arguments.
    const sent = fc.oneof(
      fc.jsonValue(),
      fc.dictionary(fc.constantFrom(...names, 'ip', 'uuid'), fc.jsonValue(), { maxKeys: 3 }),
    );
    const lines = await loggedDuring(() =>
      fc.assert(
        fc.property(sent, (body) => {
          // A new scale for each case, since a generated command may change the one it is sent to.
          const scale = newScale();
          scale.address = '127.0.0.1:8081';
          const text = JSON.stringify(answerCommand(scale, body));
          // Runs what a command put off for later while the log is still being collected, so a
          // late failure or log line counts too.
          vi.runAllTimers();
          // The type is checked because JSON.stringify gives undefined, not a text, when there is
          // no answer.
          return typeof text === 'string' && !text.includes(SECRET);
        }),
        runs,
      ),
    );
    expect(lines.join('\n')).not.toContain(SECRET);
  });
});

describe('frames a client scale sends its master', () => {
  // A complete, valid introduction. Besides being sent, it serves as the sample of field types in
  // the generated test below, so a new field belongs here too.
  const info = {
    deviceId: 'QB2',
    deviceName: 'Quaffbox 2',
    swVersion: '1.2.0',
    brightness: 128,
    batteryCharging: false,
    batteryValue: 80,
    calibrated: true,
    configured: true,
    ipAddress: '127.0.0.1:8082',
  };

  // Each row is a name, the frame sent and what is taken from it; undefined means the whole frame
  // is refused, as for the value '40', which is not converted to a number. The accepted rows also
  // show that unknown fields are dropped and that an introduction's fields are gathered under
  // info.
  it.each<[string, Record<string, unknown>, unknown]>([
    [
      'a battery that is a record',
      { method: 'battery-sate', deviceId: 'QB2', value: { toString: 1 } },
      undefined,
    ],
    [
      'a battery given as text',
      { method: 'battery-sate', deviceId: 'QB2', value: '40', charging: false },
      undefined,
    ],
    [
      'a battery without its charging flag',
      { method: 'battery-sate', deviceId: 'QB2', value: 40 },
      undefined,
    ],
    ['a reading that is no number', { method: 'new-scale', deviceId: 'QB2', value: [1] }, undefined],
    ['an empty device id', { method: 'new-scale', deviceId: '', value: 1 }, undefined],
    ['an unknown method', { method: 'shout', deviceId: 'QB2' }, undefined],
    [
      'an introduction with a name that is no text',
      { method: 'new-client-scale', ...info, deviceName: 7 },
      undefined,
    ],
    [
      'a battery',
      { method: 'battery-sate', deviceId: 'QB2', value: 40, charging: true, extra: 'x' },
      { method: 'battery-sate', deviceId: 'QB2', value: 40, charging: true },
    ],
    [
      'a reading',
      { method: 'new-scale', deviceId: 'QB2', value: 12.5 },
      { method: 'new-scale', deviceId: 'QB2', value: 12.5 },
    ],
    ['an introduction', { method: 'new-client-scale', ...info }, { method: 'new-client-scale', info }],
  ])('%s', (_case, frame, taken) => {
    expect(clientFrame(frame)).toEqual(taken);
  });

  it('never throws and takes only fields of their declared types', () => {
    // Valid names are mixed in with arbitrary JSON, or hardly any generated frame would have a
    // known method and reach the checks of its fields.
    const field = fc.oneof(
      fc.jsonValue(),
      fc.constantFrom('QB2', 'battery-sate', 'new-scale', 'new-client-scale'),
    );
    const frame = fc.dictionary(
      fc.constantFrom('method', 'deviceId', 'value', 'charging', ...Object.keys(info)),
      field,
    );
    fc.assert(
      fc.property(frame, (sent) => {
        const taken = clientFrame(sent);
        // Refusing a frame is always a right outcome here; the rest judges only what was taken.
        if (taken === undefined) return true;
        if (taken.method === 'new-client-scale') {
          // Compares each field's type with that of the same field in the sample, so brightness
          // must be a number and calibrated a boolean.
          return Object.entries(taken.info).every(
            ([name, value]) => typeof value === typeof info[name as keyof typeof info],
          );
        }
        // Number.isFinite converts nothing, so a text such as '40' would fail. The charging flag
        // is asked only of a battery frame, as a reading has none.
        return (
          typeof taken.deviceId === 'string' &&
          Number.isFinite(taken.value) &&
          (taken.method === 'new-scale' || typeof taken.charging === 'boolean')
        );
      }),
      runs,
    );
  });

  describe('over the link', () => {
    let sim: Simulator;
    const sockets: FrameClient[] = [];
    afterEach(async () => {
      // The sockets close before the simulator they are connected to, and the list is left empty
      // for the next test.
      for (const socket of sockets.splice(0)) socket.close();
      await sim.close();
    });

    it('keeps the master running after a battery that is a record', async () => {
      sim = await startSimulator({ heartbeatMs: 20 });
      const { address, deviceId } = sim.scales[0];
      // The first socket listens as the app does and hears what the master passes on; the second
      // plays the client scale QB2.
      const phone = new FrameClient(`ws://${address}/ws`);
      const client = new FrameClient(`ws://${address}/client`);
      sockets.push(phone, client);
      await Promise.all([phone.opened, client.opened]);
      client.send({ method: 'new-client-scale', ...info });
      // Once the phone has heard of QB2 the master knows it, so the battery below comes from an
      // introduced scale.
      await phone.next((f) => f.method === 'new-client-scale');
      client.send('{"method":"battery-sate","deviceId":"QB2","value":{"toString":1},"charging":true}');
      client.send({ method: 'new-scale', deviceId: 'QB2', value: 33 });
      // Frames on one socket arrive in order, so the reading of 33 coming through shows that the
      // master got past the bad battery. Without this wait the check for no battery frame could
      // pass simply by being early.
      await phone.next((f) => f.method === 'new-scale' && f.value === 33);
      expect(phone.frames.some((f) => f.method === 'battery-sate' && f.deviceId === 'QB2')).toBe(false);
      expect(await state(sim.controlUrl, deviceId)).toMatchObject({ clientScales: ['QB2'] });
    });
  });
});

describe('requests on the radio', () => {
  let scale: SimScale;
  let radio: VirtualRadio;
  let phone: RadioPhone;

  beforeEach(async () => {
    scale = withSecrets(new SimScale(0, { restartMs: 10 }));
    // Port 0 lets the system choose a free one, so the address is known only after start.
    radio = new VirtualRadio([scale], { host: '127.0.0.1', port: 0 });
    await radio.start();
    phone = new RadioPhone(radio.url);
    await phone.opened;
    // A command's answer comes back as a notification, so the phone has to be connected and
    // subscribed before a test writes one.
    await phone.call('connect', { address: scale.bleAddress });
    await phone.call('subscribe', { address: scale.bleAddress, service: MAIN, characteristic: COMMAND });
  });
  afterEach(async () => {
    phone.close();
    await radio.close();
    scale.dispose();
  });

  // Sends without waiting, under an id the test chooses, so that the replies to that id can be
  // counted afterwards.
  const writeCommand = (id: number, text: string) =>
    phone.send({
      id,
      op: 'write',
      address: scale.bleAddress,
      service: MAIN,
      characteristic: COMMAND,
      value: b64(text),
    });
  /** Frames answering `id`, once a later request has had its reply (the radio answers in order). */
  const repliesTo = async (id: number) => {
    await phone.call('initialize');
    return phone.frames.filter((frame) => frame.id === id);
  };

  it('answers a command named after an inherited property with unknown command, once', async () => {
    writeCommand(100, '{"constructor":1}');
    // The write itself succeeds; that the command is unknown is told in the notification, a
    // separate message.
    expect(await repliesTo(100)).toEqual([{ id: 100, ok: true }]);
    // An answer may arrive in pieces, so they are joined before being parsed.
    const answer = (await phone.notifications(COMMAND, 1)).map(String).join('');
    expect(JSON.parse(answer)).toMatchObject({ success: false, error: 'unknown command' });
  });

  it('gives one reply to a write whose answer fails on the way out', async () => {
    // Made to throw only after the phone has connected and subscribed, so the failure falls in
    // sending the answer. The write must still get its one ok and no second reply with an error.
    scale.minMtu = () => {
      throw new Error('broken');
    };
    writeCommand(101, '{"tare":true}');
    expect(await repliesTo(101)).toEqual([{ id: 101, ok: true }]);
  });

  // Turning { toString: 1 } into text throws a TypeError, so even an error message that quotes the
  // address could fail; the phone must still get exactly one reply.
  it.each([
    ['a status text that is a record', { id: 102, op: 'connect', address: { toString: 1 } }],
    ['an MTU that is a record', { id: 102, op: 'requestMtu', address: 'x', mtu: { valueOf: 1 } }],
  ])('answers %s with one error reply', async (_case, frame) => {
    phone.send(frame);
    const replies = await repliesTo(102);
    expect(replies).toHaveLength(1);
    expect(replies[0]).toMatchObject({ id: 102, ok: false });
  });

  it('answers every generated request exactly once and never says a password', async () => {
    const ops = [
      'initialize',
      'scan',
      'stopScan',
      'connect',
      'requestMtu',
      'discover',
      'read',
      'write',
      'subscribe',
      'unsubscribe',
      'fly',
    ];
    // Commands whose names contain one of these words, in any case, are left out of the batch. The
    // rest are written as base64, the form in which a write carries its value.
    const chosenCommand = fc
      .dictionary(
        fc.constantFrom(
          ...commandNames.filter((name) => !/restart|Factory|enable|ota/i.test(name)),
          'constructor',
        ),
        fc.jsonValue(),
        { minKeys: 1, maxKeys: 2 },
      )
      .map((body) => b64(JSON.stringify(body)));
    // Each field is either a valid value or any JSON, so some requests fail at once and others get
    // as far as running a command.
    const request = fc.record({
      op: fc.constantFrom(...ops),
      address: fc.oneof(fc.constant(scale.bleAddress), fc.jsonValue()),
      service: fc.oneof(fc.constant(MAIN), fc.jsonValue()),
      characteristic: fc.oneof(fc.constant(COMMAND), fc.jsonValue()),
      value: fc.oneof(chosenCommand, fc.jsonValue()),
      mtu: fc.jsonValue(),
      services: fc.jsonValue(),
    });
    // Drawn as one list instead of a property, because the requests all go over one connection and
    // are judged together at the end.
    const sent = fc.sample(request, { seed: runs.seed, numRuns: runs.numRuns });
    const lines = await loggedDuring(async () => {
      // Numbered from 1000 up to 1299, so each reply can be traced to its request; the id is set
      // last to stand whatever the frame holds.
      sent.forEach((frame, at) => phone.send({ ...frame, id: 1000 + at }));
      // The radio answers in order, so the reply to this call means that the whole batch has been
      // dealt with.
      await phone.call('initialize');
    });
    for (let at = 0; at < sent.length; at += 1) {
      expect(phone.frames.filter((frame) => frame.id === 1000 + at)).toHaveLength(1);
    }
    // Values travel as base64, so the secret is searched for in that form as well as in plain
    // text.
    expect(phone.texts.join('\n')).not.toContain(b64(SECRET));
    expect(phone.texts.join('\n')).not.toContain(SECRET);
    expect(lines.join('\n')).not.toContain(SECRET);
  });
});

describe('commands over HTTP', () => {
  let sim: Simulator;
  beforeEach(async () => {
    sim = await startSimulator();
    // Here the password gets in by a command over HTTP, the way a phone would store it, not by
    // setting a field of the scale.
    await command(sim.scales[0].address, { addNetwork: { ssid: 'home', pw: SECRET } });
  });
  afterEach(() => sim.close());

  // The bodies are written as text so that __proto__ is sent as a real key, and the parsing of the
  // request is tested with it.
  it.each([['{"__proto__":1}'], ['{"constructor":1}'], ['{"toString":{"index":0}}']])(
    'answers %s with unknown command and status 200',
    async (body) => {
      const response = await fetch(`http://${sim.scales[0].address}/rest/command`, { method: 'POST', body });
      expect(response.status).toBe(200);
      // A response body can be read only once, so its text is kept for both checks.
      const text = await response.text();
      expect(JSON.parse(text)).toEqual({ success: false, error: 'unknown command' });
      expect(text).not.toContain(SECRET);
    },
  );

  // The action is the last part of the path; a plain lookup by that name would find the
  // constructor every object inherits, so 404 shows that only real actions count.
  it('answers no control action named after an inherited property', async () => {
    const response = await fetch(`${sim.controlUrl}/api/scales/0/constructor`, {
      method: 'POST',
      body: '{}',
    });
    expect(response.status).toBe(404);
  });
});
