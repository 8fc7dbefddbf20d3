// Happy Sip: everyone climbs the same three windows together; a round ends when every player has
// hit its window. The round is read from the players' own windows, so a phone that receives a
// running game knows it as well as the phone that set it up.
import type { Player, PlayerWindow } from '../../core/store';

export const happySipWindows: readonly Readonly<Required<PlayerWindow>>[] = Object.freeze([
  Object.freeze({ min: 10, max: 30, mid: 20, hits: 0, windowScore: 0 }),
  Object.freeze({ min: 30, max: 50, mid: 40, hits: 0, windowScore: 0 }),
  Object.freeze({ min: 50, max: 70, mid: 60, hits: 0, windowScore: 0 }),
]);

export const HAPPY_SIP_ROUNDS = happySipWindows.length;

export type HappySipCategory = 'hit.perfect' | 'hit.general' | 'missed.tooLittle' | 'missed.tooMuch';

export interface HappySipVerdict {
  player: Player;
  category: HappySipCategory;
  /** Happy Sip lights a hit, perfect or not, with the plain success step. */
  light: 'success' | 'failure';
}

/** Every player at the foot of the ladder. */
export function startHappySip(players: readonly Player[]): Player[] {
  return players.map((player) => ({
    ...player,
    min: happySipWindows[0].min,
    max: happySipWindows[0].max,
    windows: happySipWindows.map((window) => ({ ...window })),
    currentWindow: 0,
    active: true,
    inGameScore: 0,
    gameCount: 0,
  }));
}

const hitsSoFar = (player: Player): number =>
  (player.windows ?? []).filter((window) => window.hits > 0).length;

/**
 * The window the round is played on: the lowest one that some player has not hit yet. A player
 * only drinks while his window of the round is open, so nobody is more than one window ahead.
 * Reaching `HAPPY_SIP_ROUNDS` means the game is over.
 */
export function happySipRound(players: readonly Player[]): number {
  const placed = players.filter((player) => player.windows !== undefined);
  if (placed.length === 0) return 0;
  return Math.min(...placed.map(hitsSoFar));
}

export const isHappySipOver = (players: readonly Player[]): boolean =>
  players.some((player) => player.windows !== undefined) && happySipRound(players) >= HAPPY_SIP_ROUNDS;

/** Judges one drink of the current player against his window. */
export function judgeHappySip(player: Player, amount: number, round: number): HappySipVerdict {
  const min = player.min ?? 0;
  const max = player.max ?? 0;
  if (amount < min || amount > max) {
    return {
      player: {
        ...player,
        gameCount: (player.gameCount ?? 0) + 1,
        inGameScore: (player.inGameScore ?? 0) + amount,
      },
      category: amount < min ? 'missed.tooLittle' : 'missed.tooMuch',
      light: 'failure',
    };
  }
  const aimed = player.currentWindow ?? 0;
  const windows = (player.windows ?? happySipWindows).map((window, index) =>
    index === aimed ? { ...window, hits: window.hits + 1 } : { ...window },
  );
  const currentWindow = Math.min(aimed + 1, HAPPY_SIP_ROUNDS - 1);
  const target = windows[currentWindow] ?? happySipWindows[currentWindow];
  const perfect = amount === (happySipWindows[round] ?? happySipWindows[aimed]).mid;
  return {
    player: {
      ...player,
      windows,
      currentWindow,
      min: target.min,
      max: target.max,
      inGameScore: (player.inGameScore ?? 0) + (player.result ?? amount),
    },
    category: perfect ? 'hit.perfect' : 'hit.general',
    light: 'success',
  };
}

const hasOpenWindow = (player: Player, round: number): boolean => (player.windows?.[round]?.hits ?? 1) === 0;

/**
 * Who drinks next after `currentId`: the next player round the list (the drinker himself last) who
 * has not hit the window of `round`, the round the drink was made in; when nobody is left, the
 * round is over and the first player of the list opens the next one. `players` already holds the
 * drinker's new record.
 */
export function nextHappySipPlayer(
  players: readonly Player[],
  currentId: number,
  round: number,
): Player | undefined {
  if (players.length === 0) return undefined;
  if (happySipRound(players) > round) return players[0];
  const from = players.findIndex((player) => player.id === currentId);
  for (let step = 1; step <= players.length; step += 1) {
    const candidate = players[(from + step + players.length) % players.length];
    if (hasOpenWindow(candidate, round)) return candidate;
  }
  return players[0];
}

/** Where a player stands on the ladder: the first window he has not hit, or 3 for done. */
export function happySipBand(player: Player): number | undefined {
  if (!player.windows) return undefined;
  const open = player.windows.findIndex((window) => window.hits === 0);
  return open === -1 ? player.windows.length : open;
}

/** The score shown on a tile: the latest drink that landed inside its own window. */
export function happySipTileScore(player: Player): number {
  for (let index = player.scales.length - 1; index >= 0; index -= 1) {
    const entry = player.scales[index];
    if (
      entry.min !== undefined &&
      entry.max !== undefined &&
      entry.result >= entry.min &&
      entry.result <= entry.max
    )
      return entry.result;
  }
  return 0;
}
