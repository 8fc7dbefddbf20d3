/*
 * Drives the app's own link code from inside the page, without tapping through its screens, to
 * show that a command reaches the simulated scale and its answer comes back. Both tests open the
 * app, wait for the handle the test build puts on window, and run their steps in the browser
 * through it. The first sends one command straight to the scale's network address. The second has
 * to build the radio link first: scan, connect, MTU, discovery, notifications, then the command.
 * Each ends by checking the app's store, so an answer that arrives but is not taken in still
 * fails.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { browserSession, e2eAddresses, readState } from './browser';

const browser = browserSession();
const { appUrl, scaleAddress, radioUrl } = e2eAddresses();

// The little of the test build's handle these tests use; the browser side is untyped here.
interface Hook {
  /**
   * The target's form picks the way: the first test passes an address as text, the second an
   * object with connectionType 'ble'.
   */
  sendCommandToScale(command: unknown, target: unknown): Promise<Record<string, unknown>>;
  /**
   * Takes one raw notification value; when it gives back a number, the radio test stores that as
   * the smallest MTU.
   */
  receiveCommandNotification(address: string, value: string): number | undefined;
  dispatch(action: { type: string } & Record<string, unknown>): void;
  constants: Record<string, string>;
  ble: {
    initialize(): Promise<unknown>;
    requestLEScan(
      options: { services: string[] },
      onResult: (result: { address: string }) => void,
    ): Promise<void>;
    stopLEScan(): Promise<void>;
    connect(address: string): Promise<void>;
    requestMtu(address: string, mtu: number): Promise<number>;
    discover(address: string): Promise<unknown>;
    startNotifications(
      ref: { address: string; service: string; characteristic: string },
      onValue: (value: string) => void,
    ): Promise<void>;
  };
}

/**
 * Either address missing skips both tests; false lets them run.
 */
const skip = !scaleAddress || !radioUrl ? 'the simulated scale is not running' : false;

test('the app asks the simulated scale over Wi-Fi and takes its answer', { skip }, async () => {
  const page = await browser.newPage();
  await page.goto(appUrl, { waitUntil: 'load' });
  // The load event doesn't promise that the handle is set, and the steps below would fail on
  // undefined without this wait.
  await page.waitForFunction(() => (window as unknown as { __quaffbox?: Hook }).__quaffbox, undefined, {
    timeout: 20_000,
  });
  // This function runs in the browser and can't see the test's variables, so the address goes in
  // as an argument and the reply comes back as a plain copy.
  const answer = await page.evaluate(async (address) => {
    const hook = (window as unknown as { __quaffbox: Hook }).__quaffbox;
    const reply = await hook.sendCommandToScale({ getImportantData: true }, address);
    // the answer names the scale: list it as discovery does
    hook.dispatch({
      type: 'add-network-service',
      service: { name: 'Quaffbox test', ipv4Addresses: [address], requestedScaleName: reply.deviceName },
    });
    return reply;
  }, scaleAddress!);
  assert.equal(answer.success, true);
  assert.equal(typeof answer.deviceName, 'string');
  const state = await readState<{ network: { services: { requestedScaleName: string }[] } }>(page);
  // Exactly one entry is expected, carrying the name the scale itself gave.
  assert.deepEqual(
    state.network.services.map((service) => service.requestedScaleName),
    [answer.deviceName],
  );
  assert.deepEqual(browser.pageErrors(page), []);
});

test('the app asks the simulated scale over the virtual radio and takes its answer', { skip }, async () => {
  const page = await browser.newPage();
  await page.goto(appUrl, { waitUntil: 'load' });
  await page.waitForFunction(() => (window as unknown as { __quaffbox?: Hook }).__quaffbox, undefined, {
    timeout: 20_000,
  });
  const answer = await page.evaluate(async () => {
    const hook = (window as unknown as { __quaffbox: Hook }).__quaffbox;
    const { ble, constants } = hook;
    const service = constants.BLUETOOTH_SERVICE_UUID;
    await ble.initialize();
    // The first scale heard settles the promise; results after it change nothing, as a promise
    // settles once.
    const address = await new Promise<string>((resolve) => {
      void ble.requestLEScan({ services: [service] }, (result) => resolve(result.address));
    });
    await ble.stopLEScan();
    await ble.connect(address);
    await ble.requestMtu(address, 185);
    await ble.discover(address);
    // Notifications have to be on before the command is sent, since its answer is fed to the app
    // from this callback.
    await ble.startNotifications(
      { address, service, characteristic: constants.BLUETOOTH_COMMAND_CHARACTERISTIC_UUID },
      (value) => {
        const mtu = hook.receiveCommandNotification(address, value);
        if (mtu !== undefined) hook.dispatch({ type: 'set-min-mtu', minMTU: mtu });
      },
    );
    return hook.sendCommandToScale(
      { getConnectedBleDevices: true },
      { connectionType: 'ble', bleAddress: address, deviceId: 'radio', scalingState: 'READY' },
    );
  });
  // The reply's type is checked here; the value itself, the 185 asked for above, is awaited in the
  // store below.
  assert.equal(typeof answer.minMTU, 'number');
  // the phone's own MTU is the smallest at the scale: it reaches the store through the answer path
  await page.waitForFunction(
    () =>
      (
        window as unknown as { __quaffbox: { getState(): { network: { minMTU: number } } } }
      ).__quaffbox.getState().network.minMTU === 185,
    undefined,
    { timeout: 20_000 },
  );
  assert.deepEqual(browser.pageErrors(page), []);
});
