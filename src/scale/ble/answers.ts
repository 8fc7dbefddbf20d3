// Command answers over Bluetooth LE: the scale cuts a long answer into several notifications, which are
// joined here, one buffer per link, and handed to the command waiting at that scale.
import { logDebug } from '../../core/log';
import { base64ToText } from '../../platform/ble';
import { receiveBleCommandAnswer } from '../commands';
import { clampMtu } from './profile';

type Answer = Record<string, unknown>;

function parseObject(text: string): Answer | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Answer)
      : undefined;
  } catch {
    return undefined;
  }
}

export interface JoinStep {
  /** What waits for the next piece. */
  buffer: string;
  answer?: Answer;
}

/**
 * One notified piece of text against the link's buffer. A piece that is a whole JSON object is an
 * answer on its own; otherwise it is appended until the joined text parses. Only objects count, so a
 * piece that happens to be a bare number or text ("123") does not cut an answer short.
 */
export function joinAnswerPiece(buffer: string, piece: string): JoinStep {
  const whole = parseObject(piece);
  if (whole) {
    if (buffer !== '') logDebug({ bleAnswerDropped: 'incomplete answer replaced by a whole one' });
    return { buffer: '', answer: whole };
  }
  const joined = buffer + piece;
  const answer = parseObject(joined);
  // a text that never parses waits here until a whole answer or the next device-information read
  return answer ? { buffer: '', answer } : { buffer: joined };
}

/** The smallest MTU an answer reports for the phones at its scale, kept within the link limits. */
export function minMtuOf(answer: Answer): number | undefined {
  const { updateMinMTU } = answer;
  return typeof updateMinMTU === 'number' && Number.isFinite(updateMinMTU)
    ? clampMtu(updateMinMTU)
    : undefined;
}

const buffers = new Map<string, string>();

/**
 * A notification on the command characteristic of the scale at `address`. Hands a completed answer to
 * the waiting command and answers the MTU it reports, for the network slice.
 */
export function receiveCommandNotification(address: string, value: string): number | undefined {
  let piece: string;
  try {
    piece = base64ToText(value);
  } catch {
    logDebug({ bleAnswerDropped: 'not base64' });
    return undefined;
  }
  const { buffer, answer } = joinAnswerPiece(buffers.get(address) ?? '', piece);
  if (buffer === '') buffers.delete(address);
  else buffers.set(address, buffer);
  if (!answer) return undefined;
  receiveBleCommandAnswer(address, answer);
  return minMtuOf(answer);
}

/** Forgets a half-received answer (a new connection starts clean). */
export function clearCommandAnswers(address: string): void {
  buffers.delete(address);
}
