// The test build (production React, with the store's test handle) served on a free loopback port, for
// the benches that drive the app in chromium.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

async function buildTestBuild(outDir: string): Promise<void> {
  // the build sets NODE_ENV and reads VITE_* from the process; the benches after this one see neither
  const saved = { NODE_ENV: process.env.NODE_ENV, VITE_TEST_HOOKS: process.env.VITE_TEST_HOOKS };
  process.env.VITE_TEST_HOOKS = '1';
  try {
    await build({ root, mode: 'production', logLevel: 'silent', build: { outDir, emptyOutDir: true } });
  } finally {
    for (const [key, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
}

/** Builds and serves the test build while `body` runs with its address; removes it afterwards. */
export async function withTestBuild<T>(body: (address: string) => Promise<T>): Promise<T> {
  const outDir = mkdtempSync(path.join(os.tmpdir(), 'quaffbox-bench-build-'));
  let server: Awaited<ReturnType<typeof preview>> | undefined;
  try {
    await buildTestBuild(outDir);
    server = await preview({
      root,
      logLevel: 'silent',
      build: { outDir },
      preview: { host: '127.0.0.1', port: 0, strictPort: false },
    });
    const address = server.resolvedUrls?.local[0];
    if (!address) throw new Error('the preview server gave no address');
    return await body(address);
  } finally {
    await server?.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
