// Taring a scale from the tare dialog: the scale takes its present load as zero, and the app forgets
// what it remembered of the scale's empty readings.
import { LedPresets } from '../base/constants';
import { logDebug } from '../base/log';
import { withinTime } from '../core/withinTime';
import type { ScaleRecord, SyncDataType } from '../core/store';
import { scaleCommands, type ScaleCommand, type ScaleCommandReply } from './commands';

/** How long the dialog waits for the scale's answer before it lets the user try again. */
export const TARE_TIMEOUT_MS = 6000;

/** What a tare changes in the store once the scale has answered. */
export interface TareResetSteps {
  send(scale: ScaleRecord, command: ScaleCommand): Promise<ScaleCommandReply> | undefined;
  setLastEmptyValue(deviceId: string, lastEmptyValues: number[]): void;
  setPossibleTareOffset(possibleTareOffset: boolean, deviceId: string): void;
  sendDataOfType(dataType: SyncDataType[]): void;
}

export interface TareSteps extends TareResetSteps {
  setInitialized(deviceId: string, initialized: boolean): void;
  onClose(): void;
}

/** Sends the tare; answers whether the scale took it in time. A scale without an own link gets nothing. */
async function tareTaken(scale: ScaleRecord, send: TareResetSteps['send']): Promise<boolean> {
  const sent = send(scale, scaleCommands.tare());
  if (!sent) {
    logDebug({ tareSkipped: scale.deviceId, reason: 'no own link' });
    return false;
  }
  try {
    const reply = await withinTime(sent, TARE_TIMEOUT_MS);
    if (reply.success === false) throw new Error('scale refused the tare');
    return true;
  } catch (error) {
    logDebug({ tareFailed: scale.deviceId, reason: error instanceof Error ? error.message : String(error) });
    return false;
  }
}

// the light is a courtesy: the sender logs when it fails
const lightTared = (scale: ScaleRecord, send: TareResetSteps['send']) =>
  void send(scale, scaleCommands.led([LedPresets.TARE]))?.catch(() => undefined);

/**
 * Tares the scale named by `deviceId` and, once it has answered, resets what the app remembers of it and
 * closes the dialog. Answers whether it did; an unknown scale, one reached only through another scale, a
 * failure or no answer in time change nothing, and the dialog stays open.
 */
export async function tareScale(
  deviceId: string,
  scales: readonly ScaleRecord[],
  steps: TareSteps,
): Promise<boolean> {
  const scale = scales.find((entry) => entry.deviceId === deviceId);
  if (!scale) {
    logDebug({ tareSkipped: deviceId, reason: 'unknown scale' });
    return false;
  }
  if (!(await tareTaken(scale, steps.send))) return false;
  steps.setInitialized(deviceId, true);
  steps.setLastEmptyValue(deviceId, [0]);
  steps.setPossibleTareOffset(false, deviceId);
  steps.onClose();
  lightTared(scale, steps.send);
  steps.sendDataOfType(['scaleState', 'messageState']);
  return true;
}

/** The side menu's tare of one scale row: the same tare, told to the other phones as the scale's state. */
export async function tareFromMenu(scale: ScaleRecord, steps: TareResetSteps): Promise<boolean> {
  if (!(await tareTaken(scale, steps.send))) return false;
  steps.setLastEmptyValue(scale.deviceId, [0]);
  steps.setPossibleTareOffset(false, scale.deviceId);
  lightTared(scale, steps.send);
  steps.sendDataOfType(['scaleState']);
  return true;
}
