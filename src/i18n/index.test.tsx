/*
 * Checks that a language switch reaches the translated texts, the page and the mounted components,
 * and that the bundled tables hold what the screens ask for. The language is state shared through
 * the module, so the clean-up after each test returns to English, which tests that read English
 * without switching rely on. A switch is asynchronous and has to be awaited before its texts are
 * read. The table checks mostly read the JSON files directly, independent of what the module has
 * loaded so far.
 */
import { act, render, screen } from '@testing-library/react';
import { memo } from 'react';
import { LedPresets, lightFeedbackPresets, soundPackageList } from '../base/constants';
import { setLogSink } from '../base/log';
import { allGames } from '../core/gameCatalogue';
import {
  countAlternatives,
  createTranslator,
  currentLanguage,
  i18n,
  I18nProvider,
  pickMessageVariant,
  switchLanguage,
  translate,
  useTranslate,
  type LanguageTable,
} from './index';

/**
 * Maps a path such as './tables/de.json' to its parsed table; loading is eager because it.each
 * needs the entries while the tests are being declared.
 */
const tableFiles = import.meta.glob<LanguageTable>('./tables/*.json', { eager: true, import: 'default' });

afterEach(async () => {
  setLogSink(undefined);
  // a test's screen is still up here: its redraw is part of the switch
  await act(() => switchLanguage('en'));
});

describe('the language', () => {
  it('is English before the user record is read', () => {
    expect([currentLanguage(), translate('globalMessages.multiClientHint.title'), translate('save')]).toEqual(
      ['en', 'Hint', 'Save'],
    );
  });

  // The current code, the text and the page mark can differ: 'es' stays current although this key
  // reads in English and the page is marked 'en', and 'cz' stays current while the page gets 'cs'.
  it.each([
    ['de', 'de', 'Zurück', 'de'],
    ['es', 'es', 'Back', 'en'],
    ['cz', 'cz', 'Zpět', 'cs'],
    ['cs', 'cs', 'Zpět', 'cs'],
    ['', 'en', 'Back', 'en'],
  ])(
    'switched to "%s" reads as "%s", shows "%s" and marks the page "%s"',
    async (code, current, back, lang) => {
      await switchLanguage(code);
      expect([currentLanguage(), translate('navigation.back')]).toEqual([current, back]);
      expect(document.documentElement.lang).toBe(lang);
    },
  );

  it('redraws a screen after a switch, also one that draws again only for its own properties', async () => {
    // With memo and no properties, a redraw from above skips this button, so the new text has to
    // come through useTranslate.
    const BackButton = memo(function BackButton() {
      const t = useTranslate();
      return <button>{t('navigation.back')}</button>;
    });
    render(
      <I18nProvider>
        <BackButton />
      </I18nProvider>,
    );
    expect(screen.getByRole('button')).toHaveTextContent('Back');
    await act(() => switchLanguage('de'));
    expect(screen.getByRole('button')).toHaveTextContent('Zurück');
    await act(() => switchLanguage('es'));
    expect(screen.getByRole('button')).toHaveTextContent('Back');
  });

  it('keeps the previous language until the handler that asked for the switch has finished', async () => {
    // Not awaited here, so the next line reads the language while the switch is still pending.
    const switching = switchLanguage('de');
    const during = [currentLanguage(), translate('navigation.back')];
    await switching;
    expect([during, [currentLanguage(), translate('navigation.back')]]).toEqual([
      ['en', 'Back'],
      ['de', 'Zurück'],
    ]);
  });

  it("ends in the language asked for last, also when an earlier one's table comes after it", async () => {
    // German is loaded and then left again, so the final 'de' has to come from the last request.
    // Italian, asked for before it but still to be loaded, may arrive later and must not win.
    await switchLanguage('de');
    await switchLanguage('en');
    // the Italian table is not loaded yet, the German one is
    await Promise.all([switchLanguage('it'), switchLanguage('de')]);
    expect([currentLanguage(), translate('navigation.back')]).toEqual(['de', 'Zurück']);
  });

  // A rejected promise and a direct throw are different ways to fail; both must end in the same
  // log entry and no error for the caller.
  it.each([
    ['is refused', () => Promise.reject(new Error('no such language'))],
    [
      'throws',
      () => {
        throw new TypeError('not a language code');
      },
    ],
  ])('stays as it was when the library %s, and logs why', async (_how, failure) => {
    // Starting from German tells "stayed as it was" apart from a fall back to English.
    await switchLanguage('de');
    const errors: unknown[] = [];
    setLogSink((level, entry) => void (level === 'error' && errors.push(entry)));
    // Only one call fails, so the switch back to English after the test reaches the library again.
    vi.spyOn(i18n, 'changeLanguage').mockImplementationOnce(failure);
    await expect(switchLanguage('fr')).resolves.toBeUndefined();
    expect([currentLanguage(), translate('navigation.back')]).toEqual(['de', 'Zurück']);
    expect(errors).toEqual([
      { languageSwitchFailed: { code: 'fr', error: expect.stringMatching(/language/) } },
    ]);
  });
});

describe('loading the tables', () => {
  it('holds only the fallback table until another language is chosen, then that one too', async () => {
    // Earlier tests have already loaded German into the shared module; only a fresh copy can show
    // that it starts without it.
    vi.resetModules();
    const fresh = await import('./index');
    expect(['de', 'cz', 'en'].map((code) => fresh.i18n.hasResourceBundle(code, 'common'))).toEqual([
      false,
      false,
      true,
    ]);
    await fresh.switchLanguage('de');
    expect(fresh.i18n.hasResourceBundle('de', 'common')).toBe(true);
    expect(fresh.translate('navigation.back')).toBe('Zurück');
    expect(fresh.i18n.hasResourceBundle('cz', 'common')).toBe(false);
  });
});

describe('the bundled tables', () => {
  // Flattens a nested table into dotted keys: { navigation: { back: 'Back' } } gives
  // [['navigation.back', 'Back']]. A list counts as one leaf, as the pop-up texts are lists. Null
  // needs its own check because its typeof is 'object' too; it ends up as a leaf and is then
  // reported as wrong.
  function leaves(table: LanguageTable, prefix = ''): [string, unknown][] {
    return Object.entries(table).flatMap(([name, node]) =>
      node !== null && typeof node === 'object' && !Array.isArray(node)
        ? leaves(node as LanguageTable, `${prefix}${name}.`)
        : [[`${prefix}${name}`, node]],
    );
  }

  it.each(Object.entries(tableFiles))('%s holds only texts and lists of texts', (_file, table) => {
    const wrong = leaves(table).filter(
      ([, leaf]) =>
        typeof leaf !== 'string' && !(Array.isArray(leaf) && leaf.every((t) => typeof t === 'string')),
    );
    expect(wrong).toEqual([]);
  });

  // The count chooses the plural form. German has no amount_one, so '1 Spiel' comes from the plain
  // amount key, which i18next tries after the plural form.
  it.each<[string, string, number, string]>([
    ['en', 'statistics.game.amount', 1, '1 Game'],
    ['de', 'statistics.game.amount', 1, '1 Spiel'],
    ['de', 'statistics.game.amount', 2, '2 Spiele'],
    ['en', 'lobby.recommendedPlayer', 0, 'Recommended for 0 player'],
    ['en', 'lobby.recommendedTeam', 0, 'Recommended for 0 teams'],
  ])('%s: %s for %i is "%s"', async (code, key, count, text) => {
    await switchLanguage(code);
    expect(translate(key, { count })).toBe(text);
  });

  // the sound files are numbered by these positions
  it.each<[string, number, number]>([
    ['gameOver.general', 2, 4],
    ['gameOver.winner', 2, 3],
    ['hit.setLimit', 2, 8],
    ['hit.general', 2, 19],
    ['hit.perfect', 2, 6],
    ['missed.general', 2, 9],
    ['missed.tooMuch', 2, 11],
    ['missed.tooLittle', 2, 13],
    ['out', 1, 2],
    ['punishment', 1, 1],
    ['bad', 3, 4],
    ['medium', 3, 4],
    ['good', 3, 7],
    ['newBest', 2, 5],
    ['newWorst', 2, 5],
    ['timeTriggered', 3, 10],
  ])('pop-up texts of %s: %i in English, %i in German', async (category, english, german) => {
    // Counted before the switch, because translate follows the current language.
    const inEnglish = countAlternatives(translate, `defaultMsgs.${category}`);
    await switchLanguage('de');
    expect([inEnglish, countAlternatives(translate, `defaultMsgs.${category}`)]).toEqual([english, german]);
  });

  it('shows the player named in the German elimination texts', async () => {
    await switchLanguage('de');
    expect(translate('defaultMsgs.out', { returnObjects: true, name: 'Mia' })).toEqual([
      'Mia ist ausgeschieden!',
      'Mia ist raus!',
    ]);
    // The 3 lies beyond both positions in the list of two, and a text still comes out, here the
    // second.
    expect(pickMessageVariant(translate, 'defaultMsgs.out', 3, 'Mia')).toBe('Mia ist raus!');
  });

  it.each([
    ['games.tutorial.withQuaffbox.ready.line2', ''],
    ['games.cricket.effectsEasy', 'Window-size: big--Amount of windows: reduced'],
    ['statistics.chartFilter.undefined', 'Not available'],
  ])('English %s is "%s"', (key, text) => {
    expect(translate(key)).toBe(text);
  });

  it('English and German hold the same keys but for the singular game count and one unused category', () => {
    const keysOf = (code: string) => leaves(tableFiles[`./tables/${code}.json`]).map(([key]) => key);
    const [english, german] = [keysOf('en'), keysOf('de')];
    // 623 - 2 and 622 - 1 both leave 621 shared keys. The sizes also catch a key added to or lost
    // from both tables at once, which the two lists of differences cannot show.
    expect({
      sizes: [english.length, german.length],
      onlyEnglish: english.filter((key) => !german.includes(key)).sort(),
      onlyGerman: german.filter((key) => !english.includes(key)),
    }).toEqual({
      sizes: [623, 622],
      onlyEnglish: ['defaultMsgs.hit.goalReached', 'statistics.game.amount_one'],
      onlyGerman: ['statistics.game.amount'],
    });
  });

  // the player statistics, and the word the statistics page uses when there is none
  const statistics = [
    'totalDrinks',
    'drinking',
    'drinkingPerHour',
    'thirst',
    'thirstPerHour',
    'timeForDrinking',
    'averageSip',
    'biggestSip',
    'resetUsed',
    'wonGames',
    'punishmentAmount',
    'skippedPunishments',
    'undefined',
  ];
  // These keys are put together from data, so a search for a full key does not find their use. A
  // game adds only the parts it declares; each statistic adds two, so 'thirst' gives
  // 'statistics.chartFilter.thirst' and 'statistics.help.thirst'.
  const keysFromData = [
    ...allGames.flatMap(({ name, shortDescription, description = {}, effectDescription, note }) => [
      `games.${name}.name`,
      ...(shortDescription ? [`games.${name}.shortDescription`] : []),
      ...Object.entries(description).flatMap(([part, shown]) =>
        shown ? [`games.${name}.description.${part}`] : [],
      ),
      ...(effectDescription
        ? ['Easy', 'Medium', 'Hard'].map((level) => `games.${name}.effects${level}`)
        : []),
      ...(note ? [`games.${name}.note`] : []),
    ]),
    ...[1, 2, 3, 4].map((level) => `games.tower.level${level}`),
    ...statistics.flatMap((key) => [`statistics.chartFilter.${key}`, `statistics.help.${key}`]),
    ...lightFeedbackPresets.map(({ name }) => `settings.lightFeedback.${name}`),
    ...LedPresets.USER_ANIMATIONS.map(({ name }) => `settings.account.animationModes.${name}`),
    ...soundPackageList.map(({ name }) => `soundPackages.${name}.name`),
    ...['wifi', 'ble'].map((type) => `quaffboxInfoModal.${type}`),
  ];

  it.each(['en', 'de'])('%s holds every key that screens build from the app data', (code) => {
    // This translator knows one table and falls back to that same one, so English cannot hide a
    // gap in German. A missing key comes back as the key itself, which is what the filter below
    // looks for.
    const own = createTranslator({ [code]: tableFiles[`./tables/${code}.json`] }, code)(code);
    expect(keysFromData.filter((key) => own(key) === key)).toEqual([]);
  });
});
