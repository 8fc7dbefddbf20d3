// The virtual radio: one websocket per phone standing in for its Bluetooth LE adapter, the
// simulated scales' Bluetooth LE side behind it, and the local-network announcements of the
// Wi-Fi scales. The protocol is written down in RADIO.md.
import { createServer, type Server } from 'node:http';
import { WebSocket, WebSocketServer, type RawData } from 'ws';
import { AppConstants } from '../src/base/constants';
import { errorName, logDebug, logError } from '../src/base/log';
import { replyTo } from './commands';
import { listen, pathOf, shut } from './http';
import { SYNC_FIRMWARE, isAtLeast, type RadioChannel, type SimScale } from './scale';

const C = AppConstants;
const MAIN = C.BLUETOOTH_SERVICE_UUID;
const BATTERY = C.BLUETOOTH_BATTERY_SERVICE_UUID;

/**
 * Both battery characteristics share the 'battery' channel, so they also share its faults and its
 * held slot in deliver. Lookups use identifiers that operate has lower-cased, so the keys must be
 * lower case.
 */
const characteristicChannel: Record<string, Exclude<RadioChannel, 'all'> | 'info'> = {
  [C.BLUETOOTH_DEVICE_INFO_CHARACTERISTIC_UUID]: 'info',
  [C.BLUETOOTH_SCALE_CHARACTERISTIC_UUID]: 'weight',
  [C.BLUETOOTH_COMMAND_CHARACTERISTIC_UUID]: 'command',
  [C.BLUETOOTH_SYNC_APP_SATE_CHARACTERISTIC_UUID]: 'sync',
  [C.APP_HEARTBEAT_CHARACTERISTIC_UUID]: 'heartbeat',
  [C.BLUETOOTH_OTA_CHARACTERISTIC_UUID]: 'ota',
  [C.BLUETOOTH_BATTERY_VALUE_CHARACTERISTIC_UUID]: 'battery',
  [C.BLUETOOTH_BATTERY_POWER_STATE_CHARACTERISTIC_UUID]: 'battery',
};

/** The profile the scale offers; the sync and heartbeat characteristics only from SYNC_FIRMWARE on. */
export function profile(firmware: string): { uuid: string; characteristics: string[] }[] {
  // discover sends this profile to the phone, and offered checks writes and subscriptions against
  // it, so a characteristic left out here is both unseen and refused.
  const main = [
    C.BLUETOOTH_DEVICE_INFO_CHARACTERISTIC_UUID,
    C.BLUETOOTH_SCALE_CHARACTERISTIC_UUID,
    C.BLUETOOTH_COMMAND_CHARACTERISTIC_UUID,
    ...(isAtLeast(firmware, SYNC_FIRMWARE)
      ? [C.BLUETOOTH_SYNC_APP_SATE_CHARACTERISTIC_UUID, C.APP_HEARTBEAT_CHARACTERISTIC_UUID]
      : []),
    C.BLUETOOTH_OTA_CHARACTERISTIC_UUID,
  ];
  return [
    { uuid: MAIN, characteristics: main },
    {
      uuid: BATTERY,
      characteristics: [
        C.BLUETOOTH_BATTERY_VALUE_CHARACTERISTIC_UUID,
        C.BLUETOOTH_BATTERY_POWER_STATE_CHARACTERISTIC_UUID,
      ],
    },
  ];
}

/**
 * Values travel inside JSON frames, so bytes go as base64; a string is turned into UTF-8 bytes
 * first.
 */
const b64 = (bytes: Buffer | string): string => Buffer.from(bytes).toString('base64');

/** Battery charge: one signed byte above "1.0.0", decimal text up to it. */
export const batteryValueBytes = (firmware: string, percent: number): Buffer =>
  firmware > SYNC_FIRMWARE ? Buffer.from([percent & 0xff]) : Buffer.from(String(percent));

// Power-state bytes whose fifth and sixth binary digits tell charging (both 1) from not.
export const POWER_STATE_CHARGING = 0xfc;
/**
 * 0xfc is 11111100 and 0xf3 is 11110011, so digits five and six from the left read 11 and 00.
 */
export const POWER_STATE_DISCHARGING = 0xf3;

/**
 * Cuts a command answer into notifications of at most `mtu` − 3 bytes. Cuts fall between
 * characters, never inside one, and no piece but the last may read as JSON on its own, since a
 * phone takes a notification that parses as the whole answer.
 */
export function splitAnswer(text: string, mtu: number): Buffer[] {
  // An MTU of 23 leaves 20 bytes of text per notification. Room is counted in UTF-8 bytes, not in
  // string length.
  const room = Math.max(1, mtu - 3);
  const pieces: Buffer[] = [];
  let rest = text;
  // Text that exactly fills the room skips the loop and goes out whole as the last piece.
  while (Buffer.byteLength(rest) > room) {
    let cut = 0;
    let bytes = 0;
    // Iterating the string yields whole code points, so a surrogate pair stays together. An emoji
    // adds 4 to bytes but 2 to cut, because cut indexes the string for slice.
    for (const char of rest) {
      const size = Buffer.byteLength(char);
      if (bytes + size > room) break;
      bytes += size;
      cut += char.length;
    }
    let safe = cut;
    // With room 4 and a rest of true,"b":1} the first four characters parse as JSON, so the cut
    // moves back to "tru" and the next piece starts with "e,". Text that parses ends in an ASCII
    // character, so stepping back one unit cannot split a surrogate pair. Stopping at 1 keeps the
    // piece from becoming empty.
    while (safe > 1 && parsesAlone(rest.slice(0, safe))) safe -= 1;
    // A digit run longer than a notification cannot be helped; it is cut at full length.
    if (!parsesAlone(rest.slice(0, safe))) cut = safe;
    pieces.push(Buffer.from(rest.slice(0, cut)));
    rest = rest.slice(cut);
  }
  // The last piece is not tested: it may parse alone, and when nothing was cut it is the whole
  // answer.
  pieces.push(Buffer.from(rest));
  return pieces;
}

/**
 * Bare numbers, quoted strings, true, false and null count as JSON here, not just objects and
 * arrays.
 */
function parsesAlone(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/**
 * The MTU is kept here and also in scale.radioLinks under the phone's id; connect, requestMtu and
 * unlink change both together. Subscriptions belong to the link, so a phone that reconnects has to
 * subscribe again.
 */
interface Link {
  scale: SimScale;
  mtu: number;
  subscriptions: Set<string>;
}

interface Phone {
  id: string;
  socket: WebSocket;
  /**
   * Undefined means the phone is not scanning. A scan whose services are undefined or empty
   * accepts every scale.
   */
  scan: { services: string[] | undefined } | undefined;
  /**
   * Keyed by the scale's bleAddress, which is how notify finds the link again.
   */
  links: Map<string, Link>;
  /** Announced Wi-Fi scales, by device id. */
  announced: Set<string>;
  /** A notification held back to arrive after the next one (reorder fault). */
  held: Map<string, Record<string, unknown>>;
}

/**
 * This shape is only a cast: request checks that the frame is an object with a string op, and the
 * other fields are converted or tested where they are used.
 */
type Request = { id: number; op: string } & Record<string, unknown>;
type Reply = Record<string, unknown>;

/**
 * Its message is sent to the phone as the reply's error. Any other exception is logged and reaches
 * the phone only as 'request failed'.
 */
class RadioError extends Error {}

const lower = (value: unknown): unknown => (typeof value === 'string' ? value.toLowerCase() : value);

/**
 * Subscribing, unsubscribing and notify must build the same key, so the identifiers from a phone
 * have to be lower-cased first.
 */
const key = (service: unknown, characteristic: unknown): string =>
  `${String(service)}|${String(characteristic)}`;

const ADVERTISE_MS = 1000;
const ANNOUNCE_MS = 2000;
const HOLD_MS = 200;

export interface RadioOptions {
  host: string;
  port: number;
}

/**
 * Serves phones over websocket. A phone's message goes through request to operate, which returns
 * the reply and may leave follow-up work in afterReply. Scale events and relay go through notify,
 * which picks the subscribed phones, and deliver, which applies the scale's faults before send
 * writes the frame. Scan results and network announcements skip the faults. Scale events are
 * hooked up in the constructor, but phones can join only after start; close undoes both.
 */
export class VirtualRadio {
  readonly server: Server;
  /**
   * With noServer the upgrade is handled by hand below, so the path can be checked before the
   * handshake.
   */
  private readonly sockets = new WebSocketServer({ noServer: true });
  private readonly phones = new Set<Phone>();
  /**
   * Only ever counts up, so a phone id, which is also its key in scale.radioLinks, is not used
   * twice by one radio.
   */
  private nextPhone = 0;
  private readonly timers: NodeJS.Timeout[] = [];
  private readonly unsubscribe: (() => void)[] = [];
  /** The smallest MTU last told to the phones of each scale. */
  private readonly toldMinMtu = new Map<SimScale, number | undefined>();
  url = '';

  constructor(
    private readonly scales: SimScale[],
    private readonly options: RadioOptions,
  ) {
    // Plain HTTP requests get 426, Upgrade Required; websocket upgrades arrive through the
    // 'upgrade' event instead.
    this.server = createServer((_request, response) => {
      response.writeHead(426, { 'Content-Type': 'text/plain' });
      response.end('The radio speaks websocket at /radio');
    });
    this.server.on('upgrade', (request, socket, head) => {
      if (pathOf(request) !== '/radio') {
        socket.destroy();
        return;
      }
      this.sockets.handleUpgrade(request, socket, head, (ws) => this.phoneJoined(ws));
    });
    for (const scale of scales) {
      this.unsubscribe.push(
        scale.on('weight', (value) =>
          this.notify(scale, MAIN, C.BLUETOOTH_SCALE_CHARACTERISTIC_UUID, String(value)),
        ),
        scale.on('battery', () => this.notifyBattery(scale)),
        scale.on('power', (on) => {
          // Forgetting the told MTU on power-off means the smallest MTU is told again after a
          // restart, even if it is the same number.
          if (!on) {
            this.dropLinks(scale);
            this.toldMinMtu.delete(scale);
          }
          this.announce();
        }),
        scale.on('radios', () => {
          // This event also covers Wi-Fi changes, so the announcement runs whether or not the
          // Bluetooth links were dropped.
          if (!scale.bluetoothEnabled) this.dropLinks(scale);
          this.announce();
        }),
      );
    }
  }

  async start(): Promise<void> {
    // The URL uses the port that listen returns, not the one asked for. The timers start only
    // after this succeeds, so a failed start leaves none running.
    const port = await listen(this.server, this.options.host, this.options.port);
    this.url = `ws://${this.options.host}:${port}/radio`;
    this.timers.push(
      setInterval(() => this.advertise(), ADVERTISE_MS),
      setInterval(() => this.announce(), ANNOUNCE_MS),
    );
  }

  async close(): Promise<void> {
    // Timers and scale handlers go first so they produce no more frames during the shutdown.
    // terminate ends each socket without a closing handshake, and its close event then unlinks the
    // phone from its scales.
    for (const timer of this.timers) clearInterval(timer);
    for (const off of this.unsubscribe) off();
    for (const phone of this.phones) phone.socket.terminate();
    this.sockets.close();
    await shut(this.server);
  }

  /** Phones linked to a scale right now. */
  phoneCount(scale: SimScale): number {
    // Counts phones, not links, so a phone adds at most one.
    return [...this.phones].filter((phone) => [...phone.links.values()].some((link) => link.scale === scale))
      .length;
  }

  /** What the scale's other link carried, notified to its radio phones as the radio's own. */
  relay(scale: SimScale, channel: 'sync' | 'heartbeat', value: Buffer): void {
    const characteristic =
      channel === 'sync'
        ? C.BLUETOOTH_SYNC_APP_SATE_CHARACTERISTIC_UUID
        : C.APP_HEARTBEAT_CHARACTERISTIC_UUID;
    // Unlike a phone's own write, this emits no 'radioWrite', so the value is not handed back to
    // the listeners of that event.
    this.notify(scale, MAIN, characteristic, value);
  }

  /** Ends every phone's link to the scale, as when it goes out of range. */
  dropLinks(scale: SimScale): void {
    for (const phone of this.phones) {
      for (const [address, link] of phone.links) {
        if (link.scale !== scale) continue;
        // The link is removed before the phone is told, so its next request on this address fails
        // with 'isDisconnected'. Deleting the current entry during a Map iteration is allowed.
        this.unlink(phone, address);
        send(phone, { status: 'disconnected', address });
      }
    }
  }

  private phoneJoined(socket: WebSocket): void {
    this.nextPhone += 1;
    const phone: Phone = {
      id: `phone-${this.nextPhone}`,
      socket,
      scan: undefined,
      links: new Map(),
      announced: new Set(),
      held: new Map(),
    };
    this.phones.add(phone);
    logDebug({ simRadioPhoneJoined: phone.id });
    socket.on('message', (data: RawData) => this.request(phone, data));
    socket.on('close', () => {
      // Unlinking also takes the phone out of each scale's radioLinks, which would otherwise keep
      // counting a phone that has left.
      for (const address of [...phone.links.keys()]) this.unlink(phone, address);
      this.phones.delete(phone);
    });
    socket.on('error', (error) => logDebug({ simRadioSocketError: String(error) }));
    // A new phone hears of the Wi-Fi scales at once instead of waiting for the next announcement
    // tick.
    this.announceTo(phone);
  }

  private request(phone: Phone, data: RawData): void {
    let parsed: unknown;
    try {
      parsed = JSON.parse(data.toString());
    } catch {
      parsed = undefined;
    }
    const request = parsed as Request | undefined;
    // Valid JSON such as 5 or null is refused here too; null needs its own test because its typeof
    // is 'object'. The reply echoes a numeric id if there is one, so the phone can match it to its
    // request.
    if (typeof request !== 'object' || request === null || typeof request.op !== 'string') {
      logDebug({ simRadioFrameDropped: phone.id });
      send(phone, {
        id: typeof request?.id === 'number' ? request.id : null,
        ok: false,
        error: 'bad request',
      });
      return;
    }
    let reply: Reply;
    try {
      reply = { id: request.id, ok: true, ...this.operate(phone, request) };
    } catch (error) {
      // Follow-up work set before the failure must not run, now or after a later request.
      this.afterReply = undefined;
      if (!(error instanceof RadioError))
        logError({ simRadioRequestFailed: request.op, error: errorName(error) });
      reply = {
        id: request.id,
        ok: false,
        error: error instanceof RadioError ? error.message : 'request failed',
      };
    }
    // Exactly one reply per request: what follows it can no longer turn it into a failure.
    send(phone, reply);
    // The field is cleared before the work runs, so a throw cannot leave it for the next request.
    // One field serves all phones because a request is handled from start to end without awaiting.
    const after = this.afterReply;
    this.afterReply = undefined;
    try {
      after?.();
    } catch (error) {
      logError({ simRadioAfterReplyFailed: request.op, error: errorName(error) });
    }
  }

  // Notifications that a request causes follow its reply.
  private afterReply: (() => void) | undefined;

  private operate(phone: Phone, request: Request): Reply {
    const { op, address } = request;
    // Identifiers compare without case, as a phone's radio takes them either way.
    const service = lower(request.service);
    const characteristic = lower(request.characteristic);
    switch (op) {
      case 'initialize':
        return {};
      case 'scan':
        phone.scan = {
          services: Array.isArray(request.services)
            ? request.services.map((uuid) => String(uuid).toLowerCase())
            : undefined,
        };
        // The first results follow the reply directly instead of waiting for the next advertising
        // tick.
        this.afterReply = () => this.advertise(phone);
        return {};
      case 'stopScan':
        phone.scan = undefined;
        return {};
      case 'connect':
        return this.connect(phone, String(address));
      case 'requestMtu': {
        const link = this.link(phone, address);
        const asked = Number(request.mtu);
        const largest = Math.min(link.scale.maxMtu, C.BLUETOOTH_MTU_MAX);
        // The fallback wins over everything else. If it were 23 and the largest 247, asking for
        // 512 would grant 247, and asking for 10 or for something that is not a number would grant
        // 23.
        const granted = Math.max(C.BLUETOOTH_MTU_FALLBACK, Math.min(largest, asked || 0));
        link.mtu = granted;
        link.scale.radioLinks.set(phone.id, granted);
        return { mtu: granted };
      }
      case 'discover':
        return { services: profile(this.link(phone, address).scale.swVersion) };
      case 'read':
        return { status: 'read', value: this.read(this.link(phone, address).scale, service, characteristic) };
      case 'write':
        this.write(
          phone,
          String(address),
          this.offered(this.link(phone, address), service, characteristic),
          request,
        );
        return {};
      case 'subscribe': {
        const link = this.link(phone, address);
        const channel = this.offered(link, service, characteristic);
        // A repeated subscribe leaves one entry in the set, so notifications are not doubled, but
        // the greeting is sent again.
        link.subscriptions.add(key(service, characteristic));
        this.afterReply = () => this.greet(phone, link, channel, String(characteristic));
        return { status: 'subscribed' };
      }
      case 'unsubscribe':
        this.link(phone, address).subscriptions.delete(key(service, characteristic));
        return {};
      case 'disconnect':
      case 'close':
        // Succeeds even without a link. The phone gets just the reply, not the 'disconnected'
        // status that dropLinks sends.
        this.unlink(phone, String(address));
        return {};
      default:
        throw new RadioError(`unknown op ${op}`);
    }
  }

  private connect(phone: Phone, address: string): Reply {
    // The address must match exactly, case included, unlike service and characteristic
    // identifiers. Unknown, unpowered and Bluetooth-disabled scales give the same error.
    const scale = this.scales.find((candidate) => candidate.bleAddress === address);
    if (!scale || !scale.powered || !scale.bluetoothEnabled) throw new RadioError('Connection failed');
    // Connecting again keeps the existing link with its MTU and subscriptions.
    if (!phone.links.has(address)) {
      const mtu = Math.max(
        C.BLUETOOTH_MTU_FALLBACK,
        Math.min(scale.linkMtu, scale.maxMtu, C.BLUETOOTH_MTU_MAX),
      );
      phone.links.set(address, { scale, mtu, subscriptions: new Set() });
      scale.radioLinks.set(phone.id, mtu);
      logDebug({ simRadioConnected: phone.id, deviceId: scale.deviceId });
    }
    return { status: 'connected' };
  }

  private unlink(phone: Phone, address: string): void {
    const link = phone.links.get(address);
    // Being a no-op without a link lets a disconnect request, dropLinks and the socket's close
    // handler overlap.
    if (!link) return;
    phone.links.delete(address);
    link.scale.radioLinks.delete(phone.id);
  }

  private link(phone: Phone, address: unknown): Link {
    const link = phone.links.get(String(address));
    if (!link) throw new RadioError('isDisconnected');
    return link;
  }

  /** The channel of a characteristic this scale offers in that service, or an error. */
  private offered(
    link: Link,
    service: unknown,
    characteristic: unknown,
  ): Exclude<RadioChannel, 'all'> | 'info' {
    // The profile is built anew from the current swVersion, so a firmware change takes effect on
    // links that are already open.
    const found = profile(link.scale.swVersion).find((entry) => entry.uuid === service);
    const channel = characteristicChannel[String(characteristic)];
    if (!found || !found.characteristics.includes(String(characteristic)) || !channel) {
      throw new RadioError('Characteristic not found');
    }
    return channel;
  }

  /**
   * Only device info and the two battery values can be read; other characteristics are refused
   * even where the profile lists them. The value is returned whole, whatever the MTU.
   */
  private read(scale: SimScale, service: unknown, characteristic: unknown): string {
    if (service === MAIN && characteristic === C.BLUETOOTH_DEVICE_INFO_CHARACTERISTIC_UUID) {
      return b64(JSON.stringify(scale.info()));
    }
    if (service === BATTERY && characteristic === C.BLUETOOTH_BATTERY_VALUE_CHARACTERISTIC_UUID) {
      return b64(batteryValueBytes(scale.swVersion, scale.batteryValue));
    }
    if (service === BATTERY && characteristic === C.BLUETOOTH_BATTERY_POWER_STATE_CHARACTERISTIC_UUID) {
      return b64(Buffer.from([scale.charging ? POWER_STATE_CHARGING : POWER_STATE_DISCHARGING]));
    }
    throw new RadioError('Read not permitted');
  }

  private write(phone: Phone, address: string, channel: string, request: Request): void {
    const link = this.link(phone, address);
    const { scale } = link;
    const value = typeof request.value === 'string' ? request.value : '';
    switch (channel) {
      case 'command': {
        let command: unknown;
        try {
          // Bytes that are not JSON still get an ok reply to the write; replyTo then receives
          // undefined as the command.
          command = JSON.parse(Buffer.from(value, 'base64').toString('utf8'));
        } catch {
          command = undefined;
        }
        // The answer goes through notify, so every phone subscribed to this scale's commands
        // receives it, not just the writer.
        this.afterReply = () =>
          replyTo(
            scale,
            command,
            (text) => this.notify(scale, MAIN, C.BLUETOOTH_COMMAND_CHARACTERISTIC_UUID, text),
            () => this.minMtuNews(scale),
          );
        return;
      }
      case 'sync':
      case 'heartbeat': {
        // Relayed unchanged to every phone at the scale, the writer too, under the scale's own identifier.
        const relayed =
          channel === 'sync'
            ? C.BLUETOOTH_SYNC_APP_SATE_CHARACTERISTIC_UUID
            : C.APP_HEARTBEAT_CHARACTERISTIC_UUID;
        this.afterReply = () => {
          const bytes = Buffer.from(value, 'base64');
          this.notify(scale, MAIN, relayed, bytes);
          scale.emit('radioWrite', { channel, value: bytes });
        };
        return;
      }
      case 'ota': {
        // Chunks are taken only while otaChunks is set. The length test comes before the fault
        // counter, so an oversized chunk does not use up a planned failure. With an MTU of 185,
        // 182 bytes pass and 183 are refused.
        if (!scale.otaChunks) throw new RadioError('Unable to write');
        const chunk = Buffer.from(value, 'base64');
        // a write longer than the link carries never reaches the scale whole
        if (chunk.length > link.mtu - 3) {
          logDebug({ simOtaChunkTooLong: chunk.length, mtu: link.mtu });
          throw new RadioError('Unable to write');
        }
        if (scale.faults.otaWriteFailures > 0) {
          scale.faults.otaWriteFailures -= 1;
          throw new RadioError('Unable to write');
        }
        scale.otaChunks.push(chunk);
        scale.otaReceived += chunk.length;
        // The acknowledgement carries the running total as decimal text: chunks of 100 and then 50
        // bytes give "100" and "150". It goes straight to deliver, so it needs no subscription but
        // can still be hit by 'ota' faults.
        const received = scale.otaReceived;
        // Each chunk is acknowledged to its writer, which then sends the next.
        this.afterReply = () =>
          this.deliver(phone, scale, 'ota', {
            status: 'subscribedResult',
            address,
            service: MAIN,
            characteristic: C.BLUETOOTH_OTA_CHARACTERISTIC_UUID,
            value: b64(String(received)),
          });
        return;
      }
      default:
        throw new RadioError('Unable to write');
    }
  }

  /** The new smallest MTU of the scale's phones, once per change, carried in a command answer. */
  private minMtuNews(scale: SimScale): Record<string, unknown> {
    const now = scale.minMtu();
    // After 185 has been told, another 185 yields an empty object and a drop to 100 yields
    // updateMinMTU 100. The value is recorded as told on return, so the caller has to send it.
    if (now === undefined || this.toldMinMtu.get(scale) === now) return {};
    this.toldMinMtu.set(scale, now);
    return { updateMinMTU: now };
  }

  /** A fresh subscriber hears the current weight and battery at once, as the scale streams them. */
  private greet(phone: Phone, link: Link, channel: string, characteristic: string): void {
    const { scale } = link;
    const address = scale.bleAddress;
    const frame = (service: string, value: Buffer | string) => ({
      status: 'subscribedResult',
      address,
      service,
      characteristic,
      value: b64(value),
    });
    // Uses deliver rather than notify, so phones that subscribed earlier do not hear the value
    // again.
    if (channel === 'weight') this.deliver(phone, scale, 'weight', frame(MAIN, String(scale.reading())));
    if (characteristic === C.BLUETOOTH_BATTERY_VALUE_CHARACTERISTIC_UUID) {
      this.deliver(
        phone,
        scale,
        'battery',
        frame(BATTERY, batteryValueBytes(scale.swVersion, scale.batteryValue)),
      );
    }
    if (characteristic === C.BLUETOOTH_BATTERY_POWER_STATE_CHARACTERISTIC_UUID) {
      const state = scale.charging ? POWER_STATE_CHARGING : POWER_STATE_DISCHARGING;
      this.deliver(phone, scale, 'battery', frame(BATTERY, Buffer.from([state])));
    }
  }

  private notifyBattery(scale: SimScale): void {
    this.notify(
      scale,
      BATTERY,
      C.BLUETOOTH_BATTERY_VALUE_CHARACTERISTIC_UUID,
      batteryValueBytes(scale.swVersion, scale.batteryValue),
    );
    const state = scale.charging ? POWER_STATE_CHARGING : POWER_STATE_DISCHARGING;
    this.notify(scale, BATTERY, C.BLUETOOTH_BATTERY_POWER_STATE_CHARACTERISTIC_UUID, Buffer.from([state]));
  }

  /** Notifies every phone subscribed to the characteristic; command answers are cut to each phone's MTU. */
  private notify(scale: SimScale, service: string, characteristic: string, value: Buffer | string): void {
    const channel = characteristicChannel[characteristic] as Exclude<RadioChannel, 'all'>;
    for (const phone of this.phones) {
      const link = phone.links.get(scale.bleAddress);
      if (!link || !link.subscriptions.has(key(service, characteristic))) continue;
      // Pieces are cut per phone because links differ in MTU. Other channels send their value as
      // one notification, uncut.
      const pieces = channel === 'command' ? splitAnswer(String(value), link.mtu) : [Buffer.from(value)];
      for (const piece of pieces) {
        this.deliver(phone, scale, channel, {
          status: 'subscribedResult',
          address: scale.bleAddress,
          service,
          characteristic,
          value: b64(piece),
        });
      }
    }
  }

  /** Sends one notification to one phone, through the scale's packet faults. */
  private deliver(phone: Phone, scale: SimScale, channel: string, frame: Record<string, unknown>): void {
    // The counters belong to the scale, not the phone: with drop at 1 and two subscribed phones,
    // only the first one reached loses the notification.
    const faults = scale.faults.radio;
    const hit = faults.channel === 'all' || faults.channel === channel;
    const heldKey = `${scale.deviceId}|${channel}`;
    const held = phone.held.get(heldKey);
    if (hit && faults.drop > 0) {
      faults.drop -= 1;
      return;
    }
    // With reorder at 1, A is held, then B is sent and A right after it. While A is held no second
    // frame is held, so with reorder at 2 the next pair, C and D, arrives as D, C.
    if (hit && faults.reorder > 0 && !held) {
      faults.reorder -= 1;
      phone.held.set(heldKey, frame);
      // Not lost if nothing follows: it comes late instead.
      scale.later(HOLD_MS, () => {
        // The slot may have been emptied and filled again with a later frame before this timer
        // fires; comparing the frame itself keeps that one from being released early.
        if (phone.held.get(heldKey) !== frame) return;
        phone.held.delete(heldKey);
        send(phone, frame);
      });
      return;
    }
    send(phone, frame);
    // The copy follows its original directly, ahead of any held frame. A dropped frame returns
    // earlier and so releases nothing.
    if (hit && faults.duplicate > 0) {
      faults.duplicate -= 1;
      send(phone, frame);
    }
    if (held) {
      phone.held.delete(heldKey);
      send(phone, held);
    }
  }

  private advertise(only?: Phone): void {
    for (const phone of only ? [only] : this.phones) {
      const wanted = phone.scan;
      if (!wanted) continue;
      this.scales.forEach((scale, index) => {
        if (!scale.powered || !scale.bluetoothEnabled) return;
        // A filter has to name the main service; one naming only the battery service finds no
        // scale.
        if (wanted.services && wanted.services.length > 0 && !wanted.services.includes(MAIN)) return;
        // Signal strength falls with list position, -45, -51, -57 and so on; scales that are off
        // still take up their position.
        send(phone, {
          status: 'scanResult',
          device: { address: scale.bleAddress, name: scale.name },
          uuids: [MAIN],
          rssi: -45 - 6 * index,
        });
      });
    }
  }

  /** Tells every phone which Wi-Fi scales are on the local network now. */
  private announce(): void {
    for (const phone of this.phones) this.announceTo(phone);
  }

  private announceTo(phone: Phone): void {
    for (const scale of this.scales) {
      const service = {
        name: `Quaffbox-${scale.deviceId}`,
        type: '_ws._tcp.',
        domain: 'local.',
        hostname: `quaffbox-${scale.deviceId.toLowerCase()}.local.`,
        ipv4Addresses: [scale.address],
        port: Number(scale.address.split(':')[1] ?? 80),
      };
      // 'added' is sent once when a scale appears, 'resolved' on every announcement while it is
      // present, and 'removed' once, because delete returns true only if the phone had been told
      // of the scale.
      const present = scale.powered && scale.wifiEnabled && scale.address !== '';
      if (present) {
        if (!phone.announced.has(scale.deviceId))
          send(phone, { status: 'zeroconf', action: 'added', service });
        phone.announced.add(scale.deviceId);
        send(phone, { status: 'zeroconf', action: 'resolved', service });
      } else if (phone.announced.delete(scale.deviceId)) {
        send(phone, { status: 'zeroconf', action: 'removed', service });
      }
    }
  }
}

function send(phone: Phone, frame: Record<string, unknown>): void {
  // Frames for a socket that is closing or closed are dropped silently, so late timers and event
  // handlers need not check for it.
  if (phone.socket.readyState === WebSocket.OPEN) phone.socket.send(JSON.stringify(frame));
}
