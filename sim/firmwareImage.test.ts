/*
 * Holds buildImage and checkImage to each other and to the firmware file stored with the app. That
 * file must equal a freshly built image, so a change to FIRMWARE_VERSION or to the filler means
 * making it anew. The remaining cases damage a 200-byte image in four ways, each with its own
 * refusal reason.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { AppConstants } from '../src/base/constants';
import { buildImage, checkImage, STAND_IN_SIZE } from './firmwareImage';

describe('the stand-in firmware image', () => {
  it('the app carries is whole, about a megabyte, and names the version the app offers', () => {
    const file = readFileSync(path.join(process.cwd(), 'public', 'assets', 'firmware', 'firmware.bin'));
    expect(file.length).toBe(1_000_000);
    expect(checkImage(file)).toEqual({ ok: true, version: AppConstants.FIRMWARE_VERSION });
    // made anew, it is the same file byte for byte
    expect(buildImage(AppConstants.FIRMWARE_VERSION).equals(file)).toBe(true);
  });

  it('differs between two versions beyond the header', () => {
    const [a, b] = [buildImage('1.2.0', 200), buildImage('1.3.0', 200)];
    // The first 64 bytes are the header, which holds the version and so differs anyway; the
    // comparison is about the filler.
    expect(a.subarray(64).equals(b.subarray(64))).toBe(false);
    expect(STAND_IN_SIZE).toBe(1_000_000);
  });

  it.each([
    ['a short image', (image: Buffer) => image.subarray(0, 40), 'too short'],
    ['another file', () => Buffer.alloc(200), 'not a firmware image'],
    [
      'a byte of the body changed',
      (image: Buffer) => Buffer.concat([image.subarray(0, 199), Buffer.from([image[199] ^ 1])]),
      'checksum differs',
    ],
    ['a byte too many', (image: Buffer) => Buffer.concat([image, Buffer.from([0])]), 'length differs'],
  ])('refuses %s', (_case, garble, reason) => {
    expect(checkImage(garble(buildImage('1.2.0', 200)))).toEqual({ ok: false, reason });
  });
});
