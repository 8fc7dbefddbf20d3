// The app heartbeat over Bluetooth LE: the master writes it every second to every scale that relays it,
// every phone (the master too, through its own echo) sets its clock on hearing one, and a phone in sync
// that hears none for 2300 ms takes over. The election itself is shared with the websocket link; on
// both links a phone that outranks the one it heard answers with its own heartbeat at once.
import { AppConstants } from '../../base/constants';
import { logDebug } from '../../base/log';
import {
  scalesReachedHere,
  setCanSendData,
  setIsMaster,
  setStateUnconfirmed,
  type Dispatch,
  type RootState,
} from '../../core/store';
import { base64ToText, textToBase64, type BlePlatform } from '../../platform/ble';
import {
  decodeBleHeartbeat,
  electionStateOf,
  encodeBleHeartbeat,
  HEARTBEAT_CHECK_MS,
  HEARTBEAT_INTERVAL_MS,
  onHeartbeat,
  onHeartbeatCheck,
} from '../election';
import { scaleCharacteristics } from './profile';
import { canCarrySync } from './transport';

export interface BleHeartbeatDeps {
  ble: BlePlatform;
  dispatch: Dispatch;
  getState: () => RootState;
  appVersion?: string;
  now?: () => number;
}

export interface BleHeartbeat {
  receive(value: string): void;
  /** The sync transport made this phone master after no state came. */
  tookOverWithoutState(): void;
  /** A connection reached its device-information read: the watch may run from now on. */
  connectionSucceeded(): void;
  update(state: RootState, previous: RootState): void;
  stop(): void;
}

export function createBleHeartbeat({
  ble,
  dispatch,
  getState,
  appVersion = AppConstants.APP_VERSION,
  now = Date.now,
}: BleHeartbeatDeps): BleHeartbeat {
  let lastHeard = now();
  let watching = false;
  let everConnected = false;

  function beat() {
    const { app, network, scale, user } = getState();
    if (app.offlineMode || !network.isMaster || !app.isActive || !app.isStateInSync) return;
    const value = textToBase64(encodeBleHeartbeat(appVersion, user.uuid));
    for (const target of scalesReachedHere({ scale, network }).filter(canCarrySync)) {
      ble
        .write({ address: target.bleAddress!, ...scaleCharacteristics.heartbeat }, value)
        .catch((error: unknown) =>
          logDebug({ heartbeatWriteFailed: String(error), address: target.bleAddress }),
        );
    }
  }
  const sender = setInterval(beat, HEARTBEAT_INTERVAL_MS);

  const watch = setInterval(() => {
    if (!watching) return;
    const { app, network } = getState();
    const step = onHeartbeatCheck(
      now(),
      lastHeard,
      { isStateInSync: app.isStateInSync, isMaster: network.isMaster },
      'ble',
    );
    step.logs.forEach((line) => logDebug(line));
    step.actions.forEach(dispatch);
  }, HEARTBEAT_CHECK_MS);

  function follow(state: RootState) {
    const { connected, isActive, offlineMode } = state.app;
    // offline play has no master to hear; the clock starts afresh once a link opens again
    if (offlineMode) {
      watching = false;
      return;
    }
    if (!everConnected) {
      logDebug('No BLE scales detected - disable BLE Heartbeat');
      watching = false;
      return;
    }
    if (!connected || !isActive) {
      watching = false;
      dispatch(setIsMaster(false));
      dispatch(setCanSendData(false));
      return;
    }
    if (!watching) lastHeard = now();
    watching = true;
  }

  return {
    receive(value) {
      let heartbeat;
      try {
        heartbeat = decodeBleHeartbeat(base64ToText(value));
      } catch {
        heartbeat = undefined;
      }
      if (!heartbeat) return logDebug({ heartbeatDropped: 'not a heartbeat' });
      const election = electionStateOf(getState(), appVersion);
      const step = onHeartbeat(heartbeat, election, 'ble');
      if (step.heard) lastHeard = now();
      step.logs.forEach((line) => logDebug(line));
      step.actions.forEach(dispatch);
      if (step.sendHeartbeat) beat();
    },
    tookOverWithoutState() {
      dispatch(setStateUnconfirmed('alone'));
    },
    connectionSucceeded() {
      everConnected = true;
      follow(getState());
    },
    update(state, previous) {
      const a = state.app;
      const b = previous.app;
      if (a.connected !== b.connected || a.isActive !== b.isActive || a.offlineMode !== b.offlineMode)
        follow(state);
    },
    stop() {
      clearInterval(sender);
      clearInterval(watch);
      watching = false;
    },
  };
}
