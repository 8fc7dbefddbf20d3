// Over the radio, the master's page closed mid-game: the other phone is master within seconds (after
// 2300 ms of silence) and measures the next drink.
import { after, test } from 'node:test';
import { browserSession } from './browser';
import { masterLeavesMidGame, restoreSimulatedScale, simulatedScaleMissing } from './party';

const browser = browserSession();
const skip = simulatedScaleMissing();
after(() => (skip ? undefined : restoreSimulatedScale()));

test(
  "over the radio, the master's page closed mid-game: the other phone takes over at once and measures",
  { skip },
  () =>
    // 2300 ms of silence, with room for a loaded machine and the polling
    masterLeavesMidGame(browser, 'radio', 6_000),
);
