// @vitest-environment node
import { editHole, firstInvalidHole, randomHole, startingHoles } from './golfHoles';

describe('the custom Golf course', () => {
  it('draws holes of 20 to 120', () => {
    // The random source is passed in to fix the draw: 0.999 gives 20 + 99.9 = 119.9, which rounds
    // to 120, the upper end.
    expect([0, 0.5, 0.999].map((r) => randomHole(() => r))).toEqual([20, 70, 120]);
    expect(startingHoles(() => 0.25)).toEqual([45, 45]);
  });

  it.each([
    ['a length', '85', [85, 60]],
    ['a fraction, rounded', '42.6', [43, 60]],
    ['the longest length', '999', [999, 60]],
    ['a length of four digits, refused', '1000', [30, 60]],
    ['an empty field', '', [0, 60]],
    ['zero', '0', [0, 60]],
    ['a negative length', '-5', [0, 60]],
    ['below one', '0.4', [0, 60]],
  ])('takes %s', (_case, typed, holes) => {
    // Each case edits the first of two holes, so the 60 in every expected list shows that the
    // neighbour is untouched.
    expect(editHole([30, 60], 0, typed)).toEqual(holes);
  });

  it('names the first empty hole from 1', () => {
    expect(firstInvalidHole([30, 0, 0])).toBe(2);
    expect(firstInvalidHole([30, 40])).toBeUndefined();
  });
});
