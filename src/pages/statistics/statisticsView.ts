// What the statistics page shows for a selection: the selectors' texts and arrows, the figures below the
// chart and the chart's size. Pure, so each rule has its table test.
import { AppConstants, playerColors } from '../../base/constants';
import { documentLanguageOf, type Translate } from '../../i18n';
import {
  emptyStatisticSession,
  type PlayerStatistics,
  type StatisticKey,
  type StatisticsFilter,
  type StatisticsGame,
  type StatisticsSession,
} from './statistics';

const { STATISTICS_SESSION_INTERVAL } = AppConstants;

export interface Selection {
  session: StatisticsSession;
  /** The one chosen game; absent for all games of the session. */
  game?: StatisticsGame;
  hasSession: boolean;
}

/** The chosen session and game; an index past the list (never made by the arrows) chooses nothing. */
export function selectionOf(sessions: readonly StatisticsSession[], filter: StatisticsFilter): Selection {
  const session = sessions[filter.sessionIndex] ?? emptyStatisticSession;
  const game = filter.gameIndex >= 0 ? session.games[filter.gameIndex] : undefined;
  return { session, game, hasSession: sessions.length > 0 };
}

/** The games the rows are computed over. */
export const selectedGames = ({ session, game }: Selection): StatisticsGame[] =>
  game ? [game] : session.games;

export function sessionHeaderKey(sessionIndex: number, sessions: readonly StatisticsSession[], now: number) {
  if (sessionIndex === 0 || !sessions.length) return 'statistics.session.all';
  if (sessionIndex > 1) return 'statistics.session.name';
  const since = now - (sessions[1]?.date ?? 0);
  return since > 2 * STATISTICS_SESSION_INTERVAL ? 'statistics.session.last' : 'statistics.session.current';
}

// a language with a table but no locale of that name ("cz") dates as the language it stands for
function dateLocale(lang: string): string {
  try {
    if (Intl.DateTimeFormat.supportedLocalesOf(lang).length) return lang;
  } catch {
    // not a language tag at all
  }
  return documentLanguageOf(lang);
}

export function sessionDate(date: number, lang: string): string {
  return new Date(date).toLocaleDateString(dateLocale(lang), {
    weekday: 'short',
    month: 'numeric',
    day: 'numeric',
  });
}

export function sessionSubheader(selection: Selection, lang: string, t: Translate): string {
  if (!selection.hasSession) return '0';
  const { date, games } = selection.session;
  return `${sessionDate(date, lang)} - ${t('statistics.game.amount', { count: games.length })}`;
}

/** "3. round Darts": the game's place among the session's games of its kind, the oldest being 1. */
export function gameSubheader(selection: Selection, gameIndex: number, t: Translate): string {
  if (!selection.game) return t('statistics.game.all');
  const { name } = selection.game.currentGame;
  const number = selection.session.games
    .slice(gameIndex)
    .filter((game) => game.currentGame.name === name).length;
  return t('statistics.game.round', { number, name: t(`games.${name}.name`) });
}

export interface Arrows {
  older: boolean;
  newer: boolean;
}

/** Which arrows may be tapped: older goes one step back in time, newer one step forward. */
export function sessionArrows(sessions: readonly StatisticsSession[], filter: StatisticsFilter): Arrows {
  return {
    older: sessions.length > 0 && filter.sessionIndex < sessions.length - 1,
    newer: filter.sessionIndex !== 0,
  };
}

export function gameArrows(selection: Selection, filter: StatisticsFilter): Arrows {
  return {
    older: selection.hasSession && filter.gameIndex < selection.session.games.length - 1,
    newer: filter.gameIndex !== -1,
  };
}

export const shownChart = (filter: StatisticsFilter): StatisticKey | undefined =>
  filter.availableCharts[filter.chartIndex];

/** The play time: whole minutes, or hours with one decimal beyond two hours. */
export function durationText(duration: number, t: Translate): string {
  const minutes = Math.round(duration / 60_000);
  if (minutes > 120) return `${Math.round((minutes / 60) * 10) / 10} ${t('statistics.hours')}`;
  return `${minutes} ${t('statistics.minutes')}`;
}

export const turnCountOf = ({ session, game }: Selection): number =>
  game ? game.turnCount : session.games.reduce((sum, one) => sum + one.turnCount, 0);

export function totalAmountText(rows: readonly PlayerStatistics[], t: Translate): string {
  const total = rows.reduce((sum, row) => sum + row.drinking, 0);
  if (total >= 1000) return `${Math.round(total / 10) / 100} ${t('statistics.liters')}`;
  return `${total} ml`;
}

export interface ChartLayout {
  width: number;
  height: number;
  /** Labels turned and anchored at their end. */
  turned: boolean;
  xAxisHeight: number;
  yAxisWidth: number;
  colors: string[];
}

export function chartLayout(bars: number, tablet: boolean): ChartLayout {
  const many = bars > 4;
  return {
    width: tablet ? Math.max(50 * bars, 500) : Math.max(35 * bars, 320),
    height: many ? 260 : 200,
    turned: many,
    xAxisHeight: many ? (tablet ? 95 : 80) : 20,
    yAxisWidth: tablet ? 65 : 45,
    colors: barColors(bars),
  };
}

/** Colours go by place in the chart, not by player. */
export const barColors = (bars: number): string[] =>
  Array.from({ length: bars }, (_, k) => playerColors[k % playerColors.length].hex);

/** The top of the value axis: its four ticks fall on whole steps of a third of it. */
export function yAxisMax(values: readonly number[]): number {
  const highest = Math.max(0, ...values);
  return highest > 0 ? Math.ceil(highest / 3) * 3 : 3;
}
