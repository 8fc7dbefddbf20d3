// A party as a person plays it without a scale: the way into the lobby, players added by typing,
// and amounts typed on the measuring panel. SHOTS_DIR=<folder> keeps screenshots on the way.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { afterTransition, currentPage, e2eAddresses, readState } from './browser';

export const phone = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true };

/** A screenshot into SHOTS_DIR; with `keep`, into e2e/.artifacts when SHOTS_DIR is not set. */
export async function shot(page: Page, name: string, { keep = false } = {}): Promise<void> {
  const shots = process.env.SHOTS_DIR ?? (keep ? path.join('e2e', '.artifacts') : undefined);
  if (!shots) return;
  mkdirSync(shots, { recursive: true });
  // let Ionic's animations end first
  await page.waitForTimeout(600);
  await page.screenshot({ path: path.join(shots, `${name}.png`) });
}

/** From a fresh phone to the lobby with the user's own player, as a newcomer goes. */
export async function enterLobbyAs(page: Page, name: string): Promise<void> {
  await page.goto(e2eAddresses().appUrl, { waitUntil: 'load' });
  // the splash covers the first seconds, as on a phone
  await page.locator('.animated-splash').waitFor({ state: 'detached', timeout: 20_000 });
  const dialog = page.locator('ion-modal.infoModal');
  await dialog.getByPlaceholder('Username').waitFor({ timeout: 20_000 });
  await shot(page, 'start-username-dialog');
  await dialog.getByPlaceholder('Username').pressSequentially(name);
  await dialog.getByRole('button', { name: 'Save' }).tap();
  await dialog.waitFor({ state: 'hidden', timeout: 20_000 });
  await shot(page, 'start-page');
  await afterTransition(page, () => page.getByText('Play without Quaffbox').tap());
}

export async function addPlayer(page: Page, name: string): Promise<void> {
  const field = currentPage(page).locator('#addNewPlayerInput input');
  const shows = async (text: string) =>
    page.waitForFunction(
      ([input, value]) => (input as HTMLInputElement).value === value,
      [await field.elementHandle(), text] as const,
      { timeout: 20_000 },
    );
  await field.tap();
  await field.pressSequentially(name);
  await shows(name);
  await field.press('Enter');
  // the field empties once the name is taken in, whether it was added or refused
  await shows('');
}

interface TurnState {
  players: { players: { id: number; scales: unknown[] }[]; currentPlayer: { id: number } };
  scale: { scales: { scalingState: string }[] };
}

const drinksSoFar = (state: TurnState) =>
  state.players.players.reduce((sum, player) => sum + player.scales.length, 0);

/**
 * Types an amount on the offline panel with the slider's knob and saves it; returns once the typed
 * glass has been taken away again (the next drink can be typed, or the game is over).
 */
export async function drinkOffline(page: Page, amount: number): Promise<void> {
  const panel = currentPage(page).getByTestId('drink-o-meter');
  const before = drinksSoFar(await readState<TurnState>(page));
  const knob = panel.getByRole('slider');
  const value = panel.getByTestId('slider-value');
  // step the knob from the keyboard, checking what it shows, until it reads the amount
  for (let tries = 0; tries < 5; tries += 1) {
    const shown = Number(await value.textContent());
    if (shown === amount) break;
    await knob.focus();
    const key = amount > shown ? 'ArrowRight' : 'ArrowLeft';
    // a knob let go settles its value a moment later, so keys are pressed at a person's pace
    for (let i = 0; i < Math.abs(amount - shown); i += 1) {
      await page.keyboard.press(key);
      await page.waitForTimeout(20);
    }
    await page.waitForTimeout(100);
  }
  await value.getByText(String(amount), { exact: true }).waitFor({ timeout: 20_000 });
  await panel.getByRole('button', { name: 'Save' }).tap();
  await page.waitForFunction(
    (count) => {
      const state = (window as unknown as { __quaffbox: { getState(): TurnState } }).__quaffbox.getState();
      const drinks = state.players.players.reduce((sum, player) => sum + player.scales.length, 0);
      // a round's end waits for Next round
      const settled = ['READY', 'GAME_OVER', 'WAITING_FOR_INPUT'];
      return drinks > count && settled.includes(state.scale.scales[0]?.scalingState);
    },
    before,
    { timeout: 15_000 },
  );
}

export interface GameState {
  players: {
    players: { name: string; inGameScore?: number; won?: boolean; gameCount?: number; max?: number }[];
    currentPlayer: { name: string };
  };
  games: {
    currentGame?: { name: string };
    games: { currentGame: { name: string }; players: { name: string }[] }[];
  };
  scale: { scales: { scalingState: string }[] };
}

export interface StartOptions {
  /** The players added beside Anna, in order. */
  players?: readonly string[];
  /** What a person chooses in the game's pre-start dialog. */
  preStart?: (dialog: Locator) => Promise<void>;
}

/**
 * Anna and the other players in the lobby, then the game's card (and its pre-start dialog); the
 * game's first-start information is closed again.
 */
export async function startGame(page: Page, game: string, options: StartOptions = {}): Promise<void> {
  const { players = ['Ben'], preStart } = options;
  await enterLobbyAs(page, 'Anna');
  for (const name of players) await addPlayer(page, name);
  const lobby = currentPage(page);
  await lobby.locator(`[data-player="${players[players.length - 1]}"]`).waitFor();
  const card = lobby.locator(`[data-game="${game}"]`);
  const choose = async () => {
    if ((await card.count()) === 0) {
      await lobby.getByText('All Games').tap();
      await page.locator(`ion-modal.start__all-games [data-game="${game}"]`).tap();
    } else {
      await card.tap();
    }
    if (preStart) await preStart(page.locator('ion-modal.start__pre-start'));
  };
  await afterTransition(page, choose);
  // the first start shows the game's information; the game page holds its own, closed one as well
  const open = 'ion-modal[data-dialog="game-information"]:not(.overlay-hidden)';
  await page.locator(open).getByRole('button', { name: 'Back', exact: true }).tap({ timeout: 20_000 });
  await page.waitForFunction((selector) => document.querySelectorAll(selector).length === 0, open, {
    timeout: 20_000,
  });
  await currentPage(page).getByTestId('drink-o-meter').waitFor();
}

/** Closes the game-over dialog and ends the game; answers the state at game over and in the lobby. */
export async function endGame(page: Page): Promise<[GameState, GameState]> {
  const over = page.locator('ion-modal').filter({ hasText: 'Game Over' });
  await over.waitFor({ timeout: 20_000 });
  const atGameOver = await readState<GameState>(page);
  await shot(page, `${atGameOver.games.currentGame?.name}-game-over`);
  await over.getByRole('button', { name: 'Close' }).tap();
  await over.waitFor({ state: 'hidden', timeout: 20_000 });
  await afterTransition(page, () => currentPage(page).getByRole('button', { name: 'End game' }).tap());
  assert.ok(page.url().endsWith('/lobby'), `End game leads to the lobby, not ${page.url()}`);
  return [atGameOver, await readState<GameState>(page)];
}

/** A new team, typed into the lobby's team field. */
export async function addTeam(page: Page, name: string): Promise<void> {
  const field = currentPage(page).locator('#addNewTeamInput input');
  await field.tap();
  await field.pressSequentially(name);
  await field.press('Enter');
  await currentPage(page).locator(`[data-team="${name}"]`).waitFor({ timeout: 20_000 });
}

/** Drags a player's row into a team's list, as a finger or mouse does. */
export async function dragIntoTeam(page: Page, player: string, team: string): Promise<void> {
  const lobby = currentPage(page);
  await lobby.locator(`[data-player="${player}"]`).scrollIntoViewIfNeeded();
  const from = (await lobby.locator(`[data-player="${player}"]`).boundingBox())!;
  const to = (await lobby.locator(`[data-team="${team}"] [data-list]`).boundingBox())!;
  await page.mouse.move(from.x + 40, from.y + from.height / 2);
  await page.mouse.down();
  for (let step = 1; step <= 12; step += 1) {
    await page.mouse.move(from.x + 40, from.y + ((to.y + to.height / 2 - from.y) * step) / 12);
    await page.waitForTimeout(20);
  }
  await page.mouse.up();
  await lobby.locator(`[data-team="${team}"] [data-player="${player}"]`).waitFor({ timeout: 20_000 });
}

interface FoundState {
  network: { services: { name: string; requestedScaleName?: string }[]; bleDevices: { name?: string }[] };
  scale: { scales: { connectionType?: string }[] };
}

/**
 * From the lobby to the connect page through the side menu, and the simulated scale linked there as a
 * person links it: its Wi-Fi entry (then "Connect" in the question), or its radio entry; then back.
 */
export async function linkOnConnectPage(page: Page, over: 'wifi' | 'radio'): Promise<void> {
  await currentPage(page).getByRole('button', { name: 'Menu' }).tap();
  await page.locator('ion-menu.show-menu').waitFor({ timeout: 20_000 });
  // the menu has slid in
  await page.waitForTimeout(400);
  await afterTransition(page, () => page.locator('ion-menu').getByText('Connect', { exact: true }).tap());
  // the first search asks for the radio
  const allow = page.getByRole('button', { name: 'Allow' });
  await allow.tap({ timeout: 5_000 }).catch(() => undefined);
  const connectPage = currentPage(page);
  const kind = over === 'wifi' ? 'wifi' : 'ble';
  const label = async () => {
    const { network } = await readState<FoundState>(page);
    if (over === 'wifi') {
      const [service] = network.services;
      return service && (service.requestedScaleName ?? service.name);
    }
    return network.bleDevices[0]?.name;
  };
  const end = Date.now() + 20_000;
  let name = await label();
  while (!name && Date.now() < end) {
    await page.waitForTimeout(250);
    name = await label();
  }
  assert.ok(name, `the scale is found over ${over}`);
  await connectPage.locator('ion-item', { hasText: name }).last().tap();
  if (over === 'wifi') await page.getByRole('button', { name: 'Connect', exact: true }).tap();
  await page.waitForFunction(
    (connectionType) => {
      const state = (window as unknown as { __quaffbox: { getState(): FoundState } }).__quaffbox.getState();
      return state.scale.scales.some((scale) => scale.connectionType === connectionType);
    },
    kind,
    { timeout: 30_000 },
  );
  await afterTransition(page, () => currentPage(page).getByRole('button', { name: 'Back' }).tap());
}
