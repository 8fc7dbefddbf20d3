// A phone restarted at the simulated scale (a reload, as when the phone's system ends the app in the
// background) keeps its party while offline, and takes the master's once linked again.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { afterTransition, browserSession, currentPage, e2eAddresses, untilState } from './browser';
import { addPlayer, enterLobbyAs, phone, shot } from './party';
import { toScale } from './simScale';

const browser = browserSession();

const { controlUrl, radioUrl } = e2eAddresses();
const noScale = !radioUrl || !controlUrl ? 'the simulated scale is not running' : false;

interface LinkState {
  players: { players: { name: string }[] };
  app: { connected: boolean; isStateInSync: boolean };
  network: { isMaster: boolean };
}

const names = (state: LinkState) => state.players.players.map((player) => player.name);

/** The connect page, the Bluetooth LE question allowed the first time, and the scale's radio row tapped. */
async function linkOverRadio(page: Page, { asked = true } = {}): Promise<void> {
  await page.goto(new URL('/quaffbox-connect', e2eAddresses().appUrl).href, { waitUntil: 'load' });
  await page.locator('.animated-splash').waitFor({ state: 'detached', timeout: 20_000 });
  if (asked) await page.getByRole('button', { name: 'Allow' }).tap({ timeout: 20_000 });
  // the scale is found on the local network and on the radio: its radio row
  await currentPage(page).locator('ion-item[data-link="ble"]').first().tap({ timeout: 20_000 });
  await untilState<LinkState>(page, (s) => s.app.connected, 'linked over the radio');
}

test(
  'a phone restarted at the scale keeps its party while offline, and once linked again takes the master’s',
  { skip: noScale },
  async () => {
    await toScale('faults', { reset: true });
    await toScale('weight', { value: 0 });
    const anna = await browser.newPage(phone);
    await enterLobbyAs(anna, 'Anna');
    await addPlayer(anna, 'Ben');
    await linkOverRadio(anna);
    await anna.getByRole('button', { name: 'Tare Quaffbox' }).tap({ timeout: 20_000 });
    await untilState<LinkState>(anna, (s) => s.network.isMaster && s.app.isStateInSync, 'Anna is master');
    await afterTransition(anna, () => currentPage(anna).getByText('Back').tap());
    await currentPage(anna).locator('[data-player="Ben"]').waitFor({ timeout: 20_000 });

    const cleo = await browser.newPage(phone);
    await enterLobbyAs(cleo, 'Cleo');
    await linkOverRadio(cleo);
    // a phone linked from the connect page takes the master's party as it stands
    const joined = (s: LinkState) => s.app.isStateInSync && names(s).join() === 'Anna,Ben';
    await untilState<LinkState>(cleo, joined, 'Cleo has the party');

    // Cleo's phone restarts; the party goes on without her, over a radio that loses and repeats packets
    await toScale('faults', { radio: { channel: 'sync', drop: 1, duplicate: 1, reorder: 1 } });
    await cleo.reload({ waitUntil: 'load' });
    const offline = await untilState<LinkState>(
      cleo,
      (s) => names(s).length === 2,
      'Cleo has the party back',
    );
    assert.deepEqual(names(offline), ['Anna', 'Ben']);
    assert.equal(offline.app.connected, false);
    await addPlayer(anna, 'Dora');

    await linkOverRadio(cleo, { asked: false });
    const again = await untilState<LinkState>(
      cleo,
      (s) => s.app.isStateInSync && names(s).includes('Dora'),
      'Cleo takes the master’s party',
      30_000,
    );
    assert.deepEqual(names(again), ['Anna', 'Ben', 'Dora']);
    await shot(cleo, 'restart-linked-again');
    assert.deepEqual(browser.pageErrors(cleo), []);
  },
);
