// The store's sense of time and chance, replaceable so that tests need no real waiting.

let clock: () => number = () => Date.now();

/** Milliseconds since the epoch, as the reducers see them. */
export function storeNow(): number {
  return clock();
}

/** Replaces the store's clock; without an argument the real clock is back. */
export function setStoreClock(next?: () => number): void {
  clock = next ?? (() => Date.now());
}
