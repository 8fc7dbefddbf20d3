// @vitest-environment node
import { loadedOnFirstCall, type BlePlatform } from './ble';
import type { ZeroconfEvent } from './zeroconf';

const sighting: ZeroconfEvent = {
  action: 'resolved',
  service: { name: 'Quaffbox-1', type: '_ws._tcp.', domain: 'local.', ipv4Addresses: ['10.0.0.5'], port: 81 },
};

/** A radio whose module has not arrived yet: it loads when `arrive` is called. */
function slowRadio() {
  // The listeners live in the radio rather than in the wrapper under test, so `announce` reaches a
  // listener only if the wrapper registered it here.
  const listeners = new Set<(event: ZeroconfEvent) => void>();
  const radio = {
    connect: vi.fn(async () => undefined),
    isScanning: () => true,
    onZeroconfEvent: (listener: (event: ZeroconfEvent) => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  } as unknown as BlePlatform;
  // Does nothing until `load` runs, which swaps in the resolver of its own promise. The returned
  // `arrive` is a closure for that reason: it reads the variable when called, not when `slowRadio`
  // returns.
  let arrive = () => undefined as void;
  const load = vi.fn(() => new Promise<BlePlatform>((resolve) => (arrive = () => resolve(radio))));
  return { radio, load, arrive: () => arrive(), announce: () => listeners.forEach((l) => l(sighting)) };
}

describe('the radio loaded on its first call', () => {
  it('loads nothing until called, then once, and passes on the calls made while it loaded', async () => {
    const slow = slowRadio();
    const ble = loadedOnFirstCall(slow.load);
    expect(slow.load).not.toHaveBeenCalled();
    // The slow radio itself says true, so false can only be the wrapper's own answer before
    // loading.
    expect(ble.isScanning()).toBe(false);
    const first = ble.connect('AA:01');
    const second = ble.connect('AA:02');
    expect(slow.load).toHaveBeenCalledOnce();
    // Both calls wait on the one loading promise, whose callbacks run in the order they were
    // attached: AA:01 goes out before AA:02.
    slow.arrive();
    await Promise.all([first, second]);
    expect(vi.mocked(slow.radio.connect).mock.calls.map(([address]) => address)).toEqual(['AA:01', 'AA:02']);
    expect(ble.isScanning()).toBe(true);
  });

  it('a listener added before the radio loaded hears its sightings; one removed before hears none', async () => {
    const slow = slowRadio();
    const ble = loadedOnFirstCall(slow.load);
    const kept = vi.fn();
    const dropped = vi.fn();
    ble.onZeroconfEvent(kept);
    // Unsubscribes at once, while the load is pending and there is no inner unsubscribe to call
    // yet; the wrapper must remember the removal and skip registering.
    ble.onZeroconfEvent(dropped)();
    slow.arrive();
    // Registration happens in promise callbacks after the load resolves. A timer runs once those
    // have drained, so `kept` is registered before the announcement.
    await new Promise((settled) => setTimeout(settled, 0));
    slow.announce();
    expect(kept).toHaveBeenCalledWith(sighting);
    expect(dropped).not.toHaveBeenCalled();
  });
});
