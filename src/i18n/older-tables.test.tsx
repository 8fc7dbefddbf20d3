/*
 * Checks the nine older tables against the English one, key by key and on a drawn screen. Tables
 * are flattened into full dotted keys with their texts, and the key lists below say which of these
 * must be absent or present. The comparisons read the tables directly, while the later tests call
 * switchLanguage, which loads a table by itself, and then read texts through useTranslate,
 * translate or pickMessageVariant. The current language is state shared by the tests, so a switch
 * is awaited before a text is read and set back to English after each test.
 */
import { act, render, screen } from '@testing-library/react';
import {
  I18nProvider,
  pickMessageVariant,
  switchLanguage,
  translate,
  useTranslate,
  type LanguageTable,
} from './index';

// The nine tables of the older key set: they lack the newer keys (a screen shows those in English) and
// still hold some keys that the current set has dropped.
const tableFiles = import.meta.glob<LanguageTable>('./tables/*.json', { eager: true, import: 'default' });
/**
 * The suites below flatten tables while the tests are still being collected, so the files have to
 * be there without awaiting. Unlike the glob in index.ts, this one takes in en.json, the source of
 * the comparisons.
 */
const tableOf = (code: string) => tableFiles[`./tables/${code}.json`];

/**
 * under('games', 'start duration') gives games.start and games.duration. A list broken over
 * several literals needs a blank at the end of each piece but the last, or the names on both sides
 * of the break merge into one key.
 */
const under = (group: string, names: string) => names.split(' ').map((name) => `${group}.${name}`);

/**
 * Entries are compared as exact leaf keys, so a plural needs each of its suffixed forms here, as
 * with recommendedPlayer_zero, _one and _other.
 */
const lackedByAll = [
  ...under(
    'alerts',
    'cantRemovePlayer.headline cantRemovePlayer.message noTeamsActivated.headline noTeamsActivated.message ' +
      'notExactTeams.headline notExactTeams.message playerNotAssigned.headline playerNotAssigned.message ' +
      'playersMustStay.headline playersMustStay.message teamNotOccupied.headline teamNotOccupied.message',
  ),
  ...under('configurationSlides', 'optional reminder'),
  ...under('connectingModal', 'connectedQuaffbox disconnectedQuaffboxes textMultiScale'),
  'defaultMsgs.hit.setLimit',
  'developer.title',
  ...under(
    'drinkOMeter.punishment',
    'title skip.headder skip.subheadder1 skip.message1 skip.subheadder2 skip.message2 skip.buttonSkip ' +
      'skip.buttonCancel',
  ),
  ...under('games', 'start recommendedPlayers duration'),
  ...under('games.golf.preStartModal', 'title default custom pro'),
  'games.justEnough.pointsTeam',
  ...under('games.preStartModal', 'title default playSolo playTeams'),
  ...under(
    'games.tower',
    'name shortDescription description.objective description.play description.finishing effectsEasy ' +
      'effectsMedium effectsHard start secondBest thirdBest averageTower top10percent lastRoundResult ' +
      'dailyRecord weeklyRecord monthlyRecord yearlyRecord allTimeRecord quaffboxFounders level1 level2 level3 ' +
      'level4 target to funnyTextAlertMessage btnYes difficultyChangeWarning.title ' +
      'difficultyChangeWarning.message difficultyChangeWarning.closeButtonText',
  ),
  ...under(
    'globalMessages',
    'nameTaken multiClientHint.ok oldAppVersion.title oldAppVersion.message emptyBattery.title emptyBattery.message',
  ),
  ...under(
    'lobby',
    'allGames players addPlayer notAssigned addTeam recommendedPlayer_zero recommendedPlayer_one ' +
      'recommendedPlayer_other recommendedTeam_one recommendedTeam_other recommendedBeginner',
  ),
  ...under('quaffboxInfoModal', 'bleSpeed resetNVS.header resetNVS.message resetCalibration'),
  ...under('scaling', 'drinkLess nextRound userInput amountTooSmall'),
  ...under(
    'start',
    'permissionBleHeadline permissionBleAndroidText permissionBleAndroidNewText permissionBleIosText ' +
      'permissionBleButtonReject permissionPushNotificationHeadline permissionPushNotificationText ' +
      'permissionButtonReject',
  ),
  ...under(
    'statistics',
    'chartFilter.punishmentAmount chartFilter.skippedPunishments help.punishmentAmount help.skippedPunishments ' +
      'hint hintMessage hintOk',
  ),
  'user.description',
];
/**
 * These five keys make the difference between the two counts below: 565 + 5 = 570.
 */
const justEnoughBoard = under('games.justEnough', 'limit ranking risk losers points');

/**
 * Used in two directions: each older table must hold these keys, and they are excused from the
 * search for unknown ones. The per-game recommendedPlayers and duration are other keys than
 * games.recommendedPlayers and games.duration, which the tables lack.
 */
const dropped = [
  ...under('alerts', 'cantLeaveHead cantLeaveMsg lowBatteryHeader lowBatteryMessage'),
  ...under('configurationSlides', 'ownNetwork ownNetworkMsg repeat'),
  ...['cricket', 'darts', 'golf', 'happySip', 'justEnough', 'lasVegas', 'shootOut'].flatMap((game) =>
    under(`games.${game}`, 'recommendedPlayers duration'),
  ),
  ...under('games.justScale', 'mode.scale mode.sip'),
  ...['coLab', 'teamShootOut'].flatMap((game) =>
    under(
      `games.${game}`,
      'name shortDescription description.objective description.play description.finishing ' +
        'recommendedPlayers duration effectsEasy effectsMedium effectsHard',
    ),
  ),
  ...under('globalMessages.multiClientHint', 'message2 no change save continue password ssid'),
  ...under('leaveGameAlert', 'headline message cancel confirm'),
  'menu.leaveGame',
  'lobby.all',
  ...under('start', 'permissionHeadline androidPermissionText iosPermissionText'),
];

// code, key count, whether it holds the Just Enough board labels, a held key's own text
const older: [string, number, boolean, string][] = [
  ['it', 570, true, 'Indietro'],
  ['fr', 570, true, 'Retour'],
  ['ja', 570, true, '戻る'],
  ['pt', 565, false, 'Voltar'],
  ['nl', 565, false, 'Terug'],
  ['pl', 565, false, 'Wstecz'],
  ['ru', 565, false, 'Назад'],
  ['zh', 565, false, '返回'],
  ['cz', 565, false, 'Zpět'],
];

/**
 * A list is one leaf, as it is for the lookup, so a category with many alternatives adds one to a
 * table's key count.
 */
type Leaf = string | readonly string[];

/**
 * Walks the groups depth first and carries the path along in `prefix`: { a: { b: 'x', c: ['y',
 * 'z'] } } gives a.b with 'x' and a.c with the whole list. Lists must be caught before the
 * recursion, or their indices would turn into keys such as a.c.0.
 */
function leaves(table: LanguageTable, prefix = ''): [string, Leaf][] {
  return Object.entries(table).flatMap(([name, node]): [string, Leaf][] =>
    typeof node === 'string' || Array.isArray(node)
      ? [[`${prefix}${name}`, node as Leaf]]
      : leaves(node as LanguageTable, `${prefix}${name}.`),
  );
}
const english = new Map(leaves(tableOf('en')));
/**
 * Sorted because a translation may name the values in another order than English. Repeats are
 * kept, so a text that uses {{name}} twice needs it twice in the other language too.
 */
const placeholders = (text: Leaf | undefined) =>
  [
    ...[text ?? '']
      .flat()
      .join(' ')
      .matchAll(/\{\{\w+\}\}/g),
  ]
    .map(([found]) => found)
    .sort();

/**
 * Left out of the comparison of forms, since their placeholders differ from the English ones; what
 * they hold instead is asserted separately.
 */
const olderForms = ['alerts.notEnoughTeams.message', 'configurationSlides.homeNetworkMsg'];

// the screen of a test is still up here: its redraw is part of the switch
afterEach(() => act(() => switchLanguage('en')));

describe.each(older)('the older table "%s"', (code, count, board, back) => {
  const table = tableOf(code);
  const own = new Map(leaves(table));
  const lacked = board ? lackedByAll : [...lackedByAll, ...justEnoughBoard];

  it('holds the current keys but the newer ones, and the dropped ones', () => {
    // The parts are compared as one object, so a failure lists the offending keys of each kind
    // together. The count is what catches a current key missing from the table: such a key is
    // neither lacked, dropped nor unknown. The `_one` check lets through a singular kept under the
    // bare key, for which English has only suffixed forms.
    expect({
      count: own.size,
      lackedHeld: lacked.filter((key) => own.has(key)),
      droppedMissing: dropped.filter((key) => !own.has(key)),
      developer: 'developer' in table,
      unknown: [...own.keys()].filter(
        (key) => !english.has(key) && !english.has(`${key}_one`) && !dropped.includes(key),
      ),
    }).toEqual({ count, lackedHeld: [], droppedMissing: [], developer: false, unknown: [] });
  });

  it('keeps the placeholders, lists and line splits of the English texts', () => {
    const differing = [...own].flatMap(([key, text]) => {
      // A bare singular such as Czech's statistics.game.amount is measured against the English
      // `_one` text. Dropped keys without an English text have nothing to be compared with and are
      // skipped.
      const source = english.get(key) ?? english.get(`${key}_one`);
      if (source === undefined || olderForms.includes(key)) return [];
      // 'one--two ' becomes [[], 'text', 2, [true]]: no placeholders, a plain text, two pieces, a
      // trailing blank. Writing 'text' in place of a length keeps a list of one apart from a plain
      // text.
      const form = (value: Leaf) => [
        placeholders(value),
        Array.isArray(value) ? value.length : 'text',
        [value].flat().join().split('--').length,
        // a text that a screen joins with a value keeps its trailing blank
        [value].flat().map((text) => text.endsWith(' ')),
      ];
      // Two arrays are never equal by ===, so the forms are compared as JSON.
      return JSON.stringify(form(text)) === JSON.stringify(form(source)) ? [] : [key];
    });
    expect(differing).toEqual([]);
    // the older start check names no number; the older network slide names the scale
    expect(olderForms.map((key) => placeholders(own.get(key)))).toEqual([[], ['{{name}}']]);
    expect([own.get('menu.battery'), own.get('soundPackages.brumo.name')]).toEqual(['%', 'Brumo Bellow']);
    expect(own.get('games.tutorial.withQuaffbox.ready.line2')).toBe('');
  });

  it('shows English on a screen for a key it lacks, and its own text for a key it holds', async () => {
    function Lobby() {
      const t = useTranslate();
      return (
        <>
          <button>{t('lobby.addPlayer')}</button>
          <button>{t('navigation.back')}</button>
          <p>{t('games.justEnough.ranking')}</p>
        </>
      );
    }
    render(
      <I18nProvider>
        <Lobby />
      </I18nProvider>,
    );
    // The load, the language change and the redraw all have to finish before the texts are read.
    // switchLanguage resolves even after a failure, so a table that does not load shows up in the
    // texts checked next.
    await act(() => switchLanguage(code));
    // The first button asks for a key from the lacked list, the second for a held one: a single
    // drawing has to mix both languages, as the fallback works per key.
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(['Add player', back]);
    // the Just Enough board labels: own texts where the table holds them, else English
    expect(screen.getByRole('paragraph')).toHaveTextContent(
      board ? String(own.get('games.justEnough.ranking')) : 'Ranking',
    );
  });
});

describe('plural forms of the older tables', () => {
  // The suffix depends on the count alone: 1 asks for `_one`, 3 and 5 ask for `_other`, whatever
  // the language. For Czech with 1, amount_one is missing and the bare key answers with '1 Hra'.
  it.each<[string, string, number, string]>([
    ['it', 'statistics.game.amount', 1, '1 partita'],
    ['it', 'statistics.game.amount', 3, '3 partite'],
    ['fr', 'statistics.game.amount', 1, '1 partie'],
    ['pl', 'statistics.game.amount', 1, '1 gra'],
    ['pl', 'statistics.game.amount', 5, '5 gier'],
    ['zh', 'statistics.game.amount', 1, '1 局游戏'],
    ['zh', 'statistics.game.amount', 2, '2 局游戏'],
    // Czech: the singular under the bare key, every other count under _other
    ['cz', 'statistics.game.amount', 1, '1 Hra'],
    ['cz', 'statistics.game.amount', 3, '3 Hry'],
    ['cz', 'statistics.game.amount', 5, '5 Hry'],
    [
      'cz',
      'updateFirmwareModal.wifiNecessary',
      1,
      'Aktualizace potřebuje WiFi. Můžeš spustit vlastní WiFi Quaffboxu; pak k ní telefon ručně připoj v nastavení WiFi. Naše video ukazuje, jak na to.',
    ],
    ['ja', 'statistics.game.amount', 1, '1 ゲーム'],
    ['ja', 'statistics.game.amount', 2, '2 ゲーム'],
    [
      'ja',
      'updateFirmwareModal.wifiNecessary',
      1,
      'アップデートにはWiFiが必要です。Quaffboxの専用WiFiを起動できます。その後、スマートフォンのWiFi設定で手動で接続してください。やり方は動画で紹介しています。',
    ],
  ])('%s: %s for %i is "%s"', async (code, key, count, text) => {
    // `translate` looks up the current language at each call; before this resolves it would still
    // answer in the previous one.
    await switchLanguage(code);
    expect(translate(key, { count })).toBe(text);
  });
});

describe('the Czech table', () => {
  it('holds the singular of its two plural keys under the bare key', () => {
    const keys = new Set(leaves(tableOf('cz')).map(([key]) => key));
    // Each triple reads bare key, `_one`, `_other`. An added `_one` would be found before the bare
    // key and hide the singular kept there.
    expect(
      ['statistics.game.amount', 'updateFirmwareModal.wifiNecessary'].map((key) => [
        keys.has(key),
        keys.has(`${key}_one`),
        keys.has(`${key}_other`),
      ]),
    ).toEqual([
      [true, false, true],
      [true, false, true],
    ]);
  });
});

describe('pop-ups in an older language', () => {
  it('take the alternatives of a category the table lacks from English', async () => {
    await switchLanguage('ru');
    // hit.setLimit is on the lacked list, so the whole English list is used and the counter wraps
    // by that list's length. The second key is held in Russian, and its {{name}} is filled with
    // Mia.
    expect([
      pickMessageVariant(translate, 'defaultMsgs.hit.setLimit', 3, 'Mia'),
      pickMessageVariant(translate, 'defaultMsgs.out', 3, 'Mia'),
    ]).toEqual(['What a base!', 'Mia выбывает!']);
  });
});
