// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Player } from '../../core/store';
import { makeEntry, makePlayer } from '../../core/store/fixtures';
import {
  judgeShootOut,
  pickNextShootOutPlayer,
  sharedChance,
  shootOutBarHeight,
  shootOutLives,
  shootOutPlaces,
  startShootOut,
} from './rules';

/**
 * With punishment off, a miss never reaches punishmentFor, so the chance passed along cannot
 * change a verdict.
 */
const easy = { difficulty: 'easy', punishment: false };
/** A fresh player who has just drunk `amount`s (the last being this drink). */
const drinker = (amounts: number[], change: Partial<Player> = {}): Player => ({
  ...startShootOut([makePlayer(1, { name: 'A' })])[0],
  scales: amounts.map((amount) => makeEntry(amount)),
  ...change,
});

describe('lives and set-up', () => {
  // The 'anything' row pins the fallback: an unknown difficulty gets a single life, just as 'hard'
  // does.
  it.each([
    ['easy', 3],
    ['medium', 2],
    ['hard', 1],
    ['anything', 1],
  ])('%s gives %i lives', (difficulty, lives) => expect(shootOutLives(difficulty)).toBe(lives));

  it('starts everyone on 10 to 20 with all lives', () => {
    // The player comes in with a score, two lost lives and out of the game, so the test proves
    // that a new round resets each of these.
    const [a] = startShootOut([makePlayer(1, { inGameScore: 40, gameCount: 2, active: false })]);
    expect(a).toMatchObject({ inGameScore: 0, gameCount: 0, active: true, min: 10, max: 20 });
  });
});

describe('judging', () => {
  // The starting window is 10 to 20 and both ends count as hits. On a first drink the average is
  // simply the amount minus the lower limit, so 17 gives 17 - 10 = 7, and the new window starts at
  // the amount itself: 17 to 27.
  it.each([
    // amount → category, new window, score, average
    [20, 'hit.perfect', 20, 30, 20, 10],
    [10, 'medium', 10, 20, 10, 0],
    [15, 'hit.general', 15, 25, 15, 5],
    [17, 'hit.general', 17, 27, 17, 7],
  ])('a first drink of %i: %s', (amount, category, min, max, score, average) => {
    const verdict = judgeShootOut(drinker([amount]), amount, easy, 0);
    expect(verdict).toMatchObject({ category, hit: true, out: false });
    expect(verdict.player).toMatchObject({ min, max, inGameScore: score, statistics: { average } });
  });

  // The stored average is weighted by the number of regular drinks, this one included. The hit of
  // 15 gives 5 / 1 = 5; the miss adds nothing but still counts as a drink, so 5 * 1 / 2 = 2.5.
  it('averages a hit of 15 and a miss over the regular drinks only', () => {
    const first = judgeShootOut(drinker([15]), 15, easy, 0).player;
    expect(first.statistics?.average).toBe(5);
    // The first verdict moved the window to 15 to 25, so 3 is a miss. The new entry has to be in
    // the scales before judging, because the drinks are counted from there.
    const missed = judgeShootOut({ ...first, scales: [...first.scales, makeEntry(3)] }, 3, easy, 0);
    expect(missed.player.statistics?.average).toBe(2.5);
    // the punishment drink between them counts in neither
    const punished = [makeEntry(15), makeEntry(35, { punishment: true }), makeEntry(3)];
    // Were the punishment drink counted, the divisor would be 3 and the average 5 * 2 / 3, about
    // 3.33, instead of 2.5.
    expect(judgeShootOut({ ...first, scales: punished }, 3, easy, 0).player.statistics?.average).toBe(2.5);
    const hitAfter = [makeEntry(15), makeEntry(35, { punishment: true }), makeEntry(25)];
    // The 25 lies on the upper limit of 15 to 25 and adds 10 over the lower one: (5 * 1 + 10) / 2
    // = 7.5.
    expect(judgeShootOut({ ...first, scales: hitAfter }, 25, easy, 0).player.statistics?.average).toBe(7.5);
  });

  it.each([
    // lives lost before, difficulty, punishment, chance → category, out, punished
    [0, 'easy', false, 0.9, 'missed.general', false, false],
    [1, 'easy', false, 0.9, 'missed.general', false, false],
    [2, 'easy', false, 0.9, 'out', true, false],
    [0, 'hard', false, 0.9, 'out', true, false],
    [1, 'medium', true, 0.9, 'out', true, true],
    [0, 'easy', true, 0.71, 'punishment', false, true],
    [0, 'easy', true, 0.7, 'missed.general', false, true],
  ])(
    'a miss after %i lost lives on %s (punishment %s, chance %f): %s',
    (lost, difficulty, punishment, chance, category, out, punished) => {
      // The 30 lies above the window of 14 to 24, so this is a miss by too much. The player is out
      // once the lost lives plus this one reach the lives of the difficulty: 2 + 1 on easy, 0 + 1
      // on hard. The chance must exceed 0.7, so exactly 0.7 keeps the general category, and being
      // out overrides both.
      const player = drinker([14, 30], { gameCount: lost, min: 14, max: 24, inGameScore: 14 });
      const verdict = judgeShootOut(player, 30, { difficulty, punishment }, chance);
      expect([verdict.category, verdict.out, verdict.hit]).toEqual([category, out, false]);
      // A miss moves neither the window nor the score; it costs a life, and the last one makes the
      // player inactive.
      expect(verdict.player).toMatchObject({
        gameCount: lost + 1,
        active: !out,
        min: 14,
        max: 24,
        inGameScore: 14,
      });
      // The punishment keeps the window to return to afterwards. It is set whatever the chance
      // says, even for a player who is out, since the chance decides just the announced category.
      expect(verdict.player.punishment).toEqual(
        punished ? { active: true, minAfter: 14, maxAfter: 24 } : undefined,
      );
    },
  );
});

describe('who drinks next', () => {
  // Each time becomes one entry, and the last one breaks ties between equal scores; an empty list
  // stands for a player who has not drunk yet.
  const at = (id: number, score: number, times: number[], active = true): Player =>
    makePlayer(id, {
      inGameScore: score,
      active,
      scales: times.map((time) => makeEntry(score, { resultScaleTime: time })),
    });

  // The score is compared first and the time matters on equal scores alone. A player without
  // entries gets a key near the largest safe integer, less 10 for each place in the list, so he
  // beats any real time here, and the earlier in the list beats the later.
  it.each([
    ['at the start, list order', [at(1, 0, []), at(2, 0, []), at(3, 0, [])], 1],
    ['the lowest score', [at(1, 15, [100]), at(2, 12, [200]), at(3, 18, [300])], 2],
    [
      'a miss at 0 drinks again before the others who have not drunk',
      [at(1, 0, [100]), at(2, 0, []), at(3, 0, [])],
      2,
    ],
    [
      'of those who have not drunk, the earlier in the list',
      [at(1, 15, [100]), at(2, 0, []), at(3, 0, [])],
      2,
    ],
    ['on equal scores, the later drinker', [at(1, 17, [100]), at(2, 17, [300]), at(3, 20, [200])], 2],
    ['on equal scores, the later drinker, whatever the list order', [at(1, 17, [400]), at(2, 17, [300])], 1],
    ['never a player who is out', [at(1, 0, [100], false), at(2, 15, [200]), at(3, 12, [300])], 3],
  ])('%s', (_, players, id) => expect(pickNextShootOutPlayer(players)?.id).toBe(id));

  it('names nobody when nobody is left', () =>
    expect(pickNextShootOutPlayer([at(1, 0, [1], false)])).toBeUndefined());
});

describe('the shared chance', () => {
  // One drink among two players makes this turn 1; the chance depends on the game id and that
  // total, not on who drank.
  const players = [makePlayer(1, { scales: [makeEntry(5)] }), makePlayer(2)];
  it('is the same on every phone for one turn, lies in [0, 1), and moves with the turn', () => {
    const now = sharedChance('game-7', players);
    // The clone has equal contents but other objects, as on a second phone, so the result may not
    // depend on object identity.
    expect(sharedChance('game-7', structuredClone(players))).toBe(now);
    expect(now).toBeGreaterThanOrEqual(0);
    expect(now).toBeLessThan(1);
    // The totals run from 0 to 49 drinks, one chance for each.
    const turns = Array.from({ length: 50 }, (_, k) =>
      sharedChance('game-7', [makePlayer(1, { scales: Array.from({ length: k }, () => makeEntry(5)) })]),
    );
    // about three in ten turns announce the punishment
    const announced = turns.filter((chance) => chance > 0.7).length;
    // About 15 of 50 are expected, so the bounds are wide. The hash has no randomness, so the
    // count is the same on each run.
    expect(announced).toBeGreaterThan(5);
    expect(announced).toBeLessThan(25);
  });
});

describe('the chart', () => {
  // The height is 20 + 60 * (hit - lower) / 10: a hit of 15 over 10 gives 50. A hit of 5 would
  // give -10 and is raised to 18, one of 40 would give 200 and is cut to 100.
  it.each([
    [10, 10, 20],
    [20, 10, 80],
    [15, 10, 50],
    [5, 10, 18],
    [0, 10, 18],
    [40, 10, 100],
  ])('a hit of %i over the limit %i stands %i %% high', (hit, lower, height) =>
    expect(shootOutBarHeight(hit, lower)).toBe(height),
  );

  it('ranks the highest last hit first, the earlier one first on equal hits', () => {
    // The entry needs its own min and max, because an entry without a window is skipped when the
    // last hit is looked up.
    const hitAt = (id: number, amount: number, time: number) =>
      makePlayer(id, { scales: [makeEntry(amount, { min: 10, max: 20, resultScaleTime: time })] });
    // Players 2 and 3 share 18, and the hit at 200 came before the one at 300. Player 4 has no
    // hit, counts as 0 and comes last.
    const places = shootOutPlaces([hitAt(1, 12, 100), hitAt(2, 18, 300), hitAt(3, 18, 200), makePlayer(4)]);
    // A Map keeps its insertion order, so this checks the ranking as well as the places, which
    // count from 0.
    expect([...places.entries()]).toEqual([
      [3, 0],
      [2, 1],
      [1, 2],
      [4, 3],
    ]);
  });
});
