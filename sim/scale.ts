// One simulated scale: what it weighs, what it remembers, its battery and lights, and its faults.
// The links (HTTP and websocket, the virtual radio) only carry what this model says.
import { AppConstants, LedConstants, type LedEntry } from '../src/base/constants';
import { logDebug } from '../src/base/log';
import { checkImage, type ImageCheck } from './firmwareImage';

export interface KnownNetwork {
  ssid: string;
  pw: string;
}

/** Which notifications the radio's packet faults touch. */
export type RadioChannel = 'sync' | 'heartbeat' | 'command' | 'weight' | 'battery' | 'ota' | 'all';

export interface Faults {
  /** Commands get no answer at all. */
  silent: boolean;
  /** Milliseconds each command answer is held back. */
  delayMs: number;
  /** Commands are answered with a text that is not JSON. */
  nonJson: boolean;
  /** The scale stops its own websocket heartbeat (it looks dead to a phone). */
  heartbeatSilent: boolean;
  /** Packet faults on radio notifications; counts are used up one notification at a time. */
  radio: { channel: RadioChannel; drop: number; duplicate: number; reorder: number };
  /** Commands by name that get no answer ("activateOta"), the others answered as usual. */
  unanswered: string[];
  /** A firmware upload is answered with this HTTP status and not taken (0: none). */
  uploadStatus: number;
  /** The next this many firmware chunk writes fail, as when the scale drops them. */
  otaWriteFailures: number;
}

export const noFaults = (): Faults => ({
  silent: false,
  delayMs: 0,
  nonJson: false,
  heartbeatSilent: false,
  radio: { channel: 'sync', drop: 0, duplicate: 0, reorder: 0 },
  unanswered: [],
  uploadStatus: 0,
  otaWriteFailures: 0,
});

/** The scale's self-description, as the radio's device information and "ws-information" carry it. */
export interface DeviceInfo {
  deviceId: string;
  deviceName: string;
  swVersion: string;
  brightness: number;
  batteryCharging: boolean;
  batteryValue: number;
  calibrated: boolean;
  configured: boolean;
  ipAddress: string;
}

export interface ScaleSetup {
  deviceId?: string;
  name?: string;
  firmware?: string;
  /** Grams on the plate at power-on. */
  weight?: number;
  calibrated?: boolean;
  configured?: boolean;
  batteryValue?: number;
  charging?: boolean;
  bleAddress?: string;
  /** The largest MTU this scale grants a phone. */
  maxMtu?: number;
  /** Milliseconds a restart keeps the scale dark. */
  restartMs?: number;
}

interface Events {
  weight: number;
  battery: { charging: boolean; value: number };
  power: boolean;
  clientMode: { ip: string; uuid: string } | undefined;
  radios: void;
  /** A radio phone wrote a sync packet or an app heartbeat. */
  radioWrite: { channel: 'sync' | 'heartbeat'; value: Buffer };
  /** A websocket phone sent a text frame. */
  phoneFrame: string;
}

type Listener<T> = (value: T) => void;

export const DEFAULT_CAL_FACTOR = 2280.5;
/** A scale answers the upload first and restarts into the new firmware a moment later. */
const RESTART_AFTER_IMAGE_MS = 100;
const STABLE_AFTER_MS = 300;

export const isAtLeast = (version: string, other: string): boolean => version >= other;

/** The firmware keeps the sync and heartbeat characteristics from this version on. */
export const SYNC_FIRMWARE = '1.0.0';

export class SimScale {
  readonly deviceId: string;
  readonly bleAddress: string;
  readonly restartMs: number;
  name: string;
  swVersion: string;
  brightness = 128;
  calibrated: boolean;
  calFactor: number;
  maxBatVoltage = 4.2;
  configured: boolean;
  networks: KnownNetwork[] = [];
  /** The password of the scale's own Wi-Fi; empty means an open network. */
  ownWifiPassword = '';
  currentLed: LedEntry = {
    color: LedConstants.COLOR_DEFAULT,
    mode: LedConstants.DEFAULT_LED_MODE,
    time: LedConstants.DEFAULT_LED_TIME,
  };
  /** Every light step shown since power-on, oldest first (kept short). */
  ledLog: LedEntry[] = [];
  wifiEnabled = true;
  bluetoothEnabled = true;
  batteryValue: number;
  charging: boolean;
  maxMtu: number;
  /** The MTU a new radio link starts at: above the smallest when the scale asks for more itself. */
  linkMtu: number = AppConstants.BLUETOOTH_MTU_FALLBACK;
  powered = true;
  /** Address phones use for HTTP and the websocket ("127.0.0.1:8081"); set once the port is open. */
  address = '';
  /** Serving its own access point, the scale reports no address of its own ("0.0.0.0"). */
  ownAccessPoint = false;
  /** Wi-Fi firmware upload allowed ("activateOta" seen since power-on). */
  otaArmed = false;
  /** Radio firmware transfer: bytes received since "resetOtaPartition". */
  otaChunks: Buffer[] | undefined;
  otaReceived = 0;
  /** What the last firmware image received came to ("whole 1.2.0", "refused: checksum differs"). */
  lastImage: string | undefined;
  clientOf: { ip: string; uuid: string } | undefined;
  faults: Faults = noFaults();
  /** Phones on the websocket, counted with the radio's when a phone asks who else is there. */
  websocketPhones = 0;
  /** Phones on the radio: link id → MTU. */
  readonly radioLinks = new Map<string, number>();
  private load: number;
  private tareOffset = 0;
  private lastChange = 0;
  private restartTimer: NodeJS.Timeout | undefined;
  private readonly timers = new Set<NodeJS.Timeout>();
  private readonly listeners: { [K in keyof Events]: Listener<Events[K]>[] } = {
    weight: [],
    battery: [],
    power: [],
    clientMode: [],
    radios: [],
    radioWrite: [],
    phoneFrame: [],
  };

  constructor(index: number, setup: ScaleSetup = {}) {
    const number = String(index + 1).padStart(2, '0');
    this.deviceId = setup.deviceId ?? `QB5131A0${number}`;
    this.name = setup.name ?? (index === 0 ? 'Quaffbox' : `Quaffbox ${index + 1}`);
    this.swVersion = setup.firmware ?? AppConstants.FIRMWARE_VERSION;
    this.load = setup.weight ?? 0;
    this.calibrated = setup.calibrated ?? true;
    this.calFactor = this.calibrated ? DEFAULT_CAL_FACTOR : 0;
    this.configured = setup.configured ?? true;
    this.batteryValue = setup.batteryValue ?? 80;
    this.charging = setup.charging ?? false;
    this.bleAddress = setup.bleAddress ?? `5A:51:4D:00:00:${number}`;
    this.maxMtu = setup.maxMtu ?? AppConstants.BLUETOOTH_MTU_MAX;
    this.restartMs = setup.restartMs ?? 3000;
  }

  on<K extends keyof Events>(event: K, listener: Listener<Events[K]>): () => void {
    const list = this.listeners[event];
    list.push(listener);
    return () => {
      const at = list.indexOf(listener);
      if (at >= 0) list.splice(at, 1);
    };
  }

  emit<K extends keyof Events>(event: K, value: Events[K]): void {
    for (const listener of [...this.listeners[event]]) listener(value);
  }

  /** The reading the scale reports: grams on the plate minus the tare, to a tenth. */
  reading(): number {
    return Math.round((this.load - this.tareOffset) * 10) / 10;
  }

  isStable(now = Date.now()): boolean {
    return now - this.lastChange >= STABLE_AFTER_MS;
  }

  /** Grams on the plate, tare not taken off. */
  get plate(): number {
    return this.load;
  }

  setLoad(grams: number): void {
    if (!Number.isFinite(grams)) return;
    const before = this.reading();
    this.load = grams;
    this.lastChange = Date.now();
    if (this.reading() !== before && this.powered) this.emit('weight', this.reading());
  }

  tare(): void {
    this.tareOffset = this.load;
    this.lastChange = Date.now();
    if (this.powered) this.emit('weight', this.reading());
  }

  setBattery(change: { value?: number; charging?: boolean }): void {
    if (typeof change.value === 'number' && Number.isFinite(change.value)) {
      this.batteryValue = Math.max(0, Math.min(100, Math.round(change.value)));
    }
    if (typeof change.charging === 'boolean') this.charging = change.charging;
    if (this.powered) this.emit('battery', { charging: this.charging, value: this.batteryValue });
  }

  showLights(steps: LedEntry[]): void {
    if (steps.length === 0) return;
    this.currentLed = steps[steps.length - 1];
    this.ledLog = [...this.ledLog, ...steps].slice(-50);
  }

  /** The smallest MTU of the phones on the radio; undefined while none is connected. */
  minMtu(): number | undefined {
    return this.radioLinks.size === 0 ? undefined : Math.min(...this.radioLinks.values());
  }

  /** Switches the Wi-Fi and the Bluetooth LE side on or off; links on a side switched off end. */
  setRadios(change: { wifi?: boolean; bluetooth?: boolean }): void {
    if (typeof change.wifi === 'boolean') this.wifiEnabled = change.wifi;
    if (typeof change.bluetooth === 'boolean') this.bluetoothEnabled = change.bluetooth;
    this.emit('radios', undefined);
  }

  setClientMode(link: { ip: string; uuid: string } | undefined): void {
    this.clientOf = link;
    this.emit('clientMode', link);
  }

  /**
   * Takes a received firmware image: a whole one restarts the scale with the version it names, a broken
   * one is refused and the scale keeps its firmware.
   */
  takeImage(image: Uint8Array, over: 'wifi' | 'radio'): ImageCheck {
    const check = checkImage(image);
    this.lastImage = check.ok ? `whole ${check.version}` : `refused: ${check.reason}`;
    logDebug({ simFirmwareReceived: this.deviceId, bytes: image.length, over, image: this.lastImage });
    if (check.ok) this.later(RESTART_AFTER_IMAGE_MS, () => this.restart(undefined, check.version));
    return check;
  }

  /** Goes dark for `offMs`, then comes back; a firmware image taken meanwhile brings its version. */
  restart(offMs = this.restartMs, newVersion?: string): void {
    clearTimeout(this.restartTimer);
    logDebug({ simRestart: this.deviceId, offMs });
    this.powered = false;
    this.otaArmed = false;
    this.otaChunks = undefined;
    this.radioLinks.clear();
    this.emit('power', false);
    this.restartTimer = setTimeout(() => {
      if (newVersion) this.swVersion = newVersion;
      this.tareOffset = 0;
      this.powered = true;
      this.emit('power', true);
    }, offMs);
  }

  /** Back to what it knew when it left the factory; it forgets its calibration too. */
  factoryReset(): void {
    this.name = 'Quaffbox';
    this.networks = [];
    this.ownWifiPassword = '';
    this.brightness = 128;
    this.configured = false;
    this.calibrated = false;
    this.calFactor = 0;
    this.clientOf = undefined;
  }

  info(): DeviceInfo {
    return {
      deviceId: this.deviceId,
      deviceName: this.name,
      swVersion: this.swVersion,
      brightness: this.brightness,
      batteryCharging: this.charging,
      batteryValue: this.batteryValue,
      calibrated: this.calibrated,
      configured: this.configured,
      ipAddress: this.ownAccessPoint || this.address === '' ? '0.0.0.0' : this.address,
    };
  }

  /** Runs `action` after `ms`, unless the scale is disposed first. */
  later(ms: number, action: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      action();
    }, ms);
    this.timers.add(timer);
  }

  dispose(): void {
    clearTimeout(this.restartTimer);
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}
