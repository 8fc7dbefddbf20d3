/*
 * Follows one path through the start page: a tap on play, a link coming up, the firmware dialog,
 * its refusal and the lobby. No scale is involved; the test dispatches into the store what a link
 * would report, and the page reacts to those flags. Time runs on a faked clock, moved on by
 * `later` inside act so that React's updates are done before the next check.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { Route } from 'react-router-dom';
import { setLogSink } from '../../base/log';
import { setScaleLinks } from '../lazyLinks';
import {
  addService,
  createStore,
  setHasScanPermission,
  setIsStateInSync,
  setScaleConnected,
  setScales,
  setUser,
  StoreProvider,
} from '../../core/store';
import { makeScale } from '../../core/store/fixtures';
import { resetPlatform, setPlatform } from '../../platform/registry';
import { memoryStorage } from '../../platform/storage';
import { StartPage } from './StartPage';

/**
 * Already configured, so that refusing the update leads to the lobby and not to the set-up slides.
 */
const cellar = makeScale('qb-1', {
  name: 'Cellar',
  connectionType: 'wifi',
  ipAddress: '10.0.0.5',
  swVersion: '1.0.0',
  configured: true,
});

function setup() {
  setPlatform({
    storage: memoryStorage({}),
    http: { postJson: async () => ({ success: true }) } as never,
  });
  setScaleLinks({ checkCalibrationBackup: () => undefined, disconnectBleScale: () => undefined });
  const store = createStore();
  store.dispatch(setUser({ uuid: 'phone-1', username: 'Anna' }));
  store.dispatch(setHasScanPermission(true));
  store.dispatch(addService({ name: 'Quaffbox', ipv4Addresses: ['10.0.0.5'], requestedScaleName: 'Cellar' }));
  render(
    <StoreProvider store={store}>
      <IonApp>
        <IonReactMemoryRouter initialEntries={['/start']}>
          <IonRouterOutlet>
            <Route path="/start" element={<StartPage />} />
            <Route path="/lobby" element={<p>lobby</p>} />
          </IonRouterOutlet>
        </IonReactMemoryRouter>
      </IonApp>
    </StoreProvider>,
  );
  return store;
}

const later = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });

beforeEach(() => {
  // With `shouldAdvanceTime` the faked clock also follows real time, so the `findBy` queries can
  // poll without being pushed.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  setLogSink(() => undefined);
});
afterEach(() => {
  cleanup();
  resetPlatform();
  setScaleLinks({});
  setLogSink(undefined);
  vi.useRealTimers();
});

describe('the start page with a scale whose firmware is older than the app’s', () => {
  it('offers the update once linked, though the link’s flags moved within 100 ms, and goes on after "Not now"', async () => {
    const store = setup();
    // Clicks wait on timers too, so user-event has to move the faked clock itself.
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime, pointerEventsCheck: 0 });
    await user.click(await screen.findByText('Play with Quaffbox'));
    // the link comes up and the phone is in step, then out of step and back within 100 ms
    act(() => {
      store.dispatch(setScales([cellar]));
      store.dispatch(setScaleConnected(true));
      store.dispatch(setIsStateInSync(true));
    });
    // The flag drops after 40 ms and is back 20 ms later; the 200 ms after that let a delayed
    // reaction run.
    await later(40);
    act(() => store.dispatch(setIsStateInSync(false)));
    await later(20);
    act(() => store.dispatch(setIsStateInSync(true)));
    await later(200);
    expect(await screen.findByText('Firmware Update')).toBeInTheDocument();
    // The user joins the players only once the dialog is answered.
    expect(store.getState().players.players).toEqual([]);

    await user.click(screen.getByText('Not now'));
    await later(100);
    expect(store.getState().players.players.map((player) => player.name)).toEqual(['Anna']);
    expect(await screen.findByText('lobby')).toBeInTheDocument();
  });
});
