// @vitest-environment node
import { playerColors } from '../../base/constants';
import { initialSettingsState, type Settings } from '../../core/store';
import { makePlayer, makeScale } from '../../core/store/fixtures';
import type { ScaleCommand, ScaleCommandReply } from '../../scale/commands';
import {
  batteryLevel,
  keptLight,
  lockedControls,
  nameChange,
  pictureLimit,
  previewOnScales,
  profileChange,
  selectVoice,
  toggleSoundFeedback,
} from './settingsRules';

/**
 * Checks the settings page's decision functions by passing plain records in and comparing the
 * whole result, so no page is rendered and no store is set up. The sound, lock, profile and
 * display cases are single calls with an expected value. Only the scale preview takes time, so it
 * runs on fake timers with a recording send function. Results are compared with toEqual, which
 * treats a key holding undefined like a missing one, so an expected notice of undefined also
 * matches a step without a notice.
 */
const withSound = (enabled: boolean, voice: string): Settings => ({
  ...initialSettingsState,
  sound: { enabled, voice },
});

describe('selectVoice', () => {
  it.each([
    ['an empty choice', ''],
    ['no choice', undefined],
    ['a voice no package has', 'nobody'],
    ['the voice already chosen', 'brumo'],
  ])('changes nothing for %s', (_case, voice) => {
    // The first two cases stop at the check for a non-empty string, 'nobody' at the package
    // lookup, and 'brumo' at the comparison with the current voice. The result is an empty step,
    // so nothing is stored, shown or played.
    expect(selectVoice(withSound(true, 'brumo'), voice, 'de')).toEqual({});
  });

  it.each([
    ['default', 'en', 'assets/audio/default/en/justSelected.mp3', 'soundPackages.buy.notAvailableYet'],
    ['default', 'de', 'assets/audio/default/de/justSelected.mp3', undefined],
    ['brumo', 'en', 'assets/audio/brumo/justSelected.mp3', undefined],
    ['brumo', 'de', 'assets/audio/brumo/justSelected.mp3', undefined],
  ])('choosing %s in %s plays %s, notice %s', (voice, language, sample, notice) => {
    // Starts from the other voice, because picking the current one returns an empty step and the
    // case would test nothing.
    const from = withSound(true, voice === 'brumo' ? 'default' : 'brumo');
    expect(selectVoice(from, voice, language)).toEqual({
      settings: { ...from, sound: { enabled: true, voice } },
      notice,
      sample,
    });
  });
});

describe('toggleSoundFeedback', () => {
  it('switching off stores the flag and plays and shows nothing', () => {
    // The language is 'en' with the default voice, a pair that brings a notice when switching on,
    // so this also shows that switching off skips the notice.
    expect(toggleSoundFeedback(withSound(true, 'default'), false, 'en')).toEqual({
      settings: withSound(false, 'default'),
    });
  });

  it.each([
    ['default', 'en', 'assets/audio/default/en/justSelected.mp3', 'soundPackages.buy.notAvailableYet'],
    ['default', 'de', 'assets/audio/default/de/justSelected.mp3', undefined],
    ['brumo', 'en', 'assets/audio/brumo/justSelected.mp3', undefined],
  ])('switching on with %s in %s plays %s, notice %s', (voice, language, sample, notice) => {
    expect(toggleSoundFeedback(withSound(false, voice), true, language)).toEqual({
      settings: withSound(true, voice),
      notice,
      sample,
    });
  });
});

describe('lockedControls', () => {
  it('a running game locks the game rules but not language, sound or feedback light', () => {
    // The arguments are game running, offline mode and sound enabled, in that order.
    expect(lockedControls(true, false, true)).toEqual({
      punishment: true,
      difficulty: true,
      showText: true,
      voice: false,
      animation: false,
      speedRow: false,
      speedMode: true,
      lightFeedback: false,
    });
  });

  it('offline play locks the light rows; speech feedback off locks the voice', () => {
    // speedMode is locked here by offline play and above by the running game; either one is
    // enough.
    expect(lockedControls(false, true, false)).toEqual({
      punishment: false,
      difficulty: false,
      showText: false,
      voice: true,
      animation: true,
      speedRow: true,
      speedMode: true,
      lightFeedback: true,
    });
  });
});

describe('profile changes', () => {
  const own = makePlayer(2, { uuid: 'phone-a', name: 'Anna' });
  // Players 2 and 3 share the id 'phone-a', so the expected updates to player 2 prove that the
  // first match in list order counts as the own player.
  const players = [makePlayer(1, { uuid: 'phone-b' }), own, makePlayer(3, { uuid: 'phone-a' })];

  it.each([
    [
      'animation',
      { field: 'animation', value: 4 } as const,
      { type: 'set-user-animation', animation: 4 },
      { animation: 4 },
    ],
    [
      'speed',
      { field: 'animationTime', value: 2500 } as const,
      { type: 'set-user-animation-time', animationTime: 2500 },
      { animationTime: 2500 },
    ],
    [
      'colour',
      { field: 'color', value: playerColors[3].name } as const,
      { type: 'set-user-color', colorName: playerColors[3].name },
      { color: playerColors[3] },
    ],
  ])(
    'the %s reaches the user, the first own player and the other phones',
    (_case, change, userAction, field) => {
      // The array comparison fixes the order too: the user action, then the player update, then
      // the sending of the players, which has to follow the update it passes on.
      expect(profileChange(change, 'phone-a', players)).toEqual([
        userAction,
        { type: 'update-player', data: { ...own, ...field } },
        { type: 'send-data-of-type', dataType: 'players' },
      ]);
    },
  );

  it('without an own player only the user changes, and nothing is sent', () => {
    expect(profileChange({ field: 'color', value: playerColors[1].name }, 'phone-c', players)).toEqual([
      { type: 'set-user-color', colorName: playerColors[1].name },
    ]);
  });

  it('a colour no entry has leaves the own player alone', () => {
    // The user action is added before the colour is looked up, so an unknown name still reaches
    // the user while the player update and the sending are dropped.
    expect(profileChange({ field: 'color', value: 'chartreuse' }, 'phone-a', players)).toEqual([
      { type: 'set-user-color', colorName: 'chartreuse' },
    ]);
  });

  it.each([
    ['animation', { field: 'animation', value: 0 } as const],
    ['speed', { field: 'animationTime', value: 0 } as const],
    ['colour', { field: 'color', value: '' } as const],
  ])('a %s change without a value changes nothing', (_case, change) => {
    // Zero and the empty string are both falsy, which ends the change before any action is made.
    expect(profileChange(change, 'phone-a', players)).toEqual([]);
  });

  it('a new name, the empty one too, reaches the user and the own player', () => {
    // Unlike a profile change, an empty name is a real value here and is passed on.
    expect(nameChange('', 'phone-a', players)).toEqual([
      { type: 'set-user-name', username: '' },
      { type: 'set-player-name', playerId: 2, name: '' },
      { type: 'send-data-of-type', dataType: 'players' },
    ]);
    expect(nameChange('Bea', 'phone-c', players)).toEqual([{ type: 'set-user-name', username: 'Bea' }]);
  });
});

describe('what the rows show', () => {
  it.each([
    [550, undefined],
    [549, 40],
    [470, 40],
    [469, 35],
    [420, 35],
    [419, 30],
    [370, 30],
    [369, 25],
    [320, 25],
    [319, 20],
    [300, 20],
    [270, 20],
    [269, 0],
    [260, 0],
  ])('with %i px free the name picture is at most %s vh (0: hidden)', (free, limit) => {
    // The limits are inclusive at the lower end, so each is tried at its own value and one below:
    // 470 still gives 40, while 469 falls through to 35.
    expect(pictureLimit(free)).toBe(limit);
  });

  it.each([
    [{ charging: true, stateOfCharge: 10 }, 'charging'],
    [{ stateOfCharge: 71 }, 'full'],
    [{ stateOfCharge: 70 }, 'half'],
    [{ stateOfCharge: 31 }, 'half'],
    [{ stateOfCharge: 30 }, 'low'],
    [{}, 'low'],
  ])('battery %j shows %s', (scale, level) => {
    // Charging wins over a charge of 10. The steps are strict, so 71 is full but 70 is half, and a
    // missing charge counts as 0 and therefore low.
    expect(batteryLevel(scale)).toBe(level);
  });

  it('a scale light without a time is not kept; one with a time is', () => {
    expect(keptLight({ ledMode: 3, ledTime: 0 })).toBeUndefined();
    expect(keptLight({ ledMode: 3 })).toBeUndefined();
    expect(keptLight({ ledMode: 3, ledTime: 1200, ledColor_R: 1, ledColor_G: 2, ledColor_B: 3 })).toEqual({
      mode: 3,
      time: 1200,
      color: { r: 1, g: 2, b: 3 },
    });
  });
});

describe('previewOnScales', () => {
  // The preview gives lights back through setTimeout; fake timers let the test step through the
  // two seconds exactly, and real ones return after each case.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const light = { color: { r: 9, g: 8, b: 7 }, mode: 4, time: 1000 };
  const own = { mode: 1, time: 3000, color: { r: 1, g: 2, b: 3 } };
  // The reply form of the light in own: keptLight turns these flat fields into that entry, which
  // is what must be sent back at the end.
  const current = { ledMode: 1, ledTime: 3000, ledColor_R: 1, ledColor_G: 2, ledColor_B: 3 };

  // Builds a send function that logs each command with its device id before answering. Only a
  // question for the current light uses the replies table; a light command always succeeds.
  // 'silent' gives a rejected promise, and a device without an entry answers with an empty reply.
  function scalesAnswering(replies: Record<string, ScaleCommandReply | 'silent'>) {
    const sent: [string, ScaleCommand][] = [];
    const send = (command: ScaleCommand, scale: { deviceId: string }) => {
      sent.push([scale.deviceId, command]);
      const reply = 'getCurrentLed' in command ? replies[scale.deviceId] : { success: true };
      return reply === 'silent' ? Promise.reject(new Error('timeout')) : Promise.resolve(reply ?? {});
    };
    return { sent, send };
  }

  it('shows the light on each linked scale and gives each its own light back two cycles later', async () => {
    // Three outcomes side by side: a has a timed light, b answers with time 0 so there is nothing
    // to give back, and c rejects. The fourth scale has no connection type and must not even be
    // asked.
    const { sent, send } = scalesAnswering({ a: current, b: { ...current, ledTime: 0 }, c: 'silent' });
    const scales = [
      makeScale('a', { connectionType: 'wifi' }),
      makeScale('b', { connectionType: 'ble' }),
      makeScale('c', { connectionType: 'ble' }),
      makeScale('client', { connectionType: undefined }),
    ];
    previewOnScales(scales, light, send);
    // Advancing by 0 ms moves no timer forward but lets the pending promise callbacks run, so the
    // answers are handled and the timer for a is set.
    await vi.advanceTimersByTimeAsync(0);
    // All three questions come before the first light, because the loop asks every linked scale
    // without waiting for an answer.
    expect(sent).toEqual([
      ['a', { getCurrentLed: true }],
      ['b', { getCurrentLed: true }],
      ['c', { getCurrentLed: true }],
      ['a', { led: [light] }],
    ]);
    // The light's time is 1000, so its own light is due after 2 × 1000 ms; at 1999 the log must
    // still hold four entries.
    await vi.advanceTimersByTimeAsync(1999);
    expect(sent).toHaveLength(4);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent.slice(4)).toEqual([['a', { led: [own] }]]);
  });
});
