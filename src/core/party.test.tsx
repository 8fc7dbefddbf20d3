/*
 * Takes a party from the store to its stored JSON and back: first the pure pair `partyOf` and
 * `restoreParty`, then the checks on reading, the writing through `keepParty`, and at last the
 * hook that joins them at start. The tests share a Tower game in teams as their sample and an
 * in-memory storage registered as the platform's. Since writes are asynchronous, a test must flush
 * before it looks at what is stored.
 */
import { act, render } from '@testing-library/react';
import { towerGame } from './gameCatalogue';
import { resetPlatform, setPlatform } from '../platform/registry';
import { memoryStorage } from '../platform/storage';
import { keepParty, partyOf, restoreParty, storedParty, usePartyKeeping, whenPartyRestored } from './party';
import {
  addPlayer,
  createStore,
  defaultGameSettings,
  removePlayer,
  setCurrentGame,
  setCurrentPlayer,
  setGameSettingsInterface,
  setGameUUID,
  setInitGame,
  setNextPlayerId,
  setPlayers,
  placeholderScale,
  setScaleValue,
  setTeams,
  setTeamsActivated,
  StoreProvider,
  type Store,
} from './store';
import { makeEntry, makePlayer, makeTeam } from './store/fixtures';

// `storageWith` registers its storage globally; without this reset the next test could read the
// party of the one before.
afterEach(() => resetPlatform());

const anna = makePlayer(1, {
  name: 'Anna',
  uuid: 'phone-1',
  scales: [makeEntry(30)],
  inGameScore: 2,
  teamId: 1,
});
const bernd = makePlayer(2, { name: 'Bernd', scales: [], windows: [{ mid: 20, hits: 1, windowScore: 3 }] });
/**
 * The difficulty differs from the `medium` that unusable settings fall back to, so settings lost
 * on the way would show.
 */
const hard = { ...defaultGameSettings, difficulty: 'hard' as const, punishment: true };

/** A party in the middle of a Tower game in teams: Anna drank once, Bernd is next. */
function midGame(store: Store = createStore()): Store {
  [
    setPlayers([anna, bernd]),
    setCurrentPlayer(anna),
    setNextPlayerId(2),
    setTeams([makeTeam(1, { playersById: [1], inGameScore: 2 })]),
    setTeamsActivated(true),
    setCurrentGame(towerGame, { teamMode: true }),
    setGameSettingsInterface(hard),
    setGameUUID('game-7'),
    setInitGame(true),
  ].forEach(store.dispatch);
  return store;
}

/**
 * Takes plain records and stores them as JSON text, as the app's entries are. It also installs the
 * storage as the platform's, so calling it again in a test replaces the earlier one.
 */
function storageWith(records: Record<string, unknown> = {}) {
  const storage = memoryStorage(
    Object.fromEntries(Object.entries(records).map(([key, value]) => [key, JSON.stringify(value)])),
  );
  setPlatform({ storage });
  return storage;
}

/**
 * An absent entry gives undefined instead of being parsed, which lets a test tell a removed party
 * from a stored one.
 */
const stored = (storage: ReturnType<typeof memoryStorage>, key = 'party') => {
  const text = storage.entries()[key];
  return text === undefined ? undefined : JSON.parse(text);
};

/**
 * A zero timer fires after the queued promise callbacks and those they queue in turn, so a chain
 * of in-memory writes has run by then.
 */
const flush = () => act(() => new Promise((settled) => setTimeout(settled, 0)));

describe('the party kept through a restart', () => {
  it('keeps players, teams, the drinks and the running game by name with its settings', () => {
    // The trip through JSON drops fields that are undefined, so the comparison is with what a
    // restart would really find.
    expect(JSON.parse(JSON.stringify(partyOf(midGame().getState())))).toEqual({
      players: [anna, bernd],
      currentPlayer: anna,
      nextPlayerId: 2,
      teamState: { teamsActivated: true, teams: [makeTeam(1, { playersById: [1], inGameScore: 2 })] },
      game: {
        name: 'tower',
        settings: hard,
        initGame: true,
        gameOptions: { teamMode: true },
        uuid: 'game-7',
      },
    });
  });

  // Having no party matters to the keeper: undefined makes it remove the stored entry rather than
  // write an empty one.
  it.each([
    ['no player, no team, no game', [], false],
    ['a lobby with one player', [addPlayer(anna)], true],
  ])('with %s there is a party: %s', (_, actions, exists) => {
    const store = createStore();
    actions.forEach(store.dispatch);
    expect(partyOf(store.getState()) !== undefined).toBe(exists);
  });

  it('brings the party back into a fresh store as it was, the catalogue’s own game record included', () => {
    const kept = JSON.parse(JSON.stringify(partyOf(midGame().getState())));
    const fresh = createStore();
    restoreParty(kept).forEach(fresh.dispatch);
    const { players, teamState, games } = fresh.getState();
    // Identity, not equality: only the name `tower` was stored, and `restoreParty` looks the
    // record up in the catalogue. A copy rebuilt from JSON would fail here.
    expect(games.currentGame).toBe(towerGame);
    expect(players.players).toEqual([anna, bernd]);
    expect(players.nextPlayerId).toBe(2);
    expect(teamState.teamsActivated).toBe(true);
    expect([games.settings, games.gameOptions, games.uuid, games.initGame]).toEqual([
      hard,
      { teamMode: true },
      'game-7',
      true,
    ]);
  });
});

describe('reading the kept party', () => {
  // The smallest party that passes: `nextPlayerId` and `game` are optional. Each row below spoils
  // a single part of it, so a refusal can be put down to that part.
  const party = { players: [anna], currentPlayer: anna, teamState: { teamsActivated: false, teams: [] } };

  it.each([
    ['a player without a name', { ...party, players: [{ ...anna, name: 3 }] }],
    ['drinks that are no list', { ...party, players: [{ ...anna, scales: 'many' }] }],
    [
      'a team without members',
      { ...party, teamState: { teamsActivated: true, teams: [{ id: 1, name: 'A' }] } },
    ],
    ['a game without a name', { ...party, game: { settings: hard, initGame: true } }],
  ])('keeps a party with %s aside and starts without it', async (_, bad) => {
    const storage = storageWith({ party: bad });
    expect(await storedParty()).toBeUndefined();
    // The copy comes first: `storedParty` removes the entry only after `keepCopyAside` has
    // reported success, so an unusable party is not lost when the copy fails.
    expect(stored(storage, 'party.corrupt')).toEqual(bad);
    expect(stored(storage)).toBeUndefined();
  });

  it('keeps a text that is no JSON aside', async () => {
    // Given to the storage as raw text, because `storageWith` would turn it into a valid JSON
    // string.
    setPlatform({ storage: memoryStorage({ party: '{"players": [' }) });
    expect(await storedParty()).toBeUndefined();
  });

  it('leaves out a game that is no longer in the catalogue, and mends unusable settings', async () => {
    // An unknown game costs only the game: players and teams come back, and the result has no
    // `game` field at all.
    storageWith({ party: { ...party, game: { name: 'bowling', settings: hard, initGame: true } } });
    expect(await storedParty()).toEqual(party);
    // Only the unusable field is mended: `extreme` becomes `medium`, while `punishment: true`
    // beside it survives.
    const settings = { ...hard, difficulty: 'extreme' };
    storageWith({ party: { ...party, game: { name: 'cricket', settings, initGame: false } } });
    expect((await storedParty())?.game).toEqual({
      name: 'cricket',
      settings: { ...hard, difficulty: 'medium' },
      initGame: false,
    });
  });
});

describe('keeping the party in storage', () => {
  it('writes each change of the party, not the weight stream, and removes it once the party is gone', async () => {
    const storage = storageWith();
    const set = vi.spyOn(storage, 'set');
    const store = createStore();
    // Null stands for nothing stored. The empty store yields null as well, so the first comparison
    // finds no change and nothing is written.
    keepParty(store, null);
    await flush();
    expect(set).not.toHaveBeenCalled();
    act(() => store.dispatch(addPlayer(anna)));
    await flush();
    expect(stored(storage)).toMatchObject({ players: [anna] });
    // A weight leaves each part in `keptParts` the same object, so the keeper stops before making
    // any JSON, and the count stays at the one write for Anna.
    act(() => store.dispatch(setScaleValue(placeholderScale.deviceId, 120)));
    await flush();
    expect(set).toHaveBeenCalledTimes(1);
    // With the last player gone and no team or game left, `partyOf` gives undefined and the entry
    // is removed.
    act(() => store.dispatch(removePlayer(anna)));
    await flush();
    expect(stored(storage)).toBeUndefined();
  });

  it('writes one change after another, in order, the last one winning', async () => {
    const storage = storageWith();
    const store = createStore();
    keepParty(store, null);
    // Three changes without a pause: while the first is being written, the second waits as
    // `pending` and the third replaces it. The last write therefore holds both players and the
    // next id.
    act(() => {
      store.dispatch(addPlayer(anna));
      store.dispatch(addPlayer(bernd));
      store.dispatch(setNextPlayerId(2));
    });
    await flush();
    await flush();
    expect(stored(storage)).toMatchObject({ players: [anna, bernd], nextPlayerId: 2 });
  });
});

function Keeper() {
  usePartyKeeping();
  return null;
}

describe('at start', () => {
  it('brings the kept party back, then keeps it', async () => {
    const storage = storageWith({ party: partyOf(midGame().getState()) });
    const store = createStore();
    render(
      <StoreProvider store={store}>
        <Keeper />
      </StoreProvider>,
    );
    // This promise belongs to the module and settles once, at the first restore. A later test
    // would find it settled already, which is why the next one flushes instead.
    await act(() => whenPartyRestored());
    expect(store.getState().games.currentGame).toBe(towerGame);
    expect(store.getState().players.players.map((player) => player.name)).toEqual(['Anna', 'Bernd']);
    // A change after the restore proves that the keeper has subscribed: storage must follow the
    // store down to Anna alone.
    act(() => store.dispatch(removePlayer(bernd)));
    await flush();
    expect(stored(storage).players).toEqual([anna]);
  });

  it('a party another phone handed over first wins over the kept one', async () => {
    const storage = storageWith({ party: partyOf(midGame().getState()) });
    const store = createStore();
    // Added before the keeper mounts, so the store already has a party when the stored one has
    // been read, and the restore is given up as a whole: not even the Tower game is taken over.
    store.dispatch(addPlayer(makePlayer(5, { name: 'Carla' })));
    render(
      <StoreProvider store={store}>
        <Keeper />
      </StoreProvider>,
    );
    await flush();
    await flush();
    expect(store.getState().players.players.map((player) => player.name)).toEqual(['Carla']);
    expect(store.getState().games.currentGame).toBeUndefined();
    // No further change of the store is needed: `keepParty` compares at its start and writes
    // Carla's party over the kept one.
    expect(stored(storage).players.map((player: { name: string }) => player.name)).toEqual(['Carla']);
  });
});
