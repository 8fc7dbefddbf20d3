// The savers store one record whole and dispatch nothing; nobody waits for them, and the storage logs
// its own failure. The app shell runs them when their record changes (shellEffects.ts).
import { saveToStorage } from './persistence';
import type { AsyncStep, PlayedGame, SavedMessages, Settings, UserState } from './store';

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

/** Stores the games history under "games". */
export const saveGames =
  (games: PlayedGame[]): AsyncStep =>
  async () => {
    await saveToStorage('games', games);
  };

/** Stores the answer to the Bluetooth LE question under "hasScanPermission". */
export const saveHasScanPermission =
  (allowed: boolean): AsyncStep =>
  async () => {
    await saveToStorage('hasScanPermission', allowed);
  };

/** Stores the saved messages group (the push question's schedule) under "messages". */
export const saveSavedMessages =
  (saved: SavedMessages): AsyncStep =>
  async () => {
    await saveToStorage('messages', saved);
  };
