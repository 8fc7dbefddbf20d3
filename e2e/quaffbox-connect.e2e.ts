/*
 * Drives a simulated scale and phone-sized browser pages through linking over the radio: a first
 * set-up, a connection that fails and the permission question. Browser actions go through the
 * page, while scale settings and faults go through the simulator, and results are checked on the
 * screen, in the app's store and on the scale itself. The tests share one scale and depend on
 * their order: the first names it "Kitchen" and the second looks for that name. A final hook puts
 * the scale back for other tests.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  afterTransition,
  browserSession,
  currentPage,
  e2eAddresses,
  nextPoll,
  readState,
  retype,
  untilState,
} from './browser';
import { openConnectPage } from './link';
import { enterLobbyAs, phone, shot } from './party';
import { scaleState, toScale } from './simScale';

const browser = browserSession();
const { appUrl, controlUrl, radioUrl } = e2eAddresses();
/**
 * Either address missing gives a reason string, which node:test prints beside the skipped test;
 * false lets the tests run.
 */
const skip = !radioUrl || !controlUrl ? 'the simulated scale is not running' : false;

/**
 * Only part of the app's store, typed by hand for the checks here. A store field needed by a new
 * check has to be added first.
 */
interface State {
  scale: { scales: { deviceId: string; name: string; configured?: boolean; connectionType?: string }[] };
  players: { players: { name: string; uuid?: string }[] };
  user: { uuid: string };
  app: { connected: boolean; isStateInSync: boolean };
}

const until = (page: Page, check: (state: State) => boolean, what: string, timeout?: number) =>
  untilState<State>(page, check, what, timeout);

// the scale goes back to how the other browser tests expect it: powered, on Wi-Fi and the radio
after(async () => {
  // The hook is registered even when the tests are skipped, and without a simulator there is
  // nothing to restore.
  if (skip) return;
  // The silent-scale test switches the scale off for 9 s, so it may still be dark here. The
  // settings below wait for power, but for 20 s at most.
  const end = Date.now() + 20_000;
  while (Date.now() < end) {
    const scale = await scaleState<{ powered?: boolean }>();
    if (scale.powered) break;
    await nextPoll();
  }
  await toScale('faults', { reset: true });
  // the name and the home network too: the set-up test gives the scale both
  await toScale('config', {
    name: 'Quaffbox',
    wifiEnabled: true,
    bluetoothEnabled: true,
    configured: true,
    forgetNetworks: true,
  });
});

/**
 * True for a scale linked over the radio only. One listed with another connection type, or with
 * none, does not count.
 */
const linked = (state: State) => state.scale.scales.some((scale) => scale.connectionType === 'ble');

async function openApp(page: Page, path = ''): Promise<void> {
  await page.goto(`${appUrl}${path}`, { waitUntil: 'load' });
  // The page's load event says nothing about the app being ready, so the splash leaving the DOM is
  // the signal to go on.
  await page.locator('.animated-splash').waitFor({ state: 'detached', timeout: 20_000 });
}

/**
 * The question must appear: a missing button fails the test after 20 s, unlike the optional tare
 * question below.
 */
async function allowScanning(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Allow' }).tap({ timeout: 20_000 });
}

/** The first phone at a scale is asked to tare it. */
async function tareIfAsked(page: Page): Promise<void> {
  const tare = page.getByRole('button', { name: 'Tare Quaffbox' });
  // A timeout is swallowed, so a phone that is not asked goes on after waiting the full 20 s.
  await tare.tap({ timeout: 20_000 }).catch(() => undefined);
}

test(
  'a new scale is found over the radio, named and given a home network; a second phone joins from the connect page',
  { skip },
  async () => {
    // a new scale, seen on the radio only
    await toScale('faults', { reset: true });
    // With Wi-Fi off the radio is the only way to find the scale, and being unconfigured is what
    // the set-up slides further down rely on.
    await toScale('config', {
      configured: false,
      name: 'Quaffbox-new',
      wifiEnabled: false,
      bluetoothEnabled: true,
    });
    const anna = await browser.newPage(phone);
    const logged: string[] = [];
    // Attached before the app is opened, so that messages from start-up are searched for the
    // password too.
    anna.on('console', (message) => logged.push(message.text()));
    await openApp(anna);
    const nameDialog = anna.locator('ion-modal.infoModal', { has: anna.getByPlaceholder('Username') });
    await nameDialog.getByPlaceholder('Username').pressSequentially('Anna', { timeout: 20_000 });
    await nameDialog.getByRole('button', { name: 'Save' }).tap();
    await nameDialog.waitFor({ state: 'hidden', timeout: 20_000 });

    await anna.getByText('Play with Quaffbox').tap();
    await allowScanning(anna);
    // The first tap only led to the permission question; the search is started by tapping again
    // once it is allowed.
    await anna.getByText('Play with Quaffbox').tap();
    await anna.getByText('Searching Quaffboxes...').waitFor({ timeout: 20_000 });
    await shot(anna, 'start-searching');
    await until(anna, linked, 'connected over the radio', 20_000);
    await tareIfAsked(anna);

    const slides = anna.locator('ion-modal.configurationModal');
    await slides.getByText('Welcome!').waitFor({ timeout: 15_000 });
    await shot(anna, 'start-slide-welcome');
    await slides.getByRole('button', { name: "Let's go" }).tap();
    const nameField = slides.getByPlaceholder('Quaffy');
    await retype(nameField, 'Kitchen');
    await shot(anna, 'start-slide-name');
    // The slides share one modal with two Save buttons, told apart by DOM order: the first saves
    // the name, nth(1) the network.
    await slides.getByRole('button', { name: 'Save' }).first().tap();
    await slides.getByPlaceholder('Network name').pressSequentially('Home');
    await slides.getByPlaceholder('Password').pressSequentially('secret-pass-1');
    await shot(anna, 'start-slide-network');
    await slides.getByRole('button', { name: 'Save' }).nth(1).tap();
    await slides.getByText('Done!').waitFor({ timeout: 20_000 });
    await shot(anna, 'start-slide-ready');
    await afterTransition(anna, () => slides.getByRole('button', { name: "Let's play" }).tap());

    await currentPage(anna).getByText('Anna').first().waitFor({ timeout: 20_000 });
    await shot(anna, 'start-lobby-after-setup');
    // The state that passed the check is returned, so the assertions below read that same
    // snapshot.
    const set = await until(anna, (state) => state.scale.scales[0]?.configured === true, 'configured');
    assert.equal(set.scale.scales.at(-1)?.name, 'Kitchen');
    assert.deepEqual(
      set.players.players.map((player) => [player.name, player.uuid]),
      [['Anna', set.user.uuid]],
    );
    // Asks the simulator rather than the phone, which proves that the name and network really
    // reached the scale.
    const onScale = await scaleState();
    assert.equal(onScale.name, 'Kitchen');
    assert.equal(onScale.configured, true);
    assert.ok((onScale.knownSSIDs as string[]).includes('Home'));
    // the password went into the command only
    assert.ok(!logged.some((line) => line.includes('secret-pass-1')), 'the password is not logged');
    // Spreading copies the stored keys into a plain object, so one string holds every local
    // storage entry to search.
    const stored = await anna.evaluate(() => JSON.stringify({ ...localStorage }));
    assert.ok(!stored.includes('secret-pass-1'), 'the password is not stored');
    assert.ok(!JSON.stringify(await readState(anna)).includes('secret-pass-1'), 'the password is not kept');

    // a second phone joins the same scale from the connect page
    const ben = await browser.newPage(phone);
    await openApp(ben, 'quaffbox-connect');
    await allowScanning(ben);
    const row = currentPage(ben).locator('ion-item', { hasText: 'Kitchen' });
    await row.tap({ timeout: 15_000 });
    // A radio link alone is not enough: the second phone must also have caught up with the shared
    // state.
    await until(ben, (state) => linked(state) && state.app.isStateInSync, 'the second phone linked', 20_000);
    await currentPage(ben)
      .getByText(/% - Kitchen/)
      .waitFor({ timeout: 20_000 });
    await shot(ben, 'connect-page-connected');
    assert.deepEqual(browser.pageErrors(anna), []);
    assert.deepEqual(browser.pageErrors(ben), []);
    await anna.context().close();
    await ben.context().close();
  },
);

test('a scale that stays silent while connecting gives the connection error', { skip }, async () => {
  await toScale('config', { bluetoothEnabled: true });
  const cleo = await browser.newPage(phone);
  await openApp(cleo, 'quaffbox-connect');
  await allowScanning(cleo);
  const row = currentPage(cleo).locator('ion-item', { hasText: 'Kitchen' });
  // The row has to be listed while the scale still has power; the tap below then goes to a scale
  // that no longer answers.
  await row.waitFor({ timeout: 15_000 });
  await shot(cleo, 'connect-page-found');
  // the scale goes dark, as one switched off just then
  await toScale('power-cycle', { offMs: 9000 });
  await row.tap();
  await cleo.getByText('Connecting...').waitFor({ timeout: 20_000 });
  await cleo.getByText('Could not connect to Quaffbox').waitFor({ timeout: 20_000 });
  await shot(cleo, 'connect-page-error');
  const state = await readState<State>(cleo);
  // The error message could show while a link lingers in the store, so the store is checked as
  // well.
  assert.equal(linked(state), false);
  await cleo.getByRole('button', { name: 'Ok' }).tap();
  await cleo.context().close();
});

test(
  'a new phone entering the connect page from the menu is asked each time until it allows the search',
  { skip },
  async () => {
    await toScale('faults', { reset: true });
    await toScale('config', { wifiEnabled: true, bluetoothEnabled: true, configured: true });
    // Read from the scale instead of assumed, as it depends on which tests ran before.
    const { name } = await scaleState<{ name: string }>();
    const dora = await browser.newPage(phone);
    await enterLobbyAs(dora, 'Dora');
    // A locator is looked up anew at each use, so this one serves both visits to the page.
    const question = dora.locator('ion-modal.infoModal', { hasText: 'Permission required' });
    const toConnectPage = () => openConnectPage(dora);

    await toConnectPage();
    await question.waitFor({ timeout: 20_000 });
    await shot(dora, 'connect-page-permission');
    await question.getByRole('button', { name: 'Play without Quaffbox' }).tap();
    await question.waitFor({ state: 'hidden', timeout: 20_000 });
    // Leaving the page makes the next visit a new entry, which has to ask again after the refusal.
    await afterTransition(dora, () => currentPage(dora).getByRole('button', { name: 'Back' }).tap());

    // asked again on the next visit, and the search starts once allowed
    await toConnectPage();
    await question.waitFor({ timeout: 20_000 });
    await question.getByRole('button', { name: 'Allow' }).tap();
    const found = currentPage(dora).locator('ion-item', { hasText: name });
    // the scale on the local network and the same scale over the radio
    await found.nth(1).waitFor({ timeout: 20_000 });
    await shot(dora, 'connect-page-found-both');
    // The last row is taken to be the radio one. The check below confirms it, since a Wi-Fi link
    // would not satisfy linked.
    await found.last().tap();
    await until(dora, (state) => linked(state) && state.app.isStateInSync, 'linked over the radio', 20_000);
    await tareIfAsked(dora);
    await currentPage(dora)
      .getByText(new RegExp(`% - ${name}`))
      .waitFor({ timeout: 20_000 });
    await shot(dora, 'connect-page-linked-from-menu');
    assert.deepEqual(browser.pageErrors(dora), []);
    await dora.context().close();
  },
);
