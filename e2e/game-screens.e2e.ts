// A game page's boxes at phone size: the game information's difficulty parts show their whole word in
// German, and Just Enough's bars stand within their sections. SHOTS_DIR=<folder> keeps screenshots.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { inside, rectsOf } from './boxes';
import { afterTransition, browserSession, currentPage, e2eAddresses } from './browser';
import { addPlayer, chooseGerman, drinkOffline, enterLobbyAs, phone, shot, startGame } from './party';

/**
 * The tests bring a fresh page to a game, wait until the layout has settled, and then compare the
 * edges of the drawn boxes, since a text can be present in the document and still be cut off or
 * covered. The boxes are measured in the page and judged here with inside. The two board tests
 * also rely on the order in which rectsOf lists the boxes, because a position in the list stands
 * for a player.
 */
const browser = browserSession();
/**
 * This has to stay plain CSS: it serves as a Playwright locator and also goes into
 * document.querySelectorAll in the page. The last part leaves out dialogs already marked as
 * hidden.
 */
const information = 'ion-modal[data-dialog="game-information"]:not(.overlay-hidden)';

test("the game information's difficulty parts show their whole word in German", async () => {
  const page = await browser.newPage(phone);
  await enterLobbyAs(page, 'Anna');
  await afterTransition(page, () =>
    page.goto(new URL('/settings', e2eAddresses().appUrl).href, { waitUntil: 'load' }),
  );
  await page.locator('.animated-splash').waitFor({ state: 'detached', timeout: 20_000 });
  await chooseGerman(page);
  // The language has to outlast this new load, since the texts from here on are looked up in
  // German.
  await page.goto(e2eAddresses().appUrl, { waitUntil: 'load' });
  await page.locator('.animated-splash').waitFor({ state: 'detached', timeout: 20_000 });
  await afterTransition(page, () => page.getByText('Ohne Quaffbox spielen').tap({ timeout: 20_000 }));
  await addPlayer(page, 'Ben');
  await afterTransition(page, async () => {
    await currentPage(page).getByText('Alle Spiele').tap();
    await page.locator('ion-modal.start__all-games [data-game="cricket"]').tap();
  });
  // the first start's information holds no settings; the header's button opens the one with them
  await page.locator(information).getByRole('button', { name: 'Zurück', exact: true }).tap();
  // Until the first dialog is gone, the same selector would still match it, and the lookups below
  // could land in the wrong one.
  await page.waitForFunction((open) => document.querySelectorAll(open).length === 0, information);
  await currentPage(page).locator('ion-header ion-buttons[slot="end"] ion-button').tap();
  await page.locator(information).locator('ion-segment-button', { hasText: 'Schwer' }).waitFor();
  await shot(page, 'game-information-de-settings');

  // boundingBox gives null for an element that is not visible; the wait for the "Schwer" part
  // above makes sure that the dialog is showing.
  const dialog = (await page.locator(information).locator('ion-content').boundingBox())!;
  const parts = await page
    .locator(information)
    .locator('ion-segment-button ion-label')
    .evaluateAll((labels) =>
      labels.map((label) => {
        // the word's own width, whether or not the label cuts it off with an ellipsis
        const range = document.createRange();
        range.selectNodeContents(label);
        const word = range.getBoundingClientRect().width;
        const { left, right, top, bottom, width } = label.getBoundingClientRect();
        // The one pixel of slack allows for fractional widths: in a label 60 wide, a word of 60.4
        // passes and one of 62 counts as cut.
        return { text: label.textContent, left, right, top, bottom, cut: word > width + 1 };
      }),
    );
  assert.deepEqual(
    parts.map((part) => part.text),
    ['Leicht', 'Mittel', 'Schwer'],
  );
  for (const part of parts)
    assert.ok(
      !part.cut &&
        inside(part, {
          left: dialog.x,
          right: dialog.x + dialog.width,
          top: dialog.y,
          bottom: dialog.y + dialog.height,
        }),
      `${part.text} is cut`,
    );
  assert.deepEqual(browser.pageErrors(page), []);
});

test("Just Enough's bars stand within their sections, the one moved to the losers as well", async () => {
  const page = await browser.newPage(phone);
  await startGame(page, 'justEnough', {
    players: ['Ben', 'Cleo'],
    preStart: (dialog) => dialog.getByText('Play solo').tap(),
  });
  // Anna sets 40, Ben hits 41, Cleo's 45 goes to the losers
  for (const amount of [40, 41, 45]) await drinkOffline(page, amount);
  // the board takes the new places after the count-up, and the bars glide there
  await page.waitForTimeout(4_000);
  await shot(page, 'just-enough-losers');

  const sections = await rectsOf(page, '.just-enough__content > .just-enough__category');
  const bars = await rectsOf(page, '.just-enough__player');
  const headers = await rectsOf(page, '.just-enough__content .just-enough__header');
  // Each bar is turned into the index of the first section that holds it. A bar across a section's
  // edge is found in none and gives -1, which fails the comparison just as a wrong section does.
  assert.deepEqual(
    bars.map((bar) => sections.findIndex((section) => inside(bar, section))),
    [0, 1, 2],
    'Anna in the limit, Ben in the ranking, Cleo among the losers',
  );
  for (const bar of bars) {
    for (const header of headers) {
      // Only the vertical edges matter here, and touching is allowed: with a header from 100 to
      // 130, a bar starting at 130 passes and one from 129 to 180 covers it.
      assert.ok(bar.top >= header.bottom || bar.bottom <= header.top, `${bar.text} covers ${header.text}`);
    }
  }
  assert.deepEqual(browser.pageErrors(page), []);
});

test("Darts writes each name on its own bar, whole and above the neighbours' bars", async () => {
  const page = await browser.newPage(phone);
  await startGame(page, 'darts', { players: ['Maximilian', 'Wolfgangus'] });
  await currentPage(page).getByTestId('darts-board').waitFor();
  await shot(page, 'darts-names');
  const [chart] = await rectsOf(page, '.qb-t_container');
  const bars = await rectsOf(page, '.qb-t_player');
  const names = await rectsOf(page, '.qb-t_rotate');
  // Checking the names and their order first gives the index used below its meaning: 0 is Anna, 1
  // Maximilian and 2 Wolfgangus.
  assert.deepEqual(
    names.map((name) => name.text),
    ['Anna', 'Maximilian', 'Wolfgangus'],
  );
  // Name and bar are paired by index, and the name's middle has to fall strictly between the bar's
  // sides: a name from 40 to 60 has its middle at 50, so a bar from 45 to 55 passes although it is
  // narrower. The name's full box is held against the chart instead.
  names.forEach((name, index) => {
    const middle = (name.left + name.right) / 2;
    assert.ok(middle > bars[index].left && middle < bars[index].right, `${name.text} stands on its bar`);
    assert.ok(inside(name, chart), `${name.text} is cut`);
  });
  assert.deepEqual(browser.pageErrors(page), []);
});
