// Turns the scales' readings into drinks on every phone, online and offline. Renders nothing: it runs the
// engine's pure pass on each change of the readings and dispatches what the pass decides.
import { useContext, useEffect, useRef } from 'react';
import { AppConstants } from '../base/constants';
import { logDebug } from '../base/log';
import { connectToStore, ScalingState, setPopUpCategory, StoreContext, storeNow } from '../core/store';
import type { Action, RootState } from '../core/store';
import {
  inputFromState,
  measurePass,
  readingsKey,
  speedModeStep,
  statesKey,
  watchesInactivity,
} from './engine';

// the moments worth a log line: a scale that needs taring, a glass back heavier than it left
function logTroubles(actions: readonly Action[]): void {
  for (const action of actions) {
    if (action.type === 'set-tare-modal') logDebug({ implausibleReading: action.tareModal.deviceId });
    else if (action.type === 'set-scaling-state' && action.scalingState === ScalingState.READING_ERROR) {
      logDebug({ readingError: action.deviceId });
    }
  }
}

// The engine reads the store itself when it runs; the props only say when to run it.
interface ScaleLogicProps {
  /** changes with any scale's reading */
  readingsKey: string;
  /** changes with any scale's measuring state */
  statesKey: string;
  speedMode: boolean;
  /** changes when a game starts, ends or is replayed */
  gameKey: string;
}

const mapStateToProps = (state: RootState): ScaleLogicProps => ({
  readingsKey: readingsKey(state.scale.scales),
  statesKey: statesKey(state.scale.scales),
  speedMode: state.games.settings.speedMode,
  gameKey: [state.games.uuid ?? '', state.games.currentGame?.name ?? '', state.games.initGame].join('|'),
});

function ScaleLogicEngine({ readingsKey, statesKey, speedMode, gameKey }: ScaleLogicProps) {
  const { store } = useContext(StoreContext);
  const popUps = useRef(new Set<ReturnType<typeof setTimeout>>());

  // one pass per change of the readings, and one at mount
  useEffect(() => {
    const outcome = measurePass(inputFromState(store.getState(), storeNow()));
    logTroubles(outcome.actions);
    outcome.actions.forEach(store.dispatch);
    for (const { delay, actions } of outcome.timers) {
      const handle = setTimeout(() => {
        popUps.current.delete(handle);
        actions.forEach(store.dispatch);
      }, delay);
      popUps.current.add(handle);
    }
  }, [readingsKey, store]);

  // a verdict's pop-up must not land in a game that has ended or been replaced meanwhile
  useEffect(() => {
    const pending = popUps.current;
    return () => {
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, [gameKey]);

  useEffect(() => {
    speedModeStep(store.getState().scale.scales, speedMode).forEach(store.dispatch);
  }, [speedMode, store]);

  // nudge a player who has held the glass too long: restarted by every change of any scale's state, and
  // offline play is judged at that change only
  useEffect(() => {
    const { scale, app } = store.getState();
    if (!watchesInactivity(scale.scales, app.offlineMode)) return undefined;
    const handle = setTimeout(
      () => store.dispatch(setPopUpCategory('timeTriggered')),
      AppConstants.INACTIVITY_MESSAGE_THRESHHOLD,
    );
    return () => clearTimeout(handle);
  }, [statesKey, store]);

  return null;
}

export const ScaleLogic = connectToStore({ mapStateToProps, component: ScaleLogicEngine });
export default ScaleLogic;
