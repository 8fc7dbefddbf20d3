// Linking a phone to the simulated scale as a person does: the side menu, the connect page, the
// permission question and the scale's row. The store is only read, to know when the link is up.
import type { Page } from 'playwright-core';
import { afterTransition, currentPage, nextPoll, readState, untilState } from './browser';

export type LinkKind = 'radio' | 'wifi';

interface LinkState {
  app: { hasScanPermission: boolean; connected: boolean; isStateInSync: boolean };
  scale: { scales: { connectionType?: string }[] };
}

/** Opens the side menu by its button on the page shown, and waits until it has slid in. */
export async function openMenu(page: Page): Promise<void> {
  await currentPage(page).getByRole('button', { name: 'Menu' }).tap();
  await page.locator('ion-menu.show-menu').waitFor({ timeout: 20_000 });
  // Ionic counts the menu open once its slide has ended
  const menu = page.locator('ion-menu');
  const end = Date.now() + 20_000;
  while (!(await menu.evaluate((element) => (element as HTMLIonMenuElement).isOpen()))) {
    if (Date.now() > end) throw new Error('the menu never finished opening');
    await nextPoll();
  }
}

/** From a page with the menu button to the connect page, through the menu's Connect entry. */
export async function openConnectPage(page: Page): Promise<void> {
  await openMenu(page);
  await afterTransition(page, () => page.locator('ion-menu').getByText('Connect', { exact: true }).tap());
}

const linkedBy = (kind: LinkKind) => (state: LinkState) =>
  state.app.connected &&
  state.app.isStateInSync &&
  state.scale.scales.some((scale) => scale.connectionType === (kind === 'radio' ? 'ble' : 'wifi'));

/**
 * Links the phone to the simulated scale from the connect page, over the radio or over Wi-Fi (the
 * question then answered with Connect), allowing the search first where the phone asks. Ends on the
 * connect page once the phone is linked and in step with the party.
 */
export async function linkAtConnectPage(page: Page, kind: LinkKind): Promise<void> {
  await openConnectPage(page);
  if (!(await readState<LinkState>(page)).app.hasScanPermission) {
    const question = page.locator('ion-modal.infoModal', { hasText: 'Permission required' });
    await question.getByRole('button', { name: 'Allow' }).tap({ timeout: 20_000 });
    await question.waitFor({ state: 'hidden', timeout: 20_000 });
  }
  const row = currentPage(page).locator(`ion-item[data-link="${kind === 'radio' ? 'ble' : 'wifi'}"]`);
  await row.first().tap({ timeout: 20_000 });
  if (kind === 'wifi') {
    const question = page.locator('ion-alert', { hasText: 'Connect' });
    await question.getByRole('button', { name: 'Connect' }).tap({ timeout: 20_000 });
  }
  await untilState(page, linkedBy(kind), `linked over ${kind === 'radio' ? 'the radio' : 'Wi-Fi'}`, 30_000);
}

/** The first phone at a scale is asked to tare it: taps Tare when the dialog shows. */
export async function tareWhenAsked(page: Page): Promise<void> {
  const dialog = page.locator('ion-modal.tare-alert');
  await dialog.getByRole('button', { name: 'Tare Quaffbox' }).tap({ timeout: 20_000 });
  await dialog.waitFor({ state: 'hidden', timeout: 20_000 });
}

/** Back from the connect page to the lobby or the running game. */
export async function leaveConnectPage(page: Page): Promise<void> {
  await afterTransition(page, () => currentPage(page).getByRole('button', { name: 'Back' }).tap());
}
