// Taring a scale from the tare dialog: the scale takes its present load as zero, and the app forgets
// what it remembered of the scale's empty readings.
import { LedPresets } from '../core/constants';
import { logDebug } from '../core/log';
import { withinTime } from '../core/withinTime';
import type { ScaleRecord, SyncDataType } from '../core/store';
import { scaleCommands, type ScaleCommand, type ScaleCommandReply } from './commands';

/** How long the dialog waits for the scale's answer before it lets the user try again. */
export const TARE_TIMEOUT_MS = 6000;

export interface TareSteps {
  send(scale: ScaleRecord, command: ScaleCommand): Promise<ScaleCommandReply> | undefined;
  setInitialized(deviceId: string, initialized: boolean): void;
  setLastEmptyValue(deviceId: string, lastEmptyValues: number[]): void;
  setPossibleTareOffset(possibleTareOffset: boolean, deviceId: string): void;
  onClose(): void;
  sendDataOfType(dataType: SyncDataType[]): void;
}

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
  const sent = scale ? steps.send(scale, scaleCommands.tare()) : undefined;
  if (!scale || !sent) {
    logDebug({ tareSkipped: deviceId, reason: scale ? 'no own link' : 'unknown scale' });
    return false;
  }
  try {
    const reply = await withinTime(sent, TARE_TIMEOUT_MS);
    if (reply.success === false) throw new Error('scale refused the tare');
  } catch (error) {
    logDebug({ tareFailed: deviceId, reason: error instanceof Error ? error.message : String(error) });
    return false;
  }
  steps.setInitialized(deviceId, true);
  steps.setLastEmptyValue(deviceId, [0]);
  steps.setPossibleTareOffset(false, deviceId);
  steps.onClose();
  void steps.send(scale, scaleCommands.led([LedPresets.TARE]))?.catch(() => undefined);
  steps.sendDataOfType(['scaleState', 'messageState']);
  return true;
}
