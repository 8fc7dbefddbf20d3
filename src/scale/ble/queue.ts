// The per-scale Bluetooth LE command queue. The scale's answers carry nothing that names the command they
// belong to, so each scale has one command in flight at a time and its answer goes to that command.
import { errorName, logDebug } from '../../base/log';
import { textToBase64 } from '../../platform/ble';
import { platform } from '../../platform/registry';
import {
  COMMAND_TIMEOUT_MS,
  toScaleCommandReply,
  type ScaleCommand,
  type ScaleCommandReply,
} from '../vocabulary';
import { scaleCharacteristics } from './profile';

// The scale's answers carry nothing that names the command they belong to, so each scale has one command
// in flight at a time and its answer goes to that command. Callers behind it wait their turn; a time-out
// frees the slot for the next.
const queueTails = new Map<string, Promise<unknown>>();
const inFlight = new Map<string, Take>();
const listeners = new Map<string, Set<Take>>();

/** A command's time limit, running from the call; every step of the command ends by it. */
interface Deadline {
  readonly expired: () => boolean;
  onExpire(run: () => void): void;
  clear(): void;
}

function startDeadline(): Deadline {
  let expired = false;
  const runs: (() => void)[] = [];
  const timer = setTimeout(() => {
    expired = true;
    for (const run of runs) run();
  }, COMMAND_TIMEOUT_MS);
  return {
    expired: () => expired,
    onExpire: (run) => void runs.push(run),
    clear: () => clearTimeout(timer),
  };
}

const timeoutError = (): Error => new Error('timeout');

export function overBle(address: string | undefined, command: ScaleCommand): Promise<ScaleCommandReply> {
  if (!address) return Promise.reject(new Error('scale has no address'));
  const previous = queueTails.get(address) ?? Promise.resolve();
  // The time-out runs from the call, as callers expect, not from the command's turn in the queue.
  const deadline = startDeadline();
  const turn = previous.then(() => {
    // its time ran out while it waited: it is never written
    if (deadline.expired()) throw timeoutError();
    return writeAndWait(address, command, deadline);
  });
  const tail = turn.catch(() => undefined);
  queueTails.set(address, tail);
  void tail.then(() => {
    if (queueTails.get(address) === tail) queueTails.delete(address);
  });
  return new Promise((resolve, reject) => {
    deadline.onExpire(() => reject(timeoutError()));
    turn.then(resolve, reject);
  });
}

type Take = (reply: ScaleCommandReply) => void;

/**
 * Waits for the scale's next answer, taken through `hold` (which answers how to let go again), until
 * it comes, `write` fails, or the deadline passes.
 */
function waitForAnswer(
  hold: (take: Take) => () => void,
  deadline: Deadline,
  write?: () => Promise<void>,
): Promise<ScaleCommandReply> {
  return new Promise((resolve, reject) => {
    let done = false;
    const finish = (outcome: () => void) => {
      if (done) return;
      done = true;
      deadline.clear();
      release();
      outcome();
    };
    const release = hold((reply) => finish(() => resolve(reply)));
    deadline.onExpire(() => finish(() => reject(timeoutError())));
    write?.().catch((error: unknown) => finish(() => reject(error)));
  });
}

function writeAndWait(
  address: string,
  command: ScaleCommand,
  deadline: Deadline,
): Promise<ScaleCommandReply> {
  const { service, characteristic } = scaleCharacteristics.command;
  return waitForAnswer(
    (take) => {
      inFlight.set(address, take);
      return () => {
        if (inFlight.get(address) === take) inFlight.delete(address);
      };
    },
    deadline,
    () => platform('ble').write({ address, service, characteristic }, textToBase64(JSON.stringify(command))),
  );
}

export function listenForAnswer(address: string | undefined): Promise<ScaleCommandReply> {
  logDebug('BLE command was not sent! Only wait for response!');
  if (!address) return Promise.reject(new Error('scale has no address'));
  return waitForAnswer((take) => {
    const waiting = listeners.get(address) ?? new Set<Take>();
    listeners.set(address, waiting);
    waiting.add(take);
    return () => {
      waiting.delete(take);
      if (waiting.size === 0 && listeners.get(address) === waiting) listeners.delete(address);
    };
  }, startDeadline());
}

/**
 * A whole answer notified by the scale at `address`: it belongs to this phone's command in flight there,
 * and every phone that only listens takes it too.
 */
export function receiveBleCommandAnswer(address: string, answer: unknown): void {
  let reply: ScaleCommandReply;
  try {
    reply = toScaleCommandReply(answer);
  } catch (error) {
    logDebug({ bleAnswerDropped: errorName(error), address });
    return;
  }
  const command = inFlight.get(address);
  const waiting = [...(listeners.get(address) ?? [])];
  // With no command here the answer was for another phone at the same scale: normal, and not logged.
  command?.(reply);
  for (const take of waiting) take(reply);
}

/** Forgets every queue, command in flight and listener (for tests: module state outlives a test). */
export function resetBleQueue(): void {
  queueTails.clear();
  inFlight.clear();
  listeners.clear();
}
