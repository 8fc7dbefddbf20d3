// Shoot Out played offline to its end: a hit, the lowest score next, a miss tried again, out.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { browserSession, currentPage, readState } from './browser';
import { drinkOffline, endGame, phone, shot, startGame, type GameState } from './party';

const browser = browserSession();

test('Shoot Out for two on medium: Ben misses twice and is out, Anna wins', async () => {
  const page = await browser.newPage(phone);
  await startGame(page, 'shootOut');
  const board = currentPage(page).getByTestId('shoot-out-board');
  await board.waitFor();

  // Anna hits 15 of 10 to 20; Ben, still at 0, drinks next and misses
  await drinkOffline(page, 15);
  await drinkOffline(page, 5);
  let state = await readState<GameState>(page);
  assert.deepEqual(
    state.players.players.map((player) => [player.name, player.inGameScore, player.gameCount]),
    [
      ['Anna', 15, 0],
      ['Ben', 0, 1],
    ],
  );
  // punishment is on: Ben drinks it off, then tries again at once
  assert.equal(state.players.currentPlayer.name, 'Ben');
  await drinkOffline(page, 35);
  await shot(page, 'shoot-out-board', { keep: true });
  state = await readState<GameState>(page);
  assert.equal(state.players.currentPlayer.name, 'Ben', 'a miss is tried again by the same player');
  await drinkOffline(page, 5);

  const [atGameOver] = await endGame(page);
  assert.deepEqual(
    atGameOver.players.players.map((player) => [player.name, player.gameCount, player.won ?? false]),
    [
      ['Anna', 0, true],
      ['Ben', 2, false],
    ],
  );
  assert.deepEqual(browser.pageErrors(page), []);
});
