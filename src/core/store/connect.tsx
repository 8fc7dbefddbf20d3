import {
  createContext,
  memo,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
} from 'react';
import type { Attributes, ComponentType, ReactNode } from 'react';
import { logError } from '../../base/log';
import { createStore } from './createStore';
import type { Store } from './createStore';
import { initialState } from './root';
import type { Action, AsyncStep, Dispatch, RootState } from './root';

/** A creator as screens bind it: it returns an action record or an asynchronous step. */
export type Creator = (...args: never[]) => Action | AsyncStep;
export type CreatorMap = Record<string, Creator>;

/** A bound creator takes the creator's arguments and returns nothing: its work goes to the store. */
export type BoundCreators<D> = {
  [K in keyof D]: D[K] extends (...args: infer A) => unknown ? (...args: A) => void : never;
};

/**
 * What the provider hands down. The value itself stays the same for the life of the store, so reading
 * it does not follow changes: bind with `connectToStore`, or use `useStore`, to be drawn again.
 */
export interface StoreContextValue {
  /** The root record at the moment it is read. */
  readonly state: RootState;
  readonly dispatch: Dispatch;
  readonly store: Store;
}

function contextOf(store: Store): StoreContextValue {
  return {
    get state() {
      return store.getState();
    },
    dispatch: store.dispatch,
    store,
  };
}

// Outside a provider a component sees the starting state, and its dispatches go nowhere.
const inertStore: Store = {
  getState: () => initialState,
  dispatch: () => {},
  subscribe: () => () => {},
};

export const StoreContext = createContext<StoreContextValue>(contextOf(inertStore));

export interface StoreProviderProps {
  children?: ReactNode;
  /** A store made beforehand (tests, benches); without it the provider makes its own from `initialState`. */
  store?: Store;
}

export function StoreProvider({ children, store }: StoreProviderProps) {
  const ownStore = useRef<Store | null>(null);
  if (!store && !ownStore.current) ownStore.current = createStore();
  const current = store ?? (ownStore.current as Store);
  const value = useMemo(() => contextOf(current), [current]);
  return <StoreContext.Provider value={value}>{children}</StoreContext.Provider>;
}

function isAction(value: unknown): value is Action {
  return (
    typeof value === 'object' && value !== null && typeof (value as { type?: unknown }).type === 'string'
  );
}

// what the step dispatched before it failed stays; the failure must not take the app down
function logStepFailure(error: unknown): void {
  logError({ asyncStepFailed: error instanceof Error ? error.message : String(error) });
}

/** Runs what a creator returned: a record is dispatched; a step runs with `dispatch` alone. */
export function runCreatorResult(result: Action | AsyncStep, dispatch: Dispatch): void {
  if (typeof result !== 'function') {
    dispatch(result);
    return;
  }
  let pending: ReturnType<AsyncStep>;
  try {
    pending = result(dispatch);
  } catch (error) {
    logStepFailure(error);
    return;
  }
  if (pending && typeof pending.then === 'function') {
    pending.then((value) => {
      if (isAction(value)) dispatch(value);
    }, logStepFailure);
  }
}

export function bindCreators<D extends CreatorMap>(creators: D, dispatch: Dispatch): BoundCreators<D> {
  const bound: Record<string, (...args: never[]) => void> = {};
  for (const [key, creator] of Object.entries(creators)) {
    bound[key] = (...args: never[]) => runCreatorResult(creator(...args), dispatch);
  }
  return bound as BoundCreators<D>;
}

function shallowEqual(a: object, b: object): boolean {
  if (Object.is(a, b)) return true;
  const keysA = Object.keys(a);
  if (keysA.length !== Object.keys(b).length) return false;
  const recordA = a as Record<string, unknown>;
  const recordB = b as Record<string, unknown>;
  return keysA.every(
    (key) => Object.prototype.hasOwnProperty.call(b, key) && Object.is(recordA[key], recordB[key]),
  );
}

const noStateProps = {};

/**
 * A page that is not on screen may hold what its bound components read: while `held`, they keep the
 * record they last drew and are not drawn again; once it is let go they read the store afresh.
 */
export interface StoreHold {
  readonly held: boolean;
  /** Called when the hold is let go. */
  subscribe(listener: () => void): () => void;
}

export const StoreHoldContext = createContext<StoreHold | null>(null);

/** The store's changes and the letting go of `hold`, for `useSyncExternalStore`. */
function subscribeWithHold(store: Store, hold: StoreHold | null): Store['subscribe'] {
  if (!hold) return store.subscribe;
  return (listener) => {
    const fromStore = store.subscribe(listener);
    const fromHold = hold.subscribe(listener);
    return () => {
      fromStore();
      fromHold();
    };
  };
}

/**
 * Reads the mapped properties from the store: evaluated after every change, but hands back the
 * previous record while the new one is shallowly equal, so that nothing re-renders for it.
 */
function useMappedState<O, S extends object>(
  store: Store,
  mapStateToProps: ((state: RootState, ownProps: O) => S) | undefined,
  ownProps: O,
): S {
  // the selection on screen: a batch that ends where it began must hand back exactly this record
  const shown = useRef<S | null>(null);
  const hold = useContext(StoreHoldContext);
  const subscribe = useMemo(() => subscribeWithHold(store, hold), [store, hold]);
  const getSelection = useMemo(() => {
    let memoState: RootState | undefined;
    let memoSelection: S | undefined;
    return () => {
      const state = store.getState();
      if (memoSelection !== undefined && (state === memoState || hold?.held)) return memoSelection;
      const next = mapStateToProps ? mapStateToProps(state, ownProps) : (noStateProps as S);
      memoState = state;
      if (shown.current !== null && shallowEqual(shown.current, next)) memoSelection = shown.current;
      else if (memoSelection === undefined || !shallowEqual(memoSelection, next)) memoSelection = next;
      return memoSelection;
    };
  }, [store, hold, mapStateToProps, ownProps]);
  const selection = useSyncExternalStore(subscribe, getSelection, getSelection);
  useLayoutEffect(() => {
    shown.current = selection;
  }, [selection]);
  return selection;
}

/**
 * For a `mapStateToProps` that shows a few fields of each record of a list: the picked fields, as the
 * same list while none of them changes, so that a change of another field (a scale's weight, twenty
 * times a second) draws nothing of the component.
 */
export function pickedList<T extends object, K extends keyof T>(
  keys: readonly K[],
): (items: readonly T[]) => Pick<T, K>[] {
  let last: Pick<T, K>[] = [];
  return (items) => {
    const same =
      items.length === last.length &&
      items.every((item, index) => keys.every((key) => Object.is(item[key], last[index][key])));
    if (!same) {
      last = items.map((item) => {
        const picked = {} as Pick<T, K>;
        for (const key of keys) picked[key] = item[key];
        return picked;
      });
    }
    return last;
  };
}

/** What a bound component still takes from its parent: the properties neither the store nor a creator gives. */
export type OwnPropsOf<P, S, D> = Omit<P, keyof S | keyof D> &
  Partial<Pick<P, Extract<keyof P, keyof S | keyof D>>>;

/** Every mapped value and bound creator must fit the component's property of the same key. */
type Fitting<P, T> = { [K in keyof T]: K extends keyof P ? P[K] : unknown };

export interface ConnectOptions<P, S, D extends CreatorMap> {
  mapStateToProps?: (state: RootState, ownProps: NoInfer<OwnPropsOf<P, S, D>>) => S & Fitting<P, S>;
  mapDispatchToProps?: D & Fitting<P, BoundCreators<D>>;
  component: ComponentType<P>;
}

/**
 * Binds a component to the store. Its properties are its own, overlaid by the mapped state, overlaid
 * by the bound creators. It re-renders only when its own properties or its mapped state change.
 */
export function connectToStore<
  P extends object,
  S extends object = Record<never, never>,
  D extends CreatorMap = Record<never, never>,
>({
  mapStateToProps,
  mapDispatchToProps,
  component: Component,
}: ConnectOptions<P, S, D>): ComponentType<OwnPropsOf<P, S, D>> {
  type Own = OwnPropsOf<P, S, D>;
  function Connected(ownProps: Own) {
    const { store } = useContext(StoreContext);
    const stateProps = useMappedState<Own, S>(store, mapStateToProps, ownProps);
    const creators = useMemo(
      () => (mapDispatchToProps ? bindCreators<D>(mapDispatchToProps, store.dispatch) : undefined),
      [store],
    );
    const props = { ...ownProps, ...stateProps, ...creators } as unknown as P;
    return <Component {...(props as P & Attributes)} />;
  }
  Connected.displayName = `Connected(${Component.displayName ?? Component.name ?? 'Component'})`;
  return memo(Connected) as unknown as ComponentType<Own>;
}

/** The whole store for a component that reads it freely; it re-renders after every change. */
export function useStore(): { state: RootState; dispatch: Dispatch } {
  const { store } = useContext(StoreContext);
  const state = useSyncExternalStore(store.subscribe, store.getState, store.getState);
  return { state, dispatch: store.dispatch };
}
