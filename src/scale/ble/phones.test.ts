// @vitest-environment node
// Several phones at one simulated scale, each with its own store and its own virtual radio, in one
// process: the election, re-election, the return from the background and sync packets under faults.
import { WebSocket } from 'ws';
import { startSimulator, type Simulator } from '../../../sim/index';
import { control, quietLogs } from '../../../sim/test-clients';
import {
  createStore,
  sendMessage,
  setConnectToBleDevice,
  setIsActive,
  setIsStateInSync,
  setUser,
  type ScaleRecord,
  type Store,
  type SyncMessage,
} from '../../core/store';
import { base64ToBytes, textToBase64, type BlePlatform } from '../../platform/ble';
import { createRadioBle } from '../../platform/ble/radio';
import type { ScaleCommand, ScaleCommandReply } from '../commands';
import { joinAnswerPiece, minMtuOf } from './answers';
import { createBleCentral, type BleCentral } from './manager';
import { scaleCharacteristics } from './profile';

// Runs several phones against one simulated scale and checks which becomes master and which sync
// messages reach each store. phoneAt ties a store, a radio and a central together and feeds store
// changes back into the central. party connects such phones one at a time, and the tests then poll
// the stores with until or settledOn. The simulator and the phones list are shared between tests,
// so afterEach takes the phones down and resets the faults before the next test starts.
quietLogs();

interface TestPhone {
  uuid: string;
  store: Store;
  central: BleCentral;
  radio: ReturnType<typeof createRadioBle>;
  received: SyncMessage[];
  leave(): void;
}

// Each phone waits for its own answers: the command queue of the app is one per process.
function commandsOver(radio: BlePlatform) {
  // Bytes of an answer still being joined; joinAnswerPiece takes them in and hands back what to
  // keep for the next piece.
  let buffer: Uint8Array = new Uint8Array(0);
  let waiting: ((reply: ScaleCommandReply) => void) | undefined;
  return {
    piece(_address: string, value: string) {
      const step = joinAnswerPiece(buffer, base64ToBytes(value));
      buffer = step.buffer;
      const answer = step.answer as ScaleCommandReply | undefined;
      if (typeof answer !== 'object' || answer === null) return undefined;
      // The slot is emptied before the reply is handed over, so one answer settles one request. An
      // answer nobody waits for still yields its MTU below.
      const take = waiting;
      waiting = undefined;
      take?.(answer);
      return minMtuOf(answer);
    },
    send(command: ScaleCommand, scale: ScaleRecord): Promise<ScaleCommandReply> {
      return new Promise((resolve, reject) => {
        // There is one slot, not a queue: a second send before the reply takes it over, and the
        // first promise then ends by its timeout. The timer is not cleared, since rejecting a
        // settled promise does nothing.
        waiting = resolve;
        setTimeout(() => reject(new Error('timeout')), 6000);
        radio
          .write(
            { address: scale.bleAddress!, ...scaleCharacteristics.command },
            textToBase64(JSON.stringify(command)),
          )
          .catch(reject);
      });
    },
  };
}

let sim: Simulator;
let phones: TestPhone[] = [];

beforeAll(async () => {
  // Code that looks up the global WebSocket gets the ws class from here until unstubAllGlobals.
  vi.stubGlobal('WebSocket', WebSocket);
  sim = await startSimulator({ scales: 1 });
});
afterAll(async () => {
  vi.unstubAllGlobals();
  await sim.close();
});
afterEach(async () => {
  phones.forEach((phone) => phone.leave());
  // masters() reads this variable at each call when given no list, so phones of an earlier test
  // must not remain in it.
  phones = [];
  await control(sim.controlUrl, '0/faults', { reset: true });
  await new Promise((resolve) => setTimeout(resolve, 100));
});

/**
 * Builds a phone that is not connected yet; dispatching setConnectToBleDevice starts that. With
 * firstPhoneAnswer the question about connected devices gets this fixed reply without reaching the
 * scale, while the other commands still go over the radio.
 */
function phoneAt(uuid: string, options: { firstPhoneAnswer?: ScaleCommandReply } = {}): TestPhone {
  const store = createStore();
  store.dispatch(setUser({ uuid }));
  const radio = createRadioBle(sim.radioUrl, { reconnectDelayMs: 50 });
  const commands = commandsOver(radio);
  const received: SyncMessage[] = [];
  const central = createBleCentral({
    ble: radio,
    dispatch: store.dispatch,
    getState: store.getState,
    os: 'web',
    sendCommand: (command, scale) =>
      options.firstPhoneAnswer && 'getConnectedBleDevices' in command
        ? Promise.resolve(options.firstPhoneAnswer)
        : commands.send(command, scale),
    receiveCommandPiece: commands.piece,
    clearCommandAnswers: () => undefined,
    checkCalibrationBackup: () => undefined,
  });
  let previous = store.getState();
  const unsubscribe = store.subscribe(() => {
    const next = store.getState();
    const before = previous;
    // Moved on before central.update runs, because the central can dispatch and so re-enter this
    // listener. The nested call then compares with the newest state instead of seeing the same
    // change again.
    previous = next;
    if (next.network.receivedSyncData !== before.network.receivedSyncData && next.network.receivedSyncData)
      received.push(next.network.receivedSyncData as SyncMessage);
    central.update(next, before);
  });
  const phone: TestPhone = {
    uuid,
    store,
    central,
    radio,
    received,
    leave() {
      // Unsubscribing comes first, so that a dispatch made while stopping does not get back into
      // central.update. A phone that left during a test goes through this again in afterEach, so a
      // second call must do no harm.
      unsubscribe();
      central.stop();
      radio.shutdown();
    },
  };
  phones.push(phone);
  return phone;
}

/**
 * Looks first and sleeps after, so a condition that already holds costs no wait. A timeout throws,
 * which fails the test at the step that got stuck.
 */
const until = async (check: () => boolean, ms = 8000) => {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
};

const linked = (phone: TestPhone) =>
  phone.store.getState().scale.scales.some((scale) => scale.connectionType === 'ble');
const masters = (list = phones) =>
  list.filter((phone) => phone.store.getState().network.isMaster).map((p) => p.uuid);

/** Phones connect one after another; a later one counts itself in sync, as once the state has come. */
async function party(...uuids: string[]): Promise<TestPhone[]> {
  const list: TestPhone[] = [];
  for (const uuid of uuids) {
    const phone = phoneAt(uuid);
    phone.store.dispatch(setConnectToBleDevice(sim.scales[0].bleAddress));
    await until(() => linked(phone));
    // Setting the flag before the phone has asked for the state could suppress that request, and a
    // later test counts the requests.
    await until(
      () =>
        phone.store.getState().app.isStateInSync ||
        phone.store.getState().network.sendDataOfType.includes('getState'),
    );
    if (!phone.store.getState().app.isStateInSync) phone.store.dispatch(setIsStateInSync(true));
    list.push(phone);
  }
  return list;
}

/** Exactly one master, and it stays so for a couple of heartbeats. */
async function settledOn(expected: string, list = phones) {
  await until(() => masters(list).length === 1 && masters(list)[0] === expected, 6000);
  // A single look could catch a passing moment with one master; the second look after 2.5 seconds
  // shows that nobody took over in between.
  await new Promise((resolve) => setTimeout(resolve, 2500));
  expect(masters(list)).toEqual([expected]);
}

describe('phones at one scale', () => {
  it('two phones: the first is master at once, then the greater id takes over', async () => {
    const [a] = await party('a1');
    // Checked before b2 exists, so a1 must have become master without a rival.
    expect(masters()).toEqual(['a1']);
    expect(a.store.getState().messages.sync.tareModal).toMatchObject({ show: true });
    await party('b2');
    await settledOn('b2');
  }, 20000);

  it('three phones: one master; when it leaves, the next is chosen', async () => {
    // The greatest id joins first here, so the two later phones must leave the master in place.
    const list = await party('c3', 'a1', 'b2');
    await settledOn('c3');
    list[0].leave();
    // The phone that left is kept out of the count, whatever its store still says about being
    // master. Of a1 and b2, the greater id is expected next.
    const rest = list.slice(1);
    await settledOn('b2', rest);
  }, 30000);

  it('a second phone that also counts itself first does not leave two masters', async () => {
    await party('b2');
    const late = phoneAt('a1', { firstPhoneAnswer: { devices: 1 } });
    late.store.dispatch(setConnectToBleDevice(sim.scales[0].bleAddress));
    // Without this wait, settledOn could find b2 as the only master before a1 has claimed the
    // role, and the conflict would not be tested.
    await until(() => late.store.getState().network.isMaster);
    await settledOn('b2');
  }, 20000);

  it('a phone back from the background asks for the state', async () => {
    const [, b] = await party('a1', 'b2');
    b.store.dispatch(setIsActive(false));
    expect(b.store.getState().app.isStateInSync).toBe(false);
    b.store.dispatch(setIsActive(true));
    // The first request dates from joining in party, so the return from the background has to add
    // the second.
    await until(
      () => b.store.getState().network.sendDataOfType.filter((name) => name === 'getState').length === 2,
    );
  }, 20000);
});

describe('sync messages through the scale', () => {
  // The hash is 462 characters long, well beyond 247, the largest MTU that clampMtu keeps in its
  // test. Its entries differ, for example turn-37-3 from 37 * 7919 = 293003, so swapped or
  // repeated pieces would show in the comparison.
  const message: SyncMessage = {
    method: 'update-partial-state',
    uuid: 'a1',
    hash: Array.from({ length: 40 }, (_, i) => `turn-${i}-${(i * 7919) % 1000}`).join(','),
  };

  it.each([
    ['reorder', { reorder: 2 }],
    ['duplicate', { duplicate: 3 }],
  ])(
    'arrive whole under %s',
    async (_, radio) => {
      const [a, b] = await party('a1', 'b2');
      // Set only after both phones have joined, so the faults hit the message under test and not
      // the exchange while connecting.
      await control(sim.controlUrl, '0/faults', { radio: { channel: 'sync', ...radio } });
      a.store.dispatch(sendMessage({ dataType: ['players'], message }));
      await until(() => b.received.length > 0 && a.received.length > 0);
      // Leaves time for a second delivery to turn up; the comparison with a one-element list would
      // then fail.
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect(b.received).toEqual([{ ...message, isSyncMessageOutdated: false }]);
    },
    20000,
  );

  it('a message with a lost packet is dropped, and the channel frees itself for the next', async () => {
    const [a, b] = await party('a1', 'b2');
    // the first packet is lost on its way to each phone
    await control(sim.controlUrl, '0/faults', { radio: { channel: 'sync', drop: 2 } });
    a.store.dispatch(sendMessage({ dataType: ['players'], message }));
    // Sent right behind the first, with another method, so the received lists tell which of the
    // two came through. The sender is checked as well, because its own message comes back to it
    // through the scale.
    a.store.dispatch(sendMessage({ dataType: ['teamState'], message: { ...message, method: 'hash' } }));
    await until(() => b.received.length > 0 && a.received.length > 0, 8000);
    expect(b.received).toEqual([{ ...message, method: 'hash', isSyncMessageOutdated: false }]);
    expect(a.received).toEqual([{ ...message, method: 'hash', isSyncMessageOutdated: false }]);
  }, 20000);
});
