// The statistics of the finished games this phone keeps: the history split into evenings of play, and one
// row of figures per player over the chosen games. Pure functions, so the page only wires them up.
import { AppConstants } from '../../base/constants';
import { logDebug } from '../../base/log';
import { hasDrinkResult, placeholderScale, type PlayedGame, type ScaleEntry } from '../../core/store';

const { STATISTICS_SESSION_INTERVAL, STATISTICS_NEW_DRINK_THRESHOLD } = AppConstants;
const HOUR = 3_600_000;

/** A finished game with its play time (first to last entry of all players) and its number of entries. */
export interface StatisticsGame extends PlayedGame {
  duration: number;
  turnCount: number;
}

export interface StatisticsSession {
  /** Newest first. */
  games: StatisticsGame[];
  /** The sum of its games' play times, in milliseconds. */
  duration: number;
  /** When its oldest game began, in milliseconds since the epoch. */
  date: number;
}

export const emptyStatisticSession: StatisticsSession = Object.freeze({ games: [], duration: 0, date: 0 });

export interface PlayerStatistics {
  playerName: string;
  drinking: number;
  averageSip: number;
  biggestSip: number;
  drinkingPerHour: number;
  punishmentAmount: number;
  skippedPunishments: number;
  wonGames: number;
  // only over games played on a real scale
  totalDrinks?: number;
  resetUsed?: number;
  timeForDrinking?: number;
  thirst?: number;
  thirstPerHour?: number;
}

/** A statistic the chart can show; each names its title and help text too. */
export type StatisticKey = Exclude<keyof PlayerStatistics, 'playerName'>;

export interface StatisticsFilter {
  sessionIndex: number;
  /** -1 for all games of the session. */
  gameIndex: number;
  availableCharts: StatisticKey[];
  chartIndex: number;
}

export const initialStatisticsFilter: StatisticsFilter = Object.freeze({
  sessionIndex: 1,
  gameIndex: -1,
  availableCharts: [],
  chartIndex: 0,
});

export const emptyPlayerStatistics: PlayerStatistics[] = [];

/** An entry's time: a reader's own `dateTime` where it has one, else when the amount was recorded. */
export function entryTime(entry: ScaleEntry): number | undefined {
  return entry.dateTime ?? entry.resultScaleTime;
}

// An entry without any time (an old or foreign record) still counts as a turn, but it cannot stretch the
// play time: read alone it would turn every duration and session into NaN. The earliest and the latest
// time are those of the first and the last entry in time order.
function timed(game: PlayedGame): { first?: number; last?: number; turnCount: number } {
  let first: number | undefined;
  let last: number | undefined;
  let turnCount = 0;
  for (const player of game.players)
    for (const entry of player.scales ?? []) {
      turnCount += 1;
      const time = entryTime(entry);
      if (time === undefined || !Number.isFinite(time)) continue;
      if (first === undefined || time < first) first = time;
      if (last === undefined || time > last) last = time;
    }
  return { first, last, turnCount };
}

function closed(session: StatisticsSession): StatisticsSession {
  return { ...session, games: [...session.games].reverse() };
}

/**
 * The session list of a history (oldest first, as stored): the all-sessions entry first, then the
 * sessions from the newest to the oldest; empty when no game has a drink.
 */
export function groupGamesIntoSessions(games: readonly PlayedGame[]): StatisticsSession[] {
  const sessions: StatisticsSession[] = [];
  const all: StatisticsGame[] = [];
  let open: StatisticsSession | undefined;
  let previousEnd = 0;
  for (const game of games) {
    if (!hasDrinkResult(game)) continue;
    const { first = previousEnd, last = first, turnCount } = timed(game);
    const duration = last - first;
    const withTimes: StatisticsGame = { ...game, duration, turnCount };
    all.push(withTimes);
    if (!open || first - previousEnd > STATISTICS_SESSION_INTERVAL) {
      if (open) sessions.push(closed(open));
      open = { games: [withTimes], duration, date: first };
    } else {
      open.games.push(withTimes);
      open.duration += duration;
    }
    previousEnd = last;
  }
  if (!open) return [];
  sessions.push(closed(open));
  const everything: StatisticsSession = {
    games: all.reverse(),
    duration: sessions.reduce((sum, session) => sum + session.duration, 0),
    date: sessions[0].date,
  };
  const list = [...sessions, everything];
  logDebug({
    statisticsSessions: list.map(({ date, duration, games: kept }) => ({
      date,
      duration,
      games: kept.length,
    })),
  });
  return list.reverse();
}

const isPlaceholder = (entry: ScaleEntry | undefined) => entry?.deviceId === placeholderScale.deviceId;

/** Typed amounts carry the placeholder scale, so a game whose first drink was typed had no real scale. */
const playedOnScale = (game: PlayedGame) => !isPlaceholder(game.players[0]?.scales?.[0]);

const oneDecimal = (value: number) => Math.round(value * 10) / 10;

interface Merged {
  name: string;
  entries: ScaleEntry[];
}

function mergeByName(games: readonly PlayedGame[]): Merged[] {
  const byName = new Map<string, Merged>();
  for (const game of games)
    for (const player of game.players) {
      const merged = byName.get(player.name);
      if (merged) merged.entries.push(...(player.scales ?? []));
      else byName.set(player.name, { name: player.name, entries: [...(player.scales ?? [])] });
    }
  return [...byName.values()];
}

const recordedAt = (entry: ScaleEntry) => entry.resultScaleTime ?? entry.dateTime ?? 0;

const inRecordedOrder = (entries: readonly ScaleEntry[]): ScaleEntry[] =>
  entries
    .map((entry) => ({ entry, at: recordedAt(entry) }))
    .sort((a, b) => a.at - b.at)
    .map(({ entry }) => entry);

function playerRow(
  { name, entries }: Merged,
  wonGames: number,
  allTime: number,
  scaleTime: number,
): PlayerStatistics {
  let drinking = 0;
  let punishmentAmount = 0;
  let resets = 0;
  let skipped = 0;
  let counted = 0;
  let scaleCounted = 0;
  let drinks = 1;
  let biggest = 0;
  let drinkingTime = 0;
  let thirst = 0;
  let kept: ScaleEntry | undefined;
  for (const entry of inRecordedOrder(entries)) {
    const onScale = entry.deviceId !== placeholderScale.deviceId;
    drinking += entry.result;
    if (entry.punishment) punishmentAmount += entry.result;
    if (entry.reset) resets += 1;
    else if (entry.skipPunishment) skipped += 1;
    else {
      counted += 1;
      if (onScale) scaleCounted += 1;
    }
    const previousRemaining = kept ? kept.total - kept.result : entry.total;
    // the glass weighs clearly more than was left in it: refilled or replaced
    if (entry.total > previousRemaining + STATISTICS_NEW_DRINK_THRESHOLD) drinks += 1;
    biggest = Math.max(biggest, entry.result);
    if (entry.tareScaleTime !== undefined && entry.resultScaleTime !== undefined && onScale)
      drinkingTime += entry.resultScaleTime - entry.tareScaleTime;
    // the glass lost weight between two of the player's turns: somebody drank out of turn
    if (kept && entry.total < kept.total - kept.result) thirst += kept.total - kept.result - entry.total;
    if (!entry.reset) kept = entry;
  }
  const row: PlayerStatistics = {
    playerName: name,
    drinking,
    averageSip: counted ? oneDecimal(drinking / counted) : 0,
    biggestSip: biggest,
    drinkingPerHour: allTime ? Math.round(drinking / (allTime / HOUR)) : 0,
    punishmentAmount,
    skippedPunishments: skipped,
    wonGames,
  };
  if (!scaleTime) return row;
  row.totalDrinks = drinks;
  row.resetUsed = resets;
  if (drinkingTime) row.timeForDrinking = scaleCounted ? oneDecimal(drinkingTime / 1000 / scaleCounted) : 0;
  row.thirst = Math.round(thirst);
  row.thirstPerHour = Math.round(thirst / (scaleTime / HOUR));
  return row;
}

/** One row per player name over the given games (a session's, or a list of one); nothing for none. */
export function computePlayerStatistics(
  games: readonly StatisticsGame[] | undefined,
): PlayerStatistics[] | undefined {
  if (!games?.length) return undefined;
  const allTime = games.reduce((sum, game) => sum + game.duration, 0);
  const scaleTime = games.filter(playedOnScale).reduce((sum, game) => sum + game.duration, 0);
  return mergeByName(games).map((merged) => {
    const won = games.reduce(
      (sum, game) => sum + game.players.filter((player) => player.name === merged.name && player.won).length,
      0,
    );
    return playerRow(merged, won, allTime, scaleTime);
  });
}

/** The statistics the rows hold, in first-seen order. */
export function chartKeysOf(rows: readonly PlayerStatistics[]): StatisticKey[] {
  const keys = new Set<StatisticKey>();
  for (const row of rows)
    for (const key of Object.keys(row)) if (key !== 'playerName') keys.add(key as StatisticKey);
  return [...keys];
}

/** New rows keep the statistic that was shown where they still hold it, else show their first. */
export function withAvailableCharts(
  filter: StatisticsFilter,
  availableCharts: StatisticKey[],
): StatisticsFilter {
  const shown = filter.availableCharts[filter.chartIndex];
  const chartIndex = shown === undefined ? 0 : Math.max(0, availableCharts.indexOf(shown));
  return { ...filter, availableCharts, chartIndex };
}

export type FilterKind = 'session' | 'game' | 'chart';

export function stepStatisticsFilter(
  filter: StatisticsFilter,
  kind: FilterKind,
  step: 1 | -1,
): StatisticsFilter {
  switch (kind) {
    case 'session':
      return { ...filter, sessionIndex: filter.sessionIndex + step, gameIndex: -1 };
    case 'game':
      return { ...filter, gameIndex: filter.gameIndex + step };
    case 'chart': {
      const count = filter.availableCharts.length;
      if (!count) return filter;
      return { ...filter, chartIndex: (((filter.chartIndex + step) % count) + count) % count };
    }
  }
}

export interface ChartDatum {
  playerName: string;
  yAxis: number;
}

/** One bar per row that holds the statistic, in row order. */
export function chartDataOf(rows: readonly PlayerStatistics[], key: StatisticKey | undefined): ChartDatum[] {
  if (!key) return [];
  return rows.flatMap((row) => {
    const value = row[key];
    return value === undefined ? [] : [{ playerName: row.playerName, yAxis: value }];
  });
}
