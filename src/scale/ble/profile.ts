// What a scale offers over Bluetooth LE, how its values are coded, and how its self-description
// becomes a ScaleRecord. Pure functions: the BLE manager routes notifications here.
import { AppConstants } from '../../base/constants';
import { deployment } from '../../base/deployment';
import { logDebug } from '../../base/log';
import { newScaleMeasurement, type ScaleRecord } from '../../core/store';
import { base64ToBytes, base64ToText } from '../../platform/ble';

// ---- firmware generations (versions compare as plain text, as every phone and scale does) ----

/** Sync packets and app heartbeats exist from this firmware on. */
export const SYNC_FIRMWARE = '1.0.0';

export const hasSyncCharacteristics = (swVersion: string | undefined): boolean =>
  (swVersion ?? '') >= SYNC_FIRMWARE;

/** Firmware after 1.0.0 sends the battery charge as a signed byte, older firmware as decimal text. */
export const sendsBatteryAsByte = (swVersion: string | undefined): boolean =>
  (swVersion ?? '') > SYNC_FIRMWARE;

// ---- characteristics ----

export type ScaleCharacteristicKind =
  'deviceInfo' | 'weight' | 'command' | 'sync' | 'heartbeat' | 'ota' | 'batteryValue' | 'powerState';

export interface ScaleCharacteristic {
  kind: ScaleCharacteristicKind;
  service: string;
  characteristic: string;
}

const main = AppConstants.BLUETOOTH_SERVICE_UUID;
const battery = AppConstants.BLUETOOTH_BATTERY_SERVICE_UUID;

export const scaleCharacteristics: Readonly<Record<ScaleCharacteristicKind, ScaleCharacteristic>> = {
  deviceInfo: {
    kind: 'deviceInfo',
    service: main,
    characteristic: AppConstants.BLUETOOTH_DEVICE_INFO_CHARACTERISTIC_UUID,
  },
  weight: { kind: 'weight', service: main, characteristic: AppConstants.BLUETOOTH_SCALE_CHARACTERISTIC_UUID },
  command: {
    kind: 'command',
    service: main,
    characteristic: AppConstants.BLUETOOTH_COMMAND_CHARACTERISTIC_UUID,
  },
  sync: {
    kind: 'sync',
    service: main,
    characteristic: AppConstants.BLUETOOTH_SYNC_APP_SATE_CHARACTERISTIC_UUID,
  },
  heartbeat: {
    kind: 'heartbeat',
    service: main,
    characteristic: AppConstants.APP_HEARTBEAT_CHARACTERISTIC_UUID,
  },
  ota: { kind: 'ota', service: main, characteristic: AppConstants.BLUETOOTH_OTA_CHARACTERISTIC_UUID },
  batteryValue: {
    kind: 'batteryValue',
    service: battery,
    characteristic: AppConstants.BLUETOOTH_BATTERY_VALUE_CHARACTERISTIC_UUID,
  },
  powerState: {
    kind: 'powerState',
    service: battery,
    characteristic: AppConstants.BLUETOOTH_BATTERY_POWER_STATE_CHARACTERISTIC_UUID,
  },
};

/**
 * The notifications to subscribe after connecting, in order. The weight comes last: its subscription is
 * the one whose failure reports a lost link.
 */
export function subscriptionsFor(swVersion: string | undefined): ScaleCharacteristic[] {
  const kinds: ScaleCharacteristicKind[] = hasSyncCharacteristics(swVersion)
    ? ['sync', 'heartbeat', 'command', 'batteryValue', 'powerState', 'weight']
    : ['command', 'batteryValue', 'powerState', 'weight'];
  return kinds.map((kind) => scaleCharacteristics[kind]);
}

const sameUuid = (a: string, b: string): boolean => a.toLowerCase() === b.toLowerCase();

/** Which of the scale's characteristics a notification came from. */
export function characteristicKind(
  service: string,
  characteristic: string,
): ScaleCharacteristicKind | undefined {
  return Object.values(scaleCharacteristics).find(
    (entry) => sameUuid(entry.service, service) && sameUuid(entry.characteristic, characteristic),
  )?.kind;
}

// ---- value decoders ----

const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * A decimal text as a finite number; anything else (blank, hex, "NaN", units, "1e999") is no number.
 * NULs after it are the end of the firmware's C string, and are let go like white space.
 */
export function parseDecimal(text: string): number | undefined {
  const trimmed = text.replace(/[\s\0]+$/, '').trim();
  if (!DECIMAL.test(trimmed)) return undefined;
  const number = Number(trimmed);
  return Number.isFinite(number) ? number : undefined;
}

function textOf(value: string): string | undefined {
  try {
    return base64ToText(value);
  } catch {
    return undefined;
  }
}

function bytesOf(value: string): Uint8Array | undefined {
  try {
    return base64ToBytes(value);
  } catch {
    return undefined;
  }
}

/** A weight notification, in the scale's unit; no number is logged and dropped. */
export function readWeight(value: string): number | undefined {
  const text = textOf(value);
  const weight = text === undefined ? undefined : parseDecimal(text);
  if (weight === undefined) logDebug({ weightDropped: 'not a number' });
  return weight;
}

/** A battery notification as percent; a value that is no number or outside 0..100 is logged and dropped. */
export function readBatteryValue(value: string, swVersion: string | undefined): number | undefined {
  let percent: number | undefined;
  if (sendsBatteryAsByte(swVersion)) {
    const bytes = bytesOf(value);
    percent = bytes && bytes.length > 0 ? new DataView(bytes.buffer).getInt8(0) : undefined;
  } else {
    const text = textOf(value);
    percent = text === undefined ? undefined : parseDecimal(text);
  }
  if (percent === undefined || percent < 0 || percent > 100) {
    logDebug({ batteryValueDropped: percent === undefined ? 'not a number' : percent });
    return undefined;
  }
  return percent;
}

/**
 * Whether a power-state byte says "charging": written in binary without leading zeros, its fifth and
 * sixth digits are both 1. So the bits looked at move with the byte's size, and a byte below 32 (fewer
 * than six digits) never means charging. The scales' firmware codes it so.
 */
export function isChargingByte(byte: number): boolean {
  const digits = (byte & 0xff).toString(2);
  return digits[4] === '1' && digits[5] === '1';
}

/** A power-state notification; an empty or garbled value is dropped. */
export function readPowerState(value: string): boolean | undefined {
  const bytes = bytesOf(value);
  if (!bytes || bytes.length === 0) {
    logDebug({ powerStateDropped: 'no byte' });
    return undefined;
  }
  return isChargingByte(bytes[0]);
}

/** The smallest MTU of the phones at a scale, kept within what every link supports. */
export const clampMtu = (mtu: number): number =>
  Math.min(AppConstants.BLUETOOTH_MTU_MAX, Math.max(AppConstants.BLUETOOTH_MTU_FALLBACK, mtu));

// ---- device information ----

/** A scale's self-description, read over Bluetooth LE or sent in "ws-information" and "new-client-scale". */
export interface DeviceInfo {
  deviceId: string;
  deviceName?: string;
  swVersion?: string;
  brightness?: number;
  batteryCharging?: boolean;
  batteryValue?: number;
  calibrated?: boolean;
  configured?: boolean;
  ipAddress?: string;
}

const deviceInfoFields = {
  deviceName: 'string',
  swVersion: 'string',
  brightness: 'number',
  batteryCharging: 'boolean',
  batteryValue: 'number',
  calibrated: 'boolean',
  configured: 'boolean',
  ipAddress: 'string',
} as const;

/** Checks a decoded self-description. A wrongly typed field is left out; without a `deviceId` it throws. */
export function parseDeviceInfo(value: unknown): DeviceInfo {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error('device information is not a JSON object');
  }
  const record = value as Record<string, unknown>;
  if (typeof record.deviceId !== 'string' || record.deviceId === '') {
    throw new Error('device information without deviceId');
  }
  const info: Record<string, unknown> = { deviceId: record.deviceId };
  for (const [field, type] of Object.entries(deviceInfoFields)) {
    const fieldValue = record[field];
    if (fieldValue === undefined) continue;
    // a number must be finite too: JSON's 1e999 parses as Infinity
    const fits = typeof fieldValue === type && (type !== 'number' || Number.isFinite(fieldValue));
    if (fits) info[field] = fieldValue;
    else logDebug({ deviceInfoFieldDropped: field, deviceId: record.deviceId });
  }
  return info as unknown as DeviceInfo;
}

/** The device-information characteristic's value; throws when it is no valid self-description. */
export const decodeDeviceInfo = (value: string): DeviceInfo =>
  parseDeviceInfo(JSON.parse(base64ToText(value)));

/** A scale without a home network reports "0.0.0.0"; it is then reached at its own access point. */
export const reachableAddress = (ipAddress: string | undefined): string | undefined =>
  ipAddress === '0.0.0.0' ? deployment.scaleAccessPointAddress : ipAddress;

type Link = Pick<ScaleRecord, 'connectionType' | 'bleAddress' | 'ipAddress' | 'isMaster'>;

function scaleFrom(info: DeviceInfo, link: Link): ScaleRecord {
  const record: ScaleRecord = {
    deviceId: info.deviceId,
    name: info.deviceName ?? '',
    swVersion: info.swVersion,
    brightness: info.brightness,
    calibrated: info.calibrated,
    configured: info.configured,
    charging: info.batteryCharging,
    stateOfCharge: info.batteryValue,
    ...newScaleMeasurement,
    ...link,
  };
  // absent stays absent, so records compare and travel the same whichever way they were built
  for (const key of Object.keys(record) as (keyof ScaleRecord)[])
    if (record[key] === undefined) delete record[key];
  return record;
}

/** A scale this phone connected to over Bluetooth LE at `bleAddress`. */
export const scaleFromBleDeviceInfo = (info: DeviceInfo, bleAddress: string): ScaleRecord =>
  scaleFrom(info, {
    connectionType: 'ble',
    bleAddress,
    ipAddress: reachableAddress(info.ipAddress),
    isMaster: true,
  });

/** The scale this phone's websocket talks to ("ws-information"). */
export const scaleFromWsInformation = (info: DeviceInfo): ScaleRecord =>
  scaleFrom(info, { connectionType: 'wifi', ipAddress: reachableAddress(info.ipAddress), isMaster: true });

/** A further scale joined to the websocket's scale ("new-client-scale"): reached only through it. */
export const scaleFromNewClientScale = (info: DeviceInfo): ScaleRecord =>
  scaleFrom(info, { ipAddress: info.ipAddress, isMaster: false });
