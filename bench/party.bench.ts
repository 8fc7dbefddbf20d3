// A party of 200 turns with three phones at one scale whose radio drops 10 % of its packets. Each phone
// runs the real sync engine on its own store; the scale is a relay that hands every message, cut into
// packets, to every phone, the sender included, and loses a message when any of its packets is lost.
// A drink is missed by a phone other than the master with the same 10 % (the master's readings are the
// party's truth): that phone must catch up through the hash and the whole state. Time is counted at the radio's pace (5 ms per
// packet, the master's 100 ms hash delay, the 4000 ms re-ask of a phone waiting for the state, 15 s a
// turn: a phone that missed a drink and the master's hash learns of it at the next turn's hash).
import type { BenchRow } from './types';
import { random } from './random';
import {
  createStore,
  sendDataOfType,
  setAppState,
  setCurrentPlayer,
  setIsMaster,
  setPlayers,
  setReceivedSyncData,
  setUser,
  shiftMessageQueue,
  updatePlayer,
  type Player,
  type Store,
} from '../src/core/store';
import { makePlayer } from '../src/core/store/fixtures';
import { compressMessage, packetCount } from '../src/scale/ble/packets';
import { PACKET_PACE_MS } from '../src/scale/ble/transport';
import { stateHash, syncDataOfAll } from '../src/scale/sync/hash';
import { mountSyncEngine } from '../src/scale/sync/StateSync';

const TURNS = 200;
const PHONES = 3;
const DROP = 0.1;
const MTU = 185;
const HASH_DELAY_MS = 100;
const REASK_MS = 4000;
/** The time a turn takes at the scale. */
const TURN_MS = 15000;

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface Phone {
  store: Store;
  stop: () => void;
}

function phone(index: number, players: Player[]): Phone {
  const store = createStore();
  store.dispatch(setUser({ uuid: `phone-${index}` }));
  store.dispatch(setPlayers(players));
  store.dispatch(setCurrentPlayer(players[0]));
  store.dispatch(setAppState({ offlineMode: false, connected: true, isStateInSync: true }));
  if (index === PHONES) store.dispatch(setIsMaster(true));
  return { store, stop: mountSyncEngine(store) };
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
  const next = random(14);
  const players = [1, 2, 3, 4].map((id) => makePlayer(id, { name: `Player ${id}` }));
  const phones = Array.from({ length: PHONES }, (_, i) => phone(i + 1, players));
  let clock = 0;
  const settle: number[] = [];

  // the scale relays every queued message until every queue is empty; answers the radio time used
  const relay = (): boolean => {
    let faulted = false;
    for (let moved = true; moved;) {
      moved = false;
      for (const { store } of phones) {
        const [envelope] = store.getState().network.messageQueue;
        if (!envelope) continue;
        moved = true;
        store.dispatch(shiftMessageQueue());
        const packets = packetCount(compressMessage(envelope.message).length, MTU);
        clock += packets * PACKET_PACE_MS;
        let lost = false;
        for (let i = 0; i < packets; i += 1) if (next() < DROP) lost = true;
        if (lost) {
          faulted = true;
          continue;
        }
        const text = JSON.stringify(envelope.message);
        for (const target of phones) target.store.dispatch(setReceivedSyncData(JSON.parse(text)));
      }
    }
    return faulted;
  };

  const inStep = () => {
    const hashes = phones.map(({ store }) => hashOf(store));
    return (
      hashes.every((hash) => hash === hashes[0]) &&
      phones.every(({ store }) => store.getState().app.isStateInSync)
    );
  };
  let faultAt: number | undefined;
  for (let turn = 0; turn < TURNS; turn += 1) {
    const amount = 10 + Math.round(next() * 40);
    for (const [index, { store }] of phones.entries()) {
      const master = index === PHONES - 1;
      if (!master && next() < DROP) faultAt ??= clock;
      // a phone out of sync ignores readings, as over the radio
      else if (store.getState().app.isStateInSync) measure(store, amount);
    }
    // the master's hash goes out after its delay
    await wait(HASH_DELAY_MS + 5);
    clock += HASH_DELAY_MS;
    for (let round = 0; round < 5; round += 1) {
      if (relay()) faultAt ??= clock;
      if (inStep()) break;
      // a phone that hears nothing while it waits asks again
      const waiting = phones.filter(({ store }) => !store.getState().app.isStateInSync);
      if (waiting.length === 0) break;
      clock += REASK_MS;
      for (const { store } of waiting) store.dispatch(sendDataOfType('getState'));
    }
    if (faultAt !== undefined && inStep()) {
      settle.push(clock - faultAt);
      faultAt = undefined;
    }
    // the next player sets the glass down
    clock += TURN_MS;
  }

  const drinks = phones.map(({ store }) => drinksOf(store));
  const lost = drinks.reduce((sum, count) => sum + Math.max(0, TURNS - count), 0);
  const twice = drinks.reduce((sum, count) => sum + Math.max(0, count - TURNS), 0);
  phones.forEach(({ stop }) => stop());
  settle.sort((a, b) => a - b);
  const p95 = settle.length === 0 ? 0 : settle[Math.min(settle.length - 1, Math.floor(settle.length * 0.95))];
  const note = `${TURNS} turns, ${PHONES} phones, ${DROP * 100} % packets lost; ${settle.length} faults healed`;
  return [
    { name: 'party: drinks lost', value: lost, unit: 'drinks', target: '0', note },
    { name: 'party: drinks counted twice', value: twice, unit: 'drinks', target: '0', note },
    {
      name: 'party: hashes equal again after a fault, p95',
      value: p95 / 1000,
      unit: 's',
      target: '≤ 2 s',
      note: 'radio time: 5 ms a packet, 100 ms hash delay, 4000 ms re-ask, 15 s a turn',
    },
  ];
}
