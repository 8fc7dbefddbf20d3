/*
 * Runs the settings dialog with a real store against a pretended scale, and checks the commands
 * sent, the resulting store state and the text on screen. setup installs the platform and link
 * fakes before it renders, since the dialog starts its read timer on mounting. The tests then move
 * a fake clock past the read delay, act as the user would, and compare the recorded commands in
 * order. Platform, links and overlays are global, so they are put back after each test.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { IonApp } from '@ionic/react';
import { resetPlatform, setPlatform } from '../../platform/registry';
import { memoryStorage } from '../../platform/storage';
import { setScaleLinks } from '../lazyLinks';
import {
  createStore,
  placeholderScale,
  setBatterySOC,
  setScales,
  StoreProvider,
  type ScaleRecord,
} from '../../core/store';
import { makeScale } from '../../core/store/fixtures';
import { ScaleSettingsModal } from './ScaleSettingsModal';

/**
 * The scale used unless a test passes another. Its charge of 80 differs from the 55 reported later
 * in the rename tests, which makes a stale record visible.
 */
const kitchen = makeScale('qb-1', {
  name: 'Kitchen',
  connectionType: 'wifi',
  ipAddress: '10.0.0.5',
  isMaster: true,
  stateOfCharge: 80,
});
/**
 * A full reply to getAllData. The tests expect its brightness of 160 to appear as 63 %, high
 * enough for the battery warning.
 */
const allData = {
  success: true,
  deviceName: 'Kitchen',
  knownSSIDs: ['Home', 'Office'],
  brightness: 160,
  swVersion: '1.2.0',
  minMTU: 185,
};
/**
 * The light command that follows an accepted change. It is compared by equality, so a different
 * colour, mode or time fails the tests that expect it.
 */
const blue = { led: [{ color: { r: 0, g: 90, b: 255 }, mode: 1, time: 900 }] };

/**
 * A record is the reply, an Error rejects the request, and 'never' leaves it pending for good.
 */
type Answer = Record<string, unknown> | Error | 'never';

/** A scale at 10.0.0.5 that answers each command by its key from `answers` (a list is used up in order). */
function setup(
  answers: Record<string, Answer | Answer[]>,
  scales: ScaleRecord[] = [kitchen],
  thisScale = kitchen,
) {
  const sent: unknown[] = [];
  setPlatform({
    storage: memoryStorage({}),
    http: {
      // Records the body before choosing the answer, so rejected and unanswered commands are
      // counted too. The first key of the body names the command. A command without an entry, or
      // with its list used up, is answered with success.
      postJson: (_url: string, body: Record<string, unknown>) => {
        sent.push(body);
        const key = Object.keys(body)[0];
        const given = answers[key];
        const answer = Array.isArray(given)
          ? (given.shift() ?? { success: true })
          : (given ?? { success: true });
        if (answer === 'never') return new Promise(() => undefined);
        return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
      },
    } as never,
  });
  const closed: string[] = [];
  // Replaces the real radio links, so a test can see which addresses were closed.
  setScaleLinks({ disconnectBleScale: (address) => closed.push(address) });
  const store = createStore();
  store.dispatch(setScales(scales));
  const history = { push: vi.fn() };
  const onClose = vi.fn();
  // Both the first render and give use this same tree, so a new scale reaches the mounted dialog
  // as a changed prop and not as a fresh mount.
  const view = (scale: ScaleRecord) => (
    <IonApp>
      <StoreProvider store={store}>
        <ScaleSettingsModal isOpen thisScale={scale} history={history} onClose={onClose} />
      </StoreProvider>
    </IonApp>
  );
  const rendered = render(view(thisScale));
  return {
    store,
    sent,
    closed,
    history,
    onClose,
    give: (scale: ScaleRecord) => rendered.rerender(view(scale)),
  };
}

/**
 * Advances the clock inside act, and the async form lets promises settle between timers, so
 * replies and the state they set are in place when it returns.
 */
const later = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });

/**
 * Limited to the dialog's own modal, so spinners elsewhere in the document are not counted.
 */
const spinners = () => document.querySelectorAll('ion-modal.scaleSettings ion-spinner').length;
const keys = (sent: unknown[]) => sent.map((body) => Object.keys(body as object)[0]);

// The clock also runs on with real time, which lets the polling queries finish without each test
// advancing it by hand.
beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
// Overlays still in the document are removed by hand, because several tests search the whole
// document and would otherwise find those of the test before.
afterEach(() => {
  vi.useRealTimers();
  resetPlatform();
  setScaleLinks({});
  cleanup();
  document.querySelectorAll('ion-modal, ion-alert').forEach((overlay) => overlay.remove());
});

describe('reading the scale', () => {
  // Checks both sides of the delay: after 900 ms nothing has been sent, and 200 ms more takes it
  // past the second. The gap of 100 ms leaves room for the real time that is added to the clock.
  it('asks a second after it gets the scale and shows what it read', async () => {
    const { sent } = setup({ getAllData: allData });
    await screen.findByText('Device ID:');
    await later(900);
    expect(sent).toEqual([]);
    // Name, brightness, firmware and home network each show one. A scale on Bluetooth LE would
    // have a fifth for its speed.
    expect(spinners()).toBe(4);
    await later(200);
    expect(sent).toEqual([{ getAllData: true }]);
    expect(await screen.findByText('63 %')).toBeInTheDocument();
    expect(screen.getByText('1.2.0')).toBeInTheDocument();
    expect(screen.getByText('10.0.0.5')).toBeInTheDocument();
    expect(screen.getByText('80 %')).toBeInTheDocument();
    expect(screen.getByText('We recommend a darker brightness to improve battery-life!')).toBeInTheDocument();
    expect(spinners()).toBe(0);
  });

  // The refusing reply carries a device name, so the test can tell that its content is thrown away
  // and not only that the spinners stay.
  it.each([
    ['refuses', { success: false, deviceName: 'Other' }],
    ['does not answer', new Error('timeout')],
  ])('keeps its spinners when the scale %s', async (_case, answer) => {
    setup({ getAllData: answer });
    await screen.findByText('Device ID:');
    await later(1500);
    expect(spinners()).toBe(4);
    expect(screen.queryByText('Other')).toBeNull();
  });

  // Holds the first reply back, changes the scale and only then answers. The 100 ms that follow
  // are shorter than the new scale's own read delay, so four spinners mean that the old reply was
  // dropped and the new read is still to come.
  it('never shows a late answer about the scale it had before', async () => {
    let answer: (reply: unknown) => void = () => undefined;
    const { give } = setup({});
    setPlatform({ http: { postJson: () => new Promise((resolve) => (answer = resolve)) } as never });
    await later(1100);
    give(makeScale('qb-2', { name: 'Garden', connectionType: 'wifi', ipAddress: '10.0.0.9' }));
    answer(allData);
    await later(100);
    expect(screen.queryByText('63 %')).toBeNull();
    expect(spinners()).toBe(4);
  });

  // The placeholder has no address of either kind, so the reading effect returns before it sets a
  // timer.
  it('reads nothing of the placeholder', async () => {
    const { sent } = setup({}, [placeholderScale], placeholderScale);
    await later(1500);
    expect(sent).toEqual([]);
  });
});

describe('renaming the scale', () => {
  // The first read gives the old name and the second the new one, as the scale would after a
  // rename. The closing wait of 1100 ms covers the delay of that second read.
  async function rename(answers: Record<string, Answer | Answer[]>, name = 'Garden') {
    const all = setup({ getAllData: [allData, { ...allData, deviceName: name }], ...answers });
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    // The name row does not react while the dialog is loading, so the first read has to be over
    // before the click.
    await later(1100);
    // the scale reports its charge while the dialog is open
    act(() => all.store.dispatch(setBatterySOC('qb-1', 55)));
    await user.click(await screen.findByText('Kitchen', { selector: 'ion-note' }));
    await user.type(await screen.findByPlaceholderText('Name Quaffbox:'), name);
    await user.click(screen.getByRole('button', { name: 'Save' }));
    await later(1100);
    return all;
  }

  // The order matters: the light confirms the command before anything is stored, and the second
  // read comes last.
  it('confirms with the light, stores the new name, reads the scale again and tells the other phones', async () => {
    const { sent, store } = await rename({});
    expect(sent).toEqual([
      { getAllData: true },
      { setDeviceName: { name: 'Garden' } },
      blue,
      { getAllData: true },
    ]);
    // A charge of 55 proves that the new name was put on the store's present record; the record
    // given to the dialog still says 80.
    expect(store.getState().scale.scales[0]).toMatchObject({
      deviceId: 'qb-1',
      name: 'Garden',
      stateOfCharge: 55,
    });
    expect(screen.getByText('55 %')).toBeInTheDocument();
    expect(store.getState().network.sendDataOfType).toEqual(['scaleState']);
    expect(await screen.findByText('Garden', { selector: 'ion-note' })).toBeInTheDocument();
  });

  // The counts show where the sequence stops. A refusal leaves the read and the rename, 2
  // commands; a missing light answer adds the light, 3 commands. In neither case does a second
  // read follow.
  it.each([
    ['the scale refuses it', { setDeviceName: { success: false } }, 2],
    ['its light is not answered', { led: new Error('timeout') }, 3],
  ])('changes nothing when %s', async (_case, answers, count) => {
    const { sent, store } = await rename(answers);
    expect(sent).toHaveLength(count);
    expect(store.getState().scale.scales[0].name).toBe('Kitchen');
    expect(store.getState().network.sendDataOfType).toEqual([]);
    expect(screen.getByText('Kitchen', { selector: 'ion-note' })).toBeInTheDocument();
  });

  // Three spaces count as no name, so the handler sends nothing and the first read stays the only
  // command.
  it('sends no blank name', async () => {
    const { sent } = await rename({}, '   ');
    expect(keys(sent)).toEqual(['getAllData']);
  });
});

describe('changing the connection type', () => {
  const radio = makeScale('qb-3', { name: 'Desk', connectionType: 'ble', bleAddress: 'AA', isMaster: true });
  // Finds the select through its WiFi option, since the home network has a select too, and raises
  // Ionic's change event directly without opening the popover.
  const choose = async (value: string) => {
    const select = (await screen.findByText('WiFi', { selector: 'ion-select-option' })).closest(
      'ion-select',
    )!;
    act(() => {
      select.dispatchEvent(new CustomEvent('ionChange', { detail: { value }, bubbles: true }));
    });
  };

  it('to Wi-Fi for the only scale goes offline and leads to the connect page', async () => {
    const { store, closed, history, onClose } = setup({}, [radio], radio);
    // The write fails on purpose: the link must be closed even when the switch could not be sent.
    setPlatform({ ble: { write: () => Promise.reject(new Error('no radio here')) } as never });
    await choose('wifi');
    const state = store.getState();
    expect(state.scale.scales).toEqual([placeholderScale]);
    expect(state.app.offlineMode).toBe(true);
    expect(state.app.connected).toBe(false);
    expect(onClose).toHaveBeenCalledOnce();
    expect(history.push).toHaveBeenCalledWith('/quaffbox-connect');
    // the dialog closes meanwhile
    await act(() => vi.waitFor(() => expect(closed).toEqual(['AA'])));
  });

  // Going offline would replace the whole list with the placeholder, so finding qb-4 shows that
  // this step was left out.
  it('to Wi-Fi beside another scale leaves the other connected', async () => {
    const other = makeScale('qb-4', { connectionType: 'ble', bleAddress: 'BB' });
    const { store, history } = setup({}, [radio, other], radio);
    setPlatform({ ble: { write: () => Promise.reject(new Error('no radio here')) } as never });
    await choose('wifi');
    expect(store.getState().scale.scales.map((scale) => scale.deviceId)).toContain('qb-4');
    expect(store.getState().app.offlineMode).toBe(true);
    expect(history.push).toHaveBeenCalledWith('/quaffbox-connect');
  });

  // The choice is made before the read delay is over, which is why the command stands alone in the
  // list. The record stays as it was, since a scale on Wi-Fi is not removed here.
  it('to Bluetooth LE tells the scale and leads to the connect page', async () => {
    const { sent, store, onClose } = setup({});
    await choose('ble');
    expect(sent).toEqual([{ enableBluetooth: true }]);
    expect(store.getState().scale.scales).toEqual([kitchen]);
    expect(onClose).toHaveBeenCalledOnce();
  });

  // Checks for the missing command by name and not for an empty list, so a read sent in the
  // meantime would not fail it.
  it('to the present type sends nothing', async () => {
    const { sent, onClose, history } = setup({});
    await choose('wifi');
    await later(100);
    expect(keys(sent)).not.toContain('enableWifi');
    expect(onClose).not.toHaveBeenCalled();
    expect(history.push).not.toHaveBeenCalled();
  });
});

describe('the functions', () => {
  // The button only writes the request to the store; the dialog that answers it is not part of the
  // settings.
  it('the tare button asks the message host for the tare dialog of this scale', async () => {
    const { store } = setup({});
    await userEvent.click(await screen.findByText('Tare'));
    expect(store.getState().messages.sync.tareModal).toEqual({ show: true, deviceId: 'qb-1' });
  });

  // Home is at 0 and Office at 1. Deleting 0 first would move Office down to 0, and the following
  // index 1 would miss it. The slice skips the first read.
  it('removes the checked networks from the highest position down, then reads the scale again', async () => {
    const { sent } = setup({ getAllData: [allData, allData] });
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    await later(1100);
    await user.click(screen.getByText('Remove network', { selector: 'ion-label' }));
    await user.click(await screen.findByRole('checkbox', { name: 'Home' }));
    await user.click(await screen.findByRole('checkbox', { name: 'Office' }));
    await user.click(screen.getByRole('button', { name: 'Delete' }));
    await later(1100);
    expect(sent.slice(1)).toEqual([
      { deleteNetwork: { index: 1 } },
      { deleteNetwork: { index: 0 } },
      { getAllData: true },
    ]);
  });

  // The five letters of "short" are refused and the alert stays open, so the same field can be
  // cleared and filled again. Only the longer password reaches the scale.
  it("keeps a short password for the scale's own Wi-Fi from the scale", async () => {
    const { sent } = setup({ getAllData: allData });
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    await later(1100);
    await user.click(screen.getByText('Change WiFi password:', { selector: 'ion-label' }));
    // All the dialog's alerts may be in the document, so the right one is picked by a piece of its
    // message.
    const alert = [...document.querySelectorAll('ion-alert')].find((element) =>
      element.textContent?.includes('creates it'),
    ) as HTMLElement;
    const field = await within(alert).findByPlaceholderText('Password');
    expect(field).toHaveAttribute('type', 'password');
    await user.type(field, 'short');
    await user.click(within(alert).getByRole('button', { name: 'Save' }));
    await user.clear(field);
    await user.type(field, 'long-enough');
    await user.click(within(alert).getByRole('button', { name: 'Save' }));
    await later(100);
    expect(sent.slice(1)).toEqual([{ setOwnWifiPassword: { pw: 'long-enough' } }, blue]);
  });

  // Moving the slider to 50 changes the shown number and removes the warning, but sends nothing.
  // Leaving it sends 128, the scale's own value for 50 %.
  it('sends the brightness only when the pointer leaves the slider', async () => {
    const { sent } = setup({ getAllData: allData });
    await later(1100);
    await screen.findByText('63 %');
    const range = document.querySelector('ion-range')!;
    act(() => {
      range.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 50 } }));
    });
    expect(await screen.findByText('50 %')).toBeInTheDocument();
    expect(screen.queryByText('We recommend a darker brightness to improve battery-life!')).toBeNull();
    expect(keys(sent)).toEqual(['getAllData']);
    fireEvent.pointerLeave(range);
    await later(100);
    expect(sent.slice(1)).toEqual([{ brightness: { value: 128 } }, blue]);
  });
});
