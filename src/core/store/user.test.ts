// @vitest-environment node
import { deepFreeze, LedPresets, playerColors } from '../../base/constants';
import {
  drawUserAnimation,
  initialUserState,
  setLang,
  setUser,
  setUserAnimation,
  setUserAnimationTime,
  setUserColor,
  setUsername,
  setUuid,
  userReducer,
} from './user';

const animations = LedPresets.USER_ANIMATIONS;

describe('user slice', () => {
  // Name, uuid and language differ from the empty start values, so a case that reset one of them
  // would be noticed.
  const state = deepFreeze({ ...initialUserState, username: 'Ann', uuid: 'phone-a', lang: 'de' });

  it('a new user has no name yet, the first colour and one of the user light animations', () => {
    expect(initialUserState).toMatchObject({
      username: '',
      uuid: '',
      lang: '',
      color: playerColors[0],
      playedGames: [],
    });
    // The start animation is drawn at random when the module loads, so the test can only ask that
    // it is one of the list.
    expect(animations.map((entry) => entry.mode)).toContain(initialUserState.animation);
  });

  // The draw multiplies the random number by the list length and rounds down: 0 gives index 0,
  // 0.9999 gives the last index, and 1.5 divided by the length comes back as 1.5, so index 1.
  it.each([
    ['the first animation', 0, animations[0].mode],
    ['the last animation', 0.9999, animations[animations.length - 1].mode],
    ['one in between', 1.5 / animations.length, animations[1].mode],
  ])('drawing at random can give %s', (_, random, expected) => {
    expect(drawUserAnimation(() => random)).toBe(expected);
  });

  // Each row expects the complete state, so a case that touched a second field would fail.
  it.each([
    [
      'set-user with only a name changes only the name',
      setUser({ username: 'Bob' }),
      { ...state, username: 'Bob' },
    ],
    ['set-user-name', setUsername('Cleo'), { ...state, username: 'Cleo' }],
    ['set-uuid', setUuid('phone-b'), { ...state, uuid: 'phone-b' }],
    ['set-lang', setLang('en'), { ...state, lang: 'en' }],
    ['set-user-color by name', setUserColor(playerColors[2].name), { ...state, color: playerColors[2] }],
    ['set-user-animation', setUserAnimation(animations[3].mode), { ...state, animation: animations[3].mode }],
    ['set-user-animation-time', setUserAnimationTime(4000), { ...state, animationTime: 4000 }],
  ])('%s', (_, action, expected) => {
    expect(userReducer(state, action)).toEqual(expected);
  });

  it('a colour name that no colour has keeps the colour', () => {
    // The very same object must come back, not a copy.
    expect(userReducer(state, setUserColor('no-such-colour'))).toBe(state);
  });
});
