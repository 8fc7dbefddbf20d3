// The rules of the scale settings dialog: what it shows of a scale's data, what it accepts as input, and
// the command chains a change runs. The dialog only wires them to the screen and the store.
import { AppConstants, LedPresets } from '../../base/constants';
import { logDebug } from '../../base/log';
import type { ConnectionType, ScaleRecord } from '../../core/store';
import { scaleCommands, type ScaleCommand, type ScaleCommandReply } from '../commands';
import { needsUpdate } from '../firmware';
import { canSaveNetwork, PASSWORD_MAX, PASSWORD_MIN, SCALE_NAME_MAX, SSID_MAX } from './connectRules';

/** What the dialog reads from the scale. */
export interface ScaleData {
  deviceName: string;
  /** the scale's known home networks, the one it joins first at the top */
  homeNetworks: string[];
  /** 0 to 255 */
  brightness: number;
  swVersion: string;
  minMTU: number;
}

export const emptyScaleData: ScaleData = Object.freeze({
  deviceName: '',
  homeNetworks: [],
  brightness: 0,
  swVersion: '',
  minMTU: 0,
});

/** How long the dialog lets a newly given scale settle before it reads the scale's data. */
export const READ_DELAY_MS = 1000;
/** The pause between a confirmed connection repair and the restart that completes it. */
export const RESTART_AFTER_REPAIR_MS = 1000;

/** The scale's data from its "getAllData" answer; nothing unless the scale says it succeeded. */
export function readScaleData(reply: ScaleCommandReply): ScaleData | undefined {
  if (reply.success !== true) return undefined;
  return {
    deviceName: reply.deviceName ?? '',
    homeNetworks: reply.knownSSIDs ?? [],
    brightness: reply.brightness ?? 0,
    swVersion: reply.swVersion ?? '',
    minMTU: reply.minMTU ?? AppConstants.BLUETOOTH_MTU_FALLBACK,
  };
}

// ---- what the rows show ----

export const brightnessPercent = (brightness: number): number => Math.round((100 * brightness) / 255);

export const bleSpeedPercent = (minMTU: number): number =>
  Math.round((100 * minMTU) / AppConstants.BLUETOOTH_MTU_MAX);

/** Brighter than this drains the battery noticeably, so the dialog says so. */
export const BRIGHTNESS_WARNING_ABOVE = 150;
export const showsBrightnessWarning = (brightness: number): boolean => brightness > BRIGHTNESS_WARNING_ABOVE;

export const BRIGHTNESS_SLIDER_MIN = 8;
export const BRIGHTNESS_SLIDER_MAX = 100;

/** Where the slider stands for a brightness, in per cent. */
export const sliderPosition = (brightness: number): number => (100 * brightness) / 255;

/** The brightness a slider position stands for; a position of 0 keeps the shown one. */
export const brightnessAt = (position: number, shown: number): number =>
  position === 0 ? shown : Math.round((255 * position) / 100);

/** The firmware the app carries is newer than the scale's (versions compare as plain text). */
export const offersFirmwareUpdate = (swVersion: string): boolean => needsUpdate(swVersion);

/** The network the scale joins first, as the home network select shows it; undefined when it knows none. */
export const firstHomeNetwork = (data: ScaleData): string | undefined => data.homeNetworks[0];

/** The position of a chosen network in the scale's list; undefined for a name the list does not hold. */
export function networkPosition(data: ScaleData, chosen: unknown): number | undefined {
  const index = typeof chosen === 'string' ? data.homeNetworks.indexOf(chosen) : -1;
  return index >= 0 ? index : undefined;
}

/** The checked positions, highest first, so that each delete leaves the positions still to go in place. */
export function deleteOrder(checked: unknown): number[] {
  const positions = Array.isArray(checked) ? checked : [];
  const valid = positions.filter((value): value is number => Number.isInteger(value) && value >= 0);
  return [...new Set(valid)].sort((a, b) => b - a);
}

// ---- what the alerts accept ----

/** The name to send: the typed one without surrounding blanks; nothing for a blank or too long name. */
export function nameToSave(typed: unknown): string | undefined {
  const name = typeof typed === 'string' ? typed.trim() : '';
  return name.length > 0 && name.length <= SCALE_NAME_MAX ? name : undefined;
}

/** A home network to add: a name of 1 to 32 characters and an open (empty) or protected password. */
export function networkToAdd(ssid: unknown, password: unknown): { ssid: string; pw: string } | undefined {
  if (typeof ssid !== 'string' || typeof password !== 'string') return undefined;
  const name = ssid.trim();
  if (name.length === 0 || name.length > SSID_MAX) return undefined;
  if (!canSaveNetwork(password) || password.length > PASSWORD_MAX) return undefined;
  return { ssid: name, pw: password };
}

/** The scale's own Wi-Fi takes a protected password only; the remove button opens it. */
export const ownWifiPasswordToSave = (typed: unknown): string | undefined =>
  typeof typed === 'string' && typed.length >= PASSWORD_MIN && typed.length <= PASSWORD_MAX
    ? typed
    : undefined;

// ---- command chains ----

/** Sends a command to the dialog's scale; undefined when that scale takes no commands. */
export type SendToScale = (command: ScaleCommand) => Promise<ScaleCommandReply> | undefined;

const settled = (sent: Promise<ScaleCommandReply> | undefined): Promise<ScaleCommandReply | undefined> =>
  sent ? sent.catch(() => undefined) : Promise.resolve(undefined);

/** The blue blinks that confirm a change; answers whether the scale answered them. */
export async function confirmWithLight(send: SendToScale): Promise<boolean> {
  return (await settled(send(scaleCommands.led([LedPresets.INFO_FEEDBACK])))) !== undefined;
}

/** Sends a command; once the scale has answered it, whatever it says, the light confirms it. */
export async function sendThenConfirm(send: SendToScale, command: ScaleCommand): Promise<boolean> {
  if ((await settled(send(command))) === undefined) return false;
  void confirmWithLight(send);
  return true;
}

/**
 * Renames the scale. Only a rename the scale accepts and whose light it answers counts: then
 * `renamed` runs; a refusal, a failure or a light without answer change nothing.
 */
export async function renameScale(name: string, send: SendToScale, renamed: (name: string) => void) {
  const reply = await settled(send(scaleCommands.setDeviceName(name)));
  if (reply?.success !== true) {
    if (reply) logDebug({ scaleRenameRefused: reply.success ?? 'no success field' });
    return false;
  }
  if (!(await confirmWithLight(send))) return false;
  renamed(name);
  return true;
}

/** Deletes home networks one after the other, highest position first, each after the previous answer. */
export async function deleteNetworks(positions: readonly number[], send: SendToScale): Promise<void> {
  for (const index of positions) await settled(send(scaleCommands.deleteNetwork(index)));
}

/** Sends the brightness; the scale's refusal or silence is logged. */
export async function setBrightness(value: number, send: SendToScale): Promise<boolean> {
  const reply = await settled(send(scaleCommands.brightness(value)));
  if (reply?.success !== true) {
    logDebug({ brightnessNotSet: reply ? (reply.success ?? 'no success field') : 'no answer' });
    return false;
  }
  void confirmWithLight(send);
  return true;
}

/**
 * Erases the scale's stored pairings, and once the light has confirmed it, restarts the scale after a
 * pause, so that it comes back without them. A refusal or silence is logged and nothing follows.
 */
export async function repairConnection(send: SendToScale, wait: (ms: number) => Promise<void>) {
  const reply = await settled(send(scaleCommands.resetNVS()));
  if (reply?.success !== true) {
    logDebug({ connectionRepairFailed: reply ? (reply.success ?? 'no success field') : 'no answer' });
    return false;
  }
  if (!(await confirmWithLight(send))) return false;
  await wait(RESTART_AFTER_REPAIR_MS);
  void settled(send(scaleCommands.restart()));
  return true;
}

// ---- the change of connection type ----

export interface ConnectionChange {
  command: ScaleCommand;
  /** the Bluetooth LE link to close once the command has gone */
  closeBle?: string;
  /** the scale was the only one: the app goes back to offline play and looks for scales anew */
  goOffline: boolean;
}

/** What switching the scale to another connection type does; nothing for its present one. */
export function planConnectionChange(
  next: unknown,
  scale: ScaleRecord,
  scales: readonly ScaleRecord[],
): ConnectionChange | undefined {
  if ((next !== 'wifi' && next !== 'ble') || next === scale.connectionType) return undefined;
  const type: ConnectionType = next;
  if (type === 'ble') return { command: scaleCommands.enableBluetooth(), goOffline: false };
  return { command: scaleCommands.enableWifi(), closeBle: scale.bleAddress, goOffline: scales.length === 1 };
}
