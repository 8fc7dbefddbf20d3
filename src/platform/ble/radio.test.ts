// @vitest-environment node
import { WebSocket, WebSocketServer } from 'ws';
import type { AddressInfo } from 'node:net';
import type { BleAdapterInfo } from './definitions';
import { createRadioBle, type RadioBle } from './radio';

type Frame = Record<string, unknown>;

// A radio that answers every request with `answer(frame)`, and can push events to the phone.
function startRadio(answer: (frame: Frame) => Frame, port = 0) {
  const server = new WebSocketServer({ host: '127.0.0.1', port });
  const phones = new Set<WebSocket>();
  const requests: Frame[] = [];
  server.on('connection', (socket) => {
    phones.add(socket);
    socket.on('message', (data) => {
      const frame = JSON.parse(String(data)) as Frame;
      requests.push(frame);
      const reply = answer(frame);
      if (!('silent' in reply)) socket.send(JSON.stringify({ id: frame.id, ...reply }));
    });
  });
  const ready = new Promise<number>((resolve) =>
    server.on('listening', () => resolve((server.address() as AddressInfo).port)),
  );
  return {
    ready,
    requests,
    push: (event: Frame) => phones.forEach((socket) => socket.send(JSON.stringify(event))),
    stop: () =>
      new Promise<void>((resolve) => {
        phones.forEach((socket) => socket.terminate());
        server.close(() => resolve());
      }),
  };
}

const ok = (fields: Frame = {}) => ({ ok: true, ...fields });
const reference = { address: 'AA:01', service: 'SVC', characteristic: 'CHR' };

let radio: RadioBle | undefined;
let stops: (() => Promise<void>)[] = [];

beforeEach(() => vi.stubGlobal('WebSocket', WebSocket));
afterEach(async () => {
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
  radio = createRadioBle(`ws://127.0.0.1:${port}/radio`, { reconnectDelayMs: 20 });
  return { server, radio, port };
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
    const [value, mtu] = await Promise.all([radio.read(reference), radio.requestMtu('AA:01', 512)]);
    expect([value, mtu]).toEqual(['eyJ9', 185]);
    expect(server.requests.map((frame) => frame.op)).toEqual(['initialize', 'read', 'requestMtu']);
    expect(server.requests[1]).toMatchObject({ address: 'AA:01', service: 'SVC', characteristic: 'CHR' });
  });

  it.each([
    ['a write to a lost device', 'write', 'isDisconnected'],
    ['a failed write', 'write', 'Unable to write'],
  ])('rejects %s with the radio error', async (_, op, error) => {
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
    server.push({
      status: 'subscribedResult',
      address: 'AA:01',
      service: 'svc',
      characteristic: 'chr',
      value: 'MTI=',
    });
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
    server.push({ status: 'disconnected', address: 'AA:01' });
    await vi.waitFor(() => expect(lost).toEqual(['isDisconnected', 'AA:01']));
  });

  it('rejects what is pending when the radio goes away, and comes back with it', async () => {
    const { radio, server, port } = await phoneAt((frame) => (frame.op === 'read' ? { silent: true } : ok()));
    const adapter: BleAdapterInfo[] = [];
    const lost: string[] = [];
    await radio.initialize((info) => adapter.push(info));
    await radio.connect('AA:01', (address) => lost.push(address));
    const reading = radio.read(reference);
    await vi.waitFor(() => expect(server.requests.at(-1)?.op).toBe('read'));

    await server.stop();
    await expect(reading).rejects.toThrow('radio connection closed');
    expect(lost).toEqual(['AA:01']);
    expect(adapter.at(-1)).toEqual({ isInitialized: true, isEnabled: false });

    const restarted = startRadio(() => ok(), port);
    stops.push(restarted.stop);
    await vi.waitFor(() => expect(adapter.at(-1)).toEqual({ isInitialized: true, isEnabled: true }));
    expect(restarted.requests[0]).toMatchObject({ op: 'initialize' });
  });
});
