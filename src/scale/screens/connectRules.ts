// What the start page and the connect page decide about finding, connecting and leaving scales, as pure
// steps; the pages only wire these to timers, dialogs and the command sender.
import { LedConstants } from '../../base/constants';
import {
  placeholderScale,
  removeScale,
  sendDataOfType,
  setIpAddress,
  setOfflineMode,
  setScaleConnected,
  type Action,
  type BleDevice,
  type NetworkService,
  type ScaleRecord,
} from '../../core/store';
// the vocabulary, not the sender: these rules only build commands, and the start page uses them
import { scaleCommands, type ScaleCommand } from '../vocabulary';

/** How long a connecting spinner waits for the link before the failure is shown. */
export const CONNECT_WAIT_MS = 5000;
/** How long the start page's search runs before it decides on what it found. */
export const SEARCH_WAIT_MS = 5000;

export const SCALE_NAME_MAX = 20;
export const SSID_MAX = 32;
export const PASSWORD_MIN = 8;
export const PASSWORD_MAX = 63;

/** An empty password joins an open network; a started one must reach the scale's minimum. */
export const canSaveNetwork = (password: string): boolean =>
  password.length === 0 || password.length >= PASSWORD_MIN;

export type SearchDecision =
  | { kind: 'search' }
  | { kind: 'nothingFound' }
  | { kind: 'ble'; address: string }
  | { kind: 'wifi'; address: string }
  | { kind: 'choose' };

/** The address the start page connects a found network scale at: its last IPv4 address. */
export const lastIpv4 = (service: NetworkService): string | undefined =>
  service.ipv4Addresses[service.ipv4Addresses.length - 1];

/**
 * What to do with the scales found so far: connect the only one, let the user choose among several,
 * or search on; after the search (`searched`) an empty result ends in the no-scale-found dialog.
 */
export function searchDecision(
  devices: readonly BleDevice[],
  services: readonly NetworkService[],
  searched = false,
): SearchDecision {
  if (devices.length === 0 && services.length === 0) return { kind: searched ? 'nothingFound' : 'search' };
  if (devices.length === 1 && services.length === 0) return { kind: 'ble', address: devices[0].address };
  if (services.length === 1 && devices.length === 0) {
    const address = lastIpv4(services[0]);
    if (address) return { kind: 'wifi', address };
  }
  return { kind: 'choose' };
}

/** Found network scales that no listed scale has, matched by their first IPv4 address. */
export const availableServices = (
  services: readonly NetworkService[],
  scales: readonly ScaleRecord[],
): NetworkService[] =>
  services.filter((service) => !scales.some((scale) => scale.ipAddress === service.ipv4Addresses[0]));

/** Found Bluetooth LE scales that no listed scale has, matched by address. */
export const availableBleDevices = (
  devices: readonly BleDevice[],
  scales: readonly ScaleRecord[],
): BleDevice[] => devices.filter((device) => !scales.some((scale) => scale.bleAddress === device.address));

/** Whether a scale joined the list since a connect began. */
export const gainedScale = (before: readonly string[], now: readonly string[]): boolean =>
  now.some((deviceId) => !before.includes(deviceId));

/** The light that shows which scale is asked about: orange, pulsing. */
export const identifyLight = (uuid: string): ScaleCommand =>
  scaleCommands.led(
    [
      {
        color: LedConstants.COLOR_WARNING,
        mode: LedConstants.PULSE_LIGHT,
        time: LedConstants.DEFAULT_LED_TIME / 2,
      },
    ],
    { uuid },
  );

/** The scale's usual light, once the question about it has gone. */
export const defaultLight = (uuid: string): ScaleCommand =>
  scaleCommands.led(
    [
      {
        color: LedConstants.COLOR_DEFAULT,
        mode: LedConstants.CIRCLE_LIGHT,
        time: LedConstants.DEFAULT_LED_TIME,
      },
    ],
    { uuid },
  );

export type ConnectPlan =
  | { kind: 'client'; command: ScaleCommand }
  | { kind: 'websocket'; address: string }
  | { kind: 'masterHasNoAddress' };

/** A scale on its own access point has no address another scale could reach. */
const hasNetworkAddress = (address: string | undefined, accessPointAddress: string): address is string =>
  !!address && address !== '0.0.0.0' && address !== accessPointAddress;

/**
 * Connecting a found network scale: beside a master scale it becomes that scale's client, otherwise the
 * phone opens its websocket to it. A Bluetooth LE master without a home network cannot take clients.
 */
export function connectPlan(
  service: NetworkService,
  scales: readonly ScaleRecord[],
  uuid: string,
  accessPointAddress: string,
): ConnectPlan | undefined {
  const master = scales.find((scale) => scale.isMaster);
  if (master && master.name !== placeholderScale.name) {
    const address = master.ipAddress;
    const reachable =
      master.connectionType === 'ble' ? hasNetworkAddress(address, accessPointAddress) : !!address;
    if (!reachable || !address) return { kind: 'masterHasNoAddress' };
    return { kind: 'client', command: scaleCommands.enableClientMode(address, uuid) };
  }
  const address = service.ipv4Addresses[0];
  return address ? { kind: 'websocket', address } : undefined;
}

export interface DisconnectSteps {
  /** Sent to the scale itself before it is let go. */
  command?: ScaleCommand;
  /** The Bluetooth LE link to close. */
  bleAddress?: string;
  actions: Action[];
}

/** Letting a connected scale go; the last one sends the app back to offline play. */
export function disconnectSteps(scale: ScaleRecord, scales: readonly ScaleRecord[]): DisconnectSteps {
  const steps: DisconnectSteps = { actions: [] };
  if (scale.connectionType === 'wifi') {
    steps.command = scaleCommands.disableClientMode();
    steps.actions.push(setIpAddress(undefined));
  } else if (scale.connectionType === 'ble' && scale.bleAddress) {
    steps.bleAddress = scale.bleAddress;
  }
  if (scales.length === 1) steps.actions.push(setOfflineMode(true), setScaleConnected(false));
  steps.actions.push(removeScale(scale), sendDataOfType('scaleState'));
  return steps;
}
