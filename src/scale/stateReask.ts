// A phone out of step asks for the state; the answer, or the ask itself, may be lost on the way, or no
// master may be there yet to answer: so it asks again a little later, a few times, on either link.
import { sendDataOfType, type Dispatch, type RootState } from '../core/store';

/** A phone out of sync that asked for the state and got none asks again this much later, a few times. */
export const STATE_REASK_MS = 500;
export const STATE_REASKS = 4;
/**
 * An answer that came in broken shows that a master answers: those asks are counted apart from the
 * few made into silence, which leave a phone without a master to its long watch.
 */
export const BROKEN_ANSWER_REASKS = 8;

export interface StateReask {
  /** This phone's ask for the state went out. */
  asked(): void;
  /** An answer came in broken: asks again `ms` from now rather than later. */
  soon(ms: number): void;
  /** The phone is in step again: the next time out of step starts a new count. */
  inStep(): void;
  stop(): void;
}

export function createStateReask(getState: () => RootState, dispatch: Dispatch): StateReask {
  let reasks = 0;
  let afterBroken = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopped = false;
  const waiting = () => {
    const { app } = getState();
    return !stopped && !app.offlineMode && !app.isStateInSync;
  };
  const again = () => {
    if (!waiting() || reasks >= STATE_REASKS) return;
    reasks += 1;
    dispatch(sendDataOfType('getState'));
  };
  return {
    asked() {
      clearTimeout(timer);
      timer = setTimeout(again, STATE_REASK_MS);
    },
    soon(ms) {
      if (!waiting() || afterBroken >= BROKEN_ANSWER_REASKS) return;
      clearTimeout(timer);
      timer = setTimeout(() => {
        if (!waiting()) return;
        afterBroken += 1;
        dispatch(sendDataOfType('getState'));
      }, ms);
    },
    inStep() {
      reasks = 0;
      afterBroken = 0;
      clearTimeout(timer);
    },
    stop() {
      stopped = true;
      clearTimeout(timer);
    },
  };
}
