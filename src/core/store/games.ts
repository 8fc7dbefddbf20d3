/*
 * Keeps the history of played games, the favourites and the data of the running game: its
 * definition, options, settings and id. The creators build plain action records, and the reducer
 * answers each with a new state or, when nothing changes, with the same object. A finished game
 * passes the drink check before it enters the history. The running game's optional fields go
 * through `withOptional`, so a creator called without a value unsets its field.
 */
import { happySipGame, tutorialGame } from '../gameCatalogue';
import type { GameDefinition } from '../gameCatalogue';
import { withOptional } from './records';
import type { Action } from './root';
import { defaultGameSettings } from './settings';
import type { GameOptions, GameSettings, PlayedGame } from './types';

export interface GamesState {
  games: PlayedGame[];
  initGame: boolean;
  currentGame?: GameDefinition;
  settings: GameSettings;
  favorites: GameDefinition[];
  gameOptions?: GameOptions;
  uuid?: string;
}

export const initialGamesState: GamesState = {
  games: [],
  initGame: false,
  settings: defaultGameSettings,
  favorites: [tutorialGame, happySipGame],
};

/** True when somebody drank something in the game: only such games enter the history. */
export function hasDrinkResult(game: PlayedGame): boolean {
  // A player without a `scales` list counts as having no entries. Results of 0 or below do not
  // count: [0, 0] is false, [0, 3] is true.
  return game.players.some((player) => (player.scales ?? []).some((entry) => entry.result > 0));
}

/**
 * `as const` keeps `type` a literal in every creator here; without it the reducer's switch could
 * not narrow the action to its own fields.
 */
export const setGames = (games: PlayedGame[]) => ({ type: 'set-games', games }) as const;
export const addGame = (game: PlayedGame) => ({ type: 'add-game', game }) as const;
export const setInitGame = (initGame: boolean) => ({ type: 'set-init-game', initGame }) as const;
export const setGameSettingsInterface = (settings: GameSettings) =>
  ({ type: 'set-game-settings', settings }) as const;
export const setCurrentGame = (game?: GameDefinition, gameOptions?: GameOptions) =>
  ({ type: 'set-current-game', game, gameOptions }) as const;
export const setGameOptions = (gameOptions?: GameOptions) =>
  ({ type: 'set-game-options', gameOptions }) as const;
export const setFavorites = (favorites: GameDefinition[]) => ({ type: 'set-favorites', favorites }) as const;
export const setGameId = (gameIndex: number, id: string) => ({ type: 'set-game-id', gameIndex, id }) as const;
export const setGameUUID = (id?: string) => ({ type: 'set-game-uuid', id }) as const;

/**
 * A new creator has to be added to this union as well, or its action type is not part of
 * `GamesAction`.
 */
export type GamesAction = ReturnType<
  | typeof setGames
  | typeof addGame
  | typeof setInitGame
  | typeof setGameSettingsInterface
  | typeof setCurrentGame
  | typeof setGameOptions
  | typeof setFavorites
  | typeof setGameId
  | typeof setGameUUID
>;

export function gamesReducer(state: GamesState, action: Action): GamesState {
  switch (action.type) {
    case 'set-games':
      return { ...state, games: action.games };
    case 'add-game':
      // A refused game returns the same state object, so a comparison by identity sees no change.
      return hasDrinkResult(action.game) ? { ...state, games: [...state.games, action.game] } : state;
    case 'set-init-game':
      return { ...state, initGame: action.initGame };
    case 'set-game-settings':
      // The copy keeps the running game's settings a separate object from the one the caller
      // holds.
      return { ...state, settings: { ...action.settings } };
    case 'set-current-game':
      // Game and options are set together, so starting a game without options also unsets those of
      // the game before. `initGame`, `uuid` and `settings` stay as they are.
      return withOptional(withOptional(state, 'currentGame', action.game), 'gameOptions', action.gameOptions);
    case 'set-game-options':
      return withOptional(state, 'gameOptions', action.gameOptions);
    case 'set-favorites':
      return { ...state, favorites: action.favorites };
    case 'set-game-id': {
      const game = state.games[action.gameIndex];
      // An index outside the history, such as 5 with one game, must stop here; otherwise the write
      // below would leave holes in the array and add a record with nothing but an id.
      if (!game) return state;
      const games = [...state.games];
      games[action.gameIndex] = { ...game, id: action.id };
      return { ...state, games };
    }
    case 'set-game-uuid':
      return withOptional(state, 'uuid', action.id);
    default:
      return state;
  }
}
