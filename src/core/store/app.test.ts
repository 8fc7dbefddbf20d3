// @vitest-environment node
import { AppConstants, deepFreeze } from '../../base/constants';
import {
  appReducer,
  initialAppState,
  isSafeToShowDrinks,
  setAppState,
  setConnectToBleDevice,
  setHistory,
  setShowConnectingModal,
} from './app';
import {
  initialWebsocketState,
  setFirstInit,
  setIpAddress,
  setWebsocketState,
  websocketReducer,
} from './websocket';

describe('app slice', () => {
  // The comparison is strict, so the configured moment itself still counts as too early: equal
  // gives false, and one unit later gives the first true.
  it.each([
    ['before', AppConstants.SAFE_TIME_DRINKS - 1, false],
    ['at', AppConstants.SAFE_TIME_DRINKS, false],
    ['after', AppConstants.SAFE_TIME_DRINKS + 1, true],
  ])('drinks may be shown %s the configured moment: %s', (_, now, expected) => {
    expect(isSafeToShowDrinks(now)).toBe(expected);
  });

  it('the restart merge keeps the scan permission, the next device and the router history', () => {
    const history = { push: () => {} };
    const state = deepFreeze({
      ...initialAppState,
      connected: true,
      offlineMode: false,
      hasScanPermission: true,
      connectToBleDevice: 'AA',
      history,
    });
    // The merge overwrites only the keys its payload carries. The starting record has no device or
    // history key, so both survive, while the scan permission survives only because the caller
    // copies it into the payload. Here connected goes back to false and offlineMode to true.
    const next = appReducer(
      state,
      setAppState({ ...initialAppState, hasScanPermission: state.hasScanPermission }),
    );
    expect(next).toEqual({ ...initialAppState, hasScanPermission: true, connectToBleDevice: 'AA', history });
  });

  it.each([
    ['the connecting dialog mode', setShowConnectingModal('ble'), { showConnectingModal: 'ble' }],
    ['the next device', setConnectToBleDevice('AA'), { connectToBleDevice: 'AA' }],
  ])('sets %s', (_, action, expected) => {
    // Comparing with the whole starting record also shows that no other field moved.
    expect(appReducer(initialAppState, action)).toEqual({ ...initialAppState, ...expected });
  });

  it.each([
    ['the next device', setConnectToBleDevice(), 'connectToBleDevice'],
    ['the history', setHistory(), 'history'],
  ])('clears %s', (_, action, key) => {
    const state = { ...initialAppState, connectToBleDevice: 'AA', history: { push: () => {} } };
    // The key itself must be gone; a key left behind holding undefined would fail this check.
    expect(appReducer(state, action)).not.toHaveProperty(key);
  });
});

describe('websocket slice', () => {
  it('an address makes a link, no address removes it; the restart merge keeps the address', () => {
    const linked = websocketReducer(initialWebsocketState, setIpAddress('127.0.0.1:8081'));
    expect(linked).toEqual({ initialized: false, ipAddress: '127.0.0.1:8081' });
    expect(websocketReducer(linked, setIpAddress())).toEqual({ initialized: false });
    const initialized = websocketReducer(linked, setFirstInit(true));
    // The link was marked initialized just before, so equality with the earlier record shows that
    // flag falling back to false while the address stays.
    expect(websocketReducer(initialized, setWebsocketState(initialWebsocketState))).toEqual(linked);
  });
});
