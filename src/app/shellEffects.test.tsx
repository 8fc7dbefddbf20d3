/*
 * Runs the app shell's effect hooks on their own with renderHook and checks what they store,
 * dispatch or call as their inputs change. Most of the hooks react to the difference between two
 * renders, so the suites feed them a series of inputs: the first goes into the initial render, the
 * rest into re-renders in the given order. The websocket suite wraps its hook in a real store
 * instead, because that hook reads back the address it dispatches itself. Platform parts are
 * registered by the test that needs them, and the registry and the clock are reset after each
 * test.
 */
import { act, renderHook } from '@testing-library/react';
import { dartsGame, type GameDefinition } from '../core/gameCatalogue';
import { resetPlatform, setPlatform } from '../platform/registry';
import { memoryStorage } from '../platform/storage';
import { cancelConnection } from './ConnectingModal';
import {
  createStore,
  initialState,
  initialUserState,
  setIpAddress,
  setShowConnectingModal,
  StoreProvider,
  useStore,
  type PlayedGame,
  type UserState,
} from '../core/store';
import {
  useDiscovery,
  useHistorySaving,
  usePushAfterGame,
  useUserSaving,
  useWebsocketRestore,
} from './shellEffects';
import type { ReactNode } from 'react';
import type { ZeroconfPlatform } from '../platform/zeroconf';

afterEach(() => {
  // The websocket suite turns fake timers on in its setup. Left on, they would stop the clock for
  // the tests after it, where nothing advances it.
  vi.useRealTimers();
  resetPlatform();
});

/**
 * Makes a new object at each call. A re-render with equal fields therefore still runs the hook's
 * effect, which depends on the object's identity, and the comparison by content is what gets
 * tested.
 */
const user = (change: Partial<UserState>): UserState => ({ ...initialUserState, uuid: 'phone-1', ...change });

describe('saving the user record', () => {
  // A save needs a non-empty name both before and after, plus a difference in content. In the
  // rename case the first Anna follows the initial record, which has no name, the second equals
  // the first, and only Anja differs from a named record: one save.
  it.each<[string, number, Partial<UserState>[]]>([
    ['the stored record loaded at start', 0, [{}, { username: 'Anna' }]],
    ['the first name entered', 0, [{ username: '' }, { username: 'Anna' }]],
    [
      'a rename from one name to another',
      1,
      [{ username: 'Anna' }, { username: 'Anna' }, { username: 'Anja' }],
    ],
    ['a new light speed', 1, [{ username: 'Anna' }, { username: 'Anna', animationTime: 9 }]],
    ['an equal record made anew', 0, [{ username: 'Anna' }, { username: 'Anna' }]],
    ['a record whose name was cleared', 0, [{ username: 'Anna' }, { username: '' }]],
  ])('%s is saved %i time(s)', async (_case, saves, records) => {
    const storage = memoryStorage();
    // The spy records the arguments and still calls the real set.
    const set = vi.spyOn(storage, 'set');
    setPlatform({ storage });
    const dispatch = vi.fn();
    const { rerender } = renderHook(({ record }) => useUserSaving(record, dispatch), {
      initialProps: { record: user(records[0]) },
    });
    for (const record of records.slice(1)) rerender({ record: user(record) });
    // a save writes at once, in the effect that the re-render ran: no wait is needed to see it
    expect(set).toHaveBeenCalledTimes(saves);
    // The second argument of the first write is the JSON text. The first call is enough, since
    // each saving case saves once, on its last render.
    if (saves) expect(JSON.parse(set.mock.calls[0][1])).toEqual(user(records[records.length - 1]));
  });
});

describe('saving the games history', () => {
  it('stores the history when it changes, never an empty one', async () => {
    const storage = memoryStorage();
    setPlatform({ storage });
    // The hook looks only at the length of the history before handing it on, so a record with few
    // fields will do, and the cast covers the rest.
    const game = {
      players: [],
      settings: initialState.games.settings,
      currentGame: { name: 'justScale' },
    } as unknown as PlayedGame;
    const { rerender } = renderHook(({ history }) => useHistorySaving(history, () => undefined), {
      initialProps: { history: [] as PlayedGame[] },
    });
    // An empty async act lets pending promises settle. A write wrongly started at mount would have
    // landed by the time the storage is checked.
    await act(async () => {});
    expect(storage.entries()).toEqual({});
    await act(async () => rerender({ history: [game] }));
    expect(JSON.parse(storage.entries().games)).toEqual([game]);
  });
});

describe('re-opening the websocket when the connecting dialog opens', () => {
  // Order matters here: the clock is faked before the hook can set a timer, and the address is in
  // the store before the first render, since the hook remembers the address it is rendered with.
  function setup(ipAddress?: string) {
    vi.useFakeTimers();
    setPlatform({ storage: memoryStorage() });
    const store = createStore();
    if (ipAddress) store.dispatch(setIpAddress(ipAddress));
    const wrapper = ({ children }: { children?: ReactNode }) => (
      <StoreProvider store={store}>{children}</StoreProvider>
    );
    const { result } = renderHook(
      () => {
        const { state, dispatch } = useStore();
        // Both inputs come from the store that the hook dispatches to, so taking the address away
        // re-renders the hook with an unset address. That is the situation in which it must still
        // remember the old one.
        const drop = useWebsocketRestore(state.app.showConnectingModal, state.websocket.ipAddress, dispatch);
        return { state, drop };
      },
      { wrapper },
    );
    // Reads the store itself, not the state of the last render.
    const address = () => store.getState().websocket.ipAddress;
    return { store, result, address };
  }

  type Step = ['open', 'wifi' | 'ble' | 'connecting'] | ['wait', number] | ['give up'];
  // The last column holds the address after each step, so it is as long as the list of steps. In
  // the mode-change case the second opening at 500 ms cancels the first timer and starts a full
  // second of its own: the address is back at 1500 ms, not at 1000.
  it.each<[string, string | undefined, Step[], (string | undefined)[]]>([
    [
      'takes the address away and gives it back after 1000 ms',
      '192.168.4.1',
      [
        ['open', 'wifi'],
        ['wait', 999],
        ['wait', 1],
      ],
      [undefined, undefined, '192.168.4.1'],
    ],
    [
      'in the mode "ble" without an address, the address stays unset',
      undefined,
      [
        ['open', 'ble'],
        ['wait', 1000],
      ],
      [undefined, undefined],
    ],
    [
      'a mode change within the second still gives back the first address',
      '192.168.4.1',
      [
        ['open', 'connecting'],
        ['wait', 500],
        ['open', 'wifi'],
        ['wait', 1000],
      ],
      [undefined, undefined, undefined, '192.168.4.1'],
    ],
    [
      'Disconnect within the second keeps the link closed',
      '192.168.4.1',
      [['open', 'wifi'], ['wait', 400], ['give up'], ['wait', 5000]],
      [undefined, undefined, undefined, undefined],
    ],
  ])('%s', async (_, ipAddress, steps, addresses) => {
    const { store, result, address } = setup(ipAddress);
    const seen: (string | undefined)[] = [];
    for (const step of steps) {
      // async: giving up reads the scan permission from storage afterwards
      await act(async () => {
        // The effect has run by the time act ends, so the timer exists before the next step
        // advances the clock.
        if (step[0] === 'open') store.dispatch(setShowConnectingModal(step[1]));
        else if (step[0] === 'wait') vi.advanceTimersByTime(step[1]);
        else
          cancelConnection('wifi', store.getState().scale.scales, {
            dispatch: store.dispatch,
            disconnectBleScale: () => undefined,
            onGiveUp: result.current.drop,
          });
      });
      seen.push(address());
    }
    expect(seen).toEqual(addresses);
  });
});

describe('the push registration after a game', () => {
  // The two games are those of the first and second render. Registration needs a game in the
  // first, none in the second, German as the language and no token; each of the other rows breaks
  // one of these conditions.
  it.each<[string, number, string, string | undefined, (GameDefinition | undefined)[]]>([
    ['a game ended in German', 1, 'de', undefined, [dartsGame, undefined]],
    ['a game ended in English', 0, 'en', undefined, [dartsGame, undefined]],
    ['a game ended with a token held', 0, 'de', 'token-1', [dartsGame, undefined]],
    ['no game ever ran', 0, 'de', undefined, [undefined, undefined]],
    ['a game starting', 0, 'de', undefined, [undefined, dartsGame]],
  ])('%s registers %i time(s)', (_case, registrations, lang, token, games) => {
    const register = vi.fn(async () => undefined);
    const record = user({ lang, ...(token ? { pushNotificationRegisterToken: token } : {}) });
    // The inline vi.fn() is a new dispatch on each render, so the effect runs every time. What
    // prevents a false registration is the remembered game, not the dependency list.
    const { rerender } = renderHook(({ game }) => usePushAfterGame(game, record, vi.fn(), register), {
      initialProps: { game: games[0] },
    });
    rerender({ game: games[1] });
    expect(register).toHaveBeenCalledTimes(registrations);
  });

  it('switching to German after a game ended in English raises nothing until the next game ends', () => {
    const register = vi.fn(async () => undefined);
    const { rerender } = renderHook(({ game, record }) => usePushAfterGame(game, record, vi.fn(), register), {
      initialProps: { game: dartsGame as GameDefinition | undefined, record: user({ lang: 'en' }) },
    });
    rerender({ game: undefined, record: user({ lang: 'en' }) });
    // The effect runs again for the new record, but the render before already set the remembered
    // game to undefined, so no game is seen to end.
    rerender({ game: undefined, record: user({ lang: 'de' }) });
    expect(register).not.toHaveBeenCalled();
    rerender({ game: dartsGame, record: user({ lang: 'de' }) });
    rerender({ game: undefined, record: user({ lang: 'de' }) });
    expect(register).toHaveBeenCalledOnce();
  });
});

describe('local-network discovery as scanning goes on and off', () => {
  // Stopping logs one close, and starting logs close, reInit and watch. For false, true, false
  // that gives close, then close, reInit, watch, then close. The last number counts subscriptions
  // to the announcements, which only a plain browser with the simulated scale makes.
  it.each<[string, boolean, boolean, boolean[], string[], number]>([
    ['a phone that starts without scanning', true, false, [false], ['close'], 0],
    ['a phone that starts scanning', true, false, [false, true], ['close', 'close', 'reInit', 'watch'], 0],
    ['a phone that stops scanning', true, false, [true, false], ['close', 'reInit', 'watch', 'close'], 0],
    [
      'the plain browser of a development build that scans and stops',
      false,
      true,
      [false, true, false],
      ['close', 'close', 'reInit', 'watch', 'close'],
      1,
    ],
    ['the plain browser of a release build that scans and stops', false, false, [false, true, false], [], 0],
  ])('%s', async (_case, onPhone, simulatedScale, scanning, calls, listened) => {
    const used: string[] = [];
    // Resolves to an unsubscribe function, as the hook expects: it calls that function when
    // scanning stops.
    const announcements = vi.fn(async () => () => undefined);
    const zeroconf: ZeroconfPlatform = {
      close: async () => void used.push('close'),
      reInit: async () => void used.push('reInit'),
      watch: () => void used.push('watch'),
      unwatch: async () => undefined,
    };
    const dispatch = vi.fn();
    const { rerender } = renderHook(
      ({ isScanning }) =>
        useDiscovery(isScanning, onPhone, dispatch, { zeroconf, announcements, simulatedScale }),
      { initialProps: { isScanning: scanning[0] } },
    );
    // Starting and stopping are asynchronous. Letting each settle before the next change keeps the
    // logged calls of two changes from mixing.
    await act(async () => undefined);
    for (const isScanning of scanning.slice(1)) {
      rerender({ isScanning });
      await act(async () => undefined);
    }
    // The hook is still mounted, so a close sent by its unmount is not part of the list.
    expect(used).toEqual(calls);
    expect(announcements).toHaveBeenCalledTimes(listened);
  });
});
