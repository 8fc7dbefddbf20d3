// The start-up the app shell runs once when it mounts.
import { allGames } from '../games/catalogue';
import { isNativePlatform } from '../platform/env';
import { platform } from '../platform/registry';
import '../platform/appState';
import { loadBackend } from './cloud/backend';
import {
  loadFavorites,
  loadGames,
  loadHasScanPermission,
  loadSavedMessages,
  loadSettings,
  loadUser,
  prepareAppStart,
  refreshWifiAddress,
} from './loaders';
import { logError } from './log';
import { runCreatorResult, setIsActive, type AsyncStep, type Dispatch } from './store';

export interface StartOptions {
  /** Inside the native shell; a plain browser has no Wi-Fi address to read. */
  onPhone?: boolean;
  prepare?: () => Promise<void>;
  /** The steps that fill the store, in the order they are started. */
  loaders?: () => AsyncStep[];
}

const startLoaders = (onPhone: boolean): AsyncStep[] => [
  loadUser(),
  (dispatch) => refreshWifiAddress(dispatch, onPhone),
  loadSettings(),
  loadGames(),
  loadFavorites(allGames),
  loadHasScanPermission(),
  loadBackend(),
  loadSavedMessages(),
];

/** Starts the app; the answer removes every foreground listener again. */
export function startApp(dispatch: Dispatch, options: StartOptions = {}): () => void {
  const onPhone = options.onPhone ?? isNativePlatform();
  const prepared = (options.prepare ?? prepareAppStart)();
  const appState = platform('appState');
  appState.onChange((isActive) => {
    void refreshWifiAddress(dispatch, onPhone);
    dispatch(setIsActive(isActive));
  });
  const loaders = options.loaders ?? (() => startLoaders(onPhone));
  // A failed preparation must not keep the stored records out of the store: the app would run on its
  // starting values and the next save would overwrite the stored user and history with them.
  void prepared
    .catch((error: unknown) =>
      logError({ prepareAppStartFailed: error instanceof Error ? error.message : String(error) }),
    )
    .then(() => loaders().forEach((step) => runCreatorResult(step, dispatch)));
  return () => appState.removeAllListeners();
}
