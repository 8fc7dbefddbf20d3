/*
 * Checks the ladder twice over: the pure layout function for band heights and tile places in rem,
 * and the rendered board for its labels, with players built by the real set-up.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { makePlayer } from '../../core/store/fixtures';
import { I18nProvider } from '../../i18n';
import { HappySipBoard, ladderLayout } from './HappySipBoard';
import { startHappySip } from './rules';

/**
 * Each argument is the number of windows that player has hit, from the lowest up. Names come from
 * 'ABC', so three players at most get one.
 */
const climbers = (...hit: number[]) =>
  startHappySip(hit.map((_, k) => makePlayer(k + 1, { name: 'ABC'[k] }))).map((player, k) => ({
    ...player,
    windows: player.windows!.map((window, index) => ({ ...window, hits: index < hit[k] ? 1 : 0 })),
  }));

describe('the ladder', () => {
  it('sizes bands by who stands in them and stacks tiles in list order', () => {
    // A and C on the first window, B done
    const { bands, tops, height } = ladderLayout(climbers(0, 3, 0));
    // Done holds one tile, 2.8 + 3.1 = 5.9, and the first window two, 2.8 + 6.2 = 9. Rounding
    // removes floating-point noise.
    expect(bands.map((h) => +h.toFixed(1))).toEqual([5.9, 2.8, 2.8, 9]);
    expect(+height.toFixed(1)).toBe(44.1);
    // A stands below three bands and three gaps: 3 + 3 + 11.5 = 17.5. C follows one tile height
    // lower.
    expect([tops.get(2), tops.get(1), tops.get(3)].map((top) => +top!.toFixed(1))).toEqual([3, 17.5, 20.6]);
  });

  it('starts with every band empty before anyone is placed', () => {
    expect(ladderLayout([makePlayer(1)]).bands).toEqual([2.8, 2.8, 2.8, 2.8]);
  });

  it.each([
    [true, 'GOAL: 50 - 70  ML'],
    [false, 'GOAL: 50 - 70 '],
  ])('labels the windows with the unit only where drinks may be shown (%s)', (safe, label) => {
    render(
      <I18nProvider>
        <HappySipBoard players={climbers(0)} safeToShowDrinks={safe} />
      </I18nProvider>,
    );
    expect(screen.getByText('DONE')).toBeInTheDocument();
    // Comparing the raw textContent keeps the double and trailing spaces that getByText would
    // normalise. The band's div has the same text, so the tag check leaves a single match.
    expect(
      screen.getByText((_, element) => element?.textContent === label && element.tagName === 'SPAN'),
    ).toBeInTheDocument();
  });
});
