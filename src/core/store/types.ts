// The records several slices share: a player and the drinks it holds, the settings, a played game and
// the scales' measuring states. Each slice's own records live beside it, in its slice file.
import type { LightFeedbackPreset, PlayerColor } from '../../base/constants';
import type { GameData } from '../gameCatalogue';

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
