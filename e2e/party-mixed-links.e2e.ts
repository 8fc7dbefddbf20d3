// A phone linked over Wi-Fi, then a phone linked over the radio, at one scale are in one party: the same
// players, one master, and a game started and a drink measured alike on both, with the radio losing
// and shuffling sync packets on the way.
import { after, test } from 'node:test';
import { browserSession } from './browser';
import { mixedLinksParty, restoreSimulatedScale, simulatedScaleMissing } from './party';

const browser = browserSession();
const skip = simulatedScaleMissing();
after(() => (skip ? undefined : restoreSimulatedScale()));

test('a phone on Wi-Fi, then a phone on the radio, play one party at one scale', { skip }, () =>
  mixedLinksParty(browser, 'wifi'),
);
