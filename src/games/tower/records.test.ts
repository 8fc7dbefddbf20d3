// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { defaultGameSettings, type Difficulty, type PlayedGame, type Player } from '../../core/store';
import { makeEntry, makePlayer } from '../../core/store/fixtures';
import { translate } from '../../i18n';
import { gameDataOf, towerGame } from '../../core/gameCatalogue';
import { buildTowerRecords, markHeight, towerDate, towerMarkAlert, type TowerRecordMark } from './records';

const DAY = 86_400_000;
/**
 * Months count from 0 here, so 11 is December. A fixed moment keeps the record periods independent
 * of the day the tests run.
 */
const NOW = Date.UTC(2026, 11, 30, 12, 0);
/**
 * Cuts the prefix instead of translating, so the expected names are plain keys whatever the
 * wording of the texts.
 */
const texts = (key: string) => key.replace('games.tower.', '');

/** A finished Tower game whose first player reached `height` with one drink, `daysAgo` days ago. */
function towerPlayed(
  height: number,
  daysAgo: number,
  change: { name?: string; difficulty?: Difficulty } = {},
): PlayedGame {
  // Used for both times of the drink: the first player's tare time dates the game for the periods,
  // the result time dates the alert.
  const time = NOW - daysAgo * DAY;
  const players: Player[] = [
    makePlayer(1, {
      name: 'Anna',
      firstPlayer: true,
      scales: [makeEntry(height, { min: 0, max: height, tareScaleTime: time, resultScaleTime: time })],
    }),
    makePlayer(2, { name: 'Ben', scales: [] }),
  ];
  return {
    players,
    settings: { ...defaultGameSettings, difficulty: change.difficulty ?? 'easy' },
    currentGame: { ...gameDataOf(towerGame), name: change.name ?? 'tower' },
    gameId: `g${height}`,
  };
}

/**
 * The difficulty and the 3 allowed misses belong together: the first selects the games, the second
 * the column of fixed heights. A game played on another difficulty drops out of the history.
 */
const marksOf = (games: PlayedGame[], height = 0, previous: TowerRecordMark[] = []) =>
  buildTowerRecords({ games, difficulty: 'easy', allowedMisses: 3, height, now: NOW, t: texts, previous });
/**
 * Reduces a mark to what the tests compare: name, height, priority and whether it is shown.
 */
const table = (marks: TowerRecordMark[]) =>
  marks.map((mark) => [mark.name, markHeight(mark), mark.prio, mark.show]);

describe('the marks', () => {
  it.each([
    ['hard', 1, [20, 35, 50, 70, 72]],
    ['medium', 2, [25, 40, 60, 80, 112]],
    ['easy', 3, [30, 50, 70, 90, 136]],
  ])('a first game on %s: the five fixed marks, none shown', (difficulty, allowed, heights) => {
    const marks = buildTowerRecords({
      games: [],
      difficulty,
      allowedMisses: allowed,
      height: 0,
      now: NOW,
      t: texts,
      previous: [],
    });
    // Sorted here by number, so the check does not depend on the order in which the marks are
    // returned.
    expect(marks.map(markHeight).sort((a, b) => a - b)).toEqual(heights);
    // With no game played on this difficulty the marks are returned before the step that picks one
    // to show.
    expect(marks.some((mark) => mark.show)).toBe(false);
  });

  it('after earlier games of this difficulty that all ended empty, the fixed marks with the first shown', () => {
    const empty = towerPlayed(8, 1);
    empty.players![0].scales[0].min = 10; // a miss: the tower never grew
    // The empty game adds no mark but counts as played, so the next mark above 0, level1 at 30, is
    // shown. The hard game of 40 leaves no trace.
    expect(table(marksOf([empty, towerPlayed(40, 1, { difficulty: 'hard' })]))).toEqual([
      ['level1', 30, 99, true],
      ['level2', 50, 100, false],
      ['level3', 70, 101, false],
      ['level4', 90, 102, false],
      ['quaffboxFounders', 136, 98, false],
    ]);
  });

  it('merges the history with the fixed marks: periods, ranks, previous tower, equal heights once', () => {
    // in history order: 40 a year and a half ago, 20 on medium (left out), 60 ten days ago under the
    // earlier name, 8 this morning, 45 two days ago
    const games = [
      towerPlayed(40, 550),
      towerPlayed(20, 3, { difficulty: 'medium' }),
      towerPlayed(60, 10, { name: 'Tower' }),
      towerPlayed(8, 0.5),
      towerPlayed(45, 2),
    ];
    // The four towers sorted are 8, 40, 45 and 60. The average is index round(2) = 2, thus 45, and
    // so is the second best; the weekly record at 45 outranks both with priority 5. The top 10 %
    // would be index round(3.6) = 4, past the end, and is left out. With the tower at 9 the daily
    // 8 is already passed, so 30 is shown.
    expect(table(marksOf(games, 9))).toEqual([
      // 60 is also the yearly and monthly record, 45 also the average, 2nd best and previous tower
      ['dailyRecord', 8, 6, false],
      ['level1', 30, 99, true],
      ['thirdBest', 40, 12, false],
      ['weeklyRecord', 45, 5, false],
      ['level2', 50, 100, false],
      ['allTimeRecord', 60, 1, false],
      ['level3', 70, 101, false],
      ['level4', 90, 102, false],
      ['quaffboxFounders', 136, 98, false],
    ]);
  });

  it('leaves out the top 10 % with three towers, and every rank with two', () => {
    // For three towers the average is index round(1.5) = 2, the highest one, and the top 10 %
    // index round(2.7) = 3, which does not exist. At 500 days they lie outside all the periods.
    const three = marksOf([towerPlayed(40, 500), towerPlayed(41, 500), towerPlayed(42, 500)]).map(
      (m) => m.name,
    );
    // the average (index 2) is the all-time record's height, which wins on its priority
    expect(three).toEqual(expect.arrayContaining(['allTimeRecord', 'secondBest', 'thirdBest']));
    expect(three).not.toContain('top10percent');
    // Ranks need more than two towers, so just the all-time record at 42 and the previous tower at
    // 40 come from the history.
    const two = marksOf([towerPlayed(42, 500), towerPlayed(40, 500)]).map((m) => m.name);
    expect(
      two.filter((name) => ['averageTower', 'top10percent', 'secondBest', 'thirdBest'].includes(name)),
    ).toEqual([]);
    expect(two).toEqual(expect.arrayContaining(['allTimeRecord', 'lastRoundResult']));
  });

  it('with sixteen towers the top 10 % stands on the second best, which it outranks', () => {
    // Heights 101 to 116. The top 10 % is index round(14.4) = 14, thus 115, where its priority 10
    // beats the second best's 11; the average is index 8, thus 109, and the third best index 13,
    // thus 114.
    const games = Array.from({ length: 16 }, (_, k) => towerPlayed(101 + k, 500));
    const byHeight = new Map(marksOf(games).map((mark) => [markHeight(mark), mark.name]));
    expect([byHeight.get(116), byHeight.get(115), byHeight.get(114), byHeight.get(109)]).toEqual([
      'allTimeRecord',
      'top10percent',
      'thirdBest',
      'averageTower',
    ]);
  });

  it('takes the previous tower from the last game of this difficulty, none when it ended empty', () => {
    const empty = towerPlayed(8, 1);
    empty.players[0].scales[0].min = 10; // a miss: the tower never grew
    const previous = (games: PlayedGame[]) =>
      marksOf(games)
        .filter((mark) => mark.name === 'lastRoundResult')
        .map(markHeight);
    // The last easy game reached 40; the hard game after it is filtered out before the last one is
    // taken.
    expect(
      previous([towerPlayed(45, 500), towerPlayed(40, 500), towerPlayed(20, 3, { difficulty: 'hard' })]),
    ).toEqual([40]);
    // The empty game is still the last one played, so the mark is dropped rather than passed on to
    // the 40 before it.
    expect(previous([towerPlayed(45, 500), towerPlayed(40, 500), empty])).toEqual([]);
  });

  it('shows the next mark at or above the tower, and keeps everything above the highest', () => {
    const games = [towerPlayed(40, 500), towerPlayed(45, 500)];
    const shown = (marks: TowerRecordMark[]) => marks.filter((mark) => mark.show).map((mark) => mark.name);
    expect(shown(marksOf(games, 0))).toEqual(['level1']);
    // At 31 the mark at 30 is passed. The earlier tower of 40 has no mark, being neither a record
    // nor the previous game, so 45 comes next.
    expect(shown(marksOf(games, 31))).toEqual(['allTimeRecord']);
    // A mark of exactly the tower's height still counts as the next one.
    expect(shown(marksOf(games, 45))).toEqual(['allTimeRecord']);
    const before = marksOf(games, 130);
    expect(shown(before)).toEqual(['quaffboxFounders']);
    // Nothing reaches 200, so the marks handed in come back with 136 still shown.
    expect(marksOf(games, 200, before)).toEqual(before);
  });
});

describe('the label alert', () => {
  it('tells a history tower by its players, each once, and its first drink', () => {
    const game = towerPlayed(20, 0);
    // Anna 20, Annabel 25, Anna 35
    game.players[0].scales.push(makeEntry(35, { min: 25, max: 35 }));
    // Annabel's name contains Anna's, which shows that names are compared whole and not as parts
    // of the joined text.
    game.players[1] = { ...game.players[1], name: 'Annabel', scales: [makeEntry(25, { min: 20, max: 30 })] };
    const [mark] = marksOf([game]).filter((m) => m.name === 'allTimeRecord');
    const alert = towerMarkAlert(mark, translate);
    // The score is the tower's full height, 35, while the date comes from the first storey's
    // player and his first regular drink.
    expect(alert).toEqual({
      header: 'allTimeRecord: 35 Score',
      subHeader: towerDate(NOW),
      message: 'Anna, Annabel',
      button: 'OK',
    });
  });

  it('tells a fixed mark with its height', () => {
    const [level1] = marksOf([]).filter((m) => m.name === 'level1');
    // A fixed mark has no players and no drink behind it, so the alert carries no subHeader.
    expect(towerMarkAlert(level1, translate)).toEqual({
      header: 'level1',
      message: 'Are you going to make it to 30 points?',
      button: 'YES!',
    });
  });

  it('dates in the English short form, local time', () => {
    // Built from local date parts, so the expected text holds in whatever time zone the test runs;
    // hours and minutes are padded to two digits.
    expect(towerDate(new Date(2026, 11, 30, 9, 5).getTime())).toBe('Wed Dec 30 2026 09:05');
  });
});
