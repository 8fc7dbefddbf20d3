// @vitest-environment node
import { AppConstants as C } from '../src/base/constants';
import { createReassembly, decodeSyncPayload, encodeSyncMessage } from '../src/scale/ble/packets';
import { startSimulator, type Simulator } from './index';
import { FrameClient, RadioPhone, command, eventually, quietLogs } from './test-clients';

quietLogs();

const MAIN = C.BLUETOOTH_SERVICE_UUID;
const SYNC = C.BLUETOOTH_SYNC_APP_SATE_CHARACTERISTIC_UUID;
const HEARTBEAT = C.APP_HEARTBEAT_CHARACTERISTIC_UUID;

/**
 * Long enough to need more than two packets at MTU 23, so the first case can look between packets
 * and see that nothing has been handed on yet.
 */
const partial = {
  method: 'update-partial-state',
  uuid: 'phone-radio',
  data: { players: [{ id: 1, name: 'Anna', position: 1 }] },
};
/**
 * Its uuid differs from the one in `partial`, so a frame's origin can be read from the frame
 * itself.
 */
const wsPartial = { method: 'update-partial-state', uuid: 'phone-wifi', data: { nextPlayerId: 3 } };

describe('a scale joins its two links', () => {
  let sim: Simulator;
  let radio: RadioPhone;
  let wifi: FrameClient;
  let information: Record<string, unknown>;
  // Looked up on each call, because `sim` is replaced before every test.
  const address = () => sim.scales[0].bleAddress;
  // Takes packet bytes and JSON text alike: `Buffer.from` encodes a string as UTF-8, and either
  // one crosses the control socket as base64.
  const write = (characteristic: string, value: Uint8Array | string) =>
    radio.call('write', {
      address: address(),
      service: MAIN,
      characteristic,
      value: Buffer.from(value).toString('base64'),
    });
  /** The websocket frames phones sent, not the scale's own reports. */
  const ownReports = ['ws-information', 'new-client-scale', 'new-scale', 'battery-sate'];
  const relayed = () =>
    wifi.frames.filter(
      (frame) => ('method' in frame && !ownReports.includes(String(frame.method))) || 'appHeartbeat' in frame,
    );
  /** The sync messages the radio phone could join from packets of `sender`. */
  const joined = (sender: number) => {
    // A new reassembly on each call replays the whole notification log from its start. Polling
    // `joined` inside `until` therefore carries no half-joined state from one call to the next.
    const reassembly = createReassembly();
    return radio
      .notified(SYNC)
      .filter((packet) => packet[0] === sender)
      .flatMap((packet) => reassembly.receive(new Uint8Array(packet)))
      .flatMap((result) => (result.kind === 'message' ? [decodeSyncPayload(result.bytes)] : []));
  };

  // The order matters: the radio phone is connected before the websocket opens, which makes the
  // websocket phone the second one. The numbering test depends on that.
  beforeEach(async () => {
    sim = await startSimulator();
    radio = new RadioPhone(sim.radioUrl);
    await radio.opened;
    await radio.call('connect', { address: address() });
    for (const characteristic of [SYNC, HEARTBEAT])
      await radio.call('subscribe', { address: address(), service: MAIN, characteristic });
    wifi = new FrameClient(`ws://${sim.scales[0].address}/ws`);
    await wifi.opened;
    // Kept for the numbering test, which reads this phone's `clientId` and `connectedClients` from
    // it.
    information = await wifi.next((frame) => frame.method === 'ws-information');
  });

  afterEach(async () => {
    radio.close();
    wifi.close();
    await sim.close();
  });

  it('a whole message from the radio reaches the websocket as one frame; the radio still hears its packets', async () => {
    // Sender byte 7 is one a phone may draw (0 to 254), so these packets can't be confused with
    // the bridge's own, which carry 255.
    const encoded = encodeSyncMessage(partial, 7, 23);
    if ('error' in encoded) throw new Error(encoded.error);
    // With a single packet the check inside the loop would never run, since it skips the last
    // packet.
    expect(encoded.packets.length).toBeGreaterThan(2);
    for (const packet of encoded.packets) {
      await write(SYNC, packet);
      // nothing is handed on before its last packet is in
      if (packet !== encoded.packets.at(-1)) expect(relayed()).toEqual([]);
    }
    await wifi.until(() => relayed().length === 1);
    expect(relayed()).toEqual([partial]);
    await radio.notifications(SYNC, encoded.packets.length);
    expect(joined(7)).toEqual([partial]);
    // What came from the radio must not return to it as bridge packets, or the radio phones would
    // get the message twice.
    expect(joined(255)).toEqual([]);
  });

  it('a message from the websocket reaches the radio as packets of the sender byte no phone draws', async () => {
    wifi.send(wsPartial);
    await radio.until(() => joined(255).length === 1);
    expect(joined(255)).toEqual([wsPartial]);
    // cut for the smallest link: MTU 23 carries 20 bytes a packet
    for (const packet of radio.notified(SYNC)) expect(packet.length).toBeLessThanOrEqual(20);
    // the websocket phones hear it once, as before
    await wifi.until(() => relayed().length === 1);
    expect(relayed()).toEqual([wsPartial]);
  });

  // Each row gives the title, the sending side, the text sent and the object expected on the other
  // side. The radio form has `appVersion` at the top level, while the websocket form nests it
  // under `appHeartbeat`. The second row also shows that a `uuid` of false is accepted and kept.
  it.each([
    [
      'from the radio to the websocket',
      'radio',
      '{"appVersion":"2.4.0","uuid":"phone-radio"}',
      { appHeartbeat: { appVersion: '2.4.0' }, uuid: 'phone-radio' },
    ],
    [
      'from the websocket to the radio',
      'websocket',
      '{"appHeartbeat":{"appVersion":"2.4.0"},"uuid":false}',
      { appVersion: '2.4.0', uuid: false },
    ],
  ])('an app heartbeat goes %s in the other link form', async (_, from, sent, arrives) => {
    if (from === 'radio') {
      await write(HEARTBEAT, sent);
      await wifi.until(() => relayed().length === 1);
      expect(relayed()).toEqual([arrives]);
    } else {
      wifi.send(sent);
      const [beat] = await radio.notifications(HEARTBEAT, 1);
      expect(JSON.parse(beat.toString('utf8'))).toEqual(arrives);
      // The bridge returns once it has handled a heartbeat, so the frame must not go out on the
      // sync characteristic as well.
      expect(radio.notified(SYNC)).toEqual([]);
    }
  });

  it('numbers a websocket phone joining after a radio phone as the second phone', async () => {
    // The radio phone from `beforeEach` is counted too, so the first websocket phone is number 2
    // of 2 and the next one 3 of 3.
    expect([information.clientId, information.connectedClients]).toEqual([2, 2]);
    const second = new FrameClient(`ws://${sim.scales[0].address}/ws`);
    await second.opened;
    const next = await second.next((frame) => frame.method === 'ws-information');
    expect([next.clientId, next.connectedClients]).toEqual([3, 3]);
    second.close();
  });

  it('counts the phones on both links when asked who else is at the scale', async () => {
    const devices = async () =>
      (await command(sim.scales[0].address, { getConnectedBleDevices: true })).devices;
    // One radio link plus one websocket phone makes 2. After the websocket closes the count is
    // polled, since the scale learns of the close a little later.
    expect(await devices()).toBe(2);
    wifi.close();
    await eventually(async () => (await devices()) === 1);
  });

  it('hands on nothing of what no phone would take, and goes on with what follows', async () => {
    await write(SYNC, Uint8Array.from([9, 0, 0, 1, 2, 3]));
    await write(HEARTBEAT, 'not json');
    await write(HEARTBEAT, '{"appVersion":3}');
    // Each frame stops at a different check: not JSON, an array instead of a record, a record with
    // no `method`, and a heartbeat whose version is not a string.
    for (const frame of ['not json', '[1]', '{"hello":1}', '{"appHeartbeat":{"appVersion":1}}'])
      wifi.send(frame);
    // A websocket keeps its frames in order, so once this valid one has reached the radio the four
    // before it have been dealt with.
    wifi.send(wsPartial);
    await radio.until(() => joined(255).length === 1);
    expect(joined(255)).toEqual([wsPartial]);
    // These two are the radio's own relay repeating the raw writes. A third entry would mean the
    // bridge had passed on the malformed websocket heartbeat.
    expect(radio.notified(HEARTBEAT).map(String)).toEqual(['not json', '{"appVersion":3}']);
    const encoded = encodeSyncMessage(partial, 7, 23);
    if ('error' in encoded) throw new Error(encoded.error);
    for (const packet of encoded.packets) await write(SYNC, packet);
    await wifi.until(() => relayed().some((frame) => frame.uuid === 'phone-radio'));
    // The heartbeat with version 1 comes from the websocket's own relay. A bridged radio heartbeat
    // would appear here as a further `appHeartbeat` frame.
    expect(relayed().filter((frame) => 'appHeartbeat' in frame || frame.uuid === 'phone-radio')).toEqual([
      { appHeartbeat: { appVersion: 1 } },
      partial,
    ]);
  });
});
