import assert from 'node:assert/strict';
import { test } from 'node:test';
import { browserSession, dispatchAction, e2eAddresses, readState } from './browser';

const browser = browserSession();
const { appUrl } = e2eAddresses();

interface UserRecord {
  username: string;
  uuid: string;
}

test('the app starts behind its splash and opens the start page', async () => {
  const page = await browser.newPage();
  await page.goto(appUrl, { waitUntil: 'load' });
  await page.getByAltText('Quaffbox SplashScreen').waitFor({ state: 'visible', timeout: 20_000 });
  await page.waitForURL(/\/start$/, { timeout: 20_000 });
  // the splash stays for its five seconds and then goes: wait well beyond them
  await page.getByAltText('Quaffbox SplashScreen').waitFor({ state: 'detached', timeout: 20_000 });
  assert.equal(await page.locator('ion-router-outlet#main').count(), 1);
  assert.deepEqual(browser.pageErrors(page), []);
});

test('the splash paints from the page itself, whole, before any script has run', async () => {
  for (const viewport of [
    { width: 1280, height: 800 },
    { width: 390, height: 844 },
  ]) {
    const page = await browser.newPage({ viewport, javaScriptEnabled: false });
    await page.goto(appUrl, { waitUntil: 'load' });
    const splash = page.getByAltText('Quaffbox SplashScreen');
    await splash.waitFor({ state: 'visible', timeout: 20_000 });
    const look = await splash.evaluate((img: HTMLImageElement) => ({
      inline: img.src.startsWith('data:image/svg+xml'),
      loaded: img.complete && img.naturalWidth > 0,
      fit: getComputedStyle(img).objectFit,
      splash: getComputedStyle(img).backgroundColor,
      behind: getComputedStyle(document.body).backgroundColor,
      box: [img.getBoundingClientRect().width, img.getBoundingClientRect().height],
    }));
    // the whole picture in the window, its own colour behind it and behind the page
    assert.deepEqual(look, {
      inline: true,
      loaded: true,
      fit: 'contain',
      splash: 'rgb(29, 31, 43)',
      behind: 'rgb(29, 31, 43)',
      box: [viewport.width, viewport.height],
    });
  }
});

test('a renamed user is stored and comes back after a reload', async () => {
  const page = await browser.newPage();
  await page.goto(appUrl, { waitUntil: 'load' });
  await page.waitForFunction(
    () => (window as { __quaffbox?: { getState(): { user: UserRecord } } }).__quaffbox?.getState().user.uuid,
    undefined,
    { timeout: 20_000 },
  );
  // the first name is the start page's to store; a change between two names is the shell's
  await dispatchAction(page, { type: 'set-user', user: { username: 'Anna' } });
  await dispatchAction(page, { type: 'set-user', user: { username: 'Anja' } });
  const before = (await readState<{ user: UserRecord }>(page)).user;
  await page.waitForFunction(() => window.localStorage.getItem('user')?.includes('Anja'), undefined, {
    timeout: 20_000,
  });

  await page.reload({ waitUntil: 'load' });
  await page.waitForFunction(
    () =>
      (window as { __quaffbox?: { getState(): { user: UserRecord } } }).__quaffbox?.getState().user
        .username === 'Anja',
    undefined,
    { timeout: 20_000 },
  );
  const after = (await readState<{ user: UserRecord }>(page)).user;
  assert.equal(after.uuid, before.uuid);
  assert.deepEqual(browser.pageErrors(page), []);
});

test('the connecting dialog lets the user give up a lost link and leads to the connect page', async () => {
  const page = await browser.newPage();
  await page.goto(appUrl, { waitUntil: 'load' });
  await page.waitForURL(/\/start$/, { timeout: 20_000 });
  await dispatchAction(page, { type: 'set-offline-mode', offlineMode: false });
  await dispatchAction(page, { type: 'set-show-connecting-modal', showConnectingModal: 'wifi' });
  const dialog = page.locator('ion-modal .connecting-modal');
  await dialog.getByText('Connection lost').waitFor({ state: 'visible', timeout: 20_000 });
  assert.equal(await dialog.locator('ion-button', { hasText: 'Get Help' }).count(), 0);
  await dialog.locator('ion-button', { hasText: /^Disconnect$/ }).click();
  await page.waitForURL(/\/quaffbox-connect$/, { timeout: 20_000 });
  const { app } = await readState<{ app: { offlineMode: boolean; showConnectingModal: unknown } }>(page);
  assert.deepEqual(app.showConnectingModal, false);
  assert.equal(app.offlineMode, true);
  assert.deepEqual(browser.pageErrors(page), []);
});
