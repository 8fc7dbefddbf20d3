/*
 * Walks a phone through the settings of a scale linked over the radio, in English and in German.
 * The simulator's control side sets the stage, giving the scale its name, switching Wi-Fi off and
 * slowing its answers, and is also read back to see what really reached the scale. Both tests
 * share that one scale, so each first resets the faults and sets the name "Cellar", and the
 * closing hook puts the scale back. linkCellar brings either phone from the connect page to a
 * linked scale before the settings are opened.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import type { Page } from 'playwright-core';
import { browserSession, currentPage, e2eAddresses, nextPoll, readState } from './browser';
import { phone, shot } from './party';
import { scaleState, toScale } from './simScale';

const browser = browserSession();
const { appUrl, controlUrl, radioUrl } = e2eAddresses();
const skip = !radioUrl || !controlUrl ? 'the simulated scale is not running' : false;

interface SimScaleState {
  name: string;
  swVersion: string;
  powered?: boolean;
}
interface State {
  scale: { scales: { deviceId: string; name: string; connectionType?: string }[] };
}

const onScale = () => scaleState<SimScaleState>();

/**
 * Reads at least once and returns the first value that passes, so callers can go on with that same
 * snapshot. The time limit is looked at only after a failed check, so a good value read late still
 * counts. An error thrown by read is not retried; at the limit, the message shows the last value.
 */
async function eventually<T>(read: () => Promise<T>, check: (value: T) => boolean, what: string): Promise<T> {
  const end = Date.now() + 20_000;
  for (;;) {
    const value = await read();
    if (check(value)) return value;
    if (Date.now() > end) throw new Error(`${what}: never got there (${JSON.stringify(value)})`);
    await nextPoll();
  }
}

/**
 * True as soon as one stored scale is linked by radio, whatever its name.
 */
const linked = (state: State) => state.scale.scales.some((scale) => scale.connectionType === 'ble');

/**
 * Filled by the first test before it renames the scale; if that test did not run it stays
 * undefined, and the hook below leaves the name alone.
 */
let nameBefore: string | undefined;

// the scale goes back to how the other browser tests expect it
after(async () => {
  if (skip) return;
  // A test that fails halfway can leave the 2.5 s delay on, so the faults are cleared whatever the
  // outcome.
  await toScale('faults', { reset: true });
  await toScale('config', {
    wifiEnabled: true,
    bluetoothEnabled: true,
    configured: true,
    ...(nameBefore ? { name: nameBefore } : {}),
  });
});

/** The phone's words for the buttons on the way: English unless the phone speaks another language. */
const english = { allow: 'Allow', tare: 'Tare Quaffbox' };

/** From the connect page to the scale "Cellar" over the radio, taring it when asked. */
async function linkCellar(page: Page, words = english): Promise<void> {
  // The path is simply appended, so appUrl has to end in a slash, as the one run.ts hands out
  // does.
  await page.goto(`${appUrl}quaffbox-connect`, { waitUntil: 'load' });
  await page.locator('.animated-splash').waitFor({ state: 'detached', timeout: 20_000 });
  await page.getByRole('button', { name: words.allow }).tap({ timeout: 20_000 });
  await currentPage(page).locator('ion-item', { hasText: 'Cellar' }).tap({ timeout: 20_000 });
  await eventually(() => readState<State>(page), linked, 'connected over the radio');
  // the first phone at a scale is asked to tare it
  await page
    .getByRole('button', { name: words.tare })
    .tap({ timeout: 20_000 })
    .catch(() => undefined);
  // A tare button that never shows is no failure, but an alert still open would cover the page, so
  // the next taps wait for it to go; one that never opened counts as hidden.
  await page.locator('ion-modal.tare-alert').waitFor({ state: 'hidden', timeout: 20_000 });
}

test("the connect page opens a scale's settings, which read the scale and rename it", { skip }, async () => {
  // Has to be read before the config call below overwrites the name.
  nameBefore = (await onScale()).name;
  await toScale('faults', { reset: true });
  // on the radio only, so that the found row is the scale's radio side
  await toScale('config', { name: 'Cellar', configured: true, wifiEnabled: false, bluetoothEnabled: true });
  // The simulator's own version is what the dialog has to show later, so no version is written
  // into the test.
  const { swVersion } = await onScale();
  const page = await browser.newPage(phone);
  await linkCellar(page);

  // the scale answers slowly: its values are spinners until it does
  await toScale('faults', { delayMs: 2500 });
  await currentPage(page)
    .getByText(/% - Cellar/)
    .tap({ timeout: 20_000 });
  const dialog = page.locator('ion-modal.scaleSettings');
  await dialog.getByText('Quaffbox Settings').first().waitFor({ timeout: 20_000 });
  // count() looks once and does not wait, so this relies on the 2500 ms delay set above outlasting
  // the opening of the dialog.
  assert.ok((await dialog.locator('ion-spinner').count()) >= 4, 'spinners stand in for the values');
  await shot(page, 'scale-settings-loading');
  const nameRow = dialog.locator('ion-item', { hasText: 'Name Quaffbox:' });
  await nameRow.locator('ion-note', { hasText: 'Cellar' }).waitFor({ timeout: 20_000 });
  await dialog.locator('ion-item', { hasText: 'Firmware version:' }).getByText(swVersion).waitFor();
  await shot(page, 'scale-settings-loaded');
  // The rename further down then runs against a scale that answers without the delay.
  await toScale('faults', { reset: true });
  // Needed for pictures only; the content is scrolled back to the top so that the name row is in
  // place for the steps that follow.
  if (process.env.SHOTS_DIR) {
    const content = dialog.locator('ion-content');
    await content.evaluate((element) => (element as HTMLIonContentElement).scrollToBottom(0));
    await shot(page, 'scale-settings-functions');
    await content.evaluate((element) => (element as HTMLIonContentElement).scrollToTop(0));
  }

  await nameRow.tap();
  const field = page.locator('ion-alert').getByPlaceholder('Name Quaffbox:');
  await field.pressSequentially('Pantry', { timeout: 20_000 });
  await shot(page, 'scale-settings-alert');
  await page.locator('ion-alert').getByRole('button', { name: 'Save' }).tap();

  // The new name is looked for in three places: the scale itself, the open dialog and the app's
  // store. A name changed on the phone alone would fail at the first.
  await eventually(onScale, (scale) => scale.name === 'Pantry', 'the scale renamed');
  await nameRow.locator('ion-note', { hasText: 'Pantry' }).waitFor({ timeout: 20_000 });
  const state = await eventually(
    () => readState<State>(page),
    (now) => now.scale.scales.some((scale) => scale.name === 'Pantry'),
    'the renamed scale stored',
  );
  // A rename has to change the stored entry; a second one beside "Cellar" would make this 2.
  assert.equal(state.scale.scales.length, 1);
  await shot(page, 'scale-settings-renamed');

  await dialog.getByRole('button', { name: 'Back' }).tap();
  await dialog.waitFor({ state: 'detached', timeout: 20_000 });
  // The text first tapped to open the settings must now carry the new name as well.
  await currentPage(page)
    .getByText(/% - Pantry/)
    .waitFor({ timeout: 20_000 });
  assert.deepEqual(browser.pageErrors(page), []);
});

test('on a German phone every label of the settings is whole, the select labels too', { skip }, async () => {
  await toScale('faults', { reset: true });
  await toScale('config', { name: 'Cellar', configured: true, wifiEnabled: false, bluetoothEnabled: true });
  // Only the language differs from the other test's phone, which is why linkCellar needs the
  // German button names.
  const page = await browser.newPage({ ...phone, locale: 'de-DE' });
  await linkCellar(page, { allow: 'Erlauben', tare: 'Quaffbox tarieren' });
  await currentPage(page)
    .getByText(/% - Cellar/)
    .tap({ timeout: 20_000 });
  const dialog = page.locator('ion-modal.scaleSettings');
  await dialog
    .locator('ion-item', { hasText: 'Name der Quaffbox:' })
    .locator('ion-note')
    .waitFor({ timeout: 20_000 });
  // nth counts from 0, so this waits for a second select, whose label is measured below along with
  // the others.
  await dialog.locator('ion-select').nth(1).waitFor({ timeout: 20_000 });
  await shot(page, 'scale-settings-german');

  // given as text: the test runner's build would name the functions with a helper the page lacks
  const cut = (await page.evaluate(`(() => {
    const modal = document.querySelector('ion-modal.scaleSettings');
    const labels = Array.from(modal.querySelectorAll('ion-label'));
    const selects = Array.from(modal.querySelectorAll('ion-select')).map((select) => select.shadowRoot.querySelector('.label-text'));
    return [...labels, ...selects]
      .filter((label) => label && label.scrollWidth > label.clientWidth + 1)
      .map((label) => label.textContent);
  })()`)) as string[];
  // Widths are whole pixels, so one pixel over is put down to rounding: a label of 120 in a box of
  // 119 passes, while 121 is listed by its text. The select labels sit in shadow roots, out of
  // reach of a plain query on the modal, and are fetched separately.
  assert.deepEqual(cut, [], 'labels cut short');
  assert.deepEqual(browser.pageErrors(page), []);
});
