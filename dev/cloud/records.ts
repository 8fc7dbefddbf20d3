// The local cloud's records, kept in one JSON file so that they outlive a restart.
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

export interface CloudRow {
  id: string;
  createdAt: string;
  updatedAt: string;
  [field: string]: unknown;
}

export interface CloudRecords {
  devices: CloudRow[];
  statisticGames: CloudRow[];
  appCrashReports: CloudRow[];
  feedbacks: CloudRow[];
  quaffboxes: CloudRow[];
  quaffboxEvents: CloudRow[];
  competitions: CloudRow[];
  disabled: CloudRow[];
}

export type TableName = keyof CloudRecords;

const tables: TableName[] = [
  'devices',
  'statisticGames',
  'appCrashReports',
  'feedbacks',
  'quaffboxes',
  'quaffboxEvents',
  'competitions',
  'disabled',
];

const emptyRecords = (): CloudRecords =>
  Object.fromEntries(tables.map((table) => [table, []])) as unknown as CloudRecords;

/** Reads the file; one that does not parse is moved aside (".corrupt") and the cloud starts empty. */
export function readRecords(file: string): CloudRecords {
  if (!existsSync(file)) return emptyRecords();
  const text = readFileSync(file, 'utf8');
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null) throw new Error('not a record');
    const records = emptyRecords();
    for (const table of tables) {
      const rows = (parsed as Record<string, unknown>)[table];
      if (Array.isArray(rows))
        records[table] = rows.filter((row): row is CloudRow => typeof row?.id === 'string');
    }
    return records;
  } catch (error) {
    renameSync(file, `${file}.corrupt`);
    console.error(
      `[cloud] ${file} is unreadable (${String(error)}); kept as ${file}.corrupt, starting empty`,
    );
    return emptyRecords();
  }
}

/** Writes the whole file at once, so a crash mid-write leaves the previous version. */
export function writeRecords(file: string, records: CloudRecords): void {
  mkdirSync(dirname(file), { recursive: true });
  const partial = `${file}.partial`;
  writeFileSync(partial, JSON.stringify(records, null, 2));
  renameSync(partial, file);
}
