// The store handle of the browser tests' build; a normal build leaves it out altogether.
import { platform } from '../platform/registry';
import type { BlePlatform } from '../platform/ble';
import { receiveCommandNotification } from '../scale/ble/answers';
import { sendCommandToScale } from '../scale/commands';
import { AppConstants } from '../base/constants';
import { deployment } from '../base/deployment';
import type { Store } from '../core/store';
import type { DropResult } from '../games/lobby/lobbyRules';

export interface TestHandle {
  getState: Store['getState'];
  dispatch: Store['dispatch'];
  sendCommandToScale: typeof sendCommandToScale;
  // the radio and the answer path, so a browser test can stand up a link before the link manager does
  ble: BlePlatform;
  receiveCommandNotification: typeof receiveCommandNotification;
  constants: typeof AppConstants;
  /** The lobby's drop handlers, set while the lobby is mounted, so a test can drop without a drag. */
  lobby?: {
    onPlayerDrop: (result: DropResult) => void;
    onTeamDrop: (result: DropResult) => void;
  };
}

declare global {
  interface Window {
    __quaffbox?: TestHandle;
  }
}

/** Exposes the store on `window.__quaffbox` in a test build; does nothing elsewhere. */
export function installTestHooks(store: Store, enabled: boolean = deployment.testHooks): void {
  if (!enabled) return;
  window.__quaffbox = {
    getState: store.getState,
    dispatch: store.dispatch,
    sendCommandToScale,
    ble: platform('ble'),
    receiveCommandNotification,
    constants: AppConstants,
  };
}
