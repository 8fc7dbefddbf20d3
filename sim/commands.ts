// The scale's command vocabulary: one JSON command in, one JSON answer out, over HTTP or the radio.
import { AppConstants, type LedEntry } from '../src/base/constants';
import { errorName, logDebug, logError } from '../src/base/log';
import type { SimScale } from './scale';

export type Answer = Record<string, unknown>;

type Handler = (scale: SimScale, value: unknown, command: Record<string, unknown>) => Answer;

const ok = (fields: Answer = {}): Answer => ({ success: true, ...fields });
const refused = (error: string): Answer => ({ success: false, error });

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isByte = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 255;

const isLightStep = (value: unknown): value is LedEntry =>
  isRecord(value) &&
  isRecord(value.color) &&
  isByte(value.color.r) &&
  isByte(value.color.g) &&
  isByte(value.color.b) &&
  typeof value.mode === 'number' &&
  typeof value.time === 'number' &&
  value.time >= 0;

const networkIndex = (scale: SimScale, value: unknown): number | undefined => {
  const index = isRecord(value) ? value.index : undefined;
  return typeof index === 'number' && Number.isInteger(index) && index >= 0 && index < scale.networks.length
    ? index
    : undefined;
};

/** A scale address as phones and scales dial it: a host name or IPv4 address, with an optional port. */
export function isHostAddress(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  const match = /^([A-Za-z0-9](?:[A-Za-z0-9.-]{0,251}[A-Za-z0-9])?)(?::(\d{1,5}))?$/.exec(value);
  if (!match) return false;
  const port = match[2] === undefined ? 80 : Number(match[2]);
  return port >= 1 && port <= 65535 && !match[1].includes('..');
}

// The answer always names a smallest MTU; with no phone on the radio it is the size every link starts at.
const reportedMinMtu = (scale: SimScale): number => scale.minMtu() ?? AppConstants.BLUETOOTH_MTU_FALLBACK;

// A restart or a radio switch answers first and takes effect a moment later, as the firmware does.
export const RESTART_AFTER_MS = 100;
const restartSoon = (scale: SimScale): void => scale.later(RESTART_AFTER_MS, () => scale.restart());

const handlers: Record<string, Handler> = {
  requestScaleValue: (scale) => ({ scaleValue: scale.reading(), stable: scale.isStable() }),
  tare: (scale) => {
    scale.tare();
    return ok();
  },
  led: (scale, value) => {
    if (!Array.isArray(value) || !value.every(isLightStep)) return refused('led takes a list of light steps');
    scale.showLights(value);
    return ok();
  },
  enableClientMode: (scale, _value, command) => {
    const { ip, uuid } = command;
    // The address ends up in a URL the scale dials, so it must be nothing but host[:port].
    if (!isHostAddress(ip) || ip === scale.address) return refused('enableClientMode needs ip');
    scale.setClientMode({ ip, uuid: typeof uuid === 'string' ? uuid : '' });
    return ok();
  },
  disableClientMode: (scale) => {
    scale.setClientMode(undefined);
    return ok();
  },
  getImportantData: (scale) =>
    ok({ deviceName: scale.name, deviceId: scale.deviceId, swVersion: scale.swVersion }),
  getConnectedBleDevices: (scale) =>
    ok({ devices: scale.radioLinks.size + scale.websocketPhones, minMTU: reportedMinMtu(scale) }),
  getConfig: (scale) => ({
    calibrated: scale.calibrated,
    deviceId: scale.deviceId,
    calFactor: scale.calFactor,
    brightness: scale.brightness,
    maxBatVoltage: scale.maxBatVoltage,
  }),
  setConfig: (scale, value) => {
    if (!isRecord(value)) return refused('setConfig takes calFactor, brightness, maxBatVoltage');
    const { calFactor, brightness, maxBatVoltage } = value;
    if (typeof calFactor !== 'number' || !Number.isFinite(calFactor) || calFactor === 0) {
      return refused('calFactor must be a number other than 0');
    }
    if (brightness !== undefined && !isByte(brightness)) return refused('brightness must be 0 to 255');
    if (maxBatVoltage !== undefined && (typeof maxBatVoltage !== 'number' || maxBatVoltage <= 0)) {
      return refused('maxBatVoltage must be a positive number');
    }
    scale.calFactor = calFactor;
    scale.calibrated = true;
    if (brightness !== undefined) scale.brightness = brightness;
    if (maxBatVoltage !== undefined) scale.maxBatVoltage = maxBatVoltage;
    return ok();
  },
  resetCalibration: (scale) => {
    scale.calibrated = false;
    scale.calFactor = 0;
    return ok();
  },
  getAllData: (scale) =>
    ok({
      deviceName: scale.name,
      deviceId: scale.deviceId,
      knownSSIDs: scale.networks.map((network) => network.ssid),
      brightness: scale.brightness,
      swVersion: scale.swVersion,
      minMTU: reportedMinMtu(scale),
      calibrated: scale.calibrated,
      configured: scale.configured,
      batteryValue: scale.batteryValue,
      batteryCharging: scale.charging,
    }),
  setDeviceName: (scale, value) => {
    const name = isRecord(value) ? value.name : undefined;
    if (typeof name !== 'string' || name.trim() === '') return refused('setDeviceName needs a name');
    scale.name = name;
    return ok();
  },
  addNetwork: (scale, value) => {
    const ssid = isRecord(value) ? value.ssid : undefined;
    const pw = isRecord(value) ? value.pw : undefined;
    if (typeof ssid !== 'string' || ssid === '' || typeof pw !== 'string') {
      return refused('addNetwork needs ssid and pw');
    }
    // The network just added is the one the scale joins first.
    scale.networks = [{ ssid, pw }, ...scale.networks.filter((network) => network.ssid !== ssid)];
    return ok();
  },
  prioritizeNetwork: (scale, value) => {
    const index = networkIndex(scale, value);
    if (index === undefined) return refused('no network at that index');
    const chosen = scale.networks[index];
    scale.networks = [chosen, ...scale.networks.filter((_, at) => at !== index)];
    return ok();
  },
  deleteNetwork: (scale, value) => {
    const index = networkIndex(scale, value);
    if (index === undefined) return refused('no network at that index');
    scale.networks = scale.networks.filter((_, at) => at !== index);
    return ok();
  },
  setOwnWifiPassword: (scale, value) => {
    const pw = isRecord(value) ? value.pw : undefined;
    // A protected Wi-Fi takes 8 to 63 characters.
    if (typeof pw !== 'string' || pw.length < 8 || pw.length > 63)
      return refused('pw must be 8 to 63 characters');
    scale.ownWifiPassword = pw;
    return ok();
  },
  resetOwnWifiPassword: (scale) => {
    scale.ownWifiPassword = '';
    return ok();
  },
  brightness: (scale, value) => {
    const level = isRecord(value) ? value.value : undefined;
    if (!isByte(level)) return refused('brightness value must be 0 to 255');
    scale.brightness = level;
    return ok();
  },
  loadFactorySettings: (scale) => {
    scale.factoryReset();
    restartSoon(scale);
    return ok();
  },
  resetNVS: () => ok(),
  restart: (scale) => {
    restartSoon(scale);
    return ok();
  },
  getCurrentLed: (scale) => ({
    ledMode: scale.currentLed.mode,
    ledTime: scale.currentLed.time,
    ledColor_R: scale.currentLed.color.r,
    ledColor_G: scale.currentLed.color.g,
    ledColor_B: scale.currentLed.color.b,
  }),
  enableWifi: (scale) => {
    // The scale runs one radio at a time once told which; phones on the other one lose it.
    scale.later(RESTART_AFTER_MS, () => scale.setRadios({ wifi: true, bluetooth: false }));
    return ok();
  },
  enableBluetooth: (scale) => {
    scale.later(RESTART_AFTER_MS, () => scale.setRadios({ wifi: false, bluetooth: true }));
    return ok();
  },
  setConfStatus: (scale, value) => {
    const status = isRecord(value) ? value.status : undefined;
    if (typeof status !== 'boolean') return refused('setConfStatus needs status');
    scale.configured = status;
    return ok();
  },
  activateOta: (scale) => {
    scale.otaArmed = true;
    return ok();
  },
  getNetworkData: (scale) => ok({ amountSSIDs: scale.networks.length }),
  resetOtaPartition: (scale) => {
    scale.otaChunks = [];
    scale.otaReceived = 0;
    return ok();
  },
  otaFinished: (scale) => {
    const chunks = scale.otaChunks;
    if (!chunks || chunks.length === 0) return refused('no firmware received');
    scale.otaChunks = undefined;
    const image = Buffer.concat(chunks);
    const check = scale.takeImage(image, 'radio');
    return check.ok ? ok({ bytes: image.length }) : refused(`firmware refused: ${check.reason}`);
  },
};

export const commandNames = Object.keys(handlers);

/**
 * The command's name: its first key that the vocabulary knows (others beside it are arguments).
 * Only the vocabulary's own names count, never what every object inherits ("constructor").
 */
export function commandName(command: unknown): string | undefined {
  if (!isRecord(command)) return undefined;
  return Object.keys(command).find((key) => Object.hasOwn(handlers, key));
}

/** Runs one command against the scale. Never logs the body: it may carry Wi-Fi passwords. */
export function answerCommand(scale: SimScale, command: unknown): Answer {
  const name = commandName(command);
  if (!name || !isRecord(command)) return refused('unknown command');
  logDebug({ simCommand: name, deviceId: scale.deviceId });
  try {
    return handlers[name](scale, command[name], command);
  } catch (error) {
    logError({ simCommandFailed: name, deviceId: scale.deviceId, error: errorName(error) });
    return refused('command failed');
  }
}

// What a scale sends when its web server trips over itself.
export const NON_JSON_ANSWER = '<html><body>500 Internal Server Error</body></html>';

/**
 * Runs a command and hands its answer text to `send`, with the scale's answer faults applied:
 * silent (no answer), held back, or not JSON. `extra` adds fields only the link knows; it is asked
 * only for an answer that goes out as JSON, so news it carries is not lost with one that does not.
 */
export function replyTo(
  scale: SimScale,
  command: unknown,
  send: (text: string) => void,
  extra: () => Answer = () => ({}),
): void {
  const answer = answerCommand(scale, command);
  const { silent, nonJson, delayMs, unanswered } = scale.faults;
  if (silent || unanswered.includes(commandName(command) ?? '')) return;
  const text = nonJson ? NON_JSON_ANSWER : JSON.stringify({ ...answer, ...extra() });
  if (delayMs > 0) scale.later(delayMs, () => send(text));
  else send(text);
}
