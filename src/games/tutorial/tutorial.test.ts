// @vitest-environment node
import { initialSettingsState, ScalingState } from '../../core/store';
import type { Player } from '../../core/store';
import { createTranslator } from '../../i18n';
import de from '../../i18n/tables/de.json';
import en from '../../i18n/tables/en.json';
import {
  congratsIndex,
  continueActions,
  continueSlide,
  failureIndex,
  firstStepIndex,
  judgeResult,
  offlineSlides,
  onlineSlides,
  restoreActions,
  slideForScaleState,
  startActions,
  tryAgainActions,
} from './tutorial';

/**
 * Anna has no min, max or result, so each test adds the ones it needs.
 */
const anna = { id: 1, name: 'Anna', position: 0, active: true, scales: [] } as unknown as Player;

describe('judging a drink against the target', () => {
  it.each([
    ['10 at 10..20', 10, { min: 10, max: 20 }, 'hit'],
    ['20 at 10..20', 20, { min: 10, max: 20 }, 'hit'],
    ['9 at 10..20', 9, { min: 10, max: 20 }, 'miss'],
    ['21 at 10..20', 21, { min: 10, max: 20 }, 'miss'],
    ['50 at 50..70', 50, { min: 50, max: 70 }, 'hit'],
    ['70 at 50..70', 70, { min: 50, max: 70 }, 'hit'],
    ['71 at 50..70', 71, { min: 50, max: 70 }, 'miss'],
  ])('%s is a %s', (_case, value, target, verdict) => {
    // The verdict compares the value with the two ends; the player's own result only has to be
    // present.
    expect(judgeResult(value, { ...anna, ...target, result: value })).toBe(verdict);
  });

  // Each row meets one of the two null conditions alone: 0 with a result would otherwise be a miss
  // below 10, and 15 without a result would be a hit.
  it.each([
    ['a drink taken off (the value back to 0)', 0, { result: 15 }],
    ['a player without a result', 15, {}],
  ])('%s judges nothing', (_case, value, fields) => {
    expect(judgeResult(value, { ...anna, min: 10, max: 20, ...fields })).toBeNull();
  });
});

describe('the slides without a scale', () => {
  it.each([
    ['en', 'Enter the result in the field below.'],
    ['de', 'Gib das Ergebnis in das Feld unten ein.'],
  ])('step 5 reads as one sentence over its two lines (%s)', (language, sentence) => {
    const t = createTranslator({ en, de }, 'en')(language);
    // Step 5 stands at index 4 because no preparation slides come before it here. The texts come
    // from the real tables, so a change to either half of the sentence fails this test.
    const { line1, line2 } = offlineSlides(true, { min: 10, max: 20 })[4];
    expect(`${t(line1.key)} ${t(line2!.key)}`).toBe(sentence);
  });

  it('with drinking pictures: step 1 first with its back arrow off, a miss leads to slide 6', () => {
    const slides = offlineSlides(true, { min: 10, max: 20 });
    // The five steps share one key and differ in their suffix; the verdict slides have no suffix
    // and are told apart by key.
    expect(slides.map((slide) => slide.header.suffix ?? slide.header.key)).toEqual([
      ' 1',
      ' 2',
      ' 3',
      ' 4',
      ' 5',
      'games.tutorial.congrats.header',
      'games.tutorial.failed.header',
    ]);
    expect(slides[0].arrows).toEqual({ back: false, forward: true });
    expect(slides[0].picture).toEqual({
      src: '/assets/images/Tutorial/noQuaffbox/PutDrinkOnScale.svg',
      alt: 'PutDrinkOnScale',
    });
    expect(slides[2].line1.key).toBe('games.tutorial.drink');
    expect(slides[2].line2?.suffix).toBe('10-20 ml');
    const mode = { offlineMode: true, safeToShowDrinks: true };
    // Step 1 is at 0, a hit at 0 + 5 = 5 and a miss at 5 + 1 = 6, the last two of the seven
    // slides.
    expect([firstStepIndex(mode), congratsIndex(mode), failureIndex(mode)]).toEqual([0, 5, 6]);
  });

  it('in the neutral wording: two preparation slides first, the Safe texts, grams, a miss leads to slide 8', () => {
    const slides = offlineSlides(false, { min: 50, max: 70 });
    // Two preparation slides, five steps and two verdicts; each step and verdict sits two places
    // later than with drinking pictures.
    expect(slides).toHaveLength(9);
    expect(slides.slice(0, 2).map((slide) => slide.picture?.alt)).toEqual([
      'Objects for estimating',
      'Cookie with scale',
    ]);
    expect(slides[0].arrows?.back).toBe(false);
    // The first preparation slide now has the disabled back arrow, so step 1 can go back.
    expect(slides[2].arrows).toEqual({ back: true, forward: true });
    expect(slides[2].line1.key).toBe('games.tutorial.noQuaffbox.putDrinkOnScaleSafe.line1');
    expect(slides[3].picture?.src).toBe('/assets/images/Tutorial/noQuaffbox/TareScaleSafe.svg');
    expect(slides[4].line1.key).toBe('games.tutorial.drinkSafe');
    expect(slides[4].line2?.suffix).toBe('50-70 g');
    // The panel flags work as a pair: going forward from index 5 opens the panel, going back from
    // index 6 closes it.
    expect(slides[5].arrows?.forwardShowsPanel).toBe(true);
    expect(slides[6].arrows).toEqual({ back: true, forward: false, backHidesPanel: true });
    expect(slides[7].header.key).toBe('games.tutorial.congratsSafe.header');
    expect(slides[8].line2?.key).toBe('games.tutorial.failedSafe.line2');
    const mode = { offlineMode: true, safeToShowDrinks: false };
    expect([firstStepIndex(mode), congratsIndex(mode), failureIndex(mode)]).toEqual([2, 7, 8]);
  });
});

describe('the slides with a scale', () => {
  // Speed mode takes one off the second and third slide, 2 - 1 = 1 and 3 - 1 = 2, while the first
  // keeps its fixed ' 1'. That is why 1 appears twice.
  it.each([
    [false, [' 1', ' 2', ' 3']],
    [true, [' 1', ' 1', ' 2']],
  ])('speed mode %s numbers the steps %j', (speedMode, steps) => {
    const slides = onlineSlides(speedMode, { min: 10, max: 20 });
    expect(slides.slice(0, 3).map((slide) => slide.header.suffix)).toEqual(steps);
    // Without arrows the player cannot page by hand; the steps follow the scale's state.
    expect(slides.every((slide) => slide.arrows === undefined)).toBe(true);
    expect(slides[2].line2?.suffix).toBe('10-20 ml');
  });

  it('a miss and a hit lead to slides 4 and 3, whatever the neutral wording says', () => {
    // Without a scale, this safeToShowDrinks value would put step 1 at index 2; the expected 0
    // shows that it is ignored with a scale.
    const mode = { offlineMode: false, safeToShowDrinks: false };
    expect([firstStepIndex(mode), congratsIndex(mode), failureIndex(mode)]).toEqual([0, 3, 4]);
  });

  // The first two rows move on. The others show that slide and state must fit together: DRINKING
  // on slide 0 does not jump to slide 2.
  it.each([
    ['Ready on slide 0', 0, ScalingState.WAITING_FOR_DRINK, 1],
    ['the drink placed on slide 1', 1, ScalingState.DRINKING, 2],
    ['drinking while still on slide 0', 0, ScalingState.DRINKING, null],
    ['waiting on slide 1', 1, ScalingState.WAITING_FOR_DRINK, null],
    ['waiting on the congratulation slide', 3, ScalingState.WAITING_FOR_DRINK, null],
  ])('%s moves to %s', (_case, index, state, next) => {
    expect(slideForScaleState(index, state)).toBe(next);
  });

  // The slide being left plays no part here, only the state does.
  it.each([
    [ScalingState.READY, 0],
    [ScalingState.WAITING_FOR_DRINK, 1],
    [ScalingState.DRINKING, 2],
    [ScalingState.GAME_OVER, null],
  ])('Continue with the scale %s leads to slide %s', (state, index) => {
    expect(continueSlide(state)).toBe(index);
  });
});

describe('the Tutorial run', () => {
  it('starts the first player on 10..20, hides the texts and plays without speed mode', () => {
    // Both flags start as true, so the false values expected below can only come from
    // startActions.
    const settings = { ...initialSettingsState, speedMode: true, showText: true };
    const ben = { ...anna, id: 2, name: 'Ben' };
    // The order of the actions is checked too. Ben appears in none of them, as only the first
    // player gets a target.
    expect(startActions([anna, ben], settings)).toEqual([
      { type: 'set-current-player', player: { ...anna, min: 10, max: 20 } },
      { type: 'update-player', data: { ...anna, min: 10, max: 20 } },
      { type: 'set-settings', data: { showText: false } },
      { type: 'set-game-settings', settings: { ...settings, showText: false, speedMode: false } },
    ]);
  });

  it('gives back only the description texts, so a setting changed meanwhile stays', () => {
    // The difficulty held in before must not turn up in the action, or it would overwrite a newer
    // choice.
    const before = { ...initialSettingsState, showText: true, difficulty: 'hard' as const };
    expect(restoreActions(before)).toEqual([{ type: 'set-settings', data: { showText: true } }]);
  });

  it('Continue sets the second target and drops the result; Try again keeps the target', () => {
    const played = { ...anna, min: 10, max: 20, result: 15 };
    const next = { ...anna, min: 50, max: 70 };
    // A new target has to reach both the player list and the current player. Try again changes no
    // target and so touches the current player alone.
    expect(continueActions(played)).toEqual([
      { type: 'update-player', data: next },
      { type: 'set-current-player', player: next },
    ]);
    expect(tryAgainActions(played)).toEqual([
      { type: 'set-current-player', player: { ...anna, min: 10, max: 20 } },
    ]);
  });
});
