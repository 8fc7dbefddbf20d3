// @vitest-environment node
import { LedPresets } from '../../core/constants';
import {
  addScale,
  createStore,
  sendDataOfType,
  sendLedCommand,
  setAppState,
  setIsMaster,
  setNextPlayerId,
  setReceivedSyncData,
  setUser,
  shiftMessageQueue,
  type Store,
} from '../../core/store';
import { makeScale } from '../../core/store/fixtures';
import type { HttpPlatform } from '../../platform/http';
import { resetPlatform, setPlatform } from '../../platform/registry';
import { mountSyncEngine } from './StateSync';

const posted: unknown[] = [];
const http = { postJson: async (_url: string, body: unknown) => (posted.push(body), { success: true }) };

function mount(change: (store: Store) => void = () => undefined) {
  const store = createStore();
  store.dispatch(setUser({ uuid: 'phone-a' }));
  change(store);
  return { store, stop: mountSyncEngine(store) };
}

const online = (store: Store) => {
  store.dispatch(setAppState({ offlineMode: false, connected: true, isStateInSync: true }));
  store.dispatch(addScale(makeScale('w1', { connectionType: 'wifi', ipAddress: '10.0.0.5' })));
  store.dispatch(addScale(makeScale('w2', { connectionType: 'wifi', ipAddress: '10.0.0.6' })));
};

beforeEach(() => {
  posted.length = 0;
  setPlatform({ http: http as unknown as HttpPlatform });
});
afterEach(() => {
  resetPlatform();
  vi.useRealTimers();
});

const led = [LedPresets.REGISTER_DRINK];

describe('the sync engine', () => {
  it('the master lights both scales for "all", each with its own id, and empties the queue', () => {
    const { store, stop } = mount(online);
    store.dispatch(setIsMaster(true));
    store.dispatch(sendLedCommand({ led, deviceId: 'all' }));
    store.dispatch(sendLedCommand({ led, deviceId: 'w2' }));
    expect(posted).toEqual([
      { led, deviceId: 'w1' },
      { led, deviceId: 'w2' },
      { led, deviceId: 'w2' },
    ]);
    expect(store.getState().network.ledCommandQueue).toEqual([]);
    stop();
  });

  it('a phone that is not master drains its lights unsent; lights of offline play are never sent', () => {
    const { store, stop } = mount((s) => {
      s.dispatch(sendLedCommand({ led, deviceId: 'all' }));
      s.dispatch(sendLedCommand({ led, deviceId: 'all' }));
    });
    expect(store.getState().network.ledCommandQueue).toEqual([]);
    online(store);
    store.dispatch(sendLedCommand({ led, deviceId: 'all' }));
    store.dispatch(setIsMaster(true));
    expect(posted).toEqual([]);
    stop();
  });

  it('the master answers a request for the state with one whole state, and its hash 100 ms after a turn', () => {
    vi.useFakeTimers();
    const { store, stop } = mount(online);
    store.dispatch(setIsMaster(true));
    store.dispatch(setReceivedSyncData({ method: 'get-state', uuid: 'phone-b' }));
    expect(store.getState().network.messageQueue.map((e) => e.message.method)).toEqual([
      'update-entire-state',
    ]);
    store.dispatch(sendDataOfType(['hash-with-recovery-point']));
    expect(store.getState().network.stateHistory).toHaveLength(1);
    expect(store.getState().network.messageQueue).toHaveLength(1);
    vi.advanceTimersByTime(100);
    expect(store.getState().network.messageQueue.map((e) => e.message.method)).toEqual([
      'update-entire-state',
      'hash',
    ]);
    stop();
  });

  it('a request and a light made before the engine was loaded go out once it mounts', () => {
    const { store, stop } = mount((s) => {
      online(s);
      s.dispatch(setIsMaster(true));
      s.dispatch(sendDataOfType('players'));
      s.dispatch(sendLedCommand({ led, deviceId: 'w1' }));
    });
    expect(store.getState().network.messageQueue.map((e) => e.dataType)).toEqual([['players']]);
    expect(posted).toEqual([{ led, deviceId: 'w1' }]);
    stop();
  });

  it('the master says its hash once more a second later, unless a newer hash or another master came', () => {
    vi.useFakeTimers();
    const { store, stop } = mount(online);
    store.dispatch(setIsMaster(true));
    const sent: string[] = [];
    // the link takes each message off the queue as it goes
    const unsubscribe = store.subscribe(() => {
      const [first] = store.getState().network.messageQueue;
      if (!first) return;
      sent.push(String(first.message.hash));
      store.dispatch(shiftMessageQueue());
    });
    store.dispatch(sendDataOfType(['hash-with-recovery-point']));
    const [first] = store.getState().network.stateHistory.map((entry) => entry.hash);
    vi.advanceTimersByTime(100);
    expect(sent).toEqual([first]);
    vi.advanceTimersByTime(999);
    expect(sent).toEqual([first]);
    vi.advanceTimersByTime(1);
    expect(sent).toEqual([first, first]);
    vi.advanceTimersByTime(5000);
    expect(sent).toEqual([first, first]);

    // a newer turn's hash before the repeat: the old one is not said again
    sent.length = 0;
    store.dispatch(sendDataOfType(['hash']));
    vi.advanceTimersByTime(600);
    store.dispatch(setNextPlayerId(9));
    store.dispatch(sendDataOfType(['hash']));
    const newest = store.getState().network.stateHistory.at(-1)!.hash;
    vi.advanceTimersByTime(600);
    store.dispatch(setIsMaster(false));
    vi.advanceTimersByTime(5000);
    expect(sent).toHaveLength(2);
    expect(sent[1]).toBe(newest);
    expect(sent[0]).not.toBe(newest);
    unsubscribe();
    stop();
  });

  it('a request made out of sync goes out at the next change of the list once in sync', () => {
    const { store, stop } = mount(online);
    store.dispatch(setAppState({ isStateInSync: false }));
    store.dispatch(sendDataOfType('players'));
    expect(store.getState().network.messageQueue).toEqual([]);
    store.dispatch(setAppState({ isStateInSync: true }));
    store.dispatch(sendDataOfType('teamState'));
    expect(store.getState().network.messageQueue.map((e) => e.dataType)).toEqual([['players', 'teamState']]);
    stop();
  });
});
