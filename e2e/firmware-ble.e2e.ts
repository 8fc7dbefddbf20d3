// The firmware update over the virtual radio against the simulated scale: a chunk the scale keeps
// dropping, and a scale too old for it switched to Wi-Fi first. SHOTS_DIR=<folder> keeps a screenshot
// of each view.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { browserSession } from './browser';
import {
  linkFromStartPage,
  onScaleUntil,
  restoreScaleAfterwards,
  scaleAt,
  skip,
  tareIfAsked,
  until,
  updateDialog,
  type OnScale,
} from './firmwareUpdate';
import { phone, shot } from './party';
import { scaleState, toScale } from './simScale';

/**
 * Both tests drive the one simulated scale with a fresh page each, and compare what the page's
 * state says with what the scale reports about itself. The scale is set up first, because scaleAt
 * clears its faults and fixes the firmware that the phone meets on linking. The link through the
 * start page and the tare question come next, and the update dialog is worked last. A fault meant
 * for the transfer therefore goes in after scaleAt has run.
 */
const browser = browserSession();
restoreScaleAfterwards();

test(
  'a chunk the scale keeps dropping stops the transfer with a message, and the old firmware stays',
  { skip },
  async () => {
    await scaleAt('1.1.0', 'radio');
    const page = await browser.newPage(phone);
    await linkFromStartPage(page, 'Cleo');
    await tareIfAsked(page);
    // The scale may still report an image from an earlier update, so the value is noted before the
    // transfer and compared afterwards, instead of expecting none.
    const { lastImage } = await scaleState<OnScale>();
    await toScale('faults', { otaWriteFailures: 10 });
    const dialog = updateDialog(page);
    await dialog.getByText('between 5 - 15 minutes').waitFor({ timeout: 20_000 });
    await dialog.getByRole('button', { name: 'Update now' }).tap();
    await page.getByText('The update did not go through').waitFor({ timeout: 20_000 });
    await dialog.getByRole('button', { name: 'Update now' }).waitFor();
    // The wait hands back the state that passed its check, so the connection is judged at the
    // moment the transfer is over.
    const state = await until(page, (now) => !now.app.otaActive, 'the transfer over');
    assert.equal(state.app.connected, true);
    const onScale = await scaleState<OnScale>();
    assert.equal(onScale.swVersion, '1.1.0');
    assert.equal(onScale.lastImage, lastImage, 'no image was finished');
    assert.deepEqual(browser.pageErrors(page), []);
  },
);

test(
  'a scale on Bluetooth LE below 1.0.0 is switched to Wi-Fi first, and the connect page opens',
  { skip },
  async () => {
    await scaleAt('0.9.0', 'radio');
    const page = await browser.newPage(phone);
    await linkFromStartPage(page, 'Emil');
    await tareIfAsked(page);
    const dialog = updateDialog(page);
    await dialog.getByText('Do you want to update now?').waitFor({ timeout: 20_000 });
    await shot(page, 'firmware-start-old');
    await dialog.getByRole('button', { name: 'Update now' }).tap();
    // the scale knows no home network: its own Wi-Fi is the one
    await dialog.getByText('You can start the Quaffbox').waitFor({ timeout: 20_000 });
    await dialog.getByRole('button', { name: 'To the video' }).waitFor();
    await shot(page, 'firmware-wifi-needed');
    await dialog.getByRole('button', { name: 'Turn on WiFi' }).tap();
    await page.waitForURL(/\/quaffbox-connect$/, { timeout: 20_000 });
    const state = await until(page, (now) => !now.app.connected, 'offline');
    assert.deepEqual(
      state.scale.scales.map((scale) => scale.deviceId),
      ['placeholder-scale'],
    );
    // The page going offline does not show that the scale has finished switching, so the scale is
    // polled until both flags are the reverse of what scaleAt set.
    const onScale = await onScaleUntil((scale) => scale.wifiEnabled && !scale.bluetoothEnabled, 'on Wi-Fi');
    assert.equal(onScale.swVersion, '0.9.0');
    assert.deepEqual(browser.pageErrors(page), []);
  },
);
