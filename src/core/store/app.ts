/*
 * Holds the app-wide flags of the store together with the next device to connect to and the router
 * history. Creators build plain records tagged with a type, and the reducer answers each with a
 * new state record, leaving the old one untouched. Records it does not know return the very same
 * state, so it can be handed actions meant for other slices. The foreground listener set up at app
 * start, for example, dispatches the active flag through here.
 */
import { AppConstants } from '../../base/constants';
import { withOptional } from './records';
import type { Action } from './root';

export type ConnectingModalMode = 'connecting' | 'ble' | 'wifi' | 'multiScale';

/** The router history as the side menu hands it over. */
export interface AppHistory {
  push: (path: string) => void;
  replace?: (path: string) => void;
  goBack?: () => void;
}

export interface AppState {
  isActive: boolean;
  showConnectingModal: false | ConnectingModalMode;
  connected: boolean;
  offlineMode: boolean;
  hasScanPermission: boolean;
  safeToShowDrinks: boolean;
  isStateInSync: boolean;
  otaActive: boolean;
  isScanning: boolean;
  /**
   * Optional fields are absent when there is nothing to hold, which is why a merge with the
   * starting record leaves them alone.
   */
  connectToBleDevice?: string;
  history?: AppHistory;
}

/** Drinking wording and pictures only after the configured moment; worked out once per app start. */
export function isSafeToShowDrinks(now: number = Date.now()): boolean {
  // The moment itself still yields false; only a later time yields true.
  return now > AppConstants.SAFE_TIME_DRINKS;
}

/**
 * The drinks flag is computed when this module is first loaded. Merging this record in again later
 * reuses that stored answer and does not look at the clock.
 */
export const initialAppState: AppState = {
  isActive: true,
  showConnectingModal: false,
  connected: false,
  offlineMode: true,
  hasScanPermission: false,
  safeToShowDrinks: isSafeToShowDrinks(),
  isStateInSync: false,
  otaActive: false,
  isScanning: false,
};

/**
 * Only the keys present are merged, but a key present with the value undefined does overwrite the
 * stored one.
 */
export const setAppState = (appState: Partial<AppState>) => ({ type: 'set-app-state', appState }) as const;
export const setIsActive = (isActive: boolean) => ({ type: 'set-is-active', isActive }) as const;
export const setShowConnectingModal = (showConnectingModal: false | ConnectingModalMode) =>
  ({ type: 'set-show-connecting-modal', showConnectingModal }) as const;
export const setOfflineMode = (offlineMode: boolean) => ({ type: 'set-offline-mode', offlineMode }) as const;
export const setScaleConnected = (connected: boolean) =>
  ({ type: 'set-scale-connected', connected }) as const;
/**
 * Calling it without an address clears the pending device.
 */
export const setConnectToBleDevice = (address?: string) =>
  ({ type: 'set-connect-to-ble-device', address }) as const;
export const setHasScanPermission = (hasScanPermission: boolean) =>
  ({ type: 'set-has-scan-permission', hasScanPermission }) as const;
export const setHistory = (history?: AppHistory) => ({ type: 'set-history', history }) as const;
export const setIsStateInSync = (isInSync: boolean) => ({ type: 'set-is-state-in-sync', isInSync }) as const;
export const setOtaActive = (otaActive: boolean) => ({ type: 'set-ota-active', otaActive }) as const;
export const setAppIsScanning = (isScanning: boolean) =>
  ({ type: 'set-app-is-scanning', isScanning }) as const;

/**
 * Derived from the creators, so a new creator must be listed here before its record type belongs
 * to this union. The const assertions keep each type a literal, which lets the switch narrow the
 * payload.
 */
export type AppAction = ReturnType<
  | typeof setAppState
  | typeof setIsActive
  | typeof setShowConnectingModal
  | typeof setOfflineMode
  | typeof setScaleConnected
  | typeof setConnectToBleDevice
  | typeof setHasScanPermission
  | typeof setHistory
  | typeof setIsStateInSync
  | typeof setOtaActive
  | typeof setAppIsScanning
>;

export function appReducer(state: AppState, action: Action): AppState {
  switch (action.type) {
    case 'set-app-state':
      // A shallow merge: the payload wins key by key, and unnamed keys keep their values.
      return { ...state, ...action.appState };
    case 'set-is-active':
      return { ...state, isActive: action.isActive };
    case 'set-show-connecting-modal':
      return { ...state, showConnectingModal: action.showConnectingModal };
    case 'set-offline-mode':
      return { ...state, offlineMode: action.offlineMode };
    case 'set-scale-connected':
      return { ...state, connected: action.connected };
    case 'set-connect-to-ble-device':
      // With no address the key is dropped, not stored as undefined, so a test for the key's
      // presence stays truthful.
      return withOptional(state, 'connectToBleDevice', action.address);
    case 'set-has-scan-permission':
      return { ...state, hasScanPermission: action.hasScanPermission };
    case 'set-history':
      return withOptional(state, 'history', action.history);
    case 'set-is-state-in-sync':
      return { ...state, isStateInSync: action.isInSync };
    case 'set-ota-active':
      return { ...state, otaActive: action.otaActive };
    case 'set-app-is-scanning':
      return { ...state, isScanning: action.isScanning };
    default:
      // Handing back the same reference tells callers that compare by identity that nothing
      // changed.
      return state;
  }
}
