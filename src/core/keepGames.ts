// Finished games enter the history through the cloud client, its own chunk loaded on first use. A chunk
// that does not load (an update replaced it, the connection dropped) keeps the games all the same,
// without a cloud id.
import { logError } from '../base/log';
import { addGame, runCreatorResult, type AsyncStep, type Dispatch, type PlayedGame } from './store';

export type LoadCloudGames = () => Promise<{ addNewGame: (game: PlayedGame) => AsyncStep }>;

const cloudGames: LoadCloudGames = () => import('./cloud/games');

export function keepPlayedGames(
  games: readonly PlayedGame[],
  dispatch: Dispatch,
  load: LoadCloudGames = cloudGames,
): void {
  if (games.length === 0) return;
  load().then(
    ({ addNewGame }) => games.forEach((game) => runCreatorResult(addNewGame(game), dispatch)),
    (error: unknown) => {
      logError({ cloudClientNotLoaded: String(error) });
      games.forEach((game) => dispatch(addGame(game)));
    },
  );
}
