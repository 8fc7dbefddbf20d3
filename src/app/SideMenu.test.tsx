/*
 * Draws the menu on a real store inside a memory router, with an empty page for it to slide over.
 * The tests change the store as the app would and then wait for the rows or the alert, whose code
 * arrives asynchronously.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router-dom';
import { allGames } from '../core/gameCatalogue';
import { createStore, placeholderScale, setCurrentGame, setScales, StoreProvider } from '../core/store';
import { makeScale } from '../core/store/fixtures';
import { overlayShown } from '../test/overlays';
import { routerFuture } from '../core/navigation';
import { SideMenu } from './SideMenu';

function showMenu() {
  const store = createStore();
  render(
    <StoreProvider store={store}>
      <MemoryRouter future={routerFuture}>
        <SideMenu />
      </MemoryRouter>
      {/* the page the menu slides over */}
      <div id="main" />
    </StoreProvider>,
  );
  return store;
}

/**
 * The device ids of the rows in document order, so one comparison checks both which scales are
 * shown and their order.
 */
const rows = () => [...document.querySelectorAll('ion-item-sliding')].map((row) => row.dataset.scale);

afterEach(() => {
  cleanup();
  document.querySelectorAll('ion-alert').forEach((alert) => alert.remove());
});

// the rows and the alert are drawn from a chunk of their own, which comes only when first needed
describe('the side menu', () => {
  it('draws a row for each linked scale once there is one', async () => {
    const store = showMenu();
    act(() => store.dispatch(setScales([placeholderScale])));
    await act(async () => undefined);
    expect(rows()).toEqual([]);
    act(() => store.dispatch(setScales([makeScale('qb-1', { stateOfCharge: 80 }), makeScale('qb-2')])));
    await waitFor(() => expect(rows()).toEqual(['qb-1', 'qb-2']));
    expect(screen.getByText('80 % - Quaffbox qb-1')).toBeInTheDocument();
  });

  it('asks before it stops the running game', async () => {
    const store = showMenu();
    // Without a running game the entry is disabled and the tap would do nothing.
    act(() => store.dispatch(setCurrentGame(allGames[0])));
    await userEvent.click(await screen.findByText('Stop game'));
    await overlayShown('Stop Game?', 'ion-alert');
  });
});
