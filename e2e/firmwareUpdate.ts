// What the firmware update's browser tests share: the simulated scale set up for an update, a phone
// linked to it through the start page, and what a phone's radio and its system do that a browser cannot.
import assert from 'node:assert/strict';
import { after } from 'node:test';
import type { Page } from 'playwright-core';
import { currentPage, e2eAddresses, nextPoll, readState, untilState, type BrowserSession } from './browser';
import { phone, shot } from './party';
import { scaleState, toScale } from './simScale';

const { appUrl, controlUrl, radioUrl } = e2eAddresses();
export const skip = !radioUrl || !controlUrl ? 'the simulated scale is not running' : false;
export const NEW_FIRMWARE = '1.2.0';

export interface OnScale {
  swVersion: string;
  powered: boolean;
  wifiEnabled: boolean;
  bluetoothEnabled: boolean;
  bleAddress: string;
  lastImage?: string;
  otaReceived?: number;
  currentLed: { color: { r: number; g: number; b: number }; mode: number };
}
export interface State {
  scale: { scales: { deviceId: string; connectionType?: string; swVersion?: string }[] };
  app: { connected: boolean; isStateInSync: boolean; otaActive: boolean; offlineMode: boolean };
  websocket: { ipAddress?: string };
  network: { minMTU: number };
}

export const until = (page: Page, check: (state: State) => boolean, what: string, timeout?: number) =>
  untilState<State>(page, check, what, timeout);

export async function onScaleUntil(check: (scale: OnScale) => boolean, what: string, timeout = 30_000) {
  const end = Date.now() + timeout;
  for (;;) {
    const scale = await scaleState<OnScale>();
    if (check(scale)) return scale;
    if (Date.now() > end)
      throw new Error(`the scale never: ${what} (${JSON.stringify(scale).slice(0, 300)})`);
    await nextPoll();
  }
}

/**
 * The scale on, without faults, at `firmware`, reachable on one side only; its radio links start at
 * `linkMtu`, as when the scale asks for a larger MTU itself (a browser's radio never asks).
 */
export async function scaleAt(firmware: string, side: 'wifi' | 'radio', linkMtu = 23) {
  await onScaleUntil((scale) => scale.powered, 'powered');
  await toScale('faults', { reset: true });
  await toScale('config', {
    firmware,
    name: 'Quaffbox',
    configured: true,
    linkMtu,
    wifiEnabled: side === 'wifi',
    bluetoothEnabled: side === 'radio',
  });
}

/** Registers the clean-up: the scale goes back to how the other browser tests expect it. */
export function restoreScaleAfterwards() {
  after(async () => {
    if (skip) return;
    await onScaleUntil((scale) => scale.powered, 'powered');
    await toScale('faults', { reset: true });
    await toScale('config', {
      firmware: NEW_FIRMWARE,
      linkMtu: 23,
      wifiEnabled: true,
      bluetoothEnabled: true,
      configured: true,
    });
  });
}

/** A new phone with a user name, linked to the scale through the start page. */
export async function linkFromStartPage(page: Page, name: string) {
  await page.goto(appUrl, { waitUntil: 'load' });
  await page.locator('.animated-splash').waitFor({ state: 'detached', timeout: 20_000 });
  const nameDialog = page.locator('ion-modal.infoModal', { has: page.getByPlaceholder('Username') });
  await nameDialog.getByPlaceholder('Username').pressSequentially(name, { timeout: 20_000 });
  await nameDialog.getByRole('button', { name: 'Save' }).tap();
  await nameDialog.waitFor({ state: 'hidden', timeout: 20_000 });
  await page.getByText('Play with Quaffbox').tap();
  await page.getByRole('button', { name: 'Allow' }).tap({ timeout: 20_000 });
  await page.getByText('Play with Quaffbox').tap();
  await until(page, (state) => state.app.connected && state.app.isStateInSync, 'linked', 30_000);
}

/** The first phone at a scale is asked to tare it; over Wi-Fi it is not. */
export async function tareIfAsked(page: Page) {
  await page
    .getByRole('button', { name: 'Tare Quaffbox' })
    .tap({ timeout: 5000 })
    .catch(() => undefined);
}

export const updateDialog = (page: Page) => page.locator('ion-modal.updateFirmware');

/** The phone's page hidden or shown again, as when the user switches to another app and back. */
export async function setVisible(page: Page, visible: boolean) {
  await page.evaluate(
    `Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => ${
      visible ? "'visible'" : "'hidden'"
    } });
    document.dispatchEvent(new Event('visibilitychange'));`,
  );
}

export const bleUpdateStory = (mtu: number) =>
  `a Bluetooth LE update at MTU ${mtu} goes on after a time in the background and a lost link, ` +
  'and the image arrives whole';

/** A Bluetooth LE update through the start page, with a time in the background and a lost link. */
export async function bleUpdate(browser: BrowserSession, mtu: number) {
  await scaleAt('1.1.0', 'radio', mtu);
  const page = await browser.newPage(phone);
  await linkFromStartPage(page, 'Dora');
  await tareIfAsked(page);
  const dialog = updateDialog(page);
  await dialog.getByText('between 5 - 15 minutes').waitFor({ timeout: 20_000 });
  await shot(page, `firmware-start-ble-${mtu}`);
  await dialog.getByRole('button', { name: 'Update now' }).tap();
  await dialog.getByText('Uploading').waitFor({ timeout: 20_000 });
  assert.equal((await readState<State>(page)).network.minMTU, mtu);

  // in the background the transfer rests
  await onScaleUntil((scale) => (scale.otaReceived ?? 0) > 200_000, 'a fifth received', 60_000);
  await shot(page, `firmware-progress-${mtu}`);
  await setVisible(page, false);
  await page.waitForTimeout(300);
  const resting = (await scaleState<OnScale>()).otaReceived;
  await page.waitForTimeout(1500);
  assert.equal((await scaleState<OnScale>()).otaReceived, resting, 'nothing is written in the background');
  await setVisible(page, true);
  await onScaleUntil((scale) => (scale.otaReceived ?? 0) > (resting ?? 0), 'the transfer going on');

  // a lost link: the transfer waits and goes on once the link is back
  await onScaleUntil((scale) => (scale.otaReceived ?? 0) > 500_000, 'half received', 60_000);
  await toScale('break-link', { target: 'radio' });
  await until(page, (state) => !state.app.connected, 'the link lost');
  assert.equal((await readState<State>(page)).app.otaActive, true);
  await until(page, (state) => state.app.connected, 'the link back', 30_000);
  await dialog.getByText('Done!').waitFor({ timeout: 90_000 });
  const done = await onScaleUntil((scale) => scale.lastImage !== undefined, 'the image checked');
  assert.equal(done.lastImage, `whole ${NEW_FIRMWARE}`);
  await onScaleUntil((scale) => scale.swVersion === NEW_FIRMWARE, 'restarted into the new firmware');
  const state = await readState<State>(page);
  assert.equal(state.app.otaActive, false);
  assert.equal(state.app.offlineMode, true);
  await dialog.getByRole('button', { name: 'Close' }).tap();
  await currentPage(page).getByText('Play with Quaffbox').waitFor({ timeout: 20_000 });
  assert.deepEqual(browser.pageErrors(page), []);
}
