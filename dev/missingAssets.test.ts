// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createServer, preview, type PreviewServer, type ViteDevServer } from 'vite';
import { missingAssetsAnswer404 } from './missingAssets';

/**
 * Empty until beforeAll has run, so it may be read only from code that runs later.
 */
let folder = '';
let servers: (ViteDevServer | PreviewServer)[] = [];

beforeAll(() => {
  folder = mkdtempSync(path.join(os.tmpdir(), 'missing-assets-'));
  // path.join drops the empty name, so the first round fills the root, which the dev server
  // serves, and the second fills dist, which the preview serves.
  for (const where of ['', 'dist']) {
    mkdirSync(path.join(folder, where, 'assets', 'images'), { recursive: true });
    writeFileSync(path.join(folder, where, 'index.html'), '<!doctype html><title>app</title>');
  }
  // The same picture goes into public and dist because the plugin looks in the public folder for
  // the dev server and in the build folder for the preview.
  mkdirSync(path.join(folder, 'public', 'assets', 'images'), { recursive: true });
  writeFileSync(path.join(folder, 'public', 'assets', 'images', 'glass.svg'), '<svg/>');
  writeFileSync(path.join(folder, 'dist', 'assets', 'images', 'glass.svg'), '<svg/>');
});

afterAll(async () => {
  // The servers are closed before their folder is removed, so none is still serving or watching
  // it.
  await Promise.all(servers.map((server) => server.close()));
  servers = [];
  rmSync(folder, { recursive: true, force: true });
});

/**
 * A function, not a constant, so that folder is read after beforeAll has set it. Turning
 * configFile off keeps any config file from adding to the plugin under test.
 */
const common = () => ({
  configFile: false as const,
  root: folder,
  logLevel: 'silent' as const,
  plugins: [missingAssetsAnswer404()],
});

async function devServer(): Promise<string> {
  const server = await createServer({ ...common(), server: { host: '127.0.0.1', port: 0 } });
  await server.listen();
  servers.push(server);
  return server.resolvedUrls!.local[0];
}

async function previewServer(): Promise<string> {
  // preview resolves once it is listening, so unlike the dev server it needs no listen call before
  // resolvedUrls is read.
  const server = await preview({ ...common(), preview: { host: '127.0.0.1', port: 0 } });
  servers.push(server);
  return server.resolvedUrls!.local[0];
}

/**
 * Accepts HTML as a browser's page load does, so the app's page is a possible answer and a 404
 * shows that the plugin stepped in first.
 */
const statusOf = async (base: string, at: string) =>
  (await fetch(new URL(at, base), { headers: { Accept: 'text/html,*/*' } })).status;

describe.each([
  ['the dev server', devServer],
  ['the preview', previewServer],
])('%s', (_, start) => {
  let base = '';
  beforeAll(async () => {
    base = await start();
  });

  // The query is no part of the path looked up, so ?v=2 still finds the picture. /lobby is no file
  // either, but it lies outside /assets/ and gets the app's page with 200.
  it.each([
    ['/assets/images/glass.svg', 200],
    ['/assets/images/glass.svg?v=2', 200],
    ['/assets/images/missing.svg', 404],
    ['/assets/audio/default/en/justSelected.mp3', 404],
    ['/lobby', 200],
  ])('answers %s with %i', async (at, status) => {
    expect(await statusOf(base, at)).toBe(status);
  });
});
