// Starts simulated scales (each on its own port), the virtual radio and the control server.
import { LinkBridge } from './bridge';
import { ControlServer, type SimUnit } from './control';
import { VirtualRadio } from './radio';
import { SimScale, type ScaleSetup } from './scale';
import { WifiEndpoint } from './wifi';

export type { ScaleSetup } from './scale';

export interface ScaleOptions extends ScaleSetup {
  /** HTTP and websocket port; 0 (the default) takes a free one. */
  port?: number;
}

export interface SimulatorOptions {
  /** How many scales, or each scale's own setup. Default: one. */
  scales?: number | ScaleOptions[];
  /** Ports by scale, when `scales` is a number. */
  ports?: number[];
  /** Grams on each scale's plate at start, by scale. */
  weights?: number[];
  /** Firmware version of each scale, by scale. */
  firmware?: string[];
  /** Loopback by default; the servers listen only there. */
  host?: string;
  radioPort?: number;
  controlPort?: number;
  /** The scale's websocket heartbeat period. */
  heartbeatMs?: number;
}

export interface SimulatedScale {
  deviceId: string;
  name: string;
  /** Host and port, as the app takes a scale address ("127.0.0.1:8081"). */
  address: string;
  port: number;
  bleAddress: string;
}

export interface Simulator {
  scales: SimulatedScale[];
  radioUrl: string;
  controlUrl: string;
  close(): Promise<void>;
}

/** A start failure said plainly, with the cause kept (a port already taken is the usual one). */
export function explainStartFailure(error: unknown): string {
  const code = (error as { code?: unknown } | undefined)?.code;
  return code === 'EADDRINUSE'
    ? `a port is already taken (${String((error as Error).message)}); is another simulator running?`
    : String(error);
}

export async function startSimulator(options: SimulatorOptions = {}): Promise<Simulator> {
  const host = options.host ?? '127.0.0.1';
  const setups: ScaleOptions[] =
    typeof options.scales === 'number' || options.scales === undefined
      ? Array.from({ length: options.scales ?? 1 }, () => ({}))
      : options.scales;
  const units: SimUnit[] = setups.map((setup, index) => {
    const scale = new SimScale(index, {
      ...setup,
      weight: setup.weight ?? options.weights?.[index],
      firmware: setup.firmware ?? options.firmware?.[index],
    });
    const port = setup.port ?? options.ports?.[index] ?? 0;
    return { scale, wifi: new WifiEndpoint(scale, { host, port, heartbeatMs: options.heartbeatMs ?? 1000 }) };
  });
  const radio = new VirtualRadio(
    units.map((unit) => unit.scale),
    { host, port: options.radioPort ?? 0 },
  );
  // each scale joins its two links, as the real one does
  const unbridge = units.flatMap(({ scale, wifi }) => {
    const bridge = new LinkBridge(scale, {
      toWebsocket: (text) => wifi.relay(text),
      toRadio: (channel, value) => radio.relay(scale, channel, value),
    });
    return [
      scale.on('radioWrite', ({ channel, value }) =>
        channel === 'sync' ? bridge.radioSync(value) : bridge.radioHeartbeat(value),
      ),
      scale.on('phoneFrame', (text) => bridge.websocketFrame(text)),
      scale.on('power', (on) => on || bridge.clear()),
    ];
  });
  const control = new ControlServer(units, radio, { host, port: options.controlPort ?? 0 });
  const close = async (): Promise<void> => {
    for (const off of unbridge) off();
    await Promise.all([...units.map((unit) => unit.wifi.close()), radio.close(), control.close()]);
    for (const unit of units) unit.scale.dispose();
  };
  try {
    for (const unit of units) await unit.wifi.start();
    await radio.start();
    await control.start();
  } catch (error) {
    await close();
    throw error;
  }
  return {
    scales: units.map(({ scale, wifi }) => ({
      deviceId: scale.deviceId,
      name: scale.name,
      address: scale.address,
      port: wifi.port,
      bleAddress: scale.bleAddress,
    })),
    radioUrl: radio.url,
    controlUrl: control.url,
    close,
  };
}
