// A scale can lose its calibration (a factory reset, an erased memory). The phone keeps a copy of the
// calibration, brightness and battery voltage of every calibrated scale it meets under "scaleBackups",
// and writes it back into a scale that reports itself uncalibrated.
import { logDebug, logError } from '../base/log';
import { loadForChange, loadFromStorage, saveToStorage } from '../core/persistence';
import type { ScaleRecord } from '../core/store';
import { scaleCommands, sendCommandToScale, type ScaleCommandReply } from './commands';

/**
 * One scale's backup; the fields stand in this order, as entries are compared as serialized text. A
 * value the scale did not report is left out, and so never written back.
 */
export interface ScaleBackup {
  deviceId: string;
  calFactor: number;
  ledBrightness?: number;
  maxBatVoltage?: number;
}

export type ConfigDecision =
  | { kind: 'abort'; log: string }
  | { kind: 'restore'; deviceId: string; log: string }
  | { kind: 'backup'; entry: ScaleBackup; log: string };

const unexpected = 'Unexpected response! Abort BackupAndRestore - function.';

/** What a scale's answer to "getConfig" asks for; `knownId` stands in for an answer without its id. */
export function evaluateConfig(reply: ScaleCommandReply, knownId?: string): ConfigDecision {
  if (reply.calibrated === undefined) return { kind: 'abort', log: unexpected };
  if (!reply.calibrated) {
    const deviceId = reply.deviceId || knownId;
    if (!deviceId) return { kind: 'abort', log: unexpected };
    return { kind: 'restore', deviceId, log: 'scale not calibrated. Try to restore calibration.' };
  }
  if (!reply.calFactor || !reply.deviceId)
    return {
      kind: 'abort',
      log: 'No calFactor received - there is some error in communication - dont safe config!',
    };
  return {
    kind: 'backup',
    log: 'Check if we need to save calibration.',
    entry: {
      deviceId: reply.deviceId,
      calFactor: reply.calFactor,
      ...(typeof reply.brightness === 'number' ? { ledBrightness: reply.brightness } : {}),
      ...(typeof reply.maxBatVoltage === 'number' ? { maxBatVoltage: reply.maxBatVoltage } : {}),
    },
  };
}

const absentOrNumber = (value: unknown) => value === undefined || typeof value === 'number';

const isBackup = (value: unknown): value is ScaleBackup => {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  return (
    typeof entry.deviceId === 'string' &&
    typeof entry.calFactor === 'number' &&
    entry.calFactor !== 0 &&
    absentOrNumber(entry.ledBrightness) &&
    absentOrNumber(entry.maxBatVoltage)
  );
};

/** The usable entries of a stored list, and the ones that are not (logged, then left out). */
export function validBackups(stored: readonly unknown[] | undefined): {
  valid: ScaleBackup[];
  bad: unknown[];
} {
  const list = stored ?? [];
  return { valid: list.filter(isBackup), bad: list.filter((entry) => !isBackup(entry)) };
}

export interface BackupStep {
  logs: string[];
  /** The list to store, or nothing when it is stored already. */
  store?: ScaleBackup[];
}

/**
 * Backing up `entry` against the stored list. A broken entry is dropped alone: the other scales'
 * backups are what a phone needs after their factory reset.
 */
export function backupStep(stored: readonly unknown[] | undefined, entry: ScaleBackup): BackupStep {
  const { valid, bad } = validBackups(stored);
  const logs: string[] = [];
  if (bad.length > 0) logs.push(`Dropping corrupted scale backups: ${JSON.stringify(bad)}`);
  const index = valid.findIndex((backup) => backup.deviceId === entry.deviceId);
  if (index < 0) return { logs: [...logs, 'Save new config'], store: [...valid, entry] };
  if (JSON.stringify(valid[index]) === JSON.stringify(entry)) {
    logs.push('Already backed up');
    return bad.length > 0 ? { logs, store: valid } : { logs };
  }
  const next = [...valid];
  next[index] = entry;
  return { logs: [...logs, 'Config changed - update config'], store: next };
}

// Backups read the whole list and store it again: one at a time, so that two scales that answer at
// once do not store over each other.
let backingUp: Promise<void> = Promise.resolve();

function backUp(entry: ScaleBackup): Promise<void> {
  const run = backingUp.then(() => backUpNow(entry));
  backingUp = run.catch(() => undefined);
  return run;
}

async function backUpNow(entry: ScaleBackup): Promise<void> {
  const stored = await loadForChange('scaleBackups');
  // a failed read is logged by the storage; the other scales' backups must not be stored over
  if (!stored) return;
  const { logs, store } = backupStep(stored.value, entry);
  logs.forEach((line) => logDebug(line));
  if (store && !(await saveToStorage('scaleBackups', store))) logError('Scale backup could not be stored');
}

async function restore(deviceId: string, scale: ScaleRecord | string): Promise<void> {
  const backup = validBackups(await loadFromStorage('scaleBackups')).valid.find(
    (entry) => entry.deviceId === deviceId,
  );
  if (!backup) return;
  logDebug('Config found! Restore calibration!');
  const { calFactor, ledBrightness, maxBatVoltage } = backup;
  const sent = sendCommandToScale(
    scaleCommands.setConfig({
      calFactor,
      brightness: ledBrightness,
      // earlier backups hold 0 for a voltage the scale never reported: no battery charges to 0 V
      maxBatVoltage: maxBatVoltage !== undefined && maxBatVoltage > 0 ? maxBatVoltage : undefined,
    }),
    scale,
  );
  // whether the scale took it is not checked; its failure is logged by the sender
  sent?.catch(() => undefined);
}

/**
 * Asks a scale for its configuration and backs it up or restores it. Nobody waits for it; a scale that
 * does not answer is left alone.
 */
export function checkCalibrationBackup(scale: ScaleRecord | string): void {
  void (async () => {
    let reply: ScaleCommandReply | undefined;
    try {
      reply = await sendCommandToScale(scaleCommands.getConfig(), scale);
    } catch {
      return;
    }
    if (!reply) return;
    const decision = evaluateConfig(reply, typeof scale === 'string' ? undefined : scale.deviceId);
    logDebug(decision.log);
    if (decision.kind === 'backup') await backUp(decision.entry);
    else if (decision.kind === 'restore') await restore(decision.deviceId, scale);
  })().catch((error: unknown) => logError({ calibrationCheckFailed: String(error) }));
}
