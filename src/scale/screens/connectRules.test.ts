// @vitest-environment node
import { placeholderScale, type BleDevice, type NetworkService } from '../../core/store';
import { makeScale } from '../../core/store/fixtures';
import {
  availableBleDevices,
  availableServices,
  canSaveNetwork,
  connectPlan,
  defaultLight,
  disconnectSteps,
  gainedScale,
  identifyLight,
  searchDecision,
} from './connectRules';

/**
 * Only the address matters to the rules under test; the name is derived from it to keep the
 * entries distinct.
 */
const ble = (address: string): BleDevice => ({ address, name: `QB ${address}` });
/**
 * The order of the addresses counts: searchDecision connects at the last one, while
 * availableServices and connectPlan read the first. Name and requested name are the same for each
 * service, so only the addresses can tell two of them apart.
 */
const service = (...ipv4Addresses: string[]): NetworkService => ({
  name: 'Quaffbox-1',
  ipv4Addresses,
  requestedScaleName: 'Kitchen',
});

describe('what the start page does with the scales it found', () => {
  // The outcome hangs on the lengths of the two lists, and `searched` matters only while both are
  // empty: the row with two Bluetooth LE scales passes true and still gets the chooser. A single
  // find is connected without waiting for the search to end.
  it.each([
    ['nothing yet: search on', [], [], false, { kind: 'search' }],
    ['nothing after the search', [], [], true, { kind: 'nothingFound' }],
    ['one Bluetooth LE scale', [ble('AA')], [], false, { kind: 'ble', address: 'AA' }],
    [
      'one network scale, at its last address',
      [],
      [service('10.0.0.5', '10.0.0.6')],
      false,
      { kind: 'wifi', address: '10.0.0.6' },
    ],
    ['one of each: the chooser', [ble('AA')], [service('10.0.0.5')], false, { kind: 'choose' }],
    ['two Bluetooth LE scales', [ble('AA'), ble('BB')], [], true, { kind: 'choose' }],
    ['two network scales', [], [service('10.0.0.5'), service('10.0.0.7')], false, { kind: 'choose' }],
  ])('%s', (_case, devices, services, searched, decision) => {
    expect(searchDecision(devices, services, searched)).toEqual(decision);
  });
});

describe('the available scales on the connect page', () => {
  const connected = [
    makeScale('qb-1', { connectionType: 'wifi', ipAddress: '10.0.0.5' }),
    makeScale('qb-2', { connectionType: 'ble', bleAddress: 'AA' }),
  ];
  it('leaves out the connected ones: network scales by their first address, radio scales by address', () => {
    const services = [service('10.0.0.5'), service('10.0.0.9', '10.0.0.5'), service('10.0.0.6')];
    expect(availableServices(services, connected).map((entry) => entry.ipv4Addresses[0])).toEqual([
      '10.0.0.9',
      '10.0.0.6',
    ]);
    expect(availableBleDevices([ble('AA'), ble('BB')], connected).map((entry) => entry.address)).toEqual([
      'BB',
    ]);
  });
  // The ids are compared, not the list lengths: a scale that left is no gain, while a list going
  // from qb-1 to qb-2 would be one despite its unchanged length.
  it('counts a connect as done only when a new scale joined the list', () => {
    expect(gainedScale(['qb-1'], ['qb-1'])).toBe(false);
    expect(gainedScale(['qb-1'], [])).toBe(false);
    expect(gainedScale(['qb-1'], ['qb-1', 'qb-2'])).toBe(true);
  });
});

describe('the Wi-Fi password, network name and scale name limits', () => {
  // Seven characters fail and eight pass, the edge set by PASSWORD_MIN. Empty is allowed as the
  // password of an open network, so the refused lengths are 1 to 7.
  it.each([
    ['', true],
    ['a', false],
    ['1234567', false],
    ['12345678', true],
    ['x'.repeat(63), true],
  ])('a password of %j may be saved: %s', (password, allowed) => {
    expect(canSaveNetwork(password)).toBe(allowed);
  });
});

describe('the identify light', () => {
  // The expected values are written out instead of taken from LedConstants, so a changed constant
  // fails here. The pulse lasts 1000 because identifyLight halves the default time of 2000 that
  // the white circle uses in full.
  it('pulses orange for half the usual time, then goes back to the white circle', () => {
    expect(identifyLight('phone-1')).toEqual({
      led: [{ color: { r: 255, g: 140, b: 0 }, mode: 3, time: 1000 }],
      uuid: 'phone-1',
    });
    expect(defaultLight('phone-1')).toEqual({
      led: [{ color: { r: 255, g: 255, b: 255 }, mode: 2, time: 2000 }],
      uuid: 'phone-1',
    });
  });
});

describe('connecting a network scale', () => {
  const chosen = service('10.0.0.8', '10.0.0.9');
  it.each([
    [
      'no scale yet: the websocket, at its first address',
      [placeholderScale],
      { kind: 'websocket', address: '10.0.0.8' },
    ],
    [
      'beside a Wi-Fi master: a client of it',
      [makeScale('qb-1', { connectionType: 'wifi', isMaster: true, ipAddress: '10.0.0.5' })],
      { kind: 'client', command: { enableClientMode: true, ip: '10.0.0.5', uuid: 'phone-1' } },
    ],
    [
      'beside a Bluetooth LE master on the home network: a client of it',
      [makeScale('qb-1', { connectionType: 'ble', isMaster: true, ipAddress: '10.0.0.4' })],
      { kind: 'client', command: { enableClientMode: true, ip: '10.0.0.4', uuid: 'phone-1' } },
    ],
    [
      'beside a Bluetooth LE master on its own access point: refused',
      [makeScale('qb-1', { connectionType: 'ble', isMaster: true, ipAddress: '192.168.4.1' })],
      { kind: 'masterHasNoAddress' },
    ],
    [
      'beside a Bluetooth LE master reporting no address: refused',
      [makeScale('qb-1', { connectionType: 'ble', isMaster: true, ipAddress: '0.0.0.0' })],
      { kind: 'masterHasNoAddress' },
    ],
    [
      'beside a scale that is no master: the websocket',
      [makeScale('qb-1', { connectionType: 'ble', isMaster: false, ipAddress: '10.0.0.4' })],
      { kind: 'websocket', address: '10.0.0.8' },
    ],
  ])('%s', (_case, scales, plan) => {
    // The last argument is the access point address, the same one the refused master reports in
    // its row.
    expect(connectPlan(chosen, scales, 'phone-1', '192.168.4.1')).toEqual(plan);
  });
});

describe('disconnecting a scale', () => {
  const wifi = makeScale('qb-1', { connectionType: 'wifi', ipAddress: '10.0.0.5', isMaster: true });
  const radio = makeScale('qb-2', { connectionType: 'ble', bleAddress: 'AA' });
  // With no connection type neither branch of disconnectSteps applies, so there is no command to
  // send and no link to close.
  const client = makeScale('qb-3', { connectionType: undefined });
  const types = (actions: { type: string }[]) => actions.map((action) => action.type);

  // The order of the actions is part of the expectation: the address is cleared and offline play
  // set before the scale is removed, and scaleState is sent last so that it follows the removal.
  // The list passed in still holds the leaving scale, so a length of 1 means it is the last.
  it('a Wi-Fi scale leaves client mode and the websocket closes; the last one ends online play', () => {
    const steps = disconnectSteps(wifi, [wifi]);
    expect(steps.command).toEqual({ disableClientMode: true });
    expect(steps.bleAddress).toBeUndefined();
    expect(steps.actions).toEqual([
      { type: 'set-websocket-ip-address', ipAddress: undefined },
      { type: 'set-offline-mode', offlineMode: true },
      { type: 'set-scale-connected', connected: false },
      { type: 'remove-scale', scale: wifi },
      { type: 'send-data-of-type', dataType: 'scaleState' },
    ]);
  });
  it('a Bluetooth LE scale closes its link; one of two keeps the app online', () => {
    const steps = disconnectSteps(radio, [wifi, radio]);
    expect(steps.command).toBeUndefined();
    expect(steps.bleAddress).toBe('AA');
    expect(types(steps.actions)).toEqual(['remove-scale', 'send-data-of-type']);
  });
  // Comparing the whole result also proves that neither a command nor a Bluetooth LE address was
  // set.
  it('a client scale is only removed', () => {
    const steps = disconnectSteps(client, [wifi, client]);
    expect(steps).toEqual({
      actions: [expect.objectContaining({ type: 'remove-scale' }), expect.anything()],
    });
  });
});
