// Darts played offline to its end: points counted down, the floor, and the exact finish.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { browserSession, currentPage, readState } from './browser';
import { drinkOffline, endGame, phone, shot, startGame, type GameState } from './party';

const browser = browserSession();

test('Darts for two: 301 points counted down, lifted to the floor, finished exactly', async () => {
  const page = await browser.newPage(phone);
  await startGame(page, 'darts');
  const board = currentPage(page).getByTestId('darts-board');
  await board.waitFor();

  // Anna: 301 → 201 → 101 → 10 (91 would leave 10 anyway); Ben only sips
  for (const amount of [100, 100, 91]) {
    await drinkOffline(page, amount);
    await drinkOffline(page, 5);
  }
  let state = await readState<GameState>(page);
  assert.deepEqual(
    state.players.players.map((player) => [player.name, player.inGameScore, player.max]),
    [
      ['Anna', 10, 10],
      ['Ben', 286, 100],
    ],
  );
  // at the floor the panel asks for the exact amount
  await currentPage(page).getByText('Drink precisely 10 ml!').waitFor({ timeout: 20_000 });
  await shot(page, 'darts-board', { keep: true });
  await drinkOffline(page, 10);

  const [atGameOver] = await endGame(page);
  state = atGameOver;
  assert.deepEqual(
    state.players.players.map((player) => [player.name, player.inGameScore, player.won ?? false]),
    [
      ['Anna', 0, true],
      ['Ben', 286, false],
    ],
  );
  assert.deepEqual(browser.pageErrors(page), []);
});
