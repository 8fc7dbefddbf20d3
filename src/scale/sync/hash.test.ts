// @vitest-environment node
import { initialState, type RootState, type StateHistoryEntry } from '../../core/store';
import { makeEntry, makePlayer, makeScale } from '../../core/store/fixtures';
import { appendHistory, hashText, recoveryPoint, stateHash, syncDataOfAll } from './hash';

/**
 * Builds new objects at each call, so two parties that hash alike do so by content and not by
 * identity. `change` receives the finished state and returns the one to use.
 */
function party(change: (state: RootState) => RootState = (s) => s): RootState {
  const anna = makePlayer(1, {
    name: 'Anna',
    scales: [makeEntry(20, { tareScaleTime: 5, resultScaleTime: 9 })],
  });
  const ben = makePlayer(2, { name: 'Ben' });
  // Anna is both in the list and the current player, so a change to her has to be made in both
  // places, as withAnna does.
  return change({
    ...initialState,
    players: { players: [anna, ben], currentPlayer: anna, nextPlayerId: 2 },
    scale: {
      ...initialState.scale,
      scales: [makeScale('s1', { bleAddress: 'AA:BB' })],
      result: { value: 20, deviceId: 's1' },
    },
  });
}

/**
 * The hash must be one letter and a number, since the part after the letter becomes nextPlayerId:
 * 'h6' gives 6.
 */
const entry = (hash: string, recoveryPoint = false): StateHistoryEntry => ({
  hash,
  syncState: { nextPlayerId: Number(hash.slice(1)) },
  recoveryPoint,
});

describe('the state hash', () => {
  it('is the sum of the character codes in base 36: {"a":1} sums to 520, "eg"', () => {
    // The codes are 123 + 34 + 97 + 34 + 58 + 49 + 125 = 520, and 520 = 14 × 36 + 16, whose base
    // 36 digits are e and g.
    expect(hashText('{"a":1}')).toBe('eg');
  });

  it('does not change with the order of the players', () => {
    const state = party();
    // The list is copied before it is reversed because reverse works in place.
    const swapped = party((s) => ({
      ...s,
      players: { ...s.players, players: [...s.players.players].reverse() },
    }));
    expect(stateHash(syncDataOfAll(swapped))).toBe(stateHash(syncDataOfAll(state)));
  });

  it.each([
    [
      'the tare time of a drink',
      (s: RootState) => withAnna(s, { scales: [makeEntry(20, { tareScaleTime: 77 })] }),
    ],
    [
      'the result time of a drink',
      (s: RootState) => withAnna(s, { scales: [makeEntry(20, { resultScaleTime: 1 })] }),
    ],
    ['the first-scale times', (s: RootState) => withAnna(s, { firstScale: 3, turnFirstScale: 4 })],
    [
      'the radio address',
      (s: RootState) => ({ ...s, scale: { ...s.scale, scales: [makeScale('s1', { bleAddress: 'CC' })] } }),
    ],
    [
      'the last result',
      (s: RootState) => ({ ...s, scale: { ...s.scale, result: { value: 3, deviceId: 'x' } } }),
    ],
  ])('leaves out %s', (_, change) => {
    // Each case replaces Anna's entry or the field as a whole, so a time set by party() but not
    // named in the case may change too. That does no harm as both times are left out of the hash.
    expect(stateHash(syncDataOfAll(party(change)))).toBe(stateHash(syncDataOfAll(party())));
  });

  it.each([
    ['a drink amount', (s: RootState) => withAnna(s, { scales: [makeEntry(21, { tareScaleTime: 5 })] })],
    ['the next player', (s: RootState) => ({ ...s, players: { ...s.players, nextPlayerId: 1 } })],
    [
      'a pop-up counter',
      (s: RootState) => ({ ...s, messages: { ...s.messages, sync: { ...s.messages.sync, syncCounter: 4 } } }),
    ],
  ])('changes with %s', (_, change) => {
    // The drink case also loses the result time of 9, but the hash leaves that out, so the
    // difference comes from the amount going from 20 to 21.
    expect(stateHash(syncDataOfAll(party(change)))).not.toBe(stateHash(syncDataOfAll(party())));
  });
});

/**
 * Puts the same changed Anna in as current player and as first of the list. Ben is taken from
 * index 1, so the state must still have the order party() gave it.
 */
function withAnna(state: RootState, change: Partial<RootState['players']['currentPlayer']>): RootState {
  const anna = { ...state.players.currentPlayer, ...change };
  return {
    ...state,
    players: { ...state.players, currentPlayer: anna, players: [anna, state.players.players[1]] },
  };
}

describe('the history', () => {
  it('keeps the newest five', () => {
    const five = ['h1', 'h2', 'h3', 'h4', 'h5'].map((hash) => entry(hash));
    // New entries go to the end and the oldest, 'h1', falls off the front.
    expect(appendHistory(five, entry('h6')).map((e) => e.hash)).toEqual(['h2', 'h3', 'h4', 'h5', 'h6']);
  });

  it.each([
    ['no recovery point: the oldest, one entry left', [entry('h1'), entry('h2'), entry('h3')], 'h1', ['h1']],
    [
      'the newest recovery point before the last entry',
      [entry('h1', true), entry('h2', true), entry('h3'), entry('h4', true)],
      'h2',
      ['h1', 'h2'],
    ],
    [
      'the entry before the last when it is one',
      [entry('h1'), entry('h2', true), entry('h3')],
      'h2',
      ['h1', 'h2'],
    ],
  ])('recovers to %s', (_, history, hash, left) => {
    const recovery = recoveryPoint(history);
    // The last entry is never a candidate: with 'h1', 'h2' and 'h4' marked, 'h4' is last and
    // passed over, and 'h2' is the newest mark before it.
    expect(recovery?.entry.hash).toBe(hash);
    // The history that is left ends with the entry recovered to; everything after it is cut off.
    expect(recovery?.history.map((e) => e.hash)).toEqual(left);
  });

  // Each row is an argument list, hence the extra brackets: the first row passes an empty history,
  // the second a history of one entry. Even a marked entry does not help when it is the last one.
  it.each([[[]], [[entry('h1', true)]]])(
    'has nothing to recover to with fewer than two entries',
    (history) => {
      expect(recoveryPoint(history)).toBeUndefined();
    },
  );
});
