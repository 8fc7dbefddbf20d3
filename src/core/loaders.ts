// The loaders bring the stored records back into the store at start; each runs on its own and
// dispatches when its own reads end. The savers are in savers.ts, the phone's Wi-Fi address in
// wifiAddress.ts, the upload of games that never reached the cloud in pendingUploads.ts.
import { gameDataOf, type GameDefinition } from './gameCatalogue';
import { platform } from '../platform/registry';
import { AppConstants } from '../base/constants';
import { logDebug, logError } from '../base/log';
import { uploadToCloud, uploadWaitingGames, type Upload } from './pendingUploads';
import {
  keepCopyAside,
  loadFromStorage,
  loadStoredRecord,
  saveToStorage,
  type StorableValue,
} from './persistence';
import { checkHistory, checkPushQuestion, checkSettings, checkUser } from './storedChecks';
import {
  initialState,
  setAppIsScanning,
  setFavorites,
  setGames,
  setHasScanPermission,
  setLang,
  setSettings,
  setUser,
  setUuid,
  type AsyncStep,
  type SavedMessages,
} from './store';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const reason = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/**
 * A stored record with fields (or entries) that could not be used: the text as stored is kept aside
 * once, letter for letter (written out again it would lose a repeated key or an overflowed number),
 * then the mended record takes its place, so the next start neither keeps it aside again nor meets
 * the same fault. Without a copy aside the stored text stays as it is.
 */
async function mendStored<K extends 'user' | 'settings' | 'games'>(
  key: K,
  storedText: string,
  mended: StorableValue<K>,
  replaced: readonly string[],
): Promise<void> {
  if (replaced.length === 0) return;
  if (await keepCopyAside(key, storedText, `unusable: ${replaced.join(', ')}`)) {
    await saveToStorage(key, mended);
  }
}

export const loadUser =
  (developerUuids: readonly string[] = AppConstants.DEVELOPER_UUIDS): AsyncStep =>
  async (dispatch) => {
    const loaded = await loadStoredRecord('user');
    if (loaded) {
      const { record: user, replaced } = checkUser(loaded.value, initialState.user);
      await mendStored('user', loaded.text, user, replaced);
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
  const loaded = await loadStoredRecord('settings');
  if (!loaded) return;
  const { record: settings, replaced } = checkSettings(loaded.value, initialState.settings);
  await mendStored('settings', loaded.text, settings, replaced);
  dispatch(setSettings(settings));
};

/** Restores the history; games that never reached the cloud are uploaded side by side. */
export const loadGames =
  (upload: Upload = uploadToCloud): AsyncStep =>
  async (dispatch) => {
    const loaded = await loadStoredRecord('games');
    if (!loaded) return;
    const { games, dropped } = checkHistory(loaded.value);
    if (dropped > 0) await mendStored('games', loaded.text, games, [`${dropped} entries`]);
    dispatch(setGames(games));
    await uploadWaitingGames(games, dispatch, upload);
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

export const loadSavedMessages = (): AsyncStep => async (dispatch) => {
  const stored = await loadFromStorage('messages');
  if (!stored) return;
  const question = stored.askForPushNotificationPermission;
  if (!isRecord(question)) {
    // the push question keeps its starting schedule; the stored record stays as it is
    logError({ savedMessagesUnusable: Object.keys(stored) });
    return;
  }
  // a field that cannot be used takes its starting value; the others, a refusal for good above all, stay
  const starting = initialState.messages.saved.askForPushNotificationPermission;
  const { record, replaced } = checkPushQuestion(question, starting);
  if (replaced.length > 0) logError({ savedMessagesUnusable: replaced });
  const messages = { ...stored, askForPushNotificationPermission: record } as unknown as SavedMessages;
  dispatch({ type: 'set-saved-messages', messages });
};
