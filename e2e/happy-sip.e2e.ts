// Happy Sip played offline to its end, as a party without a scale plays it.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { browserSession, currentPage, readState } from './browser';
import { drinkOffline, endGame, phone, shot, startGame, type GameState } from './party';

const browser = browserSession();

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
  await over.waitFor({ timeout: 20_000 });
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
