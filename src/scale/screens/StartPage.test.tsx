/*
 * Drives the start page through its ways into the lobby: offline, over a found scale, or held up
 * by the name, the permission or the set-up slides. `showStart` renders it with an in-memory
 * storage and router, and hands back the store, the storage and the record of moves for the
 * checks. Scales are never real: tests dispatch found devices and link flags, then look at the
 * store and at the overlays in the document. The clock is faked, so waits are stepped inside act.
 */
import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect } from 'react';
import { Route, useLocation, useNavigate } from 'react-router-dom';
import { lazyPage, pageAtPath } from '../../core/lazyPage';
import { resetPlatform, setPlatform } from '../../platform/registry';
import { memoryStorage } from '../../platform/storage';
import {
  addBleDevice,
  addPlayer,
  addService,
  createStore,
  setAppState,
  setScales,
  setUser,
  StoreProvider,
  type Store,
} from '../../core/store';
import { makePlayer, makeScale } from '../../core/store/fixtures';
import { overlayShown } from '../../test/overlays';
import { StartPage } from './StartPage';
import { routerFuture } from '../../core/navigation';

/**
 * Its version is high enough that no firmware dialog stands between the link and the lobby.
 */
const kitchen = makeScale('qb-1', { bleAddress: 'AA:01', swVersion: '9.0.0', configured: true });

/** Every page the router showed, in order, the first included; and a way back as the back button goes. */
function Moves({ into, back }: { into: string[]; back: { go: () => void } }) {
  const location = useLocation();
  const navigate = useNavigate();
  // Set anew at each render, so the caller's object holds the current `navigate`; until the first
  // render it does nothing.
  back.go = () => void navigate(-1);
  // The key is among the dependencies because each move gets a new one. With the path alone, a
  // second move to `/lobby` would leave no entry and a double move would go unnoticed.
  useEffect(() => {
    into.push(location.pathname);
  }, [location.key, location.pathname, into]);
  return null;
}

/**
 * `prepare` runs after the user Anna is stored and before the render, so it can override her and
 * the page's first render already sees its changes.
 */
function showStart(prepare: (store: Store) => void = () => undefined) {
  const moves: string[] = [];
  const back = { go: () => {} };
  const storage = memoryStorage({});
  setPlatform({ storage });
  const store = createStore();
  store.dispatch(setUser({ uuid: 'phone-1', username: 'Anna' }));
  prepare(store);
  render(
    <StoreProvider store={store}>
      <IonApp>
        <IonReactMemoryRouter initialEntries={['/start']} future={routerFuture}>
          <Moves into={moves} back={back} />
          <IonRouterOutlet>
            <Route path="/start" element={<StartPage />} />
            <Route path="/lobby" element={<div>lobby page</div>} />
          </IonRouterOutlet>
        </IonReactMemoryRouter>
      </IonApp>
    </StoreProvider>,
  );
  return { store, storage, moves, back };
}

const card = (text: string) => screen.findByText(text);
/** The texts of the overlays on screen: closed ones stay in the page, hidden. */
const shownOverlays = () =>
  [...document.querySelectorAll('ion-loading, ion-modal')]
    .filter((overlay) => !overlay.classList.contains('overlay-hidden'))
    .map((overlay) =>
      overlay.tagName === 'ION-LOADING'
        ? String((overlay as Element & { message?: string }).message)
        : (overlay.querySelector('ion-title, h3')?.textContent ?? ''),
    );
/**
 * Allows 3 seconds, more than the library's default of one, for the page change to finish.
 */
const inLobby = () => screen.findByText('lobby page', {}, { timeout: 3000 });

beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
afterEach(() => {
  vi.useRealTimers();
  cleanup();
  // The tests count overlays in the whole document, so one left behind after `cleanup` would be
  // counted in the next test.
  document.querySelectorAll('ion-modal, ion-loading').forEach((overlay) => overlay.remove());
  resetPlatform();
});

describe('the start page', () => {
  it('asks for a name at first start and stores the user once it is saved', async () => {
    const { store, storage } = showStart((store) => store.dispatch(setUser({ username: '' })));
    await overlayShown('Select username');
    const field = screen.getByPlaceholderText('Username');
    await userEvent.type(field, 'Ben');
    await userEvent.click(await screen.findByText('Save', { selector: 'ion-button' }));
    await vi.waitFor(() => expect(store.getState().user.username).toBe('Ben'));
    // Storage is polled apart from the store, as the write may land later. While there is no
    // entry, `JSON.parse` throws and `waitFor` tries again.
    await vi.waitFor(() => expect(JSON.parse(storage.entries().user)).toMatchObject({ username: 'Ben' }));
  });

  it('without a scale leads to the lobby offline, with the user as a player', async () => {
    const { store } = showStart();
    await userEvent.click(await card('Play without Quaffbox'));
    await inLobby();
    const state = store.getState();
    expect(state.app.offlineMode).toBe(true);
    expect(state.players.players.map((player) => [player.name, player.uuid])).toEqual([['Anna', 'phone-1']]);
    expect(state.network.sendDataOfType).toEqual(['players']);
  });

  it("waits for the lobby's code before it moves, and moves once for a second tap meanwhile", async () => {
    // The promise's constructor runs at once, so `arrive` is the real resolver before anything is
    // tapped.
    let arrive: () => void = () => undefined;
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    // This page stands only for code that is slow to load. What appears in the lobby is still the
    // route from `showStart`, hence the text `inLobby` looks for.
    pageAtPath(
      '/lobby',
      lazyPage(async () => {
        await arrived;
        return { default: () => null };
      }),
    );
    const { moves, back } = showStart();
    await userEvent.click(await card('Play without Quaffbox'));
    // The second tap falls while the first still waits for the code.
    await userEvent.click(await card('Play without Quaffbox'));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(100);
    });
    // A full 100 ms have passed with the promise open, and the page has not moved.
    expect(moves).toEqual(['/start']);
    await act(async () => {
      arrive();
      await vi.advanceTimersByTimeAsync(100);
    });
    await inLobby();
    expect(moves).toEqual(['/start', '/lobby']);
    // one move: back leads to the start page, not to the lobby again
    act(() => back.go());
    await waitFor(() => expect(moves).toEqual(['/start', '/lobby', '/start']));
  });

  it('makes a player typed under the user name the user own player', async () => {
    // The player has the user's name but no uuid. The page is to give that player the user's uuid,
    // leaving one Anna and not two.
    const { store } = showStart((store) =>
      store.dispatch(addPlayer(makePlayer(4, { name: 'Anna', uuid: undefined }))),
    );
    await userEvent.click(await card('Play without Quaffbox'));
    await vi.waitFor(() => expect(store.getState().players.players[0]?.uuid).toBe('phone-1'));
    expect(store.getState().players.players).toHaveLength(1);
  });

  it('asks for the Bluetooth LE permission before searching, and searches nothing without it', async () => {
    const { store } = showStart();
    await userEvent.click(await card('Play with Quaffbox'));
    // The request is a flag in the store, not an overlay of this page, which is why
    // `shownOverlays` stays empty below.
    expect(store.getState().messages.local.askForBLEPermission.show).toBe(true);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(500);
    });
    expect(store.getState().app.isScanning).toBe(false);
    expect(shownOverlays()).toEqual([]);
  });

  it('makes the dialogs of the way with a scale at the first "Play with Quaffbox", before any link', async () => {
    showStart((store) => store.dispatch(setUser({ username: '' })));
    await overlayShown('Select username');
    // Long enough for dialogs made on a delay to turn up, so the counts below also rule those out.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(3500);
    });
    // only the asked-for name dialog is made while the page waits
    expect(document.querySelectorAll('ion-loading')).toHaveLength(0);
    expect(document.querySelectorAll('ion-modal')).toHaveLength(1);
    // The second half starts from an empty document; a modal left from the first render would
    // spoil the count of two.
    cleanup();
    document.querySelectorAll('ion-modal').forEach((overlay) => overlay.remove());
    showStart();
    await userEvent.click(await card('Play with Quaffbox'));
    // the permission is asked for first: the dialogs are made all the same, the spinners and two dialogs
    await vi.waitFor(() => expect(document.querySelectorAll('ion-loading')).toHaveLength(2));
    expect(document.querySelectorAll('ion-modal')).toHaveLength(2);
    expect(shownOverlays()).toEqual([]);
  });

  // The numbers serve as yes or no for a found radio and network scale. One find in all is
  // connected to straight away, two bring up the choice, and none leaves the search spinner.
  it.each([
    ['no scale', 0, 0, 'Searching Quaffboxes...'],
    ['one radio scale', 1, 0, 'Connecting...'],
    ['one network scale', 0, 1, 'Connecting...'],
    ['a radio and a network scale', 1, 1, 'Choose your Quaffbox'],
  ])('with %s found shows the right overlay', async (_, radios, networks, shown) => {
    const { store } = showStart((store) => {
      store.dispatch(setAppState({ hasScanPermission: true }));
      if (radios) store.dispatch(addBleDevice({ address: 'AA:01', name: 'Kitchen' }));
      if (networks)
        store.dispatch(
          addService({ name: 'Quaffbox-2', ipv4Addresses: ['10.0.0.8'], requestedScaleName: 'Garden' }),
        );
    });
    await userEvent.click(await card('Play with Quaffbox'));
    // the overlay's redraw as it opens lands inside act
    await act(() => vi.waitFor(() => expect(shownOverlays()).toEqual([shown])));
    // Opening the overlay and starting the search are separate steps, so the scan flag is read
    // only after another 250 ms.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(250);
    });
    // the search starts afresh beside it
    expect(store.getState().app.isScanning).toBe(true);
    // A single find puts its address in the field for its kind of link. With both found neither is
    // checked, since the user has yet to choose.
    if (radios && !networks) expect(store.getState().app.connectToBleDevice).toBe('AA:01');
    if (networks && !radios) expect(store.getState().websocket.ipAddress).toBe('10.0.0.8');
  });

  it.each([
    ['a configured scale', true],
    ['a scale never configured', false],
  ])('once linked and in step with %s leads on', async (_, configured) => {
    const { store } = showStart((store) => {
      store.dispatch(setAppState({ hasScanPermission: true }));
      store.dispatch(addBleDevice({ address: 'AA:01', name: 'Kitchen' }));
    });
    await userEvent.click(await card('Play with Quaffbox'));
    // The scale and the link arrive together, being in step only in the next act, so the page
    // first renders linked but not yet in step.
    act(() => {
      store.dispatch(setScales([{ ...kitchen, configured }]));
      store.dispatch(setAppState({ connected: true }));
    });
    act(() => store.dispatch(setAppState({ isStateInSync: true })));
    if (configured) {
      await inLobby();
      expect(store.getState().players.players.map((player) => player.name)).toEqual(['Anna']);
    } else {
      await overlayShown('Welcome!');
      expect(screen.getByText('Welcome!')).toBeInTheDocument();
      expect(screen.queryByText('lobby page')).toBeNull();
      // The slides come before joining: a scale never configured leaves the players empty, while
      // the configured one has already added Anna.
      expect(store.getState().players.players).toEqual([]);
    }
  });
});
