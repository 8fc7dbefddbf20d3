// The game state the phones keep equal, and its hash. The hash is the sum of the character codes of the
// state's JSON text: every phone running the app compares it so, whatever the order of members or of
// the players, so it must stay this sum. A short history of states lets a phone go back to one.
import type {
  RootState,
  ScaleRecord,
  StateHistoryEntry,
  SyncData,
  SyncDataType,
  SyncGame,
} from '../../core/store';

/** The history keeps this many states, the newest last. */
export const STATE_HISTORY_SIZE = 5;

export type SyncedState = Pick<RootState, 'players' | 'teamState' | 'scale' | 'games' | 'messages'>;

export function gameOf(games: SyncedState['games']): SyncGame {
  return {
    settings: games.settings,
    initGame: games.initGame,
    currentGameName: games.currentGame?.name,
    gameOptions: games.gameOptions,
    uuid: games.uuid,
  };
}

/** The whole state a phone sends with "all": players, teams, scales, the game and the shared messages. */
export function syncDataOfAll(state: SyncedState): SyncData {
  return {
    currentPlayer: state.players.currentPlayer,
    nextPlayerId: state.players.nextPlayerId,
    ...syncDataOf(['players', 'teamState', 'scaleState', 'gameState', 'messageState'], state),
  };
}

/** The parts of the state that a request list names. */
export function syncDataOf(types: readonly SyncDataType[], state: SyncedState): SyncData {
  const data: SyncData = {};
  if (types.includes('players')) data.players = state.players.players;
  if (types.includes('teamState')) data.teamState = state.teamState;
  if (types.includes('scaleState')) data.scaleState = state.scale;
  if (types.includes('gameState')) data.game = gameOf(state.games);
  if (types.includes('messageState')) data.messages = state.messages.sync;
  return data;
}

/** A deep copy as it travels: absent members dropped. */
export const deepCopy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

interface Hashable {
  firstScale?: unknown;
  turnFirstScale?: unknown;
  scales?: { resultScaleTime?: unknown; tareScaleTime?: unknown }[];
}

// the fields that differ between phones by their own clocks and radios, not by the game
function withoutLocalTimes(player: Hashable | undefined): void {
  if (!player) return;
  delete player.firstScale;
  delete player.turnFirstScale;
  for (const entry of player.scales ?? []) {
    delete entry.resultScaleTime;
    delete entry.tareScaleTime;
  }
}

/** The sum of the UTF-16 code units of `text`, in base 36. */
export function hashText(text: string): string {
  let sum = 0;
  for (let i = 0; i < text.length; i += 1) sum += text.charCodeAt(i);
  return sum.toString(36);
}

/** The hash of a whole state (the data of "all"). */
export function stateHash(data: SyncData): string {
  const copy = deepCopy(data) as SyncData & { currentPlayer?: Hashable; players?: Hashable[] };
  withoutLocalTimes(copy.currentPlayer);
  copy.players?.forEach(withoutLocalTimes);
  if (copy.scaleState) {
    for (const scale of copy.scaleState.scales ?? []) delete (scale as Partial<ScaleRecord>).bleAddress;
    delete (copy.scaleState as Partial<typeof copy.scaleState>).result;
  }
  return hashText(JSON.stringify(copy) ?? '');
}

/** The history with one more entry, the oldest dropped beyond STATE_HISTORY_SIZE. */
export function appendHistory(history: StateHistoryEntry[], entry: StateHistoryEntry): StateHistoryEntry[] {
  return [...history, entry].slice(-STATE_HISTORY_SIZE);
}

/**
 * The state to go back to: the newest recovery point before the last entry, else the oldest entry;
 * with the history cut back to it. Nothing with fewer than two entries.
 */
export function recoveryPoint(
  history: StateHistoryEntry[],
): { entry: StateHistoryEntry; history: StateHistoryEntry[] } | undefined {
  if (history.length < 2) return undefined;
  let index = 0;
  for (let i = history.length - 2; i >= 0; i -= 1) {
    if (history[i].recoveryPoint) {
      index = i;
      break;
    }
  }
  return { entry: history[index], history: history.slice(0, index + 1) };
}
