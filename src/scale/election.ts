// Which phone at a scale is the master: the one with the greatest app version, then the greatest phone
// id, both compared as plain text (as every phone running the app compares them, "1.10.0" < "1.9.0").
// The master shows it is alive with an app heartbeat every second, relayed by the scale to every phone;
// a phone that hears none for a while takes over. Pure steps, shared by the Bluetooth LE link and the
// websocket link; each link keeps its own clock and timers and dispatches what a step answers.
//
// The websocket link uses `decodeWsHeartbeat` / `encodeWsHeartbeat`, `onHeartbeat(…, 'websocket')` and
// `onHeartbeatSilence(…, 'websocket')`. The winner also sends its own heartbeat at once
// (`sendHeartbeat` in the step), over Bluetooth LE too: a phone that yields only on hearing it would
// otherwise stay master another second for each heartbeat it missed.
import {
  sendDataOfType,
  setIsMaster,
  setIsStateInSync,
  setLocalMessages,
  setStateUnconfirmed,
  type Action,
  type LocalMessages,
  type StateUnconfirmed,
  type RootState,
} from '../core/store';

export type HeartbeatTransport = 'ble' | 'websocket';

/** The heartbeat as it travels over Bluetooth LE: the sender's app version and phone id (false if none). */
export interface AppHeartbeat {
  appVersion: string;
  uuid: string | false;
}

/** The heartbeat as it travels over the websocket. */
export interface WsAppHeartbeat {
  appHeartbeat: { appVersion: string };
  uuid: string | false;
}

export const HEARTBEAT_INTERVAL_MS = 1000;
export const HEARTBEAT_CHECK_MS = 490;
export const HEARTBEAT_TIMEOUT_MS: Readonly<Record<HeartbeatTransport, number>> = {
  ble: 2300,
  websocket: 2200,
};

const phoneId = (uuid: string | undefined): string | false => (uuid ? uuid : false);

export const encodeBleHeartbeat = (appVersion: string, uuid: string | undefined): string =>
  JSON.stringify({ appVersion, uuid: phoneId(uuid) } satisfies AppHeartbeat);

export const encodeWsHeartbeat = (appVersion: string, uuid: string | undefined): WsAppHeartbeat => ({
  appHeartbeat: { appVersion },
  uuid: phoneId(uuid),
});

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function toHeartbeat(appVersion: unknown, uuid: unknown): AppHeartbeat | undefined {
  if (typeof appVersion !== 'string') return undefined;
  if (uuid !== false && typeof uuid !== 'string') return undefined;
  return { appVersion, uuid: uuid === '' ? false : uuid };
}

/** A heartbeat notified over Bluetooth LE (JSON text); undefined when it is not one. */
export function decodeBleHeartbeat(text: string): AppHeartbeat | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  return isRecord(value) ? toHeartbeat(value.appVersion, value.uuid) : undefined;
}

/** A websocket frame that is a heartbeat of a phone; undefined for any other frame. */
export function decodeWsHeartbeat(frame: unknown): AppHeartbeat | undefined {
  if (!isRecord(frame) || !isRecord(frame.appHeartbeat)) return undefined;
  return toHeartbeat(frame.appHeartbeat.appVersion, frame.uuid);
}

export interface Phone {
  appVersion: string;
  uuid: string | false;
}

/** Whether `other` outranks `own`: a greater version, or the same version and a greater id. */
export function otherPhoneWins(other: Phone, own: Phone): boolean {
  if (other.appVersion !== own.appVersion) return other.appVersion > own.appVersion;
  return (other.uuid || '') > (own.uuid || '');
}

export interface ElectionState {
  own: Phone;
  isMaster: boolean;
  isStateInSync: boolean;
  local: LocalMessages;
  /** Master by a time-out while out of sync, with no whole state from another phone since. */
  stateUnconfirmed?: StateUnconfirmed;
}

/** What the election reads of this phone's state. */
export function electionStateOf(state: RootState, appVersion: string): ElectionState {
  return {
    own: { appVersion, uuid: state.user.uuid || false },
    isMaster: state.network.isMaster,
    isStateInSync: state.app.isStateInSync,
    local: state.messages.local,
    stateUnconfirmed: state.network.stateUnconfirmed,
  };
}

export interface ElectionStep {
  /** The link's clock of the last heartbeat heard is set to now. */
  heard: boolean;
  actions: Action[];
  logs: string[];
  /** Send this phone's own heartbeat now. */
  sendHeartbeat: boolean;
}

const isOwn = (heartbeat: Phone, own: Phone): boolean => heartbeat.uuid === own.uuid;

/** What a phone does on hearing `heartbeat`. */
export function onHeartbeat(
  heartbeat: Phone,
  state: ElectionState,
  transport: HeartbeatTransport,
): ElectionStep {
  const own = isOwn(heartbeat, state.own);
  // over Bluetooth LE the master's own echo keeps its clock fresh; the websocket master's sending does
  const step: ElectionStep = {
    heard: transport === 'ble' || !own,
    actions: [],
    logs: [],
    sendHeartbeat: false,
  };
  if (own) return step;
  if (otherPhoneWins(heartbeat, state.own)) {
    if (state.isMaster && state.stateUnconfirmed) {
      // a state this phone kept only because none came must not overwrite the winner's
      step.logs.push('Release control of master and ask for the state');
      step.actions.push(setIsStateInSync(false), sendDataOfType('getState'));
    } else if (state.isMaster) {
      step.logs.push('Release control of master and send my state');
      step.actions.push(sendDataOfType('allNoMaster'));
    }
    step.actions.push(setIsMaster(false));
    if (heartbeat.appVersion > state.own.appVersion && !state.local.oldAppVersion.didShow) {
      step.actions.push(setLocalMessages({ ...state.local, oldAppVersion: { show: true, didShow: false } }));
    }
  } else if (state.isStateInSync) {
    step.logs.push('Take control of master');
    step.actions.push(setIsMaster(true));
    // the other phone yields: with a state of its own it sends it, without one it asks
    if (state.stateUnconfirmed === 'alone') step.actions.push(setStateUnconfirmed('won'));
    step.sendHeartbeat = true;
  }
  return step;
}

/**
 * The watch every HEARTBEAT_CHECK_MS: silence past the link's time-out makes this phone master. Over
 * Bluetooth LE only a phone in sync takes over; over the websocket it also counts itself in sync.
 */
export function onHeartbeatCheck(
  now: number,
  lastHeard: number,
  state: Pick<ElectionState, 'isStateInSync' | 'isMaster'>,
  transport: HeartbeatTransport,
): { actions: Action[]; logs: string[] } {
  if (now - lastHeard <= HEARTBEAT_TIMEOUT_MS[transport]) return { actions: [], logs: [] };
  if (transport === 'ble') {
    if (!state.isStateInSync || state.isMaster) return { actions: [], logs: [] };
    return { actions: [setIsMaster(true)], logs: ['No heartbeat received! Going to be master!'] };
  }
  if (state.isMaster && state.isStateInSync) return { actions: [], logs: [] };
  return {
    // out of sync, it goes on with a state nobody confirmed, which it must not hand to others
    actions: [
      setIsMaster(true),
      ...(state.isStateInSync ? [] : [setStateUnconfirmed('alone')]),
      setIsStateInSync(true),
    ],
    logs: ['No heartbeat received! Going to be master and set stateIsInSync!'],
  };
}
