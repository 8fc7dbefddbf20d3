// The light queue: every phone raises the same game feedback, but each scale must light up once, so only
// the master sends from the queue; every phone drains it, one message per store update.
import {
  ALL_SCALES,
  sendLedCommand,
  shiftLedCommandQueue,
  type LedCommandMessage,
  type ScaleRecord,
} from '../core/store';
import type { ScaleCommand } from './vocabulary';

export { sendLedCommand, shiftLedCommandQueue };

export interface LedSend {
  command: ScaleCommand;
  target: ScaleRecord;
}

/**
 * The commands the first queued message gives: to each addressed scale with its own id. A scale without
 * a connection type of its own (the placeholder, or a client scale reached through a scale on Wi-Fi)
 * gets none: the scale it is reached through would light itself in its place.
 */
export function ledCommandsFor(
  message: LedCommandMessage,
  scales: readonly ScaleRecord[],
  sending: { offlineMode: boolean; isMaster: boolean },
): LedSend[] {
  if (sending.offlineMode || !sending.isMaster) return [];
  const addressed =
    message.deviceId === ALL_SCALES ? scales : scales.filter((scale) => scale.deviceId === message.deviceId);
  return addressed
    .filter((scale) => scale.connectionType)
    .map((scale) => ({ command: { led: message.led, deviceId: scale.deviceId }, target: scale }));
}
