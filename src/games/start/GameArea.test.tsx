import { act, render } from '@testing-library/react';
import { makePlayer } from '../../core/store/fixtures';
import type { LazyPage } from '../../core/lazyPage';
import {
  cricketGame,
  golfGame,
  happySipGame,
  screenOf,
  towerGame,
  tutorialGame,
  type GameDefinition,
} from '../catalogue';
import { GameArea } from './GameArea';
import type { PartyView } from './startRules';

const preloadOf = (game: GameDefinition) =>
  vi.spyOn(screenOf(game) as LazyPage<() => null>, 'preload').mockResolvedValue(undefined);

const beginners: PartyView = {
  players: [makePlayer(1, { name: 'Anna' }), makePlayer(2, { name: 'Ben' })],
  teams: [],
  teamsActivated: false,
  playedGames: [],
};

const area = (currentGame?: GameDefinition) => (
  <GameArea
    party={beginners}
    offlineMode
    {...(currentGame ? { currentGame } : {})}
    onSelect={() => {}}
    onInfo={() => {}}
    onAllGames={() => {}}
  />
);

describe('the screens of the games shown', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('are fetched once the lobby is idle, and no other game is', () => {
    const shown = [tutorialGame, happySipGame, towerGame, golfGame].map(preloadOf);
    const other = preloadOf(cricketGame);
    const { container } = render(area());
    expect(container.querySelectorAll('[data-game]')).toHaveLength(4);
    for (const preload of shown) expect(preload).not.toHaveBeenCalled();
    act(() => vi.runOnlyPendingTimers());
    for (const preload of shown) expect(preload).toHaveBeenCalled();
    expect(other).not.toHaveBeenCalled();
  });

  it('is the running game alone while one runs', () => {
    const running = preloadOf(cricketGame);
    const recommended = preloadOf(towerGame);
    render(area(cricketGame));
    act(() => vi.runOnlyPendingTimers());
    expect(running).toHaveBeenCalled();
    expect(recommended).not.toHaveBeenCalled();
  });
});
