/*
 * Checks what the lobby's game area prepares before a game is picked: the screens of the games
 * shown, their first icons and the slider element. Each test renders the area under fake timers,
 * confirms that nothing has been prepared yet, where that matters, and then runs the pending
 * timers to make the lobby idle. The preparing functions are mocked and each screen's preload is
 * spied on, so the tests look at calls and load nothing.
 */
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
import { chevronBackOutline, chevronForwardOutline, heart } from 'ionicons/icons';
import { prepareElement, prepareIcons } from '../../core/prepareIcons';
import { GameArea } from './GameArea';
import type { PartyView } from './startRules';

// GameArea returns what these functions give back as its effect cleanup, so each mock must return
// a function, as the real ones do.
vi.mock('../../core/prepareIcons', () => ({
  prepareElement: vi.fn(() => () => {}),
  prepareIcons: vi.fn(() => () => {}),
}));

/**
 * Replaces the preload of the game's screen with one that resolves at once, so the call can be
 * counted without fetching the page.
 */
const preloadOf = (game: GameDefinition) =>
  vi.spyOn(screenOf(game) as LazyPage<() => null>, 'preload').mockResolvedValue(undefined);

/**
 * Two players who have played nothing: the recommendation for them is the tutorial, HappySip,
 * Tower and Golf, which the tests below count on.
 */
const beginners: PartyView = {
  players: [makePlayer(1, { name: 'Anna' }), makePlayer(2, { name: 'Ben' })],
  teams: [],
  teamsActivated: false,
  playedGames: [],
};

/**
 * Without a running game the currentGame prop is left out altogether rather than passed as
 * undefined.
 */
const area = (currentGame?: GameDefinition, offlineMode = true) => (
  <GameArea
    party={beginners}
    offlineMode={offlineMode}
    {...(currentGame ? { currentGame } : {})}
    onSelect={() => {}}
    onInfo={() => {}}
    onAllGames={() => {}}
  />
);

describe('the screens of the games shown', () => {
  // The fake timers have to be in place before the render, or the wait for idle would be scheduled
  // on the real clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    // Puts the real preload functions back, so calls do not carry over to the next test.
    vi.restoreAllMocks();
  });

  it('are fetched once the lobby is idle, and no other game is', () => {
    const shown = [tutorialGame, happySipGame, towerGame, golfGame].map(preloadOf);
    const other = preloadOf(cricketGame);
    const { container } = render(area());
    // The card that opens all games carries no data-game, so four means the recommended games
    // alone.
    expect(container.querySelectorAll('[data-game]')).toHaveLength(4);
    for (const preload of shown) expect(preload).not.toHaveBeenCalled();
    // act also flushes the state change to idle and the effects that follow it, so the calls have
    // happened when the next line runs.
    act(() => vi.runOnlyPendingTimers());
    for (const preload of shown) expect(preload).toHaveBeenCalled();
    expect(other).not.toHaveBeenCalled();
  });

  it('is the running game alone while one runs', () => {
    const running = preloadOf(cricketGame);
    const recommended = preloadOf(towerGame);
    // A running game replaces the recommendations, so Tower, recommended to this same party
    // otherwise, is not fetched.
    render(area(cricketGame));
    act(() => vi.runOnlyPendingTimers());
    expect(running).toHaveBeenCalled();
    expect(recommended).not.toHaveBeenCalled();
  });
});

describe('what the pages of the games shown start with', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The mocks live as long as the module, so earlier calls are cleared here; mockClear keeps
    // their implementation and with it the returned cleanup.
    vi.mocked(prepareElement).mockClear();
    vi.mocked(prepareIcons).mockClear();
  });
  afterEach(() => vi.useRealTimers());

  it('is their icons, each once, met once the lobby is idle', () => {
    render(area());
    expect(prepareIcons).not.toHaveBeenCalled();
    act(() => vi.runOnlyPendingTimers());
    // tutorial, HappySip, Tower and Golf: only the tutorial's and Tower's are not the lobby's own
    expect(vi.mocked(prepareIcons).mock.calls).toEqual([
      [[chevronBackOutline, chevronForwardOutline, heart]],
    ]);
  });

  it.each([
    ['without a scale', true, [['ion-range', { pin: true }]]],
    ['with a scale', false, []],
  ])(
    "is the panel's slider, met once the lobby is idle %s, where the panel shows it",
    (_, offlineMode, calls) => {
      // Offline mode decides alone: with a scale the effect returns before it calls
      // prepareElement, so the list of calls stays empty.
      render(area(undefined, offlineMode));
      expect(prepareElement).not.toHaveBeenCalled();
      act(() => vi.runOnlyPendingTimers());
      expect(vi.mocked(prepareElement).mock.calls).toEqual(calls);
    },
  );
});
