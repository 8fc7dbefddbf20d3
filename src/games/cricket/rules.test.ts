// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Player, PlayerWindow } from '../../core/store';
import { makePlayer } from '../../core/store/fixtures';
import {
  cricketMark,
  cricketWindows,
  cricketWinners,
  judgeCricket,
  rebuildCricketWindows,
  startCricket,
} from './rules';
import { dialMarks, needleAngle } from '../drink-o-meter/dial';

const base: Player = makePlayer(0);
/**
 * Builds an easy row. Hits or window scores left out count as 0, so [2] means the first window
 * closed and the other two untouched.
 */
const player = (id: number, name: string, hits: number[], score = 0, windowScores?: number[]): Player => ({
  ...base,
  id,
  name,
  inGameScore: score,
  // easy: 10, 20, 30 with a half-width of 4
  windows: cricketWindows('easy').map((window, k) => ({
    ...window,
    hits: hits[k] ?? 0,
    windowScore: windowScores?.[k] ?? 0,
  })),
});
const hitsOf = (p: Player) => p.windows!.map((w) => w.hits);
/**
 * The id must be in the list; an unknown one throws here instead of giving a score.
 */
const scoreOf = (players: Player[], id: number) => players.find((p) => p.id === id)!.inGameScore;

describe('cricket windows', () => {
  // Each triple is min, middle and max. The half-width shrinks from 4 on easy to 3 on medium and 2
  // on hard, and an unknown name must give the same row as hard.
  it.each([
    [
      'easy',
      [
        [6, 10, 14],
        [16, 20, 24],
        [26, 30, 34],
      ],
    ],
    [
      'medium',
      [
        [7, 10, 13],
        [17, 20, 23],
        [27, 30, 33],
        [37, 40, 43],
      ],
    ],
    [
      'hard',
      [
        [8, 10, 12],
        [18, 20, 22],
        [28, 30, 32],
        [38, 40, 42],
      ],
    ],
    [
      'anything else',
      [
        [8, 10, 12],
        [18, 20, 22],
        [28, 30, 32],
        [38, 40, 42],
      ],
    ],
  ])('%s', (difficulty, expected) => {
    expect(cricketWindows(difficulty).map((w) => [w.min, w.mid, w.max])).toEqual(expected);
  });

  // Ties the rules to the dial: changed middles or window counts have to keep the needle and the
  // marks in step.
  it.each(['easy', 'medium', 'hard'])(
    'on %s every window fits the dial, its middle under its own mark',
    (level) => {
      const windows = cricketWindows(level);
      const marks = dialMarks({ cricket: true, windows });
      expect(marks).toHaveLength(windows.length);
      // For each window, an amount equal to its middle must turn the needle to exactly the angle
      // of the mark at the same index.
      expect(windows.map((window) => needleAngle({ result: window.mid }, true))).toEqual(
        marks.map((mark) => mark.angle),
      );
    },
  );

  it('set-up gives every player a fresh row and no points', () => {
    // The record starts out used, with hits, 9 points and both flags set, so a field that set-up
    // merely copied would show. Medium also replaces the three easy windows by four.
    const [a] = startCricket(
      [{ ...player(1, 'A', [2, 1]), inGameScore: 9, failed: true, lost: true }],
      'medium',
    );
    expect(a).toMatchObject({ inGameScore: 0, failed: false, lost: false, active: true });
    expect(hitsOf(a)).toEqual([0, 0, 0, 0]);
  });
});

describe('judging A, opponents B and C', () => {
  // A middle hit is worth two hits. On an untouched window both go into closing it; with one hit
  // already there, the second is left over and hands out the amount once, 20 in the example; on a
  // closed window both are left over, so 30 hands out 60. The miss uses 15 because it falls
  // between the bounds 14 and 16.
  it.each([
    // amount, A's hits before, B's and C's hits before, → A's hits, B's and C's points, pop-up, light
    ['a first middle hit closes at once', 10, [0, 0, 0], [0, 0, 0], [2, 0, 0], 0, 0, 'hit.perfect', 'party'],
    ['an off-middle hit counts once', 12, [0, 0, 0], [0, 0, 0], [1, 0, 0], 0, 0, 'hit.general', 'success'],
    ['a bound is inside (min)', 6, [0, 0, 0], [0, 0, 0], [1, 0, 0], 0, 0, 'hit.general', 'success'],
    ['a bound is inside (max)', 14, [1, 0, 0], [0, 0, 0], [2, 0, 0], 0, 0, 'hit.general', 'success'],
    [
      'a middle hit on one hit closes and hands the amount once',
      20,
      [0, 1, 0],
      [0, 0, 0],
      [0, 2, 0],
      20,
      20,
      'hit.perfect',
      'party',
    ],
    [
      'a hit in a closed window hands the amount',
      8,
      [2, 0, 0],
      [0, 0, 0],
      [2, 0, 0],
      8,
      8,
      'hit.general',
      'success',
    ],
    [
      'a middle hit in a closed window hands twice the amount',
      30,
      [0, 0, 2],
      [0, 0, 0],
      [0, 0, 2],
      60,
      60,
      'hit.perfect',
      'party',
    ],
    [
      'outside every window is a miss',
      15,
      [1, 1, 1],
      [0, 0, 0],
      [1, 1, 1],
      0,
      0,
      'missed.general',
      'failure',
    ],
  ])('%s', (_, amount, aHits, othersHits, aAfter, bPoints, cPoints, category, light) => {
    // B and C start with the same hits, so the expected points must reach every opponent and not
    // just the next one.
    const players = [player(1, 'A', aHits), player(2, 'B', othersHits), player(3, 'C', othersHits)];
    const verdict = judgeCricket(players, 1, amount);
    expect(hitsOf(verdict.players[0])).toEqual(aAfter);
    // A's own score comes last and stays 0: points are handed out only once his window is closed,
    // and closed windows are skipped.
    expect([scoreOf(verdict.players, 2), scoreOf(verdict.players, 3), scoreOf(verdict.players, 1)]).toEqual([
      bPoints,
      cPoints,
      0,
    ]);
    expect([verdict.category, verdict.light]).toEqual([category, light]);
  });

  // The first window is closed for A and B, and 12 is a plain hit in it. Only C still has it open,
  // so his 5 points become 17, both in the total and in that window.
  it('opponents who closed the window get nothing, and their window score follows their points', () => {
    const players = [player(1, 'A', [2]), player(2, 'B', [2]), player(3, 'C', [1], 5, [5])];
    const verdict = judgeCricket(players, 1, 12);
    expect(scoreOf(verdict.players, 2)).toBe(0);
    expect(verdict.players[2].inGameScore).toBe(17);
    expect(verdict.players[2].windows![0].windowScore).toBe(17);
    // A is missing from the changed list because a hit in his already closed window leaves his own
    // record as it was.
    expect(verdict.changed.map((p) => p.name)).toEqual(['C']);
  });

  // The category follows from where the amount lands, so a middle hit stays perfect even when
  // every opponent has closed the window.
  it('a hit that nobody can be charged for changes no score', () => {
    const players = [player(1, 'A', [2]), player(2, 'B', [2])];
    const verdict = judgeCricket(players, 1, 10);
    expect(verdict.players.map((p) => p.inGameScore)).toEqual([0, 0]);
    expect(verdict.category).toBe('hit.perfect');
  });

  // 24 lies in both windows. In the first, closed for A, it is a plain hit and charges B 24; in
  // the second it is the middle, which closes A's window with two hits and charges nothing. The
  // second is judged last, so the verdict ends as perfect.
  it('overlapping windows are scored in turn and the last one sets the verdict', () => {
    const overlapping: PlayerWindow[] = [
      { mid: 20, min: 15, max: 25, hits: 2, windowScore: 0 },
      { mid: 24, min: 20, max: 28, hits: 0, windowScore: 0 },
    ];
    const a = { ...player(1, 'A', []), windows: overlapping };
    // B's hits are reset to 0, since the shared row has its first window closed and B could then
    // not be charged.
    const b = { ...player(2, 'B', []), windows: overlapping.map((w) => ({ ...w, hits: 0 })) };
    const verdict = judgeCricket([a, b], 1, 24);
    expect(verdict.players[1].inGameScore).toBe(24);
    expect(hitsOf(verdict.players[0])).toEqual([2, 2]);
    expect(verdict.category).toBe('hit.perfect');
  });

  // Without windows judgeCricket returns early with its starting verdict, a miss, and no changed
  // players.
  it('a player without windows judges nothing', () => {
    const verdict = judgeCricket([{ ...base, id: 1, name: 'A' }], 1, 20);
    expect(verdict.changed).toEqual([]);
    expect(verdict.category).toBe('missed.general');
  });
});

describe('winners', () => {
  // Both conditions must hold. In the first case A has closed everything but 10 is above B's 5; in
  // the second both have 5, yet B still has open windows and only A wins; in the last, 0 points do
  // not help without a full row.
  it.each([
    ['all closed but more points than another: not yet', [[2, 2, 2], 10], [[0, 0, 0], 5], []],
    ['all closed with the lowest points', [[2, 2, 2], 5], [[1, 0, 0], 5], ['A']],
    ['two closed with equal lowest points both win', [[2, 2, 2], 3], [[2, 2, 2], 3], ['A', 'B']],
    ['nobody closed everything', [[2, 2, 1], 0], [[2, 1, 2], 0], []],
  ] as const)('%s', (_, [aHits, aScore], [bHits, bScore], expected) => {
    const winners = cricketWinners([player(1, 'A', [...aHits], aScore), player(2, 'B', [...bHits], bScore)]);
    expect(winners.map((p) => p.name)).toEqual(expected);
  });
});

describe('difficulty change', () => {
  it('hard to easy keeps the first windows with their hits and points and drops the rest', () => {
    // The four hard windows hold 1, 2, 2, 2 hits and 0, 10, 20, 30 points, so a value that moved
    // to another index would show.
    const hard = {
      ...base,
      id: 1,
      name: 'A',
      inGameScore: 30,
      windows: cricketWindows('hard').map((w, k) => ({ ...w, hits: k === 0 ? 1 : 2, windowScore: k * 10 })),
    };
    // Hits and points are carried over by index while the bounds come from the new difficulty: the
    // first window widens from 8 - 12 to 6 - 14 and keeps its single hit. The fourth goes, along
    // with its 30 points.
    const [a] = rebuildCricketWindows([hard], 'easy');
    expect(a.windows).toEqual([
      { mid: 10, min: 6, max: 14, hits: 1, windowScore: 0 },
      { mid: 20, min: 16, max: 24, hits: 2, windowScore: 10 },
      { mid: 30, min: 26, max: 34, hits: 2, windowScore: 20 },
    ]);
    // The total is not worked out again from the windows that remain.
    expect(a.inGameScore).toBe(30);
  });

  it('easy to medium opens the new windows empty', () => {
    const [a] = rebuildCricketWindows([player(1, 'A', [2, 2, 2])], 'medium');
    // The old row has no fourth window to copy from, so its hits start at 0.
    expect(hitsOf(a)).toEqual([2, 2, 2, 0]);
  });
});

// The marks depend on the exact number of hits: two for closed, one for half way, and none for an
// untouched window.
it.each([
  [2, 'XO'],
  [1, 'X'],
  [0, undefined],
])('a window with %i hits is marked %s', (hits, mark) => {
  expect(cricketMark({ mid: 20, hits, windowScore: 0 })).toBe(mark);
});
