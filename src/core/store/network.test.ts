// @vitest-environment node
import { AppConstants, deepFreeze } from '../../base/constants';
import { setStoreClock } from './clock';
import {
  addBleDevice,
  addService,
  initialNetworkState,
  networkReducer,
  ownLinkOf,
  scalesReachedHere,
  setOwnLink,
  removeAllBleDevices,
  removeAllServices,
  removeBleDevice,
  removeGetStateMessageQueue,
  removeService,
  sendDataOfType,
  sendLedCommand,
  sendMessage,
  setMinMTU,
  shiftLedCommandQueue,
  shiftMessageQueue,
  stripDataOfType,
} from './network';
import { makeScale } from './fixtures';
import type { Action } from './root';
import { removeScale, setScales } from './scale';
import type { NetworkState, SyncDataType, SyncEnvelope } from './network';

/**
 * The sender's uuid can be varied to tell apart two envelopes with the same data types.
 */
const envelope = (dataType: SyncDataType[], uuid = 'phone-a'): SyncEnvelope => ({
  dataType,
  message: { method: 'update-partial-state', uuid, data: {} },
});
/**
 * The order of the arguments is the order of the queue, oldest first.
 */
const queued = (...envelopes: SyncEnvelope[]): NetworkState =>
  deepFreeze({ ...initialNetworkState, messageQueue: envelopes });
const run = (state: NetworkState, ...actions: Action[]) => actions.reduce(networkReducer, state);
/**
 * Reduces the queue to its lists of type names, which is enough to check order and replacement.
 */
const queueTypes = (state: NetworkState) => state.messageQueue.map((entry) => entry.dataType);

describe('network slice', () => {
  afterEach(() => setStoreClock());

  // A waiting envelope gives way only to one that lists the same names in the same order. The
  // first row also changes the uuid, which shows that the sender plays no part. The replaced
  // envelope loses its place: the new one goes to the back, behind [teamState].
  it.each<[string, SyncEnvelope[], SyncEnvelope, SyncDataType[][]]>([
    [
      'a newer [players] replaces the waiting one at the back',
      [envelope(['players']), envelope(['teamState'])],
      envelope(['players'], 'b'),
      [['teamState'], ['players']],
    ],
    [
      '[players, teamState] does not drop [teamState, players]',
      [envelope(['teamState', 'players'])],
      envelope(['players', 'teamState']),
      [
        ['teamState', 'players'],
        ['players', 'teamState'],
      ],
    ],
    ['an empty queue takes the envelope', [], envelope(['hash']), [['hash']]],
  ])('queueing: %s', (_, waiting, next, expected) => {
    const after = run(queued(...waiting), sendMessage(next));
    expect(queueTypes(after)).toEqual(expected);
    // The queued entry is the very envelope that was sent, not a copy.
    expect(after.messageQueue.at(-1)).toBe(next);
  });

  it('shifting takes the oldest envelope; state requests can be dropped together', () => {
    const state = queued(envelope(['getState']), envelope(['players']), envelope(['getState', 'hash']));
    expect(queueTypes(run(state, shiftMessageQueue()))).toEqual([['players'], ['getState', 'hash']]);
    // An envelope is dropped as soon as `getState` is among its types, so the third one goes too,
    // together with its `hash`.
    expect(queueTypes(run(state, removeGetStateMessageQueue()))).toEqual([['players']]);
    // Shifting an empty queue must neither throw nor leave an undefined entry.
    expect(run(queued(), shiftMessageQueue()).messageQueue).toEqual([]);
  });

  // Requests are a plain list and not a set: appending keeps duplicates, while stripping a name
  // takes out each copy of it. `stripEverything` is a command to empty the list, not a name to
  // look for.
  it.each<[string, Action[], string[]]>([
    [
      'a list of two names appends both',
      [sendDataOfType(['players', 'teamState'])],
      ['players', 'teamState'],
    ],
    ['the same name twice stays twice', [sendDataOfType('hash'), sendDataOfType('hash')], ['hash', 'hash']],
    [
      'stripping a name removes every copy',
      [sendDataOfType(['hash', 'players', 'hash']), stripDataOfType('hash')],
      ['players'],
    ],
    [
      'stripEverything empties the list',
      [sendDataOfType(['hash', 'players']), stripDataOfType('stripEverything')],
      [],
    ],
  ])('requests: %s', (_, actions, expected) => {
    expect(run(initialNetworkState, ...actions).sendDataOfType).toEqual(expected);
  });

  // The size is held between the fallback and the maximum. 5 below the lower bound is raised to
  // it, 100 above the upper bound is cut to it, and a size in between passes unchanged.
  it.each([
    ['below the fallback', AppConstants.BLUETOOTH_MTU_FALLBACK - 5, AppConstants.BLUETOOTH_MTU_FALLBACK],
    ['above the maximum', AppConstants.BLUETOOTH_MTU_MAX + 100, AppConstants.BLUETOOTH_MTU_MAX],
    ['in between', AppConstants.BLUETOOTH_MTU_FALLBACK + 1, AppConstants.BLUETOOTH_MTU_FALLBACK + 1],
  ])('a packet size %s is stored as %s', (_, size, expected) => {
    expect(run(initialNetworkState, setMinMTU(size)).minMTU).toBe(expected);
  });

  // NaN passes through `Math.min` and `Math.max` as NaN, so holding the size within its bounds
  // would not be enough. The state object itself has to come back, with its 100.
  it('a garbled packet size keeps the one we have', () => {
    const state = deepFreeze({ ...initialNetworkState, minMTU: 100 });
    expect(run(state, setMinMTU(Number.NaN))).toBe(state);
  });

  it('a scale seen again keeps its record and refreshes its sighting time', () => {
    // The clock is fixed so that the sighting time can be compared exactly.
    setStoreClock(() => 5000);
    const seen = run(initialNetworkState, addBleDevice({ address: 'AA', name: 'Quaffbox' }));
    // The first sighting stores the device as given, without a `lastScanTime`.
    expect(seen.bleDevices).toEqual([{ address: 'AA', name: 'Quaffbox' }]);
    const again = run(deepFreeze(seen), addBleDevice({ address: 'AA', name: 'Renamed', rssi: -40 }));
    // The address decides that it is the same device. The new name and the `rssi` are ignored, and
    // only the time is added.
    expect(again.bleDevices).toEqual([{ address: 'AA', name: 'Quaffbox', lastScanTime: 5000 }]);
  });

  // The removals get records that match the stored ones in their key alone. The service to remove
  // has an empty address list and still takes out `one`, so its name is what counts.
  it.each<[string, Action, Partial<NetworkState>]>([
    ['remove-ble-device by address', removeBleDevice({ address: 'AA' }), { bleDevices: [{ address: 'BB' }] }],
    ['remove-all-ble-devices', removeAllBleDevices(), { bleDevices: [] }],
    [
      'remove-network-service by name',
      removeService({ name: 'one', ipv4Addresses: [] }),
      { services: [{ name: 'two', ipv4Addresses: ['10.0.0.2'] }] },
    ],
    ['remove-all-network-services', removeAllServices(), { services: [] }],
  ])('%s', (_, action, expected) => {
    const state = deepFreeze({
      ...initialNetworkState,
      bleDevices: [{ address: 'AA' }, { address: 'BB' }],
      services: [
        { name: 'one', ipv4Addresses: ['10.0.0.1'] },
        { name: 'two', ipv4Addresses: ['10.0.0.2'] },
      ],
    });
    expect(run(state, action)).toMatchObject(expected);
  });

  it('a service is appended as a copy', () => {
    const service = { name: 'Quaffbox-1', ipv4Addresses: ['10.0.0.5'], requestedScaleName: 'Bar' };
    const next = run(initialNetworkState, addService(service));
    expect(next.services).toEqual([service]);
    // A copy, so a later change to the caller's record does not reach the store.
    expect(next.services[0]).not.toBe(service);
  });

  it('light commands queue up and leave oldest first; shifting an empty queue changes nothing', () => {
    const first = { led: [], deviceId: 'all' };
    const second = { led: [], deviceId: 'scale-1' };
    const state = run(initialNetworkState, sendLedCommand(first), sendLedCommand(second));
    expect(run(state, shiftLedCommandQueue()).ledCommandQueue).toEqual([second]);
    // The same state object comes back, not an equal one with a new empty queue.
    expect(run(initialNetworkState, shiftLedCommandQueue())).toBe(initialNetworkState);
  });

  describe("this phone's own link to a scale", () => {
    // Scale a has its own wifi link, b its own ble link and c none. The tests below share this
    // state, so none of them may change it.
    const linked = run(initialNetworkState, setOwnLink('a', 'wifi'), setOwnLink('b', 'ble'));

    it.each<[string, Partial<NetworkState>, string, 'ble' | 'wifi' | undefined]>([
      ['the link this phone made wins over the record', linked, 'a', 'wifi'],
      ['the same link as the record', linked, 'b', 'ble'],
      ['no link of its own: the record names it', linked, 'c', 'ble'],
      ['no links at all', initialNetworkState, 'a', 'ble'],
    ])('%s', (_, network, deviceId, expected) => {
      // The record says `ble` in each row, so only the first row can show that this phone's own
      // link comes first.
      expect(ownLinkOf(makeScale(deviceId, { connectionType: 'ble' }), network)).toBe(expected);
    });

    it('a client scale without a link of its own stays without one', () => {
      // The undefined in `change` overrides the fixture's `ble`, so neither the record nor this
      // phone names a link.
      expect(ownLinkOf(makeScale('c', { connectionType: undefined }), linked)).toBeUndefined();
    });

    // The network slice answers actions of the scale slice here, so that no link outlives its
    // scale. When the last link goes, the field is expected to be undefined and not an empty
    // record.
    it.each<[string, Action, Record<string, string> | undefined]>([
      ['a scale leaving the list takes its link along', removeScale(makeScale('a')), { b: 'ble' }],
      ['a new list keeps the links of the scales in it', setScales([makeScale('b')]), { b: 'ble' }],
      ['the placeholder alone: no links left', setScales([]), undefined],
      ['another scale leaving keeps both', removeScale(makeScale('z')), { a: 'wifi', b: 'ble' }],
    ])('%s', (_, action, expected) => {
      // The action runs through the network reducer alone; the scale list itself is not part of
      // this state.
      expect(run(linked, action).ownLinks).toEqual(expected);
    });

    it('the list as this phone reaches the scales: only the link differs, the store records stay', () => {
      // The three scales cover the cases: a differs from its record, b has the same link as its
      // record, and c has no link of its own. The address on a shows that other fields are carried
      // over.
      const scales = [makeScale('a', { ipAddress: '10.0.0.9' }), makeScale('b'), makeScale('c')];
      const reached = scalesReachedHere({ scale: { scales }, network: linked });
      expect(reached.map((scale) => scale.connectionType)).toEqual(['wifi', 'ble', 'ble']);
      expect(reached[0]).toEqual({ ...scales[0], connectionType: 'wifi' });
      // A scale whose link already agrees keeps its identity; only a gets a new record.
      expect(reached[1]).toBe(scales[1]);
      // The new link must not be written back into the record that the store holds.
      expect(scales[0].connectionType).toBe('ble');
      // asked again with the same records: the same list, so bound screens draw nothing new
      expect(scalesReachedHere({ scale: { scales }, network: linked })).toBe(reached);
      // Without own links nothing differs, so the store's own list comes back, even right after a
      // call that gave a changed one.
      expect(scalesReachedHere({ scale: { scales }, network: initialNetworkState })).toBe(scales);
    });
  });
});
