// Runs the local cloud: `tsx dev/cloud/main.ts [--port 8095] [--data .cloud-data/cloud.json]`.
import { parseArgs } from 'node:util';
import { defaultCloudPort, startCloud } from './server';

/**
 * Starts the server from the command-line options, prints its address and keeps running until an
 * interrupt or termination signal.
 */
const { values } = parseArgs({
  options: {
    port: { type: 'string', default: String(defaultCloudPort) },
    data: { type: 'string' },
  },
});

const cloud = await startCloud({ port: Number(values.port), dataFile: values.data });
console.log(`local cloud at ${cloud.url}`);

/**
 * Exits only once the server has closed.
 */
const stop = () => void cloud.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
