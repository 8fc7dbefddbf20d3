import { allGames, dartsGame, gameDataOf, happySipGame, towerGame, tutorialGame } from '../games/catalogue';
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
import { setLogSink, type LogEntry } from './log';
import { createStore, initialState, type Action, type AsyncStep, type PlayedGame } from './store';
import { makeEntry, makePlayedGame, makePlayer } from './store/fixtures';

const logs: { level: string; entry: LogEntry }[] = [];
let storage: ReturnType<typeof memoryStorage>;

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

function store(records: Record<string, unknown> = {}) {
  storage = memoryStorage(
    Object.fromEntries(Object.entries(records).map(([key, value]) => [key, JSON.stringify(value)])),
  );
  setPlatform({ storage, device });
}

async function run(step: AsyncStep): Promise<Action[]> {
  const actions: Action[] = [];
  await step((action) => actions.push(action));
  return actions;
}

const stored = (key: string) => storage.entries()[key];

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
    await Promise.all(steps.map((step) => step(live.dispatch)));
    const state = live.getState();
    expect(state.user).toMatchObject({ uuid: 'device-id-7', lang: 'de', username: '' });
    expect(state.settings).toEqual(initialState.settings);
    expect(state.games).toEqual(initialState.games);
    expect(state.messages.saved).toEqual(initialState.messages.saved);
    expect(state.app.hasScanPermission).toBe(false);
    expect(storage.entries()).toEqual({});
  });
});

describe('loadUser', () => {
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
  const timed = (gameId: string, id?: string): PlayedGame => ({
    ...makePlayedGame([50]),
    gameId,
    players: [makePlayer(1, { scales: [makeEntry(50, { tareScaleTime: 1700000000000 })] })],
    ...(id ? { id } : {}),
  });

  it('uploads every id-less measured game side by side and names each by its position', async () => {
    const untimed = { ...makePlayedGame([40]), gameId: 'untimed' };
    const games = [timed('first'), timed('uploaded', 'known'), untimed, timed('fourth')];
    store({ games, user: { username: 'Anna', uuid: 'phone-1' } });
    const answers: ((value: { error: false; value: string }) => void)[] = [];
    const calls: [string | undefined, string][] = [];
    const upload = (game: PlayedGame, phoneId: string) =>
      new Promise<{ error: false; value: string }>((resolve) => {
        calls.push([game.gameId, phoneId]);
        answers.push(resolve);
      });
    const actions: Action[] = [];
    await loadGames(upload)((action) => actions.push(action));
    // both uploads are in flight before either answers
    expect(calls).toEqual([
      ['first', 'phone-1'],
      ['fourth', 'phone-1'],
    ]);
    answers[1]({ error: false, value: 'cloud-b' });
    answers[0]({ error: false, value: 'cloud-a' });
    await Promise.resolve();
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
    const actions = await run(loadGames(async () => answer as undefined));
    await Promise.resolve();
    expect(actions.map((action) => action.type)).toEqual(['set-games']);
  });

  it('without a stored user uploads under the device id', async () => {
    store({ games: [timed('only')] });
    const phoneIds: string[] = [];
    await run(loadGames(async (_game, phoneId) => void phoneIds.push(phoneId)));
    expect(phoneIds).toEqual(['device-id-7']);
  });
});

describe('loadFavorites', () => {
  const stale = 'Saved Favorites are in old state: Update saved Favorites in storage.';

  it('drops a game no longer in the catalogue and rewrites the list', async () => {
    store({ favorites: [gameDataOf(dartsGame), { name: 'beerPong' }, gameDataOf(towerGame)] });
    expect(await run(loadFavorites(allGames))).toEqual([
      { type: 'set-favorites', favorites: [dartsGame, towerGame] },
    ]);
    expect(logs).toContainEqual({ level: 'debug', entry: stale });
    expect(JSON.parse(stored('favorites'))).toEqual([gameDataOf(dartsGame), gameDataOf(towerGame)]);
  });

  it('leaves a list that matches the catalogue as stored', async () => {
    const text = JSON.stringify([gameDataOf(tutorialGame), gameDataOf(happySipGame)]);
    store();
    await storage.set('favorites', text);
    expect(await run(loadFavorites(allGames))).toEqual([
      { type: 'set-favorites', favorites: [tutorialGame, happySipGame] },
    ]);
    expect(logs.map((line) => line.entry)).not.toContain(stale);
    expect(stored('favorites')).toBe(text);
  });

  it('without a game list hands the stored list over unchanged', async () => {
    store({ favorites: [{ name: 'beerPong' }] });
    expect(await run(loadFavorites())).toEqual([
      { type: 'set-favorites', favorites: [{ name: 'beerPong' }] },
    ]);
  });
});

describe('small loaders', () => {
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
  ])('%s', async (_case, records, step, expected) => {
    store(records);
    expect(await run(step)).toEqual(expected);
  });
});

describe('Wi-Fi address', () => {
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
    setPlatform({ networkInterface: { getWiFiIPAddress } });
    const actions: Action[] = [];
    await refreshWifiAddress((action) => actions.push(action), onPhone);
    expect(actions).toEqual(expected);
    expect(logs.filter((line) => line.level === 'error').map((line) => line.entry)).toEqual(errors);
  });
});
