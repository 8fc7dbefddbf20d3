// @vitest-environment node
import {
  createStore,
  sendDataOfType,
  sendMessage,
  setAppState,
  setCanSendData,
  setIsStateInSync,
  setMinMTU,
  setScales,
  setUser,
  initialState,
  type RootState,
} from '../../core/store';
import { makeScale } from '../../core/store/fixtures';
import { base64ToBytes, bytesToBase64, type BlePlatform } from '../../platform/ble';
import { followStore } from '../followStore';
import { BROKEN_ANSWER_REASKS } from '../stateReask';
import { syncDataOfAll } from '../sync/hash';
import { mountSyncEngine } from '../sync/StateSync';
import { createReassembly, encodeSyncMessage } from './packets';
import {
  createSyncTransport,
  PACKET_PACE_MS,
  REASK_SPACING_MS,
  STALLED_AFTER_MS,
  STATE_REASK_MS,
  STATE_REASKS,
  stateWaitStep,
  WRITE_RETRY_MS,
  writePackets,
  type SyncTransport,
} from './transport';

// The transport takes `Date.now` and starts its intervals as it is created, so the fake clock must
// stand before a test builds one; otherwise its silences would be measured in real time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const packets = [Uint8Array.of(7, 0, 1, 10), Uint8Array.of(7, 1, 11)];

/** A write that answers each call with the next outcome ('ok' or an error text) after `ms`. */
function scaleWrite(outcomes: string[], ms = 2) {
  // `at` is the moment a write was called, not when it settled, so the differences between entries
  // include the time a write took.
  const written: { at: number; value: string }[] = [];
  const write = (value: string) =>
    new Promise<void>((resolve, reject) => {
      written.push({ at: Date.now(), value });
      // The list is used up from the front, and the caller's array with it; once it is empty the
      // remaining writes succeed.
      const outcome = outcomes.shift() ?? 'ok';
      const settle = () => (outcome === 'ok' ? resolve() : reject(new Error(outcome)));
      // A microtask settles the write without moving the fake clock, so the times recorded at 0 ms
      // consist purely of the pace and the retry delay.
      if (ms === 0) queueMicrotask(settle);
      else setTimeout(settle, ms);
    });
  return { written, write };
}

describe('writing the packets of a message', () => {
  it('writes the next packet 5 ms after the previous write completed', async () => {
    const { written, write } = scaleWrite([], 2);
    const start = Date.now();
    const done = writePackets(packets, write);
    // The async form also runs promise callbacks between timers. It is needed here because
    // `writePackets` sets its next timer in the callback of the write before.
    await vi.advanceTimersByTimeAsync(100);
    await expect(done).resolves.toEqual({ done: true });
    // The first write starts at 0 and completes at 2, and the pace of 5 ms counts from there, so
    // the second starts at 7 and not at 5.
    expect(written.map(({ at, value }) => [at - start, value])).toEqual([
      [0, bytesToBase64(packets[0])],
      [2 + PACKET_PACE_MS, bytesToBase64(packets[1])],
    ]);
  });

  it('writes a refused packet again 500 ms later, as often as it is refused', async () => {
    const { written, write } = scaleWrite(['ok', 'Unable to write', 'Unable to write', 'ok'], 0);
    const done = writePackets(packets, write);
    await vi.advanceTimersByTimeAsync(2000);
    await expect(done).resolves.toEqual({ done: true });
    // With writes that take no time: packet 0 at 0, packet 1 at 5, and its two refusals move it to
    // 505 and then 1005.
    expect(written.map(({ at }) => at - written[0].at)).toEqual([
      0,
      PACKET_PACE_MS,
      PACKET_PACE_MS + WRITE_RETRY_MS,
      PACKET_PACE_MS + 2 * WRITE_RETRY_MS,
    ]);
    // A retry keeps its index: the refused packet is neither skipped nor does the message start
    // over from its first packet.
    expect(written.slice(1).every(({ value }) => value === bytesToBase64(packets[1]))).toBe(true);
  });

  // Both endings resolve with `done: false` and a reason; the promise does not reject, so the
  // transport needs no catch to go on draining its queue.
  it('gives the message up on any other failure, and when the link is gone', async () => {
    const failing = scaleWrite(['isDisconnected']);
    const abandoned = writePackets(packets, failing.write);
    await vi.advanceTimersByTimeAsync(2000);
    await expect(abandoned).resolves.toEqual({ done: false, error: 'isDisconnected' });
    expect(failing.written).toHaveLength(1);

    let gone = false;
    const refused = scaleWrite(['ok', 'Unable to write', 'Unable to write']);
    const cancelled = writePackets(packets, refused.write, () => gone);
    // Packet 1 is written at 7 and refused at 9, written again at 509 and refused at 511. The link
    // goes at 600, and the attempt due at 1011 asks `cancelled` first, so the count of writes
    // stays at three.
    await vi.advanceTimersByTimeAsync(600);
    gone = true;
    await vi.advanceTimersByTimeAsync(2000);
    await expect(cancelled).resolves.toEqual({ done: false, error: 'cancelled' });
    expect(refused.written).toHaveLength(3);
  });
});

/**
 * Asks are numbered from 0 in the order of the writes, so `ask === 0` in a fault means the first
 * one.
 */
interface ScaleFaults {
  /** The master's packets that answer each ask it hears, 5 ms apart; none when empty. */
  answer: Uint8Array[];
  /** The answer's packets lost for the ask of this number. */
  lost?: (ask: number) => number[];
  /**
   * Loses the phone's own packet on its way back to it; the master still hears that ask and may
   * answer.
   */
  echoLost?: (ask: number) => boolean;
  inSync?: boolean;
  onTookOver?: () => void;
}

/** A phone with its sync engine and transport at a scale that echoes its packets to it. */
function phoneAtScale({
  answer,
  lost = () => [],
  echoLost = () => false,
  inSync = false,
  onTookOver,
}: ScaleFaults) {
  const store = createStore();
  store.dispatch(setUser({ uuid: 'phone-b' }));
  store.dispatch(setScales([makeScale('s1', { bleAddress: 'AA', swVersion: '1.2.0' })]));
  store.dispatch(setMinMTU(185));
  store.dispatch(setCanSendData(true));
  // The starting flags are set before the transport exists, so it sees no change to in step here
  // and has not noted that a state was already asked for.
  store.dispatch(setAppState({ offlineMode: false, connected: true, isStateInSync: inSync }));
  // One entry for each packet written, whatever message it belongs to, so the expected times hold
  // while a message of these tests fits one packet.
  const asked: number[] = [];
  const start = Date.now();
  // the master hears each ask through its own reassembly: the same bytes again at once are a duplicate
  const master = createReassembly();
  // `write` uses `transport`, which is declared below it; this works because nothing is written
  // until the store is followed.
  const write = (_ref: unknown, value: string) => {
    const ask = asked.length;
    asked.push(Date.now() - start);
    if (!echoLost(ask)) setTimeout(() => transport.receive(value), 2);
    // An ask repeated too early gives no message here and so gets no answer, which is how a
    // spacing below `REASK_SPACING_MS` would show in these tests.
    const heard = master.receive(base64ToBytes(value)).some((result) => result.kind === 'message');
    const missing = lost(ask);
    // Packet `index` arrives 10 + 5 * index ms after the ask: packets 0, 1 and 2 at 10, 15 and 20.
    // A lost packet leaves its gap in time, and the others do not move up.
    answer.forEach((packet, index) => {
      if (heard && !missing.includes(index))
        setTimeout(() => transport.receive(bytesToBase64(packet)), 10 + 5 * index);
    });
    return Promise.resolve();
  };
  const ble = { write } as Pick<BlePlatform, 'write'> as BlePlatform;
  // Sender 4 is this phone. The master's answer is encoded with sender 9, and the two must differ,
  // or the transport would take a broken answer for its own echo and not ask again.
  const transport: SyncTransport = createSyncTransport({
    ble,
    dispatch: store.dispatch,
    getState: store.getState,
    senderId: 4,
    onTookOver,
  });
  const stopEngine = mountSyncEngine(store);
  // `update` is what makes the transport drain its queue; it can be passed without its object
  // because it works on closed-over variables and not on `this`.
  const unfollow = followStore(store, transport.update);
  const stop = () => {
    unfollow();
    stopEngine();
    transport.stop();
  };
  return { store, asked, stop };
}

describe('a phone waiting for the state', () => {
  /** A phone out of sync at a scale that echoes every packet back to it and nobody answers. */
  const waitingPhone = (onTookOver?: () => void) => phoneAtScale({ answer: [], onTookOver });

  it('asks again every 500 ms while no state comes, a few times, then leaves it to the long watch', async () => {
    const { store, asked, stop } = waitingPhone();
    store.dispatch(sendDataOfType('getState'));
    // Short of the silence watch, which needs more than 4 s, so the asks counted here come from
    // the quick repeats alone.
    await vi.advanceTimersByTimeAsync(3000);
    expect(asked).toEqual(Array.from({ length: STATE_REASKS + 1 }, (_, i) => i * STATE_REASK_MS));
    stop();
  });

  it('stops asking once in sync', async () => {
    const { store, asked, stop } = waitingPhone();
    store.dispatch(sendDataOfType('getState'));
    // Ends at 600 ms, after the repeat at 500 and before the one that would follow at 1000.
    await vi.advanceTimersByTimeAsync(STATE_REASK_MS + 100);
    store.dispatch(setIsStateInSync(true));
    await vi.advanceTimersByTimeAsync(10000);
    expect(asked).toEqual([0, STATE_REASK_MS]);
    stop();
  });

  it('once in sync before, a phone that hears nothing for 4 s goes on alone, and says so', async () => {
    const tookOver = vi.fn();
    const { store, stop } = waitingPhone(tookOver);
    // Passing through in step sets `askedForState` in the transport, so its silence watch skips
    // the extra ask and goes straight to taking over.
    store.dispatch(setIsStateInSync(true));
    store.dispatch(setIsStateInSync(false));
    // The watch looks every 2 s and wants more than 4000 ms of silence: the look at 4000 is not
    // enough yet, and the one at 6000 takes over.
    await vi.advanceTimersByTimeAsync(4000);
    expect(tookOver).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(2000);
    expect(tookOver).toHaveBeenCalledTimes(1);
    expect(store.getState().network.isMaster).toBe(true);
    expect(store.getState().app.isStateInSync).toBe(true);
    stop();
  });
});

describe('a phone whose answer comes broken', () => {
  const answer = {
    method: 'update-entire-state',
    uuid: 'phone-m',
    data: syncDataOfAll(createStore().getState()),
  };
  const encoded = encodeSyncMessage(answer, 9, 185);
  // A refused encoding would leave no packets and a master that stays silent; the length check in
  // the first test below catches that.
  const answerPackets = 'packets' in encoded ? encoded.packets : [];

  const askingPhone = (faults: Omit<ScaleFaults, 'answer'>) =>
    phoneAtScale({ answer: answerPackets, ...faults });
  const inSync = (store: ReturnType<typeof createStore>) => store.getState().app.isStateInSync;

  it('asks again soon after an answer that ended with a packet missing', async () => {
    // With three packets or more, packet 1 lies in the middle, so the last packet still arrives
    // and shows the gap at once.
    expect(answerPackets.length).toBeGreaterThan(2);
    const { store, asked, stop } = askingPhone({ lost: (ask) => (ask === 0 ? [1] : []) });
    store.dispatch(sendDataOfType('getState'));
    await vi.advanceTimersByTimeAsync(REASK_SPACING_MS + 100);
    // The last packet reports the message incomplete well before the spacing is over; `reask.soon`
    // gets the rest of it, so the second ask falls exactly on `REASK_SPACING_MS`.
    expect(asked).toEqual([0, REASK_SPACING_MS]);
    expect(inSync(store)).toBe(true);
    stop();
  });

  // Neither loss is reported as incomplete by the reassembly, so the stall timer has to find it.
  // With four packets the last arrival is at 20 ms when the end is lost and at 25 when the start
  // is, and the second ask follows 600 ms later, at 620 or 625.
  it.each([
    ['last', (ask: number) => (ask === 0 ? [answerPackets.length - 1] : [])],
    ['first', (ask: number) => (ask === 0 ? [0] : [])],
  ])('asks again once the packets stop coming, when the answer’s %s packet is lost', async (_case, lost) => {
    const { store, asked, stop } = askingPhone({ lost });
    store.dispatch(sendDataOfType('getState'));
    await vi.advanceTimersByTimeAsync(1000);
    // the last packet that came was the one before the last, or the last
    const lastCame = 10 + 5 * (answerPackets.length - (_case === 'last' ? 2 : 1));
    expect(asked).toEqual([0, lastCame + STALLED_AFTER_MS]);
    expect(inSync(store)).toBe(true);
    stop();
  });

  it('is not held by its own ask whose echo was lost', async () => {
    const all = answerPackets.map((_packet, index) => index);
    const { store, asked, stop } = askingPhone({
      echoLost: (ask) => ask === 0,
      lost: (ask) => (ask === 0 ? all : []),
    });
    store.dispatch(sendDataOfType('getState'));
    // the channel would stay closed for 2 s at least
    await vi.advanceTimersByTimeAsync(1000);
    // No packet arrives at all, so the stall timer runs from the completed write at 0 and frees
    // the channel at 600, which lets the next ask out.
    expect(asked).toEqual([0, STALLED_AFTER_MS]);
    expect(inSync(store)).toBe(true);
    stop();
  });

  // The second gap is the arrival of the last packet but one plus the 600 ms of
  // `STALLED_AFTER_MS`; the last column is how long the test runs, enough for the asks to run out.
  it.each([
    ['ends with a packet missing', [1], REASK_SPACING_MS, 7000],
    ['loses its end', [answerPackets.length - 1], 10 + 5 * (answerPackets.length - 2) + 600, 10000],
  ])('asks again some times more than into silence when each answer %s', async (_case, lost, gap, ms) => {
    const { store, asked, stop } = askingPhone({ lost: () => lost });
    store.dispatch(sendDataOfType('getState'));
    await vi.advanceTimersByTimeAsync(ms);
    expect(asked[1]).toBe(gap);
    expect(asked[2] - asked[1]).toBe(gap);
    // The first ask, the repeats granted for broken answers, and then the usual number of silent
    // ones: the two budgets add up and do not share a count.
    expect(asked).toHaveLength(1 + BROKEN_ANSWER_REASKS + STATE_REASKS);
    expect(inSync(store)).toBe(false);
    stop();
  });

  it('asks again after an answer with a packet missing before its silent asks', async () => {
    const { store, asked, stop } = askingPhone({ lost: () => [1] });
    store.dispatch(sendDataOfType('getState'));
    await vi.advanceTimersByTimeAsync(5000);
    expect(asked.slice(0, 3)).toEqual([0, REASK_SPACING_MS, 2 * REASK_SPACING_MS]);
    // Index `BROKEN_ANSWER_REASKS` is the last ask owed to a broken answer; the change to the
    // slower silent rhythm shows in the gap after it.
    expect(asked[BROKEN_ANSWER_REASKS + 1] - asked[BROKEN_ANSWER_REASKS]).toBe(STATE_REASK_MS);
    stop();
  });

  it('drops a whole state of its own that waited for the channel while the phone fell out of step', async () => {
    const { store, asked, stop } = askingPhone({ inSync: true });
    // A closed channel keeps the message in the queue. The phone must fall out of step before the
    // channel opens again, or the state would be written while still valid.
    store.dispatch(setCanSendData(false));
    store.dispatch(
      sendMessage({
        dataType: ['allNoMaster'],
        message: { method: 'update-entire-state', uuid: 'phone-b', data: {} },
      }),
    );
    store.dispatch(setIsStateInSync(false));
    store.dispatch(setCanSendData(true));
    // No timer has to run: opening the channel drains the queue within the dispatch, and the held
    // state is taken off it without a write.
    expect(asked).toEqual([]);
    expect(store.getState().network.messageQueue).toEqual([]);
    stop();
  });

  it('in step, sends its unconfirmed change again each second though its own echo was lost', async () => {
    // the master does not hear it either
    const { store, asked, stop } = phoneAtScale({ answer: [], inSync: true, echoLost: (ask) => ask === 0 });
    store.dispatch(sendDataOfType('players'));
    // The stall timer frees the channel at 600, in time for the repeat at 1000. The channel's own
    // time-out would first act at its check at 3000, since the one at 2000 finds exactly 2000 ms
    // of silence and wants more.
    await vi.advanceTimersByTimeAsync(2500);
    expect(asked).toEqual([0, 1000, 2000]);
    stop();
  });

  it('in step, leaves a message with its end lost to the channel’s own time-out', async () => {
    const { store, stop } = askingPhone({ inSync: true, lost: () => [answerPackets.length - 1] });
    store.dispatch(sendDataOfType('getState'));
    // The stall timer fires but leaves the channel closed, as another sender's message is
    // unfinished and the phone is in step. At 2000 the silence is still under 2 s; the check at
    // 3000 frees the channel.
    await vi.advanceTimersByTimeAsync(2000);
    expect(store.getState().network.canSendData).toBe(false);
    await vi.advanceTimersByTimeAsync(1100);
    expect(store.getState().network.canSendData).toBe(true);
    stop();
  });
});

describe('the watch for a state that does not come', () => {
  // Each scale is named after its link, so a key of `ownLinks` picks the scale and its value says
  // how this phone itself reaches it, whatever the shared record says.
  const phone = (
    kinds: ('ble' | 'wifi')[],
    app: Partial<RootState['app']> = {},
    ownLinks?: Record<string, 'ble' | 'wifi'>,
  ) => ({
    app: { ...initialState.app, offlineMode: false, isActive: true, isStateInSync: false, ...app },
    scale: { ...initialState.scale, scales: kinds.map((kind) => makeScale(kind, { connectionType: kind })) },
    network: { ...initialState.network, ownLinks },
  });
  // The columns after the state are the silence in ms, whether the phone asked before, and the
  // step expected. 4000 and 4001 pin the limit as exclusive.
  it.each([
    ['asks once after 4 s of silence on the radio', phone(['ble']), 4001, false, 'ask'],
    ['then goes on alone', phone(['ble']), 4001, true, 'take-over'],
    ['waits 4 s first', phone(['ble']), 4000, true, undefined],
    ['is quiet in step', phone(['ble'], { isStateInSync: true }), 9000, true, undefined],
    ['is quiet in the background', phone(['ble'], { isActive: false }), 9000, true, undefined],
    ['leaves a phone linked over Wi-Fi alone to its websocket', phone(['wifi']), 9000, true, undefined],
    ['watches the radio of a phone on both links', phone(['wifi', 'ble']), 9000, true, 'take-over'],
    [
      'leaves a phone on Wi-Fi alone though the party reaches the scale over the radio',
      phone(['ble'], {}, { ble: 'wifi' }),
      9000,
      true,
      undefined,
    ],
    [
      'watches a phone on the radio though the party reaches the scale over Wi-Fi',
      phone(['wifi'], {}, { wifi: 'ble' }),
      4001,
      false,
      'ask',
    ],
  ] as const)('%s', (_case, state, silentMs, asked, expected) => {
    expect(stateWaitStep(state, silentMs, asked)).toBe(expected);
  });
});
