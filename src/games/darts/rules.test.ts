// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { makePlayer } from '../../core/store/fixtures';
import { dartsBarHeight, dartsCategory, dartsFinishLabel, judgeDarts, startDarts } from './rules';

/**
 * Points and limit are set apart because a round can have them differ (150 points, limit 100) or
 * be equal (12 and 12).
 */
const thrower = (points: number, max: number) => makePlayer(1, { name: 'A', inGameScore: points, max });

it('every player starts with 301 points and a limit of 100', () => {
  expect(startDarts([makePlayer(1, { active: false, failed: true })])[0]).toMatchObject({
    inGameScore: 301,
    max: 100,
    active: true,
    failed: false,
  });
});

// The category is measured against the limit held before the drink. In the third row 60 of 100 is
// not below 0.6 * 100, so it is good; the 90 points left are under the starting limit of 100 and
// become the new limit.
describe('a drink', () => {
  it.each([
    // points, limit, drink, difficulty, punishment → points after, limit after, category, won
    ['a drink equal to the limit counts', 301, 100, 100, 'medium', false, 201, 100, 'good', false],
    ['above the limit leaves the points', 301, 100, 101, 'medium', false, 301, 100, 'missed.tooMuch', false],
    ['points below the limit become the limit', 150, 100, 60, 'medium', false, 90, 90, 'good', false],
    ['easy: 12 - 9 leaves 3 and wins', 12, 12, 9, 'easy', false, 3, 12, 'good', true],
    ['easy: 12 - 8 leaves 4, lifted to the floor', 12, 12, 8, 'easy', false, 10, 10, 'good', false],
    ['medium: 10 - 9 wins', 10, 10, 9, 'medium', false, 1, 10, 'good', true],
    ['medium: 10 - 10 wins', 10, 10, 10, 'medium', false, 0, 10, 'good', true],
    ['medium: 10 - 8 goes back to 10', 10, 10, 8, 'medium', false, 10, 10, 'good', false],
    ['hard: 10 - 9 goes back to 10', 10, 10, 9, 'hard', false, 10, 10, 'good', false],
    ['hard: only exactly 10 wins', 10, 10, 10, 'hard', false, 0, 10, 'good', true],
    [
      'at the floor an overshoot brings no punishment',
      10,
      10,
      11,
      'medium',
      true,
      10,
      10,
      'missed.tooMuch',
      false,
    ],
  ] as const)('%s', (_, points, max, amount, difficulty, punishment, left, limit, category, won) => {
    // The same verdict is checked for player, category and light; a failure light goes with an
    // uncounted drink only.
    const verdict = judgeDarts(thrower(points, max), amount, difficulty, punishment);
    expect(verdict.player).toMatchObject({ inGameScore: left, max: limit });
    expect([verdict.category, verdict.won, verdict.light]).toEqual([
      category,
      won,
      category === 'missed.tooMuch' ? 'failure' : 'success',
    ]);
    if (won) expect(verdict.player.won).toBe(true);
  });

  // 120 is over the limit of 100, so nothing is taken from the 150 points. With a limit of 10 the
  // same overshoot would end as missed.tooMuch, as the last row of the table above shows.
  it('an overshoot with punishment on asks for a punishment drink and keeps the limit for afterwards', () => {
    const verdict = judgeDarts(thrower(150, 100), 120, 'medium', true);
    expect(verdict.category).toBe('punishment');
    expect(verdict.player.punishment).toEqual({ active: true, maxAfter: 100 });
    expect(verdict.player.inGameScore).toBe(150);
  });
});

// The borders lie at 0.4 * 20 = 8 and 0.6 * 20 = 12. Both comparisons are strict, so a drink right
// on a border gets the better category.
it.each([
  [7, 'bad'],
  [8, 'medium'],
  [11, 'medium'],
  [12, 'good'],
  [20, 'good'],
])('with a limit of 20 a drink of %i is %s', (amount, category) => {
  expect(dartsCategory(amount, 20)).toBe(category);
});

// An unknown difficulty falls through to the strictest finish, exactly 0, and so shares the label
// of hard.
it.each([
  ['easy', '↧ 3'],
  ['medium', '↧ 1'],
  ['hard', '0'],
  ['other', '0'],
])('the %s finishing label is %s', (difficulty, label) => {
  expect(dartsFinishLabel(difficulty)).toBe(label);
});

// The full 301 points fill 75 percent, which leaves room above. 150 gives 37.4 and is rounded to
// 37; 500 would give 125 and is capped at 100.
it.each([
  [301, 75],
  [150, 37],
  [10, 2],
  [500, 100],
])('%i points draw a bar of %i percent', (points, height) => {
  expect(dartsBarHeight(points)).toBe(height);
});
