// `tsx sim/main.ts [scales]`: one simulated scale (or several) on fixed ports for the dev build.
import { setLogSink } from '../src/base/log';
import { explainStartFailure, startSimulator } from './index';

// Set before the simulator starts, so that entries logged during the start also go through this
// sink.
setLogSink((level, entry) =>
  (level === 'error' ? console.error : console.log)('[sim]', JSON.stringify(entry)),
);

/**
 * A missing, zero or non-numeric argument gives one scale, and a negative one is raised to 1. With
 * 3, the scales take ports 8081, 8082 and 8083.
 */
const count = Math.max(1, Number(process.argv[2] ?? 1) || 1);
const simulator = await startSimulator({
  scales: count,
  ports: Array.from({ length: count }, (_, index) => 8081 + index),
  radioPort: 8090,
  controlPort: 8091,
}).catch((error: unknown) => {
  console.error(`simulator: could not start: ${explainStartFailure(error)}`);
  process.exit(1);
});
for (const scale of simulator.scales) {
  console.log(
    `scale ${scale.name} (${scale.deviceId}): http://${scale.address}  ws://${scale.address}/ws  radio address ${scale.bleAddress}`,
  );
}
console.log(`radio:   ${simulator.radioUrl}`);
console.log(`control: ${simulator.controlUrl}`);

/**
 * Exits after close has resolved, so the servers are shut first.
 */
const stop = (): void => {
  void simulator.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
