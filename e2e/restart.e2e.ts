// A restart of the app in the middle of a party (a reload, as when the phone's system ends the app in
// the background) keeps the party; a game page without its game leads to the lobby. The restart at the
// scale is in restart-at-scale.e2e.ts.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { browserSession, currentPage, e2eAddresses, readState, untilState } from './browser';
import { drinkOffline, enterLobbyAs, phone, shot, startGame, type GameState } from './party';

const browser = browserSession();

/**
 * GameState's own players are taken out first, so that this shape replaces them instead of having
 * to be compatible with them.
 */
interface PartyState extends Omit<GameState, 'players'> {
  players: { players: { name: string; scales: { result: number }[] }[]; currentPlayer: { name: string } };
}

/**
 * One inner list per player, in the party's order, with one result per drink: [[8], []] means Anna
 * drank 8 and Ben nothing yet.
 */
const drinksOf = (state: PartyState) =>
  state.players.players.map((player) => player.scales.map((e) => e.result));

test('a reload mid-game comes back to the running game with its players and drinks, and play goes on', async () => {
  const page = await browser.newPage(phone);
  await startGame(page, 'tower');
  await drinkOffline(page, 8);
  const before = await readState<PartyState>(page);
  // Checked before the reload too, so that a mismatch further down can only come from the restart.
  assert.deepEqual(drinksOf(before), [[8], []]);

  await page.reload({ waitUntil: 'load' });
  // The page may answer before its party is back, so the state is polled until both the game and
  // the two players are there; the checks below then read that one snapshot.
  const after = await untilState<PartyState>(
    page,
    (state) => state.games.currentGame?.name === 'tower' && state.players.players.length === 2,
    'the party is back',
  );
  assert.deepEqual(
    after.players.players.map((player) => player.name),
    ['Anna', 'Ben'],
  );
  assert.deepEqual(drinksOf(after), [[8], []]);
  // Anna's drink passed the turn on, and the turn has to outlive the reload just as the drinks do.
  assert.equal(after.players.currentPlayer.name, 'Ben');
  await currentPage(page).getByTestId('tower-board').waitFor({ timeout: 20_000 });
  assert.ok(page.url().endsWith('/tower'), `the game page stays, not ${page.url()}`);
  await page.locator('.animated-splash').waitFor({ state: 'detached', timeout: 20_000 });
  await shot(page, 'restart-tower-restored');

  // This shows that the restored turn works and isn't merely displayed: 15 lands in Ben's list,
  // giving [[8], [15]], where a turn fallen back to Anna would give [[8, 15], []].
  await drinkOffline(page, 15);
  assert.deepEqual(drinksOf(await readState<PartyState>(page)), [[8], [15]]);
  assert.deepEqual(browser.pageErrors(page), []);
});

test('a game page opened without a running game leads to the lobby, the players kept', async () => {
  const page = await browser.newPage(phone);
  await enterLobbyAs(page, 'Anna');
  await currentPage(page).locator('[data-player="Anna"]').waitFor();
  // A full page load, not a step inside the app: what was in memory is gone, so Anna can only
  // reappear in the lobby from what the app kept.
  await page.goto(new URL('/tower', e2eAddresses().appUrl).href, { waitUntil: 'load' });
  await page.waitForURL(/\/lobby$/, { timeout: 20_000 });
  await currentPage(page).locator('[data-player="Anna"]').waitFor({ timeout: 20_000 });
  await page.locator('.animated-splash').waitFor({ state: 'detached', timeout: 20_000 });
  await shot(page, 'restart-game-page-without-game');
  const state = await readState<PartyState>(page);
  assert.equal(state.games.currentGame, undefined);
  assert.deepEqual(browser.pageErrors(page), []);
});
