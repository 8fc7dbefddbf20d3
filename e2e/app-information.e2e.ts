// The app information menu and its pages as a person uses them: in from the menu, to the imprint and
// back. SHOTS_DIR=<folder> also keeps a screenshot of each of the four pages.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { afterTransition, browserSession, currentPage, e2eAddresses } from './browser';
import { phone, shot } from './party';

/**
 * Called at module level because it registers the hooks that start chromium before the first test
 * and close what a test opened.
 */
const browser = browserSession();

test('the app information menu leads to the imprint and back, and shows the version', async () => {
  const page = await browser.newPage(phone);
  // A new page holds no Ionic page yet, so nothing is marked as leaving here and the wait is for
  // the first page to settle.
  await afterTransition(page, () =>
    page.goto(new URL('/app-information', e2eAddresses().appUrl).href, { waitUntil: 'load' }),
  );
  // The transition helper looks at Ionic pages and not at the splash, so its removal from the DOM
  // is awaited separately.
  await page.locator('.animated-splash').waitFor({ state: 'detached', timeout: 20_000 });
  // A locator is resolved again at each use, so this one means the menu only until the tap on
  // Imprint.
  const menu = currentPage(page);
  assert.equal(await menu.getAttribute('data-page'), 'AppInformation');
  assert.match(
    (await menu.locator('.small-info-below-content').textContent()) ?? '',
    /^App-version: \d+\.\d+\.\d+ \([0-9a-f]+\)$/,
  );
  await shot(page, 'app-information');

  await afterTransition(page, () => menu.getByText('Imprint').tap());
  const imprint = currentPage(page);
  assert.equal(await imprint.getAttribute('data-page'), 'ImprintPage');
  await imprint.getByText('Publisher', { exact: true }).waitFor();
  await shot(page, 'imprint');

  await afterTransition(page, () => imprint.getByText('Back', { exact: true }).tap());
  assert.equal(await currentPage(page).getAttribute('data-page'), 'AppInformation');
  assert.equal(new URL(page.url()).pathname, '/app-information');

  for (const [row, name] of [
    ['Data Privacy', 'privacy'],
    ['Legal Notice', 'legal-notice'],
  ]) {
    // Each round starts and ends on the menu, so the page is looked up anew before both taps.
    await afterTransition(page, () => currentPage(page).getByText(row, { exact: true }).tap());
    await shot(page, name);
    await afterTransition(page, () => currentPage(page).getByText('Back', { exact: true }).tap());
  }
  assert.deepEqual(browser.pageErrors(page), []);
});
