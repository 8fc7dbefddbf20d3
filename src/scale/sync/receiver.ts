// What a phone does with a sync message from another phone, by its method. Everything that comes from
// another phone is checked for its shape before it replaces a part of this phone's state.
import { gameByName } from '../../core/gameCatalogue';
import {
  addScale,
  removeGetStateMessageQueue,
  requestNextRound,
  resetScales,
  sendDataOfType,
  setActiveScalesById,
  setCurrentGame,
  setCurrentPlayer,
  setFirstInit,
  setGameOptions,
  setGameSettingsInterface,
  setGameUUID,
  setInitGame,
  setIsStateInSync,
  setNewValue,
  setNextPlayerId,
  setPlayers,
  setScalingState,
  setShowConnectingModal,
  setStateUnconfirmed,
  setSyncMessages,
  setTeamState,
  updatePlayer,
  updateScale,
  type Action,
  type DrinkOMeterData,
  type PlayedGame,
  type Player,
  type ScaleRecord,
  type StateHistoryEntry,
  type StateUnconfirmed,
  type SyncData,
  type SyncGame,
  type SyncMessage,
  type SyncMessages,
  type SyncMethod,
} from '../../core/store';
import {
  envelopeProblem,
  isDrinkOMeterData,
  isStartedGame,
  isSyncPlayedGame,
  malformedParts,
} from './checks';
import { stateHash, syncDataOfAll, type SyncedState } from './hash';

/** The value (as JSON text) of each part that this phone last sent or applied. */
export interface Mirrors {
  players?: string;
  currentPlayer?: string;
  nextPlayerId?: string;
  teamState?: string;
  settings?: string;
  initGame?: string;
  currentGameName?: string;
}

export const mirrorText = (value: unknown): string | undefined =>
  value === undefined ? undefined : JSON.stringify(value);

/** The mirrors of the parts a state holds; `parts` limits them. */
export function mirrorsOf(
  state: SyncedState,
  parts: readonly ('players' | 'currentPlayer' | 'nextPlayerId' | 'teamState' | 'game')[],
): Mirrors {
  const mirrors: Mirrors = {};
  if (parts.includes('players')) mirrors.players = mirrorText(state.players.players);
  if (parts.includes('currentPlayer')) mirrors.currentPlayer = mirrorText(state.players.currentPlayer);
  if (parts.includes('nextPlayerId')) mirrors.nextPlayerId = mirrorText(state.players.nextPlayerId);
  if (parts.includes('teamState')) mirrors.teamState = mirrorText(state.teamState);
  if (parts.includes('game')) {
    mirrors.settings = mirrorText(state.games.settings);
    mirrors.initGame = mirrorText(state.games.initGame);
    mirrors.currentGameName = mirrorText(state.games.currentGame?.name);
  }
  return mirrors;
}

export interface ReceiverInput {
  message: unknown;
  phoneId: string;
  state: SyncedState;
  isMaster: boolean;
  websocketInitialized: boolean;
  history: StateHistoryEntry[];
  mirrors: Mirrors;
  /** Master with a state nobody confirmed (network slice): it answers nobody's ask with it. */
  stateUnconfirmed?: StateUnconfirmed;
  /** A change this phone sent still waits for the master's word. */
  changeOnItsWay?: boolean;
  /**
   * The hash of a whole state applied after the newest history entry was recorded: it, not that
   * entry, tells what this phone took last.
   */
  appliedHash?: string;
  /**
   * The pop-up counter this phone held when it went out of step, while it is out of step: the pop-ups
   * it has shown since are not undone by a whole state the master made before it showed them.
   */
  popUpsWhenOut?: number;
}

export interface ReceiverStep {
  actions: Action[];
  /** Finished games from another phone, for this phone's history and the cloud. */
  games: PlayedGame[];
  mirrors: Mirrors;
  logs: string[];
  errors: Record<string, unknown>[];
  /** A master's hash that differs from this phone's state, passed over: it confirms nothing. */
  hashPassedOver?: boolean;
}

const METHODS: readonly SyncMethod[] = [
  'get-state',
  'wait-for-state',
  'hash',
  'update-entire-state',
  'update-partial-state',
  'update-drinkometer',
  'start-game',
];

type Rec = Record<string, unknown>;
const isRecord = (value: unknown): value is Rec =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export function isSyncMessage(value: unknown): value is SyncMessage {
  return isRecord(value) && METHODS.includes(value.method as SyncMethod);
}

const HELD_PARTS = ['players', 'currentPlayer', 'nextPlayerId', 'teamState', 'game'] as const;

/**
 * Applies the parts `data` holds. A whole state (`whole`) is the sender's state entire: a named next
 * player it lacks is one the sender no longer has, and a result it no longer holds is over.
 */
function applyPartial(data: SyncData, input: ReceiverInput, step: ReceiverStep, whole = false): void {
  const { state } = input;
  // what this phone holds now, not what it last sent or applied: the store may have moved on since
  const held = mirrorsOf(state, HELD_PARTS);
  const push = (action: Action) => step.actions.push(action);
  const differs = (key: keyof Mirrors, value: unknown) => {
    const text = mirrorText(value);
    if (text === held[key]) return false;
    step.mirrors[key] = text;
    return true;
  };
  if (data.players !== undefined && differs('players', data.players)) push(setPlayers(data.players));
  if (data.currentPlayer !== undefined && differs('currentPlayer', data.currentPlayer)) {
    push(setCurrentPlayer(data.currentPlayer));
  }
  if (data.teamState !== undefined && differs('teamState', data.teamState))
    push(setTeamState(data.teamState));
  if ((whole || data.nextPlayerId !== undefined) && differs('nextPlayerId', data.nextPlayerId)) {
    push(setNextPlayerId(data.nextPlayerId));
  }
  if (data.scaleState) {
    for (const received of data.scaleState.scales) {
      const local = state.scale.scales.find((scale) => scale.deviceId === received.deviceId);
      if (!local) {
        push(addScale(received));
        continue;
      }
      const record: ScaleRecord = { ...received };
      // the radio address is this phone's own, whichever link the party's record names: the phone
      // that sent it may reach the scale over Wi-Fi while this one reaches it over the radio
      if (local.bleAddress === undefined) delete record.bleAddress;
      else record.bleAddress = local.bleAddress;
      push(updateScale(record));
    }
    push(setActiveScalesById(data.scaleState.activeScalesById));
    push(requestNextRound(data.scaleState.nextRoundRequested));
    // a sender whose glass came off has no result left: neither has this phone, or its next drink of
    // the same amount would be no new result to judge; a result is never taken from another phone
    if (whole && data.scaleState.result?.value === 0 && state.scale.result.value !== 0)
      push(setNewValue(0, ''));
  }
  if (data.game) {
    const { game } = data;
    if (differs('currentGameName', game.currentGameName)) {
      push(setCurrentGame(gameByName(game.currentGameName), game.gameOptions));
    }
    if (differs('settings', game.settings)) push(setGameSettingsInterface(game.settings));
    push(setGameOptions(game.gameOptions));
    push(setGameUUID(game.uuid));
    push(setInitGame(game.initGame === true));
    step.mirrors.initGame = mirrorText(game.initGame === true);
  }
  const messages = data.messages && (whole ? withPopUpsShown(data, input) : data.messages);
  if (messages !== undefined && mirrorText(messages) !== mirrorText(state.messages.sync)) {
    push(setSyncMessages(messages));
  }
}

/**
 * The shared messages of a whole state, with this phone's pop-up counter where it is ahead of the
 * state's in the same game and the pop-ups it is ahead by were shown while it waited for the state:
 * the sender made the state before it showed them itself, and counts them once it does.
 */
function withPopUpsShown(data: SyncData, input: ReceiverInput): SyncMessages | undefined {
  const { messages } = data;
  const held = input.state.messages.sync.syncCounter;
  const since = input.popUpsWhenOut;
  if (!messages || since === undefined || held <= since || messages.syncCounter >= held) return messages;
  const { uuid } = input.state.games;
  if (uuid === undefined || data.game?.uuid !== uuid) return messages;
  return { ...messages, syncCounter: held };
}

function addStatisticData(message: SyncMessage, step: ReceiverStep): void {
  if (message.statisticData === undefined) return;
  if (isSyncPlayedGame(message.statisticData)) step.games.push(message.statisticData as PlayedGame);
  else step.errors.push({ droppedStatisticData: 'not a finished game of a known game' });
}

const emptyStep = (): ReceiverStep => ({ actions: [], games: [], mirrors: {}, logs: [], errors: [] });

/** What this phone does with one message received from the scale link. Never throws. */
export function receiverStep(input: ReceiverInput): ReceiverStep {
  const step = emptyStep();
  try {
    receiveInto(input, step);
  } catch (error) {
    // nothing of a message that could not be handled is applied
    const dropped = emptyStep();
    dropped.errors.push({ droppedSyncMessage: 'not handled', reason: String(error) });
    return dropped;
  }
  return step;
}

function receiveInto(input: ReceiverInput, step: ReceiverStep): void {
  const { message, phoneId, state } = input;
  // the scale's own messages and this phone's own echo
  if (!isSyncMessage(message)) return;
  if (phoneId !== '' && message.uuid === phoneId) return;
  const problem = envelopeProblem(message as unknown as Rec);
  if (problem !== undefined) {
    step.errors.push({ droppedSyncMessage: message.method, reason: problem });
    if (message.method === 'update-entire-state') step.actions.push(sendDataOfType('getState'));
    return;
  }
  const push = (action: Action) => step.actions.push(action);
  switch (message.method) {
    case 'hash': {
      const newest = input.history[input.history.length - 1];
      // without a hash of its own this phone cannot tell that it is in step: it asks; a phone that
      // took the whole state since its last hash is in step when its state has the master's hash
      const recorded = input.appliedHash ?? newest?.hash;
      const inStep =
        (recorded !== undefined && message.hash === recorded) ||
        message.hash === stateHash(syncDataOfAll(state));
      if (inStep) break;
      // the master took this hash before this phone's own change reached it; the change is sent again
      // until the master's word confirms it, and only then does this phone count itself out of step
      if (input.changeOnItsWay) {
        step.hashPassedOver = true;
        step.logs.push("The master's hash differs while a change of this phone is on its way");
        break;
      }
      push(setIsStateInSync(false));
      push(sendDataOfType('getState'));
      break;
    }
    case 'update-drinkometer': {
      if (!isDrinkOMeterData(message.data)) {
        step.errors.push({ droppedSyncMessage: 'update-drinkometer', reason: 'malformed data' });
        break;
      }
      const { drinkOMeterPlayer, scalingStates } = message.data as DrinkOMeterData;
      const { currentPlayer, players } = state.players;
      const listed = players.find((entry) => entry.id === drinkOMeterPlayer.id);
      const current = currentPlayer.id === drinkOMeterPlayer.id ? currentPlayer : undefined;
      const player = current ?? listed;
      if (player) {
        const { total, result, scales } = drinkOMeterPlayer;
        const measured = (record: Player): Player => ({ ...record, total, result, scales: scales ?? [] });
        // each record takes the measurement on top of its own fields: the list's entry may hold marks
        // the current player's copy has not (the winners of a game just ended)
        const changed = measured(player);
        push(setCurrentPlayer(changed));
        push(updatePlayer(listed ? measured(listed) : changed));
        step.mirrors.currentPlayer = mirrorText(changed);
      } else {
        step.logs.push(`update-drinkometer names player ${drinkOMeterPlayer.id}, who is not here`);
      }
      for (const { deviceId, scalingState, active } of scalingStates) {
        push(setScalingState(deviceId, scalingState, active));
      }
      break;
    }
    case 'update-entire-state': {
      if (message.isSyncMessageOutdated) {
        step.logs.push('Received state might be outdated. Ask for updated state!');
        push(sendDataOfType('getState'));
        break;
      }
      const malformed = malformedParts(message.data);
      if (malformed.length > 0) {
        step.errors.push({ droppedSyncMessage: 'update-entire-state', malformed });
        push(sendDataOfType('getState'));
        break;
      }
      if (!input.websocketInitialized) {
        push(setFirstInit(true));
        push(setShowConnectingModal(false));
      }
      push(removeGetStateMessageQueue());
      push(setIsStateInSync(true));
      if (input.stateUnconfirmed) push(setStateUnconfirmed(false));
      applyPartial(message.data as SyncData, input, step, true);
      addStatisticData(message, step);
      break;
    }
    case 'update-partial-state': {
      if (!isRecord(message.data)) {
        step.errors.push({ droppedSyncMessage: 'update-partial-state', reason: 'data is not a record' });
        break;
      }
      const data = message.data as SyncData;
      const malformed = malformedParts(data);
      if (malformed.length > 0) step.errors.push({ droppedSyncParts: malformed });
      const sound = Object.fromEntries(
        Object.entries(data).filter(([key]) => !malformed.includes(key)),
      ) as SyncData;
      applyPartial(sound, input, step);
      addStatisticData(message, step);
      break;
    }
    case 'get-state':
      push(removeGetStateMessageQueue());
      if (input.isMaster && input.stateUnconfirmed === 'alone') {
        step.logs.push('Asked for the state, but this state is not confirmed');
        break;
      }
      // a phone this one beat asks: it had no state of its own either, so this one is the party's
      if (input.isMaster && input.stateUnconfirmed === 'won') push(setStateUnconfirmed(false));
      if (input.isMaster) push(sendDataOfType('all'));
      break;
    case 'start-game': {
      if (state.games.currentGame) break;
      const game = isRecord(message.data) ? message.data.game : undefined;
      if (!isStartedGame(game)) {
        step.errors.push({ droppedSyncMessage: 'start-game', reason: 'no known game' });
        break;
      }
      const { currentGameName, gameOptions, settings, uuid } = game as unknown as SyncGame;
      push(resetScales());
      // no game runs here, so the game named is new to this phone whatever it ran before
      push(setCurrentGame(gameByName(currentGameName), gameOptions));
      push(setGameSettingsInterface(settings));
      push(setGameUUID(uuid));
      step.mirrors.currentGameName = mirrorText(currentGameName);
      step.mirrors.settings = mirrorText(settings);
      break;
    }
    case 'wait-for-state':
      push(setIsStateInSync(false));
      break;
  }
}
