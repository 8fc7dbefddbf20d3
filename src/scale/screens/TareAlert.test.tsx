import { IonApp } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { resetPlatform, setPlatform } from '../../platform/registry';
import { createStore, setScales, StoreProvider } from '../../core/store';
import { makeScale } from '../../core/store/fixtures';
import { overlayShown } from '../../test/overlays';
import { TareAlert } from './TareAlert';

/**
 * Each value a tare changes starts out different from its end value: readings other than `[0]`,
 * the offset flag true, `initialized` false. A tare that skipped one of them would therefore show.
 */
const kitchen = makeScale('qb-1', {
  connectionType: 'wifi',
  ipAddress: '10.0.0.5',
  lastEmptyValues: [3.5, 3.75],
  possibleTareOffset: true,
  initialized: false,
});

/**
 * `answer` decides only the reply to the tare command; any other command succeeds at once. This
 * lets a test hold back the tare alone.
 */
function open(showSlamWarning: boolean, answer: () => Promise<unknown> = async () => ({ success: true })) {
  const sent: unknown[] = [];
  setPlatform({
    http: {
      postJson: async (_url: string, body: unknown) => {
        sent.push(body);
        return 'tare' in (body as object) ? answer() : { success: true };
      },
    } as never,
  });
  const store = createStore();
  store.dispatch(setScales([kitchen]));
  const onClose = vi.fn();
  render(
    <StoreProvider store={store}>
      <IonApp>
        <TareAlert isOpen deviceId="qb-1" showSlamWarning={showSlamWarning} onClose={onClose} />
      </IonApp>
    </StoreProvider>,
  );
  return { store, sent, onClose };
}

// `backdrop` takes the first `ion-modal` in the document, so one left over from an earlier test
// would receive the next test's tap.
afterEach(() => {
  cleanup();
  document.querySelectorAll('ion-modal').forEach((modal) => modal.remove());
  resetPlatform();
});

const button = (name: string) =>
  screen.findByText(name, { selector: 'ion-button' }) as Promise<HTMLElement & { disabled?: boolean }>;
/**
 * The backdrop sits in the modal's shadow root, which the `screen` queries do not search.
 */
const backdrop = () => document.querySelector('ion-modal')!.shadowRoot!.querySelector('ion-backdrop')!;
const message = 'Make sure the Quaffbox is free';
const slamWarning =
  'The Quaffbox needs to be tared because unexpected weights occurred. This happens when a drink is set down too hard, which can damage the Quaffbox over time. Please set your drink down more gently.';

describe('the tare alert', () => {
  it.each([
    ['without', false, message, false],
    ['with', true, slamWarning, true],
  ])(
    '%s the slam warning shows its text, and its cancel button disabled only with it',
    async (_, showSlamWarning, text, cancelDisabled) => {
      open(showSlamWarning);
      expect(await screen.findByRole('heading', { name: 'Calibrate Quaffbox!' })).toBeInTheDocument();
      expect(screen.getByText(text)).toBeInTheDocument();
      expect(screen.queryByText(showSlamWarning ? message : slamWarning)).toBeNull();
      expect((await button('Cancel')).disabled).toBe(cancelDisabled);
    },
  );

  it('closes by its cancel button without the slam warning', async () => {
    const { onClose, sent } = open(false);
    await userEvent.click(await button('Cancel'));
    expect(onClose).toHaveBeenCalledOnce();
    expect(sent).toEqual([]);
  });

  // With the slam warning the cancel button is disabled, yet a tap beside the dialog still closes
  // it; both cases are held here.
  it.each([false, true])('closes by a tap on the backdrop (slam warning %s)', async (showSlamWarning) => {
    const { onClose } = open(showSlamWarning);
    await overlayShown();
    await screen.findByText('Tare Quaffbox');
    fireEvent.click(backdrop());
    // the dialog's dismissal redraws it
    await act(() => vi.waitFor(() => expect(onClose).toHaveBeenCalledOnce()));
  });

  it('stays open until the scale has answered, then forgets its empty readings and tells the others', async () => {
    let answer: (reply: unknown) => void = () => undefined;
    // The promise's `resolve` is kept in `answer`, so the test can look at the state between the
    // command and its reply.
    const { store, sent, onClose } = open(true, () => new Promise((resolve) => (answer = resolve)));
    await userEvent.click(await button('Tare Quaffbox'));
    await vi.waitFor(() => expect(sent).toEqual([{ tare: true }]));
    expect(onClose).not.toHaveBeenCalled();
    // The old readings must survive until the scale has confirmed, since a tare that fails may not
    // wipe them.
    expect(store.getState().scale.scales[0]).toMatchObject({ lastEmptyValues: [3.5, 3.75] });

    // the answer redraws the dialog, which then closes
    await act(async () => {
      answer({ success: true });
      await vi.waitFor(() => expect(onClose).toHaveBeenCalledOnce());
    });
    expect(store.getState().scale.scales[0]).toMatchObject({
      initialized: true,
      lastEmptyValues: [0],
      possibleTareOffset: false,
    });
    expect(store.getState().network.sendDataOfType).toEqual(['scaleState', 'messageState']);
    // The second body is a light command sent after the tare, so it is waited for rather than
    // expected at once.
    await vi.waitFor(() => expect(sent).toHaveLength(2));
    expect(sent[1]).toMatchObject({ led: [expect.any(Object)] });
  });
});
