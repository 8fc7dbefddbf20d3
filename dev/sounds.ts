// Speaks every pop-up text into the sound file the message host plays for it, and each voice's sample
// that the settings play when it is picked (`npm run sounds`). It needs Debian's espeak-ng and lame.
// The files are committed, so a fresh machine needs neither.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { brumo, defaultSoundPackage } from '../src/base/constants';
import { AUDIO_FOLDER, choosePopUp, messageCategories, textKeyOf } from '../src/core/popUps';
import { voicesFor, voiceSamplePath } from '../src/games/dialogs/info';
import { createTranslator, type LanguageTable } from '../src/i18n/translator';
import de from '../src/i18n/tables/de.json';
import en from '../src/i18n/tables/en.json';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const publicFolder = path.join(root, 'public');

interface Voice {
  /** espeak-ng's voice and variant. */
  name: string;
  pitch: number;
  speed: number;
}

// The default package speaks each table's own language; the bear speaks lower and slower.
const tableVoices: Record<string, Voice> = {
  en: { name: 'en-us', pitch: 50, speed: 165 },
  de: { name: 'de', pitch: 50, speed: 160 },
};
const brumoVoice: Voice = { name: 'en-gb+m3', pitch: 15, speed: 135 };

// A clip is shared by every player, so the spoken text names nobody in particular.
const nameStandIn: Record<string, string> = { en: 'Player', de: 'Spieler' };

const tables: Record<string, LanguageTable> = { en, de };
const lookupFor = createTranslator(tables, 'en');
/** More counters than any list holds alternatives, so every index is asked for. */
const COUNTERS = 32;

interface Clip {
  file: string;
  text: string;
  voice: Voice;
}

const ownTable = (language: string) => createTranslator({ [language]: tables[language] }, language)(language);

function clipsFor(language: string, voice: string): Clip[] {
  const clips = new Map<string, Clip>();
  const translate = lookupFor(language);
  const own = ownTable(language);
  for (const category of messageCategories) {
    // a text the language's own table lacks comes from the English one, and is spoken in English
    const textLanguage =
      own(textKeyOf(category), { returnObjects: true }) === textKeyOf(category) ? 'en' : language;
    for (let counter = 0; counter < COUNTERS; counter++) {
      const choice = choosePopUp({ category }, counter, { enabled: true, voice }, language, translate);
      if (!choice.sound || clips.has(choice.sound)) continue;
      const isBrumo = choice.sound.startsWith(`${AUDIO_FOLDER}/${brumo.name}/`);
      const spokenIn = isBrumo ? 'en' : textLanguage;
      clips.set(choice.sound, {
        file: choice.sound,
        text: choice.text.replaceAll('{{name}}', nameStandIn[spokenIn]),
        voice: isBrumo ? brumoVoice : tableVoices[spokenIn],
      });
    }
  }
  return [...clips.values()];
}

/** Each voice the settings offer in `language` says its own name, as the voice list shows it. */
function samplesFor(language: string): Clip[] {
  const translate = lookupFor(language);
  return voicesFor(language).map((voice) => {
    const isBrumo = voice.name === brumo.name;
    return {
      file: voiceSamplePath(voice.name, language),
      text: translate(`soundPackages.${voice.name}.name`),
      voice: isBrumo ? brumoVoice : tableVoices[language],
    };
  });
}

function speak(clip: Clip, workFolder: string): void {
  const wave = path.join(workFolder, 'clip.wav');
  const target = path.join(publicFolder, clip.file);
  mkdirSync(path.dirname(target), { recursive: true });
  const { name, pitch, speed } = clip.voice;
  execFileSync('espeak-ng', ['-v', name, '-p', String(pitch), '-s', String(speed), '-w', wave, clip.text]);
  // small mono files: speech needs neither stereo nor more than 16 kHz
  execFileSync('lame', ['--quiet', '-m', 'm', '--resample', '16', '-b', '24', wave, target]);
}

function main(): void {
  const clips = new Map<string, Clip>();
  for (const language of Object.keys(tables)) {
    for (const voice of [defaultSoundPackage.name, brumo.name]) {
      for (const clip of clipsFor(language, voice)) clips.set(clip.file, clip);
    }
    for (const clip of samplesFor(language)) clips.set(clip.file, clip);
  }
  for (const folder of [defaultSoundPackage.name, brumo.name]) {
    rmSync(path.join(publicFolder, AUDIO_FOLDER, folder), { recursive: true, force: true });
  }
  const workFolder = mkdtempSync(path.join(os.tmpdir(), 'quaffbox-sounds-'));
  try {
    for (const clip of clips.values()) speak(clip, workFolder);
  } catch (error) {
    console.error('espeak-ng and lame are needed: apt-get install espeak-ng lame');
    throw error;
  } finally {
    rmSync(workFolder, { recursive: true, force: true });
  }
  console.log(`${clips.size} sound files written under public/${AUDIO_FOLDER}/`);
}

main();
