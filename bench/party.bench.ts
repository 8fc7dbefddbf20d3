// A party of 1,000 turns (games of 50) with three phones at one scale, over the radio and over the
// websocket, with 10 % of the scale's notifications to each phone lost. Each phone runs the app's own sync engine and the
// link's own code (over the radio: the sync transport with its packets, flow control and watches, and
// the heartbeat with its election; over Wi-Fi: the websocket link with its heartbeat and watch), in
// virtual time. Every 50 turns the master leaves, and 25 turns later a new phone joins mid-turn, just
// after the drink and before the master's hash. Every phone in step judges each drink itself from the
// same readings (a phone out of step over the radio ignores them, as the app does).
//
// To see where the time goes: PARTY_EVENTS=radio (or websocket) prints, for every fault that took
// longer than PARTY_SLOW ms (3000) to heal and every slow take-over, what each phone wrote, lost,
// queued, received and logged meanwhile. PARTY_SEED draws other losses.
import { install } from '@sinonjs/fake-timers';
import { setLogSink } from '../src/base/log';
import type { BenchRow } from './types';
import { random } from './random';
import {
  createStore,
  sendDataOfType,
  setAppState,
  setCanSendData,
  setCurrentGame,
  setCurrentPlayer,
  setGameUUID,
  setIpAddress,
  setIsMaster,
  setMinMTU,
  setPlayers,
  setScales,
  setUser,
  updatePlayer,
  type Store,
} from '../src/core/store';
import { makePlayer, makeScale } from '../src/core/store/fixtures';
import { gameByName } from '../src/core/gameCatalogue';
import type { BleCharacteristicRef, BlePlatform } from '../src/platform/ble';
import { ReadyState, type SocketHandlers, type WebSocketPlatform } from '../src/platform/websocket';
import { createBleHeartbeat } from '../src/scale/ble/heartbeat';
import { scaleCharacteristics } from '../src/scale/ble/profile';
import { createSyncTransport } from '../src/scale/ble/transport';
import { followStore } from '../src/scale/followStore';
import { stateHash, syncDataOfAll } from '../src/scale/sync/hash';
import { mountSyncEngine } from '../src/scale/sync/StateSync';
import { createWsLink } from '../src/scale/wsLink';

const TURNS = Number(process.env.PARTY_TURNS ?? 1000);
const PHONES = 3;
const DROP = 0.1;
const MTU = 185;
/** From a write to its notification at the phones. */
const AIR_MS = 2;
/** The time a turn takes at the scale. */
const TURN_MS = 8000;
/** The master leaves every this many turns, in a game's last turn; a phone joins half-way between. */
const LEAVE_EVERY = 50;
/** A game lasts this many turns; the next starts at once. */
const GAME_TURNS = 50;
/** Time left after the last turn for the last fault to heal. */
const AFTERWARDS_MS = 30000;
const SEED = Number(process.env.PARTY_SEED ?? 14);
const SLOW_MS = Number(process.env.PARTY_SLOW ?? 3000);
const ADDRESS = '5A:51:4D:00:00:01';
const HOST = '10.0.0.5';

type LinkKind = 'radio' | 'websocket';

interface Phone {
  id: string;
  store: Store;
  stop: () => void;
  deliver: (kind: 'sync' | 'heartbeat' | 'frame', value: string) => void;
}

// a phone's state changes at most once per drink or message, but is looked at on every store change
const hashes = new WeakMap<Store, { parts: unknown[]; hash: string }>();
function hashOf(store: Store): string {
  const state = store.getState();
  const parts = [state.players, state.teamState, state.scale, state.games, state.messages.sync];
  const known = hashes.get(store);
  if (known && known.parts.every((part, index) => part === parts[index])) return known.hash;
  const hash = stateHash(syncDataOfAll(state));
  hashes.set(store, { parts, hash });
  return hash;
}
const drinksOf = (store: Store) =>
  store.getState().players.players.reduce((sum, player) => sum + player.scales.length, 0);

/** One phone judges the drink it measured: the amount goes to the current player, the next drinks. */
function measure(store: Store, amount: number): void {
  const { players, currentPlayer } = store.getState().players;
  const index = players.findIndex((p) => p.id === currentPlayer.id);
  if (index < 0) return;
  const drank = {
    ...players[index],
    scales: [...players[index].scales, { total: 450, result: amount, deviceId: 's1' }],
  };
  const next = players[(index + 1) % players.length];
  store.dispatch(updatePlayer(drank));
  store.dispatch(setCurrentPlayer(next.id === drank.id ? drank : next));
  store.dispatch(sendDataOfType('hash-with-recovery-point'));
}

/** A new game of the same players: no drinks yet, a new game id. */
function newGame(store: Store, game: number): void {
  const fresh = store.getState().players.players.map((player) => ({ ...player, scales: [] }));
  store.dispatch(setPlayers(fresh));
  store.dispatch(setCurrentPlayer(fresh[0]));
  store.dispatch(setGameUUID(`party-${game}`));
}

export default async function partyBench(): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  for (const kind of ['radio', 'websocket'] as const) {
    const clock = install({
      now: 0,
      toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
    });
    try {
      rows.push(...(await party(kind, clock.tickAsync)));
    } finally {
      clock.uninstall();
    }
  }
  return rows;
}

/** What the phones did, kept while a fault lasts; printed when it took long. */
function createEventLog(on: boolean) {
  let lines: [number, string][] = [];
  let phone: string | undefined;
  const add = (who: string, what: string) => {
    if (on) lines.push([Date.now(), `${String(Date.now()).padStart(8)} ${who.slice(-2)} ${what}`]);
  };
  const packet = (value: string) => {
    const bytes = Buffer.from(value, 'base64');
    return `${bytes[0]} #${bytes[1]}${bytes[1] === 0 ? `/${bytes[2]}` : ''}`;
  };
  return {
    on,
    add,
    lost: (who: string, kind: string, value: string) =>
      add(who, kind === 'sync' ? `lost packet ${packet(value)}` : `lost ${kind}`),
    written: (value: string) => add('--', `written packet ${packet(value)}`),
    /** Log lines are told apart by the phone whose notification is being handled, when known. */
    handling: (who: string | undefined) => {
      phone = who;
    },
    log: (entry: unknown) =>
      add(phone ?? '??', `log ${typeof entry === 'string' ? entry : JSON.stringify(entry)}`),
    follow(who: string, store: Store) {
      let before = store.getState();
      store.subscribe(() => {
        const now = store.getState();
        const { app, network } = now;
        if (app.isStateInSync !== before.app.isStateInSync)
          add(who, app.isStateInSync ? 'in step' : 'out of step');
        if (network.isMaster !== before.network.isMaster)
          add(who, network.isMaster ? 'master' : 'not master');
        for (const envelope of network.messageQueue)
          if (!before.network.messageQueue.includes(envelope))
            add(who, `queued ${envelope.message.method} ${JSON.stringify(envelope.dataType)}`);
        const message = network.receivedSyncData as { method?: string; uuid?: unknown } | undefined;
        if (message && message !== before.network.receivedSyncData)
          add(who, `received ${message.method} from ${String(message.uuid).slice(-2)}`);
        before = now;
      });
    },
    print(title: string, since: number) {
      if (!on) return;
      console.log(title);
      for (const [at, line] of lines) if (at >= since) console.log(line);
    },
    forget: (before: number) => {
      lines = lines.filter(([at]) => at >= before);
    },
  };
}

const p95 = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length === 0 ? 0 : sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))];
};

async function party(kind: LinkKind, tick: (ms: number) => Promise<number>): Promise<BenchRow[]> {
  const next = random(SEED);
  const events = createEventLog(process.env.PARTY_EVENTS === kind);
  if (events.on) setLogSink((_level, entry) => events.log(entry));
  const players = [1, 2, 3, 4].map((id) => makePlayer(id, { name: `Player ${id}` }));
  const phones: Phone[] = [];
  let notifications = 0;
  let lostNotifications = 0;
  let joined = 0;

  // the scale: every write notified to every phone, the writer included, each copy lost with 10 %
  const relay = (kindOf: 'sync' | 'heartbeat' | 'frame', value: string) => {
    for (const target of [...phones]) {
      notifications += 1;
      if (next() < DROP) {
        lostNotifications += 1;
        events.lost(target.id, kindOf, value);
        continue;
      }
      setTimeout(() => {
        if (phones.includes(target)) target.deliver(kindOf, value);
      }, AIR_MS);
    }
  };
  const ble = {
    write: (ref: BleCharacteristicRef, value: string) => {
      const sync = ref.characteristic === scaleCharacteristics.sync.characteristic;
      if (sync) events.written(value);
      relay(sync ? 'sync' : 'heartbeat', value);
      return Promise.resolve();
    },
  } as Pick<BlePlatform, 'write'> as BlePlatform;

  // the scale's own heartbeat over Wi-Fi, never lost
  const scaleBeat = setInterval(() => {
    if (kind === 'websocket')
      for (const phone of phones) phone.deliver('frame', JSON.stringify({ heartbeat: true }));
  }, 1000);

  function addPhone(first: boolean): Phone {
    joined += 1;
    const id = `phone-${String(joined).padStart(3, '0')}`;
    const store = createStore();
    const { dispatch, getState } = store;
    dispatch(setUser({ uuid: id }));
    if (first) {
      dispatch(setPlayers(players));
      dispatch(setCurrentPlayer(players[0]));
      dispatch(setCurrentGame(gameByName('happySip')));
      dispatch(setGameUUID('party-0'));
    }
    dispatch(setAppState({ offlineMode: false, connected: true, isStateInSync: first, isActive: true }));
    const stopEngine = mountSyncEngine(store);
    events.follow(id, store);
    const phone: Phone = { id, store, stop: () => undefined, deliver: () => undefined };
    if (kind === 'radio') {
      dispatch(setScales([makeScale('s1', { bleAddress: ADDRESS, swVersion: '1.2.0' })]));
      dispatch(setMinMTU(MTU));
      dispatch(setCanSendData(true));
      const heartbeat = createBleHeartbeat({ ble, dispatch, getState });
      const onTookOver = () => heartbeat.tookOverWithoutState();
      const senderId = (joined * 37) % 255;
      const transport = createSyncTransport({ ble, dispatch, getState, senderId, onTookOver });
      const unfollow = followStore(store, (state, previous) => {
        heartbeat.update(state, previous);
        transport.update(state, previous);
      });
      heartbeat.connectionSucceeded();
      // the first phones start with the greatest id as master; a later one asks, as the BLE manager does
      if (first && joined === PHONES) dispatch(setIsMaster(true));
      if (!first) dispatch(sendDataOfType('getState'));
      phone.deliver = (what, value) => {
        events.handling(id);
        if (what === 'sync') transport.receive(value);
        else heartbeat.receive(value);
        events.handling(undefined);
      };
      phone.stop = () => {
        unfollow();
        stopEngine();
        transport.stop();
        heartbeat.stop();
      };
      return phone;
    }
    dispatch(setIpAddress(HOST));
    let handlers: SocketHandlers | undefined;
    const ws: WebSocketPlatform = {
      supported: () => true,
      open: (_url, given) => {
        handlers = given;
        return {
          readyState: () => ReadyState.OPEN,
          send: (record) => {
            const text = JSON.stringify(record);
            // the scale relays every phone's frame to every phone
            relay('frame', text);
            return true;
          },
          close: () => undefined,
        };
      },
    };
    const link = createWsLink({ ws, host: HOST, dispatch, getState });
    const unfollow = followStore(store, link.update);
    phone.deliver = (_what, value) => {
      events.handling(id);
      handlers?.onMessage(value);
      events.handling(undefined);
    };
    phone.stop = () => {
      unfollow();
      stopEngine();
      link.stop();
    };
    handlers?.onReadyState(ReadyState.OPEN);
    const count = phones.length + 1;
    handlers?.onMessage(
      JSON.stringify({
        method: 'ws-information',
        deviceId: 's1',
        deviceName: 'Quaffbox s1',
        swVersion: '1.2.0',
        ipAddress: HOST,
        clientId: first ? 1 : count,
        connectedClients: first ? 1 : count,
      }),
    );
    if (first && joined === PHONES) dispatch(setIsMaster(true));
    return phone;
  }

  for (let index = 0; index < PHONES; index += 1) phones.push(addPhone(true));

  // ---- what the rows measure ----
  const inStep = (phone: Phone) => phone.store.getState().app.isStateInSync;
  const allInStep = () => {
    const hashes = phones.map(({ store }) => hashOf(store));
    return hashes.every((hash) => hash === hashes[0]) && phones.every(inStep);
  };
  const settle: number[] = [];
  let faultAt: number | undefined;
  // seconds during which two phones that both count themselves in step hold different states
  let splitSince: number | undefined;
  let splitMs = 0;
  let watching = false;
  let traced = '';
  const follow = () => {
    if (process.env.PARTY_TRACE === kind) {
      const line = phones
        .map(({ id, store }) => {
          const { app, network } = store.getState();
          return `${id.slice(-2)}:${network.isMaster ? 'M' : '-'}${app.isStateInSync ? 'S' : '-'}${network.stateUnconfirmed ?? ''}:${drinksOf(store)}:${hashOf(store).slice(-3)}`;
        })
        .join('  ');
      if (line !== traced) console.log(String(Date.now()).padStart(8), line);
      traced = line;
    }
    if (!watching) return;
    const now = Date.now();
    const stepping = phones.filter(inStep).map(({ store }) => hashOf(store));
    const split = stepping.some((hash) => hash !== stepping[0]);
    if (split && splitSince === undefined) splitSince = now;
    if (!split && splitSince !== undefined) {
      splitMs += now - splitSince;
      if (now > splitSince)
        events.print(
          `#### two phones in step held different states from ${splitSince} to ${now}`,
          splitSince - 3000,
        );
      splitSince = undefined;
    }
    if (faultAt === undefined) {
      if (!allInStep()) faultAt = now;
      else events.forget(now - 5000);
    } else if (allInStep()) {
      settle.push(now - faultAt);
      if (now - faultAt > SLOW_MS)
        events.print(`---- a fault at ${faultAt} healed after ${now - faultAt} ms`, faultAt - 500);
      faultAt = undefined;
    }
  };
  const unwatch = new Map<Phone, () => void>();
  const watch = (phone: Phone) => unwatch.set(phone, phone.store.subscribe(follow));
  phones.forEach(watch);

  const takeovers: number[] = [];
  let mastersAtOnce = 0;

  async function masterLeaves() {
    const master = phones.find(({ store }) => store.getState().network.isMaster);
    if (!master) return;
    phones.splice(phones.indexOf(master), 1);
    unwatch.get(master)?.();
    master.stop();
    const left = Date.now();
    for (let waited = 0; waited < TURN_MS; waited += 50) {
      await tick(50);
      const masters = phones.filter(({ store }) => store.getState().network.isMaster);
      if (masters.length === 1 && inStep(masters[0])) {
        takeovers.push(Date.now() - left);
        if (Date.now() - left > 2500)
          events.print(
            `==== the master left at ${left}, a new master after ${Date.now() - left} ms`,
            left - 500,
          );
        return;
      }
    }
    takeovers.push(Number.POSITIVE_INFINITY);
  }

  let lost = 0;
  let twice = 0;
  // at a game's end every phone must hold each of its drinks once
  const countDrinks = (expected: number) => {
    for (const { store } of phones) {
      const count = drinksOf(store);
      lost += Math.max(0, expected - count);
      twice += Math.max(0, count - expected);
    }
  };
  for (let turn = 0; turn < TURNS; turn += 1) {
    const amount = 10 + Math.round(next() * 40);
    watching = false;
    if (turn > 0 && turn % GAME_TURNS === 0) {
      countDrinks(GAME_TURNS);
      // the next game starts on every phone in step, as its start message does
      for (const { store } of phones) if (inStep({ store } as Phone)) newGame(store, turn / GAME_TURNS);
    }
    // every phone reads the same drink at once; the check waits until all have judged it
    for (const { store } of phones) if (inStep({ store } as Phone)) measure(store, amount);
    watching = true;
    follow();
    let spent = 0;
    if (turn % LEAVE_EVERY === LEAVE_EVERY / 2) {
      // mid-turn: the drink is judged, the master's hash is still to come
      await tick(20);
      spent += 20;
      const phone = addPhone(false);
      phones.push(phone);
      watch(phone);
      follow();
    }
    if (turn % LEAVE_EVERY === LEAVE_EVERY - 1) {
      await tick(3000);
      const before = Date.now();
      await masterLeaves();
      spent += 3000 + Date.now() - before;
    }
    await tick(Math.max(0, TURN_MS - spent));
    mastersAtOnce = Math.max(
      mastersAtOnce,
      phones.filter(({ store }) => store.getState().network.isMaster).length,
    );
  }
  await tick(AFTERWARDS_MS);
  follow();
  clearInterval(scaleBeat);
  unwatch.forEach((stop) => stop());
  if (events.on) setLogSink(undefined);

  countDrinks(TURNS % GAME_TURNS || GAME_TURNS);
  if (process.env.PARTY_DEBUG)
    for (const { id, store } of phones) {
      const { app, network, players } = store.getState();
      console.log(id, app.isStateInSync, network.isMaster, players.players.length, drinksOf(store));
    }
  phones.forEach(({ stop }) => stop());
  const slowest = Math.max(0, ...takeovers);
  const link = kind === 'radio' ? 'radio' : 'websocket';
  const note =
    `${TURNS} turns, ${PHONES} phones over the ${link}, ${lostNotifications} of ${notifications} ` +
    `notifications lost; ${settle.length} faults healed${faultAt === undefined ? '' : ', one not healed at the end'}`;
  return [
    { name: `party (${link}): drinks lost`, value: lost, unit: 'drinks', target: '0', note },
    { name: `party (${link}): drinks counted twice`, value: twice, unit: 'drinks', target: '0', note },
    {
      name: `party (${link}): two phones in step, different states`,
      value: splitMs / 1000,
      unit: 's',
      target: '0',
      note: `at most ${mastersAtOnce} masters at once`,
    },
    {
      name: `party (${link}): every phone in step after a fault, p95`,
      value: p95(settle) / 1000,
      unit: 's',
      target: '≤ 3 s',
      note: `slowest ${Math.max(0, ...settle) / 1000} s`,
    },
    {
      name: `party (${link}): new master after the master left, p95`,
      value: p95(takeovers) / 1000,
      unit: 's',
      target: kind === 'radio' ? '≤ 2.5 s' : '≤ 2.5 s (2200 ms time-out)',
      note: `${takeovers.length} departures, slowest ${slowest / 1000} s`,
    },
  ];
}
