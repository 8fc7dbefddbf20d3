// Cricket played offline to its end, as a party without a scale plays it.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { browserSession, currentPage } from './browser';
import { drinkOffline, endGame, phone, shot, startGame } from './party';

const browser = browserSession();

test('Cricket for two: windows closed one by one, the first to close all with fewest points wins', async () => {
  const page = await browser.newPage(phone);
  await startGame(page, 'cricket');
  await currentPage(page).getByTestId('cricket-board').waitFor();
  await shot(page, 'cricket-start');

  // the game starts on the settings' difficulty: medium windows 10, 20, 30, 40 (± 3)
  // Anna closes each window with a middle hit; Ben only misses
  for (const mid of [10, 20, 30]) {
    await drinkOffline(page, mid);
    await drinkOffline(page, 5);
  }
  await shot(page, 'cricket-board', { keep: true });
  await drinkOffline(page, 40);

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
