// @vitest-environment node
import { expect, it } from 'vitest';
import { initialState, type RootState } from '../../core/store';
import { makePlayer } from '../../core/store/fixtures';
import { frameVariants, verdictOutcome, viewOf } from '../frame/rules';
import { cricketRules } from './cricketGame';
import { cricketWindows } from './rules';

/**
 * Easy rows with middles 10, 20 and 30; hits are given in that order, and window scores stay 0.
 */
const windows = (hits: number[]) => cricketWindows('easy').map((window, k) => ({ ...window, hits: hits[k] }));

/**
 * A is one hit short of closing his last window, B has closed all three, and C has closed none and
 * holds 4 points, so A and B share the lowest total of 0.
 */
function state(amount: number): RootState {
  const a = makePlayer(1, { name: 'A', windows: windows([2, 2, 1]), inGameScore: 0 });
  const b = makePlayer(2, { name: 'B', windows: windows([2, 2, 2]), inGameScore: 0 });
  const c = makePlayer(3, { name: 'C', windows: windows([0, 0, 0]), inGameScore: 4 });
  return {
    ...initialState,
    players: { ...initialState.players, players: [a, b, c], currentPlayer: a },
    scale: { ...initialState.scale, result: { value: amount, deviceId: 'scale-1' } },
  };
}

// 28 lies within 26 to 34 but off the middle 30, so A's last window goes from 1 hit to 2 and
// closes. Such a hit hands out no points, so A and B stay at 0 and both win, although B did not
// drink.
it('a closing hit with equal lowest points makes every such player a winner, the last one named', () => {
  const view = { ...viewOf(state(28), frameVariants.cricket, undefined), amount: 28 };
  const verdict = cricketRules.judge(view)!;
  expect(verdict.gameOver?.winners.map((p) => p.name)).toEqual(['A', 'B']);
  expect(verdict.gameOver?.name).toBe('B');
  expect(verdict.gameOver?.lights?.map((p) => p.name)).toEqual(['A', 'B']);
  expect(verdict.next).toBeUndefined();
  // each winner's own game-over sequence raises its own pop-up
  const [, gameOver] = verdictOutcome(cricketRules, view, verdict, true).timers;
  // One action per winner is expected, even though both carry the same category, so they must not
  // be merged.
  const popUps = gameOver.actions!.filter((action) => action.type === 'set-popup-category');
  expect(popUps).toEqual([
    { type: 'set-popup-category', category: 'gameOver.winner' },
    { type: 'set-popup-category', category: 'gameOver.winner' },
  ]);
});

it('a difficulty change rebuilds every row, takes the current player anew and sends the whole state', () => {
  const view = viewOf(state(0), frameVariants.cricket, undefined);
  const verdict = cricketRules.onDifficultyChange!(view, { ...view.settings, difficulty: 'medium' })!;
  expect(verdict.allPlayers?.map((p) => p.windows!.length)).toEqual([4, 4, 4]);
  // The current player has to come from the rebuilt list: his hits 2, 2, 1 are kept and the fourth
  // window opens with 0. The old record would still have three windows.
  expect(verdict.currentPlayer?.windows?.map((w) => w.hits)).toEqual([2, 2, 1, 0]);
  expect(verdict.actions).toEqual([
    { type: 'send-data-of-type', dataType: ['disableDevices', 'allNoMaster'] },
  ]);
});
