// @vitest-environment node
import { existsSync } from 'node:fs';
import path from 'node:path';
import { createTranslator } from '../i18n/translator';
import de from '../i18n/tables/de.json';
import en from '../i18n/tables/en.json';
import { voicesFor, voiceSamplePath } from '../games/dialogs/info';
import { languageChoices } from '../pages/settings/settingsRules';
import { choosePopUp, messageCategories } from './popUps';
import type { PopUpRequest, SoundSettings } from './store';
import type { PopUpChoice } from './toast';

const lookupFor = createTranslator({ en, de }, 'en');
/**
 * 'default' is skipped in the search for a voice package, so this voice takes the translated texts
 * and a folder per language.
 */
const defaultVoice: SoundSettings = { enabled: true, voice: 'default' };
const brumoVoice: SoundSettings = { enabled: true, voice: 'brumo' };
const soundOff: SoundSettings = { enabled: false, voice: 'default' };

describe('choosePopUp', () => {
  // The expected file number is the counter modulo the number of texts in that list, and text and
  // sound share it. Counter 5 with two texts gives 5 % 2 = 1, the second text and "perfect1.mp3";
  // counter 20 with two English texts gives 0. German has another number of texts for the same
  // category, so the same counter lands on 1 there. In the dollar row a plain replacement string
  // would turn "$$" into "$" and "$&" into the placeholder itself.
  it.each<[string, PopUpRequest, number, SoundSettings, string, PopUpChoice]>([
    [
      'two texts, counter 5: the second text and file 1',
      { category: 'hit.perfect' },
      5,
      defaultVoice,
      'en',
      { text: 'Bullseye!', sound: 'assets/audio/default/en/hit/perfect1.mp3' },
    ],
    [
      'German has its own count of texts',
      { category: 'hit.general' },
      20,
      defaultVoice,
      'de',
      { text: 'Super!', sound: 'assets/audio/default/de/hit/general1.mp3' },
    ],
    [
      'English counts round two texts',
      { category: 'hit.general' },
      20,
      defaultVoice,
      'en',
      { text: 'Hit!', sound: 'assets/audio/default/en/hit/general0.mp3' },
    ],
    [
      'one text: file 0 whatever the counter',
      { category: 'punishment' },
      7,
      defaultVoice,
      'en',
      { text: 'Punishment!', sound: 'assets/audio/default/en/punishment0.mp3' },
    ],
    [
      'the name fills the placeholder',
      { category: 'out', name: 'Ann' },
      1,
      defaultVoice,
      'de',
      { text: 'Ann ist raus!', sound: 'assets/audio/default/de/out1.mp3' },
    ],
    [
      'a custom text replaces the text, not the sound',
      { category: 'missed.tooMuch', customMessage: 'Leave some for me' },
      4,
      defaultVoice,
      'de',
      { text: 'Leave some for me', sound: 'assets/audio/default/de/missed/tooMuch4.mp3' },
    ],
    ['sound off: the text alone', { category: 'good' }, 4, soundOff, 'en', { text: 'A good one!' }],
    [
      'the second voice speaks its own texts from its own folder',
      { category: 'hit.perfect' },
      13,
      brumoVoice,
      'de',
      { text: 'Perfect sip! Brumo roars with pride!', sound: 'assets/audio/brumo/hit/perfect3.mp3' },
    ],
    [
      'the second voice fills only the first placeholder',
      { category: 'out', name: 'Bob' },
      7,
      brumoVoice,
      'en',
      { text: 'Goodbye, Bob! Brumo waves a paw.', sound: 'assets/audio/brumo/out1.mp3' },
    ],
    [
      'the second voice writes a name with dollar signs as it is typed',
      { category: 'out', name: "Ca$$h $& $'" },
      7,
      brumoVoice,
      'en',
      { text: "Goodbye, Ca$$h $& $'! Brumo waves a paw.", sound: 'assets/audio/brumo/out1.mp3' },
    ],
    [
      'a category the second voice has no texts for falls back to the default package',
      { category: 'hit.goalReached' },
      1,
      brumoVoice,
      'de',
      { text: "This is how it's done!", sound: 'assets/audio/default/de/hit/goalReached1.mp3' },
    ],
    [
      'a voice that names no package speaks from the default folder',
      { category: 'medium' },
      2,
      { enabled: true, voice: 'nobody' },
      'en',
      { text: 'This one was... okay', sound: 'assets/audio/default/en/medium2.mp3' },
    ],
    [
      'sound off with the second voice: the translated text, nothing played',
      { category: 'bad' },
      0,
      { enabled: false, voice: 'brumo' },
      'de',
      { text: 'Miserabel!' },
    ],
  ])('%s', (_, request, counter, sound, language, expected) => {
    // The translator must be for the same language as the `language` argument: the first supplies
    // text and count, the second the folder of the default sound. With sound off, the expected
    // choice has no `sound` at all, even for the second voice.
    expect(choosePopUp(request, counter, sound, language, lookupFor(language))).toEqual(expected);
  });

  // the files are committed beside the app: every path the host can ask for must be there
  it.each([
    ['en', defaultVoice],
    ['de', defaultVoice],
    ['en', brumoVoice],
    ['de', brumoVoice],
  ])('every sound of %s with the voice %o exists', (language, sound) => {
    // Resolved from this folder rather than the working directory, so the tests can be started
    // from anywhere.
    const publicFolder = path.resolve(__dirname, '../../public');
    const missing: string[] = [];
    let asked = 0;
    for (const category of messageCategories) {
      // 20 counters cover every list of the tables and the second voice (19 at most)
      for (let counter = 0; counter < 20; counter++) {
        // Neither name nor custom text is given, since they change the text but not the path.
        // Where the second voice has no texts for a category, this checks the default package's
        // file instead.
        const choice = choosePopUp({ category }, counter, sound, language, lookupFor(language));
        asked++;
        // A choice without a sound counts as missing too and is listed under its category, as
        // there is no path to show.
        if (!choice.sound || !existsSync(path.join(publicFolder, choice.sound))) {
          missing.push(choice.sound ?? category);
        }
      }
    }
    // 17 categories times 20 counters. The count proves that the loops ran, as an empty list of
    // categories would leave nothing missing; it has to change when a category is added or
    // removed.
    expect(asked).toBe(340);
    // Counters beyond a list's length come round to the same files, so the set names each missing
    // one once.
    expect([...new Set(missing)]).toEqual([]);
  });

  // the default voice speaks English and German; the second voice speaks every language alike
  const publicFolder = path.resolve(__dirname, '../../public');
  // The order matters: the default voice comes first, with the language in its path, then the
  // second voice without it.
  it.each([
    ['en', ['assets/audio/default/en/justSelected.mp3', 'assets/audio/brumo/justSelected.mp3']],
    ['de', ['assets/audio/default/de/justSelected.mp3', 'assets/audio/brumo/justSelected.mp3']],
  ])('in %s every voice offered says its sample from a file that exists', (language, samples) => {
    const paths = voicesFor(language).map((voice) => voiceSamplePath(voice.name, language));
    expect(paths).toEqual(samples);
    expect(paths.filter((sample) => !existsSync(path.join(publicFolder, sample)))).toEqual([]);
  });

  it('the second voice says one sample in every language the settings offer', () => {
    // The set folds equal paths together, so a single entry means that no language changes the
    // path. An empty list of languages would fail as well, because the set would then be empty.
    const samples = new Set(languageChoices.map(({ code }) => voiceSamplePath('brumo', code)));
    expect([...samples]).toEqual(['assets/audio/brumo/justSelected.mp3']);
    expect(existsSync(path.join(publicFolder, 'assets/audio/brumo/justSelected.mp3'))).toBe(true);
  });
});
