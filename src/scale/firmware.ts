// The rules of a firmware update: which way a scale takes the image, how large its chunks are, and what
// the dialog shows of the progress. The dialog and the transfers only wire them up.
import { AppConstants, LedConstants } from '../base/constants';
import type { ScaleRecord } from '../core/store';
import { scaleCommands, type ScaleCommand } from './vocabulary';

/** The image the app carries; its version is FIRMWARE_VERSION. */
export const FIRMWARE_ASSET = 'assets/firmware/firmware.bin';

/** From this version on a scale takes an image over Bluetooth LE. */
export const BLE_UPDATE_FIRMWARE = '1.0.0';
/** Below this version a scale takes chunks of at most CHUNK_BEFORE_1_1_0 bytes. */
export const LARGE_CHUNK_FIRMWARE = '1.1.0';
export const CHUNK_BEFORE_1_1_0 = 185;
/** A write carries the link's MTU less the three bytes of its own header. */
export const ATT_HEADER = 3;

/** After the upload the scale restarts; it is looked at again this much later. */
export const RESTART_WAIT_MS = 5000;
/** The upload spinner gives up after this long. */
export const UPLOAD_SPINNER_MS = 50000;
/** The last chunk is followed by the finish this much later, so the scale has written it. */
export const FINISH_AFTER_MS = 2000;
/** The shown remaining time takes the last calculated one this often. */
export const REMAINING_REFRESH_MS = 500;
/** A chunk whose write fails is written again this many times before the transfer stops. */
export const CHUNK_RETRIES = 3;
export const CHUNK_RETRY_MS = 200;
/** After a switch to Wi-Fi the connect page opens this much later. */
export const SWITCH_TO_WIFI_MS = 1000;

/** Versions compare as plain text, as the scale and the cloud compare them. */
export const needsUpdate = (swVersion: string | undefined): boolean =>
  (swVersion ?? '') < AppConstants.FIRMWARE_VERSION;

export const takesBleUpdate = (swVersion: string | undefined): boolean =>
  (swVersion ?? '') >= BLE_UPDATE_FIRMWARE;

/**
 * The bytes of one chunk: the link's MTU less its header, never more than 185 for firmware below
 * "1.1.0", whose buffers hold no more; a link below MTU 188 sets the smaller size for those too.
 */
export function chunkSize(minMTU: number, swVersion: string | undefined): number {
  const room = Math.max(1, minMTU - ATT_HEADER);
  return (swVersion ?? '') < LARGE_CHUNK_FIRMWARE ? Math.min(CHUNK_BEFORE_1_1_0, room) : room;
}

/** How an image of `total` bytes splits: full chunks and the size of the last one (0 when none). */
export function chunkPlan(total: number, size: number): { full: number; last: number } {
  const full = Math.floor(total / size);
  return { full, last: total - full * size };
}

/** The progress as the dialog keeps it: a fraction with two decimals. */
export const progressOf = (written: number, total: number): number =>
  total > 0 ? Math.round((written / total) * 100) / 100 : 0;

/**
 * What is left of the transfer, from the time it has taken so far; nothing while the progress still
 * rounds to none, as any estimate then divides by zero.
 */
export function remainingMs(elapsedMs: number, progress: number): number | undefined {
  if (!(progress > 0)) return undefined;
  return Math.max(0, elapsedMs / progress - elapsedMs);
}

/** The minutes the progress view shows: half a minute and more counts as a whole one. */
export const remainingMinutes = (ms: number): number => Math.round(ms / 60000 + 0.4);

export const percentOf = (progress: number): number => Math.round(progress * 100);

/** The start view's text and its time estimate, by how the scale is reached and its firmware. */
export function startMessage(scale: ScaleRecord): { key: string; time?: string } {
  if ((scale.swVersion ?? '') < BLE_UPDATE_FIRMWARE) return { key: 'updateFirmwareModal.messageNoTime' };
  if (scale.connectionType === 'wifi')
    return { key: 'updateFirmwareModal.message', time: 'updateFirmwareModal.estimateUpdateTimeWifi' };
  if (scale.connectionType === 'ble')
    return { key: 'updateFirmwareModal.message', time: 'updateFirmwareModal.estimateUpdateTimeBLE' };
  // a client scale reached through the master scale is not updated from here
  return { key: 'updateFirmwareModal.message' };
}

export type UpdateWay = 'wifi' | 'ble' | 'wifiFirst' | 'none';

/** How the start button updates the scale. */
export function updateWay(scale: ScaleRecord): UpdateWay {
  if (scale.connectionType === 'wifi') return 'wifi';
  if (scale.connectionType !== 'ble') return 'none';
  return takesBleUpdate(scale.swVersion) ? 'ble' : 'wifiFirst';
}

/** The scale shows this while it is updated. */
export const updatingLight = (): ScaleCommand =>
  scaleCommands.led([{ color: LedConstants.COLOR_WARNING, mode: LedConstants.STEADY_COLOR, time: 0 }]);

/** The scale blinks this when an update did not go through. */
export const failedLight = (): ScaleCommand =>
  scaleCommands.led([{ color: LedConstants.COLOR_ERROR, mode: LedConstants.BLINK_THREE_TIMES, time: 0 }]);

/** The text shown when the Wi-Fi start's light is not answered, the same in every language. */
export const CANNOT_START = "Can't start firmware update";
