// @vitest-environment node
import { playerColors } from '../../base/constants';
import { createStore, emptyPlayer, type Action, type Player, type Team } from '../../core/store';
import { makePlayer, makeTeam } from '../../core/store/fixtures';
import { golfGame, lasVegasGame, towerGame } from '../../core/gameCatalogue';
import {
  addMyself,
  addPlayerNamed,
  addTeamNamed,
  backButtonTarget,
  claimOwnPlayer,
  dropPlayer,
  dropTeam,
  newPlayer,
  nextFreeColor,
  removePlayerFromLobby,
  removeTeamFromLobby,
  type DropResult,
  type LobbyView,
} from './lobbyRules';

/**
 * This phone's own identity in the tests. The joining tests play on two of its fields: a listed
 * player may share the username 'Anna', the uuid 'phone-1', both or neither, and that decides what
 * addMyself does.
 */
const user = {
  uuid: 'phone-1',
  username: 'Anna',
  color: playerColors[4],
  animation: 7,
  animationTime: 900,
};

/**
 * A lobby without players, teams or a running game; each test names only what differs. `change` is
 * spread last and replaces whole fields, so a partial multiClientHint would lose its other flag.
 * The default is offline play, which keeps the hint for further phones out of the exact action
 * lists the tests compare.
 */
function view(change: Partial<LobbyView> = {}): LobbyView {
  return {
    players: [],
    currentPlayer: emptyPlayer,
    teams: [],
    teamsActivated: false,
    user,
    offlineMode: true,
    multiClientHint: { show: false, didShow: false },
    ...change,
  };
}

/** The store after the step's actions, started from the view's players and teams. */
function apply(start: LobbyView, actions: Action[]) {
  // A new store for each call, so a test may apply several steps to the same start without one
  // seeing the other's result.
  const store = createStore();
  store.dispatch({ type: 'set-players', players: start.players });
  store.dispatch({ type: 'set-teams', teams: start.teams });
  // Only players, teams and the next player's id are carried into the store. The view's
  // currentGame, currentPlayer and teamsActivated shape the step's actions but are not set here,
  // so the returned state says nothing about them.
  if (start.nextPlayerId !== undefined)
    store.dispatch({ type: 'set-next-player-id', id: start.nextPlayerId });
  // The actions run in the order the step lists them, as the result may depend on it: a removed
  // player's team is updated before the player goes.
  actions.forEach((action) => store.dispatch(action));
  return store.getState();
}

/**
 * For tests where the kinds of action and their order matter but not their contents.
 */
const types = (actions: Action[]) => actions.map((action) => action.type);
const names = (players: Player[]) => players.map((player) => player.name);
const ids = (players: Player[]) => players.map((player) => player.id);

describe('adding players', () => {
  it('makes a typed player with the next id, place and free colour, and asks for a players sync', () => {
    // Ids and order are deliberately uneven. The new id comes from the largest one, 4 + 1 = 5,
    // while the place comes from the count, 2 + 1 = 3. Colours 0 and 2 are worn, so the gap at 1
    // is filled first.
    const players = [makePlayer(4, { color: playerColors[0] }), makePlayer(2, { color: playerColors[2] })];
    // The leading space stays in the expected name: newPlayer takes the text as it was typed.
    expect(newPlayer(' Bo', players)).toEqual({
      id: 5,
      name: ' Bo',
      active: true,
      position: 3,
      failed: false,
      scales: [],
      color: playerColors[1],
      animation: 3,
      animationTime: 2000,
    });
    const step = addPlayerNamed(view({ players }), 'Bo');
    expect(step.actions).toContainEqual({ type: 'send-data-of-type', dataType: 'players' });
    expect(names(apply(view({ players }), step.actions).players.players)).toEqual([
      'Player 4',
      'Player 2',
      'Bo',
    ]);
  });

  it('gives the first player id 1 and reuses the largest id after it was removed', () => {
    expect(newPlayer('A', []).id).toBe(1);
    const players = [makePlayer(1), makePlayer(2), makePlayer(3)];
    // Removing player 3 leaves 2 as the largest id, so the next player gets 3 again. An id is
    // therefore unique among the listed players, not over the whole evening.
    const removed = apply(view({ players }), removePlayerFromLobby(view({ players }), players[2]).actions);
    expect(newPlayer('D', removed.players.players).id).toBe(3);
  });

  it('hands out colours again in turn once every colour is worn', () => {
    const all = playerColors.map((color, index) => makePlayer(index + 1, { color }));
    // With each colour worn once the round starts over at index 0. Two further players move it on
    // by two, to index 2.
    expect(nextFreeColor(all)).toBe(playerColors[0]);
    expect(nextFreeColor([...all, makePlayer(11), makePlayer(12)])).toBe(playerColors[2]);
  });

  it.each([
    ['the very same name', 'Bo', true],
    ['the name with other case', 'bo', false],
    ['the name with a space', 'Bo ', false],
  ])('%s is %s refused', (_case, name, refused) => {
    // The name check is a plain `===` without trimming or folding case, so 'bo' and 'Bo ' both
    // pass beside an existing 'Bo'.
    const players = [makePlayer(1, { name: 'Bo' })];
    const step = addPlayerNamed(view({ players }), name);
    // The whole list is compared: a refused name yields the popup alone, with no player added and
    // no sync sent.
    if (refused) expect(step.actions).toEqual([{ type: 'set-error-popup', msg: 'globalMessages.nameTaken' }]);
    else expect(types(step.actions)).toEqual(['add-player', 'send-data-of-type']);
  });

  it('adds nothing while a game runs', () => {
    // The running game is checked before names and claims, so these steps end silently, without
    // even an error popup.
    expect(addPlayerNamed(view({ currentGame: golfGame }), 'Bo').actions).toEqual([]);
    expect(addMyself(view({ currentGame: golfGame })).actions).toEqual([]);
    expect(addTeamNamed(view({ currentGame: golfGame }), 'Red').actions).toEqual([]);
  });

  // Both flags are set together: `show` raises the message and `didShow` keeps the condition in
  // addPlayerNamed from holding a second time.
  const hint = { type: 'set-multi-client-hint-message', message: { show: true, didShow: true } };
  // The columns after the title are the players already listed, how many of them have a phone,
  // offline play, hint already shown, and whether the hint is expected. The count is taken before
  // the new player joins, so 3 stands for the fourth player; it must be exactly 3, with fewer than
  // two phones.
  it.each([
    ['a fourth player at a scale, no phone player', 3, 0, false, false, true],
    ['a fourth player at a scale, one phone player', 3, 1, false, false, true],
    ['a fourth player at a scale, two phone players', 3, 2, false, false, false],
    ['a fifth player at a scale', 4, 0, false, false, false],
    ['a third player at a scale', 2, 0, false, false, false],
    ['the hint already shown', 3, 0, false, true, false],
    ['offline play', 3, 0, true, false, false],
  ])('the hint for further phones: %s', (_case, count, withPhone, offlineMode, didShow, raised) => {
    // The first `withPhone` players get a uuid, which is what addPlayerNamed counts as a phone.
    // With count 3 and withPhone 1, only player 1 has one.
    const players = Array.from({ length: count }, (_, i) =>
      makePlayer(i + 1, i < withPhone ? { uuid: `phone-${i}` } : {}),
    );
    const step = addPlayerNamed(
      view({ players, offlineMode, multiClientHint: { show: false, didShow } }),
      'New',
    );
    expect(step.actions.some((action) => action.type === hint.type)).toBe(raised);
    // The hint goes ahead of add-player and the sync in the list.
    if (raised) expect(step.actions[0]).toEqual(hint);
  });
});

describe('this phone joining the party', () => {
  it('adds its own player with the user colour and light', () => {
    const players = [makePlayer(2)];
    const step = addMyself(view({ players }));
    expect(types(step.actions)).toEqual(['add-player', 'send-data-of-type']);
    // Id and place differ again: the only other player has id 2, so the new id is 3, but the place
    // is 2. Colour and light come from the user, not from the next free colour.
    expect(apply(view({ players }), step.actions).players.players[1]).toEqual({
      id: 3,
      name: 'Anna',
      uuid: 'phone-1',
      active: true,
      clientId: 0,
      failed: false,
      position: 2,
      scales: [],
      color: playerColors[4],
      animation: 7,
      animationTime: 900,
    });
  });

  it('links a player typed under the user name instead of adding one', () => {
    // This player has the user's name but no uuid, so no phone holds it yet. It is taken over by
    // an update: id and team stay, while uuid, colour and light come from the user.
    const players = [makePlayer(1, { name: 'Anna', teamId: 2 })];
    const step = addMyself(view({ players }));
    const [linked] = apply(view({ players }), step.actions).players.players;
    expect(linked).toMatchObject({ id: 1, uuid: 'phone-1', color: playerColors[4], animation: 7, teamId: 2 });
    expect(step.actions[1]).toEqual({ type: 'send-data-of-type', dataType: 'players' });
  });

  it('refuses a name another phone holds', () => {
    // The same name under a different uuid belongs to another phone, which claimOwnPlayer reports
    // as 'taken'. With this phone's own uuid it reports 'mine'; addMyself answers both with the
    // same popup.
    const players = [makePlayer(1, { name: 'Anna', uuid: 'phone-2' })];
    expect(addMyself(view({ players })).actions).toEqual([
      { type: 'set-error-popup', msg: 'globalMessages.nameTaken' },
    ]);
    expect(claimOwnPlayer(user, players)).toEqual({ kind: 'taken' });
    expect(claimOwnPlayer(user, [makePlayer(1, { name: 'Anna', uuid: 'phone-1' })])).toEqual({
      kind: 'mine',
    });
  });
});

describe('removing players', () => {
  // Shared by the removal tests below. That works because removePlayerFromLobby builds new lists
  // and teams instead of changing the ones it is given.
  const players = [makePlayer(1), makePlayer(2, { teamId: 7 }), makePlayer(3)];
  const teams = [makeTeam(7, { playersById: [3, 2] })];

  it('takes the player out of its team and numbers the others again', () => {
    const start = view({ players, teams });
    const step = removePlayerFromLobby(start, players[1]);
    const state = apply(start, step.actions);
    // The step holds no action that renumbers anyone; the new places 1 and 2 come from how the
    // store handles its actions. Ids stay as they were, so player 3 moves to place 2.
    expect(state.players.players.map((p) => [p.id, p.position])).toEqual([
      [1, 1],
      [3, 2],
    ]);
    // The team is found through the leaving player's teamId, and filtering its members keeps the
    // order of those who stay.
    expect(state.teamState.teams[0].playersById).toEqual([3]);
    expect(step.actions.at(-1)).toEqual({ type: 'send-data-of-type', dataType: ['players', 'teamState'] });
  });

  // Player 2 is the one leaving in both rows. In the Tower row it is player 1's turn, so the
  // refusal comes from the game's playersMustStay rule; in the golf row player 2 is the current
  // player.
  it.each([
    ['during Tower', towerGame, 1, 'alerts.playersMustStay.headline'],
    ['whose turn it is', golfGame, 2, 'alerts.cantRemovePlayer.headline'],
  ])('refuses a player %s', (_case, currentGame, currentId, head) => {
    const step = removePlayerFromLobby(
      view({ players, currentGame, currentPlayer: players[currentId - 1] }),
      players[1],
    );
    // A refusal here is an alert for the page to show and carries no actions, unlike a taken name,
    // which is refused by an error popup action.
    expect(step.actions).toEqual([]);
    expect(step.alert?.head).toBe(head);
  });

  it("keeps a team game's team from losing its last member, but lets a member with a teammate go", () => {
    // Player 1 is alone in team 7, while players 2 and 3 share team 8. The turn is with player 2,
    // so the check for the current player cannot be what decides either case below.
    const lone = [makePlayer(1, { teamId: 7 }), makePlayer(2, { teamId: 8 }), makePlayer(3, { teamId: 8 })];
    const twoTeams = [makeTeam(7, { playersById: [1] }), makeTeam(8, { playersById: [2, 3] })];
    const running = view({
      players: lone,
      teams: twoTeams,
      currentGame: lasVegasGame,
      currentPlayer: lone[1],
    });
    expect(removePlayerFromLobby(running, lone[0]).alert?.head).toBe('alerts.playersMustStay.headline');
    expect(types(removePlayerFromLobby(running, lone[2]).actions)).toContain('remove-player');
  });

  it.each([
    ['no game runs', undefined],
    ['a game without teams runs', golfGame],
  ])("lets a team's last member go while %s", (_case, currentGame) => {
    const lone = [makePlayer(1, { teamId: 7 }), makePlayer(2)];
    // The guard for a last member applies only when the running game is played in teams. In both
    // rows player 2 is current, so player 1 may go, and team 7 stays in the list with no members.
    const start = view({
      players: lone,
      teams: [makeTeam(7, { playersById: [1] })],
      currentPlayer: lone[1],
      ...(currentGame ? { currentGame } : {}),
    });
    const state = apply(start, removePlayerFromLobby(start, lone[0]).actions);
    expect(ids(state.players.players)).toEqual([2]);
    expect(state.teamState.teams[0].playersById).toEqual([]);
  });

  it('lets another player leave a running game', () => {
    const step = removePlayerFromLobby(
      view({ players, currentGame: golfGame, currentPlayer: players[0] }),
      players[2],
    );
    // Player 3 has no teamId, so no team update is needed, and no next player is named, so the
    // turn is left alone. That leaves just the removal and the sync.
    expect(types(step.actions)).toEqual(['remove-player', 'send-data-of-type']);
  });

  // The columns are the current player, the leaving one, who is also the named next, and the
  // expected new next. For 1, 2, 3 the search starts at index 0, skips index 1 and finds player 3.
  // For 3, 1, 2 it starts at index 2, wraps to index 0, skips it and finds player 2.
  it.each([
    ['the player after the current one', 1, 2, 3],
    ['the current one wrapping round the list', 3, 1, 2],
  ])('names %s when the named next player leaves', (_case, currentId, leavingId, nextId) => {
    const start = view({
      players,
      currentGame: golfGame,
      currentPlayer: players[currentId - 1],
      nextPlayerId: leavingId,
    });
    const state = apply(start, removePlayerFromLobby(start, players[leavingId - 1]).actions);
    expect(state.players.nextPlayerId).toBe(nextId);
    // The id must also belong to someone still listed, or the turn would pass to a player who has
    // gone.
    expect(ids(state.players.players)).toContain(nextId);
  });

  it('names the player after the current one, not after the leaving one', () => {
    // Player 1 is current, and player 3 is both named next and leaving. Counting from the current
    // player gives 2; counting on from the leaving one would give 4.
    const four = [...players, makePlayer(4)];
    const start = view({ players: four, currentGame: golfGame, currentPlayer: four[0], nextPlayerId: 3 });
    expect(apply(start, removePlayerFromLobby(start, four[2]).actions).players.nextPlayerId).toBe(2);
  });

  it('keeps the named next player when another leaves', () => {
    const start = view({ players, currentGame: golfGame, currentPlayer: players[0], nextPlayerId: 2 });
    // Player 3 leaves but player 2 is named, so the step sets no next player and the stored one
    // remains.
    expect(apply(start, removePlayerFromLobby(start, players[2]).actions).players.nextPlayerId).toBe(2);
  });
});

describe('teams', () => {
  it('puts a new team first with the next id, switches teams on and asks for a team sync', () => {
    // The existing id 3 leads to 3 + 1 = 4, and an empty list leads to 1. That the new team stands
    // first comes from the store's handling of add-team, as the step names no position.
    const start = view({ teams: [makeTeam(3)] });
    const step = addTeamNamed(start, 'Red');
    const state = apply(start, step.actions);
    expect(state.teamState.teams[0]).toEqual({ id: 4, name: 'Red', playersById: [], active: true });
    expect(state.teamState.teamsActivated).toBe(true);
    expect(step.actions.at(-1)).toEqual({ type: 'send-data-of-type', dataType: ['teamState'] });
    expect(addTeamNamed(view(), 'Red').actions[0]).toMatchObject({ team: { id: 1 } });
  });

  it('refuses a team name that is taken', () => {
    expect(addTeamNamed(view({ teams: [makeTeam(1, { name: 'Red' })] }), 'Red').actions).toEqual([
      { type: 'set-error-popup', msg: 'globalMessages.nameTaken' },
    ]);
  });

  it('keeps the players of a removed team, now without team', () => {
    const players = [makePlayer(1, { teamId: 1 }), makePlayer(2, { teamId: 2 })];
    const teams = [makeTeam(1, { playersById: [1] }), makeTeam(2, { playersById: [2] })];
    const start = view({ players, teams });
    const state = apply(start, removeTeamFromLobby(start, teams[0]).actions);
    expect(state.players.players.map((p) => p.teamId)).toEqual([undefined, 2]);
    // toEqual and the mapped ids above treat a missing key and an undefined one alike. This line
    // makes sure that the key itself is gone, as withoutTeam leaves it out rather than clearing
    // it.
    expect('teamId' in state.players.players[0]).toBe(false);
    expect(state.teamState.teams.map((t: Team) => t.id)).toEqual([2]);
  });

  it('moves a dragged team to its drop position', () => {
    const teams = [makeTeam(1), makeTeam(2), makeTeam(3)];
    const start = view({ teams });
    // dropTeam goes by the two positions and does not read the draggableId. Taking index 0 out of
    // 1, 2, 3 leaves 2, 3, and inserting at index 2 gives 2, 3, 1.
    const step = dropTeam(start, {
      draggableId: 'team1',
      source: { droppableId: 'teamContext', index: 0 },
      destination: { droppableId: 'teamContext', index: 2 },
    });
    expect(apply(start, step.actions).teamState.teams.map((t: Team) => t.id)).toEqual([2, 3, 1]);
  });
});

describe('dropping a player', () => {
  const drop = (
    draggableId: string,
    from: string,
    fromIndex: number,
    to: string,
    index: number,
  ): DropResult => ({
    draggableId,
    source: { droppableId: from, index: fromIndex },
    destination: { droppableId: to, index },
  });

  // A drop index counts the players shown in the card, but the step reorders the full list. With
  // teams on only player 3 is shown, so shown place 0 is full index 2 and nothing moves. Index 5
  // matches no shown player and falls back to the end of the list.
  it.each([
    ['teams off, first to last', false, drop('player1', 'noTeams', 0, 'noTeams', 2), [2, 3, 1]],
    ['teams off, last to first', false, drop('player3', 'noTeams', 2, 'noTeams', 0), [3, 1, 2]],
    [
      'teams on, the only unassigned player to place 0',
      true,
      drop('player3', 'noTeams', 0, 'noTeams', 0),
      [1, 2, 3],
    ],
    ['teams on, past the last shown player', true, drop('player3', 'noTeams', 0, 'noTeams', 5), [1, 2, 3]],
  ])('within the players card: %s', (_case, teamsActivated, result, order) => {
    const players = [makePlayer(1, { teamId: 1 }), makePlayer(2, { teamId: 1 }), makePlayer(3)];
    // With teams off the players must carry no teamId either, so that they match the empty team
    // list. The players are made anew for each row, so deleting here touches no other case.
    if (!teamsActivated) players.forEach((p) => delete p.teamId);
    const teams = teamsActivated ? [makeTeam(1, { playersById: [1, 2] })] : [];
    const start = view({ players, teams, teamsActivated });
    const step = dropPlayer(start, result);
    expect(ids(apply(start, step.actions).players.players)).toEqual(order);
    expect(step.actions.at(-1)).toEqual({ type: 'send-data-of-type', dataType: ['players'] });
  });

  it('puts a team member dropped between two unassigned players between them in the list too', () => {
    const players = [makePlayer(1), makePlayer(2, { teamId: 5 }), makePlayer(3), makePlayer(4)];
    const teams = [makeTeam(5, { playersById: [2] })];
    const start = view({ players, teams, teamsActivated: true });
    const moved = (list: Player[]) => list.map((p) => p.id);
    // from the team of player 2 to between players 3 and 4 of the players card
    const order = [makePlayer(1), makePlayer(3), makePlayer(4), makePlayer(2, { teamId: 5 })];
    const late = view({ players: order, teams, teamsActivated: true });
    // Player 2 loses its team first, so all four count as shown: 1, 3, 4, 2. Shown place 2 is
    // player 4 at full index 2; with player 2 taken out, inserting there gives 1, 3, 2, 4.
    const state = apply(late, dropPlayer(late, drop('player2', 'team5', 0, 'noTeams', 2)).actions);
    expect(moved(state.players.players)).toEqual([1, 3, 2, 4]);
    expect(state.teamState.teams[0].playersById).toEqual([]);
    expect(state.players.players[2].teamId).toBeUndefined();
    // Here player 2 already stands at index 1 of the full list and is dropped at shown place 1.
    // Only its team changes, not its place.
    const step = dropPlayer(start, drop('player2', 'team5', 0, 'noTeams', 1));
    expect(moved(apply(start, step.actions).players.players)).toEqual([1, 2, 3, 4]);
    expect(step.actions.at(-1)).toEqual({ type: 'send-data-of-type', dataType: ['teamState', 'players'] });
  });

  it('places a player in a team at the drop position and keeps both sides equal', () => {
    const players = [
      makePlayer(1, { teamId: 1 }),
      makePlayer(2, { teamId: 1 }),
      makePlayer(3),
      makePlayer(4, { teamId: 2 }),
    ];
    const teams = [makeTeam(1, { playersById: [1, 2] }), makeTeam(2, { playersById: [4] })];
    const start = view({ players, teams, teamsActivated: true });

    // Membership is kept twice, in the team's playersById and in the player's teamId, and each
    // move must change both. Inserting 3 at index 1 of 1, 2 gives 1, 3, 2.
    const fromCard = dropPlayer(start, drop('player3', 'noTeams', 0, 'team1', 1));
    let state = apply(start, fromCard.actions);
    expect(state.teamState.teams[0].playersById).toEqual([1, 3, 2]);
    expect(state.players.players[2].teamId).toBe(1);
    expect(fromCard.actions.at(-1)).toEqual({
      type: 'send-data-of-type',
      dataType: ['teamState', 'players'],
    });

    // This starts from `start` again, not from the state above. Player 4 leaves team 2, which
    // stays as an empty team, and goes in front of 1 and 2.
    const across = dropPlayer(start, drop('player4', 'team2', 0, 'team1', 0));
    state = apply(start, across.actions);
    expect(state.teamState.teams.map((t: Team) => t.playersById)).toEqual([[4, 1, 2], []]);
    expect(state.players.players[3].teamId).toBe(1);

    // The player is taken out before being put back: 1, 2 becomes 2, and inserting 1 at index 1
    // gives 2, 1. Reading the members from before the removal would list player 1 twice.
    const within = dropPlayer(start, drop('player1', 'team1', 0, 'team1', 1));
    expect(apply(start, within.actions).teamState.teams[0].playersById).toEqual([2, 1]);
    expect(within.actions.at(-1)).toEqual({ type: 'send-data-of-type', dataType: ['teamState'] });
  });

  // The last column holds the actions already gathered when the error is found. The player and the
  // source team are looked up before anything is added; an unknown target is noticed only after
  // leaving team 1 has been put in the list.
  it.each([
    ['an unknown player', drop('player9', 'noTeams', 0, 'team1', 0), []],
    ['an unknown source team', drop('player1', 'team8', 0, 'noTeams', 0), []],
    ['an unknown target team', drop('player2', 'team1', 0, 'team8', 0), ['update-player', 'update-team']],
  ])('reports a data error for %s', (_case, result, before) => {
    const players = [makePlayer(1), makePlayer(2, { teamId: 1 })];
    const start = view({ players, teams: [makeTeam(1, { playersById: [2] })], teamsActivated: true });
    const step = dropPlayer(start, result);
    expect(types(step.actions)).toEqual([...before, 'set-error-popup']);
    expect(step.actions.at(-1)).toEqual({
      type: 'set-error-popup',
      msg: 'Data error: Retry or restart your app!',
    });
  });

  it('ignores a drop without target', () => {
    // A drag let go outside every list has a null destination. That is an ordinary end of a drag,
    // so no data error is raised.
    const start = view({ players: [makePlayer(1)] });
    expect(
      dropPlayer(start, {
        draggableId: 'player1',
        source: { droppableId: 'noTeams', index: 0 },
        destination: null,
      }).actions,
    ).toEqual([]);
  });
});

describe('the back button', () => {
  // During a game the way back leads to the game's own path, otherwise to the lobby. An undefined
  // target means that the page is already there and should stay.
  it.each([
    ['on the settings page during a game', golfGame, '/settings', '/golf'],
    ['on the game page', golfGame, '/golf', undefined],
    ['on the settings page without a game', undefined, '/settings', '/lobby'],
    ['at the lobby without a game', undefined, '/lobby', undefined],
  ])('%s', (_case, game, path, target) => {
    expect(backButtonTarget(game, path)).toBe(target);
  });
});
