/*
 * Exercises the crash screen's helpers: the report, the restart and the way back. The report and
 * restart tests start from a store that `crashedPhone` fills with players, a played game, two
 * scales and connection flags, so that what is dropped and what is kept both show. The restart
 * test collects every effect in one `steps` list, since the order of the steps matters as much as
 * their result. The tests of the way back replace `history.go` and the clock, which lets them
 * decide whether and when the browser moves.
 */
import { resetPlatform, setPlatform } from '../../platform/registry';
import type { SplashPlatform } from '../../platform/splash';
import {
  createStore,
  placeholderScale,
  setAppState,
  setBackendState,
  setGames,
  setPlayers,
  setScales,
  type Action,
} from '../../core/store';
import { makePlayedGame, makePlayer, makeScale } from '../../core/store/fixtures';
import { BACK_SETTLE_MS, crashReportOf, goTwoBack, restartApp } from './restart';

afterEach(() => resetPlatform());

const kitchen = makeScale('qb-1', { bleAddress: 'AA:01' });
const garden = makeScale('qb-2', { bleAddress: 'AA:02' });

function crashedPhone() {
  const store = createStore();
  store.dispatch(setPlayers([makePlayer(1, { name: 'Anna' })]));
  store.dispatch(setGames([makePlayedGame([30])]));
  store.dispatch(setScales([kitchen, garden]));
  // These flags are the reverse of what the restart leaves for `connected` and `offlineMode`, so
  // the later check proves that both really changed.
  store.dispatch(setAppState({ connected: true, offlineMode: false, hasScanPermission: true }));
  store.dispatch(setBackendState({ id: 'device-record-1' }));
  return store;
}

describe('the crash report', () => {
  it('carries every slice but the game history, and the phone cloud record', () => {
    const state = crashedPhone().getState();
    const report = crashReportOf(new Error('boom'), [{ functionName: 'Lobby', lineNumber: 3 }], state);
    // The keys are listed in full, so a slice newly added to the store fails here until someone
    // decides whether it belongs in a report.
    expect(Object.keys(report.appState).sort()).toEqual([
      'app',
      'backend',
      'messages',
      'network',
      'players',
      'scale',
      'settings',
      'teamState',
      'user',
      'websocket',
    ]);
    // `toBe` checks identity: the report carries the store's own slice objects, not copies.
    expect(report.appState.players).toBe(state.players);
    expect(report.message).toEqual({
      error: 'Error: boom',
      stackTrace: [{ functionName: 'Lobby', lineNumber: 3 }],
    });
    expect(report.deviceId).toBe('device-record-1');
  });
});

describe('restart from the crash screen', () => {
  it('with two scales on Bluetooth LE closes both links behind the launch screen and starts at "/"', () => {
    window.history.replaceState(null, '', '/tower');
    const store = crashedPhone();
    const steps: string[] = [];
    setPlatform({
      splash: {
        // The step is pushed as soon as `show` is called, before its promise settles, so it comes
        // first although `restartApp` does not wait for it.
        show: async () => void steps.push('launch screen'),
        hide: async () => undefined,
      } as SplashPlatform,
    });
    // Records the action and also applies it, so the one run yields both the order of steps and
    // the final state.
    const dispatch = (action: Action) => {
      steps.push(action.type);
      store.dispatch(action);
    };
    restartApp(
      store.getState(),
      dispatch,
      () => steps.push(`start at ${window.location.pathname}`),
      (address) => steps.push(`disconnect ${address}`),
    );
    expect(steps[0]).toBe('launch screen');
    expect(steps.filter((step) => step.startsWith('disconnect'))).toEqual([
      'disconnect AA:01',
      'disconnect AA:02',
    ]);
    // The path is read inside the callback: had the app started before the address was replaced,
    // this would read "start at /tower".
    expect(steps.at(-1)).toBe('start at /');
    const state = store.getState();
    expect(state.scale.scales).toEqual([placeholderScale]);
    expect(state.app).toMatchObject({ hasScanPermission: true, offlineMode: true, connected: false });
    expect(state.players.players.map((player) => player.name)).toEqual(['Anna']);
    expect(state.games.games).toHaveLength(1);
  });
});

describe('back from the crash screen', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('goes two pages back and then shows the app, once', () => {
    // The event fires inside `go` itself, so this passes only if the listener was added before the
    // call.
    const go = vi.spyOn(window.history, 'go').mockImplementation(() => {
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    const showAgain = vi.fn();
    goTwoBack(showAgain);
    expect(go).toHaveBeenCalledWith(-2);
    expect(showAgain).toHaveBeenCalledOnce();
    // The timer is still pending after the move. Letting it run out shows that the second call to
    // the same handler is swallowed.
    vi.advanceTimersByTime(BACK_SETTLE_MS);
    expect(showAgain).toHaveBeenCalledOnce();
  });

  it('with no pages behind, shows the app where it is', () => {
    vi.spyOn(window.history, 'go').mockImplementation(() => undefined);
    const showAgain = vi.fn();
    goTwoBack(showAgain);
    // One millisecond short of the limit, 499 of 500, nothing may have happened yet; the next one
    // brings the app back.
    vi.advanceTimersByTime(BACK_SETTLE_MS - 1);
    expect(showAgain).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(showAgain).toHaveBeenCalledOnce();
  });
});
