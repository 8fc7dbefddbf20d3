// Just Enough for three, played offline to its end: limits set, the worst hit moved to the losers,
// a punishment skipped, another drunk, Next round, and ten points.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { browserSession, currentPage, readState } from './browser';
import { drinkOffline, endGame, phone, shot, skipPunishment, startGame, type GameState } from './party';

const browser = browserSession();

interface RoundState extends GameState {
  scale: { scales: { scalingState: string }[]; nextRoundRequested?: true };
}

const points = async (page: Page) =>
  (await readState<RoundState>(page)).players.players.map((player) => [player.name, player.gameCount]);

async function waitForScale(page: Page, scalingState: string): Promise<void> {
  await page.waitForFunction(
    (wanted) =>
      (window as unknown as { __quaffbox: { getState(): RoundState } }).__quaffbox.getState().scale.scales[0]
        ?.scalingState === wanted,
    scalingState,
    { timeout: 20_000 },
  );
}

test('Just Enough for three: the closest earns 5 and opens the next round, 10 points win', async () => {
  const page = await browser.newPage(phone);
  await startGame(page, 'justEnough', {
    players: ['Ben', 'Cleo'],
    preStart: (dialog) => dialog.getByText('Play solo').tap(),
  });
  const board = currentPage(page).getByTestId('just-enough-board');
  await board.waitFor();

  // round 1: Anna sets 40; Ben is closest with 41; Cleo's 45 is moved to the losers, punished
  for (const amount of [40, 41]) await drinkOffline(page, amount);
  await shot(page, 'justEnough-board', { keep: true });
  await drinkOffline(page, 45);
  assert.deepEqual(await points(page), [
    ['Anna', 0],
    ['Ben', 0],
    ['Cleo', 0],
  ]);
  // skipping Cleo's punishment starts the next round at once, with Ben's 5 points
  const panel = currentPage(page).getByTestId('drink-o-meter');
  await shot(page, 'justEnough-punishment');
  await skipPunishment(page);
  await waitForScale(page, 'READY');
  assert.deepEqual(await points(page), [
    ['Anna', 0],
    ['Ben', 5],
    ['Cleo', 0],
  ]);
  assert.equal((await readState<RoundState>(page)).players.currentPlayer.name, 'Ben');

  // round 2: Ben sets 50; Cleo 52 is closest, Anna's 60 is moved and drunk as a punishment
  for (const amount of [50, 52, 60, 35]) await drinkOffline(page, amount);
  await waitForScale(page, 'WAITING_FOR_INPUT');
  await shot(page, 'justEnough-round-end');
  await panel.getByRole('button', { name: 'Next round' }).tap();
  await waitForScale(page, 'READY');
  assert.deepEqual(await points(page), [
    ['Anna', 0],
    ['Ben', 5],
    ['Cleo', 5],
  ]);

  // round 3: Cleo sets 30; Ben's 31 brings him to 10 points; Anna's 40 is moved
  for (const amount of [30, 40, 31]) await drinkOffline(page, amount);

  const [atGameOver] = await endGame(page);
  assert.deepEqual(
    atGameOver.players.players.map((player) => [player.name, player.gameCount, player.won ?? false]),
    [
      ['Anna', 0, false],
      ['Ben', 10, true],
      ['Cleo', 5, false],
    ],
  );
  assert.deepEqual(browser.pageErrors(page), []);
});
