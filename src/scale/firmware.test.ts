// @vitest-environment node
import { makeScale } from '../core/store/fixtures';
import {
  chunkPlan,
  chunkSize,
  needsUpdate,
  percentOf,
  progressOf,
  remainingMinutes,
  remainingMs,
  startMessage,
  updateWay,
} from './firmware';

describe('the chunks of an image of 1,000,000 bytes', () => {
  // The size is the MTU less 3, capped at 185 for versions that sort below 1.1.0. MTU 247 gives
  // 244, and 4098 × 244 = 999,912 leaves 88 bytes. At MTU 188 both limits meet; at 187 the link is
  // the tighter one.
  it.each([
    ['at MTU 247 to firmware 1.1.0', 247, '1.1.0', 244, { full: 4098, last: 88 }],
    ['at MTU 247 to firmware 1.2.0', 247, '1.2.0', 244, { full: 4098, last: 88 }],
    ['at MTU 247 to firmware 1.0.0', 247, '1.0.0', 185, { full: 5405, last: 75 }],
    ['at MTU 247 to firmware 1.0.9', 247, '1.0.9', 185, { full: 5405, last: 75 }],
    ['at MTU 188 to firmware 1.0.0', 188, '1.0.0', 185, { full: 5405, last: 75 }],
    [
      'at MTU 187 to firmware 1.0.0: no more than the link carries',
      187,
      '1.0.0',
      184,
      { full: 5434, last: 144 },
    ],
    ['at MTU 23 to firmware 1.2.0', 23, '1.2.0', 20, { full: 50000, last: 0 }],
    ['at MTU 23 to firmware 1.0.0', 23, '1.0.0', 20, { full: 50000, last: 0 }],
  ])('%s', (_case, mtu, firmware, size, plan) => {
    expect(chunkSize(mtu, firmware)).toBe(size);
    // A last size of 0 means an even split, as with 50,000 × 20.
    expect(chunkPlan(1_000_000, size)).toEqual(plan);
  });
});

describe('the progress view', () => {
  it.each([
    ['30 seconds', 30_000, 1],
    ['nothing', 0, 0],
    ['just under half a minute', 5_999, 0],
    ['six seconds', 6_000, 1],
    ['ninety seconds', 90_000, 2],
    ['five minutes', 300_000, 5],
  ])('shows %s left as %i minutes', (_case, ms, minutes) => {
    // The function adds 0.4 before rounding, so 5,999 ms gives 0.49998 and shows 0, while 6,000 ms
    // gives 0.5 and shows 1.
    expect(remainingMinutes(ms)).toBe(minutes);
  });

  it.each([
    ['no progress yet', 60_000, 0, undefined],
    ['a quarter after a minute', 60_000, 0.25, 180_000],
    ['all of it', 60_000, 1, 0],
  ])('estimates the time left after %s', (_case, elapsed, progress, left) => {
    // 60,000 ms at 0.25 projects 240,000 ms in total, of which 180,000 remain.
    expect(remainingMs(elapsed, progress)).toBe(left);
  });

  it.each([
    [4_999, 1_000_000, 0, 0],
    [5_000, 1_000_000, 0.01, 1],
    [505_000, 1_000_000, 0.51, 51],
    [1_000_000, 1_000_000, 1, 100],
  ])('%i of %i bytes are a progress of %d, %i per cent', (written, total, progress, percent) => {
    expect(progressOf(written, total)).toBe(progress);
    // Rounding again matters because a two-decimal fraction times 100 can miss its integer: 0.29 ×
    // 100 comes out just under 29.
    expect(percentOf(progressOf(written, total))).toBe(percent);
  });
});

describe('the start view', () => {
  // startMessage tests the version first and updateWay the connection, so an old Wi-Fi scale loses
  // its time estimate yet still updates over Wi-Fi.
  it.each([
    [
      'a Wi-Fi scale',
      'wifi',
      '1.1.0',
      'updateFirmwareModal.message',
      'updateFirmwareModal.estimateUpdateTimeWifi',
      'wifi',
    ],
    [
      'a Bluetooth LE scale',
      'ble',
      '1.0.0',
      'updateFirmwareModal.message',
      'updateFirmwareModal.estimateUpdateTimeBLE',
      'ble',
    ],
    [
      'an old Bluetooth LE scale',
      'ble',
      '0.9.0',
      'updateFirmwareModal.messageNoTime',
      undefined,
      'wifiFirst',
    ],
    ['an old Wi-Fi scale', 'wifi', '0.9.0', 'updateFirmwareModal.messageNoTime', undefined, 'wifi'],
    ['a client scale', undefined, '1.0.0', 'updateFirmwareModal.message', undefined, 'none'],
  ] as const)('for %s', (_case, connectionType, swVersion, key, time, way) => {
    const scale = makeScale('s1', { connectionType, swVersion });
    expect(startMessage(scale)).toEqual(time ? { key, time } : { key });
    expect(updateWay(scale)).toBe(way);
  });

  it.each([
    ['1.0.0', true],
    ['1.1.9', true],
    ['1.2.0', false],
    ['1.10.0', true],
    [undefined, true],
  ])('offers an update to firmware %s: %s, comparing versions as text', (version, offered) => {
    // Text order decides at the first differing character, so 1.10.0 sorts before 1.2.0 and is
    // offered the update; a missing version sorts lowest.
    expect(needsUpdate(version)).toBe(offered);
  });
});
