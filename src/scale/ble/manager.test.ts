// @vitest-environment node
import { AppConstants as C } from '../../base/constants';
import { setLogSink, type LogEntry } from '../../base/log';
import {
  addScale,
  createStore,
  setAppIsScanning,
  setConnectToBleDevice,
  setIsStateInSync,
  setOtaActive,
  type Store,
} from '../../core/store';
import { makeScale } from '../../core/store/fixtures';
import { bytesToBase64, textToBase64, type BlePlatform } from '../../platform/ble';
import type { ScaleCommandReply } from '../commands';
import { createBleCentral } from './manager';

const ADDRESS = '5A:51:4D:00:00:01';
const info = {
  deviceId: 'qb-1',
  deviceName: 'Kitchen',
  swVersion: '1.1.0',
  calibrated: true,
  configured: true,
  ipAddress: '0.0.0.0',
};

/**
 * Each radio call resolves at once, so the time that passes in a test is that of the manager's own
 * timers. Connects, subscriptions and closes land in calls in the order they were made, and the
 * stored handlers let a test play the scale: values.get(uuid) delivers a notification,
 * errors.get(uuid) a failure.
 */
function fakeRadio(options: { services?: string[]; deviceInfo?: () => string } = {}) {
  const calls: string[] = [];
  const values = new Map<string, (value: string) => void>();
  const errors = new Map<string, (error: Error) => void>();
  const ble: BlePlatform = {
    initialize: async () => ({ isInitialized: true, isEnabled: true }),
    getAdapterInfo: async () => ({ isInitialized: true, isEnabled: true }),
    enable: async () => undefined,
    hasPermission: async () => true,
    requestPermission: async () => true,
    isLocationEnabled: async () => true,
    requestLocation: async () => undefined,
    isScanning: () => false,
    requestLEScan: async () => undefined,
    stopLEScan: async () => undefined,
    connect: async (address) => void calls.push(`connect ${address}`),
    requestMtu: async () => 247,
    getMtu: async () => 247,
    requestConnectionPriority: async () => undefined,
    getServices: async () => [],
    discover: async () =>
      (options.services ?? [C.BLUETOOTH_SERVICE_UUID]).map((uuid) => ({ uuid, characteristics: [] })),
    read: async () => (options.deviceInfo ? options.deviceInfo() : textToBase64(JSON.stringify(info))),
    write: async () => undefined,
    startNotifications: async (ref, onValue, onError) => {
      calls.push(`subscribe ${ref.characteristic}`);
      values.set(ref.characteristic, onValue);
      if (onError) errors.set(ref.characteristic, onError);
    },
    stopNotifications: async (ref) => void calls.push(`unsubscribe ${ref.characteristic}`),
    disconnect: async (address) => void calls.push(`disconnect ${address}`),
    close: async (address) => void calls.push(`close ${address}`),
    onZeroconfEvent: () => () => undefined,
  };
  return { ble, calls, values, errors };
}

const logs: LogEntry[] = [];
beforeEach(() => {
  vi.useFakeTimers();
  logs.length = 0;
  setLogSink((_, entry) => logs.push(entry));
});
afterEach(() => {
  vi.useRealTimers();
  setLogSink(undefined);
});

/**
 * Wires one manager to a store of its own. devices is the phone count the scale reports: 1 makes
 * this phone the first one, 2 makes it a later one that must ask for the state.
 */
function phone(radio: ReturnType<typeof fakeRadio>, devices: number | undefined = 1) {
  const store: Store = createStore();
  const calibration = vi.fn();
  const commands: unknown[] = [];
  const targets: unknown[] = [];
  const central = createBleCentral({
    ble: radio.ble,
    dispatch: store.dispatch,
    getState: store.getState,
    os: 'android',
    // The same reply serves for every command; its minMTU turns up in the store as 185 through
    // phonesAtScale. The targets show over which link the manager meant to reach the scale.
    sendCommand: async (command, target) => {
      commands.push(command);
      targets.push(target);
      return { devices, minMTU: 185 } as ScaleCommandReply;
    },
    receiveCommandPiece: () => undefined,
    clearCommandAnswers: () => undefined,
    checkCalibrationBackup: calibration,
    showDialog: (dialog) => dialogs.push(dialog?.title),
    senderId: 3,
  });
  const dialogs: (string | undefined)[] = [];
  let previous = store.getState();
  store.subscribe(() => {
    // previous must move on before central.update runs: update dispatches itself, for example to
    // clear connectToBleDevice, and so enters this listener again. The inner call would otherwise
    // compare with a state that is too old and act on the same change twice.
    const before = previous;
    previous = store.getState();
    central.update(previous, before);
  });
  return { store, central, calibration, commands, targets, dialogs };
}

const sub = (uuid: string) => `subscribe ${uuid}`;

describe('connecting a scale', () => {
  it('subscribes in order and, as the first phone, becomes master with the tare dialog and the calibration check', async () => {
    const radio = fakeRadio();
    const { store, calibration } = phone(radio, 1);
    store.dispatch(setConnectToBleDevice(ADDRESS));
    // Already cleared inside the dispatch above: the manager takes the address and withdraws the
    // request, so asking for the same address later counts as a change again.
    expect(store.getState().app.connectToBleDevice).toBeUndefined();
    // CONNECT_DELAY_MS is 300, so at 299 ms nothing has been dialled. The next 50 ms carry the
    // whole connection, since the fake radio takes no time of its own.
    await vi.advanceTimersByTimeAsync(299);
    expect(radio.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(50);
    // The order is part of the expectation: the command subscription has to stand before the
    // manager asks the scale for its phone count, and the weight comes last.
    expect(radio.calls).toEqual([
      `connect ${ADDRESS}`,
      sub(C.BLUETOOTH_SYNC_APP_SATE_CHARACTERISTIC_UUID),
      sub(C.APP_HEARTBEAT_CHARACTERISTIC_UUID),
      sub(C.BLUETOOTH_COMMAND_CHARACTERISTIC_UUID),
      sub(C.BLUETOOTH_BATTERY_VALUE_CHARACTERISTIC_UUID),
      sub(C.BLUETOOTH_BATTERY_POWER_STATE_CHARACTERISTIC_UUID),
      sub(C.BLUETOOTH_SCALE_CHARACTERISTIC_UUID),
    ]);
    const state = store.getState();
    expect(state.scale.scales.find((scale) => scale.deviceId === 'qb-1')).toMatchObject({
      bleAddress: ADDRESS,
      connectionType: 'ble',
    });
    expect(state.network).toMatchObject({ isMaster: true, canSendData: true, minMTU: 185 });
    expect(state.app).toMatchObject({ isStateInSync: true, offlineMode: false, connected: true });
    expect(state.messages.sync.tareModal).toEqual({ show: true, deviceId: 'qb-1' });
    expect(calibration).toHaveBeenCalledWith(expect.objectContaining({ deviceId: 'qb-1' }));
  });

  it('a scale the party holds over Wi-Fi is reached over the radio by this phone', async () => {
    const radio = fakeRadio();
    const { store, targets } = phone(radio, 2);
    // With the scale already in the store the manager finds a known record: it adds nothing and
    // writes its own radio address into it, while the Wi-Fi link type stays.
    store.dispatch(addScale(makeScale('qb-1', { connectionType: 'wifi', ipAddress: '10.0.0.5' })));
    store.dispatch(setConnectToBleDevice(ADDRESS));
    await vi.advanceTimersByTimeAsync(400);
    // The own link is set before the command goes out, so the target carries connectionType ble
    // although the shared record says wifi.
    expect(store.getState().network.ownLinks).toEqual({ 'qb-1': 'ble' });
    expect(targets).toEqual([expect.objectContaining({ connectionType: 'ble', bleAddress: ADDRESS })]);
    // the party's record stays as the party holds it, with this phone's own radio address
    expect(store.getState().scale.scales[0]).toMatchObject({ connectionType: 'wifi', bleAddress: ADDRESS });
  });

  it('a later phone asks for the state instead', async () => {
    const radio = fakeRadio();
    const { store, calibration } = phone(radio, 2);
    store.dispatch(setConnectToBleDevice(ADDRESS));
    await vi.advanceTimersByTimeAsync(400);
    expect(store.getState().network).toMatchObject({ isMaster: false, sendDataOfType: ['getState'] });
    expect(store.getState().app.isStateInSync).toBe(false);
    expect(calibration).not.toHaveBeenCalled();
  });

  it('takes weights only while in sync, and battery and power state always', async () => {
    const radio = fakeRadio();
    const { store } = phone(radio, 2);
    store.dispatch(setConnectToBleDevice(ADDRESS));
    await vi.advanceTimersByTimeAsync(400);
    const weight = radio.values.get(C.BLUETOOTH_SCALE_CHARACTERISTIC_UUID)!;
    // The phone count of 2 left this phone out of sync, so the first 412.5 is dropped and logged.
    // Once the flag is set, the same reading is stored.
    weight(textToBase64('412.5'));
    expect(logs).toContain('Recieved scale value was ignored because state is not in sync');
    store.dispatch(setIsStateInSync(true));
    weight(textToBase64('412.5'));
    radio.values.get(C.BLUETOOTH_BATTERY_VALUE_CHARACTERISTIC_UUID)!(bytesToBase64(Uint8Array.of(77)));
    radio.values.get(C.BLUETOOTH_BATTERY_POWER_STATE_CHARACTERISTIC_UUID)!(
      bytesToBase64(Uint8Array.of(0xfc)),
    );
    expect(store.getState().scale.scales.find((scale) => scale.deviceId === 'qb-1')).toMatchObject({
      value: 412.5,
      stateOfCharge: 77,
      charging: true,
    });
  });

  it('closes an attempt that never reaches the device information after 5000 ms', async () => {
    const radio = fakeRadio({ services: ['180f'] });
    const { store } = phone(radio);
    store.dispatch(setConnectToBleDevice(ADDRESS));
    // The watchdog is armed when the dial starts, at 300 ms, and is due at 5300. At 5290 the link
    // is still left alone; at 5310 it has been disconnected and closed, without the unsubscribing
    // that closeBleLink does.
    await vi.advanceTimersByTimeAsync(300 + 4990);
    expect(radio.calls).toEqual([`connect ${ADDRESS}`]);
    await vi.advanceTimersByTimeAsync(20);
    expect(radio.calls).toEqual([`connect ${ADDRESS}`, `disconnect ${ADDRESS}`, `close ${ADDRESS}`]);
  });

  it('gives up a scale whose device information keeps failing, with a message', async () => {
    const radio = fakeRadio({ deviceInfo: () => textToBase64('not json') });
    const { store, dialogs } = phone(radio);
    store.dispatch(setConnectToBleDevice(ADDRESS));
    // Dials fall at 300, 660 and 1020 ms: a failed read costs 60 ms of unsubscribing and another
    // 300 ms of connect delay. The third failure reaches DEVICE_INFO_TRIES, so the dialog comes
    // and the second wait of ten seconds brings no fourth dial.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(radio.calls.filter((call) => call.startsWith('connect'))).toHaveLength(3);
    expect(dialogs).toEqual(['bluetooth.connectionFailedHeader']);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(radio.calls.filter((call) => call.startsWith('connect'))).toHaveLength(3);
  });
});

describe('a lost link', () => {
  // Connects as the first phone, lets before change the store, then empties the call record so
  // that a test sees just what follows the loss.
  async function lostLink(before: (store: Store) => void = () => undefined) {
    const radio = fakeRadio();
    const scale = phone(radio, 1);
    scale.store.dispatch(setConnectToBleDevice(ADDRESS));
    await vi.advanceTimersByTimeAsync(400);
    before(scale.store);
    radio.calls.length = 0;
    // weightError compares the message with BleErrors.NOT_CONNECTED and ignores other errors, so
    // this text has to match it.
    radio.errors.get(C.BLUETOOTH_SCALE_CHARACTERISTIC_UUID)!(new Error('isDisconnected'));
    return { radio, ...scale };
  }

  it('shows the dialog and re-connects 5000 ms later with the long watchdog', async () => {
    const { radio, store } = await lostLink();
    expect(store.getState().app).toMatchObject({
      showConnectingModal: 'ble',
      connected: false,
      isStateInSync: false,
    });
    // The re-connect waits 5000 ms, closes the old link in 60 ms and dials after another 300, at
    // about 5360 ms: no dial at 4990, one by 5990.
    await vi.advanceTimersByTimeAsync(4990);
    expect(radio.calls.filter((call) => call.startsWith('connect'))).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(logs).toContain('Wait 2 min for BLE reconnect now.');
    expect(radio.calls).toContain(`connect ${ADDRESS}`);
    await vi.advanceTimersByTimeAsync(500);
    expect(store.getState().app).toMatchObject({
      showConnectingModal: false,
      connected: true,
      isStateInSync: true,
    });
    expect(store.getState().scale.scales).toEqual([
      expect.objectContaining({ deviceId: 'qb-1', isDisconnected: false }),
    ]);
  });

  it('during a firmware update leaves the sync state and the dialog alone, but the phone is not connected', async () => {
    const { store } = await lostLink((before) => before.dispatch(setOtaActive(true)));
    expect(store.getState().app).toMatchObject({
      showConnectingModal: false,
      connected: false,
      isStateInSync: true,
    });
  });

  it('of one of two scales raises the dialog for several scales and re-connects that scale 5000 ms later', async () => {
    const { radio, store } = await lostLink((before) =>
      before.dispatch(addScale(makeScale('qb-2', { bleAddress: '5A:51:4D:00:00:02' }))),
    );
    // With a second scale in the store the phone keeps its connected flag, and the dialog is the
    // one for several scales. The lost scale alone is marked and dialled again.
    expect(store.getState().app).toMatchObject({ showConnectingModal: 'multiScale', connected: true });
    expect(store.getState().scale.scales.find((scale) => scale.deviceId === 'qb-1')?.isDisconnected).toBe(
      true,
    );
    await vi.advanceTimersByTimeAsync(4990);
    expect(radio.calls.filter((call) => call.startsWith('connect'))).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(radio.calls).toEqual(expect.arrayContaining([`close ${ADDRESS}`, `connect ${ADDRESS}`]));
  });

  it('stays given up when the user gave the scale up meanwhile', async () => {
    const { radio, central } = await lostLink();
    const finished = vi.fn();
    // disconnect marks the address as given up at once, while the re-connect timer from the loss
    // is still pending. When that timer fires at 5000 ms it sees the mark and dials nothing.
    central.disconnect(ADDRESS, finished);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(finished).toHaveBeenCalledOnce();
    expect(radio.calls.filter((call) => call.startsWith('connect'))).toEqual([]);
  });
});

describe('closing a link', () => {
  it('unsubscribes in order, then disconnects and closes', async () => {
    const radio = fakeRadio();
    const { central } = phone(radio);
    const finished = vi.fn();
    central.disconnect(ADDRESS, finished);
    await vi.advanceTimersByTimeAsync(100);
    expect(radio.calls).toEqual([
      `unsubscribe ${C.BLUETOOTH_SCALE_CHARACTERISTIC_UUID}`,
      `unsubscribe ${C.BLUETOOTH_COMMAND_CHARACTERISTIC_UUID}`,
      `unsubscribe ${C.BLUETOOTH_BATTERY_POWER_STATE_CHARACTERISTIC_UUID}`,
      `unsubscribe ${C.BLUETOOTH_BATTERY_VALUE_CHARACTERISTIC_UUID}`,
      `unsubscribe ${C.BLUETOOTH_SYNC_APP_SATE_CHARACTERISTIC_UUID}`,
      `unsubscribe ${C.APP_HEARTBEAT_CHARACTERISTIC_UUID}`,
      `disconnect ${ADDRESS}`,
      `close ${ADDRESS}`,
    ]);
    expect(finished).toHaveBeenCalledOnce();
  });
});

describe('the scan', () => {
  /** A radio whose permission check and scan start take their time, as a phone's do. */
  function slowRadio(permissionMs: number, startMs: number) {
    const radio = fakeRadio();
    let scanning = false;
    const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
    Object.assign(radio.ble, {
      hasPermission: async () => (await wait(permissionMs), true),
      isScanning: () => scanning,
      requestLEScan: async () => {
        await wait(startMs);
        scanning = true;
      },
      stopLEScan: async () => {
        scanning = false;
      },
    });
    return { radio, scanning: () => scanning };
  }

  it.each([
    ['waits for the permission check', 100, 0, 0],
    ['is being started by the plug-in', 0, 50, 10],
  ])(
    'is not left running by a stop that comes while the start %s',
    async (_, permissionMs, startMs, stopAfter) => {
      const { radio, scanning } = slowRadio(permissionMs, startMs);
      const { store } = phone(radio);
      // Lets the adapter check, and the scan start it makes by itself, settle before the steps
      // that are measured.
      await vi.advanceTimersByTimeAsync(1000);
      store.dispatch(setAppIsScanning(true));
      await vi.advanceTimersByTimeAsync(stopAfter);
      // First case: the stop is asked for at 0 ms and waits behind a start that still sits in the
      // 100 ms permission check. Second case: it comes at 10 ms, inside the 50 ms the plug-in
      // needs. Both times it runs after the start has finished and ends the scan.
      store.dispatch(setAppIsScanning(false));
      await vi.advanceTimersByTimeAsync(1000);
      expect(scanning()).toBe(false);
    },
  );

  it('runs when wanted', async () => {
    const { radio, scanning } = slowRadio(100, 50);
    const { store } = phone(radio);
    await vi.advanceTimersByTimeAsync(1000);
    store.dispatch(setAppIsScanning(true));
    await vi.advanceTimersByTimeAsync(1000);
    expect(scanning()).toBe(true);
  });
});
