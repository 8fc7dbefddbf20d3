// The JavaScript a phone must load before its first page: the production build is made into a temporary
// folder, served on loopback and opened in chromium, which counts every script it fetched before the
// first page was visible, and times the first paint in a phone's profile (390×844, CPU 4× slower).
// The build manifest gives the rest: which tables and modules ride in the start-up chunks.
// Sizes are gzip at its default level, in KB of 1000 bytes.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build, preview, type Rolldown } from 'vite';
import { chromiumFlags, findChromium } from '../e2e/browser';
import { chromium, type BrowserContextOptions } from 'playwright-core';
import { median } from './dom';
import type { BenchRow } from './types';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const BUDGET_KB = 250;
const GOAL_KB = 200;
/** The first paint while React drew the splash (measured so on this bench, phone profile, median of five), in ms. */
const FIRST_PAINT_BEFORE_MS = 1048;
const TABLES = /[\\/]src[\\/]i18n[\\/]tables[\\/](\w+)\.json$/;
/** What must wait for its screen: the cloud library, the pages and the games (their list aside). */
const LATER = [
  { what: 'cloud', test: /[\\/]node_modules[\\/]@?aws-amplify[\\/]/ },
  { what: 'pages', test: /[\\/]src[\\/]pages[\\/]/ },
  { what: 'games', test: /[\\/]src[\\/]games[\\/](?!catalogue\.ts$)/ },
];

const LOBBY = /[\\/]src[\\/]games[\\/]lobby[\\/]Lobby\.tsx$/;

const kb = (bytes: number) => Math.round(bytes / 100) / 10;
const gzipped = (code: string) => gzipSync(code).length;

/** The files index.html loads itself: its module script and the chunks it preloads. */
export function scriptsOfPage(html: string): string[] {
  const found: string[] = [];
  for (const tag of html.match(/<(script|link)\b[^>]*>/g) ?? []) {
    const module = /\btype="module"/.test(tag) || /\brel="modulepreload"/.test(tag);
    const address = /\b(?:src|href)="([^"]+\.js)"/.exec(tag)?.[1];
    if (module && address) found.push(address.replace(/^\//, ''));
  }
  return found;
}

/** The given chunks and every chunk they import statically. */
export function startupChunks(first: string[], chunks: Map<string, Rolldown.OutputChunk>): string[] {
  const seen = new Set<string>();
  const visit = (file: string) => {
    const chunk = chunks.get(file);
    if (!chunk || seen.has(file)) return;
    seen.add(file);
    chunk.imports.forEach(visit);
  };
  first.forEach(visit);
  return [...seen];
}

async function buildInto(outDir: string): Promise<Map<string, Rolldown.OutputChunk>> {
  // the build sets NODE_ENV for the whole process; the benches after this one must not inherit it
  const nodeEnv = process.env.NODE_ENV;
  let result: Awaited<ReturnType<typeof build>>;
  try {
    result = await build({
      root,
      mode: 'production',
      logLevel: 'silent',
      build: { outDir, emptyOutDir: true, write: true },
    });
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  const chunks = new Map<string, Rolldown.OutputChunk>();
  for (const item of outputs.flatMap((output) => output.output)) {
    if (item.type === 'chunk') chunks.set(item.fileName, item);
  }
  return chunks;
}

interface Opened {
  /** Gzip bytes of each script fetched before the first page was visible. */
  scripts: Map<string, number>;
  firstPaintMs: number;
  firstPageMs: number;
}

const PHONE: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
};

/** Opens the served build once in a fresh context; `cpuSlowdown` as chromium's phone throttling. */
async function openOnce(url: string, options: BrowserContextOptions, cpuSlowdown: number): Promise<Opened> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: chromiumFlags,
    headless: true,
  });
  try {
    const context = await browser.newContext(options);
    const page = await context.newPage();
    if (cpuSlowdown > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    }
    const scripts = new Map<string, number>();
    let counting = true;
    const pending: Promise<void>[] = [];
    page.on('response', (response) => {
      if (!counting || !new URL(response.url()).pathname.endsWith('.js')) return;
      pending.push(
        response.body().then(
          (body) => void scripts.set(new URL(response.url()).pathname, gzipSync(body).length),
          () => undefined,
        ),
      );
    });
    await page.goto(url, { waitUntil: 'commit' });
    // the app's first page stands once Ionic has made it visible (the splash may still lie over it, and
    // index.html's first view of it under it)
    const firstPage = await page.waitForFunction(
      () =>
        document.querySelector('ion-app [data-page]:not(.ion-page-invisible)') ? performance.now() : false,
      undefined,
      { polling: 'raf', timeout: 60_000 },
    );
    counting = false;
    await Promise.all(pending);
    const firstPageMs = Number(await firstPage.jsonValue());
    const firstPaintMs = await page.evaluate(
      () => performance.getEntriesByName('first-paint')[0]?.startTime ?? Number.NaN,
    );
    return { scripts, firstPaintMs, firstPageMs };
  } finally {
    await browser.close();
  }
}

async function measureInChromium(outDir: string): Promise<Opened[]> {
  const server = await preview({
    root,
    logLevel: 'silent',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
  });
  try {
    const url = server.resolvedUrls?.local[0];
    if (!url) throw new Error('the preview server gave no address');
    const phone: Opened[] = [];
    for (let run = 0; run < 5; run += 1) phone.push(await openOnce(url, PHONE, 4));
    return phone;
  } finally {
    await server.close();
  }
}

export default async function bundleBench(): Promise<BenchRow[]> {
  const outDir = mkdtempSync(path.join(os.tmpdir(), 'quaffbox-bundle-'));
  try {
    const chunks = await buildInto(outDir);
    const first = scriptsOfPage(readFileSync(path.join(outDir, 'index.html'), 'utf8'));
    if (first.length === 0) throw new Error('index.html of the build names no module script');
    const startup = startupChunks(first, chunks);
    const phone = await measureInChromium(outDir);
    const { scripts } = phone[0];
    const fetched = [...scripts.values()].reduce((sum, bytes) => sum + bytes, 0);
    const firstPaint = median(phone.map((run) => run.firstPaintMs));
    const firstPage = median(phone.map((run) => run.firstPageMs));
    const startupModules = startup.flatMap((file) => Object.keys(chunks.get(file)!.modules));

    const lazy = [...chunks.values()]
      .filter((chunk) => !startup.includes(chunk.fileName))
      .map((chunk) => ({ file: chunk.fileName, bytes: gzipped(chunk.code) }))
      .sort((a, b) => b.bytes - a.bytes);
    const largest = lazy[0];

    // compact and side by side, as they sit in the chunk, where gzip shares the keys they repeat
    const tables = startupModules
      .filter((id) => TABLES.test(id))
      .map((id) => ({
        language: TABLES.exec(id)![1],
        text: JSON.stringify(JSON.parse(readFileSync(id, 'utf8'))),
      }));
    const withText = tables.filter((table) => table.text !== '{}').map((table) => table.language);

    // the lobby page and what it brings along beyond the start-up code, as a phone loads it when first shown
    const lobbyEntry = [...chunks.values()].find(
      (chunk) => chunk.facadeModuleId && LOBBY.test(chunk.facadeModuleId),
    );
    const lobby = lobbyEntry
      ? startupChunks([lobbyEntry.fileName], chunks).filter((file) => !startup.includes(file))
      : [];
    const lobbyBytes = lobby.reduce((sum, file) => sum + gzipped(chunks.get(file)!.code), 0);

    const early = LATER.map(({ what, test }) => ({
      what,
      count: startupModules.filter((id) => test.test(id)).length,
    })).filter(({ count }) => count > 0);

    return [
      {
        name: 'start-up JS',
        value: kb(fetched),
        unit: 'KB gzip',
        target: `≤ ${BUDGET_KB} KB gzip (goal ${GOAL_KB})`,
        note:
          `${scripts.size} script(s) fetched in chromium (phone profile) before the first page was visible; ` +
          `${startup.length} chunk(s) imported by index.html, ${lazy.length} loaded later` +
          (largest ? `; largest lazy chunk ${path.basename(largest.file)} ${kb(largest.bytes)} KB gzip` : ''),
      },
      {
        name: 'first paint, phone profile',
        value: Math.round(firstPaint),
        unit: 'ms',
        target: `≤ ${Math.round(0.4 * FIRST_PAINT_BEFORE_MS)} ms (0.4× the ${FIRST_PAINT_BEFORE_MS} ms of a splash drawn by React)`,
        note: `chromium 390×844, CPU 4× slower, median of ${phone.length}; first page visible after ${Math.round(firstPage)} ms`,
      },
      {
        name: 'start-up translation tables',
        value: kb(gzipped(tables.map((table) => table.text).join(''))),
        unit: 'KB gzip',
        note: `${tables.length} tables in the start-up JS, ${withText.length} with text (${withText.join(', ')})`,
      },
      {
        name: 'start-up modules of cloud, pages, games',
        value: early.reduce((sum, { count }) => sum + count, 0),
        unit: 'modules',
        target: '0',
        note:
          early.map(({ what, count }) => `${what}: ${count}`).join(', ') || 'all loaded with their screens',
      },
      {
        name: 'lobby chunk',
        value: kb(lobbyBytes),
        unit: 'KB gzip',
        note: lobbyEntry
          ? `${path.basename(lobbyEntry.fileName)} and ${lobby.length - 1} chunk(s) it imports, loaded when the lobby is first shown`
          : 'no lobby chunk in the build',
      },
    ];
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
