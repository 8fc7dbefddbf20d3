// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { startCloud, type CloudHandle } from '../../../dev/cloud/server';
import { setLogSink, type LogEntry } from '../../base/log';
import type { Action, PlayedGame } from '../store';
import { resetPlatform, setPlatform } from '../../platform/registry';
import { memoryStorage } from '../../platform/storage';
import { fixedNetwork } from '../../platform/network';
import type { DevicePlatform } from '../../platform/device';
import type { AppStatePlatform } from '../../platform/appState';
import { fetchHttp, type HttpPlatform } from '../../platform/http';
import { localSession } from '../../platform/signIn/localSession';
import { saveAccount } from '../../../dev/cloud/developers';
import {
  addNewGame,
  createQuaffboxEvent,
  fetchQuaffboxByDeviceId,
  loadBackend,
  sendAppCrashReport,
  uploadFirmwareVersion,
  uploadStatisticGame,
  UPLOAD_TIMEOUT_MS,
} from '.';

/**
 * One local cloud serves all the tests here and its records are not cleared between them, so
 * assertions find a row by its id or compare with a count taken beforehand.
 */
let cloud: CloudHandle;
let dataDir: string;
// The cloud "down": a port this test holds, so nothing else can answer on it, that drops every connection.
const closedPort = createServer((socket) => socket.destroy());
// Awaited at the top level and not in `beforeAll`, because the tables of cases below use
// `unreachable` while the tests are being collected, before any hook runs. Port 0 lets the system
// choose a free port, which is known once the server listens.
await new Promise<void>((resolve) => closedPort.listen(0, '127.0.0.1', resolve));
const unreachable = `http://127.0.0.1:${(closedPort.address() as { port: number }).port}/graphql`;
const errors: LogEntry[] = [];
const debugLog: Record<string, unknown>[] = [];

/**
 * These values come back in the expected `creation` input, and system version 14 is what the
 * stored records are compared with. The id `device-7` shows up as the uploader when no user is
 * stored.
 */
const phone: DevicePlatform = {
  getId: async () => 'device-7',
  getInfo: async () => ({
    model: 'Pixel 8',
    platform: 'android',
    operatingSystem: 'android',
    osVersion: '14',
    manufacturer: 'Google',
    androidSdkVersion: 34,
  }),
  getLanguageCode: async () => 'de',
};
const installedApp = (version: string): AppStatePlatform => ({
  onChange: () => () => undefined,
  removeAllListeners: () => undefined,
  getInstalledApp: async () => ({ version, build: '42' }),
});

/**
 * An undefined `version` or `online` takes its default, which lets the tables leave a column
 * undefined. Stored values are turned into JSON text, the form in which the tests also read them
 * back. The storage is returned so that a test can look at what was saved.
 */
function usePhone({ online = true, stored = {} as Record<string, unknown>, version = '1.0.0' } = {}) {
  const storage = memoryStorage(
    Object.fromEntries(Object.entries(stored).map(([key, value]) => [key, JSON.stringify(value)])),
  );
  setPlatform({ storage, device: phone, network: fixedNetwork(online), appState: installedApp(version) });
  return storage;
}

/**
 * The two arguments produce the games that are not uploaded: `drinks` of 0 leaves the player
 * without a drink, and an undefined time leaves the drink without a date.
 */
const game = (tareScaleTime?: number, drinks = 1): PlayedGame =>
  ({
    players: [
      {
        id: 1,
        name: 'Anna',
        scales: Array.from({ length: drinks }, () => ({
          total: 300,
          result: 25,
          deviceId: 'qb-1',
          tareScaleTime,
        })),
      },
    ],
    settings: { difficulty: 'easy' },
    currentGame: { name: 'happySip' },
    gameId: 'running-1',
  }) as unknown as PlayedGame;

/** Records the name and input of every operation sent to the cloud, and sends it on. */
function recordSentOperations(): unknown[] {
  const sent: unknown[] = [];
  setPlatform({
    http: {
      ...fetchHttp,
      // Takes the operation's name out of the query text, so a document starting with `mutation
      // CreateDevice` is recorded as `CreateDevice`. Recording comes before sending, so an
      // operation that the cloud refuses is listed too.
      postJson: (url, body, options) => {
        const { query, variables } = body as { query: string; variables: { input?: unknown } };
        sent.push([/(?:query|mutation) (\w+)/.exec(query)?.[1], variables.input]);
        return fetchHttp.postJson(url, body, options);
      },
    },
  });
  return sent;
}

/**
 * Months count from zero, so 11 is December and the value is 2026-12-24T20:15:00.005Z. Using UTC
 * keeps the expected date the same in every time zone, and the 5 milliseconds show that the
 * fraction is kept.
 */
const kickOff = Date.UTC(2026, 11, 24, 20, 15, 0, 5);

/**
 * Runs a step with a dispatch that collects the actions in order, and waits for the step to finish
 * before handing them over.
 */
async function runStep(step: (dispatch: (action: Action) => void) => unknown): Promise<Action[]> {
  const dispatched: Action[] = [];
  await step((action) => dispatched.push(action));
  return dispatched;
}

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'quaffbox-cloud-'));
  const dataFile = join(dataDir, 'cloud.json');
  const since = '2026-12-01T00:00:00.000Z';
  const device = { id: 'device-record-1', uuid: 'phone-reg', createdAt: since, updatedAt: since };
  // Written before the cloud starts, so that the update cases meet a record that exists under
  // `device-record-1`; the ids `gone-device` and `gone` have none and make the update fail.
  writeFileSync(dataFile, JSON.stringify({ devices: [device] }));
  cloud = await startCloud({
    port: 0,
    dataFile,
    quaffboxes: [{ deviceId: 'qb-1', firmwareVersion: '1.0.0' }],
  });
});
afterAll(async () => {
  closedPort.close();
  // The cloud is closed before its data directory is deleted, as its data file lies there.
  await cloud.close();
  rmSync(dataDir, { recursive: true, force: true });
});
beforeEach(() => {
  // Set afresh for each test because some cases point the address at the dead port.
  vi.stubEnv('VITE_CLOUD_URL', cloud.url);
  errors.length = 0;
  debugLog.length = 0;
  // Errors are kept whatever their form; from the other levels just objects are kept, since the
  // tests compare their keys and contents.
  setLogSink((level, entry) =>
    level === 'error' ? errors.push(entry) : typeof entry === 'object' && debugLog.push(entry),
  );
});
afterEach(() => {
  vi.unstubAllEnvs();
  // Done here and not in the test that fakes the timers, so that a failure halfway through it does
  // not leave the later tests with a clock that stands still.
  vi.useRealTimers();
  setLogSink(undefined);
  resetPlatform();
});

describe('finished games', () => {
  it.each([
    ['a game whose first player has no drink', game(kickOff, 0)],
    ['a game whose first drink has no tare time', game(undefined)],
  ])('%s is not uploaded', async (_case, played) => {
    usePhone();
    const before = cloud.records().statisticGames.length;
    // Undefined means there was nothing to upload, which differs from the error record that a
    // failed upload answers.
    expect(await uploadStatisticGame(played, 'phone-1')).toBeUndefined();
    expect(cloud.records().statisticGames).toHaveLength(before);
  });

  it('an upload is stored with the phone id and the first drink as its date', async () => {
    usePhone();
    const answer = await uploadStatisticGame(game(kickOff), 'phone-1');
    expect(answer).toEqual({ error: false, value: expect.any(String) });
    // The answer's value is the id of the new row, which picks it out among rows left by other
    // tests.
    const row = cloud
      .records()
      .statisticGames.find((entry) => entry.id === (answer as { value: string }).value);
    expect(row).toMatchObject({ deviceId: 'phone-1', gameDate: '2026-12-24T20:15:00.005Z' });
    // The game is stored as JSON text, so it is parsed before comparing.
    expect(JSON.parse(row!.game as string)).toEqual(game(kickOff));
  });

  // Offline has a fixed message; with the cloud down the text comes from the failed connection, so
  // any string will do.
  it.each([
    ['offline', { online: false }, undefined, { error: true, message: 'no internet connection' }],
    ['with the cloud down', {}, unreachable, { error: true, message: expect.any(String) }],
  ])('an upload %s answers an error record', async (_case, phoneOptions, url, expected) => {
    usePhone(phoneOptions);
    if (url) vi.stubEnv('VITE_CLOUD_URL', url);
    expect(await uploadStatisticGame(game(kickOff), 'phone-1')).toEqual(expected);
  });

  // The last column is the device id expected on the uploaded row; undefined means that no upload
  // is expected and the game must enter the history without an id. With no stored user, the
  // phone's own id `device-7` takes the place of the user's `uuid`.
  it.each([
    ['online, it is added with its cloud id', true, { uuid: 'phone-1' }, game(kickOff), 'phone-1'],
    ['offline, it is added without an id', false, { uuid: 'phone-1' }, game(kickOff), undefined],
    ['without a stored user, it is uploaded under the device id', true, undefined, game(kickOff), 'device-7'],
    [
      'without a tare time, it is added without an upload',
      true,
      { uuid: 'phone-1' },
      game(undefined),
      undefined,
    ],
  ])('a finished game %s', async (_case, online, user, played, uploader) => {
    usePhone({ online, stored: user ? { user } : {} });
    // Collecting the remaining actions in `more` proves that the game is added exactly once.
    const [added, ...more] = await runStep(addNewGame(played));
    expect(more).toEqual([]);
    expect(added).toMatchObject({ type: 'add-game', game: played });
    const { id } = (added as { game: PlayedGame }).game;
    expect(id).toEqual(uploader ? expect.any(String) : undefined);
    if (uploader)
      expect(cloud.records().statisticGames.find((row) => row.id === id)).toMatchObject({
        deviceId: uploader,
      });
  });

  it('an upload that never answers gives up after its time-out and the game still enters the history', async () => {
    usePhone({ stored: { user: { uuid: 'phone-1' } } });
    // None of these promises ever settles, so nothing but the time-out can end the upload.
    const silent: HttpPlatform = {
      postJson: () => new Promise(() => undefined),
      postMultipart: () => new Promise(() => undefined),
      readAsset: () => new Promise(() => undefined),
    };
    setPlatform({ http: silent });
    // The clock is faked before the step starts, because a time-out set on the real clock would
    // not respond to the advances below.
    vi.useFakeTimers();
    const dispatched: Action[] = [];
    // Not awaited: the step cannot finish until the clock is moved on further down, so waiting
    // here would block the test.
    void addNewGame(game(kickOff))((action) => dispatched.push(action));
    // Stops one millisecond short of the limit, where nothing may have been dispatched; the last
    // millisecond then brings the action. The asynchronous form also lets pending promises run
    // between timers.
    await vi.advanceTimersByTimeAsync(UPLOAD_TIMEOUT_MS - 1);
    expect(dispatched).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(dispatched).toEqual([{ type: 'add-game', game: game(kickOff) }]);
  });
});

describe('device registration', () => {
  const registered = { id: 'device-record-1', appVersion: '1.0.0', osVersion: '14', quaffboxes: [] };
  const scale = { id: 'quaffbox-qb-1', deviceId: 'qb-1', firmwareVersion: '1.0.0' };
  const user = { uuid: 'phone-reg' };
  // The cloud chooses the id of a new record, so any string matches.
  const created = { ...registered, id: expect.any(String) };
  // The input expected for a new device, put together from the three sources faked above: the
  // phone's description and language, the installed app's version and build, and the stored user's
  // `uuid`.
  const creation = {
    model: 'Pixel 8',
    platform: 'android',
    uuid: 'phone-reg',
    appVersion: '1.0.0',
    operatingSystem: 'android',
    appBuild: '42',
    osVersion: '14',
    manufacturer: 'Google',
    lang: 'de',
  };
  const update = (fields: object) => ['UpdateDevice', { ...fields, uuid: 'phone-reg' }];

  // The columns are the title, the stored records, whether the phone is online, the installed
  // version (1.0.0 if undefined), the operations sent, the record stored afterwards (null for
  // none) and the state dispatched (undefined for no action). In the app update case, stored 1.0.0
  // differs from installed 1.1.0, so one `UpdateDevice` goes out. It succeeds although the phone
  // reports offline, because the update branch does not look at the connection and the fake
  // network changes the reported status, not the real one.
  it.each([
    ['a first start online registers', {}, true, undefined, [['CreateDevice', creation]], created, created],
    ['a first start offline does nothing', {}, false, undefined, [], null, undefined],
    [
      'a start online registers a record stored without an id, keeping its scales',
      { backend: { ...registered, id: '', appVersion: '0.0.0', quaffboxes: [scale] } },
      true,
      undefined,
      [['CreateDevice', creation]],
      { ...created, quaffboxes: [scale] },
      { ...created, quaffboxes: [scale] },
    ],
    [
      'a start offline keeps a record stored without an id',
      { backend: { ...registered, id: '' } },
      false,
      undefined,
      [],
      { ...registered, id: '' },
      { ...registered, id: '' },
    ],
    [
      'a start with the versions registered sends nothing',
      { backend: registered },
      true,
      undefined,
      [],
      registered,
      registered,
    ],
    [
      'a start after an app update updates, without asking for the network',
      { backend: { ...registered, quaffboxes: [scale] } },
      false,
      '1.1.0',
      [update({ id: 'device-record-1', appVersion: '1.1.0', osVersion: '14' })],
      { ...registered, appVersion: '1.1.0', quaffboxes: [scale] },
      { ...registered, appVersion: '1.1.0', quaffboxes: [scale] },
    ],
    [
      'a start after a system update updates',
      { backend: { ...registered, osVersion: '13' } },
      true,
      undefined,
      [update({ id: 'device-record-1', appVersion: '1.0.0', osVersion: '14' })],
      registered,
      registered,
    ],
    [
      // the old versions stay, so the update is tried again at the next start
      'a failed update stores nothing and keeps the old versions',
      { backend: { ...registered, id: 'gone-device', appVersion: '0.9.0' } },
      true,
      undefined,
      [update({ id: 'gone-device', appVersion: '1.0.0', osVersion: '14' })],
      { ...registered, id: 'gone-device', appVersion: '0.9.0' },
      { ...registered, id: 'gone-device', appVersion: '0.9.0' },
    ],
  ])('%s', async (_case, stored, online, version, sends, storedAfter, dispatched) => {
    // The user is part of each case, so the phone id sent is `phone-reg` and not the device's own
    // id.
    const storage = usePhone({ online, stored: { user, ...stored }, version });
    const sent = recordSentOperations();
    const actions = await runStep(loadBackend());
    expect(sent).toEqual(sends);
    expect(JSON.parse((await storage.get('backend')) ?? 'null')).toEqual(storedAfter);
    expect(actions).toEqual(dispatched ? [{ type: 'set-backend-state', backendState: dispatched }] : []);
  });

  // The last two columns are the keys expected in the debug log after the loaded state, and the
  // number of errors. A refused registration gives one of each: `sendDevice` logs the failure as
  // an error, then `registerDevice` logs what it could not register.
  it.each([
    ['registration', {}, undefined, ['createdBackendDevice'], 0],
    ['refused registration', {}, unreachable, ['errorCreateBackendDevice'], 1],
    ['update', { backend: { ...registered, osVersion: '13' } }, undefined, ['updateBackendDevice'], 0],
    [
      'failed update',
      { backend: { ...registered, id: 'gone', osVersion: '13' } },
      undefined,
      ['errorUpdateBackendDevice'],
      1,
    ],
    ['start with the versions registered', { backend: registered }, undefined, [], 0],
  ])('a %s is written to the logs', async (_case, stored, url, logged, failures) => {
    usePhone({ stored: { user, ...stored } });
    if (url) vi.stubEnv('VITE_CLOUD_URL', url);
    await runStep(loadBackend());
    expect(debugLog.map((entry) => Object.keys(entry)[0])).toEqual(['backendStateOnLoad', ...logged]);
    // The record is logged as it was read, before unusable fields take their defaults, and as null
    // when there is none.
    expect(debugLog[0]).toEqual({ backendStateOnLoad: 'backend' in stored ? stored.backend : null });
    expect(errors).toHaveLength(failures);
  });

  it('a start again while the registration is under way registers once', async () => {
    const storage = usePhone({ stored: { user } });
    const sent = recordSentOperations();
    // Both starts happen before the first has ended, so the second gets the promise already under
    // way. The registration dispatches through the first caller's function, which is why `again`
    // stays empty.
    const [first, again] = await Promise.all([runStep(loadBackend()), runStep(loadBackend())]);
    expect(sent).toEqual([['CreateDevice', creation]]);
    expect(first).toEqual([{ type: 'set-backend-state', backendState: created }]);
    expect(again).toEqual([]);
    // once it has ended, the next start finds the record stored and sends nothing
    await runStep(loadBackend());
    // The count is still one because the stored record now has an id and the same versions, which
    // leaves nothing to create or update.
    expect(sent).toHaveLength(1);
    expect(JSON.parse((await storage.get('backend')) ?? 'null')).toEqual(created);
  });

  // Each case makes one of the questions asked in parallel reject, which is enough to end the
  // registration before it sends or dispatches.
  it.each([
    [
      'the device information',
      { device: { ...phone, getInfo: () => Promise.reject(new Error('no device')) } },
    ],
    [
      'the language',
      { device: { ...phone, getLanguageCode: () => Promise.reject(new Error('no language')) } },
    ],
    [
      'the network status',
      { network: { ...fixedNetwork(true), getStatus: () => Promise.reject(new Error('no net')) } },
    ],
  ])('without %s nothing is sent, stored or dispatched', async (_case, broken) => {
    const storage = usePhone();
    // Replaces one part of the phone set up just before; the others stay in place.
    setPlatform(broken);
    const sent = recordSentOperations();
    expect(await runStep(loadBackend())).toEqual([]);
    expect(sent).toEqual([]);
    expect(storage.entries()).toEqual({});
  });
});

describe('scales, crash reports and events', () => {
  it('a scale is found by its device id, and its firmware version is reported', async () => {
    usePhone();
    const found = await fetchQuaffboxByDeviceId('qb-1');
    const id = found?.data?.quaffboxByDeviceId?.items[0].id;
    expect(id).toEqual(expect.any(String));
    // An unknown scale gives an empty list, whereas a failed lookup gives undefined, as the test
    // with the cloud down shows.
    expect((await fetchQuaffboxByDeviceId('qb-unknown'))?.data?.quaffboxByDeviceId?.items).toEqual([]);

    // This changes the shared cloud: `qb-1` stays at 1.2.0 for the tests that follow, so they
    // cannot count on the 1.0.0 it started with.
    const answer = await uploadFirmwareVersion(id!, '1.2.0');
    expect(answer.data?.updateQuaffbox).toEqual({ id, deviceId: 'qb-1', firmwareVersion: '1.2.0' });
  });

  // The last column counts logged errors: being offline is answered without one, while a refusal
  // or a failed connection logs one.
  it.each([
    ['offline', { online: false }, undefined, { errors: ['no internet connection'] }, 0],
    ['for a scale the cloud does not know', {}, undefined, { errors: [expect.anything()] }, 1],
    ['with the cloud down', {}, unreachable, { errors: [expect.any(String)] }, 1],
  ])('a firmware version report %s answers errors', async (_case, phoneOptions, url, expected, logged) => {
    usePhone(phoneOptions);
    if (url) vi.stubEnv('VITE_CLOUD_URL', url);
    expect(await uploadFirmwareVersion('quaffbox-nobody', '1.2.0')).toMatchObject(expected);
    expect(errors).toHaveLength(logged);
  });

  it('a scale lookup with the cloud down answers nothing', async () => {
    usePhone();
    vi.stubEnv('VITE_CLOUD_URL', unreachable);
    expect(await fetchQuaffboxByDeviceId('qb-1')).toBeUndefined();
    expect(errors).toHaveLength(1);
  });

  it('a crash report reaches the cloud without the push token', async () => {
    usePhone();
    const appState = {
      user: { username: 'Anna', pushNotificationRegisterToken: 'secret-token' },
      app: { offlineMode: true },
    };
    const answer = await sendAppCrashReport(
      { error: 'boom', stackTrace: ['at Lobby'] },
      appState,
      'device-record-1',
    );
    // The offline answer has no `data` field, so this check tells the two kinds of answer apart
    // before the id is read.
    const id = 'data' in answer ? answer.data?.createAppCrashReport?.id : undefined;
    const row = cloud.records().appCrashReports.find((report) => report.id === id);
    expect(row?.deviceId).toBe('device-record-1');
    // The token's key is gone altogether, while the rest of the user and the other parts of the
    // state are kept.
    expect(JSON.parse(row!.appState as string)).toEqual({
      user: { username: 'Anna' },
      app: { offlineMode: true },
    });
    expect(JSON.parse(row!.message as string)).toEqual({ error: 'boom', stackTrace: ['at Lobby'] });
  });

  it('a crash report offline is logged and answers the offline record', async () => {
    usePhone({ online: false });
    const message = { error: 'boom', stackTrace: [] };
    expect(await sendAppCrashReport(message, {}, 'device-record-1')).toEqual({
      error: true,
      message: 'no internet connection',
    });
    // Comparing the whole list shows that the report is logged once, with the message and the
    // device it belongs to.
    expect(debugLog).toEqual([{ appCrash: { message, device: 'device-record-1' } }]);
  });

  it.each([
    ['is created for a signed-in developer', true, undefined, true],
    ['is refused by the cloud without a developer sign-in', false, undefined, false],
    ['fails quietly with the cloud down', true, unreachable, false],
  ])('an event %s', async (_case, signedIn, url, created) => {
    usePhone();
    saveAccount(join(dataDir, 'developers.json'), 'anna', 'party-time-2027');
    // The session outlasts a single case, so each one starts signed out; otherwise the case
    // without a sign-in could inherit the session of the one before.
    await localSession.signOut();
    if (signedIn) await localSession.signIn('anna', 'party-time-2027');
    // The address is switched after signing in, so in the last case the developer has a session
    // and it is the event request that meets the dead port.
    if (url) vi.stubEnv('VITE_CLOUD_URL', url);
    const input = {
      name: 'Oktoberfest',
      startDate: '2026-09-19T10:00:00.000Z',
      endDate: '2026-10-04T22:00:00.000Z',
    };
    const answer = await createQuaffboxEvent(input);
    expect(answer?.data?.createQuaffboxEvent !== undefined).toBe(created);
    // The answer repeats the input and starts with an empty list of scales; a failure leaves
    // exactly one logged error, whichever way it came about.
    if (created)
      expect(answer?.data?.createQuaffboxEvent).toMatchObject({ ...input, quaffboxes: { items: [] } });
    else expect(errors).toEqual([{ createQuaffboxEventError: expect.anything() }]);
    await localSession.signOut();
  });
});
