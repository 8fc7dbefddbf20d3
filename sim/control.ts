// The control API on loopback: tests and the control page move glasses, set batteries, switch
// faults and power-cycle scales. JSON in, JSON out.
import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { fileURLToPath } from 'node:url';
import { LedModes } from '../src/base/constants';
import { logError } from '../src/base/log';
import { BodyTooLarge, answeredPreflight, listen, pathOf, readBody, sendJson, sendText, shut } from './http';
import type { VirtualRadio } from './radio';
import { DEFAULT_CAL_FACTOR, noFaults, type Faults, type RadioChannel, type SimScale } from './scale';
import type { WifiEndpoint } from './wifi';

/**
 * One scale with the websocket side that belongs to it. The radio is not part of the unit, because
 * one `VirtualRadio` serves all the units.
 */
export interface SimUnit {
  scale: SimScale;
  wifi: WifiEndpoint;
}

/**
 * Used by `glass` when the body has no weight, and by `set-back` when no lifted weight is
 * remembered either.
 */
const DEFAULT_GLASS = 450;
const DEFAULT_LIFT_MS = 1500;
/**
 * The names `mergeFaults` accepts as a fault channel; any other name leaves the current channel as
 * it is.
 */
const channels: RadioChannel[] = ['sync', 'heartbeat', 'command', 'weight', 'battery', 'ota', 'all'];

type Body = Record<string, unknown>;
/**
 * Returns the reason for a refusal, which `handle` sends with status 400, or undefined when the
 * action was carried out.
 */
type Action = (unit: SimUnit, body: Body) => string | undefined;

const modeNames = new Map<number, string>(Object.entries(LedModes).map(([name, mode]) => [mode, name]));
/** "CIRCLE_LIGHT" as "circle light"; a number the app does not name stays a number. */
const ledModeName = (mode: number): string =>
  modeNames.get(mode)?.toLowerCase().replace(/_/g, ' ') ?? `mode ${mode}`;

/**
 * A numeric string such as "450" is not converted but counts as absent. The finite check matters
 * even for JSON, since `JSON.parse` turns 1e999 into Infinity.
 */
const num = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;
const flag = (value: unknown): boolean | undefined => (typeof value === 'boolean' ? value : undefined);
/**
 * Rounds down and treats negatives as absent: 2.7 gives 2 and -1 gives undefined. 0 stays 0, so
 * callers must test for undefined or use `??`, not truthiness.
 */
const count = (value: unknown): number | undefined => {
  const n = num(value);
  return n !== undefined && n >= 0 ? Math.floor(n) : undefined;
};

export class ControlServer {
  readonly server: Server;
  /**
   * Read once when the server is built, so a change to the HTML shows only after a restart.
   */
  private readonly page = readFileSync(
    fileURLToPath(new URL('./control-page.html', import.meta.url)),
    'utf8',
  );
  // the app's own icon, so the page's tab is told apart from the app's
  private readonly icon = readFileSync(fileURLToPath(new URL('../public/favicon.ico', import.meta.url)));
  /** The glass a scale had before it was lifted, so it can be set back. */
  private readonly liftedGlass = new Map<SimScale, number>();
  /**
   * Empty until `start` has resolved.
   */
  url = '';

  constructor(
    private readonly units: SimUnit[],
    private readonly radio: VirtualRadio,
    private readonly options: { host: string; port: number },
  ) {
    this.server = createServer((request, response) => void this.handle(request, response));
  }

  async start(): Promise<void> {
    // `url` is built from the port `listen` reports, not from the one in the options.
    const port = await listen(this.server, this.options.host, this.options.port);
    this.url = `http://${this.options.host}:${port}`;
  }

  close(): Promise<void> {
    return shut(this.server);
  }

  /** What a test or the page sees of one scale. Passwords stay inside. */
  describe({ scale, wifi }: SimUnit): Record<string, unknown> {
    // Networks are cut down to their names and the scale's own password to a yes or no; a new
    // field must keep to that. Fields that are undefined, such as `otaReceived` with no transfer
    // open, drop out of the JSON.
    return {
      deviceId: scale.deviceId,
      name: scale.name,
      address: scale.address,
      bleAddress: scale.bleAddress,
      powered: scale.powered,
      wifiEnabled: scale.wifiEnabled,
      bluetoothEnabled: scale.bluetoothEnabled,
      reading: scale.reading(),
      plate: scale.plate,
      stable: scale.isStable(),
      batteryValue: scale.batteryValue,
      charging: scale.charging,
      swVersion: scale.swVersion,
      calibrated: scale.calibrated,
      calFactor: scale.calFactor,
      configured: scale.configured,
      brightness: scale.brightness,
      knownSSIDs: scale.networks.map((network) => network.ssid),
      ownWifiProtected: scale.ownWifiPassword !== '',
      ownAccessPoint: scale.ownAccessPoint,
      currentLed: scale.currentLed,
      currentLedMode: ledModeName(scale.currentLed.mode),
      ledLog: scale.ledLog,
      otaArmed: scale.otaArmed,
      lastImage: scale.lastImage,
      otaReceived: scale.otaChunks ? scale.otaReceived : undefined,
      clientOf: scale.clientOf?.ip,
      clientScales: wifi.clientScaleIds,
      websocketPhones: wifi.phoneCount,
      radioPhones: this.radio.phoneCount(scale),
      minMTU: scale.minMtu(),
      maxMtu: scale.maxMtu,
      linkMtu: scale.linkMtu,
      faults: scale.faults,
    };
  }

  /**
   * The keys are the last part of the request path, so they may hold only lower-case letters and
   * hyphens to match the route pattern in `handle`. A refusing action returns before it changes
   * the scale.
   */
  private readonly actions: Record<string, Action> = {
    glass: ({ scale }, body) => {
      scale.setLoad(num(body.weight) ?? DEFAULT_GLASS);
      return undefined;
    },
    lift: ({ scale }) => {
      // The plate must be remembered before the load is set to 0, or there would be nothing to set
      // back.
      this.liftedGlass.set(scale, scale.plate);
      scale.setLoad(0);
      return undefined;
    },
    'set-back': ({ scale }, body) => {
      // A weight in the body wins, then the remembered glass, then the default. The remembered
      // weight is not removed, so setting back again gives the same glass.
      scale.setLoad(num(body.weight) ?? this.liftedGlass.get(scale) ?? DEFAULT_GLASS);
      return undefined;
    },
    // A sip as a player takes it: the glass goes up, and comes back lighter.
    drink: ({ scale }, body) => {
      const amount = num(body.amount);
      if (amount === undefined || amount < 0) return 'amount must be a number of at least 0';
      // Read before the lift, because the later callback needs the full weight. With 450 on the
      // plate and an amount of 50, the load goes to 0 and after the lift time to 400; an amount of
      // 500 ends at 0, not below. The request is answered while the glass is still up.
      const glass = scale.plate;
      scale.setLoad(0);
      scale.later(count(body.liftMs) ?? DEFAULT_LIFT_MS, () => scale.setLoad(Math.max(0, glass - amount)));
      return undefined;
    },
    weight: ({ scale }, body) => {
      // Unlike `glass`, this has no default: a missing value is refused. Negative loads are
      // allowed.
      const value = num(body.value);
      if (value === undefined) return 'value must be a number';
      scale.setLoad(value);
      return undefined;
    },
    tare: ({ scale }) => {
      scale.tare();
      return undefined;
    },
    battery: ({ scale }, body) => {
      scale.setBattery({ value: num(body.value), charging: flag(body.charging) });
      return undefined;
    },
    faults: ({ scale }, body) => {
      // Fields in the body are laid over the current faults, or over a fresh set when `reset` is
      // true. A body with `reset` and `silent` thus leaves `silent` as the only fault changed from
      // the fresh set.
      scale.faults = mergeFaults(body.reset === true ? noFaults() : scale.faults, body);
      return undefined;
    },
    'break-link': ({ scale, wifi }, body) => {
      const target = body.target ?? 'all';
      if (target === 'radio' || target === 'all') this.radio.dropLinks(scale);
      if (target === 'websocket' || target === 'all') wifi.breakLinks();
      return undefined;
    },
    'power-cycle': ({ scale }, body) => {
      scale.restart(count(body.offMs));
      return undefined;
    },
    config: ({ scale }, body) => {
      // Every setting here is optional: one that is missing or of the wrong type leaves the
      // scale's value alone, and so does an empty name.
      if (typeof body.name === 'string' && body.name !== '') scale.name = body.name;
      if (typeof body.firmware === 'string' && body.firmware !== '') scale.swVersion = body.firmware;
      scale.configured = flag(body.configured) ?? scale.configured;
      scale.ownAccessPoint = flag(body.ownAccessPoint) ?? scale.ownAccessPoint;
      if (body.forgetNetworks === true) scale.networks = [];
      // The flag and the factor change together: uncalibrated means a factor of 0. When
      // calibrating without a given factor, `||` keeps an existing one but replaces 0 with the
      // default. A `calFactor` sent without `calibrated` has no effect.
      if (typeof body.calibrated === 'boolean') {
        scale.calibrated = body.calibrated;
        scale.calFactor = body.calibrated
          ? (num(body.calFactor) ?? (scale.calFactor || DEFAULT_CAL_FACTOR))
          : 0;
      }
      const maxMtu = count(body.maxMtu);
      if (maxMtu !== undefined) scale.maxMtu = maxMtu;
      const linkMtu = count(body.linkMtu);
      if (linkMtu !== undefined) scale.linkMtu = linkMtu;
      const radios = { wifi: flag(body.wifiEnabled), bluetooth: flag(body.bluetoothEnabled) };
      // Called only when the body names a radio, so a plain rename does not touch the links.
      if (radios.wifi !== undefined || radios.bluetooth !== undefined) scale.setRadios(radios);
      return undefined;
    },
  };

  private async handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const path = pathOf(request);
    if (answeredPreflight(request, response)) return;
    try {
      if (request.method === 'GET' && (path === '/' || path === '/index.html')) {
        sendText(response, 200, this.page, 'text/html');
        return;
      }
      if (request.method === 'GET' && path === '/favicon.ico') {
        response.writeHead(200, { 'Content-Type': 'image/x-icon' });
        response.end(this.icon);
        return;
      }
      if (request.method === 'GET' && path === '/api/scales') {
        sendJson(
          response,
          200,
          this.units.map((unit) => this.describe(unit)),
        );
        return;
      }
      // "/api/scales/0/set-back" gives "0" and "set-back"; without the last part the second group
      // is undefined. The id is decoded after matching, so an encoded slash stays inside it.
      const match = /^\/api\/scales\/([^/]+)(?:\/([a-z-]+))?$/.exec(path);
      const unit = match ? this.find(decodeURIComponent(match[1])) : undefined;
      if (!match || !unit) {
        sendJson(response, 404, { error: 'no such scale or route' });
        return;
      }
      const actionName = match[2];
      if (request.method === 'GET' && !actionName) {
        sendJson(response, 200, this.describe(unit));
        return;
      }
      // The own-key check matters because "constructor" fits the route pattern and would otherwise
      // find an inherited function.
      const action =
        actionName && Object.hasOwn(this.actions, actionName) ? this.actions[actionName] : undefined;
      if (request.method !== 'POST' || !action) {
        sendJson(response, 404, { error: 'no such action' });
        return;
      }
      const raw = (await readBody(request, 64 * 1024)).toString('utf8');
      // An empty body counts as an empty record, so actions such as `tare` can be posted without
      // one.
      let body: Body = {};
      if (raw.trim() !== '') {
        const parsed: unknown = JSON.parse(raw);
        // null, arrays and bare numbers are valid JSON but not records. Throwing a `SyntaxError`
        // gives them the same 400 as text that does not parse.
        if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
          throw new SyntaxError('not a record');
        body = parsed as Body;
      }
      // Actions run synchronously, so the description sent back already holds their immediate
      // changes, but not what they scheduled for later.
      const refusal = action(unit, body);
      if (refusal) sendJson(response, 400, { error: refusal });
      else sendJson(response, 200, this.describe(unit));
    } catch (error) {
      if (error instanceof SyntaxError) sendJson(response, 400, { error: 'body must be a JSON record' });
      else if (error instanceof BodyTooLarge) sendJson(response, 413, { error: 'too large' });
      else {
        logError({ simControlFailed: path, error: String(error) });
        sendJson(response, 500, { error: String(error) });
      }
    }
  }

  /** A scale by its device id, or by its place in the list (0 = first). */
  private find(name: string): SimUnit | undefined {
    // The device id is tried first, so an id made only of digits wins over a list position. A
    // position past the end gives undefined, which `handle` answers with 404.
    return (
      this.units.find((unit) => unit.scale.deviceId === name) ??
      (/^\d+$/.test(name) ? this.units[Number(name)] : undefined)
    );
  }
}

/**
 * Builds a new object and leaves `current` unchanged. Each field is checked by itself, and a bad
 * or missing one keeps its current value. Because `??` passes false and 0 through, those values
 * switch a fault off. A list in `unanswered` replaces the old one whole, so an empty list clears
 * it.
 */
function mergeFaults(current: Faults, body: Body): Faults {
  const radio = typeof body.radio === 'object' && body.radio !== null ? (body.radio as Body) : {};
  // Looking the name up in `channels` yields a typed channel without a cast, or undefined for an
  // unknown name.
  const channel = channels.find((name) => name === radio.channel);
  return {
    silent: flag(body.silent) ?? current.silent,
    nonJson: flag(body.nonJson) ?? current.nonJson,
    heartbeatSilent: flag(body.heartbeatSilent) ?? current.heartbeatSilent,
    delayMs: count(body.delayMs) ?? current.delayMs,
    unanswered:
      Array.isArray(body.unanswered) && body.unanswered.every((name) => typeof name === 'string')
        ? (body.unanswered as string[])
        : current.unanswered,
    uploadStatus: count(body.uploadStatus) ?? current.uploadStatus,
    otaWriteFailures: count(body.otaWriteFailures) ?? current.otaWriteFailures,
    radio: {
      channel: channel ?? current.radio.channel,
      drop: count(radio.drop) ?? current.radio.drop,
      duplicate: count(radio.duplicate) ?? current.radio.duplicate,
      reorder: count(radio.reorder) ?? current.radio.reorder,
    },
  };
}
