// Cricket: every player has the same row of windows; two hits close a window for its owner, and
// each further hit there hands the amount as penalty points to every opponent who still has it open.
import { AppConstants } from '../../base/constants';
import type { Difficulty, Player, PlayerWindow } from '../../core/store';

export type CricketWindow = Required<PlayerWindow>;

export type CricketCategory = 'hit.perfect' | 'hit.general' | 'missed.general';

export interface CricketVerdict {
  /** The whole list with the drinker's and the penalised opponents' new records. */
  players: Player[];
  /** The players whose record changed, in list order (the drinker last). */
  changed: Player[];
  category: CricketCategory;
  light: 'success' | 'failure' | 'party';
}

const { CRICKET_HITS } = AppConstants;

/** The empty row of windows of a difficulty; anything but easy and medium plays hard. */
export function cricketWindows(difficulty: Difficulty | string | undefined): CricketWindow[] {
  const [mids, range] =
    difficulty === 'easy'
      ? [AppConstants.CRICKET_WINDOWS_MIDS_EASY, AppConstants.CRICKET_WINDOW_RANGE_EASY]
      : difficulty === 'medium'
        ? [AppConstants.CRICKET_WINDOWS_MIDS_MEDIUM, AppConstants.CRICKET_WINDOW_RANGE_MEDIUM]
        : [AppConstants.CRICKET_WINDOWS_MIDS_HARD, AppConstants.CRICKET_WINDOW_RANGE_HARD];
  return mids.map((mid) => ({ mid, min: mid - range, max: mid + range, hits: 0, windowScore: 0 }));
}

export const isClosed = (window: PlayerWindow): boolean => window.hits >= CRICKET_HITS;

export function startCricket(
  players: readonly Player[],
  difficulty: Difficulty | string | undefined,
): Player[] {
  return players.map((player) => ({
    ...player,
    inGameScore: 0,
    failed: false,
    lost: false,
    active: true,
    windows: cricketWindows(difficulty),
  }));
}

/** Adds the points to every player whose window at that index is still open. */
export function penalizeOpenWindows(players: readonly Player[], points: number, index: number): Player[] {
  return players.map((player) => {
    const window = player.windows?.[index];
    if (!window || isClosed(window)) return player;
    return {
      ...player,
      inGameScore: (player.inGameScore ?? 0) + points,
      windows: player.windows!.map((own, at) =>
        at === index ? { ...own, windowScore: own.windowScore + points } : own,
      ),
    };
  });
}

/** Judges the drinker's amount against each of his windows that holds it, in list order. */
export function judgeCricket(players: readonly Player[], drinkerId: number, amount: number): CricketVerdict {
  let list = [...players];
  let category: CricketCategory = 'missed.general';
  let light: CricketVerdict['light'] = 'failure';
  const at = list.findIndex((player) => player.id === drinkerId);
  const drinker = list[at];
  if (!drinker?.windows) return { players: list, changed: [], category, light };

  const setDrinkerWindow = (index: number, hits: number) => {
    const current = list[at];
    list[at] = {
      ...current,
      windows: current.windows!.map((window, k) => (k === index ? { ...window, hits } : window)),
    };
  };

  drinker.windows.forEach((window, index) => {
    if (amount < window.min! || amount > window.max!) return;
    const own = list[at].windows![index];
    const middle = amount === own.mid;
    if (isClosed(own)) {
      list = penalizeOpenWindows(list, middle ? 2 * amount : amount, index);
      [light, category] = middle ? ['party', 'hit.perfect'] : ['success', 'hit.general'];
    } else if (middle) {
      [light, category] = ['party', 'hit.perfect'];
      if (own.hits === CRICKET_HITS - 1) {
        setDrinkerWindow(index, CRICKET_HITS);
        list = penalizeOpenWindows(list, amount, index);
      } else {
        setDrinkerWindow(index, Math.min(own.hits + 2, CRICKET_HITS));
      }
    } else {
      setDrinkerWindow(index, own.hits + 1);
      [light, category] = ['success', 'hit.general'];
    }
  });

  const changed = list.filter((player, index) => player !== players[index] && index !== at);
  if (list[at] !== drinker) changed.push(list[at]);
  return { players: list, changed, category, light };
}

/** Everyone who has closed every window and has no more points than anybody else. */
export function cricketWinners(players: readonly Player[]): Player[] {
  if (players.length === 0) return [];
  const lowest = Math.min(...players.map((player) => player.inGameScore ?? 0));
  return players.filter(
    (player) =>
      (player.windows?.length ?? 0) > 0 &&
      player.windows!.every(isClosed) &&
      (player.inGameScore ?? 0) === lowest,
  );
}

/**
 * The windows of a new difficulty: window k keeps the hits and points of the old window k; windows
 * beyond the new count are dropped (the player's total stays as it was).
 */
export function rebuildCricketWindows(players: readonly Player[], difficulty: Difficulty | string): Player[] {
  const fresh = cricketWindows(difficulty);
  return players.map((player) => ({
    ...player,
    windows: fresh.map((window, k) => ({
      ...window,
      hits: player.windows?.[k]?.hits ?? 0,
      windowScore: player.windows?.[k]?.windowScore ?? 0,
    })),
  }));
}

/** The mark of a window on the board. */
export function cricketMark(window: PlayerWindow | undefined): 'XO' | 'X' | undefined {
  if (!window) return undefined;
  if (window.hits === CRICKET_HITS) return 'XO';
  if (window.hits === CRICKET_HITS - 1) return 'X';
  return undefined;
}
