// @vitest-environment node
import { WebSocket, WebSocketServer } from 'ws';
import fc from 'fast-check';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { BleAdapterInfo } from './definitions';
import { setLogSink, type LogEntry } from '../../base/log';
import { createRadioBle, type RadioBle } from './radio';

type Frame = Record<string, unknown>;

// A radio that answers every request with `answer(frame)`, and can push events to the phone. It can go
// away and come back on the port it holds (a port given up could be taken by anyone meanwhile).
// An answer with `raw` is sent as that text, for what JSON.stringify cannot write (1e999).
function startRadio(answer: (frame: Frame) => Frame) {
  // The HTTP server holds the port and hands upgrades over by hand, so connections can be refused
  // while the port stays taken.
  const http = createServer();
  const server = new WebSocketServer({ noServer: true });
  let down = false;
  http.on('upgrade', (request, socket, head) => {
    // Cutting the socket before the handshake makes the phone's dial fail, as if no radio were
    // there.
    if (down) socket.destroy();
    else server.handleUpgrade(request, socket, head, (ws) => server.emit('connection', ws, request));
  });
  const phones = new Set<WebSocket>();
  // Kept in order of arrival; tests check both the order and the count.
  const requests: Frame[] = [];
  server.on('connection', (socket) => {
    phones.add(socket);
    socket.on('close', () => phones.delete(socket));
    socket.on('message', (data) => {
      const frame = JSON.parse(String(data)) as Frame;
      requests.push(frame);
      const reply = answer(frame);
      // In a raw answer the first "ID" becomes the request's id, so the reply still finds its
      // request. An answer with `silent` sends nothing and leaves the request pending.
      if (typeof reply.raw === 'string') socket.send(reply.raw.replace('ID', String(frame.id)));
      else if (!('silent' in reply)) socket.send(JSON.stringify({ id: frame.id, ...reply }));
    });
  });
  // Port 0 lets the system pick a free port, known only once the server listens.
  const ready = new Promise<number>((resolve) =>
    http.listen(0, '127.0.0.1', () => resolve((http.address() as AddressInfo).port)),
  );
  const dropPhones = () => phones.forEach((socket) => socket.terminate());
  return {
    ready,
    requests,
    // Text goes out untouched, which lets a test send broken JSON; a record is serialised first.
    push: (event: Frame | string) =>
      phones.forEach((socket) => socket.send(typeof event === 'string' ? event : JSON.stringify(event))),
    /** Every phone loses the radio, and none gets through until it comes back. */
    goDown: () => {
      down = true;
      dropPhones();
    },
    // Only lets new connections in again; the phone has to redial by itself.
    comeBack: () => {
      down = false;
    },
    stop: () =>
      new Promise<void>((resolve) => {
        // `http.close` calls back only when its connections have ended, and `closeAllConnections`
        // leaves upgraded sockets alone, so the phones are cut first.
        dropPhones();
        server.close();
        http.close(() => resolve());
        http.closeAllConnections();
      }),
  };
}

const ok = (fields: Frame = {}) => ({ ok: true, ...fields });
const reference = { address: 'AA:01', service: 'SVC', characteristic: 'CHR' };

let radio: RadioBle | undefined;
let stops: (() => Promise<void>)[] = [];

const errors: LogEntry[] = [];
beforeEach(() => {
  vi.stubGlobal('WebSocket', WebSocket);
  errors.length = 0;
  // Keeps error entries only; the debug entries for dropped frames do not count.
  setLogSink((level, entry) => level === 'error' && errors.push(entry));
});
afterEach(async () => {
  setLogSink(undefined);
  // The phone hangs up before its server stops; otherwise the lost connection would still be
  // wanted and be dialled again.
  radio?.shutdown();
  radio = undefined;
  await Promise.all(stops.map((stop) => stop()));
  stops = [];
  vi.unstubAllGlobals();
});

async function phoneAt(answer: (frame: Frame) => Frame) {
  const server = startRadio(answer);
  stops.push(server.stop);
  const port = await server.ready;
  // A redial after 20 ms instead of the default 1000 keeps the reconnect within what `vi.waitFor`
  // waits.
  radio = createRadioBle(`ws://127.0.0.1:${port}/radio`, { reconnectDelayMs: 20 });
  return { server, radio };
}

describe('the virtual radio', () => {
  it('pairs every reply with its request', async () => {
    const { radio, server } = await phoneAt((frame) =>
      frame.op === 'read'
        ? ok({ status: 'read', value: 'eyJ9' })
        : frame.op === 'requestMtu'
          ? ok({ mtu: 185 })
          : ok(),
    );
    await radio.initialize();
    // Both requests are under way together, so a mixed-up reply would show: the read would find no
    // text value, and the MTU would fall back to 23.
    const [value, mtu] = await Promise.all([radio.read(reference), radio.requestMtu('AA:01', 512)]);
    expect([value, mtu]).toEqual(['eyJ9', 185]);
    // A single `initialize`, although each request dials: the session is kept for as long as the
    // connection lasts.
    expect(server.requests.map((frame) => frame.op)).toEqual(['initialize', 'read', 'requestMtu']);
    expect(server.requests[1]).toMatchObject({ address: 'AA:01', service: 'SVC', characteristic: 'CHR' });
  });

  it.each([
    ['a write to a lost device', 'write', 'isDisconnected'],
    ['a failed write', 'write', 'Unable to write'],
  ])('rejects %s with the radio error', async (_, op, error) => {
    // Nothing is initialised here, so dialling just opens the connection and `write` is the first
    // request.
    const { radio } = await phoneAt((frame) => (frame.op === op ? { ok: false, error } : ok()));
    await expect(radio.write(reference, 'AA==')).rejects.toThrow(error);
  });

  it('hands notifications, sightings and zeroconf events to their listeners', async () => {
    const { radio, server } = await phoneAt(() => ok({ status: 'subscribed' }));
    const values: string[] = [];
    const seen: string[] = [];
    const announced: string[] = [];
    await radio.initialize();
    await radio.requestLEScan({ services: ['SVC'] }, (result) => seen.push(result.address));
    await radio.startNotifications(reference, (value) => values.push(value));
    radio.onZeroconfEvent((event) => announced.push(`${event.action} ${event.service.name}`));
    server.push({
      status: 'scanResult',
      device: { address: 'AA:02', name: 'Quaffbox' },
      uuids: ['SVC'],
      rssi: -50,
    });
    // Lower case on purpose: subscription keys fold service and characteristic, so "svc" and "chr"
    // match the "SVC" and "CHR" subscribed to.
    server.push({
      status: 'subscribedResult',
      address: 'AA:01',
      service: 'svc',
      characteristic: 'chr',
      value: 'MTI=',
    });
    // Same service and characteristic on another device; the address is part of the key, so this
    // value reaches nobody.
    server.push({
      status: 'subscribedResult',
      address: 'AA:09',
      service: 'SVC',
      characteristic: 'CHR',
      value: 'MA==',
    });
    server.push({ status: 'bogus' });
    server.push({
      status: 'zeroconf',
      action: 'resolved',
      service: {
        name: 'Quaffbox-1',
        type: '_ws._tcp.',
        domain: 'local.',
        ipv4Addresses: ['127.0.0.1'],
        port: 8081,
      },
    });
    // Frames arrive in the order they were sent. Once this last one is heard, the earlier ones
    // have been handled and can be checked without waiting.
    await vi.waitFor(() => expect(announced).toEqual(['resolved Quaffbox-1']));
    expect(seen).toEqual(['AA:02']);
    expect(values).toEqual(['MTI=']);
  });

  it('reports a lost link to the connection and to its subscriptions', async () => {
    const { radio, server } = await phoneAt(() => ok({ status: 'connected' }));
    const lost: string[] = [];
    await radio.connect('AA:01', (address) => lost.push(address));
    await radio.startNotifications(
      reference,
      () => undefined,
      (error) => lost.push(error.message),
    );
    // Pushed after `connect` has resolved, because a disconnect is ignored for an address without
    // a registered link.
    server.push({ status: 'disconnected', address: 'AA:01' });
    // Subscriptions are told before the connection's own listener.
    await vi.waitFor(() => expect(lost).toEqual(['isDisconnected', 'AA:01']));
  });

  it('rejects what is pending when the radio goes away, and comes back with it', async () => {
    const { radio, server } = await phoneAt((frame) => (frame.op === 'read' ? { silent: true } : ok()));
    const adapter: BleAdapterInfo[] = [];
    const lost: string[] = [];
    await radio.initialize((info) => adapter.push(info));
    await radio.connect('AA:01', (address) => lost.push(address));
    const reading = radio.read(reference);
    // Waits until the radio holds the read, so going down hits a request that awaits its reply and
    // not one still unsent.
    await vi.waitFor(() => expect(server.requests.at(-1)?.op).toBe('read'));

    server.goDown();
    await expect(reading).rejects.toThrow('radio connection closed');
    expect(lost).toEqual(['AA:01']);
    // The app's initialisation outlives the radio; only `isEnabled` follows the connection.
    expect(adapter.at(-1)).toEqual({ isInitialized: true, isEnabled: false });

    // No frame gets through while the radio is down, so this index is that of the first frame
    // after the return.
    const before = server.requests.length;
    server.comeBack();
    await vi.waitFor(() => expect(adapter.at(-1)).toEqual({ isInitialized: true, isEnabled: true }));
    // The lost connection ended the session, so the adapter is brought up again before anything
    // else is sent.
    expect(server.requests[before]).toMatchObject({ op: 'initialize' });
  });
});

describe('bad frames from the radio', () => {
  // Turning the first status into text would throw, as its `toString` is a number; the adapter
  // logs the type of a status that is no text.
  it.each<[string, Frame | string]>([
    ['a status that is a record with its own toString', '{"status":{"toString":1}}'],
    ['a status that is a list', { status: [1] }],
    ['a sighting without a device', { status: 'scanResult', device: 5 }],
    ['a notification whose value is a number', { status: 'subscribedResult', address: 'AA:01', value: 5 }],
    ['a reply to no request', { id: 999, ok: true }],
    ['a frame that is no JSON', '{"status":'],
    ['a frame that is JSON but no record', '[1,2]'],
  ])('drops %s and keeps delivering', async (_, frame) => {
    const { radio, server } = await phoneAt(() => ok({ status: 'subscribed' }));
    const values: string[] = [];
    await radio.initialize();
    await radio.startNotifications(reference, (value) => values.push(value));
    server.push(frame);
    // The good frame follows on the same connection, so its arrival shows that the bad one neither
    // closed it nor stopped the handling. The exact list also shows that the bad frame delivered
    // no value.
    server.push({ status: 'subscribedResult', ...reference, value: 'MTI=' });
    await vi.waitFor(() => expect(values).toEqual(['MTI=']));
  });

  it('keeps delivering after a listener that throws', async () => {
    const { radio, server } = await phoneAt(() => ok({ status: 'subscribed' }));
    const values: string[] = [];
    await radio.initialize();
    await radio.startNotifications(reference, (value) => {
      // Recorded before throwing, so the list shows that the second value came through too.
      values.push(value);
      throw new Error('listener broke');
    });
    server.push({ status: 'subscribedResult', ...reference, value: 'MQ==' });
    server.push({ status: 'subscribedResult', ...reference, value: 'Mg==' });
    await vi.waitFor(() => expect(values).toEqual(['MQ==', 'Mg==']));
    // One entry for each throw, holding the error's name and not its message.
    expect(errors).toEqual([{ radioFrameFailed: 'Error' }, { radioFrameFailed: 'Error' }]);
  });

  it('drops any run of generated frames and still delivers the next notification', async () => {
    const { radio, server } = await phoneAt(() => ok({ status: 'subscribed' }));
    const values: string[] = [];
    await radio.initialize();
    await radio.startNotifications(reference, (value) => values.push(value));
    // Half the choices are records built from keys the adapter reads, with real statuses among the
    // values, so that some get past the first check; the rest is any JSON, bare numbers and lists
    // included.
    const frame = fc.oneof(
      fc.dictionary(
        fc.constantFrom(
          'status',
          'id',
          'ok',
          'address',
          'service',
          'characteristic',
          'value',
          'device',
          'action',
        ),
        fc.oneof(
          fc.jsonValue(),
          fc.constantFrom('subscribedResult', 'scanResult', 'zeroconf', 'disconnected'),
        ),
      ),
      fc.jsonValue(),
    );
    // The fixed seed gives the same 300 frames on every run, so a failure can be repeated. No
    // request is pending by now, so a generated `id` has nothing to answer.
    for (const sent of fc.sample(frame, { seed: 9, numRuns: 300 })) server.push(JSON.stringify(sent));
    server.push({ status: 'subscribedResult', ...reference, value: 'MTI=' });
    await vi.waitFor(() => expect(values.at(-1)).toBe('MTI='));
  });

  // The bounds from both sides: 23 and 517 are taken, 22 and 518 fall back to 23. "1e999" parses
  // to Infinity, which is no integer, and "185" in quotes is text.
  it.each<[string, string, number]>([
    ['0', '0', 23],
    ['a negative MTU', '-5', 23],
    ['an infinite MTU', '1e999', 23],
    ['22, below the smallest', '22', 23],
    ['23, the smallest', '23', 23],
    ['185', '185', 185],
    ['517, the largest', '517', 517],
    ['518, above the largest', '518', 23],
    ['a fraction', '185.5', 23],
    ['a text', '"185"', 23],
  ])('takes a granted MTU of %s as %d', async (_, granted, mtu) => {
    const { radio } = await phoneAt((frame) =>
      frame.op === 'requestMtu' ? { raw: `{"id":ID,"ok":true,"mtu":${granted}}` } : ok(),
    );
    await radio.initialize();
    expect(await radio.requestMtu('AA:01', 512)).toBe(mtu);
    // Answered from what `requestMtu` stored, without asking the radio, so the fallback must have
    // been stored as well.
    expect(await radio.getMtu('AA:01')).toBe(mtu);
  });
});
