// The app's start side by side with a reference Ionic React app built here (bench/reference: Ionic's blank
// starter with the same packages), both production builds served on loopback and opened in chromium in
// fresh contexts: the first page visible (the start page under the splash, the starter's page), on a
// desktop and in a phone's profile, first paint, and the JS heap once the page is idle (in contexts of
// its own, where no script of the bench's stays in the page).
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { build, preview, type InlineConfig } from 'vite';
import type { Browser, BrowserContextOptions } from 'playwright-core';
import { launchBrowser } from '../e2e/browser';
import { median } from './dom';
import type { BenchRow } from './types';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const referenceRoot = path.join(root, 'bench', 'reference');
const RUNS = 5;
/** Long enough for the app's splash to have gone and its start-up steps to have run. */
const IDLE_AFTER_MS = 7000;

const DESKTOP: BrowserContextOptions = { viewport: { width: 1280, height: 800 } };
const PHONE: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
};

interface Opened {
  firstPageMs: number;
  /** The app's own page drawn by its scripts (index.html may show the start page's look before). */
  ownPageMs: number;
  firstPaintMs: number;
}

/** The page the app's (or the reference's) scripts drew, shown. */
const OWN_PAGE = 'ion-app [data-page]:not(.ion-page-invisible)';
const HEAP_RUNS = 3;
const POLL_MS = 20;

async function openOnce(
  browser: Browser,
  url: string,
  options: BrowserContextOptions,
  cpuSlowdown: number,
): Promise<Opened> {
  const context = await browser.newContext(options);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    if (cpuSlowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.goto(url, { waitUntil: 'commit' });
    const firstPage = await page.waitForFunction(
      () => (document.querySelector('[data-page]:not(.ion-page-invisible)') ? performance.now() : false),
      undefined,
      { polling: 'raf', timeout: 60_000 },
    );
    const firstPageMs = Number(await firstPage.jsonValue());
    const ownPage = await page.waitForFunction(
      (selector) => (document.querySelector(selector) ? performance.now() : false),
      OWN_PAGE,
      { polling: 'raf', timeout: 60_000 },
    );
    const ownPageMs = Number(await ownPage.jsonValue());
    // a page can stand in the document a frame before it is first painted
    const firstPaint = await page.waitForFunction(
      () => performance.getEntriesByName('first-paint')[0]?.startTime ?? false,
      undefined,
      { polling: 'raf', timeout: 60_000 },
    );
    const firstPaintMs = Number(await firstPaint.jsonValue());
    return { firstPageMs, ownPageMs, firstPaintMs };
  } finally {
    await context.close();
  }
}

/**
 * The JS heap on a desktop `IDLE_AFTER_MS` after the page's own first page showed, after a collection.
 * The page is watched with a bare expression through the debugging protocol: Playwright's polls above
 * leave its own script in the page (about 0.5 MiB of heap in either app), which a phone does not hold.
 */
async function heapAtIdle(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext(DESKTOP);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(url, { waitUntil: 'commit' });
    const shown = `document.querySelector(${JSON.stringify(OWN_PAGE)}) !== null`;
    for (const until = Date.now() + 60_000; ;) {
      const { result } = await cdp.send('Runtime.evaluate', { expression: shown, returnByValue: true });
      if (result.value === true) break;
      if (Date.now() > until) throw new Error(`${url} showed no page within a minute`);
      await new Promise((wait) => setTimeout(wait, POLL_MS));
    }
    await new Promise((wait) => setTimeout(wait, IDLE_AFTER_MS));
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize;
  } finally {
    await context.close();
  }
}

interface Measured {
  desktop: number;
  phone: number;
  ownDesktop: number;
  ownPhone: number;
  firstPaint: number;
  heap: number;
}

async function measure(browser: Browser, url: string): Promise<Measured> {
  const desktop: Opened[] = [];
  const phone: Opened[] = [];
  const heap: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    desktop.push(await openOnce(browser, url, DESKTOP, 1));
    phone.push(await openOnce(browser, url, PHONE, 4));
    if (run < HEAP_RUNS) heap.push(await heapAtIdle(browser, url));
  }
  return {
    desktop: median(desktop.map((run) => run.firstPageMs)),
    phone: median(phone.map((run) => run.firstPageMs)),
    ownDesktop: median(desktop.map((run) => run.ownPageMs)),
    ownPhone: median(phone.map((run) => run.ownPageMs)),
    firstPaint: median(phone.map((run) => run.firstPaintMs)),
    heap: median(heap),
  };
}

/** Builds with `config` into a temporary folder, serves it and measures it there. */
async function builtAndMeasured(browser: Browser, config: InlineConfig): Promise<Measured> {
  const outDir = mkdtempSync(path.join(os.tmpdir(), 'quaffbox-reference-bench-'));
  // the build sets NODE_ENV for the whole process; the benches after this one must not inherit it
  const nodeEnv = process.env.NODE_ENV;
  let server: Awaited<ReturnType<typeof preview>> | undefined;
  try {
    await build({ ...config, mode: 'production', logLevel: 'silent', build: { outDir, emptyOutDir: true } });
    server = await preview({
      ...config,
      logLevel: 'silent',
      build: { outDir },
      preview: { host: '127.0.0.1', port: 0, strictPort: false },
    });
    const url = server.resolvedUrls?.local[0];
    if (!url) throw new Error('the preview server gave no address');
    return await measure(browser, url);
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
    await server?.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

const times = (value: number) => Math.round(value * 100) / 100;
const ms = (value: number) => `${Math.round(value)} ms`;
const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;

export default async function referenceBench(): Promise<BenchRow[]> {
  const browser = await launchBrowser();
  try {
    const app = await builtAndMeasured(browser, { root });
    const reference = await builtAndMeasured(browser, {
      root: referenceRoot,
      configFile: false,
      plugins: [react()],
    });
    const against = (ours: number, theirs: number, show: (value: number) => string) =>
      `${show(ours)} against ${show(theirs)}`;
    return [
      {
        name: 'start page visible vs the reference, desktop',
        value: times(app.desktop / reference.desktop),
        unit: '×',
        target: '≤ 0.8×',
        note: `${against(app.desktop, reference.desktop, ms)}; chromium 1280×800, median of ${RUNS}, fresh contexts`,
      },
      {
        name: 'start page visible vs the reference, phone profile',
        value: times(app.phone / reference.phone),
        unit: '×',
        target: '≤ 0.6×',
        note: `${against(app.phone, reference.phone, ms)}; 390×844, CPU 4× slower, median of ${RUNS}`,
      },
      {
        name: "the app's own start page drawn vs the reference, desktop",
        value: times(app.ownDesktop / reference.ownDesktop),
        unit: '×',
        note: `${against(app.ownDesktop, reference.ownDesktop, ms)}; by the app's scripts, under index.html's first view`,
      },
      {
        name: "the app's own start page drawn vs the reference, phone profile",
        value: times(app.ownPhone / reference.ownPhone),
        unit: '×',
        note: against(app.ownPhone, reference.ownPhone, ms),
      },
      {
        name: 'first paint vs the reference, phone profile',
        value: times(app.firstPaint / reference.firstPaint),
        unit: '×',
        note: against(app.firstPaint, reference.firstPaint, ms),
      },
      {
        name: 'JS heap at idle vs the reference',
        value: times(app.heap / reference.heap),
        unit: '×',
        target: '≤ 1.0×',
        note: `${against(app.heap, reference.heap, mib)}; desktop, ${IDLE_AFTER_MS / 1000} s after the first page, after a collection, median of ${HEAP_RUNS}`,
      },
    ];
  } finally {
    await browser.close();
  }
}
