// @vitest-environment node
import { deepFreeze } from '../../base/constants';
import { makeEntry, makePlayer } from './fixtures';
import {
  addPlayer,
  emptyPlayer,
  initialPlayersState,
  isRegularDrink,
  playersReducer,
  removePlayer,
  resetPlayers,
  setCurrentPlayer,
  setCurrentPlayerResult,
  setNextPlayerId,
  setPlayerActive,
  setPlayerName,
  setPlayers,
  shufflePlayers,
  updatePlayer,
} from './players';
import type { Action } from './root';
import type { PlayersState } from './players';

/**
 * A frozen state whose players have ids 1 to `count`, so a reducer that writes into its input
 * throws. `change` is spread last and replaces the generated list, which is why tests that bring
 * their own players call it with a count of 0.
 */
const lobby = (count: number, change: Partial<PlayersState> = {}): PlayersState =>
  deepFreeze({
    ...initialPlayersState,
    players: Array.from({ length: count }, (_, index) => makePlayer(index + 1)),
    ...change,
  });

/**
 * Folds the actions from left to right, each one working on the state the one before it returned.
 * `reduce` also hands over an index and the array, which the reducer ignores because it takes two
 * parameters.
 */
const run = (state: PlayersState, ...actions: Action[]) => actions.reduce(playersReducer, state);
/**
 * Pairs of id and position, so that one comparison catches both a wrong list order and a wrong
 * numbering.
 */
const order = (state: PlayersState) => state.players.map((player) => [player.id, player.position]);

describe('players slice', () => {
  it.each([
    [
      'shuffling rotates the first player to the end',
      shufflePlayers(),
      [
        [2, 1],
        [3, 2],
        [1, 3],
      ],
    ],
    [
      'removing the second of three renumbers the rest',
      removePlayer(makePlayer(2)),
      [
        [1, 1],
        [3, 2],
      ],
    ],
    [
      'adding appends at the end',
      addPlayer(makePlayer(9, { position: 4 })),
      [
        [1, 1],
        [2, 2],
        [3, 3],
        [9, 4],
      ],
    ],
  ])('%s', (_, action, expected) => {
    // The lobby starts as [1, 1], [2, 2], [3, 3]. Removing player 2 moves player 3 from position 3
    // to 2. Adding does not renumber: the new player keeps the position it brings, hence the
    // explicit 4 for player 9.
    expect(order(run(lobby(3), action))).toEqual(expected);
  });

  it('reset keeps who the players are and drops what the last game wrote', () => {
    const played = makePlayer(1, {
      active: false,
      failed: true,
      teamId: 2,
      uuid: 'phone-a',
      clientId: 0,
      lost: true,
      firstScale: 1000,
      turnFirstScale: 900,
      scales: [makeEntry(40)],
      total: 300,
      result: 40,
      won: true,
      min: 10,
      max: 20,
      inGameScore: 5,
      windows: [{ mid: 20, hits: 1, windowScore: 0 }],
      gameCount: 2,
      turnCount: 4,
      punishment: { active: true },
      statistics: { average: 3 },
    });
    // The same record is both the listed and the current player, so the checks below can tell
    // which of the two a reset touches.
    const state = lobby(0, { players: [played], nextPlayerId: 1, currentPlayer: played });
    const next = run(state, resetPlayers());
    // The expected player is built from the fixture defaults plus only the fields a reset keeps,
    // so a game field that survived would show up as an extra key.
    expect(next.players[0]).toEqual({
      ...makePlayer(1, {
        teamId: 2,
        uuid: 'phone-a',
        clientId: 0,
        lost: true,
        firstScale: 1000,
        turnFirstScale: 900,
      }),
    });
    // The key itself has to be gone; `toEqual` would accept a key that holds undefined.
    expect(next).not.toHaveProperty('nextPlayerId');
    // A reset works on the list only: the current player is still the very record from before,
    // with its result and drinks.
    expect(next.currentPlayer).toBe(played);
    expect(state.players[0].scales).toHaveLength(1);
  });

  it.each([
    ['update-player', updatePlayer(makePlayer(7))],
    ['set-player-active', setPlayerActive(7, false)],
    ['set-player-name', setPlayerName(7, 'Nobody')],
    ['remove-player', removePlayer(makePlayer(7))],
  ])('%s for an id nobody has changes nothing', (_, action) => {
    const state = lobby(3);
    // Identity, not equality: the list helpers hand back the same list when no id matches, and the
    // reducer then hands back the same state.
    expect(run(state, action)).toBe(state);
  });

  it.each([
    ['set-player-active takes an active player out', setPlayerActive(2, false), true, { active: false }],
    ['set-player-active brings an inactive player back', setPlayerActive(2, true), false, { active: true }],
    ['set-player-name renames', setPlayerName(2, 'Zoe'), true, { name: 'Zoe' }],
  ])('%s, and only the player named', (_, action, active, expected) => {
    // Both players start with the same flag, so a reducer that changed the wrong one, or both,
    // fails one of the two checks below.
    const state = lobby(0, { players: [makePlayer(1, { active }), makePlayer(2, { active })] });
    const next = run(state, action);
    expect(next.players[1]).toEqual(makePlayer(2, { active, ...expected }));
    // The other player's record is passed on as it is, not copied.
    expect(next.players[0]).toBe(state.players[0]);
  });

  it('update replaces the whole record, so a field left out is gone', () => {
    const state = lobby(0, { players: [makePlayer(1, { min: 10, max: 20 })] });
    // Takes `max` out of the record altogether. The reducer puts a copy of the given data in the
    // old record's place without merging, so nothing brings the 20 back.
    const { max: _max, ...withoutMax } = state.players[0];
    expect(run(state, updatePlayer(withoutMax)).players[0]).not.toHaveProperty('max');
  });

  it('the current player is a copy: updating the listed player leaves it as it was', () => {
    const state = lobby(2);
    // The order matters: the player is made current first and renamed in the list afterwards, so a
    // shared record or a lookup by id would show the new name.
    const next = run(
      state,
      setCurrentPlayer(state.players[0]),
      updatePlayer(makePlayer(1, { name: 'Renamed' })),
    );
    expect(next.currentPlayer.name).toBe('Player 1');
    expect(next.currentPlayer).not.toBe(state.players[0]);
  });

  it.each([
    ['sets', 4, { result: 4 }],
    ['removes without a value', undefined, {}],
  ])('current player result %s', (_, result, expected) => {
    const state = lobby(0, { currentPlayer: makePlayer(1, { result: 9 }) });
    // Leaves out any result the fixture sets, so the expected player has one only when the case
    // adds it.
    const { result: _result, ...rest } = makePlayer(1);
    expect(run(state, setCurrentPlayerResult(result)).currentPlayer).toEqual({ ...rest, ...expected });
  });

  it.each([
    ['the player named next is removed: nobody is named', 2, undefined],
    ['another player is removed: the named one stays', 3, 2],
  ])('%s', (_, removed, named) => {
    // Player 2 is the one named next in both cases: removing 2 drops the name, removing 3 leaves
    // it at 2.
    const next = run(lobby(3, { nextPlayerId: 2 }), removePlayer(makePlayer(removed)));
    expect(next.nextPlayerId).toBe(named);
  });

  it('the next player id is set and cleared', () => {
    const named = run(lobby(2), setNextPlayerId(2));
    expect(named.nextPlayerId).toBe(2);
    expect(run(named, setNextPlayerId())).not.toHaveProperty('nextPlayerId');
  });

  it('set-players takes a new list of the same records', () => {
    const players = [makePlayer(5)];
    const next = run(lobby(1), setPlayers(players));
    // Only the array is new; the records inside are shared with the caller, whereas adding or
    // updating a single player copies the record.
    expect(next.players).not.toBe(players);
    expect(next.players[0]).toBe(players[0]);
  });

  it('the empty player cannot be changed', () => {
    // The initial state uses this one constant as its current player, so a write to it would leak
    // into every later use.
    expect(Object.isFrozen(emptyPlayer)).toBe(true);
    expect(emptyPlayer).toMatchObject({
      id: 0,
      name: '',
      position: 0,
      active: false,
      failed: false,
      scales: [],
    });
  });
});

describe('isRegularDrink', () => {
  it.each([
    [{}, true],
    [{ punishment: true as const }, false],
    [{ reset: true as const }, false],
    [{ skipPunishment: true as const }, false],
  ])('an entry with %o counts: %s', (flags, expected) => {
    // Each flag is tried alone, because any single one is enough to exclude the entry.
    expect(isRegularDrink(makeEntry(20, flags))).toBe(expected);
  });
});
