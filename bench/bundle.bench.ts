// The JavaScript a phone must load before the lobby: the production build is made into a temporary
// folder, and from the script index.html names every chunk it imports statically is counted, since
// those arrive before the first screen; chunks reached only through import() come later.
// Sizes are gzip at its default level, in KB of 1000 bytes.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build, type Rolldown } from 'vite';
import type { BenchRow } from './types';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const BUDGET_KB = 250;
const TABLES = /[\\/]src[\\/]i18n[\\/]tables[\\/](\w+)\.json$/;
/** What must wait for its screen: the cloud library, the pages and the games (their list aside). */
const LATER = [
  { what: 'cloud', test: /[\\/]node_modules[\\/]@?aws-amplify[\\/]/ },
  { what: 'pages', test: /[\\/]src[\\/]pages[\\/]/ },
  { what: 'games', test: /[\\/]src[\\/]games[\\/](?!catalogue\.ts$)/ },
];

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

export default async function bundleBench(): Promise<BenchRow[]> {
  const outDir = mkdtempSync(path.join(os.tmpdir(), 'quaffbox-bundle-'));
  try {
    const chunks = await buildInto(outDir);
    const first = scriptsOfPage(readFileSync(path.join(outDir, 'index.html'), 'utf8'));
    if (first.length === 0) throw new Error('index.html of the build names no module script');
    const startup = startupChunks(first, chunks);
    const startupBytes = startup.reduce((sum, file) => sum + gzipped(chunks.get(file)!.code), 0);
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

    const early = LATER.map(({ what, test }) => ({
      what,
      count: startupModules.filter((id) => test.test(id)).length,
    })).filter(({ count }) => count > 0);

    return [
      {
        name: 'start-up JS',
        value: kb(startupBytes),
        unit: 'KB gzip',
        target: `≤ ${BUDGET_KB} KB gzip`,
        note:
          `${startup.length} chunk(s) before the lobby, ${lazy.length} loaded later` +
          (largest ? `; largest lazy chunk ${path.basename(largest.file)} ${kb(largest.bytes)} KB gzip` : ''),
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
    ];
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
