// What the game information dialog shows, worked out from a game's record and the current settings.
import { defaultSoundPackage, soundPackageList, type SoundPackage } from '../../base/constants';
import type { Difficulty } from '../../core/store';
import type { Translate } from '../../i18n';
import type { ByDifficulty, GameDefinition } from '../../core/gameCatalogue';

export interface Gauges {
  drinkingAmount: number;
  competition: number;
  progression: number;
}

const gaugeNames = ['drinkingAmount', 'competition', 'progression'] as const;

/**
 * Each gauge: the base value, plus its change by punishment while punishment is on, plus its change
 * for the difficulty; rounded to hundredths so that 0.6 + 0.2 + 0.2 shows as a full bar.
 */
export function gaugeValues(game: GameDefinition, punishment: boolean, difficulty: Difficulty): Gauges {
  const values = {} as Gauges;
  for (const gauge of gaugeNames) {
    const byPunishment = game[`${gauge}ChangeByPunishment`];
    const byDifficulty: ByDifficulty | undefined = game[`${gauge}ChangeByDifficulty`];
    const value =
      (game[gauge] ?? 0) + (punishment ? (byPunishment ?? 0) : 0) + (byDifficulty?.[difficulty] ?? 0);
    values[gauge] = Math.round(value * 100) / 100;
  }
  return values;
}

/** The segment's value as a difficulty: "easy", "hard", anything else "medium". */
export function difficultyOf(picked: unknown): Difficulty {
  return picked === 'easy' || picked === 'hard' ? picked : 'medium';
}

export type DescriptionPart = 'standAlone' | 'objective' | 'play' | 'finishing';

const descriptionParts: readonly DescriptionPart[] = ['standAlone', 'objective', 'play', 'finishing'];

export interface PreparedTexts {
  description: { part: DescriptionPart; text: string }[];
  effects?: Record<Difficulty, string[]>;
  note?: string;
  recommendedPlayers?: string;
  duration?: string;
}

/** An effect text is one text of lines joined by "--". */
export function splitLines(text: string): string[] {
  return text
    .split('--')
    .map((line) => line.trim())
    .filter((line) => line.length > 0);
}

/** The texts of a game's record in the current language; a text the record does not name is absent. */
export function prepareTexts(game: GameDefinition, t: Translate): PreparedTexts {
  const key = `games.${game.name}`;
  const prepared: PreparedTexts = {
    description: descriptionParts
      .filter((part) => game.description?.[part])
      .map((part) => ({ part, text: t(`${key}.description.${part}`) })),
  };
  if (game.effectDescription) {
    prepared.effects = {
      easy: splitLines(t(`${key}.effectsEasy`)),
      medium: splitLines(t(`${key}.effectsMedium`)),
      hard: splitLines(t(`${key}.effectsHard`)),
    };
  }
  if (game.note) prepared.note = t(`${key}.note`);
  if (game.recommendedPlayers) {
    const { min, max } = game.recommendedPlayers;
    prepared.recommendedPlayers = t('games.recommendedPlayers', { min, max });
  }
  if (game.duration)
    prepared.duration = t('games.duration', { min: game.duration.min, max: game.duration.max });
  return prepared;
}

/** The voices a person may pick in a language: those for every language and those for that one. */
export function voicesFor(language: string): SoundPackage[] {
  return soundPackageList.filter((entry) => entry.language === 'all' || entry.language === language);
}

/** The sample a voice says when it is picked; the default voice speaks each language from its own folder. */
export function voiceSamplePath(voice: string, language: string): string {
  return voice === defaultSoundPackage.name
    ? `assets/audio/${voice}/${language}/justSelected.mp3`
    : `assets/audio/${voice}/justSelected.mp3`;
}
