// @vitest-environment node
import { deepFreeze } from '../../base/constants';
import { makeScale } from './fixtures';
import type { Action } from './root';
import {
  addScale,
  averageEmptyValue,
  initialScaleState,
  placeholderScale,
  removeScale,
  requestNextRound,
  resetScales,
  scaleReducer,
  setActiveScalesById,
  setAllScalingStates,
  setBatteryCharging,
  setBatterySOC,
  setInitialized,
  setIsScaleDisconnected,
  setIsScaleEmpty,
  setLastEmptyValue,
  setLastScales,
  setNewValue,
  setPossibleTareOffset,
  setScaleActive,
  setScaleResult,
  setScaleValue,
  setScales,
  setScalingState,
  updateScale,
} from './scale';
import type { ScaleRecord, ScaleState } from './scale';
import { ScalingState } from './types';

/**
 * Deep-freezes the starting state, so a reducer that wrote into the state or a scale record in
 * place would throw here instead of passing unnoticed.
 */
const withScales = (...scales: ScaleRecord[]): ScaleState => deepFreeze({ ...initialScaleState, scales });
/**
 * Folds the actions through the reducer from left to right, each one seeing the state the previous
 * one left; with no action the given state comes back as it is.
 */
const run = (state: ScaleState, ...actions: Action[]) => actions.reduce(scaleReducer, state);
const ids = (state: ScaleState) => state.scales.map((scale) => scale.deviceId);

describe('scale slice', () => {
  it('the placeholder counts as configured, is idle and cannot be changed', () => {
    expect(placeholderScale).toMatchObject({
      configured: true,
      value: 0,
      result: 0,
      active: true,
      lastScales: [],
    });
    expect(placeholderScale.scalingState).toBe(ScalingState.READY);
    expect(placeholderScale).not.toHaveProperty('connectionType');
    expect(placeholderScale).not.toHaveProperty('lastEmptyValues');
    // The empty id stands for "no scale" in `result`, and "all" addresses every scale in
    // set-scale-active, so a placeholder with either id could not be named on its own.
    expect(['', 'all']).not.toContain(placeholderScale.deviceId);
    // The same placeholder object sits in the initial state and is put back by remove-scale, so
    // the freeze has to reach its nested array as well.
    expect(Object.isFrozen(placeholderScale.lastScales)).toBe(true);
  });

  it('has seven distinct measuring states', () => {
    expect(new Set(Object.values(ScalingState)).size).toBe(7);
  });

  // Each row gives the starting list, one action and the ids expected in order. Adding "a" to the
  // placeholder first makes [placeholder, a], then filters the placeholder out. Only remove-scale
  // refills an emptied list; set-scales stores what it is given, even nothing.
  it.each([
    ['the first real scale replaces the placeholder', [placeholderScale], addScale(makeScale('a')), ['a']],
    ['a second scale is appended', [makeScale('a')], addScale(makeScale('b')), ['a', 'b']],
    [
      'removing the only real scale brings the placeholder back',
      [makeScale('a')],
      removeScale(makeScale('a')),
      [placeholderScale.deviceId],
    ],
    [
      'removing one of two keeps the other',
      [makeScale('a'), makeScale('b')],
      removeScale(makeScale('a')),
      ['b'],
    ],
    ['set-scales with an empty list leaves it empty', [makeScale('a')], setScales([]), []],
  ])('%s', (_, scales, action, expected) => {
    expect(ids(run(withScales(...scales), action))).toEqual(expected);
  });

  // The expected part is laid over an untouched record, so a change to a further field fails too.
  // This matters for set-scaling-state without `active`: spreading `active: undefined` would
  // overwrite the stored true, so the reducer leaves the key out.
  it.each<[string, Action, Partial<ScaleRecord>]>([
    ['set-scale-value', setScaleValue('a', 312), { value: 312 }],
    ['set-last-empty-value', setLastEmptyValue('a', [0]), { lastEmptyValues: [0] }],
    ['set-is-scale-empty', setIsScaleEmpty('a', true), { isScaleEmpty: true }],
    ['set-is-scale-disconnected', setIsScaleDisconnected('a', true), { isDisconnected: true }],
    ['set-last-scales', setLastScales('a', [1, 2]), { lastScales: [1, 2] }],
    [
      'set-scaling-state without active keeps active',
      setScalingState('a', ScalingState.DRINKING),
      { scalingState: ScalingState.DRINKING, active: true },
    ],
    [
      'set-scaling-state with active false sets both',
      setScalingState('a', ScalingState.DRINKING, false),
      { scalingState: ScalingState.DRINKING, active: false },
    ],
    ['set-initialized', setInitialized('a', true), { initialized: true }],
    ['set-scale-result', setScaleResult('a', 33), { result: 33 }],
    ['set-battery-charging', setBatteryCharging('a', true), { charging: true }],
    ['set-battery-soc', setBatterySOC('a', 71), { stateOfCharge: 71 }],
    ['set-scale-active', setScaleActive('a', false), { active: false }],
    ['set-possible-tare-offset', setPossibleTareOffset(true, 'a'), { possibleTareOffset: true }],
    ['update-scale', updateScale(makeScale('a', { name: 'Kitchen' })), { name: 'Kitchen' }],
  ])('%s changes only the named scale', (_, action, expected) => {
    const state = withScales(makeScale('a'), makeScale('b'));
    const next = run(state, action);
    expect(next.scales[0]).toEqual({ ...makeScale('a'), ...expected });
    // Identity, not equality: the neighbour must remain the very same object, not a copy with
    // equal fields.
    expect(next.scales[1]).toBe(state.scales[1]);
  });

  it.each<[string, Action]>([
    ['set-scale-value', setScaleValue('x', 1)],
    ['set-scaling-state', setScalingState('x', ScalingState.DRINKING)],
    ['set-battery-soc', setBatterySOC('x', 5)],
    ['set-scale-active', setScaleActive('x', false)],
    ['update-scale', updateScale(makeScale('x'))],
    ['remove-scale', removeScale(makeScale('x'))],
    ['set-possible-tare-offset', setPossibleTareOffset(true, 'x')],
  ])('%s naming a scale nobody has changes nothing', (_, action) => {
    const state = withScales(makeScale('a'));
    // `toBe` asks for the same state object. A new state with equal content would fail, so an id
    // that matches nothing must not cause a copy at any level.
    expect(run(state, action)).toBe(state);
  });

  it('update replaces the whole record, so a field left out is gone', () => {
    // Takes `lastEmptyValues` out of the record, so the key is truly absent from what update-scale
    // receives.
    const { lastEmptyValues: _gone, ...withoutTare } = makeScale('a', { name: 'Bar' });
    // The stored scale holds [2]; merging the new record into it would keep that tare reading,
    // while replacing it drops the reading.
    const next = run(withScales(makeScale('a', { lastEmptyValues: [2] })), updateScale(withoutTare));
    expect(next.scales).toEqual([withoutTare]);
  });

  it('"all" makes every listed scale inactive, the placeholder too', () => {
    const next = run(withScales(placeholderScale, makeScale('a')), setScaleActive('all', false));
    expect(next.scales.map((scale) => scale.active)).toEqual([false, false]);
    // The change goes into copies, so the shared placeholder constant is still active the next
    // time it is put into an emptied list.
    expect(placeholderScale.active).toBe(true);
  });

  it('every scale can be put in one measuring state', () => {
    const next = run(withScales(makeScale('a'), makeScale('b')), setAllScalingStates(ScalingState.GAME_OVER));
    expect(next.scales.every((scale) => scale.scalingState === ScalingState.GAME_OVER)).toBe(true);
  });

  // This is the slice's own `result`, apart from the `result` on each scale. Without a device id
  // the reducer stores "" instead of undefined.
  it.each([
    ['0 and no scale', setNewValue(0), { value: 0, deviceId: '' }],
    ['an amount from a scale', setNewValue(42, 'a'), { value: 42, deviceId: 'a' }],
  ])('the result of %s', (_, action, expected) => {
    expect(run(withScales(makeScale('a')), action).result).toEqual(expected);
  });

  it('next round: requested, withdrawn, and cleared by a reset', () => {
    const requested = run(withScales(makeScale('a')), requestNextRound(true));
    expect(requested.nextRoundRequested).toBe(true);
    // Withdrawing removes the key instead of storing false, as the field's type allows only true
    // or absence.
    expect(run(requested, requestNextRound(false))).not.toHaveProperty('nextRoundRequested');
    expect(run(requested, resetScales())).not.toHaveProperty('nextRoundRequested');
  });

  it('reset puts every scale back to idle and forgets the active list and the result', () => {
    const state = deepFreeze({
      scales: [makeScale('a', { scalingState: ScalingState.DRINKING, result: 20, active: false })],
      result: { value: 20, deviceId: 'a' },
      activeScalesById: ['a'],
    });
    // Only the measuring state, result and active flag of a scale are reset; its readings and tare
    // values are carried over by the spread.
    expect(run(state, resetScales())).toEqual({
      scales: [makeScale('a')],
      result: { value: 0, deviceId: '' },
    });
  });

  it('the active list is set and removed', () => {
    const listed = run(withScales(makeScale('a')), setActiveScalesById(['a']));
    expect(listed.activeScalesById).toEqual(['a']);
    // Called without an argument, the creator sends undefined, which takes the key out of the
    // state.
    expect(run(listed, setActiveScalesById())).not.toHaveProperty('activeScalesById');
  });
});

describe('averageEmptyValue', () => {
  // The first two rows need the early return: dividing a sum of 0 by a length of 0 would give NaN.
  // The last row is (1 + 2 + 6) / 3 = 3.
  it.each([
    ['no readings yet', undefined, 0],
    ['an empty list', [], 0],
    ['one reading', [4], 4],
    ['the mean of several', [1, 2, 6], 3],
  ])('%s gives %s', (_, lastEmptyValues, expected) => {
    expect(averageEmptyValue({ lastEmptyValues })).toBe(expected);
  });
});
