import { initialState, rootReducer } from './root';
import type { Action, Dispatch, RootState } from './root';

export type StoreListener = () => void;

/** The store itself, usable without React: engines, benches and test hooks drive it directly. */
export interface Store {
  getState: () => RootState;
  dispatch: Dispatch;
  /** Calls the listener after every dispatch; returns the unsubscribe. */
  subscribe: (listener: StoreListener) => () => void;
}

export function createStore(initial: RootState = initialState): Store {
  let state = initial;
  const listeners = new Set<StoreListener>();
  return {
    getState: () => state,
    dispatch: (action: Action) => {
      state = rootReducer(state, action);
      // a listener may unsubscribe or dispatch while we tell the others
      for (const listener of [...listeners]) listener();
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
