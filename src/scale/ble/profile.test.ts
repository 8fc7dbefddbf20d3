// @vitest-environment node
import fc from 'fast-check';
import { deployment } from '../../base/deployment';
import type { ScaleRecord } from '../../core/store';
import { makeScale } from '../../core/store/fixtures';
import { bytesToBase64, textToBase64 } from '../../platform/ble';
import {
  characteristicKind,
  clampMtu,
  decodeDeviceInfo,
  isChargingByte,
  parseDeviceInfo,
  readBatteryValue,
  readPowerState,
  readWeight,
  scaleFromBleDeviceInfo,
  scaleFromNewClientScale,
  scaleFromWsInformation,
  subscriptionsFor,
  type DeviceInfo,
} from './profile';

/**
 * Checks how raw Bluetooth LE values become numbers, flags and scale records, and which input is
 * dropped or rejected. Tables of fixed cases encode a value as base64, as a notification carries
 * it, and compare what the decoder returns. The device-information tests go one step further and
 * build ScaleRecords from the parsed description. At the end, generated input goes through the
 * same decoders to check rules that must hold beyond the listed cases.
 */
const byte = (value: number) => bytesToBase64(Uint8Array.of(value));

describe('power state', () => {
  // The digits are counted from the left, without leading zeros. 0xcc is 11001100, whose fifth and
  // sixth digits are 1, so it charges; 0xf3 is 11110011 and has 0 in both places. 0x33 is 110011,
  // only six digits long, and charges by its last two bits.
  it.each([
    [0xfc, true],
    [0xcc, true],
    [0x3f, true],
    [0x33, true],
    [0x7e, true], // 1111110: a seven-digit byte looks at bits 2 and 1
    [0xf3, false],
    [0x3c, false],
    [0x30, false],
    [0x0f, false],
    [0x1f, false], // fewer than six digits never charges
    [0x00, false],
  ])('byte 0x%s means charging: %s', (value, charging) => {
    expect(isChargingByte(value)).toBe(charging);
    expect(readPowerState(byte(value))).toBe(charging);
  });

  it('drops an empty value', () => {
    expect(readPowerState('')).toBeUndefined();
  });
});

describe('battery charge', () => {
  // The version picks the coding: 1.1.0 compares greater than 1.0.0 as text and reads a signed
  // byte, while 1.0.0 itself and an unknown version read decimal text. 0xFF is -1 as a signed byte
  // and falls below the range. A zero byte is a real charge and must not be taken for a missing
  // one.
  it.each([
    ['a byte on firmware above 1.0.0', byte(87), '1.1.0', 87],
    ['0xFF on firmware above 1.0.0 is -1, out of range', byte(0xff), '1.1.0', undefined],
    ['decimal text on firmware 1.0.0', textToBase64('64'), '1.0.0', 64],
    ['decimal text on older firmware', textToBase64('100'), '0.9.3', 100],
    ['decimal text when the version is unknown', textToBase64('12'), undefined, 12],
    ['text that is no number', textToBase64('full'), '1.0.0', undefined],
    ['a charge above 100', textToBase64('140'), '0.9.3', undefined],
    ['an empty battery, 0 %, as a byte', byte(0), '1.1.0', 0],
    ['a full battery, 100 %, as text', textToBase64('100'), '1.0.0', 100],
    ['101 % as a byte', byte(101), '1.1.0', undefined],
    ['no byte at all', '', '1.1.0', undefined],
  ])('%s', (_, value, swVersion, percent) => {
    expect(readBatteryValue(value, swVersion)).toBe(percent);
  });
});

describe('weight', () => {
  // Number alone would accept 0x10 as 16, so the decimal pattern has to refuse it first. 1e999
  // fits the pattern but becomes Infinity, which the finite check drops. NULs are stripped only at
  // the end: in the row with a 7 behind the NUL it stays inside the text and spoils the number.
  it.each([
    ['12.5', 12.5],
    [' -3 ', -3],
    ['0', 0],
    ['', undefined],
    ['NaN', undefined],
    ['0x10', undefined],
    ['12g', undefined],
    ['12.5\0', 12.5],
    ['12.5\0\0\0', 12.5],
    ['12.5 \r\n', 12.5],
    ['12.5\0 7', undefined],
    ['1e999', undefined],
    ['-1e999', undefined],
    ['1e3', 1000],
  ])('%j reads as %s', (text, weight) => {
    expect(readWeight(textToBase64(text))).toBe(weight);
  });
});

describe('MTU', () => {
  // Values are pulled to the nearer bound, not refused: 10 rises to 23 and 512 falls to 247.
  it.each([
    [10, 23],
    [23, 23],
    [185, 185],
    [512, 247],
  ])('%s is kept as %s', (mtu, kept) => {
    expect(clampMtu(mtu)).toBe(kept);
  });
});

describe('characteristics', () => {
  // Order matters in this comparison, and weight must stay last in both lists. 0.9.9 sorts before
  // 1.0.0 as text, so it goes without sync and heartbeat, as does an unknown version.
  it.each([
    ['1.0.0', ['sync', 'heartbeat', 'command', 'batteryValue', 'powerState', 'weight']],
    ['1.2.0', ['sync', 'heartbeat', 'command', 'batteryValue', 'powerState', 'weight']],
    ['0.9.9', ['command', 'batteryValue', 'powerState', 'weight']],
    [undefined, ['command', 'batteryValue', 'powerState', 'weight']],
  ])('firmware %s subscribes in this order', (swVersion, kinds) => {
    expect(subscriptionsFor(swVersion).map((entry) => entry.kind)).toEqual(kinds);
  });

  it('finds a notification by its service and characteristic, in either case', () => {
    // Index 5 is the last of the six entries for this firmware, the weight. The second check below
    // keeps the right service with a foreign characteristic, so a match on the service alone is
    // not enough.
    const { service, characteristic } = subscriptionsFor('1.0.0')[5];
    expect(characteristicKind(service.toUpperCase(), characteristic)).toBe('weight');
    expect(characteristicKind(service, '0000aaaa-0000-1000-8000-00805f9b34fb')).toBeUndefined();
  });
});

describe('device information', () => {
  const info: DeviceInfo = {
    deviceId: 'qb-7',
    deviceName: 'Bar',
    swVersion: '1.1.0',
    brightness: 120,
    batteryCharging: true,
    batteryValue: 76,
    calibrated: true,
    configured: false,
    ipAddress: '0.0.0.0',
  };
  // The fields as a ScaleRecord names them: batteryCharging becomes charging and batteryValue
  // becomes stateOfCharge. The false in configured must survive, since only undefined fields are
  // removed from a record.
  const common = {
    name: 'Bar',
    swVersion: '1.1.0',
    brightness: 120,
    charging: true,
    stateOfCharge: 76,
    calibrated: true,
    configured: false,
  };

  it.each<[string, ScaleRecord, Partial<ScaleRecord>]>([
    [
      'read over Bluetooth LE',
      scaleFromBleDeviceInfo(info, 'AA:BB'),
      {
        connectionType: 'ble',
        bleAddress: 'AA:BB',
        ipAddress: deployment.scaleAccessPointAddress,
        isMaster: true,
      },
    ],
    [
      'from "ws-information"',
      scaleFromWsInformation(info),
      { connectionType: 'wifi', ipAddress: deployment.scaleAccessPointAddress, isMaster: true },
    ],
    ['from "new-client-scale"', scaleFromNewClientScale(info), { ipAddress: '0.0.0.0', isMaster: false }],
  ])('a scale %s', (_, record, link) => {
    // The undefined connectionType clears whatever makeScale would set, and a row that names one
    // overrides it because link is spread last. toEqual treats an undefined field like an absent
    // one, which the row without a connection type relies on.
    expect(record).toEqual(makeScale('qb-7', { ...common, connectionType: undefined, ...link }));
  });

  it('keeps a home-network address as reported', () => {
    expect(scaleFromWsInformation({ ...info, ipAddress: '192.168.1.30' }).ipAddress).toBe('192.168.1.30');
  });

  it('decodes the characteristic value and leaves out wrongly typed fields', () => {
    // The battery value is a string here, so it is left out and not converted. The umlaut shows
    // that the text coding carries more than ASCII.
    const value = textToBase64(JSON.stringify({ deviceId: 'qb-7', deviceName: 'Bär', batteryValue: '76' }));
    expect(decodeDeviceInfo(value)).toStrictEqual({ deviceId: 'qb-7', deviceName: 'Bär' });
  });

  it('leaves out a number too large to be finite', () => {
    // Written as raw JSON, because JSON.stringify would turn Infinity into null and the finite
    // check would not be reached.
    const value = textToBase64('{"deviceId":"qb-7","batteryValue":1e999,"brightness":-1e999}');
    expect(decodeDeviceInfo(value)).toStrictEqual({ deviceId: 'qb-7' });
  });

  // Each case is a function, so the error is thrown inside expect and not while the table is being
  // built.
  it.each([
    ['not JSON', () => decodeDeviceInfo(textToBase64('{"deviceId":'))],
    ['without deviceId', () => parseDeviceInfo({ deviceName: 'Bar' })],
    ['with an empty deviceId', () => parseDeviceInfo({ deviceId: '', deviceName: 'Bar' })],
    ['a list', () => parseDeviceInfo([])],
  ])('rejects device information that is %s', (_, decode) => {
    expect(decode).toThrow();
  });
});

describe('any notification value', () => {
  // The fixed seed makes the generated cases repeat from run to run, so a failure can be
  // reproduced.
  const runs = { seed: 9, numRuns: 300 };
  // Mixes arbitrary text, doubles including NaN and the infinities, and numbers with an ending.
  // The NUL and white-space endings are stripped by the reader, while the g makes the text no
  // number.
  const noteText = fc.oneof(
    fc.string(),
    fc.double().map(String),
    fc
      .tuple(fc.double({ noNaN: true }), fc.constantFrom('', '\0', ' \0\0', '\r\n', 'g'))
      .map(([n, end]) => `${n}${end}`),
  );

  it('reads a weight or a battery as a finite number or drops it, never throwing', () => {
    // The firmware choice sends the same text down both battery branches: "7" is 7 percent for
    // 1.0.0, but its character code 55 for 1.2.0. An exception fails the property just as a false
    // result does.
    fc.assert(
      fc.property(noteText, fc.constantFrom('0.9.3', '1.0.0', '1.2.0', undefined), (text, firmware) => {
        const value = textToBase64(text);
        const weight = readWeight(value);
        const battery = readBatteryValue(value, firmware);
        return (
          (weight === undefined || Number.isFinite(weight)) &&
          (battery === undefined || (Number.isFinite(battery) && battery >= 0 && battery <= 100))
        );
      }),
      runs,
    );
  });

  it('keeps only device-information fields of their declared types', () => {
    const info = fc.dictionary(
      fc.constantFrom(
        'deviceId',
        'deviceName',
        'swVersion',
        'brightness',
        'batteryValue',
        'calibrated',
        'ipAddress',
      ),
      fc.oneof(fc.jsonValue(), fc.constantFrom(Infinity, -Infinity, NaN)),
    );
    fc.assert(
      fc.property(info, (record) => {
        let parsed: Record<string, unknown>;
        try {
          parsed = parseDeviceInfo(record) as unknown as Record<string, unknown>;
        } catch {
          // Throwing is right only when deviceId is missing, empty or no string; with a usable one
          // this returns false and fails the property.
          return typeof record.deviceId !== 'string' || record.deviceId === '';
        }
        const types: Record<string, string> = {
          deviceId: 'string',
          deviceName: 'string',
          swVersion: 'string',
          brightness: 'number',
          batteryValue: 'number',
          calibrated: 'boolean',
          ipAddress: 'string',
        };
        // Infinity and NaN also have the type number, so the type comparison alone would let them
        // through. A dropped field does not appear here and passes.
        return Object.entries(parsed).every(
          ([field, value]) =>
            typeof value === types[field] && (typeof value !== 'number' || Number.isFinite(value)),
        );
      }),
      runs,
    );
  });
});
