// @vitest-environment node
import {
  initialState,
  networkReducer,
  type Action,
  type NetworkState,
  type StateHistoryEntry,
  type SyncDataType,
  type SyncEnvelope,
} from '../../core/store';
import { makePlayedGame, makePlayer } from '../../core/store/fixtures';
import { senderStep, type SenderInput } from './sender';

/**
 * Runs `senderStep` against the real `networkReducer` to check which messages a request list
 * produces, in which order, and what remains in the store. Each case builds a sender input from
 * shared defaults plus its own changes, and `drain` feeds it through step after step. The
 * reducer's request list and finished game go into the next run, while the state, flags and
 * history stay as the case gave them. The assertions then read the collected envelopes, the
 * requests left over and the final network state.
 */
const anna = makePlayer(1, { name: 'Anna', total: 300, result: 12 });
const state = { ...initialState, players: { players: [anna], currentPlayer: anna } };

/**
 * The defaults describe a connected master in sync, with an empty history and no finished game.
 * `change` is spread last, so a case names only what differs.
 */
function input(requests: SyncDataType[], change: Partial<SenderInput> = {}): SenderInput {
  return {
    requests,
    state,
    offlineMode: false,
    connected: true,
    isStateInSync: true,
    isMaster: true,
    phoneId: 'phone-a',
    history: [],
    ...change,
  };
}

/** Runs the sender as the store does: again after every change of the list, until nothing is left. */
function drain(start: SenderInput) {
  // Only the requests and the finished game are seeded here. `start.history` is handed to the
  // sender but not stored, so any entry found in `network.stateHistory` beyond the initial ones
  // was written by a `setStateHistory` action.
  let network: NetworkState = {
    ...initialState.network,
    sendDataOfType: start.requests,
    statisticData: start.statisticData,
  };
  const sent: { envelope: SyncEnvelope; delayMs?: number }[] = [];
  // The cap turns a list that never empties into a failed assertion instead of an endless loop.
  for (let runs = 0; network.sendDataOfType.length > 0 && runs < 10; runs += 1) {
    const before = network.sendDataOfType;
    const step = senderStep({ ...start, requests: before, statisticData: network.statisticData });
    // Actions are applied in the order the step lists them, so the next run sees the requests
    // already stripped and the game already cleared.
    step.actions.forEach((action: Action) => (network = networkReducer(network, action)));
    // A run may strip requests without queueing a message, as for `all` on a phone that is not
    // master, so envelopes can be fewer than runs.
    if (step.envelope) sent.push({ envelope: step.envelope, delayMs: step.delayMs });
    // Compares the array itself, not its contents. Out of sync with `getState` gone, a step has no
    // actions, the list stays the same array, and further runs would repeat the same result.
    if (network.sendDataOfType === before) break;
  }
  return { sent, left: network.sendDataOfType, network };
}

/**
 * `dataType` is normally a copy of the requests as the run began, so it also names those still
 * waiting: `['players', 'getState']` gives a `get-state` carrying both names, then an
 * `update-partial-state` with `['players']`.
 */
const methods = (sent: { envelope: SyncEnvelope }[]) =>
  sent.map(({ envelope }) => [envelope.message.method, envelope.dataType]);

describe('the sync sender', () => {
  // Cases with `statisticData` here hold no game. The name is stripped without effect, yet still
  // shows in the `dataType` copied beforehand. `wait-for-state` is the exception, its `dataType`
  // being narrowed to `['disableDevices']`.
  it.each<[string, SyncDataType[], Partial<SenderInput>, unknown[]]>([
    [
      'the state is asked for first',
      ['players', 'getState'],
      {},
      [
        ['get-state', ['players', 'getState']],
        ['update-partial-state', ['players']],
      ],
    ],
    [
      'a request for the state goes out of sync too',
      ['getState', 'players'],
      { isStateInSync: false },
      [['get-state', ['getState', 'players']]],
    ],
    ['"all" from the master', ['all'], {}, [['update-entire-state', ['all']]]],
    ['"all" from a phone that is not master sends nothing', ['all'], { isMaster: false }, []],
    [
      '"allNoMaster" from any phone',
      ['allNoMaster'],
      { isMaster: false },
      [['update-entire-state', ['allNoMaster']]],
    ],
    [
      'other phones wait, then the game and the state go, also from a phone not master',
      ['disableDevices', 'statisticData', 'allNoMaster'],
      { isMaster: false },
      [
        ['wait-for-state', ['disableDevices']],
        ['update-entire-state', ['statisticData', 'allNoMaster']],
      ],
    ],
    ['waiting alone sends nothing', ['disableDevices'], {}, []],
    ['the panel', ['drinkOMeter'], {}, [['update-drinkometer', ['drinkOMeter']]]],
    [
      'parts of the state in one message',
      ['players', 'teamState'],
      {},
      [['update-partial-state', ['players', 'teamState']]],
    ],
    ['a hash from the master', ['hash'], {}, [['hash', ['hash']]]],
    ['a hash on a phone not master is only recorded', ['hash'], { isMaster: false }, []],
  ])('%s', (_, requests, change, expected) => {
    expect(methods(drain(input(requests, change)).sent)).toEqual(expected);
  });

  // The link check comes before every other branch, so even `getState` is discarded rather than
  // kept for later.
  it('drops everything offline or without a link', () => {
    for (const change of [{ offlineMode: true }, { connected: false }]) {
      const { sent, left } = drain(input(['getState', 'players', 'hash'], change));
      expect(sent).toEqual([]);
      expect(left).toEqual([]);
    }
  });

  // The first run strips and sends `getState`, which is tested before the sync flag. The second
  // returns no actions, leaving `players` and `hash` in their order.
  it('keeps the requests waiting while out of sync, but the one for the state', () => {
    const { left } = drain(input(['getState', 'players', 'hash'], { isStateInSync: false }));
    expect(left).toEqual(['players', 'hash']);
  });

  it('attaches the finished game and clears it', () => {
    const game = makePlayedGame([20]);
    const { sent, network } = drain(
      input(['disableDevices', 'statisticData', 'allNoMaster'], { statisticData: game }),
    );
    // Index 1 is the `update-entire-state`. The earlier `wait-for-state` cannot carry a game, so
    // the game has to survive the first run.
    expect(sent[1].envelope.message.statisticData).toBe(game);
    expect(network.statisticData).toBeUndefined();
  });

  // receivers add a finished game only from a whole or a partial state
  it.each<[string, SyncDataType[], Partial<SenderInput>, unknown[]]>([
    [
      'beside a hash from the master',
      ['statisticData', 'hash'],
      {},
      [
        ['hash', ['statisticData', 'hash'], false],
        ['update-partial-state', ['statisticData'], true],
      ],
    ],
    [
      'beside a hash on a phone not master',
      ['hash', 'statisticData'],
      { isMaster: false },
      [['update-partial-state', ['statisticData'], true]],
    ],
    [
      'beside the panel',
      ['drinkOMeter', 'statisticData'],
      {},
      [
        ['update-drinkometer', ['drinkOMeter', 'statisticData'], false],
        ['update-partial-state', ['statisticData'], true],
      ],
    ],
    [
      'beside "all" on a phone not master',
      ['statisticData', 'all'],
      { isMaster: false },
      [['update-partial-state', ['statisticData'], true]],
    ],
    [
      'beside a recovery with nothing to recover',
      ['recoverState', 'statisticData'],
      {},
      [['update-partial-state', ['statisticData'], true]],
    ],
  ])('a finished game %s goes with the next message that adds it', (_, requests, change, expected) => {
    // The third column tells whether the message holds this very object. With `['statisticData',
    // 'hash']` the first run strips only `hash` and sends without the game; the second finds
    // `['statisticData']` alone and falls through to the partial state, which takes it.
    const game = makePlayedGame([20]);
    const { sent, network, left } = drain(input(requests, { statisticData: game, ...change }));
    expect(
      sent.map(({ envelope }) => [
        envelope.message.method,
        envelope.dataType,
        envelope.message.statisticData === game,
      ]),
    ).toEqual(expected);
    expect(network.statisticData).toBeUndefined();
    expect(left).toEqual([]);
  });

  // `drain` does not wait; the delay is only reported in the step. The literal 100 pins
  // `HASH_SEND_DELAY_MS`, and the sent hash must equal the recorded one, since other phones
  // compare against it.
  it('records the hash in the history with its recovery point and sends it 100 ms later', () => {
    const { sent, network } = drain(input(['hash-with-recovery-point']));
    expect(network.stateHistory).toHaveLength(1);
    expect(network.stateHistory[0]).toMatchObject({ recoveryPoint: true });
    expect(network.stateHistory[0].syncState.currentPlayer?.name).toBe('Anna');
    expect(sent).toEqual([
      {
        envelope: {
          dataType: ['hash-with-recovery-point'],
          message: { method: 'hash', uuid: 'phone-a', hash: network.stateHistory[0].hash },
        },
        delayMs: 100,
      },
    ]);
  });

  it('a phone without an id sends false', () => {
    expect(drain(input(['players'], { phoneId: false })).sent[0].envelope.message.uuid).toBe(false);
  });

  // `toEqual` rejects extra fields, so the player's name must not slip into the message. The scale
  // comes from `initialState`, because `state` replaces only the players.
  it('the panel carries its player and every scale state', () => {
    const { sent } = drain(input(['drinkOMeter']));
    expect(sent[0].envelope.message.data).toEqual({
      drinkOMeterPlayer: { id: 1, result: 12, total: 300, scales: [] },
      scalingStates: [{ deviceId: 'placeholder-scale', scalingState: 'READY', active: true }],
    });
  });

  describe('recovery', () => {
    // No entry is marked as a recovery point, so the case below expects the oldest one, `a`, to be
    // chosen.
    const history: StateHistoryEntry[] = [
      { hash: 'a', syncState: { nextPlayerId: 1 }, recoveryPoint: false },
      { hash: 'b', syncState: { nextPlayerId: 2 }, recoveryPoint: false },
      { hash: 'c', syncState: { nextPlayerId: 3 }, recoveryPoint: false },
    ];

    it('sends the oldest state to everybody, the sender too, and cuts the history back', () => {
      const { sent, network } = drain(input(['recoverState'], { history }));
      // The recovery replaces the whole message, so `uuid` is `false` instead of `phone-a`.
      expect(sent[0].envelope.message).toEqual({
        method: 'update-entire-state',
        uuid: false,
        data: { nextPlayerId: 1 },
      });
      expect(network.stateHistory.map((e) => e.hash)).toEqual(['a']);
    });

    // The request is still stripped, so the list empties although there is no message.
    it('with one entry sends nothing', () => {
      expect(drain(input(['recoverState'], { history: history.slice(0, 1) })).sent).toEqual([]);
    });
  });
});
