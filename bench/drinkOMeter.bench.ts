// The measuring panel as a phone runs it: the test build (production React) in chromium, the panel on its
// own page, 12 players on 4 scales, and every weight reading of a party dispatched one after another. The
// time of a reading is from its dispatch until React, the drink engine and the panel have done all their
// work (a message posted after the dispatch arrives only then). React's developer hook counts the
// components drawn anywhere in the app.
import type { Browser } from 'playwright-core';
import { launchBrowser } from '../e2e/browser';
import { installCommitCounter } from './commitCounter';
import { meanAndP95 } from './dom';
import { partyReadings, partyState } from './engine.bench';
import { withTestBuild } from './testBuild';
import type { BenchRow } from './types';

/**
 * Replays a scripted party inside a real page and turns the figures of each reading into rows. The
 * browser is launched first, then the build is served, and panelRows prepares the page, feeds it
 * and averages what comes back. Set-up actions and readings cross into the page as plain data; one
 * evaluated function does all the dispatching there. It returns parallel arrays in which one index
 * means the same reading, so they must be cut and compared together. The party and its readings
 * come from the engine bench, so both benches measure the same load.
 */
interface PageResult {
  times: number[];
  drawn: number[];
  panel: number[];
  drinks: number;
}

type Reading = [deviceId: string, value: number];

export default async function drinkOMeterBench(): Promise<BenchRow[]> {
  const browser = await launchBrowser();
  try {
    // The await keeps the finally block from closing the browser while the page is still being
    // measured.
    return await withTestBuild((address) => panelRows(browser, address));
  } finally {
    await browser.close();
  }
}

async function panelRows(browser: Browser, address: string): Promise<BenchRow[]> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  // tsx names every function it compiles through a helper the page does not have
  await page.addInitScript('window.__name = (fn) => fn;');
  // Playwright sends the function's source text, so it can use nothing from its module. An init
  // script runs before the page's own scripts, which puts the hook in place before React loads.
  await page.addInitScript(installCommitCounter);
  await page.goto(new URL('/test/drink-o-meter', address).href, { waitUntil: 'load' });
  await page.waitForSelector('[data-testid=drink-o-meter]');
  // The evaluated code below uses this store handle at once, so the panel being on screen is not
  // enough.
  await page.waitForFunction(() => (window as { __quaffbox?: unknown }).__quaffbox !== undefined);

  const party = partyState();
  const setUp = [
    { type: 'set-offline-mode', offlineMode: false },
    { type: 'set-players', players: party.players.players },
    { type: 'set-current-player', player: party.players.currentPlayer },
    { type: 'set-scales', scales: party.scale.scales },
    { type: 'set-game-settings', settings: party.games.settings },
    { type: 'set-game-uuid', id: party.games.uuid },
    { type: 'set-init-game', initGame: true },
    {
      type: 'set-current-game',
      game: { name: 'happySip', path: '/happy-sip', icon: '', iconWhite: '', shortDescription: true },
    },
  ];
  const readings: Reading[] = partyReadings();
  // The whole loop runs in one call, so no round trip to Node falls between two readings. The
  // callback sees only its argument and the page's globals; anything else from this module would
  // be undefined there.
  const result = await page.evaluate(
    async ({ setUp, readings }): Promise<PageResult> => {
      type Player = { id: number; scales: unknown[] };
      type State = {
        scale: { result: { value: number } };
        players: { players: Player[]; currentPlayer: Player };
      };
      const hook = window as unknown as {
        __quaffbox: { getState(): State; dispatch(action: unknown): void };
        __commitCounter: { drawn: number; panel: number };
      };
      const store = hook.__quaffbox;
      for (const action of setUp) store.dispatch(action);
      const channel = new MessageChannel();
      // Calls must be awaited one at a time: each replaces the handler, and an overlapping call
      // would leave the earlier promise pending. Assigning onmessage also starts the port.
      const settled = () =>
        new Promise<void>((resolve) => {
          channel.port1.onmessage = () => resolve();
          channel.port2.postMessage(null);
        });
      // Lets the work of the set-up actions finish, so that it is not charged to the first
      // reading.
      await settled();
      const times: number[] = [];
      const drawn: number[] = [];
      const panel: number[] = [];
      for (const [deviceId, value] of readings) {
        const before = store.getState().scale.result.value;
        // Cleared just before the clock starts, because naming the next player after the last
        // reading also made commits.
        hook.__commitCounter.drawn = 0;
        hook.__commitCounter.panel = 0;
        const start = performance.now();
        store.dispatch({ type: 'set-scale-value', deviceId, value });
        await settled();
        times.push(performance.now() - start);
        drawn.push(hook.__commitCounter.drawn);
        panel.push(hook.__commitCounter.panel);
        // what the game screen does with a result: name the next player in the list
        const { scale, players } = store.getState();
        // Zero means no result, and an unchanged value is taken as the result already handled.
        if (scale.result.value !== 0 && scale.result.value !== before) {
          const index = players.players.findIndex((player) => player.id === players.currentPlayer.id);
          store.dispatch({
            type: 'set-next-player-id',
            id: players.players[(index + 1) % players.players.length].id,
          });
          // Outside the timed span, but awaited, so that this work does not run into the next
          // reading's time.
          await settled();
        }
      }
      const drinks = store.getState().players.players.reduce((sum, player) => sum + player.scales.length, 0);
      return { times, drawn, panel, drinks };
    },
    { setUp, readings },
  );

  // The first tenth is warm-up: of 13,200 readings 1,320 are dropped and 11,880 kept. All three
  // arrays lose the same number, which keeps their indexes matched for the subtraction of panel
  // from app counts below.
  const skip = Math.floor(result.times.length / 10);
  const { mean, p95 } = meanAndP95(result.times.slice(skip));
  const drawn = result.drawn.slice(skip);
  const panel = result.panel.slice(skip);
  const meanOf = (counts: number[]) => counts.reduce((sum, count) => sum + count, 0) / counts.length;
  const note = `${drawn.length} readings after warm-up, ${result.drinks} drinks; test build in chromium`;
  return [
    { name: 'panel in chromium: one reading, mean', value: mean, unit: 'ms', target: '≤ 2 ms', note },
    { name: 'panel in chromium: one reading, p95', value: p95, unit: 'ms', target: '≤ 2 ms' },
    {
      name: 'panel in chromium: its components drawn per reading',
      value: meanOf(panel),
      unit: 'mean',
      note: `${panel.filter((count) => count === 0).length} of ${panel.length} readings drew nothing of the panel`,
    },
    {
      name: 'panel in chromium: app components drawn per reading',
      value: meanOf(drawn),
      unit: 'mean',
      note: 'the whole app around the panel: drink engine, shell, message host, links',
    },
    {
      name: 'panel in chromium: app components outside the panel drawn per reading',
      value: meanOf(drawn.map((count, index) => count - panel[index])),
      unit: 'mean',
      target: '≤ 10',
      note: 'only what shows a weight is drawn for a reading',
    },
  ];
}
