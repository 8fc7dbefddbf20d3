// @vitest-environment node
import { LedPresets } from '../base/constants';
import { placeholderScale } from '../core/store';
import { makeScale } from '../core/store/fixtures';
import { ledCommandsFor } from './led';

const led = [LedPresets.REGISTER_DRINK];
const wifi = makeScale('w1', { connectionType: 'wifi', ipAddress: '10.0.0.5', isMaster: true });
/**
 * The explicit undefined matters: ledCommandsFor drops a scale without a connection type, while
 * the Bluetooth scale below keeps the one its fixture supplies.
 */
const client = makeScale('c1', { connectionType: undefined, isMaster: false });
const ble = makeScale('b1', { bleAddress: 'AA' });
const master = { offlineMode: false, isMaster: true };

/**
 * Pairs the id inside each command with the id of the scale it goes to, so a command still
 * addressed to "all" would show up as a mismatch.
 */
const sent = (sends: ReturnType<typeof ledCommandsFor>) =>
  sends.map(({ command, target }) => [(command as { deviceId: string }).deviceId, target.deviceId]);

describe('the light queue', () => {
  it('the master lights every scale for "all", each with its own id; a client scale gets none', () => {
    expect(
      sent(ledCommandsFor({ led, deviceId: 'all' }, [wifi, client, ble, placeholderScale], master)),
    ).toEqual([
      ['w1', 'w1'],
      ['b1', 'b1'],
    ]);
  });

  // The first two rows stop before any scale is looked up, though b1 would otherwise be lit. The
  // unknown id matches no record, and the last two match one that the connection type filter then
  // removes.
  it.each([
    ['a phone that is not master', { offlineMode: false, isMaster: false }, 'b1'],
    ['offline play', { offlineMode: true, isMaster: true }, 'b1'],
    ['a scale no longer in the list', master, 'gone'],
    ['a client scale reached through another scale', master, 'c1'],
    ['the placeholder', master, placeholderScale.deviceId],
  ])('%s sends nothing', (_, sending, deviceId) => {
    expect(ledCommandsFor({ led, deviceId }, [wifi, client, ble, placeholderScale], sending)).toEqual([]);
  });

  it('one scale by its id', () => {
    const sends = ledCommandsFor({ led, deviceId: 'b1' }, [wifi, ble], master);
    expect(sends).toEqual([{ command: { led, deviceId: 'b1' }, target: ble }]);
  });
});
