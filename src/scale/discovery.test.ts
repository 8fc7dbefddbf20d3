// @vitest-environment node
import type { ZeroconfEvent, ZeroconfPlatform, ZeroconfService } from '../platform/zeroconf';
import { createDiscovery, SERVICE_DOMAIN, SERVICE_TYPE } from './discovery';
import { setLogSink, type LogEntry } from '../base/log';
import { createStore } from '../core/store';

const errors: LogEntry[] = [];
beforeEach(() => {
  errors.length = 0;
  setLogSink((level, entry) => level === 'error' && errors.push(entry));
});
afterEach(() => setLogSink(undefined));

const service = (name: string, address = '192.168.4.20'): ZeroconfService => ({
  name,
  type: SERVICE_TYPE,
  domain: SERVICE_DOMAIN,
  ipv4Addresses: [address],
});

function setup({ closeFails = false, scanning = true } = {}) {
  const store = createStore();
  let listener: ((event: ZeroconfEvent) => void) | undefined;
  const watched: string[] = [];
  const zeroconf: ZeroconfPlatform = {
    close: vi.fn(async () => {
      if (closeFails) throw new Error('busy');
    }),
    reInit: vi.fn(async () => undefined),
    watch: (type, domain, onEvent) => {
      watched.push(`${type} ${domain}`);
      listener = onEvent;
    },
    unwatch: async () => undefined,
  };
  // Every question put to a scale, so a step can wait until each answer has been handled.
  const asks: Promise<unknown>[] = [];
  const askScale = vi.fn((address: string) => {
    const reply = Promise.resolve(address === '192.168.4.99' ? {} : { deviceName: 'Kitchen' });
    asks.push(reply);
    return reply;
  });
  const checkCalibrationBackup = vi.fn();
  const discovery = createDiscovery({
    dispatch: store.dispatch,
    isScanning: () => scanning,
    zeroconf,
    askScale,
    checkCalibrationBackup,
  });
  const emit = async (action: ZeroconfEvent['action'], entry: ZeroconfService) => {
    listener?.({ action, service: entry });
    // The discovery handles an answer before this settles: its handler was attached first.
    await Promise.allSettled(asks);
  };
  return { store, discovery, zeroconf, watched, askScale, checkCalibrationBackup, emit };
}

describe('local-network discovery', () => {
  it('lists a resolved scale under the name it gives and checks its calibration', async () => {
    const { store, discovery, watched, askScale, checkCalibrationBackup, emit } = setup();
    await discovery.start();
    expect(watched).toEqual(['_ws._tcp. local.']);
    await emit('resolved', service('Quaffbox-1'));
    expect(askScale).toHaveBeenCalledWith('192.168.4.20');
    expect(store.getState().network.services).toEqual([
      { ...service('Quaffbox-1'), requestedScaleName: 'Kitchen' },
    ]);
    expect(checkCalibrationBackup).toHaveBeenCalledWith('192.168.4.20');
  });

  it('a scale that gives no name is listed under its service name', async () => {
    const { store, discovery, emit } = setup();
    await discovery.start();
    await emit('resolved', service('Quaffbox-2', '192.168.4.99'));
    expect(store.getState().network.services[0].requestedScaleName).toBe('Quaffbox-2');
  });

  it.each([
    ['a name without the word', [service('Printer')], 0],
    ['the same address twice in one scan', [service('Quaffbox-1'), service('Quaffbox-1b')], 1],
    ['two addresses', [service('Quaffbox-1'), service('Quaffbox-3', '192.168.4.21')], 2],
  ])('%s', async (_case, services, asked) => {
    const { discovery, askScale, emit } = setup();
    await discovery.start();
    for (const entry of services) await emit('resolved', entry);
    expect(askScale).toHaveBeenCalledTimes(asked);
  });

  it('a new scan clears the list and asks an address again', async () => {
    const { store, discovery, askScale, emit } = setup();
    await discovery.start();
    await emit('resolved', service('Quaffbox-1'));
    await discovery.start();
    expect(store.getState().network.services).toEqual([]);
    await emit('resolved', service('Quaffbox-1'));
    expect(askScale).toHaveBeenCalledTimes(2);
  });

  it('a removed scale leaves the list; a removed service without the word is ignored', async () => {
    const { store, discovery, emit } = setup();
    await discovery.start();
    await emit('resolved', service('Quaffbox-1'));
    await emit('removed', service('Printer'));
    expect(store.getState().network.services).toHaveLength(1);
    await emit('removed', service('Quaffbox-1'));
    expect(store.getState().network.services).toEqual([]);
  });

  it.each([
    ['the browser cannot be closed', { closeFails: true }, 1],
    ['scanning ended meanwhile', { scanning: false }, 0],
  ])('no watch starts when %s', async (_case, options, errorLines) => {
    const { discovery, watched } = setup(options);
    await discovery.start();
    expect(watched).toEqual([]);
    expect(errors).toHaveLength(errorLines);
  });
});
