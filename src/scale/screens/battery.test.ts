// @vitest-environment node
import { batteryCharging, batteryDead, batteryFull, batteryHalf } from 'ionicons/icons';
import { makeScale } from '../../core/store/fixtures';
import { batteryIcon, batteryLabel } from './battery';

describe('the battery icon of a scale row', () => {
  // The rows sit on both sides of each limit because batteryIcon compares with `>`: 71 is full but
  // 70 is half, and 31 is half but 30 is empty. The charging rows take a low and a full charge, so
  // neither level can win over the flag.
  it.each([
    [100, false, batteryFull, 'full'],
    [71, false, batteryFull, 'full'],
    [70, false, batteryHalf, 'half'],
    [31, false, batteryHalf, 'half'],
    [30, false, batteryDead, 'empty'],
    [0, false, batteryDead, 'empty'],
    [10, true, batteryCharging, 'charging'],
    [100, true, batteryCharging, 'charging'],
  ])('at %i %% (charging: %s) is the %s battery', (stateOfCharge, charging, icon, _name) => {
    expect(batteryIcon(makeScale('qb-1', { stateOfCharge, charging }))).toBe(icon);
  });

  // Both functions turn a missing charge into 0 themselves, so a row never reads "undefined %".
  it('a scale that has not told its charge counts as empty and shows 0', () => {
    const scale = makeScale('qb-1', { name: 'Kitchen' });
    expect(batteryIcon(scale)).toBe(batteryDead);
    expect(batteryLabel(scale, '%')).toBe('0 % - Kitchen');
  });

  it('reads the charge, the percent sign and the name', () => {
    expect(batteryLabel(makeScale('qb-1', { name: 'Kitchen', stateOfCharge: 64 }), '%')).toBe(
      '64 % - Kitchen',
    );
  });
});
