// What the settings page decides, as pure steps: the sound choices, the profile changes that reach the
// own player and the other phones, and how the pictures and rows look for the values they show.
import { defaultSoundPackage, playerColors, soundPackageList, type LedEntry } from '../../base/constants';
import {
  sendDataOfType,
  setPlayerName,
  setUserAnimation,
  setUserAnimationTime,
  setUserColor,
  setUsername,
  updatePlayer,
  type Action,
  type Player,
  type ScaleRecord,
  type Settings,
  type UserState,
} from '../../core/store';
import { voiceSamplePath } from '../../games/dialogs/info';
import type { ScaleCommand, ScaleCommandReply } from '../../scale/commands';

/** The language choices, each under its own name, in the order the select lists them. */
export const languageChoices: readonly { code: string; label: string }[] = [
  { code: 'de', label: 'Deutsch' },
  { code: 'en', label: 'English' },
  { code: 'es', label: 'Español' },
  { code: 'fr', label: 'Français' },
  { code: 'it', label: 'Italiano' },
  { code: 'pt', label: 'Português' },
  { code: 'nl', label: 'Nederlands' },
  { code: 'pl', label: 'Polskie' },
  { code: 'cz', label: 'Čeština' },
  // a Latin capital P, as the app has always shown it
  { code: 'ru', label: 'Pусский' },
  { code: 'zh', label: '中文' },
  { code: 'ja', label: '日本人' },
];

// the start page's limits, kept here as well: importing its module would split the start-up chunks
export const USER_NAME_MAX = 10;
/** The free height while the on-screen keyboard is hidden. */
export const FULL_HEIGHT = 550;

export const NOT_AVAILABLE_YET = 'soundPackages.buy.notAvailableYet';

/** What a sound change leads to: the record to set and store, the notice to show, the sample to play. */
export interface SoundStep {
  settings?: Settings;
  notice?: string;
  sample?: string;
}

// the default voice speaks German only so far
const defaultVoiceMissing = (voice: string, language: string) =>
  voice === defaultSoundPackage.name && language !== 'de';

/** A voice picked in the settings: stored and heard, unless it is unknown or already the voice. */
export function selectVoice(settings: Settings, voice: unknown, language: string): SoundStep {
  if (typeof voice !== 'string' || voice === '') return {};
  const soundPackage = soundPackageList.find((entry) => entry.name === voice);
  if (!soundPackage || soundPackage.name === settings.sound.voice) return {};
  return {
    settings: { ...settings, sound: { ...settings.sound, voice } },
    notice: defaultVoiceMissing(voice, language) ? NOT_AVAILABLE_YET : undefined,
    sample: voiceSamplePath(voice, language),
  };
}

/** Speech feedback switched on (the current voice says its sample) or off (silence). */
export function toggleSoundFeedback(settings: Settings, enabled: boolean, language: string): SoundStep {
  const next = { ...settings, sound: { ...settings.sound, enabled } };
  if (!enabled) return { settings: next };
  const { voice } = settings.sound;
  return {
    settings: next,
    notice: defaultVoiceMissing(voice, language) ? NOT_AVAILABLE_YET : undefined,
    sample: voiceSamplePath(voice, language),
  };
}

/** Which controls a running game or offline play locks. */
export function lockedControls(gameRunning: boolean, offlineMode: boolean, soundEnabled: boolean) {
  return {
    punishment: gameRunning,
    difficulty: gameRunning,
    showText: gameRunning,
    voice: !soundEnabled,
    animation: offlineMode,
    speedRow: offlineMode,
    speedMode: offlineMode || gameRunning,
    lightFeedback: offlineMode,
  };
}

/** This phone's own player: the first of the user's phone id. */
export const ownPlayerOf = (players: readonly Player[], uuid: string): Player | undefined =>
  players.find((player) => player.uuid === uuid);

export type ProfileChange =
  | { field: 'animation'; value: number }
  | { field: 'animationTime'; value: number }
  | { field: 'color'; value: string };

/**
 * A change of the user's light or colour: the user record, the own player when there is one, and the
 * players sent to the other phones. A change without a value changes nothing.
 */
export function profileChange(change: ProfileChange, uuid: string, players: readonly Player[]): Action[] {
  if (!change.value) return [];
  const actions: Action[] = [];
  let changed: Partial<Player>;
  switch (change.field) {
    case 'animation':
      actions.push(setUserAnimation(change.value));
      changed = { animation: change.value };
      break;
    case 'animationTime':
      actions.push(setUserAnimationTime(change.value));
      changed = { animationTime: change.value };
      break;
    case 'color': {
      actions.push(setUserColor(change.value));
      const color = playerColors.find((entry) => entry.name === change.value);
      if (!color) return actions;
      changed = { color };
      break;
    }
  }
  const own = ownPlayerOf(players, uuid);
  if (own) actions.push(updatePlayer({ ...own, ...changed }), sendDataOfType('players'));
  return actions;
}

/** The user-name dialog's submission: the user's name, and the own player's when there is one. */
export function nameChange(username: string, uuid: string, players: readonly Player[]): Action[] {
  const actions: Action[] = [setUsername(username)];
  const own = ownPlayerOf(players, uuid);
  if (own) actions.push(setPlayerName(own.id, username), sendDataOfType('players'));
  return actions;
}

/**
 * How high the user-name picture may be, in percent of the viewport, for the height the keyboard
 * leaves free: no limit (undefined) with the keyboard hidden, none shown (0) below 270.
 */
export function pictureLimit(freeHeight: number): number | undefined {
  if (freeHeight >= FULL_HEIGHT) return undefined;
  if (freeHeight >= 470) return 40;
  if (freeHeight >= 420) return 35;
  if (freeHeight >= 370) return 30;
  if (freeHeight >= 320) return 25;
  if (freeHeight >= 270) return 20;
  return 0;
}

export type BatteryLevel = 'charging' | 'full' | 'half' | 'low';

export function batteryLevel(scale: Pick<ScaleRecord, 'charging' | 'stateOfCharge'>): BatteryLevel {
  if (scale.charging) return 'charging';
  const charge = scale.stateOfCharge ?? 0;
  if (charge > 70) return 'full';
  if (charge > 30) return 'half';
  return 'low';
}

/** The light to show for the preview, read from the user when the button is tapped. */
export const previewLight = (user: Pick<UserState, 'color' | 'animation' | 'animationTime'>): LedEntry => ({
  color: user.color.rgb,
  mode: user.animation,
  time: user.animationTime,
});

/** How long the preview button stays busy: two cycles and a little more. */
export const previewBusyMs = (animationTime: number) => 2 * animationTime + 500;

/** A scale's current light from its reply, or nothing when it shows no timed light. */
export function keptLight(reply: {
  ledMode?: number;
  ledTime?: number;
  ledColor_R?: number;
  ledColor_G?: number;
  ledColor_B?: number;
}): LedEntry | undefined {
  if (!reply.ledTime) return undefined;
  return {
    mode: reply.ledMode ?? 0,
    time: reply.ledTime,
    color: { r: reply.ledColor_R ?? 0, g: reply.ledColor_G ?? 0, b: reply.ledColor_B ?? 0 },
  };
}

export type SendToScale = (
  command: ScaleCommand,
  scale: ScaleRecord,
) => Promise<ScaleCommandReply> | undefined;

/**
 * Shows the light on every scale this phone reaches, each asked at once: a scale's own light comes
 * back two cycles after its answer. A scale that does not answer, or shows no timed light, is left alone.
 */
export function previewOnScales(scales: readonly ScaleRecord[], light: LedEntry, send: SendToScale): void {
  const sendUnchecked = (command: ScaleCommand, scale: ScaleRecord) =>
    void send(command, scale)?.catch(() => undefined);
  for (const scale of scales) {
    if (!scale.connectionType) continue;
    send({ getCurrentLed: true }, scale)?.then(
      (reply) => {
        const kept = keptLight(reply);
        if (!kept) return;
        sendUnchecked({ led: [light] }, scale);
        setTimeout(() => sendUnchecked({ led: [kept] }, scale), 2 * light.time);
      },
      () => undefined,
    );
  }
}
