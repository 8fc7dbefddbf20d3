// @vitest-environment node
import { AppConstants, playerColors } from '../../base/constants';
import { defaultGameSettings } from '../../core/store';
import { makePlayer } from '../../core/store/fixtures';
import { dartsGame, gameDataOf, towerGame, type GameDefinition } from '../../core/gameCatalogue';
import { createTranslator } from '../../i18n/translator';
import en from '../../i18n/tables/en.json';
import de from '../../i18n/tables/de.json';
import { initialStatisticsFilter, type PlayerStatistics, type StatisticsSession } from './statistics';
import {
  chartLayout,
  durationText,
  gameArrows,
  gameSubheader,
  selectionOf,
  sessionArrows,
  sessionHeaderKey,
  sessionSubheader,
  totalAmountText,
  turnCountOf,
  yAxisMax,
} from './statisticsView';

/**
 * Holds the English and German tables; calling it with a language gives the text function for that
 * language, so a test can pair a date language with the texts of another.
 */
const lookup = createTranslator({ en, de }, 'en');
const t = lookup('en');
const INTERVAL = AppConstants.STATISTICS_SESSION_INTERVAL;
const MINUTE = 60_000;
// a Wednesday, at noon UTC, so that every zone dates it the 30th
const DATE = Date.UTC(2026, 11, 30, 12);

/**
 * Only the game's name and the turn count matter to the selectors, so all games share the same
 * player, settings and zero play time.
 */
const game = (definition: GameDefinition, turnCount = 2) => ({
  players: [makePlayer(1)],
  settings: defaultGameSettings,
  currentGame: gameDataOf(definition),
  duration: 0,
  turnCount,
});

const session = (games: ReturnType<typeof game>[], date = DATE): StatisticsSession => ({
  games,
  duration: 0,
  date,
});

// newest first: darts, tower, darts, darts
const evening = session([game(dartsGame, 4), game(towerGame), game(dartsGame), game(dartsGame)]);
/**
 * Index 0 takes the place of the all-sessions entry and index 1 that of the newest session, the
 * order groupGamesIntoSessions returns.
 */
const sessions = [evening, evening];
const three = [evening, evening, evening];
const filterAt = (sessionIndex: number, gameIndex = -1) => ({
  ...initialStatisticsFilter,
  sessionIndex,
  gameIndex,
});

describe('the selectors of the statistics page', () => {
  // The limit is strict: exactly twice the interval after the session's date still counts as
  // current, one millisecond more makes it the last one. Index 0 and an empty list are settled
  // before any time is compared, and an index above 1 never looks at the clock.
  it.each([
    ['all sessions', 0, sessions, 0, 'statistics.session.all'],
    ['no session at all', 1, [], 0, 'statistics.session.all'],
    ['the newest, just begun', 1, sessions, DATE, 'statistics.session.current'],
    ['the newest, twice the interval on', 1, sessions, DATE + 2 * INTERVAL, 'statistics.session.current'],
    ['the newest, a moment later', 1, sessions, DATE + 2 * INTERVAL + 1, 'statistics.session.last'],
    ['an older one', 2, [...sessions, evening], DATE, 'statistics.session.name'],
  ])('heads %s', (_, index, list, now, key) => {
    expect(sessionHeaderKey(index, list, now)).toBe(key);
  });

  it('names the session by its date and its number of games', () => {
    expect(sessionSubheader(selectionOf(sessions, filterAt(1)), 'en', t)).toBe('Wed, 12/30 - 4 Games');
    const one = selectionOf([session([game(dartsGame)])], filterAt(0));
    expect(sessionSubheader(one, 'de', lookup('de'))).toBe('Mi., 30.12. - 1 Spiel');
    expect(sessionSubheader(one, 'cz', t)).toMatch(/^st 30\. 12\. - 1 Game$/);
    expect(sessionSubheader(selectionOf([], filterAt(1)), 'en', t)).toBe('0');
  });

  // The number counts games of the same kind from the chosen index to the end of the newest-first
  // list. Index 0 sees three darts games and gives 3; index 3 sees only itself and gives 1.
  it.each([
    [-1, 'All games'],
    [0, '3. round Darts'],
    [1, '1. round Tower'],
    [3, '1. round Darts'],
  ])('names the game at %i "%s"', (gameIndex, text) => {
    expect(gameSubheader(selectionOf(sessions, filterAt(1, gameIndex)), gameIndex, t)).toBe(text);
  });

  // Older needs a further entry in the list, while newer depends on the index alone, so index 1
  // keeps it even with an empty list.
  it.each([
    ['all sessions', three, filterAt(0), { older: true, newer: false }],
    ['the newest session', three, filterAt(1), { older: true, newer: true }],
    ['the oldest session', three, filterAt(2), { older: false, newer: true }],
    ['no session', [], filterAt(1), { older: false, newer: true }],
  ])('lets the session arrows step from %s', (_, list, filter, arrows) => {
    expect(sessionArrows(list, filter)).toEqual(arrows);
  });

  // From the newest game, index 0, newer still leads somewhere: to -1, the choice of all games.
  it.each([
    ['all games', filterAt(1), { older: true, newer: false }],
    ['the newest game', filterAt(1, 0), { older: true, newer: true }],
    ['the oldest game', filterAt(1, 3), { older: false, newer: true }],
  ])('lets the game arrows step from %s', (_, filter, arrows) => {
    expect(gameArrows(selectionOf(sessions, filter), filter)).toEqual(arrows);
  });

  it('lets no game arrow step without a session', () => {
    expect(gameArrows(selectionOf([], filterAt(1)), filterAt(1))).toEqual({ older: false, newer: false });
  });
});

describe('the figures below the chart', () => {
  // Minutes are rounded before the comparison with 120, so 120.4 stays in minutes. 125 minutes are
  // 2.083 hours, shown as 2.1.
  it.each([
    [120 * MINUTE, '120 minutes'],
    [125 * MINUTE, '2.1 hours'],
    [120.4 * MINUTE, '120 minutes'],
    [0, '0 minutes'],
  ])('shows a play time of %i ms as "%s"', (duration, text) => {
    expect(durationText(duration, t)).toBe(text);
  });

  // Liters start at exactly 1000 ml and keep two decimals: 1235 / 10 rounds to 124, which gives
  // 1.24.
  it.each([
    [[999], '999 ml'],
    [[600, 400], '1 liters'],
    [[1234, 1], '1.24 liters'],
    [[], '0 ml'],
  ])('shows the amounts %o as "%s"', (amounts, text) => {
    // The cast is enough because totalAmountText reads no field but drinking.
    const rows = amounts.map((drinking) => ({ drinking }) as PlayerStatistics);
    expect(totalAmountText(rows, t)).toBe(text);
  });

  it('counts the turns of the session, or of the one game', () => {
    // 4 + 2 + 2 + 2 over the four games of the evening.
    expect(turnCountOf(selectionOf(sessions, filterAt(1)))).toBe(10);
    expect(turnCountOf(selectionOf(sessions, filterAt(1, 0)))).toBe(4);
    expect(turnCountOf(selectionOf([], filterAt(1)))).toBe(0);
  });
});

describe('the size of the chart', () => {
  // Labels turn from the fifth bar on. The width grows per bar but has a floor: 4 bars need 140
  // and get 320, while 5 on a tablet need 250 and get 500.
  it.each([
    [4, false, { width: 320, height: 200, turned: false, xAxisHeight: 20, yAxisWidth: 45 }],
    [10, false, { width: 350, height: 260, turned: true, xAxisHeight: 80, yAxisWidth: 45 }],
    [5, true, { width: 500, height: 260, turned: true, xAxisHeight: 95, yAxisWidth: 65 }],
    [11, true, { width: 550, height: 260, turned: true, xAxisHeight: 95, yAxisWidth: 65 }],
  ])('for %i bars on a tablet: %s', (bars, tablet, layout) => {
    expect(chartLayout(bars, tablet)).toMatchObject(layout);
  });

  // The highest value is divided by 3, rounded up and multiplied back: 4.3 gives 2 steps, so 6,
  // and 137 gives 46, so 138. Without a positive value the top is 3, which keeps the axis from
  // collapsing to zero height.
  it.each([
    [[15, 45], 45],
    [[1, 0], 3],
    [[4.3], 6],
    [[137], 138],
    [[], 3],
  ])('tops the values %o at %i, in three whole steps', (values, max) => {
    expect(yAxisMax(values)).toBe(max);
  });

  it('colours the bars by place, starting again after the last colour', () => {
    // One bar more than there are colours, so the last bar's index equals the palette's length and
    // wraps to 0.
    const { colors } = chartLayout(playerColors.length + 1, false);
    expect([colors[5], colors[playerColors.length]]).toEqual([playerColors[5].hex, playerColors[0].hex]);
  });
});
