/*
 * Keeps the phone's own user as one slice: who it is, its language, and its colour and light
 * animation. The start state draws its animation once, while the module loads, so resetting to
 * that constant brings back the same animation. Afterwards each action overwrites its own field,
 * while `set-user` merges several at once; an action of another slice returns the state object
 * unchanged.
 */
import { LedConstants, LedPresets, playerColors } from '../../base/constants';
import type { Action } from './root';
import type { LightMode } from './types';
import type { PlayerColor } from '../../base/constants';

export interface UserState {
  username: string;
  uuid: string;
  lang: string;
  color: PlayerColor;
  animation: LightMode;
  animationTime: number;
  playedGames: string[];
  /**
   * Has no action of its own here; it changes through `set-user`.
   */
  isDeveloper: boolean;
  pushNotificationRegisterToken?: string;
}

/** A user light animation, each equally likely; a new user gets one so that phones differ on the scale. */
export function drawUserAnimation(random: () => number = Math.random): LightMode {
  const animations = LedPresets.USER_ANIMATIONS;
  // With 4 animations, 0.5 gives index 2. `Math.random` stays below 1, but a passed-in source
  // returning 1 would give 4, which the minimum brings down to 3.
  const index = Math.min(animations.length - 1, Math.floor(random() * animations.length));
  // An empty list makes the index -1, which finds no entry, so the default mode is used.
  return animations[index]?.mode ?? LedConstants.DEFAULT_LED_MODE;
}

export const initialUserState: UserState = {
  username: '',
  uuid: '',
  lang: '',
  color: playerColors[0],
  animation: drawUserAnimation(),
  animationTime: LedConstants.DEFAULT_LED_TIME,
  playedGames: [],
  isDeveloper: false,
};

export const setUser = (user: Partial<UserState>) => ({ type: 'set-user', user }) as const;
export const setUsername = (username: string) => ({ type: 'set-user-name', username }) as const;
export const setUuid = (uuid: string) => ({ type: 'set-uuid', uuid }) as const;
export const setLang = (lang: string) => ({ type: 'set-lang', lang }) as const;
/**
 * Carries the colour's name; the reducer looks up the full colour record.
 */
export const setUserColor = (colorName: string) => ({ type: 'set-user-color', colorName }) as const;
export const setUserAnimation = (animation: LightMode) =>
  ({ type: 'set-user-animation', animation }) as const;
export const setUserAnimationTime = (animationTime: number) =>
  ({ type: 'set-user-animation-time', animationTime }) as const;

export type UserAction = ReturnType<
  | typeof setUser
  | typeof setUsername
  | typeof setUuid
  | typeof setLang
  | typeof setUserColor
  | typeof setUserAnimation
  | typeof setUserAnimationTime
>;

export function userReducer(state: UserState, action: Action): UserState {
  switch (action.type) {
    case 'set-user':
      // A shallow merge: a key that is present with the value undefined still overwrites the old
      // value.
      return { ...state, ...action.user };
    case 'set-user-name':
      return { ...state, username: action.username };
    case 'set-uuid':
      return { ...state, uuid: action.uuid };
    case 'set-lang':
      return { ...state, lang: action.lang };
    case 'set-user-color': {
      // The name must match exactly. An unknown one keeps the old colour, so `color` is never left
      // undefined by this case.
      const color = playerColors.find((entry) => entry.name === action.colorName);
      return color ? { ...state, color } : state;
    }
    case 'set-user-animation':
      return { ...state, animation: action.animation };
    case 'set-user-animation-time':
      return { ...state, animationTime: action.animationTime };
    default:
      return state;
  }
}
