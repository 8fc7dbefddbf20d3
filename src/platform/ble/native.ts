// The phone's own radio, through the community Bluetooth LE plug-in. The plug-in speaks DataView;
// the app speaks base64, so values are converted here and nowhere else.
import type { BleClientInterface, BleService } from '@capacitor-community/bluetooth-le';
import { logError } from '../../base/log';
import { base64ToBytes, bytesToBase64 } from './base64';
import {
  BleErrors,
  type BleAdapterInfo,
  type BleConnectionPriority,
  type BlePlatform,
  type BleServiceInfo,
} from './definitions';

// Loaded on first use, so a browser build never pulls the plug-in onto its start-up path.
let client: Promise<BleClientInterface> | undefined;
const bleClient = (): Promise<BleClientInterface> =>
  (client ??= import('@capacitor-community/bluetooth-le').then((module) => module.BleClient));

const toDataView = (value: string): DataView => new DataView(base64ToBytes(value).buffer);
const fromDataView = (view: DataView): string =>
  bytesToBase64(new Uint8Array(view.buffer, view.byteOffset, view.byteLength));

const toServiceInfo = (services: BleService[]): BleServiceInfo[] =>
  services.map(({ uuid, characteristics }) => ({
    uuid,
    characteristics: characteristics.map((c) => c.uuid),
  }));

// the plug-in's numbering of Android's connection priorities
const priorities: Record<BleConnectionPriority, number> = { balanced: 0, high: 1, lowPower: 2 };

export function createNativeBle(): BlePlatform {
  let initialized = false;
  let scanning = false;
  // The plug-in reports a lost link only to the connection; standing subscriptions hear it from here.
  const subscriptionErrors = new Map<string, Map<string, (error: Error) => void>>();
  const subscriptionKey = (service: string, characteristic: string) =>
    `${service}|${characteristic}`.toLowerCase();

  const ending = new Set<string>();

  function reportLoss(address: string): void {
    const onErrors = subscriptionErrors.get(address);
    subscriptionErrors.delete(address);
    for (const onError of onErrors?.values() ?? []) onError(new Error(BleErrors.NOT_CONNECTED));
  }

  // The plug-in asks for the runtime permissions (and, below Android 12, location) while it initialises.
  async function initialise(): Promise<boolean> {
    try {
      await (await bleClient()).initialize({ androidNeverForLocation: false });
      initialized = true;
    } catch (error) {
      logError({ bleInitializeFailed: String(error) });
      initialized = false;
    }
    return initialized;
  }

  async function adapterInfo(): Promise<BleAdapterInfo> {
    if (!initialized) return { isInitialized: false, isEnabled: false };
    return { isInitialized: true, isEnabled: await (await bleClient()).isEnabled() };
  }

  return {
    async initialize(onAdapterChange) {
      if (!(await initialise())) return { isInitialized: false, isEnabled: false };
      if (onAdapterChange) {
        await (
          await bleClient()
        ).startEnabledNotifications((isEnabled) => onAdapterChange({ isInitialized: true, isEnabled }));
      }
      return adapterInfo();
    },
    getAdapterInfo: adapterInfo,
    enable: async () => (await bleClient()).requestEnable(),
    hasPermission: async () => initialized,
    requestPermission: initialise,
    isLocationEnabled: async () => (await bleClient()).isLocationEnabled(),
    requestLocation: async () => (await bleClient()).openLocationSettings(),
    isScanning: () => scanning,
    async requestLEScan({ services }, onResult) {
      await (
        await bleClient()
      ).requestLEScan({ services, allowDuplicates: true }, (result) =>
        onResult({
          status: 'scanResult',
          address: result.device.deviceId,
          name: result.device.name ?? result.localName,
          uuids: result.uuids ?? [],
          rssi: result.rssi,
        }),
      );
      scanning = true;
    },
    async stopLEScan() {
      scanning = false;
      await (await bleClient()).stopLEScan();
    },
    // The plug-in connects without auto-connect and over the LE transport.
    connect: async (address, onDisconnect) =>
      (await bleClient()).connect(address, (lost) => {
        // the plug-in calls back for a disconnect we asked for too
        if (ending.delete(lost)) return;
        reportLoss(lost);
        onDisconnect?.(lost);
      }),
    // The plug-in negotiates the largest MTU itself while connecting; the one it got is the answer.
    requestMtu: async (address) => (await bleClient()).getMtu(address),
    getMtu: async (address) => (await bleClient()).getMtu(address),
    requestConnectionPriority: async (address, priority) =>
      (await bleClient()).requestConnectionPriority(address, priorities[priority]),
    getServices: async (address) => toServiceInfo(await (await bleClient()).getServices(address)),
    async discover(address) {
      const ble = await bleClient();
      await ble.discoverServices(address);
      return toServiceInfo(await ble.getServices(address));
    },
    read: async ({ address, service, characteristic }) =>
      fromDataView(await (await bleClient()).read(address, service, characteristic)),
    write: async ({ address, service, characteristic }, value) =>
      (await bleClient()).write(address, service, characteristic, toDataView(value)),
    async startNotifications({ address, service, characteristic }, onValue, onError) {
      await (
        await bleClient()
      ).startNotifications(address, service, characteristic, (view) => onValue(fromDataView(view)));
      if (!onError) return;
      const onErrors = subscriptionErrors.get(address) ?? new Map<string, (error: Error) => void>();
      onErrors.set(subscriptionKey(service, characteristic), onError);
      subscriptionErrors.set(address, onErrors);
    },
    async stopNotifications({ address, service, characteristic }) {
      subscriptionErrors.get(address)?.delete(subscriptionKey(service, characteristic));
      await (await bleClient()).stopNotifications(address, service, characteristic);
    },
    async disconnect(address) {
      // a link we end ourselves is no loss to report
      subscriptionErrors.delete(address);
      ending.add(address);
      try {
        await (await bleClient()).disconnect(address);
      } catch (error) {
        ending.delete(address);
        throw error;
      }
    },
    // The plug-in's disconnect already releases the link; there is nothing left to close.
    close: async () => undefined,
    onZeroconfEvent: () => () => undefined,
  };
}
