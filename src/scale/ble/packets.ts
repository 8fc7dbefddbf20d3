// Sync messages between the phones at a scale travel through its app-state sync characteristic, cut
// into packets: [sender byte, index, (last index, in packet 0 only), payload]. The scale notifies every
// packet to every phone there, the writer too. Pure functions and one small reassembly record per
// phone; the BLE manager does the writing, pacing and flow control.
//
// For the sync engine built on top: `encodeSyncMessage` gives the packets (or refuses a message that
// would need more than 256), `createReassembly().receive(packet)` answers a whole message once its last
// packet is in, and `decodeSyncPayload` turns the joined bytes back into the message.
import { Inflate, Unzlib, Gunzip, zlibSync, strToU8, strFromU8 } from 'fflate';
import { AppConstants } from '../../base/constants';
import { MAX_RECORD_DEPTH, nestingDepth } from '../../core/jsonBounds';

/** The index is one byte, so a message spans at most this many packets. */
export const MAX_PACKETS = 256;

/** An inflated message larger than this is refused: the packets are another phone's, not ours. */
export const MAX_INFLATED_BYTES = 1024 * 1024;

/** No link carries a longer write or notification: the largest MTU less its 3 header bytes. */
export const MAX_PACKET_BYTES = AppConstants.BLUETOOTH_MTU_MAX - 3;

/** The sender byte is drawn once per manager from 0..254. */
export const MAX_SENDER_ID = 254;

export const randomSenderId = (random: () => number = Math.random): number =>
  Math.floor(random() * (MAX_SENDER_ID + 1));

// ---- the compressed message ----

/**
 * The message as JSON text without null or absent object members (lists keep their null elements), as
 * UTF-8 bytes. Other phones parse what they get as it is, so nothing else is changed.
 */
export function messageBytes(message: unknown): Uint8Array {
  const text = JSON.stringify(message, function (this: unknown, _key, value: unknown) {
    return value === null && !Array.isArray(this) ? undefined : value;
  });
  return strToU8(text ?? 'null');
}

/** The zlib framing: every phone reads it, and its check sum catches a message joined wrongly. */
export const compressMessage = (message: unknown): Uint8Array =>
  zlibSync(messageBytes(message), { level: 9 });

export type Framing = 'gzip' | 'zlib' | 'raw';

/** Which of the three framings a phone may send the compressed bytes come in, told by their first bytes. */
export function framingOf(bytes: Uint8Array): Framing {
  if (bytes.length >= 3 && bytes[0] === 0x1f && bytes[1] === 0x8b && bytes[2] === 0x08) return 'gzip';
  if (
    bytes.length >= 2 &&
    (bytes[0] & 0x0f) === 8 &&
    bytes[0] >> 4 <= 7 &&
    (bytes[0] * 256 + bytes[1]) % 31 === 0
  )
    return 'zlib';
  return 'raw';
}

// fed in small slices, so that a message that would inflate past the limit stops early
const INFLATE_SLICE = 512;

/** Inflates by the framing rule; throws on bad data or past `limit` bytes. */
export function inflateMessage(bytes: Uint8Array, limit: number = MAX_INFLATED_BYTES): Uint8Array {
  const chunks: Uint8Array[] = [];
  let size = 0;
  let ended = false;
  const onData = (chunk: Uint8Array, final: boolean) => {
    size += chunk.length;
    if (size > limit) throw new Error(`message inflates past ${limit} bytes`);
    chunks.push(chunk);
    if (final) ended = true;
  };
  const framing = framingOf(bytes);
  const stream =
    framing === 'gzip' ? new Gunzip(onData) : framing === 'zlib' ? new Unzlib(onData) : new Inflate(onData);
  for (let start = 0; start < bytes.length; start += INFLATE_SLICE) {
    const end = Math.min(bytes.length, start + INFLATE_SLICE);
    stream.push(bytes.subarray(start, end), end === bytes.length);
  }
  if (bytes.length === 0) stream.push(bytes, true);
  if (!ended) throw new Error('compressed message ends early');
  const out = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  // the inflater does not check the sums; a message joined from two messages' packets fails them
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (framing === 'zlib' && view.getUint32(bytes.length - 4) !== adler32(out))
    throw new Error('zlib check sum does not match');
  if (framing === 'gzip' && view.getUint32(bytes.length - 8, true) !== crc32(out))
    throw new Error('gzip check sum does not match');
  return out;
}

function adler32(data: Uint8Array): number {
  let a = 1;
  let b = 0;
  for (let i = 0; i < data.length; i += 1) {
    a = (a + data[i]) % 65521;
    b = (b + a) % 65521;
  }
  return ((b << 16) | a) >>> 0;
}

let crcTable: Uint32Array | undefined;

function crc32(data: Uint8Array): number {
  crcTable ??= Uint32Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  let crc = 0xffffffff;
  for (let i = 0; i < data.length; i += 1) crc = crcTable[(crc ^ data[i]) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

/** The joined payloads of a message back to the message; throws when they do not inflate or parse. */
export function decodeSyncPayload(bytes: Uint8Array, limit: number = MAX_INFLATED_BYTES): unknown {
  const text = strFromU8(inflateMessage(bytes, limit));
  if (nestingDepth(text) > MAX_RECORD_DEPTH)
    throw new Error(`message nested deeper than ${MAX_RECORD_DEPTH}`);
  return JSON.parse(text);
}

// ---- packets ----

/** How many packets `size` compressed bytes take at `minMTU`: packet 0 holds one byte less. */
export function packetCount(size: number, minMTU: number): number {
  const first = minMTU - 6;
  if (size <= first) return 1;
  return 1 + Math.ceil((size - first) / (minMTU - 5));
}

/** Cuts compressed bytes into packets; undefined when they would need more than 256. */
export function splitIntoPackets(
  bytes: Uint8Array,
  sender: number,
  minMTU: number,
): Uint8Array[] | undefined {
  const count = packetCount(bytes.length, minMTU);
  if (count > MAX_PACKETS) return undefined;
  const packets: Uint8Array[] = [];
  let position = 0;
  for (let index = 0; index < count; index += 1) {
    const header = index === 0 ? [sender, 0, count - 1] : [sender, index];
    const room = minMTU - 3 - header.length;
    const payload = bytes.subarray(position, position + room);
    position += payload.length;
    const packet = new Uint8Array(header.length + payload.length);
    packet.set(header);
    packet.set(payload, header.length);
    packets.push(packet);
  }
  return packets;
}

export type EncodeResult = { packets: Uint8Array[] } | { error: string; size: number };

/** A sync message as the packets to write, or why it cannot go. */
export function encodeSyncMessage(message: unknown, sender: number, minMTU: number): EncodeResult {
  const bytes = compressMessage(message);
  const packets = splitIntoPackets(bytes, sender, minMTU);
  if (!packets) {
    return {
      error: `message needs ${packetCount(bytes.length, minMTU)} packets, at most ${MAX_PACKETS} fit`,
      size: bytes.length,
    };
  }
  return { packets };
}

export interface SyncPacket {
  sender: number;
  index: number;
  /** Only packet 0 announces it. */
  lastIndex?: number;
  payload: Uint8Array;
}

/** One notified packet; undefined when it is too short to carry its header or longer than a link carries. */
export function decodePacket(bytes: Uint8Array): SyncPacket | undefined {
  if (bytes.length < 2 || bytes.length > MAX_PACKET_BYTES) return undefined;
  const [sender, index] = bytes;
  if (index === 0) {
    if (bytes.length < 3) return undefined;
    return { sender, index, lastIndex: bytes[2], payload: bytes.subarray(3) };
  }
  return { sender, index, payload: bytes.subarray(2) };
}

// ---- reassembly ----

export type ReceiveResult =
  /** Not complete yet, or a duplicate. */
  | { kind: 'waiting' }
  /** Every packet 0..last is in: the joined compressed bytes. */
  | { kind: 'message'; sender: number; bytes: Uint8Array }
  /** A message that can no longer be completed (a new one began before it was). */
  | { kind: 'dropped'; sender: number; reason: string }
  /**
   * The sender's last packet is in, but a packet before it is missing: the sender has done writing and
   * the message cannot be joined unless the missing packet still comes late.
   */
  | { kind: 'incomplete'; sender: number; packets: number; missing: number }
  | { kind: 'invalid'; reason: string };

interface Part {
  payload: Uint8Array;
  /** Order of arrival, within its sender. */
  seq: number;
}

interface Pending {
  lastIndex?: number;
  parts: Map<number, Part>;
}

const sameBytes = (a: Uint8Array, b: Uint8Array): boolean =>
  a.length === b.length && a.every((byte, i) => byte === b[i]);

/** How soon after a message the same last packet counts as its duplicate. */
export const DUPLICATE_WINDOW_MS = 100;

/** How long a message left incomplete when its sender began the next may still be made whole. */
export const LATE_PACKET_MS = 1000;

export interface Reassembly {
  /**
   * One received packet. A message is handed on only when every packet of it is in, so packets that
   * come late (reordered) still make it whole, and one with a packet missing is never joined without it.
   */
  receive(bytes: Uint8Array): ReceiveResult[];
  /** Forgets every half-received message (a new subscription, or the channel freed by time-out). */
  clear(): number;
  /** The senders whose message is half-received. */
  unfinished(): number[];
}

/** The parts that arrived from `seq` on: the newer message when two got mixed. */
function since(entry: Pending, seq: number): Pending {
  const parts = new Map([...entry.parts].filter(([, part]) => part.seq >= seq));
  return { parts, lastIndex: parts.has(0) ? entry.lastIndex : undefined };
}

/**
 * Where the arrivals stop following the index order (a packet of a newer message, or one that came
 * late); undefined when they follow it throughout.
 */
function lastBreak(entry: Pending): number | undefined {
  const byArrival = [...entry.parts].sort(([, a], [, b]) => a.seq - b.seq);
  let found: number | undefined;
  for (let i = 1; i < byArrival.length; i += 1)
    if (byArrival[i][0] < byArrival[i - 1][0]) found = byArrival[i][1].seq;
  return found;
}

/**
 * `plausible` tells joined bytes that decode from bytes that do not. It is asked when the packets of
 * a message did not arrive in order, to tell packets that came late from the remains of an earlier
 * message whose own packets were lost; only then is a message taken apart again.
 */
export function createReassembly(
  plausible?: (bytes: Uint8Array) => boolean,
  now: () => number = Date.now,
): Reassembly {
  const pending = new Map<number, Pending>();
  // the packet that completed each sender's last message: the same packet again straight after is a
  // duplicate; later it is the same message sent anew (a second request for the state)
  const finished = new Map<number, { bytes: Uint8Array; at: number }>();
  // the message a sender left one packet short as it began the next: its missing packet may come
  // right after the next message's first
  const aside = new Map<number, { entry: Pending; at: number }>();
  // the late packet that made such a message whole, so that its duplicate is known
  const lateTaken = new Map<number, { bytes: Uint8Array; at: number }>();
  let seq = 0;

  /** The message set aside, made whole by this packet; undefined when the packet is not its missing one. */
  function lateCompletion(packet: SyncPacket, bytes: Uint8Array): Uint8Array | undefined {
    const { sender, index } = packet;
    const left = aside.get(sender);
    if (!left || now() - left.at > LATE_PACKET_MS || index === 0) return undefined;
    const { entry } = left;
    // only a message's last packet comes after the next message's first
    if (entry.lastIndex !== index || entry.parts.has(index)) return undefined;
    // the packet the next message waits for next, in order, is that message's own
    const current = pending.get(sender);
    if (current?.lastIndex !== undefined && index <= current.lastIndex && firstMissing(current) === index)
      return undefined;
    const trial: Pending = { lastIndex: entry.lastIndex, parts: new Map(entry.parts) };
    trial.parts.set(index, { payload: packet.payload.slice(), seq: seq + 1 });
    if (!complete(trial)) return undefined;
    const joined = join(trial);
    // without a check of the joined bytes only a packet that cannot be the next message's is taken
    const fits = plausible
      ? plausible(joined)
      : current?.lastIndex !== undefined && index > current.lastIndex;
    if (!fits) return undefined;
    aside.delete(sender);
    lateTaken.set(sender, { bytes: bytes.slice(), at: now() });
    return joined;
  }

  function receive(bytes: Uint8Array): ReceiveResult[] {
    const packet = decodePacket(bytes);
    if (!packet) return [{ kind: 'invalid', reason: `packet of ${bytes.length} bytes` }];
    const { sender, index } = packet;
    const results: ReceiveResult[] = [];
    const drop = (reason: string) => results.push({ kind: 'dropped', sender, reason });
    const late = lateTaken.get(sender);
    if (late && now() - late.at <= DUPLICATE_WINDOW_MS && sameBytes(late.bytes, bytes))
      return [{ kind: 'waiting' }];
    const madeWhole = lateCompletion(packet, bytes);
    if (madeWhole) return [{ kind: 'message', sender, bytes: madeWhole }];
    // a packet comes late by one at most: the next packet of its sender was the last chance
    aside.delete(sender);
    let entry = pending.get(sender);
    const last = finished.get(sender);
    if (!entry && last && now() - last.at <= DUPLICATE_WINDOW_MS && sameBytes(last.bytes, bytes))
      return [{ kind: 'waiting' }];
    finished.delete(sender);
    seq += 1;
    entry ??= { parts: new Map() };
    const known = entry.parts.get(index);
    if (known) {
      // the same packet straight again is a duplicate; after others it starts a message that begins alike
      const latest = Math.max(...[...entry.parts.values()].map((part) => part.seq));
      const same =
        sameBytes(known.payload, packet.payload) && (index !== 0 || entry.lastIndex === packet.lastIndex);
      if (same && known.seq === latest) return [{ kind: 'waiting' }];
      // a different packet at a taken index: that sender began a new message; what came after the
      // old packet and stands before this one may be the new message's start
      drop(`incomplete: ${describe(entry)}`);
      if (entry.lastIndex !== undefined && entry.parts.size === entry.lastIndex)
        aside.set(sender, { entry, at: now() });
      const kept = since(entry, known.seq + 1);
      for (const [taken] of kept.parts) if (taken > index) kept.parts.delete(taken);
      entry = kept;
    }
    if (index === 0) {
      entry.lastIndex = packet.lastIndex;
      const stale = [...entry.parts.keys()].filter((taken) => taken > (packet.lastIndex ?? 0));
      if (stale.length > 0) {
        drop('packet 0 of an earlier message missing');
        entry = since(entry, seq);
        entry.lastIndex = packet.lastIndex;
      }
    } else if (entry.lastIndex !== undefined && index > entry.lastIndex) {
      drop(`packet past the last index ${entry.lastIndex}`);
      entry = { parts: new Map() };
    }
    entry.parts.set(index, { payload: packet.payload.slice(), seq });
    pending.set(sender, entry);
    if (complete(entry)) {
      let joined: Uint8Array | undefined = join(entry);
      const broke = lastBreak(entry);
      if (broke !== undefined && plausible && !plausible(joined)) {
        drop('packets of two messages mixed');
        entry = since(entry, broke);
        pending.set(sender, entry);
        joined = complete(entry) ? join(entry) : undefined;
        if (joined && !plausible(joined)) joined = undefined;
      }
      if (joined) {
        pending.delete(sender);
        finished.set(sender, { bytes: bytes.slice(), at: now() });
        results.push({ kind: 'message', sender, bytes: joined });
      }
    } else if (entry.lastIndex !== undefined && index === entry.lastIndex) {
      const packets = entry.lastIndex + 1;
      results.push({ kind: 'incomplete', sender, packets, missing: packets - entry.parts.size });
    }
    if (results.length === 0) results.push({ kind: 'waiting' });
    return results;
  }

  return {
    receive,
    clear() {
      const count = [...pending.values()].filter((entry) => entry.parts.size > 0).length;
      pending.clear();
      finished.clear();
      aside.clear();
      lateTaken.clear();
      return count;
    },
    unfinished: () => [...pending].filter(([, entry]) => entry.parts.size > 0).map(([sender]) => sender),
  };
}

function firstMissing(entry: Pending): number {
  let index = 0;
  while (entry.parts.has(index)) index += 1;
  return index;
}

function complete(entry: Pending): boolean {
  if (entry.lastIndex === undefined || entry.parts.size !== entry.lastIndex + 1) return false;
  for (let i = 0; i <= entry.lastIndex; i += 1) if (!entry.parts.has(i)) return false;
  return true;
}

function join(entry: Pending): Uint8Array {
  const parts = [...entry.parts.entries()].sort(([a], [b]) => a - b).map(([, part]) => part.payload);
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

function describe(entry: Pending): string {
  const have = [...entry.parts.keys()].sort((a, b) => a - b);
  return `${have.length} of ${entry.lastIndex === undefined ? '?' : entry.lastIndex + 1} packets`;
}
