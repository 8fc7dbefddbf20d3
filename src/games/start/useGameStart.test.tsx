/*
 * Runs the lobby's start hook against a real store, with spies for the alert, the navigation and
 * the information dialog. A selected game is refused, held back for a question, sent out as a
 * message or started at once, depending on the party, the game and the offline flag. An online
 * start is finished by hand: the test dispatches what the scales would bring back and renders
 * again so that the hook sees it.
 */
import { act, renderHook } from '@testing-library/react';
import { createStore, initialSettingsState, setCurrentGame, type RootState } from '../../core/store';
import { makePlayer } from '../../core/store/fixtures';
import { golfGame, towerGame } from '../../core/gameCatalogue';
import { useGameStart, type GameStartInput } from './useGameStart';

/**
 * Two players are enough for the Tower and Golf; a count of 1 is how the cases below bring about a
 * refusal.
 */
function setup(offlineMode: boolean, playerCount = 2) {
  const store = createStore();
  const navigate = vi.fn();
  const showAlert = vi.fn();
  const showInfo = vi.fn();
  // what the store held when the page was told it is being left
  const leftWith: (string | undefined)[] = [];
  const leaving = () => leftWith.push(store.getState().games.currentGame?.name);
  // Built anew from the store's state at each render, so played games, current game and id are
  // those of that moment.
  const input = (state: RootState): GameStartInput => ({
    party: {
      players: Array.from({ length: playerCount }, (_, i) => makePlayer(i + 1)),
      teams: [],
      teamsActivated: false,
      playedGames: state.user.playedGames,
    },
    offlineMode,
    settings: initialSettingsState,
    user: state.user,
    currentGame: state.games.currentGame,
    gameUuid: state.games.uuid,
    dispatch: store.dispatch,
    showAlert,
    navigate,
    showInfo,
    leaving,
  });
  // The hook is given a snapshot and nothing here subscribes to the store. After a dispatch from
  // the test, rerender must be called before the hook can react.
  const hook = renderHook(() => useGameStart(input(store.getState())));
  const rerender = () => hook.rerender();
  return { store, hook, rerender, navigate, showAlert, showInfo, leftWith };
}

describe('starting a game from the lobby', () => {
  it('records an online start only once it comes back through the scales', () => {
    const { store, hook, rerender, showInfo } = setup(false);
    act(() => hook.result.current.selectGame(towerGame));
    // Online, the start exists only as this queued message; the current game and the played games
    // stay as they were until it returns.
    const [queued] = store.getState().network.messageQueue;
    expect(queued.message.method).toBe('start-game');
    expect(store.getState().games.currentGame).toBeUndefined();
    expect(store.getState().user.playedGames).toEqual([]);
    expect(showInfo).not.toHaveBeenCalled();

    // another phone's start of the same game does not count as this one's
    act(() => {
      // The same game with a different id: matching by name alone would record it wrongly.
      store.dispatch(setCurrentGame(towerGame));
      store.dispatch({ type: 'set-game-uuid', id: 'someone-else' });
    });
    rerender();
    expect(store.getState().user.playedGames).toEqual([]);

    // The hook makes the id itself, so the test reads it from the queued message and puts it in
    // the store to stand for the returned start.
    const uuid = (queued.message.data as { game: { uuid: string } }).game.uuid;
    act(() => store.dispatch({ type: 'set-game-uuid', id: uuid }));
    rerender();
    expect(store.getState().user.playedGames).toEqual(['tower']);
    expect(showInfo).toHaveBeenCalledWith({ show: true, game: towerGame });
  });

  it('records nothing for a refused start', () => {
    const { store, hook, showAlert, showInfo } = setup(true, 1);
    act(() => hook.result.current.selectGame(towerGame));
    expect(showAlert).toHaveBeenCalledWith({
      head: 'alerts.notEnoughPlayers.headline',
      msg: 'alerts.notEnoughPlayers.message',
      number: 2,
    });
    expect(store.getState().games.currentGame).toBeUndefined();
    expect(store.getState().user.playedGames).toEqual([]);
    expect(showInfo).not.toHaveBeenCalled();
  });

  it('asks Golf its course first, then starts it offline with the choice', () => {
    const { store, hook } = setup(true);
    act(() => hook.result.current.selectGame(golfGame));
    expect(hook.result.current.pending).toBe(golfGame);
    expect(store.getState().games.currentGame).toBeUndefined();
    // Selecting again with options answers the question: pending is cleared and the game starts
    // without asking once more.
    act(() => hook.result.current.selectGame(golfGame, { customHoles: [30, 40] }));
    expect(hook.result.current.pending).toBeUndefined();
    expect(store.getState().games).toMatchObject({
      currentGame: golfGame,
      gameOptions: { customHoles: [30, 40] },
    });
    // The id is made during the start, so only its type can be checked.
    expect(store.getState().games.uuid).toEqual(expect.any(String));
  });

  it('only returns to the running game from its card', () => {
    const { store, hook, rerender, navigate } = setup(true);
    act(() => store.dispatch(setCurrentGame(towerGame)));
    // Hands the running game to the hook; without this render it would treat the click as a new
    // start.
    rerender();
    act(() => hook.result.current.selectGame(towerGame));
    expect(navigate).toHaveBeenCalledWith('/tower');
    expect(store.getState().network.messageQueue).toEqual([]);
  });

  it.each<[string, boolean, number, (string | undefined)[]]>([
    ['an offline start, before its game runs', true, 2, [undefined]],
    ['not an online start: its page opens once the start comes back', false, 2, []],
    ['not a refused start', true, 1, []],
  ])('tells the page it is being left: %s', (_case, offline, players, expected) => {
    const { hook, leftWith } = setup(offline, players);
    act(() => hook.result.current.selectGame(towerGame));
    // The list has one entry for each call of leaving. A single undefined means one call while no
    // game was set yet, whereas an empty list means no call at all.
    expect(leftWith).toEqual(expected);
  });
});
