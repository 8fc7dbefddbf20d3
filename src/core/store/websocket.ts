/*
 * Keeps the websocket's address and its initialized flag as one slice. Two actions set one field
 * each, a third merges several at once; no connection is opened here, the reducer just records
 * values.
 */
import { withOptional } from './records';
import type { Action } from './root';

export interface WebsocketState {
  ipAddress?: string;
  initialized: boolean;
}

export const initialWebsocketState: WebsocketState = { initialized: false };

export const setIpAddress = (ipAddress?: string) =>
  ({ type: 'set-websocket-ip-address', ipAddress }) as const;
export const setFirstInit = (initialized: boolean) => ({ type: 'set-first-init', initialized }) as const;
export const setWebsocketState = (websocketState: Partial<WebsocketState>) =>
  ({ type: 'set-websocket-state', websocketState }) as const;

export type WebsocketAction = ReturnType<
  typeof setIpAddress | typeof setFirstInit | typeof setWebsocketState
>;

export function websocketReducer(state: WebsocketState, action: Action): WebsocketState {
  switch (action.type) {
    case 'set-websocket-ip-address':
      // The address is optional, so it goes through the helper for optional fields rather than a
      // plain spread.
      return withOptional(state, 'ipAddress', action.ipAddress);
    case 'set-first-init':
      return { ...state, initialized: action.initialized };
    case 'set-websocket-state':
      // Fields absent from the given part keep their values.
      return { ...state, ...action.websocketState };
    default:
      return state;
  }
}
