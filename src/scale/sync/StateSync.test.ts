// @vitest-environment node
import { LedPresets } from '../../base/constants';
import {
  addPlayer,
  addScale,
  createStore,
  iterateSyncCounter,
  sendDataOfType,
  sendLedCommand,
  setAppState,
  setIsMaster,
  setNextPlayerId,
  setReceivedSyncData,
  setScalingState,
  setGameUUID,
  setCurrentGame,
  setPlayers,
  setTeamState,
  setUser,
  shiftMessageQueue,
  updatePlayer,
  ScalingState,
  type Store,
  type SyncMessage,
} from '../../core/store';
import { makeEntry, makePlayer, makeScale, makeTeam } from '../../core/store/fixtures';
import { stateHash, syncDataOfAll } from './hash';
import type { HttpPlatform } from '../../platform/http';
import { resetPlatform, setPlatform } from '../../platform/registry';
import { mountSyncEngine } from './StateSync';
import { gameByName } from '../../games/catalogue';

/**
 * Bodies of the posts in the order they were made, shared by the tests and emptied before each
 * one.
 */
const posted: unknown[] = [];
/**
 * The push runs as part of the call itself, before the promise is handed back, so a test can read
 * `posted` right after a dispatch without awaiting anything.
 */
const http = { postJson: async (_url: string, body: unknown) => (posted.push(body), { success: true }) };

/**
 * `change` runs before the engine is mounted, so whatever it queues or sets is what the engine
 * finds at its start. Dispatches made on the returned store reach a running engine. The caller
 * must run `stop` at the end.
 */
function mount(change: (store: Store) => void = () => undefined) {
  const store = createStore();
  store.dispatch(setUser({ uuid: 'phone-a' }));
  change(store);
  return { store, stop: mountSyncEngine(store) };
}

/**
 * Puts the phone online and in sync with two Wi-Fi scales. In sync is simply set here, not earned
 * by an exchange, so phones that share this setup start level.
 */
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
  // Many tests switch to fake timers in their body. Switching back here also covers a test that
  // fails before its end, which would otherwise leave the next one with a clock that stands still.
  vi.useRealTimers();
});

const led = [LedPresets.REGISTER_DRINK];

describe('the sync engine', () => {
  it('the master lights both scales for "all", each with its own id, and empties the queue', () => {
    const { store, stop } = mount(online);
    store.dispatch(setIsMaster(true));
    store.dispatch(sendLedCommand({ led, deviceId: 'all' }));
    store.dispatch(sendLedCommand({ led, deviceId: 'w2' }));
    // The 'all' light becomes one post for each scale, with the scale's own id in place of 'all'.
    // The light for w2 comes after both, so the queue's order is kept.
    expect(posted).toEqual([
      { led, deviceId: 'w1' },
      { led, deviceId: 'w2' },
      { led, deviceId: 'w2' },
    ]);
    expect(store.getState().network.ledCommandQueue).toEqual([]);
    stop();
  });

  // Two lights wait in the queue before the engine mounts, and a third is made online while the
  // phone is not yet master. Becoming master afterwards must not bring any of them back: they are
  // dropped, not put off.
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
    // Nothing takes messages off the queue in this test, so it shows all that the engine has
    // queued so far, in order.
    store.dispatch(setReceivedSyncData({ method: 'get-state', uuid: 'phone-b' }));
    expect(store.getState().network.messageQueue.map((e) => e.message.method)).toEqual([
      'update-entire-state',
    ]);
    store.dispatch(sendDataOfType(['hash-with-recovery-point']));
    // The recovery point is stored at once, while the hash message waits its 100 ms. That is why
    // the history has grown here but the queue still holds one message.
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
    // The list of requested types travels as one message, hence the nested array: one message
    // whose dataType is ['players'].
    expect(store.getState().network.messageQueue.map((e) => e.dataType)).toEqual([['players']]);
    expect(posted).toEqual([{ led, deviceId: 'w1' }]);
    stop();
  });

  it('a request made out of sync goes out at the next change of the list once in sync', () => {
    const { store, stop } = mount(online);
    store.dispatch(setAppState({ isStateInSync: false }));
    store.dispatch(sendDataOfType('players'));
    expect(store.getState().network.messageQueue).toEqual([]);
    store.dispatch(setAppState({ isStateInSync: true }));
    store.dispatch(sendDataOfType('teamState'));
    // The type held back while out of sync is joined with the new one into a single message, in
    // the order they were asked for, and is not lost.
    expect(store.getState().network.messageQueue.map((e) => e.dataType)).toEqual([['players', 'teamState']]);
    stop();
  });
});

describe('two phones through one scale', () => {
  /** A master and a follower whose queued messages the scale relays to both, unless `lost` says so. */
  function party(lost: (message: SyncMessage, to: string) => boolean = () => false, relayMs = 2) {
    // Fake timers have to be in place before the engines mount, so that whatever they schedule
    // runs on the clock the tests advance.
    vi.useFakeTimers();
    const phones = ['phone-m', 'phone-f'].map((uuid) => {
      const store = createStore();
      store.dispatch(setUser({ uuid }));
      online(store);
      // Both phones get the same user-independent content, Anna and the two scales, before
      // mounting. Differences that a test sees later come from its own steps.
      store.dispatch(setPlayers([makePlayer(1, { name: 'Anna' })]));
      return { uuid, store, stop: mountSyncEngine(store) };
    });
    const [master, follower] = phones;
    master.store.dispatch(setIsMaster(true));
    const relays = phones.map(({ store }) =>
      store.subscribe(() => {
        // One message is relayed for a store change. It is taken off the queue before it is handed
        // on, or the next change would relay it again.
        const [first] = store.getState().network.messageQueue;
        if (!first) return;
        store.dispatch(shiftMessageQueue());
        // The sender is among the targets, so a phone also hears its own messages, as it would
        // from a scale that broadcasts. `lost` is asked once per target, phone-m first, at the
        // time of sending and not of arrival; a test that counts losses inside it relies on this.
        for (const target of phones)
          if (!lost(first.message, target.uuid))
            setTimeout(() => target.store.dispatch(setReceivedSyncData(first.message)), relayMs);
      }),
    );
    const stop = () => {
      relays.forEach((unsubscribe) => unsubscribe());
      phones.forEach((phone) => phone.stop());
    };
    return { master: master.store, follower: follower.store, stop };
  }
  const names = (store: Store) => store.getState().players.players.map((player) => player.name);
  const zed = makePlayer(9, { name: 'Zed' });

  it('a follower that took a whole state made before its own player arrived notices and catches up', () => {
    const { master, follower, stop } = party();
    // an answer the master made before Ben's phone joined its player reaches it afterwards
    const late = { method: 'update-entire-state', uuid: 'phone-m', data: syncDataOfAll(master.getState()) };
    follower.dispatch(addPlayer(makePlayer(2, { name: 'Ben' })));
    follower.dispatch(sendDataOfType('players'));
    // 10 ms is enough for Ben's player to cross the 2 ms relay, yet well before the master's hash
    // at 300 ms, so the late state below undoes a change that had already arrived.
    vi.advanceTimersByTime(10);
    follower.dispatch(setReceivedSyncData(late as SyncMessage));
    expect(names(follower)).toEqual(['Anna']);
    // the master's hash after the lobby change shows the difference; the follower asks and takes the state
    vi.advanceTimersByTime(1000);
    expect(names(master)).toEqual(['Anna', 'Ben']);
    expect(names(follower)).toEqual(['Anna', 'Ben']);
    expect(follower.getState().app.isStateInSync).toBe(true);
    stop();
  });

  it('a lobby change on the master lost on its way is caught by the hash that follows it', () => {
    // The follower misses partial states but still gets hashes and whole states, which is the path
    // it must recover by.
    const { master, follower, stop } = party(
      (message, to) => to === 'phone-f' && message.method === 'update-partial-state',
    );
    master.dispatch(addPlayer(makePlayer(3, { name: 'Cleo' })));
    master.dispatch(sendDataOfType('players'));
    // The master's hash is due 300 ms after the lobby change, so at 299 ms the follower cannot
    // know yet. Hash, ask and answer then take about 2 ms each, well within the next 200.
    vi.advanceTimersByTime(299);
    expect(names(follower)).toEqual(['Anna']);
    vi.advanceTimersByTime(200);
    expect(names(follower)).toEqual(['Anna', 'Cleo']);
    stop();
  });

  it('a follower’s change lost on the way is sent again after 1 s and confirmed by the master’s hash', () => {
    let losses = 1;
    // `losses--` stands last, so it counts down just for partial states bound for the master. The
    // first finds 1 and is lost, the second finds 0 and passes.
    const { master, follower, stop } = party(
      (message, to) => to === 'phone-m' && message.method === 'update-partial-state' && losses-- > 0,
    );
    follower.dispatch(addPlayer(makePlayer(2, { name: 'Ben' })));
    follower.dispatch(sendDataOfType('players'));
    vi.advanceTimersByTime(999);
    expect(names(master)).toEqual(['Anna']);
    // The second sending leaves at 1000 ms and arrives at 1002, inside the 1099 reached here. The
    // 5 s that follow would show the follower falling out of step if its change still counted as
    // unconfirmed.
    vi.advanceTimersByTime(100);
    expect(names(master)).toEqual(['Anna', 'Ben']);
    vi.advanceTimersByTime(5000);
    expect(follower.getState().app.isStateInSync).toBe(true);
    expect(names(follower)).toEqual(['Anna', 'Ben']);
    stop();
  });

  it('a change that never gets through leaves the follower out of step, asking for the state', () => {
    const { follower, stop } = party((message, to) => to === 'phone-m' && message.method !== 'get-state');
    follower.dispatch(addPlayer(makePlayer(2, { name: 'Ben' })));
    follower.dispatch(sendDataOfType('players'));
    // The follower holds on to its unconfirmed change for 3 s, repeats included. 2999 and 1 pin
    // that limit from both sides.
    vi.advanceTimersByTime(2999);
    expect(follower.getState().app.isStateInSync).toBe(true);
    vi.advanceTimersByTime(1);
    expect(follower.getState().app.isStateInSync).toBe(false);
    // the master answers its ask with the party as the master holds it
    vi.advanceTimersByTime(100);
    expect(follower.getState().app.isStateInSync).toBe(true);
    // Ben is gone: a change that could not be delivered yields to the master's party when the
    // whole state is taken.
    expect(names(follower)).toEqual(['Anna']);
    stop();
  });

  it('a master’s hash taken before a follower’s change reached it leaves the follower in step and its next change kept', () => {
    const { master, follower, stop } = party();
    master.dispatch(addPlayer(makePlayer(3, { name: 'Cleo' })));
    master.dispatch(sendDataOfType('players'));
    // the master takes its hash at 300 ms, a moment before Ben's player reaches it
    vi.advanceTimersByTime(299);
    follower.dispatch(addPlayer(makePlayer(2, { name: 'Ben' })));
    follower.dispatch(sendDataOfType('players'));
    // Ben is added at 299 ms and reaches the master at 301, one moment after its hash was taken at
    // 300. The hash arrives at 302, so at 303 the follower has seen a hash without Ben and must
    // put the difference down to its own change still under way.
    vi.advanceTimersByTime(4);
    expect(follower.getState().app.isStateInSync).toBe(true);
    follower.dispatch(addPlayer(makePlayer(4, { name: 'Dora' })));
    follower.dispatch(sendDataOfType('players'));
    vi.advanceTimersByTime(5000);
    // The lists are in order of arrival, not of id (1, 3, 2, 4), and both phones must agree on it.
    expect(names(master)).toEqual(['Anna', 'Cleo', 'Ben', 'Dora']);
    expect(names(follower)).toEqual(['Anna', 'Cleo', 'Ben', 'Dora']);
    expect(follower.getState().app.isStateInSync).toBe(true);
    stop();
  });

  it('in a running game a master’s hash that differs takes the follower out of step, a change on its way or not', () => {
    const { master, follower, stop } = party();
    for (const store of [master, follower]) store.dispatch(setCurrentGame(gameByName('happySip')));
    vi.advanceTimersByTime(1000);
    // the master's turn hash, taken a moment before Ben's player reaches it
    master.dispatch(sendDataOfType(['hash']));
    vi.advanceTimersByTime(1);
    follower.dispatch(addPlayer(makePlayer(2, { name: 'Ben' })));
    follower.dispatch(sendDataOfType('players'));
    expect(follower.getState().app.isStateInSync).toBe(true);
    // The hash leaves 100 ms after it was asked for and needs 2 ms for the way; 1 + 102 = 103 ms
    // is just past its arrival. Unlike in the lobby, the pending change is no excuse here.
    vi.advanceTimersByTime(102);
    expect(follower.getState().app.isStateInSync).toBe(false);
    stop();
  });

  it('a follower’s Ready lost on its way is not confirmed by the master’s hash taken before it, and is sent again', () => {
    let losses = 1;
    const readies: number[] = [];
    const { master, follower, stop } = party((message, to) => {
      if (to !== 'phone-m' || message.method !== 'update-drinkometer') return false;
      // Notes each Ready sent towards the master, lost or not. Fake timers also drive Date.now, so
      // the times compare exactly.
      readies.push(Date.now());
      return losses-- > 0;
    });
    for (const store of [master, follower]) store.dispatch(setCurrentGame(gameByName('happySip')));
    vi.advanceTimersByTime(1000);
    // both phones record the turn; the master's hash of it is on its way as the follower says Ready
    const start = Date.now();
    for (const store of [master, follower]) store.dispatch(sendDataOfType(['hash-with-recovery-point']));
    follower.dispatch(setScalingState('w1', ScalingState.WAITING_FOR_DRINK, true));
    follower.dispatch(sendDataOfType('drinkOMeter'));
    // By now the master's hash of the turn has long arrived, at about 102 ms. Had it counted as a
    // confirmation, the follower would not send its Ready again at 1000 ms.
    vi.advanceTimersByTime(999);
    expect(master.getState().scale.scales[0].scalingState).toBe(ScalingState.READY);
    vi.advanceTimersByTime(100);
    expect(master.getState().scale.scales[0].scalingState).toBe(ScalingState.WAITING_FOR_DRINK);
    // the master's hash after the Ready confirms it: nothing more is sent
    vi.advanceTimersByTime(5000);
    expect(readies.map((at) => at - start)).toEqual([0, 1000]);
    expect(follower.getState().app.isStateInSync).toBe(true);
    stop();
  });

  it('a follower that changes the lobby faster than the master’s hashes come back stays in step', () => {
    // With 150 ms each way, a change made at 0 reaches the master at 150, is hashed at 450 and the
    // hash is back at 600. The follower has made its next change at 350 by then, so the hashes it
    // hears lag behind its own party.
    const { master, follower, stop } = party(undefined, 150);
    const added = ['Anna'];
    let outOfStep = 0;
    follower.dispatch(setTeamState({ teamsActivated: true, teams: [makeTeam(1)] }));
    follower.dispatch(sendDataOfType('teamState'));
    for (let id = 2; id < 20; id += 1) {
      follower.dispatch(addPlayer(makePlayer(id, { name: `P${id}` })));
      follower.dispatch(sendDataOfType('players'));
      added.push(`P${id}`);
      // Looking every 10 ms catches a phone that falls out of step and heals again between two
      // changes, which a check at the end would miss.
      for (let ms = 0; ms < 350; ms += 10) {
        vi.advanceTimersByTime(10);
        if (!follower.getState().app.isStateInSync) outOfStep += 1;
      }
    }
    vi.advanceTimersByTime(5000);
    expect(outOfStep).toBe(0);
    expect(names(master)).toEqual(added);
    expect(names(follower)).toEqual(added);
    expect(master.getState().teamState.teams).toHaveLength(1);
    stop();
  });

  it('a whole state from another phone taken after its own hash is caught by the master’s hash', () => {
    const { master, follower, stop } = party();
    vi.advanceTimersByTime(1000);
    // the follower records the turn's hash, then takes a state that differs from the master's
    follower.dispatch(sendDataOfType('hash'));
    const data = { ...syncDataOfAll(follower.getState()), players: [makePlayer(1, { name: 'Anna' }), zed] };
    follower.dispatch(setReceivedSyncData({ method: 'update-entire-state', uuid: 'phone-x', data }));
    expect(names(follower)).toEqual(['Anna', 'Zed']);
    // the master's hash equals the follower's recorded one, but not what the follower holds now
    master.dispatch(sendDataOfType('hash'));
    vi.advanceTimersByTime(200);
    // Zed's removal shows that the follower compared what it holds now. Its recorded hash alone
    // would have matched the master's and left the foreign state standing.
    expect(names(follower)).toEqual(['Anna']);
    expect(follower.getState().app.isStateInSync).toBe(true);
    stop();
  });

  it('the master’s hash of the whole state it took keeps a phone in step that moved on since', () => {
    const { master, follower, stop } = party();
    vi.advanceTimersByTime(1000);
    follower.dispatch(sendDataOfType('hash'));
    // the master's party changes; the follower takes it whole, then counts a drink of its own
    master.dispatch(setPlayers([makePlayer(1, { name: 'Anna' }), zed]));
    const answer = { method: 'update-entire-state', uuid: 'phone-m', data: syncDataOfAll(master.getState()) };
    follower.dispatch(setReceivedSyncData(answer as SyncMessage));
    const drank = { ...follower.getState().players.players[0], scales: [makeEntry(20)] };
    follower.dispatch(updatePlayer(drank));
    // the master's hash after its change is that of the state the follower took
    vi.advanceTimersByTime(1000);
    expect(follower.getState().app.isStateInSync).toBe(true);
    // The drink is the sign that no second whole state was taken: the master does not have it, so
    // healing would have wiped it out.
    expect(follower.getState().players.players[0].scales).toHaveLength(1);
    stop();
  });

  it('its own hash of a later turn counts again over the whole state it took before', () => {
    const { master, follower, stop } = party();
    vi.advanceTimersByTime(1000);
    const answer = { method: 'update-entire-state', uuid: 'phone-m', data: syncDataOfAll(master.getState()) };
    follower.dispatch(setReceivedSyncData(answer as SyncMessage));
    // both phones judge the next drink and record its hash; the follower then moves on alone
    for (const phone of [master, follower]) {
      // The same entry on both phones gives equal turn hashes. The later entry of 30 is the
      // follower's alone, so the master's hash matches the follower's recorded turn but neither
      // its present state nor the whole state taken earlier.
      phone.dispatch(updatePlayer({ ...phone.getState().players.players[0], scales: [makeEntry(20)] }));
      phone.dispatch(sendDataOfType('hash-with-recovery-point'));
    }
    const moved = follower.getState().players.players[0];
    follower.dispatch(updatePlayer({ ...moved, scales: [...moved.scales, makeEntry(30)] }));
    vi.advanceTimersByTime(1000);
    expect(follower.getState().app.isStateInSync).toBe(true);
    expect(follower.getState().players.players[0].scales).toHaveLength(2);
    stop();
  });

  it('a follower healed by a whole state made before the master moved on holds the master’s state, its pop-up kept', () => {
    // once the follower has heard the turn's hash, the master's next hashes do not reach it
    let deaf = false;
    // `deaf` is read whenever a message is relayed, so the test can switch it midway. Only hashes
    // to the follower are cut off; the answer to its ask still gets through.
    const { master, follower, stop } = party(
      (message, to) => deaf && to === 'phone-f' && message.method === 'hash',
    );
    for (const phone of [master, follower]) {
      phone.dispatch(setCurrentGame(gameByName('happySip')));
      phone.dispatch(setGameUUID('g-1'));
      phone.dispatch(setPlayers([makePlayer(1, { name: 'Anna' }), makePlayer(2, { name: 'Ben' })]));
    }
    vi.advanceTimersByTime(1000);
    // the turn's hashes differ (the follower measured the drink otherwise): it goes out of step and asks
    for (const [phone, amount] of [
      [master, 20],
      [follower, 21],
    ] as const) {
      phone.dispatch(updatePlayer({ ...makePlayer(1, { name: 'Anna' }), scales: [makeEntry(amount)] }));
      phone.dispatch(setNextPlayerId(2));
      phone.dispatch(sendDataOfType('hash-with-recovery-point'));
    }
    // At 101 ms the master's hash is on its way, sent at 100 and due at 102. The master's change
    // falls into that gap, so its answer differs from the state it hashed.
    vi.advanceTimersByTime(101);
    // the master's glass comes off before the ask reaches it: no next player named any more
    master.dispatch(setNextPlayerId(undefined));
    vi.advanceTimersByTime(2);
    expect(follower.getState().app.isStateInSync).toBe(false);
    deaf = true;
    // the follower shows the drink's pop-up while it waits, the master a moment after its answer
    follower.dispatch(iterateSyncCounter());
    // The ask leaves at 102 ms, arrives at 104 and the answer is back at 106. The 10 ms therefore
    // let the follower take the answer before the master raises its own counter.
    vi.advanceTimersByTime(10);
    master.dispatch(iterateSyncCounter());
    vi.advanceTimersByTime(3000);
    const held = (phone: Store) => stateHash(syncDataOfAll(phone.getState()));
    expect(follower.getState().app.isStateInSync).toBe(true);
    // The follower had 2 here. A next player that the master no longer names must clear the old
    // value, not leave it in place.
    expect(follower.getState().players.nextPlayerId).toBeUndefined();
    expect(follower.getState().messages.sync.syncCounter).toBe(1);
    expect(held(follower)).toBe(held(master));
    stop();
  });

  it('several answers to one ask are applied once: a late one does not undo a newer drink', () => {
    const { master, follower, stop } = party();
    master.dispatch(setGameUUID('g-1'));
    vi.advanceTimersByTime(1000);
    const answer = { method: 'update-entire-state', uuid: 'phone-m', data: syncDataOfAll(master.getState()) };
    follower.dispatch(setReceivedSyncData({ ...answer } as SyncMessage));
    const drank = { ...follower.getState().players.players[0], scales: [makeEntry(20)] };
    follower.dispatch(updatePlayer(drank));
    // A second copy as its own message object, like a repeated delivery. It carries no drink, so
    // applying it again would empty Anna's entries.
    follower.dispatch(setReceivedSyncData({ ...answer } as SyncMessage));
    expect(follower.getState().players.players[0].scales).toHaveLength(1);
    stop();
  });
});

it('a phone alone at the scale that becomes master before its change is confirmed stays in step', () => {
  vi.useFakeTimers();
  const { store, stop } = mount(online);
  store.dispatch(sendDataOfType('players'));
  // No relay runs here, so the change stays unconfirmed. 2200 ms lies after the first repeat and
  // before the 3 s at which a follower gives up; the new master must let go of that wait, as the 5
  // s below run well past it.
  vi.advanceTimersByTime(2200);
  store.dispatch(setIsMaster(true));
  vi.advanceTimersByTime(5000);
  expect(store.getState().app.isStateInSync).toBe(true);
  stop();
});

it('a whole state of the game before, arriving after the next game started, is not applied', () => {
  vi.useFakeTimers();
  const { store, stop } = mount(online);
  store.dispatch(setIsMaster(true));
  store.dispatch(setGameUUID('g-1'));
  store.dispatch(updatePlayer({ ...makePlayer(1, { name: 'Anna' }), scales: [makeEntry(20)] }));
  const before = { method: 'update-entire-state', uuid: 'phone-b', data: syncDataOfAll(store.getState()) };
  store.dispatch(setGameUUID('g-2'));
  store.dispatch(setReceivedSyncData(before as SyncMessage));
  // The old state carries 'g-1', so taking it would bring that id back along with the finished
  // game's drinks.
  expect(store.getState().games.uuid).toBe('g-2');
  stop();
});
