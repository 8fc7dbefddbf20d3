/*
 * Checks the frame around the games: which page an address opens or redirects to, how a page move
 * is animated, whether the icon is served and whether the phone registers with the cloud. The
 * addresses are read once when the module loads, and the browser tests share one session but open
 * a page each. Two tables of paths drive the routing tests, which load every address afresh. The
 * icon test uses plain HTTP requests, and the cloud test is skipped when no cloud address is set.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { browserSession, e2eAddresses, readState } from './browser';
import { phone } from './party';

const browser = browserSession();
const { appUrl, cloudUrl, controlUrl } = e2eAddresses();

/**
 * The second value is what the page carries in its data-page attribute, not its title.
 */
const pages: [path: string, page: string][] = [
  ['/lobby', 'Lobby'],
  ['/start', 'StartPage'],
  ['/statistics', 'StatisticsPage'],
  ['/settings', 'SettingsPage'],
  ['/quaffbox-connect', 'QuaffboxConnectPage'],
  ['/app-information', 'AppInformation'],
  ['/imprint', 'ImprintPage'],
  ['/privacy', 'PrivacyPage'],
  ['/legal-notice', 'LegalNotice'],
];

test('every route opens its page; a game’s page without its game running leads to the lobby', async () => {
  const page = await browser.newPage();
  for (const [path, name] of pages) {
    await page.goto(new URL(path, appUrl).href, { waitUntil: 'load' });
    if (name.endsWith('Screen')) {
      await page.waitForURL(/\/lobby$/, { timeout: 20_000 });
      await page.locator('[data-page="Lobby"]').waitFor({ state: 'attached', timeout: 20_000 });
      continue;
    }
    // Being in the document is enough here; the page need not be visible yet.
    await page.locator(`[data-page="${name}"]`).waitFor({ state: 'attached', timeout: 20_000 });
    // Checked after the page has appeared, so an address that was redirected on the way is
    // noticed.
    assert.ok(page.url().endsWith(path), `${path} stays on its own address`);
  }
  assert.deepEqual(browser.pageErrors(page), []);
});

// A game's page needs its running game, and the developer page a developer's phone.
const guarded: [path: string, lands: string][] = [
  ...[
    '/tutorial',
    '/just-scale',
    '/ten-twenty',
    '/justEnough',
    '/darts',
    '/tower',
    '/cricket',
    '/las-vegas',
    '/happy-sip',
    '/golf',
  ].map((path): [string, string] => [path, '/lobby']),
  ['/developer', '/start'],
];

test("a game page without its game leads to the lobby, the developer page on a player's phone to the start", async () => {
  const page = await browser.newPage();
  for (const [path, lands] of guarded) {
    await page.goto(new URL(path, appUrl).href, { waitUntil: 'load' });
    // The load event can come before the app redirects, so the address is waited for rather than
    // read at once. Only the path is compared; a query or hash would not matter.
    await page.waitForURL((url) => url.pathname === lands, { timeout: 20_000 });
  }
  assert.deepEqual(browser.pageErrors(page), []);
});

test('a page move plays Ionic’s animation, which the outlet holds once the first page shows', async () => {
  const page = await browser.newPage(phone);
  await page.goto(appUrl, { waitUntil: 'load' });
  const dialog = page.locator('ion-modal.infoModal');
  await dialog.getByPlaceholder('Username').pressSequentially('Anna', { timeout: 20_000 });
  await dialog.getByRole('button', { name: 'Save' }).tap();
  await dialog.waitFor({ state: 'hidden', timeout: 20_000 });
  // The tap must not come before the outlet holds its animation function, or the page move could
  // run without it.
  await page.waitForFunction(
    () =>
      typeof (document.querySelector('ion-router-outlet#main') as { animation?: unknown } | null)
        ?.animation === 'function',
    undefined,
    { timeout: 20_000 },
  );
  // the lobby's opacity in every frame from the tap on, while Ionic no longer hides it
  await page.evaluate(`(() => {
    window.__opacities = [];
    const look = () => {
      const lobby = document.querySelector('.ion-page[data-page="Lobby"]:not(.ion-page-invisible)');
      if (lobby) window.__opacities.push(Number(getComputedStyle(lobby).opacity));
      if (window.__opacities.length < 120) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })()`);
  // The sampling above has to be running before this tap, otherwise the first frames of the fade
  // would be lost.
  await page.getByText('Play without Quaffbox').tap();
  // Samples are added only while the lobby is in the document and not marked invisible, so the
  // count starts with its first shown frame. At 60 frames a second, 120 samples span about two
  // seconds.
  await page.waitForFunction('window.__opacities.length >= 120', undefined, { timeout: 20_000 });
  const opacities = await page.evaluate<number[]>('window.__opacities');
  // A page that appeared without a fade would give 1 in its first sample and fail here; the last
  // sample must be exactly 1, so the fade has finished.
  assert.ok(opacities[0] < 0.9, `the lobby fades in (first ${opacities[0]})`);
  assert.equal(opacities.at(-1), 1);
  assert.deepEqual(browser.pageErrors(page), []);
});

test('an address no page has leads to the start page', async () => {
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  await page.goto(new URL('/no-such-page', appUrl).href, { waitUntil: 'load' });
  await page.locator('[data-page="StartPage"]').waitFor({ state: 'attached', timeout: 20_000 });
  assert.equal(new URL(page.url()).pathname, '/start');
  assert.deepEqual(browser.pageErrors(page), []);
});

test('the app and the control page answer their icon', async () => {
  // The control page is asked only when it has an address; the app is asked in either case.
  const pages = [appUrl, ...(controlUrl ? [controlUrl] : [])];
  for (const base of pages) {
    const answer = await fetch(new URL('/favicon.ico', base));
    assert.equal(answer.status, 200, `${base} has an icon`);
    assert.match(answer.headers.get('content-type') ?? '', /image/);
  }
});

// With a cloud address, skip becomes false and the test runs; without one, it becomes the text
// given as the reason.
test(
  'the phone registers itself with the cloud at start',
  { skip: !cloudUrl && 'no local cloud' },
  async () => {
    const page = await browser.newPage();
    await page.goto(appUrl, { waitUntil: 'load' });
    // The id itself is the condition, so an empty or undefined id keeps the wait going until the
    // timeout.
    await page.waitForFunction(
      () =>
        (
          window as unknown as { __quaffbox?: { getState(): { backend: { id: string } } } }
        ).__quaffbox?.getState().backend.id,
      undefined,
      { timeout: 15_000 },
    );
    const { backend } = await readState<{ backend: { id: string } }>(page);
    // getItem gives null when nothing is stored; the optional chain below turns that into a failed
    // assertion instead of a thrown error.
    const stored = await page.evaluate(() => window.localStorage.getItem('backend'));
    assert.ok(stored?.includes(backend.id), 'the device record is stored under "backend"');
    assert.deepEqual(browser.pageErrors(page), []);
  },
);
