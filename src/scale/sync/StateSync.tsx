// The phones' state sync, mounted always: it turns the sync requests into queued messages, applies the
// messages other phones send, and drains the light queue. Renders nothing; the rules are pure (sender.ts,
// receiver.ts, led.ts) and this component only runs them on each store change.
import { useContext, useEffect } from 'react';
import { keepPlayedGames } from '../../core/keepGames';
import { logDebug, logError } from '../../base/log';
import {
  scalesReachedHere,
  sendMessage,
  shiftLedCommandQueue,
  StoreContext,
  type Action,
  type Dispatch,
  type RootState,
  type Store,
  type SyncData,
  type SyncEnvelope,
  type StateHistoryEntry,
  type SyncMessage,
} from '../../core/store';
import { sendCommandToScale } from '../commands';
import { followStore } from '../followStore';
import { ledCommandsFor } from '../led';
import {
  awaitConfirmation,
  CHANGE_HASH_DELAY_MS,
  changeOnItsWay,
  confirmedBy,
  dueChanges,
  echoed,
  masterHeard,
  nextDue,
  partyChanged,
  type PendingChanges,
} from './confirm';
import { applied, confirm, freshStart, markOf, staleReason, type Freshness } from './freshness';
import { stateHash, syncDataOfAll } from './hash';
import { malformedParts } from './checks';
import { isSyncMessage, mirrorsOf, receiverStep, type Mirrors } from './receiver';
import { senderStep } from './sender';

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
  let freshness: Freshness = freshStart;
  let pending: PendingChanges = {};
  let pendingTimer: ReturnType<typeof setTimeout> | undefined;
  let hashTimer: ReturnType<typeof setTimeout> | undefined;
  // the newest history entry when a whole state was last applied over it, and that state's hash
  let appliedOver: { entry: StateHistoryEntry | undefined; hash: string } | undefined;
  // the pop-up counter when this phone last went out of step, while it is out of step
  let popUpsWhenOut: number | undefined;
  // the hash of what this phone holds now
  const heldHash = () => stateHash(syncDataOfAll(getState()));

  function queue(envelope: SyncEnvelope) {
    const state = getState();
    if (envelope.message.method === 'get-state') freshness = { ...freshness, asked: true };
    // the master's own state is the party's
    if (envelope.message.method === 'hash') freshness = confirm(freshness, markOf(syncDataOfAll(state)));
    pending = awaitConfirmation(pending, envelope, state.network.isMaster, Date.now(), heldHash);
    dispatch(sendMessage(envelope));
    watchPending();
  }

  function watchPending() {
    clearTimeout(pendingTimer);
    const due = nextDue(pending);
    if (due === undefined) return;
    pendingTimer = setTimeout(
      () => {
        const { app, network } = getState();
        // a phone that became master meanwhile (it was alone) has no one to confirm its changes
        if (app.offlineMode || !app.connected || network.isMaster) {
          pending = {};
          return;
        }
        const step = dueChanges(pending, Date.now(), heldHash);
        pending = step.pending;
        step.logs.forEach((line) => logDebug(line));
        step.actions.forEach(dispatch);
        watchPending();
      },
      Math.max(0, due - Date.now()),
    );
  }

  /** The master's hash after a change of the party, so that a phone that differs notices and asks. */
  function hashSoon() {
    clearTimeout(hashTimer);
    hashTimer = setTimeout(() => {
      const state = getState();
      const { app, network } = state;
      if (!network.isMaster || network.stateUnconfirmed || !app.isStateInSync) return;
      if (app.offlineMode || !app.connected) return;
      queue({
        dataType: ['hash'],
        message: { method: 'hash', uuid: phoneIdOf(state) || false, hash: stateHash(syncDataOfAll(state)) },
      });
    }, CHANGE_HASH_DELAY_MS);
  }

  /** A whole state older than this phone's is refused before it reaches the receiver. */
  function refused(state: RootState, message: SyncMessage): boolean {
    if (message.method !== 'update-entire-state' || message.uuid === false) return false;
    if (message.isSyncMessageOutdated || malformedParts(message.data).length > 0) return false;
    const reason = staleReason({
      data: message.data as SyncData,
      held: syncDataOfAll(state),
      isStateInSync: state.app.isStateInSync,
      freshness,
    });
    if (!reason) return false;
    logDebug({ wholeStateRefused: reason });
    freshness = { ...freshness, refused: freshness.refused + 1 };
    // the phone that sent it waits for the master's word: its hash tells it whether it differs
    if (state.network.isMaster) hashSoon();
    return true;
  }

  function receive(state: RootState) {
    const message = state.network.receivedSyncData;
    const own = phoneIdOf(state);
    const fromOther = isSyncMessage(message) && !(own !== '' && message.uuid === own);
    if (isSyncMessage(message) && !fromOther && Object.keys(pending).length > 0) {
      pending = echoed(pending, Date.now());
      watchPending();
    }
    if (fromOther && refused(state, message)) return;
    const step = receiverStep({
      message,
      phoneId: phoneIdOf(state),
      state,
      isMaster: state.network.isMaster,
      websocketInitialized: state.websocket.initialized,
      history: state.network.stateHistory,
      mirrors,
      stateUnconfirmed: state.network.stateUnconfirmed,
      // in a running game the master's turn hashes decide: a phone that differs asks at once
      changeOnItsWay: !state.games.currentGame && changeOnItsWay(pending),
      appliedHash: appliedOver?.entry === state.network.stateHistory.at(-1) ? appliedOver?.hash : undefined,
      popUpsWhenOut,
    });
    Object.assign(mirrors, step.mirrors);
    step.logs.forEach((line) => logDebug(line));
    step.errors.forEach((error) => logError(error));
    step.actions.forEach(dispatch);
    keepPlayedGames(step.games, dispatch);
    if (step.hashPassedOver) pending = masterHeard(pending);
    else if (fromOther) afterReceiving(message, step.actions);
  }

  function afterReceiving(message: SyncMessage, actions: Action[]) {
    const outOfStep = actions.some((action) => action.type === 'set-is-state-in-sync' && !action.isInSync);
    const tookState = actions.some((action) => action.type === 'set-is-state-in-sync' && action.isInSync);
    if (message.method === 'update-entire-state' && tookState) {
      freshness = applied(freshness, message.data as SyncData);
      appliedOver = {
        entry: getState().network.stateHistory.at(-1),
        hash: stateHash(message.data as SyncData),
      };
    }
    if (message.method === 'hash' && !outOfStep)
      freshness = confirm(freshness, markOf(syncDataOfAll(getState())));
    const left = outOfStep ? {} : confirmedBy(pending, message, tookState, heldHash);
    if (left !== pending) {
      pending = left;
      watchPending();
    }
    // the phone that sent a change hears from the master that it arrived
    const { network } = getState();
    const change =
      message.method === 'update-partial-state' ||
      message.method === 'update-drinkometer' ||
      (message.method === 'update-entire-state' && tookState);
    if (change && network.isMaster && actions.length > 0) hashSoon();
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
      queue(envelope);
      return;
    }
    later(step.delayMs, () => queue(envelope));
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
    const sends = ledCommandsFor(first, scalesReachedHere(state), {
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
      if (state.app.isStateInSync !== previous.app.isStateInSync)
        popUpsWhenOut = state.app.isStateInSync ? undefined : previous.messages.sync.syncCounter;
      if (network.isMaster && state.app.isStateInSync && partyChanged(state, previous)) hashSoon();
      // a game started here is as far as this phone has come: the last one is over
      if (state.games.uuid !== previous.games.uuid && state.app.isStateInSync)
        freshness = confirm(freshness, markOf(syncDataOfAll(state)));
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
      clearTimeout(pendingTimer);
      clearTimeout(hashTimer);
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
