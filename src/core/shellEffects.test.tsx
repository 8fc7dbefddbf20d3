/*
 * Renders the shell's effect hooks on their own and checks what they do when their inputs change
 * from one render to the next. The saving and push hooks get records and games straight from the
 * test, with the storage or a passed-in function counting the outcome. The websocket hook runs
 * against a real store, so its own dispatches come back to it as new inputs. Platform and clock
 * are shared by the tests and put back after each one.
 */
import { act, renderHook } from '@testing-library/react';
import { dartsGame, type GameDefinition } from '../games/catalogue';
import { resetPlatform, setPlatform } from '../platform/registry';
import { memoryStorage } from '../platform/storage';
import { cancelConnection } from './ConnectingModal';
import {
  createStore,
  initialUserState,
  setIpAddress,
  setShowConnectingModal,
  StoreProvider,
  useStore,
  type UserState,
} from './store';
import { usePushAfterGame, useUserSaving, useWebsocketRestore } from './shellEffects';
import type { ReactNode } from 'react';

afterEach(() => {
  vi.useRealTimers();
  resetPlatform();
});

const user = (change: Partial<UserState>): UserState => ({ ...initialUserState, uuid: 'phone-1', ...change });

describe('saving the user record', () => {
  // The first record is the first render, each further one a re-render, and the number is the
  // writes expected. A change is written only when a name stood before and still stands after it.
  it.each<[string, Partial<UserState>[], number]>([
    ['the stored record loaded at start', [{}, { username: 'Anna' }], 0],
    ['the first name entered', [{ username: '' }, { username: 'Anna' }], 0],
    [
      'a rename from one name to another',
      [{ username: 'Anna' }, { username: 'Anna' }, { username: 'Anja' }],
      1,
    ],
    ['a new light speed', [{ username: 'Anna' }, { username: 'Anna', animationTime: 9 }], 1],
    ['an equal record made anew', [{ username: 'Anna' }, { username: 'Anna' }], 0],
    ['a record whose name was cleared', [{ username: 'Anna' }, { username: '' }], 0],
  ])('%s is saved %i time(s)', async (_case, records, saves) => {
    const storage = memoryStorage();
    // Counts at the storage itself, so the way from the hook to the written text is tested too.
    const set = vi.spyOn(storage, 'set');
    setPlatform({ storage });
    const dispatch = vi.fn();
    const { rerender } = renderHook(({ record }) => useUserSaving(record, dispatch), {
      initialProps: { record: user(records[0]) },
    });
    // `user` builds a new object each time, so a hook comparing by identity would write in the row
    // with the equal record.
    for (const record of records.slice(1)) rerender({ record: user(record) });
    await Promise.resolve();
    expect(set).toHaveBeenCalledTimes(saves);
    // The whole last record is written, not just the changed fields.
    if (saves) expect(JSON.parse(set.mock.calls[0][1])).toEqual(user(records[records.length - 1]));
  });
});

describe('re-opening the websocket when the connecting dialog opens', () => {
  function setup(ipAddress?: string) {
    // Before the hook renders, so that the timer it starts is already the fake one.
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
        // The address goes in from the store, and the hook's dispatches change that same address.
        // It therefore renders again with `undefined` while it still has to remember the address
        // to give back.
        const drop = useWebsocketRestore(state.app.showConnectingModal, state.websocket.ipAddress, dispatch);
        return { state, drop };
      },
      { wrapper },
    );
    const address = () => store.getState().websocket.ipAddress;
    return { store, result, address };
  }

  it('takes the address away and gives it back after 1000 ms', () => {
    const { store, address } = setup('192.168.4.1');
    act(() => store.dispatch(setShowConnectingModal('wifi')));
    expect(address()).toBeUndefined();
    // 999 and then 1 pin the limit: a shorter delay fails here, a longer one at the last
    // expectation.
    act(() => vi.advanceTimersByTime(999));
    expect(address()).toBeUndefined();
    act(() => vi.advanceTimersByTime(1));
    expect(address()).toBe('192.168.4.1');
  });

  it('in the mode "ble" without an address, the address stays unset', () => {
    const { store, address } = setup();
    act(() => store.dispatch(setShowConnectingModal('ble')));
    act(() => vi.advanceTimersByTime(1000));
    expect(address()).toBeUndefined();
  });

  it('a mode change within the second still gives back the first address', () => {
    const { store, address } = setup('192.168.4.1');
    act(() => store.dispatch(setShowConnectingModal('connecting')));
    act(() => vi.advanceTimersByTime(500));
    // By now the address is already gone from the store. A hook that took it afresh at the mode
    // change would remember `undefined` and give that back 1000 ms later.
    act(() => store.dispatch(setShowConnectingModal('wifi')));
    act(() => vi.advanceTimersByTime(1000));
    expect(address()).toBe('192.168.4.1');
  });

  it('Disconnect within the second keeps the link closed', async () => {
    const { store, result, address } = setup('192.168.4.1');
    act(() => store.dispatch(setShowConnectingModal('wifi')));
    act(() => vi.advanceTimersByTime(400));
    act(() =>
      cancelConnection('wifi', store.getState().scale.scales, {
        dispatch: store.dispatch,
        disconnectBleScale: () => undefined,
        onGiveUp: result.current.drop,
      }),
    );
    // Runs far past the end of the delay, so a timer still alive would have put the address back.
    await act(async () => vi.advanceTimersByTime(5000));
    expect(address()).toBeUndefined();
    expect(store.getState().app.offlineMode).toBe(true);
  });
});

describe('the push registration after a game', () => {
  // The two games are the renders before and after. Only the step from a game to none counts, and
  // then only in German with no token held.
  it.each<[string, string, string | undefined, (GameDefinition | undefined)[], number]>([
    ['a game ended in German', 'de', undefined, [dartsGame, undefined], 1],
    ['a game ended in English', 'en', undefined, [dartsGame, undefined], 0],
    ['a game ended with a token held', 'de', 'token-1', [dartsGame, undefined], 0],
    ['no game ever ran', 'de', undefined, [undefined, undefined], 0],
    ['a game starting', 'de', undefined, [undefined, dartsGame], 0],
  ])('%s registers %i time(s)', (_case, lang, token, games, registrations) => {
    const register = vi.fn(async () => undefined);
    const record = user({ lang, ...(token ? { pushNotificationRegisterToken: token } : {}) });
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
    // No game runs before or after this render, so the language change alone is no game end. The
    // next step from a game to none, with German set, is the one that registers.
    rerender({ game: undefined, record: user({ lang: 'de' }) });
    expect(register).not.toHaveBeenCalled();
    rerender({ game: dartsGame, record: user({ lang: 'de' }) });
    rerender({ game: undefined, record: user({ lang: 'de' }) });
    expect(register).toHaveBeenCalledOnce();
  });
});
