/*
 * Raises pop-ups and errors through a real store and checks what the message host makes of them:
 * the toast on screen, the sounds and the state left behind. The setup function swaps in an audio
 * platform that only notes file paths, then hands back the store and those notes. The state can be
 * read right after act, because the host clears a request and counts it before it loads the pop-up
 * code; toasts and sounds come later and have to be waited for.
 */
import { act, render, waitFor } from '@testing-library/react';
import type { AudioPlatform } from '../platform/audio';
import { resetPlatform, setPlatform } from '../platform/registry';
import { GlobalMessages } from './GlobalMessages';
import { createStore, setErrorPopUp, setPopUpCategory, setSettings, StoreProvider } from '../core/store';

// the host loads these on its first pop-up; loaded here, that takes no time in a busy test run
beforeAll(async () => {
  await Promise.all([import('../core/popUps'), import('../core/playAudio'), import('./InGamePopupMessage')]);
});

afterEach(() => resetPlatform());

function setup(soundEnabled = true) {
  const played: string[] = [];
  const audio: AudioPlatform = {
    // Notes the path when a player is created, not when it plays, so an empty list means that no
    // player was made at all.
    create: (path) => {
      played.push(path);
      return { play: () => {}, release: () => {} };
    },
  };
  setPlatform({ audio });
  const store = createStore();
  store.dispatch(setSettings({ sound: { enabled: soundEnabled, voice: 'default' } }));
  render(
    <StoreProvider store={store}>
      <GlobalMessages />
    </StoreProvider>,
  );
  return { store, played };
}

describe('GlobalMessages', () => {
  it('takes two pop-ups raised in one handler, each with its own counter', async () => {
    const { store, played } = setup();
    // Both are raised before the host's effects run, so the host finds one waiting and one as the
    // latest. With the counter at 0 they are given 0 and 1, and the counter ends at 2.
    act(() => {
      store.dispatch(setPopUpCategory('hit.perfect', {}));
      store.dispatch(setPopUpCategory('gameOver.winner', {}));
    });
    const { messages } = store.getState();
    expect(messages.sync.syncCounter).toBe(2);
    expect(messages.local.popUpCategory).toBeUndefined();
    expect(messages.local.popUpQueue).toBeUndefined();
    // the first plays at once; the second when its text comes on screen
    await waitFor(() => expect(played).toEqual(['assets/audio/default/en/hit/perfect0.mp3']));
  });

  it('shows a request replaced before it was taken first, then the latest', async () => {
    const { store, played } = setup();
    act(() => {
      store.dispatch(setPopUpCategory('punishment', {}));
      store.dispatch(setPopUpCategory('hit.general', { customMessage: 'Drink up' }));
    });
    await waitFor(() => expect(played).toEqual(['assets/audio/default/en/punishment0.mp3']));
    // The first pop-up is still on screen, so the later text must not have replaced it.
    expect(document.querySelector('ion-toast.ingame-popup-messages')).not.toHaveProperty(
      'message',
      'Drink up',
    );
    expect(store.getState().messages.sync.syncCounter).toBe(2);
  });

  it('with sound off creates no player, and counts the pop-up all the same', async () => {
    const { store, played } = setup(false);
    act(() => store.dispatch(setPopUpCategory('punishment', {})));
    expect(store.getState().messages.sync.syncCounter).toBe(1);
    // The toast is waited for first: an empty list of sounds would prove nothing before the pop-up
    // has come up.
    await waitFor(() => expect(document.querySelector('ion-toast')).not.toBeNull(), { timeout: 10_000 });
    expect(played).toEqual([]);
  });

  // The first two look like a translation key and a text with a gap to fill; both must come out
  // unchanged, as the host does not translate errors.
  it.each([
    ['globalMessages.nameTaken', 'globalMessages.nameTaken'],
    ['Pick at least {{limit}} ml', 'Pick at least {{limit}} ml'],
    ['network error', 'network error'],
  ])('shows the error %j as it stands, %j, and clears the request', async (raised, shown) => {
    const { store } = setup();
    act(() => store.dispatch(setErrorPopUp(raised)));
    expect(store.getState().messages.local.errorPopUp).toBeUndefined();
    await waitFor(
      () =>
        expect(document.querySelector('ion-toast.ingame-popup-messages--error')).toHaveProperty(
          'message',
          shown,
        ),
      { timeout: 10_000 },
    );
  });
});
