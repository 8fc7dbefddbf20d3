// The records the store holds. Slice files add their own action types; everything the rest of the
// app reads from the store is typed here.
import type { LedEntry, LightFeedbackPreset, PlayerColor } from '../constants';
import type { GameData, GameDefinition } from '../../games/catalogue';

/** Where a scale stands in measuring one drink; the values travel to the other phones and enter the hash. */
export const ScalingState = Object.freeze({
  READY: 'READY',
  WAITING_FOR_DRINK: 'WAITING_FOR_DRINK',
  DRINKING: 'DRINKING',
  WAITING_FOR_EMPTY: 'WAITING_FOR_EMPTY',
  READING_ERROR: 'READING_ERROR',
  GAME_OVER: 'GAME_OVER',
  WAITING_FOR_INPUT: 'WAITING_FOR_INPUT',
} as const);
export type ScalingState = (typeof ScalingState)[keyof typeof ScalingState];

/** A scale light mode, as the firmware numbers them. */
export type LightMode = number;

// ---- drinks and players ----

/** One drink (or one panel action) in a player's `scales` list. */
export interface ScaleEntry {
  total: number;
  result: number;
  min?: number;
  max?: number;
  tareScaleTime?: number;
  resultScaleTime?: number;
  deviceId: string;
  punishment?: true;
  reset?: true;
  skipPunishment?: true;
  dateTime?: number;
}

/** A punishment drink is due; the targets return to `minAfter`..`maxAfter` afterwards. */
export interface Punishment {
  active: boolean;
  minAfter?: number;
  maxAfter?: number;
}

export interface PlayerStatistics {
  total?: number;
  average?: number;
}

/** A target window of a player: a Cricket window or a Golf hole. */
export interface PlayerWindow {
  mid: number;
  min?: number;
  max?: number;
  hits: number;
  windowScore: number;
}

export interface Player {
  id: number;
  name: string;
  position: number;
  active: boolean;
  failed: boolean;
  scales: ScaleEntry[];
  color: PlayerColor;
  animation: LightMode;
  animationTime: number;
  uuid?: string;
  clientId?: number;
  teamId?: number;
  // game fields, dropped by "reset-players" (but `lost`, `firstScale`, `turnFirstScale`)
  total?: number;
  result?: number;
  won?: boolean;
  lost?: boolean;
  min?: number;
  max?: number;
  firstPlayer?: boolean;
  firstScale?: number;
  turnFirstScale?: number;
  inGameScore?: number;
  windows?: PlayerWindow[];
  currentWindow?: number;
  gameCount?: number;
  turnCount?: number;
  punishment?: Punishment;
  statistics?: PlayerStatistics;
}

/** One round of one team in the team game. */
export interface TeamRound {
  failed: boolean;
  scaleResults: number[];
  score: number;
  firstPlayerIndex: number;
}

export interface Team {
  id: number;
  name: string;
  playersById: number[];
  active: boolean;
  rounds?: TeamRound[];
  currentRoundIndex?: number;
  inGameScore?: number;
}

export interface PlayersState {
  players: Player[];
  currentPlayer: Player;
  nextPlayerId?: number;
}

export interface TeamState {
  teamsActivated: boolean;
  teams: Team[];
  currentTeam?: Team;
}

// ---- scales ----

export type ConnectionType = 'ble' | 'wifi';

export interface ScaleRecord {
  deviceId: string;
  name: string;
  connectionType?: ConnectionType;
  bleAddress?: string;
  ipAddress?: string;
  isMaster?: boolean;
  swVersion?: string;
  configured?: boolean;
  calibrated?: boolean;
  brightness?: number;
  charging?: boolean;
  stateOfCharge?: number;
  minMTU?: number;
  value: number;
  lastScales?: number[];
  lastEmptyValues?: number[];
  isScaleEmpty: boolean;
  result: number;
  scalingState: ScalingState;
  active: boolean;
  isDisconnected?: boolean;
  initialized?: boolean;
  possibleTareOffset?: boolean;
}

/** The last finished drink that the games judge; `deviceId` "" when none. */
export interface ScaleResult {
  value: number;
  deviceId: string;
}

export interface ScaleState {
  scales: ScaleRecord[];
  result: ScaleResult;
  activeScalesById?: string[];
  nextRoundRequested?: true;
}

// ---- user, games, settings, backend ----

export interface UserState {
  username: string;
  uuid: string;
  lang: string;
  color: PlayerColor;
  animation: LightMode;
  animationTime: number;
  playedGames: string[];
  isDeveloper: boolean;
  pushNotificationRegisterToken?: string;
}

export type Difficulty = 'easy' | 'medium' | 'hard';

export interface SoundSettings {
  enabled: boolean;
  voice: string;
}

export interface Settings {
  punishment: boolean;
  difficulty: Difficulty;
  sound: SoundSettings;
  showText: boolean;
  speedMode: boolean;
  lightFeedback: LightFeedbackPreset;
}

/** The running game's copy of the app's settings. */
export type GameSettings = Settings;

/** What a pre-start dialog chose; empty for games without one. */
export interface GameOptions {
  teamMode?: true;
  customHoles?: number[];
}

/** A game's catalogue record as stored and sent: its data fields without the screen. */
export type GameRecord = GameData;

export interface PlayedGame {
  players: Player[];
  settings: GameSettings;
  currentGame: GameRecord;
  gameId?: string;
  id?: string;
}

export interface GamesState {
  games: PlayedGame[];
  initGame: boolean;
  currentGame?: GameDefinition;
  settings: GameSettings;
  favorites: GameDefinition[];
  gameOptions?: GameOptions;
  uuid?: string;
}

export interface QuaffboxFirmware {
  id: string;
  deviceId: string;
  firmwareVersion: string;
}

export interface BackendState {
  id: string;
  appVersion: string;
  osVersion: string;
  quaffboxes: QuaffboxFirmware[];
}

// ---- websocket, network, app ----

export interface WebsocketState {
  ipAddress?: string;
  initialized: boolean;
}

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
}

export type ConnectingModalMode = 'connecting' | 'ble' | 'wifi' | 'multiScale';

/** The router history as the side menu hands it over. */
export interface AppHistory {
  push: (path: string) => void;
  replace?: (path: string) => void;
  goBack?: () => void;
}

export interface AppState {
  isActive: boolean;
  showConnectingModal: false | ConnectingModalMode;
  connected: boolean;
  offlineMode: boolean;
  hasScanPermission: boolean;
  safeToShowDrinks: boolean;
  isStateInSync: boolean;
  otaActive: boolean;
  isScanning: boolean;
  connectToBleDevice?: string;
  history?: AppHistory;
}

// ---- messages ----

export interface ShowOnce {
  show: boolean;
  didShow: boolean;
}

export interface Confetti {
  run: boolean;
  recycle: boolean;
}

export interface TareModal {
  show: boolean;
  deviceId: string;
  slamWarning?: boolean;
}

export interface SyncMessages {
  confetti: Confetti;
  syncCounter: number;
  tareModal: TareModal;
  emptyBattery: boolean;
}

export interface QuaffboxAd extends ShowOnce {
  amount: number;
}

/** `category` is a message category of the message host. */
export interface PopUpRequest {
  category: string;
  customMessage?: string;
  name?: string;
}

export interface PopUpOptions {
  customMessage?: string;
  name?: string;
}

export interface LocalMessages {
  ShowMultiClientHint: ShowOnce;
  oldAppVersion: ShowOnce;
  askForBLEPermission: ShowOnce;
  QuaffboxAd: QuaffboxAd;
  errorPopUp?: string;
  popUpCategory?: PopUpRequest;
}

export type PushDecision = 'accepted' | 'canceled' | 'neverAgain';

export interface PushQuestion {
  show: boolean;
  userDecision?: PushDecision;
  interval: number;
  lastShown?: number;
}

export interface SavedMessages {
  askForPushNotificationPermission: PushQuestion;
}

export interface MessagesState {
  sync: SyncMessages;
  local: LocalMessages;
  saved: SavedMessages;
}

// ---- the root record ----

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

export type SettingsState = Settings;
