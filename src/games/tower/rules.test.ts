// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Player, ScaleEntry } from '../../core/store';
import { makeEntry, makePlayer } from '../../core/store/fixtures';
import {
  buildTower,
  judgeTower,
  startTower,
  towerAllowedMisses,
  towerHeartOpacity,
  towerScoreColour,
} from './rules';

/** A drink of `result` in the window `min` .. `max`, as the drink engine records it. */
const d = (result: number, min: number, max = min + 10, change: Partial<ScaleEntry> = {}): ScaleEntry =>
  makeEntry(result, { min, max, ...change });

/** Two players A (first) and B with their drinks. */
const party = (a: ScaleEntry[], b: ScaleEntry[]): Player[] => [
  makePlayer(1, { name: 'A', firstPlayer: true, scales: a }),
  makePlayer(2, { name: 'B', firstPlayer: false, scales: b }),
];

describe('set-up and limits', () => {
  it('opens 0 to 10 for everyone, the first of the list opening the tower', () => {
    // The fixtures mark the second player as first and the expected flags come out the other way
    // round: startTower goes by the place in the list and overwrites the flag a player brings
    // along.
    const players = startTower([makePlayer(1, { firstPlayer: false }), makePlayer(2, { firstPlayer: true })]);
    expect(players.map((p) => [p.min, p.max, p.firstPlayer])).toEqual([
      [0, 10, true],
      [0, 10, false],
    ]);
  });

  it.each([
    ['hard', 1],
    ['medium', 2],
    ['easy', 3],
    ['anything', 3],
  ])('%s ends the tower after %i misses in a row', (difficulty, misses) =>
    expect(towerAllowedMisses(difficulty)).toBe(misses),
  );
});

describe('buildTower', () => {
  // Flattens a tower to rows of name, reached, added, crown and shield, so the table can compare
  // without whole player records. The default of 3 is the easy limit, which two misses in a row do
  // not reach.
  const storeys = (players: Player[], allowed = 3) => {
    const built = buildTower(players, allowed);
    return {
      storeys: built.updatedTowerElements.map((e) => [
        e.player?.name,
        e.reachedGrams,
        e.addedGrams,
        e.crown,
        e.shield,
      ]),
      misses: built.updateFailCount,
      over: built.gameOver,
    };
  };

  // Each drink is held against the window recorded with it, not against the height so far. In the
  // last row A hits 8, B misses with 40, then A's 18 in 15 .. 25 adds 3 although the tower stands
  // at 8, and carries the shield; B's 25 in 18 .. 28 adds 7. If the filtered drinks took turns,
  // the players would fall out of step and the storeys would differ.
  it.each([
    ['no drink yet', party([], []), [], 0, false],
    [
      'a first drink of 10 is a crowned storey',
      party([d(10, 0)], []),
      [['A', 10, 10, true, false]],
      0,
      false,
    ],
    [
      'storeys in turn order, each from the last height',
      party([d(8, 0), d(23, 15)], [d(15, 8)]),
      [
        ['A', 8, 8, false, false],
        ['B', 15, 7, false, false],
        ['A', 23, 8, false, false],
      ],
      0,
      false,
    ],
    [
      'a hit after a miss carries the shield and clears the count',
      party([d(8, 0), d(12, 8)], [d(30, 8)]),
      [
        ['A', 8, 8, false, false],
        ['A', 12, 4, false, true],
      ],
      0,
      false,
    ],
    [
      'two misses on easy leave it running',
      party([d(8, 0), d(40, 8)], [d(30, 8)]),
      [['A', 8, 8, false, false]],
      2,
      false,
    ],
    [
      'punishment, reset and skipped drinks are not turns',
      party(
        [d(8, 0), d(35, 30, 45, { punishment: true }), d(0, 8, 18, { reset: true }), d(18, 15)],
        [d(40, 8), d(0, 8, 18, { skipPunishment: true }), d(25, 18)],
      ),
      [
        ['A', 8, 8, false, false],
        ['A', 18, 3, false, true],
        ['B', 25, 7, false, false],
      ],
      0,
      false,
    ],
  ])('%s', (_, players, expected, misses, over) =>
    expect(storeys(players)).toEqual({ storeys: expected, misses, over }),
  );

  // The second and third rows hold the same drinks and differ in the limit alone: two misses end
  // the tower at 2 and leave it open at 3. In the fourth, B's 2 below 8 .. 18 is the third miss,
  // since too little counts like too much.
  it.each([
    // allowed misses, drinks → misses at the end, over
    [1, party([d(8, 0)], [d(30, 8)]), 1, true],
    [2, party([d(8, 0), d(40, 8)], [d(30, 8)]), 2, true],
    [3, party([d(8, 0), d(40, 8)], [d(30, 8)]), 2, false],
    [3, party([d(8, 0), d(40, 8)], [d(30, 8), d(2, 8)]), 3, true],
  ])('with %i allowed misses the walk stops on the last one', (allowed, players, misses, over) => {
    const built = buildTower(players, allowed);
    expect([built.updateFailCount, built.gameOver]).toEqual([misses, over]);
  });

  it('stops at the limit: drinks after it are not taken', () => {
    // on hard the first miss ends it; the hit of 15 after it does not count
    const built = buildTower(party([d(8, 0), d(15, 8)], [d(30, 8)]), 1);
    expect(built.updatedTowerElements.map((e) => e.reachedGrams)).toEqual([8]);
    expect(built.gameOver).toBe(true);
  });

  it('is empty without a first player, or when he has not drunk', () => {
    expect(buildTower([makePlayer(1, { scales: [d(8, 0)] })], 3).updatedTowerElements).toEqual([]);
    // A opens but has no drink, so B's 8 is not reached: the walk does not skip ahead to a player
    // who has one.
    expect(buildTower(party([], [d(8, 0)]), 3).updatedTowerElements).toEqual([]);
  });
});

describe('judging', () => {
  /** A has hit 23; B drinks `amount` in 23 .. 33. */
  const afterTwentyThree = (amount: number, misses: ScaleEntry[] = []) => {
    const players = party([d(23, 15)], [d(15, 5), ...misses, d(amount, 23)]);
    // The heights need B to open: his 15 in 5 .. 15 adds 10, A's 23 in 15 .. 25 adds 8, then B
    // drinks the amount. With A still first, the replay would take 23 before 15.
    players[0].firstPlayer = false;
    players[1].firstPlayer = true;
    // judgeTower reads the window from the current player but the drinks from the list, so the
    // copy of B needs 23 .. 33 and the amount must already be among his scales.
    return { players, b: { ...players[1], min: 23, max: 33 } };
  };

  // The gain over 23 picks the category: 33 gives 10, 30 gives 7, 26 gives 3, 24 gives 1, and 23
  // gives 0, still a hit because both ends belong to the window.
  it.each([
    [33, 'hit.perfect', 'party'],
    [30, 'good', 'success'],
    [26, 'hit.general', 'success'],
    [24, 'medium', 'success'],
    [23, 'medium', 'success'],
  ])('a drink of %i in 23 .. 33: %s', (amount, category, light) => {
    const { players, b } = afterTwentyThree(amount);
    const judged = judgeTower(players, b, amount, 3, true);
    expect([judged.category, judged.light]).toEqual([category, light]);
    expect([judged.next.id, judged.next.min, judged.next.max]).toEqual([1, amount, amount + 10]);
    expect(judged.player.punishment).toBeUndefined();
  });

  it('averages the drinker over his regular drinks', () => {
    // B: 15 (+10), a punishment drink, 30 (+7): 17 over two drinks; a miss adds a drink, not height
    const { players, b } = afterTwentyThree(30, [d(35, 30, 45, { punishment: true })]);
    expect(judgeTower(players, b, 30, 3, true).player.statistics?.average).toBe(8.5);
    const missed = afterTwentyThree(40, [d(35, 30, 45, { punishment: true })]);
    expect(judgeTower(missed.players, missed.b, 40, 3, true).player.statistics?.average).toBe(5);
  });

  // Punishment replaces the too-little and too-much categories and takes the next window from the
  // tower's height, 23. Without it the drinker's own window is passed on, which here is the same
  // 23 .. 33.
  it.each([
    // amount, punishment → category, next window, punished
    [20, true, 'punishment', [23, 33], true],
    [20, false, 'missed.tooLittle', [23, 33], false],
    [40, false, 'missed.tooMuch', [23, 33], false],
  ])('a miss of %i (punishment %s): %s', (amount, punishment, category, window, punished) => {
    const { players, b } = afterTwentyThree(amount);
    const judged = judgeTower(players, b, amount, 3, punishment);
    expect(judged.category).toBe(category);
    expect([judged.next.min, judged.next.max]).toEqual(window);
    expect(judged.light).toBe('failure');
    expect(judged.player.punishment).toEqual(
      punished ? { active: true, minAfter: 23, maxAfter: 33 } : undefined,
    );
  });

  // A 8, B 15, then A misses 40 in 15 .. 25
  const rescue = (a: ScaleEntry[], b: ScaleEntry[]) =>
    startTower(party([d(8, 0), d(40, 15), ...a], [d(15, 8), ...b]));

  // A's 40 and B's 50 both miss 15 .. 25, which makes two against a limit of 2. Punishment is
  // switched on, but judgeTower checks for game over first.
  it('the miss that reaches the limit ends the game, unpunished', () => {
    const players = rescue([], [d(50, 15)]);
    const judged = judgeTower(players, { ...players[1], min: 15, max: 25 }, 50, 2, true);
    expect([judged.category, judged.light, judged.tower.gameOver]).toEqual([
      'gameOver.general',
      'failure',
      true,
    ]);
    expect(judged.player.punishment).toBeUndefined();
  });

  it('a hit that a lowered limit already ends is the end, not a storey', () => {
    // B rescued nothing on easy, then the game went to hard: A's hit of 20 ends it at 15
    const players = rescue([d(20, 15)], [d(50, 15)]);
    // With a limit of 1 the replay stops at A's 40, before B's 50 and the 20 being judged. The 20
    // lies inside 15 .. 25, yet a hit also requires a tower that is not over.
    const judged = judgeTower(players, { ...players[0], min: 15, max: 25 }, 20, 1, true);
    expect([judged.category, judged.light, judged.tower.gameOver]).toEqual([
      'gameOver.general',
      'failure',
      true,
    ]);
    expect(judged.tower.updatedTowerElements.map((e) => e.reachedGrams)).toEqual([8, 15]);
    // Game over passes the next player on without a new window, so B still has the 0 .. 10 from
    // startTower.
    expect([judged.next.id, judged.next.min, judged.next.max]).toEqual([2, 0, 10]);
  });

  it('a miss on an empty tower with punishment keeps the next window', () => {
    const players = startTower(party([d(20, 0)], []));
    const judged = judgeTower(players, players[0], 20, 3, true);
    expect([judged.category, judged.next.id, judged.next.min, judged.next.max]).toEqual([
      'punishment',
      2,
      0,
      10,
    ]);
  });
});

describe('the score box', () => {
  // Colour and hearts both follow from allowed minus missed. With 2 allowed and 1 missed, one is
  // left: red, heart 1 full, heart 2 lost at 0.25, heart 3 at 0.1 because the difficulty does not
  // grant it. Yellow needs three allowed, so 2 and 0 stays white.
  it.each([
    // allowed, misses → colour, hearts
    [3, 0, '#ffffff', [1, 1, 1]],
    [3, 1, '#fff818ff', [1, 1, 0.25]],
    [3, 2, '#ff6f6fff', [1, 0.25, 0.25]],
    [3, 3, '#ffffff', [0.2, 0.25, 0.25]],
    [2, 0, '#ffffff', [1, 1, 0.1]],
    [2, 1, '#ff6f6fff', [1, 0.25, 0.1]],
    [1, 0, '#ff6f6fff', [1, 0.1, 0.1]],
    [1, 1, '#ffffff', [0.2, 0.1, 0.1]],
  ])('%i allowed, %i missed', (allowed, misses, colour, hearts) => {
    expect(towerScoreColour(allowed, misses)).toBe(colour);
    expect([1, 2, 3].map((heart) => towerHeartOpacity(heart, allowed, misses))).toEqual(hearts);
  });
});
