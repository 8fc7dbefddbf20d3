// @vitest-environment node
import { expect, it } from 'vitest';
import { initialState, type Player, type RootState } from '../../core/store';
import { makePlayer } from '../../core/store/fixtures';
import { frameVariants, viewOf } from '../frame/rules';
import { golfRules, holeChangeActions } from './golfGame';

/**
 * Two holes, with the player on the first. `active` follows from the distance, so only 0 counts as
 * holed; a player who holed within the tolerance, such as at -1, must get `active: false` through
 * `change`, which is spread last and wins.
 */
const onHole = (id: number, left: number, hits: number, change: Partial<Player> = {}) =>
  makePlayer(id, {
    name: ['Anna', 'Ben', 'Cleo'][id - 1],
    windows: [
      { mid: 87, windowScore: left, hits },
      { mid: 62, windowScore: 62, hits: 0 },
    ],
    currentWindow: 0,
    gameCount: hits,
    active: left !== 0,
    ...change,
  });

/**
 * The current player is passed separately from the list, as the store keeps the two apart, so a
 * test can make them differ.
 */
function state(players: Player[], current: Player, amount: number): RootState {
  return {
    ...initialState,
    players: { ...initialState.players, players, currentPlayer: current },
    scale: { ...initialState.scale, result: { value: amount, deviceId: 'scale-1' } },
  };
}

/**
 * `amount` is set again over what `viewOf` worked out, so the rules judge exactly the number
 * given. The `!` holds because the current player is in the list in each of these tests.
 */
const judge = (players: Player[], current: Player, amount: number) =>
  golfRules.judge({ ...viewOf(state(players, current, amount), frameVariants.golf, undefined), amount })!;

// Ben has 0 left and is inactive, so the turn goes from id 1 past him to id 3. As someone is still
// playing the hole, no hole-change timer is asked for.
it('a stroke names the next player still on the hole', () => {
  const anna = onHole(1, 87, 0);
  const verdict = judge([anna, onHole(2, 0, 2), onHole(3, 87, 0)], anna, 50);
  expect(verdict.next).toBe(3);
  expect(verdict.light).toBe('success');
  expect(verdict.popUp).toEqual({ category: 'medium' });
  expect(verdict.timers).toBeUndefined();
});

// Ben's 5 covers the 5 left and nobody remains on the hole. Index 0 is not the last of two holes,
// so the verdict names the first in the list and asks for the timer instead of ending the game.
it("the hole's last stroke names the first player and changes the hole after the pause", () => {
  const ben = onHole(2, 5, 2);
  const verdict = judge([onHole(1, 0, 3), ben], ben, 5);
  expect(verdict.next).toBe(1);
  expect(verdict.light).toBe('party');
  expect(verdict.popUp).toEqual({ category: 'hit.general', options: { customMessage: 'Holed!' } });
  expect(verdict.timers?.map((timer) => timer.delay)).toEqual([2300]);
});

it('the hole change also brings the current player onto the new hole', () => {
  // Anna was already made current by the drink engine and still carries the finished hole
  const anna = onHole(1, 0, 3, { active: false, max: 0 });
  const ben = onHole(2, -1, 2, { active: false, max: 1 });
  // `result` is set on the current player's copy only, to show below that the refresh keeps it.
  const current = { ...anna, result: 0 };
  const actions = holeChangeActions(state([anna, ben], current, 0), 0);
  expect(actions.map((action) => action.type)).toEqual([
    'set-players',
    'set-current-player',
    'send-data-of-type',
  ]);
  // `Action` covers many shapes, so the cast picks out the one whose type was checked just above.
  const refreshed = actions[1] as { player: Player };
  expect(refreshed.player).toMatchObject({
    id: 1,
    active: true,
    currentWindow: 1,
    max: 62,
    firstPlayer: false,
  });
  // The refresh takes the hole's fields from the list but everything else from the current copy.
  expect(refreshed.player.result).toBe(0);
  const listed = (actions[0] as { players: Player[] }).players;
  // Both targets move on to the second hole's 62, replacing the old 0 and 1. The first place goes
  // to Ben, with 2 strokes against Anna's 3.
  expect(listed.map((player) => [player.max, player.firstPlayer])).toEqual([
    [62, false],
    [62, true],
  ]);
});

// After his stroke Ben has 5 strokes and a distance of 1. Anna's 4 strokes beat that outright;
// with 5 each, her distance of 0 beats his 1; with 5 strokes and 1 left they are level, so both
// are winners but neither gets a light.
it.each([
  // Anna has holed (strokes, distance left); Ben holes from -2 with 1 on his 5th stroke
  ['fewest strokes wins alone, with the party light', 4, 0, 'Anna', undefined, ['Anna'], ['Anna']],
  [
    'equal strokes: better accuracy wins',
    5,
    0,
    'Anna',
    'Anna had better accuracy while putting and therefore wins!',
    ['Anna'],
    ['Anna'],
  ],
  [
    'equal strokes and accuracy: a draw without party light',
    5,
    1,
    'Draw',
    /^It's a draw/,
    [],
    ['Anna', 'Ben'],
  ],
] as const)('the last stroke ends the game: %s', (_name, strokes, left, name, text, lights, winners) => {
  // There is a single hole, so index 0 is also the last and the stroke leads to the game-over
  // branch. Only Ben is still active.
  const player = (id: number, distance: number, count: number) =>
    makePlayer(id, {
      name: ['Anna', 'Ben'][id - 1],
      windows: [{ mid: 10, windowScore: distance, hits: count }],
      currentWindow: 0,
      gameCount: count,
      active: id === 2,
    });
  const ben = player(2, -2, 4);
  const verdict = judge([player(1, left, strokes), ben], ben, 1);
  expect(verdict.passTurn).toBe(false);
  expect(verdict.gameOver?.winners.map((p) => p.name)).toEqual(winners);
  expect(verdict.gameOver?.name).toBe(name);
  // `toMatch` needs a string, so the row without an explanation is checked separately.
  if (text === undefined) expect(verdict.gameOver?.text).toBeUndefined();
  else expect(verdict.gameOver?.text).toMatch(text);
  expect(verdict.gameOver?.lights?.map((p) => p.name)).toEqual(lights);
  // Null, not merely absent: an absent pop-up would fall back to the variant's.
  expect(verdict.gameOver?.popUp).toBeNull();
});
