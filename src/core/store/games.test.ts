// @vitest-environment node
import { deepFreeze } from '../../base/constants';
import { dartsGame } from '../gameCatalogue';
import { makePlayedGame } from './fixtures';
import {
  addGame,
  gamesReducer,
  hasDrinkResult,
  initialGamesState,
  setCurrentGame,
  setFavorites,
  setGameId,
  setGameOptions,
  setGameSettingsInterface,
  setGameUUID,
  setGames,
  setInitGame,
} from './games';
import type { Action } from './root';
import { initialSettingsState, setSettings, settingsReducer } from './settings';
import type { GamesState } from './games';

/**
 * The history starts with one game in which 10 was drunk, so the lengths below count from 1.
 * Freezing the shared state makes a reducer that writes into its input fail here.
 */
const state = deepFreeze({ ...initialGamesState, games: [makePlayedGame([10])] });
const run = (from: GamesState, ...actions: Action[]) => actions.reduce(gamesReducer, from);

describe('games slice', () => {
  // A length of 1 means the reducer refused the game, 2 that it was appended.
  it.each([
    ['nobody drank anything', [0, 0], 1],
    ['one drink of 1', [0, 1], 2],
  ])('adding a game where %s gives a history of %s', (_, results, length) => {
    expect(run(state, addGame(makePlayedGame(results))).games).toHaveLength(length);
  });

  // The empty list matters because `some` on no entries is false, so a game without measurements
  // counts as one without drinks.
  it.each([
    [[], false],
    [[0], false],
    [[0, 3], true],
  ])('a game with the drinks %o has a drink result: %s', (results, expected) => {
    expect(hasDrinkResult(makePlayedGame(results))).toBe(expected);
  });

  it('starting and ending a game sets and unsets the game and its options', () => {
    const started = run(
      state,
      setCurrentGame(dartsGame, { teamMode: true }),
      setGameUUID('g-1'),
      setInitGame(true),
    );
    expect(started).toMatchObject({
      currentGame: dartsGame,
      gameOptions: { teamMode: true },
      uuid: 'g-1',
      initGame: true,
    });
    const ended = run(started, setCurrentGame());
    // The key itself must be gone, not just hold undefined, which is why the check is on the
    // property and not on its value.
    expect(ended).not.toHaveProperty('currentGame');
    expect(ended).not.toHaveProperty('gameOptions');
    expect(run(started, setGameOptions())).not.toHaveProperty('gameOptions');
  });

  it('the running game keeps its own copy of the settings', () => {
    const settings = settingsReducer(initialSettingsState, setSettings({ difficulty: 'hard' }));
    const running = run(state, setGameSettingsInterface(settings));
    expect(running.settings).toEqual(settings);
    // Equal but not the same object: the reducer spreads the settings into a new record.
    expect(running.settings).not.toBe(settings);
  });

  it.each([
    ['an entry of the history gets its cloud id', 0, 'cloud-1'],
    ['a position past the end changes nothing', 5, undefined],
  ])('%s', (_, index, id) => {
    const next = run(state, setGameId(index, 'cloud-1'));
    // Index 5 lies past the single game, and the reducer must then hand back the very same state
    // object, which `toBe` checks.
    if (id) expect(next.games[0].id).toBe(id);
    else expect(next).toBe(state);
  });

  it('the loaders replace the history and the favourites', () => {
    const next = run(state, setGames([]), setFavorites([dartsGame]));
    expect(next.games).toEqual([]);
    expect(next.favorites).toEqual([dartsGame]);
  });
});

describe('settings slice', () => {
  // `setSettings` takes a partial record here, and false has to be stored like any other value,
  // not be mistaken for a missing one.
  it('a record with only showText false keeps the other settings', () => {
    const settings = deepFreeze({ ...initialSettingsState });
    expect(settingsReducer(settings, setSettings({ showText: false }))).toEqual({
      ...settings,
      showText: false,
    });
  });
});
