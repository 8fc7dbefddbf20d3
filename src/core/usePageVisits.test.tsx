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
import { usePageVisits } from './usePageVisits';
import { routerFuture } from './navigation';

let seen: string[] = [];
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

function showAt(path: string) {
  render(
    <IonApp>
      <IonReactMemoryRouter initialEntries={[path]} future={routerFuture}>
        <IonRouterOutlet>
          <Route path="/other" element={<Other />} />
          <Route path="/visited" element={<Visited />} />
        </IonRouterOutlet>
      </IonReactMemoryRouter>
    </IonApp>,
  );
}

beforeEach(() => {
  seen = [];
});

describe('a page visit', () => {
  it('begins when the page is opened at its address', async () => {
    showAt('/visited');
    await screen.findByText('visited page');
    expect(seen).toEqual(['enter']);
  });

  it.each<RouterDirection>(['none', 'forward', 'root'])(
    'begins and ends with each change of page (%s)',
    async (direction) => {
      showAt('/other');
      await screen.findByText('to the page');
      act(() => go('/visited', direction));
      await screen.findByText('visited page');
      expect(seen).toEqual(['enter']);
      act(() => go('/other', direction));
      await vi.waitFor(() => expect(seen).toEqual(['enter', 'leave']));
      act(() => go('/visited', direction));
      await vi.waitFor(() => expect(seen).toEqual(['enter', 'leave', 'enter']));
    },
  );

  it('counts a page drawn outside a router as on screen', () => {
    render(<Visited />);
    expect(seen).toEqual(['enter']);
  });
});
