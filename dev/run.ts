// `npm start`: the simulated scale, the local cloud and the app's dev server together, all in this one
// process. Ctrl-C, SIGINT, SIGTERM or SIGHUP stops all three, and so does the parent going away (npm
// stopped by its process id ends without passing the signal on).
// QUAFFBOX_FREE_PORTS=1 takes free ports in place of the usual ones (and a throw-away cloud record file).
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer, type ViteDevServer } from 'vite';
import { explainStartFailure, startSimulator } from '../sim/index';
import { startCloud, type CloudHandle } from './cloud/server';

const root = fileURLToPath(new URL('..', import.meta.url));
const freePorts = process.env.QUAFFBOX_FREE_PORTS === '1';
const port = (usual: number) => (freePorts ? 0 : usual);
const scratch = freePorts ? mkdtempSync(path.join(os.tmpdir(), 'quaffbox-dev-')) : undefined;

let stopping = false;
/** What is up so far: a stop while starting ends what has started. */
const running: { vite?: ViteDevServer; cloud?: CloudHandle; closeSimulator?: () => Promise<void> } = {};

async function stop(code: number): Promise<never> {
  if (!stopping) {
    stopping = true;
    const { vite, cloud, closeSimulator } = running;
    await Promise.allSettled([vite?.close(), closeSimulator?.(), cloud?.close()]);
    if (scratch) rmSync(scratch, { recursive: true, force: true });
    process.exit(code);
  }
  return new Promise<never>(() => undefined);
}

for (const [signal, code] of [
  ['SIGINT', 0],
  ['SIGTERM', 0],
  ['SIGHUP', 0],
] as const) {
  process.on(signal, () => void stop(code));
}
// A parent that goes away leaves this process to another (init); nothing else tells it.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) void stop(0);
}, 500).unref();

const simulator = await startSimulator({
  scales: 1,
  ports: [port(8081)],
  radioPort: port(8090),
  controlPort: port(8091),
}).catch((error: unknown) => {
  console.error(`simulator: could not start: ${explainStartFailure(error)}`);
  return stop(1);
});
running.closeSimulator = simulator.close;
// Without the cloud the app still plays; it only keeps its records on the phone.
const cloud = await startCloud(scratch ? { port: 0, dataFile: path.join(scratch, 'cloud.json') } : {}).catch(
  (error: unknown) => {
    console.error('local cloud: could not start, going on without it:', error);
    return undefined;
  },
);
running.cloud = cloud;
const [scale] = simulator.scales;

// Vite takes the app's addresses from these, as it takes every VITE_ variable of the environment.
process.env.VITE_SCALE_ADDRESS = scale.address;
process.env.VITE_RADIO_URL = simulator.radioUrl;
// a scale on its own access point ("0.0.0.0") is the simulated one too
process.env.VITE_ACCESS_POINT_ADDRESS = scale.address;
if (cloud) process.env.VITE_CLOUD_URL = cloud.url;

const vite = await createServer({ root, ...(freePorts ? { server: { port: 0 } } : {}) }).catch(
  (error: unknown) => {
    console.error('app dev server: could not start:', error);
    return stop(1);
  },
);
running.vite = vite;
await vite.listen().catch((error: unknown) => {
  console.error('app dev server: could not listen:', error);
  return stop(1);
});
// the address Vite listens on: the next free port when the usual one is taken
const appUrl = vite.resolvedUrls?.local[0] ?? 'unknown';

console.log(`simulated scale: http://${scale.address} (radio address ${scale.bleAddress})`);
console.log(`virtual radio:   ${simulator.radioUrl}`);
console.log(`scale controls:  ${simulator.controlUrl}`);
console.log(`local cloud:     ${cloud?.url ?? 'not running'}`);
console.log(`app:             ${appUrl}`);
console.log(`(runner pid ${process.pid}; Ctrl-C stops everything)`);
