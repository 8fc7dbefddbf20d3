// Tower played offline to its end: storeys built in turn, a rescue, and the misses that end it.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { browserSession, currentPage, readState } from './browser';
import { drinkOffline, endGame, phone, shot, startGame, type GameState } from './party';

const browser = browserSession();

test('Tower for two on medium: 8, then 15, two misses in a row end it at 15', async () => {
  const page = await browser.newPage(phone);
  await startGame(page, 'tower');
  const board = currentPage(page).getByTestId('tower-board');
  await board.waitFor();
  // a first Tower game: the five fixed marks, none drawn
  await board.getByText('- Light beer lover').waitFor();
  await shot(page, 'tower-start');

  await drinkOffline(page, 8);
  await drinkOffline(page, 15);
  let state = await readState<GameState>(page);
  assert.equal(state.players.currentPlayer.name, 'Anna');
  await currentPage(page).getByText('Target: 15 to 25').waitFor({ timeout: 20_000 });
  await shot(page, 'tower-board', { keep: true });
  // Anna misses (punishment on: she drinks it off), Ben misses too: medium allows one rescue
  await drinkOffline(page, 40);
  await drinkOffline(page, 35);
  await drinkOffline(page, 40);

  const over = page.locator('ion-modal').filter({ hasText: '15 Score!' });
  await over.waitFor({ timeout: 20_000 });
  state = await readState<GameState>(page);
  assert.deepEqual(
    state.scale.scales.map((scale) => scale.scalingState),
    ['GAME_OVER'],
  );
  await endGame(page);
  assert.deepEqual(browser.pageErrors(page), []);
});
