// @vitest-environment node
// Messages generated from a sound state with one field made bad, fed to the websocket and to the radio
// as another phone's would arrive: no handler throws, and no bad value reaches the store.
import fc from 'fast-check';
import { strToU8, zlibSync } from 'fflate';
import { recordShapeProblem } from '../../core/jsonBounds';
import { lasVegasGame } from '../../core/gameCatalogue';
import {
  addScale,
  createStore,
  setAppState,
  setCanSendData,
  setCurrentGame,
  setMinMTU,
  setPlayers,
  setTeamState,
  setUser,
  type Store,
} from '../../core/store';
import { makePlayer, makeScale, makeTeam } from '../../core/store/fixtures';
import { bytesToBase64, type BlePlatform } from '../../platform/ble';
import { ReadyState, type SocketHandlers, type WebSocketPlatform } from '../../platform/websocket';
import { createSyncTransport } from '../ble/transport';
import { splitIntoPackets } from '../ble/packets';
import { followStore } from '../followStore';
import { createWsLink } from '../wsLink';
import { malformedParts } from './checks';
import { syncDataOfAll } from './hash';
import { mountSyncEngine } from './StateSync';

// Timers started by the engine, the link or the transport run on a fake clock that no test here
// moves forward, so such a callback cannot fire between two messages and a failing run can be
// repeated.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Players and teams name each other both ways (player 1 in team 7, team 7 listing player 1), so
 * the starting state is consistent. The sender and the receiver both begin here, which leaves the
 * replaced value as the fault in a message.
 */
function party(store: Store) {
  store.dispatch(setUser({ uuid: 'phone-b' }));
  store.dispatch(setAppState({ offlineMode: false, connected: true, isStateInSync: true }));
  store.dispatch(setPlayers([makePlayer(1, { teamId: 7 }), makePlayer(2, { teamId: 8 })]));
  store.dispatch(
    setTeamState({
      teamsActivated: true,
      teams: [makeTeam(7, { playersById: [1] }), makeTeam(8, { playersById: [2] })],
    }),
  );
  store.dispatch(setCurrentGame(lasVegasGame, { teamMode: true }));
}

/** The other phone's sound whole state, as JSON text. */
function soundMessage(): unknown {
  const store = createStore();
  party(store);
  store.dispatch(addScale(makeScale('s1', { lastScales: [80] })));
  // The id must differ from the "phone-b" that `party` sets: the receiver passes over a message
  // carrying its phone's own id as an echo, and the bad value would go unread.
  return { method: 'update-entire-state', uuid: 'phone-a', data: syncDataOfAll(store.getState()) };
}

/** Every path to a value inside `value`. */
function pathsOf(value: unknown): (string | number)[][] {
  // An explicit stack takes the place of recursion. The root is listed too, with an empty path:
  // `{a: [5]}` gives `[]`, `['a']` and `['a', '0']`, array indexes coming as text.
  const paths: (string | number)[][] = [];
  const open: { at: unknown; path: (string | number)[] }[] = [{ at: value, path: [] }];
  while (open.length > 0) {
    const { at, path } = open.pop()!;
    paths.push(path);
    if (typeof at === 'object' && at !== null)
      for (const [key, inner] of Object.entries(at)) open.push({ at: inner, path: [...path, key] });
  }
  return paths;
}

/**
 * Marks the place of the bad value until the message is text. The bad value goes in as text
 * because an object cannot carry it there: JSON.stringify writes Infinity as null, while
 * JSON.parse reads 1e999 as Infinity.
 */
const HOLE = '\u0000bad';
/** Bad values as JSON text: whatever JSON holds, an infinite number, a prototype key, deep nesting. */
const badText = fc.oneof(
  fc.jsonValue().map((value) => JSON.stringify(value)),
  fc.constantFrom('1e999', '-1e999', '{"__proto__":{"isMaster":true}}', '{"constructor":{"prototype":{}}}'),
  fc.integer({ min: 30, max: 6000 }).map((depth) => `${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}`),
  fc.integer({ min: 30, max: 6000 }).map((depth) => `${'['.repeat(depth)}${']'.repeat(depth)}`),
);
/**
 * The same seven methods the receiver knows; a message with another one is passed over before its
 * data is looked at.
 */
const methods = [
  'update-entire-state',
  'update-partial-state',
  'update-drinkometer',
  'start-game',
  'hash',
  'get-state',
  'wait-for-state',
];

/** The sound message with one value (or the method) replaced. */
const badMessage = fc.tuple(fc.nat(), badText, fc.constantFrom(...methods)).map(([pick, bad, method]) => {
  // The hole is written into this copy, not into objects the store holds. structuredClone also
  // keeps members that are undefined, so an absent value can be replaced by a bad one too.
  const message = structuredClone(soundMessage()) as Record<string, unknown>;
  message.method = method;
  // The root has no parent to write into, and the method must stay a known one for the message to
  // get past the first check.
  const paths = pathsOf(message).filter((path) => path.length > 0 && path[0] !== 'method');
  // The remainder brings any number into range: with 40 paths, a pick of 83 takes the path at
  // index 3.
  const path = paths[pick % paths.length];
  let at = message as Record<string | number, unknown>;
  for (const key of path.slice(0, -1)) at = at[key] as Record<string | number, unknown>;
  at[path[path.length - 1]] = HOLE;
  return JSON.stringify(message).replace(JSON.stringify(HOLE), bad);
});

/** The phone's state is still sound: every part passes the checks a message from outside passes. */
const soundState = (store: Store) => {
  // The list is empty for a sound state, so a failing assertion prints the names of the bad parts.
  const data = syncDataOfAll(store.getState());
  return [...malformedParts(data), recordShapeProblem(data)].filter((problem) => problem !== undefined);
};

describe('bad messages from another phone', () => {
  it('over the websocket: no frame handler throws, and the store stays sound', () => {
    const store = createStore();
    party(store);
    store.dispatch(addScale(makeScale('w1', { connectionType: 'wifi', ipAddress: '10.0.0.5' })));
    let handlers: SocketHandlers | undefined;
    const ws: WebSocketPlatform = {
      supported: () => true,
      open: (_url, given) => {
        handlers = given;
        return { readyState: () => ReadyState.OPEN, send: () => true, close: () => undefined };
      },
    };
    const stopEngine = mountSyncEngine(store);
    const link = createWsLink({ ws, host: '10.0.0.5', dispatch: store.dispatch, getState: store.getState });
    const unfollow = followStore(store, link.update);
    handlers!.onReadyState(ReadyState.OPEN);
    // One store serves the 300 runs, so each message meets whatever state the earlier ones left,
    // and a failure may need more than the last message to explain it.
    fc.assert(
      fc.property(badMessage, (text) => {
        expect(() => handlers!.onMessage(text)).not.toThrow();
        expect(soundState(store)).toEqual([]);
      }),
      { numRuns: 300 },
    );
    unfollow();
    link.stop();
    stopEngine();
  });

  it('over the radio: no packet handler throws, and the store stays sound', () => {
    const store = createStore();
    party(store);
    store.dispatch(addScale(makeScale('s1', { bleAddress: 'AA', swVersion: '1.2.0' })));
    store.dispatch(setMinMTU(185));
    store.dispatch(setCanSendData(true));
    const ble = { write: () => Promise.resolve() } as Pick<BlePlatform, 'write'> as BlePlatform;
    const transport = createSyncTransport({
      ble,
      dispatch: store.dispatch,
      getState: store.getState,
      senderId: 4,
    });
    const stopEngine = mountSyncEngine(store);
    const unfollow = followStore(store, transport.update);
    // Numbers run from 10 to 209 and then start over, so they never equal the transport's own 4,
    // and two messages in a row never share one.
    let sender = 0;
    const packetsOf = (text: string) =>
      splitIntoPackets(zlibSync(strToU8(text)), (sender = (sender + 1) % 200) + 10, 185) ?? [];
    // Three depths of damage: well-formed packets around a bad message, random bytes that are
    // valid base64 (some longer than the 185 used for packets), and text that need not be base64
    // at all.
    const garbled = fc.oneof(
      badMessage.map((text) => packetsOf(text).map(bytesToBase64)),
      fc.array(fc.uint8Array({ maxLength: 300 }).map(bytesToBase64), { maxLength: 4 }),
      fc.array(fc.string(), { maxLength: 3 }),
    );
    fc.assert(
      fc.property(garbled, (values) => {
        for (const value of values) expect(() => transport.receive(value)).not.toThrow();
        expect(soundState(store)).toEqual([]);
      }),
      { numRuns: 300 },
    );
    unfollow();
    transport.stop();
    stopEngine();
  });
});
