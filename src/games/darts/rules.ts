// Darts: every player counts his points down with his drinks; a drink above his limit does not
// count, points never fall below the floor but on the winning drink, and the finishing area depends
// on the difficulty.
import { AppConstants } from '../../base/constants';
import type { Player } from '../../core/store';

const { DARTS_TOTAL, DARTS_MAX, DARTS_MIN_DISTANCE_GOAL } = AppConstants;

export type DartsCategory = 'missed.tooMuch' | 'punishment' | 'bad' | 'medium' | 'good';

export interface DartsVerdict {
  player: Player;
  category: DartsCategory;
  light: 'success' | 'failure';
  won: boolean;
}

/** The most points a drink may leave to win: easy 3, medium 1, anything else exactly 0. */
export function dartsFinish(difficulty: string | undefined): number {
  if (difficulty === 'easy') return 3;
  if (difficulty === 'medium') return 1;
  return 0;
}

/** The chart's label of the finishing area. */
export function dartsFinishLabel(difficulty: string | undefined): string {
  const finish = dartsFinish(difficulty);
  return finish === 0 ? '0' : `↧ ${finish}`;
}

export function startDarts(players: readonly Player[]): Player[] {
  return players.map((player) => ({
    ...player,
    max: DARTS_MAX,
    inGameScore: DARTS_TOTAL,
    failed: false,
    active: true,
  }));
}

/** How good a counted drink was, measured against the limit it was drunk under. */
export function dartsCategory(amount: number, max: number): 'bad' | 'medium' | 'good' {
  if (amount < 0.4 * max) return 'bad';
  if (amount < 0.6 * max) return 'medium';
  return 'good';
}

/** One drink of the current player. */
export function judgeDarts(
  player: Player,
  amount: number,
  difficulty: string,
  punishment: boolean,
): DartsVerdict {
  const max = player.max ?? DARTS_MAX;
  const points = player.inGameScore ?? DARTS_TOTAL;
  if (amount > max) {
    // at the floor the drink must be exact; missing it there is no punishment
    if (punishment && max !== DARTS_MIN_DISTANCE_GOAL) {
      return {
        player: { ...player, punishment: { active: true, maxAfter: max } },
        category: 'punishment',
        light: 'failure',
        won: false,
      };
    }
    return { player, category: 'missed.tooMuch', light: 'failure', won: false };
  }
  const left = points - amount;
  if (left <= dartsFinish(difficulty)) {
    return {
      player: { ...player, inGameScore: left, won: true },
      category: dartsCategory(amount, max),
      light: 'success',
      won: true,
    };
  }
  const floored = Math.max(left, DARTS_MIN_DISTANCE_GOAL);
  return {
    player: { ...player, inGameScore: floored, max: floored < DARTS_MAX ? floored : max },
    category: dartsCategory(amount, max),
    light: 'success',
    won: false,
  };
}

/** A bar's height in percent of the chart. */
export const dartsBarHeight = (points: number): number =>
  Math.min(100, Math.round((75 * points) / DARTS_TOTAL));
