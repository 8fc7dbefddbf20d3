// Just Enough in teams played to its end at one simulated scale over Wi-Fi: started on the first
// phone, joined mid-game by a second, every drink measured by the scale, and after every drink the
// second phone's board shows what the first phone's does.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import { browserSession, currentPage, readState } from './browser';
import {
  addPlayer,
  boardsAlike,
  closeGameInformation,
  drinkAtScale,
  joinScaleFromStartPage,
  oneMasterAmong,
  phone,
  phonesInStep,
  putIntoTeams,
  restoreSimulatedScale,
  simulatedScaleMissing,
  shot,
  skipPunishment,
  startGameOnFirstPhone,
  type PartyState,
} from './party';
import { toScale } from './simScale';

const browser = browserSession();
const skip = simulatedScaleMissing();

after(async () => {
  if (!skip) await restoreSimulatedScale();
});

const pointsOf = (state: PartyState) =>
  Object.fromEntries(state.players.players.map((player) => [player.name, player.gameCount ?? 0]));

test(
  'Just Enough in teams, joined mid-game by a second phone: a player at 10 points wins nothing, the team at 15 does',
  { skip },
  async () => {
    await toScale('faults', { reset: true });
    await toScale('weight', { value: 0 });
    await toScale('config', { wifiEnabled: true, bluetoothEnabled: false, configured: true });
    const first = await browser.newPage(phone);
    await joinScaleFromStartPage(first, 'Anna');
    for (const name of ['Ben', 'Cleo']) await addPlayer(first, name);
    await putIntoTeams(first, { Reds: ['Anna', 'Cleo'], Blues: ['Ben'] });
    await startGameOnFirstPhone([first], 'justEnough', (dialog) => dialog.getByText('Play in teams').tap());
    let pages = [first];

    // every round the limit setter drinks 40 and the closest 41; Ben is closest twice and reaches 10
    // points, the Reds three times and reach 15
    const reds = ['Anna', 'Cleo'];
    for (let round = 0; round < 5; round += 1) {
      if (round === 1) {
        // a second phone joins the running game and plays it as the first does
        const second = await browser.newPage(phone);
        await joinScaleFromStartPage(second, 'Dora');
        await currentPage(second).getByTestId('just-enough-board').waitFor({ timeout: 20_000 });
        await closeGameInformation(second, false);
        pages = [first, second];
        await oneMasterAmong(pages);
        await boardsAlike(pages, 'just-enough-board', 'the second phone joined');
      }
      const state = await readState<PartyState>(first);
      const setter = state.players.players.find((player) => player.firstPlayer)!.name;
      const closest =
        setter !== 'Ben' && pointsOf(state).Ben < 10 ? 'Ben' : reds.find((name) => name !== setter)!;
      const order = state.players.players.map((player) => player.name);
      const turns = order.map((_, step) => order[(order.indexOf(setter) + step) % order.length]);
      // in the fourth round the third player misses before the closest drinks; elsewhere he drinks
      // the most and is moved to the losers
      const missing = round === 3;
      if (missing) assert.ok(turns.indexOf(closest) === 2, `the miss comes within the round: ${turns}`);
      for (const [step, name] of turns.entries()) {
        const amount = step === 0 ? 40 : name === closest ? 41 : missing ? 35 : 45;
        await drinkAtScale(pages, amount);
        if (amount === 35) {
          // the miss's punishment skipped on the second phone starts no round; the phones compare
          // again after the next drink (the named next player is not sent once cleared)
          await skipPunishment(pages[1]);
          continue;
        }
        await boardsAlike(pages, 'just-enough-board', `round ${round + 1}, ${name}'s drink of ${amount}`);
      }
      if ((await readState<PartyState>(first)).players.players.some((player) => player.won)) break;
      if (round === 1) await shot(pages[1], 'party-justEnough-teams-second-phone');
      if (missing) {
        // nobody was moved, no punishment is due: the second phone starts the next round
        await currentPage(pages[1])
          .getByTestId('drink-o-meter')
          .getByRole('button', { name: 'Next round' })
          .tap();
      } else {
        // the moved player's punishment skipped on the first phone starts the next round at once
        await skipPunishment(first);
      }
      const [next] = await phonesInStep(pages, `the start of round ${round + 2}`);
      assert.deepEqual(
        next.players.players.map((player) => [player.name, player.inGameScore]),
        order.map((name) => [name, 0]),
        'a new round',
      );
      assert.equal(next.players.players.find((player) => player.firstPlayer)?.name, closest);
      assert.ok(!next.players.players.some((player) => player.won), 'nobody has won yet');
      await boardsAlike(pages, 'just-enough-board', `the start of round ${round + 2}`);
    }

    const [atEnd] = await phonesInStep(pages, 'the end');
    assert.deepEqual(pointsOf(atEnd), { Anna: 10, Ben: 10, Cleo: 5 });
    assert.deepEqual(
      Object.fromEntries(atEnd.players.players.map((player) => [player.name, player.won === true])),
      { Anna: true, Ben: false, Cleo: true },
    );
    for (const page of pages) {
      await page.locator('ion-modal').filter({ hasText: 'Game Over' }).waitFor({ timeout: 20_000 });
      await currentPage(page)
        .locator('.winnerBanner__name', { hasText: 'Reds' })
        .waitFor({ timeout: 20_000 });
    }
    await shot(pages[1], 'party-justEnough-teams-second-phone-end');
    for (const page of pages) assert.deepEqual(browser.pageErrors(page), []);
  },
);
