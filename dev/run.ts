// `npm start`: the simulated scale, the local cloud and the app's dev server together.
// Ctrl-C stops all three.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { explainStartFailure, startSimulator } from '../sim/index';
import { startCloud } from './cloud/server';

const root = fileURLToPath(new URL('..', import.meta.url));

const simulator = await startSimulator({
  scales: 1,
  ports: [8081],
  radioPort: 8090,
  controlPort: 8091,
}).catch((error: unknown) => {
  console.error(`simulator: could not start: ${explainStartFailure(error)}`);
  process.exit(1);
});
// Without the cloud the app still plays; it only keeps its records on the phone.
const cloud = await startCloud({}).catch((error: unknown) => {
  console.error('local cloud: could not start, going on without it:', error);
  return undefined;
});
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
