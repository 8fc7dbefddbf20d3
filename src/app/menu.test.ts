// @vitest-environment node
import { towerGame } from '../core/gameCatalogue';
import { LedPresets } from '../base/constants';
import { gamePagePath, leaveGame, menuPages } from './menu';
import {
  createStore,
  emptyPlayer,
  setCurrentGame,
  setCurrentPlayer,
  setGameUUID,
  setOfflineMode,
  setPlayers,
  setScales,
  setTeams,
  type PlayedGame,
} from '../core/store';
import { makeEntry, makePlayer, makeScale, makeTeam } from '../core/store/fixtures';

const anna = makePlayer(1, { name: 'Anna', total: 40 });
const bernd = makePlayer(2, { name: 'Bernd', total: 25 });

/**
 * Bernd has a drink of 25 in either case, so `annaDrank` alone decides whether the first player
 * drank. The team's score and inactive flag are set so that a reset can be seen.
 */
function runningGame(annaDrank: boolean, offline = true) {
  const store = createStore();
  const first = annaDrank ? { ...anna, scales: [makeEntry(40)] } : anna;
  store.dispatch(setPlayers([first, { ...bernd, scales: [makeEntry(25)] }]));
  store.dispatch(setTeams([makeTeam(1, { playersById: [1, 2], inGameScore: 3, active: false })]));
  store.dispatch(setCurrentPlayer(first));
  store.dispatch(setCurrentGame(towerGame));
  store.dispatch(setGameUUID('game-7'));
  store.dispatch(setScales([makeScale('qb-1', { result: 12 })]));
  store.dispatch(setOfflineMode(offline));
  const kept: PlayedGame[] = [];
  // The state is read when `leave` is called, and the kept game goes into a list in place of the
  // default `keepPlayedGame`.
  const leave = () => leaveGame(store.getState(), store.dispatch, (game) => kept.push(game));
  return { store, kept, leave };
}

describe('leaving a running game', () => {
  it('keeps a game in which the first player drank and sends it to the other phones', () => {
    const { store, kept, leave } = runningGame(true);
    leave();
    expect(kept).toHaveLength(1);
    expect(kept[0].gameId).toBe('game-7');
    expect(kept[0].currentGame.name).toBe(towerGame.name);
    expect(kept[0].players.map((player) => [player.name, player.scales.length])).toEqual([
      ['Anna', 1],
      ['Bernd', 1],
    ]);
    // The game put in the network slice for the other phones has the same content as the one
    // handed to `keep`.
    expect(store.getState().network.statisticData).toEqual(kept[0]);
  });

  // Bernd's entry is there, yet the game is dropped: the first player's entries count, not whether
  // anyone drank.
  it('keeps nothing when the first player has not drunk, even if another has', () => {
    const { store, kept, leave } = runningGame(false);
    leave();
    expect(kept).toEqual([]);
    expect(store.getState().network.statisticData).toBeUndefined();
  });

  // Both runs expect the same end state, so the reset must not hang on a game having been kept.
  it.each([true, false])(
    'with a kept game or not (%s) resets the game, tells the other phones and lights every scale',
    (annaDrank) => {
      const { store, leave } = runningGame(annaDrank);
      leave();
      const state = store.getState();
      expect(state.players.currentPlayer).toEqual(emptyPlayer);
      expect(state.players.players.map((player) => [player.name, player.scales])).toEqual([
        ['Anna', []],
        ['Bernd', []],
      ]);
      // The score of 3 and the inactive flag are back at the fixture's defaults, while the members
      // 1 and 2 stay in the team.
      expect(state.teamState.teams).toEqual([makeTeam(1, { playersById: [1, 2] })]);
      expect(state.games.currentGame).toBeUndefined();
      expect(state.games.initGame).toBe(false);
      expect(state.scale.scales[0].result).toBe(0);
      expect(state.messages.sync.confetti).toEqual({ run: false, recycle: false });
      // The list is compared in order. `statisticData` is in it even in the run that kept no game,
      // where the data itself is undefined.
      expect(state.network.sendDataOfType).toEqual(['disableDevices', 'statisticData', 'allNoMaster']);
      // A single command addressed to `all` lights the scales; there is no command per scale.
      expect(state.network.ledCommandQueue).toEqual([{ led: [LedPresets.DEFAULT], deviceId: 'all' }]);
    },
  );

  // The count lives in the store, so both games must end on the same one: the first brings it to 1
  // with the advert closed, the second to 2 with it open.
  it('offline, every second game ended opens the device advert', () => {
    const first = runningGame(false);
    first.leave();
    expect(first.store.getState().messages.local.QuaffboxAd).toMatchObject({ amount: 1, show: false });
    // The first leave cleared the current game, so another is set before leaving again.
    first.store.dispatch(setCurrentGame(towerGame));
    leaveGame(first.store.getState(), first.store.dispatch, () => undefined);
    expect(first.store.getState().messages.local.QuaffboxAd).toMatchObject({ amount: 2, show: true });
  });

  // `false` as the second argument puts the phone online. The game is one that would be kept, and
  // the count still stays at 0.
  it('online, the advert is not counted', () => {
    const { store, leave } = runningGame(true, false);
    leave();
    expect(store.getState().messages.local.QuaffboxAd.amount).toBe(0);
  });
});

describe('the menu pages', () => {
  it('lead to the running game, and to the lobby while none runs', () => {
    expect(gamePagePath(towerGame)).toBe('/tower');
    expect(gamePagePath(undefined)).toBe('/lobby');
  });

  // A running game takes away the lobby entry alone, because the lobby would send the phone
  // straight back to the game.
  it.each([
    [false, ['menu.game', 'menu.statistics', 'menu.settings', 'menu.lobby']],
    [true, ['menu.game', 'menu.statistics', 'menu.settings']],
  ])('with a game running (%s) offer %j', (running, enabled) => {
    const pages = menuPages('/tower', running);
    // The lobby stays in the list when it is disabled. Both sides are sorted, so this test does
    // not fix the order of the entries.
    expect(pages.map((page) => page.title).sort()).toEqual(
      ['menu.game', 'menu.lobby', 'menu.statistics', 'menu.settings'].sort(),
    );
    expect(
      pages
        .filter((page) => !page.disabled)
        .map((page) => page.title)
        .sort(),
    ).toEqual([...enabled].sort());
  });
});
