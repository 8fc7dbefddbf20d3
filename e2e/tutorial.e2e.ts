// The Tutorial played without a scale: a miss, Try again, a hit and Continue to the second target.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { afterTransition, browserSession, currentPage, readState } from './browser';
import { drinkOffline, enterLobbyAs, phone, shot } from './party';

const browser = browserSession();

/**
 * The parts of the app's state this test reads. The target and the result are optional because a
 * player can be without them, as after Try again, when the result is undefined.
 */
interface State {
  players: { currentPlayer: { name: string; min?: number; max?: number; result?: number } };
  settings: { showText: boolean };
}

/**
 * Looks only in the page in front, so a slider on a page left behind can't match.
 */
const activeSlide = (page: Page) => currentPage(page).locator('.swiper-slide-active');

/**
 * Waits for a slide by its data-slide number, counted from 0, so the wording of a slide can change
 * without breaking the walk.
 */
async function onSlide(page: Page, index: number): Promise<void> {
  await currentPage(page).locator(`.swiper-slide-active[data-slide="${index}"]`).waitFor({ timeout: 20_000 });
}

/** Step 1 to step 5 by the forward arrows, as the slides say. */
async function walkToStep5(page: Page, step1: number): Promise<void> {
  // From slide 0 this taps forward on 0, 1, 2 and 3 and arrives at 4. Waiting for each slide first
  // keeps a tap from landing on the one being left.
  for (let index = step1; index < step1 + 4; index += 1) {
    await onSlide(page, index);
    await activeSlide(page).getByRole('button', { name: 'forward' }).tap();
  }
  await onSlide(page, step1 + 4);
  await currentPage(page).getByTestId('drink-o-meter').waitFor();
}

// Slides 0 to 4 are the five steps, 5 is the success slide and 6 the failure slide.
test('the Tutorial offline: a miss, Try again, a hit and Continue', async () => {
  const page = await browser.newPage(phone);
  await enterLobbyAs(page, 'Anna');
  await afterTransition(page, () => currentPage(page).locator('[data-game="tutorial"]').tap());
  await onSlide(page, 0);
  await shot(page, 'tutorial-step-1');
  let state = await readState<State>(page);
  // This target decides the two drinks below: 30 lies outside 10 to 20 and fails, 15 lies inside
  // and succeeds.
  assert.deepEqual([state.players.currentPlayer.min, state.players.currentPlayer.max], [10, 20]);
  assert.equal(state.settings.showText, false, 'the slides explain in place of the panel');
  assert.equal(await activeSlide(page).getByRole('button', { name: 'back' }).isDisabled(), true);

  await walkToStep5(page, 0);
  await shot(page, 'tutorial-step-5');
  await drinkOffline(page, 30);
  // judged after its pause: the failure slide, the panel gone
  await onSlide(page, 6);
  await currentPage(page).getByTestId('drink-o-meter').waitFor({ state: 'detached' });
  await shot(page, 'tutorial-failed', { keep: true });
  await activeSlide(page).getByRole('button', { name: 'Just try again!' }).tap();
  state = await readState<State>(page);
  // Try again has to clear the judged result yet keep the same target; only Continue moves on to
  // 50 to 70.
  assert.equal(state.players.currentPlayer.result, undefined);
  assert.deepEqual([state.players.currentPlayer.min, state.players.currentPlayer.max], [10, 20]);

  // The walk begins by waiting for slide 0, so it also proves that Try again led back to the first
  // step.
  await walkToStep5(page, 0);
  await drinkOffline(page, 15);
  await onSlide(page, 5);
  await shot(page, 'tutorial-congrats', { keep: true });
  await activeSlide(page).getByRole('button', { name: 'Continue with target 50 - 70 ml' }).tap();
  await onSlide(page, 0);
  state = await readState<State>(page);
  assert.deepEqual([state.players.currentPlayer.min, state.players.currentPlayer.max], [50, 70]);
  await activeSlide(page).getByRole('button', { name: 'forward' }).tap();
  await activeSlide(page).getByRole('button', { name: 'forward' }).tap();
  await onSlide(page, 2);
  // A missing label becomes an empty text, so the test fails on the pattern.
  assert.match((await activeSlide(page).getByRole('group').getAttribute('aria-label')) ?? '', /50-70 ml/);
  await shot(page, 'tutorial-second-target');
  assert.deepEqual(browser.pageErrors(page), []);
});
