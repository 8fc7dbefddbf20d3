// The sync transport of one phone over Bluetooth LE: writes queued sync messages to one scale as paced
// packets, reassembles what the scale notifies (every phone's packets, its own included), and keeps the
// flow control (`canSendData`) with its two watches. The BLE manager feeds it notifications and store
// changes; everything it learns goes out as store actions.
//
// For the sync engine: it reads `messageQueue` of the network slice and hands every received message on
// with `setReceivedSyncData`, marked `isSyncMessageOutdated` when a weight reading was dropped meanwhile.
import { logDebug, logError } from '../../base/log';
import {
  scalesReachedHere,
  sendDataOfType,
  setCanSendData,
  setErrorPopUp,
  setIsMaster,
  setIsStateInSync,
  setReceivedSyncData,
  type Dispatch,
  type RootState,
  type ScaleRecord,
  type SyncMessage,
} from '../../core/store';
import { base64ToBytes, BleErrors, bytesToBase64, type BlePlatform } from '../../platform/ble';
import { heldStateOutOfStep, linksCarrying, take, untakenBy } from '../outbox';
import { createStateReask } from '../stateReask';
import { createReassembly, decodeSyncPayload, DUPLICATE_WINDOW_MS, encodeSyncMessage } from './packets';
import { hasSyncCharacteristics, scaleCharacteristics } from './profile';

export const PACKET_PACE_MS = 5;
export const WRITE_RETRY_MS = 500;
export const CHANNEL_CHECK_MS = 1000;
export const CHANNEL_FREE_AFTER_MS = 2000;
export const STATE_CHECK_MS = 2000;
export const STATE_WAIT_MS = 4000;
export { STATE_REASK_MS, STATE_REASKS } from '../stateReask';
/**
 * Asks for the state are the same bytes each time, and a receiver takes the same last packet again
 * within its duplicate window for a duplicate: an ask follows the one before at least this much later.
 */
export const REASK_SPACING_MS = DUPLICATE_WINDOW_MS + 50;
/**
 * Packets of a message follow each other within milliseconds, or after the writer's own retry of a
 * refused write: a message that stays unfinished this long has lost its end.
 */
export const STALLED_AFTER_MS = WRITE_RETRY_MS + 100;

/**
 * The scales a phone may write sync data and heartbeats to: linked over BLE, firmware with sync. The
 * records are those of `scalesReachedHere`, so the link is this phone's own.
 */
export const canCarrySync = (scale: ScaleRecord): boolean =>
  scale.connectionType === 'ble' &&
  !scale.isDisconnected &&
  !!scale.bleAddress &&
  hasSyncCharacteristics(scale.swVersion);

/**
 * The watch for a state that does not come, every STATE_CHECK_MS: after STATE_WAIT_MS without a sync
 * packet a phone out of sync asks once more, or makes itself master when it asked already. It watches
 * the radio only: a phone linked over Wi-Fi alone hears its state on the websocket.
 */
export function stateWaitStep(
  state: Pick<RootState, 'app' | 'scale' | 'network'>,
  silentMs: number,
  askedBefore: boolean,
): 'ask' | 'take-over' | undefined {
  const { app } = state;
  if (app.offlineMode || app.isStateInSync || !app.isActive || silentMs <= STATE_WAIT_MS) return undefined;
  if (!scalesReachedHere(state).some((scale) => scale.connectionType === 'ble')) return undefined;
  return askedBefore ? 'take-over' : 'ask';
}

export interface WriteOutcome {
  /** Every packet written. */
  done: boolean;
  error?: string;
}

/**
 * Writes the packets one after another, each PACKET_PACE_MS after the previous write completed. A write
 * refused with "Unable to write" is tried again WRITE_RETRY_MS later; any other failure ends the
 * transfer. `cancelled` is asked before each write (the link is gone, the manager is unmounted).
 */
export function writePackets(
  packets: Uint8Array[],
  write: (value: string) => Promise<void>,
  cancelled: () => boolean = () => false,
): Promise<WriteOutcome> {
  return new Promise((resolve) => {
    const attempt = (index: number) => {
      if (cancelled()) return resolve({ done: false, error: 'cancelled' });
      write(bytesToBase64(packets[index])).then(
        () => {
          if (index + 1 >= packets.length) resolve({ done: true });
          else setTimeout(() => attempt(index + 1), PACKET_PACE_MS);
        },
        (error: unknown) => {
          const message = error instanceof Error ? error.message : String(error);
          if (message === BleErrors.WRITE_FAILED) setTimeout(() => attempt(index), WRITE_RETRY_MS);
          else resolve({ done: false, error: message });
        },
      );
    };
    attempt(0);
  });
}

export interface SyncTransportDeps {
  ble: BlePlatform;
  dispatch: Dispatch;
  getState: () => RootState;
  senderId: number;
  now?: () => number;
  /** Called as this phone makes itself master with its own state because no state came. */
  onTookOver?: () => void;
}

export interface SyncTransport {
  /** A notification on the sync characteristic ("subscribedResult"). */
  receive(value: string): void;
  /** The subscription stands: half-received messages are forgotten. */
  subscribed(): void;
  /** Forgets every half-received message (a new connection). */
  clearBuffers(): void;
  /** The store changed: drains the queue, follows the sync flag. */
  update(state: RootState, previous: RootState): void;
  /** A weight reading was dropped while out of sync. */
  readingIgnored(): void;
  /** The app came to the foreground. */
  foreground(): void;
  stop(): void;
}

export function createSyncTransport({
  ble,
  dispatch,
  getState,
  senderId,
  now = Date.now,
  onTookOver = () => undefined,
}: SyncTransportDeps): SyncTransport {
  // a message decoded while checking it is kept for its delivery right after
  let checked: { bytes: Uint8Array; message: unknown } | undefined;
  const reassembly = createReassembly((bytes) => {
    try {
      checked = { bytes, message: decodeSyncPayload(bytes) };
      return true;
    } catch {
      return false;
    }
  }, now);
  let inFlight = false;
  let stopped = false;
  let lastPacketAt = now();
  let ignoredReading = false;
  let askedForState = false;
  let askWrittenAt = Number.NEGATIVE_INFINITY;
  // an answer to the state request may be lost on its way: ask again before the long silence watch
  const reask = createStateReask(getState, dispatch);

  const active = () => {
    const { app } = getState();
    return !app.offlineMode && app.isActive;
  };

  const channelTimer = setInterval(() => {
    const state = getState();
    if (state.app.offlineMode || state.network.canSendData) return;
    if (now() - lastPacketAt > CHANNEL_FREE_AFTER_MS && active()) {
      logDebug('communication timeout - reset receivedData and canSendData');
      const dropped = reassembly.clear();
      if (dropped > 0) logDebug({ syncMessagesDropped: dropped, reason: 'packets missing' });
      dispatch(setCanSendData(true));
    }
  }, CHANNEL_CHECK_MS);

  const stateTimer = setInterval(() => {
    const wait = stateWaitStep(getState(), now() - lastPacketAt, askedForState);
    if (wait === 'take-over') {
      dispatch(setErrorPopUp('network error'));
      dispatch(setIsMaster(true));
      onTookOver();
      dispatch(setIsStateInSync(true));
    } else if (wait === 'ask') {
      dispatch(sendDataOfType('getState'));
      askedForState = true;
    }
  }, STATE_CHECK_MS);

  // a phone waiting for the state cannot wait for the channel's long time-out when the answer's last
  // packet, or its own message's echo, was lost: once the packets stop coming the channel is free, and
  // an answer left unfinished is asked for again. A phone in step whose own echo was lost frees it as
  // well: its change waits to be sent again, and another phone's message is still the long watch's
  let stallTimer: ReturnType<typeof setTimeout> | undefined;
  function watchStall() {
    clearTimeout(stallTimer);
    stallTimer = setTimeout(() => {
      const { app, network } = getState();
      if (stopped || inFlight || network.canSendData) return;
      const others = reassembly.unfinished().filter((sender) => sender !== senderId);
      if (app.isStateInSync && others.length > 0) return;
      logDebug({ syncChannelStalled: `no packet for ${STALLED_AFTER_MS} ms`, unfinished: others });
      dispatch(setCanSendData(true));
      if (others.length > 0) reask.soon(Math.max(0, askWrittenAt + REASK_SPACING_MS - now()));
    }, STALLED_AFTER_MS);
  }

  function deliver(sender: number, bytes: Uint8Array) {
    let message: unknown;
    try {
      message = checked?.bytes === bytes ? checked.message : decodeSyncPayload(bytes);
      checked = undefined;
      if (typeof message !== 'object' || message === null || Array.isArray(message))
        throw new Error('not a JSON object');
    } catch (error) {
      logError({ syncMessage: 'Cant parse received data in App State Sync', sender, reason: String(error) });
      dispatch(setErrorPopUp('Communication error'));
      dispatch(setCanSendData(true));
      return;
    }
    dispatch(setReceivedSyncData({ ...(message as SyncMessage), isSyncMessageOutdated: ignoredReading }));
    dispatch(setCanSendData(true));
  }

  // the sender has done writing, so the channel is free; a phone waiting for the state may have just
  // lost its answer, and asks again at once rather than after the channel's time-out
  function broken(sender: number, missing: number) {
    logDebug({ syncMessageIncomplete: `${missing} packets missing`, sender });
    dispatch(setCanSendData(true));
    if (sender !== senderId && !getState().app.isStateInSync)
      reask.soon(Math.max(0, askWrittenAt + REASK_SPACING_MS - now()));
  }

  // a packet another phone garbled must never stop the radio's handler
  function receive(value: string) {
    try {
      receivePacket(value);
    } catch (error) {
      logError({ syncPacketDropped: 'not handled', reason: String(error) });
    }
  }

  function receivePacket(value: string) {
    let bytes: Uint8Array;
    try {
      bytes = base64ToBytes(value);
    } catch {
      logDebug({ syncPacketDropped: 'not base64' });
      return;
    }
    dispatch(setCanSendData(false));
    lastPacketAt = now();
    watchStall();
    for (const result of reassembly.receive(bytes)) {
      if (result.kind === 'message') deliver(result.sender, result.bytes);
      else if (result.kind === 'dropped') {
        // never joined without its missing packet; the out-of-sync watch asks for the state again
        logDebug({ syncMessageDropped: result.reason, sender: result.sender });
        dispatch(setCanSendData(true));
      } else if (result.kind === 'incomplete') broken(result.sender, result.missing);
      else if (result.kind === 'invalid') logDebug({ syncPacketDropped: result.reason });
    }
  }

  function drain(state: RootState) {
    const { canSendData, minMTU } = state.network;
    if (stopped || inFlight || !canSendData) return;
    if (!linksCarrying(state).includes('ble')) return;
    const [envelope] = untakenBy(state.network.messageQueue, 'ble');
    if (!envelope) return;
    if (heldStateOutOfStep(envelope, state)) {
      logDebug({ syncMessageDropped: 'own whole state, out of step since it was queued' });
      take(envelope, 'ble', state).forEach(dispatch);
      return;
    }
    const target = scalesReachedHere(state).find(canCarrySync);
    const { message } = envelope;
    dispatch(setCanSendData(false));
    take(envelope, 'ble', getState()).forEach(dispatch);
    if (!target?.bleAddress) {
      logDebug({ syncMessageDropped: 'no scale can carry it', method: message.method });
      return;
    }
    if (message.method === 'get-state') {
      ignoredReading = false;
      askWrittenAt = now();
      reask.asked();
    }
    const encoded = encodeSyncMessage(message, senderId, minMTU);
    if ('error' in encoded) {
      logError({ syncMessageRefused: encoded.error, method: message.method, bytes: encoded.size });
      return;
    }
    inFlight = true;
    const ref = { address: target.bleAddress, ...scaleCharacteristics.sync };
    const stillThere = () =>
      stopped ||
      !scalesReachedHere(getState()).some((scale) => scale.bleAddress === ref.address && canCarrySync(scale));
    void writePackets(encoded.packets, (packet) => ble.write(ref, packet), stillThere).then((outcome) => {
      inFlight = false;
      if (!outcome.done) logError({ syncTransferAbandoned: outcome.error, method: message.method });
      watchStall();
      if (!stopped) drain(getState());
    });
  }

  return {
    receive,
    subscribed: () => void reassembly.clear(),
    clearBuffers: () => void reassembly.clear(),
    update(state, previous) {
      if (state.app.isStateInSync && !previous.app.isStateInSync) {
        ignoredReading = false;
        askedForState = true;
        reask.inStep();
      }
      if (
        state.network.messageQueue !== previous.network.messageQueue ||
        state.network.canSendData !== previous.network.canSendData
      )
        drain(state);
    },
    readingIgnored: () => {
      ignoredReading = true;
    },
    foreground: () => {
      lastPacketAt = now();
    },
    stop() {
      stopped = true;
      clearInterval(channelTimer);
      clearInterval(stateTimer);
      clearTimeout(stallTimer);
      reask.stop();
    },
  };
}
