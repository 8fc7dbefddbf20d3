// A restart of the app in the middle of a party (a reload, as when the phone's system ends the app in
// the background) keeps the party; a game page without its game leads to the lobby.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { afterTransition, browserSession, currentPage, e2eAddresses, readState, untilState } from './browser';
import { addPlayer, drinkOffline, enterLobbyAs, phone, shot, startGame, type GameState } from './party';
import { toScale } from './simScale';

const browser = browserSession();

interface PartyState extends Omit<GameState, 'players'> {
  players: { players: { name: string; scales: { result: number }[] }[]; currentPlayer: { name: string } };
}

const drinksOf = (state: PartyState) =>
  state.players.players.map((player) => player.scales.map((e) => e.result));

test('a reload mid-game comes back to the running game with its players and drinks, and play goes on', async () => {
  const page = await browser.newPage(phone);
  await startGame(page, 'tower');
  await drinkOffline(page, 8);
  const before = await readState<PartyState>(page);
  assert.deepEqual(drinksOf(before), [[8], []]);

  await page.reload({ waitUntil: 'load' });
  const after = await untilState<PartyState>(
    page,
    (state) => state.games.currentGame?.name === 'tower' && state.players.players.length === 2,
    'the party is back',
  );
  assert.deepEqual(
    after.players.players.map((player) => player.name),
    ['Anna', 'Ben'],
  );
  assert.deepEqual(drinksOf(after), [[8], []]);
  assert.equal(after.players.currentPlayer.name, 'Ben');
  await currentPage(page).getByTestId('tower-board').waitFor({ timeout: 20_000 });
  assert.ok(page.url().endsWith('/tower'), `the game page stays, not ${page.url()}`);
  await page.locator('.animated-splash').waitFor({ state: 'detached', timeout: 20_000 });
  await shot(page, 'restart-tower-restored');

  await drinkOffline(page, 15);
  assert.deepEqual(drinksOf(await readState<PartyState>(page)), [[8], [15]]);
  assert.deepEqual(browser.pageErrors(page), []);
});

test('a game page opened without a running game leads to the lobby, the players kept', async () => {
  const page = await browser.newPage(phone);
  await enterLobbyAs(page, 'Anna');
  await currentPage(page).locator('[data-player="Anna"]').waitFor();
  await page.goto(new URL('/tower', e2eAddresses().appUrl).href, { waitUntil: 'load' });
  await page.waitForURL(/\/lobby$/, { timeout: 20_000 });
  await currentPage(page).locator('[data-player="Anna"]').waitFor({ timeout: 20_000 });
  await page.locator('.animated-splash').waitFor({ state: 'detached', timeout: 20_000 });
  await shot(page, 'restart-game-page-without-game');
  const state = await readState<PartyState>(page);
  assert.equal(state.games.currentGame, undefined);
  assert.deepEqual(browser.pageErrors(page), []);
});

const { controlUrl, radioUrl } = e2eAddresses();
const noScale = !radioUrl || !controlUrl ? 'the simulated scale is not running' : false;

interface LinkState extends PartyState {
  app: { connected: boolean; isStateInSync: boolean };
  network: { isMaster: boolean };
}

const names = (state: PartyState) => state.players.players.map((player) => player.name);

/** The connect page, the Bluetooth LE question allowed the first time, and the scale's radio row tapped. */
async function linkOverRadio(page: Page, { asked = true } = {}): Promise<void> {
  await page.goto(new URL('/quaffbox-connect', e2eAddresses().appUrl).href, { waitUntil: 'load' });
  await page.locator('.animated-splash').waitFor({ state: 'detached', timeout: 20_000 });
  if (asked) await page.getByRole('button', { name: 'Allow' }).tap({ timeout: 20_000 });
  // the scale is found on the local network and on the radio: the radio's row comes second
  const found = currentPage(page)
    .locator('ion-item')
    .filter({ has: page.locator('ion-label', { hasText: /^Quaffbox$/ }) });
  await found.nth(1).tap({ timeout: 20_000 });
  await untilState<LinkState>(page, (s) => s.app.connected, 'linked over the radio');
}

test(
  'a phone restarted at the scale keeps its party while offline, and once linked again takes the master’s',
  { skip: noScale },
  async () => {
    await toScale('faults', { reset: true });
    await toScale('weight', { value: 0 });
    const anna = await browser.newPage(phone);
    await enterLobbyAs(anna, 'Anna');
    await addPlayer(anna, 'Ben');
    await linkOverRadio(anna);
    await anna.getByRole('button', { name: 'Tare Quaffbox' }).tap({ timeout: 20_000 });
    await untilState<LinkState>(anna, (s) => s.network.isMaster && s.app.isStateInSync, 'Anna is master');
    await afterTransition(anna, () => currentPage(anna).getByText('Back').tap());
    await currentPage(anna).locator('[data-player="Ben"]').waitFor({ timeout: 20_000 });

    const cleo = await browser.newPage(phone);
    await enterLobbyAs(cleo, 'Cleo');
    await linkOverRadio(cleo);
    // a phone linked from the connect page takes the master's party as it stands
    const joined = (s: LinkState) => s.app.isStateInSync && names(s).join() === 'Anna,Ben';
    await untilState<LinkState>(cleo, joined, 'Cleo has the party');

    // Cleo's phone restarts; the party goes on without her, over a radio that loses and repeats packets
    await toScale('faults', { radio: { channel: 'sync', drop: 1, duplicate: 1, reorder: 1 } });
    await cleo.reload({ waitUntil: 'load' });
    const offline = await untilState<LinkState>(
      cleo,
      (s) => names(s).length === 2,
      'Cleo has the party back',
    );
    assert.deepEqual(names(offline), ['Anna', 'Ben']);
    assert.equal(offline.app.connected, false);
    await addPlayer(anna, 'Dora');

    await linkOverRadio(cleo, { asked: false });
    const again = await untilState<LinkState>(
      cleo,
      (s) => s.app.isStateInSync && names(s).includes('Dora'),
      'Cleo takes the master’s party',
      30_000,
    );
    assert.deepEqual(names(again), ['Anna', 'Ben', 'Dora']);
    await shot(cleo, 'restart-linked-again');
    assert.deepEqual(browser.pageErrors(cleo), []);
  },
);
