// Two phones join one party over Wi-Fi from the start page, in either order: both list the same
// players, the joining phone's own player too.
import { after, test } from 'node:test';
import { browserSession } from './browser';
import { joinOneAfterTheOther, restoreSimulatedScale, simulatedScaleMissing } from './party';

const browser = browserSession();
const skip = simulatedScaleMissing();
after(() => (skip ? undefined : restoreSimulatedScale()));

for (const [first, second] of [
  ['Anna', 'Cleo'],
  ['Cleo', 'Anna'],
])
  test(`over Wi-Fi, ${first} joins first and ${second} second: both phones list both players`, { skip }, () =>
    joinOneAfterTheOther(browser, 'wifi', first, second),
  );
