// Las Vegas for two teams of two, played offline to its end.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { afterTransition, browserSession, currentPage, readState } from './browser';
import {
  addPlayer,
  addTeam,
  dragIntoTeam,
  drinkOffline,
  endGame,
  enterLobbyAs,
  phone,
  shot,
  type GameState,
} from './party';

const browser = browserSession();

test('Las Vegas: a doubled round kept with End round, then misses until six rounds are played', async () => {
  const page = await browser.newPage(phone);
  await enterLobbyAs(page, 'Anna');
  for (const name of ['Ben', 'Cara', 'Dan']) await addPlayer(page, name);
  // The order matters: Blues, added second, ends up ahead of Reds and so opens the game, which the
  // expected scores and the wait for Cara below rely on.
  for (const team of ['Reds', 'Blues']) await addTeam(page, team);
  // the newest team stands first
  for (const name of ['Anna', 'Ben']) await dragIntoTeam(page, name, 'Blues');
  for (const name of ['Cara', 'Dan']) await dragIntoTeam(page, name, 'Reds');

  const lobby = currentPage(page);
  await lobby.getByText('All Games').tap();
  await afterTransition(page, () => page.locator('ion-modal.start__all-games [data-game="lasVegas"]').tap());
  // Matches only a dialog on screen, since the game page also holds a closed one of its own.
  const open = 'ion-modal[data-dialog="game-information"]:not(.overlay-hidden)';
  await page.locator(open).getByRole('button', { name: 'Back', exact: true }).tap({ timeout: 20_000 });
  // The selector is passed in because the function runs in the page and cannot see this scope.
  // Without the wait, the same selector could still match the closing dialog when the information
  // is opened again.
  await page.waitForFunction((selector) => document.querySelectorAll(selector).length === 0, open, {
    timeout: 20_000,
  });

  // no punishment drinks for this party: switched off for this game in its information
  await currentPage(page).getByRole('button', { name: 'Game description' }).tap();
  // The dialog of a first start shows no settings, so the toggle is reached by opening the
  // information again from the running game.
  await page.locator(open).locator('ion-toggle', { hasText: 'Punishment' }).tap();
  await page.locator(open).getByRole('button', { name: 'Back', exact: true }).tap();
  await page.waitForFunction((selector) => document.querySelectorAll(selector).length === 0, open, {
    timeout: 20_000,
  });
  await currentPage(page).getByTestId('las-vegas-board').waitFor();

  // Blues open: Anna sets the basis, Ben repeats it and doubles, the round is kept
  await drinkOffline(page, 30);
  await drinkOffline(page, 30);
  await shot(page, 'las-vegas-board', { keep: true });
  await currentPage(page).getByRole('button', { name: 'End round' }).tap();
  // The turn passing to Cara shows that End round has taken effect; a state read before that could
  // still hold the old scores.
  await page.waitForFunction(
    () =>
      (window as unknown as { __quaffbox: { getState(): GameState } }).__quaffbox.getState().players
        .currentPlayer.name === 'Cara',
    undefined,
    { timeout: 20_000 },
  );
  const state = await readState<
    GameState & { teamState: { teams: { name: string; inGameScore: number }[] } }
  >(page);
  // 30 and 30 make 60, doubled to 120 for the repeated amount.
  assert.deepEqual(
    state.teamState.teams.map((team) => [team.name, team.inGameScore]),
    [
      ['Blues', 120],
      ['Reds', 0],
    ],
  );
  assert.equal(state.players.currentPlayer.name, 'Cara', 'the next team opens at once');

  // every further opener drinks too little: eleven rounds lost, each halving the total
  for (let round = 0; round < 11; round += 1) await drinkOffline(page, 10);

  // One kept round and eleven lost make twelve, six for each team. Blues lose five of them, and
  // 120 halved five times still beats the Reds' 0.
  const [atGameOver] = await endGame(page);
  // The win is marked on the players, so both members of Blues carry it.
  assert.deepEqual(
    atGameOver.players.players.map((player) => [player.name, player.won ?? false]),
    [
      ['Anna', true],
      ['Ben', true],
      ['Cara', false],
      ['Dan', false],
    ],
  );
  assert.deepEqual(browser.pageErrors(page), []);
});
