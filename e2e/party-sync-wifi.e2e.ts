// Two phones at one simulated scale over Wi-Fi play Happy Sip in step, and the other
// phone goes on when the master is closed mid-game.
import { test } from 'node:test';
import { browserSession } from './browser';
import { simulatedScaleMissing } from './party';
import { playInStep } from './partySync';

const browser = browserSession();

test(
  'two phones over Wi-Fi play Happy Sip in step; the other phone goes on without the master',
  { skip: simulatedScaleMissing() },
  () => playInStep(browser, 'wifi', 'wifi'),
);
