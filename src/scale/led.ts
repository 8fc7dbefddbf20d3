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
 * The commands the first queued message gives: to each addressed scale with its own id. A client scale
 * (no connection type of its own, reached through a scale on Wi-Fi) gets its light through that scale;
 * the placeholder gets none.
 */
export function ledCommandsFor(
  message: LedCommandMessage,
  scales: readonly ScaleRecord[],
  sending: { offlineMode: boolean; isMaster: boolean },
): LedSend[] {
  if (sending.offlineMode || !sending.isMaster) return [];
  const addressed =
    message.deviceId === ALL_SCALES ? scales : scales.filter((scale) => scale.deviceId === message.deviceId);
  const wifiMaster = scales.find((scale) => scale.connectionType === 'wifi');
  const sends: LedSend[] = [];
  for (const scale of addressed) {
    const command: ScaleCommand = { led: message.led, deviceId: scale.deviceId };
    if (scale.connectionType) sends.push({ command, target: scale });
    else if (scale.isMaster === false && wifiMaster) sends.push({ command, target: wifiMaster });
  }
  return sends;
}
