// The measuring panel's rules as pure steps: from the records at the moment of a press to the actions to
// dispatch. `DrinkOMeter` only reads the store, calls these and runs their timers.
import { AppConstants, LedConstants, LedPresets } from '../../base/constants';
import {
  ALL_SCALES,
  averageEmptyValue,
  emptyPlayer,
  increaseQuaffboxAdCounter,
  placeholderScale,
  resetPlayers,
  resetScales,
  resetTeams,
  ScalingState,
  sendDataOfType,
  sendLedCommand,
  setConfetti,
  setCurrentGame,
  setCurrentPlayer,
  setCurrentPlayerResult,
  setInitGame,
  setNextPlayerId,
  setScaleActive,
  setScales,
  setScaleValue,
  setScalingState,
  setStatisticData,
  shufflePlayers,
  updatePlayer,
} from '../../core/store';
import type {
  Action,
  GameSettings,
  PlayedGame,
  Player,
  ScaleEntry,
  ScaleRecord,
  SyncDataType,
} from '../../core/store';
import { playerLight } from '../../scale/engine';
import { gameDataOf } from '../../core/gameCatalogue';
import type { GameDefinition } from '../../core/gameCatalogue';

// ---- the displayed scale

export interface DisplayedScale {
  scale: ScaleRecord;
  /** false when no scale was active and the first of the list stands in */
  active: boolean;
}

/** The first active scale; without one, the first of the list. */
export function pickDisplayedScale(scales: readonly ScaleRecord[]): DisplayedScale {
  const active = scales.find((scale) => scale.active);
  if (active) return { scale: active, active: true };
  return { scale: scales[0] ?? placeholderScale, active: false };
}

// ---- the instruction

export interface InstructionInput {
  gameRunning: boolean;
  customInstructions?: string;
  scalingState: ScalingState;
  min?: number;
  max?: number;
}

export type InstructionText = { key: string; values?: Record<string, number> } | { text: string };

/** Which text the instruction shows; a target of 0 counts as set here. */
export function instructionOf(input: InstructionInput): InstructionText {
  if (!input.gameRunning) return { text: '' };
  if (input.customInstructions !== undefined) return { text: input.customInstructions };
  if (input.scalingState === ScalingState.WAITING_FOR_INPUT) return { key: 'scaling.userInput' };
  const { min, max } = input;
  if (min !== undefined && max === undefined) return { key: 'scaling.drinkMore', values: { min } };
  if (max !== undefined && min === undefined) return { key: 'scaling.drinkLess', values: { max } };
  return { key: 'scaling.drinkBetween', values: { min: min ?? 0, max: max ?? 0 } };
}

// ---- the offline slider

export interface SliderRange {
  min: number;
  max: number;
  value: number;
}

export const SLIDER_START: SliderRange = Object.freeze({ min: 0, max: 100, value: 0 });
/** How far the slider's range walks when pulled past its end or back to its start. */
export const SLIDER_RANGE_STEP = 100;

/** The range after the slider was let go: one step up past the end, one step down at a start above 0. */
export function shiftedSlider(slider: SliderRange): SliderRange {
  if (slider.value === slider.max + 1) {
    return { ...slider, min: slider.min + SLIDER_RANGE_STEP, max: slider.max + SLIDER_RANGE_STEP };
  }
  if (slider.value === slider.min && slider.min !== 0) {
    return { ...slider, min: slider.min - SLIDER_RANGE_STEP, max: slider.max - SLIDER_RANGE_STEP };
  }
  return slider;
}

// ---- Save: a typed amount as readings of the placeholder scale

export interface TimedActions {
  /** ms after the press */
  at: number;
  actions: Action[];
}

/** The glass left on the scale after a typed drink: heavy enough to count as standing there. */
export const TYPED_GLASS_REST = 10;
/** Saving is locked this long after a typed amount. */
export const ENTRY_LOCK_MS = 3500;

/** A typed amount the engine would take for slosh, not a sip: it would leave no drink behind. */
export const isBelowSipTolerance = (amount: number): boolean =>
  amount <= AppConstants.SCALING_THRESHOLD_DEVIATION;

/**
 * The readings a typed amount makes on the placeholder scale: the glass set down with the amount and a
 * rest in it, set back with the rest, and taken away three seconds later as a player would.
 */
export function typedDrinkReadings(amount: number): TimedActions[] {
  const id = placeholderScale.deviceId;
  return [
    {
      at: 0,
      actions: [
        setCurrentPlayerResult(amount),
        setScaleValue(id, 0),
        setScalingState(id, ScalingState.WAITING_FOR_DRINK),
        setScaleValue(id, amount + TYPED_GLASS_REST),
      ],
    },
    { at: 10, actions: [setScaleValue(id, TYPED_GLASS_REST)] },
    { at: 3000, actions: [setScaleValue(id, 0)] },
  ];
}

// ---- Ready, Reset, after a round, Next round

const DRINK_O_METER_SYNC: SyncDataType = 'drinkOMeter';

/**
 * Ready: empty scales wait for the drink; the first scale with a glass on it registers the drink for the
 * current player and takes it alone.
 */
export function readyActions(scales: readonly ScaleRecord[], current: Player, now: number): Action[] {
  const actions: Action[] = [];
  for (const scale of scales) {
    if (scale.isScaleEmpty) {
      actions.push(setScalingState(scale.deviceId, ScalingState.WAITING_FOR_DRINK));
      continue;
    }
    const drinker: Player = { ...current, total: scale.value - averageEmptyValue(scale), firstScale: now };
    actions.push(
      setCurrentPlayer(drinker),
      updatePlayer(drinker),
      setScaleActive(ALL_SCALES, false),
      setScalingState(scale.deviceId, ScalingState.DRINKING, true),
      sendLedCommand({ led: [LedPresets.REGISTER_DRINK, playerLight(drinker)], deviceId: scale.deviceId }),
    );
    break;
  }
  actions.push(sendDataOfType(DRINK_O_METER_SYNC));
  return actions;
}

/** A panel entry of the current player with result 0, flagged as a reset or a skipped punishment. */
function panelEntry(player: Player, now: number, flag: 'reset' | 'skipPunishment'): ScaleEntry {
  const entry: ScaleEntry = {
    total: player.total ?? 0,
    result: 0,
    min: player.min,
    max: player.max,
    tareScaleTime: player.firstScale,
    resultScaleTime: now,
    deviceId: '',
    [flag]: true,
  };
  // an unset target is no key at all, as in the engine's entries
  return Object.fromEntries(Object.entries(entry).filter(([, value]) => value !== undefined)) as ScaleEntry;
}

function without<T extends object, K extends keyof T>(record: T, ...keys: K[]): T {
  const copy = { ...record };
  for (const key of keys) delete copy[key];
  return copy;
}

/** Reset: the drink is dropped (written down as a reset entry when it had begun), every scale is ready. */
export function resetActions(
  scales: readonly ScaleRecord[],
  current: Player,
  withEntry: boolean,
  now: number,
): Action[] {
  const scalesList = withEntry ? [...current.scales, panelEntry(current, now, 'reset')] : current.scales;
  const player = without({ ...current, scales: scalesList }, 'total', 'result');
  return [
    setCurrentPlayer(player),
    updatePlayer(player),
    setScales(scales.map((scale) => ({ ...scale, scalingState: ScalingState.READY, active: true }))),
    sendDataOfType(DRINK_O_METER_SYNC),
  ];
}

/** How the scales go on after a round or a skipped punishment. */
export function afterRoundActions(deviceId: string, speedMode: boolean, samePlayer: boolean): Action[] {
  if (speedMode && samePlayer) return [setScalingState(deviceId, ScalingState.DRINKING)];
  if (speedMode) {
    return [setScalingState(deviceId, ScalingState.WAITING_FOR_DRINK), setScaleActive(ALL_SCALES, true)];
  }
  return [setScaleActive(ALL_SCALES, true), setScalingState(deviceId, ScalingState.READY)];
}

// ---- Skip punishment

export interface SkipInput {
  current: Player;
  players: readonly Player[];
  nextPlayerId?: number;
  scales: readonly ScaleRecord[];
  displayedDeviceId: string;
  offlineMode: boolean;
  speedMode: boolean;
  now: number;
}

/**
 * Who plays after a skipped punishment: the named next player, else the punished player again. A named
 * player who has left the list meanwhile gives way to the one after the punished player in list order.
 */
export function playerAfterSkip(punished: Player, players: readonly Player[], nextPlayerId?: number): Player {
  if (nextPlayerId === undefined || nextPlayerId === punished.id) return punished;
  const named = players.find((player) => player.id === nextPlayerId);
  if (named) return named;
  if (players.length === 0) return punished;
  const index = players.findIndex((player) => player.id === punished.id);
  return players[(index + 1) % players.length];
}

export function skipPunishmentActions(input: SkipInput): Action[] {
  const { current, now } = input;
  const scales = [...current.scales, panelEntry(current, now, 'skipPunishment')];
  let punished: Player = without({ ...current, scales }, 'punishment', 'min', 'max');
  if (current.punishment?.minAfter !== undefined) punished.min = current.punishment.minAfter;
  if (current.punishment?.maxAfter !== undefined) punished.max = current.punishment.maxAfter;

  const chosen = playerAfterSkip(punished, input.players, input.nextPlayerId);
  const samePlayer = chosen.id === punished.id;
  if (samePlayer) {
    const last = scales[scales.length - 1];
    punished = { ...punished, total: last.total - last.result };
  }
  const next = without(samePlayer ? punished : chosen, 'result');

  const actions: Action[] = [updatePlayer(punished), setCurrentPlayer(next), setNextPlayerId(undefined)];
  if (!input.offlineMode) {
    const light = playerLight(next, LedConstants.DEFAULT_LED_MODE, LedConstants.DEFAULT_LED_TIME);
    for (const scale of input.scales)
      actions.push(sendLedCommand({ led: [light], deviceId: scale.deviceId }));
  }
  // the sync request comes last: the panel sends it after the game's own step
  actions.push(
    ...afterRoundActions(input.displayedDeviceId, input.speedMode, samePlayer),
    sendDataOfType(['disableDevices', 'allNoMaster']),
  );
  return actions;
}

// ---- End game and Replay

export interface FinishedGameInput {
  players: readonly Player[];
  settings: GameSettings;
  currentGame?: GameDefinition;
  gameId?: string;
}

/** The finished game as the history keeps it: copies, so later changes of the store do not reach it. */
export function playedGameOf(input: FinishedGameInput): PlayedGame | undefined {
  if (!input.currentGame) return undefined;
  const played: PlayedGame = {
    players: structuredClone(input.players) as Player[],
    settings: structuredClone(input.settings),
    currentGame: gameDataOf(input.currentGame),
  };
  if (input.gameId !== undefined) played.gameId = input.gameId;
  return played;
}

export interface FinishSteps {
  /** handed to the cloud and the history (`addNewGame`) before the actions run */
  played?: PlayedGame;
  actions: Action[];
}

const FINISHED_SYNC: SyncDataType[] = ['disableDevices', 'statisticData', 'allNoMaster'];

/** End game: the finished game is kept when somebody drank, and every phone goes back to the lobby. */
export function endGameSteps(input: FinishedGameInput & { offlineMode: boolean }): FinishSteps {
  const first = input.players[0];
  const played = first && first.scales.length > 0 ? playedGameOf(input) : undefined;
  const actions: Action[] = [setCurrentPlayer(emptyPlayer)];
  if (played) actions.push(setStatisticData(played));
  actions.push(
    setConfetti({ run: false, recycle: false }),
    resetPlayers(),
    resetTeams(),
    setInitGame(false),
    setCurrentGame(undefined),
    resetScales(),
    sendDataOfType(FINISHED_SYNC),
    sendLedCommand({ led: [LedPresets.DEFAULT], deviceId: ALL_SCALES }),
  );
  if (input.offlineMode) actions.push(increaseQuaffboxAdCounter());
  return { played, actions };
}

/** Replay: the finished game is kept, the next player begins, and the confetti falls out. */
export function replaySteps(input: FinishedGameInput): FinishSteps {
  const played = playedGameOf(input);
  const actions: Action[] = [];
  if (played) actions.push(setStatisticData(played));
  actions.push(
    shufflePlayers(),
    resetPlayers(),
    resetTeams(),
    resetScales(),
    setInitGame(false),
    setConfetti({ run: true, recycle: false }),
  );
  return { played, actions };
}

/** What Replay does once the game screen has set the game up again. */
export const REPLAY_DELAY_MS = 100;
export const replayLaterActions = (): Action[] => [sendDataOfType(FINISHED_SYNC)];

// ---- the punishment badge

/** A punishment drink is due now: the engine has set the punishment's own targets. */
export const isPunishmentTurn = (player: Player): boolean =>
  player.punishment !== undefined &&
  player.min === AppConstants.PUNISHMENT_MIN &&
  player.max === AppConstants.PUNISHMENT_MAX;
