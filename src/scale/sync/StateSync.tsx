// The phones' state sync, mounted always: it turns the sync requests into queued messages, applies the
// messages other phones send, and drains the light queue. Renders nothing; the rules are pure (sender.ts,
// receiver.ts, led.ts) and this component only runs them on each store change.
import { useContext, useEffect } from 'react';
import { keepPlayedGames } from '../../core/keepGames';
import { logDebug, logError } from '../../core/log';
import {
  sendMessage,
  shiftLedCommandQueue,
  StoreContext,
  type Dispatch,
  type RootState,
  type Store,
} from '../../core/store';
import { sendCommandToScale } from '../commands';
import { followStore } from '../followStore';
import { ledCommandsFor } from '../led';
import { mirrorsOf, receiverStep, type Mirrors } from './receiver';
import { HASH_REPEAT_MS, repeatedHash, senderStep } from './sender';

const phoneIdOf = (state: RootState) => state.user.uuid || '';

export interface SyncEngine {
  update(state: RootState, previous: RootState): void;
  stop(): void;
}

/** The engine without React: one `update` per store change. */
export function createSyncEngine(getState: () => RootState, dispatch: Dispatch): SyncEngine {
  const mirrors: Mirrors = mirrorsOf(getState(), [
    'players',
    'currentPlayer',
    'nextPlayerId',
    'teamState',
    'game',
  ]);
  const timers = new Set<ReturnType<typeof setTimeout>>();

  function receive(state: RootState) {
    const message = state.network.receivedSyncData;
    const step = receiverStep({
      message,
      phoneId: phoneIdOf(state),
      state,
      isMaster: state.network.isMaster,
      websocketInitialized: state.websocket.initialized,
      history: state.network.stateHistory,
      mirrors,
    });
    Object.assign(mirrors, step.mirrors);
    step.logs.forEach((line) => logDebug(line));
    step.errors.forEach((error) => logError(error));
    step.actions.forEach(dispatch);
    keepPlayedGames(step.games, dispatch);
  }

  function send(state: RootState) {
    const { app, network } = state;
    const step = senderStep({
      requests: network.sendDataOfType,
      state,
      offlineMode: app.offlineMode,
      connected: app.connected,
      isStateInSync: app.isStateInSync,
      isMaster: network.isMaster,
      phoneId: state.user.uuid || false,
      history: network.stateHistory,
      statisticData: network.statisticData,
    });
    Object.assign(mirrors, mirrorsOf(state, step.mirrored));
    if (step.error) logError(step.error);
    step.actions.forEach(dispatch);
    const { envelope } = step;
    if (!envelope) return;
    if (step.delayMs === undefined) {
      dispatch(sendMessage(envelope));
      return;
    }
    later(step.delayMs, () => {
      dispatch(sendMessage(envelope));
      later(HASH_REPEAT_MS, () => {
        const now = getState();
        const again = repeatedHash(envelope, {
          history: now.network.stateHistory,
          isMaster: now.network.isMaster,
          isStateInSync: now.app.isStateInSync,
          offlineMode: now.app.offlineMode,
          connected: now.app.connected,
        });
        if (again) dispatch(sendMessage(again));
      });
    });
  }

  function later(ms: number, run: () => void) {
    const timer = setTimeout(() => {
      timers.delete(timer);
      run();
    }, ms);
    timers.add(timer);
  }

  function drainLights(state: RootState) {
    const [first] = state.network.ledCommandQueue;
    const sends = ledCommandsFor(first, state.scale.scales, {
      offlineMode: state.app.offlineMode,
      isMaster: state.network.isMaster,
    });
    // the answer is not awaited: a lost light must not hold the queue
    for (const { command, target } of sends) void sendCommandToScale(command, target)?.catch(() => undefined);
    dispatch(shiftLedCommandQueue());
  }

  return {
    update(state, previous) {
      const { network } = state;
      if (network.receivedSyncData !== previous.network.receivedSyncData && network.receivedSyncData) {
        receive(state);
      }
      // the receiver's own dispatches come back through update; this pass works on what it was given
      if (network.sendDataOfType !== previous.network.sendDataOfType && network.sendDataOfType.length > 0) {
        send(getState());
      }
      if (
        network.ledCommandQueue !== previous.network.ledCommandQueue &&
        network.ledCommandQueue.length > 0
      ) {
        drainLights(getState());
      }
    },
    stop() {
      timers.forEach(clearTimeout);
      timers.clear();
    },
  };
}

/** Runs the engine on `store` until the returned stop is called. */
export function mountSyncEngine(store: Pick<Store, 'getState' | 'dispatch' | 'subscribe'>): () => void {
  const engine = createSyncEngine(store.getState, store.dispatch);
  // requests and lights waiting at mount count as new; a message received before does not
  const atMount = store.getState();
  const unsubscribe = followStore(store, engine.update, {
    ...atMount,
    network: { ...atMount.network, sendDataOfType: [], ledCommandQueue: [] },
  });
  return () => {
    unsubscribe();
    engine.stop();
  };
}

export function StateSync() {
  const { store } = useContext(StoreContext);
  useEffect(() => mountSyncEngine(store), [store]);
  return null;
}

export default StateSync;
