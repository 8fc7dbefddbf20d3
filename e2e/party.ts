// A party as a person plays it without a scale: the way into the lobby, players added by typing,
// and amounts typed on the measuring panel. SHOTS_DIR=<folder> keeps screenshots on the way.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { stateHash, syncDataOfAll, type SyncedState } from '../src/scale/sync/hash';
import {
  afterTransition,
  type BrowserSession,
  currentPage,
  e2eAddresses,
  nextPoll,
  pollMs,
  readState,
  untilState,
  waitForPageTransition,
} from './browser';
import { toScale } from './simScale';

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

/** Chooses German on the settings page that shows, and waits until the page speaks it. */
export async function chooseGerman(page: Page): Promise<void> {
  const settings = currentPage(page);
  await settings.locator('ion-select').first().tap();
  const choices = page.locator('ion-alert.select-alert');
  await choices.getByRole('radio', { name: 'Deutsch' }).tap();
  await choices.getByRole('button', { name: 'OK' }).tap();
  await settings.getByText('Spieleinstellungen', { exact: true }).waitFor({ timeout: 20_000 });
}

/**
 * Waits while the phone shows its spinner (it takes the party's state from the master, or links to the
 * scale), as a person waits before touching the page again.
 */
export async function untilNoSpinner(page: Page): Promise<void> {
  await page.waitForFunction(
    () => document.querySelectorAll('ion-loading.blueSpinner:not(.overlay-hidden)').length === 0,
    undefined,
    { timeout: 20_000, polling: 50 },
  );
}

export async function addPlayer(page: Page, name: string): Promise<void> {
  const field = currentPage(page).locator('#addNewPlayerInput input');
  const shows = async (text: string) =>
    page.waitForFunction(
      ([input, value]) => (input as HTMLInputElement).value === value,
      [await field.elementHandle(), text] as const,
      { timeout: 20_000 },
    );
  await untilNoSpinner(page);
  await field.tap();
  await field.pressSequentially(name);
  await shows(name);
  await untilNoSpinner(page);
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
 * Types an amount on the offline panel with the slider's knob and saves it (by the button named `save`
 * in the language shown); returns once the typed glass has been taken away again (the next drink can be
 * typed, or the game is over).
 */
export async function drinkOffline(page: Page, amount: number, { save = 'Save' } = {}): Promise<void> {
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
  await panel.getByRole('button', { name: save }).tap();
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
  await untilNoSpinner(page);
  await field.tap();
  await field.pressSequentially(name);
  await untilNoSpinner(page);
  await field.press('Enter');
  await currentPage(page).locator(`[data-team="${name}"]`).waitFor({ timeout: 20_000 });
}

/** The element's box once it is the same in two looks 100 ms apart (at most about 5 s). */
async function standingBox(page: Page, element: Locator) {
  let last = await element.boundingBox();
  for (let look = 0; look < 50; look += 1) {
    await page.waitForTimeout(100);
    const box = await element.boundingBox();
    if (box && last && (['x', 'y', 'width', 'height'] as const).every((key) => box[key] === last![key])) {
      return box;
    }
    last = box;
  }
  return last!;
}

/** Drags a player's row into a team's list, as a finger or mouse does. */
export async function dragIntoTeam(page: Page, player: string, team: string): Promise<void> {
  const lobby = currentPage(page);
  await untilNoSpinner(page);
  await lobby.locator(`[data-player="${player}"]`).scrollIntoViewIfNeeded();
  // a person takes the row once the lists stand still (the last drop may still be moving them)
  const from = await standingBox(page, lobby.locator(`[data-player="${player}"]`));
  const to = await standingBox(page, lobby.locator(`[data-team="${team}"] [data-list]`));
  const at = { x: from.x + 40, y: from.y + from.height / 2 };
  // nor while anything lies over the spot the finger presses (a dialog, a spinner)
  await page.waitForFunction(
    ({ name, x, y }) =>
      document.elementFromPoint(x, y)?.closest('[data-player]')?.getAttribute('data-player') === name,
    { name: player, ...at },
    { timeout: 20_000, polling: 50 },
  );
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  for (let step = 1; step <= 12; step += 1) {
    await page.mouse.move(at.x, from.y + ((to.y + to.height / 2 - from.y) * step) / 12);
    await page.waitForTimeout(20);
  }
  await page.mouse.up();
  try {
    await lobby.locator(`[data-team="${team}"] [data-player="${player}"]`).waitFor({ timeout: 20_000 });
  } catch (error) {
    throw new Error(`${player} was not shown in ${team}: ${await whereDropped(page, player)}`, {
      cause: error,
    });
  }
}

/** Where a dragged player is now, as the store and the lobby's lists hold it, and what covers the lobby. */
async function whereDropped(page: Page, player: string): Promise<string> {
  const state = await readState<PartyState>(page);
  const lists = await page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-list]')).map(
      (list) =>
        `${list.getAttribute('data-list')}: ${Array.from(list.querySelectorAll('[data-player]'), (row) => row.getAttribute('data-player')).join(', ')}`,
    ),
  );
  const covers = await page.evaluate(() =>
    Array.from(document.querySelectorAll('ion-modal, ion-loading, ion-alert'))
      .filter((overlay) => !overlay.classList.contains('overlay-hidden'))
      .map((overlay) => overlay.className),
  );
  const record = state.players.players.find((entry) => entry.name === player);
  return JSON.stringify({
    teamId: record?.teamId ?? null,
    teams: state.teamState.teams.map((entry) => [entry.name, entry.playersById]),
    lists,
    covers,
    master: state.network.isMaster,
    inStep: state.app.isStateInSync,
  });
}

/**
 * From a fresh phone to the lobby (or the game running there) through the start page's "Play with
 * Quaffbox", linked to the one scale the phone finds (the simulated scale, with only the link the
 * test leaves switched on, or the row of `choose` when the scale is found over both): the scanning
 * is allowed when asked, and the first phone at a scale tares it when asked.
 */
export async function joinScaleFromStartPage(
  page: Page,
  name: string,
  choose?: 'ble' | 'wifi',
): Promise<void> {
  await page.goto(e2eAddresses().appUrl, { waitUntil: 'load' });
  await page.locator('.animated-splash').waitFor({ state: 'detached', timeout: 20_000 });
  const dialog = page.locator('ion-modal.infoModal');
  await dialog.getByPlaceholder('Username').pressSequentially(name, { timeout: 20_000 });
  await dialog.getByRole('button', { name: 'Save' }).tap();
  await dialog.waitFor({ state: 'hidden', timeout: 20_000 });
  const play = page.getByText('Play with Quaffbox');
  await play.tap();
  await page.getByRole('button', { name: 'Allow' }).tap({ timeout: 20_000 });
  await play.tap();
  const tare = page.getByRole('button', { name: 'Tare Quaffbox' });
  const end = Date.now() + 40_000;
  // the lobby, or the game that runs at the scale, which the lobby follows
  while (new URL(page.url()).pathname === '/start') {
    if (await tare.isVisible()) await tare.tap().catch(() => undefined);
    // the scale found over both links: the row of the link asked for
    const row = page.locator(`ion-modal.scaleChooser ion-item[data-link="${choose}"]`).first();
    if (choose && (await row.isVisible())) await row.tap().catch(() => undefined);
    if (Date.now() > end) throw new Error(`${name}'s phone never left the start page`);
    await page.waitForTimeout(pollMs);
  }
  await waitForPageTransition(page);
  if (page.url().endsWith('/lobby')) {
    await currentPage(page).locator('#addNewPlayerInput').waitFor({ timeout: 20_000 });
  }
  // a first phone may be asked to tare only once it stands in the lobby
  await page.waitForTimeout(500);
  if (await tare.isVisible()) await tare.tap();
}

/** What the two-phone party helpers read of a phone's store. */
export interface PartyState extends SyncedState {
  app: { isStateInSync: boolean; connected: boolean };
  network: { isMaster: boolean };
  user: { uuid: string };
}

const drinksOf = (state: PartyState) => state.players.players.flatMap((player) => player.scales ?? []);

/** The phones' states settle to one hash, every phone in step; answers their states. */
export async function phonesInStep(pages: Page[], what: string): Promise<PartyState[]> {
  const end = Date.now() + 30_000;
  for (;;) {
    const states = await Promise.all(pages.map((page) => readState<PartyState>(page)));
    const hashes = states.map((state) => stateHash(syncDataOfAll(state)));
    if (states.every((s) => s.app.isStateInSync) && hashes.every((hash) => hash === hashes[0])) return states;
    if (Date.now() > end) {
      console.error(differences(states));
      throw new Error(`the phones differ after ${what}: ${hashes.join(' / ')}`);
    }
    await nextPoll();
  }
}

/** The parts of the phones' states that differ, each phone's value shortened: for a failing test. */
function differences(states: PartyState[]): string {
  const [first, ...others] = states.map((state) => syncDataOfAll(state) as Record<string, unknown>);
  const lines: string[] = [];
  for (const key of Object.keys(first)) {
    const texts = [first, ...others].map((data) => JSON.stringify(data[key]) ?? 'absent');
    if (texts.some((text) => text !== texts[0]))
      lines.push(`${key}: ${texts.map((t) => t.slice(0, 1500)).join('\n  vs ')}`);
  }
  return lines.join('\n');
}

/** The election has settled: the greater phone id is master, the other not. Answers the master. */
export async function oneMasterAmong(pages: Page[]): Promise<Page> {
  const end = Date.now() + 30_000;
  for (;;) {
    const states = await Promise.all(pages.map((page) => readState<PartyState>(page)));
    const ids = states.map((state) => state.user.uuid);
    const first = ids.indexOf([...ids].sort().at(-1)!);
    if (states.every((state, index) => state.network.isMaster === (index === first))) return pages[first];
    if (Date.now() > end) throw new Error(`never one master: ${states.map((s) => s.network.isMaster)}`);
    await nextPoll();
  }
}

/**
 * Until the phone that measures has taken the full glass on the scale in, so that the drink may start;
 * a phone that a lost packet left behind catches up later.
 */
export async function glassTakenIn(pages: Page[]): Promise<void> {
  const end = Date.now() + 20_000;
  for (;;) {
    const states = await Promise.all(pages.map((page) => readState<PartyState>(page)));
    const shown = states.map((state) => state.scale.scales[0]?.scalingState);
    if (shown.includes('DRINKING')) return;
    if (Date.now() > end) throw new Error(`no phone took the glass in: ${shown.join(', ')}`);
    await nextPoll();
  }
}

/**
 * The current player says Ready on the first phone, drinks `amount` from a glass on the simulated
 * scale and takes the empty glass off; returns once every phone has measured it, settled and shown
 * the drink's pop-up (a state sent before a phone's pop-up would set its pop-up counter back).
 */
export async function drinkAtScale(pages: Page[], amount: number): Promise<void> {
  const settled = (state: PartyState) =>
    ['READY', 'WAITING_FOR_INPUT', 'GAME_OVER'].includes(state.scale.scales[0]?.scalingState ?? '');
  const start = await readState<PartyState>(pages[0]);
  const before = drinksOf(start).length;
  const popUps = start.messages.sync.syncCounter;
  await untilNoSpinner(pages[0]);
  await currentPage(pages[0]).getByRole('button', { name: 'Ready' }).tap();
  for (const page of pages) {
    await untilState<PartyState>(
      page,
      (s) => s.scale.scales[0]?.scalingState === 'WAITING_FOR_DRINK',
      'ready',
    );
  }
  await toScale('glass', { weight: 450 });
  // a person takes a moment between setting the glass down and drinking
  await Promise.all([glassTakenIn(pages), new Promise((resolve) => setTimeout(resolve, 600))]);
  await toScale('drink', { amount, liftMs: 800 });
  for (const page of pages) {
    await untilState<PartyState>(page, (s) => drinksOf(s).length === before + 1, `drink ${amount} measured`);
  }
  await new Promise((resolve) => setTimeout(resolve, 600));
  await toScale('lift');
  for (const page of pages) {
    await untilState<PartyState>(
      page,
      (s) => settled(s) && s.messages.sync.syncCounter > popUps,
      'glass off, pop-up shown',
    );
  }
}

/** Both phones show the same board (text and all) and hold the same state. */
export async function boardsAlike(pages: Page[], board: string, what: string): Promise<string> {
  const end = Date.now() + 30_000;
  for (;;) {
    await phonesInStep(pages, what);
    const texts = await Promise.all(
      pages.map((page) => currentPage(page).getByTestId(board).innerText({ timeout: 20_000 })),
    );
    if (texts.every((text) => text === texts[0])) return texts[0];
    if (Date.now() > end) throw new Error(`the boards differ after ${what}:\n${texts.join('\n----\n')}`);
    await nextPoll();
  }
}

/** The scale set up afresh: no faults, nothing on it, only `link` switched on. */
async function scaleOverOneLink(link: 'wifi' | 'radio'): Promise<void> {
  await toScale('faults', { reset: true });
  await toScale('weight', { value: 0 });
  await toScale('config', {
    wifiEnabled: link === 'wifi',
    bluetoothEnabled: link === 'radio',
    configured: true,
  });
}

/**
 * Two phones linked to the simulated scale through their start pages over one link (the scale's other
 * link switched off), Anna's first and Ben's second, in step with one master; the `others` typed into
 * the lobby on the first phone.
 */
export async function twoPhonesAtScale(
  browser: BrowserSession,
  link: 'wifi' | 'radio',
  others: string[],
): Promise<[Page, Page]> {
  await scaleOverOneLink(link);
  const first = await browser.newPage(phone);
  await joinScaleFromStartPage(first, 'Anna');
  await currentPage(first).locator('[data-player="Anna"]').waitFor({ timeout: 20_000 });
  const second = await browser.newPage(phone);
  await joinScaleFromStartPage(second, 'Ben');
  await oneMasterAmong([first, second]);
  for (const name of others) await addPlayer(first, name);
  await phonesInStep([first, second], 'the players were added');
  for (const page of [first, second]) {
    for (const name of ['Anna', 'Ben', ...others]) {
      await currentPage(page).locator(`[data-player="${name}"]`).waitFor({ timeout: 20_000 });
    }
  }
  return [first, second];
}

/** Puts the players into the teams, the newest team first, as a person drags them. */
export async function putIntoTeams(page: Page, teams: Record<string, string[]>): Promise<void> {
  for (const team of Object.keys(teams)) await addTeam(page, team);
  for (const [team, members] of Object.entries(teams)) {
    for (const member of members) await dragIntoTeam(page, member, team);
  }
}

const openInformation = 'ion-modal[data-dialog="game-information"]:not(.overlay-hidden)';

/** The game's card (from All Games), its pre-start dialog, and the first start's information closed. */
export async function startGameOnFirstPhone(
  pages: Page[],
  game: string,
  preStart?: (dialog: Locator) => Promise<void>,
) {
  const [page] = pages;
  await untilNoSpinner(page);
  await currentPage(page).getByText('All Games').tap();
  await afterTransition(page, async () => {
    await untilNoSpinner(page);
    await page.locator(`ion-modal.start__all-games [data-game="${game}"]`).tap();
    if (preStart) await preStart(page.locator('ion-modal.start__pre-start'));
  });
  await closeGameInformation(page, true);
}

/**
 * Closes the game's first-start information. The phone that started the game shows it once the start
 * has come back from the scale, which may be after the game's page showed: a person waits for it before
 * touching the panel it covers. A phone that joined a running game may show none.
 */
export async function closeGameInformation(page: Page, shown: boolean): Promise<void> {
  const open = page.locator(openInformation);
  if (!shown && (await open.count()) === 0) return;
  await open.getByRole('button', { name: 'Back', exact: true }).tap({ timeout: 20_000 });
  await page.waitForFunction(
    (selector) => document.querySelectorAll(selector).length === 0,
    openInformation,
    {
      timeout: 20_000,
    },
  );
}

/** Why a test at the simulated scale cannot run here, or false when it can. */
export function simulatedScaleMissing(): string | false {
  const { scaleAddress, radioUrl, controlUrl } = e2eAddresses();
  return !scaleAddress || !radioUrl || !controlUrl ? 'the simulated scale is not running' : false;
}

/** The scale as the other browser tests expect it: both links on, set up, no faults. */
export async function restoreSimulatedScale(): Promise<void> {
  await toScale('faults', { reset: true });
  await toScale('config', { wifiEnabled: true, bluetoothEnabled: true, configured: true });
}

/** Skips the punishment now due from the panel's badge and its dialog, as a person does. */
export async function skipPunishment(page: Page): Promise<void> {
  await currentPage(page).getByRole('button', { name: 'Punishment!' }).tap();
  await page
    .locator('ion-modal')
    .filter({ hasText: 'Skip Punishment?' })
    .getByRole('button', { name: 'Skip' })
    .tap();
}

/** The amounts every player of the phone's party drank, in order, rounded. */
export const drinkResults = (state: PartyState) =>
  state.players.players.flatMap((player) => player.scales ?? []).map((entry) => Math.round(entry.result));

/** Two phones at the scale over `link` in one lobby, Happy Sip started on the first; answers [master, other]. */
export async function happySipOnTwoPhones(
  browser: BrowserSession,
  link: 'wifi' | 'radio',
): Promise<[Page, Page]> {
  const pages = await twoPhonesAtScale(browser, link, []);
  const [first] = pages;
  await afterTransition(first, () => currentPage(first).locator('[data-game="happySip"]').tap());
  await closeGameInformation(first, true);
  for (const page of pages)
    await currentPage(page).getByTestId('happy-sip-board').waitFor({ timeout: 20_000 });
  await phonesInStep(pages, 'the start');
  const master = await oneMasterAmong(pages);
  return [master, master === pages[0] ? pages[1] : pages[0]];
}

/**
 * `first` links from the start page, then `second`, over `link` alone: both phones list both players,
 * and keep doing so for a few seconds.
 */
export async function joinOneAfterTheOther(
  browser: BrowserSession,
  link: 'wifi' | 'radio',
  first: string,
  second: string,
): Promise<void> {
  await toScale('faults', { reset: true });
  await toScale('config', {
    wifiEnabled: link === 'wifi',
    bluetoothEnabled: link === 'radio',
    configured: true,
  });
  const one = await browser.newPage(phone);
  await joinScaleFromStartPage(one, first);
  const two = await browser.newPage(phone);
  await joinScaleFromStartPage(two, second);
  await oneMasterAmong([one, two]);
  const both = [first, second].sort();
  for (let check = 0; check < 5; check += 1) {
    const states = await phonesInStep([one, two], 'the second phone joined');
    for (const state of states)
      assert.deepEqual(state.players.players.map((player) => player.name).sort(), both);
    await new Promise((resolve) => setTimeout(resolve, 600));
  }
  for (const page of [one, two])
    for (const name of both)
      await currentPage(page).locator(`[data-player="${name}"]`).waitFor({ timeout: 10_000 });
  await shot(two, `party-${link}-${first}-first`);
  assert.deepEqual(browser.pageErrors(one), []);
  assert.deepEqual(browser.pageErrors(two), []);
  await one.context().close();
  await two.context().close();
}

/**
 * The master's page closed after the first drink: the other phone is master within `withinMs` and
 * measures the next drink on top of the first.
 */
export async function masterLeavesMidGame(
  browser: BrowserSession,
  link: 'wifi' | 'radio',
  withinMs: number,
): Promise<void> {
  const [master, other] = await happySipOnTwoPhones(browser, link);
  await drinkAtScale([master, other], 20);
  await phonesInStep([master, other], 'the first drink');
  const closed = Date.now();
  await master.context().close();
  await untilState<PartyState>(
    other,
    (s) => s.network.isMaster && s.app.isStateInSync,
    'the other phone takes over',
    30_000,
  );
  const took = Date.now() - closed;
  assert.ok(took < withinMs, `the other phone took ${took} ms to take over`);
  await drinkAtScale([other], 25);
  assert.deepEqual(drinkResults(await readState<PartyState>(other)), [20, 25]);
  await shot(other, `party-${link}-after-takeover`);
  await other.context().close();
}

type Link = 'ble' | 'wifi';
const radioFaults = { radio: { channel: 'sync', drop: 1, reorder: 2, duplicate: 2 } };

interface LinkState extends PartyState {
  network: PartyState['network'] & { ownLinks?: Record<string, Link> };
}

/**
 * A phone links over `first` alone; then the scale's other link comes on and the second phone picks it
 * on the start page's chooser, with the radio losing, shuffling and repeating sync packets: one party,
 * one master, a game started on the second phone and a drink measured alike on both.
 */
export async function mixedLinksParty(browser: BrowserSession, first: Link): Promise<void> {
  const second: Link = first === 'wifi' ? 'ble' : 'wifi';
  await scaleOverOneLink(first === 'ble' ? 'radio' : 'wifi');
  if (first === 'ble') await toScale('faults', radioFaults);
  const [firstName, secondName] = first === 'wifi' ? ['Ben', 'Anna'] : ['Anna', 'Ben'];
  const one = await browser.newPage(phone);
  await joinScaleFromStartPage(one, firstName);
  await currentPage(one).locator(`[data-player="${firstName}"]`).waitFor({ timeout: 20_000 });

  // the other link comes on beside the first: the next phone finds the scale over both and picks it
  await toScale('config', { wifiEnabled: true, bluetoothEnabled: true });
  await toScale('faults', radioFaults);
  const two = await browser.newPage(phone);
  await joinScaleFromStartPage(two, secondName, second);
  const pages: Page[] = [one, two];

  // each phone reaches the scale by its own link, while both hold the party's record of it
  const states = await Promise.all(pages.map((page) => readState<LinkState>(page)));
  assert.deepEqual(
    states.map((state) => Object.values(state.network.ownLinks ?? {})),
    [[first], [second]],
  );
  await oneMasterAmong(pages);
  for (const state of await phonesInStep(pages, 'the second phone joined'))
    assert.deepEqual(state.players.players.map((player) => player.name).sort(), ['Anna', 'Ben']);
  for (const page of pages)
    for (const name of ['Anna', 'Ben'])
      await currentPage(page).locator(`[data-player="${name}"]`).waitFor({ timeout: 20_000 });

  // the game is started on the phone that joined second
  await afterTransition(two, () => currentPage(two).locator('[data-game="happySip"]').tap());
  await closeGameInformation(two, true);
  for (const page of pages)
    await currentPage(page).getByTestId('happy-sip-board').waitFor({ timeout: 20_000 });
  await phonesInStep(pages, 'the start');
  const master = await oneMasterAmong(pages);

  // the Ready comes from the phone that is not master, and a packet is lost on the way
  await toScale('faults', { radio: { channel: 'sync', drop: 1, reorder: 1 } });
  await drinkAtScale(master === one ? [two, one] : [one, two], 20);
  const measured = await phonesInStep(pages, 'the drink');
  assert.deepEqual(measured.map(drinkResults), [[20], [20]]);
  await shot(two, `party-mixed-links-${first}-first`);
  assert.deepEqual(browser.pageErrors(one), []);
  assert.deepEqual(browser.pageErrors(two), []);
  await one.context().close();
  await two.context().close();
}
