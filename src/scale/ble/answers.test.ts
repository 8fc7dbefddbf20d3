// @vitest-environment node
import { textToBase64 } from '../../platform/ble';
import { joinAnswerPiece, receiveCommandNotification } from './answers';

describe('joining an answer across notifications', () => {
  it.each([
    ['a whole answer', '', '{"success":true}', '', { success: true }],
    ['the first half', '', '{"success":', '{"success":', undefined],
    ['the second half', '{"success":', 'true}', '', { success: true }],
    ['a piece that is a bare number', '{"scaleValue":', '123', '{"scaleValue":123', undefined],
    ['a whole answer after a broken one', '{"devi', '{"devices":2}', '', { devices: 2 }],
    ['text that is no JSON', '', 'garbage', 'garbage', undefined],
    ['a long broken answer, kept whole', 'x'.repeat(20000), 'y', `${'x'.repeat(20000)}y`, undefined],
  ])('%s', (_, buffer, piece, nextBuffer, answer) => {
    expect(joinAnswerPiece(buffer, piece)).toEqual({ buffer: nextBuffer, ...(answer ? { answer } : {}) });
  });
});

describe('command notifications of one link', () => {
  it.each([
    ['a whole answer', ['{"updateMinMTU":185}'], 185],
    ['an answer split in two', ['{"updateMinMTU":', '512}'], 247],
    ['an answer without an MTU', ['{"success":true}'], undefined],
  ])('%s reports the MTU to keep', (_, pieces, mtu) => {
    const address = `AA:${pieces.join('')}`;
    const reported = pieces.map((piece) => receiveCommandNotification(address, textToBase64(piece)));
    expect(reported.at(-1)).toBe(mtu);
  });

  it('keeps the halves of two scales apart', () => {
    receiveCommandNotification('AA:01', textToBase64('{"updateMinMTU":'));
    receiveCommandNotification('AA:02', textToBase64('{"updateMinMTU":'));
    expect(receiveCommandNotification('AA:01', textToBase64('100}'))).toBe(100);
    expect(receiveCommandNotification('AA:02', textToBase64('200}'))).toBe(200);
  });
});
