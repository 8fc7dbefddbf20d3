/*
 * Keeps the settings as one store slice. A single action carries some of the fields, and the
 * reducer lays them over the current state; other actions return the state object itself.
 */
import { defaultSoundPackage, lightFeedbackPresets } from '../../base/constants';
import type { Action } from './root';
import type { GameSettings, Settings } from './types';

/**
 * Builds a new object per call, so the two exported states share no `sound` object.
 */
function startingSettings(): Settings {
  return {
    punishment: true,
    difficulty: 'medium',
    sound: { enabled: true, voice: defaultSoundPackage.name },
    showText: true,
    speedMode: false,
    lightFeedback: lightFeedbackPresets[0],
  };
}

export const initialSettingsState: Settings = startingSettings();

/** What the running game plays with before the first game copies the app's settings. */
export const defaultGameSettings: GameSettings = startingSettings();

export const setSettings = (data: Partial<Settings>) => ({ type: 'set-settings', data }) as const;

export type SettingsAction = ReturnType<typeof setSettings>;

export function settingsReducer(state: Settings, action: Action): Settings {
  switch (action.type) {
    case 'set-settings':
      // The merge is one level deep: a given `sound` replaces the old one whole, so it must carry
      // both `enabled` and `voice`.
      return { ...state, ...action.data };
    default:
      return state;
  }
}
