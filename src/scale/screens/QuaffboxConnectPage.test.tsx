/*
 * Runs the connect page against a real store, with the HTTP calls and the radio disconnect
 * replaced by recorders. Each test starts with one found scale, shown as Garden, and the scales it
 * passes in as already linked. Choosing, connecting and disconnecting are then judged by the
 * commands posted, the radio links closed and the state left in the store. The last group uses a
 * fake clock to get past the wait for a connection that never comes up.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { resetPlatform, setPlatform } from '../../platform/registry';
import { memoryStorage } from '../../platform/storage';
import { setScaleLinks } from '../lazyLinks';
import {
  addService,
  createStore,
  setIpAddress,
  setOwnLink,
  setScales,
  setUser,
  StoreProvider,
  type ScaleRecord,
} from '../../core/store';
import { makeScale } from '../../core/store/fixtures';
import { QuaffboxConnectPage } from './QuaffboxConnectPage';

// The platform and the scale links are set outside the store, so a new store for each test would
// not clear them.
afterEach(() => {
  resetPlatform();
  setScaleLinks({});
});

function setup(scales: ScaleRecord[]) {
  const sent: { url: string; body: unknown }[] = [];
  setPlatform({
    storage: memoryStorage({}),
    http: {
      // Every post succeeds and is kept with its address, so a test can tell which scale was
      // spoken to as well as what was said.
      postJson: async (url: string, body: unknown) => {
        sent.push({ url, body });
        return { success: true };
      },
    } as never,
  });
  const closed: string[] = [];
  setScaleLinks({ disconnectBleScale: (address) => closed.push(address) });
  const store = createStore();
  store.dispatch(setUser({ uuid: 'phone-1' }));
  store.dispatch(setScales(scales));
  // The page lists this scale by its requested name, which is why the tests tap 'Garden' and not
  // 'Quaffbox-2'.
  store.dispatch(
    addService({ name: 'Quaffbox-2', ipv4Addresses: ['10.0.0.8'], requestedScaleName: 'Garden' }),
  );
  render(
    <StoreProvider store={store}>
      <QuaffboxConnectPage />
    </StoreProvider>,
  );
  return { store, sent, closed };
}

const orange = { led: [{ color: { r: 255, g: 140, b: 0 }, mode: 3, time: 1000 }], uuid: 'phone-1' };
const white = { led: [{ color: { r: 255, g: 255, b: 255 }, mode: 2, time: 2000 }], uuid: 'phone-1' };
const at = (address: string) => `http://${address}/rest/command`;

describe('the connect page', () => {
  it('pulses the chosen scale orange and gives it its usual light back when the question is cancelled', async () => {
    const { sent, store } = setup([]);
    await userEvent.click(await screen.findByText('Garden'));
    await vi.waitFor(() => expect(sent).toEqual([{ url: at('10.0.0.8'), body: orange }]));
    await userEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    // The first entry is the orange light already checked, so the usual light is looked for only
    // among what was sent after it.
    await vi.waitFor(() => expect(sent.slice(1).map((entry) => entry.body)).toContainEqual(white));
    // Cancelling must send no client command, whatever its other fields, so the name is searched
    // for in the text of each body.
    expect(sent.some((entry) => JSON.stringify(entry.body).includes('enableClientMode'))).toBe(false);
    expect(store.getState().websocket.ipAddress).toBeUndefined();
  });

  it('beside a Wi-Fi master makes the chosen scale its client instead of opening a websocket', async () => {
    const master = makeScale('qb-1', { connectionType: 'wifi', isMaster: true, ipAddress: '10.0.0.5' });
    const { sent, store } = setup([master]);
    await userEvent.click(await screen.findByText('Garden'));
    await userEvent.click(await screen.findByRole('button', { name: 'Connect' }));
    await vi.waitFor(() =>
      expect(sent.map((entry) => entry.body)).toContainEqual({
        enableClientMode: true,
        ip: '10.0.0.5',
        uuid: 'phone-1',
      }),
    );
    expect(sent.every((entry) => entry.url === at('10.0.0.8'))).toBe(true);
    expect(store.getState().websocket.ipAddress).toBeUndefined();
  });

  it('without a master connects the chosen scale as the websocket scale', async () => {
    const { store } = setup([]);
    await userEvent.click(await screen.findByText('Garden'));
    await userEvent.click(await screen.findByRole('button', { name: 'Connect' }));
    await vi.waitFor(() => expect(store.getState().websocket.ipAddress).toBe('10.0.0.8'));
  });

  it('lets a Bluetooth LE scale go by closing its link and, as the last one, ends online play', async () => {
    const radio = makeScale('qb-3', {
      connectionType: 'ble',
      bleAddress: 'AA',
      name: 'Desk',
      stateOfCharge: 80,
    });
    const { store, closed, sent } = setup([radio]);
    await userEvent.click(await screen.findByText('Disconnect'));
    // The link is closed by the scale's radio address, and the empty list of posts below shows
    // that no HTTP command is used for it.
    expect(closed).toEqual(['AA']);
    expect(sent).toEqual([]);
    expect(store.getState().app.offlineMode).toBe(true);
    expect(store.getState().scale.scales.map((scale) => scale.deviceId)).not.toContain('qb-3');
  });

  it("lets a scale go by this phone's own link: Wi-Fi, though the party holds it over the radio", async () => {
    const party = makeScale('qb-4', { connectionType: 'ble', ipAddress: '10.0.0.9', name: 'Bar' });
    const { store, closed, sent } = setup([party]);
    // The page is already on screen, so the two changes run inside act to have it drawn with the
    // new link before the tap.
    act(() => {
      store.dispatch(setIpAddress('10.0.0.9'));
      store.dispatch(setOwnLink('qb-4', 'wifi'));
    });
    await userEvent.click(await screen.findByText('Disconnect'));
    await vi.waitFor(() =>
      expect(sent).toEqual([{ url: at('10.0.0.9'), body: { disableClientMode: true } }]),
    );
    expect(closed).toEqual([]);
    expect(store.getState().websocket.ipAddress).toBeUndefined();
  });
});

describe('a failed connect', () => {
  // The fake clock also moves along with real time; standing still, it could leave the lookups and
  // taps that wait on timers hanging.
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
  afterEach(() => vi.useRealTimers());

  it('is reported even when the found scales change while the spinner runs', async () => {
    const { store } = setup([]);
    await userEvent.click(await screen.findByText('Garden'));
    await userEvent.click(await screen.findByRole('button', { name: 'Connect' }));
    // A second found scale changes the list while the connect is still waiting, which must not
    // cancel or restart the wait so that its failure goes unreported.
    act(() => {
      store.dispatch(
        addService({ name: 'Quaffbox-3', ipv4Addresses: ['10.0.0.9'], requestedScaleName: 'Attic' }),
      );
    });
    // Moves the clock 5100 ms on in one go, by which time the failure has to be shown. The async
    // form lets promises settle between timers, and act takes in the renders they cause.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(5100);
    });
    expect(await screen.findByText('Could not connect to Quaffbox')).toBeTruthy();
  });
});
