/*
 * Checks when the scale links get mounted, with a marker span in place of the real ones. A test
 * builds page elements by hand, mounts the component on a fresh store, then dispatches an action
 * or changes leftStartPage and moves the fake clock on. Whether the marker is in the document at
 * each step tells if a need was met at once, after the first page or only once the page shown was
 * idle.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { tutorialGame } from '../core/gameCatalogue';
import {
  addBleDevice,
  addPlayer,
  addScale,
  addService,
  addTeam,
  createStore,
  placeholderScale,
  defaultGameSettings,
  sendDataOfType,
  sendLedCommand,
  setAppIsScanning,
  setAskForBLEPermission,
  setConnectToBleDevice,
  setCurrentGame,
  setGameSettingsInterface,
  setGameUUID,
  setHasScanPermission,
  setIpAddress,
  setIsMaster,
  setReceivedSyncData,
  setScaleConnected,
  setScaleValue,
  StoreProvider,
  type Action,
} from '../core/store';
import { makePlayer, makeScale, makeTeam } from '../core/store/fixtures';
import { LinksWhenNeeded } from './LinksWhenNeeded';

vi.mock('../scale/ScaleLinks', () => ({ default: () => <span data-testid="scale-links" /> }));

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  // Pages are appended to the body by hand, which cleanup does not undo. One left behind would
  // count as the first page in a test that starts without any.
  document.body.innerHTML = '';
});

/**
 * Each call adds an ion-app of its own, so a second call leaves two pages in the document. Passing
 * 'ion-page-invisible' makes a page that is still coming in; the caller ends the move by removing
 * that class from the returned element.
 */
function page(className = '') {
  const app = document.createElement('ion-app');
  const shown = document.createElement('div');
  shown.setAttribute('data-page', 'Start');
  shown.className = `ion-page ${className}`;
  app.append(shown);
  document.body.append(app);
  return shown;
}

const linksMounted = () => screen.queryByTestId('scale-links') !== null;
/**
 * The async form lets promises settle between timers, which the lazy import needs, and act applies
 * the React updates that follow.
 */
const later = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

function mount(leftStartPage = false) {
  const store = createStore();
  const view = render(
    <StoreProvider store={store}>
      <LinksWhenNeeded leftStartPage={leftStartPage} />
    </StoreProvider>,
  );
  return {
    store,
    // Draws with the same store, so only leftStartPage changes and the component keeps what its
    // hooks remember.
    rerender: (left: boolean) =>
      view.rerender(
        <StoreProvider store={store}>
          <LinksWhenNeeded leftStartPage={left} />
        </StoreProvider>,
      ),
  };
}

const ble = { name: 'Quaffbox 1', address: 'AA:01', rssi: -50 };
const service = { name: 'Quaffbox 2', ipv4Addresses: ['10.0.0.2'] };

describe('the scale links come at their first need', () => {
  it('are not mounted while nothing needs them, on the start page', async () => {
    page();
    mount();
    // A page is shown and idle for 20 seconds with no need, so time and idleness alone mount
    // nothing.
    await later(20_000);
    expect(linksMounted()).toBe(false);
  });

  it.each<[string, Action]>([
    ['a scale permission', setHasScanPermission(true)],
    ["a scale's address on Wi-Fi", setIpAddress('10.0.0.9')],
  ])('with %s, at once, before the first page', async (_, action) => {
    // No page is made here: a known scale makes the component's condition true by itself, without
    // the first page.
    const { store } = mount();
    act(() => store.dispatch(action));
    // Zero milliseconds pass; the step only lets the lazy import resolve.
    await later(0);
    expect(linksMounted()).toBe(true);
  });

  // a page coming in stands for a page move: what is needed now does not wait for it
  it.each<[string, 'now' | 'once idle', Action]>([
    ['a linked scale', 'now', addScale(makeScale('s1'))],
    ['a reading of the stand-in scale (offline play)', 'now', setScaleValue(placeholderScale.deviceId, 12)],
    [
      'a scale asked for (the permission dialog)',
      'now',
      setAskForBLEPermission({ show: true, didShow: false }),
    ],
    ['a search for scales', 'now', setAppIsScanning(true)],
    ['a scale to link by Bluetooth LE', 'now', setConnectToBleDevice('AA:01')],
    ['a scale found by Bluetooth LE', 'now', addBleDevice(ble)],
    ['a scale found on the local network', 'now', addService(service)],
    ['a link up', 'now', setScaleConnected(true)],
    ['this phone the master', 'now', setIsMaster(true)],
    [
      'a message from another phone',
      'now',
      setReceivedSyncData({ method: 'hash', uuid: 'other', hash: 'h' }),
    ],
    ['a game starting', 'now', setCurrentGame(tutorialGame)],
    ["a game's id (a game from another phone)", 'now', setGameUUID('game-1')],
    ['a light for the scales', 'now', sendLedCommand({ led: [], deviceId: 'all' })],
    ['speed mode', 'now', setGameSettingsInterface({ ...defaultGameSettings, speedMode: true })],
    ['a sync request', 'once idle', sendDataOfType('players')],
    ['a player', 'once idle', addPlayer(makePlayer(1))],
    ['a team', 'once idle', addTeam(makeTeam(1))],
  ])('with %s: %s', async (_, when, action) => {
    page();
    const { store } = mount();
    // Lets the first page be noticed and settle, so what follows depends on the action and the
    // second page alone.
    await later(5000);
    expect(linksMounted()).toBe(false);
    const coming = page('ion-page-invisible');
    act(() => store.dispatch(action));
    await later(100);
    // The second page is still invisible here. A link up ('now') is therefore mounted already,
    // while a player ('once idle') gives false here and true only after the class is removed
    // below.
    expect(linksMounted()).toBe(when === 'now');
    coming.classList.remove('ion-page-invisible');
    await later(100);
    expect(linksMounted()).toBe(true);
  });

  it('on leaving the start page, once the page shown is idle', async () => {
    page();
    const { rerender } = mount();
    await later(5000);
    const coming = page('ion-page-invisible');
    // Nothing is dispatched: leaving the start page counts as a need that can wait, even when the
    // store shows none.
    rerender(true);
    await later(100);
    expect(linksMounted()).toBe(false);
    coming.classList.remove('ion-page-invisible');
    await later(100);
    expect(linksMounted()).toBe(true);
  });

  it('a need before the first page waits for it', async () => {
    const { store } = mount();
    // A running game is a 'now' need, yet it still waits for a first page, unlike a known scale.
    act(() => store.dispatch(setCurrentGame(tutorialGame)));
    await later(100);
    expect(linksMounted()).toBe(false);
    page();
    await later(600);
    expect(linksMounted()).toBe(true);
  });
});
