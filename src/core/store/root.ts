import { appReducer, initialAppState } from './app';
import type { AppAction } from './app';
import { backendReducer, initialBackendState } from './backend';
import type { BackendAction } from './backend';
import { gamesReducer, initialGamesState } from './games';
import type { GamesAction } from './games';
import { initialMessagesState, messagesReducer } from './messages';
import type { MessagesAction } from './messages';
import { initialNetworkState, networkReducer } from './network';
import type { NetworkAction } from './network';
import { initialPlayersState, playersReducer } from './players';
import type { PlayersAction } from './players';
import { initialScaleState, scaleReducer } from './scale';
import type { ScaleAction } from './scale';
import { initialSettingsState, settingsReducer } from './settings';
import type { SettingsAction } from './settings';
import { initialTeamState, teamStateReducer } from './teamState';
import type { TeamStateAction } from './teamState';
import type { RootState } from './types';
import { initialUserState, userReducer } from './user';
import type { UserAction } from './user';
import { initialWebsocketState, websocketReducer } from './websocket';
import type { WebsocketAction } from './websocket';

/** Every action record of the app; each type is handled by exactly one slice. */
export type Action =
  | PlayersAction
  | TeamStateAction
  | ScaleAction
  | UserAction
  | GamesAction
  | SettingsAction
  | WebsocketAction
  | NetworkAction
  | AppAction
  | MessagesAction
  | BackendAction;

export type ActionType = Action['type'];

/** Applies one action record to the store. */
export type Dispatch = (action: Action) => void;

/**
 * What a creator may return in place of a record: work that dispatches as it goes. It gets `dispatch`
 * only, never the state; a promise that resolves to an action record has that record dispatched too.
 */
export type AsyncStep = (dispatch: Dispatch) => void | Promise<Action | void | undefined>;

export const initialState: RootState = {
  players: initialPlayersState,
  teamState: initialTeamState,
  games: initialGamesState,
  scale: initialScaleState,
  user: initialUserState,
  settings: initialSettingsState,
  websocket: initialWebsocketState,
  network: initialNetworkState,
  app: initialAppState,
  messages: initialMessagesState,
  backend: initialBackendState,
};

/** A new root record for every action; a slice that does not handle it keeps its very value. */
export function rootReducer(state: RootState, action: Action): RootState {
  return {
    players: playersReducer(state.players, action),
    teamState: teamStateReducer(state.teamState, action),
    scale: scaleReducer(state.scale, action),
    user: userReducer(state.user, action),
    games: gamesReducer(state.games, action),
    settings: settingsReducer(state.settings, action),
    websocket: websocketReducer(state.websocket, action),
    network: networkReducer(state.network, action),
    app: appReducer(state.app, action),
    messages: messagesReducer(state.messages, action),
    backend: backendReducer(state.backend, action),
  };
}
