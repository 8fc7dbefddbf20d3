// @vitest-environment node
import { AppConstants, LedConstants, LedPresets } from '../src/base/constants';
import { buildImage } from './firmwareImage';
import { startSimulator, type Simulator } from './index';
import { FrameClient, command, control, eventually, postJson, quietLogs, state } from './test-clients';

// Called at file level, so the hooks it registers wrap every describe below: debug entries are
// dropped, error entries still reach the console, and the default sink returns after the last
// test.
quietLogs();

/**
 * The story becomes the test title. The `before` commands run in order and their answers are not
 * checked; only the answer to `asked` is compared, and only in the fields named in `answer`.
 */
type Row = [story: string, before: unknown[], asked: unknown, answer: Record<string, unknown>];

/**
 * The order of these calls matters: the scale puts the newest network in front, so `home` then
 * `bar` is listed as `bar`, `home`.
 */
const net = (ssid: string) => ({ addNetwork: { ssid, pw: 'secret-pw' } });

/**
 * Each row starts on a new scale carrying 400 g, so no row depends on another. Indexes refer to
 * the list newest first: after `home` and `bar` it is `['bar', 'home']`, so prioritizing index 1
 * lifts `home`, and deleting index 0 removes `bar`. The `__proto__` row goes through `JSON.parse`
 * because that makes an own key which survives `JSON.stringify`; an object literal would treat it
 * as the prototype and send `{}`. The id ending in 01 comes from scale index 0, plus one, padded
 * to two digits.
 */
const rows: Row[] = [
  [
    'a glass of 400 on the scale is read back',
    [],
    { requestScaleValue: true },
    { scaleValue: 400, stable: true },
  ],
  ['tare makes the glass weigh nothing', [{ tare: true }], { requestScaleValue: true }, { scaleValue: 0 }],
  [
    'the light shown last is the current one',
    [{ led: [LedPresets.INFO_FEEDBACK] }],
    { getCurrentLed: true },
    { ledMode: LedPresets.INFO_FEEDBACK.mode, ledTime: 900, ledColor_R: 0, ledColor_G: 90, ledColor_B: 255 },
  ],
  [
    'a fresh scale shows its default light',
    [],
    { getCurrentLed: true },
    { ledMode: LedConstants.DEFAULT_LED_MODE, ledTime: LedConstants.DEFAULT_LED_TIME },
  ],
  ['a light that is no list is refused', [], { led: { color: 1 } }, { success: false }],
  ['the name is told to discovery', [], { getImportantData: true }, { deviceName: 'Quaffbox' }],
  [
    'a new name sticks',
    [{ setDeviceName: { name: 'Bar Süd' } }],
    { getImportantData: true },
    { deviceName: 'Bar Süd' },
  ],
  ['an empty name is refused', [], { setDeviceName: { name: ' ' } }, { success: false }],
  [
    'no phone on the radio',
    [],
    { getConnectedBleDevices: true },
    { devices: 0, minMTU: AppConstants.BLUETOOTH_MTU_FALLBACK },
  ],
  [
    'a calibrated scale reports its calibration',
    [],
    { getConfig: true },
    { calibrated: true, deviceId: 'QB5131A001', brightness: 128, maxBatVoltage: 4.2 },
  ],
  [
    'reset calibration leaves it uncalibrated',
    [{ resetCalibration: true }],
    { getConfig: true },
    { calibrated: false, calFactor: 0 },
  ],
  [
    'a restored calibration is taken',
    [{ resetCalibration: true }, { setConfig: { calFactor: 1234.5, brightness: 90, maxBatVoltage: 4.1 } }],
    { getConfig: true },
    { calibrated: true, calFactor: 1234.5, brightness: 90, maxBatVoltage: 4.1 },
  ],
  [
    'a calibration factor of 0 is refused',
    [],
    { setConfig: { calFactor: 0, brightness: 90, maxBatVoltage: 4.1 } },
    { success: false },
  ],
  [
    'all data of a fresh scale',
    [],
    { getAllData: true },
    {
      success: true,
      deviceName: 'Quaffbox',
      knownSSIDs: [],
      brightness: 128,
      swVersion: '1.2.0',
      minMTU: AppConstants.BLUETOOTH_MTU_FALLBACK,
    },
  ],
  [
    'the network added last is tried first',
    [net('home'), net('bar')],
    { getAllData: true },
    { knownSSIDs: ['bar', 'home'] },
  ],
  [
    'a network added again moves up, once',
    [net('home'), net('bar'), net('home')],
    { getAllData: true },
    { knownSSIDs: ['home', 'bar'] },
  ],
  [
    'prioritize moves a network first',
    [net('home'), net('bar'), { prioritizeNetwork: { index: 1 } }],
    { getAllData: true },
    { knownSSIDs: ['home', 'bar'] },
  ],
  [
    'delete removes that network',
    [net('home'), net('bar'), { deleteNetwork: { index: 0 } }],
    { getAllData: true },
    { knownSSIDs: ['home'] },
  ],
  ['delete past the list is refused', [net('home')], { deleteNetwork: { index: 3 } }, { success: false }],
  ['a network needs a name', [], { addNetwork: { ssid: '', pw: 'x' } }, { success: false }],
  [
    'an own Wi-Fi password of 7 characters is refused',
    [],
    { setOwnWifiPassword: { pw: '1234567' } },
    { success: false },
  ],
  [
    'an own Wi-Fi password of 8 characters is taken',
    [],
    { setOwnWifiPassword: { pw: '12345678' } },
    { success: true },
  ],
  [
    'an own Wi-Fi password of 63 characters is taken',
    [],
    { setOwnWifiPassword: { pw: 'x'.repeat(63) } },
    { success: true },
  ],
  [
    'an own Wi-Fi password of 64 characters is refused',
    [],
    { setOwnWifiPassword: { pw: 'x'.repeat(64) } },
    { success: false },
  ],
  ['the own Wi-Fi opens again', [], { resetOwnWifiPassword: '' }, { success: true }],
  ['brightness is kept', [{ brightness: { value: 200 } }], { getAllData: true }, { brightness: 200 }],
  ['brightness above 255 is refused', [], { brightness: { value: 256 } }, { success: false }],
  [
    'the configured flag is set',
    [{ setConfStatus: { status: false } }],
    { getAllData: true },
    { configured: false },
  ],
  ['the known networks are counted', [net('home'), net('bar')], { getNetworkData: true }, { amountSSIDs: 2 }],
  ['erasing pairing data', [], { resetNVS: true }, { success: true }],
  ['restart', [], { restart: true }, { success: true }],
  ['factory settings', [], { loadFactorySettings: true }, { success: true }],
  ['Wi-Fi on', [], { enableWifi: { hotspot: true } }, { success: true }],
  ['Bluetooth LE on', [], { enableBluetooth: true }, { success: true }],
  ['firmware upload armed', [], { activateOta: true }, { success: true }],
  ['firmware partition ready', [], { resetOtaPartition: true }, { success: true }],
  [
    'firmware finished without any chunk',
    [{ resetOtaPartition: true }],
    { otaFinished: true },
    { success: false },
  ],
  ['client mode needs the master address', [], { enableClientMode: true, uuid: 'p1' }, { success: false }],
  ['client mode off', [], { disableClientMode: true }, { success: true }],
  ['an unknown command', [], { fly: true }, { success: false, error: 'unknown command' }],
  ['a name every object inherits', [], { constructor: 1 }, { success: false, error: 'unknown command' }],
  ['the prototype key', [], JSON.parse('{"__proto__":1}'), { success: false, error: 'unknown command' }],
  ['toString', [], { toString: true }, { success: false, error: 'unknown command' }],
];

describe('the scale over Wi-Fi', () => {
  let sim: Simulator;
  let address: string;

  // The address can only be read after the simulator has started, because a scale gets it once its
  // port is open.
  beforeEach(async () => {
    sim = await startSimulator({ weights: [400], heartbeatMs: 20 });
    address = sim.scales[0].address;
  });
  // Returning the promise makes the runner wait for the close before the next test starts its own
  // simulator.
  afterEach(() => sim.close());

  it.each(rows)('%s', async (_story, before, asked, answer) => {
    // Sent one at a time on purpose: sent in parallel, the networks could arrive in any order and
    // the expected lists would no longer be fixed.
    for (const step of before) await command(address, step);
    // `toMatchObject` ignores extra fields but compares arrays in full, so `knownSSIDs: []`
    // demands an empty list. `command` drops the HTTP status, so a refusal is judged by its JSON
    // body alone.
    expect(await command(address, asked)).toMatchObject(answer);
  });

  // Node's fetch does not enforce cross-origin rules, so the test sends the preflight by hand and
  // inspects the headers a browser would insist on.
  it('answers a browser page on another origin, preflight included', async () => {
    const preflight = await fetch(`http://${address}/rest/command`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:5173', 'Access-Control-Request-Method': 'POST' },
    });
    expect(preflight.status).toBe(204);
    // A JSON `Content-Type` is what makes a browser send a preflight at all, so this header has to
    // be in the allowed list.
    expect(preflight.headers.get('access-control-allow-headers')).toContain('Content-Type');
    const answer = await fetch(`http://${address}/rest/command`, {
      method: 'POST',
      body: '{"getImportantData":true}',
    });
    expect(answer.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('answers a body that is not JSON with a JSON refusal', async () => {
    // `postJson` passes a string through untouched, which lets the broken text reach the scale; an
    // object would be turned into valid JSON first.
    const { status, text } = await postJson(`http://${address}/rest/command`, '{"tare": tru');
    expect(status).toBe(400);
    expect(JSON.parse(text)).toEqual({ success: false, error: 'invalid JSON' });
  });

  // Without `content` the form still carries a field, so the scale gets a well-formed multipart
  // body that merely lacks the one it looks for.
  const upload = (content?: Blob) => {
    const form = new FormData();
    // An empty Blob is still truthy, so the empty image travels under `content` and is refused for
    // its content, not for a missing field.
    if (content) form.append('content', content, 'firmware.bin');
    else form.append('other', 'x');
    // No `Content-Type` is set here: fetch writes it from the form, including the boundary the
    // receiver needs to split the parts.
    return fetch(`http://${address}/update`, { method: 'POST', body: form });
  };

  const image = new Uint8Array(buildImage('9.9.9', 4096));
  // Each row isolates one reason. The unarmed row sends a whole image, so its 403 can only come
  // from the missing `activateOta`; the 400 rows arm the scale first, so they fail on what was
  // uploaded.
  it.each([
    ['refuses a firmware upload without activateOta', false, new Blob([image]), 403],
    ['takes a firmware upload after activateOta', true, new Blob([image]), 200],
    ['refuses an empty image', true, new Blob([]), 400],
    ['refuses an upload without the field "content"', true, undefined, 400],
    ['refuses an image cut short', true, new Blob([image.subarray(0, 4000)]), 400],
    ['refuses bytes that are no image', true, new Blob([new Uint8Array(4096)]), 400],
  ])('%s', async (_case, armed, content, status) => {
    if (armed) await command(address, { activateOta: true });
    expect((await upload(content)).status).toBe(status);
  });
});

describe('a firmware upload', () => {
  // Each test starts its own simulator with its own setup, so this is still undefined in the hook
  // if the first start fails.
  let sim: Simulator | undefined;
  afterEach(() => sim?.close());

  it('restarts the scale with the new version', async () => {
    // The old version differs from both the default and the uploaded one, so a change is
    // unmistakable, and 10 ms of darkness keeps the test short.
    sim = await startSimulator({
      scales: [{ restartMs: 10, firmware: '1.1.0' }],
    });
    const { address, deviceId } = sim.scales[0];
    const { controlUrl } = sim;
    await command(address, { activateOta: true });
    const form = new FormData();
    form.append('content', new Blob([new Uint8Array(buildImage('9.9.9', 1000))]), 'firmware.bin');
    expect(await (await fetch(`http://${address}/update`, { method: 'POST', body: form })).text()).toBe('OK');
    // The upload is answered before the restart: the scale waits 100 ms, goes dark for 10 ms and
    // only then takes the new version, so the test has to poll for about 110 ms.
    await eventually(async () => (await state(controlUrl, deviceId)).swVersion === '9.9.9');
    // Uses the address read before the restart, so it also shows that the scale came back on the
    // same port.
    expect(await command(address, { getAllData: true })).toMatchObject({ swVersion: '9.9.9' });
  });

  it.each([
    ['an upload answered with an error status', { uploadStatus: 500 }, 'upload', 500],
    ['no answer to the arming', { unanswered: ['activateOta'] }, 'arm', 0],
  ])('fails on demand: %s, and keeps its firmware', async (_case, faults, step, status) => {
    sim = await startSimulator({ scales: [{ restartMs: 10, firmware: '1.1.0' }] });
    const { address, deviceId } = sim.scales[0];
    // The fault must be in place before the arming command, since one row silences exactly that
    // command.
    await control(sim.controlUrl, `${deviceId}/faults`, faults);
    if (step === 'arm') {
      // A plain fetch, because `command` takes no abort signal. The scale never answers here, so
      // without the 300 ms limit the request would hang until the test itself timed out.
      const armed = fetch(`http://${address}/rest/command`, {
        method: 'POST',
        body: '{"activateOta":true}',
        signal: AbortSignal.timeout(300),
      });
      await expect(armed).rejects.toThrow();
      // Only the named command is silenced; others are still answered, which separates
      // `unanswered` from the `silent` fault.
      expect(await command(address, { getImportantData: true })).toMatchObject({ swVersion: '1.1.0' });
      return;
    }
    await command(address, { activateOta: true });
    const form = new FormData();
    form.append('content', new Blob([new Uint8Array(buildImage('9.9.9', 1000))]), 'firmware.bin');
    expect((await fetch(`http://${address}/update`, { method: 'POST', body: form })).status).toBe(status);
    expect((await state(sim.controlUrl, deviceId)).swVersion).toBe('1.1.0');
  });
});

describe('what a command changes in the scale', () => {
  let sim: Simulator;
  let address: string;
  let deviceId: string;
  // Reads through the control API, which still answers while the scale is dark or its Wi-Fi is
  // off. The variables are looked up at each call, after `beforeEach` has set them.
  const seen = () => state(sim.controlUrl, deviceId);

  beforeEach(async () => {
    // A restart keeps the scale dark for 30 ms, longer than the 10 ms pause between polls in
    // `eventually`; a much shorter one could pass unseen and leave the wait for `powered ===
    // false` hanging.
    sim = await startSimulator({ scales: [{ weight: 400, restartMs: 30 }], heartbeatMs: 20 });
    // The parentheses are required: a statement that starts with a brace would be parsed as a
    // block.
    ({ address, deviceId } = sim.scales[0]);
  });
  afterEach(() => sim.close());

  it('forgets name, networks, own Wi-Fi password, brightness and calibration on factory settings, then restarts', async () => {
    for (const step of [
      { setDeviceName: { name: 'Bar Süd' } },
      net('home'),
      { setOwnWifiPassword: { pw: 'party-time' } },
      { brightness: { value: 200 } },
      { setConfStatus: { status: true } },
    ])
      await command(address, step);
    // Confirms that the settings took hold, since otherwise the defaults expected below would
    // prove nothing.
    expect(await seen()).toMatchObject({ name: 'Bar Süd', ownWifiProtected: true, knownSSIDs: ['home'] });
    expect(await command(address, { loadFactorySettings: true })).toEqual({ success: true });
    // Checked before waiting for the restart: the reset is complete by the time the command is
    // answered.
    expect(await seen()).toMatchObject({
      name: 'Quaffbox',
      knownSSIDs: [],
      ownWifiProtected: false,
      brightness: 128,
      configured: false,
      calibrated: false,
      calFactor: 0,
    });
    // Darkness has to be awaited first. Right after the answer the scale may still be powered, so
    // waiting only for `true` could succeed before the restart began.
    await eventually(async () => (await seen()).powered === false);
    await eventually(async () => (await seen()).powered === true);
  });

  it('opens its own Wi-Fi again on resetOwnWifiPassword', async () => {
    await command(address, { setOwnWifiPassword: { pw: 'party-time' } });
    expect(await seen()).toMatchObject({ ownWifiProtected: true });
    await command(address, { resetOwnWifiPassword: '' });
    expect(await seen()).toMatchObject({ ownWifiProtected: false });
  });

  it('goes dark on restart and comes back with its tare cleared and its name kept', async () => {
    await command(address, { setDeviceName: { name: 'Bar Süd' } });
    await command(address, { tare: true });
    expect(await command(address, { restart: true })).toEqual({ success: true });
    await eventually(async () => (await seen()).powered === false);
    await eventually(async () => (await seen()).powered === true);
    // The tare brought the reading to 400 - 400 = 0. A restart zeroes the tare but leaves the load
    // on the plate, so 400 shows again.
    expect(await seen()).toMatchObject({ name: 'Bar Süd', reading: 400 });
  });

  it('leaves Wi-Fi for Bluetooth LE on enableBluetooth', async () => {
    expect(await command(address, { enableBluetooth: true })).toEqual({ success: true });
    // The answer itself travels over Wi-Fi, so the switch-off comes after it and has to be polled
    // for.
    await eventually(async () => (await seen()).wifiEnabled === false);
    expect(await seen()).toMatchObject({ bluetoothEnabled: true });
    await expect(command(address, { getAllData: true })).rejects.toThrow();
  });

  // The addresses are functions because the table is built before `beforeEach` runs, when the
  // scale's own address is not yet known. Port 70000 lies above the highest possible one, 65535.
  it.each([
    ['its own address', () => address],
    ['an address with a space', () => 'a b'],
    ['a port out of range', () => '127.0.0.1:70000'],
    ['a URL instead of an address', () => 'ws://127.0.0.1:1/'],
    ['an address with a path', () => '127.0.0.1/x'],
    ['a number', () => 5],
  ])('refuses client mode toward %s, and a restart after it keeps running', async (_case, ip) => {
    expect(await command(address, { enableClientMode: true, ip: ip(), uuid: 'p1' })).toEqual({
      success: false,
      error: 'enableClientMode needs ip',
    });
    await command(address, { restart: true });
    await eventually(async () => (await seen()).powered === false);
    await eventually(async () => (await seen()).powered === true);
    // The refused address must leave no link behind, neither at once nor after the restart.
    expect((await seen()).clientOf).toBeUndefined();
  });
});

describe('the scale websocket', () => {
  let sim: Simulator;
  const phones: FrameClient[] = [];
  const phone = async (address: string) => {
    const client = new FrameClient(`ws://${address}/ws`);
    // Registered before the opening is awaited, so that a socket which fails to open is still
    // closed afterwards.
    phones.push(client);
    await client.opened;
    return client;
  };

  beforeEach(async () => {
    sim = await startSimulator({ scales: 2, heartbeatMs: 20 });
  });
  afterEach(async () => {
    // `splice(0)` hands over all the clients and empties the shared array in one step, so the next
    // test starts with none.
    for (const client of phones.splice(0)) client.close();
    await sim.close();
  });

  it('introduces itself to each phone with its number among them', async () => {
    const [a] = sim.scales;
    const first = await phone(a.address);
    // `next` also searches frames that have already arrived, so an introduction sent right after
    // the opening is not missed.
    expect(await first.next((f) => f.method === 'ws-information')).toMatchObject({
      deviceId: a.deviceId,
      deviceName: 'Quaffbox',
      ipAddress: a.address,
      batteryValue: 80,
      batteryCharging: false,
      calibrated: true,
      configured: true,
      clientId: 1,
      connectedClients: 1,
    });
    const second = await phone(a.address);
    expect(await second.next((f) => f.method === 'ws-information')).toMatchObject({
      clientId: 2,
      connectedClients: 2,
    });
    // There is no `expect`: if no heartbeat comes, the wait never ends and the test fails by its
    // time-out.
    await first.next((f) => f.heartbeat === true);
  });

  it('relays every frame to every phone, the sender included, unchanged', async () => {
    const [a] = sim.scales;
    const sender = await phone(a.address);
    const other = await phone(a.address);
    const frame = '{"method":"update-partial-state","uuid":"p1","data":{"players":[]},"hash":null}';
    sender.send(frame);
    // Compares the raw texts, not the parsed frames, so a relay that reordered keys or changed
    // spacing would fail.
    await Promise.all([
      sender.until(() => sender.texts.includes(frame)),
      other.until(() => other.texts.includes(frame)),
    ]);
  });

  it('reports readings and batteries as they change', async () => {
    const [a] = sim.scales;
    const client = await phone(a.address);
    await control(sim.controlUrl, `${a.deviceId}/weight`, { value: 512.5 });
    await control(sim.controlUrl, `${a.deviceId}/battery`, { value: 41, charging: true });
    // `next` takes the first `new-scale` frame whatever its value, so this also requires that no
    // other reading was sent before 512.5.
    expect(await client.next((f) => f.method === 'new-scale')).toEqual({
      method: 'new-scale',
      deviceId: a.deviceId,
      value: 512.5,
    });
    // Charge and charging state were set in one request and are reported together in one frame.
    expect(await client.next((f) => f.method === 'battery-sate')).toEqual({
      method: 'battery-sate',
      deviceId: a.deviceId,
      charging: true,
      value: 41,
    });
  });

  it('makes a scale the client of another: the master announces it and relays its readings', async () => {
    const [master, client] = sim.scales;
    // This phone is connected to the master only, so whatever it hears about the other scale has
    // come through the master.
    const app = await phone(master.address);
    expect(await command(client.address, { enableClientMode: true, ip: master.address, uuid: 'p1' })).toEqual(
      {
        success: true,
      },
    );
    expect(await app.next((f) => f.method === 'new-client-scale')).toMatchObject({
      deviceId: client.deviceId,
      deviceName: 'Quaffbox 2',
    });
    await control(sim.controlUrl, `${client.deviceId}/weight`, { value: 300 });
    await control(sim.controlUrl, `${client.deviceId}/battery`, { value: 12 });
    // Matching on the device id matters, because the master reports its own readings under the
    // same `method`.
    await app.next((f) => f.method === 'new-scale' && f.deviceId === client.deviceId && f.value === 300);
    await app.next((f) => f.method === 'battery-sate' && f.deviceId === client.deviceId && f.value === 12);

    // A phone that joins after the announcement must still learn of the client scale, so the
    // master has to repeat it to newcomers.
    const late = await phone(master.address);
    await late.next((f) => f.method === 'new-client-scale' && f.deviceId === client.deviceId);
  });
});
