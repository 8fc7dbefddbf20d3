// @vitest-environment node
import type { SyncData } from '../../core/store';
import { makeEntry, makePlayer } from '../../core/store/fixtures';
import { applied, confirm, freshStart, markOf, staleReason, type Freshness } from './freshness';

/** A state of game `game` in which Anna has taken `drinks` drinks. */
const state = (drinks: number, game = 'g-1'): SyncData => ({
  players: [makePlayer(1, { name: 'Anna', scales: Array.from({ length: drinks }, () => makeEntry(20)) })],
  game: { settings: {} as never, uuid: game },
});

describe('how far a game has come', () => {
  it('counts the drinks of every player of the game', () => {
    // The mark counts scale entries, not amounts: three entries of 20 make 3 drinks.
    expect(markOf(state(3))).toEqual({ game: 'g-1', drinks: 3 });
    // Without a game id a mark is never older than another, so such a state cannot be refused for
    // its drink count.
    expect(markOf({})).toEqual({ game: undefined, drinks: 0 });
  });
});

describe('a whole state from another phone', () => {
  // In step, nothing asked and no lastApplied, so the check for a repeated state stays out of the
  // way unless a case builds its freshness with `applied`.
  const confirmedAt5: Freshness = { ...freshStart, confirmed: { game: 'g-1', drinks: 5 } };
  it.each([
    // case, incoming, held, in step, freshness, refused because
    ['newer than the confirmed one', state(6), state(5), true, confirmedAt5, undefined],
    ['as far as the confirmed one', state(5), state(5), true, confirmedAt5, undefined],
    [
      'older than the confirmed one (a late hand-over)',
      state(4),
      state(5),
      false,
      confirmedAt5,
      'older than the state this phone confirmed',
    ],
    ['older, but of another game', state(1, 'g-2'), state(5), true, confirmedAt5, undefined],
    [
      'older than what an in-step phone holds (made before its last drink)',
      state(5),
      state(6),
      true,
      confirmedAt5,
      'older than the state this phone holds',
    ],
    [
      'older than what it holds, but this phone asked',
      state(5),
      state(6),
      true,
      { ...confirmedAt5, asked: true },
      undefined,
    ],
    [
      'a second answer to one ask, equal to the first',
      state(5),
      state(5),
      true,
      applied(freshStart, state(5)),
      'this state was applied already',
    ],
    [
      'older than the confirmed one, refused twice in a row already',
      state(4),
      state(5),
      false,
      { ...confirmedAt5, refused: 2 },
      undefined,
    ],
    [
      'of a game that is over',
      state(9, 'g-0'),
      state(0),
      false,
      confirm(confirm(freshStart, { game: 'g-0', drinks: 50 }), { game: 'g-1', drinks: 0 }),
      'older than the state this phone confirmed',
    ],
  ])('%s', (_case, data, held, isStateInSync, freshness, reason) => {
    // The checks run in order: repeated state, confirmed mark or past game, held state. 5 drinks
    // against 5 confirmed pass the second check and fail the third when 6 are held. Having asked
    // or being out of step skips the first and third, and after two refusals the second as well.
    // The game 'g-0' is refused despite its 9 drinks because confirming 'g-1' moved it to the past
    // games.
    expect(staleReason({ data, held, isStateInSync, freshness })).toBe(reason);
  });
});
