// The virtual radio's adapter: in a plain browser the simulator stands in for the phone's Bluetooth LE
// radio. This side keeps what a phone's adapter keeps (links, subscriptions, services, MTUs, the scan);
// the websocket to the simulator is radioConnection.ts.
import { logDebug } from '../../base/log';
import { listenerSet } from '../listeners';
import type {
  BleAdapterInfo,
  BleCharacteristicRef,
  BlePlatform,
  BleScanResult,
  BleServiceInfo,
} from './definitions';
import { BleErrors } from './definitions';
import type { ZeroconfEvent } from '../zeroconf';
import { createRadioConnection, isRecord, isText, type Frame, type Reply } from './radioConnection';

export interface RadioOptions {
  /** How long to wait before dialling the radio again after it went away. */
  reconnectDelayMs?: number;
}

export interface RadioBle extends BlePlatform {
  /** Hangs up for good (tests). */
  shutdown(): void;
}

// 23 bytes: what every Bluetooth LE link starts with until a larger MTU is granted; 517 the most it allows.
const START_MTU = 23;
const LARGEST_MTU = 517;
const isGrantableMtu = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= START_MTU && value <= LARGEST_MTU;

const isTextList = (value: unknown): value is string[] => Array.isArray(value) && value.every(isText);

const keyOf = ({ address, service, characteristic }: BleCharacteristicRef): string =>
  `${address}|${service.toLowerCase()}|${characteristic.toLowerCase()}`;

function toServices(value: unknown): BleServiceInfo[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const services = value.filter(
    (entry): entry is BleServiceInfo =>
      isRecord(entry) && isText(entry.uuid) && isTextList(entry.characteristics),
  );
  return services.length === value.length ? services : undefined;
}

function toZeroconf(frame: Frame): ZeroconfEvent | undefined {
  const { action, service } = frame;
  if (action !== 'added' && action !== 'resolved' && action !== 'removed') return undefined;
  if (!isRecord(service) || !isText(service.name) || !isText(service.type) || !isText(service.domain)) {
    return undefined;
  }
  return {
    action,
    service: {
      name: service.name,
      type: service.type,
      domain: service.domain,
      ipv4Addresses: isTextList(service.ipv4Addresses) ? service.ipv4Addresses : [],
      ...(typeof service.port === 'number' ? { port: service.port } : {}),
    },
  };
}

export function createRadioBle(url: string, options: RadioOptions = {}): RadioBle {
  const reconnectDelayMs = options.reconnectDelayMs ?? 1000;

  let session: Promise<void> | undefined;
  let reportedEnabled = false;
  let initialized = false;
  let shutDown = false;

  const links = new Map<string, ((address: string) => void) | undefined>();
  const notifications = new Map<
    string,
    { onValue: (value: string) => void; onError?: (error: Error) => void }
  >();
  const services = new Map<string, BleServiceInfo[]>();
  const mtus = new Map<string, number>();
  const zeroconf = listenerSet<ZeroconfEvent>();
  let scanListener: ((result: BleScanResult) => void) | undefined;
  let adapterListener: ((info: BleAdapterInfo) => void) | undefined;

  const connection = createRadioConnection(url, {
    reconnectDelayMs,
    wanted: () => wanted(),
    redial: () => dial(),
    onEvent: (frame) => handleEvent(frame),
    onLost: () => lose(),
  });
  const { isOpen, open, send, scheduleReconnect } = connection;
  const adapterInfo = (): BleAdapterInfo => ({ isInitialized: initialized, isEnabled: isOpen() });
  // The radio is wanted once the app initialised it or someone listens for local-network sightings.
  const wanted = (): boolean => !shutDown && (initialized || zeroconf.size > 0);

  /** Drops what this phone holds for a device; answers the subscriptions' error listeners. */
  function forgetDevice(address: string): ((error: Error) => void)[] {
    links.delete(address);
    services.delete(address);
    mtus.delete(address);
    const onErrors: ((error: Error) => void)[] = [];
    for (const [key, { onError }] of [...notifications.entries()]) {
      if (!key.startsWith(`${address}|`)) continue;
      notifications.delete(key);
      if (onError) onErrors.push(onError);
    }
    return onErrors;
  }

  function reportLoss(address: string): void {
    const onDisconnect = links.get(address);
    const onErrors = forgetDevice(address);
    for (const onError of onErrors) onError(new Error(BleErrors.NOT_CONNECTED));
    onDisconnect?.(address);
  }

  // A radio that goes away takes every link with it, as a phone's switched-off adapter would.
  function lose(): void {
    session = undefined;
    scanListener = undefined;
    for (const address of [...links.keys()]) reportLoss(address);
    reportAdapter();
  }

  // Each radio connection is a fresh phone, whose adapter the app brings up once.
  function dial(): Promise<void> {
    if (!initialized) return open();
    return open().then(
      () =>
        (session ??= send('initialize', {}).then(
          () => reportAdapter(),
          (error: unknown) => {
            session = undefined;
            throw error;
          },
        )),
    );
  }

  function reportAdapter(): void {
    const info = adapterInfo();
    if (!initialized || info.isEnabled === reportedEnabled) return;
    reportedEnabled = info.isEnabled;
    adapterListener?.(info);
  }

  async function request(op: string, args: Frame = {}): Promise<Reply> {
    await dial();
    return send(op, args);
  }

  function handleEvent(frame: Frame): void {
    const { status } = frame;
    if (status === 'scanResult') {
      const device = frame.device;
      if (!isRecord(device) || !isText(device.address)) return logDebug({ radioEventDropped: status });
      scanListener?.({
        status,
        address: device.address,
        name: isText(device.name) ? device.name : undefined,
        uuids: isTextList(frame.uuids) ? frame.uuids : [],
        rssi: typeof frame.rssi === 'number' ? frame.rssi : undefined,
      });
    } else if (status === 'subscribedResult') {
      const { address, service, characteristic, value } = frame;
      if (!isText(address) || !isText(service) || !isText(characteristic) || !isText(value)) {
        return logDebug({ radioEventDropped: status });
      }
      notifications.get(keyOf({ address, service, characteristic }))?.onValue(value);
    } else if (status === 'disconnected') {
      if (isText(frame.address) && links.has(frame.address)) reportLoss(frame.address);
    } else if (status === 'zeroconf') {
      const event = toZeroconf(frame);
      if (event) zeroconf.emit(event);
      else logDebug({ radioEventDropped: status });
    } else {
      logDebug({ radioEventDropped: isText(status) ? status : typeof status });
    }
  }

  return {
    async initialize(onAdapterChange) {
      adapterListener = onAdapterChange;
      initialized = true;
      try {
        await dial();
      } catch (error) {
        // the radio may come up later; the adapter change then reports it
        logDebug({ radioNotReachable: String(error) });
        scheduleReconnect();
      }
      return adapterInfo();
    },
    getAdapterInfo: async () => adapterInfo(),
    async enable() {
      await dial();
    },
    hasPermission: async () => true,
    requestPermission: async () => true,
    isLocationEnabled: async () => true,
    requestLocation: async () => undefined,
    isScanning: () => scanListener !== undefined,
    async requestLEScan({ services: wantedServices }, onResult) {
      // listening first: the first sightings may come in the same breath as the reply
      scanListener = onResult;
      try {
        await request('scan', { services: wantedServices });
      } catch (error) {
        if (scanListener === onResult) scanListener = undefined;
        throw error;
      }
    },
    async stopLEScan() {
      scanListener = undefined;
      if (isOpen()) await send('stopScan', {});
    },
    async connect(address, onDisconnect) {
      await request('connect', { address });
      links.set(address, onDisconnect);
    },
    async requestMtu(address, mtu) {
      const reply = await request('requestMtu', { address, mtu });
      // An MTU outside what Bluetooth LE allows is no grant: the link keeps the size it starts with.
      const granted = isGrantableMtu(reply.mtu) ? reply.mtu : START_MTU;
      if (granted !== reply.mtu) logDebug({ radioMtuRefused: typeof reply.mtu, address });
      mtus.set(address, granted);
      return granted;
    },
    getMtu: async (address) => mtus.get(address) ?? START_MTU,
    requestConnectionPriority: async () => undefined,
    getServices: async (address) => services.get(address) ?? [],
    async discover(address) {
      const found = toServices((await request('discover', { address })).services);
      if (!found) throw new Error('radio discovery gave no services');
      services.set(address, found);
      return found;
    },
    async read(ref) {
      const { value } = await request('read', { ...ref });
      if (!isText(value)) throw new Error('radio read gave no value');
      return value;
    },
    async write(ref, value) {
      await request('write', { ...ref, value });
    },
    async startNotifications(ref, onValue, onError) {
      // registered first: a value may be notified before the reply to the subscription
      notifications.set(keyOf(ref), { onValue, onError });
      try {
        await request('subscribe', { ...ref });
      } catch (error) {
        notifications.delete(keyOf(ref));
        throw error;
      }
    },
    async stopNotifications(ref) {
      notifications.delete(keyOf(ref));
      await request('unsubscribe', { ...ref });
    },
    async disconnect(address) {
      // a link we end ourselves is no loss to report
      forgetDevice(address);
      await request('disconnect', { address });
    },
    async close(address) {
      await request('close', { address });
    },
    onZeroconfEvent(listener) {
      const remove = zeroconf.add(listener);
      dial().catch(() => scheduleReconnect());
      return remove;
    },
    shutdown() {
      shutDown = true;
      session = undefined;
      connection.shutdown();
    },
  };
}
