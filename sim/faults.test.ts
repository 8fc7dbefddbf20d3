// @vitest-environment node
import { AppConstants as C } from '../src/base/constants';
import { NON_JSON_ANSWER, replyTo } from './commands';
import { startSimulator, type Simulator } from './index';
import { SimScale, noFaults, type Faults } from './scale';
import {
  FrameClient,
  RadioPhone,
  command,
  control,
  eventually,
  postJson,
  quietLogs,
  state,
} from './test-clients';

quietLogs();

const MAIN = C.BLUETOOTH_SERVICE_UUID;
const SYNC = C.BLUETOOTH_SYNC_APP_SATE_CHARACTERISTIC_UUID;

describe('answer faults', () => {
  // Scales built by the tests of this block; the afterEach hook disposes them, so a scale made
  // other than through newScale would be left running.
  const made: SimScale[] = [];
  const newScale = (): SimScale => {
    const scale = new SimScale(0);
    made.push(scale);
    return scale;
  };
  // splice(0) empties the list and returns what it held, so the next test starts with none. Real
  // timers come back here because the hook runs even when a test fails halfway.
  afterEach(() => {
    for (const scale of made.splice(0)) scale.dispose();
    vi.useRealTimers();
  });

  // Columns: title, faults, milliseconds to wait on the fake clock, texts expected. The rows at
  // 700 and 699 pin the edge of the delay: one millisecond early there is no answer yet.
  it.each<[string, Partial<Faults>, number, string[]]>([
    ['a healthy scale answers at once', {}, 0, ['{"success":true}']],
    ['a silent scale never answers', { silent: true }, 10_000, []],
    ['a late scale answers after its delay', { delayMs: 700 }, 700, ['{"success":true}']],
    ['a late scale is quiet before its delay', { delayMs: 700 }, 699, []],
    ['a broken scale answers with a text that is not JSON', { nonJson: true }, 0, [NON_JSON_ANSWER]],
  ])('%s', (_case, faults, waited, sent) => {
    // Must come before replyTo, because a timer set on the real clock would not move with
    // advanceTimersByTime.
    vi.useFakeTimers();
    const scale = newScale();
    // noFaults() fills in the rest, so a row names just the faults it turns on.
    scale.faults = { ...noFaults(), ...faults };
    const texts: string[] = [];
    replyTo(scale, { tare: true }, (text) => texts.push(text));
    vi.advanceTimersByTime(waited);
    expect(texts).toEqual(sent);
  });

  it.each([
    ['a silent answer', { silent: true }],
    ['an answer that is not JSON', { nonJson: true }],
  ])('keeps news of the link for the next answer after %s', (_case, faults) => {
    const scale = newScale();
    let news: Record<string, unknown> = { updateMinMTU: 185 };
    // Hands out the news on the first call and an empty object from then on. If replyTo called it
    // for an answer the client cannot use, the news would be spent, and the second answer would be
    // just {"success":true}.
    const once = () => {
      const told = news;
      news = {};
      return told;
    };
    const texts: string[] = [];
    scale.faults = { ...noFaults(), ...faults };
    replyTo(scale, { tare: true }, (text) => texts.push(text), once);
    scale.faults = noFaults();
    replyTo(scale, { tare: true }, (text) => texts.push(text), once);
    // The last text is compared, not the whole list: after silence there is one text, after the
    // broken answer there are two.
    expect(texts.at(-1)).toBe('{"success":true,"updateMinMTU":185}');
  });
});

describe('faults and hands through the control API', () => {
  let sim: Simulator;
  const clients: FrameClient[] = [];
  // The client is listed before its opening is awaited, so afterEach closes it even if the opening
  // fails.
  const open = async <T extends FrameClient>(client: T) => {
    clients.push(client);
    await client.opened;
    return client;
  };
  // The order matters: the radio refuses requests for a scale the phone is not connected to, so
  // connect comes before subscribe.
  const syncPhone = async () => {
    const phone = await open(new RadioPhone(sim.radioUrl));
    const address = sim.scales[0].bleAddress;
    await phone.call('connect', { address });
    await phone.call('subscribe', { address, service: MAIN, characteristic: SYNC });
    return phone;
  };
  // Each write is awaited before the next, so the packets reach the scale in the order given. The
  // swap case would prove nothing if writes could overtake each other.
  const packets = async (phone: RadioPhone, bytes: number[][]) => {
    for (const packet of bytes) {
      await phone.call('write', {
        address: sim.scales[0].bleAddress,
        service: MAIN,
        characteristic: SYNC,
        value: Buffer.from(packet).toString('base64'),
      });
    }
  };

  // A new simulator for each test keeps faults and setup from leaking into the next one. No ports
  // are given, so free ones are taken.
  beforeEach(async () => {
    sim = await startSimulator({ scales: [{ restartMs: 20 }] });
  });
  afterEach(async () => {
    for (const client of clients.splice(0)) client.close();
    await sim.close();
  });

  it('answers commands with a text that is not JSON when told to', async () => {
    await control(sim.controlUrl, '0/faults', { nonJson: true });
    const { text } = await postJson(`http://${sim.scales[0].address}/rest/command`, { getAllData: true });
    expect(text).toBe(NON_JSON_ANSWER);
  });

  // Columns: title, radio fault, packets written, packets heard. Each fault has a count of 1 and
  // is then used up. With reorder, [1] is held back until [2] has gone, then [3] passes as usual,
  // giving 2, 1, 3.
  it.each([
    ['drops the next packet', { drop: 1 }, [[1], [2], [3]], [[2], [3]]],
    ['duplicates the next packet', { duplicate: 1 }, [[1], [2]], [[1], [1], [2]]],
    ['swaps the next packet with the one after', { reorder: 1 }, [[1], [2], [3]], [[2], [1], [3]]],
  ])('on the radio %s', async (_case, radio, written, received) => {
    const phone = await syncPhone();
    await control(sim.controlUrl, '0/faults', { radio: { channel: 'sync', ...radio } });
    await packets(phone, written);
    // Waits for as many packets as the row expects. If the drop did not work, the first two would
    // be [1] and [2] and the comparison would fail.
    const got = await phone.notifications(SYNC, received.length);
    expect(got.map((b) => [...b])).toEqual(received);
  });

  it('breaks the links of a scale: radio phones hear it, websockets close', async () => {
    const phone = await syncPhone();
    const wifi = await open(new FrameClient(`ws://${sim.scales[0].address}/ws`));
    await control(sim.controlUrl, '0/break-link', { target: 'all' });
    await phone.next((f) => f.status === 'disconnected' && f.address === sim.scales[0].bleAddress);
    await wifi.closed;
  });

  it('power-cycles a scale mid-game: links drop, the scale comes back', async () => {
    const phone = await syncPhone();
    const wifi = await open(new FrameClient(`ws://${sim.scales[0].address}/ws`));
    await control(sim.controlUrl, '0/power-cycle', { offMs: 20 });
    await phone.next((f) => f.status === 'disconnected');
    await wifi.closed;
    // The power returns some time after the control call, so the state is polled rather than read
    // once.
    await eventually(async () => (await state(sim.controlUrl, '0')).powered === true);
    // The old websocket is closed for good, so a new one is needed. Its ws-information frame shows
    // that the scale serves clients again.
    const again = await open(new FrameClient(`ws://${sim.scales[0].address}/ws`));
    await again.next((f) => f.method === 'ws-information');
  });

  it('lets a player drink: the glass goes up and comes back lighter', async () => {
    const wifi = await open(new FrameClient(`ws://${sim.scales[0].address}/ws`));
    await control(sim.controlUrl, '0/glass', { weight: 400 });
    await control(sim.controlUrl, '0/drink', { amount: 55, liftMs: 5 });
    // Three weights are due: 400 when the glass is put down, 0 while it is lifted, and 400 - 55 =
    // 345 when it returns. The short liftMs keeps the wait small.
    await wifi.until(() => wifi.frames.filter((f) => f.method === 'new-scale').length === 3);
    expect(wifi.frames.filter((f) => f.method === 'new-scale').map((f) => f.value)).toEqual([400, 0, 345]);
  });

  // Columns: title, setup, command sent, fields the answer must hold. Other fields of the answer
  // are ignored by toMatchObject.
  it.each([
    [
      'an uncalibrated scale',
      { calibrated: false },
      { getConfig: true },
      { calibrated: false, calFactor: 0 },
    ],
    ['an older firmware', { firmware: '0.9.0' }, { getAllData: true }, { swVersion: '0.9.0' }],
    ['another name', { name: 'Tresen' }, { getImportantData: true }, { deviceName: 'Tresen' }],
  ])('sets up %s as the scale then tells it', async (_case, config, asked, answer) => {
    // The scale is addressed by its device id here, where other tests use its index; the control
    // API takes both.
    await control(sim.controlUrl, `${sim.scales[0].deviceId}/config`, config);
    expect(await command(sim.scales[0].address, asked)).toMatchObject(answer);
  });

  it('sets up a scale that forgets the home networks it was given', async () => {
    const { address } = sim.scales[0];
    await command(address, { addNetwork: { ssid: 'Home', pw: 'secret-pass-1' } });
    // Checks that the network was really stored; without this, a count of 0 at the end could just
    // mean that none was ever added.
    expect(await command(address, { getNetworkData: true })).toMatchObject({ amountSSIDs: 1 });
    await control(sim.controlUrl, '0/config', { forgetNetworks: true });
    expect(await command(address, { getNetworkData: true })).toMatchObject({ amountSSIDs: 0 });
  });

  // The phone asks for 512 in both rows. A radio limit of 100 caps the grant at 100; a limit of
  // 600 gives way to BLUETOOTH_MTU_MAX.
  it.each([
    ['a smaller radio grants no more than it has', 100, 100],
    ['a larger radio grants no more than a link carries', 600, C.BLUETOOTH_MTU_MAX],
  ])('sets up a scale: %s', async (_case, maxMtu, granted) => {
    await control(sim.controlUrl, '0/config', { maxMtu });
    const phone = await open(new RadioPhone(sim.radioUrl));
    await phone.call('connect', { address: sim.scales[0].bleAddress });
    expect(await phone.call('requestMtu', { address: sim.scales[0].bleAddress, mtu: 512 })).toMatchObject({
      mtu: granted,
    });
  });

  it('sets up a scale on its own access point: it reports no address of its own', async () => {
    await control(sim.controlUrl, '0/config', { ownAccessPoint: true });
    const wifi = await open(new FrameClient(`ws://${sim.scales[0].address}/ws`));
    expect(await wifi.next((f) => f.method === 'ws-information')).toMatchObject({ ipAddress: '0.0.0.0' });
  });

  // A path that leads to no scale or action gives 404; a known action with an unusable body gives
  // 400.
  it.each([
    ['an unknown scale', 'nope/glass', {}, 404],
    ['an unknown action', '0/fly', {}, 404],
    ['a drink without an amount', '0/drink', {}, 400],
    ['a body that is not JSON', '0/weight', '{', 400],
  ])('refuses %s', async (_case, path, body, status) => {
    expect((await postJson(`${sim.controlUrl}/api/scales/${path}`, body)).status).toBe(status);
  });

  it('serves the control page', async () => {
    const page = await fetch(sim.controlUrl);
    expect(page.headers.get('content-type')).toContain('text/html');
    expect(await page.text()).toContain('Quaffbox simulator');
  });
});
