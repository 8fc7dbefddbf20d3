// @vitest-environment node
import { lowBatteryStep } from './lowBattery';
import { makeScale } from './store/fixtures';

describe('lowBatteryStep', () => {
  // An undefined charge passes no stateOfCharge to the fixture, which is how a row asks for a
  // scale without a charge value.
  const scales = (...charges: (number | undefined)[]) =>
    charges.map((charge, index) =>
      makeScale(`qb-${index}`, charge === undefined ? {} : { stateOfCharge: charge }),
    );

  // Columns after the title: last seen, charges now, expected seen, expected open. From '[15,18]'
  // to [40, 18] the low list is [18], a subsequence of what was seen, so nothing opens; from
  // '[15]' to [15, 18] the 18 is new, so it opens.
  it.each<[string, string, (number | undefined)[], string, boolean]>([
    ['one scale below 20 of two', '[]', [15, 40], '[15]', true],
    ['a scale at exactly 20 is not low', '[]', [20], '[]', false],
    ['a scale at 19 is', '[]', [19], '[19]', true],
    ['a scale without a charge value is not counted', '[]', [undefined, 12], '[12]', true],
    ['the same low charge again opens nothing', '[15]', [15, 40], '[15]', false],
    ['the charge dropping from 15 to 14 opens it again', '[15]', [14, 40], '[14]', true],
    ['the low scale charging to 25 opens nothing', '[15]', [25, 40], '[]', false],
    ['a second scale getting low opens it', '[15]', [15, 18], '[15,18]', true],
    ['one of two low scales charging opens nothing', '[15,18]', [40, 18], '[18]', false],
  ])('%s', (_, lastSeen, charges, seen, open) => {
    expect(lowBatteryStep(lastSeen, scales(...charges))).toEqual({ seen, open });
  });
});
