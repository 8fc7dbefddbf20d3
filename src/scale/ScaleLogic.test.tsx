/*
 * Runs the drink engine inside a real store and checks what it writes back. Each test mounts it
 * over a prepared state, dispatches readings or other changes, and then looks at the scales, the
 * recorded drinks and the pop-up in the store. Dispatches after the mount are wrapped in act(), so
 * the engine's effects have run before the next line looks. Time is faked, because pop-ups come
 * after a delay.
 */
import { act, render } from '@testing-library/react';
import { AppConstants, lightFeedbackPresets, playerColors } from '../base/constants';
import {
  createStore,
  emptyPlayer,
  initialState,
  placeholderScale,
  ScalingState,
  setCurrentGame,
  setGameSettingsInterface,
  setGameUUID,
  setInitGame,
  setOfflineMode,
  setScales,
  setScaleValue,
  setScalingState,
  StoreProvider,
} from '../core/store';
import type { Player, RootState, ScaleRecord } from '../core/store';
import { justScaleGame } from '../core/gameCatalogue';
import { resetPlatform } from '../platform/registry';
import { ScaleLogic } from './ScaleLogic';

const { DELAY_POPUP_MESSAGE, INACTIVITY_MESSAGE_THRESHHOLD, PUNISHMENT_MIN, PUNISHMENT_MAX } = AppConstants;

// the engine reads a player's id, light and drink fields only
const player = (id: number, name: string, extra: Partial<Player> = {}): Player => ({
  ...emptyPlayer,
  id,
  name,
  color: playerColors[id],
  ...extra,
});

/**
 * A scale at rest: its value, last reading and all empty values equal the tare, so with a tare of
 * 2 a reading of 2 means that nothing stands on it.
 */
const emptyScale = (deviceId: string, scalingState: ScalingState, tare = 0): ScaleRecord => ({
  deviceId,
  name: deviceId,
  connectionType: 'wifi',
  value: tare,
  lastScales: [tare],
  lastEmptyValues: [tare, tare, tare, tare],
  isScaleEmpty: true,
  result: 0,
  scalingState,
  active: true,
});

/**
 * By default one scale with a tare of 2 waits for a drink, it is A's turn, and the game is under
 * way, so the first heavier reading already starts a drink.
 */
function mount({
  scales = [emptyScale('S1', ScalingState.WAITING_FOR_DRINK, 2)],
  players = [player(1, 'A'), player(2, 'B')],
  offline = false,
  speedMode = false,
} = {}) {
  const state: RootState = {
    ...initialState,
    players: { players, currentPlayer: players[0], nextPlayerId: 2 },
    scale: { ...initialState.scale, scales },
    games: {
      ...initialState.games,
      currentGame: justScaleGame,
      uuid: 'game-1',
      initGame: true,
      settings: { ...initialState.games.settings, speedMode, lightFeedback: lightFeedbackPresets[0] },
    },
    app: { ...initialState.app, offlineMode: offline },
  };
  const store = createStore(state);
  const { unmount } = render(
    <StoreProvider store={store}>
      <ScaleLogic />
    </StoreProvider>,
  );
  // One act() for each reading, so that the engine has handled it before the next one arrives.
  const read = (deviceId: string, value: number) => act(() => store.dispatch(setScaleValue(deviceId, value)));
  const popUp = () => store.getState().messages.local.popUpCategory?.category;
  return { store, read, popUp, unmount, state: () => store.getState() };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  resetPlatform();
});

it('follows a measured drink from the glass set down to the glass taken off', () => {
  const { read, state } = mount();
  read('S1', 502);
  // With the tare of 2 the full glass weighs 500. From 502 down to 302.6 is 199.4, which is
  // recorded as the whole number 199.
  read('S1', 302.6);
  expect(state().scale.result).toEqual({ value: 199, deviceId: 'S1' });
  // Back at the tare the glass is off: the live result is cleared, the drink stays with A, and the
  // turn passes to B.
  read('S1', 2);
  expect(state().scale.result).toEqual({ value: 0, deviceId: '' });
  expect(state().players.currentPlayer.id).toBe(2);
  expect(state().players.players[0].scales).toMatchObject([{ total: 500, result: 199 }]);
});

// The typed amount is played as readings whose difference is that amount: for 37 the scale goes to
// 47 and then to 10, and 47 - 10 = 37.
it.each([4, 37, 120])('offline, a typed %d reaches the game as that drink', (amount) => {
  const { store, read, state } = mount({ scales: [{ ...placeholderScale }], offline: true });
  const id = placeholderScale.deviceId;
  // the panel's Save in one handler; then the glass comes back with 10 left, then it is taken off
  act(() => {
    store.dispatch(setScaleValue(id, 0));
    store.dispatch(setScalingState(id, ScalingState.WAITING_FOR_DRINK));
    store.dispatch(setScaleValue(id, amount + 10));
  });
  read(id, 10);
  expect(state().scale.result).toEqual({ value: amount, deviceId: id });
  read(id, 0);
  expect(state().players.players[0].scales).toMatchObject([{ result: amount, deviceId: id }]);
  expect(state().players.currentPlayer.id).toBe(2);
});

describe('pop-ups', () => {
  const punished = player(1, 'A', {
    total: 500,
    min: PUNISHMENT_MIN,
    max: PUNISHMENT_MAX,
    punishment: { active: true, minAfter: 10, maxAfter: 20 },
  });

  // Each case dispatches one action, or none, a millisecond before the verdict is due. Ending,
  // replaying or replacing the game drops the verdict, while a change of settings leaves it
  // standing.
  it.each([
    ['comes after the delay', undefined, 'hit.general'],
    [
      'comes also when the game settings change meanwhile',
      setGameSettingsInterface(initialState.games.settings),
      'hit.general',
    ],
    ['is dropped when the game ends first', setCurrentGame(), undefined],
    ['is dropped when the game is replayed first', setInitGame(false), undefined],
    ['is dropped when another game starts first', setGameUUID('game-2'), undefined],
  ])('a punishment verdict %s', (_, between, category) => {
    const { store, read, popUp } = mount({
      scales: [emptyScale('S1', ScalingState.DRINKING)],
      players: [punished],
    });
    // The tare is 0 and A's glass began at 500, so exactly PUNISHMENT_MIN has been drunk. The
    // lower edge of the range already counts as a hit.
    read('S1', 500 - PUNISHMENT_MIN);
    // Stops one millisecond short, to show that the pop-up comes at the delay itself and no
    // earlier.
    act(() => vi.advanceTimersByTime(DELAY_POPUP_MESSAGE - 1));
    expect(popUp()).toBeUndefined();
    if (between) act(() => store.dispatch(between));
    act(() => vi.advanceTimersByTime(1));
    expect(popUp()).toBe(category);
  });

  it.each([
    ['a punishment verdict', ScalingState.DRINKING, 500 - PUNISHMENT_MIN],
    ['a glass held while drinking', ScalingState.WAITING_FOR_DRINK, 502],
  ])('%s leaves no pop-up timer behind when the engine is unmounted', (_, scalingState, reading) => {
    const { read, unmount } = mount({ scales: [emptyScale('S1', scalingState)], players: [punished] });
    read('S1', reading);
    // The one pending timer is the delayed verdict in the first case and the inactivity wait in
    // the second. Left running, it would fire for an engine that is gone.
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    [false, 'timeTriggered'],
    [true, undefined],
  ])('offline %s: a glass held too long while drinking raises %s', (offline, category) => {
    const { store, read, popUp } = mount({ offline });
    read('S1', 502);
    act(() => vi.advanceTimersByTime(INACTIVITY_MESSAGE_THRESHHOLD - 1));
    expect(popUp()).toBeUndefined();
    act(() => vi.advanceTimersByTime(1));
    expect(popUp()).toBe(category);
    // The reminder does not end the drink: the scale is still in DRINKING, with or without a
    // pop-up.
    expect(store.getState().scale.scales[0].scalingState).toBe(ScalingState.DRINKING);
  });

  it('a change of state starts the inactivity wait over', () => {
    // In speed mode an idle scale goes on to wait for the next drink by itself, so B's glass can
    // follow without a dispatch in between.
    const { read, popUp } = mount({ speedMode: true });
    read('S1', 502);
    act(() => vi.advanceTimersByTime(INACTIVITY_MESSAGE_THRESHHOLD - 10));
    read('S1', 300); // drink recorded, glass still on
    read('S1', 2);
    read('S1', 502); // B sets a glass down
    // The two waits add up to twice the threshold less 20 ms. A wait still counted from A's glass
    // would have run out by now; the one begun with B's glass is 10 ms short.
    act(() => vi.advanceTimersByTime(INACTIVITY_MESSAGE_THRESHHOLD - 10));
    expect(popUp()).toBeUndefined();
    act(() => vi.advanceTimersByTime(10));
    expect(popUp()).toBe('timeTriggered');
  });

  // offline play counts only when some scale's state changes
  it.each([
    ['online, then offline', false, false, 'timeTriggered'],
    ['online, then offline and a state change', false, true, undefined],
    ['offline, then online', true, false, undefined],
    ['offline, then online and a state change', true, true, 'timeTriggered'],
  ])('a glass held too long, %s: %s', (_, offline, stateChange, category) => {
    const { store, read, popUp } = mount({
      offline,
      scales: [emptyScale('S1', ScalingState.WAITING_FOR_DRINK, 2), emptyScale('S2', ScalingState.READY)],
    });
    read('S1', 502);
    act(() => {
      store.dispatch(setOfflineMode(!offline));
      // S2 holds no glass, yet its change makes the engine take up the new mode for S1 as well.
      // Without it, S1's wait ends as the mode at the time its glass was set down decides.
      if (stateChange) store.dispatch(setScalingState('S2', ScalingState.WAITING_FOR_DRINK));
    });
    // The whole threshold passes after the change, so the wait is over even if S2's change started
    // it anew.
    act(() => vi.advanceTimersByTime(INACTIVITY_MESSAGE_THRESHHOLD));
    expect(popUp()).toBe(category);
  });
});

it('a scale that takes the place of another with the same reading has that first reading handled', () => {
  const { store, state } = mount({ scales: [{ ...placeholderScale }] });
  // No reading has been handled for this scale yet: its history is empty and it does not count as
  // empty. Since the value is the same as before, the engine has to notice the new scale by
  // something other than a changed reading.
  const fresh = { ...emptyScale('S9', ScalingState.READY), lastScales: [], isScaleEmpty: false };
  act(() => store.dispatch(setScales([fresh])));
  expect(state().scale.scales[0]).toMatchObject({ lastScales: [0], isScaleEmpty: true });
});

it.each([
  [true, ScalingState.WAITING_FOR_DRINK],
  [false, ScalingState.READY],
])('speed mode %s at mount: an idle scale is %s', (speedMode, scalingState) => {
  // No reading is sent: mounting the engine is enough to move an idle scale on, and only in speed
  // mode.
  const { store } = mount({ scales: [emptyScale('S1', ScalingState.READY)], speedMode });
  expect(store.getState().scale.scales[0].scalingState).toBe(scalingState);
});

it('speed mode switched on later sends the idle scales to wait for a drink', () => {
  const { store } = mount({ scales: [emptyScale('S1', ScalingState.READY)] });
  // The other settings are carried over, so speedMode is the one difference that the engine can
  // react to.
  act(() =>
    store.dispatch(setGameSettingsInterface({ ...store.getState().games.settings, speedMode: true })),
  );
  expect(store.getState().scale.scales[0].scalingState).toBe(ScalingState.WAITING_FOR_DRINK);
});
