/*
 * Draws the settings page over a real store, with storage in memory and an audio platform that
 * only notes which files were played. Cases operate a control through change and then compare the
 * store, the stored record and the list of played paths. The store has the new value as soon as
 * change returns, while storing runs on asynchronously, so a stored record is awaited with
 * waitFor. Overlays and the platform outlive a drawing, so the afterEach clears both.
 */
import { IonApp } from '@ionic/react';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import {
  addScale,
  createStore,
  setCurrentGame,
  setOfflineMode,
  setSettings,
  StoreProvider,
  type Store,
} from '../../core/store';
import { makeScale } from '../../core/store/fixtures';
import { towerGame } from '../../core/gameCatalogue';
import type { AudioPlatform } from '../../platform/audio';
import { resetPlatform, setPlatform } from '../../platform/registry';
import { memoryStorage } from '../../platform/storage';
import { SettingsPage } from './SettingsPage';

// the dialog stands in by what it was given: its own tests show what it does
vi.mock('../../scale/screens/ScaleSettingsModal', () => ({
  // Given as default because the page loads the dialog with lazy. The data attributes carry the
  // props to the test.
  default: ({ isOpen, thisScale }: { isOpen: boolean; thisScale: { name: string } }) => (
    <div data-testid="scale-settings" data-scale={thisScale.name} data-open={String(isOpen)} />
  ),
}));

afterEach(() => {
  cleanup();
  // Modals and alerts can sit outside the rendered container, where cleanup leaves them, and these
  // cases search the whole document.
  document.querySelectorAll('ion-modal, ion-alert').forEach((overlay) => overlay.remove());
  resetPlatform();
});

function setup(prepare?: (store: Store) => void) {
  // Starts without a settings record, so a case can tell "nothing stored" from a stored record.
  const storage = memoryStorage({});
  const played: string[] = [];
  const audio: AudioPlatform = {
    create: (path, handlers) => ({
      play: () => {
        // Noted on play and not on create, so a sound that is merely prepared does not count.
        // onStopped follows at once, which ends the sound for whoever started it.
        played.push(path);
        handlers.onStopped();
      },
      release: () => {},
    }),
  };
  // Set before the store is made and the page drawn, so that neither meets another storage or
  // audio.
  setPlatform({ storage, audio });
  const store = createStore();
  prepare?.(store);
  render(
    <IonApp>
      <StoreProvider store={store}>
        <SettingsPage />
      </StoreProvider>
    </IonApp>,
  );
  return { store, storage, played };
}

/** A person's change of a switch, a choice or a segment: the framework's change event. */
function change(element: Element, detail: Record<string, unknown>) {
  // The detail names the new value as the control does: checked for a toggle, value for a select
  // or the segment. act finishes the redraw before the next expectation.
  act(() => {
    element.dispatchEvent(new CustomEvent('ionChange', { detail, bubbles: true }));
  });
}

/**
 * A select carries its label as a property, so all selects are searched for it instead of the
 * document's text. The cast hides that an unknown label gives undefined.
 */
const select = (label: string) =>
  [...document.querySelectorAll('ion-select')].find(
    (element) => (element as HTMLIonSelectElement).label === label,
  ) as HTMLIonSelectElement;
const toggle = (label: string) => screen.getByText(label, { selector: 'ion-toggle' });
/**
 * Most locks are set on the row around a control, so a case asks the row.
 */
const rowOf = (element: Element) => element.closest('ion-item') as HTMLIonItemElement;
/**
 * Gives null as long as no record has been written.
 */
const stored = async (storage: ReturnType<typeof memoryStorage>) =>
  JSON.parse((await storage.get('settings')) ?? 'null') as unknown;

describe('SettingsPage', () => {
  it('a running game locks punishment, difficulty, texts and speed mode, and nothing else', () => {
    // Offline mode is switched off so that it is no reason for a lock here, and the running game
    // is.
    setup((store) => {
      store.dispatch(setOfflineMode(false));
      store.dispatch(setCurrentGame(towerGame));
    });
    const disabled = (element: Element) => rowOf(element).disabled;
    expect(disabled(toggle('Punishment'))).toBe(true);
    const segment = document.querySelector('ion-segment')!;
    expect(disabled(segment)).toBe(true);
    // The difficulty takes two rows, its caption and the segment below, and both must be locked.
    expect(rowOf(segment).previousElementSibling).toHaveProperty('disabled', true);
    expect(disabled(toggle('Show descriptions'))).toBe(true);
    // Asked on the toggle itself, because the row around speed mode follows a different lock.
    expect((toggle('Speed mode') as HTMLIonToggleElement).disabled).toBe(true);
    expect(disabled(toggle('Speech feedback'))).toBe(false);
    expect(disabled(select('Language'))).toBe(false);
    expect(disabled(select('Voice'))).toBe(false);
    expect(disabled(select('Feedback Light'))).toBe(false);
  });

  it('stores the whole record after each change, and a difficulty it does not know as medium', async () => {
    const { store, storage } = setup();
    change(toggle('Punishment'), { checked: false });
    await waitFor(async () => expect(await stored(storage)).toEqual(store.getState().settings));
    expect(store.getState().settings.punishment).toBe(false);

    change(document.querySelector('ion-segment')!, { value: 'hard' });
    await waitFor(async () => expect(await stored(storage)).toMatchObject({ difficulty: 'hard' }));
    // "hard" was stored just before, so finding "medium" afterwards proves that the unknown value
    // was turned into it and not simply ignored.
    change(document.querySelector('ion-segment')!, { value: 'extreme' });
    await waitFor(async () => expect(await stored(storage)).toMatchObject({ difficulty: 'medium' }));
    expect(await stored(storage)).toEqual(store.getState().settings);
  });

  it('a description toggle set to its own value stores nothing', async () => {
    const { storage } = setup();
    // The switch is on in a new store, so checked: true is no change.
    change(toggle('Show descriptions'), { checked: true });
    // Lets pending promises run first; a record stored by mistake would then be there to find.
    await act(async () => {});
    expect(await stored(storage)).toBeNull();
  });

  it('the voice row follows speech feedback; switching it on says the voice, off says nothing', async () => {
    const { store, storage, played } = setup((store) =>
      store.dispatch(setSettings({ sound: { enabled: false, voice: 'brumo' } })),
    );
    // Looked up anew at each call, so the expectation sees the row as it is after the change.
    const voiceRow = () => rowOf(select('Voice'));
    expect(voiceRow().disabled).toBe(true);
    change(toggle('Speech feedback'), { checked: true });
    expect(voiceRow().disabled).toBe(false);
    expect(played).toEqual(['assets/audio/brumo/justSelected.mp3']);
    await waitFor(async () => expect(await stored(storage)).toEqual(store.getState().settings));

    change(toggle('Speech feedback'), { checked: false });
    // Still the one sample from switching on.
    expect(played).toHaveLength(1);
    expect(store.getState().messages.local.errorPopUp).toBeUndefined();
  });

  it('choosing the default voice in English warns, stores it and asks for its English sample', async () => {
    const { store, storage, played } = setup((store) =>
      store.dispatch(setSettings({ sound: { enabled: true, voice: 'brumo' } })),
    );
    change(select('Voice'), { value: 'default' });
    expect(store.getState().messages.local.errorPopUp).toBe(
      'The default sound package is not yet available in this language.',
    );
    // The default voice has the language as a folder in its path, here en; the path for brumo
    // above has none.
    expect(played).toEqual(['assets/audio/default/en/justSelected.mp3']);
    await waitFor(async () => expect(await stored(storage)).toMatchObject({ sound: { voice: 'default' } }));

    // Choosing the voice already in use must not play a second sample, so the count stays at 1.
    change(select('Voice'), { value: 'default' });
    expect(played).toHaveLength(1);
  });

  it('lists each scale with its battery; a tap opens its settings dialog', async () => {
    setup((store) => {
      // Empties the list first, so that the added scale is the only row for a scale.
      store.dispatch({ type: 'set-scales', scales: [] });
      store.dispatch(addScale(makeScale('a', { name: 'Kitchen', stateOfCharge: 80 })));
    });
    expect(screen.queryByText('No Quaffboxes connected')).toBeNull();
    // The scales come last in the list, so the final item is this scale's row.
    const row = [...document.querySelectorAll('ion-item')].at(-1)!;
    expect(row.textContent).toBe('80 % - Kitchen');
    act(() => row.click());
    // The dialog is loaded at the first tap, so it has to be waited for.
    expect((await screen.findByTestId('scale-settings')).dataset).toMatchObject({
      scale: 'Kitchen',
      open: 'true',
    });
  });
});
