// What the side menu lists and what leaving a game does, apart from the screen.
import { barChart, gameController, people, settings } from 'ionicons/icons';
import type { GameDefinition } from '../core/gameCatalogue';
import { endGameSteps } from '../games/drink-o-meter/steps';
import { keepPlayedGames } from '../core/keepGames';
import type { Dispatch, PlayedGame, RootState } from '../core/store';

export interface MenuPage {
  /** the translation key of the entry */
  title: string;
  path: string;
  icon: string;
  disabled: boolean;
}

import { LOBBY_PATH } from './routes';

export { LOBBY_PATH };

/** The running game's page, or the lobby while no game runs. */
export const gamePagePath = (currentGame?: GameDefinition): string => currentGame?.path ?? LOBBY_PATH;

/**
 * The menu's pages. The lobby sends a phone with a running game on to the game's page, so it is
 * offered only while no game runs.
 */
export function menuPages(gamePath: string, gameRunning: boolean): MenuPage[] {
  return [
    { title: 'menu.game', path: gamePath, icon: gameController, disabled: false },
    { title: 'menu.lobby', path: LOBBY_PATH, icon: people, disabled: gameRunning },
    { title: 'menu.statistics', path: '/statistics', icon: barChart, disabled: false },
    { title: 'menu.settings', path: '/settings', icon: settings, disabled: false },
  ];
}

const keepPlayedGame = (game: PlayedGame, dispatch: Dispatch) => keepPlayedGames([game], dispatch);

/**
 * Ends the running game for every phone of the party: a game in which the first player drank is kept
 * (history, cloud, the other phones' statistics); players, teams and scales start afresh, the other
 * phones get this phone's state, the lights go back to their default, and offline the advert counts it.
 */
export function leaveGame(
  state: RootState,
  dispatch: Dispatch,
  keep: (game: PlayedGame, dispatch: Dispatch) => void = keepPlayedGame,
): void {
  const { played, actions } = endGameSteps({
    players: state.players.players,
    settings: state.games.settings,
    currentGame: state.games.currentGame,
    gameId: state.games.uuid,
    offlineMode: state.app.offlineMode,
  });
  if (played) keep(played, dispatch);
  actions.forEach(dispatch);
}
