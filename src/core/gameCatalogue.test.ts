// @vitest-environment node
import { existsSync, readFileSync } from 'node:fs';
import { allGames, dartsGame, gameByName, gameDataOf, lasVegasGame } from './gameCatalogue';

describe('game catalogue', () => {
  it('lists the ten games in display order, each at its own route', () => {
    // The array comparison pins the order as well as the content. Paths cannot be derived from
    // names: shootOut lives at /ten-twenty, and justEnough keeps its capital letter where
    // justScale becomes /just-scale.
    expect(allGames.map(({ name, path }) => [name, path])).toEqual([
      ['justScale', '/just-scale'],
      ['tutorial', '/tutorial'],
      ['happySip', '/happy-sip'],
      ['shootOut', '/ten-twenty'],
      ['justEnough', '/justEnough'],
      ['darts', '/darts'],
      ['tower', '/tower'],
      ['cricket', '/cricket'],
      ['golf', '/golf'],
      ['lasVegas', '/las-vegas'],
    ]);
    // A Set drops duplicates, so equal sizes mean that no name occurs twice; the next line does
    // the same for the routes.
    expect(new Set(allGames.map((entry) => entry.name)).size).toBe(allGames.length);
    expect(new Set(allGames.map((entry) => entry.path)).size).toBe(allGames.length);
  });

  it.each(allGames.map((entry) => [entry.name, entry] as const))(
    '%s has its coloured and its white icon, named after the game',
    (name, entry) => {
      // Only the first letter changes: justScale becomes JustScale, which gives
      // /assets/icons/games/JustScale.svg and JustScale-white.svg.
      const iconName = name.charAt(0).toUpperCase() + name.slice(1);
      expect([entry.icon, entry.iconWhite]).toEqual([
        `/assets/icons/games/${iconName}.svg`,
        `/assets/icons/games/${iconName}-white.svg`,
      ]);
      for (const file of [entry.icon, entry.iconWhite]) {
        // The path is relative to the working directory, so the tests have to run from the folder
        // that contains public.
        expect(existsSync(`public${file}`)).toBe(true);
        // The anchor requires the file to begin with the svg tag, with no XML declaration or
        // comment before it, and the viewBox has to stand inside that opening tag.
        expect(readFileSync(`public${file}`, 'utf8')).toMatch(/^<svg [^>]*viewBox="0 0 64 64"/);
      }
      // the white icon stands on the coloured game cards: no colour but white in it
      expect(readFileSync(`public${entry.iconWhite}`, 'utf8')).not.toMatch(/#(?!ffffff)[0-9a-f]{6}/i);
    },
  );

  // The rest parameter gathers the five columns after the name, in the order of the array built in
  // the test. undefined means the record sets no such limit: lasVegas asks for two teams but names
  // no minimum of players.
  it.each([
    // name, category, minPlayers, minTeams, recommended players, duration
    ['justScale', undefined, undefined, undefined, [0, 1], undefined],
    ['tutorial', ['beginner'], 1, undefined, [1, 1], [2, 5]],
    ['happySip', ['beginner'], 2, undefined, [2, 4], [5, 15]],
    ['shootOut', undefined, 2, undefined, [2, 6], [10, 20]],
    ['justEnough', undefined, 3, 2, [4, 8], [20, 40]],
    ['darts', undefined, 2, undefined, [2, 6], [15, 30]],
    ['tower', ['beginner'], 2, undefined, [2, 8], [2, 15]],
    ['cricket', ['difficult'], 2, undefined, [2, 4], [20, 40]],
    ['golf', ['beginner'], 2, undefined, [2, 6], [15, 30]],
    ['lasVegas', ['difficult'], undefined, 2, [4, 12], [30, 45]],
  ])('%s: category %j, at least %s players and %s teams, %j players, %j minutes', (name, ...limits) => {
    const entry = gameByName(name)!;
    // Turns a range into [min, max] for the table, and leaves an absent range undefined.
    const pair = (range?: { min: number; max: number }) => range && [range.min, range.max];
    expect([
      entry.category,
      entry.minPlayers,
      entry.minTeams,
      pair(entry.recommendedPlayers),
      pair(entry.duration),
    ]).toEqual(limits);
    expect(entry.exactTeamAmount).toBeUndefined();
    expect(entry.shortDescription).toBe(true);
  });

  // The filter below keeps the order of this list, so the rows have to name their flags in the
  // same order. A new flag is checked only once it is added here.
  const flagNames = [
    'team',
    'teamOptional',
    'startModalAvailable',
    'playersMustStay',
    'noInfoPage',
    'quaffboxExclusive',
    'punishment',
    'difficulty',
    'effectDescription',
    'note',
  ] as const;

  // 'full' is short for a description with objective, play and finishing all true. happySip has an
  // object of its own instead, and undefined stands for no description.
  it.each([
    ['justScale', ['noInfoPage', 'quaffboxExclusive'], undefined],
    ['tutorial', ['noInfoPage'], undefined],
    ['happySip', [], { standAlone: true }],
    ['shootOut', ['punishment', 'difficulty', 'effectDescription'], 'full'],
    ['justEnough', ['teamOptional', 'startModalAvailable', 'punishment'], 'full'],
    ['darts', ['punishment', 'difficulty', 'effectDescription'], 'full'],
    ['tower', ['playersMustStay', 'punishment', 'difficulty', 'effectDescription'], 'full'],
    ['cricket', ['difficulty', 'effectDescription'], 'full'],
    ['golf', ['startModalAvailable', 'difficulty', 'effectDescription'], 'full'],
    ['lasVegas', ['team', 'punishment', 'difficulty', 'effectDescription'], 'full'],
  ])('%s sets only the flags %j, description %j', (name, flags, description) => {
    const entry = gameByName(name)!;
    // Comparing with true treats a flag that is absent and one set to false alike.
    expect(flagNames.filter((flag) => entry[flag] === true)).toEqual(flags);
    expect(entry.description).toEqual(
      description === 'full' ? { objective: true, play: true, finishing: true } : description,
    );
  });

  // Each gauge row reads base value, change by punishment, then the changes for easy, medium and
  // hard. For shootOut, [0.6, 0.2, [0.2, 0, -0.3]] means a drinking amount of 0.6, a punishment
  // change of 0.2, and difficulty changes from 0.2 at easy down to -0.3 at hard. Progression has
  // only the first two columns.
  it.each([
    // name; drinking amount with its changes by punishment and by difficulty; competition alike; progression
    [
      'justScale',
      [undefined, undefined, undefined],
      [undefined, undefined, undefined],
      [undefined, undefined],
    ],
    ['happySip', [0.4, undefined, undefined], [0.05, undefined, undefined], [0.3, undefined]],
    ['shootOut', [0.6, 0.2, [0.2, 0, -0.3]], [0.7, 0.1, [0, 0, 0.2]], [0.01, 0.5]],
    ['justEnough', [0.5, 0.3, undefined], [0.4, undefined, undefined], [0.1, 0.4]],
    ['darts', [0.7, 0.2, [-0.1, 0, 0.1]], [0.8, undefined, [-0.1, 0, 0.1]], [0.4, 0.3]],
    ['tower', [0.4, undefined, [0.6, 0.4, 0.2]], [0.1, undefined, undefined], [0.3, undefined]],
    ['cricket', [0.8, undefined, [-0.4, 0, 0.2]], [1, undefined, undefined], [0.3, undefined]],
    ['golf', [0.9, undefined, undefined], [0.8, undefined, undefined], [0.4, undefined]],
    ['lasVegas', [0.6, 0.2, undefined], [0.95, undefined, undefined], [0.3, 0.4]],
  ])('%s has the gauges %j %j %j', (name, drinking, competition, progression) => {
    const entry = gameByName(name)!;
    // Fixes the order easy, medium, hard, whatever order the record's keys have.
    const levels = (change?: { easy: number; medium: number; hard: number }) =>
      change && [change.easy, change.medium, change.hard];
    expect([
      [
        entry.drinkingAmount,
        entry.drinkingAmountChangeByPunishment,
        levels(entry.drinkingAmountChangeByDifficulty),
      ],
      [entry.competition, entry.competitionChangeByPunishment, levels(entry.competitionChangeByDifficulty)],
      [entry.progression, entry.progressionChangeByPunishment],
    ]).toEqual([drinking, competition, progression]);
    expect(entry.progressionChangeByDifficulty).toBeUndefined();
  });

  // 'constructor' is a name that a plain object inherits, so a bare property lookup would return a
  // function for it instead of undefined. toBe compares identity: the lookup has to hand out the
  // catalogue's own record, not an equal copy.
  it.each([
    ['darts', dartsGame],
    ['lasVegas', lasVegasGame],
    ['noSuchGame', undefined],
    ['', undefined],
    ['constructor', undefined],
    [undefined, undefined],
  ])('finds the catalogue’s own record for the name %j', (name, record) => {
    expect(gameByName(name)).toBe(record);
  });

  it('keeps every data field in a history copy, a deep copy', () => {
    const copy = gameDataOf(dartsGame);
    expect(copy).toEqual(dartsGame);
    // Equal content alone would also pass for a shallow copy; the nested range has to be a
    // different object.
    expect(copy.recommendedPlayers).not.toBe(dartsGame.recommendedPlayers);
    // The round trip shows that the copy survives being stored as JSON text.
    expect(JSON.parse(JSON.stringify(copy))).toEqual(copy);
  });

  it.each(allGames.map((entry) => [entry.name, entry] as const))(
    '%s: a JSON copy, a spread and a clone hold the whole record',
    (_name, entry) => {
      // JSON and spread take only own enumerable properties, and structuredClone throws on
      // functions. A record that kept fields in prototype getters, or carried methods of its own,
      // would fail here.
      for (const copy of [JSON.parse(JSON.stringify(entry)), { ...entry }, structuredClone(entry)]) {
        expect(copy).toEqual(gameDataOf(entry));
      }
    },
  );

  it('cannot be changed by accident', () => {
    expect(Object.isFrozen(allGames)).toBe(true);
    expect(Object.isFrozen(dartsGame)).toBe(true);
    // Object.freeze is shallow, so the nested range has to be frozen separately and is checked
    // separately.
    expect(Object.isFrozen(dartsGame.recommendedPlayers)).toBe(true);
  });
});
