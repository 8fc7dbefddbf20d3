// The loaders bring the stored records back into the store at start; each runs on its own and
// dispatches when its own reads end. The two savers store a record whole and dispatch nothing.
import { gameDataOf, type GameDefinition } from '../games/catalogue';
import { platform } from '../platform/registry';
import '../platform/device';
import '../platform/networkInterface';
import { uploadStatisticGame, type UploadAnswer } from './cloud/games';
import { storedPhoneId } from './cloud/phoneId';
import { AppConstants } from './constants';
import { logDebug, logError } from './log';
import { loadFromStorage, saveToStorage } from './persistence';
import {
  setAppIsScanning,
  setFavorites,
  setGameId,
  setGames,
  setHasScanPermission,
  setLang,
  setNetworkIpAddress,
  setSettings,
  setUser,
  setUuid,
  type AsyncStep,
  type Dispatch,
  type PlayedGame,
  type SavedMessages,
  type Settings,
  type UserState,
} from './store';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const reason = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** Work that must be done before the loaders start; nothing needs it yet. */
export async function prepareAppStart(): Promise<void> {}

/** On a phone, the phone's own Wi-Fi address; a plain browser has none to give. */
export async function refreshWifiAddress(dispatch: Dispatch, onPhone: boolean): Promise<void> {
  if (!onPhone) return;
  try {
    const ip = await platform('networkInterface').getWiFiIPAddress();
    dispatch(setNetworkIpAddress(ip));
  } catch (error) {
    logError(`Unable to get IP: ${reason(error)}`);
  }
}

export const loadUser =
  (developerUuids: readonly string[] = AppConstants.DEVELOPER_UUIDS): AsyncStep =>
  async (dispatch) => {
    const stored = await loadFromStorage('user');
    if (stored) {
      const user = stored as Partial<UserState>;
      // the flag follows the compiled-in list, never what was stored
      const isDeveloper = typeof user.uuid === 'string' && developerUuids.includes(user.uuid);
      dispatch(setUser({ ...user, isDeveloper }));
      return;
    }
    // first start: the user record is stored only once the user has given a name
    try {
      const device = platform('device');
      const [id, lang] = await Promise.all([device.getId(), device.getLanguageCode()]);
      dispatch(setUuid(id));
      dispatch(setLang(lang));
    } catch (error) {
      logError({ firstStartDeviceUnreadable: reason(error) });
    }
  };

export const loadSettings = (): AsyncStep => async (dispatch) => {
  const stored = await loadFromStorage('settings');
  if (stored) dispatch(setSettings(stored as Partial<Settings>));
};

const waitsForUpload = (game: PlayedGame): boolean => {
  const tareScaleTime = game.players?.[0]?.scales?.[0]?.tareScaleTime;
  return !game.id && tareScaleTime !== undefined && tareScaleTime !== null;
};

type Upload = (game: PlayedGame, phoneId: string) => Promise<UploadAnswer | undefined>;

/** Restores the history; games that never reached the cloud are uploaded side by side. */
export const loadGames =
  (upload: Upload = uploadStatisticGame): AsyncStep =>
  async (dispatch) => {
    const stored = await loadFromStorage('games');
    if (!stored) return;
    const games = stored as PlayedGame[];
    dispatch(setGames(games));
    const waiting = games.flatMap((game, index) => (isRecord(game) && waitsForUpload(game) ? [index] : []));
    if (waiting.length === 0) return;
    const phoneId = await storedPhoneId();
    waiting.forEach((index) => {
      upload(games[index], phoneId).then(
        (answer) => {
          if (answer && answer.error === false) dispatch(setGameId(index, answer.value));
        },
        // the game keeps no id and is tried again at the next start
        (error: unknown) => logError({ startUploadFailed: reason(error) }),
      );
    });
  };

const asStoredText = (games: readonly unknown[]): string =>
  JSON.stringify(
    games.map((game) => (isRecord(game) ? gameDataOf(game as unknown as GameDefinition) : game)),
  );

/** Restores the favourites, matched by name against the catalogue; a stale list is stored anew. */
export const loadFavorites =
  (games?: readonly GameDefinition[]): AsyncStep =>
  async (dispatch) => {
    const stored = await loadFromStorage('favorites');
    if (!stored) return;
    if (!games) {
      dispatch(setFavorites(stored as GameDefinition[]));
      return;
    }
    const favorites = stored.flatMap((favorite) => {
      const game = isRecord(favorite) ? games.find((entry) => entry.name === favorite.name) : undefined;
      return game ? [game] : [];
    });
    if (asStoredText(stored) !== asStoredText(favorites)) {
      logDebug('Saved Favorites are in old state: Update saved Favorites in storage.');
      await saveToStorage('favorites', favorites.map(gameDataOf));
    }
    dispatch(setFavorites(favorites));
  };

/** The user's answer to the scan question; scanning starts at once when it was yes. */
export const loadHasScanPermission = (): AsyncStep => async (dispatch) => {
  const stored = await loadFromStorage('hasScanPermission');
  const allowed = stored === true;
  dispatch(setHasScanPermission(allowed));
  if (allowed) dispatch(setAppIsScanning(true));
};

const isSavedMessages = (value: Record<string, unknown>): boolean => {
  const question = value.askForPushNotificationPermission;
  return isRecord(question) && typeof question.show === 'boolean' && typeof question.interval === 'number';
};

export const loadSavedMessages = (): AsyncStep => async (dispatch) => {
  const stored = await loadFromStorage('messages');
  if (!stored) return;
  if (!isSavedMessages(stored)) {
    // the push question keeps its starting schedule; the stored record stays as it is
    logError({ savedMessagesUnusable: Object.keys(stored) });
    return;
  }
  dispatch({ type: 'set-saved-messages', messages: stored as unknown as SavedMessages });
};

export const saveUser =
  (user: UserState): AsyncStep =>
  async () => {
    await saveToStorage('user', user);
  };

export const saveSettings =
  (settings: Settings): AsyncStep =>
  async () => {
    await saveToStorage('settings', settings);
  };
