// The firmware update over Wi-Fi, against the simulated scale: offered by the start page, which goes on
// to the lobby when it is put off, done from the scale settings dialog, and an upload that fails.
// SHOTS_DIR=<folder> keeps a screenshot of each view.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { browserSession, currentPage, readState } from './browser';
import {
  linkFromStartPage,
  NEW_FIRMWARE,
  onScaleUntil,
  restoreScaleAfterwards,
  scaleAt,
  skip,
  tareIfAsked,
  until,
  updateDialog,
  type OnScale,
  type State,
} from './firmwareUpdate';
import { phone, shot } from './party';
import { scaleState, toScale } from './simScale';

/**
 * One test takes an update to its end and the other makes the upload fail, and both read the
 * result from the page and from the simulated scale. Each configures the scale first and then
 * links a new page to it. The first test uses one dialog locator for the start page and for the
 * scale settings: a locator is looked up anew at each use, so it finds the update dialog that is
 * open at that moment.
 */
const browser = browserSession();
restoreScaleAfterwards();

test(
  'the start page offers the update to a scale at 1.0.0 and goes on to the lobby after "Not now"; ' +
    'the scale settings dialog then updates it over Wi-Fi and the app starts over',
  { skip },
  async () => {
    await scaleAt('1.0.0', 'wifi');
    const page = await browser.newPage(phone);
    await linkFromStartPage(page, 'Anna');
    const dialog = updateDialog(page);
    await dialog.getByText('Updating takes approximately 30 seconds').waitFor({ timeout: 20_000 });
    await shot(page, 'firmware-start-wifi');
    await dialog.getByRole('button', { name: 'Not now' }).tap();
    await page.waitForURL(/\/lobby$/, { timeout: 20_000 });
    await page.getByText('Players', { exact: true }).waitFor({ timeout: 20_000 });
    // Without a tare button this gives up after five seconds and goes on, so the test holds
    // whether or not the question comes.
    await tareIfAsked(page);

    await currentPage(page).getByRole('button', { name: 'Menu' }).tap();
    const menu = page.locator('ion-menu.show-menu');
    // The percentage is left open, while the name after it is the one scaleAt gives the scale.
    await menu.getByText(/% - Quaffbox/).tap({ timeout: 20_000 });
    const settings = page.locator('ion-modal.scaleSettings');
    await settings.getByText(NEW_FIRMWARE).waitFor({ timeout: 20_000 });
    await shot(page, 'firmware-settings-row');
    await settings.getByRole('button', { name: `Update to ${NEW_FIRMWARE}` }).tap({ timeout: 20_000 });
    await shot(page, 'firmware-settings-start');
    await dialog.getByRole('button', { name: 'Update now' }).tap();
    // An overlay marked as hidden does not count, so the text has to stand on a spinner that is
    // showing. It is looked for before the wait for the end of the update.
    await page
      .locator('ion-loading:not(.overlay-hidden)')
      .getByText(`Update to: ${NEW_FIRMWARE}`)
      .waitFor({ timeout: 20_000 });
    await shot(page, 'firmware-wifi-spinner');
    await dialog.getByText('Done!').waitFor({ timeout: 40_000 });
    await dialog.getByRole('img', { name: 'Thanks!' }).waitFor();
    await shot(page, 'firmware-done');
    const updated = await scaleState<OnScale>();
    assert.equal(updated.swVersion, NEW_FIRMWARE);
    assert.equal(updated.lastImage, `whole ${NEW_FIRMWARE}`);

    await dialog.getByRole('button', { name: 'Close' }).tap();
    await dialog.waitFor({ state: 'hidden', timeout: 20_000 });
    await settings.waitFor({ state: 'hidden', timeout: 20_000 });
    await currentPage(page).getByText('Play with Quaffbox').waitFor({ timeout: 20_000 });
    const state = await readState<State>(page);
    assert.deepEqual(
      state.scale.scales.map((scale) => scale.deviceId),
      ['placeholder-scale'],
    );
    assert.deepEqual(browser.pageErrors(page), []);
  },
);

test(
  'a failed upload says so, restores the link, blinks the error light and keeps the old firmware',
  { skip },
  async () => {
    await scaleAt('1.1.0', 'wifi');
    const page = await browser.newPage(phone);
    await linkFromStartPage(page, 'Ben');
    // The address is noted while the first link stands, to tell later that the phone came back to
    // the same one.
    const linkedAt = (await readState<State>(page)).websocket.ipAddress;
    // Set after scaleAt, which clears faults, and before the tap that starts the upload.
    await toScale('faults', { uploadStatus: 500 });
    const dialog = updateDialog(page);
    await dialog.getByRole('button', { name: 'Update now' }).tap({ timeout: 20_000 });
    await page.getByText('The update did not go through').waitFor({ timeout: 20_000 });
    await shot(page, 'firmware-upload-failed');
    const state = await until(page, (now) => now.app.connected, 'linked again');
    assert.equal(state.websocket.ipAddress, linkedAt);
    // Only the red part and the mode are compared, and by polling, as the light may change later
    // than the page's state.
    const onScale = await onScaleUntil(
      (scale) => scale.currentLed.color.r === 255 && scale.currentLed.mode === 1,
      'blinks red',
    );
    assert.equal(onScale.swVersion, '1.1.0');
    assert.deepEqual(browser.pageErrors(page), []);
  },
);
