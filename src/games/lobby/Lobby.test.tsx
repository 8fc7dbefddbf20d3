/*
 * Plays a game's first start on the whole lobby page under a fake clock and checks at which moment
 * the information dialog appears. The page runs in a memory router with in-memory storage, and the
 * helper hands back the store, so the running game is read from there and the dialog from the
 * document. The clock moves only when the test moves it, which separates the drawing right after
 * the tap from the work left for an idle browser.
 */
import { IonApp } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { act, fireEvent, render } from '@testing-library/react';
import { routerFuture } from '../../core/navigation';
import { createStore, setPlayers, setUser, StoreProvider } from '../../core/store';
import { makePlayer } from '../../core/store/fixtures';
import { resetPlatform, setPlatform } from '../../platform/registry';
import { memoryStorage } from '../../platform/storage';
import { Lobby } from './Lobby';

function showLobby() {
  setPlatform({ storage: memoryStorage({}) });
  const store = createStore();
  store.dispatch(setUser({ uuid: 'phone-1', username: 'Anna' }));
  store.dispatch(setPlayers([makePlayer(1, { name: 'Anna' }), makePlayer(2, { name: 'Ben' })]));
  render(
    <StoreProvider store={store}>
      <IonApp>
        <IonReactMemoryRouter initialEntries={['/lobby']} future={routerFuture}>
          <Lobby />
        </IonReactMemoryRouter>
      </IonApp>
    </StoreProvider>,
  );
  return store;
}

/**
 * Looked up afresh at each call, because the dialog is not in the document before its first
 * opening.
 */
const information = () =>
  document.querySelector('ion-modal[data-dialog="game-information"]') as
    (Element & { isOpen?: boolean }) | null;

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  resetPlatform();
});

describe("a game's first start", () => {
  it('opens its information over the game page in the very pass the browser is first idle in', async () => {
    const store = showLobby();
    // the lobby is idle before a finger picks a game
    await act(() => vi.advanceTimersByTimeAsync(1000));
    // Dynamic imports settle outside the fake clock. Without this wait the dialog's code could
    // still be loading when the clock moves on by 1 ms.
    await act(() => vi.dynamicImportSettled());
    fireEvent.click(document.querySelector('[data-game="tower"] .start__game-main') as HTMLElement);
    expect(store.getState().games.currentGame?.name).toBe('tower');
    // the game's page is drawn first
    expect(information()).toBeNull();
    // no wait for code: the dialog is there as soon as the browser is idle
    act(() => vi.advanceTimersByTime(1));
    expect(information()?.isOpen).toBe(true);
  });
});
