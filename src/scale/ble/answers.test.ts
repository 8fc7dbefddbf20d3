// @vitest-environment node
import { textToBase64 } from '../../platform/ble';
import fc from 'fast-check';
import { setLogSink } from '../../base/log';
import { ANSWER_BUFFER_LIMIT, joinAnswerPiece, receiveCommandNotification } from './answers';

/**
 * The join works on bytes, so the cases are written as text, encoded on the way in, and the
 * leftover buffer is decoded again for comparison.
 */
const bytes = (text: string) => new TextEncoder().encode(text);
const text = (value: Uint8Array) => new TextDecoder().decode(value);

describe('joining an answer across notifications', () => {
  // Columns are the case name, the waiting buffer, the new piece, the buffer left over and the
  // answer. The last two rows straddle ANSWER_BUFFER_LIMIT: 65535 + 1 = 65536 bytes stay, because
  // the check is strictly greater, while 65537 bytes are emptied.
  it.each<[string, string, string, string, unknown]>([
    ['a whole answer', '', '{"success":true}', '', { success: true }],
    ['the first half', '', '{"success":', '{"success":', undefined],
    ['the second half', '{"success":', 'true}', '', { success: true }],
    ['a whole answer after a broken one', '{"devi', '{"devices":2}', '', { devices: 2 }],
    ['text that is no JSON', '', 'garbage', 'garbage', undefined],
    ['a piece that is JSON but no object, whole on its own', '', 'true', '', true],
    ['a bare number after a broken answer, whole on its own', '{"scaleValue":', '123', '', 123],
    [
      'a long broken answer below the limit, kept',
      'x'.repeat(65535),
      'y',
      `${'x'.repeat(65535)}y`,
      undefined,
    ],
    ['a broken answer past the limit, emptied', 'x'.repeat(65536), 'y', '', undefined],
  ])('%s', (_, buffer, piece, nextBuffer, answer) => {
    const step = joinAnswerPiece(bytes(buffer), bytes(piece));
    expect(text(step.buffer)).toBe(nextBuffer);
    expect(step.answer).toEqual(answer);
  });

  it('joins a character cut between two notifications', () => {
    const whole = bytes('{"deviceName":"Bär"}');
    // In UTF-8 the ä is the two bytes 0xC3 0xA4, so cutting one past 0xC3 leaves half a character
    // at the end of the first piece. Joining decoded text instead of bytes would turn both halves
    // into replacement characters.
    const cut = whole.indexOf(0xc3) + 1;
    const first = joinAnswerPiece(new Uint8Array(0), whole.slice(0, cut));
    expect(joinAnswerPiece(first.buffer, whole.slice(cut)).answer).toEqual({ deviceName: 'Bär' });
  });
});

describe('command notifications of one link', () => {
  it.each([
    ['a whole answer', ['{"updateMinMTU":185}'], 185],
    ['an answer split in two', ['{"updateMinMTU":', '512}'], 247],
    ['an answer without an MTU', ['{"success":true}'], undefined],
  ])('%s reports the MTU to keep', (_, pieces, mtu) => {
    // The join buffers live in a module-wide map that outlasts a test, so each case gets an
    // address of its own.
    const address = `AA:${pieces.join('')}`;
    const reported = pieces.map((piece) => receiveCommandNotification(address, textToBase64(piece)));
    // An unfinished piece reports undefined, so the last result is the one that counts; 512 comes
    // back as 247 because the MTU is clamped.
    expect(reported.at(-1)).toBe(mtu);
  });

  it('keeps the halves of two scales apart', () => {
    // Both halves wait at the same time. In one shared buffer the second opening would follow the
    // first, and the joined text would no longer parse.
    receiveCommandNotification('AA:01', textToBase64('{"updateMinMTU":'));
    receiveCommandNotification('AA:02', textToBase64('{"updateMinMTU":'));
    expect(receiveCommandNotification('AA:01', textToBase64('100}'))).toBe(100);
    expect(receiveCommandNotification('AA:02', textToBase64('200}'))).toBe(200);
  });
});

describe('any run of notifications', () => {
  it('never throws, keeps its buffer within the limit and logs no secret', () => {
    const secret = 'planted-secret-pw';
    const answer = fc
      .record(
        { success: fc.jsonValue(), scaleValue: fc.jsonValue(), pw: fc.constant(secret) },
        { requiredKeys: ['pw'] },
      )
      .map((record) => JSON.stringify(record));
    // Cut answers leave halves for later pieces to complete or replace. Four of the 20,000-byte
    // pieces in a row make 80,000 bytes, which drives the buffer past its limit.
    const piece = fc.oneof(
      answer,
      answer.chain((text) => fc.nat({ max: text.length }).map((cut) => text.slice(0, cut))),
      fc.string(),
      fc.jsonValue().map((value) => JSON.stringify(value)),
      fc.constant('x'.repeat(20_000)),
    );
    const lines: string[] = [];
    setLogSink((_level, entry) => lines.push(JSON.stringify(entry)));
    try {
      fc.assert(
        fc.property(fc.array(piece, { maxLength: 12 }), (pieces) => {
          // This buffer starts empty in each run, whereas the one kept for AA:FC carries over from
          // run to run.
          let buffer: Uint8Array = new Uint8Array(0);
          for (const text of pieces) {
            const step = joinAnswerPiece(buffer, bytes(text));
            buffer = step.buffer;
            if (buffer.length > ANSWER_BUFFER_LIMIT) return false;
            receiveCommandNotification('AA:FC', textToBase64(text));
          }
          return true;
        }),
        { seed: 9, numRuns: 300 },
      );
    } finally {
      // The sink is shared by the whole module, so it is reset even when the property fails.
      setLogSink(undefined);
    }
    expect(lines.join('\n')).not.toContain(secret);
  });
});
