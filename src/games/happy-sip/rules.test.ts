// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Player, ScaleEntry } from '../../core/store';
import { makePlayer } from '../../core/store/fixtures';
import {
  happySipBand,
  happySipRound,
  happySipTileScore,
  isHappySipOver,
  judgeHappySip,
  nextHappySipPlayer,
  startHappySip,
} from './rules';

/**
 * A player without windows, so tests can also use it for someone who was never set up.
 */
const base: Player = makePlayer(0);
/** A player who has hit the first `hit` windows. */
const climber = (id: number, name: string, hit: number): Player => {
  const [fresh] = startHappySip([{ ...base, id, name }]);
  const windows = fresh.windows!.map((w, k) => ({ ...w, hits: k < hit ? 1 : 0 }));
  // After the third hit the index stays at 2, as it does in judging, since there is no fourth
  // window to aim at.
  const currentWindow = Math.min(hit, 2);
  return {
    ...fresh,
    windows,
    currentWindow,
    min: windows[currentWindow].min,
    max: windows[currentWindow].max,
  };
};

describe('set-up', () => {
  it('puts everyone at the foot of the ladder', () => {
    // Score, misses and the inactive flag from an earlier game must all be reset by the set-up.
    const [a] = startHappySip([{ ...base, id: 1, name: 'A', inGameScore: 7, gameCount: 3, active: false }]);
    expect(a).toMatchObject({
      min: 10,
      max: 30,
      currentWindow: 0,
      active: true,
      inGameScore: 0,
      gameCount: 0,
    });
    expect(a.windows!.map((w) => [w.min, w.max, w.mid, w.hits])).toEqual([
      [10, 30, 20, 0],
      [30, 50, 40, 0],
      [50, 70, 60, 0],
    ]);
  });
});

describe('judging', () => {
  // Both ends of a window count as hits, so 30 hits the first window as well as the second.
  // Perfect needs the exact middle, 20 or 40 here. A miss keeps the target and adds one to
  // gameCount, which a hit leaves alone.
  it.each([
    // hits so far, amount, → category, light, new window index, new target, misses
    ['30 aiming at 10 to 30', 0, 30, 'hit.general', 'success', 1, [30, 50], 0],
    ['30 aiming at 30 to 50', 1, 30, 'hit.general', 'success', 2, [50, 70], 0],
    ['70 aiming at 50 to 70 stays on the top window', 2, 70, 'hit.general', 'success', 2, [50, 70], 0],
    [
      '20 in the first round is perfect and still lights success',
      0,
      20,
      'hit.perfect',
      'success',
      1,
      [30, 50],
      0,
    ],
    ['40 in the second round is perfect', 1, 40, 'hit.perfect', 'success', 2, [50, 70], 0],
    ['9 is too little and keeps the target', 0, 9, 'missed.tooLittle', 'failure', 0, [10, 30], 1],
    ['51 aiming at 30 to 50 is too much', 1, 51, 'missed.tooMuch', 'failure', 1, [30, 50], 1],
  ])('%s', (_, hit, amount, category, light, window, [min, max], misses) => {
    // A hit adds the player's own result to the score and a miss adds the amount, so both are set
    // to the same number. The hit count also serves as the round, as if everybody stood level.
    const player = { ...climber(1, 'A', hit), result: amount };
    const verdict = judgeHappySip(player, amount, hit);
    expect([verdict.category, verdict.light]).toEqual([category, light]);
    expect(verdict.player).toMatchObject({
      currentWindow: window,
      min,
      max,
      gameCount: misses,
      inGameScore: amount,
    });
  });

  it('a hit counts on the aimed window only', () => {
    // With one window hit the player aims at 30 to 50; 35 lands there, so the second count rises
    // and the others stay.
    const verdict = judgeHappySip({ ...climber(1, 'A', 1), result: 35 }, 35, 1);
    expect(verdict.player.windows!.map((w) => w.hits)).toEqual([1, 1, 0]);
  });
});

describe('the round and who drinks next', () => {
  it('is the lowest window somebody has not hit, and the game ends after the third', () => {
    // The slowest player sets the round: hit counts of 2 and 1 give round 1. The game is over only
    // once that lowest count reaches 3, and an empty list is not a finished game.
    expect(happySipRound([climber(1, 'A', 2), climber(2, 'B', 1)])).toBe(1);
    expect(isHappySipOver([climber(1, 'A', 3), climber(2, 'B', 2)])).toBe(false);
    expect(isHappySipOver([climber(1, 'A', 3), climber(2, 'B', 3)])).toBe(true);
    expect(isHappySipOver([])).toBe(false);
  });

  // While the round is open the search starts after the drinker, skips those who have hit its
  // window and tries the drinker last. With hits 2, 1, 2 in round 1 only B is open. Once the
  // lowest count passes the round, the first of the list starts, whoever drank.
  it.each([
    // hits of A, B, C after the drink; the drinker; the round he drank in → next
    ['the next one without a hit in list order', [0, 0, 0], 'A', 0, 'B'],
    ['players who hit are skipped', [1, 1, 0], 'A', 0, 'C'],
    ['going round the list', [0, 0, 1], 'B', 0, 'A'],
    ['the last one without a hit drinks again', [1, 0, 1], 'B', 0, 'B'],
    ['when the round is complete the first of the list opens the next', [1, 1, 1], 'B', 0, 'A'],
    ['even when he just drank', [1, 1, 1], 'A', 0, 'A'],
    ['in a later round', [2, 1, 2], 'A', 1, 'B'],
    ['after the last round', [3, 3, 3], 'C', 2, 'A'],
  ])('%s', (_, hits, drinker, round, expected) => {
    const players = ['A', 'B', 'C'].map((name, k) => climber(k + 1, name, hits[k]));
    const drinkerId = players.find((p) => p.name === drinker)!.id;
    expect(nextHappySipPlayer(players, drinkerId, round)?.name).toBe(expected);
  });
});

describe('the board', () => {
  // The band is the index of the first window not hit. With none left it is the number of windows,
  // 3, which stands for done.
  it.each([
    [0, 0],
    [2, 2],
    [3, 3],
  ])('a player who hit %i windows stands in band %i', (hit, band) => {
    expect(happySipBand(climber(1, 'A', hit))).toBe(band);
  });

  it('a player without windows is not placed', () => {
    expect(happySipBand({ ...base, id: 1, name: 'A' })).toBeUndefined();
  });

  it('a tile shows the latest drink inside its own window, else 0', () => {
    // The limits are stored with each drink, so it is measured against the window it was aimed at
    // and not the player's present one.
    const entry = (result: number, min?: number, max?: number): ScaleEntry => ({
      total: 0,
      result,
      min,
      max,
      deviceId: 'd',
    });
    // Read from the newest back: the 0 has no window and is skipped, 55 lies above 50, and 20 is
    // inside 10 to 30, so 20 is shown.
    expect(
      happySipTileScore({
        ...base,
        id: 1,
        name: 'A',
        scales: [entry(20, 10, 30), entry(55, 30, 50), entry(0)],
      }),
    ).toBe(20);
    // The upper limit belongs to the window, so 50 counts, while 9 falls short of 10 and leaves
    // the tile at 0.
    expect(happySipTileScore({ ...base, id: 1, name: 'A', scales: [entry(50, 30, 50)] })).toBe(50);
    expect(happySipTileScore({ ...base, id: 1, name: 'A', scales: [entry(9, 10, 30)] })).toBe(0);
  });
});
