// The local cloud: a GraphQL server on loopback that stands in for the hosted backend in development
// and tests. Records are kept in a JSON file. It also stands in for the user pool of the developers'
// sign-in: POST /auth/sign-in answers a session token, which authorises the developers' operations.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { createSchema, createYoga } from 'graphql-yoga';
import { readRecords, writeRecords, type CloudRecords, type CloudRow } from './records';
import {
  createSessions,
  developersFileBeside,
  readAccounts,
  SESSION_MS,
  SIGN_IN_REFUSED,
  tokenOf,
  type Sessions,
} from './developers';
import { createResolvers, type CloudContext } from './resolvers';
import { typeDefs } from './typeDefs';

export const defaultCloudPort = 8095;
export const defaultDataFile = fileURLToPath(new URL('../../.cloud-data/cloud.json', import.meta.url));

/** A scale the cloud knows from the start (the simulator's, say), found again by its device id. */
export interface KnownQuaffbox {
  deviceId: string;
  firmwareVersion?: string;
  [field: string]: unknown;
}

export interface CloudOptions {
  /** 0 picks a free port. */
  port?: number;
  dataFile?: string;
  quaffboxes?: KnownQuaffbox[];
  /** The developer accounts (made by `npm run cloud:developer`); beside the data file unless given. */
  developersFile?: string;
  /** The clock of the sessions, and how long one lasts. */
  now?: () => number;
  sessionMs?: number;
}

export interface CloudHandle {
  /** The GraphQL endpoint, as VITE_CLOUD_URL wants it. */
  url: string;
  /** A copy of every record the cloud holds now. */
  records(): CloudRecords;
  close(): Promise<void>;
}

function addKnownQuaffboxes(records: CloudRecords, known: KnownQuaffbox[]): boolean {
  const now = new Date().toISOString();
  const missing = known.filter(
    (quaffbox) => !records.quaffboxes.some((row) => row.deviceId === quaffbox.deviceId),
  );
  for (const quaffbox of missing) {
    const row: CloudRow = {
      id: `quaffbox-${quaffbox.deviceId}`,
      createdAt: now,
      updatedAt: now,
      ...quaffbox,
    };
    records.quaffboxes.push(row);
  }
  return missing.length > 0;
}

/** Bodies of the sign-in are small; anything larger is no sign-in. */
const MAX_AUTH_BODY = 10_000;

const readBody = (request: IncomingMessage): Promise<string> =>
  new Promise((resolve, reject) => {
    let text = '';
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => {
      text += chunk;
      if (text.length > MAX_AUTH_BODY) reject(new Error('too large'));
    });
    request.on('end', () => resolve(text));
    request.on('error', reject);
  });

function answer(response: ServerResponse, status: number, body?: unknown): void {
  response.writeHead(status, {
    // the token travels in the body and in a header, never in a cookie: any origin may ask
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Allow-Methods': 'POST, OPTIONS',
    'Access-Control-Allow-Headers': 'Content-Type, Authorization',
    ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
  });
  response.end(body === undefined ? undefined : JSON.stringify(body));
}

async function handleAuth(
  request: IncomingMessage,
  response: ServerResponse,
  path: string,
  sessions: Sessions,
  developersFile: string,
): Promise<void> {
  if (request.method === 'OPTIONS') return answer(response, 204);
  if (request.method !== 'POST') return answer(response, 405, { message: 'POST only' });
  if (path === '/auth/sign-out') {
    sessions.signOut(tokenOf(request.headers.authorization));
    return answer(response, 200, {});
  }
  if (path !== '/auth/sign-in') return answer(response, 404, { message: 'no such address' });
  let given: { username?: unknown; password?: unknown } = {};
  try {
    const parsed: unknown = JSON.parse(await readBody(request));
    if (typeof parsed === 'object' && parsed !== null) given = parsed;
  } catch {
    return answer(response, 400, { message: 'a sign-in is a JSON record {username, password}' });
  }
  const session = sessions.signIn(readAccounts(developersFile), given.username, given.password);
  if (!session)
    return answer(response, 401, { errorType: 'NotAuthorizedException', message: SIGN_IN_REFUSED });
  return answer(response, 200, session);
}

export async function startCloud(options: CloudOptions = {}): Promise<CloudHandle> {
  const dataFile = options.dataFile ?? defaultDataFile;
  const records = readRecords(dataFile);
  const save = () => writeRecords(dataFile, records);
  if (addKnownQuaffboxes(records, options.quaffboxes ?? [])) save();

  const developersFile = options.developersFile ?? developersFileBeside(dataFile);
  const sessions = createSessions(options.now, options.sessionMs ?? SESSION_MS);

  const yoga = createYoga<object, CloudContext>({
    schema: createSchema<CloudContext>({ typeDefs, resolvers: createResolvers(records, save) }),
    graphqlEndpoint: '/graphql',
    logging: false,
    context: ({ request }) => ({ developer: sessions.check(tokenOf(request.headers.get('authorization'))) }),
  });
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://cloud').pathname;
    if (!path.startsWith('/auth/')) return void yoga(request, response);
    handleAuth(request, response, path, sessions, developersFile).catch(() =>
      answer(response, 400, { message: 'unreadable sign-in' }),
    );
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? defaultCloudPort, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;

  let closed: Promise<void> | undefined;
  return {
    url: `http://127.0.0.1:${port}/graphql`,
    records: () => structuredClone(records),
    close: () =>
      (closed ??= new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      })),
  };
}
