// What the message host shows and plays for an in-game pop-up. Every phone of a party takes the same
// request with the same counter, so every phone picks the same text and sound.
import { countAlternatives, pickMessageVariant, type Translate } from '../i18n/translator';
import { defaultSoundPackage, soundPackageList, voiceTextsFor } from '../base/constants';
import type { PopUpRequest, SoundSettings } from './store';
import type { PopUpChoice } from './toast';

/** The dotted name of an in-game pop-up: it names both its text and its sound. */
export type MessageCategory = string;

/** Every category a part of the app may raise. */
export const messageCategories: readonly MessageCategory[] = [
  'hit.perfect',
  'hit.general',
  'hit.setLimit',
  'hit.goalReached',
  'missed.general',
  'missed.tooLittle',
  'missed.tooMuch',
  'punishment',
  'good',
  'medium',
  'bad',
  'newBest',
  'newWorst',
  'out',
  'gameOver.general',
  'gameOver.winner',
  'timeTriggered',
];

export const AUDIO_FOLDER = 'assets/audio';

export const textKeyOf = (category: MessageCategory): string => `defaultMsgs.${category}`;

/** The category's sound file name within a package folder, before its index: "hit/perfect". */
export const soundStemOf = (category: MessageCategory): string => category.replace('.', '/');

const indexOf = (counter: number, length: number): number => ((counter % length) + length) % length;

/** The file of the default package for a category, spoken in `language`, alternative `index`. */
export const defaultSoundPath = (language: string, category: MessageCategory, index: number): string =>
  `${AUDIO_FOLDER}/${defaultSoundPackage.name}/${language}/${soundStemOf(category)}${index}.mp3`;

/** The file of a voice package for a category, alternative `index`. */
export const voiceSoundPath = (voice: string, category: MessageCategory, index: number): string =>
  `${AUDIO_FOLDER}/${voice}/${soundStemOf(category)}${index}.mp3`;

/**
 * The text and sound of a pop-up request at `counter`. A voice package speaks its own texts; for a
 * category it has no texts for, the translated text and the default package's sound stand in.
 */
export function choosePopUp(
  request: PopUpRequest,
  counter: number,
  sound: SoundSettings,
  language: string,
  translate: Translate,
): PopUpChoice {
  const { category, name, customMessage } = request;
  const voice = sound.enabled
    ? soundPackageList.find((entry) => entry.name === sound.voice && entry.name !== defaultSoundPackage.name)
    : undefined;
  const voiceTexts = voice ? voiceTextsFor(voice, category) : undefined;
  let choice: PopUpChoice;
  if (voice && voiceTexts) {
    const index = indexOf(counter, voiceTexts.length);
    const text = voiceTexts[index];
    choice = {
      // a function, so that "$" in a typed name is no replacement pattern
      text: name === undefined ? text : text.replace('{{name}}', () => name),
      sound: voiceSoundPath(voice.name, category, index),
    };
  } else {
    const key = textKeyOf(category);
    choice = { text: pickMessageVariant(translate, key, counter, name) };
    if (sound.enabled) {
      const index = indexOf(counter, countAlternatives(translate, key));
      choice.sound = defaultSoundPath(language, category, index);
    }
  }
  if (customMessage !== undefined) choice.text = customMessage;
  return choice;
}
