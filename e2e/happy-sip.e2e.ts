// Happy Sip and Cricket played offline to their end, as a party without a scale plays them.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { afterTransition, browserSession, currentPage, readState } from './browser';
import { addPlayer, drinkOffline, enterLobbyAs, phone, shot } from './party';

const browser = browserSession();

interface GameState {
  players: {
    players: { name: string; inGameScore?: number; won?: boolean; gameCount?: number }[];
    currentPlayer: { name: string };
  };
  games: {
    currentGame?: { name: string };
    games: { currentGame: { name: string }; players: { name: string }[] }[];
  };
  scale: { scales: { scalingState: string }[] };
}

/** Two players in the lobby, then the game's card; its first-start information is closed again. */
async function startGame(page: Page, game: string): Promise<void> {
  await enterLobbyAs(page, 'Anna');
  await addPlayer(page, 'Ben');
  const lobby = currentPage(page);
  await lobby.locator('[data-player="Ben"]').waitFor();
  const card = lobby.locator(`[data-game="${game}"]`);
  if ((await card.count()) === 0) {
    await lobby.getByText('All Games').tap();
    await afterTransition(page, () => page.locator(`ion-modal.start__all-games [data-game="${game}"]`).tap());
  } else {
    await afterTransition(page, () => card.tap());
  }
  // the first start shows the game's information; the game page holds its own, closed one as well
  const open = 'ion-modal[data-dialog="game-information"]:not(.overlay-hidden)';
  await page.locator(open).getByRole('button', { name: 'Back' }).tap({ timeout: 10_000 });
  await page.waitForFunction((selector) => document.querySelectorAll(selector).length === 0, open, {
    timeout: 5000,
  });
  await currentPage(page).getByTestId('drink-o-meter').waitFor();
}

/** Closes the game-over dialog and ends the game; answers the state at game over and in the lobby. */
async function endGame(page: Page): Promise<[GameState, GameState]> {
  const over = page.locator('ion-modal').filter({ hasText: 'Game Over' });
  await over.waitFor({ timeout: 10_000 });
  const atGameOver = await readState<GameState>(page);
  await shot(page, `${atGameOver.games.currentGame?.name}-game-over`);
  await over.getByRole('button', { name: 'Close' }).tap();
  await over.waitFor({ state: 'hidden', timeout: 5000 });
  await afterTransition(page, () => currentPage(page).getByRole('button', { name: 'End game' }).tap());
  assert.ok(page.url().endsWith('/lobby'), `End game leads to the lobby, not ${page.url()}`);
  return [atGameOver, await readState<GameState>(page)];
}

test('Happy Sip for two: three windows climbed, game over, End game, kept in the history', async () => {
  const page = await browser.newPage(phone);
  await startGame(page, 'happySip');
  const board = currentPage(page).getByTestId('happy-sip-board');
  await board.waitFor();
  await shot(page, 'happy-sip-start');

  // Anna hits 10-30; Ben misses once and drinks again, as the last one without a hit
  await drinkOffline(page, 20);
  await drinkOffline(page, 8);
  let state = await readState<GameState>(page);
  assert.equal(state.players.currentPlayer.name, 'Ben', 'the only one left in the round drinks again');
  await drinkOffline(page, 30);
  // the round is complete: the first of the list opens the next window
  state = await readState<GameState>(page);
  assert.equal(state.players.currentPlayer.name, 'Anna');
  await drinkOffline(page, 40);
  await drinkOffline(page, 45);
  await board.locator('[data-player="Anna"]').waitFor();
  await shot(page, 'happy-sip-board', { keep: true });
  await drinkOffline(page, 60);
  await drinkOffline(page, 70);

  const over = page.locator('ion-modal').filter({ hasText: 'Done!' });
  await over.waitFor({ timeout: 10_000 });
  state = await readState<GameState>(page);
  assert.deepEqual(
    state.players.players.map((player) => [
      player.name,
      player.inGameScore,
      player.gameCount,
      player.won ?? false,
    ]),
    [
      ['Anna', 120, 0, false],
      ['Ben', 153, 1, false],
    ],
  );
  assert.deepEqual(
    state.scale.scales.map((scale) => scale.scalingState),
    ['GAME_OVER'],
  );

  [, state] = await endGame(page);
  assert.deepEqual(
    state.games.games.map((game) => [game.currentGame.name, game.players.map((player) => player.name)]),
    [['happySip', ['Anna', 'Ben']]],
  );
  const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('games'))) ?? '[]') as unknown[];
  assert.equal(stored.length, 1, 'the finished game is stored');
  assert.deepEqual(browser.pageErrors(page), []);
});

test('Cricket for two: windows closed one by one, the first to close all with fewest points wins', async () => {
  const page = await browser.newPage(phone);
  await startGame(page, 'cricket');
  await currentPage(page).getByTestId('cricket-board').waitFor();
  await shot(page, 'cricket-start');

  // the game starts on the settings' difficulty: medium windows 15, 30, 45, 60, 75 (± 5)
  // Anna closes each window with a middle hit; Ben only misses
  for (const mid of [15, 30, 45, 60]) {
    await drinkOffline(page, mid);
    await drinkOffline(page, 5);
  }
  await shot(page, 'cricket-board', { keep: true });
  await drinkOffline(page, 75);

  const [atGameOver, state] = await endGame(page);
  assert.deepEqual(
    atGameOver.players.players.map((player) => [player.name, player.won ?? false]),
    [
      ['Anna', true],
      ['Ben', false],
    ],
  );
  assert.deepEqual(
    state.games.games.map((game) => game.currentGame.name),
    ['cricket'],
  );
  assert.deepEqual(browser.pageErrors(page), []);
});
