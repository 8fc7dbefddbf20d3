// Over the radio, a Ready on the phone that is not master gets through a lost sync packet: the drink
// starts on both phones and is measured once on each.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import type { Page } from 'playwright-core';
import { afterTransition, browserSession, currentPage } from './browser';
import {
  closeGameInformation,
  drinkAtScale,
  oneMasterAmong,
  phonesInStep,
  restoreSimulatedScale,
  shot,
  simulatedScaleMissing,
  twoPhonesAtScale,
  type PartyState,
} from './party';
import { toScale } from './simScale';

const browser = browserSession();
const skip = simulatedScaleMissing();
after(() => (skip ? undefined : restoreSimulatedScale()));

const results = (state: PartyState) =>
  state.players.players.flatMap((player) => player.scales ?? []).map((entry) => Math.round(entry.result));

/** Two phones over the radio in one lobby, Happy Sip started on the first; answers [master, other]. */
async function playingOverRadio(): Promise<[Page, Page]> {
  const pages = await twoPhonesAtScale(browser, 'radio', []);
  const [first] = pages;
  await afterTransition(first, () => currentPage(first).locator('[data-game="happySip"]').tap());
  await closeGameInformation(first, false);
  for (const page of pages)
    await currentPage(page).getByTestId('happy-sip-board').waitFor({ timeout: 20_000 });
  await phonesInStep(pages, 'the start');
  const master = await oneMasterAmong(pages);
  return [master, master === pages[0] ? pages[1] : pages[0]];
}

test(
  'over the radio, a Ready on the phone that is not master gets through a lost sync packet',
  { skip },
  async () => {
    const [master, other] = await playingOverRadio();
    // the next sync packet is lost on its way to both phones
    await toScale('faults', { radio: { channel: 'sync', drop: 2 } });
    await drinkAtScale([other, master], 20);
    for (const state of await phonesInStep([master, other], 'the drink'))
      assert.deepEqual(results(state), [20]);
    await shot(other, 'party-ready-through-a-lost-packet');
    await master.context().close();
    await other.context().close();
  },
);
