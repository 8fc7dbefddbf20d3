// Over the radio, a Ready on the phone that is not master gets through a lost sync packet: the drink
// starts on both phones and is measured once on each.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import { browserSession } from './browser';
import {
  drinkAtScale,
  drinkResults,
  happySipOnTwoPhones,
  phonesInStep,
  restoreSimulatedScale,
  shot,
  simulatedScaleMissing,
} from './party';
import { toScale } from './simScale';

const browser = browserSession();
const skip = simulatedScaleMissing();
after(() => (skip ? undefined : restoreSimulatedScale()));

test(
  'over the radio, a Ready on the phone that is not master gets through a lost sync packet',
  { skip },
  async () => {
    const [master, other] = await happySipOnTwoPhones(browser, 'radio');
    // the next sync packet is lost on its way to both phones
    await toScale('faults', { radio: { channel: 'sync', drop: 2 } });
    await drinkAtScale([other, master], 20);
    for (const state of await phonesInStep([master, other], 'the drink'))
      assert.deepEqual(drinkResults(state), [20]);
    await shot(other, 'party-ready-through-a-lost-packet');
    await master.context().close();
    await other.context().close();
  },
);
