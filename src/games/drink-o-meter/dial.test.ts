// @vitest-environment node
import { ScalingState } from '../../core/store';
import { areArcsHidden, dialMarks, needleAngle } from './dial';

// Pins the dial's geometry with literal degrees instead of the module's constants, so a changed
// constant fails here. The needle, the marks and the hiding of the arcs are checked separately, as
// pure functions without rendering. Normal play is set against Cricket, which has a scale of its
// own and ignores the targets.
describe('the needle', () => {
  // Between the targets the 50° from 15 to 65 are shared out: 40 gives 15 + 20 * 50 / 40 = 40, and
  // 80 runs on to 90. With a single target the angle is proportional from 0: 50 * 15 / 25 = 30, or
  // 20 * 65 / 40 = 32.5.
  it.each([
    ['no result', { min: 20, max: 60 }, 0],
    ['a result of 0', { result: 0, min: 20, max: 60 }, 0],
    ['no targets', { result: 30 }, 0],
    ['targets of 0 count as none', { result: 30, min: 0, max: 0 }, 0],
    ['at the lower target', { result: 20, min: 20, max: 60 }, 15],
    ['below the lower target', { result: 10, min: 20, max: 60 }, 7.5],
    ['between the targets', { result: 40, min: 20, max: 60 }, 40],
    ['at the upper target', { result: 60, min: 20, max: 60 }, 65],
    ['beyond the upper target, at the same rate', { result: 80, min: 20, max: 60 }, 90],
    ['a lower target only', { result: 50, min: 25 }, 30],
    ['an upper target only', { result: 20, max: 40 }, 32.5],
    ['an upper target only, exceeded', { result: 80, max: 40 }, 130],
  ])('%s: %j points at %d°', (_case, targets, angle) => {
    expect(needleAngle(targets)).toBe(angle);
  });

  // 20 * 2.5 = 50; the targets 10 and 30 passed along would have given 40 in normal play.
  it.each([
    [20, 50],
    [8, 20],
    [0, 0],
  ])('in Cricket a result of %i turns it to %d°', (result, angle) => {
    expect(needleAngle({ result, min: 10, max: 30 }, true)).toBe(angle);
  });
});

describe('the marks', () => {
  const plain = { cricket: false };
  // The lower side's mark comes first, and the order is compared too. An open upper side puts
  // `arrowMore` at 15 behind a lower target, but at 0 without one.
  it.each([
    [
      'both targets',
      { min: 20, max: 60 },
      [
        ['smallArrow', 15, 20],
        ['smallArrow', 65, 60],
      ],
    ],
    [
      'a lower target only',
      { min: 20 },
      [
        ['smallArrow', 15, 20],
        ['arrowMore', 15],
      ],
    ],
    [
      'an upper target only',
      { max: 60 },
      [
        ['arrowLess', 65],
        ['smallArrow', 65, 60],
      ],
    ],
    [
      'no targets',
      {},
      [
        ['arrowLess', 65],
        ['arrowMore', 0],
      ],
    ],
    ['a lower target, arcs hidden', { min: 20, arcsHidden: true }, [['smallArrow', 15, 20]]],
    ['an upper target, arcs hidden', { max: 60, arcsHidden: true }, [['smallArrow', 65, 60]]],
  ])('%s', (_case, change, expected) => {
    const marks = dialMarks({ ...plain, ...change });
    // An absent label is dropped from the tuple, because arrays of different length are not equal
    // even when the extra item is undefined.
    expect(
      marks.map((m) => (m.label === undefined ? [m.name, m.angle] : [m.name, m.angle, m.label])),
    ).toEqual(expected);
  });

  it('in Cricket: one window mark per window, 25° apart, at most four, and nothing else', () => {
    const windows = [15, 30, 45, 60, 75].map((mid) => ({ mid, hits: 0, windowScore: 0 }));
    const marks = dialMarks({ cricket: true, windows, min: 10, max: 20 });
    expect(marks).toEqual([
      { name: 'windowFake', angle: 25, label: 15 },
      { name: 'windowFake', angle: 50, label: 30 },
      { name: 'windowFake', angle: 75, label: 45 },
      { name: 'windowFake', angle: 100, label: 60 },
    ]);
    // Missing windows count as an empty list.
    expect(dialMarks({ cricket: true })).toEqual([]);
  });
});

describe('the arcs', () => {
  it.each([
    [undefined, ScalingState.DRINKING, false],
    [true, ScalingState.DRINKING, true],
    [false, ScalingState.WAITING_FOR_INPUT, true],
  ])('with hideMoreLessArrows %s in %s are hidden: %s', (hide, state, hidden) => {
    expect(areArcsHidden(hide, state)).toBe(hidden);
  });
});
