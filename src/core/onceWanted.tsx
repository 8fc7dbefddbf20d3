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

const pageShows = () => document.querySelector('[data-page]:not(.ion-page-invisible)') !== null;

/**
 * Calls `then` once the first page is visible and the browser is idle, so that what loads then does not
 * delay that page. Gives the cancel.
 */
export function afterFirstPage(then: () => void): () => void {
  let frame = 0;
  let idle: number | undefined;
  const whenPageShows = () => {
    if (!pageShows()) {
      frame = requestAnimationFrame(whenPageShows);
      return;
    }
    idle = window.requestIdleCallback
      ? window.requestIdleCallback(then, { timeout: 2000 })
      : window.setTimeout(then, 500);
  };
  frame = requestAnimationFrame(whenPageShows);
  return () => {
    cancelAnimationFrame(frame);
    if (idle === undefined) return;
    if (window.cancelIdleCallback) window.cancelIdleCallback(idle);
    else window.clearTimeout(idle);
  };
}

/** True once the first page is visible and the browser idle (or at once when `now`). */
export function useAfterFirstPage(now = false): boolean {
  const [ready, setReady] = useState(now);
  useEffect(() => (ready ? undefined : afterFirstPage(() => setReady(true))), [ready]);
  return ready;
}
