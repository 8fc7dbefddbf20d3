// Golf played offline to its end on a short course of the players' own.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { browserSession, currentPage, readState, retype } from './browser';
import { drinkOffline, endGame, phone, shot, startGame, type GameState } from './party';

const browser = browserSession();

interface GolfState extends GameState {
  players: GameState['players'] & {
    currentPlayer: { name: string; max?: number; currentWindow?: number };
  };
}

test('Golf for two on a course of 10 and 20: holed in one, played back, won on strokes', async () => {
  const page = await browser.newPage(phone);
  await startGame(page, 'golf', {
    preStart: async (dialog) => {
      await dialog.getByText('Custom').tap();
      for (const [index, length] of ['10', '20'].entries()) {
        await retype(dialog.locator('ion-input').nth(index).locator('input'), length);
      }
      await dialog.getByText('Start game', { exact: true }).tap();
    },
  });
  const board = currentPage(page).getByTestId('golf-board');
  await board.getByText('Hole: 1/2').waitFor();

  // hole 1: Anna holes in one; Ben stops short (5 left) and, alone on the hole, plays again
  await drinkOffline(page, 10);
  await drinkOffline(page, 5);
  await board.locator('[data-player="Ben"]').getByText('5', { exact: true }).waitFor({ timeout: 20_000 });
  await shot(page, 'golf-board', { keep: true });
  await drinkOffline(page, 5);

  // the pause ends on hole 2, and Anna, named first, already aims at its full length
  await page.waitForFunction(
    () => {
      const state = (window as unknown as { __quaffbox: { getState(): GolfState } }).__quaffbox.getState();
      return state.players.currentPlayer.currentWindow === 1;
    },
    undefined,
    { timeout: 20_000 },
  );
  const state = await readState<GolfState>(page);
  assert.deepEqual([state.players.currentPlayer.name, state.players.currentPlayer.max], ['Anna', 20]);
  await board.getByText('Hole: 2/2').waitFor();
  await drinkOffline(page, 20);
  await drinkOffline(page, 20);

  const [atGameOver] = await endGame(page);
  assert.deepEqual(
    atGameOver.players.players.map((player) => [player.name, player.gameCount, player.won ?? false]),
    [
      ['Anna', 2, true],
      ['Ben', 3, false],
    ],
  );
  assert.deepEqual(browser.pageErrors(page), []);
});
