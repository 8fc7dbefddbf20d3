/*
 * Checks the phone's radio against a fake plug-in that records the bytes written and keeps the
 * callbacks it was given. The tests then play the plug-in's part by calling those callbacks, to
 * deliver a value or lose a link. The callbacks sit in one shared object, so a test has to connect
 * or subscribe before it fires one.
 */
import { createNativeBle } from './native';

/**
 * Hoisted because `vi.mock` is lifted above ordinary declarations and its factory uses this state.
 * Nothing resets it between tests, so `written` holds the writes of the whole run.
 */
const plugin = vi.hoisted(() => ({
  written: [] as number[][],
  notify: undefined as ((view: DataView) => void) | undefined,
  lose: undefined as ((address: string) => void) | undefined,
}));

vi.mock('@capacitor-community/bluetooth-le', () => ({
  BleClient: {
    connect: async (_address: string, onDisconnect: (address: string) => void) => {
      plugin.lose = onDisconnect;
    },
    // Calls the disconnect callback for a requested disconnect too, so the adapter has to tell its
    // own from a loss.
    disconnect: async (address: string) => plugin.lose?.(address),
    write: async (_address: string, _service: string, _characteristic: string, view: DataView) => {
      plugin.written.push([...new Uint8Array(view.buffer, view.byteOffset, view.byteLength)]);
    },
    startNotifications: async (_a: string, _s: string, _c: string, onValue: (view: DataView) => void) => {
      plugin.notify = onValue;
    },
  },
}));

const reference = { address: 'AA:01', service: 'svc', characteristic: 'chr' };

describe("the phone's radio", () => {
  it('turns base64 into bytes for the plug-in and bytes back into base64', async () => {
    const ble = createNativeBle();
    const values: string[] = [];
    await ble.write(reference, 'AQID');
    await ble.startNotifications(reference, (value) => values.push(value));
    // A view of two bytes at offset 1 in a buffer of four. Only ff 10 may be encoded, giving
    // "/xA="; ignoring the offset or length would let 00 or 20 in.
    plugin.notify?.(new DataView(Uint8Array.of(0, 0xff, 0x10, 0x20).buffer, 1, 2));
    expect(plugin.written).toEqual([[1, 2, 3]]);
    expect(values).toEqual(['/xA=']);
  });

  it.each([
    ['a lost link is reported to the connection and its subscriptions', false, ['isDisconnected', 'AA:01']],
    ['a link this phone ends is no loss', true, []],
  ])('%s', async (_, endedHere, reported) => {
    const ble = createNativeBle();
    const lost: string[] = [];
    await ble.connect('AA:01', (address) => lost.push(address));
    await ble.startNotifications(
      reference,
      () => undefined,
      (error) => lost.push(error.message),
    );
    // Ending the link here marks the address before the plug-in calls back, so nothing is
    // reported. Calling `lose` directly has no such mark: the subscription hears first, then the
    // connection.
    if (endedHere) await ble.disconnect('AA:01');
    else plugin.lose?.('AA:01');
    expect(lost).toEqual(reported);
  });
});
