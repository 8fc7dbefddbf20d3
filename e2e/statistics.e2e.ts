// The statistics page on a phone: empty on a new phone, then the figures of a Shoot Out played offline.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { afterTransition, browserSession, currentPage, e2eAddresses } from './browser';
import { drinkOffline, endGame, phone, shot, startGame } from './party';

const browser = browserSession();

/** Opens the statistics by their address, as a person types it; the splash goes first. */
async function openStatistics(page: Page): Promise<void> {
  // The leading slash replaces any path in the app's address and keeps its host and port.
  await page.goto(new URL('/statistics', e2eAddresses().appUrl).href, { waitUntil: 'load' });
  await page.locator('.animated-splash').waitFor({ state: 'detached', timeout: 20_000 });
  // Both conditions must hold for one element: the page in front is the statistics page, not
  // merely one that exists somewhere in the document.
  await currentPage(page).and(page.locator('[data-page="StatisticsPage"]')).waitFor({ timeout: 20_000 });
}

const stepper = (page: Page, name: string) => currentPage(page).locator(`[data-stepper="${name}"]`);
const chart = (page: Page) => currentPage(page).locator('.statistics__chart canvas');
/**
 * Reads the texts at once, without waiting for them, so a caller first waits for something that
 * shows the page has its data.
 */
const figures = (page: Page) => currentPage(page).locator('.statistics__figure').allInnerTexts();

test('a new phone shows the empty statistics', async () => {
  const page = await browser.newPage(phone);
  await openStatistics(page);
  assert.deepEqual(
    await stepper(page, 'session').locator('h2, .statistics__stepper__subheader').allInnerTexts(),
    ['All Sessions', '0'],
  );
  await stepper(page, 'statistic').getByText('Not available').waitFor();
  assert.deepEqual(await figures(page), [
    'Playtime: 0 minutes',
    'Total Turns: 0 turns',
    'Total amount: 0 ml',
  ]);
  assert.equal(
    await stepper(page, 'session').getByRole('button', { name: 'All Sessions ←' }).isDisabled(),
    true,
  );
  await shot(page, 'statistics-empty', { keep: true });
  assert.deepEqual(browser.pageErrors(page), []);
});

test("after a Shoot Out the statistics show each player's figures", async () => {
  const page = await browser.newPage(phone);
  await startGame(page, 'shootOut');
  // Anna hits; Ben misses, drinks his punishment and misses again: out
  for (const amount of [15, 5, 35, 5]) await drinkOffline(page, amount);
  await endGame(page);

  await openStatistics(page);
  await stepper(page, 'session').getByText('Current Session').waitFor();
  await stepper(page, 'session')
    .getByText(/ - 1 Game$/)
    .waitFor();
  // Ben's amount is his miss, his punishment and his second miss together: 5 + 35 + 5 = 45.
  assert.equal(await chart(page).getAttribute('aria-label'), 'Drunken amount in ml: Anna 15, Ben 45');
  // The playtime is left out, as it depends on how long the run took. Four drinks make four turns,
  // and 15 + 45 makes 60 ml.
  assert.deepEqual((await figures(page)).slice(1), ['Total Turns: 4 turns', 'Total amount: 60 ml']);
  // the bars grow for a second
  await page.waitForTimeout(600);
  await shot(page, 'statistics', { keep: true });

  // through the statistics to the punishments and the wins
  const next = stepper(page, 'statistic').getByRole('button', { name: 'Statistic →' });
  // Four steps on from the drunken amount lie the punishments, and two more lead to the wins; a
  // statistic added or moved between them changes these counts.
  for (let i = 0; i < 4; i += 1) await next.tap();
  // Just the 35 that Ben drank as his punishment counts here, not his two misses of 5.
  assert.equal(await chart(page).getAttribute('aria-label'), 'Punishment amount in ml: Anna 0, Ben 35');
  for (let i = 0; i < 2; i += 1) await next.tap();
  assert.equal(await chart(page).getAttribute('aria-label'), 'Games won: Anna 1, Ben 0');

  // a finger resting on Anna's bar shows her value beside it
  const box = (await chart(page).boundingBox())!;
  // Leaves 45 pixels at the left, then aims at the middle of the first of two equal halves. In a
  // chart 345 wide that is 45 + 300 / 4 = 120 from its edge. Staying 30 above the bottom keeps the
  // pointer low in the bar.
  await page.mouse.move(box.x + 45 + (box.width - 45) / 4, box.y + box.height - 30);
  // Exact, because a loose match on 1 would also accept a text such as 15.
  await currentPage(page).locator('.statistics__custom-tooltip').getByText('1', { exact: true }).waitFor();

  // The name of the statistic is itself a button, which opens the explanation.
  await stepper(page, 'statistic').getByRole('button', { name: 'Games won' }).tap();
  await page.locator('ion-popover.statistics__pop-over').getByText('How many games were won.').waitFor();
  await shot(page, 'statistics-help', { keep: true });
  await page.keyboard.press('Escape');
  // The popover lies over the page, so it has to be gone before Back is tapped.
  await page.locator('ion-popover.statistics__pop-over').waitFor({ state: 'hidden' });

  await afterTransition(page, () => currentPage(page).getByRole('button', { name: 'Back' }).tap());
  assert.ok(page.url().endsWith('/lobby'), `Back leads to the lobby, not ${page.url()}`);
  assert.deepEqual(browser.pageErrors(page), []);
});
