// Golf: every drink is a stroke taken off the distance left to the hole; a player has holed once the
// distance left is within the tolerance, and the next hole starts when everybody has holed.
import type { Player, PlayerWindow } from '../../core/store';

export const defaultGolfHoles: readonly number[] = Object.freeze([87, 62, 143, 44]);

/** The pause between a hole's last stroke and the next hole. */
export const GOLF_HOLE_CHANGE_DELAY = 2300;

/** How close to the hole counts as holed: hard 1, medium 2, anything else 3. */
export function golfTolerance(difficulty: string | undefined): number {
  if (difficulty === 'hard') return 1;
  if (difficulty === 'medium') return 2;
  return 3;
}

/** The course: the pre-start dialog's holes, or the default four. */
export const golfHoles = (customHoles?: readonly number[]): readonly number[] =>
  customHoles && customHoles.length > 0 ? customHoles : defaultGolfHoles;

export function startGolf(players: readonly Player[], holes: readonly number[]): Player[] {
  return players.map((player) => ({
    ...player,
    max: holes[0],
    windows: holes.map((length): PlayerWindow => ({ mid: length, windowScore: length, hits: 0 })),
    currentWindow: 0,
    gameCount: 0,
    active: true,
    firstPlayer: false,
  }));
}

export type GolfCategory = 'good' | 'medium' | 'bad' | 'missed.tooMuch' | 'hit.perfect' | 'hit.general';

export interface GolfStroke {
  player: Player;
  category: GolfCategory;
  /** Whose translation key holds the pop-up's own text, when it has one. */
  messageKey?: 'games.golf.popupMsg.holeInOne' | 'games.golf.popupMsg.finish';
  holed: boolean;
}

/** One stroke of `amount` on the player's current hole, or nothing when he has no hole to play. */
export function strokeGolf(player: Player, amount: number, tolerance: number): GolfStroke | null {
  const index = player.currentWindow ?? 0;
  const hole = player.windows?.[index];
  if (!hole) return null;
  const before = hole.windowScore;
  // the distance shrinks whichever side of the hole the ball lies, and changes sign past it
  const left = before >= 0 ? before - amount : before + amount;
  const hits = hole.hits + 1;
  const windows = player.windows!.map((entry, at) =>
    at === index ? { ...entry, windowScore: left, hits } : entry,
  );
  let category: GolfCategory = 'medium';
  if (hits === 1) {
    const accuracy = 1 - Math.abs(left) / hole.mid;
    category = accuracy < 0.5 ? 'bad' : accuracy < 0.8 ? 'medium' : 'good';
  }
  if (Math.abs(before) < amount) category = 'missed.tooMuch';
  const holed = Math.abs(left) <= tolerance;
  const stroke: GolfStroke = {
    player: {
      ...player,
      windows,
      max: Math.abs(left),
      gameCount: (player.gameCount ?? 0) + 1,
      active: holed ? false : player.active,
    },
    category,
    holed,
  };
  if (holed) {
    stroke.category = hits === 1 ? 'hit.perfect' : 'hit.general';
    stroke.messageKey = hits === 1 ? 'games.golf.popupMsg.holeInOne' : 'games.golf.popupMsg.finish';
  }
  return stroke;
}

/** The next player still on the hole, starting after `id` and going round, `id` himself last. */
export function nextGolfPlayer(players: readonly Player[], id: number): Player | undefined {
  const at = players.findIndex((player) => player.id === id);
  for (let step = 1; step <= players.length; step += 1) {
    const player = players[(at + step) % players.length];
    if (player.active) return player;
  }
  return undefined;
}

export interface GolfRanking {
  players: Player[];
  winBy: 'gameCount' | 'holeAccuracy' | 'draw';
}

/** The sum of the distances left over all holes (the unplayed ones count in full). */
export const golfAccuracy = (player: Player): number =>
  (player.windows ?? []).reduce((sum, hole) => sum + Math.abs(hole.windowScore), 0);

function fewest(players: readonly Player[], measure: (player: Player) => number): Player[] {
  const least = Math.min(...players.map(measure));
  return players.filter((player) => measure(player) === least);
}

/** The leaders: fewest strokes, then the smallest sum of distances left. */
export function rankGolfPlayers(players: readonly Player[]): GolfRanking {
  const byStrokes = fewest(players, (player) => player.gameCount ?? 0);
  if (byStrokes.length <= 1) return { players: byStrokes, winBy: 'gameCount' };
  const byAccuracy = fewest(byStrokes, golfAccuracy);
  return { players: byAccuracy, winBy: byAccuracy.length === 1 ? 'holeAccuracy' : 'draw' };
}

/** The players at the start of the hole after `finished`: all on it again, the leaders crowned. */
export function nextGolfHole(players: readonly Player[], finished: number): Player[] {
  const leaders = new Set(rankGolfPlayers(players).players.map((player) => player.id));
  const index = finished + 1;
  return players.map((player) => ({
    ...player,
    active: true,
    currentWindow: index,
    max: player.windows?.[index]?.mid ?? player.max,
    firstPlayer: leaders.has(player.id),
  }));
}

/** A pin's place on the course, in percent from the left: 5 at the tee, 80 at the hole. */
export function golfPinLeft(player: Player): number | undefined {
  if (!player.windows) return undefined;
  const hole = player.windows[player.currentWindow ?? 0];
  if (!hole) return 0;
  return Math.min(100, 80 - (75 * hole.windowScore) / hole.mid);
}

/** How many rows of pins the course has room for, and how close (in percent) two pins may stand in one. */
export const GOLF_PIN_LANES = 3;
export const GOLF_PIN_GAP = 6;

/**
 * A row on the course for each pin, so that pins standing close together do not cover each other:
 * from the left, each pin takes the first row whose last pin stands far enough to its left; when no
 * row is free, the one whose last pin is farthest left. Players without a place get row 0.
 */
export function golfPinLanes(lefts: readonly (number | undefined)[]): number[] {
  const lanes = lefts.map(() => 0);
  const ends: number[] = Array.from({ length: GOLF_PIN_LANES }, () => -Infinity);
  const order = lefts
    .map((left, index) => ({ left, index }))
    .filter((pin): pin is { left: number; index: number } => pin.left !== undefined)
    .sort((a, b) => a.left - b.left || a.index - b.index);
  for (const { left, index } of order) {
    let lane = ends.findIndex((end) => left - end >= GOLF_PIN_GAP);
    if (lane === -1) lane = ends.indexOf(Math.min(...ends));
    lanes[index] = lane;
    ends[lane] = left;
  }
  return lanes;
}

/** The current player's pin on top, then the one before him, round the list; the one after him lowest. */
export function golfPinLayer(count: number, currentIndex: number, index: number): number {
  return count - ((((currentIndex - index) % count) + count) % count);
}
