/*
 * Browser tests of the app's first moments: the splash, the start page as index.html draws it, a
 * stored user and the connecting dialog. Each test opens its own page from one shared browser
 * session. Pages opened with JavaScript off show what the HTML draws alone; the others run the
 * app, and state that would be slow to reach by hand is put into its store with dispatchAction and
 * read back with readState. Tests that run the app end by checking that the page threw no errors.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { browserSession, dispatchAction, e2eAddresses, readState } from './browser';

const browser = browserSession();
const { appUrl } = e2eAddresses();

/**
 * Used on both sides, in the test and in functions run inside the page; as a type it is gone at
 * run time, so those functions may name it.
 */
interface UserRecord {
  username: string;
  uuid: string;
}

test('the app starts behind its splash and opens the start page', async () => {
  const page = await browser.newPage();
  await page.goto(appUrl, { waitUntil: 'load' });
  // The splash must be seen before its going is awaited: a wait for detached alone would also pass
  // if it had never been drawn.
  await page.getByAltText('Quaffbox SplashScreen').waitFor({ state: 'visible', timeout: 20_000 });
  await page.waitForURL(/\/start$/, { timeout: 20_000 });
  // the splash stays for its five seconds and then goes: wait well beyond them
  await page.getByAltText('Quaffbox SplashScreen').waitFor({ state: 'detached', timeout: 20_000 });
  assert.equal(await page.locator('ion-router-outlet#main').count(), 1);
  assert.deepEqual(browser.pageErrors(page), []);
});

test('the splash paints from the page itself, whole, before any script has run', async () => {
  // One window wider than high and one higher than wide, since a contained picture is held by a
  // different side in each and must fill the box both times.
  for (const viewport of [
    { width: 1280, height: 800 },
    { width: 390, height: 844 },
  ]) {
    // With JavaScript off the page's own scripts don't run, while Playwright can still evaluate
    // its functions there.
    const page = await browser.newPage({ viewport, javaScriptEnabled: false });
    await page.goto(appUrl, { waitUntil: 'load' });
    const splash = page.getByAltText('Quaffbox SplashScreen');
    await splash.waitFor({ state: 'visible', timeout: 20_000 });
    // The width is checked with complete because an image that failed to load also counts as
    // complete, but has a natural width of 0.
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

// Reads the texts and boxes of the start page twice, from the bare HTML and from the running app,
// and wants the two lists equal, so a change to the look of one needs the same change in the
// other.
test("index.html draws the start page before any script has run, as the app's own page then draws it", async () => {
  type Look = { text: string; box: number[] }[];
  // The function runs in the page and can't see the test's variables, so both selectors travel as
  // its argument. Parts come in document order, whatever their order in the selector, which lets
  // the two lists be compared place by place.
  const lookOf = (page: Page, root: string, parts: string) =>
    page.evaluate(
      ([rootSelector, partsSelector]) =>
        [...document.querySelector(rootSelector)!.querySelectorAll(partsSelector)].map((part) => {
          const { x, y, width, height } = part.getBoundingClientRect();
          // Rounding forgives differences below a pixel within one whole number: 15.6 and 16.4
          // both give 16, though 15.4 and 15.6 still differ.
          return { text: part.textContent!.trim(), box: [x, y, width, height].map(Math.round) };
        }),
      [root, parts],
    );
  const before = await browser.newPage({ viewport: { width: 390, height: 844 }, javaScriptEnabled: false });
  await before.goto(appUrl, { waitUntil: 'load' });
  const first: Look = await lookOf(
    before,
    '#boot-page',
    '.boot-page__title, .boot-page__card, .boot-page__card-text',
  );
  // A card's text takes in the text of the elements inside it, so the same words can come up
  // twice; the Set folds them and keeps their first order.
  assert.deepEqual(
    [...new Set(first.map((part) => part.text))],
    ['Quaffbox', 'Play with Quaffbox', 'Play without Quaffbox'],
  );

  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  // Returns once the navigation is committed, without waiting for load; the two waits below decide
  // when the app's page is ready to measure.
  await page.goto(appUrl, { waitUntil: 'commit' });
  await page
    .locator('ion-app [data-page="StartPage"]:not(.ion-page-invisible)')
    .waitFor({ state: 'attached', timeout: 20_000 });
  // Until the boot page is gone two start pages exist at once, so the app's own is measured only
  // after that.
  await page.locator('#boot-page').waitFor({ state: 'detached', timeout: 5_000 });
  const own: Look = await lookOf(
    page,
    'ion-app [data-page="StartPage"]',
    'ion-title, ion-card, ion-card-content',
  );
  assert.deepEqual(own, first);
  assert.deepEqual(browser.pageErrors(page), []);
});

test('a renamed user is stored and comes back after a reload', async () => {
  const page = await browser.newPage();
  await page.goto(appUrl, { waitUntil: 'load' });
  // The uuid must exist before the renames, as it is what the test compares after the reload. The
  // undefined is the function's argument, which stands before the options.
  await page.waitForFunction(
    () => (window as { __quaffbox?: { getState(): { user: UserRecord } } }).__quaffbox?.getState().user.uuid,
    undefined,
    { timeout: 20_000 },
  );
  // the first name is the start page's to store; a change between two names is the shell's
  await dispatchAction(page, { type: 'set-user', user: { username: 'Anna' } });
  await dispatchAction(page, { type: 'set-user', user: { username: 'Anja' } });
  const before = (await readState<{ user: UserRecord }>(page)).user;
  // The store lives in memory and goes with the page, so the reload has to wait until the second
  // name has reached localStorage.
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
  // The same uuid shows that the stored user came back, not a new one that was given the name.
  assert.equal(after.uuid, before.uuid);
  assert.deepEqual(browser.pageErrors(page), []);
});

test('the connecting dialog is a card like the app’s other dialogs, not a bare page', async () => {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, hasTouch: true });
  await page.goto(appUrl, { waitUntil: 'load' });
  const nameDialog = page.locator('ion-modal.infoModal', { has: page.getByPlaceholder('Username') });
  await nameDialog.getByPlaceholder('Username').pressSequentially('Anna', { timeout: 20_000 });
  const card = async (selector: string) => {
    const box = await page.locator(selector).boundingBox();
    assert.ok(box, `${selector} is drawn`);
    return box;
  };
  // Measured while the name dialog is still open: its place and width are the yardstick for the
  // connecting dialog, and Save takes it away.
  const nameCard = await card('ion-modal .infoModalContent:has(input)');
  // how round a button's ends are drawn: a radius beyond half its height draws as half its height
  const corner = (button: Locator) =>
    button.evaluate((element) => {
      // ion-button draws its real button inside its shadow root, so the radius has to be read
      // there and not on the element itself.
      const native = element.shadowRoot!.querySelector('.button-native')!;
      const radius = parseFloat(getComputedStyle(native).borderTopLeftRadius);
      // For a button 36 high, a radius of 999 gives 18 and a radius of 8 gives 8, so two fully
      // round buttons match whatever large radius each declares.
      return Math.round(Math.min(radius, native.getBoundingClientRect().height / 2));
    });
  const saveCorner = await corner(nameDialog.locator('ion-button', { hasText: 'Save' }));
  await nameDialog.getByRole('button', { name: 'Save' }).tap();
  await nameDialog.waitFor({ state: 'hidden', timeout: 20_000 });
  await dispatchAction(page, { type: 'set-offline-mode', offlineMode: false });
  await dispatchAction(page, { type: 'set-show-connecting-modal', showConnectingModal: 'connecting' });
  const dialog = page.locator('ion-modal .connecting-modal');
  await dialog.getByText('Establish connection').waitFor({ state: 'visible', timeout: 20_000 });
  await page.waitForTimeout(1000); // the dialog's opening animation
  const connecting = await card('ion-modal .connecting-modal');
  assert.ok(connecting.x >= 10, `the card keeps off the window's edge (${connecting.x})`);
  // One pixel of play on place and width: 20 against 20.6 passes, 20 against 22 fails.
  assert.ok(Math.abs(connecting.x - nameCard.x) <= 1 && Math.abs(connecting.width - nameCard.width) <= 1);
  const text = await card('ion-modal .connecting-modal p');
  assert.ok(text.x - connecting.x >= 10, `the text keeps off the card's edge (${text.x - connecting.x})`);
  // its buttons are round at the ends, as the other dialogs' buttons
  for (const label of ['Get Help', 'Disconnect']) {
    // A plain string would match any button that contains the words; the anchors ask for the whole
    // label.
    const button = dialog.locator('ion-button', { hasText: new RegExp(`^${label}$`) });
    assert.equal(await corner(button), saveCorner, `${label} is as round as the name dialog's Save`);
  }
  assert.deepEqual(browser.pageErrors(page), []);
});

// Shows the dialog in its wifi form and follows Disconnect through: the connect page opens, the
// dialog's flag is cleared and offline mode is on again.
test('the connecting dialog lets the user give up a lost link and leads to the connect page', async () => {
  const page = await browser.newPage();
  await page.goto(appUrl, { waitUntil: 'load' });
  await page.waitForURL(/\/start$/, { timeout: 20_000 });
  // a named user: the first start's name dialog would open over the connecting dialog
  await dispatchAction(page, { type: 'set-user', user: { username: 'Anna' } });
  await dispatchAction(page, { type: 'set-offline-mode', offlineMode: false });
  await dispatchAction(page, { type: 'set-show-connecting-modal', showConnectingModal: 'wifi' });
  const dialog = page.locator('ion-modal .connecting-modal');
  await dialog.getByText('Connection lost').waitFor({ state: 'visible', timeout: 20_000 });
  // count() doesn't wait, so it is asked only after the dialog's text is visible; before that, 0
  // would mean nothing.
  assert.equal(await dialog.locator('ion-button', { hasText: 'Get Help' }).count(), 0);
  await dialog.locator('ion-button', { hasText: /^Disconnect$/ }).click();
  await page.waitForURL(/\/quaffbox-connect$/, { timeout: 20_000 });
  const { app } = await readState<{ app: { offlineMode: boolean; showConnectingModal: unknown } }>(page);
  assert.deepEqual(app.showConnectingModal, false);
  assert.equal(app.offlineMode, true);
  assert.deepEqual(browser.pageErrors(page), []);
});
