// @vitest-environment node
import fc from 'fast-check';
import { allGames, dartsGame, gameDataOf, happySipGame, towerGame, tutorialGame } from './gameCatalogue';
import { resetPlatform, setPlatform } from '../platform/registry';
import { memoryStorage } from '../platform/storage';
import type { DevicePlatform } from '../platform/device';
import {
  loadFavorites,
  loadGames,
  loadHasScanPermission,
  loadSavedMessages,
  loadSettings,
  loadUser,
} from './loaders';
import { refreshWifiAddress } from './wifiAddress';
import { setLogSink, type LogEntry } from '../base/log';
import { createStore, initialState, type Action, type AsyncStep, type PlayedGame } from './store';
import { makeEntry, makePlayedGame, makePlayer } from './store/fixtures';

/**
 * Filled by the sink set in beforeEach with lines of each level, so a test can look for a debug
 * line as well as pick out the errors.
 */
const logs: { level: string; entry: LogEntry }[] = [];
let storage: ReturnType<typeof memoryStorage>;

/**
 * These fixed answers are what the tests expect where no user is stored: uuid 'device-id-7' and,
 * on a first start, lang 'de'.
 */
const device: DevicePlatform = {
  getId: async () => 'device-id-7',
  getLanguageCode: async () => 'de',
  getInfo: async () => ({
    model: 'm',
    platform: 'web',
    operatingSystem: 'o',
    osVersion: '1',
    manufacturer: 'x',
  }),
};

/**
 * Puts a fresh storage in place of the former one and installs it together with the device. The
 * records are written as JSON, so a test that needs broken text or exact spacing calls this
 * without records and then sets the raw text itself.
 */
function store(records: Record<string, unknown> = {}) {
  storage = memoryStorage(
    Object.fromEntries(Object.entries(records).map(([key, value]) => [key, JSON.stringify(value)])),
  );
  setPlatform({ storage, device });
}

/**
 * Runs one loader and returns the actions dispatched until its promise resolved. Later ones, such
 * as those following an upload's answer, land in the same array, but the caller has to wait for
 * them.
 */
async function run(step: AsyncStep): Promise<Action[]> {
  const actions: Action[] = [];
  await step((action) => actions.push(action));
  return actions;
}

/**
 * Looks the storage up at each call, so it reads the one made by the latest store().
 */
const stored = (key: string) => storage.entries()[key];

// A test that gives no records still gets an empty storage and the device from here; one that
// calls store() again replaces them.
beforeEach(() => {
  logs.length = 0;
  setLogSink((level, entry) => logs.push({ level, entry }));
  store();
});
afterEach(() => {
  setLogSink(undefined);
  resetPlatform();
});

describe('first start with empty storage', () => {
  it('takes the device id and language and leaves the rest at its starting values', async () => {
    const live = createStore();
    const steps = [
      loadUser(),
      loadSettings(),
      loadGames(),
      loadFavorites(allGames),
      loadHasScanPermission(),
      loadSavedMessages(),
    ];
    // The loaders run side by side on one real store, so none of them may count on another having
    // finished.
    await Promise.all(steps.map((step) => step(live.dispatch)));
    const state = live.getState();
    expect(state.user).toMatchObject({ uuid: 'device-id-7', lang: 'de', username: '' });
    expect(state.settings).toEqual(initialState.settings);
    expect(state.games).toEqual(initialState.games);
    expect(state.messages.saved).toEqual(initialState.messages.saved);
    expect(state.app.hasScanPermission).toBe(false);
    // The id and language went into the store only: a first start with nothing stored writes
    // nothing back.
    expect(storage.entries()).toEqual({});
  });
});

describe('loadUser', () => {
  // The flag follows the list given to loadUser, not the stored value: 'phone-2' has true stored
  // and still loads as false. For 'dev-1' no flag is stored at all, since JSON leaves out a field
  // that is undefined.
  it.each([
    ['an id on the developer list', 'dev-1', undefined, true],
    ['a stale developer flag', 'phone-2', true, false],
    ['an ordinary user', 'phone-3', false, false],
  ])('%s loads with isDeveloper %s', async (_case, uuid, storedFlag, expected) => {
    store({ user: { username: 'Anna', uuid, isDeveloper: storedFlag } });
    expect(await run(loadUser(['dev-1']))).toEqual([
      { type: 'set-user', user: { username: 'Anna', uuid, isDeveloper: expected } },
    ]);
  });
});

describe('loadGames', () => {
  // A game whose one scale entry carries a tareScaleTime, the kind these tests expect to be
  // uploaded while it has no id. Without the second argument the id key is left out altogether.
  const timed = (gameId: string, id?: string): PlayedGame => ({
    ...makePlayedGame([50]),
    gameId,
    players: [makePlayer(1, { scales: [makeEntry(50, { tareScaleTime: 1700000000000 })] })],
    ...(id ? { id } : {}),
  });

  it('uploads every id-less measured game side by side and names each by its position', async () => {
    const untimed = { ...makePlayedGame([40]), gameId: 'untimed' };
    // Of the positions 0 to 3, the second has an id already and the third is not made by timed, so
    // uploads are expected for 0 and 3 only.
    const games = [timed('first'), timed('uploaded', 'known'), untimed, timed('fourth')];
    store({ games, user: { username: 'Anna', uuid: 'phone-1' } });
    // Holds the resolve functions in the order of the calls, so the test can answer the uploads in
    // an order of its choice.
    const answers: ((value: { error: false; value: string }) => void)[] = [];
    const calls: [string | undefined, string][] = [];
    const upload = (game: PlayedGame, phoneId: string) =>
      new Promise<{ error: false; value: string }>((resolve) => {
        calls.push([game.gameId, phoneId]);
        answers.push(resolve);
      });
    const actions: Action[] = [];
    // This resolves while both uploads are still open. A loader that waited for their answers
    // would hang here, as they come only further down.
    await loadGames(upload)((action) => actions.push(action));
    // both uploads are in flight before either answers
    expect(calls).toEqual([
      ['first', 'phone-1'],
      ['fourth', 'phone-1'],
    ]);
    // Answered in reverse: answers[1] belongs to 'fourth' and answers[0] to 'first'. The id must
    // go to the place in the whole history, so 'fourth' gets gameIndex 3 and not 1, its place
    // among the uploads.
    answers[1]({ error: false, value: 'cloud-b' });
    answers[0]({ error: false, value: 'cloud-a' });
    await vi.waitFor(() => expect(actions).toHaveLength(3));
    expect(actions).toEqual([
      { type: 'set-games', games },
      { type: 'set-game-id', gameIndex: 3, id: 'cloud-b' },
      { type: 'set-game-id', gameIndex: 0, id: 'cloud-a' },
    ]);
  });

  it.each([
    ['offline', { error: true, message: 'no internet connection' }],
    ['without a record', undefined],
  ])('an upload answered %s leaves the game without an id', async (_case, answer) => {
    store({ games: [timed('only')] });
    // Keeps the very promises the loader was given, so the test can wait for them rather than for
    // a guessed time.
    const uploads: Promise<undefined>[] = [];
    const actions = await run(
      loadGames(() => {
        const upload = Promise.resolve(answer as undefined);
        uploads.push(upload);
        return upload;
      }),
    );
    // the loader's handler of the answer was attached first, so it has run once this settles
    await Promise.allSettled(uploads);
    expect(uploads).toHaveLength(1);
    // By now an id would have been dispatched into the same array; 'set-games' alone shows that
    // neither a failed nor a missing answer sets one.
    expect(actions.map((action) => action.type)).toEqual(['set-games']);
  });

  it('a start again while an upload is under way sends that game no second time', async () => {
    store({ games: [timed('only')] });
    const answers: ((value: { error: true; message: string }) => void)[] = [];
    const upload = () =>
      new Promise<{ error: true; message: string }>((resolve) => {
        answers.push(resolve);
      });
    await run(loadGames(upload));
    // The first upload is still unanswered here, so what is under way has to be remembered across
    // separate calls of loadGames.
    await run(loadGames(upload));
    expect(answers).toHaveLength(1);
    // once it has failed, the next start tries it again
    answers[0]({ error: true, message: 'timeout' });
    // A timer fires only after the pending promise handlers have run, so the loader has dealt with
    // the failure before the next start.
    await new Promise((settled) => setTimeout(settled, 0));
    await run(loadGames(upload));
    expect(answers).toHaveLength(2);
    // Left open, this upload could still count as under way in the next test, which stores a game
    // with the same gameId.
    answers[1]({ error: true, message: 'timeout' });
  });

  it('without a stored user uploads under the device id', async () => {
    store({ games: [timed('only')] });
    const phoneIds: string[] = [];
    // The upload answers undefined, so no id follows; what counts is the phone id it was called
    // with.
    await run(loadGames(async (_game, phoneId) => void phoneIds.push(phoneId)));
    expect(phoneIds).toEqual(['device-id-7']);
  });
});

describe('loadFavorites', () => {
  // Compared word for word with the logged entry, so it has to change together with the loader's
  // message.
  const stale = 'Saved Favorites are in old state: Update saved Favorites in storage.';

  it('drops a game no longer in the catalogue and rewrites the list', async () => {
    store({ favorites: [gameDataOf(dartsGame), { name: 'beerPong' }, gameDataOf(towerGame)] });
    expect(await run(loadFavorites(allGames))).toEqual([
      { type: 'set-favorites', favorites: [dartsGame, towerGame] },
    ]);
    expect(logs).toContainEqual({ level: 'debug', entry: stale });
    // The stored list is written anew as well, so the next start finds only games the catalogue
    // has.
    expect(JSON.parse(stored('favorites'))).toEqual([gameDataOf(dartsGame), gameDataOf(towerGame)]);
  });

  it('rewrites a list as long as the catalogue match but written in an older form', async () => {
    // Both names are in the catalogue, so stored list and match are two long each. Only the extra
    // field shows the older form, and a comparison of lengths alone would miss it.
    store({ favorites: [{ ...gameDataOf(dartsGame), retired: true }, gameDataOf(towerGame)] });
    expect(await run(loadFavorites(allGames))).toEqual([
      { type: 'set-favorites', favorites: [dartsGame, towerGame] },
    ]);
    expect(logs).toContainEqual({ level: 'debug', entry: stale });
    expect(JSON.parse(stored('favorites'))).toEqual([gameDataOf(dartsGame), gameDataOf(towerGame)]);
  });

  it('leaves a list that matches the catalogue as stored', async () => {
    const text = JSON.stringify([gameDataOf(tutorialGame), gameDataOf(happySipGame)]);
    store();
    // Stored as raw text, so that the last check can tell an untouched list from one written
    // again.
    await storage.set('favorites', text);
    expect(await run(loadFavorites(allGames))).toEqual([
      { type: 'set-favorites', favorites: [tutorialGame, happySipGame] },
    ]);
    expect(logs.map((line) => line.entry)).not.toContain(stale);
    expect(stored('favorites')).toBe(text);
  });

  it('without a game list hands the stored list over unchanged', async () => {
    store({ favorites: [{ name: 'beerPong' }] });
    // With no catalogue to compare against, even a name that no game has is passed on.
    expect(await run(loadFavorites())).toEqual([
      { type: 'set-favorites', favorites: [{ name: 'beerPong' }] },
    ]);
  });
});

describe('small loaders', () => {
  // Each row gives the stored records, the loader and the exact actions, where an empty list means
  // that nothing may be dispatched. The loaders are created with the table, before a storage is
  // installed, so they must read it only when they run. A question that can be used only in part
  // is mended field by field: an unusable or absent interval becomes 86400000, an absent show
  // becomes false, and an unusable lastShown or userDecision is dropped.
  it.each<[string, Record<string, unknown>, AsyncStep, Action[]]>([
    [
      'scan permission given',
      { hasScanPermission: true },
      loadHasScanPermission(),
      [
        { type: 'set-has-scan-permission', hasScanPermission: true },
        { type: 'set-app-is-scanning', isScanning: true },
      ],
    ],
    [
      'scan permission refused',
      { hasScanPermission: false },
      loadHasScanPermission(),
      [{ type: 'set-has-scan-permission', hasScanPermission: false }],
    ],
    [
      'stored settings',
      { settings: { speedMode: true } },
      loadSettings(),
      [{ type: 'set-settings', data: { speedMode: true } }],
    ],
    [
      'saved messages',
      { messages: { askForPushNotificationPermission: { show: false, interval: 3 } } },
      loadSavedMessages(),
      [
        {
          type: 'set-saved-messages',
          messages: { askForPushNotificationPermission: { show: false, interval: 3 } },
        },
      ],
    ],
    ['saved messages of another form', { messages: { askForPush: true } }, loadSavedMessages(), []],
    [
      'saved messages whose interval is a text take the first waiting time',
      { messages: { askForPushNotificationPermission: { show: false, interval: '3', lastShown: 5 } } },
      loadSavedMessages(),
      [
        {
          type: 'set-saved-messages',
          messages: { askForPushNotificationPermission: { show: false, interval: 86400000, lastShown: 5 } },
        },
      ],
    ],
    [
      'a refusal for good stays when the rest of the question cannot be used',
      {
        messages: {
          askForPushNotificationPermission: { userDecision: 'neverAgain', lastShown: 'yesterday' },
        },
      },
      loadSavedMessages(),
      [
        {
          type: 'set-saved-messages',
          messages: {
            askForPushNotificationPermission: { show: false, interval: 86400000, userDecision: 'neverAgain' },
          },
        },
      ],
    ],
    [
      'an unknown decision is dropped',
      { messages: { askForPushNotificationPermission: { show: false, interval: 3, userDecision: 'maybe' } } },
      loadSavedMessages(),
      [
        {
          type: 'set-saved-messages',
          messages: { askForPushNotificationPermission: { show: false, interval: 3 } },
        },
      ],
    ],
  ])('%s', async (_case, records, step, expected) => {
    store(records);
    expect(await run(step)).toEqual(expected);
  });
});

describe('Wi-Fi address', () => {
  // The columns are the name, whether this is a phone, the address reader, the expected actions
  // and the expected error entries. A failed read must end in a log line and no action, without
  // rejecting.
  it.each<[string, boolean, () => Promise<string | undefined>, Action[], LogEntry[]]>([
    [
      'read on a phone',
      true,
      async () => '192.168.0.7',
      [{ type: 'set-network-ip-address', ipAddress: '192.168.0.7' }],
      [],
    ],
    [
      'failing on a phone',
      true,
      async () => Promise.reject(new Error('no wifi')),
      [],
      ['Unable to get IP: no wifi'],
    ],
    ['in a plain browser', false, async () => '10.0.0.1', [], []],
  ])('%s', async (_case, onPhone, getWiFiIPAddress, expected, errors) => {
    // The reader is installed in the browser case too and would answer there, so only the flag
    // passed below keeps that address out of the store.
    setPlatform({ networkInterface: { getWiFiIPAddress } });
    const actions: Action[] = [];
    await refreshWifiAddress((action) => actions.push(action), onPhone);
    expect(actions).toEqual(expected);
    // Compares the error lines only; lines of other levels do not matter here.
    expect(logs.filter((line) => line.level === 'error').map((line) => line.entry)).toEqual(errors);
  });
});

describe('stored records that cannot be used as they are', () => {
  // Planted in stored texts, so that a leak into the log can be found by a plain search.
  const token = 'push-token-planted-7';
  const game = makePlayedGame([40]);

  // The columns are the name, the storage key, the raw text, the loader, the expected actions and
  // the record as it must be written back. Raw text is needed because JSON.stringify writes
  // neither a repeated key nor 1e999; on parsing, the later speedMode wins, giving true, and 1e999
  // becomes Infinity. In the user rows isDeveloper is dispatched but must not be written back.
  it.each<[string, string, string, AsyncStep, Action[], unknown]>([
    [
      'a user name that is a number takes its default',
      'user',
      '{"username":5,"uuid":"phone-1"}',
      loadUser([]),
      [{ type: 'set-user', user: { username: '', uuid: 'phone-1', isDeveloper: false } }],
      { username: '', uuid: 'phone-1' },
    ],
    [
      'a push token that is no text is left out',
      'user',
      '{"username":"Anna","pushNotificationRegisterToken":{"a":1}}',
      loadUser([]),
      [{ type: 'set-user', user: { username: 'Anna', isDeveloper: false } }],
      { username: 'Anna' },
    ],
    [
      'a sound setting that is a flag takes its default',
      'settings',
      '{"sound":true,"speedMode":true}',
      loadSettings(),
      [
        {
          type: 'set-settings',
          data: { sound: initialState.settings.sound, speedMode: true },
        },
      ],
      { sound: initialState.settings.sound, speedMode: true },
    ],
    [
      'a record with a repeated key and its own spacing is kept aside letter for letter',
      'settings',
      '{ "difficulty": "insane", "speedMode": false, "speedMode": true }',
      loadSettings(),
      [{ type: 'set-settings', data: { difficulty: 'medium', speedMode: true } }],
      { difficulty: 'medium', speedMode: true },
    ],
    [
      'a difficulty the games do not know takes its default',
      'settings',
      '{"difficulty":"insane"}',
      loadSettings(),
      [{ type: 'set-settings', data: { difficulty: 'medium' } }],
      { difficulty: 'medium' },
    ],
    [
      'a history entry that is a number is dropped',
      'games',
      '[5]',
      loadGames(async () => undefined),
      [{ type: 'set-games', games: [] }],
      [],
    ],
    [
      'a history entry without players is dropped, the finished game kept',
      'games',
      JSON.stringify([{ ...game, players: 'none' }, game]),
      loadGames(async () => undefined),
      [{ type: 'set-games', games: [game] }],
      [game],
    ],
    [
      'a history entry with an infinite result is dropped',
      'games',
      JSON.stringify([game]).replace('"result":40', '"result":1e999'),
      loadGames(async () => undefined),
      [{ type: 'set-games', games: [] }],
      [],
    ],
  ])('%s, and the stored text is kept aside once', async (_case, key, text, step, actions, rewritten) => {
    store();
    await storage.set(key, text);
    expect(await run(step)).toEqual(actions);
    // The copy is compared with the text as it was set, so parsing it and writing it again would
    // not do: spacing and the repeated key would be lost.
    expect(stored(`${key}.corrupt`)).toBe(text);
    expect(JSON.parse(stored(key))).toEqual(rewritten);
    // the next start meets the mended record: nothing more is kept aside
    await run(step);
    // A second copy would mean that the record written back was itself found unusable.
    expect(stored(`${key}.corrupt.2`)).toBeUndefined();
  });

  it.each<[string, string, AsyncStep]>([
    ['favourites nested deeper than any record', 'favorites', loadFavorites(allGames)],
    ['a history nested deeper than any record', 'games', loadGames()],
  ])('%s is kept aside as corrupt, and nothing reaches the store', async (_case, key, step) => {
    // 100,000 lists one inside the other, where MAX_RECORD_DEPTH allows 32. A recursive walk this
    // deep could overflow the stack.
    const deep = `${'['.repeat(100_000)}${']'.repeat(100_000)}`;
    store();
    await storage.set(key, deep);
    expect(await run(step)).toEqual([]);
    expect(stored(`${key}.corrupt`)).toBe(deep);
    // The text is moved, not just copied: its own key is empty afterwards, unlike the mended
    // records above, which are written back.
    expect(stored(key)).toBeUndefined();
  });

  it('keeps the copy of the first bad text when a second one comes, and a few after it', async () => {
    store();
    // Five unreadable texts meet four places. The first three keep theirs, while '[1' goes to the
    // fourth and is replaced there by the last one. The full comparison below also shows that
    // nothing stays under 'user' itself.
    for (const text of ['{"username":', '{"uuid":', 'nul', '[1', '"x']) {
      await storage.set('user', text);
      await run(loadUser([]));
    }
    expect(storage.entries()).toEqual({
      'user.corrupt': '{"username":',
      'user.corrupt.2': '{"uuid":',
      'user.corrupt.3': 'nul',
      'user.corrupt.4': '"x',
    });
  });

  // The first and third texts cannot be parsed, and a parser's own message may quote the text it
  // failed on. The second parses but holds a list where the token belongs, so the report of a
  // wrong type is checked as well.
  it.each([
    ['a user text cut short', 'user', `{"username":"Anna","pushNotificationRegisterToken":"${token}`],
    [
      'a user token of the wrong type',
      'user',
      `{"username":"Anna","pushNotificationRegisterToken":["${token}"]}`,
    ],
    ['a history cut short', 'games', `[{"players":[],"note":"${token}`],
  ])('logs %s by key and length, never a part of the text', async (_case, key, text) => {
    store();
    await storage.set(key, text);
    await run(key === 'user' ? loadUser([]) : loadGames(async () => undefined));
    // Without this the two checks below would also pass if nothing had been logged.
    expect(logs.some((line) => line.level === 'error')).toBe(true);
    expect(JSON.stringify(logs)).not.toContain(token);
    expect(JSON.stringify(logs)).not.toContain('Anna');
  });
});

describe('any stored texts', () => {
  const token = 'push-token-planted-7';
  // Lets the token turn up in the other user fields too, so a report about one of those must not
  // quote its value either.
  const anyField = fc.oneof(fc.jsonValue(), fc.constant(token));
  // Real field names with values of whatever JSON type, which pass the parser and so reach the
  // check of the single fields.
  const userish = fc.dictionary(
    fc.constantFrom('username', 'uuid', 'lang', 'color', 'animation', 'animationTime', 'playedGames'),
    anyField,
  );
  const settingsish = fc.dictionary(
    fc.constantFrom('punishment', 'difficulty', 'sound', 'showText', 'speedMode', 'lightFeedback'),
    fc.jsonValue(),
  );
  /** A text as a phone may hold it: a record as written, cut short, or anything at all. */
  const storedText = (record: fc.Arbitrary<unknown>) =>
    fc.oneof(
      record.map((value) => JSON.stringify(value)),
      record.chain((value) => {
        const text = JSON.stringify(value);
        // Both ends are included: a cut at 0 gives an empty text, one at text.length leaves the
        // record whole. For {"a":1}, 7 characters long, the cuts run from 0 to 7.
        return fc.nat({ max: text.length }).map((cut) => text.slice(0, cut));
      }),
      fc.string(),
      fc.jsonValue().map((value) => JSON.stringify(value)),
    );
  // One text for each key the six loaders read. A generated user record has the token in its own
  // field, valid there, so it must stay out of the log even when nothing is wrong with that field.
  // The lists for games and favorites mix a good entry with arbitrary ones, so dropping and
  // keeping meet in one list.
  const texts = fc.record({
    user: storedText(userish.map((user) => ({ ...user, pushNotificationRegisterToken: token }))),
    settings: storedText(settingsish),
    games: storedText(
      fc.array(fc.oneof(fc.constant(makePlayedGame([40])), fc.jsonValue()), { maxLength: 3 }),
    ),
    favorites: storedText(
      fc.array(fc.oneof(fc.constant(gameDataOf(dartsGame)), fc.jsonValue()), { maxLength: 3 }),
    ),
    messages: storedText(fc.jsonValue()),
    hasScanPermission: storedText(fc.jsonValue()),
  });
  // null has to be ruled out by itself, as its typeof is 'object' too and reading name from it
  // would throw.
  const isColor = (value: unknown) =>
    typeof value === 'object' && value !== null && typeof (value as { name: unknown }).name === 'string';

  it('never throws, fills the store with values of their declared types, and logs no part of a text', async () => {
    // The fixed seed gives the same 200 sets of texts on each run, so a failure can be repeated.
    await fc.assert(
      fc.asyncProperty(texts, async (records) => {
        // beforeEach runs once for the whole property, not for each generated set, so the log and
        // the storage are renewed here. Otherwise copies kept aside in one run would still be
        // there in the next.
        logs.length = 0;
        store();
        for (const [key, text] of Object.entries(records)) await storage.set(key, text);
        // A new store for each set, so values left by an earlier one cannot make the type checks
        // pass.
        const live = createStore();
        const steps = [
          loadUser([]),
          loadSettings(),
          loadGames(async () => undefined),
          loadFavorites(allGames),
          loadHasScanPermission(),
          loadSavedMessages(),
        ];
        // A loader that rejects makes the property fail here, which covers the promise never to
        // throw.
        await Promise.all(steps.map((step) => step(live.dispatch)));
        const { user, settings, games } = live.getState();
        // Returning false fails the property, and fast-check then looks for a smaller set of texts
        // that fails as well.
        if (JSON.stringify(logs).includes(token)) return false;
        // Checks the state and not the actions, so starting values that stay where a text was
        // unusable are covered too. Number.isFinite is false for a numeric text as well as for NaN
        // and Infinity, so it checks type and range at once.
        return (
          typeof user.username === 'string' &&
          typeof user.uuid === 'string' &&
          typeof user.lang === 'string' &&
          isColor(user.color) &&
          Number.isFinite(user.animation) &&
          Number.isFinite(user.animationTime) &&
          Array.isArray(user.playedGames) &&
          typeof settings.punishment === 'boolean' &&
          ['easy', 'medium', 'hard'].includes(settings.difficulty) &&
          typeof settings.sound.enabled === 'boolean' &&
          typeof settings.showText === 'boolean' &&
          typeof settings.lightFeedback.name === 'string' &&
          games.games.every(
            (game) => Array.isArray(game.players) && typeof game.currentGame.name === 'string',
          ) &&
          games.favorites.every((favorite) => typeof favorite.name === 'string')
        );
      }),
      { seed: 9, numRuns: 200 },
    );
  });
});
