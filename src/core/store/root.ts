import { appReducer, initialAppState } from './app';
import type { AppAction, AppState } from './app';
import { backendReducer, initialBackendState } from './backend';
import type { BackendAction, BackendState } from './backend';
import { gamesReducer, initialGamesState } from './games';
import type { GamesAction, GamesState } from './games';
import { initialMessagesState, messagesReducer } from './messages';
import type { MessagesAction, MessagesState } from './messages';
import { initialNetworkState, networkReducer } from './network';
import type { NetworkAction, NetworkState } from './network';
import { initialPlayersState, playersReducer } from './players';
import type { PlayersAction, PlayersState } from './players';
import { initialScaleState, scaleReducer } from './scale';
import type { ScaleAction, ScaleState } from './scale';
import { initialSettingsState, settingsReducer } from './settings';
import type { SettingsAction } from './settings';
import { initialTeamState, teamStateReducer } from './teamState';
import type { TeamState, TeamStateAction } from './teamState';
import { initialUserState, userReducer } from './user';
import type { UserAction, UserState } from './user';
import { initialWebsocketState, websocketReducer } from './websocket';
import type { WebsocketAction, WebsocketState } from './websocket';
import type { Settings } from './types';

export interface RootState {
  players: PlayersState;
  teamState: TeamState;
  games: GamesState;
  scale: ScaleState;
  user: UserState;
  settings: Settings;
  websocket: WebsocketState;
  network: NetworkState;
  app: AppState;
  messages: MessagesState;
  backend: BackendState;
}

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
