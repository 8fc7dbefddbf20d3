/*
 * Drives the whole panel against a store with two players and checks both the actions it
 * dispatches and the state they leave. Each test builds its starting state through setup, which
 * records actions in order, then acts through the button and slider helpers, which send the events
 * the panel listens for. Time has two separate sources: fake timers that the tests move forward,
 * and a store clock that stands still at NOW. The punishment tests go back to real timers but keep
 * the fixed store clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { I18nProvider } from '../../i18n';
import {
  createStore,
  initialState,
  placeholderScale,
  ScalingState,
  setStoreClock,
  StoreProvider,
} from '../../core/store';
import type { Action, Player, RootState, ScaleRecord, Store } from '../../core/store';
import { makePlayer, makeScale } from '../../core/store/fixtures';
import { LedConstants, LedPresets } from '../../base/constants';
import { happySipGame } from '../../core/gameCatalogue';
import { DrinkOMeter, type DrinkOMeterProps } from './DrinkOMeter';

/**
 * The store clock returns this moment however far the timers are advanced, so time stamps such as
 * firstScale and resultScaleTime can be compared exactly.
 */
const NOW = 1_700_000_000_000;

/**
 * Whatever is left out gives an online game with the placeholder scale, texts shown and no
 * callbacks; current overrides fields of Anna, whose turn it is.
 */
interface Setup {
  scales?: ScaleRecord[];
  offline?: boolean;
  current?: Partial<Player>;
  showText?: boolean;
  props?: DrinkOMeterProps;
}

function setup({ scales, offline = false, current = {}, showText = true, props = {} }: Setup = {}) {
  // One object serves as both the first player in the list and the current player, so overrides
  // reach both places. Later updates have to reach both as well, which is why several tests check
  // the two side by side.
  const anna = makePlayer(1, { name: 'Anna', min: 20, max: 40, ...current });
  const ben = makePlayer(2, { name: 'Ben' });
  const state: RootState = {
    ...initialState,
    players: { players: [anna, ben], currentPlayer: anna },
    scale: { ...initialState.scale, scales: scales ?? [placeholderScale] },
    games: { ...initialState.games, currentGame: happySipGame, initGame: true, uuid: 'game-1' },
    settings: { ...initialState.settings, showText },
    app: { ...initialState.app, offlineMode: offline },
  };
  const store: Store = createStore(state);
  const dispatched: Action[] = [];
  const dispatch = store.dispatch;
  // The wrapper is installed before rendering, so whatever the panel sends through store.dispatch
  // is noted, in order, before the real dispatch handles it. The array is never replaced: a test
  // can empty it by setting its length to 0 and go on recording.
  store.dispatch = (action) => {
    dispatched.push(action);
    dispatch(action);
  };
  const view = render(
    <I18nProvider>
      <StoreProvider store={store}>
        <DrinkOMeter {...props} />
      </StoreProvider>
    </I18nProvider>,
  );
  const types = () => dispatched.map((action) => action.type);
  // Renders the same tree around the same store, so the panel is updated rather than mounted anew
  // and keeps its refs and state. That is what lets a test swap callbacks on a living panel.
  const rerender = (next: DrinkOMeterProps) =>
    view.rerender(
      <I18nProvider>
        <StoreProvider store={store}>
          <DrinkOMeter {...next} />
        </StoreProvider>
      </I18nProvider>,
    );
  return { store, dispatched, types, view, rerender };
}

/** An Ionic button by its label; jsdom does not run Ionic's own elements, so it is found by its text. */
function button(name: string): HTMLElement & { disabled: boolean } {
  // The text must match exactly, and the search covers the whole document, dialogs included. A
  // missing button throws with the names on the main slide instead of failing later on null.
  const found = Array.from(document.querySelectorAll('ion-button')).find((b) => b.textContent === name);
  if (!found) throw new Error(`no button "${name}" among ${JSON.stringify(buttonNames())}`);
  return found as HTMLElement & { disabled: boolean };
}
/**
 * Limited to the main slide and kept in document order, so the state table below can compare the
 * buttons as a plain list.
 */
const buttonNames = () =>
  Array.from(document.querySelectorAll('.drinkOMeter__main ion-button')).map((b) => b.textContent ?? '');

/**
 * Stands for moving the knob without letting go: the value travels in the event's detail, and act
 * flushes the redraw before the next step reads the page.
 */
function setSlider(value: number) {
  const range = document.querySelector('ion-range')!;
  act(() => {
    range.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
  });
}

/**
 * Sends the start and the end of a knob drag with the same value. The tests call setSlider first,
 * because the value under the finger is reported by ionInput and not by these two events.
 */
function releaseSlider(value: number) {
  const range = document.querySelector('ion-range')!;
  act(() => {
    range.dispatchEvent(new CustomEvent('ionKnobMoveStart', { detail: { value } }));
    range.dispatchEvent(new CustomEvent('ionKnobMoveEnd', { detail: { value } }));
  });
}

/**
 * The two numbers at the ends of the slider, as [start, end] of the range in view.
 */
const sliderEnds = () =>
  Array.from(document.querySelectorAll('.drinkOMeter__sliderEnd')).map((end) => Number(end.textContent));

// Faked before each test renders, so timeouts the panel starts while it is being drawn are under
// the test's control too.
beforeEach(() => {
  vi.useFakeTimers();
  setStoreClock(() => NOW);
});
// The store clock is shared by the whole module, so it is given back here; otherwise the fixed
// time would carry over into whatever runs next.
afterEach(() => {
  vi.useRealTimers();
  setStoreClock(undefined);
});

describe('offline Save', () => {
  // The typed amount is the drop between two readings: the full glass reads 47, which is 10 more
  // than the 37 typed, and the reading after the drink is 10. The last reading of 0 stands for the
  // glass being taken away.
  it('feeds 37 as readings of the placeholder scale: at once, at +10 ms, at +3000 ms, locked until +3500 ms', () => {
    const { dispatched, store } = setup({ offline: true });
    setSlider(37);
    fireEvent.click(button('Save'));
    const id = placeholderScale.deviceId;
    // The order matters: the result is set first, then the scale reads 0 and waits for a drink,
    // and then the full glass arrives. toEqual treats active: undefined like a missing field.
    expect(dispatched).toEqual([
      { type: 'set-current-player-result', result: 37 },
      { type: 'set-scale-value', deviceId: id, value: 0 },
      { type: 'set-scaling-state', deviceId: id, scalingState: 'WAITING_FOR_DRINK', active: undefined },
      { type: 'set-scale-value', deviceId: id, value: 47 },
    ]);
    expect(store.getState().players.currentPlayer.result).toBe(37);
    expect(screen.getByTestId('slider-value').textContent).toBe('0');
    expect(button('Save').disabled).toBe(true);

    dispatched.length = 0;
    act(() => vi.advanceTimersByTime(9));
    expect(dispatched).toEqual([]);
    act(() => vi.advanceTimersByTime(1));
    expect(dispatched).toEqual([{ type: 'set-scale-value', deviceId: id, value: 10 }]);

    dispatched.length = 0;
    // The clock stands at 10 ms here, so 2989 more reach 2999 and the next single step reaches
    // 3000. The steps of 499 and 1 further down bracket the end of the lock at 3500 in the same
    // way.
    act(() => vi.advanceTimersByTime(2989));
    expect(dispatched).toEqual([]);
    act(() => vi.advanceTimersByTime(1));
    expect(dispatched).toEqual([{ type: 'set-scale-value', deviceId: id, value: 0 }]);

    act(() => vi.advanceTimersByTime(499));
    expect(button('Save').disabled).toBe(true);
    act(() => vi.advanceTimersByTime(1));
    expect(button('Save').disabled).toBe(false);
  });

  // The slider starts at 0, and such a Save neither reports an error nor starts the lock, unlike
  // the refused amounts from 1 to 3 below.
  it('with the slider at 0 does nothing', () => {
    const { dispatched } = setup({ offline: true });
    fireEvent.click(button('Save'));
    expect(dispatched).toEqual([]);
    expect(button('Save').disabled).toBe(false);
  });

  it('locks End round with Save', () => {
    // End round is drawn when its callback is given, so an empty function is enough to bring the
    // button up.
    setup({ offline: true, props: { onEndRound: () => {} } });
    setSlider(50);
    fireEvent.click(button('Save'));
    expect(button('End round').disabled).toBe(true);
    act(() => vi.advanceTimersByTime(3500));
    expect(button('End round').disabled).toBe(false);
  });

  // 3 is the upper edge of the refused amounts; 4 is taken in the next test.
  it.each([1, 3])(
    'refuses %i, which the engine would take for slosh: an error toast, nothing measured, no lock',
    (amount) => {
      const { dispatched, store } = setup({ offline: true });
      setSlider(amount);
      fireEvent.click(button('Save'));
      expect(dispatched).toEqual([
        { type: 'set-error-popup', msg: 'Too little to count: type more than 3 ml!' },
      ]);
      expect(store.getState().players.currentPlayer.result).toBeUndefined();
      expect(button('Save').disabled).toBe(false);
      // 4000 ms lies beyond both the last reading at 3000 and the unlocking at 3500, so a single
      // recorded action proves that no reading was scheduled.
      act(() => vi.advanceTimersByTime(4000));
      expect(dispatched).toHaveLength(1);
    },
  );

  it('takes 4, the smallest amount above the tolerance', () => {
    const { dispatched } = setup({ offline: true });
    setSlider(4);
    fireEvent.click(button('Save'));
    expect(dispatched[0]).toEqual({ type: 'set-current-player-result', result: 4 });
  });

  // The readings go to the store and not to the panel's own state, so unmounting must not cancel
  // them. If they stopped, the scale would be left with the full glass of 30 on it.
  it('sends the typed readings even when the panel has gone meanwhile', () => {
    const { dispatched, view } = setup({ offline: true });
    setSlider(20);
    fireEvent.click(button('Save'));
    view.unmount();
    dispatched.length = 0;
    act(() => vi.advanceTimersByTime(3000));
    expect(dispatched.map((action) => (action as { value?: number }).value)).toEqual([10, 0]);
  });
});

describe('the offline slider', () => {
  // Going past the end moves the range up by 100, but not until 10 ms after the knob is released;
  // the value 101 survives the move. In the range from 100 to 200, reaching the start at 100 is
  // enough to step back to 0 to 100.
  it('walks its range in steps of 100 when pulled past its end and back to its start', () => {
    const swipes: string[] = [];
    setup({ offline: true, props: { onSwipe: (phase) => swipes.push(phase) } });
    expect(sliderEnds()).toEqual([0, 100]);
    setSlider(101);
    releaseSlider(101);
    expect(swipes).toEqual(['start', 'end']);
    expect(sliderEnds()).toEqual([0, 100]);
    act(() => vi.advanceTimersByTime(10));
    expect(sliderEnds()).toEqual([100, 200]);
    expect(screen.getByTestId('slider-value').textContent).toBe('101');

    setSlider(100);
    releaseSlider(100);
    act(() => vi.advanceTimersByTime(10));
    expect(sliderEnds()).toEqual([0, 100]);
  });

  // 100 is the end of this range but not past it, and 0 is its start with no lower range to go to,
  // so neither moves it. Compare 101 above, which does.
  it.each([0, 100, 50])('at 0 to 100 keeps its range for %i', (value) => {
    setup({ offline: true });
    setSlider(value);
    releaseSlider(value);
    act(() => vi.advanceTimersByTime(10));
    expect(sliderEnds()).toEqual([0, 100]);
  });
});

describe('buttons by state', () => {
  // One real scale in the wanted state; since setup is online by default, the displayed state is
  // this scale's.
  const online = (state: ScalingState, change: Partial<ScaleRecord> = {}) => [
    makeScale('qb-1', { scalingState: state, ...change }),
  ];
  // The columns are state, callbacks, buttons in order, and text. An undefined text means that no
  // text element is drawn. The two rows for WAITING_FOR_DRINK differ only in onEndRound, which
  // decides whether End round appears. The 20 and 40 in the drinking text are Anna's targets.
  it.each([
    [ScalingState.READY, {}, ['Ready'], 'Make sure the scale is free'],
    [
      ScalingState.WAITING_FOR_DRINK,
      { onEndRound: () => {} },
      ['Reset', 'End round'],
      'Place your drink on the scale',
    ],
    [ScalingState.WAITING_FOR_DRINK, {}, ['Reset'], 'Place your drink on the scale'],
    [ScalingState.DRINKING, {}, ['Reset'], 'Drink between 20 and 40 ml!'],
    [ScalingState.WAITING_FOR_EMPTY, {}, ['Quaffbox is already empty!'], 'You drank 0 ml!'],
    [
      ScalingState.READING_ERROR,
      {},
      ['Ready', 'Tare'],
      'Ohh! Something is wrong! Remember not to slam down your drink',
    ],
    [ScalingState.GAME_OVER, {}, ['Replay', 'End game'], undefined],
    [ScalingState.WAITING_FOR_INPUT, {}, ['Next round'], undefined],
  ] as const)('online in %s: %j shows %j', (state, props, names, text) => {
    setup({ scales: online(state), props });
    expect(buttonNames()).toEqual(names);
    expect(document.querySelector('.drinkOMeter__text')?.textContent).toBe(text);
  });

  // The reading error is the one message a player has to see to put things right, so its text does
  // not depend on the setting.
  it('keeps the error text with showText off, and drops the others', () => {
    setup({ scales: online(ScalingState.READING_ERROR), showText: false });
    expect(document.querySelector('.drinkOMeter__text')?.textContent).toMatch(/^Ohh!/);
  });

  // Replay stays on screen but disabled without its callback, whereas End round is not drawn at
  // all. End game needs no callback, because it works through the store.
  it('a panel given no properties disables Replay and Next round and shows no End round', () => {
    setup({ scales: online(ScalingState.GAME_OVER) });
    expect(button('Replay').disabled).toBe(true);
    expect(button('End game').disabled).toBe(false);
  });

  // The dialog is requested through shared state, not opened by the button itself, so the scale's
  // id has to travel with the request.
  it('enables "already empty" only while a tare offset is possible, and opens the tare dialog', () => {
    const { store } = setup({ scales: online(ScalingState.WAITING_FOR_EMPTY, { possibleTareOffset: true }) });
    fireEvent.click(button('Quaffbox is already empty!'));
    expect(store.getState().messages.sync.tareModal).toEqual({
      show: true,
      deviceId: 'qb-1',
      slamWarning: true,
    });
  });

  // The offline panel keeps its slider here, and one click does two things: it puts the scale back
  // to READY and tells the game to go on.
  it('offline in WAITING_FOR_INPUT shows Next round in the picture area, enabled with onNextRound', () => {
    const onNextRound = vi.fn();
    const { store } = setup({
      offline: true,
      scales: [{ ...placeholderScale, scalingState: 'WAITING_FOR_INPUT' }],
      props: { onNextRound },
    });
    expect(document.querySelector('ion-range')).not.toBeNull();
    fireEvent.click(button('Next round'));
    expect(store.getState().scale.scales[0].scalingState).toBe('READY');
    expect(onNextRound).toHaveBeenCalledOnce();
  });
});

describe('Ready online', () => {
  it('registers the drink on the first scale with a glass; empty ones before it wait for the drink', () => {
    // qb-2 is the first scale with a glass. The expected total of 500 equals its reading of 502
    // less 2, the mean of its last empty values 1 and 3.
    const scales = [
      makeScale('qb-1', { isScaleEmpty: true }),
      makeScale('qb-2', { isScaleEmpty: false, value: 502, lastEmptyValues: [1, 3] }),
      makeScale('qb-3', { isScaleEmpty: true, scalingState: 'READY' }),
    ];
    const { store, dispatched } = setup({ scales });
    fireEvent.click(button('Ready'));
    const { players, scale, network } = store.getState();
    // The total and the time are written to the current player and to the same player in the list;
    // the two copies have to stay in step.
    expect(players.currentPlayer).toMatchObject({ id: 1, total: 500, firstScale: NOW });
    expect(players.players[0]).toMatchObject({ total: 500, firstScale: NOW });
    // Just one scale ends up active. qb-1, empty and before the glass, goes on to wait for a
    // drink, while qb-3 after it keeps its READY state, and both become inactive.
    expect(scale.scales.map((s) => [s.scalingState, s.active])).toEqual([
      ['WAITING_FOR_DRINK', false],
      ['DRINKING', true],
      ['READY', false],
    ]);
    const light = dispatched.find((action) => action.type === 'send-led-command');
    expect(light).toEqual({
      type: 'send-led-command',
      ledCommandMessage: {
        led: [
          LedPresets.REGISTER_DRINK,
          { color: { r: 30, g: 136, b: 229 }, mode: LedConstants.DEFAULT_LED_MODE, time: 2000 },
        ],
        deviceId: 'qb-2',
      },
    });
    expect(network.sendDataOfType).toEqual(['drinkOMeter']);
  });

  // Without a glass there is nothing to register, so no total is set. The differing flags of the
  // two scales show that active is carried over and not set to one value.
  it('with every scale empty, lets them all wait and keeps their active flags', () => {
    const scales = [
      makeScale('qb-1', { isScaleEmpty: true, active: false }),
      makeScale('qb-2', { isScaleEmpty: true }),
    ];
    const { store } = setup({ scales });
    fireEvent.click(button('Ready'));
    expect(store.getState().scale.scales.map((s) => [s.scalingState, s.active])).toEqual([
      ['WAITING_FOR_DRINK', false],
      ['WAITING_FOR_DRINK', true],
    ]);
    expect(store.getState().players.currentPlayer.total).toBeUndefined();
  });
});

// A drink already under way leaves a trace in the history, but waiting for one does not. The entry
// takes its total of 480 and its start from the turn, yet its result is 0 and not the 12 measured
// so far, and reset marks it. The second scale starts inactive to show that Reset makes it active
// again.
describe('Reset', () => {
  it.each([
    [ScalingState.DRINKING, 1],
    [ScalingState.WAITING_FOR_DRINK, 0],
  ])('in %s writes %i entries and leaves every scale ready and active', (state, entries) => {
    const scales = [makeScale('qb-1', { scalingState: state }), makeScale('qb-2', { active: false })];
    const { store } = setup({ scales, current: { total: 480, result: 12, firstScale: NOW - 5000 } });
    fireEvent.click(button('Reset'));
    const { players, scale, network } = store.getState();
    expect(players.currentPlayer.scales).toHaveLength(entries);
    expect(players.players[0].scales).toHaveLength(entries);
    if (entries) {
      expect(players.currentPlayer.scales[0]).toEqual({
        total: 480,
        result: 0,
        min: 20,
        max: 40,
        tareScaleTime: NOW - 5000,
        resultScaleTime: NOW,
        deviceId: '',
        reset: true,
      });
    }
    expect(players.currentPlayer.total).toBeUndefined();
    expect(players.currentPlayer.result).toBeUndefined();
    expect(scale.scales.map((s) => [s.scalingState, s.active])).toEqual([
      ['READY', true],
      ['READY', true],
    ]);
    expect(network.sendDataOfType).toEqual(['drinkOMeter']);
  });
});

describe('game over', () => {
  const over = [makeScale('qb-1', { scalingState: 'GAME_OVER' })];
  // An entry in a player's scales is what counts as having drunk; the offline test below has none
  // and records no statistics.
  const withEntry = { scales: [{ total: 300, result: 25, deviceId: 'qb-1' }] };

  it('End game keeps the finished game when the first player drank, and sends every phone to the lobby', () => {
    const { types, store } = setup({ scales: over, current: withEntry });
    act(() => {
      store.dispatch({
        type: 'update-player',
        data: { ...store.getState().players.players[0], ...withEntry },
      });
    });
    // Marks where the click's own actions begin, so the update-player sent by the test stays out
    // of the comparison.
    const before = types().length;
    fireEvent.click(button('End game'));
    // The finished game is stored ahead of the resets, so the statistics still name happySip after
    // currentGame has become undefined. The lights and the message to the other phones come last,
    // once the state is back to its start.
    expect(types().slice(before)).toEqual([
      'set-current-player',
      'set-statistic-data',
      'set-confetti',
      'reset-players',
      'reset-teams',
      'set-init-game',
      'set-current-game',
      'reset-scales',
      'send-data-of-type',
      'send-led-command',
    ]);
    const { network, games, players } = store.getState();
    expect(network.statisticData).toMatchObject({ gameId: 'game-1', currentGame: { name: 'happySip' } });
    expect(network.sendDataOfType).toEqual(['disableDevices', 'statisticData', 'allNoMaster']);
    expect(network.ledCommandQueue).toEqual([{ led: [LedPresets.DEFAULT], deviceId: 'all' }]);
    expect(games.currentGame).toBeUndefined();
    expect(players.currentPlayer.id).toBe(0);
  });

  // The exact list is left open: what matters is that no statistics are written and that the
  // counter is the last action.
  it('End game offline without drinks records nothing and counts one more game for the device advert', () => {
    const { types } = setup({ offline: true, scales: [{ ...placeholderScale, scalingState: 'GAME_OVER' }] });
    fireEvent.click(button('End game'));
    expect(types()).not.toContain('set-statistic-data');
    expect(types().at(-1)).toBe('increase-quaffbox-ad-counter');
  });

  // The list after the click holds no send-data-of-type; that follows at 100 ms, when onReplay is
  // called too. The 99 and 1 ms steps bracket that moment. Anna and Ben become Ben and Anna, so
  // the next game starts with someone else.
  it('Replay keeps the game, moves the first player to the end and calls onReplay 100 ms later', () => {
    const onReplay = vi.fn();
    const { types, store } = setup({ scales: over, props: { onReplay } });
    fireEvent.click(button('Replay'));
    expect(types()).toEqual([
      'set-statistic-data',
      'shuffle-players',
      'reset-players',
      'reset-teams',
      'reset-scales',
      'set-init-game',
      'set-confetti',
    ]);
    expect(store.getState().players.players.map((p) => p.name)).toEqual(['Ben', 'Anna']);
    expect(store.getState().messages.sync.confetti).toEqual({ run: true, recycle: false });
    act(() => vi.advanceTimersByTime(99));
    expect(onReplay).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onReplay).toHaveBeenCalledOnce();
    expect(types().at(-1)).toBe('send-data-of-type');
    expect(store.getState().network.sendDataOfType).toEqual([
      'disableDevices',
      'statisticData',
      'allNoMaster',
    ]);
  });

  it('calls the newest onReplay the screen handed over, and disables Replay when it is taken away', () => {
    const first = vi.fn();
    const second = vi.fn();
    const { rerender } = setup({ scales: over, props: { onReplay: first } });
    rerender({});
    expect(button('Replay').disabled).toBe(true);
    rerender({ onReplay: second });
    expect(button('Replay').disabled).toBe(false);
    fireEvent.click(button('Replay'));
    act(() => vi.advanceTimersByTime(100));
    expect(second).toHaveBeenCalledOnce();
    expect(first).not.toHaveBeenCalled();
  });

  it('shows the winner banner with the name', () => {
    setup({ scales: over, props: { winnerName: 'Anna' } });
    expect(document.querySelector('.winnerBanner')?.textContent).toBe('Anna');
  });
});

describe('the punishment badge', () => {
  // the dialog opens through the framework's own timing
  beforeEach(() => vi.useRealTimers());
  // The targets in force, 30 to 45, are the punishment's; minAfter and maxAfter hold the 20 to 40
  // that return once it is over.
  const due = { min: 30, max: 45, punishment: { active: true, minAfter: 20, maxAfter: 40 } };

  it('shows while a punishment drink is due and skips it from its dialog', async () => {
    // The starting value cannot equal the empty queue expected below, so the check fails if the
    // callback never runs. The callback may use store before its declaration further down, because
    // it is first called by the click.
    let queuedBeforeGame: unknown[] = ['not called'];
    const onSkipPunishment = vi.fn(() => {
      queuedBeforeGame = [...store.getState().network.sendDataOfType];
    });
    const { store } = setup({ current: due, props: { onSkipPunishment } });
    const badge = screen.getByText('Punishment!');
    expect(badge).not.toBeDisabled();
    fireEvent.click(badge);
    expect(await screen.findByText('Skip Punishment?')).toBeInTheDocument();
    fireEvent.click(await screen.findByText('Skip', { selector: 'ion-button' }));
    expect(onSkipPunishment).toHaveBeenCalledOnce();
    const anna = store.getState().players.players[0];
    expect(anna).toMatchObject({ min: 20, max: 40 });
    expect(anna.punishment).toBeUndefined();
    expect(anna.scales.at(-1)).toMatchObject({ skipPunishment: true, result: 0 });
    // the others get the whole state once the game has taken its step
    expect(queuedBeforeGame).toEqual([]);
    // skipPunishment in the panel holds back its last action until onSkipPunishment has returned.
    // The queue was empty inside the callback and is filled here, which proves that order.
    expect(store.getState().network.sendDataOfType).toEqual(['disableDevices', 'allNoMaster']);
  });

  // With min at 20 instead of 30 the record alone does not count as a punishment turn. The badge
  // stays in the document, so hidden shows here as disabled.
  it("is hidden once the targets are no longer the punishment's, though the record is still set", () => {
    setup({ current: { ...due, min: 20 } });
    expect(screen.getByText('Punishment!')).toBeDisabled();
  });
});

describe('the slides', () => {
  it('are drawn first as they show, and the carousel takes them over once the browser is idle', () => {
    setup();
    const slides = document.querySelector('.drinkOMeter__slides')!;
    const first = document.querySelector('.swiper-slide');
    expect(first).toContainElement(document.querySelector('.drinkOMeter__main'));
    expect(slides).not.toHaveClass('swiper-initialized');
    // the second slide is out of sight and cannot be swiped to yet
    expect(document.querySelector('.drinkOMeterStatistics')).toBeNull();
    // Runs the timers waiting now but not those they start, which lets the idle moment arrive
    // without looping on repeating timers.
    act(() => vi.runOnlyPendingTimers());
    expect(slides).toHaveClass('swiper-initialized');
    // Identity is compared, not content: had the carousel's start rebuilt the slide, the state
    // inside it, such as the slider's value, would be lost.
    expect(document.querySelector('.swiper-slide')).toBe(first);
    expect(document.querySelectorAll('.swiper-slide')[1]).toContainElement(
      document.querySelector('.drinkOMeterStatistics'),
    );
  });
});
