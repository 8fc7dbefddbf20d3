/*
 * Mounts two routes in an in-memory Ionic router, each wrapped in `HeldWhileHidden`, and records
 * what the page at `/held` draws while the store, the shell or the address changes. The components
 * talk to the tests through module-level variables: effects log names and handle reads, while
 * rendering publishes `go`, `leave` and `redrawShell`. These work only once `pages` has rendered
 * and the page is up.
 */
import { IonApp, IonPage, IonRouterOutlet, NavContext, useIonRouter } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useContext, useEffect, useRef, useState } from 'react';
import { Route } from 'react-router-dom';
import { routerFuture } from './navigation';
import { HeldWhileHidden, LEAVING_BOUND_MS, useLeaving } from './pageHold';
import { connectToStore, createStore, setUsername, StoreProvider, type RootState } from './store';

let drawn: string[] = [];
let tapped: string[] = [];
let navReads = 0;
let go: (path: string) => void = () => undefined;
let leave: () => void = () => undefined;
let redrawShell: () => void = () => undefined;

/** Reads the router's handle, as every Ionic element of a page does. */
function NavReader() {
  // A new context value draws this component again even when its parent is not, so its count shows
  // whether a changed router handle reached the page.
  useContext(NavContext);
  // counted once drawn on the page: a call React throws away draws nothing
  useEffect(() => {
    navReads += 1;
  });
  return null;
}

function NameView({ name }: { name: string }) {
  // Without a dependency list this runs after each committed drawing, even for the same name, so
  // comparing lengths of `drawn` reveals a needless one.
  useEffect(() => {
    drawn.push(name);
  });
  const leaving = useLeaving();
  const router = useIonRouter();
  const page = useRef<HTMLDivElement>(null);
  // A hidden page keeps the handle of its last showing, so calling `go('/held')` from the other
  // page also proves that the old handle still moves the router.
  go = (path) => router.push(path, 'none');
  leave = () => leaving(page.current);
  return (
    <IonPage ref={page} data-testid="held-page">
      name {name}
      <NavReader />
      <button onClick={() => tapped.push(name)}>tap</button>
    </IonPage>
  );
}
const Name = connectToStore({
  mapStateToProps: (state: RootState) => ({ name: state.user.username }),
  component: NameView,
});

function Other() {
  return <IonPage>other page</IonPage>;
}

/** Draws the router anew each time it is drawn, as the app's shell does. */
function Shell({ holdStore }: { holdStore: boolean }) {
  const [count, setCount] = useState(0);
  // The count differs at each call, so React cannot skip the update and the router element is
  // built anew.
  redrawShell = () => setCount((now) => now + 1);
  return (
    <IonReactMemoryRouter initialEntries={['/held']} future={routerFuture}>
      <span data-count={count} />
      <IonRouterOutlet>
        <Route
          path="/held"
          element={
            <HeldWhileHidden path="/held" holdStore={holdStore}>
              <Name />
            </HeldWhileHidden>
          }
        />
        <Route
          path="/other"
          element={
            <HeldWhileHidden path="/other">
              <Other />
            </HeldWhileHidden>
          }
        />
      </IonRouterOutlet>
    </IonReactMemoryRouter>
  );
}

function pages(holdStore: boolean) {
  const store = createStore();
  store.dispatch(setUsername('Anna'));
  render(
    <StoreProvider store={store}>
      <IonApp>
        <Shell holdStore={holdStore} />
      </IonApp>
    </StoreProvider>,
  );
  return store;
}

const openOther = async () => {
  // `go` does nothing until the page has rendered, so its text has to be awaited first.
  await screen.findByText('name Anna');
  act(() => go('/other'));
  await screen.findByText('other page');
};

beforeEach(() => {
  drawn = [];
  tapped = [];
  navReads = 0;
});

describe('a page not on screen', () => {
  it('is not drawn again for the store, and shows what the store holds once it is shown again', async () => {
    const store = pages(true);
    // the page's own router handle opens the other page
    await openOther();
    // Counted once the other page is up, so a drawing made during the change of page is not blamed
    // on the store.
    const before = drawn.length;
    act(() => store.dispatch(setUsername('Ben')));
    act(() => store.dispatch(setUsername('Cleo')));
    expect(drawn.length).toBe(before);

    act(() => go('/held'));
    expect(await screen.findByText('name Cleo')).toBeTruthy();
    expect(drawn.at(-1)).toBe('Cleo');
    // Two changes came while hidden; the return draws the latest state once let go, and the value
    // in between is never shown.
    expect(drawn).not.toContain('Ben');
  });

  it('is drawn again for the store where its page does not hold it', async () => {
    // Here hiding sets `held` to the value of `holdStore`, which is false, so store changes still
    // reach the hidden page.
    const store = pages(false);
    await openOther();
    act(() => store.dispatch(setUsername('Ben')));
    expect(drawn.at(-1)).toBe('Ben');
  });

  it('is not drawn again for a change of page, nor is a page on screen when the shell is drawn', async () => {
    pages(false);
    await screen.findByText('name Anna');
    // The redrawn shell gives a handle with equal fields, so the kept record stays; after the move
    // the page is hidden and keeps it regardless. Neither may raise the count.
    const reads = navReads;
    act(() => redrawShell());
    act(() => redrawShell());
    expect(navReads).toBe(reads);
    await openOther();
    expect(navReads).toBe(reads);
  });
});

describe('a page being left', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('keeps its drawing and takes no input from the moment it says so until it is shown again', async () => {
    const store = pages(true);
    // Advancing by zero runs what is already due, so the page mounts without using up any of the
    // leaving bound.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByText('name Anna')).toBeTruthy();
    const before = drawn.length;
    act(() => {
      // The order matters: `leave` sets the hold at once, so the change dispatched next already
      // meets a held page.
      leave();
      store.dispatch(setUsername('Ben'));
    });
    expect(drawn.length).toBe(before);
    fireEvent.click(screen.getByText('tap'));
    expect(tapped).toEqual([]);

    act(() => go('/other'));
    // At twice the bound the timer from `leave` has fired, but the page's address is no longer
    // shown, so it must not let go.
    await act(() => vi.advanceTimersByTimeAsync(LEAVING_BOUND_MS * 2));
    expect(drawn.length).toBe(before);

    act(() => go('/held'));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(drawn.at(-1)).toBe('Ben');
    fireEvent.click(screen.getByText('tap'));
    expect(tapped).toEqual(['Ben']);
  });

  it('goes on as it was when no change of page comes', async () => {
    const store = pages(true);
    await act(() => vi.advanceTimersByTimeAsync(0));
    act(() => {
      leave();
      store.dispatch(setUsername('Ben'));
    });
    // With a bound of 1000 ms the page still shows Anna at 999. One more millisecond runs the
    // timer, and as the address never changed, it lets go and unblocks input.
    act(() => vi.advanceTimersByTime(LEAVING_BOUND_MS - 1));
    expect(drawn.at(-1)).toBe('Anna');
    act(() => vi.advanceTimersByTime(1));
    expect(drawn.at(-1)).toBe('Ben');
    fireEvent.click(screen.getByText('tap'));
    expect(tapped).toEqual(['Ben']);
  });
});
