// The savers store one record whole and dispatch nothing; nobody waits for them, and the storage logs
// its own failure. The app shell runs them when their record changes (shellEffects.ts).
import { saveToStorage } from './persistence';
import type { AsyncStep, PlayedGame, Settings, UserState } from './store';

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
