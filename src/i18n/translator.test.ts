// @vitest-environment node
import {
  countAlternatives,
  createTranslator,
  pickMessageVariant,
  type LanguageTable,
  type TranslateOptions,
} from './translator';

/**
 * Nineteen entries, 'Treffer 0' to 'Treffer 18', against two in English: the same counter then
 * lands on different positions, which shows whose length was used.
 */
const germanHits = Array.from({ length: 19 }, (_, i) => `Treffer ${i}`);

/**
 * The gaps and mismatches are deliberate test material. German lacks addPlayer, recommendedTeam
 * and hit.setLimit and so has to fall back; its punishment is a list where English has a text;
 * German and Czech keep the singular of amount under the bare key. Filling a gap would take away
 * the case that a row below relies on.
 */
const tables: Record<string, LanguageTable> = {
  en: {
    cancel: 'Cancel',
    lobby: {
      addPlayer: 'Add player',
      recommendedPlayer_zero: 'Recommended for {{count}} player',
      recommendedPlayer_one: 'Recommended for {{count}} player',
      recommendedPlayer_other: 'Recommended for {{count}} players',
      recommendedTeam_one: 'Recommended for teams',
      recommendedTeam_other: 'Recommended for {{count}} teams',
    },
    statistics: { game: { amount_one: '{{count}} Game', amount_other: '{{count}} Games' } },
    updateFirmwareModal: { wifiNecessary_one: 'Needs WiFi', wifiNecessary_other: 'Tries the home networks' },
    scaling: { drinkBetween: 'Drink between {{min}} and {{max}} ml!' },
    golf: { explanationAccuracy: '{{name}} had better accuracy, {{name}} wins!' },
    tutorial: { ready: { line2: '' } },
    defaultMsgs: {
      hit: { general: ['Hit!', 'Great!'], setLimit: ['The limit is set!', 'What a base!'] },
      out: '{{name}} got eliminated!',
      punishment: 'Punishment!',
    },
  },
  de: {
    cancel: 'Abbrechen',
    lobby: {
      recommendedPlayer_zero: 'Empfohlen für {{count}} Spieler (null)',
      recommendedPlayer_one: 'Empfohlen für {{count}} Spieler',
      recommendedPlayer_other: 'Empfohlen für {{count}} Spieler (viele)',
    },
    statistics: { game: { amount: '{{count}} Spiel', amount_other: '{{count}} Spiele' } },
    defaultMsgs: {
      hit: { general: germanHits },
      out: ['{{name}} ist ausgeschieden!', '{{name}} ist raus!'],
      punishment: ['Strafe!'],
    },
  },
  zh: {
    updateFirmwareModal: { wifiNecessary_one: '需要无线网络', wifiNecessary_other: '先尝试家庭网络' },
    statistics: { game: { amount_one: '{{count}} 局游戏', amount_other: '{{count}} 局游戏' } },
  },
  ja: {
    updateFirmwareModal: { wifiNecessary_one: 'WiFiが必要です', wifiNecessary_other: 'ホームネットワーク' },
  },
  cz: { statistics: { game: { amount: '{{count}} Hra', amount_other: '{{count}} Hry' } } },
};

/**
 * One lookup serves all the tables here, with 'cs' reading the 'cz' table. There is no table for
 * 'es', so that code gets the English texts.
 */
const lookupFor = createTranslator(tables, 'en', { cs: 'cz' });

describe('the lookup in one language', () => {
  // A count of 0 tries `_zero`, then `_other`, then the bare key: English recommendedTeam has no
  // `_zero` and gives 'Recommended for 0 teams'. A count of 1 tries `_one`, then the bare key,
  // which is how German amount gives '1 Spiel'. All forms are tried in the language's own table
  // before English is asked, so German recommendedTeam with 3 ends at the English `_other`.
  it.each<[string, string, TranslateOptions | undefined, string]>([
    ['en', 'lobby.recommendedPlayer', { count: 0 }, 'Recommended for 0 player'],
    ['en', 'lobby.recommendedPlayer', { count: 1 }, 'Recommended for 1 player'],
    ['en', 'lobby.recommendedPlayer', { count: 5 }, 'Recommended for 5 players'],
    ['en', 'lobby.recommendedTeam', { count: 0 }, 'Recommended for 0 teams'],
    ['en', 'lobby.recommendedTeam', { count: 1 }, 'Recommended for teams'],
    ['en', 'statistics.game.amount', { count: 1 }, '1 Game'],
    ['en', 'statistics.game.amount', { count: 2 }, '2 Games'],
    ['de', 'statistics.game.amount', { count: 1 }, '1 Spiel'],
    ['de', 'statistics.game.amount', { count: 2 }, '2 Spiele'],
    ['de', 'lobby.recommendedPlayer', { count: 0 }, 'Empfohlen für 0 Spieler (null)'],
    ['de', 'lobby.recommendedTeam', { count: 3 }, 'Recommended for 3 teams'],
    ['zh', 'updateFirmwareModal.wifiNecessary', { count: 1 }, '需要无线网络'],
    ['zh', 'updateFirmwareModal.wifiNecessary', { count: 2 }, '先尝试家庭网络'],
    ['zh', 'statistics.game.amount', { count: 0 }, '0 局游戏'],
    ['ja', 'updateFirmwareModal.wifiNecessary', { count: 1 }, 'WiFiが必要です'],
    ['cz', 'statistics.game.amount', { count: 1 }, '1 Hra'],
    ['cz', 'statistics.game.amount', { count: 3 }, '3 Hry'],
    ['cz', 'statistics.game.amount', { count: 5 }, '5 Hry'],
    ['cs', 'statistics.game.amount', { count: 1 }, '1 Hra'],
    ['de', 'lobby.addPlayer', undefined, 'Add player'],
    ['es', 'cancel', undefined, 'Cancel'],
    ['es', 'lobby.recommendedPlayer', { count: 0 }, 'Recommended for 0 player'],
    ['de', 'lobby.addPlayr', undefined, 'lobby.addPlayr'],
    ['en', 'tutorial.ready.line2', undefined, ''],
    ['en', 'scaling.drinkBetween', { min: 12500, max: 13000 }, 'Drink between 12500 and 13000 ml!'],
    ['en', 'scaling.drinkBetween', { min: 10 }, 'Drink between 10 and {{max}} ml!'],
    [
      'en',
      'golf.explanationAccuracy',
      { name: '<b>Tom & "Tim"</b>' },
      '<b>Tom & "Tim"</b> had better accuracy, <b>Tom & "Tim"</b> wins!',
    ],
    [
      'en',
      'golf.explanationAccuracy',
      { name: '{{count}}', count: 3 },
      '{{count}} had better accuracy, {{count}} wins!',
    ],
    ['en', 'lobby', undefined, 'lobby'],
    ['en', 'defaultMsgs.hit.general', undefined, 'defaultMsgs.hit.general'],
    ['en', 'constructor', undefined, 'constructor'],
    ['en', 'lobby.addPlayer.toString', undefined, 'lobby.addPlayer.toString'],
  ])('%s: %s with %o gives "%s"', (language, key, options, text) => {
    // The rows without a usable text expect the key back: a misspelt key, a group, a list asked
    // for as one text, and names like constructor that objects merely inherit. Placeholder values
    // go in as they are, without escaping or digit grouping, and are not searched again: a name of
    // '{{count}}' stays that way although count is 3. A value that was not passed leaves its
    // {{max}} visible.
    expect(lookupFor(language)(key, options)).toBe(text);
  });

  // With returnObjects a list comes back whole, with the placeholders filled in each entry, while
  // a text stays a plain string and is not wrapped in a list. Callers therefore have to handle
  // both shapes. An unknown key is still answered with the key as a string.
  it.each<[string, string, TranslateOptions, string | string[]]>([
    ['en', 'defaultMsgs.out', { name: 'Anna' }, 'Anna got eliminated!'],
    ['de', 'defaultMsgs.out', { name: 'Anna' }, ['Anna ist ausgeschieden!', 'Anna ist raus!']],
    ['de', 'defaultMsgs.hit.setLimit', {}, ['The limit is set!', 'What a base!']],
    ['de', 'cancel', {}, 'Abbrechen'],
    ['de', 'defaultMsgs.nothing', {}, 'defaultMsgs.nothing'],
  ])('%s: %s requested whole with %o', (language, key, values, value) => {
    // A list is rebuilt on each call when its entries are filled, so it can only be compared by
    // content.
    expect(lookupFor(language)(key, { ...values, returnObjects: true })).toEqual(value);
  });
});

describe('alternatives of a pop-up text', () => {
  // The counter wraps by the length of the list that was found: 20 % 19 = 1 gives 'Treffer 1' in
  // German, 20 % 2 = 0 gives 'Hit!' in English. For a single text the counter plays no part, and a
  // key that no table holds is shown as it is.
  it.each<[string, string, number, string | undefined, string]>([
    ['de', 'defaultMsgs.hit.general', 20, undefined, 'Treffer 1'],
    ['en', 'defaultMsgs.hit.general', 20, undefined, 'Hit!'],
    ['en', 'defaultMsgs.hit.general', 3, undefined, 'Great!'],
    ['en', 'defaultMsgs.out', 7, 'Ben', 'Ben got eliminated!'],
    ['de', 'defaultMsgs.out', 7, 'Ben', 'Ben ist raus!'],
    ['de', 'defaultMsgs.punishment', 4, undefined, 'Strafe!'],
    ['de', 'defaultMsgs.lost', 4, undefined, 'defaultMsgs.lost'],
  ])('%s: %s at counter %i (name %s) shows "%s"', (language, key, counter, name, text) => {
    expect(pickMessageVariant(lookupFor(language), key, counter, name)).toBe(text);
  });

  // A text counts as one alternative, and so does a key that no table holds, because the lookup
  // answers with the key as a string. German hit.setLimit counts the two English entries it falls
  // back to.
  it.each<[string, string, number]>([
    ['de', 'defaultMsgs.hit.general', 19],
    ['en', 'defaultMsgs.hit.general', 2],
    ['en', 'defaultMsgs.punishment', 1],
    ['de', 'defaultMsgs.punishment', 1],
    ['de', 'defaultMsgs.hit.setLimit', 2],
    ['en', 'defaultMsgs.lost', 1],
  ])('%s: %s has %i alternatives', (language, key, count) => {
    expect(countAlternatives(lookupFor(language), key)).toBe(count);
  });

  it('never hands out an empty list as a pop-up text', () => {
    // An empty list still counts as found, so it reaches both helpers with length 0 and no
    // fallback steps in. Without their guards, 3 % 0 would be NaN and pick undefined, and a caller
    // taking its counter modulo the count would meet the same NaN.
    const lookup = createTranslator({ en: { msgs: { none: [] } } }, 'en')('en');
    expect([pickMessageVariant(lookup, 'msgs.none', 3), countAlternatives(lookup, 'msgs.none')]).toEqual([
      '',
      1,
    ]);
  });
});
