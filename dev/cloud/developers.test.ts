// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createQuaffboxEventDocument } from '../../src/core/cloud/documents';
import { saveAccount, SESSION_MS, tokenOf } from './developers';
import { startCloud, type CloudHandle } from './server';

/**
 * Tests developer accounts and sessions against a real server over HTTP, while accounts are
 * written straight to the file that the server reads. A fresh temporary directory per test holds
 * `cloud.json` and `developers.json` side by side, and a hand-moved clock lets a session run out
 * without waiting. `open` starts a server and notes it in `opened`, `signIn` and `createEvent`
 * send it requests, and the teardown closes what was opened before the directory goes.
 */
let dir: string;
/**
 * The server gets a closure over this variable, so changing it after the start still moves the
 * time the server sees.
 */
let clock: number;
const opened: CloudHandle[] = [];

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'quaffbox-developers-'));
  clock = Date.parse('2026-12-31T20:00:00.000Z');
});
afterEach(async () => {
  // `splice(0)` empties the list as it hands over the handles, so the next test does not close
  // them a second time.
  await Promise.all(opened.splice(0).map((cloud) => cloud.close()));
  rmSync(dir, { recursive: true, force: true });
});

async function open() {
  // Port 0 has the system pick a free port, so requests must go by `cloud.url`.
  const cloud = await startCloud({ port: 0, dataFile: join(dir, 'cloud.json'), now: () => clock });
  opened.push(cloud);
  return cloud;
}

const base = (cloud: CloudHandle) => cloud.url.replace(/\/graphql$/, '');

/**
 * The parameters are `unknown` so that malformed sign-ins can be sent; an `undefined` password is
 * dropped by `JSON.stringify` and the body then has no such key.
 */
async function signIn(cloud: CloudHandle, username: unknown, password: unknown) {
  const reply = await fetch(`${base(cloud)}/auth/sign-in`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username, password }),
  });
  return { status: reply.status, body: (await reply.json()) as Record<string, unknown> };
}

const event = {
  name: 'New Year',
  startDate: '2026-12-31T20:00:00.000Z',
  endDate: '2027-01-01T04:00:00.000Z',
};

/**
 * Without an argument the header is left out altogether; otherwise it is sent as given, so the
 * caller decides between a bare token and a `Bearer` one.
 */
async function createEvent(cloud: CloudHandle, authorization?: string) {
  const reply = await fetch(cloud.url, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      ...(authorization === undefined ? {} : { Authorization: authorization }),
    },
    body: JSON.stringify({ query: createQuaffboxEventDocument, variables: { input: event } }),
  });
  return (await reply.json()) as {
    data?: { createQuaffboxEvent: Record<string, unknown> | null };
    errors?: { message: string; extensions?: { errorType?: string } }[];
  };
}

/**
 * Must name the same file as `developersFileBeside` gives for the data file in `open`, or the
 * server would not find the accounts.
 */
const developers = () => join(dir, 'developers.json');

describe('the local cloud’s developer sign-in', () => {
  it('keeps a password only as a salted hash: the same password twice gives two hashes', () => {
    saveAccount(developers(), 'anna', 'party-time-2027');
    saveAccount(developers(), 'ben', 'party-time-2027');
    const text = readFileSync(developers(), 'utf8');
    expect(text).not.toContain('party-time-2027');
    // `saveAccount` puts the new account after the others, hence anna first and ben second.
    const [anna, ben] = JSON.parse(text) as { salt: string; hash: string }[];
    expect(anna.salt).not.toBe(ben.salt);
    expect(anna.hash).not.toBe(ben.hash);
  });

  // The blank name is empty once trimmed, and `seven77` is one character short of the minimum of
  // 8.
  it.each([
    ['a blank name', '  ', 'party-time-2027'],
    ['a password of 7 characters', 'anna', 'seven77'],
  ])('makes no account for %s', (_case, username, password) => {
    expect(() => saveAccount(developers(), username, password)).toThrow();
  });

  it('a signed-in developer creates an event, which the cloud keeps beside its other records', async () => {
    saveAccount(developers(), 'anna', 'party-time-2027');
    const cloud = await open();
    const { status, body } = await signIn(cloud, 'anna', 'party-time-2027');
    expect(status).toBe(200);
    // The clock stands still during the request, so the expiry can be compared exactly.
    expect(body).toEqual({
      token: expect.any(String),
      username: 'anna',
      expiresAt: clock + SESSION_MS,
    });
    const { data, errors } = await createEvent(cloud, body.token as string);
    expect(errors).toBeUndefined();
    expect(data?.createQuaffboxEvent).toMatchObject({ id: expect.any(String), ...event });
    expect(cloud.records().quaffboxEvents).toEqual([expect.objectContaining(event)]);
    // Reading the file itself shows that the event was written to disk and is not just held in
    // memory.
    const stored = JSON.parse(readFileSync(join(dir, 'cloud.json'), 'utf8')) as Record<string, unknown[]>;
    expect(stored.quaffboxEvents).toHaveLength(1);
  });

  it('takes an account made while it runs', async () => {
    const cloud = await open();
    expect((await signIn(cloud, 'anna', 'party-time-2027')).status).toBe(401);
    saveAccount(developers(), 'anna', 'party-time-2027');
    expect((await signIn(cloud, 'anna', 'party-time-2027')).status).toBe(200);
  });

  it.each([
    ['a wrong password', 'anna', 'party-time-2028'],
    ['an unknown name', 'cleo', 'party-time-2027'],
    ['no password', 'anna', undefined],
  ])('refuses a sign-in with %s', async (_case, username, password) => {
    saveAccount(developers(), 'anna', 'party-time-2027');
    const { status, body } = await signIn(await open(), username, password);
    expect(status).toBe(401);
    // The same body for all three cases means a refusal does not tell whether the name exists.
    expect(body).toEqual({ errorType: 'NotAuthorizedException', message: 'Incorrect username or password.' });
  });

  it.each([
    ['an anonymous request', undefined],
    ['a token it never gave', 'made-up-token'],
  ])('refuses an event from %s, and keeps nothing', async (_case, authorization) => {
    const cloud = await open();
    const { data, errors } = await createEvent(cloud, authorization);
    expect(data?.createQuaffboxEvent).toBeNull();
    expect(errors?.[0]).toMatchObject({
      message: 'Not Authorized to access createQuaffboxEvent on type Mutation',
      extensions: { errorType: 'Unauthorized' },
    });
    expect(cloud.records().quaffboxEvents).toEqual([]);
  });

  it('a session lasts an hour, and none after signing out', async () => {
    saveAccount(developers(), 'anna', 'party-time-2027');
    const cloud = await open();
    const token = (await signIn(cloud, 'anna', 'party-time-2027')).body.token as string;
    // One millisecond before the end the session still holds; one more brings the clock to
    // `expiresAt` itself, which already counts as expired because `check` compares with `<=`.
    clock += SESSION_MS - 1;
    expect((await createEvent(cloud, `Bearer ${token}`)).errors).toBeUndefined();
    clock += 1;
    expect((await createEvent(cloud, token)).errors?.[0].extensions?.errorType).toBe('Unauthorized');

    // The new session runs a full hour from the moved clock, so the refusal below can come only
    // from signing out.
    const again = (await signIn(cloud, 'anna', 'party-time-2027')).body.token as string;
    await fetch(`${base(cloud)}/auth/sign-out`, { method: 'POST', headers: { Authorization: again } });
    expect((await createEvent(cloud, again)).errors?.[0].extensions?.errorType).toBe('Unauthorized');
    // Only the request made before the expiry left an event; the two refused ones added none.
    expect(cloud.records().quaffboxEvents).toHaveLength(1);
  });

  it('leaves the app’s anonymous operations open', async () => {
    const cloud = await open();
    const reply = await fetch(cloud.url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ query: 'mutation { createDevice(input: {uuid: "phone-1"}) { id } }' }),
    });
    expect(((await reply.json()) as { errors?: unknown }).errors).toBeUndefined();
  });

  it.each([
    ['a bare token', 'abc', 'abc'],
    ['a bearer token', 'Bearer abc', 'abc'],
    ['nothing', undefined, undefined],
    ['a blank header', '  ', undefined],
  ])('reads %s from the Authorization header', (_case, header, token) => {
    expect(tokenOf(header)).toBe(token);
  });
});
