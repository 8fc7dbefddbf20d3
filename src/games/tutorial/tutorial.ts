// The Tutorial's slides and moves as data: which slides a phone shows, where a result or the scale's
// state leads, and what the Tutorial changes in the settings for its own run.
import {
  ScalingState,
  setCurrentPlayer,
  setGameSettingsInterface,
  setSettings,
  updatePlayer,
} from '../../core/store';
import type { Action, GameSettings, Player, Settings } from '../../core/store';

/** The pause between a result and the slide that judges it, so the panel can show the amount. */
export const JUDGING_DELAY_MS = 4000;
export const FIRST_TARGET = { min: 10, max: 20 } as const;
export const SECOND_TARGET = { min: 50, max: 70 } as const;

const OFFLINE_PICTURES = '/assets/images/Tutorial/noQuaffbox/';
const ONLINE_PICTURES = '/assets/images/Tutorial/withQuaffbox/';
export const FAILED_PICTURE = '/assets/images/Tutorial/Failed.svg';

export type SlideKind = 'step' | 'congrats' | 'failure';

export interface SlideText {
  key: string;
  /** " 1" and the like after the key; the target line's values */
  suffix?: string;
}

export interface TutorialSlide {
  kind: SlideKind;
  header: SlideText;
  line1: SlideText;
  line2?: SlideText;
  /** the picture and its alt text; the congratulation slide shows the winner banner instead */
  picture?: { src: string; alt: string };
  /** arrows of the slides without a scale; absent on the last two and on every slide with a scale */
  arrows?: { back: boolean; forward: boolean; forwardShowsPanel?: boolean; backHidesPanel?: boolean };
}

export interface Target {
  min?: number;
  max?: number;
}

const targetLine = (key: string, target: Target, unit: string): SlideText => ({
  key,
  suffix: `${target.min ?? ''}-${target.max ?? ''}${unit}`,
});

/** The slides without a scale: the neutral wording and its two preparation slides while drinks may not be shown. */
export function offlineSlides(safeToShowDrinks: boolean, target: Target): TutorialSlide[] {
  const s = safeToShowDrinks ? '' : 'Safe';
  const group = 'games.tutorial.noQuaffbox.';
  const step = (n: number): SlideText => ({ key: 'games.tutorial.step', suffix: ` ${n}` });
  const lines = (key: string) => ({ line1: { key: `${key}.line1` }, line2: { key: `${key}.line2` } });
  const picture = (name: string, alt = name) => ({ src: `${OFFLINE_PICTURES}${name}.svg`, alt });
  const both = { back: true, forward: true };
  const preparation: TutorialSlide[] = safeToShowDrinks
    ? []
    : [
        {
          kind: 'step',
          header: { key: `${group}prepare.header` },
          ...lines(`${group}prepare`),
          picture: picture('Prepare', 'Objects for estimating'),
          arrows: { back: false, forward: true },
        },
        {
          kind: 'step',
          header: { key: `${group}prepare2.header` },
          ...lines(`${group}prepare2`),
          picture: picture('Prepare2', 'Cookie with scale'),
          arrows: both,
        },
      ];
  return [
    ...preparation,
    {
      kind: 'step',
      header: step(1),
      ...lines(`${group}putDrinkOnScale${s}`),
      picture: { ...picture(`PutDrinkOnScale${s}`), alt: 'PutDrinkOnScale' },
      arrows: { back: !safeToShowDrinks, forward: true },
    },
    {
      kind: 'step',
      header: step(2),
      ...lines(`${group}tare`),
      picture: { ...picture(`TareScale${s}`), alt: 'TareScale' },
      arrows: both,
    },
    {
      kind: 'step',
      header: step(3),
      line1: { key: `games.tutorial.drink${s}` },
      line2: targetLine('', target, safeToShowDrinks ? ' ml' : ' g'),
      picture: { ...picture(`TakeDrink${s}`), alt: 'TakeDrink' },
      arrows: both,
    },
    {
      kind: 'step',
      header: step(4),
      ...lines(`${group}putDrinkOnScaleAgain${s}`),
      picture: { ...picture(`PutDrinkOnScaleAgain${s}`), alt: 'PutDrinkOnScaleAgain' },
      arrows: { ...both, forwardShowsPanel: true },
    },
    {
      kind: 'step',
      header: step(5),
      ...lines(`${group}enterResult`),
      picture: { ...picture(`PutResultInApp${s}`), alt: 'PutResultInApp' },
      arrows: { back: true, forward: false, backHidesPanel: true },
    },
    {
      kind: 'congrats',
      header: { key: `games.tutorial.congrats${s}.header` },
      ...lines(`games.tutorial.congrats${s}`),
    },
    {
      kind: 'failure',
      header: { key: `games.tutorial.failed${s}.header` },
      ...lines(`games.tutorial.failed${s}`),
      picture: { src: FAILED_PICTURE, alt: 'Failed' },
    },
  ];
}

/** The slides with a scale: always the drinking wording; in speed mode the steps count from the drink on the scale. */
export function onlineSlides(speedMode: boolean, target: Target): TutorialSlide[] {
  const group = 'games.tutorial.withQuaffbox.';
  const step = (n: number): SlideText => ({
    key: 'games.tutorial.step',
    suffix: ` ${speedMode ? n - 1 : n}`,
  });
  const picture = (name: string) => ({ src: `${ONLINE_PICTURES}${name}.svg`, alt: name });
  return [
    {
      kind: 'step',
      header: { key: 'games.tutorial.step', suffix: ' 1' },
      line1: { key: `${group}ready.line1` },
      line2: { key: `${group}ready.line2` },
      picture: picture('PushReady'),
    },
    {
      kind: 'step',
      header: step(2),
      line1: { key: `${group}putDrinkOnScale.line1` },
      line2: { key: `${group}putDrinkOnScale.line2` },
      picture: picture('PutDrinkOnScale'),
    },
    {
      kind: 'step',
      header: step(3),
      line1: { key: 'games.tutorial.drink' },
      line2: targetLine('', target, ' ml'),
      picture: picture('Drink'),
    },
    {
      kind: 'congrats',
      header: { key: 'games.tutorial.congrats.header' },
      line1: { key: 'games.tutorial.congrats.line1' },
      line2: { key: 'games.tutorial.congrats.line2' },
    },
    {
      kind: 'failure',
      header: { key: 'games.tutorial.failed.header' },
      line1: { key: 'games.tutorial.failed.line1' },
      line2: { key: 'games.tutorial.failed.line2' },
      picture: { src: FAILED_PICTURE, alt: 'Failed' },
    },
  ];
}

export interface SlideMode {
  offlineMode: boolean;
  safeToShowDrinks: boolean;
}

/** Step 1, where Try again and Continue lead without a scale. */
export const firstStepIndex = ({ offlineMode, safeToShowDrinks }: SlideMode): number =>
  offlineMode && !safeToShowDrinks ? 2 : 0;

export const congratsIndex = (mode: SlideMode): number => (mode.offlineMode ? firstStepIndex(mode) + 5 : 3);
export const failureIndex = (mode: SlideMode): number => congratsIndex(mode) + 1;

/** A finished drink judged against the current player's target, both ends inclusive; null: nothing to judge. */
export function judgeResult(value: number, player: Player): 'hit' | 'miss' | null {
  if (value === 0 || player.result === undefined) return null;
  const hit =
    player.min !== undefined && player.max !== undefined && player.min <= value && value <= player.max;
  return hit ? 'hit' : 'miss';
}

/** With a scale, the first two slides follow its measuring state: Ready pressed, then the drink placed. */
export function slideForScaleState(activeIndex: number, state: ScalingState): number | null {
  if (activeIndex === 0 && state === ScalingState.WAITING_FOR_DRINK) return 1;
  if (activeIndex === 1 && state === ScalingState.DRINKING) return 2;
  return null;
}

/** Continue with a scale: the slide that matches where the scale stands; null: the slide stays. */
export function continueSlide(state: ScalingState): number | null {
  switch (state) {
    case ScalingState.READY:
      return 0;
    case ScalingState.WAITING_FOR_DRINK:
      return 1;
    case ScalingState.DRINKING:
      return 2;
    default:
      return null;
  }
}

const withoutResult = (player: Player): Player => {
  const { result: _result, ...rest } = player;
  return rest;
};

/** Try again: the same target, the result gone. */
export const tryAgainActions = (current: Player): Action[] => [setCurrentPlayer(withoutResult(current))];

/** Continue after a success: the second target for every later round. */
export function continueActions(current: Player): Action[] {
  const next = { ...withoutResult(current), ...SECOND_TARGET };
  return [updatePlayer(next), setCurrentPlayer(next)];
}

/**
 * The Tutorial's start: the first player with the first target, the description texts hidden for the
 * app (not stored) and a game of its own without speed mode.
 */
export function startActions(players: readonly Player[], settings: Settings): Action[] {
  const actions: Action[] = [];
  const first = players[0];
  if (first) {
    const player = { ...first, ...FIRST_TARGET };
    actions.push(setCurrentPlayer(player), updatePlayer(player));
  }
  const gameSettings: GameSettings = { ...settings, showText: false, speedMode: false };
  actions.push(setSettings({ showText: false }), setGameSettingsInterface(gameSettings));
  return actions;
}

/** The Tutorial's end gives back only what it changed, so a setting changed meanwhile stays as it is. */
export const restoreActions = (before: Settings): Action[] => [setSettings({ showText: before.showText })];
