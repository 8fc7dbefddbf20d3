// Command answers over Bluetooth LE: the scale cuts a long answer into several notifications, which are
// joined here, one buffer per link, and handed to the command waiting at that scale.
import { logDebug } from '../../base/log';
import { base64ToBytes } from '../../platform/ble';
import { receiveBleCommandAnswer } from '../commands';
import { clampMtu } from './profile';

type Answer = Record<string, unknown>;

/** An answer is small; a join buffer past this size has lost a piece and will never parse. */
export const ANSWER_BUFFER_LIMIT = 64 * 1024;

const decoder = new TextDecoder();
const NOTHING = new Uint8Array(0);

/** The JSON value of a text, or nothing when it is no JSON at all. */
function parseJson(bytes: Uint8Array): { value: unknown } | undefined {
  try {
    return { value: JSON.parse(decoder.decode(bytes)) };
  } catch {
    return undefined;
  }
}

function joined(buffer: Uint8Array, piece: Uint8Array): Uint8Array {
  const bytes = new Uint8Array(buffer.length + piece.length);
  bytes.set(buffer);
  bytes.set(piece, buffer.length);
  return bytes;
}

export interface JoinStep {
  /** What waits for the next piece, as bytes: a character may be cut between two notifications. */
  buffer: Uint8Array;
  /** A whole answer: any JSON value; the command check turns away what is not an object. */
  answer?: unknown;
}

/**
 * One notified piece against the link's buffer. A piece that is valid JSON on its own is a whole
 * answer (the scale never cuts an answer so that its first part parses); otherwise its bytes are
 * appended until the joined bytes parse. A buffer past ANSWER_BUFFER_LIMIT is emptied.
 */
export function joinAnswerPiece(buffer: Uint8Array, piece: Uint8Array): JoinStep {
  const whole = parseJson(piece);
  if (whole) {
    if (buffer.length > 0) logDebug({ bleAnswerDropped: 'incomplete answer replaced by a whole one' });
    return { buffer: NOTHING, answer: whole.value };
  }
  const bytes = joined(buffer, piece);
  if (bytes.length > ANSWER_BUFFER_LIMIT) {
    logDebug({ bleAnswerDropped: 'join buffer over its limit', bytes: bytes.length });
    return { buffer: NOTHING };
  }
  const answer = parseJson(bytes);
  // bytes that never parse wait here until a whole answer, the limit, or the next device-information read
  return answer ? { buffer: NOTHING, answer: answer.value } : { buffer: bytes };
}

/** The smallest MTU an answer reports for the phones at its scale, kept within the link limits. */
export function minMtuOf(answer: Answer): number | undefined {
  const { updateMinMTU } = answer;
  return typeof updateMinMTU === 'number' && Number.isFinite(updateMinMTU)
    ? clampMtu(updateMinMTU)
    : undefined;
}

const buffers = new Map<string, Uint8Array>();

/**
 * A notification on the command characteristic of the scale at `address`. Hands a completed answer to
 * the waiting command and answers the MTU it reports, for the network slice.
 */
export function receiveCommandNotification(address: string, value: string): number | undefined {
  let piece: Uint8Array;
  try {
    piece = base64ToBytes(value);
  } catch {
    logDebug({ bleAnswerDropped: 'not base64' });
    return undefined;
  }
  const { buffer, answer } = joinAnswerPiece(buffers.get(address) ?? NOTHING, piece);
  if (buffer.length === 0) buffers.delete(address);
  else buffers.set(address, buffer);
  if (answer === undefined) return undefined;
  receiveBleCommandAnswer(address, answer);
  return isAnswerRecord(answer) ? minMtuOf(answer) : undefined;
}

const isAnswerRecord = (value: unknown): value is Answer =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Forgets a half-received answer (a new connection starts clean). */
export function clearCommandAnswers(address: string): void {
  buffers.delete(address);
}
