// @vitest-environment node
import { LedConstants } from '../../base/constants';
import { initialState, placeholderScale, rootReducer, ScalingState } from '../../core/store';
import type { Action, Player, RootState } from '../../core/store';
import { makeEntry, makePlayer, makeScale } from '../../core/store/fixtures';
import {
  afterRoundActions,
  instructionOf,
  isPunishmentTurn,
  pickDisplayedScale,
  playerAfterSkip,
  shiftedSlider,
  skipPunishmentActions,
  typedDrinkReadings,
} from './steps';
import type { SkipInput } from './steps';

/**
 * Checks the measuring panel's steps on two levels. The small rules are compared by table, while
 * typed drinks and skipped punishments run their actions through the real `rootReducer`, so the
 * resulting store is checked and not just the action list. Time is passed in as this fixed value,
 * which makes timestamps exact and lets the delayed steps run without timers.
 */
const NOW = 1_700_000_000_000;

describe('the instruction', () => {
  const running = { gameRunning: true, scalingState: ScalingState.DRINKING };
  // The checks run in order: no game, the game's own text, required input, then the targets. That
  // is why several rows carry `min: 10` and still expect another text. Targets are tested against
  // undefined, so 0 counts here, unlike on the dial.
  it.each([
    ['no game running', { ...running, gameRunning: false, min: 10 }, { text: '' }],
    ["a game's own text first", { ...running, customInstructions: 'Try', min: 10 }, { text: 'Try' }],
    [
      'input required',
      { ...running, scalingState: ScalingState.WAITING_FOR_INPUT, min: 10 },
      { key: 'scaling.userInput' },
    ],
    ['a lower target only', { ...running, min: 10 }, { key: 'scaling.drinkMore', values: { min: 10 } }],
    ['an upper target only', { ...running, max: 40 }, { key: 'scaling.drinkLess', values: { max: 40 } }],
    [
      'both targets',
      { ...running, min: 10, max: 40 },
      { key: 'scaling.drinkBetween', values: { min: 10, max: 40 } },
    ],
    ['a lower target of 0 counts', { ...running, min: 0 }, { key: 'scaling.drinkMore', values: { min: 0 } }],
    ['an upper target of 0 counts', { ...running, max: 0 }, { key: 'scaling.drinkLess', values: { max: 0 } }],
  ])('%s', (_case, input, expected) => {
    expect(instructionOf(input)).toEqual(expected);
  });
});

describe('the slider range', () => {
  // The range moves up at `max + 1`, so 100 in 0 to 100 stays put while 101 moves on. It moves
  // down at its own start, except at 0, which has nothing below it. The value itself is never
  // changed.
  it.each([
    [
      { min: 0, max: 100, value: 101 },
      { min: 100, max: 200, value: 101 },
    ],
    [
      { min: 100, max: 200, value: 201 },
      { min: 200, max: 300, value: 201 },
    ],
    [
      { min: 100, max: 200, value: 100 },
      { min: 0, max: 100, value: 100 },
    ],
    [
      { min: 0, max: 100, value: 0 },
      { min: 0, max: 100, value: 0 },
    ],
    [
      { min: 0, max: 100, value: 100 },
      { min: 0, max: 100, value: 100 },
    ],
    [
      { min: 100, max: 200, value: 150 },
      { min: 100, max: 200, value: 150 },
    ],
  ])('let go at %j shows %j', (slider, expected) => {
    expect(shiftedSlider(slider)).toEqual(expected);
  });
});

describe('the displayed scale', () => {
  it('is the first active scale, else the first of the list', () => {
    const a = makeScale('a', { active: false });
    const b = makeScale('b', { active: true });
    expect(pickDisplayedScale([a, b])).toEqual({ scale: b, active: true });
    // With none active the first scale stands in, and `active: false` tells the caller so.
    expect(pickDisplayedScale([a, { ...b, active: false }])).toEqual({ scale: a, active: false });
  });
});

/** The store after the actions, from a game of Anna, Ben and Cleo on two scales. */
function apply(state: RootState, actions: Action[]): RootState {
  // Applied left to right, each action on the state the one before it left; the order of a step's
  // list is therefore part of what is tested.
  return actions.reduce(rootReducer, state);
}

describe('typed drinks through the drink engine', () => {
  it('a typed 37 becomes an entry of 37 and the turn passes', async () => {
    const { measurePass, inputFromState } = await import('../../scale/engine');
    const anna = makePlayer(1, { min: 20, max: 60 });
    const ben = makePlayer(2);
    // The current player is stored beside the list, not as an index into it, so the steps have to
    // update both places.
    let state: RootState = {
      ...initialState,
      players: { players: [anna, ben], currentPlayer: anna, nextPlayerId: 2 },
    };
    // One engine pass: it reads the state as it stands and its actions are applied at once, so the
    // next pass builds on them.
    const engine = () => {
      state = apply(state, measurePass(inputFromState(state, NOW)).actions);
    };
    engine(); // the first reading 0 of the placeholder tares it
    // The `at` delays are ignored: the order of the readings is kept, and each pass gets the same
    // `NOW`.
    for (const { actions } of typedDrinkReadings(37)) {
      // each step is its own store update, so the engine sees every reading
      state = apply(state, actions);
      engine();
    }
    // The glass went down at 37 + 10 = 47 and came back at 10, which leaves a result of 37.
    expect(state.players.players[0].scales.map((entry) => [entry.total, entry.result])).toEqual([[47, 37]]);
    expect(state.players.currentPlayer.id).toBe(2);
    expect(state.scale.scales[0].scalingState).toBe(ScalingState.READY);
  });
});

describe('after a round', () => {
  // Who plays next matters in speed mode alone; without it both rows expect the same actions. In
  // speed mode the same player goes straight to drinking, and the scales are not reactivated.
  it.each([
    [true, true, [['set-scaling-state', 'DRINKING']]],
    [
      true,
      false,
      [
        ['set-scaling-state', 'WAITING_FOR_DRINK'],
        ['set-scale-active', true],
      ],
    ],
    [
      false,
      true,
      [
        ['set-scale-active', true],
        ['set-scaling-state', 'READY'],
      ],
    ],
    [
      false,
      false,
      [
        ['set-scale-active', true],
        ['set-scaling-state', 'READY'],
      ],
    ],
  ])('speed mode %s, same player %s', (speedMode, samePlayer, expected) => {
    const actions = afterRoundActions('qb-1', speedMode, samePlayer);
    // Reduces each action to its type and one payload value; order is compared, the device id is
    // not.
    expect(
      actions.map((action) =>
        action.type === 'set-scaling-state'
          ? [action.type, action.scalingState]
          : [action.type, (action as { value: boolean }).value],
      ),
    ).toEqual(expected);
  });
});

describe('Skip punishment', () => {
  // A player in the middle of a punishment: 30 and 45 are the punishment's own targets, 10 and 20
  // the ones to restore. `total` is 250, matching the last entry's 262 - 12.
  const punished = makePlayer(1, {
    name: 'Anna',
    min: 30,
    max: 45,
    total: 250,
    result: 12,
    firstScale: NOW - 9000,
    punishment: { active: true, minAfter: 10, maxAfter: 20 },
    scales: [makeEntry(12, { total: 262 })],
  });
  // The leftover result is there to show that it is cleared when the turn reaches this player.
  const ben = makePlayer(2, { name: 'Ben', result: 30 });
  const cleo = makePlayer(3, { name: 'Cleo' });
  // The second scale starts inactive, so a test can see it being switched on again.
  const scales = [makeScale('qb-1', { scalingState: 'READY' }), makeScale('qb-2', { active: false })];
  // `change` is spread last, so an explicit `nextPlayerId: undefined` really removes the named
  // player.
  const input = (change: Partial<SkipInput> = {}): SkipInput => ({
    current: punished,
    players: [punished, ben, cleo],
    nextPlayerId: 2,
    scales,
    displayedDeviceId: 'qb-1',
    offlineMode: false,
    speedMode: false,
    now: NOW,
    ...change,
  });
  const stateOf = (change: Partial<SkipInput> = {}) => {
    const skip = input(change);
    // The store is built from the same input as the actions, speed mode and players included; the
    // current player is `punished` in each case.
    const start: RootState = {
      ...initialState,
      players: { players: [...skip.players], currentPlayer: punished, nextPlayerId: skip.nextPlayerId },
      scale: { ...initialState.scale, scales },
      games: {
        ...initialState.games,
        settings: { ...initialState.games.settings, speedMode: skip.speedMode },
      },
    };
    return { actions: skipPunishmentActions(skip), after: apply(start, skipPunishmentActions(skip)) };
  };

  it('writes a skip entry, restores the targets and hands the turn to the named next player', () => {
    const { after, actions } = stateOf();
    const anna = after.players.players[0];
    // The total is the player's own 250, not the 262 of the last drink, and the result is 0. The
    // targets are those still in force at the press, since the entry is written before they are
    // restored.
    expect(anna.scales.at(-1)).toEqual({
      total: 250,
      result: 0,
      min: 30,
      max: 45,
      tareScaleTime: NOW - 9000,
      resultScaleTime: NOW,
      deviceId: '',
      skipPunishment: true,
    });
    expect(anna).toMatchObject({ min: 10, max: 20 });
    expect(anna.punishment).toBeUndefined();
    expect(after.players.currentPlayer.name).toBe('Ben');
    expect(after.players.currentPlayer.result).toBeUndefined();
    expect(after.players.nextPlayerId).toBeUndefined();
    // The state is set on the displayed scale alone, while the activation goes to all scales,
    // which brings `qb-2` back.
    expect(after.scale.scales.map((s) => [s.scalingState, s.active])).toEqual([
      ['READY', true],
      ['READY', true],
    ]);
    // One light per scale, the inactive one included, in the colour of the player whose turn
    // begins.
    const lights = actions.filter((action) => action.type === 'send-led-command');
    expect(lights).toEqual(
      ['qb-1', 'qb-2'].map((deviceId) => ({
        type: 'send-led-command',
        ledCommandMessage: {
          led: [{ color: { r: 30, g: 136, b: 229 }, mode: LedConstants.DEFAULT_LED_MODE, time: 2000 }],
          deviceId,
        },
      })),
    );
    expect(actions.at(-1)).toEqual({
      type: 'send-data-of-type',
      dataType: ['disableDevices', 'allNoMaster'],
    });
  });

  it('without a named next player keeps the punished player, with the weight left in the glass', () => {
    const { after } = stateOf({ nextPlayerId: undefined });
    // The total is taken from the entry just written: 250 - 0 = 250. The list and the current
    // player must both carry it.
    expect(after.players.currentPlayer).toMatchObject({ name: 'Anna', total: 250, min: 10, max: 20 });
    expect(after.players.players[0].total).toBe(250);
  });

  it('in speed mode the same player drinks on at once; another player waits for the drink', () => {
    // The same input apart from the next player: nobody named keeps Anna on the scale, while the
    // default names Ben.
    expect(stateOf({ nextPlayerId: undefined, speedMode: true }).after.scale.scales[0].scalingState).toBe(
      'DRINKING',
    );
    expect(stateOf({ speedMode: true }).after.scale.scales[0].scalingState).toBe('WAITING_FOR_DRINK');
  });

  it('offline sends no lights', () => {
    expect(stateOf({ offlineMode: true }).actions.map((a) => a.type)).not.toContain('send-led-command');
  });

  it('toward a named player who has left the lobby goes on with the player after the punished one', () => {
    // Id 9 matches nobody, so the place after Anna decides, wrapping at the end: from index 0 to
    // 1, from index 2 to (2 + 1) % 3 = 0, and from index 1 to 2.
    const { after } = stateOf({ nextPlayerId: 9 });
    expect(after.players.currentPlayer.name).toBe('Ben');
    expect(
      stateOf({ nextPlayerId: 9, players: [ben, cleo, punished] }).after.players.currentPlayer.name,
    ).toBe('Ben');
    expect(
      stateOf({ nextPlayerId: 9, players: [ben, punished, cleo] }).after.players.currentPlayer.name,
    ).toBe('Cleo');
  });

  // If the punished player is gone too, `findIndex` gives -1 and the choice falls on index 0, here
  // id 2. An empty list returns the punished player before the modulo, which would otherwise yield
  // no valid index.
  it.each([
    ['named and listed', 3, [1, 2, 3], 3],
    ['the punished player named', 1, [1, 2, 3], 1],
    ['nobody named', undefined, [1, 2, 3], 1],
    ['named but gone, punished player last', 9, [2, 3, 1], 2],
    ['named but gone, punished player gone too', 9, [2, 3], 2],
    ['named but gone, nobody left', 9, [], 1],
  ])('who plays next: %s', (_case, nextPlayerId, ids, expected) => {
    const players: Player[] = ids.map((id) => makePlayer(id));
    expect(playerAfterSkip(makePlayer(1), players, nextPlayerId).id).toBe(expected);
  });
});

describe('the punishment badge', () => {
  // The punishment record is not enough: both targets must equal 30 and 45 exactly. With 10 and 20
  // the punishment is on record but its drink is not due.
  it.each([
    [{ punishment: { active: true }, min: 30, max: 45 }, true],
    [{ punishment: { active: true }, min: 10, max: 20 }, false],
    [{ punishment: { active: true }, min: 30, max: 46 }, false],
    [{ min: 30, max: 45 }, false],
  ])('for %j shows %s', (change, shown) => {
    expect(isPunishmentTurn(makePlayer(1, change))).toBe(shown);
  });
});

describe('the placeholder scale', () => {
  it('is active with an empty tare, so the engine follows typed drinks', () => {
    // The typed-drink test leans on both values, because its first engine pass takes the reading
    // of 0 as the tare.
    expect(placeholderScale).toMatchObject({ active: true, value: 0 });
  });
});
