// @vitest-environment node
import { AppConstants } from '../../base/constants';
import {
  defaultGameSettings,
  placeholderScale,
  type PlayedGame,
  type Player,
  type ScaleEntry,
} from '../../core/store';
import { makePlayer } from '../../core/store/fixtures';
import { dartsGame, gameDataOf, towerGame } from '../../core/gameCatalogue';
import {
  chartDataOf,
  chartKeysOf,
  computePlayerStatistics,
  groupGamesIntoSessions,
  initialStatisticsFilter,
  stepStatisticsFilter,
  withAvailableCharts,
  type StatisticsFilter,
  type StatisticsGame,
} from './statistics';

const MINUTE = 60_000;
/**
 * Taken from the constants, so that the tests at the limit follow when the interval changes.
 */
const INTERVAL = AppConstants.STATISTICS_SESSION_INTERVAL;
/**
 * The origin of all times below: `drink` and `gameAt` take milliseconds after it.
 */
const T0 = Date.UTC(2026, 11, 30, 18);
/**
 * The device id that marks an amount as typed in. The figures that need a scale depend on it.
 */
const TYPED = placeholderScale.deviceId;

/** A drink recorded at `at` ms after T0, taken 5 s after it was set on the scale. */
const drink = (at: number, result: number, change: Partial<ScaleEntry> = {}): ScaleEntry => ({
  total: 300,
  result,
  tareScaleTime: T0 + at - 5000,
  resultScaleTime: T0 + at,
  deviceId: 'qb-1',
  ...change,
});

/**
 * The id is the length of the name, 4 for Anna and 3 for Ben, so two players named Anna share
 * their id as well.
 */
const player = (name: string, scales: ScaleEntry[], change: Partial<Player> = {}) =>
  makePlayer(name.length, { name, scales, ...change });

const played = (players: Player[], game = dartsGame): PlayedGame => ({
  players,
  settings: defaultGameSettings,
  currentGame: gameDataOf(game),
});

/** A game of two drinks, at `start` and `start + length`, by Anna and Ben. */
const gameAt = (start: number, length: number, game = dartsGame) =>
  played([player('Anna', [drink(start, 20)]), player('Ben', [drink(start + length, 30)])], game);

/**
 * Sets the play time directly, so the tests of the figures do not depend on the splitting into
 * sessions. It need not match the times of the drinks.
 */
const withTimes = (game: PlayedGame, duration: number, turnCount = 0): StatisticsGame => ({
  ...game,
  duration,
  turnCount,
});

describe('splitting the history into sessions', () => {
  it.each([
    ['no game', []],
    ['only games where nobody drank', [played([player('Anna', [drink(0, 0)])])]],
  ])('gives no session for %s', (_, games) => {
    // Without a single drink even the entry for all sessions is left out.
    expect(groupGamesIntoSessions(games)).toEqual([]);
  });

  it('gives the all-sessions entry, then the newer session, then the older one', () => {
    const evening = [gameAt(0, 10 * MINUTE), gameAt(20 * MINUTE, 5 * MINUTE)];
    const nextDay = [gameAt(24 * 60 * MINUTE, 2 * MINUTE), gameAt(24 * 60 * MINUTE + 30 * MINUTE, MINUTE)];
    // The games go in oldest first and come out newest first, both the sessions and the games
    // within each. The durations add up play time only: 1 + 2 + 5 + 10 = 18 minutes, without the
    // breaks or the night. Each date is that of the earliest drink.
    const sessions = groupGamesIntoSessions([...evening, ...nextDay]);
    expect(
      sessions.map(({ duration, date, games }) => [duration, date, games.map((game) => game.duration)]),
    ).toEqual([
      [18 * MINUTE, T0, [MINUTE, 2 * MINUTE, 5 * MINUTE, 10 * MINUTE]],
      [3 * MINUTE, T0 + 24 * 60 * MINUTE, [MINUTE, 2 * MINUTE]],
      [15 * MINUTE, T0, [5 * MINUTE, 10 * MINUTE]],
    ]);
    // The stored fields of the game stay, and its duration and turn count are added to them.
    expect(sessions[0].games[0]).toMatchObject({ ...nextDay[1], turnCount: 2 });
  });

  it.each([
    ['exactly the interval after the last drink', INTERVAL, 2],
    ['one millisecond more', INTERVAL + 1, 3],
  ])('a game that begins %s: sessions %i', (_, gap, count) => {
    // The gap runs from the last drink of the first game, at one minute, to the first drink of the
    // second. The counts include the entry for all sessions, so 2 means one session and 3 means
    // two: only a gap longer than the interval splits.
    const sessions = groupGamesIntoSessions([gameAt(0, MINUTE), gameAt(MINUTE + gap, MINUTE)]);
    expect(sessions).toHaveLength(count);
  });

  it('measures a game over the drinks of all its players, in time order', () => {
    // In time order the drinks stand at 1, 2, 4 and 9 minutes, so the game lasts 9 - 1 = 8. Its
    // date comes from Ben, though Anna is listed first and her drinks are out of order. The reset
    // counts as a turn despite its amount of 0.
    const game = played([
      player('Anna', [drink(9 * MINUTE, 10), drink(2 * MINUTE, 10)]),
      player('Ben', [drink(MINUTE, 10), drink(4 * MINUTE, 0, { reset: true })]),
    ]);
    const [all] = groupGamesIntoSessions([game]);
    expect([all.games[0].duration, all.games[0].turnCount, all.date]).toEqual([8 * MINUTE, 4, T0 + MINUTE]);
  });

  it("takes a drink's own date where it has one, else when its amount was recorded", () => {
    // By their recording times these drinks would fall into the first game's session. Their own
    // dates lie three intervals later, which makes a second one.
    const late = INTERVAL * 3;
    const dated = played([
      player('Anna', [
        drink(0, 10, { dateTime: T0 + late }),
        drink(MINUTE, 10, { dateTime: T0 + late + MINUTE }),
      ]),
    ]);
    const sessions = groupGamesIntoSessions([gameAt(0, MINUTE), dated]);
    expect(sessions.map((session) => session.date)).toEqual([T0, T0 + late, T0]);
  });

  it('skips a game without drinks, which neither ends nor opens a session', () => {
    // An amount of 0 that is neither a reset nor a skipped punishment is no turn. If this game
    // counted, its time of two intervals would split the history; instead the third game follows
    // the first after one minute. Both entries, all sessions and the one session, hold two games.
    const empty = played([player('Anna', [drink(INTERVAL * 2, 0)])]);
    const sessions = groupGamesIntoSessions([gameAt(0, MINUTE), empty, gameAt(2 * MINUTE, MINUTE)]);
    expect(sessions.map((session) => session.games.length)).toEqual([2, 2]);
  });

  it('gives a game of one drink no play time, and one with drinks of no time no NaN', () => {
    // This drink has no time at all, and arithmetic on a missing time gives NaN, which would
    // spread into the duration of the session. The drink still counts as a turn.
    const untimed = played([player('Anna', [{ total: 300, result: 10, deviceId: 'qb-1' }])]);
    const sessions = groupGamesIntoSessions([played([player('Anna', [drink(0, 10)])]), untimed]);
    expect(sessions.map(({ duration, games }) => [duration, games.map((game) => game.turnCount)])).toEqual([
      [0, [1, 1]],
      [0, [1, 1]],
    ]);
  });
});

describe('the figures of each player', () => {
  it.each([
    ['no list', undefined],
    ['an empty list', []],
  ])('gives nothing for %s', (_, games) => {
    // The page relies on this undefined to fall back to its empty rows.
    expect(computePlayerStatistics(games)).toBeUndefined();
  });

  it('gives only the eight base figures for typed amounts, in their order', () => {
    // Anna's three drinks make 40 + 30 + 12 = 82 ml, on average 27.3, and over half an hour 164
    // ml/h. The reset and the skipped punishment do not lower the average. Ben has no drink, and
    // his average is 0 rather than a division by zero.
    const game = played([
      player('Anna', [
        drink(0, 40, { deviceId: TYPED }),
        drink(MINUTE, 30, { deviceId: TYPED, punishment: true }),
        drink(2 * MINUTE, 0, { deviceId: '', reset: true }),
        drink(3 * MINUTE, 0, { deviceId: '', skipPunishment: true }),
        drink(4 * MINUTE, 12, { deviceId: TYPED }),
      ]),
      player('Ben', [drink(5 * MINUTE, 0, { deviceId: TYPED })], { won: true }),
    ]);
    const rows = computePlayerStatistics([withTimes(game, 30 * MINUTE)]);
    expect(rows).toEqual([
      {
        playerName: 'Anna',
        drinking: 82,
        averageSip: 27.3,
        biggestSip: 40,
        drinkingPerHour: 164,
        punishmentAmount: 30,
        skippedPunishments: 1,
        wonGames: 0,
      },
      {
        playerName: 'Ben',
        drinking: 0,
        averageSip: 0,
        biggestSip: 0,
        drinkingPerHour: 0,
        punishmentAmount: 0,
        skippedPunishments: 0,
        wonGames: 1,
      },
    ]);
    // toEqual ignores the order of keys, so the order is checked here. It is also the order in
    // which the page steps through the statistics. The name is the eighth field and no statistic.
    expect(Object.keys(rows![0])).toEqual(['playerName', ...chartKeysOf(rows!)]);
  });

  it('adds the scale figures to every row once one game was played on a scale', () => {
    const typed = played([player('Anna', [drink(0, 10, { deviceId: TYPED })])]);
    const onScale = played([player('Ben', [drink(0, 10), drink(MINUTE, 20)])]);
    // The hourly rate divides by the play time of all games, 10 + 20 minutes, even for a player
    // who was in just one: Anna's 10 ml give 20 and Ben's 30 ml give 60. The drinking time is
    // offered as a statistic although Anna, with no drink on a scale, has no value for it.
    const rows = computePlayerStatistics([withTimes(typed, 10 * MINUTE), withTimes(onScale, 20 * MINUTE)])!;
    expect(chartKeysOf(rows)).toEqual([
      'drinking',
      'averageSip',
      'biggestSip',
      'drinkingPerHour',
      'punishmentAmount',
      'skippedPunishments',
      'wonGames',
      'totalDrinks',
      'resetUsed',
      'thirst',
      'thirstPerHour',
      'timeForDrinking',
    ]);
    expect(rows.map((row) => [row.playerName, row.drinkingPerHour, row.timeForDrinking])).toEqual([
      ['Anna', 20, undefined],
      ['Ben', 60, 5],
    ]);
  });

  it('counts a game whose first player has no drink as played on a scale', () => {
    // Ben's only drink is typed in. Yet Anna, listed first, has no drink that would mark the game
    // as typed, so the scale figures appear.
    const game = played([player('Anna', []), player('Ben', [drink(0, 10, { deviceId: TYPED })])]);
    expect(computePlayerStatistics([withTimes(game, MINUTE)])![1].totalDrinks).toBe(1);
  });

  it('counts no scale figures over scale games of no play time, and no rate without play time', () => {
    // With a play time of 0 the rate is set to 0 instead of being divided, and the scale figures
    // are left out.
    const rows = computePlayerStatistics([withTimes(played([player('Anna', [drink(0, 10)])]), 0)])!;
    expect(rows[0]).toEqual(expect.objectContaining({ drinkingPerHour: 0 }));
    expect(rows[0].totalDrinks).toBeUndefined();
  });

  // the threshold is 30: 300 are left after the first drink
  it.each([
    ['a glass of 331 is a new drink', 331, 2, 0],
    ['a glass of 330 is the same drink', 330, 1, 0],
    ['a glass of 250 lost 50 outside the turn', 250, 1, 50],
  ])('%s', (_, total, totalDrinks, thirst) => {
    // The second weight is compared with the 300 ml left, 500 - 200. Only more than 330 is a new
    // glass; exactly 330 is the old one. At 250, 50 ml went missing between the turns and count as
    // thirst, which half an hour of play doubles to 100 per hour.
    const anna = player('Anna', [drink(0, 200, { total: 500 }), drink(MINUTE, 10, { total })]);
    const rows = computePlayerStatistics([withTimes(played([anna]), 30 * MINUTE)])!;
    expect([rows[0].totalDrinks, rows[0].thirst, rows[0].thirstPerHour]).toEqual([
      totalDrinks,
      thirst,
      thirst * 2,
    ]);
  });

  it('compares with the drink before a reset, as a reset leaves the glass as it was', () => {
    // Measured against the reset, the loss would be 320 - 280 = 40. Measured against the drink
    // before it, it is 300 - 280 = 20.
    const anna = player('Anna', [
      drink(0, 200, { total: 500 }),
      drink(MINUTE, 0, { total: 320, reset: true, deviceId: '' }),
      drink(2 * MINUTE, 10, { total: 280 }),
    ]);
    const [row] = computePlayerStatistics([withTimes(played([anna]), MINUTE)])!;
    // 300 were left after the first drink, whatever the reset weighed
    expect([row.totalDrinks, row.resetUsed, row.thirst]).toEqual([1, 1, 20]);
  });

  it("takes a player's drinks of all games in one time order, so a refill between games counts", () => {
    const first = played([player('Anna', [drink(0, 100, { total: 400 })])]);
    const second = played([player('Anna', [drink(30 * MINUTE, 10, { total: 300 })])]);
    const refilled = played([player('Anna', [drink(10 * MINUTE, 20, { total: 500 })])]);
    // stored newest first, as a session holds them
    const games = [second, refilled, first].map((game) => withTimes(game, 10 * MINUTE));
    // In time order, 400 - 100 leaves 300, so the 500 is a second glass; 500 - 20 leaves 480, and
    // the last weight of 300 shows a loss of 180. Taken in the order of the list, the loss would
    // be 480 - 400 = 80.
    const [row] = computePlayerStatistics(games)!;
    expect([row.drinking, row.totalDrinks, row.thirst]).toEqual([130, 2, 180]);
  });

  it('makes one row of two players of the same name, and counts the wins of both', () => {
    const game = played([
      player('Anna', [drink(0, 10)], { won: true }),
      player('Ben', [drink(MINUTE, 20)]),
      player('Anna', [drink(2 * MINUTE, 30)], { won: true }),
    ]);
    // Rows are joined by name and keep the place of the first player so named. Each of the two
    // Annas brings her own win, so one game can add two to a row.
    const rows = computePlayerStatistics([withTimes(game, 6 * MINUTE)])!;
    expect(rows.map((row) => [row.playerName, row.drinking, row.wonGames])).toEqual([
      ['Anna', 40, 2],
      ['Ben', 20, 0],
    ]);
  });

  it('rounds halves up and times drinks on a scale only, resets and skips included', () => {
    // By its times the typed drink took two minutes, which would swamp the average if it were
    // counted. The reset adds its one second to the sum but is not counted as a drink in the
    // divisor. An hour of play makes the hourly rate equal to the total of 41.
    const anna = player('Anna', [
      drink(0, 11),
      drink(MINUTE, 10, { tareScaleTime: T0 + MINUTE - 2000 }),
      drink(2 * MINUTE, 10, { deviceId: TYPED, tareScaleTime: T0 }),
      drink(3 * MINUTE, 10, { punishment: true }),
      drink(4 * MINUTE, 0, { deviceId: '', reset: true, tareScaleTime: T0 + 4 * MINUTE - 1000 }),
    ]);
    const [row] = computePlayerStatistics([withTimes(played([anna]), 60 * MINUTE)])!;
    // 41 / 4 = 10.25; (5 + 2 + 5 + 1) s over three drinks on the scale = 4.33
    expect([row.averageSip, row.timeForDrinking, row.drinkingPerHour]).toEqual([10.3, 4.3, 41]);
  });
});

describe('the selection of a statistic', () => {
  // The drink is on a scale and the play time is not 0, so the rows hold the scale figures too.
  // The tests below need them to select the thirst.
  const rows = computePlayerStatistics([
    withTimes(played([player('Anna', [drink(0, 10)])], towerGame), MINUTE),
  ])!;
  const keys = chartKeysOf(rows);
  const filter: StatisticsFilter = { ...initialStatisticsFilter, availableCharts: keys };

  it.each([
    ['right from the first', 0, 1, 1],
    ['left from the first, to the last', 0, -1, keys.length - 1],
    ['right from the last, to the first', keys.length - 1, 1, 0],
  ] as const)('steps %s', (_, from, step, to) => {
    // The index stays within the list at both ends: a step left from 0 gives `keys.length - 1`,
    // not -1.
    expect(stepStatisticsFilter({ ...filter, chartIndex: from }, 'chart', step).chartIndex).toBe(to);
  });

  it('changes nothing without statistics, and shows all games again with each new session', () => {
    // The very same object comes back, so the page has no state change to render. There is no list
    // to wrap around here.
    expect(stepStatisticsFilter(initialStatisticsFilter, 'chart', 1)).toBe(initialStatisticsFilter);
    // The game index starts at -1 for all games, so two steps lead over 0 to 1.
    const inGame = stepStatisticsFilter(stepStatisticsFilter(filter, 'game', 1), 'game', 1);
    expect(inGame.gameIndex).toBe(1);
    expect(stepStatisticsFilter(inGame, 'session', 1)).toMatchObject({ sessionIndex: 2, gameIndex: -1 });
  });

  it('keeps the shown statistic when new rows hold it, else shows their first', () => {
    const onThirst = { ...filter, chartIndex: keys.indexOf('thirst') };
    // The first seven keys are the base figures, which do not include the thirst.
    const base = keys.slice(0, 7);
    // The statistic is found again by its key, not its position: in the reversed list, index i
    // becomes `keys.length - 1 - i`.
    expect(withAvailableCharts(onThirst, [...keys].reverse()).chartIndex).toBe(
      keys.length - 1 - keys.indexOf('thirst'),
    );
    expect(withAvailableCharts(onThirst, base).chartIndex).toBe(0);
    expect(withAvailableCharts(initialStatisticsFilter, base)).toMatchObject({
      chartIndex: 0,
      availableCharts: base,
    });
  });

  it('gives one bar per row that holds the statistic', () => {
    const mixed = [
      { ...rows[0], playerName: 'Anna', timeForDrinking: 4 },
      { ...rows[0], playerName: 'Ben', timeForDrinking: undefined },
    ];
    // A missing value leaves the player out of the chart instead of drawing a bar of 0.
    expect(chartDataOf(mixed, 'timeForDrinking')).toEqual([{ playerName: 'Anna', yAxis: 4 }]);
    expect(chartDataOf(mixed, undefined)).toEqual([]);
  });
});
