// Two phones join one party over Wi-Fi from the start page, in either order: both list the same
// players, the joining phone's own player too.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import { browserSession, currentPage } from './browser';
import {
  joinScaleFromStartPage,
  oneMasterAmong,
  phone,
  phonesInStep,
  restoreSimulatedScale,
  shot,
  simulatedScaleMissing,
} from './party';
import { toScale } from './simScale';

const browser = browserSession();
const skip = simulatedScaleMissing();
after(() => (skip ? undefined : restoreSimulatedScale()));

for (const [first, second] of [
  ['Anna', 'Cleo'],
  ['Cleo', 'Anna'],
]) {
  test(
    `over Wi-Fi, ${first} joins first and ${second} second: both phones list both players`,
    { skip },
    async () => {
      await toScale('faults', { reset: true });
      await toScale('config', { wifiEnabled: true, bluetoothEnabled: false, configured: true });
      const one = await browser.newPage(phone);
      await joinScaleFromStartPage(one, first);
      const two = await browser.newPage(phone);
      await joinScaleFromStartPage(two, second);
      await oneMasterAmong([one, two]);
      // in step and staying so: the same players on both phones, a few seconds on end
      for (let check = 0; check < 5; check += 1) {
        const states = await phonesInStep([one, two], 'the second phone joined');
        for (const state of states)
          assert.deepEqual(state.players.players.map((player) => player.name).sort(), ['Anna', 'Cleo']);
        await new Promise((resolve) => setTimeout(resolve, 600));
      }
      for (const page of [one, two])
        for (const name of ['Anna', 'Cleo'])
          await currentPage(page).locator(`[data-player="${name}"]`).waitFor({ timeout: 10_000 });
      await shot(two, `party-wifi-${first}-first`);
      assert.deepEqual(browser.pageErrors(one), []);
      assert.deepEqual(browser.pageErrors(two), []);
      await one.context().close();
      await two.context().close();
    },
  );
}
