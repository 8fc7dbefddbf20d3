// A phone out of step asks for the state; the answer, or the ask itself, may be lost on the way, or no
// master may be there yet to answer: so it asks again a little later, a few times, on either link.
import { sendDataOfType, type Dispatch, type RootState } from '../core/store';

/** A phone out of sync that asked for the state and got none asks again this much later, a few times. */
export const STATE_REASK_MS = 500;
export const STATE_REASKS = 4;

export interface StateReask {
  /** This phone's ask for the state went out. */
  asked(): void;
  /** The phone is in step again: the next time out of step starts a new count. */
  inStep(): void;
  stop(): void;
}

export function createStateReask(getState: () => RootState, dispatch: Dispatch): StateReask {
  let reasks = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopped = false;
  return {
    asked() {
      clearTimeout(timer);
      timer = setTimeout(() => {
        const { app } = getState();
        if (stopped || app.offlineMode || app.isStateInSync || reasks >= STATE_REASKS) return;
        reasks += 1;
        dispatch(sendDataOfType('getState'));
      }, STATE_REASK_MS);
    },
    inStep() {
      reasks = 0;
      clearTimeout(timer);
    },
    stop() {
      stopped = true;
      clearTimeout(timer);
    },
  };
}
