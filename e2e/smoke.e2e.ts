import assert from 'node:assert/strict';
import { test } from 'node:test';
import { e2eAddresses, browserSession } from './browser';

const browser = browserSession();
const { appUrl } = e2eAddresses();

test('the built app opens in chromium with its shell and no uncaught errors', async () => {
  const page = await browser.newPage();
  await page.goto(appUrl, { waitUntil: 'load' });
  await page.locator('ion-app').waitFor({ state: 'attached' });
  // errors thrown while the first screen mounts arrive after load: let a few frames pass
  await page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
  assert.equal(await page.title(), 'Quaffbox');
  assert.deepEqual(browser.pageErrors(page), []);
});
