// @vitest-environment node
import { AppConstants as C } from '../src/base/constants';
import { startSimulator, type Simulator } from './index';
import { buildImage } from './firmwareImage';
import { splitAnswer } from './radio';
import { RadioPhone, b64, control, eventually, quietLogs, state } from './test-clients';

quietLogs();

const MAIN = C.BLUETOOTH_SERVICE_UUID;
const BATTERY = C.BLUETOOTH_BATTERY_SERVICE_UUID;
const COMMAND = C.BLUETOOTH_COMMAND_CHARACTERISTIC_UUID;
const SYNC = C.BLUETOOTH_SYNC_APP_SATE_CHARACTERISTIC_UUID;
const HEARTBEAT = C.APP_HEARTBEAT_CHARACTERISTIC_UUID;
const OTA = C.BLUETOOTH_OTA_CHARACTERISTIC_UUID;
const WEIGHT = C.BLUETOOTH_SCALE_CHARACTERISTIC_UUID;

describe('cutting a command answer to the MTU', () => {
  // The ö and ü take two bytes each in UTF-8, so this text has 82 characters but 84 bytes. The cut
  // has to count bytes.
  const long = JSON.stringify({
    success: true,
    deviceName: 'Bierkönig Süd',
    knownSSIDs: ['home', 'bar', 'garden'],
  });
  // A notification carries the MTU less 3 bytes, so 20 at MTU 23, and 84 bytes need five pieces.
  // In the last row, plain cuts of 20 would make the second piece exactly "abcdefghijklmnopqr"
  // with its quotes, which is valid JSON by itself. The cut has to fall elsewhere and still give
  // three pieces.
  it.each([
    ['fits in one notification at MTU 247', long, 247, 1],
    ['needs several at MTU 23', long, 23, 5],
    [
      'a name that would arrive as a whole JSON text',
      '{"success":true,"x":"abcdefghijklmnopqr","y":1}',
      23,
      3,
    ],
  ])('%s', (_case, text, mtu, pieces) => {
    const cut = splitAnswer(text, mtu);
    expect(cut).toHaveLength(pieces);
    expect(Buffer.concat(cut).toString('utf8')).toBe(text);
    for (const piece of cut) expect(piece.length).toBeLessThanOrEqual(mtu - 3);
    // No piece before the last may parse by itself, or a receiver could take it for the whole
    // answer. U+FFFD is what decoding puts in place of a broken character, so its absence shows
    // that no cut fell inside one.
    for (const piece of cut.slice(0, -1)) {
      expect(() => JSON.parse(piece.toString('utf8'))).toThrow();
      expect(piece.toString('utf8')).not.toContain('\uFFFD');
    }
  });
});

describe('the virtual radio', () => {
  let sim: Simulator;
  const phones: RadioPhone[] = [];
  const phone = async () => {
    const client = new RadioPhone(sim.radioUrl);
    phones.push(client);
    await client.opened;
    return client;
  };
  /** A phone connected to the first scale, subscribed to what the app subscribes to. */
  const linkedPhone = async (mtu?: number) => {
    const client = await phone();
    const address = sim.scales[0].bleAddress;
    await client.call('connect', { address });
    // Without this request the link stays at the smallest MTU, 23, which several tests rely on.
    if (mtu) await client.call('requestMtu', { address, mtu });
    // Subscribing to the weight or to the battery brings the current value at once, so tests that
    // change one of them wait for two notifications and look at the second.
    for (const [service, characteristic] of [
      [MAIN, SYNC],
      [MAIN, HEARTBEAT],
      [MAIN, COMMAND],
      [BATTERY, C.BLUETOOTH_BATTERY_VALUE_CHARACTERISTIC_UUID],
      [BATTERY, C.BLUETOOTH_BATTERY_POWER_STATE_CHARACTERISTIC_UUID],
      [MAIN, WEIGHT],
    ]) {
      await client.call('subscribe', { address, service, characteristic });
    }
    return client;
  };
  // The value must already be base64: text goes through b64, packets through toString('base64').
  const write = (client: RadioPhone, characteristic: string, value: string) =>
    client.call('write', { address: sim.scales[0].bleAddress, service: MAIN, characteristic, value });
  // Counts notifications, not answers: an answer cut into pieces takes up several.
  const answers = async (client: RadioPhone, count: number) =>
    (await client.notifications(COMMAND, count)).map((piece) => piece.toString('utf8'));

  // The first scale runs the default firmware and starts with 250 grams on it; the second has
  // firmware 0.9.0 for the profile without sync and heartbeat.
  beforeEach(async () => {
    sim = await startSimulator({
      scales: [{ weight: 250, restartMs: 10 }, { firmware: '0.9.0' }],
    });
  });
  afterEach(async () => {
    for (const client of phones.splice(0)) client.close();
    await sim.close();
  });

  it('shows the scales in a scan for the main service', async () => {
    const client = await phone();
    await client.call('initialize');
    await client.call('scan', { services: [MAIN] });
    const sighting = await client.next((f) => f.status === 'scanResult');
    expect(sighting).toMatchObject({
      device: { address: sim.scales[0].bleAddress, name: 'Quaffbox' },
      uuids: [MAIN],
    });
  });

  it('announces the Wi-Fi scales on the local network', async () => {
    const client = await phone();
    // The phone has sent no request: the announcement comes by itself once the socket is open.
    const found = await client.next((f) => f.status === 'zeroconf' && f.action === 'resolved');
    expect(found.service).toMatchObject({
      type: '_ws._tcp.',
      domain: 'local.',
      ipv4Addresses: [sim.scales[0].address],
      port: sim.scales[0].port,
    });
    expect(String((found.service as { name: string }).name)).toContain('Quaffbox');
  });

  it.each([
    ['from 1.0.0 with sync and heartbeat', 0, true],
    ['below 1.0.0 without them', 1, false],
  ])('offers the profile %s', async (_case, index, hasSync) => {
    const client = await phone();
    const address = sim.scales[index].bleAddress;
    await client.call('connect', { address });
    const { services } = (await client.call('discover', { address })) as unknown as {
      services: { uuid: string; characteristics: string[] }[];
    };
    expect(services.map((s) => s.uuid)).toEqual([MAIN, BATTERY]);
    expect(services[0].characteristics.includes(SYNC)).toBe(hasSync);
    expect(services[0].characteristics.includes(HEARTBEAT)).toBe(hasSync);
  });

  it('reads the device information as JSON', async () => {
    const client = await phone();
    // The names shift here: address becomes the radio address, while ipAddress is the host and
    // port under which the scale serves HTTP.
    const { bleAddress: address, deviceId, address: ipAddress } = sim.scales[0];
    await client.call('connect', { address });
    const read = await client.call('read', {
      address,
      service: MAIN,
      characteristic: C.BLUETOOTH_DEVICE_INFO_CHARACTERISTIC_UUID,
    });
    expect(read.status).toBe('read');
    // toEqual pins the full set of fields, so a field added to the device information must be
    // added here too. Brightness, battery and calibration are the values of a scale started
    // without setup for them.
    expect(JSON.parse(Buffer.from(String(read.value), 'base64').toString('utf8'))).toEqual({
      deviceId,
      deviceName: 'Quaffbox',
      swVersion: C.FIRMWARE_VERSION,
      brightness: 128,
      batteryCharging: false,
      batteryValue: 80,
      calibrated: true,
      configured: true,
      ipAddress,
    });
  });

  it('refuses requests for a scale the phone is not connected to', async () => {
    const client = await phone();
    await expect(
      client.call('read', { address: sim.scales[0].bleAddress, service: MAIN, characteristic: WEIGHT }),
    ).rejects.toThrow('isDisconnected');
  });

  it.each([
    ['a frame that is not JSON', 'hello', { id: null, ok: false, error: 'bad request' }],
    ['a request without op', '{"id":5}', { id: 5, ok: false, error: 'bad request' }],
    ['an unknown op', '{"id":6,"op":"fly"}', { id: 6, ok: false, error: 'unknown op fly' }],
  ])('answers %s with an error', async (_case, frame, reply) => {
    const client = await phone();
    // Sent as raw text, since these frames are malformed on purpose. The reply repeats the
    // request's id, or null when the frame could not be parsed.
    client.send(frame);
    expect(await client.next((f) => f.ok === false)).toEqual(reply);
  });

  it('ends its radio links when switched to Wi-Fi', async () => {
    const client = await linkedPhone();
    await write(client, COMMAND, b64('{"enableWifi":{"hotspot":true}}'));
    await client.next((f) => f.status === 'disconnected');
    // The scale can no longer be reached by radio after the switch, so a new connection fails too.
    await expect(client.call('connect', { address: sim.scales[0].bleAddress })).rejects.toThrow(
      'Connection failed',
    );
  });

  it('notifies the weight as decimal text', async () => {
    const client = await linkedPhone();
    await control(sim.controlUrl, '0/weight', { value: 432.1 });
    // The first notification is the starting weight, sent on subscribing; the second is the
    // change.
    const weights = await client.notifications(WEIGHT, 2);
    expect(weights.map((w) => w.toString())).toEqual(['250', '432.1']);
  });

  // The small phone stays at MTU 23 and the large one has 247. Both hear both answers, whichever
  // phone asked, and the reported minimum is 23 because it covers all links.
  it('notifies a command answer to every phone, cut to each phone MTU', async () => {
    const small = await linkedPhone();
    const large = await linkedPhone(247);
    await write(small, COMMAND, b64(JSON.stringify({ setDeviceName: { name: 'Die große Bar am Markt' } })));
    await write(large, COMMAND, b64(JSON.stringify({ getAllData: true })));
    const [named, whole] = await answers(large, 2);
    expect(JSON.parse(named)).toMatchObject({ success: true, updateMinMTU: 23 });
    expect(JSON.parse(whole)).toMatchObject({ deviceName: 'Die große Bar am Markt', minMTU: 23 });
    // The large phone gets each answer whole, so its texts tell how many pieces the small phone
    // should get. The first count also marks where the second answer begins in the small phone's
    // list.
    const first = splitAnswer(named, 23).length;
    const pieces = await answers(small, first + splitAnswer(whole, 23).length);
    expect(pieces.slice(0, first).join('')).toBe(named);
    expect(pieces.slice(first).join('')).toBe(whole);
  });

  it('counts the phones and their smallest MTU', async () => {
    const first = await linkedPhone(185);
    await linkedPhone(247);
    await write(first, COMMAND, b64('{"getConnectedBleDevices":true}'));
    const text = (await first.notifications(COMMAND, 1)).map(String).join('');
    expect(JSON.parse(text)).toMatchObject({ devices: 2, minMTU: 185 });
  });

  // Columns: title, characteristic written, characteristic heard. The last row writes to the
  // identifier in capitals and listens on the usual one, so identifiers have to match regardless
  // of case.
  it.each([
    ['sync packets', SYNC, SYNC],
    ['app heartbeats', HEARTBEAT, HEARTBEAT],
    ['app heartbeats written with a capitalised identifier', HEARTBEAT.toUpperCase(), HEARTBEAT],
  ])('relays %s byte for byte to every phone, the writer included', async (_case, written, heard) => {
    const writer = await linkedPhone();
    const other = await linkedPhone();
    // Holds a zero byte and bytes that are not valid UTF-8, so a relay that passed the packet
    // through text would change it and fail the comparison.
    const packet = Buffer.from([7, 0, 1, 0x00, 0xff, 0x1f, 0x8b, 0x08, 0x80]);
    await write(writer, written, packet.toString('base64'));
    for (const client of [writer, other]) expect(await client.notifications(heard, 1)).toEqual([packet]);
  });

  // an image of 100 bytes goes in five chunks of 20, as far as a link at the smallest MTU carries
  const image = buildImage('2.0.0', 100);
  // The last chunk may be shorter, since subarray stops at the end of the buffer: 90 bytes would
  // give four chunks of 20 and one of 10.
  const chunksOf = (bytes: Buffer, size = 20) =>
    Array.from({ length: Math.ceil(bytes.length / size) }, (_, at) =>
      bytes.subarray(at * size, (at + 1) * size),
    );
  /** The answer to a command, joined from the pieces the link cut it into. */
  const ask = async (client: RadioPhone, commandText: string) => {
    // Remembers how many pieces came earlier, so that older answers are not joined to this one.
    const before = client.notified(COMMAND).length;
    const joined = () => client.notified(COMMAND).slice(before).map(String).join('');
    await write(client, COMMAND, b64(commandText));
    // The link marks no last piece, so the pieces are joined until the text parses; an object cut
    // short does not parse before its closing brace. Send one command at a time per phone, or
    // pieces of two answers could be mixed.
    await client.until(() => {
      try {
        JSON.parse(joined());
        return true;
      } catch {
        return false;
      }
    });
    return JSON.parse(joined()) as Record<string, unknown>;
  };
  // Needs a connected phone. The subscription brings the byte counts, and resetOtaPartition opens
  // the transfer; a chunk written before it is refused.
  const startTransfer = async (client: RadioPhone) => {
    const address = sim.scales[0].bleAddress;
    await client.call('subscribe', { address, service: MAIN, characteristic: OTA });
    await ask(client, '{"resetOtaPartition":true}');
  };
  const finish = (client: RadioPhone) => ask(client, '{"otaFinished":true}');

  it('takes a firmware image chunk by chunk and restarts with the version it names', async () => {
    const client = await linkedPhone();
    const address = sim.scales[0].bleAddress;
    await client.call('subscribe', { address, service: MAIN, characteristic: OTA });
    // No reset has been sent yet, so the scale takes no chunk.
    await expect(write(client, OTA, b64('early'))).rejects.toThrow('Unable to write');
    await startTransfer(client);
    for (const chunk of chunksOf(image)) await write(client, OTA, chunk.toString('base64'));
    // After each chunk the scale notifies the running total of bytes as decimal text, not the size
    // of that chunk.
    expect((await client.notifications(OTA, 5)).map(String)).toEqual(['20', '40', '60', '80', '100']);
    expect(await finish(client)).toMatchObject({ success: true, bytes: 100 });
    await client.next((f) => f.status === 'disconnected' && f.address === address);
    // The new version shows only once the scale has restarted, so the state is polled.
    await eventually(async () => (await state(sim.controlUrl, '0')).swVersion === '2.0.0');
    expect((await state(sim.controlUrl, '0')).lastImage).toBe('whole 2.0.0');
  });

  it('refuses a chunk longer than the link carries', async () => {
    const client = await linkedPhone();
    await startTransfer(client);
    // One byte more than the 20 that fit at MTU 23.
    await expect(write(client, OTA, Buffer.alloc(21).toString('base64'))).rejects.toThrow('Unable to write');
  });

  // The image has 64 bytes of header and 36 of body. Without its last chunk, 16 body bytes remain
  // against the 36 stated. A doubled first chunk shifts the header, so the length field reads 1
  // while 56 body bytes follow. Overwriting the first chunk destroys the magic. Swapping the last
  // two keeps header fields and length intact, so only the checksum can tell.
  it.each([
    ['its last chunk missing', (chunks: Buffer[]) => chunks.slice(0, -1), 'length differs'],
    ['a chunk twice', (chunks: Buffer[]) => [chunks[0], ...chunks], 'length differs'],
    [
      'a chunk changed',
      (chunks: Buffer[]) => [Buffer.alloc(20, 7), ...chunks.slice(1)],
      'not a firmware image',
    ],
    ['two chunks swapped', ([a, b, c, d, e]: Buffer[]) => [a, b, c, e, d], 'checksum differs'],
  ])('keeps its firmware after an image with %s', async (_case, garble, reason) => {
    const client = await linkedPhone();
    await startTransfer(client);
    for (const chunk of garble(chunksOf(image))) await write(client, OTA, chunk.toString('base64'));
    // A refused image leaves the version as it was, and lastImage keeps the reason that checkImage
    // gave.
    expect(await finish(client)).toMatchObject({ success: false });
    const after = await state(sim.controlUrl, '0');
    expect(after).toMatchObject({ swVersion: C.FIRMWARE_VERSION, lastImage: `refused: ${reason}` });
  });

  it('drops as many chunk writes as it is told to', async () => {
    const client = await linkedPhone();
    await startTransfer(client);
    await control(sim.controlUrl, '0/faults', { otaWriteFailures: 2 });
    const [first] = chunksOf(image);
    // Two writes fail and the third passes. The count of 20 afterwards shows that the failed ones
    // added no bytes.
    for (const _attempt of [1, 2])
      await expect(write(client, OTA, first.toString('base64'))).rejects.toThrow('Unable to write');
    await write(client, OTA, first.toString('base64'));
    expect((await client.notifications(OTA, 1)).map(String)).toEqual(['20']);
  });

  // 37 goes out as the single byte 37, or as the two characters 3 and 7, which are 0x33 and 0x37
  // in ASCII.
  it.each([
    ['above 1.0.0 as one signed byte', '1.2.0', 37, [37]],
    ['at 1.0.0 as decimal text', '1.0.0', 37, [0x33, 0x37]],
  ])('notifies the battery %s', async (_case, firmware, value, bytes) => {
    // The firmware is set before the phone connects, so the link runs under that version from its
    // start.
    await control(sim.controlUrl, '0/config', { firmware });
    const client = await linkedPhone();
    await control(sim.controlUrl, '0/battery', { value, charging: true });
    const battery = await client.notifications(C.BLUETOOTH_BATTERY_VALUE_CHARACTERISTIC_UUID, 2);
    expect([...battery[1]]).toEqual(bytes);
    const power = await client.notifications(C.BLUETOOTH_BATTERY_POWER_STATE_CHARACTERISTIC_UUID, 2);
    // The first state is the one at subscribing, when the scale is not charging; the second
    // follows the control call that sets charging.
    expect(power.map((b) => b[0])).toEqual([0xf3, 0xfc]);
  });
});
