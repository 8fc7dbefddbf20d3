// The app's compiled-in numbers, identifiers and presets. Read-only: nothing changes them while the app runs.
import { deployment } from './deployment';

/** A colour as the scale's lights take it. */
export interface LedColor {
  readonly r: number;
  readonly g: number;
  readonly b: number;
}

/** One light step the scale plays: a colour in a light mode for a time in milliseconds. */
export interface LedEntry {
  readonly color: LedColor;
  readonly mode: number;
  readonly time: number;
}

export interface PlayerColor {
  /** Its key; colours are found by name. */
  readonly name: string;
  /** The colour on screen. */
  readonly hex: string;
  /** The colour sent to the scale's lights. */
  readonly rgb: LedColor;
}

export interface LightFeedbackPreset {
  readonly name: string;
  readonly success: LedEntry;
  readonly failure: LedEntry;
  readonly party: LedEntry;
}

export interface UserAnimation {
  readonly name: string;
  readonly mode: number;
}

/** A voice package's own pop-up texts, one member per message group. */
export interface VoiceTexts {
  readonly bad: readonly string[];
  readonly gameOver: { readonly general: readonly string[]; readonly winner: readonly string[] };
  readonly good: readonly string[];
  readonly hit: {
    readonly general: readonly string[];
    readonly perfect: readonly string[];
    readonly setLimit: readonly string[];
  };
  readonly medium: readonly string[];
  readonly missed: {
    readonly general: readonly string[];
    readonly tooLittle: readonly string[];
    readonly tooMuch: readonly string[];
  };
  readonly newBest: readonly string[];
  readonly newWorst: readonly string[];
  readonly out: readonly string[];
  readonly punishment: readonly string[];
  readonly timeTriggered: readonly string[];
}

export interface SoundPackage {
  /** Its key: the asset folder "assets/audio/<name>" and the text "soundPackages.<name>.name". */
  readonly name: string;
  /** "all", or the language code the package speaks. */
  readonly language: string;
  /** Only a voice package carries its own texts; the default package takes them from the translations. */
  readonly texts?: VoiceTexts;
}

/** Freezes a record and everything inside it, so a shared constant cannot be changed by accident. */
export function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const member of Object.values(value)) deepFreeze(member);
  }
  return value;
}

// The scale firmware's light modes. Shared with the simulated scale, which plays the same numbers.
export const LedModes = deepFreeze({
  STEADY_COLOR: 0,
  BLINK_THREE_TIMES: 1,
  CIRCLE_LIGHT: 2,
  PULSE_LIGHT: 3,
  CIRCLE_LIGHT_DARK: 4,
  FILL_EMPTY: 5,
  BLINK_RANDOM: 6,
  PING_PONG: 7,
  CIRCLE_FILL: 8,
  SPLIT_FILL: 9,
  SPIRAL: 10,
  DANCE: 11,
  RAINBOW: 12,
} as const);

export type LedMode = (typeof LedModes)[keyof typeof LedModes];

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;

export const AppConstants = deepFreeze({
  // Bluetooth LE identifiers, in the lower-case 128-bit form the plug-in reports. The battery ones are the
  // standard Bluetooth battery service; the rest belong to the scale's own service.
  BLUETOOTH_SERVICE_UUID: '8f3b0001-6c2e-4d5a-9b7e-51a7c0ffee01',
  BLUETOOTH_DEVICE_INFO_CHARACTERISTIC_UUID: '8f3b0002-6c2e-4d5a-9b7e-51a7c0ffee01',
  BLUETOOTH_SCALE_CHARACTERISTIC_UUID: '8f3b0003-6c2e-4d5a-9b7e-51a7c0ffee01',
  BLUETOOTH_COMMAND_CHARACTERISTIC_UUID: '8f3b0004-6c2e-4d5a-9b7e-51a7c0ffee01',
  BLUETOOTH_SYNC_APP_SATE_CHARACTERISTIC_UUID: '8f3b0005-6c2e-4d5a-9b7e-51a7c0ffee01',
  APP_HEARTBEAT_CHARACTERISTIC_UUID: '8f3b0006-6c2e-4d5a-9b7e-51a7c0ffee01',
  BLUETOOTH_OTA_CHARACTERISTIC_UUID: '8f3b0007-6c2e-4d5a-9b7e-51a7c0ffee01',
  BLUETOOTH_BATTERY_SERVICE_UUID: '0000180f-0000-1000-8000-00805f9b34fb',
  BLUETOOTH_BATTERY_VALUE_CHARACTERISTIC_UUID: '00002a19-0000-1000-8000-00805f9b34fb',
  BLUETOOTH_BATTERY_POWER_STATE_CHARACTERISTIC_UUID: '00002a1a-0000-1000-8000-00805f9b34fb',

  // The smallest packet every Bluetooth LE link guarantees, and the largest a phone negotiates in practice.
  BLUETOOTH_MTU_FALLBACK: 23,
  BLUETOOTH_MTU_MAX: 247,

  APP_VERSION: '1.0.0',
  // The build date as yyyymmdd; the about page prints it in hex.
  APP_VERSION_DATE: 20261230,
  // The image under assets/firmware: new enough for the large update chunks and the phone sync.
  FIRMWARE_VERSION: '1.2.0',

  // The websocket ready states.
  CONNECTION_STATUS_CONNECTING: 0,
  CONNECTION_STATUS_OPEN: 1,
  CONNECTION_STATUS_CLOSING: 2,
  CONNECTION_STATUS_CLOSED: 3,

  // A moment after the glass is down, so the pop-up follows the light feedback.
  DELAY_POPUP_MESSAGE: 1000,
  // Long enough for the last drink's pop-up to be read before the game-over dialog covers it.
  DELAY_SHOW_GAME_OVER: 3000,
  // The panel's count-up; the boards redraw when it has ended.
  DELAY_DRINKOMETER_ANIMATION: 1500,
  // Half a minute holding the glass is long enough to nudge the player.
  INACTIVITY_MESSAGE_THRESHHOLD: 30000,

  // A reading this far below zero means the scale lost its tare, not that a glass was lifted.
  SCALING_THRESHOLD_ERROR: -20,
  SCALING_BUFFER_SIZE: 10,
  // Below the 10 left in the glass by a typed amount, so that glass still counts as standing on the scale.
  SCALING_THRESHOLD_EMPTY: 5,
  // Slosh and foam: sips this small are not drinks.
  SCALING_THRESHOLD_DEVIATION: 3,
  // One decent gulp, in a window 15 wide that no game sets, so the punishment badge never shows by chance.
  PUNISHMENT_MIN: 30,
  PUNISHMENT_MAX: 45,

  CRICKET_HITS: 2,
  // The dial turns 2.5° per unit and has four window marks, 25° apart: window i's middle is 10 × (i + 1),
  // so it points at its own mark. Easy plays fewer windows; no two overlap at their half-width.
  CRICKET_WINDOWS_MIDS_EASY: [10, 20, 30],
  CRICKET_WINDOWS_MIDS_MEDIUM: [10, 20, 30, 40],
  CRICKET_WINDOWS_MIDS_HARD: [10, 20, 30, 40],
  CRICKET_WINDOW_RANGE_EASY: 4,
  CRICKET_WINDOW_RANGE_MEDIUM: 3,
  CRICKET_WINDOW_RANGE_HARD: 2,
  // About a glass and a half per player.
  DARTS_TOTAL: 301,
  // One throw is at most a long gulp.
  DARTS_MAX: 100,
  DARTS_MIN_DISTANCE_GOAL: 10,
  MIN_TEN_TWENTY: 10,
  TEN_TWENTY_STEP: 10,
  // Keeps the board readable when every amount is nearly the same.
  JUST_ENOUGH_MIN_RESOLUTION: 20,

  // Games more than four hours apart belong to different evenings.
  STATISTICS_SESSION_INTERVAL: 4 * HOUR,
  // A jump this large between two drinks is a refill, not a weighing wobble.
  STATISTICS_NEW_DRINK_THRESHOLD: 30,
  LOW_BATTERY_WARNING: 20,
  // 2024-01-01 UTC, long past: every build shows the drinking wording.
  SAFE_TIME_DRINKS: Date.UTC(2024, 0, 1),
  DEVELOPER_UUIDS: deployment.developerUuids,
  VISUAL_DEBUG_MASTER: false,
} as const);

export const LedConstants = deepFreeze({
  COLOR_DEFAULT: { r: 255, g: 255, b: 255 },
  COLOR_WARNING: { r: 255, g: 140, b: 0 },
  COLOR_ERROR: { r: 255, g: 0, b: 0 },
  STEADY_COLOR: LedModes.STEADY_COLOR,
  BLINK_THREE_TIMES: LedModes.BLINK_THREE_TIMES,
  CIRCLE_LIGHT: LedModes.CIRCLE_LIGHT,
  PULSE_LIGHT: LedModes.PULSE_LIGHT,
  DEFAULT_LED_MODE: LedModes.CIRCLE_LIGHT,
  // In the middle of the user's speed slider (500 to 5000).
  DEFAULT_LED_TIME: 2000,
} as const);

const GREEN: LedColor = { r: 0, g: 220, b: 60 };
const RED: LedColor = { r: 255, g: 0, b: 0 };
const GOLD: LedColor = { r: 255, g: 190, b: 0 };
const BLUE: LedColor = { r: 0, g: 90, b: 255 };
const WHITE: LedColor = LedConstants.COLOR_DEFAULT;

const step = (color: LedColor, mode: number, time: number): LedEntry => ({ color, mode, time });

export const LedPresets = deepFreeze({
  TARE: step(WHITE, LedModes.FILL_EMPTY, 1000),
  INFO_FEEDBACK: step(BLUE, LedModes.BLINK_THREE_TIMES, 900),
  INSTANT_PARTY: step(GOLD, LedModes.RAINBOW, 3000),
  REGISTER_DRINK: step(GREEN, LedModes.PULSE_LIGHT, 600),
  DEFAULT: step(WHITE, LedModes.CIRCLE_LIGHT, LedConstants.DEFAULT_LED_TIME),
  ERROR: step(RED, LedModes.BLINK_THREE_TIMES, 900),
  REJECT_DRINK: step(RED, LedModes.PULSE_LIGHT, 600),
  USER_ANIMATIONS: [
    { name: 'PULSE_LIGHT', mode: LedModes.PULSE_LIGHT },
    { name: 'CIRCLE_LIGHT', mode: LedModes.CIRCLE_LIGHT },
    { name: 'CIRCLE_LIGHT_DARK', mode: LedModes.CIRCLE_LIGHT_DARK },
    { name: 'FILL_EMPTY', mode: LedModes.FILL_EMPTY },
    { name: 'BLINK_RANDOM', mode: LedModes.BLINK_RANDOM },
    { name: 'PING_PONG', mode: LedModes.PING_PONG },
  ] as readonly UserAnimation[],
});

const color = (name: string, hex: string): PlayerColor => ({
  name,
  hex,
  rgb: {
    r: parseInt(hex.slice(1, 3), 16),
    g: parseInt(hex.slice(3, 5), 16),
    b: parseInt(hex.slice(5, 7), 16),
  },
});

// Hues spread round the colour wheel, so players tell them apart on the scale's lights as well as on screen;
// no white, which the scale shows when idle. The first is a new user's.
export const playerColors: readonly PlayerColor[] = deepFreeze([
  color('blue', '#1e88e5'),
  color('red', '#e53935'),
  color('green', '#43a047'),
  color('yellow', '#fdd835'),
  color('violet', '#7c4dff'),
  color('orange', '#fb8c00'),
  color('cyan', '#00acc1'),
  color('pink', '#f06292'),
  color('lime', '#c0ca33'),
  color('magenta', '#d500f9'),
]);

const feedback = (name: string, mode: number, time: number): LightFeedbackPreset => ({
  name,
  success: step(GREEN, mode, time),
  failure: step(RED, mode, time),
  party: step(GOLD, LedModes.DANCE, time * 2),
});

export const lightFeedbackPresets: readonly LightFeedbackPreset[] = deepFreeze([
  feedback('INSTANT', LedModes.STEADY_COLOR, 800),
  feedback('CIRCLE_FILL', LedModes.CIRCLE_FILL, 1200),
  feedback('SPLIT_FILL', LedModes.SPLIT_FILL, 1200),
  feedback('SPIRAL', LedModes.SPIRAL, 1500),
  feedback('DANCE', LedModes.DANCE, 1500),
]);

export const defaultSoundPackage: SoundPackage = deepFreeze({ name: 'default', language: 'all' });

// Brumo Bellow, a big-hearted bear with a bigger voice. Each list has at most one text per sound file.
export const brumo: SoundPackage = deepFreeze({
  name: 'brumo',
  language: 'all',
  texts: {
    bad: [
      'Grrr... that was no bear-sized sip.',
      'Brumo has seen salmon drink better.',
      'Ouch. Even my paws are embarrassed.',
      'That one goes straight into hibernation.',
      'Back to the cave and practise, cub!',
    ],
    gameOver: {
      general: [
        'The den is closed. Game over!',
        'That was the last round. Brumo needs a nap.',
        'Game over! Who is up for another round?',
      ],
      winner: [
        'Brumo salutes the champion!',
        'A roar for the winner!',
        'The honey pot goes to the best of the pack!',
        'Winner! Even the forest is clapping.',
        'King of the woods! Take a bow.',
        'What a finish! Brumo is impressed.',
        'Champion of the den! Brumo bows down.',
        'Victory tastes sweeter than honey!',
        'The crown is yours. Wear it proudly, bear!',
      ],
    },
    good: [
      'Nice paws!',
      'Good one! Brumo nods with respect.',
      'Well done, you clever cub.',
      'That is how a bear drinks!',
      'Solid sip. Brumo approves.',
    ],
    hit: {
      general: [
        'Hit! Brumo is pleased.',
        'Right on target!',
        'Bullseye for the bear!',
        'In the zone! Grrreat!',
        'That is a hit. Paws up!',
        'Brumo could not have done it better.',
      ],
      perfect: [
        'Perfect! Honey-sweet precision!',
        'Spot on! Brumo is speechless... almost.',
        'Flawless! A legend of the forest!',
        'Perfect sip! Brumo roars with pride!',
        'Exactly right! Are you part bear?',
      ],
      setLimit: [
        'There is the mark. Beat that, cubs!',
        'The bar is set. Who dares to follow?',
        'That is the number to beat!',
        'A mark in the bark! Now the others.',
        'The limit stands. Good luck, everyone!',
        'Brumo has noted it. Your turn, pack!',
        'The first paw print is made!',
      ],
    },
    medium: [
      'Not bad, not bear-ific.',
      'Halfway between honey and hay.',
      'Middle of the forest. Keep going!',
      'Meh. Brumo shrugs his big shoulders.',
    ],
    missed: {
      general: [
        'Missed! Brumo growls.',
        'Not quite, cub.',
        'Off target! Try again.',
        'The honey was over there!',
        'Close, but no salmon.',
      ],
      tooLittle: [
        'A mouse sip! Drink like a bear!',
        'That was barely a drop.',
        'More! Brumo knows you can.',
        'Too little! Are you saving it for winter?',
      ],
      tooMuch: [
        'Whoa, you emptied the honey pot!',
        'Too much! Leave some for the forest.',
        'Easy, big paws! That was over.',
        'Slow down, thirsty bear!',
        'Way over! Brumo is amazed and worried.',
      ],
    },
    newBest: ['A new record! Brumo roars with joy!', 'Best one yet! Carve it into the tree!'],
    newWorst: [
      'The worst yet. Even a cub does better.',
      'A new low. Brumo covers his eyes.',
      'That goes down in history... the wrong way.',
    ],
    out: [
      '{{name}} is out of the den!',
      'Goodbye, {{name}}! Brumo waves a paw.',
      '{{name}} is off to hibernate.',
      '{{name}} is out! The forest weeps.',
      'No more honey for {{name}}.',
      '{{name}} has left the pack.',
    ],
    punishment: [
      'Punishment! One gulp for Brumo.',
      'Bear rules: a miss costs a sip!',
      'Time to pay the bear. Drink up!',
      'Punishment time! Brumo is watching.',
    ],
    timeTriggered: [
      'Brumo is getting sleepy... drink up!',
      'Any day now, cub.',
      'The honey will not drink itself!',
      'Winter is coming. Hurry up!',
      'Brumo has counted all the trees. Still waiting.',
      'Tick, tock, little bear.',
      'Are you drinking or admiring the glass?',
    ],
  },
});

/**
 * A voice package's texts for a pop-up category ("punishment", "hit.perfect"), or none when the package has
 * no texts for it; the message host then falls back to the translated texts.
 */
export function voiceTextsFor(soundPackage: SoundPackage, category: string): readonly string[] | undefined {
  const [group, kind, ...rest] = category.split('.');
  if (rest.length > 0 || !soundPackage.texts || !Object.hasOwn(soundPackage.texts, group)) return undefined;
  const member: unknown = soundPackage.texts[group as keyof VoiceTexts];
  const list: unknown =
    kind === undefined
      ? member
      : member && typeof member === 'object' && Object.hasOwn(member, kind)
        ? (member as Record<string, unknown>)[kind]
        : undefined;
  return Array.isArray(list) && list.length > 0 ? (list as string[]) : undefined;
}

export const soundPackageList: readonly SoundPackage[] = deepFreeze([defaultSoundPackage, brumo]);

// Ask again after a day, then wait longer each time the question is put off.
export const pushPermissionIntervals: readonly number[] = deepFreeze([
  1 * DAY,
  3 * DAY,
  7 * DAY,
  14 * DAY,
  30 * DAY,
]);
