// What is not on screen at start (a closed dialog, a link to a scale) is its own chunk: it is mounted,
// and so loaded, the first time it is wanted, and stays, so that a dialog can animate its closing.
import { Suspense, useEffect, useState, type ReactNode } from 'react';

/** True from the first time `flag` is, for good. */
export function useOnceTrue(flag: boolean): boolean {
  const [seen, setSeen] = useState(flag);
  if (flag && !seen) setSeen(true);
  return seen || flag;
}

/** Its lazily loaded children, from the first time `when` is true. */
export function OnceWanted({ when, children }: { when: boolean; children: ReactNode }) {
  const wanted = useOnceTrue(when);
  return wanted ? <Suspense fallback={null}>{children}</Suspense> : null;
}

// the app's own pages: index.html's first view of the start page, under them, does not count
const pageShows = () => document.querySelector('ion-app [data-page]:not(.ion-page-invisible)') !== null;

/** Calls `then` in the first frame in which one of the app's pages is visible. Gives the cancel. */
export function whenPageShows(then: () => void): () => void {
  let frame = 0;
  const look = () => {
    if (pageShows()) then();
    else frame = requestAnimationFrame(look);
  };
  frame = requestAnimationFrame(look);
  return () => cancelAnimationFrame(frame);
}

/** The longest wait for the first page: a start that shows none still starts what waits for it. */
export const FIRST_PAGE_BOUND_MS = 3000;
/** The longest the first page waits for the browser to be idle once it shows. */
const FIRST_PAGE_IDLE_BOUND_MS = 2000;

/**
 * Calls `then` once, when the first page is visible and the browser is idle, so that what loads then
 * does not delay that page, or `FIRST_PAGE_BOUND_MS` after the call, whichever comes first. Gives the
 * cancel.
 */
export function afterFirstPage(then: () => void): () => void {
  let called = false;
  let cancelIdle = () => {};
  const cancel = () => {
    stopLooking();
    window.clearTimeout(bound);
    cancelIdle();
  };
  const once = () => {
    if (called) return;
    called = true;
    cancel();
    then();
  };
  const stopLooking = whenPageShows(() => {
    cancelIdle = whenIdle(once, FIRST_PAGE_IDLE_BOUND_MS, 500);
  });
  const bound = window.setTimeout(once, FIRST_PAGE_BOUND_MS);
  return cancel;
}

/** True once the first page is visible and the browser idle (or at once when `now`). */
export function useAfterFirstPage(now = false): boolean {
  const [ready, setReady] = useState(now);
  useEffect(() => (ready ? undefined : afterFirstPage(() => setReady(true))), [ready]);
  return ready;
}

/** The longest a dialog waits for the browser to be idle. */
export const IDLE_BOUND_MS = 1000;

/**
 * Calls `then` once the browser is next idle, or `bound` ms later; where the browser cannot tell, after
 * `withoutIdleMs`. Gives the cancel.
 */
export function whenIdle(then: () => void, bound = IDLE_BOUND_MS, withoutIdleMs = 0): () => void {
  if (!window.requestIdleCallback) {
    const timer = window.setTimeout(then, withoutIdleMs);
    return () => window.clearTimeout(timer);
  }
  const handle = window.requestIdleCallback(then, { timeout: bound });
  return () => window.cancelIdleCallback(handle);
}

// Ionic keeps a page it brings in invisible until the move's animation starts
const pageComingIn = () => document.querySelector('.ion-page.ion-page-invisible') !== null;

/**
 * Calls `then` once no page is coming in (or `IDLE_BOUND_MS` later) and then the browser is next idle:
 * the browser may be idle while a new page waits for its animation. Gives the cancel.
 */
export function whenPagesShownAndIdle(then: () => void): () => void {
  let cancelIdle: (() => void) | undefined;
  let frame = 0;
  const idleNext = () => {
    if (cancelIdle) return;
    cancelAnimationFrame(frame);
    window.clearTimeout(bound);
    cancelIdle = whenIdle(then);
  };
  const look = () => {
    if (pageComingIn()) frame = requestAnimationFrame(look);
    else idleNext();
  };
  const bound = window.setTimeout(idleNext, IDLE_BOUND_MS);
  look();
  return () => {
    cancelAnimationFrame(frame);
    window.clearTimeout(bound);
    cancelIdle?.();
  };
}

/**
 * `flag`, where a change to true comes once the browser is next idle (or `IDLE_BOUND_MS` later), so
 * that what it opens does not hold up a page being drawn; a change to false comes at once. With
 * `afterPagesShow`, it first waits for the page coming in to show.
 */
export function useTrueWhenIdle(flag: boolean, afterPagesShow = false): boolean {
  const [idle, setIdle] = useState(false);
  useEffect(() => {
    setIdle(false);
    if (!flag) return undefined;
    const now = () => setIdle(true);
    return afterPagesShow ? whenPagesShownAndIdle(now) : whenIdle(now);
  }, [flag, afterPagesShow]);
  return flag && idle;
}
