import { AppConstants } from '../../base/constants';
import { logDebug } from '../../base/log';
import { storeNow } from './clock';
import { changeWhere, removeWhere, withField, withOptional } from './records';
import type { Action } from './root';
import type { GameOptions, GameSettings, PlayedGame, Player } from './types';
import { ScalingState } from './types';
import type { LedEntry } from '../../base/constants';
import type { ConnectionType, ScaleRecord, ScaleState } from './scale';
import type { SyncMessages } from './messages';
import type { TeamState } from './teamState';

/** A local-network scale as discovery reports it, plus the name the scale gave. */
export interface NetworkService {
  name: string;
  ipv4Addresses: string[];
  ipv6Addresses?: string[];
  type?: string;
  domain?: string;
  hostname?: string;
  port?: number;
  txtRecord?: Record<string, string>;
  requestedScaleName?: string;
}

/** A scale seen in the Bluetooth LE scan; the first sighting has no `lastScanTime`. */
export interface BleDevice {
  address: string;
  name?: string;
  rssi?: number;
  lastScanTime?: number;
}

export type SyncDataType =
  | 'getState'
  | 'disableDevices'
  | 'statisticData'
  | 'hash'
  | 'hash-with-recovery-point'
  | 'all'
  | 'allNoMaster'
  | 'recoverState'
  | 'drinkOMeter'
  | 'players'
  | 'teamState'
  | 'scaleState'
  | 'gameState'
  | 'messageState';

export type SyncMethod =
  | 'get-state'
  | 'wait-for-state'
  | 'hash'
  | 'update-entire-state'
  | 'update-partial-state'
  | 'update-drinkometer'
  | 'start-game';

export interface SyncGame {
  settings: GameSettings;
  initGame?: boolean;
  currentGameName?: string;
  gameOptions?: GameOptions;
  uuid?: string;
}

export interface SyncData {
  currentPlayer?: Player;
  nextPlayerId?: number;
  players?: Player[];
  teamState?: TeamState;
  scaleState?: ScaleState;
  game?: SyncGame;
  messages?: SyncMessages;
}

export interface DrinkOMeterData {
  drinkOMeterPlayer: Pick<Player, 'id' | 'result' | 'total' | 'scales'>;
  scalingStates: { deviceId: string; scalingState: ScalingState; active: boolean }[];
}

export interface SyncMessage {
  method: SyncMethod;
  uuid?: string | false;
  data?: SyncData | DrinkOMeterData;
  hash?: string;
  statisticData?: PlayedGame;
  isSyncMessageOutdated?: boolean;
}

/** A message from the scale link that is not a sync message (the scale's own, over the websocket). */
export type ForeignMessage = Record<string, unknown>;

export interface SyncEnvelope {
  dataType: SyncDataType[];
  message: SyncMessage;
}

export interface StateHistoryEntry {
  hash: string;
  syncState: SyncData;
  recoveryPoint: boolean;
}

export interface LedCommandMessage {
  led: LedEntry[];
  deviceId: string;
}

export interface NetworkState {
  services: NetworkService[];
  bleDevices: BleDevice[];
  minMTU: number;
  canSendData: boolean;
  isMaster: boolean;
  messageQueue: SyncEnvelope[];
  ledCommandQueue: LedCommandMessage[];
  stateHistory: StateHistoryEntry[];
  sendDataOfType: SyncDataType[];
  ipAddress?: string;
  receivedSyncData?: SyncMessage | ForeignMessage;
  statisticData?: PlayedGame;
  /**
   * This phone made itself master while out of sync (no master answered): its state is only its own
   * until a whole state from another phone comes, so it hands it to nobody ('alone'). Once it beat
   * another phone in the election ('won'), an ask from that phone means it had no state either.
   */
  stateUnconfirmed?: StateUnconfirmed;
  /**
   * The link this phone made to each scale it linked itself, by device id. The scale records hold what
   * the party holds (another phone may reach the same scale over the other link); this is never sent.
   */
  ownLinks?: Readonly<Record<string, ConnectionType>>;
}

export const initialNetworkState: NetworkState = {
  services: [],
  bleDevices: [],
  minMTU: AppConstants.BLUETOOTH_MTU_FALLBACK,
  canSendData: false,
  isMaster: false,
  messageQueue: [],
  ledCommandQueue: [],
  stateHistory: [],
  sendDataOfType: [],
};

/** The argument of `stripDataOfType` that empties the request list. */
export const STRIP_EVERYTHING = 'stripEverything';

export const addService = (service: NetworkService) => ({ type: 'add-network-service', service }) as const;
export const removeService = (service: NetworkService) =>
  ({ type: 'remove-network-service', service }) as const;
export const removeAllServices = () => ({ type: 'remove-all-network-services' }) as const;
export const addBleDevice = (bleDevice: BleDevice) => ({ type: 'add-ble-device', bleDevice }) as const;
export const removeBleDevice = (bleDevice: BleDevice) => ({ type: 'remove-ble-device', bleDevice }) as const;
export const removeAllBleDevices = () => ({ type: 'remove-all-ble-devices' }) as const;
export const setNetworkIpAddress = (ipAddress?: string) =>
  ({ type: 'set-network-ip-address', ipAddress }) as const;
export const setCanSendData = (data: boolean) => ({ type: 'set-can-send-data', data }) as const;
export const sendDataOfType = (dataType: SyncDataType | SyncDataType[]) =>
  ({ type: 'send-data-of-type', dataType }) as const;
export const stripDataOfType = (dataType: SyncDataType | typeof STRIP_EVERYTHING) =>
  ({ type: 'strip-data-of-type', dataType }) as const;
export const setReceivedSyncData = (data?: SyncMessage | ForeignMessage) =>
  ({ type: 'set-received-sync-data', data }) as const;
export const setIsMaster = (isMaster: boolean) => ({ type: 'set-is-master', isMaster }) as const;
export type StateUnconfirmed = 'alone' | 'won';

export const setStateUnconfirmed = (unconfirmed: StateUnconfirmed | false) =>
  ({ type: 'set-state-unconfirmed', unconfirmed }) as const;
export const setMinMTU = (minMTU: number) => ({ type: 'set-min-mtu', minMTU }) as const;
export const setStatisticData = (data?: PlayedGame) => ({ type: 'set-statistic-data', data }) as const;
export const sendMessage = (message: SyncEnvelope) => ({ type: 'add-message-to-queue', message }) as const;
export const shiftMessageQueue = () => ({ type: 'shift-message-queue' }) as const;
export const removeGetStateMessageQueue = () => ({ type: 'remove-get-sate-message-queue' }) as const;
export const setStateHistory = (history: StateHistoryEntry[]) =>
  ({ type: 'set-state-history', history }) as const;
export const sendLedCommand = (ledCommandMessage: LedCommandMessage) =>
  ({ type: 'send-led-command', ledCommandMessage }) as const;
export const shiftLedCommandQueue = () => ({ type: 'shift-led-command' }) as const;
export const setOwnLink = (deviceId: string, connectionType: ConnectionType) =>
  ({ type: 'set-own-link', deviceId, connectionType }) as const;

/** How this phone reaches `scale`: by the link it made itself, else by the link the record names. */
export function ownLinkOf(
  scale: Pick<ScaleRecord, 'deviceId' | 'connectionType'>,
  network: Pick<NetworkState, 'ownLinks'>,
): ConnectionType | undefined {
  return network.ownLinks?.[scale.deviceId] ?? scale.connectionType;
}

const reachedHereCache = new WeakMap<
  readonly ScaleRecord[],
  { links: NetworkState['ownLinks']; scales: ScaleRecord[] }
>();

/**
 * The scale list as this phone reaches each scale: every record's `connectionType` is this phone's own
 * link. What talks to a scale or picks a link reads this list; what is written back or sent to the
 * other phones takes the records of the store. The same list while neither changes.
 */
export function scalesReachedHere(state: {
  scale: Pick<ScaleState, 'scales'>;
  network: Pick<NetworkState, 'ownLinks'>;
}): ScaleRecord[] {
  const { scales } = state.scale;
  const links = state.network.ownLinks;
  const cached = reachedHereCache.get(scales);
  if (cached && cached.links === links) return cached.scales;
  let changed = false;
  const reached = scales.map((scale) => {
    const link = ownLinkOf(scale, state.network);
    if (link === scale.connectionType) return scale;
    changed = true;
    return { ...scale, connectionType: link };
  });
  const result = changed ? reached : scales;
  reachedHereCache.set(scales, { links, scales: result });
  return result;
}

export type NetworkAction = ReturnType<
  | typeof addService
  | typeof removeService
  | typeof removeAllServices
  | typeof addBleDevice
  | typeof removeBleDevice
  | typeof removeAllBleDevices
  | typeof setNetworkIpAddress
  | typeof setCanSendData
  | typeof sendDataOfType
  | typeof stripDataOfType
  | typeof setReceivedSyncData
  | typeof setIsMaster
  | typeof setStateUnconfirmed
  | typeof setMinMTU
  | typeof setStatisticData
  | typeof sendMessage
  | typeof shiftMessageQueue
  | typeof removeGetStateMessageQueue
  | typeof setStateHistory
  | typeof sendLedCommand
  | typeof shiftLedCommandQueue
  | typeof setOwnLink
>;

/** Two request lists are the same when they name the same data in the same order. */
function sameDataTypes(a: SyncDataType[], b: SyncDataType[]): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

function clampMTU(size: number): number {
  return Math.min(AppConstants.BLUETOOTH_MTU_MAX, Math.max(AppConstants.BLUETOOTH_MTU_FALLBACK, size));
}

function withOwnLinks(state: NetworkState, keep: (deviceId: string) => boolean): NetworkState {
  const links = state.ownLinks;
  if (!links || Object.keys(links).every(keep)) return state;
  const kept = Object.fromEntries(Object.entries(links).filter(([deviceId]) => keep(deviceId)));
  return withOptional(state, 'ownLinks', Object.keys(kept).length > 0 ? kept : undefined);
}

export function networkReducer(state: NetworkState, action: Action): NetworkState {
  switch (action.type) {
    case 'add-network-service':
      return { ...state, services: [...state.services, { ...action.service }] };
    case 'remove-network-service':
      return withField(state, 'services', removeWhere(state.services, 'name', action.service.name));
    case 'remove-all-network-services':
      return { ...state, services: [] };
    case 'add-ble-device': {
      const { address } = action.bleDevice;
      if (!state.bleDevices.some((device) => device.address === address)) {
        return { ...state, bleDevices: [...state.bleDevices, { ...action.bleDevice }] };
      }
      const lastScanTime = storeNow();
      return {
        ...state,
        bleDevices: changeWhere(state.bleDevices, 'address', address, (device) => ({
          ...device,
          lastScanTime,
        })),
      };
    }
    case 'remove-ble-device':
      return withField(
        state,
        'bleDevices',
        removeWhere(state.bleDevices, 'address', action.bleDevice.address),
      );
    case 'remove-all-ble-devices':
      return { ...state, bleDevices: [] };
    case 'set-network-ip-address':
      return withOptional(state, 'ipAddress', action.ipAddress);
    case 'set-can-send-data':
      return { ...state, canSendData: action.data };
    case 'send-data-of-type':
      return { ...state, sendDataOfType: [...state.sendDataOfType, ...[action.dataType].flat()] };
    case 'strip-data-of-type':
      return {
        ...state,
        sendDataOfType:
          action.dataType === STRIP_EVERYTHING
            ? []
            : state.sendDataOfType.filter((name) => name !== action.dataType),
      };
    case 'set-received-sync-data':
      return withOptional(state, 'receivedSyncData', action.data);
    case 'set-is-master':
      // a master that yields holds no unconfirmed state any more
      return action.isMaster
        ? { ...state, isMaster: true }
        : withOptional({ ...state, isMaster: false }, 'stateUnconfirmed', undefined);
    case 'set-state-unconfirmed':
      return withOptional(state, 'stateUnconfirmed', action.unconfirmed || undefined);
    case 'set-min-mtu':
      // a garbled size from a scale or another phone must not break the packet sizes
      if (!Number.isFinite(action.minMTU)) {
        logDebug({ ignoredMinMTU: String(action.minMTU) });
        return state;
      }
      return { ...state, minMTU: clampMTU(action.minMTU) };
    case 'set-statistic-data':
      return withOptional(state, 'statisticData', action.data);
    case 'add-message-to-queue': {
      const { message } = action;
      return {
        ...state,
        messageQueue: [
          ...state.messageQueue.filter((queued) => !sameDataTypes(queued.dataType, message.dataType)),
          message,
        ],
      };
    }
    case 'shift-message-queue':
      return state.messageQueue.length === 0
        ? state
        : { ...state, messageQueue: state.messageQueue.slice(1) };
    case 'remove-get-sate-message-queue': {
      const messageQueue = state.messageQueue.filter((queued) => !queued.dataType.includes('getState'));
      return messageQueue.length === state.messageQueue.length ? state : { ...state, messageQueue };
    }
    case 'set-state-history':
      return { ...state, stateHistory: action.history };
    case 'send-led-command':
      return { ...state, ledCommandQueue: [...state.ledCommandQueue, action.ledCommandMessage] };
    case 'shift-led-command':
      return state.ledCommandQueue.length === 0
        ? state
        : { ...state, ledCommandQueue: state.ledCommandQueue.slice(1) };
    case 'set-own-link':
      if (state.ownLinks?.[action.deviceId] === action.connectionType) return state;
      return { ...state, ownLinks: { ...state.ownLinks, [action.deviceId]: action.connectionType } };
    // a scale that leaves the list takes this phone's link to it along
    case 'remove-scale':
      return withOwnLinks(state, (deviceId) => deviceId !== action.scale.deviceId);
    case 'set-scales':
      return withOwnLinks(state, (deviceId) => action.scales.some((scale) => scale.deviceId === deviceId));
    default:
      return state;
  }
}
