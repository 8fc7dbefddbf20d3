// @vitest-environment node
import { deepFreeze, LedPresets } from '../../base/constants';
import { dartsGame } from '../gameCatalogue';
import * as store from './index';
import { makeEntry, makePlayedGame, makePlayer, makeScale, makeTeam } from './fixtures';
import type { Action, ActionType, RootState } from './index';

/**
 * The namespace import keeps the creators readable as `store.…` in the tables; these three are
 * used often enough without the prefix.
 */
const { initialState, rootReducer, ScalingState } = store;

// What a newcomer's first start holds, slice by slice, in one table: the facts the first screens rely on.
describe('a first start', () => {
  // One day in milliseconds, 86,400,000, the unit in which the saved interval is compared.
  const DAY = 24 * 60 * 60 * 1000;
  it.each<[string, (state: RootState) => unknown, unknown]>([
    [
      'the app runs in the foreground, offline, unlinked, without scan permission',
      ({ app }) => [
        app.isActive,
        app.offlineMode,
        app.connected,
        app.hasScanPermission,
        'connectToBleDevice' in app,
      ],
      [true, true, false, false, false],
    ],
    [
      'the placeholder scale stands alone, with no result',
      ({ scale }) => scale,
      { scales: [store.placeholderScale], result: { value: 0, deviceId: '' } },
    ],
    [
      'no players; the current player matches nobody',
      ({ players }) => [players.players.length, players.currentPlayer.id, 'nextPlayerId' in players],
      [0, 0, false],
    ],
    [
      'the phone is not registered with the cloud',
      ({ backend }) => backend,
      { id: '', appVersion: '0.0.0', osVersion: '0.0.0', quaffboxes: [] },
    ],
    [
      'no history and no running game; Tutorial and Happy Sip are the favourites',
      ({ games }) => [
        games.games.length,
        games.initGame,
        'currentGame' in games,
        games.favorites.map((g) => g.name),
      ],
      [0, false, false, ['tutorial', 'happySip']],
    ],
    [
      'sound on in the default voice, texts shown, no speed mode',
      ({ settings }) => [settings.sound, settings.showText, settings.speedMode],
      [{ enabled: true, voice: 'default' }, true, false],
    ],
    [
      'nothing to send, not the master, at the smallest packet size',
      ({ network }) => [network.minMTU, network.canSendData, network.isMaster],
      [23, false, false],
    ],
    [
      'no request open between phones, no advert shown',
      ({ messages }) => [messages.sync, messages.local.QuaffboxAd],
      [
        {
          confetti: { run: false, recycle: false },
          syncCounter: 0,
          tareModal: { show: false, deviceId: '' },
          emptyBattery: false,
        },
        { show: false, didShow: false, amount: 0 },
      ],
    ],
    [
      'the push question waits a day before it is asked again',
      ({ messages }) => messages.saved.askForPushNotificationPermission.interval,
      DAY,
    ],
  ])('%s', (_, read, expected) => {
    // `toEqual` treats a missing key and one holding undefined alike, so the rows that depend on
    // absence, such as `nextPlayerId`, ask with `in` and compare the boolean.
    expect(read(initialState)).toEqual(expected);
  });
});

// A party in mid-game, frozen through and through: a reducer that changes it throws.
function midGame(): RootState {
  // Player 1 carries a drink and limits so that a reset has something to drop; a later test counts
  // on exactly one entry here.
  const players = [
    makePlayer(1, { teamId: 1, scales: [makeEntry(30)], min: 10, max: 20 }),
    makePlayer(2, { teamId: 1 }),
  ];
  // The nested arrays give the actions that write last values an existing list to replace, and put
  // that list under the freeze as well.
  const scaleA = makeScale('a', { lastEmptyValues: [1, 2], lastScales: [5, 6] });
  // Names the same data as the message in the action table, so adding that one takes the replacing
  // path: the queued message is filtered out, the new one is appended, and the queue still has one
  // entry. `as const` keeps the literal types that the envelope asks for.
  const envelope = {
    dataType: ['players' as const],
    message: { method: 'update-partial-state' as const, uuid: 'p' },
  };
  // Slices that are not named here stay at their initial value. The lists are filled on purpose:
  // shifting an empty queue returns the state unchanged and would prove nothing, the address 'AA'
  // sends `add-ble-device` down its path for a device already seen, and 'hash' gives
  // `strip-data-of-type` a request to remove. The current player is the same object as the first
  // listed one, so a write through either would hit both.
  return deepFreeze({
    ...initialState,
    players: { players, currentPlayer: players[0], nextPlayerId: 2 },
    teamState: {
      teamsActivated: true,
      teams: [makeTeam(1, { playersById: [1, 2] })],
      currentTeam: makeTeam(1),
    },
    scale: {
      scales: [scaleA, makeScale('b')],
      result: { value: 30, deviceId: 'a' },
      activeScalesById: ['a'],
    },
    games: { ...initialState.games, games: [makePlayedGame([4])], currentGame: dartsGame, gameOptions: {} },
    network: {
      ...initialState.network,
      messageQueue: [envelope],
      ledCommandQueue: [{ led: [LedPresets.TARE], deviceId: 'all' }],
      bleDevices: [{ address: 'AA' }],
      services: [{ name: 's', ipv4Addresses: ['10.0.0.1'] }],
      sendDataOfType: ['hash'],
    },
    backend: { ...initialState.backend, quaffboxes: [{ id: 'c', deviceId: 'a', firmwareVersion: '1.0.0' }] },
  });
}

/**
 * Has the id of a player in the party but another name, so updating and removing find a match and
 * the update is visible.
 */
const player = makePlayer(1, { name: 'Changed' });
/**
 * Matches the scale 'a' of the party by its device id, with a different value.
 */
const scale = makeScale('a', { value: 9 });
/**
 * Matches the party's only team by id, with a different name.
 */
const team = makeTeam(1, { name: 'Changed' });
/**
 * Built from a 5 where the party's history holds a game built from a 4, so that the two can be
 * told apart.
 */
const game = makePlayedGame([5]);
/**
 * Shared by several message actions; the advert adds its `amount` to a copy.
 */
const flag = { show: true, didShow: false };

// One action of every type; the compiler insists that none is missing.
const everyAction: Record<ActionType, Action> = {
  'add-player': store.addPlayer(makePlayer(3)),
  'remove-player': store.removePlayer(player),
  'set-players': store.setPlayers([player]),
  'reset-players': store.resetPlayers(),
  'shuffle-players': store.shufflePlayers(),
  'set-player-active': store.setPlayerActive(1, false),
  'set-player-name': store.setPlayerName(1, 'Ann'),
  'update-player': store.updatePlayer(player),
  'set-current-player': store.setCurrentPlayer(player),
  'set-current-player-result': store.setCurrentPlayerResult(4),
  'set-next-player-id': store.setNextPlayerId(),
  'add-team': store.addTeam(makeTeam(2)),
  'remove-team': store.removeTeam(team),
  'set-teams': store.setTeams([team]),
  'set-team-state': store.setTeamState({ teamsActivated: false, teams: [] }),
  'set-teams-activated': store.setTeamsActivated(false),
  'reset-teams': store.resetTeams(),
  'update-team': store.updateTeam(team),
  'set-current-team': store.setCurrentTeam(),
  'add-scale': store.addScale(makeScale('c')),
  'remove-scale': store.removeScale(scale),
  'update-scale': store.updateScale(scale),
  'set-scales': store.setScales([store.placeholderScale]),
  'set-scale-value': store.setScaleValue('a', 300),
  'set-last-empty-value': store.setLastEmptyValue('a', [0]),
  'set-is-scale-empty': store.setIsScaleEmpty('a', true),
  'set-is-scale-disconnected': store.setIsScaleDisconnected('a', true),
  'set-last-scales': store.setLastScales('a', [1]),
  'set-scaling-state': store.setScalingState('a', ScalingState.DRINKING, false),
  'set-all-scaling-states': store.setAllScalingStates(ScalingState.GAME_OVER),
  'reset-scales': store.resetScales(),
  'set-initialized': store.setInitialized('a', true),
  'set-scale-result': store.setScaleResult('a', 0),
  'set-battery-charging': store.setBatteryCharging('a', true),
  'set-battery-soc': store.setBatterySOC('a', 50),
  'set-new-value': store.setNewValue(12, 'a'),
  'set-scale-active': store.setScaleActive('all', false),
  'set-active-scales': store.setActiveScalesById(),
  'set-possible-tare-offset': store.setPossibleTareOffset(true, 'a'),
  'request-next-round': store.requestNextRound(true),
  'set-user': store.setUser({ username: 'Ann' }),
  'set-user-name': store.setUsername('Ann'),
  'set-uuid': store.setUuid('phone'),
  'set-lang': store.setLang('de'),
  'set-user-color': store.setUserColor('no-colour'),
  'set-user-animation': store.setUserAnimation(LedPresets.USER_ANIMATIONS[0].mode),
  'set-user-animation-time': store.setUserAnimationTime(1000),
  'set-games': store.setGames([game]),
  'add-game': store.addGame(game),
  'set-init-game': store.setInitGame(true),
  'set-game-settings': store.setGameSettingsInterface(store.defaultGameSettings),
  'set-current-game': store.setCurrentGame(),
  'set-game-options': store.setGameOptions({ teamMode: true }),
  'set-favorites': store.setFavorites([]),
  'set-game-id': store.setGameId(0, 'cloud'),
  'set-game-uuid': store.setGameUUID('g'),
  'set-settings': store.setSettings({ speedMode: true }),
  'set-websocket-ip-address': store.setIpAddress('10.0.0.1'),
  'set-first-init': store.setFirstInit(true),
  'set-websocket-state': store.setWebsocketState({ initialized: true }),
  'add-network-service': store.addService({ name: 't', ipv4Addresses: [] }),
  'remove-network-service': store.removeService({ name: 's', ipv4Addresses: [] }),
  'remove-all-network-services': store.removeAllServices(),
  'add-ble-device': store.addBleDevice({ address: 'AA' }),
  'remove-ble-device': store.removeBleDevice({ address: 'AA' }),
  'remove-all-ble-devices': store.removeAllBleDevices(),
  'set-network-ip-address': store.setNetworkIpAddress('10.0.0.9'),
  'set-can-send-data': store.setCanSendData(true),
  'send-data-of-type': store.sendDataOfType(['players', 'hash']),
  'strip-data-of-type': store.stripDataOfType('hash'),
  'set-received-sync-data': store.setReceivedSyncData({ method: 'hash', uuid: 'p', hash: 'h' }),
  'set-is-master': store.setIsMaster(true),
  'set-state-unconfirmed': store.setStateUnconfirmed('alone'),
  'set-min-mtu': store.setMinMTU(100),
  'set-statistic-data': store.setStatisticData(game),
  'add-message-to-queue': store.sendMessage({
    dataType: ['players'],
    message: { method: 'update-partial-state' },
  }),
  'shift-message-queue': store.shiftMessageQueue(),
  'remove-get-sate-message-queue': store.removeGetStateMessageQueue(),
  'set-state-history': store.setStateHistory([]),
  'send-led-command': store.sendLedCommand({ led: [LedPresets.DEFAULT], deviceId: 'all' }),
  'shift-led-command': store.shiftLedCommandQueue(),
  'set-own-link': store.setOwnLink('a', 'wifi'),
  'set-app-state': store.setAppState({ connected: true }),
  'set-is-active': store.setIsActive(false),
  'set-show-connecting-modal': store.setShowConnectingModal('connecting'),
  'set-offline-mode': store.setOfflineMode(false),
  'set-scale-connected': store.setScaleConnected(true),
  'set-connect-to-ble-device': store.setConnectToBleDevice('AA'),
  'set-has-scan-permission': store.setHasScanPermission(true),
  'set-history': store.setHistory({ push: () => {} }),
  'set-is-state-in-sync': store.setIsStateInSync(true),
  'set-ota-active': store.setOtaActive(true),
  'set-app-is-scanning': store.setAppIsScanning(true),
  'set-sync-messages': store.setSyncMessages({ ...initialState.messages.sync, syncCounter: 4 }),
  'set-local-messages': store.setLocalMessages(initialState.messages.local),
  'set-saved-messages': { type: 'set-saved-messages', messages: initialState.messages.saved },
  'set-multi-client-hint-message': store.setMultiClientHintMessage(flag),
  'set-empty-battery': store.setEmptyBattery(true),
  'set-quaffbox-ad-message': store.setQuaffboxAdMessage({ ...flag, amount: 1 }),
  'increase-quaffbox-ad-counter': store.increaseQuaffboxAdCounter(),
  'set-tare-modal': store.setTareModal({ show: true, deviceId: 'a' }),
  'set-confetti': store.setConfetti({ run: true, recycle: false }),
  'set-error-popup': store.setErrorPopUp('oops'),
  'set-popup-category': store.setPopUpCategory('good', { name: 'Ann' }),
  'iterate-sync-counter': store.iterateSyncCounter(),
  'set-ask-for-BLE-permission': store.setAskForBLEPermission(flag),
  'set-show-ask-for-push-notification-permission': store.setShowAskForPushNotificationPermission(
    true,
    'canceled',
  ),
  'set-backend-state': store.setBackendState({ id: 'dev' }),
  'add-quaffbox-firmware': store.addQuaffboxFirmware({ id: 'd', deviceId: 'b', firmwareVersion: '1.0.0' }),
  'update-quaffbox-firmware': store.updateQuaffboxFirmware({
    id: 'c',
    deviceId: 'a',
    firmwareVersion: '1.1.0',
  }),
};

/**
 * The order of the initial state, compared literally below. It also serves as the list of slices
 * to check one by one, so a new slice has to be added here to be covered.
 */
const sliceKeys = [
  'players',
  'teamState',
  'games',
  'scale',
  'user',
  'settings',
  'websocket',
  'network',
  'app',
  'messages',
  'backend',
];

describe('root reducer', () => {
  it('holds the eleven slices in their order', () => {
    // `Object.keys` follows insertion order, so moving a slice in the initial state fails this
    // even when its content is the same.
    expect(Object.keys(initialState)).toEqual(sliceKeys);
  });

  it('an action that no slice handles leaves every slice as it was, in a new root record', () => {
    const before = midGame();
    // The cast goes through `unknown` because the type name is not in the `Action` union and the
    // compiler would refuse it. In the players and network slices such an action ends in the
    // `default` branch, which returns the given state.
    const after = rootReducer(before, { type: 'no-such-action' } as unknown as Action);
    // The root is rebuilt on every dispatch, so comparing root records does not tell whether
    // anything changed; comparing slices does.
    expect(after).not.toBe(before);
    // Identity per slice: an equal copy would fail here too.
    for (const key of sliceKeys) expect(after[key as keyof RootState]).toBe(before[key as keyof RootState]);
  });

  it('a dispatch lists scale and user before games', () => {
    // Any action would do, since only the key order of the result is read.
    const after = rootReducer(initialState, store.resetPlayers());
    // The initial state has games third, before scale and user; the record a dispatch returns has
    // it fifth. The first five keys are enough to show the move, and code that walks the keys must
    // not expect the same order in both.
    expect(Object.keys(after).slice(0, 5)).toEqual(['players', 'teamState', 'scale', 'user', 'games']);
  });

  // One test for each entry of the table, named after its action type, so a failure points at the
  // action that caused it.
  it.each(Object.entries(everyAction))('"%s" changes no record of the previous state', (type, action) => {
    // A fresh party for each action, so that no case sees what another one left behind.
    const before = midGame();
    // A second guard beside the freeze: a write to a frozen record throws, and the text comparison
    // would still catch a change in a record that was not frozen.
    const text = JSON.stringify(before);
    const after = rootReducer(before, action);
    // Compared after the dispatch and against the old root, not the returned one, which is free to
    // differ.
    expect(JSON.stringify(before)).toBe(text);
    // exactly one slice handles each type
    const changed = sliceKeys.filter(
      (key) => after[key as keyof RootState] !== before[key as keyof RootState],
    );
    // The bound is at most one, so an action that finds nothing to do passes with zero:
    // `remove-get-sate-message-queue` meets a queue that holds no 'getState' and returns the same
    // slice. `remove-scale` and `set-scales` are also read by the network slice, which returns its
    // own record here because the party has no `ownLinks`; with links in `midGame` two slices
    // could change. The second argument of `expect` puts the action type into the failure message.
    expect(changed.length, type).toBeLessThanOrEqual(1);
  });

  // the caller keeps its record: a later change to it must not reach the store
  it.each<[string, (given: never) => Action, object, (state: RootState) => unknown]>([
    ['add-player', store.addPlayer, makePlayer(3), (state) => state.players.players[2]],
    ['update-player', store.updatePlayer, player, (state) => state.players.players[0]],
    ['add-team', store.addTeam, makeTeam(2), (state) => state.teamState.teams[0]],
    ['update-team', store.updateTeam, team, (state) => state.teamState.teams[0]],
    ['set-teams', store.setTeams, [team], (state) => state.teamState.teams],
    ['add-scale', store.addScale, makeScale('c'), (state) => state.scale.scales[2]],
    ['update-scale', store.updateScale, scale, (state) => state.scale.scales[0]],
    ['set-scales', store.setScales, [scale], (state) => state.scale.scales],
  ])('"%s" holds a copy of what it is given', (_, creator, given, read) => {
    // The creators take different parameter types, so the table declares them as taking `never`
    // and the cast lets one line call them all. `read` names the place where the record should end
    // up: an added player or scale is looked up at index 2, behind the two already held, while an
    // added team is expected at the front.
    const held = read(rootReducer(midGame(), creator(given as never)));
    // Checks the content first, so that the identity check below cannot pass merely because
    // something else was found at that place.
    expect(held).toEqual(given);
    // For `set-teams` and `set-scales` the value read is the list, so these rows prove a new array
    // and say nothing about the records in it.
    expect(held).not.toBe(given);
  });

  it('after "reset-players" the previous root record still shows the players as they were', () => {
    const before = midGame();
    // The result is dropped on purpose: only the state from before the dispatch is of interest.
    rootReducer(before, store.resetPlayers());
    // The reset gives player 1 an empty list in a new record; the one drink in the old record has
    // to remain.
    expect(before.players.players[0].scales).toHaveLength(1);
    // The reset removes this key from a copy of the slice, so the old slice still names player 2.
    expect(before.players.nextPlayerId).toBe(2);
  });

  it('the placeholder scale is never changed by an action on it', () => {
    // The initial state lists the placeholder scale, so its id finds a match and the action really
    // sets a value.
    const state = rootReducer(initialState, store.setScaleValue(store.placeholderScale.deviceId, 110));
    // Shows first that the action took effect; without this, an ignored action would pass the
    // check below.
    expect(state.scale.scales[0].value).toBe(110);
    // The exported constant still reads 0 while the store reads 110, so the reducer replaced the
    // record and did not write into it.
    expect(store.placeholderScale.value).toBe(0);
  });
});
