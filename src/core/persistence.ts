// The app's records by key, stored as JSON through the storage facility. A record that no longer
// parses, or has the wrong form, is kept aside under its key plus ".corrupt" so the app can start
// from its default without losing it. Log lines name the key and the text's length, never the text.
import { errorName, logError } from '../base/log';
import { MAX_RECORD_DEPTH, nestingDepth } from './jsonBounds';
import { platform } from '../platform/registry';

/** The form each record is written in. */
const recordForms = {
  user: 'record',
  settings: 'record',
  games: 'list',
  favorites: 'list',
  backend: 'record',
  messages: 'record',
  hasScanPermission: 'boolean',
  scaleBackups: 'list',
  party: 'record',
} as const;

export type StorageKey = keyof typeof recordForms;

type ReadForms = { record: Record<string, unknown>; list: unknown[]; boolean: boolean };
type WriteForms = { record: object; list: readonly unknown[]; boolean: boolean };
/** What a key reads back as; the caller checks the fields it relies on. */
export type StoredValue<K extends StorageKey> = ReadForms[(typeof recordForms)[K]];
/** What may be written under a key. */
export type StorableValue<K extends StorageKey> = WriteForms[(typeof recordForms)[K]];

const hasForm = (key: StorageKey, value: unknown): boolean => {
  switch (recordForms[key]) {
    case 'record':
      return typeof value === 'object' && value !== null && !Array.isArray(value);
    case 'list':
      return Array.isArray(value);
    case 'boolean':
      return typeof value === 'boolean';
  }
};

/** Where bad texts of a key are kept: the first one under ".corrupt", later ones numbered beside it. */
export const keptAsideKeys = (key: StorageKey): string[] => [
  `${key}.corrupt`,
  `${key}.corrupt.2`,
  `${key}.corrupt.3`,
  `${key}.corrupt.4`,
];

/**
 * Copies `text` into the first free place for bad texts of `key`, so an earlier copy is never
 * overwritten; with every place taken the latest one is replaced. Answers whether it is stored.
 */
export async function keepCopyAside(key: StorageKey, text: string, reason: string): Promise<boolean> {
  const storage = platform('storage');
  const places = keptAsideKeys(key);
  try {
    let place = places[places.length - 1];
    for (const candidate of places) {
      if ((await storage.get(candidate)) === null) {
        place = candidate;
        break;
      }
    }
    logError({ corruptStoredRecord: { key, reason, length: text.length, keptAs: place } });
    await storage.set(place, text);
    return true;
  } catch (error) {
    logError({ corruptStoredRecordNotKept: { key, error: errorName(error) } });
    return false;
  }
}

async function keepAside(key: StorageKey, text: string, reason: string): Promise<void> {
  if (!(await keepCopyAside(key, text, reason))) return;
  try {
    await platform('storage').remove(key);
  } catch (error) {
    // the unreadable text stays under its own key as well: nothing is lost
    logError({ corruptStoredRecordNotMoved: { key, error: errorName(error) } });
  }
}

/** A stored record with the text it was read from, as the storage holds it. */
export interface StoredRecord<K extends StorageKey> {
  value: StoredValue<K>;
  text: string;
}

const READ_FAILED = Symbol('read failed');

async function readStoredRecord<K extends StorageKey>(
  key: K,
): Promise<StoredRecord<K> | undefined | typeof READ_FAILED> {
  let text: string | null;
  try {
    text = await platform('storage').get(key);
  } catch (error) {
    logError({ storageReadFailed: { key, error: errorName(error) } });
    return READ_FAILED;
  }
  if (text === null) return undefined;
  if (nestingDepth(text) > MAX_RECORD_DEPTH) {
    await keepAside(key, text, 'nested too deep');
    return undefined;
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    await keepAside(key, text, 'not JSON');
    return undefined;
  }
  if (!hasForm(key, value)) {
    await keepAside(key, text, `not a ${recordForms[key]}`);
    return undefined;
  }
  return { value: value as StoredValue<K>, text };
}

/**
 * The record stored under `key` and its stored text, or nothing when none is stored or it cannot be
 * read. Never rejects.
 */
export async function loadStoredRecord<K extends StorageKey>(key: K): Promise<StoredRecord<K> | undefined> {
  const read = await readStoredRecord(key);
  return read === READ_FAILED ? undefined : read;
}

/**
 * For a record that is read, changed and stored again: {value} (no value when none is stored), or
 * nothing when the storage could not be read, so that the caller does not store over what it holds.
 * Never rejects.
 */
export async function loadForChange<K extends StorageKey>(
  key: K,
): Promise<{ value?: StoredValue<K> } | undefined> {
  const read = await readStoredRecord(key);
  if (read === READ_FAILED) return undefined;
  return read ? { value: read.value } : {};
}

/** The record stored under `key`, or nothing when none is stored or it cannot be read. Never rejects. */
export async function loadFromStorage<K extends StorageKey>(key: K): Promise<StoredValue<K> | undefined> {
  return (await loadStoredRecord(key))?.value;
}

/** Stores `value` whole under `key`; answers whether it was stored. Never rejects. */
export async function saveToStorage<K extends StorageKey>(key: K, value: StorableValue<K>): Promise<boolean> {
  try {
    await platform('storage').set(key, JSON.stringify(value));
    return true;
  } catch (error) {
    logError({ storageWriteFailed: { key, error: errorName(error) } });
    return false;
  }
}

/** Removes what is stored under `key`; answers whether it is gone. Never rejects. */
export async function removeFromStorage(key: StorageKey): Promise<boolean> {
  try {
    await platform('storage').remove(key);
    return true;
  } catch (error) {
    logError({ storageRemoveFailed: { key, error: errorName(error) } });
    return false;
  }
}
