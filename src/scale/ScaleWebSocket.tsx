// The websocket link to a scale on Wi-Fi, mounted while a scale address is set. Renders nothing; the
// link itself (wsLink.ts) follows the store.
import { useContext, useEffect } from 'react';
import { StoreContext } from '../core/store';
import { platform } from '../platform/registry';
import { followStore } from './followStore';
import { createWsLink } from './wsLink';

export interface ScaleWebSocketProps {
  /** The scale's address: a host with an optional port. */
  host: string;
}

export function ScaleWebSocket({ host }: ScaleWebSocketProps) {
  const { store } = useContext(StoreContext);

  useEffect(() => {
    const link = createWsLink({
      ws: platform('websocket'),
      host,
      dispatch: store.dispatch,
      getState: store.getState,
    });
    const unsubscribe = followStore(store, link.update);
    return () => {
      unsubscribe();
      link.stop();
    };
  }, [host, store]);

  return null;
}

export default ScaleWebSocket;
