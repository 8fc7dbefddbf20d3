// The screens at phone size as a finger meets them: every small button is a whole finger wide, a game
// card is named for its game, names on a board are never cut, and the panel stays in place.
// SHOTS_DIR=<folder> keeps a screenshot of each screen checked.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator } from 'playwright-core';
import { inside, rectsOf } from './boxes';
import { browserSession, currentPage } from './browser';
import {
  addPlayer,
  addTeam,
  dragIntoTeam,
  drinkOffline,
  enterLobbyAs,
  phone,
  shot,
  startGame,
} from './party';

const browser = browserSession();
const FINGER = 44;

/** Every element of the locator is at least a finger wide and high. */
async function fingerSized(targets: Locator, what: string): Promise<void> {
  const count = await targets.count();
  assert.ok(count > 0, `no ${what} to measure`);
  for (let index = 0; index < count; index += 1) {
    const box = (await targets.nth(index).boundingBox())!;
    // a box laid out at 44 px can measure a hair less where its parent sits at a fraction of a pixel
    assert.ok(
      Math.round(box.width) >= FINGER && Math.round(box.height) >= FINGER,
      `${what} ${index + 1} is ${box.width} × ${box.height} px, less than ${FINGER} × ${FINGER}`,
    );
  }
}

test("the lobby's buttons are finger-sized and each game card is named for its game", async () => {
  const page = await browser.newPage(phone);
  await enterLobbyAs(page, 'Anna');
  await addPlayer(page, 'Bernd');
  await addTeam(page, 'Reds');
  await dragIntoTeam(page, 'Bernd', 'Reds');
  const lobby = currentPage(page);
  await lobby.locator('#addNewPlayerInput input').pressSequentially('Cleo');
  await shot(page, 'screens-lobby');

  await fingerSized(lobby.locator('.icon-button'), 'lobby button');
  // remove Anna and Bernd, remove the team, add a team, the teams switch, add a player and its check
  assert.equal(await lobby.locator('.icon-button').count(), 7);

  await fingerSized(lobby.locator('.start__game-info'), 'game information button');
  for (const game of ['Tower', 'HappySip']) {
    await lobby.getByRole('button', { name: game, exact: true }).waitFor();
    await lobby.getByRole('button', { name: `${game}: Game description`, exact: true }).waitFor();
  }
  assert.equal(await lobby.locator('[data-game] button button').count(), 0, 'no button inside another');

  await lobby.getByText('All Games').tap();
  const all = page.locator('ion-modal.start__all-games');
  await all.locator('[data-game="lasVegas"]').waitFor();
  await shot(page, 'screens-all-games');
  await fingerSized(all.locator('.icon-button'), 'all-games information button');
  assert.deepEqual(browser.pageErrors(page), []);
});

test('Shoot Out writes every name whole beside its bar, and the panel stays in place after drinks', async () => {
  const page = await browser.newPage(phone);
  await startGame(page, 'shootOut', { players: ['Bernd', 'Christina', 'Dominik'] });
  const panel = currentPage(page).getByTestId('drink-o-meter');
  const before = (await panel.boundingBox())!;
  // Anna's 20 stands high, Bernd's 10 at the foot of the chart; the others have not hit yet
  for (const amount of [20, 10]) await drinkOffline(page, amount);
  // the bars and names slide to their places
  await page.waitForFunction(
    () => document.querySelector('.qb-tt_container')?.getAnimations({ subtree: true }).length === 0,
    undefined,
    { timeout: 20_000 },
  );
  await shot(page, 'screens-shoot-out');

  const [chart] = await rectsOf(page, '.qb-tt_container');
  const names = await rectsOf(page, '.qb-tt_player-container__name');
  const bars = await rectsOf(page, '.qb-tt_player-container__player-bar');
  assert.deepEqual(
    names.map((name) => name.text),
    ['Anna', 'Bernd', 'Christina', 'Dominik'],
  );
  names.forEach((name, index) => {
    assert.ok(!name.cut && inside(name, chart), `${name.text} is cut`);
    assert.ok(name.left >= bars[index].right - 1, `${name.text} stands beside its bar, not in it`);
  });

  const after = (await panel.boundingBox())!;
  assert.deepEqual([after.x, after.y, after.width], [before.x, before.y, before.width], 'the panel stays');
  const [slider] = await rectsOf(page, '.drinkOMeter__slider');
  assert.ok(slider.top >= after.y + 8, `the slider row starts ${slider.top - after.y} px below the edge`);
  assert.deepEqual(browser.pageErrors(page), []);
});
