// @vitest-environment node
import { lasVegasGame } from '../../core/gameCatalogue';
import { initialState, rootReducer, type RootState } from '../../core/store';
import { makePlayedGame, makePlayer, makeScale, makeTeam } from '../../core/store/fixtures';
import { mirrorsOf, receiverStep } from './receiver';
import { syncDataOfAll } from './hash';

/**
 * The ids tie these players to the teams below: each teamId matches the team whose playersById
 * lists that player. Keep both sides in step when adding a player.
 */
const anna = makePlayer(1, { name: 'Anna', teamId: 7 });
const ben = makePlayer(2, { name: 'Ben', teamId: 8 });
const cleo = makePlayer(3, { name: 'Cleo', teamId: 8 });
const teams = [
  makeTeam(7, { name: 'Reds', playersById: [1] }),
  makeTeam(8, { name: 'Blues', playersById: [2, 3] }),
];
/**
 * The receiving phone's state at the start of the tests: a running game with uuid g1, three
 * players, two teams and one scale of its own. The tests compare against it afterwards, so it must
 * not be mutated; variants are built by spreading.
 */
const here: RootState = {
  ...initialState,
  players: { players: [anna, ben, cleo], currentPlayer: anna },
  teamState: { teamsActivated: true, teams },
  scale: { ...initialState.scale, scales: [makeScale('s1', { bleAddress: 'MINE' })] },
  games: { ...initialState.games, currentGame: lasVegasGame, initGame: true, uuid: 'g1' },
};

/**
 * Runs one receiver step without the engine, timers or a store. The message is typed unknown so
 * that malformed input can be passed without casts. The phone is not the master, and its mirrors
 * are taken fresh from the same state, so one call leaves nothing behind for the next.
 */
function receive(message: unknown, state = here) {
  const step = receiverStep({
    message,
    phoneId: 'phone-b',
    state,
    isMaster: false,
    websocketInitialized: true,
    history: [],
    mirrors: mirrorsOf(state, ['players', 'currentPlayer', 'nextPlayerId', 'teamState', 'game']),
  });
  // The step only returns actions; folding them through the real reducer in order gives the state
  // the phone would end with. An empty action list gives back the state unchanged, which is why
  // the tests also check step.errors: an unchanged state alone does not show why nothing happened.
  return { step, after: step.actions.reduce(rootReducer, state) };
}

/**
 * The sender is phone-a while receive plays phone-b, so the message does not pass for this phone's
 * own echo.
 */
const whole = (data: unknown) => ({ method: 'update-entire-state', uuid: 'phone-a', data });
/**
 * Fields in more land beside data, not inside it, and override the defaults because they are
 * spread last. Finished games travel this way, as statisticData.
 */
const partial = (data: unknown, more: Record<string, unknown> = {}) => ({
  method: 'update-partial-state',
  uuid: 'phone-a',
  data,
  ...more,
});
/** A record as JSON gives it: keys such as "__proto__" become own keys. */
const parsed = <T>(text: string): T => JSON.parse(text) as T;

/**
 * Each entry is a change spread over a good player, so one field at a time is wrong. Infinity can
 * really arrive: JSON has no literal for it, but JSON.parse turns a number such as 1e999 into it.
 * An undefined position overwrites the good one and leaves the key present without a value.
 */
const badPlayers: [string, Record<string, unknown>][] = [
  ['a position that is infinite', { position: Infinity }],
  ['a position that is text', { position: '1' }],
  ['active as text', { active: 'yes' }],
  ['failed as a number', { failed: 1 }],
  ['a colour without its hex', { color: { name: 'red', rgb: { r: 1, g: 2, b: 3 } } }],
  ['a colour whose red is text', { color: { name: 'red', hex: '#f00', rgb: { r: 'ff', g: 0, b: 0 } } }],
  ['an animation as text', { animation: 'blink' }],
  ['an animation time that is infinite', { animationTime: -Infinity }],
  ['no position', { position: undefined }],
  ['won as text', { won: 'no' }],
  ['a punishment that is true', { punishment: true }],
  ['a punishment window as text', { punishment: { active: true, minAfter: '10' } }],
  ['a window without hits', { windows: [{ mid: 10, windowScore: 0 }] }],
  ['a drink whose total is infinite', { scales: [{ total: Infinity, result: 1 }] }],
  ['a game count as text', { gameCount: '3' }],
  ['an unknown field that is infinite', { luck: Infinity }],
  ['a prototype key', parsed('{"__proto__": {"isMaster": true}}')],
  ['a constructor key deep inside', { statistics: parsed('{"constructor": {"prototype": 1}}') }],
];

describe('the fields of a player from another phone', () => {
  it.each(badPlayers)('a whole state with one player of %s is dropped and asked for again', (_, change) => {
    // Ben's new name is valid and serves as a probe: if the receiver skipped just the bad player,
    // Ben would turn into Bert and the comparison below would fail. Object spread defines own
    // properties, so the "__proto__" key survives the copy as data instead of setting the
    // prototype.
    const renamed = [{ ...anna, ...change }, { ...ben, name: 'Bert' }, cleo];
    const { after, step } = receive(whole({ ...syncDataOfAll(here), players: renamed }));
    expect(after.players.players).toEqual(here.players.players);
    expect(after.app.isStateInSync).toBe(false);
    // Dropping a whole state leaves the phone out of step, so it also queues a request for the
    // state. The engine's update passes such requests on to the sender step.
    expect(after.network.sendDataOfType).toEqual(['getState']);
    // The log names the malformed top-level part, not the player or the field inside it.
    expect(step.errors).toEqual([{ droppedSyncMessage: 'update-entire-state', malformed: ['players'] }]);
  });

  it.each(badPlayers)('a partial state with a player of %s applies its other parts', (_, change) => {
    // A valid change in a second part, Reds to Greens, shows that a partial state is judged part
    // by part: players is left out while teamState is still applied. A whole state with the same
    // bad player is refused entirely.
    const renamedTeams = { teamsActivated: true, teams: [{ ...teams[0], name: 'Greens' }, teams[1]] };
    const { after, step } = receive(partial({ players: [{ ...ben, ...change }], teamState: renamedTeams }));
    expect(after.players.players).toEqual(here.players.players);
    expect(after.teamState.teams.map((team) => team.name)).toEqual(['Greens', 'Blues']);
    expect(step.errors).toEqual([{ droppedSyncParts: ['players'] }]);
  });

  it('the current player is checked as the players are', () => {
    const { after, step } = receive(partial({ currentPlayer: { ...ben, active: 'yes' } }));
    expect(after.players.currentPlayer).toEqual(anna);
    expect(step.errors).toEqual([{ droppedSyncParts: ['currentPlayer'] }]);
  });
});

describe('the other parts from another phone', () => {
  const settings = here.games.settings;
  // The change is spread last and shallowly: a settings entry replaces the whole settings record
  // and is not merged into the valid one. That is how a row can send settings holding a single
  // field. The uuid stays g1, the game already running here.
  const game = (change: Record<string, unknown>) => ({
    game: { settings, currentGameName: 'lasVegas', initGame: true, uuid: 'g1', ...change },
  });
  const sync = here.messages.sync;
  const scaleState = (change: Record<string, unknown>) => ({
    scaleState: { ...here.scale, scales: [{ ...here.scale.scales[0], ...change }] },
  });
  // Changes the first team only; the second stays valid, so one bad team is enough to have the
  // whole teamState part dropped.
  const teamState = (change: Record<string, unknown>) => ({
    teamState: { teamsActivated: true, teams: [{ ...teams[0], ...change }, teams[1]] },
  });

  // Each row gives a title, the part expected in the log and the data. A right type is not enough:
  // settings of punishment false alone are refused because the record is incomplete, and a
  // difficulty or connection type outside the known values is refused though it is text.
  it.each([
    ['game settings of one field of a wrong type', 'game', game({ settings: { punishment: 'yes' } })],
    ['game settings of one field alone', 'game', game({ settings: { punishment: false } })],
    ['a difficulty no game has', 'game', game({ settings: { ...settings, difficulty: 'brutal' } })],
    [
      'a light feedback without its party light',
      'game',
      game({ settings: { ...settings, lightFeedback: { name: 'x' } } }),
    ],
    ['team mode as text', 'game', game({ gameOptions: { teamMode: 'yes' } })],
    ['holes that are text', 'game', game({ gameOptions: { customHoles: ['1'] } })],
    ['initGame as text', 'game', game({ initGame: 'true' })],
    [
      'a tare dialog shown as text',
      'messages',
      { messages: { ...sync, tareModal: { show: 'yes', deviceId: 's1' } } },
    ],
    ['a tare dialog without its scale', 'messages', { messages: { ...sync, tareModal: { show: true } } }],
    [
      'a slam warning as a number',
      'messages',
      { messages: { ...sync, tareModal: { ...sync.tareModal, slamWarning: 1 } } },
    ],
    [
      'confetti that runs as a number',
      'messages',
      { messages: { ...sync, confetti: { run: 1, recycle: false } } },
    ],
    ['confetti without recycle', 'messages', { messages: { ...sync, confetti: { run: true } } }],
    ['a sync counter that is infinite', 'messages', { messages: { ...sync, syncCounter: Infinity } }],
    ['an empty battery as text', 'messages', { messages: { ...sync, emptyBattery: 'no' } }],
    ['a scale name that is a number', 'scaleState', scaleState({ name: 5 })],
    ['a scale empty as text', 'scaleState', scaleState({ isScaleEmpty: 'no' })],
    ['a scale active as a number', 'scaleState', scaleState({ active: 1 })],
    ['readings that are text', 'scaleState', scaleState({ lastScales: ['80'] })],
    ['a connection no scale has', 'scaleState', scaleState({ connectionType: 'usb' })],
    ['a scaling state no scale has', 'scaleState', scaleState({ scalingState: 'SLEEPING' })],
    ['a team name that is a number', 'teamState', teamState({ name: 7 })],
    ['a team active as text', 'teamState', teamState({ active: 'yes' })],
    [
      'a team round whose score is text',
      'teamState',
      teamState({ rounds: [{ failed: false, scaleResults: [], score: '3', firstPlayerIndex: 0 }] }),
    ],
    [
      'a current team without members',
      'teamState',
      { teamState: { teamsActivated: true, teams, currentTeam: { id: 7, name: 'Reds' } } },
    ],
    ['a next player who is text', 'nextPlayerId', { nextPlayerId: '2' }],
  ])('%s is not applied', (_, part, data) => {
    const { after, step } = receive(partial(data));
    expect(step.errors).toEqual([{ droppedSyncParts: [part] }]);
    // Every row checks these slices whichever part it sends, so a bad part that leaked into
    // another slice would be caught too. The players comparison at the end also covers
    // nextPlayerId, which lives in that slice.
    expect(after.games.settings).toEqual(here.games.settings);
    expect(after.games.gameOptions).toEqual(here.games.gameOptions);
    expect(after.messages.sync).toEqual(here.messages.sync);
    expect(after.scale).toEqual(here.scale);
    expect(after.teamState).toEqual(here.teamState);
    expect(after.players).toEqual(here.players);
  });

  // The counterpart to the rejections: optional fields filled in mid-game must pass the same
  // checks. When a synced record gains a field, extend this state, or a check that is too strict
  // could go unnoticed.
  it('a party in the middle of Las Vegas goes through whole', () => {
    const playing: RootState = {
      ...here,
      players: {
        players: [
          {
            ...anna,
            min: 25,
            turnCount: 2,
            firstPlayer: true,
            turnFirstScale: 30,
            punishment: { active: true, minAfter: 25 },
          },
          {
            ...ben,
            won: true,
            statistics: { average: 12.5 },
            windows: [{ mid: 20, hits: 1, windowScore: 3, max: 25 }],
          },
          cleo,
        ],
        currentPlayer: anna,
        nextPlayerId: 2,
      },
      teamState: {
        teamsActivated: true,
        teams: [
          {
            ...teams[0],
            rounds: [{ failed: false, scaleResults: [30, 30], score: 120, firstPlayerIndex: 0 }],
            currentRoundIndex: 0,
            inGameScore: 120,
          },
          teams[1],
        ],
        currentTeam: teams[0],
      },
      scale: {
        ...here.scale,
        scales: [makeScale('s1', { lastScales: [80, 81], lastEmptyValues: [1], stateOfCharge: 90 })],
        activeScalesById: ['s1'],
        nextRoundRequested: true,
      },
      games: { ...here.games, gameOptions: { teamMode: true }, uuid: 'g2' },
      messages: {
        ...here.messages,
        sync: {
          ...here.messages.sync,
          tareModal: { show: true, deviceId: 's1', slamWarning: true },
          confetti: { run: true, recycle: true },
        },
      },
    };
    // The state is packed as a sending phone would pack it and received by the phone in the
    // earlier game g1, so the values compared below have to come from the message.
    const { after, step } = receive(whole(syncDataOfAll(playing)));
    expect(step.errors).toEqual([]);
    expect(after.players.players).toEqual(playing.players.players);
    expect(after.teamState).toEqual(playing.teamState);
    expect(after.games.gameOptions).toEqual({ teamMode: true });
    expect(after.messages.sync).toEqual(playing.messages.sync);
    expect(after.scale.nextRoundRequested).toBe(true);
  });

  it('a finished game whose players are whole only by their names is dropped', () => {
    const game = makePlayedGame([20]);
    // The player keeps a valid name and just the position is wrong, so a check that looked at
    // names alone would let this game through. The data beside it is empty, which leaves the
    // finished game as the sole cause of the error.
    const bad = { ...game, players: [{ ...game.players[0], position: 'first' }] };
    const { step } = receive(partial({}, { statisticData: bad }));
    expect(step.games).toEqual([]);
    expect(step.errors).toEqual([{ droppedStatisticData: 'not a finished game of a known game' }]);
    expect(
      receive(partial({}, { statisticData: { ...game, settings: { sound: true } } })).step.games,
    ).toEqual([]);
  });

  // The list is its own case because typeof reports an array as an object; a check for objects
  // alone would accept it.
  it.each([
    ['text', 'players'],
    ['a list', [{ players: [] }]],
    ['nothing', undefined],
  ])('a partial state whose data is %s is dropped with a log line', (_, data) => {
    const { step } = receive(partial(data));
    expect(step.actions).toEqual([]);
    expect(step.errors).toEqual([
      { droppedSyncMessage: 'update-partial-state', reason: 'data is not a record' },
    ]);
  });

  it.each([
    ['a sender id that is a number', { uuid: 5 }],
    ['a hash that is a number', { method: 'hash', hash: 12 }],
    ['an outdated flag as text', { isSyncMessageOutdated: 'no' }],
  ])('a message with %s is dropped', (_, change) => {
    // The base message carries a good player, and the change spread over it breaks one envelope
    // field, so the drop comes from the envelope and not from the data.
    const { step } = receive({ ...partial({ players: [ben] }), ...change });
    expect(step.actions).toEqual([]);
    expect(step.errors).toHaveLength(1);
  });
});

describe('values nested deeper than stored records', () => {
  // Builds the nesting from the inside out, so deep(2) is { inner: { inner: 1 } }. The loop
  // matters: a recursive builder could itself overflow the stack at thousands of levels.
  const deep = (levels: number): unknown => {
    let value: unknown = 1;
    for (let level = 0; level < levels; level += 1) value = { inner: value };
    return value;
  };

  // The deep value sits in a different place in each row, including beside data, where checks of
  // the parts alone would not meet it.
  it.each([
    [
      'inside a player of a whole state',
      whole({ ...syncDataOfAll(here), players: [{ ...anna, luck: deep(5000) }] }),
    ],
    ['inside the settings', partial({ game: { settings: { ...here.games.settings, extra: deep(5000) } } })],
    ['beside the data', { ...partial({ players: [ben] }), trace: deep(5000) }],
    ['inside a finished game', partial({}, { statisticData: { ...makePlayedGame([1]), note: deep(5000) } })],
    [
      'inside the panel of another phone',
      {
        method: 'update-drinkometer',
        uuid: 'phone-a',
        data: { drinkOMeterPlayer: { id: 1 }, scalingStates: [], more: deep(5000) },
      },
    ],
  ])('%s are dropped without overflowing the stack', (_, message) => {
    const { after, step } = receive(message);
    expect(after.players).toEqual(here.players);
    expect(after.games.settings).toEqual(here.games.settings);
    expect(step.games).toEqual([]);
    // Reaching this line already shows that no stack overflow escaped from the step; the single
    // error shows that the message was reported rather than ignored.
    expect(step.errors).toHaveLength(1);
  });

  it('a record nested 32 deep in a field the app does not know still goes through', () => {
    // Counting data as level 1, the list is 2 and the player 3; the 28 nested records take levels
    // 4 to 31, and the innermost number sits at 32.
    const { after } = receive(partial({ players: [{ ...ben, note: deep(28) }] }));
    // The received list replaces the three players held here, so a length of one proves that the
    // message was applied.
    expect(after.players.players).toHaveLength(1);
  });
});
