// @vitest-environment node
import {
  createStore,
  initialState,
  sendMessage,
  setIpAddress,
  setOwnLink,
  setScales,
  type SyncEnvelope,
} from '../core/store';
import { makePlayedGame, makeScale } from '../core/store/fixtures';
import { heldStateOutOfStep, linksCarrying, take, untakenBy } from './outbox';

/**
 * Every call builds a new object, and the outbox marks who took a message by object identity, so
 * two envelopes of the same name still count as two messages.
 */
const envelope = (name: string): SyncEnvelope => ({
  dataType: [name] as never,
  message: { method: 'update-partial-state', uuid: 'phone-a', data: {} },
});

function phoneWith(kinds: ('ble' | 'wifi')[]) {
  const store = createStore();
  // The Wi-Fi link counts as carrying only with both a websocket address and a Wi-Fi scale, so the
  // address is set just when 'wifi' is among the kinds.
  store.dispatch(setIpAddress(kinds.includes('wifi') ? '10.0.0.5' : undefined));
  store.dispatch(setScales(kinds.map((kind, index) => makeScale(`s${index}`, { connectionType: kind }))));
  // Queued in this order, so the players message is at the head and must leave before the teams
  // message can.
  ['players', 'teamState'].forEach((name) => store.dispatch(sendMessage(envelope(name))));
  return store;
}

describe('a whole state of its own that waited in the queue', () => {
  const whole = (uuid: string | false): SyncEnvelope => ({
    dataType: ['allNoMaster'],
    message: { method: 'update-entire-state', uuid, data: {} },
  });
  const app = (isStateInSync: boolean) => ({ app: { ...initialState.app, isStateInSync } });
  // A drop needs four things at once: the phone out of step, a whole state, a uuid other than
  // false, and no finished game. The second row meets them all; each other row breaks exactly one,
  // so a condition lost from the check turns one row red.
  it.each([
    ['goes out while the phone is in step', whole('phone-a'), true, false],
    ['is dropped once the phone is out of step', whole('phone-a'), false, true],
    ['goes out from a recovery, which every phone applies', whole(false), false, false],
    [
      'goes out with a finished game for every phone’s history',
      { ...whole('phone-a'), message: { ...whole('phone-a').message, statisticData: makePlayedGame([20]) } },
      false,
      false,
    ],
    ['leaves a change of part of the state alone', envelope('players'), false, false],
  ])('%s', (_case, queued, inStep, dropped) => {
    expect(heldStateOutOfStep(queued, app(inStep))).toBe(dropped);
  });
});

describe('the messages meant for the other phones', () => {
  it.each([
    [['ble'], ['ble']],
    [['wifi'], ['wifi']],
    [
      ['ble', 'wifi'],
      ['ble', 'wifi'],
    ],
    [[], []],
  ] as const)('a phone linked over %j carries them over %j', (kinds, links) => {
    expect(linksCarrying(phoneWith([...kinds]).getState())).toEqual(links);
  });

  it.each([
    ['Wi-Fi, the party holding the scale over the radio', 'ble', 'wifi', ['wifi']],
    ['the radio, the party holding the scale over Wi-Fi', 'wifi', 'ble', ['ble']],
  ] as const)('a phone linked over %s carries them over its own link', (_, party, own, links) => {
    const store = phoneWith([party]);
    // In the second row phoneWith(['wifi']) has already set an address, and this clears it; in the
    // first row there was none and this supplies it. The scale record still names the party's link
    // afterwards.
    store.dispatch(setIpAddress(own === 'wifi' ? '10.0.0.5' : undefined));
    store.dispatch(setOwnLink('s0', own));
    expect(linksCarrying(store.getState())).toEqual(links);
  });

  it('go out over the radio and over the websocket, and leave the queue once both took them', () => {
    const store = phoneWith(['ble', 'wifi']);
    const queue = () => store.getState().network.messageQueue;
    // Both envelopes are held here because later reads of the queue no longer contain the ones
    // that were shifted out.
    const [players, teams] = queue();
    // the websocket sends both at once, the radio one at a time
    for (const queued of untakenBy(queue(), 'wifi'))
      take(queued, 'wifi', store.getState()).forEach(store.dispatch);
    // Both messages now carry the Wi-Fi mark only. The radio also carries, so the walk from the
    // head stops at the first message and no shift comes back.
    expect(queue()).toHaveLength(2);
    expect(untakenBy(queue(), 'ble')).toEqual([players, teams]);
    // The head now has both marks and gives one shift; the walk then stops at the teams message,
    // which the radio has not taken.
    take(players, 'ble', store.getState()).forEach(store.dispatch);
    expect(queue()).toEqual([teams]);
    take(teams, 'ble', store.getState()).forEach(store.dispatch);
    expect(queue()).toEqual([]);
  });

  it('a link alone empties the queue as it goes', () => {
    const store = phoneWith(['ble']);
    const [first] = store.getState().network.messageQueue;
    // With the radio as the only carrying link its one mark is enough for the first message. The
    // second has no mark and stops the walk, so the queue goes from 2 to 1.
    take(first, 'ble', store.getState()).forEach(store.dispatch);
    expect(store.getState().network.messageQueue).toHaveLength(1);
  });
});
