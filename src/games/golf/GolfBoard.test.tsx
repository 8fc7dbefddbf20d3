/*
 * Checks when the board's distance label hides and returns, with the store and the board's
 * `players` changed separately. A dispatch stands for a stroke, and a later rerender with cloned
 * players stands for the copy the game screen takes. Fake timers step through the delay between
 * the two, so each test must take its copy explicitly before the label can be expected back.
 */
import { act, render, screen } from '@testing-library/react';
import { createStore, initialState, setPlayers, StoreProvider, updatePlayer } from '../../core/store';
import type { Player } from '../../core/store';
import { makePlayer } from '../../core/store/fixtures';
import { GolfBoard } from './GolfBoard';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * A `left` of 87 is the untouched hole, so it gets no hits; any other distance counts as one
 * stroke. Names are found by `id - 1`, so only ids 1 and 2 have one.
 */
const onHole = (id: number, left: number) =>
  makePlayer(id, {
    name: ['Anna', 'Ben'][id - 1],
    windows: [{ mid: 87, windowScore: left, hits: left === 87 ? 0 : 1 }],
    currentWindow: 0,
    active: true,
  });

describe('the distance label on the course', () => {
  function openBoard() {
    const store = createStore();
    const anna = onHole(1, 87);
    store.dispatch(setPlayers([anna, onHole(2, 87)]));
    // `currentPlayer` stays the first `anna` record throughout, so the label reads 87 again even
    // after the store has her at 37.
    const board = (players: Player[]) => (
      <StoreProvider store={store}>
        <GolfBoard
          players={players}
          teams={[]}
          currentPlayer={anna}
          settings={initialState.games.settings}
          local={undefined}
          apply={() => undefined}
          schedule={() => undefined}
        />
      </StoreProvider>
    );
    // Each clone is a new array, which is what restarts the board's effect on `players`.
    const view = render(board(structuredClone(store.getState().players.players)));
    // the board's copy, as the game screen takes it after the panel's count-up
    const copy = () => view.rerender(board(structuredClone(store.getState().players.players)));
    return { store, copy };
  }
  const label = () => screen.queryByTestId('golf-distance')?.textContent ?? null;
  const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

  it('goes the moment a stroke changes the players and comes back 2600 ms after the new copy', () => {
    const { store, copy } = openBoard();
    wait(2600);
    expect(label()).toBe('87');

    act(() => store.dispatch(updatePlayer(onHole(1, 37))));
    expect(label()).toBeNull();
    // These 1500 ms without a copy must not count: the label is due 2600 ms after `copy()`, so it
    // is still absent at 2599.
    wait(1500);
    copy();
    wait(2599);
    expect(label()).toBeNull();
    wait(1);
    expect(label()).toBe('87');
  });

  it('waits for the copy of a change that comes while it is hidden', () => {
    const { store, copy } = openBoard();
    act(() => store.dispatch(updatePlayer(onHole(1, 37))));
    copy();
    wait(1000);
    act(() => store.dispatch(updatePlayer(onHole(2, 50))));
    // 1000 + 1600 makes 2600 ms since the first copy, the moment its timer would have shown the
    // label had the second change not cancelled it.
    wait(1600);
    expect(label()).toBeNull();
    copy();
    wait(2600);
    expect(label()).not.toBeNull();
  });
});
