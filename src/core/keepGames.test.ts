/*
 * Checks that finished games reach the store both when the cloud client loads and when it does
 * not. Each test passes in its own loader and collects the dispatched actions in an array.
 * keepPlayedGames returns before its promise settles, so the expectations are retried through
 * vi.waitFor. Error log entries go to a shared list that is emptied before each test.
 */
import { keepPlayedGames, type LoadCloudGames } from './keepGames';
import { setLogSink, type LogEntry } from '../base/log';
import type { Action, PlayedGame } from './store';
import { makePlayedGame } from './store/fixtures';

const errors: LogEntry[] = [];
beforeEach(() => {
  errors.length = 0;
  setLogSink((level, entry) => level === 'error' && errors.push(entry));
});
afterEach(() => setLogSink(undefined));

describe('keeping finished games', () => {
  const game = { ...makePlayedGame([30]), gameId: 'game-7' } as PlayedGame;

  it('hands each game to the cloud client, which adds it to the history', async () => {
    const dispatched: Action[] = [];
    const load: LoadCloudGames = async () => ({
      addNewGame: (played) => (dispatch) =>
        void dispatch({ type: 'add-game', game: { ...played, id: 'cloud-1' } }),
    });
    keepPlayedGames([game], (action) => dispatched.push(action), load);
    await vi.waitFor(() =>
      expect(dispatched).toEqual([{ type: 'add-game', game: { ...game, id: 'cloud-1' } }]),
    );
  });

  it('keeps the games without cloud id when the cloud client does not load', async () => {
    const dispatched: Action[] = [];
    const load: LoadCloudGames = () =>
      Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
    keepPlayedGames([game, { ...game, gameId: 'game-8' }], (action) => dispatched.push(action), load);
    await vi.waitFor(() =>
      expect(dispatched).toEqual([
        { type: 'add-game', game },
        { type: 'add-game', game: { ...game, gameId: 'game-8' } },
      ]),
    );
    // Two games but one entry: the failure is logged once for the whole batch, before the games
    // are added one by one.
    expect(errors).toEqual([
      { cloudClientNotLoaded: 'TypeError: Failed to fetch dynamically imported module' },
    ]);
  });
});
