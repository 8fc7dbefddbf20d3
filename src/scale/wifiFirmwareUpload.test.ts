// @vitest-environment node
import { setLogSink } from '../base/log';
import type { ScaleCommand, ScaleCommandReply } from './vocabulary';
import { uploadOverWifi, type WifiUploadDeps } from './wifiFirmwareUpload';

/**
 * Three bytes are enough: the upload hands the bytes on as they are, and the posted files are
 * compared with this same array.
 */
const image = new Uint8Array([1, 2, 3]);

/** A scale on Wi-Fi: `versions` are what it reports on each look after the upload (an Error: dark). */
function fakeScale(options: { status?: number; arming?: Error; versions?: (string | Error)[] } = {}) {
  const sent: string[] = [];
  const posted: { url: string; files: Record<string, unknown> }[] = [];
  // A copy, because each look may shift an entry off the list and the table rows below own their
  // arrays.
  const versions = [...(options.versions ?? ['1.2.0'])];
  let wanted = true;
  const waits: number[] = [];
  // Everything the upload touches is faked here, so the lists returned at the end hold the whole
  // course of one upload.
  const deps: WifiUploadDeps = {
    address: '127.0.0.1:8081',
    http: {
      readAsset: async () => image,
      postMultipart: async (url, files) => {
        posted.push({ url, files });
        return { status: options.status ?? 200, body: 'OK' };
      },
    },
    send: async (command: ScaleCommand): Promise<ScaleCommandReply> => {
      const key = Object.keys(command)[0];
      sent.push(key);
      if (key === 'activateOta') {
        if (options.arming) throw options.arming;
        return { success: true };
      }
      // The last entry is never shifted off, so it repeats: ['1.1.0'] gives the same answer on
      // every look, while [down, down, '1.2.0'] is dark twice and then reports 1.2.0 for good.
      const next = versions.length > 1 ? versions.shift()! : versions[0];
      if (next instanceof Error) throw next;
      return { success: true, swVersion: next };
    },
    // No real time passes. The restart wait is the first entry and each dark look adds one, so the
    // sixth wait comes after the fifth look and ends the upload.
    wait: async (ms) => {
      waits.push(ms);
      // the upload is given up after a few looks at a scale that stays dark
      if (waits.length > 5) wanted = false;
    },
    wanted: () => wanted,
  };
  return { deps, sent, posted, waits };
}

beforeAll(() => setLogSink(() => undefined));
afterAll(() => setLogSink(undefined));

describe('the Wi-Fi upload', () => {
  it('arms the scale, posts the image as "content" to /update and waits 5000 ms for the restart', async () => {
    const scale = fakeScale();
    // This holds only while `needsUpdate` takes the fake's default 1.2.0 as current; the "old
    // firmware" row below needs 1.1.0 to count as outdated.
    expect(await uploadOverWifi(scale.deps)).toBe('updated');
    expect(scale.sent).toEqual(['activateOta', 'getImportantData']);
    expect(scale.posted).toEqual([{ url: 'http://127.0.0.1:8081/update', files: { content: image } }]);
    expect(scale.waits).toEqual([5000]);
  });

  // Each row gives a name, the fake's options, the outcome and the commands sent. A bad status
  // ends the upload before any look, so only "activateOta" is listed there.
  it.each([
    ['an error status', { status: 500 }, 'refused', ['activateOta']],
    ['a refusal', { status: 403 }, 'refused', ['activateOta']],
    [
      'the old firmware after the restart',
      { versions: ['1.1.0'] },
      'refused',
      ['activateOta', 'getImportantData'],
    ],
    ['no answer to the arming', { arming: new Error('timeout') }, 'noAnswer', ['activateOta']],
    [
      'a scale that stays dark',
      { versions: [new Error('down')] },
      'noAnswer',
      ['activateOta', ...Array(5).fill('getImportantData')],
    ],
  ])('counts %s as no update', async (_case, options, outcome, sent) => {
    const scale = fakeScale(options);
    expect(await uploadOverWifi(scale.deps)).toBe(outcome);
    expect(scale.sent).toEqual(sent);
  });

  it('looks again while the scale is still dark after its restart', async () => {
    const scale = fakeScale({ versions: [new Error('down'), new Error('down'), '1.2.0'] });
    expect(await uploadOverWifi(scale.deps)).toBe('updated');
    // Two dark looks add 1000 ms each after the restart wait; the third look gets an answer and
    // adds none.
    expect(scale.waits).toEqual([5000, 1000, 1000]);
  });

  it('says so when the image cannot be read, and posts nothing', async () => {
    const scale = fakeScale();
    // Swapped in before the upload runs. The scale is armed before the image is read, so only the
    // posting is ruled out here, not the arming.
    scale.deps.http.readAsset = async () => {
      throw new Error('asset unreadable: HTTP 404');
    };
    expect(await uploadOverWifi(scale.deps)).toBe('unreadable');
    expect(scale.posted).toEqual([]);
  });
});
