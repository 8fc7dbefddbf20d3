// The way into a party without a scale: the start page, the user's name, the lobby's players and a
// game started offline. SHOTS_DIR=<folder> also keeps a screenshot of each screen on the way.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { afterTransition, browserSession, currentPage, dispatchAction, readState } from './browser';
import { addPlayer, addTeam, dragIntoTeam, enterLobbyAs, phone, shot } from './party';

const browser = browserSession();
const shots = process.env.SHOTS_DIR;

interface LobbyState {
  players: { players: { name: string; uuid?: string; id: number }[] };
  user: { username: string; uuid: string; playedGames: string[] };
  games: { currentGame?: { name: string }; uuid?: string };
  app: { offlineMode: boolean };
  messages: { local: { errorPopUp?: string } };
}

/** The phone's back button, as the native shell hands it to Ionic: the highest handler runs. */
async function pressBackButton(page: Page): Promise<void> {
  // given as text: the test runner's build would name the functions with a helper the page lacks
  await page.evaluate(`(() => {
    const handlers = [];
    const detail = { register: (priority, handler) => handlers.push([priority, handler]) };
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail }));
    handlers.sort((a, b) => b[0] - a[0]);
    if (handlers[0]) handlers[0][1]();
  })()`);
  await page.waitForTimeout(300);
}

const playerNames = (state: LobbyState) => state.players.players.map((player) => player.name);

test('players are added in the lobby and a name already taken is refused', async () => {
  const page = await browser.newPage(phone);
  await enterLobbyAs(page, 'Anna');
  let state = await readState<LobbyState>(page);
  assert.equal(state.app.offlineMode, true);
  assert.deepEqual(playerNames(state), ['Anna']);
  assert.equal(state.players.players[0].uuid, state.user.uuid, "the phone's own player");

  await addPlayer(page, 'Bernd');
  await addPlayer(page, 'Clara');
  await addPlayer(page, 'Bernd');
  // the message host shows the refusal on its toast at once
  await page.waitForFunction(
    () =>
      Array.from(document.querySelectorAll('ion-toast.ingame-popup-messages--error')).some(
        (toast) => (toast as HTMLElement & { message?: string }).message === 'Name already taken',
      ),
    undefined,
    { timeout: 20_000 },
  );
  state = await readState<LobbyState>(page);
  assert.deepEqual(playerNames(state), ['Anna', 'Bernd', 'Clara']);
  assert.deepEqual(
    state.players.players.map((player) => player.id),
    [1, 2, 3],
  );
  assert.equal(
    await currentPage(page).locator('#addNewPlayerInput input').inputValue(),
    '',
    'the field is emptied',
  );
  await shot(page, 'lobby-players');

  // teams: two teams, a player dragged into one
  for (const team of ['Reds', 'Blues']) await addTeam(page, team);
  await dragIntoTeam(page, 'Bernd', 'Reds');
  const teamState = await readState<{ teamState: { teams: { name: string; playersById: number[] }[] } }>(
    page,
  );
  assert.deepEqual(
    teamState.teamState.teams.map((team) => [team.name, team.playersById]),
    [
      ['Blues', []],
      ['Reds', [2]],
    ],
  );
  await shot(page, 'lobby-teams');
  assert.deepEqual(browser.pageErrors(page), []);
});

test('a game is refused for too few players and starts offline once there are enough', async () => {
  const page = await browser.newPage(phone);
  await enterLobbyAs(page, 'Anna');
  const lobby = currentPage(page);
  await lobby.locator('[data-game="tower"]').waitFor();
  await shot(page, 'lobby-recommendations');

  await lobby.locator('[data-game="tower"]').tap();
  const alert = page.locator('ion-alert');
  await alert.getByText('Not enough players').waitFor({ timeout: 20_000 });
  await alert.getByText('This game-mode requires at least 2 players').waitFor();
  await shot(page, 'alert-not-enough-players');
  await alert.getByRole('button', { name: 'Ok' }).tap();
  await alert.waitFor({ state: 'hidden', timeout: 20_000 });
  let state = await readState<LobbyState>(page);
  assert.equal(state.games.currentGame, undefined, 'nothing started');
  assert.deepEqual(state.user.playedGames, [], 'a refused start records nothing');

  await lobby.getByText('All Games').tap();
  const all = page.locator('ion-modal.start__all-games');
  await all.getByText('LasVegas').waitFor();
  await shot(page, 'all-games');
  await all.getByRole('button', { name: 'Back' }).tap();
  await all.waitFor({ state: 'hidden', timeout: 20_000 });
  // the closed dialog hands the focus back to the card that opened it
  await page.waitForTimeout(500);

  await addPlayer(page, 'Bernd');
  await lobby.locator('[data-player="Bernd"]').waitFor();
  await afterTransition(page, () => lobby.locator('[data-game="tower"]').tap());
  assert.ok(page.url().endsWith('/tower'), `the game's page opens, not ${page.url()}`);
  // the game page holds its own, closed information dialog beside the one the first start opens
  const info = page.locator('ion-modal.game-information:not(.overlay-hidden)');
  await info.waitFor({ timeout: 20_000 });
  await shot(page, 'game-information');
  state = await readState<LobbyState>(page);
  assert.equal(state.games.currentGame?.name, 'tower');
  assert.ok(state.games.uuid, 'the game has its id');
  assert.deepEqual(state.user.playedGames, ['tower']);
  const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('user'))) ?? '{}') as {
    playedGames?: string[];
  };
  assert.deepEqual(stored.playedGames, ['tower'], 'the first start is stored');

  await info.getByRole('button', { name: 'Back' }).first().tap();
  await info.waitFor({ state: 'hidden', timeout: 20_000 });
  await pressBackButton(page);
  assert.ok(page.url().endsWith('/tower'), 'the back button keeps the running game');
  // the game ends (from the side menu or another phone): every phone goes back to the lobby
  await afterTransition(page, () => dispatchAction(page, { type: 'set-current-game' }));
  assert.ok(page.url().endsWith('/lobby'), `back at the lobby, not ${page.url()}`);
  await pressBackButton(page);
  assert.ok(page.url().endsWith('/lobby'), 'the back button never closes the app');
  assert.deepEqual(browser.pageErrors(page), []);
});

test(
  'the pre-start dialogs: Golf holes and the team mode',
  { skip: !shots && 'screenshots only' },
  async () => {
    const page = await browser.newPage(phone);
    await enterLobbyAs(page, 'Anna');
    const lobby = currentPage(page);
    await addPlayer(page, 'Bernd');
    await lobby.locator('[data-game="golf"]').tap();
    const golf = page.locator('ion-modal.start__pre-start');
    await golf.getByText('Custom').waitFor();
    await shot(page, 'golf-pre-start');
    await golf.getByText('Custom').tap();
    await golf.locator('table').waitFor();
    await shot(page, 'golf-custom');
    await golf.getByRole('button', { name: 'Back' }).tap();
    await golf.waitFor({ state: 'hidden', timeout: 20_000 });
    await lobby.getByText('All Games').tap();
    await page.locator('ion-modal.start__all-games [data-game="justEnough"]').tap();
    await page.locator('ion-modal.start__pre-start').getByText('Play in teams').waitFor();
    await shot(page, 'team-mode-pre-start');

    // the lobby while a game runs: only the running game is offered
    await page.locator('ion-modal.start__pre-start').getByText('Play solo').tap();
    const alert = page.locator('ion-alert');
    await alert.getByRole('button', { name: 'Ok' }).tap();
    await alert.waitFor({ state: 'hidden', timeout: 20_000 });
    await page.waitForTimeout(500);
    await afterTransition(page, () => lobby.locator('[data-game="tower"]').tap());
    await page.locator('ion-modal.game-information').getByRole('button', { name: 'Back' }).first().tap();
    await afterTransition(page, () => page.goBack());
    await shot(page, 'lobby-game-running');
  },
);

interface SettingsState {
  games: { settings: { speedMode: boolean; punishment: boolean } };
  settings: { speedMode: boolean };
}

test('a game’s information: without settings at its first start, with them from the running game', async () => {
  const page = await browser.newPage(phone);
  await enterLobbyAs(page, 'Anna');
  const lobby = currentPage(page);
  await addPlayer(page, 'Bernd');
  await lobby.locator('[data-player="Bernd"]').waitFor();
  await afterTransition(page, () => lobby.locator('[data-game="happySip"]').tap());

  // the first start shows what the game is like, without its settings
  // the dialog on screen: the game page holds its own, closed one as well
  const info = page.locator('ion-modal[data-dialog="game-information"]:not(.overlay-hidden)');
  await info.getByText('Quantity of Drinking').waitFor({ timeout: 20_000 });
  await info.getByText('Game description').waitFor();
  assert.equal(await info.getByText('Game Settings').count(), 0);
  await shot(page, 'game-information-first-start');
  await info.getByRole('button', { name: 'Back' }).tap();
  await page.waitForFunction(
    () =>
      document.querySelectorAll('ion-modal[data-dialog="game-information"]:not(.overlay-hidden)').length ===
      0,
    undefined,
    { timeout: 20_000 },
  );

  // from the game's header it holds the settings; speed mode changes this game only
  const game = currentPage(page);
  await game.getByRole('button', { name: 'Game description' }).tap();
  const settings = info;
  await settings.getByText('Game Settings').waitFor({ timeout: 20_000 });
  await shot(page, 'game-information-settings');
  await settings.locator('ion-toggle', { hasText: 'Speed mode' }).tap();
  await page.waitForFunction(
    () =>
      (window as unknown as { __quaffbox: { getState(): SettingsState } }).__quaffbox.getState().games
        .settings.speedMode,
    undefined,
    { timeout: 20_000 },
  );
  const state = await readState<SettingsState>(page);
  assert.equal(state.settings.speedMode, false, 'the app’s own settings stay as they were');
  assert.deepEqual(browser.pageErrors(page), []);
});
