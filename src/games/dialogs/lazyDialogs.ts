// A game's two dialogs as their own chunks, shared by the lobby and the game page. The lobby fetches
// them while it is idle, so that a first start's information and a game's end are drawn in the very
// pass that opens them, as early as when they came with the game page.
import { lazyPage, preloadPage } from '../../core/lazyPage';

export const GameInformation = lazyPage(() => import('./GameInformation'));
export const GameOverModal = lazyPage(() => import('./GameOverModal'));

/** Fetches the chunks of both dialogs, once. */
export function preloadGameDialogs(): void {
  preloadPage(GameInformation);
  preloadPage(GameOverModal);
}
