// The Ionic icons of the board need a document, so these run in jsdom.
import { describe, expect, it } from 'vitest';
import { initialState, type Player, type RootState } from '../../core/store';
import { makeEntry, makePlayer } from '../../core/store/fixtures';
import { frameVariants, viewOf } from '../frame/rules';
import { startTower } from './rules';
import { towerRules } from './towerGame';

const d = (result: number, min: number) => makeEntry(result, { min, max: min + 10 });

/**
 * The drink must be among the player's scales as well as in `amount`: the tower is replayed from
 * the scales, while the scale's result carries the amount to judge. Punishment is on, so a miss
 * short of the limit would be punished.
 */
function state(players: Player[], currentId: number, amount: number, difficulty = 'medium'): RootState {
  const current = players.find((player) => player.id === currentId)!;
  return {
    ...initialState,
    games: {
      ...initialState.games,
      settings: { ...initialState.games.settings, difficulty: difficulty as 'medium', punishment: true },
    },
    players: { ...initialState.players, players, currentPlayer: current },
    scale: { ...initialState.scale, result: { value: amount, deviceId: 'scale-1' } },
  };
}
/**
 * Leaving out the difficulty passes undefined, which the default in `state` turns into medium, so
 * two misses in a row end the game.
 */
const judge = (players: Player[], currentId: number, amount: number, difficulty?: string) =>
  towerRules.judge(
    viewOf(state(players, currentId, amount, difficulty), frameVariants.tower, { warning: false }),
  )!;

describe('Tower on the game screen', () => {
  it('a hit passes the window on to the next player', () => {
    const [a, b] = startTower([
      makePlayer(1, { name: 'A', scales: [d(8, 0)] }),
      makePlayer(2, { name: 'B' }),
    ]);
    const verdict = judge([a, b], 1, 8);
    expect(verdict.next).toBe(2);
    // The drinker keeps his 0 .. 10 and the next window runs up from his 8. A gain of 8 is good;
    // perfect would take 10.
    expect(verdict.players?.map((p) => [p.id, p.min, p.max])).toEqual([
      [1, 0, 10],
      [2, 8, 18],
    ]);
    expect([verdict.light, verdict.popUp, verdict.gameOver]).toEqual([
      'success',
      { category: 'good' },
      undefined,
    ]);
  });

  it('game over: the height with "Score!", no winner, the light of the player who drank last', () => {
    // A's 8 and B's 15 are storeys; A's 40 and B's 2 both miss 15 .. 25 and reach medium's limit
    // of 2, so the height stays 15.
    const players = startTower([
      makePlayer(1, { name: 'A', scales: [d(8, 0), d(40, 15)] }),
      makePlayer(2, { name: 'B', scales: [d(15, 8), d(2, 15)] }),
    ]);
    const verdict = judge(players, 2, 2);
    expect(verdict.popUp).toEqual({ category: 'gameOver.general' });
    expect(verdict.gameOver).toMatchObject({ winners: [], name: '15 Score!', popUp: null, confetti: true });
    expect(verdict.gameOver?.lights?.map((p) => p.id)).toEqual([2]);
  });

  it('a tower of one storey ends with its height and the confetti', () => {
    const players = startTower([
      makePlayer(1, { name: 'A', scales: [d(8, 0)] }),
      makePlayer(2, { name: 'B', scales: [d(2, 8)] }),
    ]);
    // On hard B's 2, below 8 .. 18, ends the game as the first miss, and one storey is enough for
    // confetti.
    expect(judge(players, 2, 2, 'hard').gameOver).toMatchObject({ name: '8 Score!', confetti: true });
  });

  it('a tower ended before any hit shows 0 and no confetti', () => {
    const players = startTower([
      makePlayer(1, { name: 'A', scales: [d(20, 0)] }),
      makePlayer(2, { name: 'B' }),
    ]);
    // A's 20 misses 0 .. 10, so there is no storey: the height falls back to 0.
    expect(judge(players, 1, 20, 'hard').gameOver).toMatchObject({ name: '0 Score!', confetti: false });
  });

  it('warns when a lowered difficulty already ends the tower, and only then', () => {
    // After A's 8, B's 30 and A's 40 leave two misses in a row, short of easy's 3 but at medium's
    // 2. The settings passed in decide, not those of the view, and null means nothing changes.
    const players = startTower([
      makePlayer(1, { scales: [d(8, 0), d(40, 8)] }),
      makePlayer(2, { scales: [d(30, 8)] }),
    ]);
    const view = viewOf(state(players, 2, 0, 'easy'), frameVariants.tower, { warning: false });
    const settings = view.settings;
    expect(towerRules.onDifficultyChange!(view, { ...settings, difficulty: 'medium' })).toEqual({
      local: { warning: true },
    });
    expect(towerRules.onDifficultyChange!(view, { ...settings, difficulty: 'easy' })).toBeNull();
  });
});
