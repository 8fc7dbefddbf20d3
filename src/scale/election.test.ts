// @vitest-environment node
import { initialState } from '../core/store';
import {
  decodeBleHeartbeat,
  decodeWsHeartbeat,
  encodeBleHeartbeat,
  encodeWsHeartbeat,
  onHeartbeat,
  onHeartbeatCheck,
  otherPhoneWins,
  type ElectionState,
} from './election';

const local = initialState.messages.local;
const state = (fields: Partial<ElectionState> = {}): ElectionState => ({
  own: { appVersion: '1.2.0', uuid: 'b7' },
  isMaster: false,
  isStateInSync: true,
  local,
  ...fields,
});

describe('who outranks whom', () => {
  it.each([
    // other version, other id, own version, own id, other wins
    ['1.9.0', 'a', '1.10.0', 'z', true],
    ['1.10.0', 'z', '1.9.0', 'a', false],
    ['1.2.1', 'a', '1.2.0', 'z', true],
    ['1.2.0', 'b7', '1.2.0', 'a9', true],
    ['1.2.0', 'a9', '1.2.0', 'b7', false],
    ['1.2.0', 'B7', '1.2.0', 'a9', false],
    ['1.2.0', 'a9', '1.2.0', 'a9', false],
    ['1.2.0', 'a', '1.2.0', false, true],
    ['1.2.0', false, '1.2.0', 'a', false],
  ] as const)('%s/%s against own %s/%s: other wins %s', (version, uuid, ownVersion, ownUuid, wins) => {
    expect(otherPhoneWins({ appVersion: version, uuid }, { appVersion: ownVersion, uuid: ownUuid })).toBe(
      wins,
    );
  });
});

describe('hearing a heartbeat', () => {
  const types = (step: ReturnType<typeof onHeartbeat>) => step.actions.map((action) => action.type);

  it('a master that hears a stronger phone sends its whole state and yields', () => {
    const step = onHeartbeat({ appVersion: '1.2.0', uuid: 'c1' }, state({ isMaster: true }), 'ble');
    expect(step.actions).toEqual([
      { type: 'send-data-of-type', dataType: 'allNoMaster' },
      { type: 'set-is-master', isMaster: false },
    ]);
    expect(step.logs).toEqual(['Release control of master and send my state']);
    expect(step.heard).toBe(true);
  });

  it.each([
    ['ble', 'alone'],
    ['websocket', 'alone'],
    ['websocket', 'won'],
  ] as const)(
    'a master whose state no phone confirmed (%s, %s) yields asking for the state, never sending its own',
    (transport, unconfirmed) => {
      const step = onHeartbeat(
        { appVersion: '1.2.0', uuid: 'c1' },
        state({ isMaster: true, stateUnconfirmed: unconfirmed }),
        transport,
      );
      expect(step.actions).toEqual([
        { type: 'set-is-state-in-sync', isInSync: false },
        { type: 'send-data-of-type', dataType: 'getState' },
        { type: 'set-is-master', isMaster: false },
      ]);
      expect(step.logs).toEqual(['Release control of master and ask for the state']);
    },
  );

  it('a master whose state no phone confirmed that beats another phone waits for what that one says', () => {
    const step = onHeartbeat(
      { appVersion: '1.2.0', uuid: 'a0' },
      state({ isMaster: true, stateUnconfirmed: 'alone' }),
      'websocket',
    );
    expect(step.actions).toEqual([
      { type: 'set-is-master', isMaster: true },
      { type: 'set-state-unconfirmed', unconfirmed: 'won' },
    ]);
  });

  it('a phone with an older app yields and is told once', () => {
    const newer = { appVersion: '1.3.0', uuid: 'a0' };
    expect(onHeartbeat(newer, state(), 'ble').actions).toContainEqual({
      type: 'set-local-messages',
      messages: { ...local, oldAppVersion: { show: true, didShow: false } },
    });
    const told = { ...local, oldAppVersion: { show: false, didShow: true } };
    expect(types(onHeartbeat(newer, state({ local: told }), 'ble'))).toEqual(['set-is-master']);
  });

  it('the stronger phone takes over only while in sync', () => {
    const weaker = { appVersion: '1.2.0', uuid: 'a9' };
    const step = onHeartbeat(weaker, state(), 'ble');
    expect(step.actions).toEqual([{ type: 'set-is-master', isMaster: true }]);
    expect(step.logs).toEqual(['Take control of master']);
    // on both links it answers with its own heartbeat at once, so the other yields without waiting
    expect(step.sendHeartbeat).toBe(true);
    expect(onHeartbeat(weaker, state({ isStateInSync: false }), 'ble')).toMatchObject({
      actions: [],
      sendHeartbeat: false,
    });
    expect(onHeartbeat(weaker, state(), 'websocket').sendHeartbeat).toBe(true);
    expect(onHeartbeat({ appVersion: '1.2.0', uuid: 'c1' }, state(), 'ble').sendHeartbeat).toBe(false);
  });

  it('its own echo refreshes the clock over Bluetooth LE only, and changes nothing', () => {
    const echo = { appVersion: '1.2.0', uuid: 'b7' };
    expect(onHeartbeat(echo, state({ isMaster: true }), 'ble')).toMatchObject({ heard: true, actions: [] });
    expect(onHeartbeat(echo, state({ isMaster: true }), 'websocket')).toMatchObject({
      heard: false,
      actions: [],
    });
  });
});

describe('silence', () => {
  it.each([
    // transport, ms since last, in sync, master, actions
    ['ble', 2300, true, false, []],
    ['ble', 2301, true, false, ['set-is-master']],
    ['ble', 5000, false, false, []],
    ['ble', 5000, true, true, []],
    ['websocket', 2200, false, false, []],
    ['websocket', 2201, false, false, ['set-is-master', 'set-state-unconfirmed', 'set-is-state-in-sync']],
    ['websocket', 2201, true, false, ['set-is-master', 'set-is-state-in-sync']],
  ] as const)(
    '%s after %i ms (in sync %s, master %s)',
    (transport, silent, isStateInSync, isMaster, expected) => {
      const step = onHeartbeatCheck(10_000 + silent, 10_000, { isStateInSync, isMaster }, transport);
      expect(step.actions.map((action) => action.type)).toEqual(expected);
    },
  );
});

describe('heartbeat forms', () => {
  it('travel over Bluetooth LE as JSON text and over the websocket as a frame', () => {
    expect(encodeBleHeartbeat('1.2.0', '')).toBe('{"appVersion":"1.2.0","uuid":false}');
    expect(decodeBleHeartbeat(encodeBleHeartbeat('1.2.0', 'b7'))).toEqual({
      appVersion: '1.2.0',
      uuid: 'b7',
    });
    expect(encodeWsHeartbeat('1.2.0', 'b7')).toEqual({ appHeartbeat: { appVersion: '1.2.0' }, uuid: 'b7' });
    expect(decodeWsHeartbeat(encodeWsHeartbeat('1.2.0', undefined))).toEqual({
      appVersion: '1.2.0',
      uuid: false,
    });
  });

  it.each(['not json', '[]', '{"uuid":"a"}', '{"appVersion":1,"uuid":"a"}', '{"appVersion":"1","uuid":3}'])(
    'rejects %s',
    (text) => expect(decodeBleHeartbeat(text)).toBeUndefined(),
  );

  it('tells websocket heartbeats from other frames', () => {
    expect(decodeWsHeartbeat({ heartbeat: true })).toBeUndefined();
    expect(decodeWsHeartbeat({ method: 'hash' })).toBeUndefined();
  });
});
