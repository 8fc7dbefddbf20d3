// Runs a headless link's `update` after every store change, one pass at a time: a change made while a
// pass runs (by its own dispatches) is handled after it, against the state that pass saw.
import type { RootState, Store } from '../core/store';

export function followStore(
  store: Pick<Store, 'getState' | 'subscribe'>,
  update: (state: RootState, previous: RootState) => void,
  atMount: RootState = store.getState(),
): () => void {
  let previous = atMount;
  let running = false;
  let again = false;
  const run = () => {
    if (running) {
      again = true;
      return;
    }
    running = true;
    try {
      do {
        again = false;
        const next = store.getState();
        const before = previous;
        previous = next;
        update(next, before);
      } while (again);
    } finally {
      running = false;
    }
  };
  const unsubscribe = store.subscribe(run);
  run();
  return unsubscribe;
}
