// A page the router keeps behind the shown one (the lobby under a game, the start page under the
// lobby) is not drawn again while it is not on screen: not for a change of page, and, where the page
// allows it, not for a change of the store. Once its address is the shown one again it draws what is
// there now, before Ionic brings it in.
import { IonRouterContext, NavContext } from '@ionic/react';
import { createContext, useContext, useLayoutEffect, useState, type ReactNode } from 'react';
import { matchPath, useLocation } from 'react-router-dom';
import { StoreHoldContext, type StoreHold } from './store';

/** The longest a page that said it is being left waits for the change of page. */
export const LEAVING_BOUND_MS = 1000;

interface PageHold extends StoreHold {
  /** The page's address has become the shown one, or has stopped being it. */
  shownChanged(shown: boolean): void;
  /** The page is about to be left: held from now on, and `page` takes no input meanwhile. */
  leave(page: Element | null): void;
}

// what a person does on a page: a page being left takes none of it, as what it shows is not what the
// store holds (blocked where it enters the page; cheaper than `inert`, which styles the page anew)
const INPUT_EVENTS = ['click', 'pointerdown', 'mousedown', 'touchstart', 'keydown'] as const;
const swallow = (event: Event) => {
  event.stopPropagation();
  event.preventDefault();
};
const takeInput = (page: Element | null, take: boolean) => {
  for (const kind of INPUT_EVENTS) {
    if (take) page?.removeEventListener(kind, swallow, { capture: true });
    else page?.addEventListener(kind, swallow, { capture: true, passive: false });
  }
};

function createPageHold(holdStore: boolean): PageHold {
  const listeners = new Set<() => void>();
  let held = false;
  let shown = true;
  let leftPage: Element | null = null;
  let bound: ReturnType<typeof setTimeout> | undefined;
  const letGo = () => {
    clearTimeout(bound);
    takeInput(leftPage, true);
    leftPage = null;
    if (!held) return;
    held = false;
    for (const listener of [...listeners]) listener();
  };
  return {
    get held() {
      return held;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    shownChanged(now) {
      shown = now;
      if (now) letGo();
      else held = holdStore;
    },
    leave(page) {
      if (!holdStore || !shown) return;
      held = true;
      takeInput(leftPage, true);
      leftPage = page;
      takeInput(page, false);
      clearTimeout(bound);
      // no change of page came: the page goes on as it was
      bound = setTimeout(() => {
        if (shown) letGo();
      }, LEAVING_BOUND_MS);
    },
  };
}

function sameFields<T>(a: T, b: T): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const keys = Object.keys(a) as (keyof T)[];
  return keys.length === Object.keys(b).length && keys.every((key) => Object.is(a[key], b[key]));
}

/**
 * `live` while `shown`, but the same record as long as its fields are the same: the router hands out a
 * new record of the same functions each time the shell is drawn. Otherwise the record of the last
 * showing.
 */
function useSteadyWhileShown<T>(live: T, shown: boolean): T {
  const [kept, setKept] = useState(live);
  const fresh = shown && !sameFields(kept, live);
  if (fresh) setKept(live);
  return fresh ? live : kept;
}

const LeavingContext = createContext<(page: Element | null) => void>(() => {});
const ShownContext = createContext<boolean | undefined>(undefined);

/** Whether the page's own address is the shown one; undefined outside the app's router. */
export const usePageShown = (): boolean | undefined => useContext(ShownContext);

/** A dialog a page opens over other pages reads the store even while its page is not on screen. */
export function ReadsWhileHidden({ children }: { children: ReactNode }) {
  return <StoreHoldContext.Provider value={null}>{children}</StoreHoldContext.Provider>;
}

/**
 * For a page about to open another one: its bound components keep what they drew from now on, until
 * the page is on screen again (or, when no change of page comes, `LEAVING_BOUND_MS` later). Meanwhile
 * the page given takes no input: what it shows is no longer what the store holds.
 */
export const useLeaving = (): ((page: Element | null) => void) => useContext(LeavingContext);

function SteadyRouterHandles({ shown, children }: { shown: boolean; children: ReactNode }) {
  const nav = useSteadyWhileShown(useContext(NavContext), shown);
  const router = useSteadyWhileShown(useContext(IonRouterContext), shown);
  return (
    <NavContext.Provider value={nav}>
      <IonRouterContext.Provider value={router}>{children}</IonRouterContext.Provider>
    </NavContext.Provider>
  );
}

/**
 * For what stands beside the pages and only calls the router (the side menu's links): the handle of its
 * first drawing throughout, so that no change of page or of the shell draws it again.
 */
export function SteadyRouter({ children }: { children: ReactNode }) {
  return <SteadyRouterHandles shown={false}>{children}</SteadyRouterHandles>;
}

export interface HeldWhileHiddenProps {
  /** The page's own address. */
  path: string;
  /** Its bound components keep what they drew while the page is not on screen. */
  holdStore?: boolean;
  children: ReactNode;
}

/**
 * Around one page of the router. Ionic's components read the router's handle, which changes at every
 * change of page; a page not on screen keeps the handle of its last showing, whose calls go to the same
 * router. With `holdStore` its bound components are not drawn again for the store either.
 */
export function HeldWhileHidden({ path, holdStore = false, children }: HeldWhileHiddenProps) {
  const { pathname } = useLocation();
  const shown = matchPath({ path, end: true }, pathname) !== null;
  const [hold] = useState(() => createPageHold(holdStore));
  useLayoutEffect(() => hold.shownChanged(shown), [hold, shown]);
  return (
    <SteadyRouterHandles shown={shown}>
      <StoreHoldContext.Provider value={hold}>
        <LeavingContext.Provider value={hold.leave}>
          <ShownContext.Provider value={shown}>{children}</ShownContext.Provider>
        </LeavingContext.Provider>
      </StoreHoldContext.Provider>
    </SteadyRouterHandles>
  );
}
