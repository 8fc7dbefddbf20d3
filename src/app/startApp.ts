// The start-up the app shell runs once when it mounts.
import { allGames } from '../core/gameCatalogue';
import { isNativePlatform } from '../platform/env';
import { platform } from '../platform/registry';
import {
  loadFavorites,
  loadGames,
  loadHasScanPermission,
  loadSavedMessages,
  loadSettings,
  loadUser,
} from '../core/loaders';
import { logError } from '../base/log';
import { afterFirstPage } from '../core/onceWanted';
import { refreshWifiAddress } from '../core/wifiAddress';
import { runCreatorResult, setIsActive, type AsyncStep, type Dispatch } from '../core/store';

export interface StartOptions {
  /** Inside the native shell; a plain browser has no Wi-Fi address to read. */
  onPhone?: boolean;
  /** The steps that fill the store, in the order they are started. */
  loaders?: () => AsyncStep[];
}

/** The phone's cloud registration waits for the first page: the cloud client is its own chunk. */
const registerInCloud: AsyncStep = (dispatch) =>
  new Promise<void>((done) => {
    afterFirstPage(() => {
      import('../core/cloud/backend')
        .then(
          ({ loadBackend }) => runCreatorResult(loadBackend(), dispatch),
          (error: unknown) => logError({ cloudClientNotLoaded: String(error) }),
        )
        .finally(done);
    });
  });

const startLoaders = (onPhone: boolean): AsyncStep[] => [
  loadUser(),
  (dispatch) => refreshWifiAddress(dispatch, onPhone),
  loadSettings(),
  loadGames(),
  loadFavorites(allGames),
  loadHasScanPermission(),
  registerInCloud,
  loadSavedMessages(),
];

/** Starts the app; the answer removes the foreground listener it added (and no other). */
export function startApp(dispatch: Dispatch, options: StartOptions = {}): () => void {
  const onPhone = options.onPhone ?? isNativePlatform();
  const stopListening = platform('appState').onChange((isActive) => {
    void refreshWifiAddress(dispatch, onPhone);
    dispatch(setIsActive(isActive));
  });
  const loaders = options.loaders ?? (() => startLoaders(onPhone));
  loaders().forEach((step) => runCreatorResult(step, dispatch));
  return stopListening;
}
