// What the developer page's browser tests share: a developer's phone, a start of the app again, and
// the way to the developer page through the side menu.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import type { SyncedState } from '../src/scale/sync/hash';
import type { StateHistoryEntry } from '../src/core/store';
import { afterTransition, type BrowserSession, developerPhoneId, e2eAddresses, untilState } from './browser';
import { openMenu } from './link';
import { phone } from './party';

export interface State extends SyncedState {
  app: { isStateInSync: boolean; connected: boolean };
  network: { isMaster: boolean; stateHistory: StateHistoryEntry[] };
  user: { uuid: string; isDeveloper: boolean };
  scale: SyncedState['scale'] & { scales: { connectionType?: string; scalingState: string }[] };
}

export const until = (page: Page, check: (state: State) => boolean, what: string, timeout?: number) =>
  untilState<State>(page, check, what, timeout);

/** A phone whose own id is on the developer list; a person cannot choose it, so it is given here. */
export async function developerPhone(browser: BrowserSession): Promise<Page> {
  const page = await browser.newPage(phone);
  // the browser's device id, as the phone's platform keeps it
  await page.addInitScript((id) => window.localStorage.setItem('_capuid', id), developerPhoneId);
  return page;
}

/** Opens the app again; the start reads the phone's user and its id against the developer list. */
export async function restart(page: Page): Promise<void> {
  await page.goto(e2eAddresses().appUrl, { waitUntil: 'load' });
  await page.locator('.animated-splash').waitFor({ state: 'detached', timeout: 20_000 });
  await page.getByText('Play without Quaffbox').waitFor({ timeout: 20_000 });
}

export async function openDeveloperPage(page: Page): Promise<void> {
  await openMenu(page);
  await afterTransition(page, () => page.locator('ion-menu').getByText('Developer', { exact: true }).tap());
  assert.ok(page.url().endsWith('/developer'), `the developer page, not ${page.url()}`);
}
