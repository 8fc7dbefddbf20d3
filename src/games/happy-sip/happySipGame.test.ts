// @vitest-environment node
import { expect, it } from 'vitest';
import { initialState, type Player, type RootState } from '../../core/store';
import { makePlayer } from '../../core/store/fixtures';
import { frameVariants, viewOf } from '../frame/rules';
import { happySipRules } from './happySipGame';
import { startHappySip } from './rules';

/** Two players on the top window: A has hit it, B drinks. */
function lastRound(): RootState {
  // A gets hits on all three windows and B on the first two, so the round, read from the lowest
  // count, is 2 and only B still has to drink.
  const [a, b] = startHappySip([makePlayer(1, { name: 'A' }), makePlayer(2, { name: 'B' })]).map(
    (player, k): Player => ({
      ...player,
      windows: player.windows!.map((window, index) => ({
        ...window,
        hits: index < 2 + (k === 0 ? 1 : 0) ? 1 : 0,
      })),
      currentWindow: 2,
      min: 50,
      max: 70,
    }),
  );
  // 60 is the middle of the top window, so by default B's drink is a perfect hit.
  return {
    ...initialState,
    players: { ...initialState.players, players: [a, b], currentPlayer: b },
    scale: { ...initialState.scale, result: { value: 60, deviceId: 'scale-1' } },
  };
}

it('the hit that completes the last round ends the game without a winner, lit for its drinker', () => {
  const verdict = happySipRules.judge(viewOf(lastRound(), frameVariants.happySip, undefined))!;
  expect(verdict.popUp).toEqual({ category: 'hit.perfect' });
  // B's hit raises the lowest count to 3, past round 2, so the turn falls to the first of the list
  // even though the game is over.
  expect(verdict.next).toBe(1);
  expect(verdict.gameOver).toEqual({
    winners: [],
    name: 'Done!',
    lights: [expect.objectContaining({ id: 2 })],
  });
});

it('a miss in the last round goes on without game over', () => {
  const state = lastRound();
  // 71 is one above the window. A has already hit it, so the search goes round the list and
  // returns to B, id 2.
  const verdict = happySipRules.judge(
    viewOf(
      { ...state, scale: { ...state.scale, result: { value: 71, deviceId: 'scale-1' } } },
      frameVariants.happySip,
      undefined,
    ),
  )!;
  expect(verdict.gameOver).toBeUndefined();
  expect([verdict.popUp?.category, verdict.next]).toEqual(['missed.tooMuch', 2]);
});
