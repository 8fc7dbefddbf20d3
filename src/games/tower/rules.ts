// Tower: the players build one tower together. Each hit raises it to the amount drunk, the next
// window runs from there to ten more, and the game ends when the misses in a row reach the number the
// difficulty allows. The tower is replayed from the players' drinks alone, so every phone derives it.
import { isRegularDrink } from '../../core/store';
import type { Player, ScaleEntry } from '../../core/store';
import { nextPlayerAfter, punishmentFor } from '../frame/rules';

export const TOWER_STEP = 10;

export interface TowerElement {
  /** Who drank it; absent for the storey of a fixed mark. */
  player?: Player;
  /** The height after it: the amount of the drink. */
  reachedGrams: number;
  /** The amount minus the lower end of the window it hit. */
  addedGrams: number;
  /** The drink was the upper end of its window. */
  crown: boolean;
  /** It came right after one or more misses. */
  shield: boolean;
  pNameVisible: boolean;
}

export interface BuiltTower {
  updatedTowerElements: TowerElement[];
  /** The misses in a row at the end. */
  updateFailCount: number;
  gameOver: boolean;
}

/** The misses in a row that end the tower: hard 1, medium 2, anything else 3. */
export function towerAllowedMisses(difficulty: string | undefined): number {
  if (difficulty === 'hard') return 1;
  if (difficulty === 'medium') return 2;
  return 3;
}

export function startTower(players: readonly Player[]): Player[] {
  return players.map((player, index) => ({ ...player, min: 0, max: TOWER_STEP, firstPlayer: index === 0 }));
}

const isHit = (entry: ScaleEntry): boolean =>
  entry.min !== undefined &&
  entry.max !== undefined &&
  entry.result >= entry.min &&
  entry.result <= entry.max;

/** Replays the game from the players' regular drinks, in turn order from the first player. */
export function buildTower(players: readonly Player[], allowedMisses: number): BuiltTower {
  const empty: BuiltTower = { updatedTowerElements: [], updateFailCount: 0, gameOver: false };
  const start = players.findIndex((player) => player.firstPlayer === true);
  if (start === -1) return empty;
  const drinks = players.map((player) => player.scales.filter(isRegularDrink));
  if (drinks[start].length === 0) return empty;
  const taken = players.map(() => 0);
  const elements: TowerElement[] = [];
  let misses = 0;
  for (let turn = start; ; turn = (turn + 1) % players.length) {
    const entry = drinks[turn][taken[turn]];
    if (!entry) break;
    taken[turn] += 1;
    if (isHit(entry)) {
      elements.push({
        player: players[turn],
        addedGrams: entry.result - (entry.min ?? 0),
        reachedGrams: entry.result,
        crown: entry.result === entry.max,
        shield: misses > 0,
        pNameVisible: true,
      });
      misses = 0;
    } else {
      misses += 1;
    }
    if (misses >= allowedMisses)
      return { updatedTowerElements: elements, updateFailCount: misses, gameOver: true };
  }
  return { updatedTowerElements: elements, updateFailCount: misses, gameOver: false };
}

/** The height of a tower: its top storey's, 0 while it is empty. */
export const towerHeight = (elements: readonly TowerElement[]): number =>
  elements[elements.length - 1]?.reachedGrams ?? 0;

export type TowerCategory =
  | 'hit.perfect'
  | 'good'
  | 'hit.general'
  | 'medium'
  | 'gameOver.general'
  | 'punishment'
  | 'missed.tooLittle'
  | 'missed.tooMuch';

export interface TowerJudgement {
  /** The drinker's new record (his average, and a punishment when one is due). */
  player: Player;
  /** The next player's new record, with his window. */
  next: Player;
  category: TowerCategory;
  light: 'success' | 'failure' | 'party';
  tower: BuiltTower;
}

/**
 * One drink of the current player; `players` already hold it. A drink the tower no longer takes
 * because the misses in a row already reach the limit (the difficulty was lowered) ends the game as a
 * miss would, even when it lies in the window.
 */
export function judgeTower(
  players: readonly Player[],
  current: Player,
  amount: number,
  allowedMisses: number,
  punishment: boolean,
): TowerJudgement {
  const min = current.min ?? 0;
  const max = current.max ?? TOWER_STEP;
  const tower = buildTower(players, allowedMisses);
  const hit = amount >= min && amount <= max && !tower.gameOver;
  const own = tower.updatedTowerElements.filter((element) => element.player?.id === current.id);
  const added = own.reduce((sum, element) => sum + element.addedGrams, 0);
  const drinks = Math.max(1, current.scales.filter(isRegularDrink).length);
  const player: Player = { ...current, statistics: { ...current.statistics, average: added / drinks } };
  const after = players.map((listed) => (listed.id === player.id ? player : listed));
  const following = nextPlayerAfter(after, current.id) ?? player;
  const nextOf = (change: Partial<Player>): Player =>
    following.id === player.id ? { ...player, ...change } : { ...following, ...change };

  if (hit) {
    const gain = amount - min;
    let category: TowerCategory = 'medium';
    if (gain === TOWER_STEP) category = 'hit.perfect';
    else if (gain >= 7) category = 'good';
    else if (gain >= 3) category = 'hit.general';
    return {
      player,
      next: nextOf({ min: amount, max: amount + TOWER_STEP }),
      category,
      light: amount === max ? 'party' : 'success',
      tower,
    };
  }
  if (tower.gameOver)
    return { player, next: nextOf({}), category: 'gameOver.general', light: 'failure', tower };
  const top = towerHeight(tower.updatedTowerElements);
  if (punishment) {
    const window = tower.updatedTowerElements.length > 0 ? { min: top, max: top + TOWER_STEP } : {};
    return {
      player: punishmentFor(player),
      next: nextOf(window),
      category: 'punishment',
      light: 'failure',
      tower,
    };
  }
  return {
    player,
    next: nextOf({ min, max }),
    category: amount < min ? 'missed.tooLittle' : 'missed.tooMuch',
    light: 'failure',
    tower,
  };
}

/**
 * The misses still possible decide the score's colour: yellow with two left on easy, red when the
 * next miss ends the game.
 */
export function towerScoreColour(allowedMisses: number, misses: number): string {
  const left = allowedMisses - misses;
  if (left === 1) return '#ff6f6fff';
  if (left === 2 && allowedMisses === 3) return '#fff818ff';
  return '#ffffff';
}

/** The opacity of heart 1, 2 or 3. */
export function towerHeartOpacity(heart: number, allowedMisses: number, misses: number): number {
  const left = allowedMisses - misses;
  if (left >= heart) return 1;
  if (heart === 1) return 0.2;
  return allowedMisses >= heart ? 0.25 : 0.1;
}
