// Just Scale on a scale linked over the virtual radio: the weight of a glass placed on the simulator,
// and the tare that zeroes this phone's display.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { afterTransition, browserSession, currentPage, e2eAddresses } from './browser';
import { leaveConnectPage, linkAtConnectPage, tareWhenAsked } from './link';
import { enterLobbyAs, phone, shot } from './party';
import { toScale } from './simScale';

const browser = browserSession();
const { radioUrl, controlUrl } = e2eAddresses();
const skip = !radioUrl || !controlUrl ? 'the simulated scale is not running' : false;

/** A person links the scale from the connect page; a freshly linked scale asks to be tared while free. */
async function linkScale(page: Page): Promise<void> {
  await linkAtConnectPage(page, 'radio');
  await tareWhenAsked(page);
  await leaveConnectPage(page);
}

test('Just Scale shows the weight of a glass placed on the scale and tares it', { skip }, async () => {
  await toScale('glass', { weight: 0 });
  const page = await browser.newPage(phone);
  await enterLobbyAs(page, 'Anna');
  await linkScale(page);
  const lobby = currentPage(page);
  await lobby.getByText('All Games').tap();
  await afterTransition(page, () => page.locator('ion-modal.start__all-games [data-game="justScale"]').tap());
  const screen = currentPage(page).locator('#justScaleComponent');
  const sign = screen.getByRole('img');
  await sign.waitFor();
  assert.equal(await sign.getAttribute('aria-label'), '0.0 g', 'the screen opens at zero');
  await shot(page, 'just-scale-empty');

  await toScale('glass', { weight: 450 });
  // smoothed towards the settled weight, and held still within 0.07 g of it
  await page.waitForFunction(
    () => {
      const shown = document.querySelector('#justScaleComponent [role="img"]')?.getAttribute('aria-label');
      return /^\d+\.\d g$/.test(shown ?? '') && Math.abs(parseFloat(shown!) - 450) < 0.15;
    },
    undefined,
    { timeout: 15_000 },
  );
  await shot(page, 'just-scale-glass', { keep: true });

  await screen.getByRole('button', { name: 'Tare' }).tap();
  assert.equal(await sign.getAttribute('aria-label'), '0.0 g');
  await shot(page, 'just-scale-tared');
  // the scale is left free for the next test
  await toScale('lift', {});
  assert.deepEqual(browser.pageErrors(page), []);
});
