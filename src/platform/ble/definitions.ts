// The Bluetooth LE central facility as the app sees it. Every value crosses this seam as base64 text,
// as it does on a phone, whatever the implementation underneath.
import type { Unsubscribe } from '../listeners';
import type { ZeroconfEvent } from '../zeroconf';

export interface BleAdapterInfo {
  isInitialized: boolean;
  isEnabled: boolean;
}

/** A scale seen while scanning. */
export interface BleScanResult {
  status: 'scanResult';
  address: string;
  name?: string;
  uuids: string[];
  rssi?: number;
}

export interface BleServiceInfo {
  uuid: string;
  characteristics: string[];
}

/** A characteristic of one connected device. */
export interface BleCharacteristicRef {
  address: string;
  service: string;
  characteristic: string;
}

export type BleConnectionPriority = 'balanced' | 'high' | 'lowPower';

/** The error texts callers tell apart, as the phone's plug-in words them. */
export const BleErrors = Object.freeze({
  NOT_CONNECTED: 'isDisconnected',
  WRITE_FAILED: 'Unable to write',
});

export interface BlePlatform {
  /** Brings the adapter up; `onAdapterChange` hears every later change of its state. */
  initialize(onAdapterChange?: (info: BleAdapterInfo) => void): Promise<BleAdapterInfo>;
  getAdapterInfo(): Promise<BleAdapterInfo>;
  /** Asks the user to switch the adapter on (Android). */
  enable(): Promise<void>;
  hasPermission(): Promise<boolean>;
  requestPermission(): Promise<boolean>;
  isLocationEnabled(): Promise<boolean>;
  /** Opens the phone's location settings. */
  requestLocation(): Promise<void>;
  isScanning(): boolean;
  /** Scans for devices advertising one of `services`, repeated sightings included. */
  requestLEScan(options: { services: string[] }, onResult: (result: BleScanResult) => void): Promise<void>;
  stopLEScan(): Promise<void>;
  /** Connects over LE without auto-connect; `onDisconnect` hears a link lost later (not one ended by
   * `disconnect`). */
  connect(address: string, onDisconnect?: (address: string) => void): Promise<void>;
  /** Asks for an MTU and answers the one granted. */
  requestMtu(address: string, mtu: number): Promise<number>;
  getMtu(address: string): Promise<number>;
  requestConnectionPriority(address: string, priority: BleConnectionPriority): Promise<void>;
  /** The services found earlier; empty when the device has not been discovered. */
  getServices(address: string): Promise<BleServiceInfo[]>;
  /** Discovers the services afresh, forgetting any cached ones. */
  discover(address: string): Promise<BleServiceInfo[]>;
  read(ref: BleCharacteristicRef): Promise<string>;
  write(ref: BleCharacteristicRef, value: string): Promise<void>;
  /**
   * Subscribes to a characteristic. A link lost later is reported to `onError` as the Error
   * "isDisconnected", as the phone's plug-in reports it on a standing subscription.
   */
  startNotifications(
    ref: BleCharacteristicRef,
    onValue: (value: string) => void,
    onError?: (error: Error) => void,
  ): Promise<void>;
  stopNotifications(ref: BleCharacteristicRef): Promise<void>;
  disconnect(address: string): Promise<void>;
  /** Releases what the phone still holds for the device. */
  close(address: string): Promise<void>;
  /** Local-network sightings that come over the same channel (the virtual radio only; feed them to
   * the zeroconf stand-in's emitZeroconfEvent). */
  onZeroconfEvent(listener: (event: ZeroconfEvent) => void): Unsubscribe;
}
