// The lobby follows the running game from page to page and decides what the hardware back button does,
// also while it is not on screen. It reads the running game and the address itself, so that neither
// waits for the lobby to be drawn again.
import { useIonRouter } from '@ionic/react';
import { useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import { useLocation } from 'react-router-dom';
import { logDebug } from '../../base/log';
import { LOBBY_PATH } from '../../core/navigation';
import { StoreContext } from '../../core/store';
import type { GameDefinition } from '../../core/gameCatalogue';
import { backButtonTarget } from './lobbyRules';

/** Above Ionic's own page handling, below open dialogs. */
const BACK_BUTTON_PRIORITY = 15;

type IonBackButtonEvent = CustomEvent<{ register: (priority: number, handler: () => void) => void }>;

export interface FollowRunningGameProps {
  /** Called when another game starts running, before its page is opened. */
  onGameChange: () => void;
}

export function FollowRunningGame({ onGameChange }: FollowRunningGameProps) {
  const { store } = useContext(StoreContext);
  const currentGame = useSyncExternalStore(
    store.subscribe,
    () => store.getState().games.currentGame,
    () => store.getState().games.currentGame,
  );
  const router = useIonRouter();
  const { pathname } = useLocation();
  const seen = useRef<{ game?: GameDefinition } | undefined>(undefined);
  const latest = useRef({ currentGame, pathname, router });
  latest.current = { currentGame, pathname, router };

  useEffect(() => {
    const first = seen.current === undefined;
    if (!first && seen.current?.game === currentGame) return;
    seen.current = { game: currentGame };
    if (!currentGame) {
      if (!first) router.push(LOBBY_PATH, 'back');
      return;
    }
    onGameChange();
    router.push(currentGame.path, 'forward');
  }, [currentGame, router, onGameChange]);

  useEffect(() => {
    const onBack = (event: Event) =>
      (event as IonBackButtonEvent).detail.register(BACK_BUTTON_PRIORITY, () => {
        const { currentGame: game, pathname: path, router: nav } = latest.current;
        const target = backButtonTarget(game, path);
        if (target) nav.push(target, target === LOBBY_PATH ? 'back' : 'forward');
        else if (!game) logDebug('This could close the App!');
      });
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, []);
  return null;
}
