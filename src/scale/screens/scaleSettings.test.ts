// @vitest-environment node
import { makeScale } from '../../core/store/fixtures';
import type { ScaleCommand, ScaleCommandReply } from '../commands';
import {
  bleSpeedPercent,
  brightnessAt,
  brightnessPercent,
  deleteNetworks,
  deleteOrder,
  emptyScaleData,
  nameToSave,
  networkPosition,
  networkToAdd,
  offersFirmwareUpdate,
  ownWifiPasswordToSave,
  planConnectionChange,
  readScaleData,
  renameScale,
  repairConnection,
  setBrightness,
  showsBrightnessWarning,
} from './scaleSettings';

/**
 * The light the command chains send after the scale has accepted a change; the tests look for it
 * in the list of sent commands.
 */
const blue = { led: [{ color: { r: 0, g: 90, b: 255 }, mode: 1, time: 900 }] };

/** A scale that answers each command with the next of `answers` (an Error rejects), and records them. */
function fakeScale(...answers: (ScaleCommandReply | Error)[]) {
  const sent: ScaleCommand[] = [];
  const send = (command: ScaleCommand) => {
    // Recorded before the answer is chosen, so a command that ends in a rejection still counts as
    // sent.
    sent.push(command);
    // Once the listed answers are used up each further command succeeds, so a test needs to list
    // only the replies that matter to it.
    const answer = answers.shift() ?? { success: true };
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  };
  return { sent, send };
}

describe("the scale's data", () => {
  // The order of the networks must survive, because a network is deleted by its position. The
  // success flag itself is not part of the data.
  it('is taken from a successful answer, the networks in the scale order', () => {
    expect(
      readScaleData({
        success: true,
        deviceName: 'Kitchen',
        knownSSIDs: ['Home', 'Office'],
        brightness: 160,
        swVersion: '1.1.0',
        minMTU: 185,
      }),
    ).toEqual({
      deviceName: 'Kitchen',
      homeNetworks: ['Home', 'Office'],
      brightness: 160,
      swVersion: '1.1.0',
      minMTU: 185,
    });
  });

  it('falls back to the smallest packet size when the scale names none', () => {
    expect(readScaleData({ success: true })).toEqual({ ...emptyScaleData, minMTU: 23 });
  });

  // A reply without a success flag is treated like a refusal, and a name that comes with a refusal
  // is dropped too.
  it.each([[{}], [{ success: false, deviceName: 'Kitchen' }]])('is nothing from %j', (reply) => {
    expect(readScaleData(reply)).toBeUndefined();
  });

  // The percentage is the share of 255, rounded: 160 / 255 is 62.7 %, shown as 63. The battery
  // note follows the raw brightness, not the percentage, since 151 and 150 both show 59 % but only
  // 151 brings the note.
  it.each([
    [160, 63, true],
    [151, 59, true],
    [150, 59, false],
    [255, 100, true],
    [20, 8, false],
  ])('brightness %i shows %i %% (battery note: %s)', (brightness, percent, note) => {
    expect(brightnessPercent(brightness)).toBe(percent);
    expect(showsBrightnessWarning(brightness)).toBe(note);
  });

  // The speed is the share of 247, rounded: 185 / 247 is 74.9 %, shown as 75.
  it.each([
    [247, 100],
    [185, 75],
    [23, 9],
  ])('a smallest packet size of %i shows a speed of %i%%', (mtu, percent) => {
    expect(bleSpeedPercent(mtu)).toBe(percent);
  });

  // The way back to a brightness rounds as well: 50 % of 255 is 127.5 and becomes 128, 8 % is 20.4
  // and becomes 20. Position 0 is special: it keeps the brightness shown, here 160, instead of
  // turning the light off.
  it.each([
    [50, 160, 128],
    [100, 0, 255],
    [8, 255, 20],
    [0, 160, 160],
  ])('the slider at %i %% from brightness %i shows brightness %i', (position, shown, next) => {
    expect(brightnessAt(position, shown)).toBe(next);
  });

  it.each([
    ['1.1.9', true],
    ['1.2.0', false],
    ['1.10.0', true],
    ['2.0.0', false],
  ])('firmware %s is offered an update: %s', (version, offered) => {
    expect(offersFirmwareUpdate(version)).toBe(offered);
  });

  // An unknown name gives undefined, not -1. Since Home would be at position 0, a caller must
  // compare with undefined and not test for a falsy value.
  it('finds a chosen network by its name only', () => {
    const data = { ...emptyScaleData, homeNetworks: ['Home', 'Office'] };
    expect(networkPosition(data, 'Office')).toBe(1);
    expect(networkPosition(data, 'Garden')).toBeUndefined();
    expect(networkPosition(data, undefined)).toBeUndefined();
  });
});

describe('what the alerts accept', () => {
  // The limit is 20 characters, and a longer name is refused rather than cut. Spaces at the ends
  // are trimmed, so a name of spaces alone counts as empty.
  it.each([
    ['Kitchen', 'Kitchen'],
    ['  Kitchen ', 'Kitchen'],
    ['12345678901234567890', '12345678901234567890'],
    ['123456789012345678901', undefined],
    ['   ', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('the name %j is sent as %j', (typed, sent) => {
    expect(nameToSave(typed)).toBe(sent);
  });

  // A network name needs 1 to 32 characters. The password is either empty, for an open network, or
  // 8 to 63 characters long.
  it.each([
    ['Home', 'secret-pass', { ssid: 'Home', pw: 'secret-pass' }],
    ['Cafe', '', { ssid: 'Cafe', pw: '' }],
    ['Home', '1234567', undefined],
    ['Home', '12345678', { ssid: 'Home', pw: '12345678' }],
    ['Home', 'x'.repeat(63), { ssid: 'Home', pw: 'x'.repeat(63) }],
    ['Home', 'x'.repeat(64), undefined],
    ['', 'secret-pass', undefined],
    ['n'.repeat(32), '', { ssid: 'n'.repeat(32), pw: '' }],
    ['n'.repeat(33), '', undefined],
  ])('the network %j with password %j is added as %j', (ssid, password, network) => {
    expect(networkToAdd(ssid, password)).toEqual(network);
  });

  // The same 8 to 63 characters apply here, but unlike for a network to join, an empty password is
  // refused.
  it.each([
    ['1234567', undefined],
    ['12345678', '12345678'],
    ['x'.repeat(63), 'x'.repeat(63)],
    ['x'.repeat(64), undefined],
    ['', undefined],
  ])("the scale's own Wi-Fi password %j is saved as %j", (typed, saved) => {
    expect(ownWifiPasswordToSave(typed)).toBe(saved);
  });

  // Positions come back highest first, so that deleting one does not shift those still to be
  // deleted: removing 0 first would move the network at 2 down to 1. Duplicates are dropped, or a
  // second delete could hit another network. Text, negative numbers and fractions are dropped as
  // well, which leaves only 3 of the last row.
  it.each([
    [
      [0, 2],
      [2, 0],
    ],
    [[1], [1]],
    [
      [2, 0, 2],
      [2, 0],
    ],
    [[], []],
    [undefined, []],
    [['1', -1, 1.5, 3], [3]],
  ])('the checked networks %j are deleted in the order %j', (checked, order) => {
    expect(deleteOrder(checked)).toEqual(order);
  });
});

describe('the command chains', () => {
  // The answer to the light carries no success flag and the rename still counts: the name must be
  // accepted, the light only answered.
  it('renames the scale once it has accepted the name and answered the light', async () => {
    const { sent, send } = fakeScale({ success: true }, {});
    const renamed = vi.fn();
    await expect(renameScale('Kitchen', send, renamed)).resolves.toBe(true);
    expect(sent).toEqual([{ setDeviceName: { name: 'Kitchen' } }, blue]);
    expect(renamed).toHaveBeenCalledWith('Kitchen');
  });

  // The last column counts the commands sent: a failure at the name stops the chain before the
  // light. A timeout resolves to false instead of rejecting, so the caller has a single failure
  // path.
  it.each([
    ['refuses', [{ success: false }], 1],
    ['answers without success', [{}], 1],
    ['does not answer', [new Error('timeout')], 1],
    ['leaves the light unanswered', [{ success: true }, new Error('timeout')], 2],
  ])('changes nothing when the scale %s', async (_case, answers, commands) => {
    const { sent, send } = fakeScale(...(answers as (ScaleCommandReply | Error)[]));
    const renamed = vi.fn();
    await expect(renameScale('Kitchen', send, renamed)).resolves.toBe(false);
    expect(sent).toHaveLength(commands);
    expect(renamed).not.toHaveBeenCalled();
  });

  it('deletes each network after the previous answer, highest position first', async () => {
    // Holds the resolve function of each pending command, so the test decides when the scale
    // answers.
    const answers: ((reply: ScaleCommandReply) => void)[] = [];
    const sent: ScaleCommand[] = [];
    const send = (command: ScaleCommand) => {
      sent.push(command);
      return new Promise<ScaleCommandReply>((resolve) => answers.push(resolve));
    };
    // Not awaited yet, because the chain cannot finish before the test has answered its commands.
    const done = deleteNetworks(deleteOrder([0, 2]), send);
    await Promise.resolve();
    expect(sent).toEqual([{ deleteNetwork: { index: 2 } }]);
    answers[0]({ success: true });
    // The next command goes out some promise steps after the answer, so the test polls for it
    // instead of counting those steps.
    await vi.waitFor(() =>
      expect(sent).toEqual([{ deleteNetwork: { index: 2 } }, { deleteNetwork: { index: 0 } }]),
    );
    answers[1]({ success: true });
    await done;
  });

  // Only one answer is listed for the accepted case; the light gets fakeScale's default success.
  // After a refusal no light may follow, as it would confirm a change that did not happen.
  it('confirms a brightness the scale took, and only that', async () => {
    const took = fakeScale({ success: true });
    await expect(setBrightness(128, took.send)).resolves.toBe(true);
    expect(took.sent).toEqual([{ brightness: { value: 128 } }, blue]);
    const refused = fakeScale({ success: false });
    await expect(setBrightness(128, refused.send)).resolves.toBe(false);
    expect(refused.sent).toEqual([{ brightness: { value: 128 } }]);
  });

  it('restarts the scale a second after the light that confirms the connection repair', async () => {
    const { sent, send } = fakeScale({ success: true }, {});
    const waits: number[] = [];
    // The wait is passed in, so no real second goes by. The check inside it runs during the pause
    // and shows that the restart has not been sent by then.
    await repairConnection(send, async (ms) => {
      waits.push(ms);
      expect(sent).toEqual([{ resetNVS: true }, blue]);
    });
    expect(waits).toEqual([1000]);
    expect(sent).toEqual([{ resetNVS: true }, blue, { restart: true }]);
  });

  it('does not restart a scale that refused the connection repair', async () => {
    const { sent, send } = fakeScale({ success: false });
    await expect(repairConnection(send, async () => undefined)).resolves.toBe(false);
    expect(sent).toEqual([{ resetNVS: true }]);
  });
});

describe('the change of connection type', () => {
  const radio = makeScale('qb-1', { connectionType: 'ble', bleAddress: 'AA' });
  const other = makeScale('qb-2', { connectionType: 'ble', bleAddress: 'BB' });

  // Closing the radio link would leave the app without a scale when this is the only one; with a
  // second scale in the list it stays online.
  it('to Wi-Fi closes the radio link and, for the only scale, goes offline', () => {
    expect(planConnectionChange('wifi', radio, [radio])).toEqual({
      command: { enableWifi: { hotspot: true } },
      closeBle: 'AA',
      goOffline: true,
    });
    expect(planConnectionChange('wifi', radio, [radio, other])).toMatchObject({ goOffline: false });
  });

  // Here goOffline stays false even though this is the only scale, and there is no radio link to
  // close.
  it('to Bluetooth LE only tells the scale', () => {
    const wifi = makeScale('qb-3', { connectionType: 'wifi', ipAddress: '10.0.0.5' });
    expect(planConnectionChange('ble', wifi, [wifi])).toEqual({
      command: { enableBluetooth: true },
      goOffline: false,
    });
  });

  // The scale's present type, an unknown type and no choice at all each give undefined, so no
  // command is planned.
  it.each([['ble'], ['usb'], [undefined]])('to %j does nothing for a radio scale', (next) => {
    expect(planConnectionChange(next, radio, [radio])).toBeUndefined();
  });
});
