// @vitest-environment node
import { deflateSync, gzipSync, zlibSync, strToU8 } from 'fflate';
import {
  compressMessage,
  createReassembly,
  decodePacket,
  DUPLICATE_WINDOW_MS,
  decodeSyncPayload,
  encodeSyncMessage,
  framingOf,
  inflateMessage,
  messageBytes,
  packetCount,
  randomSenderId,
  splitIntoPackets,
} from './packets';

/**
 * Consecutive values make a lost, repeated or shifted byte visible in the comparisons; from 100
 * they wrap to 0 at the 157th byte.
 */
const bytes = (count: number, from = 100): Uint8Array =>
  Uint8Array.from({ length: count }, (_, i) => (from + i) % 256);

describe('cutting a compressed message into packets', () => {
  // A packet may be 3 bytes shorter than the MTU. At MTU 23 that leaves 20 bytes: 17 of payload in
  // packet 0 after its 3 header bytes, 18 in each later packet after 2. So 36 bytes go as 17 + 18
  // + 1. At MTU 247 packet 0 takes 247 - 6 = 241.
  it.each([
    // size, minMTU, packets, payload sizes
    [1, 23, 1, [1]],
    [17, 23, 1, [17]],
    [18, 23, 2, [17, 1]],
    [35, 23, 2, [17, 18]],
    [36, 23, 3, [17, 18, 1]],
    [53, 23, 3, [17, 18, 18]],
    [241, 247, 1, [241]],
    [242, 247, 2, [241, 1]],
  ])('%i bytes at MTU %i: %i packets', (size, mtu, count, payloads) => {
    const packets = splitIntoPackets(bytes(size), 3, mtu)!;
    expect(packetCount(size, mtu)).toBe(count);
    // The index byte decides the header length to take off: packet 0 has the extra last-index
    // byte.
    expect(packets.map((packet) => packet.length - (packet[1] === 0 ? 3 : 2))).toEqual(payloads);
    expect(packets[0][2]).toBe(count - 1);
    expect(Math.max(...packets.map((packet) => packet.length))).toBeLessThanOrEqual(mtu - 3);
  });

  it('puts the sender, the index and in packet 0 the last index before the payload', () => {
    const message = bytes(20);
    const [first, second, ...rest] = splitIntoPackets(message, 7, 23)!;
    expect(rest).toEqual([]);
    expect([...first]).toEqual([7, 0, 1, ...message.subarray(0, 17)]);
    expect([...second]).toEqual([7, 1, ...message.subarray(17)]);
  });

  it('refuses a message that needs more than 256 packets instead of wrapping the index', () => {
    // at MTU 23: 17 + 255 * 18 = 4607 bytes fit exactly
    expect(splitIntoPackets(bytes(4607), 1, 23)).toHaveLength(256);
    expect(splitIntoPackets(bytes(4607), 1, 23)![255][1]).toBe(255);
    // One byte more leaves 4591 bytes after packet 0, which need 256 packets of 18, so 257 in all.
    // Index 256 would not fit in its byte and would read as another packet 0.
    expect(splitIntoPackets(bytes(4608), 1, 23)).toBeUndefined();
  });

  it('reports the size of a message it refuses', () => {
    // The text has to compress badly. Repeated characters would deflate to far below the 4607
    // bytes that fit at MTU 23, and the message would be accepted.
    const noise = Array.from({ length: 6000 }, (_, i) => ((i * 2654435761) >>> 0).toString(36));
    const result = encodeSyncMessage({ method: 'hash', hash: noise.join('') }, 1, 23);
    expect(result).toMatchObject({ error: expect.stringContaining('at most 256') });
  });

  it('draws sender bytes from 0 to 254', () => {
    expect(randomSenderId(() => 0)).toBe(0);
    // 0.999999 * 255 is 254.99, floored to 254, so a source that stays below 1 never yields 255.
    expect(randomSenderId(() => 0.999999)).toBe(254);
  });

  it('rejects packets too short for their header', () => {
    expect(decodePacket(Uint8Array.of(1))).toBeUndefined();
    // Two bytes are too few only for index 0, which must also announce the last index. With any
    // other index they are a whole header, and the packet decodes with an empty payload.
    expect(decodePacket(Uint8Array.of(1, 0))).toBeUndefined();
    expect(decodePacket(Uint8Array.of(1, 2))).toEqual({ sender: 1, index: 2, payload: new Uint8Array() });
  });

  it.each([
    ['244 bytes, the most an MTU of 247 carries, is taken', 244, 1],
    ['245 bytes is refused', 245, 0],
    ['16 KiB is refused', 16 * 1024, 0],
  ])('a packet of %s', (_, size, taken) => {
    const packet = new Uint8Array(size);
    // A non-zero index keeps the 3-byte header rule out of play, so the length alone decides.
    packet.set([3, 1]);
    expect(decodePacket(packet) === undefined ? 0 : 1).toBe(taken);
  });

  it('holds no packet longer than a link carries: they are refused on arrival', () => {
    const reassembly = createReassembly();
    // The packets spread over 255 senders and 200 indices, so storing them would pile up
    // megabytes. decodePacket turns each away before receive touches any sender's record, which is
    // why clear finds nothing to count.
    const results = Array.from({ length: 4000 }, (_, n) => {
      const packet = new Uint8Array(16 * 1024);
      packet.set([n % 255, 1 + (n % 200)]);
      return reassembly.receive(packet)[0].kind;
    });
    expect(new Set(results)).toEqual(new Set(['invalid']));
    expect(reassembly.clear()).toBe(0);
  });
});

describe('the message inside', () => {
  const message = {
    method: 'update-partial-state',
    uuid: 'a1',
    data: { players: [null, { id: 1, name: null }] },
  };

  it('leaves out null object members but keeps null list elements', () => {
    // The replacer sees the holder of each value as `this`: the null in the players array stays,
    // because dropping it would shift the positions after it, while `name` disappears.
    expect(new TextDecoder().decode(messageBytes(message))).toBe(
      '{"method":"update-partial-state","uuid":"a1","data":{"players":[null,{"id":1}]}}',
    );
  });

  // gzip and zlib are known by their header bytes; raw deflate has no header and is what framingOf
  // answers when neither matches. It has no check sum either, so for raw data only inflating and
  // parsing can reveal damage.
  it.each([
    ['gzip', gzipSync],
    ['zlib', zlibSync],
    ['raw', deflateSync],
  ] as const)('reads the %s framing', (framing, compress) => {
    const packed = compress(strToU8(JSON.stringify({ method: 'hash', hash: 'abc' })));
    expect(framingOf(packed)).toBe(framing);
    expect(decodeSyncPayload(packed)).toEqual({ method: 'hash', hash: 'abc' });
  });

  it('writes a framing every phone reads', () => {
    expect(decodeSyncPayload(compressMessage(message))).toEqual({
      method: 'update-partial-state',
      uuid: 'a1',
      data: { players: [null, { id: 1 }] },
    });
  });

  it('stops inflating past the limit', () => {
    // Three MiB of zeros pack into a few kilobytes, so the compressed size gives no warning. The
    // limit is checked against the running output size after each inflated chunk, before the whole
    // result is ever joined.
    const bomb = zlibSync(new Uint8Array(3 * 1024 * 1024), { level: 9 });
    expect(() => inflateMessage(bomb)).toThrow('inflates past');
    // Exactly 1 MiB passes, as only a size above the limit is refused.
    expect(inflateMessage(zlibSync(new Uint8Array(1024 * 1024)))).toHaveLength(1024 * 1024);
  });

  it.each([
    ['zlib', zlibSync, 3],
    ['gzip', gzipSync, 7],
  ] as const)('throws when the %s check sum does not match', (_, compress, back) => {
    const packed = compress(strToU8(JSON.stringify({ method: 'hash', hash: 'abc' })));
    // The flipped bit lies in the stored sum, not in the deflate data, so inflating still succeeds
    // and only the comparison can fail. zlib ends with its 4-byte sum, so 3 from the end is inside
    // it; gzip puts a 4-byte length after its sum, hence 7.
    packed[packed.length - back] ^= 1;
    expect(() => decodeSyncPayload(packed)).toThrow('check sum');
  });

  it('throws on bytes that are cut short or no deflate data', () => {
    const packed = compressMessage(message);
    // Five bytes take away the 4-byte check sum and the end of the deflate data itself.
    expect(() => decodeSyncPayload(packed.subarray(0, packed.length - 5))).toThrow();
    // 0xff does not pass for a gzip or zlib header, so the bytes are read as raw deflate, where
    // the first bits name a block type that does not exist.
    expect(() => decodeSyncPayload(Uint8Array.of(0xff, 0xff, 0xff))).toThrow();
  });
});

describe('reassembly', () => {
  // The runs of x and y compress to almost nothing; the varied text around them keeps the message
  // above two packets at MTU 23, which the tests that leave out a middle packet rely on.
  const long = {
    method: 'update-entire-state',
    data: { text: 'x'.repeat(40) + 'y'.repeat(40) + '0123456789abcdef' },
  };
  const packetsOf = (sender: number, value: unknown = long) => {
    const result = encodeSyncMessage(value, sender, 23);
    if (!('packets' in result)) throw new Error(result.error);
    return result.packets;
  };
  // Without a second argument each call starts from an empty record. Tests that go on with a
  // half-received message must pass the same reassembly again.
  const feed = (packets: Uint8Array[], reassembly = createReassembly()) =>
    packets.flatMap((packet) => reassembly.receive(packet));
  // Decoding also verifies the zlib check sum, so a wrongly joined message throws here instead of
  // passing unnoticed.
  const messages = (results: ReturnType<typeof feed>) =>
    results.filter((result) => result.kind === 'message').map((result) => decodeSyncPayload(result.bytes));

  it('joins the packets of a message in order', () => {
    const packets = packetsOf(9);
    expect(packets.length).toBeGreaterThan(2);
    expect(messages(feed(packets))).toEqual([long]);
  });

  it('takes a packet that comes late', () => {
    const [a, b, ...rest] = packetsOf(9);
    // Packet 1 is held without a known last index until packet 0 announces it. With no `plausible`
    // given, a complete set is joined whatever its order of arrival.
    expect(messages(feed([b, a, ...rest.reverse()]))).toEqual([long]);
  });

  it('hands a duplicated packet, or a duplicated whole message, on once', () => {
    const packets = packetsOf(9);
    const short = packetsOf(9, { m: 1 });
    expect(short).toHaveLength(1);
    // Two different rules catch the repeats: the second packet 0 equals the latest part of a
    // pending message, while the repeated last packet and the repeated short message equal the
    // packet that completed the sender's previous message.
    const results = feed([packets[0], packets[0], ...packets.slice(1), packets.at(-1)!, short[0], short[0]]);
    expect(messages(results)).toEqual([long, { m: 1 }]);
    expect(results.filter((result) => result.kind === 'dropped')).toEqual([]);
  });

  it('takes the same message sent anew later as a message of its own', () => {
    // a phone asks for the state a second time: the request is the same bytes as the first
    let now = 0;
    const reassembly = createReassembly(undefined, () => now);
    // At MTU 185 packet 0 holds 179 bytes, so the request is one packet, and that packet is also
    // the one remembered as completing the message.
    const encoded = encodeSyncMessage({ method: 'get-state', uuid: 'b' }, 9, 185);
    const ask = 'packets' in encoded ? encoded.packets : [];
    expect(ask).toHaveLength(1);
    expect(messages(feed(ask, reassembly))).toHaveLength(1);
    // The window includes its end: 100 ms after completion still counts as a duplicate.
    now = DUPLICATE_WINDOW_MS;
    expect(messages(feed(ask, reassembly))).toEqual([]);
    // 201 ms is outside the window whether it is counted from the first request or from the
    // duplicate at 100 ms.
    now = 2 * DUPLICATE_WINDOW_MS + 1;
    expect(messages(feed(ask, reassembly))).toEqual([{ method: 'get-state', uuid: 'b' }]);
  });

  it('never joins a message with a packet missing, and drops it when that sender begins again', () => {
    const packets = packetsOf(9);
    const reassembly = createReassembly();
    const broken = feed([packets[0], ...packets.slice(2)], reassembly);
    expect(broken.map((result) => result.kind)).not.toContain('message');
    const next = feed(packetsOf(9, { method: 'get-state' }), reassembly);
    // The new packet 0 meets a different one at index 0, which ends the old message. The drop is
    // reported in the same answer that stores the new packet.
    expect(next[0]).toMatchObject({ kind: 'dropped', sender: 9 });
    expect(messages(next)).toEqual([{ method: 'get-state' }]);
  });

  it('tells when a message ended with a packet missing, and still takes that packet late', () => {
    const packets = packetsOf(9);
    const count = packets.length;
    const reassembly = createReassembly();
    const ended = feed([packets[0], ...packets.slice(2)], reassembly);
    expect(ended.filter((result) => result.kind !== 'waiting')).toEqual([
      { kind: 'incomplete', sender: 9, packets: count, missing: 1 },
    ]);
    expect(reassembly.unfinished()).toEqual([9]);
    // Reporting a message as incomplete does not discard it: its parts stay pending, so the
    // missing one completes it.
    expect(messages(feed([packets[1]], reassembly))).toEqual([long]);
    expect(reassembly.unfinished()).toEqual([]);
  });

  it('tells of no missing packet while the message is whole or its end has not come', () => {
    const packets = packetsOf(9);
    const reassembly = createReassembly();
    // Without the last packet a gap may just be a packet still on its way, so receive answers
    // nothing but waiting.
    const kinds = feed([packets[0], ...packets.slice(2, -1)], reassembly).map((result) => result.kind);
    expect(kinds.every((kind) => kind === 'waiting')).toBe(true);
    expect(reassembly.unfinished()).toEqual([9]);
    expect(feed(packetsOf(4)).map((result) => result.kind)).not.toContain('incomplete');
  });

  it('keeps senders apart', () => {
    const a = packetsOf(1);
    const b = packetsOf(2, { method: 'hash', hash: 'h'.repeat(60) });
    // The shorter message b runs out first and leaves undefined entries, which the filter removes.
    // If b were the longer one, its tail would never be sent.
    const mixed = a.flatMap((packet, i) => [packet, b[i]]).filter(Boolean);
    const received = messages(feed(mixed));
    expect(received).toHaveLength(2);
    expect(received).toContainEqual(long);
    expect(received).toContainEqual({ method: 'hash', hash: 'h'.repeat(60) });
  });

  it('forgets half-received messages when cleared', () => {
    const reassembly = createReassembly();
    const [first, ...rest] = packetsOf(9);
    reassembly.receive(first);
    expect(reassembly.clear()).toBe(1);
    // The remaining packets cannot complete anything, since only the forgotten packet 0 carried
    // the last index.
    expect(feed(rest, reassembly).map((result) => result.kind)).not.toContain('message');
  });
});

describe('reassembly after a lost packet 0', () => {
  const packetsOf = (value: unknown) => {
    const result = encodeSyncMessage(value, 4, 23);
    if (!('packets' in result)) throw new Error(result.error);
    return result.packets;
  };
  // A mix of two messages' packets fails to inflate, misses its check sum or does not parse. Any
  // of these throws, and that is the signal createReassembly needs to take a mixed set apart.
  const plausible = (joined: Uint8Array) => {
    try {
      decodeSyncPayload(joined);
      return true;
    } catch {
      return false;
    }
  };
  const first = { method: 'hash', hash: 'p'.repeat(30) + 'q'.repeat(30) + '0123456789' };
  const second = { method: 'start-game', uuid: 'r'.repeat(30) + 's'.repeat(30) + 'abcdefghij' };

  it.each([
    [
      'the last packet of a message',
      (a: Uint8Array[], b: Uint8Array[]) => [...a.slice(0, -1), b[0], a.at(-1)!, ...b.slice(1)],
    ],
    [
      'the last packet, doubled',
      (a: Uint8Array[], b: Uint8Array[]) => [...a.slice(0, -1), b[0], a.at(-1)!, a.at(-1)!, ...b.slice(1)],
    ],
    ['packet 0 of the next message', (a: Uint8Array[], b: Uint8Array[]) => [...a, b[1], b[0], ...b.slice(2)]],
  ])('takes both messages of a sender when %s comes one packet late', (_, order) => {
    const a = packetsOf(first);
    const b = packetsOf(second);
    const reassembly = createReassembly(plausible);
    // In the first two orders b[0] closes message a with a dropped result and sets it aside one
    // packet short; its last packet then completes it through lateCompletion, and a doubled one is
    // recognised as already taken. Only messages are compared, since that early drop is expected.
    const results = order(a, b).flatMap((packet) => reassembly.receive(packet));
    const joined = results.filter((result) => result.kind === 'message');
    expect(joined.map((result) => decodeSyncPayload(result.bytes))).toEqual([first, second]);
  });

  it('leaves the next message the packet it waits for in order, though it would make a broken one whole', () => {
    // two hashes alike up to their last characters: their middle packets are the same bytes
    const a = packetsOf({ method: 'hash', uuid: 'phone-10', hash: 'abcdefghijklmnopqrstuvwxyz0123456789' });
    const b = packetsOf({ method: 'hash', uuid: 'phone-10', hash: 'abcdefghijklmnopqrstuvwxyz0123456780' });
    expect(a[1]).toEqual(b[1]);
    const reassembly = createReassembly(plausible);
    // b[1] would fill the very gap left in a, but a message set aside accepts only its last
    // packet. So b[1] goes to b, and a is given up.
    const results = [a[0], ...a.slice(2), ...b].flatMap((packet) => reassembly.receive(packet));
    const joined = results.filter((result) => result.kind === 'message');
    expect(joined.map((result) => (decodeSyncPayload(result.bytes) as { hash: string }).hash)).toEqual([
      'abcdefghijklmnopqrstuvwxyz0123456780',
    ]);
  });

  it('does not join the rest of one message to the next one', () => {
    const a = packetsOf(first);
    const b = packetsOf(second);
    const reassembly = createReassembly(plausible);
    // The leftovers of a wait without a last index until b[0] supplies one. Where they clash with
    // b's packets they are replaced; where they happen to fill b's gaps, the joined bytes fail
    // `plausible` and only the parts from the break in arrival order on are kept.
    const results = [...a.slice(1), ...b].flatMap((packet) => reassembly.receive(packet));
    const joined = results.filter((result) => result.kind === 'message');
    expect(joined.map((result) => decodeSyncPayload(result.bytes))).toEqual([second]);
  });
});
