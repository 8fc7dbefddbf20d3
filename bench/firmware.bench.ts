// The Bluetooth LE firmware transfer of the stand-in image over the virtual radio, at the smallest and
// the largest MTU: how long it takes, against the pace the scale itself sets (one chunk per
// notification, so the image's chunks times one write-and-notification round trip).
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { WebSocket as NodeWebSocket } from 'ws';
import { AppConstants } from '../src/base/constants';
import { setLogSink } from '../src/base/log';
import { bytesToBase64, textToBase64 } from '../src/platform/ble/base64';
import { createRadioBle } from '../src/platform/ble/radio';
import { createBleTransfer } from '../src/scale/bleFirmwareTransfer';
import { chunkSize } from '../src/scale/firmware';
import { startSimulator } from '../sim/index';
import type { BenchRow } from './types';

/**
 * Sends the firmware image to a simulated scale and compares the time with a pace measured on the
 * same connection. For each MTU, transferAt starts its own simulator, connects, and learns what
 * one chunk and its notification cost. It then runs the real transfer with the same chunk size, so
 * the ratio shows what the transfer code adds to the bare round trips. The order matters:
 * notifications must be on before a write that expects an answer, and the partition is reset
 * before each of the two phases.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const GOAL = 1.2;
const ROUND_TRIPS = 2000;
const WARM_UP = 500;

const ref = (address: string, characteristic: string) => ({
  address,
  service: AppConstants.BLUETOOTH_SERVICE_UUID,
  characteristic,
});

async function transferAt(mtu: number, image: Uint8Array): Promise<BenchRow[]> {
  const sim = await startSimulator({ scales: [{ firmware: '1.1.0' }] });
  const ble = createRadioBle(sim.radioUrl);
  try {
    await ble.initialize();
    const { bleAddress: address } = sim.scales[0];
    await ble.connect(address);
    // The granted MTU may differ from the one asked for, so the chunk size and the row names use
    // the granted one.
    const granted = await ble.requestMtu(address, mtu);
    const ota = ref(address, AppConstants.BLUETOOTH_OTA_CHARACTERISTIC_UUID);
    const command = ref(address, AppConstants.BLUETOOTH_COMMAND_CHARACTERISTIC_UUID);
    // There is one slot for the waiting resolver, so commands must be asked one after another.
    // With no answer the promise stays pending.
    let answered: (() => void) | undefined;
    await ble.startNotifications(command, () => answered?.());
    const ask = (text: string) =>
      new Promise<void>((resolve) => {
        answered = resolve;
        void ble.write(command, textToBase64(text));
      });
    const size = chunkSize(granted, '1.1.0');

    // the pace the scale sets: one chunk written and its notification back, on its own
    await ask('{"resetOtaPartition":true}');
    let notified: (() => void) | undefined;
    await ble.startNotifications(ota, () => notified?.());
    // The same first chunk goes out every time and is encoded once, so the measured pace holds no
    // encoding cost.
    const chunk = bytesToBase64(image.subarray(0, size));
    const roundTrips = async (count: number) => {
      for (let i = 0; i < count; i += 1) {
        // The promise is set up before the write, because the notification may arrive before the
        // write resolves.
        const back = new Promise<void>((resolve) => (notified = resolve));
        await ble.write(ota, chunk);
        await back;
      }
    };
    // Untimed, so that start-up costs do not inflate the pace and flatter the ratio.
    await roundTrips(WARM_UP);
    const started = performance.now();
    await roundTrips(ROUND_TRIPS);
    const roundTrip = (performance.now() - started) / ROUND_TRIPS;
    await ble.stopNotifications(ota);

    // Reset again, since the measuring loop has written 2,500 chunks since the first reset.
    await ask('{"resetOtaPartition":true}');
    // A part-filled last chunk costs a full round trip: 1,000 bytes in chunks of 240 count as 5.
    const chunks = Math.ceil(image.length / size);
    const elapsed = await new Promise<number>((resolve, reject) => {
      const begin = performance.now();
      let last = begin;
      const transfer = createBleTransfer({
        ble,
        os: 'web',
        address,
        image,
        chunkSize: () => size,
        onProgress: (progress) => {
          // The clock stops when progress reaches 1; what the transfer does between that and
          // onFinished is not counted.
          if (progress === 1) last = performance.now();
        },
        onFinished: () => resolve(last - begin),
        onFailed: () => reject(new Error('the transfer stopped')),
      });
      transfer.start();
    });
    await ask('{"otaFinished":true}');
    // The least time the round trips alone would take: 5,000 chunks at 0.2 ms give 1,000 ms, so a
    // transfer of 1,100 ms scores 1.1.
    const limit = chunks * roundTrip;
    const scale = (await (await fetch(`${sim.controlUrl}/api/scales/0`)).json()) as { lastImage?: string };
    return [
      {
        name: `firmware over Bluetooth LE at MTU ${granted}`,
        value: Math.round(elapsed) / 1000,
        unit: 's',
        note: `${chunks} chunks of ${size} bytes; image ${scale.lastImage ?? 'not checked'}`,
      },
      {
        name: `firmware over Bluetooth LE at MTU ${granted}: against the scale's pace`,
        value: Math.round((elapsed / limit) * 100) / 100,
        unit: '×',
        target: `≤ ${GOAL}×`,
        note: `pace ${Math.round(limit) / 1000} s (${roundTrip.toFixed(3)} ms a round trip)`,
      },
    ];
  } finally {
    // The radio client goes down before the simulator it is connected to, also when a step above
    // has thrown.
    ble.shutdown();
    await sim.close();
  }
}

export default async function bench(): Promise<BenchRow[]> {
  // Node 20 has no WebSocket of its own; the radio's browser side takes the one of the ws package
  globalThis.WebSocket ??= NodeWebSocket as unknown as typeof WebSocket;
  // Drops log output during both transfers, so that writing it does not count in the times.
  setLogSink(() => undefined);
  try {
    const image = new Uint8Array(
      readFileSync(path.join(root, 'public', 'assets', 'firmware', 'firmware.bin')),
    );
    // The transfers run one after the other, so they never compete for the process while being
    // timed.
    return [...(await transferAt(247, image)), ...(await transferAt(23, image))];
  } finally {
    setLogSink(undefined);
  }
}
