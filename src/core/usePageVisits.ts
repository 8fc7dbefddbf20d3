// When a page comes on screen and when it goes. The framework's own page events are not sent for a
// change of page without an animation (the side menu's entries), so a page follows the address instead.
import { IonRouterContext } from '@ionic/react';
import { useContext, useEffect, useRef } from 'react';
import { usePageShown } from './pageHold';

export interface PageVisits {
  /** The page has come on screen: opened, or returned to. */
  enter(): void;
  /** The page is being left, or goes away. */
  leave(): void;
}

const withoutTrailingSlash = (path: string) => (path.length > 1 ? path.replace(/\/+$/, '') : path);

/**
 * Calls `enter` each time the page's own address becomes the shown one and `leave` when it stops being
 * it (or the page goes away). The page's own address is the one shown when it was made; a page drawn
 * outside a router counts as on screen.
 */
export function usePageVisits(visits: PageVisits): void {
  // the app's pages are told by their route; the router's handle stays as it was while a page is hidden
  const byRoute = usePageShown();
  const pathname = useContext(IonRouterContext).routeInfo?.pathname;
  const current = pathname === undefined ? undefined : withoutTrailingSlash(pathname);
  const own = useRef(current);
  const shown = byRoute ?? current === own.current;
  const latest = useRef(visits);
  latest.current = visits;
  useEffect(() => {
    if (!shown) return undefined;
    latest.current.enter();
    return () => latest.current.leave();
  }, [shown]);
}
