// Shoot Out: every player climbs his own ten-wide window; the lowest score always drinks next, a miss
// costs a life and the player tries again at once, and the last player with lives wins.
import { AppConstants } from '../../base/constants';
import { isRegularDrink } from '../../core/store';
import type { Player, ScaleEntry } from '../../core/store';
import { punishmentFor } from '../frame/rules';

const { MIN_TEN_TWENTY, TEN_TWENTY_STEP } = AppConstants;

export type ShootOutCategory =
  'hit.perfect' | 'hit.general' | 'medium' | 'missed.general' | 'punishment' | 'out';

/** The lives of each player: easy 3, medium 2, anything else 1. */
export function shootOutLives(difficulty: string | undefined): number {
  if (difficulty === 'easy') return 3;
  if (difficulty === 'medium') return 2;
  return 1;
}

export function startShootOut(players: readonly Player[]): Player[] {
  return players.map((player) => ({
    ...player,
    inGameScore: 0,
    active: true,
    gameCount: 0,
    min: MIN_TEN_TWENTY,
    max: MIN_TEN_TWENTY + TEN_TWENTY_STEP,
  }));
}

const regularDrinks = (player: Player): number => player.scales.filter(isRegularDrink).length;

export interface ShootOutJudgement {
  player: Player;
  category: ShootOutCategory;
  hit: boolean;
  /** The miss took the player's last life. */
  out: boolean;
}

/**
 * One drink of amount `amount` by `player` (whose `scales` already hold it). `chance` is a number in
 * [0, 1) that every phone derives alike; above 0.7 a punished miss is announced as punishment.
 */
export function judgeShootOut(
  player: Player,
  amount: number,
  { difficulty, punishment }: { difficulty: string; punishment: boolean },
  chance: number,
): ShootOutJudgement {
  const min = player.min ?? MIN_TEN_TWENTY;
  const max = player.max ?? min + TEN_TWENTY_STEP;
  const before = player.statistics?.average ?? 0;
  // both cases count the regular drinks, this one included
  const drinks = Math.max(1, regularDrinks(player));
  if (amount >= min && amount <= max) {
    const average = (before * (drinks - 1) + (amount - min)) / drinks;
    let category: ShootOutCategory = 'hit.general';
    if (amount === max) category = 'hit.perfect';
    else if (amount === min) category = 'medium';
    return {
      player: {
        ...player,
        statistics: { ...player.statistics, average },
        inGameScore: amount,
        min: amount,
        max: amount + TEN_TWENTY_STEP,
      },
      category,
      hit: true,
      out: false,
    };
  }
  const gameCount = (player.gameCount ?? 0) + 1;
  let missed: Player = {
    ...player,
    gameCount,
    statistics: { ...player.statistics, average: (before * (drinks - 1)) / drinks },
  };
  let category: ShootOutCategory = 'missed.general';
  if (punishment) {
    missed = punishmentFor(missed);
    if (chance > 0.7) category = 'punishment';
  }
  const out = gameCount >= shootOutLives(difficulty);
  if (out) return { player: { ...missed, active: false }, category: 'out', hit: false, out };
  return { player: missed, category, hit: false, out };
}

const lastEntry = (player: Player): ScaleEntry | undefined => player.scales[player.scales.length - 1];

/**
 * Who drinks next: the active player with the lowest score; on equal scores the one who drank
 * later, and players who have not drunk yet before all who have, in list order.
 */
export function pickNextShootOutPlayer(players: readonly Player[]): Player | undefined {
  const key = (player: Player, index: number): number => {
    const entry = lastEntry(player);
    return entry ? (entry.resultScaleTime ?? 0) : Number.MAX_SAFE_INTEGER - 10 * index;
  };
  let best: { player: Player; time: number } | undefined;
  players.forEach((player, index) => {
    if (!player.active) return;
    const time = key(player, index);
    const score = player.inGameScore ?? 0;
    const bestScore = best?.player.inGameScore ?? 0;
    if (!best || score < bestScore || (score === bestScore && time > best.time)) best = { player, time };
  });
  return best?.player;
}

/**
 * A number in [0, 1) from what every phone in step shares: the game's id and the drinks so far. A
 * random number per phone would show different pop-ups on each of them.
 */
export function sharedChance(gameId: string, players: readonly Player[]): number {
  const turn = players.reduce((sum, player) => sum + player.scales.length, 0);
  let hash = 2166136261;
  for (const char of `${gameId}|${turn}`) {
    hash ^= char.charCodeAt(0);
    hash = Math.imul(hash, 16777619);
  }
  // a last avalanche, so neighbouring turns do not give neighbouring numbers
  hash ^= hash >>> 15;
  hash = Math.imul(hash, 2246822507);
  hash ^= hash >>> 13;
  return (hash >>> 0) / 4294967296;
}

/** A player's latest regular drink inside its own window: its amount and time; 0 without one. */
export function shootOutLastHit(player: Player): { amount: number; time: number } {
  for (let index = player.scales.length - 1; index >= 0; index -= 1) {
    const entry = player.scales[index];
    if (!isRegularDrink(entry) || entry.min === undefined || entry.max === undefined) continue;
    if (entry.result >= entry.min && entry.result <= entry.max) {
      return { amount: entry.result, time: entry.resultScaleTime ?? 0 };
    }
  }
  return { amount: 0, time: 0 };
}

/** Each player's column on the chart: highest last hit first, the earlier hit first on equal ones. */
export function shootOutPlaces(players: readonly Player[]): Map<number, number> {
  const ranked = players
    .map((player) => ({ id: player.id, ...shootOutLastHit(player) }))
    .sort((a, b) => b.amount - a.amount || a.time - b.time);
  return new Map(ranked.map((entry, place) => [entry.id, place]));
}

/** A bar's height in percent: 20 at the lower limit, 80 at the upper, kept within 18 .. 100. */
export function shootOutBarHeight(hit: number, lower: number): number {
  const height = Math.round(20 + (60 * (hit - lower)) / TEN_TWENTY_STEP);
  return Math.min(100, Math.max(18, height));
}

/**
 * The chart's lower limit after a new copy of the players: the last result of the lowest active
 * player, when it lies above the limit and more than one player is still in; undefined: unchanged.
 */
export function raisedShootOutLimit(
  copy: readonly Player[],
  live: readonly Player[],
  currentId: number,
  lower: number,
): number | undefined {
  if (!copy[0]?.scales.length) return undefined;
  let lowest = { index: 0, value: 99999 };
  let highest = { index: 0, value: 0 };
  for (let index = 0; index < copy.length; index += 1) {
    const player = copy[index];
    const entry = lastEntry(player);
    if (!entry) {
      lowest = { index, value: 0 };
      highest = lowest;
      break;
    }
    if (!player.active) continue;
    if (entry.result < lowest.value) lowest = { index, value: entry.result };
    if (entry.result > highest.value) highest = { index, value: entry.result };
  }
  const leading = copy[highest.index]?.id === currentId && highest.value > lower + TEN_TWENTY_STEP;
  if (leading) return undefined;
  const entry = live[lowest.index] && lastEntry(live[lowest.index]);
  if (!entry) return undefined;
  const stillIn = copy.filter((player) => player.active).length;
  return entry.result > lower && stillIn > 1 ? entry.result : undefined;
}
