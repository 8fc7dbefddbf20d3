/*
 * Opens the end-of-game dialog inside an Ionic app and reads its parts back from the document as
 * short strings, so that one comparison covers their order, kind and wording. The remaining cases
 * close it in two ways and expect onClose from both.
 */
import { IonApp } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { GameOverModal, type GameOverModalProps } from './GameOverModal';

// Modal elements left in the document would be counted by the next test's queries.
afterEach(() => {
  cleanup();
  document.querySelectorAll('ion-modal').forEach((modal) => modal.remove());
});

function open(props: Partial<GameOverModalProps> = {}) {
  const onClose = vi.fn();
  render(
    <IonApp>
      <GameOverModal isOpen name="Anna" onClose={onClose} {...props} />
    </IonApp>,
  );
  return { onClose };
}

/**
 * Each entry is tag, first class and text. An element without a class gives an empty middle, as in
 * h3.:Game Over!
 */
const contentOf = () =>
  [
    ...document.querySelectorAll('.infoModalContent h3, .winnerBanner, .game-over-modal__text, ion-button'),
  ].map((node) => `${node.tagName.toLowerCase()}.${node.className.split(' ')[0]}:${node.textContent}`);

describe('GameOverModal', () => {
  it('announces the end with the winner on the banner and the text under it', async () => {
    open({ text: 'Par 12' });
    await screen.findByText('Game Over!');
    expect(document.querySelector('ion-modal.infoModal .infoModalContent')).not.toBeNull();
    expect(contentOf()).toEqual([
      'h3.:Game Over!',
      'div.winnerBanner:Anna',
      'p.game-over-modal__text:Par 12',
      'ion-button.ion-color:Close',
    ]);
  });

  // A missing text must leave out the whole paragraph, not render an empty one.
  it('without a text holds only the heading, the banner and the button', async () => {
    open();
    await screen.findByText('Game Over!');
    expect(contentOf()).toEqual(['h3.:Game Over!', 'div.winnerBanner:Anna', 'ion-button.ion-color:Close']);
  });

  it.each([
    [
      'its button',
      () => act(() => (screen.getByText('Close', { selector: 'ion-button' }) as HTMLElement).click()),
    ],
    [
      'a touch outside it',
      () => fireEvent.click(document.querySelector('ion-modal')!.shadowRoot!.querySelector('ion-backdrop')!),
    ],
  ])('closing by %s calls onClose', async (_how, close) => {
    // Dismissal is asynchronous, so onClose is waited for. The backdrop sits in the modal's shadow
    // root, where a query on the document would not find it.
    const { onClose } = open();
    await screen.findByText('Game Over!');
    close();
    await waitFor(() => expect(onClose).toHaveBeenCalled());
  });
});
