// The link to a scale on Wi-Fi: its websocket at ws://<host>/ws. The scale reports itself, its client
// scales, their readings and batteries, and relays every phone's sync messages and heartbeats to every
// phone, the sender included. This turns frames into actions, carries the master's heartbeat, watches
// for a silent scale and drains the sync queue toward it.
import { AppConstants } from '../base/constants';
import { MAX_RECORD_DEPTH, nestingDepth } from '../core/jsonBounds';
import { logDebug, logError } from '../base/log';
import {
  addScale,
  removeScale,
  scalesReachedHere,
  setAppIsScanning,
  setBatteryCharging,
  setBatterySOC,
  setCanSendData,
  setFirstInit,
  setIsMaster,
  setIsStateInSync,
  setOfflineMode,
  setOwnLink,
  setReceivedSyncData,
  setScaleConnected,
  setScaleValue,
  setShowConnectingModal,
  setTareModal,
  type Action,
  type Dispatch,
  type RootState,
  type ScaleRecord,
} from '../core/store';
import { ReadyState, type SocketLink, type WebSocketPlatform } from '../platform/websocket';
import { createStateReask } from './stateReask';
import { heldStateOutOfStep, linksCarrying, take, untakenBy } from './outbox';
import { parseDeviceInfo, scaleFromNewClientScale, scaleFromWsInformation } from './ble/profile';
import {
  decodeWsHeartbeat,
  electionStateOf,
  encodeWsHeartbeat,
  HEARTBEAT_CHECK_MS,
  HEARTBEAT_INTERVAL_MS,
  onHeartbeat,
  onHeartbeatCheck,
} from './election';

/** Without a scale heartbeat or "ws-information" for this long the scale counts as lost. */
export const SCALE_SILENCE_MS = 5000;
/**
 * 300 attempts 100 ms apart cover about 30 seconds, not counting the time the attempts themselves
 * take.
 */
export const RECONNECT = { attempts: 300, intervalMs: 100 } as const;

export interface WsLinkDeps {
  ws: WebSocketPlatform;
  host: string;
  dispatch: Dispatch;
  getState: () => RootState;
  appVersion?: string;
  now?: () => number;
  alert?: (text: string) => void;
}

/**
 * The owner passes every store change to `update` with the state before it, since the link acts on
 * differences between the two, and calls `stop` when the link is no longer needed.
 */
export interface WsLink {
  update(state: RootState, previous: RootState): void;
  stop(): void;
}

type Frame = Record<string, unknown>;
const isRecord = (value: unknown): value is Frame =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * Infinity is kept out because JSON.parse turns a number such as 1e999 into it.
 */
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** The scale's own records a lost link takes with it: the scale at `host` and the scales joined to it. */
export function scalesOfLostLink(scales: readonly ScaleRecord[], host: string): ScaleRecord[] {
  // The address alone is not enough: a scale listed at this host but reached over the radio
  // outlives the websocket.
  const lost = scales.find((scale) => scale.ipAddress === host && scale.connectionType === 'wifi');
  if (!lost) return [];
  // Client scales are told by two marks, no connection type and `isMaster` exactly false. A record
  // where `isMaster` is undefined stays.
  return [lost, ...scales.filter((scale) => !scale.connectionType && scale.isMaster === false)];
}

/** What a frame from the scale (not a heartbeat) does to the store. */
export function scaleFrameActions(frame: Frame, state: RootState): Action[] {
  // Nothing is dispatched here. A method without a case gives an empty list, and a malformed
  // reading throws, which makes the caller drop the whole frame.
  const actions: Action[] = [];
  const known = (deviceId: unknown) => state.scale.scales.some((scale) => scale.deviceId === deviceId);
  switch (frame.method) {
    case 'ws-information': {
      const info = parseDeviceInfo(frame);
      if (!known(info.deviceId)) actions.push(addScale(scaleFromWsInformation(info)));
      // the party's record may name the radio: this phone reaches the scale over Wi-Fi
      actions.push(setOwnLink(info.deviceId, 'wifi'));
      // No other phone is there to hand over a state, so this one counts as in sync at once.
      // Either sign will do: client 3 with one connected client left qualifies as well.
      if (frame.clientId === 1 || frame.connectedClients === 1) {
        actions.push(
          setIsStateInSync(true),
          setTareModal({ show: true, deviceId: info.deviceId }),
          setFirstInit(true),
        );
      }
      actions.push(setOfflineMode(false), setShowConnectingModal(false));
      break;
    }
    case 'new-client-scale': {
      const info = parseDeviceInfo(frame);
      if (!known(info.deviceId)) actions.push(addScale(scaleFromNewClientScale(info)));
      break;
    }
    case 'new-scale':
      if (typeof frame.deviceId === 'string' && isNumber(frame.value)) {
        actions.push(setScaleValue(frame.deviceId, frame.value));
      } else throw new Error('reading without deviceId or value');
      break;
    case 'battery-sate':
      if (typeof frame.deviceId !== 'string') throw new Error('battery report without deviceId');
      // The two battery fields are independent: a report with only a value sets the charge and
      // leaves the charging flag as it was.
      if (typeof frame.charging === 'boolean')
        actions.push(setBatteryCharging(frame.deviceId, frame.charging));
      if (isNumber(frame.value)) actions.push(setBatterySOC(frame.deviceId, frame.value));
      break;
  }
  return actions;
}

/**
 * Opens the socket at once and keeps its state in this closure. Frames come in through `onMessage`
 * and become actions; messages go out through `drain`, started by an opening socket or a store
 * change. Many dispatches here lead straight back into `update`, so the order of steps matters
 * throughout.
 */
export function createWsLink({
  ws,
  host,
  dispatch,
  getState,
  appVersion = AppConstants.APP_VERSION,
  now = Date.now,
  alert = (text) => window.alert(text),
}: WsLinkDeps): WsLink {
  // Two separate clocks: this one tells whether the scale is there, the next whether a master
  // phone is.
  let lastScaleContact = now();
  let lastAppHeartbeat = now();
  let watch: ReturnType<typeof setInterval> | undefined;
  let link: SocketLink | undefined;
  const phoneId = () => getState().user.uuid || false;
  // no master may be there yet to answer the first ask, or the answer is lost: ask again, as the radio does
  const reask = createStateReask(getState, dispatch);

  // A heartbeat that really went out counts as heard, so a sending master does not find itself
  // silent. One that could not be sent leaves the clock running.
  function sendHeartbeat() {
    if (link?.send(encodeWsHeartbeat(appVersion, getState().user.uuid))) lastAppHeartbeat = now();
  }

  function drain(state: RootState) {
    if (!link || link.readyState() !== ReadyState.OPEN) return;
    // While no listed scale is reached over Wi-Fi the messages stay queued; the scale's report
    // changes the list and brings the drain back here.
    if (!linksCarrying(state).includes('wifi')) return;
    // each take may run this again from the store's update: every pass looks at what is left
    for (;;) {
      const [envelope] = untakenBy(getState().network.messageQueue, 'wifi');
      if (envelope && heldStateOutOfStep(envelope, getState())) {
        logDebug({ syncMessageDropped: 'own whole state, out of step since it was queued' });
        // Taken without being sent, which clears it for this link so that the messages behind it
        // can follow.
        take(envelope, 'wifi', getState()).forEach(dispatch);
        continue;
      }
      // kept for this link unless it really went out
      if (!envelope || !link.send(envelope.message)) return;
      if (envelope.message.method === 'get-state') reask.asked();
      take(envelope, 'wifi', getState()).forEach(dispatch);
    }
  }

  // Runs on socket events and also when the app changes between foreground and background. A close
  // that happens in the background therefore only ends mastership; its other effects follow on
  // return, when `update` passes the current state in again.
  function onReadyState(ready: ReadyState) {
    const state = getState();
    if (!state.app.isActive) {
      dispatch(setIsMaster(false));
      return;
    }
    switch (ready) {
      case ReadyState.OPEN:
        dispatch(setCanSendData(true));
        // A watch that is already running would otherwise count the time before this opening as
        // silence.
        lastScaleContact = now();
        lastAppHeartbeat = now();
        dispatch(setScaleConnected(true));
        dispatch(setOfflineMode(false));
        dispatch(setAppIsScanning(false));
        // Asking again is prepared only if the request went out and the phone was out of step when
        // the socket opened.
        if (link?.send({ method: 'get-state', uuid: phoneId() }) && !state.app.isStateInSync) reask.asked();
        drain(getState());
        break;
      case ReadyState.CLOSED:
        dispatch(setCanSendData(false));
        dispatch(setScaleConnected(false));
        // The list is worked out before the first removal, so removing the scale itself does not
        // hide its client scales.
        scalesOfLostLink(scalesReachedHere(getState()), host).forEach((scale) =>
          dispatch(removeScale(scale)),
        );
        break;
      default:
        logDebug({ websocketReadyState: ready });
    }
  }

  // a frame another phone garbled must never stop the link
  function onMessage(text: string) {
    try {
      handleFrame(text);
    } catch (error) {
      logError({ websocketFrameDropped: 'not handled', reason: String(error) });
    }
  }

  function handleFrame(text: string) {
    // Measured on the raw text, before JSON.parse builds the nested value.
    if (nestingDepth(text) > MAX_RECORD_DEPTH) {
      logDebug({ websocketFrameDropped: `nested deeper than ${MAX_RECORD_DEPTH}`, length: text.length });
      return;
    }
    let frame: unknown;
    try {
      frame = JSON.parse(text);
    } catch {
      logDebug({ websocketFrameDropped: 'not JSON' });
      return;
    }
    if (!isRecord(frame)) return logDebug({ websocketFrameDropped: 'not a JSON object' });
    // The scale's own sign of life; it ends here and never reaches the sync data.
    if (frame.heartbeat) {
      lastScaleContact = now();
      return;
    }
    if ('appHeartbeat' in frame) {
      const heartbeat = decodeWsHeartbeat(frame);
      if (!heartbeat) return logDebug({ heartbeatDropped: 'not a heartbeat' });
      const step = onHeartbeat(heartbeat, electionStateOf(getState(), appVersion), 'websocket');
      // Not every heartbeat counts: the scale relays this phone's own back to it, and that must
      // not pass for another master.
      if (step.heard) lastAppHeartbeat = now();
      step.logs.forEach((line) => logDebug(line));
      step.actions.forEach(dispatch);
      if (step.sendHeartbeat) sendHeartbeat();
      return;
    }
    // Counted before the frame is parsed further, so even a report that is then dropped proves the
    // scale is alive.
    if (frame.method === 'ws-information') lastScaleContact = now();
    try {
      // All actions of a frame are built before the first is dispatched, so a malformed frame
      // changes nothing in the store.
      scaleFrameActions(frame, getState()).forEach(dispatch);
    } catch (error) {
      logDebug({ websocketFrameDropped: String(error), method: String(frame.method) });
      return;
    }
    dispatch(setReceivedSyncData(frame));
  }

  // Both clocks start afresh, so time spent disconnected or in the background is not taken for
  // silence.
  function startWatch() {
    lastScaleContact = now();
    lastAppHeartbeat = now();
    watch = setInterval(() => {
      const { app, network } = getState();
      if (now() - lastScaleContact > SCALE_SILENCE_MS) dispatch(setShowConnectingModal('wifi'));
      const step = onHeartbeatCheck(
        now(),
        lastAppHeartbeat,
        { isStateInSync: app.isStateInSync, isMaster: network.isMaster },
        'websocket',
      );
      step.logs.forEach((line) => logDebug(line));
      step.actions.forEach(dispatch);
    }, HEARTBEAT_CHECK_MS);
  }

  // `update` calls this on every change while nothing is watched, so the early return is what
  // prevents an endless loop of dispatch and update. For the same reason `watch` is cleared before
  // the dispatch.
  function stopWatch() {
    if (watch === undefined) return;
    clearInterval(watch);
    watch = undefined;
    dispatch(setIsMaster(false));
  }

  // Ticks from creation until `stop`, whoever is master; the conditions are checked afresh each
  // time, so a new master starts sending at the next tick.
  const heartbeat = setInterval(() => {
    const { network, app } = getState();
    if (network.isMaster && app.isActive && link?.readyState() === ReadyState.OPEN) sendHeartbeat();
  }, HEARTBEAT_INTERVAL_MS);

  // Without websocket support `link` stays undefined, and every later drain or heartbeat simply
  // does nothing.
  if (ws.supported()) {
    link = ws.open(`ws://${host}/ws`, { onReadyState, onMessage }, RECONNECT);
  } else {
    alert('WebSocket not supported by this browser');
  }

  const watching = (state: RootState) => state.app.connected && state.app.isActive;

  return {
    update(state, previous) {
      if (state.app.isStateInSync && !previous.app.isStateInSync) reask.inStep();
      if (state.app.isActive !== previous.app.isActive && link) onReadyState(link.readyState());
      if (watching(state) && watch === undefined) startWatch();
      else if (!watching(state)) stopWatch();
      // A changed scale list matters as much as a changed queue: messages may have been waiting
      // for a Wi-Fi scale to appear.
      if (state.network.messageQueue !== previous.network.messageQueue || state.scale !== previous.scale) {
        drain(state);
      }
    },
    stop() {
      clearInterval(heartbeat);
      reask.stop();
      if (watch !== undefined) clearInterval(watch);
      watch = undefined;
      link?.close();
      // Cleared before the last dispatches, so an `update` they cause finds no link and sends
      // nothing.
      link = undefined;
      dispatch(setTareModal({ show: false, deviceId: '' }));
      dispatch(setScaleConnected(false));
    },
  };
}
