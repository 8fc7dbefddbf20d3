// Two phones at one simulated scale over the virtual radio play Happy Sip in step, and the other
// phone goes on when the master is closed mid-game.
import { test } from 'node:test';
import { browserSession } from './browser';
import { simulatedScaleMissing } from './party';
import { playInStep } from './partySync';

const browser = browserSession();

test(
  'two phones over the virtual radio play Happy Sip in step; the other phone goes on without the master',
  { skip: simulatedScaleMissing() },
  () => playInStep(browser, 'radio', 'radio'),
);
