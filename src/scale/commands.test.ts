import { LedPresets } from '../core/constants';
import { setLogSink } from '../core/log';
import type { ScaleRecord } from '../core/store';
import { makeScale } from '../core/store/fixtures';
import { base64ToText, textToBase64, type BlePlatform } from '../platform/ble';
import { resetPlatform, setPlatform } from '../platform/registry';
import { receiveCommandNotification } from './ble/answers';
import {
  isTimeout,
  receiveBleCommandAnswer,
  resetBleQueue,
  scaleCommands,
  sendCommandToScale,
  type ScaleCommand,
} from './commands';

const scale = (fields: Partial<ScaleRecord>): ScaleRecord =>
  makeScale('qb-1', { connectionType: undefined, ...fields });

let addressCount = 0;
const bleScale = () => {
  addressCount += 1;
  return scale({ connectionType: 'ble', bleAddress: `AA:00:${addressCount}` });
};

const fakeRadio = (write: BlePlatform['write'] = async () => undefined) => {
  const writes: { address: string; characteristic: string; text: string }[] = [];
  const ble = {
    write: vi.fn(async (ref: Parameters<BlePlatform['write']>[0], value: string) => {
      writes.push({ address: ref.address, characteristic: ref.characteristic, text: base64ToText(value) });
      return write(ref, value);
    }),
  };
  setPlatform({ ble: ble as unknown as BlePlatform });
  return writes;
};

const httpAnswer = (status: number, body: string) =>
  vi.fn(async (_url: string, _init?: RequestInit) => new Response(body, { status }));

afterEach(() => {
  resetBleQueue();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  resetPlatform();
});

describe('the command vocabulary', () => {
  it.each<[string, ScaleCommand, string]>([
    ['a reading', scaleCommands.requestScaleValue(), '{"requestScaleValue":true}'],
    ['a tare', scaleCommands.tare(), '{"tare":true}'],
    [
      'a light for a scale of the queue',
      scaleCommands.led([LedPresets.TARE], { deviceId: 'qb-1' }),
      JSON.stringify({ led: [LedPresets.TARE], deviceId: 'qb-1' }),
    ],
    [
      'a light to a discovered scale',
      scaleCommands.led([], { uuid: 'phone-1' }),
      '{"led":[],"uuid":"phone-1"}',
    ],
    ['a light with nothing beside it', scaleCommands.led([]), '{"led":[]}'],
    [
      'client mode',
      scaleCommands.enableClientMode('192.168.1.20', 'phone-1'),
      '{"enableClientMode":true,"ip":"192.168.1.20","uuid":"phone-1"}',
    ],
    [
      'a calibration restore',
      scaleCommands.setConfig({ calFactor: 412.5, brightness: 80, maxBatVoltage: 4.2 }),
      '{"setConfig":{"calFactor":412.5,"brightness":80,"maxBatVoltage":4.2}}',
    ],
    ['a name', scaleCommands.setDeviceName('Bar'), '{"setDeviceName":{"name":"Bar"}}'],
    [
      'a home network',
      scaleCommands.addNetwork('Home', 'secret'),
      '{"addNetwork":{"ssid":"Home","pw":"secret"}}',
    ],
    ['a network first', scaleCommands.prioritizeNetwork(2), '{"prioritizeNetwork":{"index":2}}'],
    ['a network gone', scaleCommands.deleteNetwork(0), '{"deleteNetwork":{"index":0}}'],
    [
      'an access-point password',
      scaleCommands.setOwnWifiPassword('pw'),
      '{"setOwnWifiPassword":{"pw":"pw"}}',
    ],
    ['the access-point password reset', scaleCommands.resetOwnWifiPassword(), '{"resetOwnWifiPassword":""}'],
    ['a brightness', scaleCommands.brightness(255), '{"brightness":{"value":255}}'],
    ['the hotspot', scaleCommands.enableWifi(), '{"enableWifi":{"hotspot":true}}'],
    ['the scale configured', scaleCommands.setConfStatus(), '{"setConfStatus":{"status":true}}'],
    ['the firmware finished', scaleCommands.otaFinished(), '{"otaFinished":true}'],
  ])('%s', (_, command, json) => {
    expect(JSON.stringify(command)).toBe(json);
  });
});

describe('sending over Wi-Fi', () => {
  it.each([
    ['a bare address', '192.168.4.1', 'http://192.168.4.1/rest/command'],
    ['an address with a port', '127.0.0.1:8081', 'http://127.0.0.1:8081/rest/command'],
    [
      'a Wi-Fi scale',
      scale({ connectionType: 'wifi', ipAddress: '10.0.0.7' }),
      'http://10.0.0.7/rest/command',
    ],
    // the Wi-Fi path wins for an address, also when a Bluetooth LE scale has it
    ['the address of a BLE scale', 'AA:00:99', 'http://AA:00:99/rest/command'],
  ])('posts the JSON command to %s', async (_, target, url) => {
    const fetch = httpAnswer(200, '{"success":true}');
    vi.stubGlobal('fetch', fetch);
    await expect(sendCommandToScale(scaleCommands.getAllData(), target)).resolves.toEqual({ success: true });
    const [calledUrl, init] = fetch.mock.calls[0];
    expect(calledUrl).toBe(url);
    expect(init).toMatchObject({
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      body: '{"getAllData":true}',
    });
  });

  it.each([
    ['HTTP 500 with a JSON body resolves with that body', 500, '{"success":false}', { success: false }],
    [
      'a field of the wrong type is left out',
      200,
      '{"success":"yes","deviceName":"Bar"}',
      { deviceName: 'Bar' },
    ],
  ])('%s', async (_, status, body, reply) => {
    vi.stubGlobal('fetch', httpAnswer(status, body));
    await expect(sendCommandToScale(scaleCommands.resetNVS(), '192.168.4.1')).resolves.toEqual(reply);
  });

  it.each([
    ['a body that is not JSON', 'Internal error', SyntaxError],
    ['a truncated body', '{"success":tr', SyntaxError],
    ['JSON that is no object', 'null', Error],
  ])('rejects %s', async (_, body, kind) => {
    vi.stubGlobal('fetch', httpAnswer(200, body));
    await expect(sendCommandToScale(scaleCommands.getConfig(), '192.168.4.1')).rejects.toBeInstanceOf(kind);
  });

  it('logs a failed command by its key only, never its body', async () => {
    const entries: unknown[] = [];
    setLogSink((_level, entry) => entries.push(entry));
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    );
    await expect(
      sendCommandToScale(scaleCommands.addNetwork('Home', 'secret'), '192.168.4.1'),
    ).rejects.toThrow();
    setLogSink(undefined);
    expect(JSON.stringify(entries)).toContain('addNetwork');
    expect(JSON.stringify(entries)).not.toContain('secret');
  });

  it('rejects with "timeout" when the scale stays silent for 6000 ms', async () => {
    vi.useFakeTimers();
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init?: RequestInit) =>
          new Promise((_resolve, reject) =>
            init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
          ),
      ),
    );
    const sent = sendCommandToScale(scaleCommands.tare(), '192.168.4.1');
    const outcome = sent.catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(5999);
    await vi.advanceTimersByTimeAsync(1);
    expect(isTimeout(await outcome)).toBe(true);
  });
});

describe('sending over Bluetooth LE', () => {
  it('writes the command as base64 JSON to the command characteristic and takes its answer', async () => {
    const writes = fakeRadio();
    const target = bleScale();
    const sent = sendCommandToScale(scaleCommands.getConnectedBleDevices(), target);
    await vi.waitFor(() => expect(writes).toHaveLength(1));
    expect(writes[0]).toEqual({
      address: target.bleAddress,
      characteristic: '8f3b0004-6c2e-4d5a-9b7e-51a7c0ffee01',
      text: '{"getConnectedBleDevices":true}',
    });
    receiveBleCommandAnswer(target.bleAddress!, { devices: 1, minMTU: 185 });
    await expect(sent).resolves.toEqual({ devices: 1, minMTU: 185 });
  });

  it('takes an answer split over notifications', async () => {
    const writes = fakeRadio();
    const target = bleScale();
    const sent = sendCommandToScale(scaleCommands.getAllData(), target);
    await vi.waitFor(() => expect(writes).toHaveLength(1));
    receiveCommandNotification(target.bleAddress!, textToBase64('{"success":'));
    receiveCommandNotification(target.bleAddress!, textToBase64('true}'));
    await expect(sent).resolves.toEqual({ success: true });
  });

  it('rejects with the plug-in error when the write fails', async () => {
    fakeRadio(async () => Promise.reject(new Error('Unable to write')));
    await expect(sendCommandToScale(scaleCommands.tare(), bleScale())).rejects.toThrow('Unable to write');
  });

  it('listen-only writes nothing and takes the next answer the scale notifies', async () => {
    const writes = fakeRadio();
    const target = bleScale();
    const listening = sendCommandToScale(scaleCommands.requestScaleValue(), target, {
      listenForBLEResponseOnly: true,
    });
    receiveBleCommandAnswer(target.bleAddress!, { scaleValue: 212.5, stable: true });
    await expect(listening).resolves.toEqual({ scaleValue: 212.5, stable: true });
    expect(writes).toHaveLength(0);
  });

  it.each([
    ['a command', {}],
    ['a listen-only wait', { listenForBLEResponseOnly: true }],
  ])('%s rejects with "timeout" after 6000 ms without an answer', async (_, options) => {
    vi.useFakeTimers();
    fakeRadio();
    const outcome = sendCommandToScale(scaleCommands.tare(), bleScale(), options)!.catch(
      (error: unknown) => error,
    );
    await vi.advanceTimersByTimeAsync(6000);
    expect(isTimeout(await outcome)).toBe(true);
  });

  it('sends nothing to a scale without a connection type', () => {
    const writes = fakeRadio();
    const fetch = httpAnswer(200, '{}');
    vi.stubGlobal('fetch', fetch);
    expect(sendCommandToScale(scaleCommands.tare(), scale({}))).toBeUndefined();
    expect(writes).toHaveLength(0);
    expect(fetch).not.toHaveBeenCalled();
  });
});

describe('one command at a time per Bluetooth LE scale', () => {
  it('a second command waits, and the answer goes to the first', async () => {
    vi.useFakeTimers();
    const writes = fakeRadio();
    const target = bleScale();
    const first = sendCommandToScale(scaleCommands.getConfig(), target)!;
    const second = sendCommandToScale(scaleCommands.led([LedPresets.TARE]), target)!;
    await vi.advanceTimersByTimeAsync(0);
    expect(writes.map((write) => write.text)).toEqual(['{"getConfig":true}']);

    receiveBleCommandAnswer(target.bleAddress!, { calibrated: true });
    await expect(first).resolves.toEqual({ calibrated: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(writes).toHaveLength(2);

    receiveBleCommandAnswer(target.bleAddress!, { success: true });
    await expect(second).resolves.toEqual({ success: true });
  });

  it('a time-out frees the slot for the next command', async () => {
    vi.useFakeTimers();
    const writes = fakeRadio();
    const target = bleScale();
    const first = sendCommandToScale(scaleCommands.getConfig(), target)!.catch((error: unknown) => error);
    const second = sendCommandToScale(scaleCommands.tare(), target)!;
    await vi.advanceTimersByTimeAsync(6000);
    expect(isTimeout(await first)).toBe(true);
    expect(writes).toHaveLength(2);
    receiveBleCommandAnswer(target.bleAddress!, { success: true });
    await expect(second).resolves.toEqual({ success: true });
  });

  it('commands to two scales do not wait for each other', async () => {
    vi.useFakeTimers();
    const writes = fakeRadio();
    const [one, two] = [bleScale(), bleScale()];
    const toOne = sendCommandToScale(scaleCommands.tare(), one)!;
    const toTwo = sendCommandToScale(scaleCommands.tare(), two)!;
    await vi.advanceTimersByTimeAsync(0);
    expect(writes).toHaveLength(2);
    receiveBleCommandAnswer(two.bleAddress!, { success: true });
    await expect(toTwo).resolves.toEqual({ success: true });
    receiveBleCommandAnswer(one.bleAddress!, { success: false });
    await expect(toOne).resolves.toEqual({ success: false });
  });

  it('a reset forgets the command in flight: the next command goes out at once', async () => {
    vi.useFakeTimers();
    const writes = fakeRadio();
    const target = bleScale();
    const first = sendCommandToScale(scaleCommands.getConfig(), target)!.catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(0);
    resetBleQueue();
    const second = sendCommandToScale(scaleCommands.tare(), target)!;
    await vi.advanceTimersByTimeAsync(0);
    expect(writes).toHaveLength(2);
    receiveBleCommandAnswer(target.bleAddress!, { success: true });
    await expect(second).resolves.toEqual({ success: true });
    await vi.advanceTimersByTimeAsync(6000);
    expect(isTimeout(await first)).toBe(true);
  });
});
