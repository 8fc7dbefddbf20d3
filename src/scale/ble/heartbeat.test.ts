// @vitest-environment node
import {
  createStore,
  setAppState,
  setIsMaster,
  setOwnLink,
  setScales,
  setUser,
  type Store,
} from '../../core/store';
import { makeScale } from '../../core/store/fixtures';
import { textToBase64, type BlePlatform } from '../../platform/ble';
import { encodeBleHeartbeat } from '../election';
import { followStore } from '../followStore';
import { createBleHeartbeat } from './heartbeat';

// The silence watch and the master's regular heartbeat are driven by time, so the tests move a
// fake clock instead of waiting.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Writes succeed at once and leave no trace here; tests that care about what is written bring
 * their own write.
 */
const ble = { write: () => Promise.resolve() } as Pick<BlePlatform, 'write'> as BlePlatform;
const from = (uuid: string) => textToBase64(encodeBleHeartbeat('1.0.0', uuid));

/**
 * A phone that is online, connected, in step and not yet master, with its heartbeat following the
 * store. Its uuid sorts between phone-a and phone-z, so a test picks a weaker or a stronger peer
 * by name: hearing phone-a makes it master, hearing phone-z makes it yield.
 */
function phone(): {
  store: Store;
  hear: (uuid: string) => void;
  tookOver: () => void;
  stop: () => void;
} {
  const store = createStore();
  store.dispatch(setUser({ uuid: 'phone-m' }));
  store.dispatch(setAppState({ offlineMode: false, connected: true, isStateInSync: true }));
  const heartbeat = createBleHeartbeat({ ble, dispatch: store.dispatch, getState: store.getState });
  const unfollow = followStore(store, heartbeat.update);
  // An opened link starts the silence clock, so a test that advances the time without hearing
  // anyone sees this phone become master.
  heartbeat.connectionSucceeded();
  return {
    store,
    hear: (uuid) => heartbeat.receive(from(uuid)),
    tookOver: () => heartbeat.tookOverWithoutState(),
    stop: () => {
      // Unfollow first, so that no store change reaches the heartbeat once it is stopped.
      unfollow();
      heartbeat.stop();
    },
  };
}

describe('a master meeting a stronger phone', () => {
  it('hands its state over when it became master by following a master, or as the first phone', () => {
    const { store, hear, stop } = phone();
    hear('phone-a');
    expect(store.getState().network.isMaster).toBe(true);
    hear('phone-z');
    expect(store.getState().network).toMatchObject({ isMaster: false, sendDataOfType: ['allNoMaster'] });
    stop();

    const first = phone();
    // Master is set straight in the store, without any heartbeat heard before, which stands for
    // the first phone at the scale.
    first.store.dispatch(setIsMaster(true));
    first.hear('phone-z');
    expect(first.store.getState().network.sendDataOfType).toEqual(['allNoMaster']);
    first.stop();
  });

  it('asks for the state instead when it made itself master after no state came', () => {
    const { store, hear, tookOver, stop } = phone();
    store.dispatch(setIsMaster(true));
    // This call is what separates the case from the one above: the phone is master but has no
    // state worth handing over, so on yielding it queues getState rather than allNoMaster.
    tookOver();
    hear('phone-z');
    expect(store.getState().network).toMatchObject({ isMaster: false, sendDataOfType: ['getState'] });
    stop();
  });

  it('hands its state over when it became master by silence in step: the winner keeps its own if newer', () => {
    const { store, hear, stop } = phone();
    // 2800 ms without a heartbeat is enough to take over; the tests further down show that 2000 ms
    // is not.
    vi.advanceTimersByTime(2800);
    expect(store.getState().network.isMaster).toBe(true);
    hear('phone-z');
    expect(store.getState().network).toMatchObject({ isMaster: false, sendDataOfType: ['allNoMaster'] });
    expect(store.getState().app.isStateInSync).toBe(true);
    stop();
  });
});

describe('a phone that outranks the one it hears', () => {
  it('writes its own heartbeat at once, so the other yields without waiting a second', () => {
    const written: string[] = [];
    const writing = {
      write: (_ref: unknown, value: string) => {
        written.push(value);
        return Promise.resolve();
      },
    } as Pick<BlePlatform, 'write'> as BlePlatform;
    const store = createStore();
    store.dispatch(setUser({ uuid: 'phone-m' }));
    store.dispatch(setScales([makeScale('s1', { bleAddress: 'AA', swVersion: '1.2.0' })]));
    store.dispatch(setAppState({ offlineMode: false, connected: true, isStateInSync: true, isActive: true }));
    const heartbeat = createBleHeartbeat({
      ble: writing,
      dispatch: store.dispatch,
      getState: store.getState,
    });
    // No timer is advanced and the store is not followed here, so the single write can come only
    // from receive itself.
    heartbeat.receive(from('phone-a'));
    expect(store.getState().network.isMaster).toBe(true);
    expect(written).toEqual([from('phone-m')]);
    // a stronger phone's heartbeat is not answered
    heartbeat.receive(from('phone-z'));
    expect(written).toHaveLength(1);
    heartbeat.stop();
  });
});

describe('the silence watch', () => {
  it('ends with stop(): no silence makes the phone master and no heartbeat is written afterwards', () => {
    const store = createStore();
    store.dispatch(setUser({ uuid: 'phone-m' }));
    store.dispatch(setAppState({ offlineMode: false, connected: true, isStateInSync: true }));
    // A scale with a Bluetooth address gives a heartbeat somewhere to go; without one, the absence
    // of writes at the end would prove little.
    store.dispatch(setScales([makeScale('qb-1', { bleAddress: 'AA', swVersion: '1.1.0' })]));
    const write = vi.fn(() => Promise.resolve());
    const heartbeat = createBleHeartbeat({
      ble: { write } as Pick<BlePlatform, 'write'> as BlePlatform,
      dispatch: store.dispatch,
      getState: store.getState,
    });
    // the link keeps reporting to the stopped heartbeat, as a late store change would
    followStore(store, heartbeat.update);
    heartbeat.connectionSucceeded();
    heartbeat.stop();
    // Coming back from the background restarts the silence clock of a running heartbeat, so this
    // checks that a stopped one does not start it again.
    store.dispatch(setAppState({ isActive: false }));
    store.dispatch(setAppState({ isActive: true }));
    vi.advanceTimersByTime(10_000);
    expect(store.getState().network.isMaster).toBe(false);

    // a master's heartbeat ends with it too
    store.dispatch(setIsMaster(true));
    // A running master has written after 1000 ms, so 3000 ms leaves ample room for a stray beat.
    // The mock has counted since its creation, so the check below covers the silent stretch as
    // well.
    vi.advanceTimersByTime(3000);
    expect(write).not.toHaveBeenCalled();
  });

  it('does not run while the phone plays offline, and starts its clock afresh when a link opens again', () => {
    const { store, stop } = phone();
    store.dispatch(setAppState({ offlineMode: true }));
    store.dispatch(setAppState({ connected: false }));
    // Far beyond the 2800 ms that would make a connected online phone master.
    vi.advanceTimersByTime(10_000);
    expect(store.getState().network.isMaster).toBe(false);
    store.dispatch(setAppState({ connected: true }));
    store.dispatch(setAppState({ offlineMode: false }));
    // The clock counts from the reopened link: 2000 ms are too few, and 800 more reach 2800. Had
    // the 10,000 ms offline counted, the phone would be master already.
    vi.advanceTimersByTime(2000);
    expect(store.getState().network.isMaster).toBe(false);
    vi.advanceTimersByTime(800);
    expect(store.getState().network.isMaster).toBe(true);
    stop();
  });

  it('starts its clock afresh when the app comes back from the background', () => {
    const { store, hear, stop } = phone();
    vi.advanceTimersByTime(1000);
    // A stronger phone is heard before the pause, so the phone goes into the background as a
    // follower with its last heartbeat soon long out of date.
    hear('phone-z');
    store.dispatch(setAppState({ isActive: false }));
    vi.advanceTimersByTime(10_000);
    store.dispatch(setAppState({ isActive: true }));
    // Measured from that last heartbeat, 12,000 ms have passed by now; measured from the return to
    // the foreground, just 2000, and the phone must still wait.
    vi.advanceTimersByTime(2000);
    expect(store.getState().network.isMaster).toBe(false);
    vi.advanceTimersByTime(800);
    expect(store.getState().network.isMaster).toBe(true);
    stop();
  });
});

describe("the master's heartbeat", () => {
  // Columns are the case, the party's link to the scale, this phone's own link and the writes
  // expected within a second. Where an own link is set it decides over the party's: wifi with an
  // own ble writes once, ble with an own wifi not at all.
  it.each([
    ['the party holds the scale over the radio', 'ble', undefined, 1],
    ['the party holds it over Wi-Fi, this phone reaches it over the radio', 'wifi', 'ble', 1],
    ['the party holds it over the radio, this phone reaches it over Wi-Fi', 'ble', 'wifi', 0],
  ] as const)('goes out over the radio when this phone is on it: %s', (_, party, own, writes) => {
    const store = createStore();
    store.dispatch(setUser({ uuid: 'phone-m' }));
    store.dispatch(setAppState({ offlineMode: false, connected: true, isStateInSync: true }));
    store.dispatch(
      setScales([makeScale('qb-1', { connectionType: party, bleAddress: 'AA', swVersion: '1.1.0' })]),
    );
    if (own) store.dispatch(setOwnLink('qb-1', own));
    // Master and links are set before the heartbeat is created, because this test does not follow
    // the store and later changes would not be passed on to it.
    store.dispatch(setIsMaster(true));
    const write = vi.fn(() => Promise.resolve());
    const heartbeat = createBleHeartbeat({
      ble: { write } as Pick<BlePlatform, 'write'> as BlePlatform,
      dispatch: store.dispatch,
      getState: store.getState,
    });
    vi.advanceTimersByTime(1000);
    expect(write).toHaveBeenCalledTimes(writes);
    heartbeat.stop();
  });
});
