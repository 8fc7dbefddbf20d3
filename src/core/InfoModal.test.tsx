/*
 * Drives the dialog through its rendered elements inside the app frame, then clicks, submits or
 * renders it again and checks which callbacks ran. The opening helper supplies default properties
 * and a spy for closing, and buttons are found by waiting for their text, since the framework
 * draws the dialog asynchronously. Queries search the whole document, so whatever is still there
 * when a test ends would be found by the next one; the hook after each test therefore empties it.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { IonApp } from '@ionic/react';
import { InfoModal, type InfoModalProps } from './InfoModal';

function open(props: Partial<InfoModalProps> = {}) {
  // A test that passes its own `onClose` replaces this spy in the dialog, because `props` is
  // spread after it; the returned spy would then stay uncalled.
  const onClose = vi.fn();
  const all = { isOpen: true, title: 'Heading', message: 'Body', onClose, ...props };
  // inside the app frame, where the framework puts an open dialog, as in the app
  const inApp = (changes: Partial<InfoModalProps> = {}) => (
    <IonApp>
      <InfoModal {...all} {...changes} />
    </IonApp>
  );
  const view = render(inApp());
  return {
    onClose,
    // Changes are laid over the first properties and do not add up: a second call starts from
    // `all` again.
    reopen: (changes: Partial<InfoModalProps>) => view.rerender(inApp(changes)),
    ...view,
  };
}

// the framework moves an open dialog out of the test's container
afterEach(() => {
  cleanup();
  document.querySelectorAll('ion-modal').forEach((modal) => modal.remove());
});

/**
 * Matches on the button's own text, so a spinner inside it does not get in the way; it retries
 * until the button is drawn and rejects when two match.
 */
const button = (name: string) => screen.findByText(name, { selector: 'ion-button' });

describe('InfoModal', () => {
  it('shows title, picture and message in its fixed layout', async () => {
    open({ image: '/assets/images/sadQuaffbox.svg', scrollable: true, htmlContent: <span>extra</span> });
    expect(await screen.findByRole('heading', { level: 3, name: 'Heading' })).toBeInTheDocument();
    expect(screen.getByAltText('message')).toHaveAttribute('src', '/assets/images/sadQuaffbox.svg');
    expect(screen.getByText('extra').closest('form')).not.toBeNull();
    expect(screen.getByText('Body').closest('.infoModal__scroll-container')).not.toBeNull();
    expect(document.querySelector('ion-modal.infoModal .infoModalContent')).not.toBeNull();
  });

  it('has neither button without its text', async () => {
    open();
    await screen.findByText('Body');
    // Checked after the body has appeared, since an absence check on a dialog not yet drawn would
    // pass without proving anything.
    expect(document.querySelector('ion-button')).toBeNull();
    expect(screen.queryByAltText('message')).toBeNull();
  });

  it('close button runs onClose, or its own handler in place of it', async () => {
    const user = userEvent.setup();
    const first = open({ closeButtonText: 'Close' });
    await user.click(await button('Close'));
    expect(first.onClose).toHaveBeenCalledOnce();
    // The first dialog has to go before the second opens, or two buttons would read "Close" and
    // the lookup would fail.
    first.unmount();

    const closeButtonHandler = vi.fn();
    const second = open({ closeButtonText: 'Close', closeButtonHandler });
    await user.click(await button('Close'));
    expect(closeButtonHandler).toHaveBeenCalledOnce();
    expect(second.onClose).not.toHaveBeenCalled();
  });

  it('the close button defaults to a round outline in primary, the action button to solid', async () => {
    open({ closeButtonText: 'Close', actionButtonText: 'Go', actionButtonLoading: true });
    const close = await button('Close');
    const action = await button('Go');
    expect([close.getAttribute('fill'), close.getAttribute('color'), close.getAttribute('shape')]).toEqual([
      'outline',
      'primary',
      'round',
    ]);
    expect([action.getAttribute('fill'), action.getAttribute('color')]).toEqual(['solid', 'primary']);
    expect(action.querySelector('ion-spinner')?.name).toBe('crescent');
  });

  it('action button with a handler runs it and leaves the dialog open', async () => {
    const user = userEvent.setup();
    const actionButtonHandler = vi.fn();
    const onSubmitHandler = vi.fn();
    const { onClose } = open({ actionButtonText: 'Go', actionButtonHandler, onSubmitHandler });
    const action = await button('Go');
    // The type is what keeps the click from also submitting the surrounding form, so
    // `onSubmitHandler` stays silent.
    expect(action).toHaveAttribute('type', 'button');
    await user.click(action);
    expect(actionButtonHandler).toHaveBeenCalledOnce();
    expect(onSubmitHandler).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('action button without a handler submits the form, which never reloads the page', async () => {
    // Returns the flag as it stood during the call, so a result of true shows that the default was
    // prevented before the handler ran, not afterwards.
    const onSubmitHandler = vi.fn((event: { defaultPrevented: boolean }) => event.defaultPrevented);
    open({ actionButtonText: 'Go', onSubmitHandler, htmlContent: <input aria-label="name" /> });
    const action = await button('Go');
    expect(action).toHaveAttribute('type', 'submit');
    // The event is fired at the form itself, so this covers the form's handler and not the way
    // from a click to a submission.
    fireEvent.submit(action.closest('form')!);
    expect(onSubmitHandler).toHaveBeenCalledOnce();
    expect(onSubmitHandler.mock.results[0].value).toBe(true);
  });

  it('calls onClose once the caller has cleared isOpen', async () => {
    const { onClose, reopen } = open();
    await screen.findByText('Body');
    reopen({ isOpen: false });
    await waitFor(() => expect(onClose).toHaveBeenCalledOnce());
  });

  // The undefined row takes the component's default of true and so expects one call, like the
  // explicit true.
  it.each([
    [undefined, 1],
    [true, 1],
    [false, 0],
  ])(
    'with backdropDismiss %s a tap on the backdrop calls onClose %i times',
    async (backdropDismiss, calls) => {
      const { onClose } = open({ backdropDismiss });
      await screen.findByText('Body');
      // The backdrop is in the modal's shadow root, which a query on the document does not reach.
      const backdrop = document.querySelector('ion-modal')!.shadowRoot!.querySelector('ion-backdrop')!;
      fireEvent.click(backdrop);
      // the dialog's own dismissal, when there is one, redraws it
      await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
      expect(onClose).toHaveBeenCalledTimes(calls);
    },
  );
});
