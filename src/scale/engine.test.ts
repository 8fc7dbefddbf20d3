// @vitest-environment node
import {
  AppConstants,
  LedConstants,
  LedPresets,
  lightFeedbackPresets,
  playerColors,
} from '../base/constants';
import {
  createStore,
  emptyPlayer,
  initialState,
  placeholderScale,
  ScalingState,
  setPopUpCategory,
  setScaleValue,
  setScalingState,
} from '../core/store';
import type { Action, Player, RootState, ScaleRecord } from '../core/store';
import { inputFromState, measurePass, speedModeStep, watchesInactivity } from './engine';
import type { DelayedActions } from './engine';

const { SCALING_THRESHOLD_EMPTY: EMPTY, SCALING_THRESHOLD_DEVIATION: TOLERANCE } = AppConstants;
const { PUNISHMENT_MIN, PUNISHMENT_MAX, SCALING_THRESHOLD_ERROR, SCALING_BUFFER_SIZE } = AppConstants;
const feedback = lightFeedbackPresets[1];
const NOW = 1_700_000_000_000;

/** A player of the lobby, with a light of its own. */
const player = (id: number, name: string, extra: Partial<Player> = {}): Player => ({
  ...emptyPlayer,
  id,
  name,
  position: id,
  active: true,
  color: playerColors[id],
  animation: 10 + id,
  animationTime: 1000 + id,
  ...extra,
});

/** A scale of the party with tare offset `tare`: empty, or still holding the glass after a drink. */
function scale(
  deviceId: string,
  state: ScalingState,
  tare = 0,
  extra: Partial<ScaleRecord> = {},
): ScaleRecord {
  const value = state === ScalingState.WAITING_FOR_EMPTY ? tare + 380 : tare;
  return {
    deviceId,
    name: deviceId,
    connectionType: 'ble',
    value,
    lastScales: [value],
    lastEmptyValues: [tare, tare, tare, tare],
    isScaleEmpty: value === tare,
    result: 0,
    scalingState: state,
    active: true,
    ...extra,
  };
}

interface Party {
  scales?: ScaleRecord[];
  players?: Player[];
  /** the current player: a listed player's id, or a record of its own */
  current?: number | Player;
  next?: number;
  speedMode?: boolean;
  offline?: boolean;
  nextRoundRequested?: true;
  activeScalesById?: string[];
}

function party({
  scales,
  players,
  current = 1,
  next,
  speedMode = false,
  offline = false,
  ...slice
}: Party = {}) {
  const list = players ?? [player(1, 'A'), player(2, 'B'), player(3, 'C')];
  const state: RootState = {
    ...initialState,
    players: {
      players: list,
      currentPlayer: typeof current === 'number' ? (list.find((p) => p.id === current) ?? list[0]) : current,
      nextPlayerId: next,
    },
    scale: {
      ...initialState.scale,
      scales: scales ?? [scale('S1', ScalingState.WAITING_FOR_DRINK, 2)],
      ...slice,
    },
    games: {
      ...initialState.games,
      settings: { ...initialState.games.settings, speedMode, lightFeedback: feedback },
    },
    app: { ...initialState.app, offlineMode: offline },
  };
  const store = createStore(state);
  const timers: DelayedActions[] = [];
  /** One store update (the readings given), then the engine's pass over it. */
  const read = (...readings: [deviceId: string, value: number][]) => {
    for (const [deviceId, value] of readings) store.dispatch(setScaleValue(deviceId, value));
    const outcome = measurePass(inputFromState(store.getState(), NOW));
    outcome.actions.forEach(store.dispatch);
    timers.push(...outcome.timers);
    return outcome;
  };
  const lights = () => store.getState().network.ledCommandQueue;
  const who = (id: number) => store.getState().players.players.find((p) => p.id === id)!;
  const on = (deviceId: string) => store.getState().scale.scales.find((s) => s.deviceId === deviceId)!;
  return { store, read, timers, lights, who, on, state: () => store.getState() };
}

describe('a drink on one scale', () => {
  it('tare offset 2: A sets 502, drinks down to 302.6, lifts the glass; B is next', () => {
    const p = party({ next: 2 });

    p.read(['S1', 502]);
    expect(p.who(1)).toMatchObject({ total: 500, firstScale: NOW });
    expect(p.state().players.currentPlayer).toMatchObject({ id: 1, total: 500 });
    expect(p.on('S1').scalingState).toBe(ScalingState.DRINKING);
    expect(p.lights()).toEqual([
      {
        led: [LedPresets.REGISTER_DRINK, { color: playerColors[1].rgb, mode: 11, time: 1001 }],
        deviceId: 'S1',
      },
    ]);

    p.read(['S1', 2]); // glass lifted: nothing
    expect(p.on('S1').scalingState).toBe(ScalingState.DRINKING);

    p.read(['S1', 302.6]);
    expect(p.who(1).scales).toEqual([
      { total: 500, result: 199, tareScaleTime: NOW, resultScaleTime: NOW, deviceId: 'S1' },
    ]);
    expect(p.who(1).result).toBe(199);
    expect(p.state().scale.result).toEqual({ value: 199, deviceId: 'S1' });
    expect(p.on('S1')).toMatchObject({ result: 199, scalingState: ScalingState.WAITING_FOR_EMPTY });

    p.read(['S1', 2]);
    expect(p.state().scale.result).toEqual({ value: 0, deviceId: '' });
    expect(p.on('S1')).toMatchObject({ result: 0, scalingState: ScalingState.READY, active: true });
    expect(p.state().players.currentPlayer.id).toBe(2);
    expect(p.state().players.nextPlayerId).toBeUndefined();
    expect(p.who(1).result).toBe(199); // removed only when A's next turn starts
    expect(p.lights().at(-1)).toEqual({
      led: [
        {
          color: playerColors[2].rgb,
          mode: LedConstants.DEFAULT_LED_MODE,
          time: LedConstants.DEFAULT_LED_TIME,
        },
      ],
      deviceId: 'all',
    });
    expect(p.state().network.sendDataOfType).toEqual(['hash-with-recovery-point']);
  });

  it.each([
    ['a glass just heavy enough to count', 2 + EMPTY, ScalingState.DRINKING],
    ['a wobble just below the empty threshold', 2 + EMPTY - 0.01, ScalingState.WAITING_FOR_DRINK],
    ['a wobble just below zero', 2 - EMPTY + 0.01, ScalingState.WAITING_FOR_DRINK],
  ])('tare offset 2, waiting for the drink: %s (%d) → %s', (_, reading, state) => {
    const p = party();
    p.read(['S1', reading]);
    expect(p.on('S1').scalingState).toBe(state);
  });

  it.each([
    ['a sip of exactly the tolerance is no drink', 500 - TOLERANCE, ScalingState.DRINKING, undefined],
    ['one more is a drink', 500 - TOLERANCE - 1, ScalingState.WAITING_FOR_EMPTY, TOLERANCE + 1],
    ['a fraction is cut off: 12.9 gives 12', 500 - 12.9, ScalingState.WAITING_FOR_EMPTY, 12],
    ['heavier by exactly the tolerance is no drink', 500 + TOLERANCE, ScalingState.DRINKING, undefined],
    [
      'heavier beyond the tolerance is a reading error',
      500 + TOLERANCE + 1,
      ScalingState.READING_ERROR,
      undefined,
    ],
  ])('A registered 500: %s', (_, netBack, state, result) => {
    const p = party({
      scales: [scale('S1', ScalingState.DRINKING)],
      players: [player(1, 'A', { total: 500 })],
    });
    p.read(['S1', netBack]);
    expect(p.on('S1').scalingState).toBe(state);
    expect(p.who(1).result).toBe(result);
    expect(p.who(1).scales.map((entry) => entry.result)).toEqual(result === undefined ? [] : [result]);
  });

  it('decimal readings give the whole amount: a glass of 128.2 set back at 28.2 is a drink of 100', () => {
    const p = party({ scales: [scale('S1', ScalingState.WAITING_FOR_DRINK)] });
    p.read(['S1', 128.2]);
    p.read(['S1', 28.2]);
    expect(p.state().scale.result.value).toBe(100);
  });

  it.each([
    ['at a scale, with the error light', false, [{ led: [LedPresets.ERROR], deviceId: 'S1' }]],
    ['offline, with no light at all', true, []],
  ])('a reading error drops the total %s; the scale waits for the panel', (_, offline, lights) => {
    const p = party({
      scales: [scale('S1', ScalingState.DRINKING)],
      players: [player(1, 'A', { total: 500 })],
      offline,
    });
    p.read(['S1', 600]);
    expect(p.who(1).total).toBeUndefined();
    expect(p.state().players.currentPlayer.total).toBeUndefined();
    expect(p.lights()).toEqual(lights);
    p.read(['S1', 0]);
    p.read(['S1', 300]);
    expect(p.on('S1').scalingState).toBe(ScalingState.READING_ERROR);
  });

  it('after a sip within the tolerance the glass can be lifted and set back again', () => {
    const p = party({
      scales: [scale('S1', ScalingState.DRINKING)],
      players: [player(1, 'A', { total: 500 })],
    });
    p.read(['S1', 499]);
    p.read(['S1', 0]);
    p.read(['S1', 450]);
    expect(p.who(1).scales).toMatchObject([{ total: 500, result: 50 }]);
  });

  it('every reading of a glass still standing after the drink marks a possible tare offset', () => {
    const p = party({ scales: [scale('S1', ScalingState.WAITING_FOR_EMPTY)] });
    const marks = [379, 380].map(
      (reading) =>
        p.read(['S1', reading]).actions.filter((a) => a.type === 'set-possible-tare-offset').length,
    );
    expect(marks).toEqual([1, 1]);
    expect(p.on('S1')).toMatchObject({
      possibleTareOffset: true,
      scalingState: ScalingState.WAITING_FOR_EMPTY,
    });
  });
});

describe('what each step dispatches, in order', () => {
  // an action as its type and the scale or light target it names
  const named = (action: Action) => {
    const deviceId =
      action.type === 'send-led-command'
        ? action.ledCommandMessage.deviceId
        : 'deviceId' in action
          ? action.deviceId
          : undefined;
    return deviceId === undefined ? action.type : `${action.type}:${deviceId}`;
  };
  const buffered = ['set-last-scales:S1', 'set-is-scale-empty:S1'];
  const punishedA = player(1, 'A', {
    total: 500,
    min: PUNISHMENT_MIN,
    max: PUNISHMENT_MAX,
    punishment: { active: true, minAfter: 10, maxAfter: 20 },
  });
  const drunkA = player(1, 'A', {
    total: 500,
    result: 120,
    scales: [{ total: 500, result: 120, deviceId: 'S1' }],
  });

  it.each([
    [
      'A sets the glass down',
      ScalingState.WAITING_FOR_DRINK,
      player(1, 'A'),
      502,
      [
        ...buffered,
        'update-player',
        'set-current-player',
        'set-scale-active:all',
        'set-scale-active:S1',
        'set-scaling-state:S1',
        'send-led-command:S1',
      ],
    ],
    [
      'A sets the glass back heavier than it left',
      ScalingState.DRINKING,
      player(1, 'A', { total: 500 }),
      600,
      [...buffered, 'send-led-command:S1', 'set-scaling-state:S1', 'update-player', 'set-current-player'],
    ],
    [
      'A sets the glass back after a drink',
      ScalingState.DRINKING,
      player(1, 'A', { total: 500 }),
      300,
      [
        ...buffered,
        'set-scaling-state:S1',
        'set-current-player',
        'update-player',
        'set-scale-result:S1',
        'set-new-value:S1',
      ],
    ],
    [
      'A sets the glass back after a punishment drink',
      ScalingState.DRINKING,
      punishedA,
      500 - PUNISHMENT_MIN,
      [...buffered, 'set-scaling-state:S1', 'set-current-player', 'update-player', 'send-led-command:S1'],
    ],
    [
      'A takes the glass off, B is next',
      ScalingState.WAITING_FOR_EMPTY,
      drunkA,
      0,
      [
        'set-last-scales:S1',
        'set-last-empty-value:S1',
        'set-is-scale-empty:S1',
        'set-scale-result:S1',
        'set-new-value:',
        'set-scale-active:all',
        'update-player',
        'set-current-player',
        'set-next-player-id',
        'send-led-command:all',
        'set-scaling-state:S1',
        'send-data-of-type',
      ],
    ],
  ])('%s', (_, state, a, reading, dispatched) => {
    const p = party({ scales: [scale('S1', state)], players: [a, player(2, 'B')], next: 2 });
    expect(p.read(['S1', reading]).actions.map(named)).toEqual(dispatched);
  });
});

describe('readings', () => {
  it('a reading equal to the newest buffered one changes nothing', () => {
    const p = party();
    p.read(['S1', 502]);
    expect(p.read(['S1', 502]).actions).toEqual([]);
  });

  it('the first reading of a new scale is handled, also when it equals the record value', () => {
    const p = party({ scales: [{ ...placeholderScale }] });
    expect(p.read().actions).not.toEqual([]);
    expect(p.on(placeholderScale.deviceId)).toMatchObject({
      lastScales: [0],
      lastEmptyValues: [0],
      isScaleEmpty: true,
    });
  });

  it('a scale without a reading buffer takes no part', () => {
    const p = party({ scales: [scale('S1', ScalingState.WAITING_FOR_DRINK, 0, { lastScales: undefined })] });
    expect(p.read(['S1', 400]).actions).toEqual([]);
  });

  it.each([
    ['below the error threshold opens the tare dialog, unbuffered', SCALING_THRESHOLD_ERROR - 1, true],
    ['at the error threshold is a plain reading', SCALING_THRESHOLD_ERROR, false],
  ])('a reading %s', (_, reading, tare) => {
    const p = party({ scales: [scale('S1', ScalingState.READY)] });
    p.read(['S1', reading]);
    expect(p.state().messages.sync.tareModal).toEqual(
      tare ? { show: true, deviceId: 'S1' } : expect.anything(),
    );
    expect(p.on('S1').lastScales).toEqual(tare ? [0] : [0, reading]);
  });

  it('the tare offset follows the last four empty readings; the buffer keeps the newest readings', () => {
    const p = party({
      scales: [scale('S1', ScalingState.READY, 0, { lastEmptyValues: undefined, lastScales: [] })],
    });
    const readings = [1, 2, 3, 4, 3.5, 3, 2.5, 2, 1.5, 1, 0.5, 1];
    readings.forEach((value) => p.read(['S1', value]));
    expect(p.on('S1').lastEmptyValues).toEqual([1.5, 1, 0.5, 1]);
    expect(p.on('S1').lastScales).toEqual(readings.slice(-(SCALING_BUFFER_SIZE + 1)));
  });
});

describe('punishment drinks', () => {
  const punished = (extra: Partial<Player> = {}) =>
    player(1, 'A', {
      total: 500,
      min: PUNISHMENT_MIN,
      max: PUNISHMENT_MAX,
      punishment: { active: true, minAfter: 10, maxAfter: 20 },
      ...extra,
    });

  it.each([
    ['exactly the lower bound: hit', PUNISHMENT_MIN, 'hit.general', feedback.success],
    ['exactly the upper bound: hit', PUNISHMENT_MAX, 'hit.general', feedback.success],
    ['one below: too little', PUNISHMENT_MIN - 1, 'missed.tooLittle', feedback.failure],
    ['one above: too much', PUNISHMENT_MAX + 1, 'missed.tooMuch', feedback.failure],
  ])('A drinks a punishment, %s', (_, amount, category, light) => {
    const p = party({ scales: [scale('S1', ScalingState.DRINKING)], players: [punished(), player(2, 'B')] });
    p.read(['S1', 500 - amount]);
    expect(p.lights()).toEqual([{ led: [light], deviceId: 'S1' }]);
    expect(p.timers).toEqual([
      { delay: AppConstants.DELAY_POPUP_MESSAGE, actions: [setPopUpCategory(category)] },
    ]);
    expect(p.state().scale.result.value).toBe(0); // the game never sees it
    expect(p.who(1).scales).toMatchObject([{ result: amount, punishment: true }]);
    // the current player keeps the punishment and its window until the turn ends
    expect(p.state().players.currentPlayer).toMatchObject({
      min: PUNISHMENT_MIN,
      punishment: { active: true },
    });
    if (category === 'hit.general') {
      expect(p.who(1)).toMatchObject({ min: 10, max: 20 });
      expect(p.who(1).punishment).toBeUndefined();
    } else {
      expect(p.who(1)).toMatchObject({
        min: PUNISHMENT_MIN,
        max: PUNISHMENT_MAX,
        punishment: { active: true },
      });
    }
  });

  it('a missed punishment is due again: A drinks again, B stays named', () => {
    const p = party({
      scales: [scale('S1', ScalingState.DRINKING)],
      players: [punished(), player(2, 'B')],
      next: 2,
    });
    p.read(['S1', 500 - PUNISHMENT_MAX - 5]);
    p.read(['S1', 0]);
    expect(p.state().players.currentPlayer).toMatchObject({
      id: 1,
      min: PUNISHMENT_MIN,
      max: PUNISHMENT_MAX,
    });
    expect(p.state().players.nextPlayerId).toBe(2);
  });

  it.each([
    ['one punished player jumps the queue', [3], 3],
    ['of two punished players the first in the list drinks first', [3, 2], 2],
  ])('%s; the named next player stays named', (_, punishedIds, first) => {
    const players = [1, 2, 3].map((id) =>
      player(
        id,
        `P${id}`,
        punishedIds.includes(id)
          ? { min: 5, max: 50, punishment: { active: true, minAfter: 5, maxAfter: 50 } }
          : {},
      ),
    );
    const p = party({ scales: [scale('S1', ScalingState.WAITING_FOR_EMPTY)], players, next: 2 });
    p.read(['S1', 0]);
    expect(p.state().players.currentPlayer).toMatchObject({
      id: first,
      min: PUNISHMENT_MIN,
      max: PUNISHMENT_MAX,
    });
    expect(p.who(first)).toMatchObject({ min: PUNISHMENT_MIN, max: PUNISHMENT_MAX });
    expect(p.state().players.nextPlayerId).toBe(2);
  });
});

describe('the end of a turn', () => {
  const drunk = (extra: Partial<Player> = {}) =>
    player(1, 'A', {
      total: 500,
      result: 120,
      scales: [{ total: 500, result: 120, deviceId: 'S1' }],
      ...extra,
    });

  it.each([
    ['no next round requested', undefined, false, ScalingState.READY, ['hash-with-recovery-point']],
    ['a next round requested', true as const, false, ScalingState.WAITING_FOR_INPUT, []],
    [
      'a next round requested while a punishment is due',
      true as const,
      true,
      ScalingState.READY,
      ['hash-with-recovery-point'],
    ],
  ])('%s', (_, nextRoundRequested, punishmentDue, state, sync) => {
    const b = player(2, 'B', punishmentDue ? { punishment: { active: true } } : {});
    const p = party({
      scales: [scale('S1', ScalingState.WAITING_FOR_EMPTY)],
      players: [drunk(), b],
      next: 2,
      nextRoundRequested,
    });
    p.read(['S1', 0]);
    expect(p.on('S1').scalingState).toBe(state);
    expect(p.state().scale.nextRoundRequested).toBe(punishmentDue ? true : undefined);
    expect(p.state().network.sendDataOfType).toEqual(sync);
    expect(p.state().players.currentPlayer.id).toBe(2);
  });

  // A's light is red with A's own animation (11, 1001 ms); B's is green; the default step is mode 2 for 2000 ms.
  const red = { r: 229, g: 57, b: 53 };
  const green = { r: 67, g: 160, b: 71 };
  it.each([
    [
      'speed mode, A drinks on, in A’s own light',
      true,
      undefined,
      ScalingState.DRINKING,
      { id: 1, total: 380 },
      [true, false],
      { color: red, mode: 11, time: 1001 },
    ],
    [
      'speed mode, B is next, in B’s colour',
      true,
      2,
      ScalingState.WAITING_FOR_DRINK,
      { id: 2 },
      [true, true],
      { color: green, mode: 2, time: 2000 },
    ],
    [
      'no speed mode, A again, in A’s colour',
      false,
      undefined,
      ScalingState.READY,
      { id: 1, total: 380 },
      [true, true],
      { color: red, mode: 2, time: 2000 },
    ],
  ])('%s', (_, speedMode, next, state, current, active, light) => {
    const p = party({
      scales: [
        scale('S1', ScalingState.WAITING_FOR_EMPTY),
        scale('S2', ScalingState.WAITING_FOR_DRINK, 0, { active: false }),
      ],
      players: [drunk(), player(2, 'B')],
      speedMode,
      next,
    });
    p.read(['S1', 0]);
    expect(p.on('S1').scalingState).toBe(state);
    expect(p.state().players.currentPlayer).toMatchObject(current);
    expect(p.state().players.currentPlayer.result).toBeUndefined();
    expect([p.on('S1').active, p.on('S2').active]).toEqual(active);
    expect(p.lights().at(-1)).toEqual({ led: [light], deviceId: 'all' });
  });

  it('speed mode, A drinks on: the next sip is measured from what was left in the glass', () => {
    const p = party({
      scales: [scale('S1', ScalingState.WAITING_FOR_EMPTY)],
      players: [drunk()],
      speedMode: true,
    });
    p.read(['S1', 0]);
    p.read(['S1', 300]);
    expect(p.who(1).scales.at(-1)).toMatchObject({ total: 380, result: 80 });
  });

  it.each([
    ['the named next player was removed: the player after A goes on', [drunk(), player(3, 'C')], 2, 3],
    [
      'A was removed and nobody is named: the first listed player goes on',
      [player(2, 'B'), player(3, 'C')],
      undefined,
      2,
    ],
  ])('%s', (_, players, next, goesOn) => {
    const p = party({
      scales: [scale('S1', ScalingState.WAITING_FOR_EMPTY)],
      players,
      next,
      current: drunk(),
    });
    p.read(['S1', 0]);
    expect(p.state().players.currentPlayer.id).toBe(goesOn);
    expect(p.lights()).toHaveLength(1);
  });
});

describe('several scales', () => {
  const two = (extra: Party = {}) =>
    party({
      scales: [scale('S1', ScalingState.WAITING_FOR_DRINK), scale('S2', ScalingState.WAITING_FOR_DRINK)],
      ...extra,
    });

  it('only the scale that took the drink stays active; a glass on the other gets the reject light', () => {
    const p = two();
    p.read(['S1', 400]);
    expect([p.on('S1').active, p.on('S2').active]).toEqual([true, false]);
    p.read(['S2', 300]);
    p.read(['S2', 0]); // an empty inactive scale gets nothing
    p.read(['S2', 301]);
    expect(p.lights().slice(1)).toEqual([
      { led: [LedPresets.REJECT_DRINK], deviceId: 'S2' },
      { led: [LedPresets.REJECT_DRINK], deviceId: 'S2' },
    ]);
    expect(p.on('S2').scalingState).toBe(ScalingState.WAITING_FOR_DRINK);
    expect(p.who(1).total).toBe(400);
  });

  it('a list of active scales from another phone decides which scale takes drinks', () => {
    const p = two({ activeScalesById: ['S2'] });
    p.read(['S1', 400]);
    expect(p.lights()).toEqual([{ led: [LedPresets.REJECT_DRINK], deviceId: 'S1' }]);
    p.read(['S2', 400]);
    expect(p.on('S2').scalingState).toBe(ScalingState.DRINKING);
  });

  it('in one pass the glass comes off one scale and B sets a glass on the other', () => {
    const p = party({
      scales: [
        scale('S1', ScalingState.WAITING_FOR_EMPTY),
        scale('S2', ScalingState.WAITING_FOR_DRINK, 0, { active: false }),
      ],
      players: [
        player(1, 'A', { result: 100, total: 400, scales: [{ total: 400, result: 100, deviceId: 'S1' }] }),
        player(2, 'B'),
      ],
      next: 2,
      speedMode: true,
    });
    p.read(['S1', 0], ['S2', 250]);
    expect(p.state().players.currentPlayer).toMatchObject({ id: 2, total: 250 });
    expect(p.who(2)).toMatchObject({ total: 250, firstScale: NOW });
    expect([p.on('S1').active, p.on('S2').active]).toEqual([false, true]);
  });
});

describe('a drink that started without a registered total', () => {
  it('takes the glass from the newest reading with a glass on the scale', () => {
    const p = party({ scales: [scale('S1', ScalingState.DRINKING, 2, { lastScales: [2, 502, 501.5, 2] })] });
    p.read(['S1', 302.6]);
    expect(p.who(1).scales).toMatchObject([{ total: 499.5, result: 198 }]);
    expect(p.on('S1').scalingState).toBe(ScalingState.WAITING_FOR_EMPTY);
  });

  it('with no such reading measures nothing', () => {
    const p = party({ scales: [scale('S1', ScalingState.DRINKING, 2, { lastScales: [2, 2] })] });
    p.read(['S1', 302.6]);
    expect(p.on('S1').scalingState).toBe(ScalingState.DRINKING);
    expect(p.who(1).scales).toEqual([]);
  });
});

describe('offline play', () => {
  /** What the panel does with a typed amount, as one store update each. */
  function typeAmount(p: ReturnType<typeof party>, amount: number) {
    const id = placeholderScale.deviceId;
    p.store.dispatch(setScaleValue(id, 0));
    p.store.dispatch(setScalingState(id, ScalingState.WAITING_FOR_DRINK));
    p.read([id, amount + 10]);
    p.read([id, 10]);
    const result = p.state().scale.result.value;
    p.read([id, 0]);
    return result;
  }

  it.each([
    [1, 0],
    [TOLERANCE, 0],
    [TOLERANCE + 1, TOLERANCE + 1],
    [37, 37],
    [250, 250],
    [999, 999],
  ])('typing %d gives a drink of %d', (amount, result) => {
    const p = party({ scales: [{ ...placeholderScale }], offline: true });
    p.read();
    expect(typeAmount(p, amount)).toBe(result);
    expect(p.lights().some((l) => l.led[0] === LedPresets.REGISTER_DRINK)).toBe(false);
  });

  it('typed amounts in a row all reach the game, equal ones too; the named next player drinks next', () => {
    const p = party({ scales: [{ ...placeholderScale }], offline: true, next: 2 });
    p.read();
    expect([40, 40, 75].map((amount) => typeAmount(p, amount))).toEqual([40, 40, 75]);
    expect(
      p.state().players.players.flatMap((pl) => pl.scales.map((e) => [pl.name, e.result, e.deviceId])),
    ).toEqual([
      ['A', 40, placeholderScale.deviceId],
      ['B', 40, placeholderScale.deviceId],
      ['B', 75, placeholderScale.deviceId],
    ]);
  });
});

describe('speed mode and inactivity', () => {
  const states = [ScalingState.READY, ScalingState.DRINKING, ScalingState.READY];
  const scales = states.map((state, i) => scale(`S${i}`, state));

  it.each([
    [true, ['S0', 'S2']],
    [false, []],
  ])('speed mode %s sends these idle scales to wait for a drink: %j', (speedMode, ids) => {
    expect(speedModeStep(scales, speedMode)).toEqual(
      ids.map((id) => setScalingState(id, ScalingState.WAITING_FOR_DRINK)),
    );
  });

  it.each([
    [false, scales, true],
    [true, scales, false],
    [false, [scale('S0', ScalingState.WAITING_FOR_EMPTY)], false],
  ])('offline %s: watches for a player holding the glass too long: %s', (offline, list, watches) => {
    expect(watchesInactivity(list, offline)).toBe(watches);
  });
});
