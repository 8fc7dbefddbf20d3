// The local cloud: a GraphQL server on loopback that stands in for the hosted backend in development
// and tests. Records are kept in a JSON file.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { createSchema, createYoga } from 'graphql-yoga';
import { readRecords, writeRecords, type CloudRecords, type CloudRow } from './records';
import { createResolvers } from './resolvers';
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

export async function startCloud(options: CloudOptions = {}): Promise<CloudHandle> {
  const dataFile = options.dataFile ?? defaultDataFile;
  const records = readRecords(dataFile);
  const save = () => writeRecords(dataFile, records);
  if (addKnownQuaffboxes(records, options.quaffboxes ?? [])) save();

  const yoga = createYoga({
    schema: createSchema({ typeDefs, resolvers: createResolvers(records, save) }),
    graphqlEndpoint: '/graphql',
    logging: false,
  });
  const server = createServer(yoga);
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
