// @vitest-environment node
import { setLogSink, type LogEntry } from '../base/log';
import { setPlatform, resetPlatform } from '../platform/registry';
import { memoryStorage } from '../platform/storage';
import { backupStep, checkCalibrationBackup, evaluateConfig, type ScaleBackup } from './calibration';

/**
 * Checks the calibration backup at three levels: what `evaluateConfig` decides from a scale's
 * reply, what `backupStep` makes of the stored list, and what `checkCalibrationBackup` stores or
 * sends through a fake platform. The two sample scales serve as both input and expected result.
 * Their field order matters, because stored entries are compared as JSON text. The last group
 * replaces storage and HTTP in memory, starts the check without being able to await it, and then
 * looks at the stored list, the sent commands or the log.
 */
const kitchen: ScaleBackup = {
  deviceId: 'kitchen',
  calFactor: 412.5,
  ledBrightness: 120,
  maxBatVoltage: 4.2,
};
const garden: ScaleBackup = { deviceId: 'garden', calFactor: 398, ledBrightness: 80, maxBatVoltage: 4.1 };

describe('a scale answer to getConfig', () => {
  it.each([
    [{}, 'abort'],
    [{ calibrated: false, deviceId: 'kitchen' }, 'restore'],
    [{ calibrated: true, deviceId: 'kitchen', calFactor: 0 }, 'abort'],
    [{ calibrated: true, deviceId: 'kitchen' }, 'abort'],
    [
      { calibrated: true, deviceId: 'kitchen', calFactor: 412.5, brightness: 120, maxBatVoltage: 4.2 },
      'backup',
    ],
  ])('%j asks for %s', (reply, kind) => {
    // A `calFactor` of 0 is treated like a missing one, so a scale that claims to be calibrated
    // with 0 never overwrites a good backup.
    expect(evaluateConfig(reply).kind).toBe(kind);
  });

  it('keeps the fields of a backup in their stored order', () => {
    const decision = evaluateConfig({
      maxBatVoltage: 4.2,
      brightness: 120,
      calFactor: 412.5,
      deviceId: 'kitchen',
      calibrated: true,
    });
    // Compared as text because `toEqual` ignores key order. An entry with its fields in another
    // order would look changed to `backupStep` and be stored again. A decision of another kind
    // yields false here and fails the test.
    expect(decision.kind === 'backup' && JSON.stringify(decision.entry)).toBe(JSON.stringify(kitchen));
  });

  it.each([
    [{}, '{"deviceId":"kitchen","calFactor":412.5}'],
    [{ brightness: 0 }, '{"deviceId":"kitchen","calFactor":412.5,"ledBrightness":0}'],
    [{ maxBatVoltage: 4.2 }, '{"deviceId":"kitchen","calFactor":412.5,"maxBatVoltage":4.2}'],
  ])('leaves out what the scale did not report (%j)', (reported, text) => {
    // A brightness of 0 is a reported value and stays in the entry; only a field that is not a
    // number is left out.
    const decision = evaluateConfig({ calibrated: true, deviceId: 'kitchen', calFactor: 412.5, ...reported });
    expect(decision.kind === 'backup' && JSON.stringify(decision.entry)).toBe(text);
  });
});

describe('backing up', () => {
  it.each([
    ['first contact', undefined, kitchen, 'Save new config', [kitchen]],
    ['unchanged', [garden, kitchen], kitchen, 'Already backed up', undefined],
    [
      'changed brightness',
      [kitchen, garden],
      { ...kitchen, ledBrightness: 200 },
      'Config changed - update config',
      [{ ...kitchen, ledBrightness: 200 }, garden],
    ],
    ['another scale', [garden], kitchen, 'Save new config', [garden, kitchen]],
    [
      'an earlier backup with zeros for what the scale never reported',
      [{ deviceId: 'kitchen', calFactor: 412.5, ledBrightness: 0, maxBatVoltage: 0 }],
      { deviceId: 'kitchen', calFactor: 412.5 },
      'Config changed - update config',
      [{ deviceId: 'kitchen', calFactor: 412.5 }],
    ],
    [
      'a backup without brightness and voltage',
      [{ deviceId: 'kitchen', calFactor: 412.5 }],
      { deviceId: 'kitchen', calFactor: 412.5 },
      'Already backed up',
      undefined,
    ],
  ] as const)('%s', (_, stored, entry, log, store) => {
    const step = backupStep(stored, entry);
    // Only the last line is compared, since a line about dropped entries can come before it.
    expect(step.logs.at(-1)).toBe(log);
    // An undefined `store` means the list is not written at all. A changed entry keeps its place
    // in the list, while a new one goes to the end.
    expect(step.store).toEqual(store);
  });

  it('drops a broken entry alone and keeps every other scale', () => {
    const broken = { deviceId: 'cellar', ledBrightness: 3, maxBatVoltage: 4 };
    // The stored kitchen entry has a `calFactor` of 0 and counts as broken too. It is dropped
    // first, so the incoming one is appended as new rather than replacing it.
    expect(backupStep([garden, broken, { ...kitchen, calFactor: 0 }], kitchen).store).toEqual([
      garden,
      kitchen,
    ]);
    // nothing new to back up, but the broken entry still goes
    expect(backupStep([garden, broken], garden).store).toEqual([garden]);
  });
});

describe('checkCalibrationBackup', () => {
  const logs: LogEntry[] = [];
  beforeEach(() => {
    logs.length = 0;
    setLogSink((_, entry) => logs.push(entry));
  });
  afterEach(() => {
    setLogSink(undefined);
    resetPlatform();
  });

  // Sets up one scale and an optional stored list. Every posted body lands in `sent`, but only
  // `getConfig` gets the given reply; other commands are simply acknowledged.
  function scaleAt(reply: unknown, stored?: unknown[]) {
    const storage = memoryStorage(stored ? { scaleBackups: JSON.stringify(stored) } : {});
    const sent: unknown[] = [];
    setPlatform({
      storage,
      http: {
        postJson: async (_url, body) => {
          sent.push(body);
          return 'getConfig' in (body as object) ? reply : { success: true };
        },
        postMultipart: async () => ({ status: 200, body: '' }),
        readAsset: async () => new Uint8Array(),
      },
    });
    return { storage, sent };
  }
  // `checkCalibrationBackup` returns nothing to await, so a short real delay gives its chain of
  // requests and storage calls time to end.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

  it('stores the backup of a calibrated scale', async () => {
    const { storage } = scaleAt({
      calibrated: true,
      deviceId: 'kitchen',
      calFactor: 412.5,
      brightness: 120,
      maxBatVoltage: 4.2,
    });
    checkCalibrationBackup('192.168.4.20');
    await settle();
    expect(JSON.parse(storage.entries().scaleBackups)).toEqual([kitchen]);
  });

  it('backs up two scales that answer at once, one after the other', async () => {
    const storage = memoryStorage();
    const replies: Record<string, ScaleBackup> = { '192.168.4.20': kitchen, '192.168.4.21': garden };
    setPlatform({
      storage,
      http: {
        postJson: async (url) => {
          const backup = Object.entries(replies).find(([address]) => url.includes(address))![1];
          // The scale calls this field `brightness` while the backup calls it `ledBrightness`, so
          // the reply has to translate it back.
          const { ledBrightness: brightness, ...rest } = backup;
          return { calibrated: true, ...rest, brightness };
        },
        postMultipart: async () => ({ status: 200, body: '' }),
        readAsset: async () => new Uint8Array(),
      },
    });
    checkCalibrationBackup('192.168.4.20');
    checkCalibrationBackup('192.168.4.21');
    await settle();
    // Both checks run at once, and each backup reads the whole list before storing it again.
    // Unless they took turns, both could start from the empty list and the later store would lose
    // the other scale.
    expect(JSON.parse(storage.entries().scaleBackups)).toEqual([kitchen, garden]);
  });

  it('stores nothing over the backups it could not read', async () => {
    const { storage } = scaleAt(
      { calibrated: true, deviceId: 'kitchen', calFactor: 412.5, brightness: 120, maxBatVoltage: 4.2 },
      [garden],
    );
    const get = storage.get;
    // Only reads of the backup list fail. The check must then give up before `backupStep` runs,
    // because an unread list would look empty and garden's entry would be overwritten.
    storage.get = async (key) => {
      if (key === 'scaleBackups') throw new Error('storage busy');
      return get(key);
    };
    checkCalibrationBackup('192.168.4.20');
    await settle();
    expect(JSON.parse(storage.entries().scaleBackups)).toEqual([garden]);
    expect(logs).not.toContain('Save new config');
  });

  it('writes the backup back into a scale that lost its calibration', async () => {
    const { sent } = scaleAt({ calibrated: false, deviceId: 'kitchen' }, [garden, kitchen]);
    checkCalibrationBackup('192.168.4.20');
    await settle();
    expect(logs).toContain('Config found! Restore calibration!');
    // The last body is the one to look at, since the `getConfig` request was sent before it. The
    // device id only selects the backup and is not sent.
    expect(sent.at(-1)).toEqual({ setConfig: { calFactor: 412.5, brightness: 120, maxBatVoltage: 4.2 } });
  });

  it.each([
    [{ deviceId: 'kitchen', calFactor: 412.5 }, { calFactor: 412.5 }],
    // an earlier backup's 0 V stood for a voltage the scale never reported
    [
      { deviceId: 'kitchen', calFactor: 412.5, ledBrightness: 0, maxBatVoltage: 0 },
      { calFactor: 412.5, brightness: 0 },
    ],
  ])('writes back only what was backed up (%j)', async (backup, setConfig) => {
    const { sent } = scaleAt({ calibrated: false, deviceId: 'kitchen' }, [backup]);
    checkCalibrationBackup('192.168.4.20');
    await settle();
    expect(sent.at(-1)).toEqual({ setConfig });
    // Adds the field order to the comparison, which `toEqual` ignores. In the second row the 0
    // brightness is passed on as stored, while the 0 V becomes undefined and so disappears from
    // the text.
    expect(JSON.stringify(sent.at(-1))).toBe(JSON.stringify({ setConfig }));
  });

  it('sends nothing to an uncalibrated scale without a backup', async () => {
    const { sent } = scaleAt({ calibrated: false, deviceId: 'cellar' }, [garden]);
    checkCalibrationBackup('192.168.4.20');
    await settle();
    // The reply asks for a restore, but the list holds only garden's backup. The lookup for cellar
    // finds nothing, and the question itself stays the only command sent.
    expect(sent).toEqual([{ getConfig: true }]);
  });
});
