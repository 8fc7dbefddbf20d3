// @vitest-environment node
import {
  addScale,
  createStore,
  sendMessage,
  setAppState,
  setIpAddress,
  setUser,
  type Store,
} from '../core/store';
import { makeScale } from '../core/store/fixtures';
import { ReadyState, type SocketHandlers, type WebSocketPlatform } from '../platform/websocket';
import { followStore } from './followStore';
import { createWsLink } from './wsLink';

/**
 * The store, the link and the scale's own report must all name this address: a closed link finds
 * its scale by comparing the record's `ipAddress` with the host.
 */
const HOST = '10.0.0.5';
/**
 * By default the phone is the second of two clients, so the report does not put it in sync. A test
 * that needs the first phone passes `clientId: 1`.
 */
const info = (change: Record<string, unknown> = {}) => ({
  method: 'ws-information',
  deviceId: 'w1',
  deviceName: 'Quaffbox 1',
  swVersion: '1.0.0',
  ipAddress: HOST,
  clientId: 2,
  connectedClients: 2,
  ...change,
});

/**
 * Joins a real store to a link over a fake socket. A test drives the socket with `to` and `frame`,
 * then reads the store and the records in `sent`.
 */
function setUp() {
  // Must come before the link is created: its heartbeat interval starts right there and would
  // otherwise run on the real clock.
  vi.useFakeTimers();
  const store: Store = createStore();
  store.dispatch(setUser({ uuid: 'phone-b' }));
  // the link is mounted for the address the app shell keeps
  store.dispatch(setIpAddress(HOST));
  // Filled when the link opens its socket, which happens inside `createWsLink`, so the helpers
  // below may rely on it.
  let handlers: SocketHandlers | undefined;
  let state: ReadyState = ReadyState.CONNECTING;
  const sent: Record<string, unknown>[] = [];
  const ws: WebSocketPlatform = {
    supported: () => true,
    open: (_url, given) => {
      handlers = given;
      return {
        readyState: () => state,
        // Refusing a record while not open matters: the link takes a message off the queue only
        // when `send` returns true.
        send: (record) => {
          if (state !== ReadyState.OPEN) return false;
          sent.push(record as Record<string, unknown>);
          return true;
        },
        close: () => undefined,
      };
    },
  };
  const link = createWsLink({
    ws,
    host: HOST,
    dispatch: store.dispatch,
    getState: store.getState,
    appVersion: '2.0.0',
    // Looks `Date` up on each call, so the silence limits are measured on the same fake clock that
    // the tests advance.
    now: () => Date.now(),
  });
  // Without this the link would never see a store change: no watch would start and no newly queued
  // message would be drained.
  const unsubscribe = followStore(store, link.update);
  // The state changes before the handler runs, because the link asks `readyState()` again while it
  // handles the change.
  const to = (next: ReadyState) => {
    state = next;
    handlers!.onReadyState(next);
  };
  const frame = (record: unknown) => handlers!.onMessage(JSON.stringify(record));
  // Unsubscribing first keeps the actions that `link.stop()` dispatches from running `update` once
  // more.
  const stop = () => {
    unsubscribe();
    link.stop();
  };
  return { store, sent, to, frame, handlers: () => handlers!, stop };
}

afterEach(() => vi.useRealTimers());

/**
 * A partial update from this phone; the number gives each one its own data type.
 */
const envelope = (n: number) =>
  sendMessage({
    dataType: ['players', `n${n}`] as never,
    message: { method: 'update-partial-state', uuid: 'phone-b', data: {} },
  });

describe('the scale websocket', () => {
  it('an open link marks the phone connected and asks for the state; a second phone is not in sync', () => {
    const { store, sent, to, frame, stop } = setUp();
    to(ReadyState.OPEN);
    expect(store.getState().app).toMatchObject({ connected: true, offlineMode: false });
    expect(store.getState().network.canSendData).toBe(true);
    expect(sent).toEqual([{ method: 'get-state', uuid: 'phone-b' }]);
    frame(info());
    // A repeated report must not list the scale twice, since a scale already known is not added
    // again.
    frame(info());
    const { scale, app } = store.getState();
    expect(scale.scales.filter((s) => s.deviceId === 'w1')).toHaveLength(1);
    expect(scale.scales.find((s) => s.deviceId === 'w1')).toMatchObject({
      connectionType: 'wifi',
      isMaster: true,
    });
    expect(app.isStateInSync).toBe(false);
    stop();
  });

  it('the first phone at the scale is in sync at once and tares', () => {
    const { store, to, frame, stop } = setUp();
    to(ReadyState.OPEN);
    frame(info({ clientId: 1 }));
    expect(store.getState().app.isStateInSync).toBe(true);
    expect(store.getState().messages.sync.tareModal).toEqual({ show: true, deviceId: 'w1' });
    stop();
  });

  it('keeps messages queued while the link is not open and sends them in order once it is', () => {
    const { store, sent, to, frame, stop } = setUp();
    to(ReadyState.OPEN);
    frame(info());
    // the scale is still listed while its link closes
    to(ReadyState.CLOSING);
    // The socket is not open, so each drain returns at once and the queue grows to three.
    [1, 2, 3].forEach((n) => store.dispatch(envelope(n)));
    expect(store.getState().network.messageQueue).toHaveLength(3);
    to(ReadyState.OPEN);
    frame(info());
    // The first two records are the "get-state" requests, one for each time the socket opened.
    expect(sent.slice(2).map((m) => m.method)).toEqual([
      'update-partial-state',
      'update-partial-state',
      'update-partial-state',
    ]);
    expect(store.getState().network.messageQueue).toEqual([]);
    stop();
  });

  it('drops a whole state of its own that waited while the phone fell out of step', () => {
    const { store, sent, to, frame, stop } = setUp();
    to(ReadyState.OPEN);
    frame(info());
    to(ReadyState.CLOSING);
    // Queued while the socket is closing, so it is still waiting when the phone falls out of step.
    store.dispatch(
      sendMessage({
        dataType: ['allNoMaster'],
        message: { method: 'update-entire-state', uuid: 'phone-b', data: {} },
      }),
    );
    store.dispatch(envelope(1));
    // Whether a whole state may go out is judged when its turn comes, not when it was queued. The
    // partial update behind it is sent all the same.
    store.dispatch(setAppState({ isStateInSync: false }));
    to(ReadyState.OPEN);
    frame(info());
    expect(sent.map((m) => m.method)).not.toContain('update-entire-state');
    expect(sent.map((m) => m.method)).toContain('update-partial-state');
    expect(store.getState().network.messageQueue).toEqual([]);
    stop();
  });

  it('a closed link takes the scale and its client scales with it', () => {
    const { store, to, frame, stop } = setUp();
    to(ReadyState.OPEN);
    frame(info());
    // A client scale has no connection of its own to this phone; it is reached through "w1" and so
    // has to leave the list with it.
    frame({ method: 'new-client-scale', deviceId: 'c1', deviceName: 'Quaffbox 2', ipAddress: '10.0.0.6' });
    expect(store.getState().scale.scales.map((s) => s.deviceId)).toEqual(['w1', 'c1']);
    to(ReadyState.CLOSED);
    expect(store.getState().app.connected).toBe(false);
    expect(store.getState().scale.scales.map((s) => s.deviceId)).toEqual(['placeholder-scale']);
    stop();
  });

  it('a phone in a party that holds the scale over the radio still sends over its websocket, and a closed link takes the scale', () => {
    const { store, sent, to, frame, stop } = setUp();
    to(ReadyState.OPEN);
    // the party's record came first, from a phone on the radio
    store.dispatch(addScale(makeScale('w1', { ipAddress: HOST, bleAddress: undefined })));
    // "w1" is already listed, so its record keeps 'ble'. That this phone reaches it over Wi-Fi is
    // noted in `ownLinks` alone.
    frame(info());
    expect(store.getState().scale.scales.map((s) => [s.deviceId, s.connectionType])).toEqual([['w1', 'ble']]);
    expect(store.getState().network.ownLinks).toEqual({ w1: 'wifi' });
    store.dispatch(envelope(1));
    expect(sent.map((m) => m.method)).toEqual(['get-state', 'update-partial-state']);
    // The record still says 'ble', so the scale is removed only because the link searches the
    // scales as this phone reaches them.
    to(ReadyState.CLOSED);
    expect(store.getState().scale.scales.map((s) => s.deviceId)).toEqual(['placeholder-scale']);
    expect(store.getState().network.ownLinks).toBeUndefined();
    stop();
  });

  it('readings and batteries reach their scale; frames that are not JSON are dropped; sync messages go on', () => {
    const { store, to, frame, handlers, stop } = setUp();
    to(ReadyState.OPEN);
    frame(info());
    frame({ method: 'new-scale', deviceId: 'w1', value: 452.5 });
    frame({ method: 'battery-sate', deviceId: 'w1', charging: true, value: 81 });
    // Must neither throw nor stop the link: the frame after it is still handled.
    handlers().onMessage('{not json');
    frame({ method: 'hash', uuid: 'phone-a', hash: 'x' });
    const { scale, network } = store.getState();
    expect(scale.scales[0]).toMatchObject({ value: 452.5, charging: true, stateOfCharge: 81 });
    // Readings and battery reports are passed on as sync data too, each replacing the one before,
    // so the last frame is what remains.
    expect(network.receivedSyncData).toEqual({ method: 'hash', uuid: 'phone-a', hash: 'x' });
    stop();
  });

  it('with no heartbeat for 2200 ms the phone becomes master and in sync, and sends its heartbeat', () => {
    const { store, sent, to, frame, stop } = setUp();
    to(ReadyState.OPEN);
    frame(info());
    frame({ appHeartbeat: { appVersion: '2.0.0' }, uuid: 'phone-b' }); // its own: not heard
    // At 2000 ms the silence is still below the limit. The scale's heartbeat counts as contact
    // with the scale, not as a master's heartbeat, so 500 ms later the limit is passed and the
    // phone takes over.
    vi.advanceTimersByTime(2000);
    frame({ heartbeat: true });
    expect(store.getState().network.isMaster).toBe(false);
    vi.advanceTimersByTime(500);
    expect(store.getState().network.isMaster).toBe(true);
    expect(store.getState().app.isStateInSync).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(sent.at(-1)).toEqual({ appHeartbeat: { appVersion: '2.0.0' }, uuid: 'phone-b' });
    stop();
  });

  it('a heartbeat of a greater phone keeps this one from taking over', () => {
    const { store, to, frame, stop } = setUp();
    to(ReadyState.OPEN);
    frame(info());
    // The five rounds last 5000 ms, well beyond the 2200 ms limit, but no gap between two
    // heartbeats is longer than 1000 ms.
    for (let i = 0; i < 5; i += 1) {
      vi.advanceTimersByTime(1000);
      frame({ heartbeat: true });
      frame({ appHeartbeat: { appVersion: '2.0.0' }, uuid: 'phone-z' });
    }
    expect(store.getState().network.isMaster).toBe(false);
    stop();
  });

  it('a silent scale brings up the connecting dialog; the background ends mastership', () => {
    const { store, to, frame, stop } = setUp();
    to(ReadyState.OPEN);
    frame(info());
    // 5500 ms is past both limits: 5000 ms for the scale and 2200 ms for a master, hence the
    // dialog and the mastership together.
    vi.advanceTimersByTime(5500);
    expect(store.getState().app.showConnectingModal).toBe('wifi');
    expect(store.getState().network.isMaster).toBe(true);
    // The socket stays open here; going to the background is enough to give up mastership.
    store.dispatch(setAppState({ isActive: false }));
    expect(store.getState().network.isMaster).toBe(false);
    stop();
  });

  it('a phone joining where no master answers asks again, then goes on with a state it hands to nobody', () => {
    const { store, to, frame, stop } = setUp();
    to(ReadyState.OPEN);
    frame(info());
    // The wait began with the "get-state" sent on opening and ends at exactly 500 ms, so one
    // millisecond less must not ask again.
    vi.advanceTimersByTime(499);
    expect(store.getState().network.sendDataOfType).toEqual([]);
    vi.advanceTimersByTime(1);
    // the sync engine turns the request into a queued "get-state", which goes out and waits again
    expect(store.getState().network.sendDataOfType).toEqual(['getState']);
    // 2500 ms without a master in all. The phone was not in sync when it took over, so its state
    // is marked unconfirmed.
    vi.advanceTimersByTime(2000);
    expect(store.getState().network).toMatchObject({ isMaster: true, stateUnconfirmed: 'alone' });
    expect(store.getState().app.isStateInSync).toBe(true);
    stop();
  });

  it('a phone in step that becomes master by silence holds a state it may hand on', () => {
    const { store, to, frame, stop } = setUp();
    to(ReadyState.OPEN);
    // As first client the phone is in sync from the start, which is what sets this case apart from
    // the one before.
    frame(info({ clientId: 1 }));
    vi.advanceTimersByTime(2500);
    expect(store.getState().network.isMaster).toBe(true);
    expect(store.getState().network.stateUnconfirmed).toBeUndefined();
    stop();
  });

  it('with a radio scale as well, every message goes out here too and waits for the radio to take it', () => {
    const { store, sent, to, frame, stop } = setUp();
    // Two kinds of link now carry messages, and one leaves the queue only when both have taken it.
    // The websocket passes over what it has already taken, so each goes out here once.
    store.dispatch(addScale(makeScale('b1', { connectionType: 'ble', bleAddress: 'AA' })));
    to(ReadyState.OPEN);
    frame(info());
    [1, 2].forEach((n) => store.dispatch(envelope(n)));
    expect(sent.filter((m) => m.method === 'update-partial-state')).toHaveLength(2);
    expect(store.getState().network.messageQueue).toHaveLength(2);
    stop();
  });

  it.each([
    ['a scale heartbeat', { heartbeat: true }],
    ['"ws-information"', info()],
  ])('%s counts as contact with the scale', (_, contact) => {
    const { store, to, frame, stop } = setUp();
    to(ReadyState.OPEN);
    vi.advanceTimersByTime(4000);
    frame(contact);
    // 8500 ms after the opening but only 4500 ms after the contact: the dialog stays away only if
    // the contact restarted the count. The next 1000 ms make it 5500 and bring it up.
    vi.advanceTimersByTime(4500);
    expect(store.getState().app.showConnectingModal).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(store.getState().app.showConnectingModal).toBe('wifi');
    stop();
  });
});
