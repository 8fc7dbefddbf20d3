// Runs every bench/*.bench.ts one after another (so none disturbs another's timing) and prints one
// table. `npm run bench -- store` runs only the files whose name contains "store".
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { BenchRow } from './types';

/**
 * Each chosen file is loaded by dynamic import, its default export is awaited, and the rows it
 * returns are checked before they join one list. Whatever a bench throws becomes a row of its own
 * marked as failed, so the files after it still run. The table is printed once, after the last
 * bench, and a failed row also sets the exit code.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
const suffix = '.bench.ts';

interface Line {
  row: BenchRow;
  failed: boolean;
}

/**
 * An import typed as unknown carries no promise at run time, so the fields are tested by hand. NaN
 * passes as a number, which lets a bench report a missing figure.
 */
function isRow(value: unknown): value is BenchRow {
  if (typeof value !== 'object' || value === null) return false;
  const row = value as Record<string, unknown>;
  return (
    typeof row.name === 'string' &&
    typeof row.value === 'number' &&
    typeof row.unit === 'string' &&
    (row.target === undefined || typeof row.target === 'string') &&
    (row.note === undefined || typeof row.note === 'string')
  );
}

async function runBench(file: string): Promise<Line[]> {
  const name = path.basename(file, suffix);
  try {
    // An absolute path is turned into a file URL first, because a Windows path with its drive
    // letter is not a valid import specifier.
    const bench: unknown = (await import(pathToFileURL(file).href)).default;
    if (typeof bench !== 'function') throw new Error('its default export is not a function');
    const rows: unknown = await bench();
    // An empty list passes, since every() holds for no elements; such a bench adds no row and does
    // not count as failed.
    if (!Array.isArray(rows) || !rows.every(isRow))
      throw new Error('it did not return a list of {name, value, unit}');
    return rows.map((row) => ({ row, failed: false }));
  } catch (error) {
    console.error(`bench ${name} failed:`, error);
    const message = error instanceof Error ? error.message : String(error);
    // Only the first line of the message goes into the note, since a line break would tear the
    // table apart; the whole error is already on stderr.
    return [
      { row: { name, value: Number.NaN, unit: '', note: `failed: ${message.split('\n')[0]}` }, failed: true },
    ];
  }
}

function formatValue(value: number): string {
  if (Number.isNaN(value)) return '-';
  if (Number.isInteger(value)) return String(value);
  // Four significant digits, then back through Number to drop trailing zeros and exponents: 1.5
  // goes by "1.500" to 1.5, and 12345.6 goes by "1.235e+4" to 12350.
  return String(Number(value.toPrecision(4)));
}

function printTable(lines: Line[]): void {
  const header = ['name', 'value', 'unit', 'target', 'note'];
  const cells = lines.map(({ row }) => [
    row.name,
    formatValue(row.value),
    row.unit,
    row.target ?? '',
    row.note ?? '',
  ]);
  const widths = header.map((title, column) =>
    Math.max(title.length, ...cells.map((cell) => cell[column].length)),
  );
  // Values are padded on the left so that they line up on the right. The note comes last and stays
  // unpadded, so a long one does not fill the other rows with spaces.
  const format = (cell: string[]) =>
    cell
      .map((text, column) =>
        column === header.length - 1
          ? text
          : column === 1
            ? text.padStart(widths[column])
            : text.padEnd(widths[column]),
      )
      .join('  ')
      .trimEnd();
  console.log(format(header));
  console.log(format(widths.map((width) => '-'.repeat(width))));
  for (const cell of cells) console.log(format(cell));
}

/**
 * The first two arguments are the Node binary and the script. With several filters, a file needs
 * to match only one of them.
 */
const filters = process.argv.slice(2);
const files = readdirSync(here)
  .filter((file) => file.endsWith(suffix))
  .filter((file) => filters.length === 0 || filters.some((filter) => file.includes(filter)))
  // the store's row leads the table: every other figure stands on it
  .sort((a, b) => Number(b === `store${suffix}`) - Number(a === `store${suffix}`) || a.localeCompare(b))
  .map((file) => path.join(here, file));

if (files.length === 0) {
  console.log(`no bench/*${suffix} files${filters.length > 0 ? ` matching ${filters.join(', ')}` : ''}`);
} else {
  const lines: Line[] = [];
  for (const file of files) lines.push(...(await runBench(file)));
  printTable(lines);
  // Setting exitCode instead of calling process.exit() lets Node finish writing the table before
  // it ends.
  if (lines.some((line) => line.failed)) process.exitCode = 1;
}
