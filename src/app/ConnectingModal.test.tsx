/*
 * Checks what Disconnect does in each connecting mode, and what the connecting dialog shows. The
 * first group runs cancelConnection against a real store through setup, which records the opened
 * pages, dropped Bluetooth addresses and dispatched actions for the tests to compare. The second
 * group renders the dialog's content from plain props, with no store involved.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { resetPlatform, setPlatform } from '../platform/registry';
import { memoryStorage } from '../platform/storage';
import { cancelConnection, ConnectingDialogContent } from './ConnectingModal';
import {
  createStore,
  placeholderScale,
  setScales,
  setShowConnectingModal,
  type ScaleRecord,
} from '../core/store';
import { makeScale } from '../core/store/fixtures';

// setup replaces the platform's storage in a shared registry, so it is put back before the next
// test.
afterEach(() => resetPlatform());

const kitchen = makeScale('qb-1', { name: 'Kitchen', bleAddress: 'AA:01' });
const garden = makeScale('qb-2', { name: 'Garden', bleAddress: 'AA:02' });
/**
 * Copies the record, so the shared kitchen and garden stay connected for the other tests.
 */
const lost = (scale: ScaleRecord): ScaleRecord => ({ ...scale, isDisconnected: true });

/**
 * Storage is set before the store is created and the scales and mode are in place before
 * cancelConnection runs, so a test sees only the state after Disconnect.
 */
function setup(mode: string, scales: ScaleRecord[], storedScanPermission = true) {
  setPlatform({ storage: memoryStorage({ hasScanPermission: JSON.stringify(storedScanPermission) }) });
  const store = createStore();
  store.dispatch(setScales(scales));
  // The cast lets the tables pass their modes as plain strings.
  store.dispatch(setShowConnectingModal(mode as 'ble'));
  const pages: string[] = [];
  const disconnected: string[] = [];
  const onGiveUp = vi.fn();
  const types: string[] = [];
  const dispatch = (action: Parameters<typeof store.dispatch>[0]) => {
    // Only actions from cancelConnection are recorded; the two preparing dispatches above go
    // straight to the store.
    types.push(action.type);
    store.dispatch(action);
  };
  cancelConnection(mode, scales, {
    dispatch,
    history: { push: (path) => pages.push(path) },
    disconnectBleScale: (address) => disconnected.push(address),
    onGiveUp,
  });
  return { store, pages, disconnected, onGiveUp, types };
}

describe('Disconnect', () => {
  // Giving up during the first connection opens no page; losing an established one leads to the
  // connect page.
  it.each([
    ['connecting', []],
    ['ble', ['/quaffbox-connect']],
    ['wifi', ['/quaffbox-connect']],
  ])('in the mode %s goes offline and opens %j', async (mode, pages) => {
    const result = setup(mode, [kitchen, garden]);
    const { app, scale, websocket } = result.store.getState();
    expect(app).toMatchObject({ showConnectingModal: false, offlineMode: true, connected: false });
    expect(websocket.ipAddress).toBeUndefined();
    // The list is not left empty: a single placeholder stands in for both removed scales.
    expect(scale.scales).toEqual([placeholderScale]);
    expect(result.disconnected).toEqual(['AA:01', 'AA:02']);
    expect(result.pages).toEqual(pages);
    expect(result.onGiveUp).toHaveBeenCalledOnce();
    // Waited for, since scanning may start only after cancelConnection has returned.
    await vi.waitFor(() => expect(result.store.getState().app.isScanning).toBe(true));
  });

  // After the title and the scales, the columns are the addresses disconnected, the ids left, the
  // data types marked for sending, the number of set-offline-mode actions, the pages opened and
  // the onGiveUp calls. With only Garden lost, AA:02 is disconnected, qb-1 stays and the offline
  // count is 0.
  it.each<[string, ScaleRecord[], string[], string[], string[], number, string[], number]>([
    [
      'with one of two scales lost, removes it and keeps the game online',
      [kitchen, lost(garden)],
      ['AA:02'],
      ['qb-1'],
      ['scaleState'],
      0,
      [],
      0,
    ],
    [
      'with both scales lost, goes offline once and opens the connect page once',
      [lost(kitchen), lost(garden)],
      ['AA:01', 'AA:02'],
      [placeholderScale.deviceId],
      [],
      1,
      ['/quaffbox-connect'],
      1,
    ],
  ])('%s', (_, scales, disconnected, left, sent, offline, opened, givenUp) => {
    const result = setup('multiScale', scales);
    const state = result.store.getState();
    expect(result.disconnected).toEqual(disconnected);
    expect(state.scale.scales.map((scale) => scale.deviceId)).toEqual(left);
    expect(state.network.sendDataOfType).toEqual(sent);
    // Actions are counted because the final state would look the same if offline mode had been set
    // twice, once per lost scale.
    expect(result.types.filter((type) => type === 'set-offline-mode')).toHaveLength(offline);
    expect(result.pages).toEqual(opened);
    expect(result.onGiveUp).toHaveBeenCalledTimes(givenUp);
    expect(state.app.showConnectingModal).toBe(false);
  });

  it('without a router history held, no page is opened and nothing fails', () => {
    const store = createStore();
    // Called directly because setup always supplies a history; onGiveUp is left out here too.
    expect(() =>
      cancelConnection('wifi', [kitchen], { dispatch: store.dispatch, disconnectBleScale: () => undefined }),
    ).not.toThrow();
    expect(store.getState().app.offlineMode).toBe(true);
  });
});

describe('the connecting dialog', () => {
  // The last column says whether Get Help is offered: only while connecting, not after a loss.
  it.each([
    ['connecting', 'Establish connection', /takes longer than usual/, true],
    ['ble', 'Connection lost', /Bluetooth connection was broken/, false],
    ['wifi', 'Connection lost', /wait until it is back/, false],
    ['multiScale', 'Connection lost', /play on with the remaining/, false],
  ])('in the mode %s shows "%s"', (mode, header, text, help) => {
    render(
      <ConnectingDialogContent
        mode={mode}
        scales={[kitchen, lost(garden)]}
        onHelp={() => undefined}
        onCancel={() => undefined}
      />,
    );
    expect(screen.getByRole('heading', { level: 2 })).toHaveTextContent(header);
    expect(screen.getByText(text)).toBeInTheDocument();
    // queryByText gives null instead of throwing, so one line covers both the shown and the
    // missing button.
    expect(screen.queryByText('Get Help') !== null).toBe(help);
    expect(screen.getByText('Disconnect')).toBeInTheDocument();
    expect(screen.getByAltText('Quaffbox')).toHaveAttribute('src', '/assets/images/sadQuaffbox.svg');
  });

  it('lists the connected and the lost scales apart', () => {
    render(
      <ConnectingDialogContent
        mode="multiScale"
        scales={[kitchen, lost(garden)]}
        onHelp={() => undefined}
        onCancel={() => undefined}
      />,
    );
    // Headings come in document order, so this also fixes that the connected group stands before
    // the lost one.
    const [connected, disconnected] = screen.getAllByRole('heading', { level: 3 });
    expect(connected).toHaveTextContent('Connected Quaffbox');
    expect(connected.nextElementSibling).toHaveTextContent('Kitchen');
    expect(disconnected.nextElementSibling).toHaveTextContent('Garden');
    expect(disconnected.nextElementSibling).toHaveClass('connecting-modal__scale--lost');
  });

  // The mode is a plain string, so an unknown value must still render without failing.
  it('a mode it does not know shows no text', () => {
    const { container } = render(
      <ConnectingDialogContent
        mode="other"
        scales={[]}
        onHelp={() => undefined}
        onCancel={() => undefined}
      />,
    );
    expect(container.querySelector('.connecting-modal__text')).toBeNull();
  });

  it('its buttons call for help and for Disconnect', async () => {
    const onHelp = vi.fn();
    const onCancel = vi.fn();
    render(<ConnectingDialogContent mode="connecting" scales={[]} onHelp={onHelp} onCancel={onCancel} />);
    await userEvent.click(screen.getByText('Get Help'));
    await userEvent.click(screen.getByText('Disconnect'));
    // Both are checked after both clicks, so a button that also triggered the other's callback
    // would raise a count to two.
    expect(onHelp).toHaveBeenCalledOnce();
    expect(onCancel).toHaveBeenCalledOnce();
  });
});
