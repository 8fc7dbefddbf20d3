// The drink engine's pure steps: from the records after a store update and the scales' new readings to the
// actions to dispatch and the actions to dispatch later. `ScaleLogic` only wires these to the store and timers.
import { AppConstants, LedConstants, LedPresets } from '../base/constants';
import type { LedEntry } from '../base/constants';
import { withOptional } from '../core/store/records';
import {
  notMeasuredYet,
  ALL_SCALES,
  averageEmptyValue,
  requestNextRound,
  ScalingState,
  sendDataOfType,
  sendLedCommand,
  setCurrentPlayer,
  setIsScaleEmpty,
  setLastEmptyValue,
  setLastScales,
  setNewValue,
  setNextPlayerId,
  setPopUpCategory,
  setPossibleTareOffset,
  setScaleActive,
  setScaleResult,
  setScalingState,
  setTareModal,
  updatePlayer,
} from '../core/store';
import type {
  Action,
  GameSettings,
  Player,
  RootState,
  ScaleEntry,
  ScaleRecord,
  ScaleState,
} from '../core/store';

/** What one pass of the engine reads of the store. */
export interface MeasureInput {
  scale: ScaleState;
  players: readonly Player[];
  currentPlayer: Player;
  nextPlayerId?: number;
  gameSettings: Pick<GameSettings, 'speedMode' | 'lightFeedback'>;
  offlineMode: boolean;
  /** ms since the epoch, the time of the readings */
  now: number;
}

/** Actions to dispatch `delay` ms from now, if the game is still the same by then. */
export interface DelayedActions {
  delay: number;
  actions: Action[];
}

export interface MeasureOutcome {
  actions: Action[];
  timers: DelayedActions[];
  // the records as they stand once `actions` are applied
  scales: ScaleRecord[];
  players: Player[];
  currentPlayer: Player;
  nextPlayerId?: number;
}

/** The working copy of one pass: every decision is seen at once by the rest of the pass. */
interface Pass {
  scales: ScaleRecord[];
  players: Player[];
  current: Player;
  nextPlayerId?: number;
  nextRoundRequested: boolean;
  readonly activeScalesById?: readonly string[];
  readonly settings: MeasureInput['gameSettings'];
  readonly offline: boolean;
  readonly now: number;
  readonly actions: Action[];
  readonly timers: DelayedActions[];
}

// the tare offset is the mean of this many empty readings
const EMPTY_WINDOW = 4;

export const hasDuePunishment = (player: Player): boolean => player.punishment !== undefined;

/** A changed reading of a scale that measures; the first reading of a new scale always counts. */
export function hasNewReading(scale: ScaleRecord): boolean {
  const buffer = scale.lastScales;
  if (!buffer) return false;
  return notMeasuredYet(scale) || buffer[buffer.length - 1] !== scale.value;
}

/** The list with `reading` appended, cut to its newest `limit` entries. */
function appendKeepingNewest(list: readonly number[] | undefined, reading: number, limit: number): number[] {
  const next = [...(list ?? []), reading];
  return next.length > limit ? next.slice(next.length - limit) : next;
}

export const isEmptyNet = (net: number): boolean => Math.abs(net) < AppConstants.SCALING_THRESHOLD_EMPTY;

/**
 * The whole amount drunk, cut toward zero. Readings carry decimals, and binary arithmetic must not cost a
 * whole unit: 128.2 − 28.2 comes out as 99.99999999999999.
 */
const wholeAmount = (difference: number): number => Math.trunc(Math.round(difference * 1e6) / 1e6);

/** The record without its unset fields, so that no key stands for an absent value. */
function dropUnset<T extends object>(record: T): T {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined)) as T;
}

/** A player's own light, or another mode and time in the player's colour. */
export const playerLight = (
  player: Player,
  mode = player.animation,
  time = player.animationTime,
): LedEntry => ({
  color: player.color.rgb,
  mode,
  time,
});

function patchScale(pass: Pass, index: number, patch: Partial<ScaleRecord>): ScaleRecord {
  const next = { ...pass.scales[index], ...patch };
  pass.scales[index] = next;
  return next;
}

function setEveryScaleActive(pass: Pass, active: boolean): void {
  pass.actions.push(setScaleActive(ALL_SCALES, active));
  pass.scales = pass.scales.map((scale) => (scale.active === active ? scale : { ...scale, active }));
}

function setOneScaleActive(pass: Pass, index: number, active: boolean): void {
  pass.actions.push(setScaleActive(pass.scales[index].deviceId, active));
  patchScale(pass, index, { active });
}

function moveScale(pass: Pass, index: number, state: ScalingState): void {
  pass.actions.push(setScalingState(pass.scales[index].deviceId, state));
  patchScale(pass, index, { scalingState: state });
}

/** The player's entry of the list changes; later steps of the pass see the new entry. */
function writePlayer(pass: Pass, player: Player): void {
  pass.players = pass.players.map((entry) => (entry.id === player.id ? player : entry));
  pass.actions.push(updatePlayer(player));
}

function makeCurrent(pass: Pass, player: Player): void {
  pass.current = { ...player };
  pass.actions.push(setCurrentPlayer(pass.current));
}

const listedPlayer = (pass: Pass, id: number): Player | undefined =>
  pass.players.find((player) => player.id === id);

/**
 * The glass of a DRINKING scale whose player has no registered total: the newest earlier reading that had a
 * glass on the scale, as net weight. (An empty reading would make every such drink a reading error.)
 */
function totalFromBuffer(earlier: readonly number[], tare: number): number | undefined {
  for (let i = earlier.length - 1; i >= 0; i -= 1) {
    const net = earlier[i] - tare;
    if (!isEmptyNet(net)) return net;
  }
  return undefined;
}

function registerDrink(pass: Pass, index: number, net: number): void {
  const player = listedPlayer(pass, pass.current.id);
  if (!player) return;
  const { deviceId } = pass.scales[index];
  const registered = { ...player, total: net, firstScale: pass.now };
  writePlayer(pass, registered);
  makeCurrent(pass, registered);
  setEveryScaleActive(pass, false);
  setOneScaleActive(pass, index, true);
  moveScale(pass, index, ScalingState.DRINKING);
  if (!pass.offline) {
    pass.actions.push(
      sendLedCommand({ led: [LedPresets.REGISTER_DRINK, playerLight(registered)], deviceId }),
    );
  }
}

/** A hit restores the player's own targets; a miss keeps the punishment due, and its entry is kept too. */
function judgePunishment(pass: Pass, drinker: Player, amount: number, deviceId: string): void {
  const { min = -Infinity, max = Infinity } = drinker;
  const hit = min <= amount && amount <= max;
  const category = hit ? 'hit.general' : amount < min ? 'missed.tooLittle' : 'missed.tooMuch';
  const light = hit ? pass.settings.lightFeedback.success : pass.settings.lightFeedback.failure;
  if (hit) {
    const restored = withOptional(
      withOptional(drinker, 'min', drinker.punishment?.minAfter),
      'max',
      drinker.punishment?.maxAfter,
    );
    writePlayer(pass, withOptional(restored, 'punishment', undefined));
  } else {
    writePlayer(pass, drinker);
  }
  pass.actions.push(sendLedCommand({ led: [light], deviceId }));
  pass.timers.push({ delay: AppConstants.DELAY_POPUP_MESSAGE, actions: [setPopUpCategory(category)] });
}

function glassBack(pass: Pass, index: number, net: number, earlier: readonly number[], tare: number): void {
  const player = listedPlayer(pass, pass.current.id);
  if (!player) return;
  const { deviceId } = pass.scales[index];
  const total = player.total ?? totalFromBuffer(earlier, tare);
  if (total === undefined) return;
  const amount = wholeAmount(total - net);
  const tolerance = AppConstants.SCALING_THRESHOLD_DEVIATION;

  if (amount + tolerance < 0) {
    if (!pass.offline) pass.actions.push(sendLedCommand({ led: [LedPresets.ERROR], deviceId }));
    moveScale(pass, index, ScalingState.READING_ERROR);
    const cleared = withOptional(player, 'total', undefined);
    writePlayer(pass, cleared);
    makeCurrent(pass, cleared);
    return;
  }
  if (amount <= tolerance) return; // no sip yet: the glass may be lifted again

  const punished = hasDuePunishment(player);
  const entry = dropUnset<ScaleEntry>({
    total,
    result: amount,
    min: player.min,
    max: player.max,
    tareScaleTime: player.firstScale,
    resultScaleTime: pass.now,
    deviceId,
    punishment: punished ? true : undefined,
  });
  const drank: Player = { ...player, total, scales: [...(player.scales ?? []), entry], result: amount };
  moveScale(pass, index, ScalingState.WAITING_FOR_EMPTY);
  // the current player keeps a punishment and its targets until the turn ends
  makeCurrent(pass, drank);

  if (punished) {
    judgePunishment(pass, drank, amount, deviceId);
    return;
  }
  writePlayer(pass, drank);
  pass.actions.push(setScaleResult(deviceId, amount), setNewValue(amount, deviceId));
  patchScale(pass, index, { result: amount });
}

/** The named next player, else the current one; a player no longer listed yields to one who is. */
function nextPlayerAfterTurn(pass: Pass): Player | undefined {
  const punished = pass.players.find(hasDuePunishment);
  if (punished) return punished;
  const named = listedPlayer(pass, pass.nextPlayerId ?? pass.current.id);
  if (named) return named;
  const currentIndex = pass.players.findIndex((player) => player.id === pass.current.id);
  return pass.players[(currentIndex + 1) % pass.players.length];
}

function endTurn(pass: Pass, index: number): void {
  const { deviceId } = pass.scales[index];
  pass.actions.push(setScaleResult(deviceId, 0), setNewValue(0, ''));
  patchScale(pass, index, { result: 0 });

  const next = nextPlayerAfterTurn(pass);
  const samePlayer = next !== undefined && next.id === pass.current.id;
  let everyScaleActive = false;
  if (next) {
    let player = withOptional(next, 'result', undefined);
    if (hasDuePunishment(next)) {
      player = { ...player, min: AppConstants.PUNISHMENT_MIN, max: AppConstants.PUNISHMENT_MAX };
    }
    if (samePlayer) {
      const last = next.scales?.[next.scales.length - 1];
      player = withOptional(player, 'total', last ? last.total - last.result : undefined);
    } else {
      setEveryScaleActive(pass, true);
      everyScaleActive = true;
    }
    writePlayer(pass, player);
    makeCurrent(pass, player);
    if (!hasDuePunishment(player)) {
      pass.nextPlayerId = undefined;
      pass.actions.push(setNextPlayerId(undefined));
    }
    const drinksOn = samePlayer && pass.settings.speedMode;
    const light = drinksOn
      ? playerLight(player)
      : playerLight(player, LedConstants.DEFAULT_LED_MODE, LedConstants.DEFAULT_LED_TIME);
    pass.actions.push(sendLedCommand({ led: [light], deviceId: ALL_SCALES }));
  }

  if (pass.nextRoundRequested && !pass.players.some(hasDuePunishment)) {
    moveScale(pass, index, ScalingState.WAITING_FOR_INPUT);
    pass.nextRoundRequested = false;
    pass.actions.push(requestNextRound(false));
    return;
  }
  if (pass.settings.speedMode && samePlayer) {
    moveScale(pass, index, ScalingState.DRINKING);
  } else {
    if (!everyScaleActive) setEveryScaleActive(pass, true);
    moveScale(pass, index, pass.settings.speedMode ? ScalingState.WAITING_FOR_DRINK : ScalingState.READY);
  }
  pass.actions.push(sendDataOfType('hash-with-recovery-point'));
}

function followActiveList(pass: Pass, activeIds: readonly string[]): void {
  pass.scales.forEach((scale, index) => {
    const active = activeIds.includes(scale.deviceId);
    if (scale.active === active) return;
    pass.actions.push(setScaleActive(scale.deviceId, active));
    patchScale(pass, index, { active });
  });
}

function stateStep(
  pass: Pass,
  index: number,
  net: number,
  empty: boolean,
  earlier: readonly number[],
  tare: number,
) {
  switch (pass.scales[index].scalingState) {
    case ScalingState.WAITING_FOR_DRINK:
      if (!empty) registerDrink(pass, index, net);
      return;
    case ScalingState.DRINKING:
      if (!empty) glassBack(pass, index, net, earlier, tare);
      return;
    case ScalingState.WAITING_FOR_EMPTY:
      if (empty) endTurn(pass, index);
      else {
        pass.actions.push(setPossibleTareOffset(true, pass.scales[index].deviceId));
        patchScale(pass, index, { possibleTareOffset: true });
      }
      return;
    default:
      return; // READY, READING_ERROR, GAME_OVER, WAITING_FOR_INPUT only buffer and test for empty
  }
}

function handleReading(pass: Pass, index: number): void {
  const scale = pass.scales[index];
  const { deviceId, value: reading } = scale;
  if (reading < AppConstants.SCALING_THRESHOLD_ERROR) {
    // the scale has lost its tare: ask for one and keep the reading out of the buffer
    pass.actions.push(setTareModal({ show: true, deviceId }));
    return;
  }
  const earlier = scale.lastScales ?? [];
  const lastScales = appendKeepingNewest(earlier, reading, AppConstants.SCALING_BUFFER_SIZE + 1);
  const tare = averageEmptyValue(scale);
  const net = reading - tare;
  const empty = isEmptyNet(net);
  pass.actions.push(setLastScales(deviceId, lastScales));
  if (empty) {
    const lastEmptyValues = appendKeepingNewest(scale.lastEmptyValues, reading, EMPTY_WINDOW);
    pass.actions.push(setLastEmptyValue(deviceId, lastEmptyValues));
    patchScale(pass, index, { lastEmptyValues });
  }
  pass.actions.push(setIsScaleEmpty(deviceId, empty));
  patchScale(pass, index, { lastScales, isScaleEmpty: empty });
  if (pass.activeScalesById) followActiveList(pass, pass.activeScalesById);

  if (pass.scales[index].active) stateStep(pass, index, net, empty, earlier, tare);
  else if (!empty) pass.actions.push(sendLedCommand({ led: [LedPresets.REJECT_DRINK], deviceId }));
}

/** One pass over every scale, in list order, handling each changed reading. */
export function measurePass(input: MeasureInput): MeasureOutcome {
  const pass: Pass = {
    scales: [...input.scale.scales],
    players: [...input.players],
    current: input.currentPlayer,
    nextPlayerId: input.nextPlayerId,
    nextRoundRequested: input.scale.nextRoundRequested === true,
    activeScalesById: input.scale.activeScalesById,
    settings: input.gameSettings,
    offline: input.offlineMode,
    now: input.now,
    actions: [],
    timers: [],
  };
  for (let index = 0; index < pass.scales.length; index += 1) {
    if (hasNewReading(pass.scales[index])) handleReading(pass, index);
  }
  return {
    actions: pass.actions,
    timers: pass.timers,
    scales: pass.scales,
    players: pass.players,
    currentPlayer: pass.current,
    nextPlayerId: pass.nextPlayerId,
  };
}

/** Speed mode on: every idle scale waits for the next drink at once. */
export function speedModeStep(scales: readonly ScaleRecord[], speedMode: boolean): Action[] {
  if (!speedMode) return [];
  return scales
    .filter((scale) => scale.scalingState === ScalingState.READY)
    .map((scale) => setScalingState(scale.deviceId, ScalingState.WAITING_FOR_DRINK));
}

/** A player holding the glass too long is nudged, online only. */
export const watchesInactivity = (scales: readonly ScaleRecord[], offlineMode: boolean): boolean =>
  !offlineMode && scales.some((scale) => scale.scalingState === ScalingState.DRINKING);

/**
 * Changes exactly when the scales' readings change as one list, or a scale joins or leaves: a new scale's
 * record comes with the reading 0 and "not empty", and when its first reading equals the reading of the
 * scale it replaced (a tared scale reads 0 like `placeholderScale`) it must still be handled, or the
 * panel's Ready would take the empty scale for a glass.
 */
export const readingsKey = (scales: readonly ScaleRecord[]): string =>
  scales.map((scale) => `${scale.deviceId}:${scale.value}`).join('|');
/** Changes exactly when the scales' states change as one list. */
export const statesKey = (scales: readonly ScaleRecord[]): string =>
  scales.map((scale) => scale.scalingState).join('|');

/** The engine's view of the store. */
export function inputFromState(state: RootState, now: number): MeasureInput {
  return {
    scale: state.scale,
    players: state.players.players,
    currentPlayer: state.players.currentPlayer,
    nextPlayerId: state.players.nextPlayerId,
    gameSettings: state.games.settings,
    offlineMode: state.app.offlineMode,
    now,
  };
}
