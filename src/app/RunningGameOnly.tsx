// A game's page opened without its game running (reloaded after the party was left, or opened by its
// address) leads to the lobby, once a kept party has had its chance to bring the game back.
import { useIonRouter } from '@ionic/react';
import { useContext, useEffect, useRef, type ReactNode } from 'react';
import { whenPartyRestored } from '../core/party';
import { LOBBY_PATH } from './routes';
import { StoreContext } from '../core/store';

export function RunningGameOnly({ children }: { children: ReactNode }) {
  const { store } = useContext(StoreContext);
  const router = useIonRouter();
  const latestRouter = useRef(router);
  latestRouter.current = router;
  useEffect(() => {
    let gone = false;
    void whenPartyRestored().then(() => {
      if (!gone && !store.getState().games.currentGame)
        latestRouter.current.push(LOBBY_PATH, 'root', 'replace');
    });
    return () => {
      gone = true;
    };
  }, [store]);
  return children;
}
