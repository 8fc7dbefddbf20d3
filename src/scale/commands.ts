// The one way to ask a scale for something. A scale on Wi-Fi (or a bare address) gets an HTTP POST; a
// scale on Bluetooth LE gets the command written to its command characteristic and answers by notification.
import type { LedEntry } from '../core/constants';
import { logDebug } from '../core/log';
import type { ScaleRecord } from '../core/store';
import { textToBase64 } from '../platform/ble';
import '../platform/http';
import { platform } from '../platform/registry';
import { scaleCharacteristics } from './ble/profile';

// ---- the vocabulary ----

export interface SetConfigArgs {
  calFactor: number;
  brightness: number;
  maxBatVoltage: number;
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
    ({ setConfig: { calFactor, brightness, maxBatVoltage } }) as const,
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

const fits = (value: unknown, check: FieldCheck): boolean =>
  check === 'strings'
    ? Array.isArray(value) && value.every((entry) => typeof entry === 'string')
    : typeof value === check;

/** Checks an answer: not a JSON object throws; a read field of the wrong type is logged and left out. */
export function toScaleCommandReply(value: unknown): ScaleCommandReply {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error('scale answer is not a JSON object');
  }
  const reply: Record<string, unknown> = { ...value };
  for (const [field, check] of Object.entries(replyFields)) {
    if (field in reply && !fits(reply[field], check)) {
      logDebug({ scaleAnswerFieldDropped: field });
      delete reply[field];
    }
  }
  return reply;
}

// ---- sending ----

export const COMMAND_TIMEOUT_MS = 6000;

export interface SendCommandOptions {
  /** Write nothing; take the next answer the scale notifies, whoever asked for it. */
  listenForBLEResponseOnly?: boolean;
}

/** A scale record, or a bare scale address (a host with an optional port). */
export type ScaleTarget = ScaleRecord | string;

/** Whether a command failed because the scale did not answer in time. */
export const isTimeout = (error: unknown): boolean => error instanceof Error && error.message === 'timeout';

const isTarget = (value: ScaleTarget | ScaleCommand): value is ScaleTarget =>
  typeof value === 'string' || 'scalingState' in value;

/**
 * Sends one command and answers the scale's reply; rejects with the Error "timeout" after 6000 ms without
 * one. A scale record without a connection type (the placeholder, or a client scale reached through
 * another scale) gets nothing and gives nothing back. The command may also come first.
 */
export function sendCommandToScale(
  target: string,
  command: ScaleCommand,
  options?: SendCommandOptions,
): Promise<ScaleCommandReply>;
export function sendCommandToScale(
  target: ScaleTarget,
  command: ScaleCommand,
  options?: SendCommandOptions,
): Promise<ScaleCommandReply> | undefined;
export function sendCommandToScale(
  command: ScaleCommand,
  target: string,
  options?: SendCommandOptions,
): Promise<ScaleCommandReply>;
export function sendCommandToScale(
  command: ScaleCommand,
  target: ScaleTarget,
  options?: SendCommandOptions,
): Promise<ScaleCommandReply> | undefined;
export function sendCommandToScale(
  first: ScaleTarget | ScaleCommand,
  second: ScaleTarget | ScaleCommand,
  options: SendCommandOptions = {},
): Promise<ScaleCommandReply> | undefined {
  const [target, command] = isTarget(first)
    ? [first, second as ScaleCommand]
    : [second as ScaleTarget, first];
  const key = commandKeyOf(command);
  let sent: Promise<ScaleCommandReply>;
  if (typeof target === 'string') sent = overWifi(target, command);
  else if (target.connectionType === 'wifi') sent = overWifi(target.ipAddress, command);
  else if (target.connectionType === 'ble') {
    sent = options.listenForBLEResponseOnly
      ? listenForAnswer(target.bleAddress)
      : overBle(target.bleAddress, command);
  } else return undefined;
  sent.catch((error: unknown) => logDebug({ scaleCommandFailed: key, reason: String(error) }));
  return sent;
}

async function overWifi(address: string | undefined, command: ScaleCommand): Promise<ScaleCommandReply> {
  if (!address) throw new Error('scale has no address');
  // the status is not looked at: the scale answers its errors as JSON too
  const body = await platform('http').postJson(`http://${address}/rest/command`, command, {
    timeoutMs: COMMAND_TIMEOUT_MS,
  });
  return toScaleCommandReply(body);
}

// The scale's answers carry nothing that names the command they belong to, so each scale has one command
// in flight at a time and its answer goes to that command. Callers behind it wait their turn; a time-out
// frees the slot for the next.
const queueTails = new Map<string, Promise<unknown>>();
const inFlight = new Map<string, Take>();
const listeners = new Map<string, Set<Take>>();

function overBle(address: string | undefined, command: ScaleCommand): Promise<ScaleCommandReply> {
  if (!address) return Promise.reject(new Error('scale has no address'));
  const previous = queueTails.get(address) ?? Promise.resolve();
  const turn = previous.then(() => writeAndWait(address, command));
  const tail = turn.catch(() => undefined);
  queueTails.set(address, tail);
  void tail.then(() => {
    if (queueTails.get(address) === tail) queueTails.delete(address);
  });
  return turn;
}

type Take = (reply: ScaleCommandReply) => void;

/**
 * Waits for the scale's next answer, taken through `hold` (which answers how to let go again), until
 * it comes, `write` fails, or COMMAND_TIMEOUT_MS pass.
 */
function waitForAnswer(
  hold: (take: Take) => () => void,
  write?: () => Promise<void>,
): Promise<ScaleCommandReply> {
  return new Promise((resolve, reject) => {
    const finish = (outcome: () => void) => {
      clearTimeout(timer);
      release();
      outcome();
    };
    const timer = setTimeout(() => finish(() => reject(new Error('timeout'))), COMMAND_TIMEOUT_MS);
    const release = hold((reply) => finish(() => resolve(reply)));
    write?.().catch((error: unknown) => finish(() => reject(error)));
  });
}

function writeAndWait(address: string, command: ScaleCommand): Promise<ScaleCommandReply> {
  const { service, characteristic } = scaleCharacteristics.command;
  return waitForAnswer(
    (take) => {
      inFlight.set(address, take);
      return () => {
        if (inFlight.get(address) === take) inFlight.delete(address);
      };
    },
    () => platform('ble').write({ address, service, characteristic }, textToBase64(JSON.stringify(command))),
  );
}

function listenForAnswer(address: string | undefined): Promise<ScaleCommandReply> {
  logDebug('BLE command was not sent! Only wait for response!');
  if (!address) return Promise.reject(new Error('scale has no address'));
  return waitForAnswer((take) => {
    const waiting = listeners.get(address) ?? new Set<Take>();
    listeners.set(address, waiting);
    waiting.add(take);
    return () => {
      waiting.delete(take);
      if (waiting.size === 0 && listeners.get(address) === waiting) listeners.delete(address);
    };
  });
}

/**
 * A whole answer notified by the scale at `address`: it belongs to this phone's command in flight there,
 * and every phone that only listens takes it too.
 */
export function receiveBleCommandAnswer(address: string, answer: unknown): void {
  let reply: ScaleCommandReply;
  try {
    reply = toScaleCommandReply(answer);
  } catch (error) {
    logDebug({ bleAnswerDropped: String(error) });
    return;
  }
  const command = inFlight.get(address);
  const waiting = [...(listeners.get(address) ?? [])];
  // With no command here the answer was for another phone at the same scale: normal, and not logged.
  command?.(reply);
  for (const take of waiting) take(reply);
}
