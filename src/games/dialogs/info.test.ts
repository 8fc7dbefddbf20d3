// @vitest-environment node
import type { Difficulty } from '../../core/store';
import { createTranslator, type LanguageTable } from '../../i18n';
import { allGames, gameByName, golfGame, happySipGame, shootOutGame } from '../../core/gameCatalogue';
import { difficultyOf, gaugeValues, prepareTexts, splitLines, voicesFor, voiceSamplePath } from './info';

describe('gauges', () => {
  // Rows with the same game and difficulty isolate the effect of punishment: justEnough on medium
  // goes from 0.5, 0.4, 0.1 to 0.8, 0.4, 0.5, so punishment adds 0.3, nothing and 0.4. The two
  // cricket rows isolate difficulty, which lifts the drinking amount from 0.4 to 1.
  it.each([
    // game, difficulty, punishment → drinking amount, competition, progression
    ['shootOut', 'easy', true, [1, 0.8, 0.51]],
    ['shootOut', 'hard', false, [0.3, 0.9, 0.01]],
    ['shootOut', 'medium', false, [0.6, 0.7, 0.01]],
    ['tower', 'easy', false, [1, 0.1, 0.3]],
    ['tower', 'hard', true, [0.6, 0.1, 0.3]],
    ['cricket', 'easy', false, [0.4, 1, 0.3]],
    ['cricket', 'hard', false, [1, 1, 0.3]],
    ['justEnough', 'medium', true, [0.8, 0.4, 0.5]],
    ['justEnough', 'medium', false, [0.5, 0.4, 0.1]],
    ['lasVegas', 'hard', true, [0.8, 0.95, 0.7]],
    ['darts', 'hard', true, [1, 0.9, 0.7]],
    ['darts', 'easy', false, [0.6, 0.7, 0.4]],
    ['happySip', 'hard', true, [0.4, 0.05, 0.3]],
  ] as const)('%s, %s, punishment %s: %j', (name, difficulty, punishment, expected) => {
    const { drinkingAmount, competition, progression } = gaugeValues(
      gameByName(name)!,
      punishment,
      difficulty,
    );
    // The numbers are compared exactly, which works because gaugeValues rounds to hundredths and
    // so gives the same number as the literal.
    expect([drinkingAmount, competition, progression]).toEqual(expected);
  });

  // gaugeValues adds without clamping, so this range rests on the numbers in the catalogue; a new
  // game with too large a change fails here, and the message names the combination.
  it('stays between empty and full for every game, difficulty and punishment', () => {
    for (const game of allGames.filter((entry) => !entry.noInfoPage)) {
      for (const difficulty of ['easy', 'medium', 'hard'] as Difficulty[]) {
        for (const punishment of [false, true]) {
          for (const value of Object.values(gaugeValues(game, punishment, difficulty))) {
            expect(value, `${game.name} ${difficulty} ${punishment}`).toBeGreaterThanOrEqual(0);
            expect(value, `${game.name} ${difficulty} ${punishment}`).toBeLessThanOrEqual(1);
          }
        }
      }
    }
  });

  // The comparison is exact, so "HARD" in capitals falls back to medium just as a missing value
  // does.
  it.each([
    ['easy', 'easy'],
    ['hard', 'hard'],
    ['medium', 'medium'],
    [undefined, 'medium'],
    ['HARD', 'medium'],
  ])('the segment value %j picks %s', (picked, difficulty) => {
    expect(difficultyOf(picked)).toBe(difficulty);
  });
});

describe('prepared texts', () => {
  // effectsEasy ends in "-- ", which splits off a last piece of one space; trimming empties it and
  // the filter drops it, leaving two lines.
  const table: LanguageTable = {
    games: {
      recommendedPlayers: '{{min}}-{{max}} Player',
      duration: '{{min}}-{{max}} Minutes',
      shootOut: {
        description: { objective: 'Win.', play: 'Drink.', finishing: 'Stop.' },
        effectsEasy: '3 lives--more time -- ',
        effectsMedium: '2 lives',
        effectsHard: '1 live',
      },
      happySip: { description: { standAlone: 'Together.' } },
    },
  };
  const t = createTranslator({ en: table }, 'en')('en');

  // The 2-6 and 10-20 come from the shootOut record in the catalogue, not from the table above, so
  // changing the record changes this result.
  it('splits the effect texts at "--" and fills the numbers', () => {
    expect(prepareTexts(shootOutGame, t)).toEqual({
      description: [
        { part: 'objective', text: 'Win.' },
        { part: 'play', text: 'Drink.' },
        { part: 'finishing', text: 'Stop.' },
      ],
      effects: { easy: ['3 lives', 'more time'], medium: ['2 lives'], hard: ['1 live'] },
      recommendedPlayers: '2-6 Player',
      duration: '10-20 Minutes',
    });
  });

  it('leaves out what the record does not name', () => {
    const prepared = prepareTexts(happySipGame, t);
    expect(prepared.description).toEqual([{ part: 'standAlone', text: 'Together.' }]);
    // toEqual would accept a key holding undefined, so the absence of the key itself is checked.
    expect(prepared).not.toHaveProperty('effects');
    expect(prepared).not.toHaveProperty('note');
    expect(prepareTexts({ ...golfGame, duration: undefined }, t)).not.toHaveProperty('duration');
  });

  // Splitting an empty text gives one empty piece, which the length filter removes, hence no lines
  // at all.
  it.each([
    ['a--b', ['a', 'b']],
    ['one line', ['one line']],
    ['', []],
  ])('%j has the lines %j', (text, lines) => {
    expect(splitLines(text)).toEqual(lines);
  });
});

describe('voices', () => {
  it('offers the voices for every language and those of the current one', () => {
    // The filter keeps the order of soundPackageList, so this also pins the order in which the
    // voices are offered.
    expect(voicesFor('en').map((entry) => entry.name)).toEqual(['default', 'brumo']);
  });

  it.each([
    ['default', 'de', 'assets/audio/default/de/justSelected.mp3'],
    ['brumo', 'de', 'assets/audio/brumo/justSelected.mp3'],
  ])('%s in %s says %s', (voice, language, path) => {
    expect(voiceSamplePath(voice, language)).toBe(path);
  });
});
