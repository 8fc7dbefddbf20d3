import { act } from '@testing-library/react';
import { vi } from 'vitest';

const shown = (selector: string) =>
  [...document.querySelectorAll(`${selector}.hydrated`)].filter(
    (overlay) => !overlay.classList.contains('overlay-hidden'),
  );

// the clock and timer of the machine, taken before a test fakes them: a lazy part loads in real time
const realNow = performance.now.bind(performance);
const realSetTimeout = setTimeout;

/** A moment for the app and Ionic to go on, inside act: fake time where the test fakes it. */
const aMoment = () =>
  act(async () => {
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(20);
    await new Promise((resolve) => realSetTimeout(resolve, vi.isFakeTimers() ? 2 : 20));
  });

/**
 * Lets time go on in moments inside act until `done`: a wait inside one act would hold back the very
 * redraws it waits for. As long as the other waits of the tests (a lazy part can take a second).
 */
async function until(done: () => boolean, what: string): Promise<void> {
  const end = realNow() + 5000;
  while (!done()) {
    if (realNow() > end) throw new Error(`never: ${what}`);
    await aMoment();
  }
}

/**
 * Until Ionic has begun to show an overlay holding `text` (it takes `overlay-hidden` off as it opens
 * one): the overlay's own redraw on opening lands inside act.
 */
export const overlayShown = (text = '', selector = 'ion-modal') =>
  until(
    () => shown(selector).some((overlay) => overlay.textContent?.includes(text)),
    `a ${selector} with "${text}" is shown`,
  );

/** Until Ionic has hidden or removed every overlay it showed: their redraws on closing land inside act. */
export const overlaysHidden = (selector = 'ion-modal') =>
  until(() => shown(selector).length === 0, `every ${selector} is hidden`);
