// The stand-in firmware image: a header that names the version and a checksum of the body, then
// filler drawn from a fixed seed, so that the same version always gives the same bytes. The
// simulated scale checks an image it receives as a real scale checks the maker's.
import { createHash } from 'node:crypto';

export const IMAGE_MAGIC = 'QBFW';
export const IMAGE_FORMAT = 1;
export const HEADER_SIZE = 64;
const VERSION_FIELD = 16;
/** About a megabyte, as the maker's images are. */
export const STAND_IN_SIZE = 1_000_000;

// magic 4 | format 1 | reserved 3 | version 16 (ASCII, zero padded) | body length 4 (LE) | SHA-256 32 | pad 4
const VERSION_AT = 8;
const LENGTH_AT = VERSION_AT + VERSION_FIELD;
const DIGEST_AT = LENGTH_AT + 4;

const digestOf = (body: Uint8Array): Buffer => createHash('sha256').update(body).digest();

/** Deterministic filler: a xorshift stream seeded by the version, so images of two versions differ. */
function filler(length: number, version: string): Buffer {
  let seed = 0x9e3779b9;
  for (const char of version) seed = Math.imul(seed ^ char.charCodeAt(0), 0x01000193) >>> 0;
  const out = Buffer.alloc(length);
  let x = seed || 1;
  for (let i = 0; i < length; i += 1) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    x >>>= 0;
    out[i] = x & 0xff;
  }
  return out;
}

/** An image of `size` bytes in all, header included. */
export function buildImage(version: string, size = STAND_IN_SIZE): Buffer {
  if (Buffer.byteLength(version) > VERSION_FIELD) throw new Error(`version ${version} is too long`);
  if (size < HEADER_SIZE) throw new Error(`an image needs at least ${HEADER_SIZE} bytes`);
  const body = filler(size - HEADER_SIZE, version);
  const header = Buffer.alloc(HEADER_SIZE);
  header.write(IMAGE_MAGIC, 0, 'ascii');
  header[4] = IMAGE_FORMAT;
  header.write(version, VERSION_AT, 'ascii');
  header.writeUInt32LE(body.length, LENGTH_AT);
  digestOf(body).copy(header, DIGEST_AT);
  return Buffer.concat([header, body]);
}

export type ImageCheck = { ok: true; version: string } | { ok: false; reason: string };

/** What a scale makes of received bytes: the version they bring, only when the image is whole. */
export function checkImage(image: Uint8Array): ImageCheck {
  const bytes = Buffer.from(image.buffer, image.byteOffset, image.byteLength);
  if (bytes.length < HEADER_SIZE) return { ok: false, reason: 'too short' };
  if (bytes.toString('ascii', 0, 4) !== IMAGE_MAGIC || bytes[4] !== IMAGE_FORMAT)
    return { ok: false, reason: 'not a firmware image' };
  const body = bytes.subarray(HEADER_SIZE);
  if (bytes.readUInt32LE(LENGTH_AT) !== body.length) return { ok: false, reason: 'length differs' };
  if (!digestOf(body).equals(bytes.subarray(DIGEST_AT, DIGEST_AT + 32)))
    return { ok: false, reason: 'checksum differs' };
  const version = bytes.toString('ascii', VERSION_AT, VERSION_AT + VERSION_FIELD).replace(/\0+$/, '');
  return version ? { ok: true, version } : { ok: false, reason: 'no version' };
}
