// A party of 200 turns with three phones at one scale whose radio drops 10 % of its packets. Each phone
// runs the app's own sync engine, Bluetooth LE sync transport (packets, reassembly, flow control, the
// watches) and heartbeat with its election, in virtual time. The scale acknowledges every write and
// notifies each packet and heartbeat to every phone, the writer included; each notification to each
// phone is lost with 10 %, as the simulator's drop fault does. A phone other than the master misses a
// drink with the same 10 % (the master's readings are the party's truth), and a phone out of sync
// ignores the readings, as over the radio: the phones must catch up through the hash and the state.
import { install } from '@sinonjs/fake-timers';
import type { BenchRow } from './types';
import { random } from './random';
import {
  createStore,
  sendDataOfType,
  setAppState,
  setCanSendData,
  setCurrentPlayer,
  setIsMaster,
  setMinMTU,
  setPlayers,
  setScales,
  setUser,
  updatePlayer,
  type Store,
} from '../src/core/store';
import { makePlayer, makeScale } from '../src/core/store/fixtures';
import type { BlePlatform, BleCharacteristicRef } from '../src/platform/ble';
import { createBleHeartbeat, type BleHeartbeat } from '../src/scale/ble/heartbeat';
import { scaleCharacteristics } from '../src/scale/ble/profile';
import { createSyncTransport, type SyncTransport } from '../src/scale/ble/transport';
import { followStore } from '../src/scale/followStore';
import { stateHash, syncDataOfAll } from '../src/scale/sync/hash';
import { mountSyncEngine } from '../src/scale/sync/StateSync';

const TURNS = 200;
const PHONES = 3;
const DROP = 0.1;
const MTU = 185;
/** From a write to its notification at the phones. */
const AIR_MS = 2;
/** The time a turn takes at the scale. */
const TURN_MS = 15000;
/** Time left after the last turn for the last fault to heal. */
const AFTERWARDS_MS = 60000;
const ADDRESS = '5A:51:4D:00:00:01';

interface Phone {
  store: Store;
  transport: SyncTransport;
  heartbeat: BleHeartbeat;
  stop: () => void;
}

const hashOf = (store: Store) => stateHash(syncDataOfAll(store.getState()));
const drinksOf = (store: Store) =>
  store.getState().players.players.reduce((sum, player) => sum + player.scales.length, 0);

/** One phone judges the drink it measured: the amount goes to the current player, the next drinks. */
function measure(store: Store, amount: number): void {
  const { players, currentPlayer } = store.getState().players;
  const drank = {
    ...currentPlayer,
    scales: [...currentPlayer.scales, { total: 450, result: amount, deviceId: 's1' }],
  };
  const next = players[(players.findIndex((p) => p.id === drank.id) + 1) % players.length];
  store.dispatch(updatePlayer(drank));
  store.dispatch(setCurrentPlayer(next.id === drank.id ? drank : next));
  store.dispatch(sendDataOfType('hash-with-recovery-point'));
}

export default async function partyBench(): Promise<BenchRow[]> {
  const clock = install({
    now: 0,
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
  });
  try {
    return await party(clock.tickAsync);
  } finally {
    clock.uninstall();
  }
}

async function party(tick: (ms: number) => Promise<number>): Promise<BenchRow[]> {
  const next = random(14);
  const players = [1, 2, 3, 4].map((id) => makePlayer(id, { name: `Player ${id}` }));
  const phones: Phone[] = [];
  let notifications = 0;
  let lostNotifications = 0;

  // the scale: every write acknowledged, every packet and heartbeat notified to every phone
  const write = (ref: BleCharacteristicRef, value: string): Promise<void> => {
    const kind = ref.characteristic === scaleCharacteristics.sync.characteristic ? 'sync' : 'heartbeat';
    for (const target of phones) {
      notifications += 1;
      if (next() < DROP) {
        lostNotifications += 1;
        continue;
      }
      setTimeout(() => {
        if (kind === 'sync') target.transport.receive(value);
        else target.heartbeat.receive(value);
      }, AIR_MS);
    }
    return Promise.resolve();
  };
  const ble = { write } as Pick<BlePlatform, 'write'> as BlePlatform;

  for (let index = 1; index <= PHONES; index += 1) {
    const store = createStore();
    store.dispatch(setUser({ uuid: `phone-${index}` }));
    store.dispatch(setPlayers(players));
    store.dispatch(setCurrentPlayer(players[0]));
    store.dispatch(setScales([makeScale('s1', { bleAddress: ADDRESS, swVersion: '1.2.0' })]));
    store.dispatch(setMinMTU(MTU));
    store.dispatch(setCanSendData(true));
    store.dispatch(setAppState({ offlineMode: false, connected: true, isStateInSync: true }));
    // the greatest id is master from the start, so the election has nothing to change
    if (index === PHONES) store.dispatch(setIsMaster(true));
    const { dispatch, getState } = store;
    const heartbeat = createBleHeartbeat({ ble, dispatch, getState });
    const onTookOver = () => heartbeat.tookOverWithoutState();
    const transport = createSyncTransport({ ble, dispatch, getState, senderId: index * 37, onTookOver });
    const stopEngine = mountSyncEngine(store);
    const unfollow = followStore(store, (state, previous) => {
      heartbeat.update(state, previous);
      transport.update(state, previous);
    });
    heartbeat.connectionSucceeded();
    phones.push({
      store,
      transport,
      heartbeat,
      stop: () => {
        unfollow();
        stopEngine();
        transport.stop();
        heartbeat.stop();
      },
    });
  }

  const inStep = () => {
    const hashes = phones.map(({ store }) => hashOf(store));
    return (
      hashes.every((hash) => hash === hashes[0]) &&
      phones.every(({ store }) => store.getState().app.isStateInSync)
    );
  };
  // a fault lasts from the first moment the phones differ until they are in step again
  const settle: number[] = [];
  let faultAt: number | undefined;
  let watching = false;
  const follow = () => {
    if (!watching) return;
    const now = Date.now();
    if (faultAt === undefined) {
      if (!inStep()) faultAt = now;
    } else if (inStep()) {
      settle.push(now - faultAt);
      faultAt = undefined;
    }
  };
  const unwatch = phones.map(({ store }) => store.subscribe(follow));

  let masters = 0;
  for (let turn = 0; turn < TURNS; turn += 1) {
    const amount = 10 + Math.round(next() * 40);
    // every phone reads the same drink at once; the check waits until all have judged it
    watching = false;
    for (const { store, transport } of phones) {
      const { app, network } = store.getState();
      if (!app.isStateInSync) transport.readingIgnored();
      else if (network.isMaster || next() >= DROP) measure(store, amount);
    }
    watching = true;
    follow();
    await tick(TURN_MS);
    masters = Math.max(masters, phones.filter(({ store }) => store.getState().network.isMaster).length);
  }
  await tick(AFTERWARDS_MS);
  unwatch.forEach((stop) => stop());

  const drinks = phones.map(({ store }) => drinksOf(store));
  const lost = drinks.reduce((sum, count) => sum + Math.max(0, TURNS - count), 0);
  const twice = drinks.reduce((sum, count) => sum + Math.max(0, count - TURNS), 0);
  phones.forEach(({ stop }) => stop());
  settle.sort((a, b) => a - b);
  const p95 = settle.length === 0 ? 0 : settle[Math.min(settle.length - 1, Math.floor(settle.length * 0.95))];
  const unhealed = faultAt === undefined ? '' : ', one not healed at the end';
  const note =
    `${TURNS} turns, ${PHONES} phones, ${lostNotifications} of ${notifications} notifications lost; ` +
    `${settle.length} faults healed${unhealed}`;
  return [
    { name: 'party: drinks lost', value: lost, unit: 'drinks', target: '0', note },
    { name: 'party: drinks counted twice', value: twice, unit: 'drinks', target: '0', note },
    {
      name: 'party: hashes equal again after a fault, p95',
      value: p95 / 1000,
      unit: 's',
      target: '≤ 2 s',
      note: `the app's transport, heartbeat and sync in virtual time; at most ${masters} masters at once`,
    },
  ];
}
