// The scale's Wi-Fi side: POST /rest/command, POST /update, the phones' websocket /ws, and the
// link between scales in client mode (a client scale reports to its master on /client).
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer, type RawData } from 'ws';
import { errorName, logDebug, logError } from '../src/base/log';
import { replyTo } from './commands';
import { BodyTooLarge, answeredPreflight, listen, pathOf, readBody, sendJson, sendText, shut } from './http';
import type { DeviceInfo, SimScale } from './scale';

/**
 * Passed to readBody for a command, 65,536 bytes; when that throws BodyTooLarge, handle answers
 * 413.
 */
const COMMAND_LIMIT = 64 * 1024;
// Larger than any image the scale's update partition holds.
const FIRMWARE_LIMIT = 8 * 1024 * 1024;
/**
 * Counted from the close of the last link to the master. A refused dial also ends in a close
 * event, so it is tried again after the same second.
 */
const CLIENT_RETRY_MS = 1000;

export interface WifiOptions {
  host: string;
  port: number;
  heartbeatMs: number;
}

/**
 * One HTTP server carries both routes and both websocket paths on a single port. Scale events
 * drive everything sent out: weight and battery go through report, while power, radios and client
 * mode decide whether links may stand. The same class plays both roles, as a master that accepts
 * client scales and as a client that dials its own master.
 */
export class WifiEndpoint {
  readonly server: Server;
  private readonly phones = new WebSocketServer({ noServer: true });
  private readonly clientLinks = new WebSocketServer({ noServer: true });
  /** Client scales reporting to this scale, by device id. */
  private readonly clients = new Map<string, { info: DeviceInfo; socket: WebSocket }>();
  /**
   * Counts phones joined since the scale last went down. It does not fall when a phone leaves, so
   * a number is not given out twice by this counter in between.
   */
  private nextClientId = 0;
  private heartbeat: NodeJS.Timeout | undefined;
  /**
   * Set from the moment of dialling, not from the open event. Undefined means there is no master
   * to follow, or a retry is pending.
   */
  private masterLink: WebSocket | undefined;
  private masterRetry: NodeJS.Timeout | undefined;
  private readonly unsubscribe: (() => void)[] = [];
  port = 0;

  constructor(
    readonly scale: SimScale,
    private readonly options: WifiOptions,
  ) {
    this.server = createServer((request, response) => void this.handle(request, response));
    this.server.on('upgrade', (request, socket, head) => this.upgrade(request, socket, head));
    this.phones.on('connection', (socket) => this.phoneJoined(socket));
    this.clientLinks.on('connection', (socket) => this.clientScaleJoined(socket));
    // The returned unsubscribe functions are kept so that close can detach this endpoint from a
    // scale that may outlive it.
    this.unsubscribe.push(
      scale.on('weight', (value) => this.report({ method: 'new-scale', deviceId: scale.deviceId, value })),
      scale.on('battery', ({ charging, value }) =>
        this.report({ method: 'battery-sate', deviceId: scale.deviceId, charging, value }),
      ),
      scale.on('power', (on) => (on ? this.followMaster() : this.wentDown())),
      scale.on('radios', () => {
        // A link already open or being dialled is left alone. When only a retry is pending,
        // followMaster dials at once and clears that timer, so two dials cannot overlap.
        if (!this.reachable()) this.wentDown();
        else if (!this.masterLink) this.followMaster();
      }),
      scale.on('clientMode', () => this.followMaster()),
    );
  }

  /**
   * The address is published only after listen has resolved, and uses the port it returned rather
   * than the one asked for.
   */
  async start(): Promise<void> {
    this.port = await listen(this.server, this.options.host, this.options.port);
    this.scale.address = `${this.options.host}:${this.port}`;
    // The timer keeps running while the scale is down and skips those beats, so nothing has to
    // restart it on power-up. With heartbeatSilent set only the beats stop; readings still go out.
    this.heartbeat = setInterval(() => {
      if (this.reachable() && !this.scale.faults.heartbeatSilent)
        this.toPhones(JSON.stringify({ heartbeat: true }));
    }, this.options.heartbeatMs);
  }

  get phoneCount(): number {
    return this.phones.clients.size;
  }

  get clientScaleIds(): string[] {
    return [...this.clients.keys()];
  }

  /** Ends every websocket link, as when the Wi-Fi drops; phones and client scales reconnect. */
  breakLinks(): void {
    // terminate cuts the connection without a closing handshake. masterLink stays set here, so its
    // close listener still recognises the link and schedules a redial; dropMaster is the way to
    // end it without one.
    for (const socket of [...this.phones.clients, ...this.clientLinks.clients]) socket.terminate();
    this.masterLink?.terminate();
  }

  /**
   * The order matters. Unsubscribing first keeps a scale event from dialling again, dropMaster
   * cancels the pending retry, and the websockets are cut before shut because a server finishes
   * closing only when its connections have ended.
   */
  async close(): Promise<void> {
    clearInterval(this.heartbeat);
    for (const off of this.unsubscribe) off();
    this.dropMaster();
    this.breakLinks();
    this.phones.close();
    this.clientLinks.close();
    await shut(this.server);
  }

  private reachable(): boolean {
    return this.scale.powered && this.scale.wifiEnabled;
  }

  /**
   * The caller drops the promise, so errors thrown by the two routes are turned into replies here.
   */
  private async handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    // A scale that is off or on Bluetooth LE only does not answer at all.
    if (!this.reachable()) {
      request.socket.destroy();
      return;
    }
    if (answeredPreflight(request, response)) return;
    const path = pathOf(request);
    try {
      // Method and path must both match: a GET on /update gets the 404 as well.
      if (request.method === 'POST' && path === '/rest/command') await this.command(request, response);
      else if (request.method === 'POST' && path === '/update') await this.update(request, response);
      else sendText(response, 404, 'Not found');
    } catch (error) {
      if (error instanceof BodyTooLarge) sendText(response, 413, 'Too large');
      else {
        logError({ simHttpFailed: path, error: String(error) });
        sendText(response, 500, 'FAIL');
      }
    }
  }

  private async command(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const body = await readBody(request, COMMAND_LIMIT);
    let command: unknown;
    try {
      // An empty body is not JSON either: parsing it throws, so it gets the 400 and never reaches
      // replyTo. A bare number or null does parse and is passed on.
      command = JSON.parse(body.toString('utf8'));
    } catch {
      logDebug({ simCommandNotJson: this.scale.deviceId, bytes: body.length });
      sendJson(response, 400, { success: false, error: 'invalid JSON' });
      return;
    }
    replyTo(this.scale, command, (text) => sendText(response, 200, text, 'application/json'));
  }

  /**
   * The gates run in order: armed, simulated fault, file present, image accepted. Only an upload
   * that contains a file uses up the arming, so after a 400 for a missing file the phone can
   * upload again.
   */
  private async update(request: IncomingMessage, response: ServerResponse): Promise<void> {
    if (!this.scale.otaArmed) {
      // Drain the upload so the client reads the refusal instead of a reset connection.
      await readBody(request, FIRMWARE_LIMIT).catch(() => undefined);
      sendText(response, 403, 'OTA not activated');
      return;
    }
    const body = await readBody(request, FIRMWARE_LIMIT);
    // A value above 0 becomes the HTTP status itself: 503 here answers 503 with FAIL. The body has
    // been read by then, and the scale stays armed.
    const { uploadStatus } = this.scale.faults;
    if (uploadStatus > 0) {
      logDebug({ simUploadFault: this.scale.deviceId, status: uploadStatus });
      sendText(response, uploadStatus, 'FAIL');
      return;
    }
    const image = await firmwareField(request.headers['content-type'], body);
    if (!image) {
      sendText(response, 400, 'FAIL');
      return;
    }
    // Disarmed before the image is checked, so a rejected image also needs a new activation.
    this.scale.otaArmed = false;
    const check = this.scale.takeImage(image, 'wifi');
    sendText(response, check.ok ? 200 : 400, check.ok ? 'OK' : 'FAIL');
  }

  private upgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    const path = pathOf(request);
    const server = path === '/ws' ? this.phones : path === '/client' ? this.clientLinks : undefined;
    if (!server || !this.reachable()) {
      // Once a server has an upgrade listener, Node leaves the raw socket to it; without destroy
      // the caller would hang.
      socket.destroy();
      return;
    }
    // With noServer, ws does not emit connection by itself; this emit is what runs the listeners
    // set in the constructor.
    server.handleUpgrade(request, socket, head, (ws) => server.emit('connection', ws, request));
  }

  private phoneJoined(socket: WebSocket): void {
    this.nextClientId += 1;
    // the scale knows all its phones: those on its radio come before a phone joining here
    const onRadio = this.scale.radioLinks.size;
    // The ws server has already added this socket to its clients, so the count includes it. With
    // two phones on the radio, the first phone here gets clientId 1 + 2 = 3 and connectedClients 1
    // + 2 = 3. If it leaves and another joins, that one gets clientId 4, with connectedClients
    // still 3.
    const info = {
      method: 'ws-information',
      ...this.scale.info(),
      clientId: this.nextClientId + onRadio,
      connectedClients: this.phones.clients.size + onRadio,
    };
    socket.send(JSON.stringify(info));
    // Client scales announce themselves once per link, so a phone joining later learns of them
    // only from this replay.
    for (const { info: client } of this.clients.values()) {
      socket.send(JSON.stringify({ method: 'new-client-scale', ...client }));
    }
    // Every frame a phone sends goes to every phone, the sender too, unchanged.
    socket.on('message', (data: RawData, isBinary: boolean) => {
      // ws delivers text as bytes too, so the flag must be passed on for a text frame to go out as
      // text.
      this.toPhones(data, isBinary);
      if (!isBinary) this.scale.emit('phoneFrame', data.toString());
    });
    socket.on('error', (error) => logDebug({ simPhoneSocketError: String(error) }));
    this.scale.websocketPhones = this.phones.clients.size;
    // The ws server's own close listener was registered earlier and has already removed the
    // socket, so the size read here is the new one.
    socket.on('close', () => (this.scale.websocketPhones = this.phones.clients.size));
  }

  /** What the scale's other link carried, to every phone on the websocket. */
  relay(text: string): void {
    if (this.reachable()) this.toPhones(text);
  }

  private toPhones(data: RawData | string, isBinary = false): void {
    for (const phone of this.phones.clients) {
      // A closing socket stays in the set until its close event, so the state is checked for each
      // phone.
      if (phone.readyState === WebSocket.OPEN) phone.send(data, { binary: isBinary });
    }
  }

  /** A reading or battery report of this scale: to its phones, and to its master in client mode. */
  private report(message: Record<string, unknown>): void {
    const text = JSON.stringify(message);
    this.toPhones(text);
    // Nothing is queued for the master: a report made while the link is down or still dialling is
    // not sent to it later.
    if (this.masterLink?.readyState === WebSocket.OPEN) this.masterLink.send(text);
  }

  private clientScaleJoined(socket: WebSocket): void {
    // The identity this link announced. Until it is set, reports on the link are dropped.
    let deviceId: string | undefined;
    socket.on('message', (data: RawData) => {
      const frame = clientFrame(parseRecord(data));
      if (!frame) {
        logDebug({ simClientScaleFrameDropped: this.scale.deviceId, bytes: rawLength(data) });
        return;
      }
      if (frame.method === 'new-client-scale') {
        deviceId = frame.info.deviceId;
        // Announcing an id again replaces the earlier entry, including its socket; the close
        // handler below relies on that.
        this.clients.set(deviceId, { info: frame.info, socket });
        logDebug({ simClientScaleJoined: deviceId, master: this.scale.deviceId });
        this.toPhones(JSON.stringify({ method: frame.method, ...frame.info }));
        return;
      }
      // A link speaks only for the id it announced: after joining as "a", a reading for "b" is
      // dropped.
      if (deviceId === undefined || frame.deviceId !== deviceId) return;
      const client = this.clients.get(deviceId);
      if (frame.method === 'battery-sate' && client) {
        // Kept up to date so that a phone joining later is told the present charge, not the one at
        // the announcement.
        client.info = { ...client.info, batteryCharging: frame.charging, batteryValue: frame.value };
      }
      // Sends the frame rebuilt by clientFrame, so fields it does not know never reach the phones.
      this.toPhones(JSON.stringify(frame));
    });
    socket.on('close', () => {
      // A scale that reconnects may announce itself before its old link's close arrives. Comparing
      // sockets keeps that late close from deleting the new entry.
      if (deviceId !== undefined && this.clients.get(deviceId)?.socket === socket)
        this.clients.delete(deviceId);
    });
    socket.on('error', (error) => logDebug({ simClientScaleSocketError: String(error) }));
  }

  /** In client mode the scale keeps a link to its master and reports itself there. */
  private followMaster(): void {
    // Dropping first leaves at most one link and one retry timer, however often the events call
    // this.
    this.dropMaster();
    const master = this.scale.clientOf;
    if (!master || !this.reachable()) return;
    let link: WebSocket;
    try {
      // The constructor throws at once on a malformed address; an unreachable host shows up later
      // as error and close events.
      link = new WebSocket(`ws://${master.ip}/client`);
    } catch (error) {
      // An address the dial cannot take ends client mode's attempts, not the scale.
      logError({ simMasterDialFailed: this.scale.deviceId, error: errorName(error) });
      return;
    }
    this.masterLink = link;
    // Sent on every new link, because the master ignores reports from a link that has not
    // announced itself.
    link.on('open', () => link.send(JSON.stringify({ method: 'new-client-scale', ...this.scale.info() })));
    // An error event without a listener would throw. The close that follows it does the retry.
    link.on('error', (error) => logDebug({ simMasterLinkError: String(error) }));
    link.on('close', () => {
      if (this.masterLink !== link) return;
      this.masterLink = undefined;
      this.masterRetry = setTimeout(() => this.followMaster(), CLIENT_RETRY_MS);
    });
  }

  private dropMaster(): void {
    clearTimeout(this.masterRetry);
    const old = this.masterLink;
    this.masterLink = undefined;
    // With the close listener gone, this ending schedules no retry. The empty error listener is
    // needed because terminating a link that is still dialling emits an error.
    old?.removeAllListeners();
    old?.on('error', () => undefined);
    old?.terminate();
  }

  private wentDown(): void {
    this.dropMaster();
    // Phones are numbered afresh after a restart: the first one back counts as the first phone.
    this.nextClientId = 0;
    this.breakLinks();
    // Cleared here at once, because the close events of the cut links arrive only later.
    this.clients.clear();
  }
}

/**
 * Bad JSON, null, arrays and bare values all give undefined, which clientFrame drops.
 */
function parseRecord(data: RawData): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(data.toString());
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/**
 * ws may hand over a Buffer, an ArrayBuffer or a list of fragments; fragments of 3 and 5 bytes
 * give 8.
 */
const rawLength = (data: RawData): number =>
  Array.isArray(data) ? data.reduce((sum, part) => sum + part.length, 0) : data.byteLength;

const isText = (value: unknown): value is string => typeof value === 'string';
/**
 * JSON can still yield an infinite number: 1e999 parses to Infinity, which would be written back
 * to the phones as null.
 */
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const isFlag = (value: unknown): value is boolean => typeof value === 'boolean';

/**
 * The method strings must stay equal to those that report and followMaster send, since a master
 * reads what another scale's endpoint wrote.
 */
type ClientFrame =
  | { method: 'new-client-scale'; info: DeviceInfo }
  | { method: 'new-scale'; deviceId: string; value: number }
  | { method: 'battery-sate'; deviceId: string; charging: boolean; value: number };

/** A client scale's frame, field by field; anything else is dropped. */
export function clientFrame(message: Record<string, unknown> | undefined): ClientFrame | undefined {
  if (!message || !isText(message.deviceId) || message.deviceId === '') return undefined;
  const { deviceId } = message;
  switch (message.method) {
    case 'new-client-scale': {
      const {
        deviceName,
        swVersion,
        brightness,
        batteryCharging,
        batteryValue,
        calibrated,
        configured,
        ipAddress,
      } = message;
      // One missing or mistyped field drops the whole announcement, and the link's later reports
      // with it.
      if (
        !isText(deviceName) ||
        !isText(swVersion) ||
        !isNumber(brightness) ||
        !isFlag(batteryCharging) ||
        !isNumber(batteryValue) ||
        !isFlag(calibrated) ||
        !isFlag(configured) ||
        !isText(ipAddress)
      )
        return undefined;
      return {
        method: 'new-client-scale',
        info: {
          deviceId,
          deviceName,
          swVersion,
          brightness,
          batteryCharging,
          batteryValue,
          calibrated,
          configured,
          ipAddress,
        },
      };
    }
    case 'new-scale':
      // The type is tested, not truthiness, so a weight of 0 passes.
      return isNumber(message.value) ? { method: 'new-scale', deviceId, value: message.value } : undefined;
    case 'battery-sate':
      return isNumber(message.value) && isFlag(message.charging)
        ? { method: 'battery-sate', deviceId, charging: message.charging, value: message.value }
        : undefined;
    default:
      return undefined;
  }
}

/** The file of the multipart field "content", or nothing when the upload has none or it is empty. */
async function firmwareField(contentType: string | undefined, body: Buffer): Promise<Buffer | undefined> {
  if (!contentType?.startsWith('multipart/form-data')) return undefined;
  try {
    // Response does the multipart parsing, taking the boundary from the content type. A malformed
    // body rejects and ends in the catch, which update answers with 400.
    const form = await new Response(new Uint8Array(body), {
      headers: { 'content-type': contentType },
    }).formData();
    const content = form.get('content');
    if (content === null) return undefined;
    // A part sent without a file name arrives as a string and is encoded as UTF-8; a file part
    // keeps its bytes.
    const bytes =
      typeof content === 'string' ? Buffer.from(content) : Buffer.from(await content.arrayBuffer());
    return bytes.length > 0 ? bytes : undefined;
  } catch (error) {
    logDebug({ simUploadNotMultipart: String(error) });
    return undefined;
  }
}
