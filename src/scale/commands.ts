// The one way to ask a scale for something. A scale on Wi-Fi (or a bare address) gets an HTTP POST; a
// scale on Bluetooth LE gets the command written to its command characteristic and answers by notification.
import { errorName, logDebug } from '../base/log';
import type { ScaleRecord } from '../core/store';
import { platform } from '../platform/registry';
import { listenForAnswer, overBle } from './ble/queue';
import {
  COMMAND_TIMEOUT_MS,
  commandKeyOf,
  toScaleCommandReply,
  type ScaleCommand,
  type ScaleCommandReply,
} from './vocabulary';

export * from './vocabulary';
export { receiveBleCommandAnswer, resetBleQueue } from './ble/queue';

export interface SendCommandOptions {
  /** Write nothing; take the next answer the scale notifies, whoever asked for it. */
  listenForBLEResponseOnly?: boolean;
}

/** A scale record, or a bare scale address (a host with an optional port). */
export type ScaleTarget = ScaleRecord | string;

/**
 * Sends one command and answers the scale's reply; rejects with the Error "timeout" after 6000 ms without
 * one. A scale record without a connection type (the placeholder, or a client scale reached through
 * another scale) gets nothing and gives nothing back.
 */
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
  command: ScaleCommand,
  target: ScaleTarget,
  options: SendCommandOptions = {},
): Promise<ScaleCommandReply> | undefined {
  const key = commandKeyOf(command);
  let sent: Promise<ScaleCommandReply>;
  if (typeof target === 'string') sent = overWifi(target, command);
  else if (target.connectionType === 'wifi') sent = overWifi(target.ipAddress, command);
  else if (target.connectionType === 'ble') {
    sent = options.listenForBLEResponseOnly
      ? listenForAnswer(target.bleAddress)
      : overBle(target.bleAddress, command);
  } else return undefined;
  // the error's name only: a parser's message quotes the answer, which may echo a password
  sent.catch((error: unknown) => logDebug({ scaleCommandFailed: key, error: errorName(error) }));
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
