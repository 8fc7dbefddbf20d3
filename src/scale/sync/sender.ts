// What the sync sender does with the request list, one step per run: each run strips what it handled
// (which changes the list and runs the sender again) and queues at most one message.
import {
  setStateHistory,
  setStatisticData,
  stripDataOfType,
  STRIP_EVERYTHING,
  type Action,
  type DrinkOMeterData,
  type PlayedGame,
  type StateHistoryEntry,
  type SyncDataType,
  type SyncEnvelope,
} from '../../core/store';
import {
  appendHistory,
  deepCopy,
  recoveryPoint,
  stateHash,
  syncDataOf,
  syncDataOfAll,
  type SyncedState,
} from './hash';

/** The master's hash goes out this long after the request, once the turn has settled. */
export const HASH_SEND_DELAY_MS = 100;

export interface SenderInput {
  requests: SyncDataType[];
  state: SyncedState;
  offlineMode: boolean;
  connected: boolean;
  isStateInSync: boolean;
  isMaster: boolean;
  phoneId: string | false;
  history: StateHistoryEntry[];
  statisticData?: PlayedGame;
}

/** The parts of the state whose last sent value the engine remembers. */
export type MirrorPart = 'players' | 'currentPlayer' | 'nextPlayerId' | 'teamState' | 'game';

export interface SenderStep {
  actions: Action[];
  /** Queued at once, or after `delayMs`. */
  envelope?: SyncEnvelope;
  delayMs?: number;
  /** The parts whose mirror takes the state's current value. */
  mirrored: MirrorPart[];
  error?: string;
}

const has = (list: readonly SyncDataType[], ...names: SyncDataType[]) =>
  names.some((name) => list.includes(name));

const ALL_PARTS: MirrorPart[] = ['players', 'currentPlayer', 'nextPlayerId', 'teamState', 'game'];

function partsOf(list: readonly SyncDataType[]): MirrorPart[] {
  const parts: MirrorPart[] = [];
  if (list.includes('players')) parts.push('players');
  if (list.includes('teamState')) parts.push('teamState');
  if (list.includes('gameState')) parts.push('game');
  return parts;
}

export function drinkOMeterData(state: SyncedState): DrinkOMeterData {
  const { id, result, total, scales } = state.players.currentPlayer;
  return {
    drinkOMeterPlayer: { id, result, total, scales },
    scalingStates: state.scale.scales.map(({ deviceId, scalingState, active }) => ({
      deviceId,
      scalingState,
      active,
    })),
  };
}

/** The methods whose receivers add a finished game the message carries to their history. */
const CARRIES_GAME = new Set(['update-entire-state', 'update-partial-state']);

/**
 * One run of the sender over a non-empty request list. A finished game goes only with a message that
 * puts it into the other phones' histories: where this run sends none (a hash, the panel, nothing at
 * all), the game and its request stay for the next run.
 */
export function senderStep(input: SenderInput): SenderStep {
  const { requests, state, isMaster, phoneId } = input;
  const step: SenderStep = { actions: [], mirrored: [] };
  const strip = (name: SyncDataType) => step.actions.push(stripDataOfType(name));
  if (input.offlineMode || !input.connected) {
    step.actions.push(stripDataOfType(STRIP_EVERYTHING));
    return step;
  }
  const envelope: SyncEnvelope = {
    dataType: [...requests],
    message: { method: 'update-partial-state', uuid: phoneId },
  };
  const game = has(requests, 'statisticData') ? input.statisticData : undefined;
  const queue = (delayMs?: number) => {
    if (game && CARRIES_GAME.has(envelope.message.method)) {
      envelope.message.statisticData = game;
      strip('statisticData');
      step.actions.push(setStatisticData(undefined));
    }
    step.envelope = envelope;
    if (delayMs !== undefined) step.delayMs = delayMs;
    return step;
  };
  if (has(requests, 'getState')) {
    strip('getState');
    envelope.message.method = 'get-state';
    return queue();
  }
  // everything else waits until this phone is in step with the master
  if (!input.isStateInSync) return step;

  if (has(requests, 'disableDevices')) {
    strip('disableDevices');
    envelope.dataType = ['disableDevices'];
    envelope.message.method = 'wait-for-state';
    if (has(requests, 'allNoMaster', 'recoverState')) return queue();
    step.error =
      "Cant send message! You need to add type 'allNoMaster' or 'recoverState' if you want to disable other devices.";
    return step;
  }
  // with no finished game held, the request has nothing to send; a held one goes where `queue` sends it
  if (has(requests, 'statisticData') && !game) strip('statisticData');
  if (has(requests, 'hash', 'hash-with-recovery-point')) {
    strip('hash');
    strip('hash-with-recovery-point');
    const all = syncDataOfAll(state);
    const hash = stateHash(all);
    const history = appendHistory(input.history, {
      hash,
      syncState: deepCopy(all),
      recoveryPoint: has(requests, 'hash-with-recovery-point'),
    });
    step.actions.push(setStateHistory(history));
    if (!isMaster) return step;
    envelope.message.method = 'hash';
    envelope.message.hash = hash;
    return queue(HASH_SEND_DELAY_MS);
  }
  if (has(requests, 'all', 'allNoMaster')) {
    strip('all');
    envelope.message.method = 'update-entire-state';
    envelope.message.data = syncDataOfAll(state);
    step.mirrored = ALL_PARTS;
    if (!isMaster && !has(requests, 'allNoMaster')) return step;
    strip('allNoMaster');
    return queue();
  }
  if (has(requests, 'recoverState')) {
    strip('recoverState');
    const recovery = recoveryPoint(input.history);
    if (!recovery) return step;
    envelope.message = {
      method: 'update-entire-state',
      uuid: false,
      data: deepCopy(recovery.entry.syncState),
    };
    step.actions.push(setStateHistory(recovery.history));
    return queue();
  }
  if (has(requests, 'drinkOMeter')) {
    strip('drinkOMeter');
    envelope.message.method = 'update-drinkometer';
    envelope.message.data = drinkOMeterData(state);
    step.mirrored = ['currentPlayer'];
    return queue();
  }
  envelope.message.data = syncDataOf(requests, state);
  step.mirrored = partsOf(requests);
  step.actions.push(stripDataOfType(STRIP_EVERYTHING));
  return queue();
}
