// Las Vegas played to its end by two phones at one simulated scale over the radio, with sync packets
// doubled and reordered: after every sip the second phone's board shows what the first phone's does,
// and the End round that ends the game ends it on both.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import { browserSession, currentPage, readState, untilState } from './browser';
import {
  boardsAlike,
  closeGameInformation,
  drinkAtScale,
  phonesInStep,
  putIntoTeams,
  restoreSimulatedScale,
  simulatedScaleMissing,
  shot,
  startGameOnFirstPhone,
  twoPhonesAtScale,
  type PartyState,
} from './party';
import { toScale } from './simScale';

const browser = browserSession();
const skip = simulatedScaleMissing();

after(async () => {
  if (!skip) await restoreSimulatedScale();
});

test(
  'Las Vegas on two phones over the radio with packets doubled and reordered: the last End round ends the game on both',
  { skip },
  async () => {
    const pages = await twoPhonesAtScale(browser, 'radio', ['Cara']);
    const [first, second] = pages;
    const members: Record<string, string[]> = { Reds: ['Ben'], Blues: ['Anna', 'Cara'] };
    await putIntoTeams(first, members);
    await startGameOnFirstPhone(pages, 'lasVegas');
    await currentPage(second).getByTestId('las-vegas-board').waitFor({ timeout: 20_000 });
    await closeGameInformation(second, false);
    // no punishment drinks for this party: switched off for this game in its information
    await currentPage(first).getByRole('button', { name: 'Game description' }).tap();
    await first
      .locator('ion-modal[data-dialog="game-information"]:not(.overlay-hidden)')
      .locator('ion-toggle', { hasText: 'Punishment' })
      .tap();
    await closeGameInformation(first, true);
    await boardsAlike(pages, 'las-vegas-board', 'the start');
    await toScale('faults', { radio: { channel: 'sync', duplicate: 40, reorder: 40 } });

    // twelve team turns, six rounds a team: every turn but the last is lost by an opener drinking too
    // little; the last is kept with End round, which ends the game
    let last = '';
    for (let turn = 0; turn < 12; turn += 1) {
      const kept = turn === 11;
      if (kept) last = (await readState<PartyState>(first)).teamState.currentTeam?.name ?? '';
      for (const sip of kept ? [30, 31] : [10]) {
        await drinkAtScale(pages, sip);
        await boardsAlike(pages, 'las-vegas-board', `turn ${turn + 1}, a sip of ${sip}`);
      }
      if (turn === 0) await shot(second, 'party-las-vegas-second-phone');
    }
    // End round stands beside Fail once the player has said Ready
    await currentPage(first).getByRole('button', { name: 'Ready' }).tap();
    for (const page of pages) {
      await untilState(
        page,
        (s: PartyState) => s.scale.scales[0]?.scalingState === 'WAITING_FOR_DRINK',
        'ready',
      );
    }
    await currentPage(first).getByRole('button', { name: 'End round' }).tap();
    await boardsAlike(pages, 'las-vegas-board', 'the End round that ends the game');

    for (const state of await phonesInStep(pages, 'the end')) {
      assert.deepEqual(
        Object.fromEntries(state.teamState.teams.map((team) => [team.name, team.inGameScore])),
        { Reds: 0, Blues: 0, [last]: 61 },
      );
      assert.deepEqual(
        state.players.players
          .filter((player) => player.won)
          .map((player) => player.name)
          .sort(),
        members[last],
      );
    }
    for (const page of pages) {
      await page.locator('ion-modal').filter({ hasText: 'Game Over' }).waitFor({ timeout: 20_000 });
      await currentPage(page).locator('.winnerBanner__name', { hasText: last }).waitFor({ timeout: 20_000 });
      await untilState(page, (s: PartyState) => s.scale.scales[0]?.scalingState === 'GAME_OVER', 'game over');
    }
    await shot(second, 'party-las-vegas-second-phone-end');
    for (const page of pages) assert.deepEqual(browser.pageErrors(page), []);
  },
);
