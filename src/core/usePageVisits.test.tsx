/*
 * Checks when a page visit begins and ends, by driving a real Ionic outlet with an in-memory
 * history. The visited page writes its enter and leave calls to a shared list, and the other page
 * hands its router's push function to the tests through a shared variable. A test therefore has to
 * show the other page first before it can navigate.
 */
import {
  IonApp,
  IonButton,
  IonPage,
  IonRouterOutlet,
  useIonRouter,
  type RouterDirection,
} from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { act, render, screen } from '@testing-library/react';
import { Route } from 'react-router-dom';
import type { ReactElement } from 'react';
import { usePageVisits } from './usePageVisits';
import { HeldWhileHidden } from './pageHold';
import { routerFuture } from './navigation';

let seen: string[] = [];
/**
 * Does nothing until the other page has rendered and put its router's push here.
 */
let go: (path: string, direction: RouterDirection) => void = () => undefined;

function Visited() {
  usePageVisits({ enter: () => seen.push('enter'), leave: () => seen.push('leave') });
  return <IonPage>visited page</IonPage>;
}

function Other() {
  const router = useIonRouter();
  go = (path, direction) => router.push(path, direction);
  return (
    <IonPage>
      <IonButton onClick={() => router.push('/visited', 'none')}>to the page</IonButton>
    </IonPage>
  );
}

// the app holds the router's handle of a page that is not on screen
const asInApp = (path: string, page: ReactElement) => <HeldWhileHidden path={path}>{page}</HeldWhileHidden>;

/**
 * With `held`, both pages are wrapped as the app wraps them; otherwise the bare elements go into
 * the routes, so the hook is tried with and without the wrapper.
 */
function showAt(path: string, held = false) {
  const page = held ? asInApp : (_path: string, element: ReactElement) => element;
  render(
    <IonApp>
      <IonReactMemoryRouter initialEntries={[path]} future={routerFuture}>
        <IonRouterOutlet>
          <Route path="/other" element={page('/other', <Other />)} />
          <Route path="/visited" element={page('/visited', <Visited />)} />
        </IonRouterOutlet>
      </IonReactMemoryRouter>
    </IonApp>,
  );
}

beforeEach(() => {
  // The list is shared by the tests, so each starts with an empty one.
  seen = [];
});

describe('a page visit', () => {
  it('begins when the page is opened at its address', async () => {
    showAt('/visited');
    await screen.findByText('visited page');
    expect(seen).toEqual(['enter']);
  });

  // The direction 'none' changes page without an animation, the case in which the framework sends
  // no page events.
  it.each<[RouterDirection, boolean]>([
    ['none', false],
    ['forward', false],
    ['root', false],
    ['none', true],
    ['forward', true],
  ])(
    'begins and ends with each change of page (%s, pages held while hidden: %s)',
    async (direction, held) => {
      showAt('/other', held);
      await screen.findByText('to the page');
      act(() => go('/visited', direction));
      await screen.findByText('visited page');
      expect(seen).toEqual(['enter']);
      act(() => go('/other', direction));
      // The full list is compared, so a doubled or missing call fails too. Waiting is needed
      // because the call may come after `act` has returned.
      await vi.waitFor(() => expect(seen).toEqual(['enter', 'leave']));
      act(() => go('/visited', direction));
      await vi.waitFor(() => expect(seen).toEqual(['enter', 'leave', 'enter']));
    },
  );

  it('counts a page drawn outside a router as on screen', () => {
    // Without a router there is no address, neither at the first render nor later, so the two
    // compare as equal and the page counts as shown.
    render(<Visited />);
    expect(seen).toEqual(['enter']);
  });
});
