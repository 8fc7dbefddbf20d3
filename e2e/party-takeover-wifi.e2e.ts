// Over Wi-Fi, the master's page closed mid-game: the other phone is master within seconds (the
// websocket's 2200 ms) and measures the next drink.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import type { Page } from 'playwright-core';
import { afterTransition, browserSession, currentPage, readState, untilState } from './browser';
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

const browser = browserSession();
const skip = simulatedScaleMissing();
after(() => (skip ? undefined : restoreSimulatedScale()));

const results = (state: PartyState) =>
  state.players.players.flatMap((player) => player.scales ?? []).map((entry) => Math.round(entry.result));

/** Two phones over Wi-Fi in one lobby, Happy Sip started on the first; answers [master, other]. */
async function playingOverWifi(): Promise<[Page, Page]> {
  const pages = await twoPhonesAtScale(browser, 'wifi', []);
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
  "over Wi-Fi, the master's page closed mid-game: the other phone takes over at once and measures",
  { skip },
  async () => {
    const [master, other] = await playingOverWifi();
    await drinkAtScale([master, other], 20);
    await phonesInStep([master, other], 'the first drink');
    const closed = Date.now();
    await master.context().close();
    await untilState<PartyState>(
      other,
      (s) => s.network.isMaster && s.app.isStateInSync,
      'the other phone takes over',
      30_000,
    );
    const took = Date.now() - closed;
    // 2200 ms of silence, with room for a loaded machine and the polling
    assert.ok(took < 6_000, `the other phone took ${took} ms to take over`);
    await drinkAtScale([other], 25);
    assert.deepEqual(results(await readState<PartyState>(other)), [20, 25]);
    await shot(other, 'party-wifi-after-takeover');
    await other.context().close();
  },
);
