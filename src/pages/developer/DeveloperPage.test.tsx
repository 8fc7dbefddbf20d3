/*
 * Draws the developer page over a real store inside a memory router and checks what it shows,
 * sends and opens. Page cases go through setup, which loads a user, lets the case prepare further
 * state and only then renders, so the first drawing already sees that state. Platform parts such
 * as http or the sign-in must be replaced before the page uses them, and the afterEach puts the
 * platform back, so a case that needs one sets it itself. The last two groups call the page's
 * rules directly and draw nothing.
 */
import { IonApp } from '@ionic/react';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes } from 'react-router-dom';
import {
  createStore,
  setIsMaster,
  setScales,
  setStateHistory,
  setUser,
  StoreProvider,
  type ScaleRecord,
  type StateHistoryEntry,
  type Store,
} from '../../core/store';
import { makeScale } from '../../core/store/fixtures';
import { towerGame } from '../../core/gameCatalogue';
import type { DeveloperSignInPlatform } from '../../platform/developerSignIn';
import { fetchHttp } from '../../platform/http';
import { resetPlatform, setPlatform } from '../../platform/registry';
import { DeveloperPage } from './DeveloperPage';
import { backPath, historyLine } from './developerRules';

// the dialog stands in by what it was given: its own tests show what it does
vi.mock('../../scale/screens/UpdateFirmwareModal', () => ({
  default: ({ isOpen, scale, onClose }: { isOpen: boolean; scale: { name: string }; onClose(): void }) => (
    <button
      data-testid="firmware-update"
      data-scale={scale.name}
      data-open={String(isOpen)}
      onClick={onClose}
    />
  ),
}));

const routerFuture = { v7_startTransition: true, v7_relativeSplatPath: true };

// the date pickers watch whether they are in view; jsdom has no such watcher
beforeAll(() => {
  // Assigned only where it is missing, so an environment with its own watcher keeps it. The
  // methods do nothing, so a picker is never told that it came into view.
  globalThis.IntersectionObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
    takeRecords() {
      return [];
    }
  } as unknown as typeof IntersectionObserver;
});

afterEach(async () => {
  // a dialog left open is closed first: closing it as the page goes runs on after the test's end
  const open = [...document.querySelectorAll('ion-modal')].filter((overlay) => overlay.isOpen);
  // Dismissing runs asynchronously and calls back into the page's state, so it is awaited inside
  // act while the page is still mounted.
  await act(() => Promise.all(open.map((overlay) => overlay.dismiss())));
  cleanup();
  // An overlay can be moved out of the rendered container, where cleanup does not reach it. Left
  // behind, it would be found by the next case's search for ion-modal.
  document.querySelectorAll('ion-modal').forEach((overlay) => overlay.remove());
  resetPlatform();
});

/**
 * The empty syncState is enough here, because the page's rules read only the hash, the marker and
 * the number of entries.
 */
const entry = (hash: string, recoveryPoint = false): StateHistoryEntry => ({
  hash,
  recoveryPoint,
  syncState: {} as StateHistoryEntry['syncState'],
});

/** Every command the page sends, by address. */
function recordCommands() {
  // Returned empty and filled later: a case keeps this same array and reads it after its click.
  const sent: [string, unknown][] = [];
  setPlatform({
    http: {
      ...fetchHttp,
      // Only this method is replaced; the others stay those of fetchHttp.
      postJson: async (url, body) => {
        sent.push([url, body]);
        return { success: true };
      },
    },
  });
  // Call this before the click under test, since a command sent earlier goes through the platform
  // set until then.
  return sent;
}

/**
 * A sign-in that is already done: it draws its children at once with a fixed name, which is where
 * the heading "Hello anna" comes from.
 */
const signedIn: DeveloperSignInPlatform = {
  SignInScreen: ({ children }) => <>{children({ username: 'anna', signOut: () => undefined })}</>,
  sessionToken: () => 'session-1',
};

/**
 * The default user is a developer, so only the access case passes another. The second route gives
 * a redirect somewhere visible to land, which tells it apart from the empty page drawn while the
 * user is not loaded.
 */
function setup(prepare?: (store: Store) => void, user = { uuid: 'dev-1', isDeveloper: true }) {
  const store = createStore();
  store.dispatch(setUser(user));
  prepare?.(store);
  render(
    <IonApp>
      <StoreProvider store={store}>
        <MemoryRouter initialEntries={['/developer']} future={routerFuture}>
          <Routes>
            <Route path="/developer" element={<DeveloperPage />} />
            <Route path="/start" element={<p>the start page</p>} />
          </Routes>
        </MemoryRouter>
      </StoreProvider>
    </IonApp>,
  );
  return store;
}

/**
 * Returns the ion-button element itself, so that a case can read properties such as color and
 * disabled.
 */
const button = (name: string) => screen.getByText(name, { selector: 'ion-button' }) as HTMLIonButtonElement;

describe('DeveloperPage', () => {
  // The last row differs from the one before in its empty uuid: that counts as not loaded, so
  // neither the page nor the start page may appear.
  it.each([
    ['a developer', true, false, { uuid: 'dev-1', isDeveloper: true }],
    ['somebody else', false, true, { uuid: 'phone-2', isDeveloper: false }],
    ['a phone whose user is not loaded yet', false, false, { uuid: '', isDeveloper: false }],
  ])('%s: page shown %s, sent to the start page %s', (_case, shown, toStart, user) => {
    setup(undefined, user);
    expect(screen.queryByText('Recover State') !== null).toBe(shown);
    expect(screen.queryByText('the start page') !== null).toBe(toStart);
  });

  it('with no scale connected shows one block for the placeholder, and the master flag', () => {
    setup((store) => store.dispatch(setIsMaster(true)));
    expect(screen.getByText('Master: true')).toBeInTheDocument();
    // No scale was added, yet one block is expected: the placeholder is an entry of the list and
    // gets the same buttons as a scale.
    const blocks = document.querySelectorAll('[data-scale]');
    expect([...blocks].map((block) => block.querySelector('h5')?.textContent)).toEqual(['placeholder-scale']);
    expect(button('Update to 1.2.0')).toBeInTheDocument();
    expect(button('Reset calibration').color).toBe('danger');
  });

  it.each([
    ['none', [], true],
    ['one entry', [entry('a1', true)], true],
    ['two entries', [entry('a1', true), entry('b2')], false],
  ])('with %s in the history, Recover State is disabled: %s', (_case, history, disabled) => {
    // With one entry the length is 1 and recovery stays off, even though that entry is a recovery
    // point; the second entry makes it 2 and switches the button on.
    setup((store) => store.dispatch(setStateHistory(history)));
    expect(
      [...screen.getByTestId('state-history').querySelectorAll('p')].map((line) => line.textContent),
    ).toEqual(history.map(historyLine));
    expect(button('Recover State').disabled).toBe(disabled);
  });

  it('Recover State asks the state sync to hold the other phones and go back to the recovery point', async () => {
    const store = setup((s) => s.dispatch(setStateHistory([entry('a1', true), entry('b2')])));
    await userEvent.click(button('Recover State'));
    // One click must leave both types in the store as one request, the hold before the recovery.
    expect(store.getState().network.sendDataOfType).toEqual(['disableDevices', 'recoverState']);
  });

  it.each([
    ['the placeholder', undefined, []],
    ['a client scale reached through another scale', makeScale('qb-2', { connectionType: undefined }), []],
    [
      'a scale on Wi-Fi',
      makeScale('qb-1', { connectionType: 'wifi', ipAddress: '10.0.0.7' }),
      [['http://10.0.0.7/rest/command', { resetCalibration: true }]],
    ],
  ])('the calibration reset of %s sends %j', async (_case, scale: ScaleRecord | undefined, expected) => {
    const sent = recordCommands();
    setup((store) => scale && store.dispatch(setScales([scale])));
    await userEvent.click(button('Reset calibration'));
    await waitFor(() => expect(sent).toEqual(expected));
  });

  it('a scale’s update button opens the firmware dialog for that scale, and its close closes it', async () => {
    setup((store) => store.dispatch(setScales([makeScale('qb-1', { name: 'Kitchen' }), makeScale('qb-2')])));
    const kitchen = document.querySelector('[data-scale="qb-1"]')!;
    // Takes the first button of the block, which is the update; the reset comes second.
    await userEvent.click(kitchen.querySelector('ion-button')!);
    // The dialog is loaded lazily, so it appears some time after the click and has to be waited
    // for.
    const dialog = await screen.findByTestId('firmware-update');
    expect(dialog.dataset).toMatchObject({ scale: 'Kitchen', open: 'true' });
    await userEvent.click(dialog);
    // The element goes away instead of turning to data-open "false", because the page draws the
    // dialog only while its show flag is set.
    await waitFor(() => expect(screen.queryByTestId('firmware-update')).toBeNull());
  });

  it('the Database tab greets the signed-in developer and opens the event dialog, signed in or not', async () => {
    setPlatform({ developerSignIn: signedIn });
    setup();
    // The segment's change is sent as the framework's own event, with the tab's name where the
    // page reads it, in detail.value.
    act(() => {
      document
        .querySelector('ion-segment')!
        .dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'database' }, bubbles: true }));
    });
    expect(await screen.findByRole('heading', { level: 1 })).toHaveTextContent('Hello anna');
    expect(button('Sign out')).toBeInTheDocument();
    expect(button('Add new Event').color).toBe('success');
    await userEvent.click(button('Add new Event'));
    await waitFor(() =>
      expect(document.querySelector('ion-modal[data-dialog="add-event"]')).toHaveProperty('isOpen', true),
    );
  });
});

describe('the way back', () => {
  it.each([
    ['a running game', towerGame, '/tower'],
    ['no game', undefined, '/lobby'],
  ])('with %s leads to %s', (_case, game, path) => {
    expect(backPath(game)).toBe(path);
  });
});

describe('a history line', () => {
  // The marker is compared letter for letter, so another spelling in historyLine fails the first
  // row.
  it.each([
    [entry('k3j', true), 'k3j - recoryPoint'],
    [entry('k3j'), 'k3j'],
  ])('%j reads %s', (given, line) => {
    expect(historyLine(given)).toBe(line);
  });
});
