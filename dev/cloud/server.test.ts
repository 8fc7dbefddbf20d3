// @vitest-environment node
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildSchema, parse, validate } from 'graphql';
import * as documents from '../../src/core/cloud/documents';
import { startCloud, type CloudHandle } from './server';
import { typeDefs } from './typeDefs';

/**
 * Runs the server over HTTP on a temporary data file made anew for each test, and sends it the
 * app's own GraphQL documents. `open` starts a server and remembers it for the teardown, and
 * `send` posts a document and returns the parsed reply. The cases cover the schema, persistence,
 * refused input, lookups and recovery from a damaged file.
 */
let dir: string;
let dataFile: string;
const opened: CloudHandle[] = [];

/**
 * The options are spread last, so a test can add seed data or replace the port and the file.
 */
async function open(options: Parameters<typeof startCloud>[0] = {}) {
  const cloud = await startCloud({ port: 0, dataFile, ...options });
  opened.push(cloud);
  return cloud;
}

/**
 * GraphQL errors come back in the parsed body, so callers look at `errors` and not at the HTTP
 * status.
 */
async function send(cloud: CloudHandle, query: string, variables: Record<string, unknown> = {}) {
  const reply = await fetch(cloud.url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ query, variables }),
  });
  return (await reply.json()) as {
    data?: Record<string, Record<string, unknown> | null>;
    errors?: { message: string }[];
  };
}

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'quaffbox-cloud-'));
  dataFile = join(dir, 'cloud.json');
});
afterEach(async () => {
  // All servers are closed before their directory is removed.
  await Promise.all(opened.splice(0).map((cloud) => cloud.close()));
  rmSync(dir, { recursive: true, force: true });
});

describe('the local cloud', () => {
  // Gives one case per export; an empty list from `validate` means that the document fits the
  // schema, so a field missing there fails under the document's name.
  it.each(Object.entries(documents))('takes the app document %s as it stands', (_name, document) => {
    expect(validate(buildSchema(typeDefs), parse(document))).toEqual([]);
  });

  it('keeps its records across a restart, with generated ids and times', async () => {
    const first = await open();
    const { data } = await send(first, documents.createDeviceDocument, {
      input: { uuid: 'phone-1', appVersion: '1.0.0' },
    });
    expect(data?.createDevice).toMatchObject({
      id: expect.any(String),
      uuid: 'phone-1',
      createdAt: expect.any(String),
    });
    // Closing first means the second server can know the device only from the file.
    await first.close();

    const second = await open();
    // The update leaves out `uuid`, so finding it in the reply shows that the stored row was read
    // back and merged.
    const updated = await send(second, documents.updateDeviceDocument, {
      input: { id: data?.createDevice?.id, appVersion: '1.1.0' },
    });
    expect(updated.data?.updateDevice).toMatchObject({
      uuid: 'phone-1',
      appVersion: '1.1.0',
      errors: { items: [] },
    });
  });

  it.each([
    [
      'a device it does not know',
      documents.updateDeviceDocument,
      { input: { id: 'nobody' } },
      'updateDevice',
    ],
    [
      'a scale it does not know',
      documents.updateQuaffboxDocument,
      { input: { id: 'nobody' } },
      'updateQuaffbox',
    ],
  ])('refuses to update %s', async (_case, document, variables, field) => {
    const { data, errors } = await send(await open(), document, variables);
    expect(data?.[field]).toBeNull();
    expect(errors?.[0].message).toBe('The conditional request failed');
  });

  // Each case breaks one scalar and keeps the other valid, which is why exactly one error is
  // expected.
  it.each([
    ['a game that is no JSON text', { game: '{"players": [', gameDate: '2026-12-24T20:15:00.005Z' }],
    ['a game date that is no date', { game: '{}', gameDate: 'Christmas' }],
  ])('rejects %s', async (_case, fields) => {
    const cloud = await open();
    const { errors } = await send(cloud, documents.createStatisticGameDocument, {
      input: { deviceId: 'phone-1', gameId: 'g-1', ...fields },
    });
    expect(errors).toHaveLength(1);
    expect(cloud.records().statisticGames).toEqual([]);
  });

  it('finds the scales it was given by their device id, with their event', async () => {
    // The seeds have neither ids nor events: the id in the reply is generated, and both relations
    // resolve to null.
    const cloud = await open({ quaffboxes: [{ deviceId: 'qb-1' }, { deviceId: 'qb-2' }] });
    const { data } = await send(cloud, documents.quaffboxByDeviceIdDocument, { deviceId: 'qb-2' });
    expect(data?.quaffboxByDeviceId).toEqual({
      items: [{ id: expect.any(String), disabled: null, event: null }],
      nextToken: null,
    });
  });

  it('moves an unreadable data file aside and starts empty', async () => {
    writeFileSync(dataFile, '{"devices": [');
    // Keeps the expected message out of the test output and records it for the check below.
    const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const cloud = await open();
    expect(printed).toHaveBeenCalledExactlyOnceWith(expect.stringContaining(`${dataFile} is unreadable`));
    expect(cloud.records().devices).toEqual([]);
    expect(readFileSync(`${dataFile}.corrupt`, 'utf8')).toBe('{"devices": [');
    // Starting empty writes no new file; the old one has only been renamed.
    expect(existsSync(dataFile)).toBe(false);
  });
});
