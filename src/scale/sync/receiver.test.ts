// @vitest-environment node
import { happySipGame } from '../../core/gameCatalogue';
import { initialState, rootReducer, type RootState, type StateHistoryEntry } from '../../core/store';
import { makePlayedGame, makePlayer, makeScale } from '../../core/store/fixtures';
import { mirrorsOf, receiverStep, type ReceiverInput } from './receiver';
import { stateHash, syncDataOfAll } from './hash';

const anna = makePlayer(1, { name: 'Anna' });
const ben = makePlayer(2, { name: 'Ben' });
/**
 * The base state for the tests below: Anna is the current player, no next player is named, no game
 * runs, and the scale carries a radio address that a received record must not replace.
 */
const here: RootState = {
  ...initialState,
  players: { players: [anna, ben], currentPlayer: anna },
  scale: { ...initialState.scale, scales: [makeScale('s1', { bleAddress: 'MINE' })] },
};

/**
 * Runs one message through the receiver and then folds the resulting actions over the same state,
 * so a test can check the action types or the state they lead to. The defaults describe a follower
 * with no history. A different state must come as the third argument: one put in `change` would
 * reach the receiver, but the actions would still be folded over `here`.
 */
function receive(message: unknown, change: Partial<ReceiverInput> = {}, state = here) {
  const step = receiverStep({
    message,
    phoneId: 'phone-b',
    state,
    isMaster: false,
    websocketInitialized: true,
    history: [],
    mirrors: mirrorsOf(state, ['players', 'currentPlayer', 'nextPlayerId', 'teamState', 'game']),
    ...change,
  });
  const after = step.actions.reduce(rootReducer, state);
  return { step, after, types: step.actions.map((action) => action.type) };
}

/**
 * The receiver reads just the hash of the newest entry, so the stored state can stay empty.
 */
const history = (hash: string): StateHistoryEntry[] => [{ hash, syncState: {}, recoveryPoint: false }];

describe('the sync receiver', () => {
  // The phone is made master because a master would answer a "get-state"; an empty result then
  // shows that the message was stopped before its method was handled. The first is stopped by its
  // id, the other two because they carry no method the receiver knows.
  it.each([
    ['its own echo', { method: 'get-state', uuid: 'phone-b' }],
    ['a scale message', { method: 'new-scale', deviceId: 's1', value: 3 }],
    ['a heartbeat of the scale', { heartbeat: true }],
  ])('passes over %s', (_, message) => {
    expect(receive(message, { isMaster: true }).types).toEqual([]);
  });

  // Hashes are compared as plain text, so short made-up ones do. "xyz" matches neither the
  // recorded "abc" nor the hash of the state held, and both comparisons must fail before the phone
  // goes out of sync.
  it.each([
    [
      'a different hash: out of sync, asks for the state',
      'xyz',
      ['set-is-state-in-sync', 'send-data-of-type'],
    ],
    ['the same hash: nothing', 'abc', []],
  ])('%s', (_, hash, types) => {
    expect(receive({ method: 'hash', uuid: 'phone-a', hash }, { history: history('abc') }).types).toEqual(
      types,
    );
  });

  it('a hash of the state this phone holds now is in step, though its own last hash is older', () => {
    // the phone took the whole state since its last hash: a master's hash of that state must not send it back
    const now = stateHash(syncDataOfAll(here));
    expect(
      receive({ method: 'hash', uuid: 'phone-a', hash: now }, { history: history('abc') }).types,
    ).toEqual([]);
    // With an empty history there is no recorded hash to compare, and the hash of the state held
    // now settles it alone.
    expect(receive({ method: 'hash', uuid: 'phone-a', hash: now }).types).toEqual([]);
  });

  // The comparison comes before the look at the change on its way. "abc" therefore ends as in step
  // and leaves the flag undefined, while "xyz" sets the flag and causes no action. The flag tells
  // the caller that this hash confirmed nothing.
  it.each([
    ['with a change of its own on its way, passes over a hash that differs', 'xyz', true, [], true],
    ['with a change of its own on its way, takes the same hash as ever', 'abc', true, [], undefined],
    [
      'with no change on its way, goes out of step',
      'xyz',
      false,
      ['set-is-state-in-sync', 'send-data-of-type'],
      undefined,
    ],
  ])('a follower %s', (_, hash, changeOnItsWay, types, passedOver) => {
    const { step } = receive(
      { method: 'hash', uuid: 'phone-a', hash },
      { history: history('abc'), changeOnItsWay },
    );
    expect(step.actions.map((action) => action.type)).toEqual(types);
    expect(step.hashPassedOver).toBe(passedOver);
  });

  it.each([
    ['its own last hash, recorded before it took a whole state, is out of step', 'abc', false],
    ['the hash of the whole state it took is in step', 'def', true],
    ['the hash of what it holds now is in step', stateHash(syncDataOfAll(here)), true],
  ])('after a whole state taken since its own last hash: %s', (_case, hash, inStep) => {
    // The applied hash takes the place of the newest history entry instead of standing beside it:
    // "def" is now the recorded hash, so "abc", which would match without it, counts as different.
    const over = { history: history('abc'), appliedHash: 'def' };
    expect(receive({ method: 'hash', uuid: 'phone-a', hash }, over).types).toEqual(
      inStep ? [] : ['set-is-state-in-sync', 'send-data-of-type'],
    );
  });

  it('a hash before any of its own asks for the state', () => {
    expect(receive({ method: 'hash', uuid: 'phone-a', hash: 'xyz' }).after.network.sendDataOfType).toEqual([
      'getState',
    ]);
  });

  // Both kinds of phone drop their own queued request; the master then adds the send of "all".
  it('the master answers a request for the state with the whole state; another phone only drops its own', () => {
    expect(
      receive({ method: 'get-state', uuid: 'phone-a' }, { isMaster: true }).after.network.sendDataOfType,
    ).toEqual(['all']);
    expect(receive({ method: 'get-state', uuid: 'phone-a' }).types).toEqual([
      'remove-get-sate-message-queue',
    ]);
  });

  // "alone" stops right after the queued request is dropped, so an unconfirmed state is not handed
  // out. "won" first clears the unconfirmed mark and then sends, in that order.
  it.each([
    ['alone, with a state nobody confirmed: answers nothing', 'alone', ['remove-get-sate-message-queue']],
    [
      'having beaten a phone that now asks, so had no state either: answers, its state the party’s',
      'won',
      ['remove-get-sate-message-queue', 'set-state-unconfirmed', 'send-data-of-type'],
    ],
  ] as const)('a master %s', (_case, stateUnconfirmed, types) => {
    expect(
      receive({ method: 'get-state', uuid: 'phone-a' }, { isMaster: true, stateUnconfirmed }).types,
    ).toEqual(types);
  });

  it('a whole state from another phone confirms the state of a master that had none', () => {
    // The mark is cleared only after the data has passed its checks, so the one player sent here
    // must be well formed.
    const { types } = receive(
      { method: 'update-entire-state', uuid: 'phone-a', data: { players: [anna] } },
      { isMaster: true, stateUnconfirmed: 'alone' },
    );
    expect(types).toContain('set-state-unconfirmed');
  });

  it('"wait-for-state" takes the phone out of sync', () => {
    // The flag has to start as true, or finding it false afterwards would prove nothing.
    const inSync = { ...here, app: { ...here.app, isStateInSync: true } };
    expect(receive({ method: 'wait-for-state', uuid: 'phone-a' }, {}, inSync).after.app.isStateInSync).toBe(
      false,
    );
  });

  describe('a whole state', () => {
    // Differs from `here` in each part the next test looks at: the players' order, the current and
    // next player, the value and address of s1, an added s2 and a running game. A part that was
    // not applied would show.
    const master: RootState = {
      ...here,
      players: { players: [ben, anna], currentPlayer: ben, nextPlayerId: 1 },
      scale: {
        ...here.scale,
        scales: [makeScale('s1', { bleAddress: 'THEIRS', value: 80 }), makeScale('s2')],
      },
      games: { ...here.games, currentGame: happySipGame, initGame: true, uuid: 'g1' },
    };
    const whole = { method: 'update-entire-state', uuid: 'phone-a', data: syncDataOfAll(master) };

    it('puts the phone in sync with the master: players, scales (radio address kept), the game', () => {
      // The socket is given as not yet initialized because only then does a whole state also mark
      // the first start as done and close the connecting window.
      const { after } = receive(whole, { websocketInitialized: false });
      expect(after.app.isStateInSync).toBe(true);
      expect(after.websocket.initialized).toBe(true);
      expect(after.players.currentPlayer.name).toBe('Ben');
      expect(after.players.nextPlayerId).toBe(1);
      expect(after.players.players.map((p) => p.name)).toEqual(['Ben', 'Anna']);
      // s1 is known here, so it takes the sent value but keeps its local address; s2 is new and is
      // added just as it was received.
      expect(after.scale.scales.map((s) => [s.deviceId, s.value, s.bleAddress])).toEqual([
        ['s1', 80, 'MINE'],
        ['s2', 0, undefined],
      ]);
      expect(after.games.currentGame?.name).toBe('happySip');
      expect(after.games.initGame).toBe(true);
      expect(after.games.uuid).toBe('g1');
    });

    it.each([
      [
        'a phone on Wi-Fi takes the record of a phone on the radio',
        { connectionType: 'wifi' as const },
        { bleAddress: 'THEIRS' },
        ['ble', undefined],
        '2epo',
      ],
      [
        'a phone on the radio takes the record of a phone on Wi-Fi',
        { bleAddress: 'MINE' },
        { connectionType: 'wifi' as const },
        ['wifi', 'MINE'],
        '2et4',
      ],
    ])(
      '%s: the link the party holds, its own radio address, the same hash',
      (_, mine, theirs, kept, hash) => {
        // The received record replaces the local one except for the radio address: where this
        // phone has none, the sent "THEIRS" is removed, not kept.
        const own = { ...here, scale: { ...here.scale, scales: [makeScale('s1', mine)] } };
        const sent = {
          ...master,
          scale: { ...master.scale, scales: [makeScale('s1', { ...theirs, value: 80 })] },
        };
        // The hash leaves the radio address out but counts the connection type. In base 36, "2epo"
        // is 112380 and "2et4" is 112504; the difference of 124 is that between the character
        // codes of "wifi" (431) and "ble" (307). Fixed values also catch a change to the sum that
        // would alter both sides alike.
        const message = { method: 'update-entire-state', uuid: 'phone-a', data: syncDataOfAll(sent) };
        const { after } = receive(message, {}, own);
        const [scale] = after.scale.scales;
        expect([scale.connectionType, scale.bleAddress, scale.value]).toEqual([...kept, 80]);
        // the two phones compare equal hashes, so both are in step
        expect([stateHash(syncDataOfAll(after)), stateHash(syncDataOfAll(sent))]).toEqual([hash, hash]);
      },
    );

    // The outdated flag is looked at before the data, so even this sound state is not applied.
    it('that may be outdated is asked for again', () => {
      expect(receive({ ...whole, isSyncMessageOutdated: true }).after.network.sendDataOfType).toEqual([
        'getState',
      ]);
    });

    // One bad part rejects the entire message, because a state applied in pieces would be marked
    // in sync without matching the sender's. A partial state differs: it loses just its bad parts.
    it.each([
      ['a player without an id', { players: [{ name: 'X', scales: [] }] }],
      ['a drink amount that is text', { players: [{ ...anna, scales: [{ total: 'a', result: 1 }] }] }],
      ['scales that are no list', { scaleState: { scales: 'none' } }],
      ['an unknown game', { game: { settings: {}, currentGameName: 'poker' } }],
    ])('with %s is dropped, and the state asked for again', (_, data) => {
      const { after, step } = receive({ method: 'update-entire-state', uuid: 'phone-a', data });
      expect(after.app.isStateInSync).toBe(false);
      expect(after.players.players).toEqual(here.players.players);
      expect(after.network.sendDataOfType).toEqual(['getState']);
      expect(step.errors).toHaveLength(1);
    });
  });

  // Parts are compared as JSON text with what the phone holds. Parts missing from the data cause
  // no action, so the second message yields the one for the players alone.
  it('parts of the state equal to what was last applied are not applied again', () => {
    expect(
      receive({ method: 'update-partial-state', uuid: 'phone-a', data: { players: [anna, ben] } }).types,
    ).toEqual([]);
    expect(
      receive({ method: 'update-partial-state', uuid: 'phone-a', data: { players: [ben] } }).types,
    ).toEqual(['set-players']);
  });

  it('a part equal to what was last applied but not to what the phone holds now is applied', () => {
    // the store moved on since (a player removed here): the old mirror must not hide the difference
    const moved = { ...here, players: { ...here.players, players: [anna] } };
    // These mirrors still hold Anna and Ben, just what the message brings, while the store holds
    // Anna alone. Comparing with the mirrors would find no difference and leave Ben missing.
    const stale = mirrorsOf(here, ['players']);
    expect(
      receive(
        { method: 'update-partial-state', uuid: 'phone-a', data: { players: [anna, ben] } },
        { mirrors: stale },
        moved,
      ).types,
    ).toEqual(['set-players']);
  });

  // The data is empty, so the finished game is the message's whole effect. The receiver hands it
  // back in the step's games instead of turning it into an action, and a malformed one adds an
  // error in its place.
  it('a finished game from another phone goes to the history; a malformed one is dropped', () => {
    const game = makePlayedGame([20]);
    expect(
      receive({ method: 'update-partial-state', uuid: 'phone-a', data: {}, statisticData: game }).step.games,
    ).toEqual([game]);
    const unknown = { ...game, currentGame: { ...game.currentGame, name: 'poker' } };
    const dropped = receive({
      method: 'update-partial-state',
      uuid: 'phone-a',
      data: {},
      statisticData: unknown,
    });
    expect(dropped.step.games).toEqual([]);
    expect(dropped.step.errors).toHaveLength(1);
  });

  // Anna is current, so player 2 is found in the list and becomes the current player. Total,
  // result and scales come from the message; the other fields stay those of the list's entry.
  it('the panel of another phone: its player and the scale states', () => {
    const { after } = receive({
      method: 'update-drinkometer',
      uuid: 'phone-a',
      data: {
        drinkOMeterPlayer: { id: 2, total: 400, result: 15, scales: [] },
        scalingStates: [{ deviceId: 's1', scalingState: 'DRINKING', active: false }],
      },
    });
    expect(after.players.currentPlayer).toMatchObject({ id: 2, total: 400, result: 15 });
    expect(after.players.players[1]).toMatchObject({ id: 2, total: 400 });
    expect(after.scale.scales[0]).toMatchObject({ scalingState: 'DRINKING', active: false });
  });

  it('a Ready for the current player keeps the marks its entry in the list holds beyond the copy', () => {
    // the game just ended marked Ben a winner in the list; the current player's copy has no mark
    const state = { ...here, players: { players: [anna, { ...ben, won: true }], currentPlayer: ben } };
    const { after } = receive(
      {
        method: 'update-drinkometer',
        uuid: 'phone-a',
        data: { drinkOMeterPlayer: { id: 2, total: 400, result: 15, scales: [] }, scalingStates: [] },
      },
      {},
      state,
    );
    expect(after.players.players[1]).toMatchObject({ id: 2, total: 400, result: 15, won: true });
    expect(after.players.currentPlayer).toMatchObject({ id: 2, total: 400, result: 15 });
    expect(after.players.currentPlayer.won).toBeUndefined();
  });

  // An absent next player means "none" in a whole state but "not mentioned" in a partial one. The
  // data is built from the same state, so this is the one member that differs.
  it.each([
    ['a whole state naming none clears it', 'update-entire-state', undefined],
    ['a partial state without it keeps it', 'update-partial-state', 2],
  ])('the named next player: %s', (_, method, next) => {
    const named = { ...here, players: { ...here.players, nextPlayerId: 2 } };
    const data = { ...syncDataOfAll(named), nextPlayerId: undefined };
    expect(receive({ method, uuid: 'phone-a', data }, {}, named).after.players.nextPlayerId).toBe(next);
  });

  // The numbers are the result sent, the one held and the one expected. Sent 0 against held 10 in
  // a whole state clears it to 0; sent 10 against held 0 changes nothing; a partial state with 0
  // leaves the 10.
  it.each([
    ['a whole state with no result left clears the one held', 'update-entire-state', 0, 10, 0],
    ['a whole state never brings a result of another phone', 'update-entire-state', 10, 0, 0],
    ['a partial state leaves it', 'update-partial-state', 0, 10, 10],
  ])('the measured result: %s', (_, method, sent, held, kept) => {
    const at = (value: number) => ({
      ...here,
      scale: { ...here.scale, result: { value, deviceId: value ? 's1' : '' } },
    });
    const data = syncDataOfAll(at(sent));
    expect(receive({ method, uuid: 'phone-a', data }, {}, at(held)).after.scale.result.value).toBe(kept);
  });

  describe('the pop-up counter of a whole state', () => {
    const inGame = (counter: number, uuid = 'g1') => ({
      ...here,
      games: { ...here.games, currentGame: happySipGame, uuid },
      messages: { ...here.messages, sync: { ...here.messages.sync, syncCounter: counter } },
    });
    // The numbers are the counter held, the counter when the phone went out of step and the one
    // sent, then the sent game and the counter expected. In the first row 4 is above 3 on both
    // counts and the game is the same, so 4 stays. Each other row breaks one condition: nothing
    // shown since (4 and 4), never out of step, a sent 5 already ahead, or another game.
    it.each([
      ['a pop-up shown while out of step, not yet counted in the state: kept', 4, 3, 3, 'g1', 4],
      ['none shown while out of step: the state’s, though lower', 4, 4, 3, 'g1', 3],
      ['in step: the state’s', 4, undefined, 3, 'g1', 3],
      ['the state counted it already: the state’s', 4, 3, 5, 'g1', 5],
      ['a state of another game: the state’s', 4, 3, 3, 'g2', 3],
    ] as const)('%s', (_, held, popUpsWhenOut, sent, game, counter) => {
      const data = syncDataOfAll(inGame(sent, game));
      const { after } = receive(
        { method: 'update-entire-state', uuid: 'phone-a', data },
        { popUpsWhenOut },
        inGame(held),
      );
      expect(after.messages.sync.syncCounter).toBe(counter);
    });
  });

  describe('"start-game"', () => {
    // The message names no sender, so the echo check cannot match it and the phone that sent it
    // starts the game as well.
    const start = {
      method: 'start-game',
      data: { game: { settings: here.games.settings, currentGameName: 'happySip', uuid: 'g2' } },
    };

    it('starts the game on every phone, the sender too', () => {
      const { after } = receive(start, { phoneId: '' });
      expect(after.games.currentGame?.name).toBe('happySip');
      expect(after.games.uuid).toBe('g2');
    });

    // The running game is checked before anything else, so a second start resets no scales and the
    // game keeps its id "g1".
    it('changes nothing while a game runs', () => {
      const running = { ...here, games: { ...here.games, currentGame: happySipGame, uuid: 'g1' } };
      expect(receive(start, {}, running).types).toEqual([]);
    });

    // The name is checked before the scales are reset, so a rejected start leaves them as they
    // were. Unlike a bad whole state, it does not make the phone ask for the state.
    it('naming no known game is dropped', () => {
      const unknown = { ...start, data: { game: { ...start.data.game, currentGameName: 'poker' } } };
      expect(receive(unknown).types).toEqual([]);
    });
  });
});
