// A phone linked over the radio and a phone linked over Wi-Fi at one scale are in one party: the same
// players, one master, and a drink measured alike on both, with the radio losing and shuffling sync
// packets on the way.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import { afterTransition, browserSession, currentPage, readState } from './browser';
import {
  closeGameInformation,
  drinkAtScale,
  drinkResults,
  joinScaleFromStartPage,
  oneMasterAmong,
  phone,
  phonesInStep,
  restoreSimulatedScale,
  shot,
  simulatedScaleMissing,
  type PartyState,
} from './party';
import { toScale } from './simScale';

const browser = browserSession();
const skip = simulatedScaleMissing();
after(() => (skip ? undefined : restoreSimulatedScale()));

test('a phone on the radio and a phone on Wi-Fi play one party at one scale', { skip }, async () => {
  await toScale('faults', { reset: true });
  await toScale('weight', { value: 0 });
  await toScale('config', { wifiEnabled: true, bluetoothEnabled: false, configured: true });
  const wifi = await browser.newPage(phone);
  await joinScaleFromStartPage(wifi, 'Ben');
  await currentPage(wifi).locator('[data-player="Ben"]').waitFor({ timeout: 20_000 });

  // the radio comes on beside Wi-Fi: the next phone finds the scale over both and picks the radio
  await toScale('config', { bluetoothEnabled: true });
  await toScale('faults', { radio: { channel: 'sync', drop: 1, reorder: 2, duplicate: 2 } });
  const radio = await browser.newPage(phone);
  await joinScaleFromStartPage(radio, 'Anna', 'ble');
  const pages = [radio, wifi];

  const links = await Promise.all(pages.map((page) => readState<PartyState>(page)));
  assert.deepEqual(
    links.map((state) => state.scale.scales.map((scale) => scale.connectionType)),
    [['ble'], ['wifi']],
  );
  await oneMasterAmong(pages);
  for (const state of await phonesInStep(pages, 'the second phone joined'))
    assert.deepEqual(state.players.players.map((player) => player.name).sort(), ['Anna', 'Ben']);
  for (const page of pages)
    for (const name of ['Anna', 'Ben'])
      await currentPage(page).locator(`[data-player="${name}"]`).waitFor({ timeout: 20_000 });

  await afterTransition(radio, () => currentPage(radio).locator('[data-game="happySip"]').tap());
  await closeGameInformation(radio, false);
  for (const page of pages)
    await currentPage(page).getByTestId('happy-sip-board').waitFor({ timeout: 20_000 });
  await phonesInStep(pages, 'the start');
  await oneMasterAmong(pages);

  await toScale('faults', { radio: { channel: 'sync', drop: 1, reorder: 1 } });
  await drinkAtScale(pages, 20);
  const states = await phonesInStep(pages, 'the drink');
  assert.deepEqual(states.map(drinkResults), [[20], [20]]);
  await shot(wifi, 'party-mixed-links');
  assert.deepEqual(browser.pageErrors(radio), []);
  assert.deepEqual(browser.pageErrors(wifi), []);
  await radio.context().close();
  await wifi.context().close();
});
