// @vitest-environment node
import { resetLinks } from './resetLinks';
import {
  createStore,
  placeholderScale,
  setAppState,
  setIpAddress,
  setPlayers,
  setScales,
  setWebsocketState,
  type Action,
} from '../core/store';
import { makePlayer, makeScale } from '../core/store/fixtures';

/**
 * Two scales with a radio address and one reached over Wi-Fi, which is put between them in the
 * list: the reset has to pass over it and still reach the last one.
 */
const kitchen = makeScale('qb-1', { bleAddress: 'AA:01' });
const garden = makeScale('qb-2', { bleAddress: 'AA:02' });
const wifi = makeScale('qb-3', { connectionType: 'wifi', ipAddress: '192.168.1.20' });

/**
 * Sets the links and the app flags away from their start values, so that each value found after a
 * reset was put there by the reset.
 */
function linkedPhone(hasScanPermission: boolean) {
  const store = createStore();
  store.dispatch(setPlayers([makePlayer(1, { name: 'Anna' })]));
  store.dispatch(setScales([kitchen, wifi, garden]));
  store.dispatch(setIpAddress('192.168.1.20'));
  store.dispatch(setWebsocketState({ initialized: true }));
  store.dispatch(
    setAppState({
      connected: true,
      offlineMode: false,
      isStateInSync: true,
      hasScanPermission,
      otaActive: true,
    }),
  );
  return store;
}

describe('going back to the start', () => {
  it('ends every link in order and leaves the placeholder alone in the scale list', () => {
    const store = linkedPhone(true);
    // Actions and disconnects go into one list, since two separate lists could not show that the
    // radio links are closed before the scale list is replaced.
    const steps: string[] = [];
    const dispatch = (action: Action) => {
      steps.push(action.type);
      store.dispatch(action);
    };
    resetLinks(store.getState(), dispatch, (address) => steps.push(`disconnect ${address}`));
    expect(steps).toEqual([
      'set-websocket-state',
      'remove-all-ble-devices',
      'set-app-state',
      'set-websocket-ip-address',
      'disconnect AA:01',
      'disconnect AA:02',
      'set-scales',
    ]);
    const state = store.getState();
    expect(state.scale.scales).toEqual([placeholderScale]);
    expect(state.websocket).toEqual({ initialized: false });
    expect(state.app).toMatchObject({
      connected: false,
      offlineMode: true,
      isStateInSync: false,
      otaActive: false,
      isScanning: false,
      showConnectingModal: false,
      hasScanPermission: true,
    });
    // No step of the reset touches the players, so the one added in the set-up is still there.
    expect(state.players.players.map((player) => player.name)).toEqual(['Anna']);
  });

  it('keeps a scan permission never given ungiven', () => {
    const store = linkedPhone(false);
    // The permission is copied from the state passed in, so false has to come out as false just as
    // true does above; a reset that set it to true outright would pass the first test alone.
    resetLinks(store.getState(), store.dispatch, () => undefined);
    expect(store.getState().app.hasScanPermission).toBe(false);
  });
});
