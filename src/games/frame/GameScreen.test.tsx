/*
 * Plays the fixture game on a rendered GameScreen with a real store and checks what the screen
 * dispatches, draws and delays. Players and the current game go into the store before rendering,
 * because the screen sets a game up from there when it mounts. After that the helpers stand in for
 * the drink engine by dispatching results and turns, and the fake clock is moved by hand to let
 * the delayed steps run. Many expectations come in pairs, one millisecond before a delay ends and
 * exactly when it does. The confetti library is replaced by counters that start from zero in each
 * test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { DefaultIonLifeCycleContext, IonLifeCycleContext } from '@ionic/react';
import { AppConstants, LedPresets } from '../../base/constants';
import {
  createStore,
  resetPlayers,
  resetScales,
  ScalingState,
  setConfetti,
  setCurrentGame,
  setCurrentPlayer,
  setGameSettingsInterface,
  setGameUUID,
  setInitGame,
  setNewValue,
  setPlayers,
  setScales,
  StoreProvider,
} from '../../core/store';
import type { Player, RootState } from '../../core/store';
import { makePlayer, makeScale } from '../../core/store/fixtures';
import { cricketGame } from '../../core/gameCatalogue';
import { fixtureGame, fixtureRules } from './fixtureGame';
import type { FixtureLocal } from './fixtureGame';
import type { BoardProps, GameRules } from './types';
import { GameScreen } from './GameScreen';

const confettiCalls = vi.hoisted(() => ({ fired: 0, reset: 0 }));
vi.mock('canvas-confetti', () => {
  const confetti = Object.assign(
    () => {
      confettiCalls.fired += 1;
      // Already settled, so the fall counts as over as soon as the screen stops recycling and asks
      // for its end.
      return Promise.resolve(null);
    },
    { reset: () => (confettiCalls.reset += 1) },
  );
  return { default: confetti };
});

const { DELAY_POPUP_MESSAGE, DELAY_SHOW_GAME_OVER, DELAY_DRINKOMETER_ANIMATION } = AppConstants;

const anna = makePlayer(1, { name: 'Anna' });
const ben = makePlayer(2, { name: 'Ben' });
const cleo = makePlayer(3, { name: 'Cleo' });

beforeEach(() => {
  vi.useFakeTimers();
  confettiCalls.fired = 0;
  confettiCalls.reset = 0;
});
afterEach(() => vi.useRealTimers());

/**
 * With `initGame` the store looks like a game already under way, so the screen's own set-up is
 * skipped and the players stay as the fixtures made them. Without it the set-up runs during the
 * render and its changes are in the returned store.
 */
function startGame({ initGame = false, punishment = false, rules = fixtureRules } = {}) {
  const store = createStore();
  store.dispatch(setPlayers([anna, ben, cleo]));
  store.dispatch(setScales([makeScale('s1')]));
  store.dispatch(setGameSettingsInterface({ ...store.getState().games.settings, punishment }));
  store.dispatch(setGameUUID('game-1'));
  store.dispatch(setCurrentGame(fixtureGame));
  if (initGame) store.dispatch(setInitGame(true));
  render(
    <StoreProvider store={store}>
      <GameScreen rules={rules} />
    </StoreProvider>,
  );
  return store;
}

/**
 * Wrapped in act so that what the fired timers change is drawn before the next expectation. It
 * does not wait for promises; tests that depend on a dynamic import use the async form of the
 * clock instead.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));
/** The name on the panel's winner banner, shown only at game over. */
const bannerName = () => document.querySelector('.drinkOMeter .winnerBanner__name')?.textContent ?? null;
/** Whether the game-over dialog is open. */
const gameOverOpen = () =>
  (document.querySelector('ion-modal.infoModal') as (Element & { isOpen?: boolean }) | null)?.isOpen === true;
const playerOf = (state: RootState, id: number): Player | undefined =>
  state.players.players.find((player) => player.id === id);

/** A finished drink as the drink engine reports it: the scale keeps the result until a game uses it. */
function drink(store: ReturnType<typeof createStore>, amount: number) {
  act(() => {
    // Puts the amount on the scale before the value changes, since that change is what starts the
    // judging and the judging reads the store. The screen reacts only to a different value, so two
    // equal amounts in a row need the glass taken off between them.
    store.dispatch(setScales([makeScale('s1', { result: amount })]));
    store.dispatch(setNewValue(amount, 's1'));
  });
}

/** The glass taken off: the engine clears the result and makes the named player current. */
function glassOff(store: ReturnType<typeof createStore>) {
  act(() => {
    store.dispatch(setNewValue(0, 's1'));
    // Read from the store at this point, so it is the player named by the last judged drink. If
    // nobody carries that id, the current player stays.
    const { nextPlayerId, players } = store.getState().players;
    const next = players.find((player) => player.id === nextPlayerId);
    if (next) store.dispatch(setCurrentPlayer(next));
  });
}

describe('set-up on page entry', () => {
  it('gives the players their starting fields and makes the first current, in one step', () => {
    const store = startGame();
    const state = store.getState();
    expect(
      state.players.players.map((player) => [player.name, player.min, player.max, player.inGameScore]),
    ).toEqual([
      ['Anna', 10, 20, 0],
      ['Ben', 10, 20, 0],
      ['Cleo', 10, 20, 0],
    ]);
    expect(state.players.currentPlayer.name).toBe('Anna');
    expect(state.games.initGame).toBe(true);
    // One entry for the whole set-up: the players' fields and the first turn go out together.
    expect(state.network.sendDataOfType).toEqual(['hash-with-recovery-point']);
  });

  it('keeps a game that is already set up (a page re-entered, a game from another phone)', () => {
    const store = startGame({ initGame: true });
    // The fixtures carry no targets, so equality with them shows that no set-up has written to the
    // players.
    expect(store.getState().players.players).toEqual([anna, ben, cleo]);
    expect(store.getState().network.sendDataOfType).toEqual([]);
  });

  it('does not set up while another game runs', () => {
    const store = createStore();
    store.dispatch(setPlayers([anna, ben]));
    // The page has the fixture game's rules while the store names another game, and the set-up
    // goes by the store's game.
    store.dispatch(setCurrentGame(cricketGame));
    render(
      <StoreProvider store={store}>
        <GameScreen rules={fixtureRules} />
      </StoreProvider>,
    );
    expect(store.getState().games.initGame).toBe(false);
    expect(store.getState().players.players).toEqual([anna, ben]);
  });
});

describe('the first drawing', () => {
  /** The fixture game whose board notes the players and the screen state of every drawing. */
  function countingRules(setUpLocal?: FixtureLocal) {
    const drawings: { targets: (number | undefined)[]; turns: number }[] = [];
    const rules: GameRules<FixtureLocal> = {
      ...fixtureRules,
      setUp: (view) => ({
        ...fixtureRules.setUp(view),
        ...(setUpLocal ? { local: setUpLocal } : {}),
      }),
      Board: (props: BoardProps<FixtureLocal>) => {
        // Noted while drawing, so the length of the list is the number of times the screen drew
        // its board. The fixture board is a child of this one, and a redraw it causes by itself
        // adds no entry.
        drawings.push({ targets: props.players.map((player) => player.min), turns: props.local.turns });
        return <fixtureRules.Board {...props} />;
      },
    };
    return { rules, drawings };
  }

  it('draws the board of a new game once, already set up, with the set-up screen state', () => {
    const { rules, drawings } = countingRules({ turns: 7 });
    startGame({ rules });
    // Had the set-up come after the first drawing, an earlier entry with undefined targets would
    // stand before this one. The 7 differs from the usual starting 0, so it can only come from the
    // set-up.
    expect(drawings).toEqual([{ targets: [10, 10, 10], turns: 7 }]);
    expect(screen.getByTestId('turns')).toHaveTextContent('7');
  });

  it('draws the board of a game received from another phone mid-run once, as the store holds it', () => {
    const { rules, drawings } = countingRules({ turns: 7 });
    startGame({ initGame: true, rules });
    // The game counts as set up, so the rules' set-up with its 7 turns is not used: the players
    // have no targets and the screen state is the initial one.
    expect(drawings).toEqual([{ targets: [undefined, undefined, undefined], turns: 0 }]);
  });

  it('sets a game up again when its page, still open, is entered once more', () => {
    const store = createStore();
    store.dispatch(setPlayers([anna, ben, cleo]));
    store.dispatch(setCurrentGame(fixtureGame));
    // Handed in through the context so that the test can raise the page-enter event itself while
    // the page stays mounted.
    const lifeCycle = new DefaultIonLifeCycleContext();
    render(
      <StoreProvider store={store}>
        <IonLifeCycleContext.Provider value={lifeCycle}>
          <GameScreen rules={fixtureRules} />
        </IonLifeCycleContext.Provider>
      </StoreProvider>,
    );
    act(() => {
      store.dispatch(setInitGame(false));
      store.dispatch(setPlayers([anna, ben]));
    });
    // Clearing the flag alone sets nothing up on a mounted page; that waits for the page to be
    // entered.
    expect(store.getState().players.players).toEqual([anna, ben]);
    act(() => lifeCycle.ionViewWillEnter());
    expect(store.getState().games.initGame).toBe(true);
    expect(store.getState().players.players.map((player) => player.min)).toEqual([10, 10]);
  });
});

describe('judging', () => {
  it('judges a new drink: record, light at once, next player named, pop-up after its delay', () => {
    const store = startGame();
    drink(store, 15);
    const state = store.getState();
    // 15 lies within Anna's range of 10 to 20, so it scores one point.
    expect(playerOf(state, 1)?.inGameScore).toBe(1);
    expect(state.network.ledCommandQueue).toEqual([
      { led: [state.games.settings.lightFeedback.success], deviceId: 's1' },
    ]);
    // Judging has used up the result, so the scale no longer holds 15.
    expect(state.scale.scales[0].result).toBe(0);
    expect(state.players.nextPlayerId).toBe(2);
    // The first entry comes from the set-up, the second from the drink.
    expect(state.network.sendDataOfType).toEqual(['hash-with-recovery-point', 'hash']);
    wait(DELAY_POPUP_MESSAGE - 1);
    expect(store.getState().messages.local.popUpCategory).toBeUndefined();
    wait(1);
    expect(store.getState().messages.local.popUpCategory).toEqual({ category: 'hit.general' });
  });

  it.each([
    ['the glass taken off (0)', (store: ReturnType<typeof createStore>) => glassOff(store)],
    [
      'a drink while another game runs',
      (store: ReturnType<typeof createStore>) => {
        // The page stays mounted with its own rules, but the store now names another game, so the
        // coming result is not this screen's to judge.
        act(() => store.dispatch(setCurrentGame(cricketGame)));
        drink(store, 15);
      },
    ],
  ])('judges nothing for %s', (_case, happen) => {
    const store = startGame();
    const before = store.getState().players.players;
    happen(store);
    wait(DELAY_SHOW_GAME_OVER);
    // Compares identity, not content: even a rewrite of the list with equal records would fail
    // here.
    expect(store.getState().players.players).toBe(before);
    expect(store.getState().network.ledCommandQueue).toEqual([]);
    expect(store.getState().messages.local.popUpCategory).toBeUndefined();
  });

  it('does not judge the result that stood when the page was opened', () => {
    const store = createStore();
    store.dispatch(setPlayers([anna, ben]));
    store.dispatch(setScales([makeScale('s1', { result: 15 })]));
    // The value is in the store before the render, so the screen starts with 15 as the last value
    // seen and waits for a change.
    store.dispatch(setNewValue(15, 's1'));
    store.dispatch(setCurrentGame(fixtureGame));
    render(
      <StoreProvider store={store}>
        <GameScreen rules={fixtureRules} />
      </StoreProvider>,
    );
    expect(playerOf(store.getState(), 1)?.inGameScore).toBe(0);
    expect(store.getState().network.ledCommandQueue).toEqual([]);
  });

  it('gives a missed target a punishment record when punishments are on', () => {
    const store = startGame({ punishment: true });
    drink(store, 25);
    // 25 is above Anna's upper limit of 20, which makes the drink a miss.
    expect(playerOf(store.getState(), 1)?.punishment).toEqual({ active: true, minAfter: 10, maxAfter: 20 });
    wait(DELAY_POPUP_MESSAGE);
    expect(store.getState().messages.local.popUpCategory).toEqual({ category: 'punishment' });
  });

  it('keeps the game screen state between drinks and hands it to the board', () => {
    const store = startGame();
    drink(store, 15);
    glassOff(store);
    drink(store, 5);
    // The glass taken off between the drinks makes Ben current and is not judged itself, so 15 and
    // 5 add up to two turns.
    expect(screen.getByTestId('turns')).toHaveTextContent('2');
  });
});

describe('the board', () => {
  it('shows a new score only when the panel has counted the amount up', () => {
    const store = startGame();
    drink(store, 15);
    wait(DELAY_DRINKOMETER_ANIMATION - 1);
    // The store already has the point. The board draws from copies of the players, which are
    // renewed only when the delay has passed.
    expect(screen.getByTestId('score-1')).toHaveTextContent('Anna: 0');
    wait(1);
    expect(screen.getByTestId('score-1')).toHaveTextContent('Anna: 1');
  });

  it('takes its copies at once when the verdict asks for the board now', () => {
    // The flag makes the screen copy the records right after its dispatches, so the score is on
    // the board without moving the clock.
    const store = startGame({
      rules: { ...fixtureRules, judge: (view) => ({ ...fixtureRules.judge(view), boardNow: true }) },
    });
    drink(store, 15);
    expect(screen.getByTestId('score-1')).toHaveTextContent('Anna: 1');
  });
});

/** Anna scores twice, Ben misses in between: Anna wins. */
function playToWin(store: ReturnType<typeof createStore>) {
  // 15 is Anna's first hit, 30 is over Ben's limit of 20, and 12 is Anna's second hit, which wins.
  // No time passes on the clock, so the game-over delay starts in full when this returns.
  drink(store, 15);
  glassOff(store);
  drink(store, 30);
  glassOff(store);
  glassOff(store);
  // Makes Anna current directly instead of playing Cleo's turn. The next player's id is not
  // touched and still names Cleo.
  act(() => store.dispatch(setCurrentPlayer(playerOf(store.getState(), 1)!)));
  drink(store, 12);
}

describe('game over', () => {
  it('marks the winner at once and ends the game after the game-over delay', () => {
    const store = startGame();
    playToWin(store);
    const marked = store.getState();
    expect(playerOf(marked, 1)?.won).toBe(true);
    expect(marked.players.nextPlayerId).toBe(3); // the winning drink names nobody new
    wait(DELAY_SHOW_GAME_OVER - 1);
    expect(store.getState().scale.scales[0].scalingState).not.toBe(ScalingState.GAME_OVER);
    expect(bannerName()).toBeNull();
    wait(1);
    const over = store.getState();
    expect(over.scale.scales[0].scalingState).toBe(ScalingState.GAME_OVER);
    expect(over.messages.sync.confetti).toEqual({ run: true, recycle: true });
    // The last command in the queue, since the lights of the single drinks were queued before it.
    // Those name one scale, while this one goes to all devices.
    expect(over.network.ledCommandQueue.at(-1)?.led[0]).toEqual(LedPresets.INSTANT_PARTY);
    expect(over.network.ledCommandQueue.at(-1)?.deviceId).toBe('all');
    // no message host here: the last raised is the request, the earlier ones wait
    expect(over.messages.local.popUpCategory).toEqual({ category: 'gameOver.winner' });
    expect(bannerName()).toBe('Anna');
  });

  it('Replay sets the game up again with the former second player first and no sync of its own', () => {
    const store = startGame();
    playToWin(store);
    wait(DELAY_SHOW_GAME_OVER);
    // Remembered so that the entries made by Replay can be cut off from those of the game before
    // it.
    const syncsBefore = store.getState().network.sendDataOfType.length;
    fireEvent.click(screen.getByText('Replay'));
    wait(100); // the panel calls the screen back when it has reset the game
    const state = store.getState();
    // The order moves round by one: Anna, Ben, Cleo becomes Ben, Cleo, Anna. The scores are back
    // to 0 and the winner's mark is gone.
    expect(state.players.players.map((player) => [player.name, player.inGameScore, player.won])).toEqual([
      ['Ben', 0, undefined],
      ['Cleo', 0, undefined],
      ['Anna', 0, undefined],
    ]);
    expect(state.players.currentPlayer.name).toBe('Ben');
    expect(state.games.initGame).toBe(true);
    // the panel's own sync after Replay, none of the screen's set-up
    expect(state.network.sendDataOfType.slice(syncsBefore)).toEqual([
      'disableDevices',
      'statisticData',
      'allNoMaster',
    ]);
    expect(bannerName()).toBeNull();
    // The screen's own state starts over as well, not just the records in the store.
    expect(screen.getByTestId('turns')).toHaveTextContent('0');
  });

  it('lets the confetti run out and then switches it off', async () => {
    const store = startGame();
    playToWin(store);
    wait(DELAY_SHOW_GAME_OVER);
    // The confetti library is imported dynamically, so promises must settle between the timers
    // before the first burst can be thrown.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    // One burst comes at once and another every 400 ms, so a second of fake time holds more than
    // one.
    expect(confettiCalls.fired).toBeGreaterThan(1);
    // With recycling off the screen throws no new pieces but waits for the running fall. The
    // mocked promise has already settled, so the switch-off follows without any time passing.
    act(() => store.dispatch(setConfetti({ run: true, recycle: false })));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(store.getState().messages.sync.confetti).toEqual({ run: false, recycle: false });
  });
  it('End game takes the game-over dialog along, so a page left open shows none in the next game', async () => {
    const store = startGame();
    playToWin(store);
    wait(DELAY_SHOW_GAME_OVER);
    // the dialog's code arrives with the first game over; it opens and closes with an animation
    await act(() => Promise.all([import('../dialogs/GameInformation'), import('../dialogs/GameOverModal')]));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(gameOverOpen()).toBe(true);
    fireEvent.click(screen.getByText('End game'));
    expect(store.getState().games.currentGame).toBeUndefined();
    // Read straight after the click, before the clock moves: the dialog is told to close at once,
    // and only its animation takes time.
    expect(gameOverOpen()).toBe(false);
    await act(() => vi.advanceTimersByTimeAsync(1000));
  });
});

describe('timers that outlive their game', () => {
  it('never bring the game-over state, confetti or a pop-up into the next game', () => {
    const store = startGame();
    playToWin(store);
    // End game before the game-over step, and a new game of the same kind started at once
    act(() => {
      // These dispatches stand for End game. Timers belong to a session made of the game's id, its
      // name and the set-up flag, so the pending game-over step loses its session here.
      store.dispatch(setCurrentGame(undefined));
      store.dispatch(setInitGame(false));
      store.dispatch(resetScales());
      store.dispatch(resetPlayers());
    });
    act(() => {
      // The game has the same name as before, so the new id is what tells the two sessions apart.
      store.dispatch(setGameUUID('game-2'));
      store.dispatch(setCurrentGame(fixtureGame));
    });
    // Long enough for the first game's game-over step to have fired if it were still pending.
    wait(DELAY_SHOW_GAME_OVER);
    const state = store.getState();
    expect(state.scale.scales.every((scale) => scale.scalingState !== ScalingState.GAME_OVER)).toBe(true);
    expect(state.messages.sync.confetti).toEqual({ run: false, recycle: false });
    expect(state.messages.local.popUpCategory).toBeUndefined();
    expect(bannerName()).toBeNull();
  });

  it('drop a pending pop-up when the game is replayed before it shows', () => {
    const store = startGame();
    drink(store, 15);
    // Only the set-up flag changes, yet it is part of the session, so this is enough to drop the
    // waiting pop-up.
    act(() => store.dispatch(setInitGame(false)));
    wait(DELAY_POPUP_MESSAGE);
    expect(store.getState().messages.local.popUpCategory).toBeUndefined();
  });
});

describe('a game received from another phone already ended', () => {
  // Counts the lights of the game's end in the whole queue, so a sequence played twice shows up as
  // 2.
  const partyLights = (state: RootState) =>
    state.network.ledCommandQueue.filter((command) => command.led[0] === LedPresets.INSTANT_PARTY).length;
  const annaWon = () => setPlayers([{ ...anna, inGameScore: 2, won: true }, ben, cleo]);

  it('plays the end once, as the phone that ended it did', () => {
    const store = startGame({ initGame: true });
    // No drink is judged here. The winner's mark arrives with the players' records, and the screen
    // finds the end by asking the rules whenever those records change.
    act(() => store.dispatch(annaWon()));
    wait(DELAY_SHOW_GAME_OVER);
    const over = store.getState();
    expect(over.scale.scales[0].scalingState).toBe(ScalingState.GAME_OVER);
    expect(over.messages.sync.confetti).toEqual({ run: true, recycle: true });
    expect(partyLights(over)).toBe(1);
    expect(bannerName()).toBe('Anna');
    expect(gameOverOpen()).toBe(true);
    // the same state again, or a later one, plays nothing more
    act(() =>
      store.dispatch(setPlayers([{ ...anna, inGameScore: 2, won: true }, { ...ben, total: 3 }, cleo])),
    );
    // Passes the full delay again, so a second sequence would have had the time to queue its
    // light.
    wait(DELAY_SHOW_GAME_OVER);
    expect(partyLights(store.getState())).toBe(1);
  });

  it('on a phone that ended the game itself, the end is played once', () => {
    const store = startGame();
    playToWin(store);
    wait(DELAY_SHOW_GAME_OVER);
    // A new array with the same records, as a repeated sync might bring: the change makes the
    // screen check for a finished game again, and the session it remembers keeps the end from
    // being replayed.
    act(() => store.dispatch(setPlayers([...store.getState().players.players])));
    wait(DELAY_SHOW_GAME_OVER);
    expect(partyLights(store.getState())).toBe(1);
  });

  it('a page opened on a game whose scales stand at game over shows the dialog, and nothing anew', () => {
    const store = createStore();
    store.dispatch(setPlayers([{ ...anna, won: true }, ben]));
    // The scale is at game over before the page opens, which tells this case from an end that has
    // just arrived and still has to be played.
    store.dispatch(setScales([makeScale('s1', { scalingState: ScalingState.GAME_OVER })]));
    store.dispatch(setGameUUID('game-1'));
    store.dispatch(setCurrentGame(fixtureGame));
    store.dispatch(setInitGame(true));
    render(
      <StoreProvider store={store}>
        <GameScreen rules={fixtureRules} />
      </StoreProvider>,
    );
    // Runs only what is due without delay. The banner is there already, while a newly played end
    // would still be waiting for its game-over delay.
    wait(0);
    expect(bannerName()).toBe('Anna');
    expect(partyLights(store.getState())).toBe(0);
    expect(store.getState().messages.sync.confetti).toEqual({ run: false, recycle: false });
  });
});

describe('the closed dialogs of a game page', () => {
  it('are made once the page is drawn and the browser idle', async () => {
    startGame();
    // Lists which of the two dialogs are in the document, open or closed, in a fixed order. The
    // game-over dialog is looked up by its class and the information by its data attribute.
    const made = () =>
      ['game-information', 'game-over'].filter((name) =>
        document.querySelector(
          name === 'game-over' ? 'ion-modal.infoModal' : `ion-modal[data-dialog="${name}"]`,
        ),
      );
    expect(made()).toEqual([]);
    // The passing time lets the idle callback run, which asks for the dialogs. Only then can the
    // wait for their dynamically imported code bring them into the document.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    await act(() => vi.dynamicImportSettled());
    expect(made()).toEqual(['game-information', 'game-over']);
  });

  it('opens the information from the first drawing when it is tapped before the browser is idle', async () => {
    startGame();
    // The clock has not moved since the render, so the idle moment has not come and the tap alone
    // calls for the dialog.
    fireEvent.click(document.querySelector('.game-screen ion-header ion-button') as HTMLElement);
    await act(() => vi.dynamicImportSettled());
    const info = document.querySelector('ion-modal[data-dialog="game-information"]') as Element & {
      isOpen?: boolean;
    };
    // The dialog must be open as soon as it is made; being in the document is not enough, since
    // idle time also brings it there closed.
    expect(info.isOpen).toBe(true);
  });
});
