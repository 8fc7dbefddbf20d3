// Moving between pages as on a phone: the test build in chromium at 390×844 with the CPU four times
// slower, every run in a fresh context. Each move is timed from the tap (the touch event's time) to the
// first frame in which the new page's content is laid out on screen, outside any page Ionic still hides.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser } from '../e2e/browser';
import { withTestBuild } from './testBuild';
import { median } from './dom';
import type { BenchRow } from './types';

const RUNS = 7;
const CPU_SLOWDOWN = 4;
const phone = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true };
/** A game that starts from its card without a pre-start dialog. */
const GAME = 'tower';

const lobbyContent = '#addNewPlayerInput';
const gameContent = '[data-testid=drink-o-meter]';

type Move = 'start → lobby' | 'lobby → game page' | 'game page → lobby';

/** Times one move: `tap` taps; the move ends when `content` shows. */
async function timeMove(page: Page, content: string, tap: () => Promise<void>): Promise<number> {
  await page.evaluate((selector) => {
    const timed = window as unknown as { __move?: Promise<number> };
    timed.__move = new Promise<number>((resolve) => {
      let tappedAt: number | undefined;
      const onTap = (event: Event) => {
        tappedAt ??= event.timeStamp;
      };
      const kinds = ['touchstart', 'pointerdown', 'mousedown'];
      for (const kind of kinds) window.addEventListener(kind, onTap, { capture: true });
      const shown = () => {
        const element = document.querySelector(selector);
        if (!element || element.closest('.ion-page-invisible, .ion-page-hidden')) return false;
        const box = element.getBoundingClientRect();
        return box.width > 0 && box.height > 0 && box.top < window.innerHeight && box.bottom > 0;
      };
      const frame = () => {
        if (tappedAt !== undefined && shown()) {
          for (const kind of kinds) window.removeEventListener(kind, onTap, { capture: true });
          resolve(performance.now() - tappedAt);
        } else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
  }, content);
  await tap();
  return page.evaluate(() => (window as unknown as { __move: Promise<number> }).__move);
}

/** The time the tap waits for: a page the test finds is settled before it is tapped. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('.ion-page-invisible'), undefined, {
    timeout: 60_000,
  });
  await page.waitForTimeout(500);
}

async function oneRun(browser: Browser, address: string): Promise<Record<Move, number>> {
  const context: BrowserContext = await browser.newContext(phone);
  try {
    const page = await context.newPage();
    // tsx names every function it compiles through a helper the page does not have
    await page.addInitScript('window.__name = (fn) => fn;');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(address, { waitUntil: 'load' });
    await page.locator('.animated-splash').waitFor({ state: 'detached', timeout: 60_000 });
    const dialog = page.locator('ion-modal.infoModal');
    await dialog.getByPlaceholder('Username').pressSequentially('Anna', { timeout: 60_000 });
    await dialog.getByRole('button', { name: 'Save' }).tap();
    await dialog.waitFor({ state: 'hidden', timeout: 60_000 });
    await settled(page);

    const toLobby = await timeMove(page, lobbyContent, () => page.getByText('Play without Quaffbox').tap());
    const field = page.locator(`${lobbyContent} input`);
    await field.tap();
    await field.pressSequentially('Ben');
    await field.press('Enter');
    const card = page.locator(`.ion-page:not(.ion-page-hidden) [data-game="${GAME}"]`);
    await card.waitFor({ timeout: 60_000 });
    await settled(page);

    const toGame = await timeMove(page, gameContent, () => card.tap());
    // the first start shows the game's information: closed as a person does before playing
    const information = page.locator('ion-modal[data-dialog="game-information"]:not(.overlay-hidden)');
    await information.getByRole('button', { name: 'Back', exact: true }).tap({ timeout: 60_000 });
    await settled(page);
    // the game played to its end stands in for the turns: the panel offers End game
    await page.evaluate(() =>
      (window as unknown as { __quaffbox: { dispatch(action: unknown): void } }).__quaffbox.dispatch({
        type: 'set-all-scaling-states',
        scalingState: 'GAME_OVER',
      }),
    );
    const endGame = page.locator(`${gameContent} ion-button`, { hasText: 'End game' });
    await endGame.waitFor({ timeout: 60_000 });
    await settled(page);

    const backToLobby = await timeMove(page, lobbyContent, () => endGame.tap());
    return { 'start → lobby': toLobby, 'lobby → game page': toGame, 'game page → lobby': backToLobby };
  } finally {
    await context.close();
  }
}

const moves: [Move, string][] = [
  ['start → lobby', '"Play without Quaffbox"'],
  ['lobby → game page', `the ${GAME} card, its first start`],
  ['game page → lobby', 'End game'],
];

export default async function pagesBench(): Promise<BenchRow[]> {
  const browser = await launchBrowser();
  try {
    const runs = await withTestBuild(async (address) => {
      const all: Record<Move, number>[] = [];
      for (let run = 0; run < RUNS; run += 1) all.push(await oneRun(browser, address));
      return all;
    });
    return moves.map(([move, how], index) => ({
      name: `page move: ${move}, median`,
      value: median(runs.map((run) => run[move])),
      unit: 'ms',
      target: '≤ 300 ms',
      note:
        `${how}; tap to content shown` +
        (index === 0 ? `; ${RUNS} fresh phones, 390×844, CPU ${CPU_SLOWDOWN}× slower, test build` : ''),
    }));
  } finally {
    await browser.close();
  }
}
