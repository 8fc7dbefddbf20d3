/*
 * Keeps the player list, a separate copy of the current player and an optional id of the player
 * named next. The creators build plain actions, and `playersReducer` answers each with a new
 * state, or with the very same state when there is nothing to change, as for an unknown id.
 * Changes to the list leave `currentPlayer` alone, so a caller that wants both up to date has to
 * dispatch for both. Removing or shuffling also renumbers positions so that they run from 1
 * without gaps.
 */
import { deepFreeze, LedConstants, playerColors } from '../../base/constants';
import { changeWhere, omit, removeWhere, withField, withOptional } from './records';
import type { Action } from './root';
import type { Player, ScaleEntry } from './types';

/**
 * `nextPlayerId` is either a set id or an absent key, never a key holding undefined after the
 * reducer cleared it.
 */
export interface PlayersState {
  players: Player[];
  currentPlayer: Player;
  nextPlayerId?: number;
}

/** The player made current when a game ends or is left; its id matches no real player. */
export const emptyPlayer: Player = deepFreeze({
  id: 0,
  name: '',
  position: 0,
  active: false,
  failed: false,
  scales: [],
  color: playerColors[0],
  animation: LedConstants.DEFAULT_LED_MODE,
  animationTime: LedConstants.DEFAULT_LED_TIME,
});

export const initialPlayersState: PlayersState = {
  players: [],
  currentPlayer: emptyPlayer,
};

export const addPlayer = (player: Player) => ({ type: 'add-player', player }) as const;
export const removePlayer = (player: Player) => ({ type: 'remove-player', player }) as const;
export const setPlayers = (players: Player[]) => ({ type: 'set-players', players }) as const;
export const resetPlayers = () => ({ type: 'reset-players' }) as const;
export const shufflePlayers = () => ({ type: 'shuffle-players' }) as const;
export const setPlayerActive = (playerId: number, active: boolean) =>
  ({ type: 'set-player-active', playerId, active }) as const;
export const setPlayerName = (playerId: number, name: string) =>
  ({ type: 'set-player-name', playerId, name }) as const;
export const updatePlayer = (data: Player) => ({ type: 'update-player', data }) as const;
export const setCurrentPlayer = (player: Player) => ({ type: 'set-current-player', player }) as const;
/**
 * Called without a value, this removes the result from the current player, which differs from
 * setting it to 0.
 */
export const setCurrentPlayerResult = (result?: number) =>
  ({ type: 'set-current-player-result', result }) as const;
export const setNextPlayerId = (id?: number) => ({ type: 'set-next-player-id', id }) as const;

export type PlayersAction = ReturnType<
  | typeof addPlayer
  | typeof removePlayer
  | typeof setPlayers
  | typeof resetPlayers
  | typeof shufflePlayers
  | typeof setPlayerActive
  | typeof setPlayerName
  | typeof updatePlayer
  | typeof setCurrentPlayer
  | typeof setCurrentPlayerResult
  | typeof setNextPlayerId
>;

/** Positions 1 to n in list order; players already in place keep their record. */
function renumber(players: Player[]): Player[] {
  // Positions count from 1 while the index counts from 0. After player 2 of three leaves, the
  // third has index 1 and gets position 2, while the first is returned uncopied.
  return players.map((player, index) =>
    player.position === index + 1 ? player : { ...player, position: index + 1 },
  );
}

/** A player ready for the next game: lists, names, colours and team places stay. */
function freshForNextGame(player: Player): Player {
  // Names what is dropped, not what is kept: a field added to `Player` survives a reset unless it
  // is listed here.
  const kept = omit(
    player,
    'total',
    'result',
    'won',
    'min',
    'max',
    'firstPlayer',
    'inGameScore',
    'windows',
    'currentWindow',
    'gameCount',
    'turnCount',
    'punishment',
    'statistics',
  );
  // `active` is set for everybody, so a player who was taken out during the last game takes part
  // again.
  return { ...kept, scales: [], active: true, failed: false };
}

/** Changes the player with that id; an unknown id leaves the slice as it is. */
function changePlayer(state: PlayersState, id: number, change: (player: Player) => Player): PlayersState {
  // Works by identity: `changeWhere` returns the same list when no id matches, and `withField`
  // then returns the same state.
  return withField(state, 'players', changeWhere(state.players, 'id', id, change));
}

export function playersReducer(state: PlayersState, action: Action): PlayersState {
  switch (action.type) {
    case 'add-player':
      return { ...state, players: [...state.players, { ...action.player }] };
    case 'remove-player': {
      const left = removeWhere(state.players, 'id', action.player.id);
      // Leaving here also keeps `nextPlayerId` when it names an id that is not in the list.
      if (left === state.players) return state;
      // a removed player cannot be made current when the glass comes off
      const named = state.nextPlayerId === action.player.id ? omit(state, 'nextPlayerId') : state;
      // Spreads `named`, not `state`; otherwise the dropped `nextPlayerId` would come back.
      return { ...named, players: renumber(left) };
    }
    case 'set-players':
      return { ...state, players: [...action.players] };
    case 'reset-players':
      return { ...omit(state, 'nextPlayerId'), players: state.players.map(freshForNextGame) };
    case 'shuffle-players': {
      // With an empty list `first` would be undefined, and renumbering would fail on reading its
      // position.
      if (state.players.length === 0) return state;
      const [first, ...rest] = state.players;
      // A rotation by one and not a random order: 1, 2, 3 becomes 2, 3, 1, and as many shuffles as
      // there are players restore the start.
      return { ...state, players: renumber([...rest, first]) };
    }
    case 'set-player-active':
      return changePlayer(state, action.playerId, (player) => ({ ...player, active: action.active }));
    case 'set-player-name':
      return changePlayer(state, action.playerId, (player) => ({ ...player, name: action.name }));
    case 'update-player':
      // Replaces the whole record, so the caller has to pass every field it wants to keep.
      return changePlayer(state, action.data.id, () => ({ ...action.data }));
    case 'set-current-player':
      // A copy, so the current player and the listed one are separate records from here on.
      return { ...state, currentPlayer: { ...action.player } };
    case 'set-current-player-result':
      return { ...state, currentPlayer: withOptional(state.currentPlayer, 'result', action.result) };
    case 'set-next-player-id':
      return withOptional(state, 'nextPlayerId', action.id);
    default:
      return state;
  }
}

/** A drink the games count: no punishment drink, no panel reset, no skipped punishment. */
export function isRegularDrink(entry: ScaleEntry): boolean {
  return !entry.punishment && !entry.skipPunishment && !entry.reset;
}
