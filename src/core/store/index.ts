// The store: one root record of eleven slices, its reducers, its creators and the connector. Every
// record type is exported here: a slice's own beside its slice, the shared ones from types.ts.
export * from './types';
export { initialState, rootReducer } from './root';
export type { Action, ActionType, AsyncStep, Dispatch, RootState } from './root';
export { setStoreClock, storeNow } from './clock';
export * from './players';
export * from './teamState';
export * from './scale';
export * from './user';
export * from './games';
export * from './settings';
export * from './websocket';
export * from './network';
export * from './app';
export * from './messages';
export * from './backend';
export * from './createStore';
export * from './connect';
