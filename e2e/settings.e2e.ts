// The settings page at phone size, as a person uses it: the language switched to German redraws the
// page, and a chosen difficulty is still there after the app is opened again. SHOTS_DIR=<folder> also
// keeps screenshots of the page's top and its scrolled end in both languages.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { afterTransition, browserSession, currentPage, e2eAddresses, readState } from './browser';
import { enterLobbyAs, phone, shot } from './party';

const browser = browserSession();

interface SettingsState {
  user: { lang: string };
  settings: { difficulty: string };
}

async function openSettings(page: Page): Promise<void> {
  await afterTransition(page, () =>
    page.goto(new URL('/settings', e2eAddresses().appUrl).href, { waitUntil: 'load' }),
  );
  await page.locator('.animated-splash').waitFor({ state: 'detached', timeout: 20_000 });
  assert.equal(await currentPage(page).getAttribute('data-page'), 'SettingsPage');
}

async function shotsOfPage(page: Page, language: string): Promise<void> {
  await shot(page, `settings-${language}-top`);
  await currentPage(page)
    .locator('ion-content')
    .evaluate((content) => (content as HTMLIonContentElement).scrollToBottom(0));
  await shot(page, `settings-${language}-scrolled`);
  await currentPage(page)
    .locator('ion-content')
    .evaluate((content) => (content as HTMLIonContentElement).scrollToTop(0));
}

test('the page follows the chosen language and keeps a chosen difficulty', async () => {
  const page = await browser.newPage(phone);
  // a user with a name: the app keeps the user record from then on
  await enterLobbyAs(page, 'Anna');
  await openSettings(page);
  const settings = currentPage(page);
  await settings.getByText('Game Settings', { exact: true }).waitFor({ timeout: 20_000 });
  await shotsOfPage(page, 'en');

  await settings.locator('ion-select').first().tap();
  const choices = page.locator('ion-alert.select-alert');
  await choices.getByRole('radio', { name: 'Deutsch' }).tap();
  await choices.getByRole('button', { name: 'OK' }).tap();
  await choices.waitFor({ state: 'detached', timeout: 20_000 });
  await settings.getByText('Spieleinstellungen', { exact: true }).waitFor({ timeout: 20_000 });
  assert.equal((await readState<SettingsState>(page)).user.lang, 'de');

  await settings.locator('ion-segment-button', { hasText: 'Schwer' }).tap();
  await page.waitForFunction(
    () => window.localStorage.getItem('settings')?.includes('"difficulty":"hard"'),
    undefined,
    { timeout: 20_000 },
  );
  await shotsOfPage(page, 'de');

  await openSettings(page);
  const again = currentPage(page);
  await again.getByText('Spieleinstellungen', { exact: true }).waitFor({ timeout: 20_000 });
  assert.equal((await readState<SettingsState>(page)).settings.difficulty, 'hard');
  await again.locator('ion-segment-button.segment-button-checked', { hasText: 'Schwer' }).waitFor();
  assert.deepEqual(browser.pageErrors(page), []);
});
