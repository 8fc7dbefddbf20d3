// The app-wide messages: pop-ups on the toast, the tare dialog with the simulated scale, and the
// questions whose answers are kept. The test hook stands in for the games and readings that raise them.
// SCREENSHOTS_DIR=<folder> also saves a picture of every state.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { browserSession, dispatchAction, e2eAddresses, readState } from './browser';
import { linkAtConnectPage, tareWhenAsked } from './link';

const browser = browserSession();
/**
 * A missing scaleAddress skips only the tare test, with 'no simulated scale' as the reason; the
 * other two tests raise their messages through the hook and need no scale.
 */
const { appUrl, scaleAddress } = e2eAddresses();
const shots = process.env.SCREENSHOTS_DIR;
/**
 * The layout checks depend on this width: at 390 px the advert's shop label must wrap, while its
 * other button stays on one line. A scale factor of 1 makes one picture pixel one CSS pixel.
 */
const phone = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, hasTouch: true };

async function openApp(): Promise<Page> {
  const page = await browser.newPage(phone);
  await page.goto(new URL('/lobby', appUrl).href, { waitUntil: 'load' });
  await readState(page);
  // The splash is waited out only when pictures are saved, since it would lie over them. Without
  // SCREENSHOTS_DIR a test goes on while it may still show.
  if (shots) {
    mkdirSync(shots, { recursive: true });
    await page.locator('.animated-splash').waitFor({ state: 'detached', timeout: 20_000 });
  }
  return page;
}

/**
 * Returns at once when no folder is set, so an ordinary run does not pay the wait below for each
 * state.
 */
async function picture(page: Page, name: string): Promise<void> {
  if (!shots) return;
  // let the overlay's entrance animation end
  await page.waitForTimeout(600);
  await page.screenshot({ path: path.join(shots, `${name}.png`) });
}

/**
 * Answers the message of the toast on show, or undefined when none is presented. An ion-toast can
 * be in the page without being presented, so finding the element alone is not enough. Both fields
 * are properties of the Ionic element, hence the casts.
 */
const toastText = (page: Page) =>
  page.evaluate(() => {
    const toast = Array.from(document.querySelectorAll('ion-toast')).find(
      (element) => (element as HTMLElement & { presented?: boolean }).presented,
    );
    return (toast as (HTMLElement & { message?: string }) | undefined)?.message;
  });

test('two pop-ups raised together both show, one after the other, and an error shows at once', async () => {
  const page = await openApp();
  // one handler raising two pop-ups, as a game does at its end
  await page.evaluate(() => {
    // Both dispatches run inside one evaluate, so no round trip to the browser falls between them.
    // Two dispatchAction calls would leave a gap in which the first pop-up could be handled alone,
    // and the queueing would go untested.
    const hook = (window as unknown as { __quaffbox: { dispatch(action: object): void } }).__quaffbox;
    hook.dispatch({ type: 'set-popup-category', category: 'out', options: { name: 'Ann' } });
    hook.dispatch({ type: 'set-popup-category', category: 'gameOver.winner', options: {} });
  });
  await page.waitForFunction(() => document.querySelector('ion-toast')?.textContent !== undefined);
  assert.equal(await toastText(page).then((text) => text ?? ''), 'Ann got eliminated!');
  await picture(page, 'popup');
  // the second waits for the first's three seconds
  await page.waitForFunction(
    () =>
      Array.from(document.querySelectorAll('ion-toast')).some(
        (toast) => (toast as HTMLElement & { message?: string }).message === 'There is a winner!',
      ),
    undefined,
    { timeout: 20_000 },
  );
  const { messages } = await readState<{ messages: { sync: { syncCounter: number } } }>(page);
  // Each of the two pop-ups counts once, the one that had to wait as well.
  assert.equal(messages.sync.syncCounter, 2);

  await dispatchAction(page, { type: 'set-error-popup', msg: 'network error' });
  await page.waitForFunction(() => document.querySelector('ion-toast.ingame-popup-messages--error'));
  await picture(page, 'error-toast');
  assert.deepEqual(browser.pageErrors(page), []);
});

test(
  'the tare dialog tares the simulated scale and closes',
  { skip: !scaleAddress && 'no simulated scale' },
  async () => {
    const page = await openApp();
    // the first phone at a scale is asked to tare it
    await linkAtConnectPage(page, 'wifi');
    await tareWhenAsked(page);
    // The store is read for the linked scale's own deviceId, because the dialog raised below has
    // to name the scale it tares.
    const { scale } = await readState<{ scale: { scales: { deviceId: string }[] } }>(page);
    // stands in for the unexpected readings of a drink set down too hard
    await dispatchAction(page, {
      type: 'set-tare-modal',
      tareModal: { show: true, deviceId: scale.scales[0].deviceId, slamWarning: true },
    });
    const dialog = page.locator('ion-modal.tare-alert');
    await dialog.getByText('Calibrate Quaffbox!').waitFor();
    // Cancel is shown but disabled in this state, so the test leaves the dialog through the tare
    // button.
    assert.equal(await dialog.getByRole('button', { name: 'Cancel' }).isDisabled(), true);
    await picture(page, 'tare-dialog');
    // its text stands under the picture as the common dialog's message does; both are read in one
    // frame, since the dialog may still be sliding in
    const gap = await dialog.evaluate((modal) => {
      const picture = modal.querySelector('img')!.getBoundingClientRect();
      return modal.querySelector('p')!.getBoundingClientRect().top - picture.bottom;
    });
    // A gap from 11 to 13 px passes, which leaves room for fractions of a pixel.
    assert.ok(Math.abs(gap - 12) <= 1, `the text stands ${gap} px below the picture, not 12`);
    const lineHeight = await dialog.locator('p').evaluate((p) => {
      const style = getComputedStyle(p);
      // The computed values are pixel lengths, so 22.4px over 16px gives 1.4. A line height of
      // 'normal' parses to NaN, and the comparison below then fails.
      return parseFloat(style.lineHeight) / parseFloat(style.fontSize);
    });
    assert.ok(
      Math.abs(lineHeight - 1.4) < 0.05,
      `its lines are ${lineHeight} of the letter size apart, not 1.4`,
    );

    await dialog.getByRole('button', { name: 'Tare Quaffbox' }).click();
    await dialog.waitFor({ state: 'hidden', timeout: 20_000 });
    const after = await readState<{
      scale: {
        scales: { initialized?: boolean; lastEmptyValues?: number[]; possibleTareOffset?: boolean }[];
      };
      messages: { sync: { tareModal: { show: boolean } } };
    }>(page);
    // The list must hold exactly one reading, a zero; a further value kept beside it would fail
    // the check.
    assert.deepEqual(after.scale.scales[0].lastEmptyValues, [0]);
    assert.equal(after.scale.scales[0].initialized, true);
    assert.equal(after.scale.scales[0].possibleTareOffset, false);
    assert.equal(after.messages.sync.tareModal.show, false);
    assert.deepEqual(browser.pageErrors(page), []);
  },
);

test('the questions keep their answers, and the notices close', async () => {
  const page = await openApp();
  await dispatchAction(page, { type: 'set-ask-for-BLE-permission', message: { show: true, didShow: false } });
  // Several dialogs here share the infoModal class, so each is told apart by its own text. Each is
  // also closed before the next is raised.
  const ble = page.locator('ion-modal.infoModal').filter({ hasText: 'Permission required' });
  await ble.getByText('Platform web does not need BLE permission').waitFor();
  await picture(page, 'ble-question');
  await ble.getByRole('button', { name: 'Play without Quaffbox' }).click();
  await ble.waitFor({ state: 'hidden' });
  // localStorage holds strings: a refusal is the text 'false', while an answer that was never
  // stored would read as null.
  assert.equal(await page.evaluate(() => localStorage.getItem('hasScanPermission')), 'false');

  await dispatchAction(page, { type: 'set-show-ask-for-push-notification-permission', show: true });
  const push = page.locator('ion-modal.infoModal').filter({ hasText: 'Permission requested' });
  await push.getByText('Do you want to get notified when we release new games?').waitFor();
  await picture(page, 'push-question');
  await push.getByRole('button', { name: 'Not now' }).click();
  await push.waitFor({ state: 'hidden' });
  // Polled, as the answer may reach localStorage after the dialog has gone. While nothing is
  // stored the expression is undefined, and the wait goes on.
  await page.waitForFunction(() => localStorage.getItem('messages')?.includes('canceled'));

  await dispatchAction(page, {
    type: 'set-scales',
    scales: [{ deviceId: 'qb-1', name: 'Kitchen', stateOfCharge: 12, value: 0, lastScales: [] }],
  });
  const battery = page.locator('ion-modal.infoModal').filter({ hasText: 'Low Battery Level' });
  // The line is put together from the scale set above: stateOfCharge 12 and the name Kitchen.
  await battery.getByText('12% - Kitchen').waitFor();
  await picture(page, 'low-battery');
  await battery.getByRole('button', { name: 'Ok' }).click();
  await battery.waitFor({ state: 'hidden' });

  await dispatchAction(page, {
    type: 'set-multi-client-hint-message',
    message: { show: true, didShow: false },
  });
  await page.getByRole('button', { name: 'Great' }).waitFor();
  await picture(page, 'multi-client-hint');
  await page.getByRole('button', { name: 'Great' }).click();

  await dispatchAction(page, {
    type: 'set-quaffbox-ad-message',
    message: { show: true, didShow: false, amount: 2 },
  });
  const advert = page.locator('ion-modal.infoModal').filter({ hasText: 'Weighing is annoying?' });
  await advert.getByText('No more weighing by hand').waitFor();
  await picture(page, 'device-advert');
  // a label too long for one line wraps inside its button, clear of the button's edges
  const shopLabel = await advert.locator('ion-button', { hasText: 'shop' }).evaluate((button) => {
    // A range over the button's contents measures the text itself, apart from the button's
    // padding. With text from 8 to 40 px in a button 48 px high, above and below are both 8, and
    // lines, a height in pixels and not a count, is 32.
    const range = document.createRange();
    range.selectNodeContents(button);
    const text = range.getBoundingClientRect();
    const box = button.getBoundingClientRect();
    return { above: text.top - box.top, below: box.bottom - text.bottom, lines: text.height };
  });
  assert.ok(shopLabel.lines > 20, 'the shop label takes two lines at phone width');
  assert.ok(
    shopLabel.above >= 6 && shopLabel.below >= 6,
    `the shop label is ${shopLabel.above} px from the button's top and ${shopLabel.below} px from its foot`,
  );
  // boundingBox answers null for an element that is not visible; the advert is still open here, so
  // there is a box to measure.
  const back = (await advert.locator('ion-button', { hasText: 'No, not annoying yet' }).boundingBox())!;
  assert.equal(Math.round(back.height), 36, 'a one-line button keeps its height');
  await advert.getByRole('button', { name: 'No, not annoying yet ...' }).click();
  await advert.waitFor({ state: 'hidden' });
  const { messages } = await readState<{ messages: { local: Record<string, unknown> } }>(page);
  // Closing the advert clears show and sets didShow, and the amount it was raised with stays.
  assert.deepEqual(messages.local.QuaffboxAd, { show: false, didShow: true, amount: 2 });

  // The messages just read go back with one entry changed, so the advert is sent as already shown
  // and does not open again beside this notice.
  await dispatchAction(page, {
    type: 'set-local-messages',
    messages: { ...messages.local, oldAppVersion: { show: true, didShow: false } },
  });
  const outdated = page.locator('ion-modal.infoModal').filter({ hasText: 'App outdated!' });
  await outdated.getByRole('button', { name: 'Ok' }).waitFor();
  await picture(page, 'old-app');
  await outdated.getByRole('button', { name: 'Ok' }).click();
  await outdated.waitFor({ state: 'hidden' });

  // The spinner stands for connected but not yet in step. The second dispatch changes
  // isStateInSync alone, so its going away is down to that flag.
  await dispatchAction(page, { type: 'set-app-state', appState: { connected: true, isStateInSync: false } });
  await page.locator('ion-loading.blueSpinner').getByText('Data is being synchronized').waitFor();
  await picture(page, 'sync-spinner');
  await dispatchAction(page, { type: 'set-app-state', appState: { connected: true, isStateInSync: true } });
  await page.locator('ion-loading.blueSpinner').waitFor({ state: 'hidden' });
  // Read last, so that errors from any of the dialogs above fail the test.
  assert.deepEqual(browser.pageErrors(page), []);
});
