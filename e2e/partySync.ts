// Two phones at one simulated scale play one game in step: started on one, shown on both, each drink
// measured once and shown on both, and the other phone goes on when the master is closed mid-game.
// Played over each link by party-sync-wifi.e2e.ts and party-sync-radio.e2e.ts.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import type { SyncedState } from '../src/scale/sync/hash';
import { afterTransition, type BrowserSession, currentPage, readState, untilState } from './browser';
import { leaveConnectPage, linkAtConnectPage, tareWhenAsked, type LinkKind } from './link';
import {
  addPlayer,
  closeGameInformation,
  drinkAtScale,
  enterLobbyAs,
  oneMasterAmong,
  phone,
  phonesInStep,
  shot,
} from './party';
import { toScale } from './simScale';

interface State extends SyncedState {
  app: { isStateInSync: boolean; connected: boolean };
  network: { isMaster: boolean; bleDevices: { address: string }[] };
  user: { uuid: string };
}

/** Polls the store until `check` holds; the store is read, never changed. */
const until = (page: Page, check: (state: State) => boolean, what: string, timeout?: number) =>
  untilState<State>(page, check, what, timeout);

const drinks = (state: SyncedState) => state.players.players.flatMap((player) => player.scales ?? []);

export async function playInStep(browser: BrowserSession, link: LinkKind, name: string): Promise<void> {
  await toScale('faults', { reset: true });
  await toScale('weight', { value: 0 });
  const anna = await browser.newPage(phone);
  await enterLobbyAs(anna, 'Anna');
  await addPlayer(anna, 'Ben');
  await linkAtConnectPage(anna, link);
  // the first phone at the scale tares it
  await tareWhenAsked(anna);
  await until(anna, (s) => s.network.isMaster && s.app.isStateInSync, 'the first phone is master');
  await leaveConnectPage(anna);

  const ben = await browser.newPage(phone);
  await enterLobbyAs(ben, 'Cleo');
  await linkAtConnectPage(ben, link);
  await leaveConnectPage(ben);
  await phonesInStep([anna, ben], 'the second phone joined');
  // a game started before the election has settled would race the first phone's hand-over state
  // against the readings of the game's first turn
  const master = await oneMasterAmong([anna, ben]);
  const other = master === anna ? ben : anna;

  await afterTransition(anna, () => currentPage(anna).locator('[data-game="happySip"]').tap());
  await closeGameInformation(anna, true);
  for (const page of [anna, ben]) {
    await currentPage(page).getByTestId('happy-sip-board').waitFor({ timeout: 15_000 });
  }
  await shot(ben, `${name}-second-phone-happy-sip`);
  const [started] = await phonesInStep([anna, ben], 'the start');
  assert.equal(started.games.currentGame?.name, 'happySip');

  await drinkAtScale([anna, ben], 20);
  const [first, second] = await phonesInStep([anna, ben], 'the first drink');
  assert.equal(drinks(first).length, 1, 'the drink is counted once');
  assert.deepEqual(
    drinks(second).map((entry) => Math.round(entry.result)),
    [20],
  );
  assert.equal(second.players.currentPlayer.name, 'Ben');

  await master.context().close();
  // silent for 2.3 s over the radio, 2.2 s over Wi-Fi: a loaded machine may take longer to notice
  await until(other, (s) => s.network.isMaster, 'the other phone takes over', 30_000);
  await drinkAtScale([other], 25);
  const last = await readState<State>(other);
  assert.deepEqual(
    drinks(last).map((entry) => Math.round(entry.result)),
    [20, 25],
  );
  await shot(other, `${name}-other-phone-after-takeover`);
  assert.deepEqual(browser.pageErrors(other), []);
}
