// Recover State on the developer page brings two phones at the simulated scale back to the recovery
// point, with packet faults on the radio. SHOTS_DIR=<folder> keeps a screenshot of each state.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { recoveryPoint, type SyncedState } from '../src/scale/sync/hash';
import { afterTransition, browserSession, currentPage, e2eAddresses, readState } from './browser';
import { developerPhone, openDeveloperPage, restart, until, type State } from './developer';
import { leaveConnectPage, linkAtConnectPage, tareWhenAsked } from './link';
import {
  addPlayer,
  closeGameInformation,
  drinkAtScale,
  enterLobbyAs,
  phone,
  phonesInStep,
  shot,
} from './party';
import { toScale } from './simScale';

const browser = browserSession();
const { radioUrl, controlUrl } = e2eAddresses();
const noScale = !radioUrl || !controlUrl ? 'the simulated scale is not running' : false;

const drinks = (state: Pick<SyncedState, 'players'>) =>
  state.players.players.flatMap((player) => player.scales ?? []).length;

/** From the lobby through the side menu to the connect page, linked over the radio, and back. */
async function linkOverRadio(page: Page): Promise<void> {
  await linkAtConnectPage(page, 'radio');
  // the first phone at the scale is asked to tare it
  await tareWhenAsked(page).catch(() => undefined);
  await leaveConnectPage(page);
}

test(
  'Recover State brings both phones at the scale back to the recovery point',
  { skip: noScale },
  async () => {
    await toScale('faults', { reset: true });
    await toScale('weight', { value: 0 });
    await toScale('config', { wifiEnabled: true, bluetoothEnabled: true, configured: true });

    const dana = await developerPhone(browser);
    await enterLobbyAs(dana, 'Dana');
    // the developer flag is read at a start: the developer's phone opens the app again
    await restart(dana);
    await afterTransition(dana, () => dana.getByText('Play without Quaffbox').tap());
    await addPlayer(dana, 'Ben');
    await linkOverRadio(dana);
    const ben = await browser.newPage(phone);
    await enterLobbyAs(ben, 'Cleo');
    await linkOverRadio(ben);
    await phonesInStep([dana, ben], 'the second phone joined');

    await afterTransition(dana, () => currentPage(dana).locator('[data-game="happySip"]').tap());
    await closeGameInformation(dana, true);
    await phonesInStep([dana, ben], 'the start');
    await drinkAtScale([dana, ben], 20);
    await drinkAtScale([dana, ben], 25);
    await phonesInStep([dana, ben], 'two drinks');
    const before = await readState<State>(dana);
    assert.equal(drinks(before), 2);
    const chosen = recoveryPoint(before.network.stateHistory);
    assert.ok(chosen, 'a recovery point is there');
    const recoveredDrinks = (chosen.entry.syncState.players ?? []).flatMap(
      (player) => player.scales ?? [],
    ).length;
    assert.ok(recoveredDrinks < 2, `the recovery point lies before the last drink (${recoveredDrinks})`);

    await openDeveloperPage(dana);
    const developer = currentPage(dana);
    await shot(dana, 'developer-history');
    await toScale('faults', { radio: { channel: 'sync', drop: 1, duplicate: 2, reorder: 2 } });
    await developer.getByText('Recover State').tap();
    for (const page of [dana, ben])
      await until(page, (s) => drinks(s) === recoveredDrinks, 'back at the recovery point', 30_000);
    const states = await phonesInStep([dana, ben], 'Recover State');
    for (const state of states)
      assert.equal(drinks(state), recoveredDrinks, 'both phones are back at the point');
    await developer.getByTestId('state-history').waitFor();
    await shot(dana, 'developer-after-recovery');
    assert.deepEqual(browser.pageErrors(dana), []);
    assert.deepEqual(browser.pageErrors(ben), []);
    await toScale('faults', { reset: true });
  },
);
