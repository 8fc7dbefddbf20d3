/*
 * Renders the board for two teams of two and hands it one current player after another, counting
 * calls to a stubbed `scrollTo`. The stub sits on the HTMLElement prototype, so it catches the
 * call the board makes on its row. Changes within a team must add no call, a change of team
 * exactly one.
 */
import { render } from '@testing-library/react';
import { initialState } from '../../core/store';
import type { Player } from '../../core/store';
import { makePlayer, makeTeam } from '../../core/store/fixtures';
import { LasVegasBoard } from './LasVegasBoard';
import { startLasVegas } from './rules';

describe('the row of team tiles', () => {
  const scrollTo = vi.fn();
  beforeEach(() => {
    scrollTo.mockClear();
    HTMLElement.prototype.scrollTo = scrollTo as unknown as HTMLElement['scrollTo'];
  });
  afterEach(() => {
    // Removes only the stub, so whatever the environment itself provides shows through again.
    delete (HTMLElement.prototype as Partial<HTMLElement>).scrollTo;
  });

  it("scrolls to the team whose turn begins, not again at each sip of the team's turn", () => {
    const party = startLasVegas(
      ['Ann', 'Bob', 'Cid', 'Dee'].map((name, k) => makePlayer(k + 1, { name })),
      [
        makeTeam(1, { name: 'Reds', playersById: [1, 2] }),
        makeTeam(2, { name: 'Blues', playersById: [3, 4] }),
      ],
    );
    const board = (current: Player) => (
      <LasVegasBoard
        players={party.players}
        teams={party.teams}
        currentPlayer={current}
        settings={initialState.games.settings}
        local={undefined}
        apply={() => undefined}
        schedule={() => undefined}
      />
    );
    const [ann, bob, cid, dee] = party.players;
    const view = render(board(ann));
    // Later counts are relative to this one, taken after the first render.
    const scrolls = scrollTo.mock.calls.length;
    view.rerender(board(bob));
    view.rerender(board(ann));
    expect(scrollTo).toHaveBeenCalledTimes(scrolls);
    view.rerender(board(cid));
    expect(scrollTo).toHaveBeenCalledTimes(scrolls + 1);
    view.rerender(board(dee));
    // Bob's team was scrolled to before, but the Blues came in between, so it counts as a new
    // turn.
    view.rerender(board(bob));
    expect(scrollTo).toHaveBeenCalledTimes(scrolls + 2);
  });
});
