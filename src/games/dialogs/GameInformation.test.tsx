/*
 * Renders the game information dialog over a real store with an in-memory storage and a fake audio
 * player, then drives it through the change events of its Ionic controls. The setup helper returns
 * the plain store next to a list of the actions that the dialog itself dispatched, so tests can
 * tell the dialog's work from their own. The cases follow the two kinds of settings: those of the
 * running game, which ask for a sync, and those of the app, which go to storage. They also cover
 * what is shown per game, in the lobby and offline.
 */
import { IonApp } from '@ionic/react';
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import { lightFeedbackPresets } from '../../base/constants';
import {
  createStore,
  setGameSettingsInterface,
  setAppState,
  setOfflineMode,
  setSettings,
  StoreProvider,
  type Action,
  type Store,
} from '../../core/store';
import { resetPlatform, setPlatform } from '../../platform/registry';
import { memoryStorage } from '../../platform/storage';
import type { AudioPlatform } from '../../platform/audio';
import {
  happySipGame,
  justScaleGame,
  shootOutGame,
  towerGame,
  type GameDefinition,
} from '../../core/gameCatalogue';
import { GameInformation, type GameInformationProps } from './GameInformation';

// Ionic may move a modal element within the document, so unmounting need not take it away. A
// leftover would be found by the document-wide queries of the next test.
afterEach(() => {
  cleanup();
  document.querySelectorAll('ion-modal').forEach((modal) => modal.remove());
  resetPlatform();
});

/**
 * The game falls back to ShootOut, which has both punishment and difficulty and so shows the full
 * list of settings.
 */
function setup(
  props: Partial<GameInformationProps> & { game?: GameDefinition } = {},
  prepare?: (store: Store) => void,
) {
  const storage = memoryStorage({});
  const played: string[] = [];
  // The fake player notes the path and reports the end of the sound at once, so no test waits for
  // playback.
  const audio: AudioPlatform = {
    create: (path, handlers) => ({
      play: () => {
        played.push(path);
        handlers.onStopped();
      },
      release: () => {},
    }),
  };
  // Storage and audio have to be registered before the dialog renders, because its handlers save
  // and play through them.
  setPlatform({ storage, audio });
  const store = createStore();
  // Runs on the plain store before the dialog renders, so its dispatches set the starting state
  // and stay out of the recorded actions.
  prepare?.(store);
  const actions: Action[] = [];
  const dispatch = store.dispatch;
  // A copy of the store whose dispatch records the action and then passes it on. Only the dialog
  // gets this copy; a test that dispatches on the returned store leaves no trace in the list.
  const watched: Store = {
    ...store,
    dispatch: (action) => {
      actions.push(action);
      dispatch(action);
    },
  };
  const onClose = vi.fn();
  // The props are spread last, so a test can replace any default, onClose included.
  const view = render(
    <IonApp>
      <StoreProvider store={watched}>
        <GameInformation isOpen game={props.game ?? shootOutGame} onClose={onClose} {...props} />
      </StoreProvider>
    </IonApp>,
  );
  return { store, actions, onClose, played, storage, view };
}

/** A person's change of a switch, a choice or a segment: the framework's change event. */
function change(element: Element, detail: Record<string, unknown>) {
  act(() => {
    element.dispatchEvent(new CustomEvent('ionChange', { detail, bubbles: true }));
  });
}

const headings = () =>
  [...document.querySelectorAll('.game-information__heading')].map((node) => node.textContent);
const effects = () =>
  [...document.querySelectorAll('.game-information__effect')].map((node) => node.textContent);
const toggle = (label: string) => screen.getByText(label, { selector: 'ion-toggle' });
/**
 * The fill is a property of the element and not text. The order is that of the page: drinking
 * amount, competition, progression.
 */
const bars = () =>
  [...document.querySelectorAll('ion-progress-bar')].map((bar) => (bar as HTMLIonProgressBarElement).value);

describe('GameInformation', () => {
  // The title stands in both the toolbar and the condensed header, so the wait has to accept
  // several matches.
  it('shows its sections in order, with the settings of a running game', async () => {
    setup();
    await screen.findAllByText('ShootOut');
    expect(headings()).toEqual([
      'Quantity of Drinking',
      'Competition',
      'Progression',
      'Game Settings',
      'Recommended Number of Players ',
      'Playing Time',
      'Objective',
      'Gameplay',
      'End of the game',
    ]);
    expect(screen.getByText('2-6 Player')).toBeInTheDocument();
    expect(screen.getByText('10-20 Minutes')).toBeInTheDocument();
    expect(effects()).toEqual(['2 lives total']);
  });

  // HappySip has one free-standing description in place of objective, gameplay and end, so a
  // single heading closes the list.
  it('in the lobby shows no settings, and a game without punishment or difficulty has no such rows', async () => {
    setup({ game: happySipGame, disableSettings: true });
    await screen.findAllByText('HappySip');
    expect(headings()).toEqual([
      'Quantity of Drinking',
      'Competition',
      'Progression',
      'Recommended Number of Players ',
      'Playing Time',
      'Game description',
    ]);
    expect(document.querySelector('ion-toggle')).toBeNull();
  });

  // The expected switches differ only by Punishment, which the dialog shows just for games that
  // have it.
  it.each([
    ['tower', ['Speech feedback', 'Punishment', 'Speed mode', 'Show descriptions'], true, towerGame],
    ['happySip', ['Speech feedback', 'Speed mode', 'Show descriptions'], false, happySipGame],
  ])('%s has the switches %j, difficulty rows %s', async (_name, switches, difficulty, game) => {
    setup({ game });
    await screen.findByText('Game Settings');
    expect([...document.querySelectorAll('ion-toggle')].map((node) => node.textContent)).toEqual(switches);
    expect(document.querySelector('ion-segment') !== null).toBe(difficulty);
  });

  // The note needs both a game tied to the box and offline mode. The gauge's other name needs
  // offline mode and drinks that may not be shown, so the second row has the note but the usual
  // name.
  it.each([
    [true, false, 'Size of weight', true],
    [true, true, 'Quantity of Drinking', true],
    [false, false, 'Quantity of Drinking', false],
  ])(
    'offline %s, drinks may be shown %s: the gauge is named %j, the scale-only note shows %s',
    async (offline, safeToShowDrinks, amountHeading, note) => {
      setup({ game: justScaleGame, disableSettings: true }, (store) => {
        store.dispatch(setOfflineMode(offline));
        store.dispatch(setAppState({ safeToShowDrinks }));
      });
      await screen.findByText('Competition');
      // The availability section comes first when it is shown and pushes the gauge's heading from
      // index 0 to 1.
      expect(headings()[note ? 1 : 0]).toBe(amountHeading);
      expect(screen.queryByText('This game is only playable with a Quaffbox.') !== null).toBe(note);
      expect(screen.queryByText('Availability') !== null).toBe(note);
    },
  );

  it('previews a difficulty on the bars and saves it for the running game only', async () => {
    const onDifficultyChange = vi.fn();
    const { store, actions } = setup({ onDifficultyChange });
    await screen.findByText('Game Settings');
    // These are the values for medium. Hard changes the first two bars and leaves the progression
    // at 0.51.
    expect(bars()).toEqual([0.8, 0.8, 0.51]);
    const save = screen.getByText('Save', { selector: 'ion-button' }) as HTMLIonButtonElement;
    expect(save.disabled).toBe(true);

    change(document.querySelector('ion-segment')!, { value: 'hard' });
    expect(bars()).toEqual([0.5, 1, 0.51]);
    expect(effects()).toEqual(['1 live total']);
    // Until Save is pressed the choice lives in the dialog alone, and the store still holds
    // medium.
    expect(store.getState().games.settings.difficulty).toBe('medium');
    expect(save.disabled).toBe(false);

    act(() => save.click());
    expect(store.getState().games.settings.difficulty).toBe('hard');
    expect(store.getState().settings.difficulty).toBe('medium');
    // The new settings must reach the store before the sync is asked for. The app's own difficulty
    // stays medium throughout.
    expect(actions.map((action) => action.type)).toEqual(['set-game-settings', 'send-data-of-type']);
    expect(store.getState().network.sendDataOfType).toEqual(['gameState']);
    expect(onDifficultyChange).toHaveBeenCalledWith(store.getState().games.settings);
    // Once the store holds hard, the choice equals the saved value again and there is nothing left
    // to save.
    await waitFor(() => expect(save.disabled).toBe(true));
  });

  it('drops an unsaved difficulty when the saved one changes elsewhere', async () => {
    const { store } = setup();
    await screen.findByText('Game Settings');
    change(document.querySelector('ion-segment')!, { value: 'hard' });
    // Dispatched past the dialog, as a change from elsewhere would be. The unsaved hard was picked
    // against medium; with easy saved it no longer applies.
    act(() =>
      store.dispatch(setGameSettingsInterface({ ...store.getState().games.settings, difficulty: 'easy' })),
    );
    expect((document.querySelector('ion-segment') as HTMLIonSegmentElement).value).toBe('easy');
    expect(bars()).toEqual([1, 0.8, 0.51]);
  });

  it.each([
    ['Punishment', 'punishment'],
    ['Speed mode', 'speedMode'],
  ] as const)('%s changes the running game and asks to sync it', async (label, field) => {
    const { store, actions } = setup();
    await screen.findByText('Game Settings');
    // The value is read first and then turned round, so the test does not depend on the default.
    // The later check on the app's settings does need both copies to start equal.
    const before = store.getState().games.settings[field];
    change(toggle(label), { checked: !before });
    expect(store.getState().games.settings[field]).toBe(!before);
    expect(store.getState().settings[field]).toBe(before);
    expect(actions.map((action) => action.type)).toEqual(['set-game-settings', 'send-data-of-type']);
    expect(store.getState().network.sendDataOfType).toEqual(['gameState']);
  });

  it('the feedback light takes the whole preset of the chosen name', async () => {
    const { store } = setup();
    await screen.findByText('Game Settings');
    const select = screen
      .getAllByText('Immediately', { selector: 'ion-select-option' })[0]
      .closest('ion-select')!;
    change(select, { value: 'SPIRAL' });
    // Identity is checked, not likeness: the store must hold the preset object itself. The unknown
    // name below matches no preset and leaves the former one in place.
    expect(store.getState().games.settings.lightFeedback).toBe(lightFeedbackPresets[3]);
    change(select, { value: 'NO_SUCH_LIGHT' });
    expect(store.getState().games.settings.lightFeedback).toBe(lightFeedbackPresets[3]);
  });

  it('app settings change for every game and are stored at once', async () => {
    const { store, storage, actions } = setup();
    await screen.findByText('Game Settings');
    // Descriptions are already on, so this event brings no change and must cause no action.
    change(toggle('Show descriptions'), { checked: true });
    expect(actions).toEqual([]);
    change(toggle('Show descriptions'), { checked: false });
    change(toggle('Speech feedback'), { checked: false });
    expect(store.getState().settings).toMatchObject({ showText: false, sound: { enabled: false } });
    // App settings belong to this device, so no sync of the game state is asked for.
    expect(store.getState().network.sendDataOfType).toEqual([]);
    // Writing to storage is asynchronous and has to be waited for. The voice in the stored value
    // shows that switching speech off kept the rest of the sound settings.
    await waitFor(async () =>
      expect(JSON.parse((await storage.get('settings')) ?? '{}')).toMatchObject({
        showText: false,
        sound: { enabled: false, voice: 'default' },
      }),
    );
  });

  it.each([
    [true, ['assets/audio/brumo/justSelected.mp3']],
    [false, []],
  ])('picking another voice with speech feedback %s plays %j', async (enabled, sounds) => {
    const { store, played } = setup({}, (store) =>
      store.dispatch(setSettings({ sound: { enabled, voice: 'default' } })),
    );
    await screen.findByText('Game Settings');
    const select = screen.getByText('Brumo Bellow', { selector: 'ion-select-option' }).closest('ion-select')!;
    change(select, { value: 'brumo' });
    expect(store.getState().settings.sound).toEqual({ enabled, voice: 'brumo' });
    // The voice is already chosen by now, so the second event is ignored and the sample is not
    // played twice.
    change(select, { value: 'brumo' });
    expect(played).toEqual(sounds);
  });

  // The button only dismisses the modal; onClose follows from the modal's own dismiss event, hence
  // the wait.
  it('the back button closes it', async () => {
    const { onClose } = setup();
    const header = (await screen.findAllByText('ShootOut'))[0].closest('ion-header')!;
    act(() => (within(header as HTMLElement).getByText('Back') as HTMLElement).click());
    await waitFor(() => expect(onClose).toHaveBeenCalledOnce());
  });
});
