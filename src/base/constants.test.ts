// @vitest-environment node
import { existsSync, readdirSync } from 'node:fs';
import {
  AppConstants,
  LedConstants,
  LedModes,
  LedPresets,
  brumo,
  defaultSoundPackage,
  lightFeedbackPresets,
  playerColors,
  pushPermissionIntervals,
  soundPackageList,
  voiceTextsFor,
  type LedEntry,
} from './constants';
import { deployment, playsAgainstSimulator, readFlag, readList, readSetting } from './deployment';
import { isEmptyNet } from '../scale/engine';
import de from '../i18n/tables/de.json';
import en from '../i18n/tables/en.json';

describe('measuring thresholds', () => {
  // A typed amount reaches the drink engine as the readings 0, amount + 10, 10 and 0 over an empty tare.
  it.each([
    [0, true],
    [4.9, true],
    [-4.9, true],
    [5, false],
    [-5, false],
    [10, false],
    [47, false],
  ])('an offline reading of %d counts as empty: %s', (reading, empty) => {
    // The limit is strict and the same on both sides of zero: 4.9 is empty, 5 is not. A typed 37
    // gives the readings 0, 47, 10 and 0, of which the middle two must not count as empty.
    expect(isEmptyNet(reading)).toBe(empty);
  });

  it('keeps a typed amount above the sip tolerance from being lost', () => {
    expect(AppConstants.SCALING_THRESHOLD_DEVIATION).toBeGreaterThanOrEqual(0);
    expect(AppConstants.SCALING_THRESHOLD_DEVIATION).toBeLessThan(10);
  });

  it('keeps a buffer of at least one reading and an empty tare above the error threshold', () => {
    expect(AppConstants.SCALING_BUFFER_SIZE).toBeGreaterThanOrEqual(1);
    // The empty tare, 0, is the value under test: the error threshold may be zero or negative, but
    // a positive one would put an empty scale below it.
    expect(0).toBeGreaterThanOrEqual(AppConstants.SCALING_THRESHOLD_ERROR);
  });

  it('gives a punishment a real window', () => {
    // Equal bounds fail as well, since they would leave a window without width.
    expect(AppConstants.PUNISHMENT_MIN).toBeLessThan(AppConstants.PUNISHMENT_MAX);
  });
});

describe('Bluetooth LE', () => {
  // Picked by the ending of the key, so a newly added identifier joins the checks by itself, and
  // the expected count of ten has to change with it.
  const identifiers = Object.entries(AppConstants).filter(([key]) => key.endsWith('_UUID'));

  it('has ten distinct lower-case 128-bit identifiers', () => {
    expect(identifiers).toHaveLength(10);
    // The set compares text, so one identifier written in two casings would pass as two. The
    // lower-case pattern below closes that gap.
    expect(new Set(identifiers.map(([, id]) => id)).size).toBe(10);
    for (const [, id] of identifiers)
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
  });

  it('leaves room for sync payload in the first packet and never shrinks below the fallback', () => {
    expect(AppConstants.BLUETOOTH_MTU_FALLBACK).toBeGreaterThan(6);
    expect(AppConstants.BLUETOOTH_MTU_MAX).toBeGreaterThanOrEqual(AppConstants.BLUETOOTH_MTU_FALLBACK);
  });
});

describe('versions, compared as plain text', () => {
  // Text is compared character by character: 1.10.0 and 1.9.0 first differ at the third character,
  // where 1 sorts below 9, so 1.10.0 counts as the older one. A new version number has to sort
  // above the earlier ones in this way. The last row holds the firmware version to that.
  it.each([
    // kept on purpose: every phone and scale in the field compares this way
    ['1.10.0', '1.9.0', true],
    ['1.0.0', '1.1.0', true],
    ['1.1.0', AppConstants.FIRMWARE_VERSION, true],
  ])('"%s" sorts below "%s": %s', (lower, higher, below) => {
    expect(lower < higher).toBe(below);
  });

  it.each([AppConstants.APP_VERSION, AppConstants.FIRMWARE_VERSION])('%s is a dotted version', (version) => {
    expect(version).toMatch(/^\d+\.\d+\.\d+$/);
  });
});

describe('game numbers', () => {
  // Each row holds the level, the middles of its windows and the distance a window reaches to
  // either side of its middle.
  const cricket = [
    ['easy', AppConstants.CRICKET_WINDOWS_MIDS_EASY, AppConstants.CRICKET_WINDOW_RANGE_EASY],
    ['medium', AppConstants.CRICKET_WINDOWS_MIDS_MEDIUM, AppConstants.CRICKET_WINDOW_RANGE_MEDIUM],
    ['hard', AppConstants.CRICKET_WINDOWS_MIDS_HARD, AppConstants.CRICKET_WINDOW_RANGE_HARD],
  ] as const;

  it('plays fewer Cricket windows on easy, with wider windows than on harder levels', () => {
    const [easy, medium, hard] = cricket;
    expect(easy[1].length).toBeLessThan(medium[1].length);
    expect(easy[1].length).toBeLessThan(hard[1].length);
    expect(easy[2]).toBeGreaterThan(medium[2]);
    expect(medium[2]).toBeGreaterThan(hard[2]);
  });

  it.each(cricket)('never lets two Cricket windows overlap on %s, nor reach below 1', (_, mids, range) => {
    // A window runs from middle minus range to middle plus range. The comparison below is strict,
    // so neighbours may not even share an edge: middles 20 and 30 pass with a range of 4 (26 above
    // 24) and fail with 5 (25 against 25). It also requires the middles to be listed in ascending
    // order.
    expect(mids[0] - range).toBeGreaterThanOrEqual(1);
    for (let i = 1; i < mids.length; i++) expect(mids[i] - range).toBeGreaterThan(mids[i - 1] + range);
  });

  it('starts Darts at or above the throw limit, which lies above the floor', () => {
    expect(AppConstants.DARTS_TOTAL).toBeGreaterThanOrEqual(AppConstants.DARTS_MAX);
    expect(AppConstants.DARTS_MAX).toBeGreaterThan(AppConstants.DARTS_MIN_DISTANCE_GOAL);
  });

  it('raises the game-over pop-up after the last drink’s pop-up', () => {
    // Equal delays would not put one pop-up after the other, hence the strict comparison.
    expect(AppConstants.DELAY_SHOW_GAME_OVER).toBeGreaterThan(AppConstants.DELAY_POPUP_MESSAGE);
    expect(AppConstants.DELAY_DRINKOMETER_ANIMATION).toBeGreaterThan(0);
  });
});

describe('app settings', () => {
  it('is one frozen record, its lists frozen too', () => {
    expect(Object.isFrozen(AppConstants)).toBe(true);
    // Object.freeze does not reach into nested values, so a list inside the record has to be
    // frozen separately. One list is checked here as a sample.
    expect(Object.isFrozen(AppConstants.CRICKET_WINDOWS_MIDS_EASY)).toBe(true);
  });

  it('shows the drinking wording in every build from now on', () => {
    // The constant is a time in milliseconds, as Date.now() is. Once it has passed it stays
    // passed, so this cannot start to fail with time.
    expect(AppConstants.SAFE_TIME_DRINKS).toBeLessThan(Date.now());
  });

  it('takes the developer list from the deployment, empty unless configured', () => {
    // Compared with the deployment record rather than with an empty list, so the test also holds
    // in a build that configures developers.
    expect(AppConstants.DEVELOPER_UUIDS).toEqual(deployment.developerUuids);
  });

  it('asks again for push permission after ever longer waits', () => {
    // With a single interval the loop below would compare nothing and pass.
    expect(pushPermissionIntervals.length).toBeGreaterThan(1);
    for (let i = 1; i < pushPermissionIntervals.length; i++)
      expect(pushPermissionIntervals[i]).toBeGreaterThan(pushPermissionIntervals[i - 1]);
  });
});

describe('lights', () => {
  const modes = new Set<number>(Object.values(LedModes));
  // Gathers the single light steps under a label for the test title: the seven named presets, then
  // success, failure and party of each feedback preset. The user animations are a list of their
  // own, checked further down.
  const steps: [string, LedEntry][] = [
    ...(
      [
        'TARE',
        'INFO_FEEDBACK',
        'INSTANT_PARTY',
        'REGISTER_DRINK',
        'DEFAULT',
        'ERROR',
        'REJECT_DRINK',
      ] as const
    ).map((key): [string, LedEntry] => [key, LedPresets[key]]),
    ...lightFeedbackPresets.flatMap(({ name, success, failure, party }): [string, LedEntry][] => [
      [`${name} success`, success],
      [`${name} failure`, failure],
      [`${name} party`, party],
    ]),
  ];

  it.each(steps)('%s is a step the scale can play', (_, { color, mode, time }) => {
    // Each colour part has to fit into one byte, and fractions are refused as well.
    for (const part of [color.r, color.g, color.b])
      expect(Number.isInteger(part) && part >= 0 && part <= 255).toBe(true);
    expect(modes.has(mode)).toBe(true);
    expect(time).toBeGreaterThan(0);
  });

  it('names each light-feedback preset and user animation once, each with a text in every table', () => {
    const animations = LedPresets.USER_ANIMATIONS;
    for (const table of [en, de]) {
      const names = table.settings;
      // Looks from the presets to the tables only: a preset without a text fails, while a text
      // left over in a table goes unnoticed.
      for (const { name } of lightFeedbackPresets) expect(names.lightFeedback).toHaveProperty(name);
      for (const { name } of animations) expect(names.account.animationModes).toHaveProperty(name);
    }
    expect(new Set(lightFeedbackPresets.map((preset) => preset.name)).size).toBe(lightFeedbackPresets.length);
    expect(new Set(animations.map((entry) => entry.name)).size).toBe(animations.length);
    // a stored mode must lead back to exactly one name on the settings page
    expect(new Set(animations.map((entry) => entry.mode)).size).toBe(animations.length);
  });

  it('keeps the default light time within the user speed slider', () => {
    // Both ends, 500 and 5000, are allowed.
    expect(LedConstants.DEFAULT_LED_TIME).toBeGreaterThanOrEqual(500);
    expect(LedConstants.DEFAULT_LED_TIME).toBeLessThanOrEqual(5000);
  });

  it('offers player colours that differ by name and on screen, each sent as its own screen colour', () => {
    expect(new Set(playerColors.map((entry) => entry.name)).size).toBe(playerColors.length);
    expect(new Set(playerColors.map((entry) => entry.hex)).size).toBe(playerColors.length);
    // Rebuilds the hex form from the parts: 255, 0, 10 becomes #ff000a. Without the padding, 0 and
    // 10 would give one digit each. The hex value of a colour must therefore be written in lower
    // case with six digits.
    for (const { hex, rgb } of playerColors)
      expect(`#${[rgb.r, rgb.g, rgb.b].map((part) => part.toString(16).padStart(2, '0')).join('')}`).toBe(
        hex,
      );
  });
});

describe('sound packages', () => {
  // Texts are optional on a package, and the default one has none. A group is either a plain list,
  // which gives one category such as punishment, or a record of lists, which gives one for each
  // kind, such as hit.perfect.
  const texts = brumo.texts!;
  /** Each voice category of a package with its texts: "hit.perfect" → the list. */
  const categories = Object.entries(texts).flatMap(([group, member]): [string, readonly string[]][] =>
    Array.isArray(member)
      ? [[group, member as readonly string[]]]
      : Object.entries(member as Record<string, readonly string[]>).map(([kind, list]) => [
          `${group}.${kind}`,
          list,
        ]),
  );

  it('offers the default package first, without texts of its own, and names every package in every table', () => {
    expect(soundPackageList[0]).toBe(defaultSoundPackage);
    expect(defaultSoundPackage.texts).toBeUndefined();
    for (const { name } of soundPackageList) {
      // The path is given as an array, so a package name containing a dot would still be looked up
      // as one key.
      expect(en.soundPackages).toHaveProperty([name, 'name']);
      expect(de.soundPackages).toHaveProperty([name, 'name']);
    }
  });

  it.each(categories)('Brumo has something to say for %s', (_, list) => {
    expect(list.length).toBeGreaterThan(0);
    for (const text of list) expect(text.trim()).not.toBe('');
  });

  // A text is spoken by the file of its index, so a list may not outgrow the package's files.
  const brumoFolder = new URL('../../public/assets/audio/brumo/', import.meta.url);
  // Skipped where the audio folder is absent, so the other checks still run there.
  it.skipIf(!existsSync(brumoFolder))('Brumo has a sound file for each of his texts', () => {
    for (const [category, list] of categories) {
      // For hit.perfect the files are perfect plus a number in the folder hit; punishment has no
      // kind, so its files lie directly in the package folder. The pattern is anchored at both
      // ends, which keeps out files whose names merely contain the stem.
      const [group, kind] = category.split('.');
      const stem = kind ?? group;
      const files = readdirSync(new URL(kind ? `${group}/` : '.', brumoFolder)).filter((file) =>
        new RegExp(`^${stem}\\d+\\.mp3$`).test(file),
      );
      // More files than texts are fine. The second argument names the category when the check
      // fails.
      expect(list.length, category).toBeLessThanOrEqual(files.length);
    }
  });

  // A lookup succeeds only when the path ends exactly at a list: hit stops at a record,
  // hit.perfect.extra goes one step too far, and constructor must not find the property that every
  // plain object inherits.
  it.each([
    ['punishment', brumo, brumo.texts!.punishment],
    ['hit.perfect', brumo, brumo.texts!.hit.perfect],
    ['hit.goalReached', brumo, undefined],
    ['hit', brumo, undefined],
    ['bad.general', brumo, undefined],
    ['hit.perfect.extra', brumo, undefined],
    ['constructor', brumo, undefined],
    ['punishment', defaultSoundPackage, undefined],
  ])('gives the voice texts for "%s" of %o', (category, soundPackage, list) => {
    // Checks identity, so the package's own list has to come back, not a copy.
    expect(voiceTextsFor(soundPackage, category)).toBe(list);
  });

  it('names the eliminated player in every "out" text', () => {
    for (const text of texts.out) expect(text).toContain('{{name}}');
  });
});

describe('deployment settings', () => {
  // The last row splits at its commas into four parts; trimming leaves a1, an empty part, b2 and
  // another empty part, and the empty ones are dropped.
  it.each([
    [{}, []],
    [{ VITE_DEVELOPER_UUIDS: '' }, []],
    [{ VITE_DEVELOPER_UUIDS: 'a1' }, ['a1']],
    [{ VITE_DEVELOPER_UUIDS: ' a1, ,b2 ,' }, ['a1', 'b2']],
  ])('reads the developer list %j as %j', (env, ids) => {
    expect(readList(env, 'VITE_DEVELOPER_UUIDS')).toEqual(ids);
  });

  // A setting of spaces counts as unset, so a variable left blank in the build does not wipe out
  // the default.
  it.each([
    [{}, '192.168.4.1'],
    [{ VITE_ACCESS_POINT_ADDRESS: '  ' }, '192.168.4.1'],
    [{ VITE_ACCESS_POINT_ADDRESS: '10.0.0.1' }, '10.0.0.1'],
  ])('falls back to the default address for %j', (env, address) => {
    expect(readSetting(env, 'VITE_ACCESS_POINT_ADDRESS', '192.168.4.1')).toBe(address);
  });

  // The text 0 is truthy in JavaScript, so a plain truth test would switch the flag on for it.
  it.each([
    [undefined, false],
    ['', false],
    ['0', false],
    ['1', true],
    ['true', true],
  ])('switches the test hooks on for %j: %s', (value, on) => {
    expect(readFlag({ VITE_TEST_HOOKS: value }, 'VITE_TEST_HOOKS')).toBe(on);
  });

  // Only the dev server or the test hooks decide. The last row makes sure that an address alone
  // does not turn a release build into one with a simulated scale.
  it.each([
    ['the dev server', { DEV: true }, true],
    ['a test build', { DEV: false, VITE_TEST_HOOKS: '1' }, true],
    ['a release build', { DEV: false }, false],
    [
      'a release build naming the simulator address',
      { DEV: false, VITE_SCALE_ADDRESS: '127.0.0.1:8081' },
      false,
    ],
  ])('%s plays against the simulated scale: %s', (_case, env, simulated) => {
    expect(playsAgainstSimulator(env as never)).toBe(simulated);
  });

  it('opens the connection help on the app tab of the help page', () => {
    // Parsed as a URL, so the tab is found wherever it stands in the query. A relative address
    // would throw here.
    const help = new URL(deployment.helpPageUrl);
    expect(help.pathname).toBe('/faq/');
    expect(help.searchParams.get('tab')).toBe('1131');
  });
});
