// The screens at phone size as a finger meets them: every small button is a whole finger wide, a game
// card is named for its game, names on a board are never cut, and the panel stays in place.
// SHOTS_DIR=<folder> keeps a screenshot of each screen checked.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { inside, rectsOf, type Rect } from './boxes';
import { afterTransition, browserSession, currentPage, retype } from './browser';
import { openConnectPage, openMenu } from './link';
import {
  addPlayer,
  addTeam,
  chooseGerman,
  dragIntoTeam,
  drinkOffline,
  enterLobbyAs,
  phone,
  shot,
  startGame,
} from './party';

/**
 * One browser session serves the whole file; each test opens its own page from it and ends by
 * reading the errors collected for that page.
 */
const browser = browserSession();
const FINGER = 44;

/** Every element of the locator is at least a finger wide and high. */
async function fingerSized(targets: Locator, what: string): Promise<void> {
  // count() does not wait, so the caller must have the screen drawn already. With no match the
  // loop below would pass without measuring anything, which the next assertion prevents.
  const count = await targets.count();
  assert.ok(count > 0, `no ${what} to measure`);
  for (let index = 0; index < count; index += 1) {
    // A match that is not visible has no box, so reading its width throws and fails the test
    // instead of being passed over. Sizes are rounded before the comparison: 43.6 px counts as 44
    // and passes, 43.4 px counts as 43 and fails.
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
  // Cleo is typed but not submitted, so the lobby still holds two players; a third would bring one
  // more remove button and upset the count of seven below.
  await lobby.locator('#addNewPlayerInput input').pressSequentially('Cleo');
  await shot(page, 'screens-lobby');

  // This needs only one match to pass, so the exact count after it is what notices a button that
  // has gone missing or lost its class.
  await fingerSized(lobby.locator('.icon-button'), 'lobby button');
  // remove Anna and Bernd, remove the team, add a team, the teams switch, add a player and its check
  assert.equal(await lobby.locator('.icon-button').count(), 7);

  await fingerSized(lobby.locator('.start__game-info'), 'game information button');
  // The exact match matters: a loose search for "Tower" would also find "Tower: Game description",
  // and waiting on a locator with two matches is an error in Playwright.
  for (const game of ['Tower', 'HappySip']) {
    await lobby.getByRole('button', { name: game, exact: true }).waitFor();
    await lobby.getByRole('button', { name: `${game}: Game description`, exact: true }).waitFor();
  }
  // HTML does not allow a button within a button, so a card and its information button must not be
  // nested.
  assert.equal(await lobby.locator('[data-game] button button').count(), 0, 'no button inside another');

  await lobby.getByText('All Games').tap();
  const all = page.locator('ion-modal.start__all-games');
  // Wait for a card of the list first, because the measuring below takes whatever is in the modal
  // at that moment.
  await all.locator('[data-game="lasVegas"]').waitFor();
  await shot(page, 'screens-all-games');
  await fingerSized(all.locator('.icon-button'), 'all-games information button');
  assert.deepEqual(browser.pageErrors(page), []);
});

test('Shoot Out writes every name whole beside its bar, and the panel stays in place after drinks', async () => {
  const page = await browser.newPage(phone);
  await startGame(page, 'shootOut', { players: ['Bernd', 'Christina', 'Dominik'] });
  const panel = currentPage(page).getByTestId('drink-o-meter');
  // Taken before any drink as the reference for the end of the test. Only x, y and width are
  // compared later, so a change of height alone would not fail.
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
  // This also secures the pairing below, where a name and a bar are matched by index: four names
  // in playing order must be there before index 2 can mean Christina.
  assert.deepEqual(
    names.map((name) => name.text),
    ['Anna', 'Bernd', 'Christina', 'Dominik'],
  );
  names.forEach((name, index) => {
    assert.ok(!name.cut && inside(name, chart), `${name.text} is cut`);
    // One pixel of overlap is tolerated: with a bar ending at 60 px, a name may start at 59 px but
    // not at 58 px.
    assert.ok(name.left >= bars[index].right - 1, `${name.text} stands beside its bar, not in it`);
  });

  const after = (await panel.boundingBox())!;
  assert.deepEqual([after.x, after.y, after.width], [before.x, before.y, before.width], 'the panel stays');
  const [slider] = await rectsOf(page, '.drinkOMeter__slider');
  // The distance is taken from the panel's own top edge: with the panel at 600 px, the slider row
  // may start at 608 px or lower.
  assert.ok(slider.top >= after.y + 8, `the slider row starts ${slider.top - after.y} px below the edge`);
  assert.deepEqual(browser.pageErrors(page), []);
});

test("the connect page's searching row starts its text where the scale rows start theirs", async () => {
  const page = await browser.newPage(phone);
  await enterLobbyAs(page, 'Anna');
  await openConnectPage(page);
  // The modal is picked by its text as well as its class, so another info modal on the page is not
  // answered by mistake.
  const question = page.locator('ion-modal.infoModal', { hasText: 'Permission required' });
  await question.getByRole('button', { name: 'Allow' }).tap({ timeout: 20_000 });
  await question.waitFor({ state: 'hidden', timeout: 20_000 });
  const connect = currentPage(page);
  await connect.getByText('Searching Quaffboxes...').waitFor({ timeout: 20_000 });
  await shot(page, 'screens-connect-page');

  const labels = await rectsOf(page, 'ion-item ion-label');
  // The text must match in full. If either label is absent, find gives undefined and reading its
  // left edge below throws, which fails the test.
  const row = labels.find((label) => label.text === 'No Quaffboxes connected')!;
  const searching = labels.find((label) => label.text === 'Searching Quaffboxes...')!;
  assert.ok(
    Math.abs(searching.left - row.left) <= 1,
    `the searching text starts at ${searching.left} px, the rows' names at ${row.left} px`,
  );
  const [spinner] = await rectsOf(page, 'ion-item ion-spinner');
  const [icon] = await rectsOf(page, 'ion-item ion-icon[slot="start"]');
  // Centres are compared because the two may differ in width: a spinner at 16–44 px and an icon at
  // 18–42 px both centre on 30 px and pass, though their left edges are 2 px apart.
  assert.ok(
    Math.abs((spinner.left + spinner.right) / 2 - (icon.left + icon.right) / 2) <= 1,
    `the spinner stands at ${spinner.left}–${spinner.right} px, the rows' icons at ${icon.left}–${icon.right} px`,
  );
  assert.deepEqual(browser.pageErrors(page), []);
});

/** How many lines each element's text takes on the shown page. */
function textLines(page: Page, selector: string) {
  // The script goes to the page as a string, and JSON.stringify quotes the selector so that the
  // double quotes of an attribute selector survive. It looks in the last page that is not hidden.
  // A range over the text yields a rectangle for each piece of a line, and the distinct rounded
  // tops are counted: pieces at 100.1 and 100.3 px make one line, pieces at 100 and 118 px make
  // two. Pieces without width are dropped, so an empty element has 0 lines.
  return page.evaluate(`(() => {
    const shown = Array.from(document.querySelectorAll('.ion-page')).filter((p) => !p.closest('.ion-page-hidden')).pop();
    return Array.from(shown.querySelectorAll(${JSON.stringify(selector)})).map((element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      const tops = new Set(Array.from(range.getClientRects()).filter((r) => r.width > 0).map((r) => Math.round(r.top)));
      return { text: element.textContent, lines: tops.size };
    });
  })()`) as Promise<{ text: string; lines: number }[]>;
}

/**
 * Both the shared width and the shared height must exceed 1 px, so boxes that merely touch do not
 * count. Spans of 10–30 and 29–50 share 1 px and are clear of each other; 10–30 and 28–50 share 2
 * px and overlap if the heights do too. For boxes that lie apart the difference is negative.
 */
const overlap = (a: Rect, b: Rect) =>
  Math.min(a.right, b.right) - Math.max(a.left, b.left) > 1 &&
  Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 1;

/** Switches the app to German on the settings page, reached by the side menu, and goes back. */
async function toGerman(page: Page): Promise<void> {
  // The app must still be in English here, as the entry is found by its English name, while the
  // link back is found by its German one. Each move waits for its transition, so currentPage is
  // asked only once the new page has settled.
  await openMenu(page);
  await afterTransition(page, () => page.locator('ion-menu').getByText('Settings', { exact: true }).tap());
  await chooseGerman(page);
  await afterTransition(page, () => currentPage(page).getByRole('link', { name: 'Zurück' }).tap());
}

/** Each button of the panel's row or column keeps its label on one line. */
async function oneLineLabels(page: Page, selector: string, texts: string[]): Promise<void> {
  const labels = await textLines(page, `[data-testid="drink-o-meter"] ${selector} ion-button`);
  // Comparing the texts first also catches a selector that matches nothing, for which the loop
  // below would pass unnoticed.
  assert.deepEqual(
    labels.map((label) => label.text),
    texts,
  );
  for (const label of labels) assert.equal(label.lines, 1, `${label.text} takes ${label.lines} lines`);
}

test("in German the panel's Save and End round each keep their label on one line", async () => {
  const page = await browser.newPage(phone);
  await enterLobbyAs(page, 'Anna');
  await toGerman(page);
  await addPlayer(page, 'Ben');
  for (const team of ['Rot', 'Blau']) await addTeam(page, team);
  await dragIntoTeam(page, 'Anna', 'Blau');
  await dragIntoTeam(page, 'Ben', 'Rot');
  await currentPage(page).getByText('Alle Spiele').tap();
  await afterTransition(page, () => page.locator('ion-modal.start__all-games [data-game="lasVegas"]').tap());
  // Ionic marks an overlay that is not presented with overlay-hidden, so this matches only the
  // open dialog. The wait for "detached" below is therefore met both when the modal leaves the
  // document and when it merely gains that class.
  const open = 'ion-modal[data-dialog="game-information"]:not(.overlay-hidden)';
  await page.locator(open).getByRole('button', { name: 'Zurück', exact: true }).tap({ timeout: 20_000 });
  await page.locator(open).waitFor({ state: 'detached', timeout: 20_000 });
  const panel = currentPage(page).getByTestId('drink-o-meter');
  // The labels are measured in one go without waiting, so the button has to be there first.
  await panel.getByRole('button', { name: 'Runde beenden' }).waitFor();
  await shot(page, 'screens-las-vegas-de');

  await oneLineLabels(page, '.drinkOMeter__pictureButtons', ['Speichern', 'Runde beenden']);
  assert.deepEqual(browser.pageErrors(page), []);
});

test("in German the panel's Replay and End game at game over each keep their label on one line", async () => {
  const page = await browser.newPage(phone);
  await enterLobbyAs(page, 'Anna');
  await toGerman(page);
  await addPlayer(page, 'Ben');
  await afterTransition(page, () => currentPage(page).locator('[data-game="happySip"]').tap());
  const open = 'ion-modal[data-dialog="game-information"]:not(.overlay-hidden)';
  await page.locator(open).getByRole('button', { name: 'Zurück', exact: true }).tap({ timeout: 20_000 });
  await page.locator(open).waitFor({ state: 'detached', timeout: 20_000 });
  // both climb the three windows
  for (const amount of [20, 20, 45, 45, 65, 65]) await drinkOffline(page, amount, { save: 'Speichern' });
  const over = page.locator('ion-modal').filter({ hasText: 'Spiel vorbei!' });
  // The game-over dialog is closed first, so that the screenshot shows the panel and not the
  // dialog over it.
  await over.getByRole('button', { name: 'Schließen' }).tap({ timeout: 20_000 });
  await over.waitFor({ state: 'hidden', timeout: 20_000 });
  await shot(page, 'screens-happy-sip-over-de');

  await oneLineLabels(page, '.drinkOMeter__buttons', ['Nochmal', 'Spiel beenden']);
  assert.deepEqual(browser.pageErrors(page), []);
});

test("Golf's hole mark stays clear of the pins of the players who holed", async () => {
  const page = await browser.newPage(phone);
  await startGame(page, 'golf', {
    players: ['Ben', 'Cleo'],
    // The callback gets the dialog before the game starts and has to tap "Start game" itself.
    preStart: async (dialog) => {
      await dialog.getByText('Custom').tap();
      // The index picks the input: 10 goes into the first, 20 into the second.
      for (const [index, length] of ['10', '20'].entries()) {
        await retype(dialog.locator('ion-input').nth(index).locator('input'), length);
      }
      await dialog.getByText('Start game', { exact: true }).tap();
    },
  });
  // Anna and Cleo hole in one and stand at the hole one above the other; Ben is on the way
  for (const amount of [10, 5, 10]) await drinkOffline(page, amount);
  // All three pins must exist and stand still before they are measured. While the course is absent
  // the optional chain gives undefined, which is not 0, so the wait goes on.
  await page.waitForFunction(
    () =>
      document.querySelectorAll('.golf__pin').length === 3 &&
      document.querySelector('.golf__course')?.getAnimations({ subtree: true }).length === 0,
    undefined,
    { timeout: 20_000 },
  );
  await shot(page, 'screens-golf-holed');

  const [mark] = await rectsOf(page, '.golf__mark--hole');
  const [course] = await rectsOf(page, '.golf__course');
  const [holeNumber] = await rectsOf(page, '.golf__hole-number');
  const pins = await rectsOf(page, '.golf__pin');
  // A pin counts as at the hole when its centre lies beyond 70% of the course's width. For a
  // course from 20 to 370 px the limit is 20 + 0.7 × 350 = 265 px.
  const atHole = pins.filter(
    (pin) => (pin.left + pin.right) / 2 > course.left + 0.7 * (course.right - course.left),
  );
  // Without this, the overlap checks below could pass simply because no pin had come near the
  // mark.
  assert.equal(atHole.length, 2, 'two pins stand at the hole');
  pins.forEach((pin, index) => assert.ok(!overlap(mark, pin), `pin ${index + 1} lies over the hole mark`));
  assert.ok(!overlap(mark, holeNumber), 'the hole mark lies over the hole number');
  // The right limit is a fixed number, so it has to change together with the width of the phone
  // viewport.
  assert.ok(mark.top >= 0 && mark.right <= 390, 'the hole mark is in the window');
  assert.deepEqual(browser.pageErrors(page), []);
});
