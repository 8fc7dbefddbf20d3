// `npm start`: the simulated scale, the local cloud and the app's dev server together.
// Ctrl-C stops all three.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { startSimulator } from '../sim/index';

interface Cloud {
  url: string;
  close(): Promise<void>;
}
type StartCloud = (options: { port?: number; dataFile?: string }) => Promise<Cloud>;

const root = fileURLToPath(new URL('..', import.meta.url));

// The cloud is optional: without it the app still plays, it only keeps its records on the phone.
async function startCloudIfThere(): Promise<Cloud | undefined> {
  const file = fileURLToPath(new URL('./cloud/server.ts', import.meta.url));
  if (!existsSync(file)) {
    console.log('local cloud: not there yet (dev/cloud/server.ts), starting without it');
    return undefined;
  }
  try {
    const module = (await import(pathToFileURL(file).href)) as { startCloud?: StartCloud };
    if (typeof module.startCloud !== 'function') throw new Error('dev/cloud/server.ts exports no startCloud');
    return await module.startCloud({});
  } catch (error) {
    console.error('local cloud: could not start, going on without it:', error);
    return undefined;
  }
}

const simulator = await startSimulator({ scales: 1, ports: [8081], radioPort: 8090, controlPort: 8091 });
const cloud = await startCloudIfThere();
const [scale] = simulator.scales;

const vite = spawn(process.execPath, ['node_modules/vite/bin/vite.js'], {
  cwd: root,
  stdio: 'inherit',
  env: {
    ...process.env,
    VITE_SCALE_ADDRESS: scale.address,
    VITE_RADIO_URL: simulator.radioUrl,
    ...(cloud ? { VITE_CLOUD_URL: cloud.url } : {}),
  },
});

console.log(`simulated scale: http://${scale.address} (radio address ${scale.bleAddress})`);
console.log(`virtual radio:   ${simulator.radioUrl}`);
console.log(`scale controls:  ${simulator.controlUrl}`);
console.log(`local cloud:     ${cloud?.url ?? 'not running'}`);
console.log('app:             http://127.0.0.1:5173 (Vite prints it when ready)');

let stopping = false;
async function stop(code: number): Promise<void> {
  if (stopping) return;
  stopping = true;
  if (vite.exitCode === null && vite.pid !== undefined) vite.kill('SIGTERM');
  await Promise.allSettled([simulator.close(), cloud?.close()]);
  process.exit(code);
}

vite.on('exit', (code) => void stop(code ?? 0));
process.on('SIGINT', () => void stop(0));
process.on('SIGTERM', () => void stop(0));
