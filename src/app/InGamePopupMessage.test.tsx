/*
 * Draws the pop-up inside an IonApp and reads the result from the ion-toast element itself, since
 * text, duration, position and classes all end up there. One table-driven test covers the plain
 * and the error look, the other the closing signal to the host.
 */
import { cleanup, render, waitFor } from '@testing-library/react';
import { IonApp } from '@ionic/react';
import { InGamePopupMessage } from './InGamePopupMessage';

afterEach(() => {
  cleanup();
  // The tests take the first ion-toast in the document, so one left outside the rendered tree
  // would be read by the next test.
  document.querySelectorAll('ion-toast').forEach((toast) => toast.remove());
});

describe('InGamePopupMessage', () => {
  it.each([
    [false, 'ingame-popup-messages'],
    [true, 'ingame-popup-messages ingame-popup-messages--error'],
  ])(
    'with isError %s shows its text in the middle for 3000 ms with the classes %s',
    async (isError, classes) => {
      render(
        <IonApp>
          <InGamePopupMessage isOpen message="Perfect!" isError={isError} onDidDissmiss={() => {}} />
        </IonApp>,
      );
      const toast = document.querySelector('ion-toast')!;
      await waitFor(() => expect(toast).toHaveClass('hydrated'));
      expect([toast.message, toast.duration, toast.position]).toEqual(['Perfect!', 3000, 'middle']);
      for (const name of classes.split(' ')) expect(toast).toHaveClass(name);
      // The loop above only proves that classes are present; this also proves that the plain toast
      // lacks the error class.
      expect(toast.classList.contains('ingame-popup-messages--error')).toBe(isError);
    },
  );

  it('tells its host when it has gone', async () => {
    const onDidDissmiss = vi.fn();
    const view = render(
      <IonApp>
        <InGamePopupMessage isOpen message="Perfect!" onDidDissmiss={onDidDissmiss} />
      </IonApp>,
    );
    const toast = document.querySelector('ion-toast') as unknown as { presented: boolean };
    // Only a toast that has been presented can be dismissed, so isOpen turns false after this
    // wait.
    await waitFor(() => expect(toast.presented).toBe(true));
    view.rerender(
      <IonApp>
        <InGamePopupMessage isOpen={false} message="Perfect!" onDidDissmiss={onDidDissmiss} />
      </IonApp>,
    );
    await waitFor(() => expect(onDidDissmiss).toHaveBeenCalledOnce());
  });
});
