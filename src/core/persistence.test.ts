/*
 * Runs the stored-record functions against the platform's storage and checks the value they
 * answer, what the storage then holds and how many errors were logged. A test that needs bad
 * content or a failing storage installs its own through `setPlatform` before its first call. The
 * log sink gathers errors in one shared array, emptied before each test, and the platform is reset
 * afterwards so that an installed storage does not carry over. The last group covers the bracket
 * count that decides whether a text is parsed at all.
 */
import { nestingDepth } from './jsonBounds';
import { loadForChange, loadFromStorage, saveToStorage, type StorageKey } from './persistence';
import { memoryStorage, type StoragePlatform } from '../platform/storage';
import { resetPlatform, setPlatform } from '../platform/registry';
import { setLogSink, type LogEntry } from '../base/log';

const errors: LogEntry[] = [];
beforeEach(() => {
  errors.length = 0;
  setLogSink((level, entry) => level === 'error' && errors.push(entry));
});
afterEach(() => {
  setLogSink(undefined);
  resetPlatform();
});

describe('stored records', () => {
  it.each<[StorageKey, unknown]>([
    ['user', { username: 'Anna', uuid: 'phone-1', playedGames: ['tutorial'] }],
    ['settings', { punishment: true, sound: { enabled: false, voice: 'default' } }],
    ['games', [{ players: [], gameId: 'g1' }]],
    ['favorites', []],
    ['backend', { id: 'dev-1', appVersion: '1.0.0', osVersion: '14', quaffboxes: [] }],
    ['messages', { askForPushNotificationPermission: { show: false, interval: 0 } }],
    ['hasScanPermission', false],
    ['scaleBackups', [{ deviceId: 'qb-1', calibrationFactor: 412.5 }]],
  ])('%s reads back as written', async (key, value) => {
    // The table's type pairs every key with `unknown`, so the compiler cannot match a value to its
    // key; the cast lets each row through.
    expect(await saveToStorage(key, value as never)).toBe(true);
    expect(await loadFromStorage(key)).toEqual(value);
  });

  it('a key never written reads as nothing', async () => {
    // The round trip above wrote 'games', so this holds only while that storage does not outlive
    // its test. An absent key is no error, hence the empty log.
    expect(await loadFromStorage('games')).toBeUndefined();
    expect(errors).toEqual([]);
  });
});

describe('a stored record that cannot be used', () => {
  it.each<[string, StorageKey, string]>([
    ['text that is no JSON', 'games', '[{"players": ['],
    ['a record where a list belongs', 'games', '{"players": []}'],
    ['a list where a record belongs', 'user', '["Anna"]'],
    ['null where a record belongs', 'settings', 'null'],
    ['a text where a flag belongs', 'hasScanPermission', '"yes"'],
  ])('%s is kept aside and reads as nothing', async (_case, key, text) => {
    const storage = memoryStorage({ [key]: text });
    setPlatform({ storage });
    // The first row fails in `JSON.parse`; the others parse and are refused by the form check.
    // `null` needs its own row because `typeof null` is 'object'.
    expect(await loadFromStorage(key)).toBeUndefined();
    expect(storage.entries()).toEqual({ [`${key}.corrupt`]: text });
    expect(errors).toHaveLength(1);
  });

  it('stays where it is when it cannot be moved aside', async () => {
    const failingWrites: StoragePlatform = {
      ...memoryStorage({ games: '{' }),
      // Placed after the spread so that it replaces the working `set`, while `get` still returns
      // the bad text.
      set: () => Promise.reject(new Error('full')),
    };
    const removed = vi.spyOn(failingWrites, 'remove');
    setPlatform({ storage: failingWrites });
    expect(await loadFromStorage('games')).toBeUndefined();
    // Removing the key after a failed copy would destroy the only text there is.
    expect(removed).not.toHaveBeenCalled();
  });
});

describe('a storage that fails', () => {
  const broken: StoragePlatform = {
    get: () => Promise.reject(new Error('storage gone')),
    set: () => Promise.reject(new Error('storage gone')),
    remove: () => Promise.reject(new Error('storage gone')),
  };

  it('reading answers nothing and logs it', async () => {
    setPlatform({ storage: broken });
    expect(await loadFromStorage('user')).toBeUndefined();
    expect(errors).toHaveLength(1);
  });

  it('a read for a change tells a failed read from nothing stored', async () => {
    setPlatform({ storage: broken });
    expect(await loadForChange('scaleBackups')).toBeUndefined();
    expect(errors).toHaveLength(1);
    setPlatform({ storage: memoryStorage({ games: '[]' }) });
    // An empty object means "nothing stored, go ahead", whereas the `undefined` above warns the
    // caller not to write over a record it could not read.
    expect(await loadForChange('scaleBackups')).toEqual({});
    expect(await loadForChange('games')).toEqual({ value: [] });
  });

  it('saving answers false and logs it', async () => {
    setPlatform({ storage: broken });
    expect(await saveToStorage('hasScanPermission', true)).toBe(false);
    expect(errors).toHaveLength(1);
  });
});

describe('how deeply a stored text nests', () => {
  // Brackets inside a string do not count, and an escaped quote does not end the string: the last
  // row has three "[" after one, yet only its outer brace counts, giving 1.
  it.each([
    ['', 0],
    ['5', 0],
    ['{}', 1],
    ['[[1],[2,[3]]]', 3],
    ['["[[[[[[", "]]"]', 1],
    ['{"name":"a \\" [[[ b"}', 1],
  ])('%j nests %i deep', (text, depth) => {
    expect(nestingDepth(text)).toBe(depth);
  });

  it('reads a record whose texts are full of brackets, however many', async () => {
    // A hundred brackets, far past the 32 levels allowed, but all within one string, so the
    // record's depth is 1.
    const user = { username: `${'['.repeat(50)}Anna${'{'.repeat(50)}` };
    expect(await saveToStorage('user', user)).toBe(true);
    expect(await loadFromStorage('user')).toEqual(user);
  });

  // Both texts are valid lists, so only the depth can refuse one: the limit itself still passes,
  // one level more is kept aside.
  it.each([
    ['32 levels', 32, true],
    ['33 levels', 33, false],
  ])('a list nested %s is read: %s', async (_case, depth, read) => {
    const storage = memoryStorage({ favorites: `${'['.repeat(depth)}${']'.repeat(depth)}` });
    setPlatform({ storage });
    expect((await loadFromStorage('favorites')) !== undefined).toBe(read);
  });
});
