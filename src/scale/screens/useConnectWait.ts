// The connecting spinner's wait: it closes when the page sees the link come up, and reports a failure
// when the wait runs out first, whatever else changed on the page meanwhile.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { CONNECT_WAIT_MS } from './connectRules';

export interface ConnectWait {
  waiting: boolean;
  begin(): void;
  /** The link is up: the spinner closes and no failure follows. */
  done(): void;
}

export function useConnectWait(onTimeout: () => void): ConnectWait {
  const [waiting, setWaiting] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const timedOut = useRef(onTimeout);
  timedOut.current = onTimeout;
  const done = useCallback(() => {
    clearTimeout(timer.current);
    setWaiting(false);
  }, []);
  const begin = useCallback(() => {
    clearTimeout(timer.current);
    setWaiting(true);
    timer.current = setTimeout(() => {
      setWaiting(false);
      timedOut.current();
    }, CONNECT_WAIT_MS);
  }, []);
  useEffect(() => () => clearTimeout(timer.current), []);
  return useMemo(() => ({ waiting, begin, done }), [waiting, begin, done]);
}
