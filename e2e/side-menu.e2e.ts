// The side menu at phone size: opened by its button, its entries, and a running offline game ended
// through its exit entry for the whole party; and the crash screen a rendering error leads to.
// SHOTS_DIR=<folder> keeps a screenshot of each.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { afterTransition, browserSession, dispatchAction, readState } from './browser';
import { openMenu } from './link';
import { drinkOffline, enterLobbyAs, phone, shot, startGame, type GameState } from './party';

const browser = browserSession();

interface MenuState extends GameState {
  messages: { local: { QuaffboxAd: { amount: number } } };
  network: { sendDataOfType: string[] };
}

const clientScale = { deviceId: 'qb-client', name: 'Garden', stateOfCharge: 64 };

test('the menu lists its entries and ends a running offline game for the party', async () => {
  const page = await browser.newPage(phone);
  await startGame(page, 'tower');
  await drinkOffline(page, 20);

  // the pop-up of the drink has gone again
  await page.waitForFunction(() => !document.querySelector('ion-toast:not(.overlay-hidden)'), undefined, {
    timeout: 20_000,
  });
  await openMenu(page);
  const menu = page.locator('ion-menu');
  for (const entry of [
    'Game',
    'Lobby',
    'Statistics',
    'Settings',
    'Stop game',
    'Connect',
    'App Information',
    'Go To Start',
  ])
    await menu.getByText(entry, { exact: true }).waitFor();
  await menu.getByText('Quaffbox', { exact: true }).waitFor();
  // a game runs: it can be stopped, the start is out of reach
  assert.equal(await menu.locator('ion-item', { hasText: 'Stop game' }).getAttribute('aria-disabled'), null);
  assert.equal(
    await menu.locator('ion-item', { hasText: 'Go To Start' }).getAttribute('aria-disabled'),
    'true',
  );
  await shot(page, 'side-menu');

  await menu.getByText('Stop game', { exact: true }).tap();
  const alert = page.locator('ion-alert');
  await alert.getByText('Stop Game?').waitFor({ timeout: 20_000 });
  await alert.getByText('If you stop the running game', { exact: false }).waitFor();
  await shot(page, 'side-menu-exit-confirmation');
  await afterTransition(page, () => alert.getByRole('button', { name: 'Stop' }).tap());

  assert.ok(page.url().endsWith('/lobby'), `the party is back in the lobby, not at ${page.url()}`);
  await page.locator('ion-menu.show-menu').waitFor({ state: 'detached', timeout: 20_000 });
  const state = await readState<MenuState>(page);
  assert.equal(state.games.currentGame, undefined);
  assert.deepEqual(
    state.games.games.map((game) => game.currentGame.name),
    ['tower'],
    'the game Anna drank in is kept',
  );
  assert.equal(state.players.currentPlayer.name, '');
  assert.equal(state.messages.local.QuaffboxAd.amount, 1, 'offline, the advert counts the game');

  // a scale reached through another scale: its row shows its charge, and a slide uncovers the tare
  await dispatchAction(page, {
    type: 'add-scale',
    scale: { ...clientScale, value: 0, isScaleEmpty: true, result: 0, scalingState: 'READY', active: true },
  });
  await openMenu(page);
  const row = menu.locator('ion-item-sliding[data-scale="qb-client"]');
  await row.getByText('64 % - Garden').waitFor({ timeout: 20_000 });
  await shot(page, 'side-menu-scales');
  const box = (await row.boundingBox())!;
  await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
  await page.mouse.down();
  for (let step = 1; step <= 10; step += 1) {
    await page.mouse.move(box.x + box.width - 20 - step * 12, box.y + box.height / 2);
    await page.waitForTimeout(20);
  }
  await page.mouse.up();
  await row.getByText('Tare').waitFor();
  await shot(page, 'side-menu-scale-row');
  await row.locator('ion-item-option').tap();
  await page.waitForTimeout(300);
  const after = await readState<MenuState>(page);
  assert.deepEqual(
    after.network.sendDataOfType,
    state.network.sendDataOfType,
    'a client scale is sent nothing',
  );
  assert.deepEqual(browser.pageErrors(page), []);
});

test('a rendering error shows the crash screen, and Restart App leads to the start page', async () => {
  const page = await browser.newPage(phone);
  await enterLobbyAs(page, 'Anna');
  // stands in for a fault: a player record the lobby cannot draw
  await dispatchAction(page, { type: 'set-players', players: [null] });
  const crash = page.locator('.app-crash');
  await crash.getByText('Something escalated!').waitFor({ timeout: 20_000 });
  assert.equal(await crash.locator('iframe').getAttribute('title'), 'App crashed');
  await shot(page, 'crash-screen');

  await crash.getByText('Restart App').tap();
  await page.waitForURL(/\/start$/, { timeout: 20_000 });
  await page.getByText('Play without Quaffbox').waitFor({ timeout: 20_000 });
  const state = await readState<{ scale: { scales: { deviceId: string }[] }; app: { offlineMode: boolean } }>(
    page,
  );
  assert.equal(state.scale.scales.length, 1);
  assert.equal(state.app.offlineMode, true);
});

test('a game that enters the history while the crash screen shows is kept through Restart App', async () => {
  const page = await browser.newPage(phone);
  const playedGame = (gameId: string, result: number) => ({
    players: [{ id: 1, name: 'Anna', scales: [{ total: result, result, deviceId: 'placeholder' }] }],
    settings: { difficulty: 'medium' },
    currentGame: { name: 'tower' },
    gameId,
  });
  // the history of an earlier session
  await page.addInitScript(
    (games) => window.localStorage.setItem('games', JSON.stringify(games)),
    [playedGame('earlier', 30)],
  );
  await enterLobbyAs(page, 'Anna');
  await dispatchAction(page, { type: 'set-players', players: [null] });
  const crash = page.locator('.app-crash');
  await crash.getByText('Restart App').waitFor({ timeout: 20_000 });
  // stands in for the upload of a game just ended, which answers while the crash screen shows
  await dispatchAction(page, { type: 'add-game', game: playedGame('late', 20) });

  await crash.getByText('Restart App').tap();
  await page.getByText('Play without Quaffbox').waitFor({ timeout: 20_000 });
  // the loaders have read the stored records again by then, with a wide margin
  await page.waitForTimeout(2000);
  const state = await readState<{ games: { games: { gameId: string }[] } }>(page);
  assert.deepEqual(
    state.games.games.map((game) => game.gameId),
    ['earlier', 'late'],
  );
  const stored = await page.evaluate(() => window.localStorage.getItem('games'));
  assert.deepEqual(
    (JSON.parse(stored ?? '[]') as { gameId: string }[]).map((game) => game.gameId),
    ['earlier', 'late'],
  );
});
