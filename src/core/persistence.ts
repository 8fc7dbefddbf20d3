// The app's records by key, stored as JSON through the storage facility. A record that no longer
// parses, or has the wrong form, is kept aside under its key plus ".corrupt" so the app can start
// from its default without losing it.
import { logError } from './log';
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

async function keepAside(key: StorageKey, text: string, reason: string): Promise<void> {
  logError({ corruptStoredRecord: { key, reason, keptAs: `${key}.corrupt` } });
  const storage = platform('storage');
  try {
    await storage.set(`${key}.corrupt`, text);
    await storage.remove(key);
  } catch (error) {
    // the unreadable text stays under its own key: nothing is lost
    logError({ corruptStoredRecordNotMoved: { key, error: String(error) } });
  }
}

/** The record stored under `key`, or nothing when none is stored or it cannot be read. Never rejects. */
export async function loadFromStorage<K extends StorageKey>(key: K): Promise<StoredValue<K> | undefined> {
  let text: string | null;
  try {
    text = await platform('storage').get(key);
  } catch (error) {
    logError({ storageReadFailed: { key, error: String(error) } });
    return undefined;
  }
  if (text === null) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    await keepAside(key, text, String(error));
    return undefined;
  }
  if (!hasForm(key, value)) {
    await keepAside(key, text, `not a ${recordForms[key]}`);
    return undefined;
  }
  return value as StoredValue<K>;
}

/** Stores `value` whole under `key`; answers whether it was stored. Never rejects. */
export async function saveToStorage<K extends StorageKey>(key: K, value: StorableValue<K>): Promise<boolean> {
  try {
    await platform('storage').set(key, JSON.stringify(value));
    return true;
  } catch (error) {
    logError({ storageWriteFailed: { key, error: String(error) } });
    return false;
  }
}
