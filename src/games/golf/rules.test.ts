// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Player } from '../../core/store';
import { makePlayer } from '../../core/store/fixtures';
import {
  golfHoles,
  golfPinLanes,
  golfPinLayer,
  golfPinLeft,
  golfTolerance,
  nextGolfHole,
  nextGolfPlayer,
  rankGolfPlayers,
  startGolf,
  strokeGolf,
} from './rules';

/** A player on a course of the given holes, with the distances left and strokes on each. */
const golfer = (
  id: number,
  holes: [mid: number, left: number, hits: number][],
  change: Partial<Player> = {},
) =>
  makePlayer(id, {
    name: `P${id}`,
    windows: holes.map(([mid, windowScore, hits]) => ({ mid, windowScore, hits })),
    currentWindow: 0,
    gameCount: holes.reduce((sum, [, , hits]) => sum + hits, 0),
    active: true,
    ...change,
  });

describe('the course', () => {
  // Called without holes, golfHoles falls back to the default four. A given list replaces them
  // whole, whatever its length.
  it('is the four default holes unless the pre-start dialog chose others', () => {
    expect(golfHoles()).toEqual([87, 62, 143, 44]);
    expect(golfHoles([30, 5])).toEqual([30, 5]);
  });

  it('every player starts on the first hole of the course, all holes at full length', () => {
    // The stale active, gameCount and firstPlayer values show that a start overwrites what an
    // earlier game left on the player.
    const [player] = startGolf([makePlayer(1, { active: false, gameCount: 7, firstPlayer: true })], [30, 5]);
    expect(player).toMatchObject({
      max: 30,
      windows: [
        { mid: 30, windowScore: 30, hits: 0 },
        { mid: 5, windowScore: 5, hits: 0 },
      ],
      currentWindow: 0,
      gameCount: 0,
      active: true,
      firstPlayer: false,
    });
  });

  // Only 'hard' and 'medium' are matched by name, so a missing difficulty ends at the widest
  // tolerance, 3.
  it.each([
    ['hard', 1],
    ['medium', 2],
    ['easy', 3],
    [undefined, 3],
  ])('the tolerance for %s is %i', (difficulty, tolerance) => {
    expect(golfTolerance(difficulty)).toBe(tolerance);
  });
});

describe('a stroke', () => {
  // On a first stroke the category comes from 1 - |left| / length: 20 of 87 leaves 67, about 0.23,
  // so bad; 75 leaves 12, about 0.86, so good. A drink larger than the distance before it turns
  // that into missed.tooMuch, and holing overrides both. That is why 12 on a distance of 10 ends
  // at -2 as hit.general rather than as a miss.
  it.each([
    // distance left before, strokes before, drink, tolerance → distance after, category, custom text
    ['first stroke 20 of 87 is bad', 87, 0, 20, 3, 67, 'bad', undefined],
    ['first stroke 50 of 87 is medium', 87, 0, 50, 3, 37, 'medium', undefined],
    ['first stroke 75 of 87 is good', 87, 0, 75, 3, 12, 'good', undefined],
    ['first stroke 100 of 87 passes the hole', 87, 0, 100, 3, -13, 'missed.tooMuch', undefined],
    ['13 back from past the hole holes', -13, 1, 13, 3, 0, 'hit.general', 'games.golf.popupMsg.finish'],
    ['exactly the length is a hole in one', 87, 0, 87, 3, 0, 'hit.perfect', 'games.golf.popupMsg.holeInOne'],
    [
      'within the tolerance of the length too',
      87,
      0,
      84,
      3,
      3,
      'hit.perfect',
      'games.golf.popupMsg.holeInOne',
    ],
    [
      'past the hole but within the tolerance holes',
      10,
      2,
      12,
      3,
      -2,
      'hit.general',
      'games.golf.popupMsg.finish',
    ],
    ['a later stroke is medium', 37, 1, 30, 3, 7, 'medium', undefined],
    ['a later stroke past the hole', 37, 1, 45, 3, -8, 'missed.tooMuch', undefined],
    ['hard: 1 left holes', 37, 1, 36, 1, 1, 'hit.general', 'games.golf.popupMsg.finish'],
    ['hard: 2 left does not', 37, 1, 35, 1, 2, 'medium', undefined],
  ])('%s', (_name, before, hits, drink, tolerance, after, category, messageKey) => {
    // The untouched second hole shows that a stroke changes the current hole only. The helper sums
    // the hits into gameCount, so the player starts with exactly `hits` strokes.
    const player = golfer(1, [
      [87, before, hits],
      [62, 62, 0],
    ]);
    const stroke = strokeGolf(player, drink, tolerance)!;
    // The length `mid` must stay 87 while windowScore moves, because accuracy and the pin's place
    // are both fractions of the full length.
    expect(stroke.player.windows![0]).toEqual({ mid: 87, windowScore: after, hits: hits + 1 });
    expect(stroke.player.windows![1]).toEqual({ mid: 62, windowScore: 62, hits: 0 });
    // The next target is a plain distance: at -13 the player has to drink 13 to come back, so max
    // drops the sign.
    expect(stroke.player.max).toBe(Math.abs(after));
    expect(stroke.player.gameCount).toBe(hits + 1);
    expect(stroke.category).toBe(category);
    expect(stroke.messageKey).toBe(messageKey);
    // A pop-up text is set exactly when the ball is holed, so the expected key also tells whether
    // the player leaves the turn order.
    expect(stroke.holed).toBe(messageKey !== undefined);
    expect(stroke.player.active).toBe(messageKey === undefined);
  });

  // Both limits belong to the better category: 50 leaves 50, accuracy 0.5, which is no longer bad,
  // and 80 leaves 20, accuracy 0.8, which is already good.
  it.each([
    [49, 'bad'],
    [50, 'medium'],
    [79, 'medium'],
    [80, 'good'],
  ])('a first stroke of %i on a hole of 100 is %s', (drink, category) => {
    expect(strokeGolf(golfer(1, [[100, 100, 0]]), drink, 3)!.category).toBe(category);
  });

  // The first hole is already finished with 3 strokes. Playing 60 on the second leaves 62 - 60 = 2
  // and counts as its first hit, while the first entry stays as it was.
  it('plays the current hole of the course, and nothing without one', () => {
    const player = golfer(
      1,
      [
        [87, 0, 3],
        [62, 62, 0],
      ],
      { currentWindow: 1, gameCount: 3 },
    );
    expect(strokeGolf(player, 60, 3)!.player.windows).toEqual([
      { mid: 87, windowScore: 0, hits: 3 },
      { mid: 62, windowScore: 2, hits: 1 },
    ]);
    // Null tells the caller that there was no hole to play, so callers must check for it before
    // reading the stroke.
    expect(strokeGolf(makePlayer(2), 10, 3)).toBeNull();
  });
});

describe('the turn', () => {
  // The three players are shared by the rows below, so a row that needs a holed player spreads a
  // copy instead of changing the original.
  const [a, b, c] = [1, 2, 3].map((id) => golfer(id, [[87, 87, 0]]));
  // The third column is the id of the player who just drank and the fourth the id expected next.
  // From id 3, at index 2, the first step gives (2 + 1) % 3 = 0, so player 1 follows. The drinker
  // is tried last, which lets the only one left play again.
  it.each([
    ['the next player still on the hole', [a, b, c], 1, 2],
    ['a player who has holed is skipped', [a, { ...b, active: false }, c], 1, 3],
    ['round the list', [a, b, c], 3, 1],
    ['the last one on the hole plays again', [{ ...a, active: false }, b, { ...c, active: false }], 2, 2],
    [
      'nobody when all have holed',
      [
        { ...a, active: false },
        { ...b, active: false },
      ],
      2,
      undefined,
    ],
  ])('%s', (_name, players, current, next) => {
    expect(nextGolfPlayer(players, current)?.id).toBe(next);
  });
});

describe('the ranking', () => {
  // Strokes decide first, and distances are compared only among those tied on strokes. In the
  // second row player 3 has a perfect sum of 0 but is already out with 7 strokes, so 1 beats 2
  // between the others. In the draw |-2| + |1| equals |1| + |2|.
  it.each([
    // [strokes, distances left on the holes] per player → leaders, by what
    [
      'fewest strokes',
      [
        [5, [0, 62]],
        [6, [1, 62]],
      ],
      [1],
      'gameCount',
    ],
    [
      'equal strokes: the smaller sum of distances',
      [
        [5, [2, 0]],
        [5, [1, 0]],
        [7, [0, 0]],
      ],
      [2],
      'holeAccuracy',
    ],
    [
      'signs do not count, only distances',
      [
        [5, [-2, 0]],
        [5, [3, 0]],
      ],
      [1],
      'holeAccuracy',
    ],
    [
      'equal strokes and sums: a draw',
      [
        [5, [-2, 1]],
        [5, [1, 2]],
        [6, [0, 0]],
      ],
      [1, 2],
      'draw',
    ],
  ] as const)('%s', (_name, table, leaders, winBy) => {
    // Ids follow the row order from 1. The holes carry 0 hits here, so gameCount has to be
    // overridden with the strokes of the row.
    const players = table.map(([strokes, left], index) =>
      golfer(
        index + 1,
        left.map((distance, at) => [[87, 62][at], distance, 0]),
        { gameCount: strokes },
      ),
    );
    const ranking = rankGolfPlayers(players);
    expect(ranking.players.map((player) => player.id)).toEqual(leaders);
    expect(ranking.winBy).toBe(winBy);
  });

  it('the next hole puts everybody back on the course and crowns the leaders', () => {
    // gameCount is summed from the hits, 3, 2 and 3, so player 2 leads on strokes alone and the
    // distances left are not compared.
    const players = [
      golfer(
        1,
        [
          [87, 1, 3],
          [62, 62, 0],
        ],
        { active: false, max: 1 },
      ),
      golfer(
        2,
        [
          [87, 0, 2],
          [62, 62, 0],
        ],
        { active: false, max: 0, firstPlayer: true },
      ),
      golfer(
        3,
        [
          [87, 2, 3],
          [62, 62, 0],
        ],
        { active: false, max: 2 },
      ),
    ];
    // Hole 0 is finished, so everyone moves to index 1 and gets its length, 62, as the new max.
    expect(
      nextGolfHole(players, 0).map(({ id, active, currentWindow, max, firstPlayer }) => [
        id,
        active,
        currentWindow,
        max,
        firstPlayer,
      ]),
    ).toEqual([
      [1, true, 1, 62, false],
      [2, true, 1, 62, true],
      [3, true, 1, 62, false],
    ]);
  });
});

describe('the course board', () => {
  // The place is 80 - 75 * left / length: a full 87 gives 5 and 0 gives 80. At -29 the formula
  // reaches 105, which is capped at 100, as is the 155 for -87.
  it.each([
    ['at the tee', 87, 5],
    ['at the hole', 0, 80],
    ['past the hole', -29, 105 - 5],
    ['far past the hole, at most the edge', -87, 100],
  ])('a pin %s', (_name, left, place) => {
    expect(golfPinLeft(golfer(1, [[87, left, 1]]))).toBeCloseTo(place);
  });

  // Undefined and 0 differ for the row layout: a pin without a place is left out of it, while one
  // at 0 takes up room in a row.
  it('a pin without holes has no place, one without a current hole stands at 0', () => {
    expect(golfPinLeft(makePlayer(1))).toBeUndefined();
    expect(golfPinLeft(golfer(1, [[87, 87, 0]], { currentWindow: 3 }))).toBe(0);
  });

  it('the current pin lies on top, then the one before him, the one after him lowest', () => {
    // With four pins and the second one current, the layer is 4 minus the steps back from the
    // current pin: index 0 is one step back and gets 3, index 2 is three steps back round the list
    // and gets 1.
    expect([0, 1, 2, 3].map((index) => golfPinLayer(4, 1, index))).toEqual([3, 4, 1, 2]);
  });

  // Pins are placed from left to right, but the rows come back in input order. For 62, 60, 58, 5
  // the 5 and the 58 fit in row 0, 60 is only 2 away and opens row 1, and 62 opens row 2. A gap of
  // exactly 6 is enough, 5.9 is not. Equal places are taken in list order.
  it.each([
    ['pins far apart share the first row', [5, 40, 80], [0, 0, 0]],
    ['pins close together take a row each, from the left', [62, 60, 58, 5], [2, 1, 0, 0]],
    ['a pin six apart from the one before stays in its row', [10, 16, 21.9], [0, 0, 1]],
    ['with every row taken the one farthest left is shared', [50, 51, 52, 53], [0, 1, 2, 0]],
    ['a player without a place stands in the first row', [undefined, 50, 50], [0, 0, 1]],
  ])('%s', (_case, lefts, lanes) => {
    expect(golfPinLanes(lefts)).toEqual(lanes);
  });
});
