// The scale's command vocabulary: one builder per command, and the checks a scale's answer passes.
import type { LedEntry } from '../base/constants';
import { logDebug } from '../base/log';

// ---- the vocabulary ----

export interface SetConfigArgs {
  calFactor: number;
  /** Left out, the scale keeps its own. */
  brightness?: number;
  /** Left out, the scale keeps its own. */
  maxBatVoltage?: number;
}

export type ScaleCommand =
  | { requestScaleValue: true }
  | { tare: true }
  | { led: LedEntry[]; deviceId?: string; uuid?: string }
  | { enableClientMode: true; ip: string; uuid: string }
  | { disableClientMode: true }
  | { getImportantData: true }
  | { getConnectedBleDevices: true }
  | { getConfig: true }
  | { setConfig: SetConfigArgs }
  | { resetCalibration: true }
  | { getAllData: true }
  | { setDeviceName: { name: string } }
  | { addNetwork: { ssid: string; pw: string } }
  | { prioritizeNetwork: { index: number } }
  | { deleteNetwork: { index: number } }
  | { setOwnWifiPassword: { pw: string } }
  | { resetOwnWifiPassword: '' }
  | { brightness: { value: number } }
  | { loadFactorySettings: true }
  | { resetNVS: true }
  | { restart: true }
  | { getCurrentLed: true }
  | { enableWifi: { hotspot: true } }
  | { enableBluetooth: true }
  | { setConfStatus: { status: true } }
  | { activateOta: true }
  | { getNetworkData: true }
  | { resetOtaPartition: true }
  | { otaFinished: true };

/** Whom a light command is for: a scale of the light queue, or a discovered scale that this phone picks. */
export type LedAddressee = { deviceId: string } | { uuid: string };

/** One builder per command, so every sender produces exactly the shape the scale takes. */
export const scaleCommands = {
  requestScaleValue: () => ({ requestScaleValue: true }) as const,
  tare: () => ({ tare: true }) as const,
  led: (entries: LedEntry[], addressee?: LedAddressee): ScaleCommand => ({ led: entries, ...addressee }),
  enableClientMode: (ip: string, uuid: string) => ({ enableClientMode: true, ip, uuid }) as const,
  disableClientMode: () => ({ disableClientMode: true }) as const,
  getImportantData: () => ({ getImportantData: true }) as const,
  getConnectedBleDevices: () => ({ getConnectedBleDevices: true }) as const,
  getConfig: () => ({ getConfig: true }) as const,
  setConfig: ({ calFactor, brightness, maxBatVoltage }: SetConfigArgs) =>
    ({
      setConfig: {
        calFactor,
        ...(brightness === undefined ? {} : { brightness }),
        ...(maxBatVoltage === undefined ? {} : { maxBatVoltage }),
      },
    }) as const,
  resetCalibration: () => ({ resetCalibration: true }) as const,
  getAllData: () => ({ getAllData: true }) as const,
  setDeviceName: (name: string) => ({ setDeviceName: { name } }) as const,
  addNetwork: (ssid: string, pw: string) => ({ addNetwork: { ssid, pw } }) as const,
  prioritizeNetwork: (index: number) => ({ prioritizeNetwork: { index } }) as const,
  deleteNetwork: (index: number) => ({ deleteNetwork: { index } }) as const,
  setOwnWifiPassword: (pw: string) => ({ setOwnWifiPassword: { pw } }) as const,
  resetOwnWifiPassword: () => ({ resetOwnWifiPassword: '' }) as const,
  brightness: (value: number) => ({ brightness: { value } }) as const,
  loadFactorySettings: () => ({ loadFactorySettings: true }) as const,
  resetNVS: () => ({ resetNVS: true }) as const,
  restart: () => ({ restart: true }) as const,
  getCurrentLed: () => ({ getCurrentLed: true }) as const,
  enableWifi: () => ({ enableWifi: { hotspot: true } }) as const,
  enableBluetooth: () => ({ enableBluetooth: true }) as const,
  setConfStatus: () => ({ setConfStatus: { status: true } }) as const,
  activateOta: () => ({ activateOta: true }) as const,
  getNetworkData: () => ({ getNetworkData: true }) as const,
  resetOtaPartition: () => ({ resetOtaPartition: true }) as const,
  otaFinished: () => ({ otaFinished: true }) as const,
} satisfies Record<string, (...args: never[]) => ScaleCommand>;

const besideKeys = new Set(['deviceId', 'uuid', 'ip']);

/** The command's own key: the only part of a command that may be logged (others carry passwords). */
export const commandKeyOf = (command: ScaleCommand): string =>
  Object.keys(command).find((key) => !besideKeys.has(key)) ?? 'unknown';

// ---- answers ----

/** A scale's answer; only the fields the app reads are typed, and they are checked on arrival. */
export interface ScaleCommandReply {
  success?: boolean;
  updateMinMTU?: number;
  scaleValue?: number;
  stable?: boolean;
  deviceName?: string;
  devices?: number;
  minMTU?: number;
  calibrated?: boolean;
  deviceId?: string;
  calFactor?: number;
  brightness?: number;
  maxBatVoltage?: number;
  knownSSIDs?: string[];
  swVersion?: string;
  ledMode?: number;
  ledTime?: number;
  ledColor_R?: number;
  ledColor_G?: number;
  ledColor_B?: number;
  amountSSIDs?: number;
  readonly [field: string]: unknown;
}

type FieldCheck = 'boolean' | 'number' | 'string' | 'strings';

const replyFields: Record<string, FieldCheck> = {
  success: 'boolean',
  updateMinMTU: 'number',
  scaleValue: 'number',
  stable: 'boolean',
  deviceName: 'string',
  devices: 'number',
  minMTU: 'number',
  calibrated: 'boolean',
  deviceId: 'string',
  calFactor: 'number',
  brightness: 'number',
  maxBatVoltage: 'number',
  knownSSIDs: 'strings',
  swVersion: 'string',
  ledMode: 'number',
  ledTime: 'number',
  ledColor_R: 'number',
  ledColor_G: 'number',
  ledColor_B: 'number',
  amountSSIDs: 'number',
};

// A number field takes finite numbers only: JSON's 1e999 parses as Infinity.
const fits = (value: unknown, check: FieldCheck): boolean => {
  if (check === 'strings') return Array.isArray(value) && value.every((entry) => typeof entry === 'string');
  if (check === 'number') return typeof value === 'number' && Number.isFinite(value);
  return typeof value === check;
};

// A number JSON cannot hold came from an overflow (1e999), wherever it stands in a field.
const holdsOverflow = (value: unknown): boolean => {
  if (typeof value === 'number') return !Number.isFinite(value);
  if (typeof value !== 'object' || value === null) return false;
  return Object.values(value).some(holdsOverflow);
};

/**
 * Checks an answer: not a JSON object throws; a read field of the wrong type, and any field holding an
 * overflowed number, is logged and left out, and the rest of the answer is kept.
 */
export function toScaleCommandReply(value: unknown): ScaleCommandReply {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error('scale answer is not a JSON object');
  }
  const reply: Record<string, unknown> = { ...value };
  for (const [field, fieldValue] of Object.entries(reply)) {
    const check = Object.hasOwn(replyFields, field) ? replyFields[field] : undefined;
    if (check ? !fits(fieldValue, check) : holdsOverflow(fieldValue)) {
      logDebug({ scaleAnswerFieldDropped: field });
      delete reply[field];
    }
  }
  return reply;
}

// ---- time-outs ----

/** How long a scale has to answer one command. */
export const COMMAND_TIMEOUT_MS = 6000;

/** Whether a command failed because the scale did not answer in time. */
export const isTimeout = (error: unknown): boolean => error instanceof Error && error.message === 'timeout';
