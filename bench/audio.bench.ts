// The spoken pop-ups ship inside the app: their total size, and the largest clip a pop-up waits for.
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BenchRow } from './types';

/**
 * Walks the audio folder and its subfolders, takes each file's size from disk, and reduces the
 * list to a sum and a biggest entry. The folder is resolved from this module's own URL, so the
 * working directory does not matter.
 */
const folder = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../public/assets/audio');
const CLIP_GOAL_KB = 40;

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

/**
 * KB of 1000 bytes, to one decimal: 40,960 bytes round to 410 hundreds, which gives 41.
 */
const kb = (bytes: number) => Math.round(bytes / 100) / 10;

export default async function audioBench(): Promise<BenchRow[]> {
  const sizes = filesUnder(folder).map((file) => ({ file, bytes: statSync(file).size }));
  // Without this check the seedless reduce for the largest clip would throw a bare TypeError on an
  // empty list.
  if (sizes.length === 0) throw new Error('public/assets/audio holds no files: run `npm run sounds`');
  const total = sizes.reduce((sum, { bytes }) => sum + bytes, 0);
  const largest = sizes.reduce((big, entry) => (entry.bytes > big.bytes ? entry : big));
  return [
    {
      name: 'sound files',
      value: kb(total),
      unit: 'KB',
      note: `${sizes.length} files under public/assets/audio/`,
    },
    {
      name: 'largest sound clip',
      value: kb(largest.bytes),
      unit: 'KB',
      target: `≤ ${CLIP_GOAL_KB} KB`,
      note: path.relative(folder, largest.file),
    },
  ];
}
