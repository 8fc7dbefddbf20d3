// @vitest-environment node
import { initialSettingsState, initialUserState, type GameOptions } from '../../core/store';
import { makePlayer, makeTeam } from '../../core/store/fixtures';
import {
  allGames,
  dartsGame,
  golfGame,
  happySipGame,
  justEnoughGame,
  justScaleGame,
  lasVegasGame,
  towerGame,
  tutorialGame,
  type GameDefinition,
} from '../../core/gameCatalogue';
import {
  firstStart,
  gameAreaHeading,
  isGameDisabled,
  recommendedGames,
  startActions,
  startGameEnvelope,
  validateGameStart,
  type PartyView,
} from './startRules';

/**
 * Ids run from 1 to count. Without a teamId the override is an empty object, which leaves that
 * field to makePlayer.
 */
const players = (count: number, teamId?: number) =>
  Array.from({ length: count }, (_, i) => makePlayer(i + 1, teamId === undefined ? {} : { teamId }));
/**
 * Three names, just enough to reach BEGINNER_GAMES_PLAYED. With one fewer, every party built on
 * the default would count as a beginner and the player and team cases below would fail.
 */
const veteran = ['tutorial', 'happySip', 'golf'];
/**
 * Two players, no teams, teams switched off and past the beginner stage; a case names only what
 * differs from that.
 */
const party = (change: Partial<PartyView> = {}): PartyView => ({
  players: players(2),
  teams: [],
  teamsActivated: false,
  playedGames: veteran,
  ...change,
});
const namesOf = (games: GameDefinition[]) => games.map((game) => game.name);

// Each row holds the party, the expected games, the heading's key and its count. The mode is
// settled in a fixed order: too few played games wins first, then teams that are both switched on
// and made, and otherwise the number of players decides. The two rows with only half of the team
// condition therefore fall back to the player count.
describe('recommendations', () => {
  it.each([
    [
      'a newcomer',
      party({ playedGames: ['tower', 'golf'] }),
      ['tutorial', 'happySip', 'tower', 'golf'],
      'lobby.recommendedBeginner',
      undefined,
    ],
    ['one player', party({ players: players(1) }), ['justScale', 'tutorial'], 'lobby.recommendedPlayer', 1],
    ['no player', party({ players: [] }), ['justScale'], 'lobby.recommendedPlayer', 0],
    [
      'three players',
      party({ players: players(3) }),
      ['happySip', 'shootOut', 'darts', 'tower', 'cricket', 'golf'],
      'lobby.recommendedPlayer',
      3,
    ],
    [
      'seven players',
      party({ players: players(7) }),
      ['justEnough', 'tower', 'lasVegas'],
      'lobby.recommendedPlayer',
      7,
    ],
    [
      'teams switched on',
      party({ teamsActivated: true, teams: [makeTeam(1), makeTeam(2)] }),
      ['justEnough', 'lasVegas'],
      'lobby.recommendedTeam',
      2,
    ],
    [
      'teams switched on but none made',
      party({ teamsActivated: true, players: players(1) }),
      ['justScale', 'tutorial'],
      'lobby.recommendedPlayer',
      1,
    ],
    [
      'teams made but switched off',
      party({ teams: [makeTeam(1)], players: players(13) }),
      [],
      'lobby.recommendedPlayer',
      13,
    ],
  ])('for %s', (_case, view, expected, key, count) => {
    // The recommendations are a filter over the catalogue, so the expected names must stand in
    // catalogue order. A change to a game's category, team flags or recommended range shows up
    // here.
    expect(namesOf(recommendedGames(view))).toEqual(expected);
    // Compared with undefined and not by truth, because the party without players has a count of 0
    // and its heading still carries that value.
    expect(gameAreaHeading(view, undefined)).toEqual(
      count === undefined ? { key } : { key, values: { count } },
    );
  });

  it('heads the area with the running game', () => {
    expect(gameAreaHeading(party(), towerGame)).toEqual({ key: 'lobby.gameInProgress' });
  });
});

// The columns are the game, whether the scales are offline, the running game and the expected
// answer. Being offline disables only a game that needs the scales; a running game disables the
// others but not itself, since its card leads back to it.
describe('isGameDisabled', () => {
  it.each([
    [justScaleGame, true, undefined, true],
    [justScaleGame, false, undefined, false],
    [tutorialGame, true, undefined, false],
    [tutorialGame, true, towerGame, true],
    [towerGame, true, towerGame, false],
  ])('%s offline %s with %s running: %s', (game, offline, running, disabled) => {
    expect(isGameDisabled(game, offline, running)).toBe(disabled);
  });
});

describe('validateGameStart', () => {
  // Builds one team for each size, with ids that do not collide up to ten players a team: sizes 2
  // and 1 give players 1 and 2 in team 1 and player 11 in team 2. A size of 0 makes an empty team.
  const teamed = (sizes: number[]) => {
    const list = sizes.map((size, t) =>
      makeTeam(t + 1, { playersById: Array.from({ length: size }, (_, i) => t * 10 + i + 1) }),
    );
    // The players are derived from the teams' id lists, so both sides of the link agree; the case
    // with player 9 adds someone outside them on purpose.
    const members = list.flatMap((team) => team.playersById.map((id) => makePlayer(id, { teamId: team.id })));
    return { teams: list, players: members };
  };
  const teamMode: GameOptions = { teamMode: true };

  // The first failing check is the one reported, so each row has to pass those before it. Just
  // Enough with two players also lacks teams, yet the player count is named. Two teams sized 2 and
  // 0 pass the counts and the assignment, which leaves the empty team as the reason.
  it.each([
    ['Golf with one player', golfGame, undefined, { players: players(1), teams: [] }, 'notEnoughPlayers', 2],
    [
      'Just Enough with two players',
      justEnoughGame,
      teamMode,
      { players: players(2), teams: [] },
      'notEnoughPlayers',
      3,
    ],
    [
      'Just Enough in teams without teams',
      justEnoughGame,
      teamMode,
      { players: players(3), teams: [] },
      'noTeamsActivated',
      undefined,
    ],
    ['Las Vegas with one team', lasVegasGame, undefined, teamed([2]), 'notEnoughTeams', 2],
    [
      'Las Vegas with a player outside the teams',
      lasVegasGame,
      undefined,
      { ...teamed([1, 1]), players: [...teamed([1, 1]).players, makePlayer(9)] },
      'playerNotAssigned',
      undefined,
    ],
    ['Las Vegas with an empty team', lasVegasGame, undefined, teamed([2, 0]), 'teamNotOccupied', undefined],
    [
      'a game of exactly three teams with two',
      { ...lasVegasGame, exactTeamAmount: 3 },
      undefined,
      teamed([1, 1]),
      'notExactTeams',
      3,
    ],
  ])('refuses %s', (_case, game, options, view, name, number) => {
    expect(validateGameStart(game, options, view)).toEqual({
      head: `alerts.${name}.headline`,
      msg: `alerts.${name}.message`,
      ...(number === undefined ? {} : { number }),
    });
  });

  // The solo and Darts rows ask for no team mode, so validation ends after the player count and
  // neither missing teams nor players without one matter.
  it.each([
    ['Las Vegas with two teams of one', lasVegasGame, undefined, teamed([1, 1])],
    ['Just Enough solo with three players', justEnoughGame, {}, { players: players(3), teams: [] }],
    ['Just Scale without players', justScaleGame, undefined, { players: [], teams: [] }],
    [
      'Darts with two players and teams about',
      dartsGame,
      undefined,
      { players: players(2), teams: [makeTeam(1)] },
    ],
  ])('lets %s start', (_case, game, options, view) => {
    expect(validateGameStart(game, options, view)).toBeUndefined();
  });
});

describe('starting', () => {
  const settings = { ...initialSettingsState, speedMode: true };

  it('sends the start through the scales without a sender id', () => {
    // The whole envelope is compared, so a sender id added to it would fail here.
    expect(startGameEnvelope(golfGame, { customHoles: [40, 80] }, settings, 'game-7')).toEqual({
      dataType: ['gameState'],
      message: {
        method: 'start-game',
        data: {
          game: { settings, currentGameName: 'golf', gameOptions: { customHoles: [40, 80] }, uuid: 'game-7' },
        },
      },
    });
  });

  it('starts offline at once, with its own copy of the settings and its id', () => {
    // The order counts as well: game, settings, then id. No options are given, which is why
    // gameOptions is undefined.
    const actions = startActions({ game: towerGame, offlineMode: true, settings, uuid: 'game-8' });
    expect(actions).toEqual([
      { type: 'set-current-game', game: towerGame, gameOptions: undefined },
      { type: 'set-game-settings', settings },
      { type: 'set-game-uuid', id: 'game-8' },
    ]);
  });

  it('changes nothing here online but the queued message', () => {
    const actions = startActions({ game: happySipGame, offlineMode: false, settings, uuid: 'game-9' });
    expect(actions.map((action) => action.type)).toEqual(['add-message-to-queue']);
  });

  it.each([
    ['Tower first time', towerGame, [], ['tower'], 'tower'],
    [
      'Tutorial first time, which has no information page',
      tutorialGame,
      ['golf'],
      ['golf', 'tutorial'],
      undefined,
    ],
  ])('records the first start of %s', (_case, game, played, recorded, info) => {
    const user = { ...initialUserState, playedGames: played };
    // The result carries a new user record with the game appended. The Tutorial is recorded like
    // the Tower, but its showInfo is undefined because it has no information page.
    const first = firstStart(game, user);
    expect(first?.user.playedGames).toEqual(recorded);
    expect(first?.showInfo?.name).toBe(info);
    // The record passed in must keep its list: firstStart copies it and leaves setting and storing
    // to the caller.
    expect(user.playedGames).toEqual(played);
  });

  it('records nothing for a game played before', () => {
    expect(firstStart(towerGame, { ...initialUserState, playedGames: ['tower'] })).toBeUndefined();
  });

  it('knows every game of the catalogue', () => {
    // With nothing running, only the need for the scales can disable a game, so this lists the
    // games of the catalogue that have it. Another such game has to be added here.
    expect(allGames.filter((game) => isGameDisabled(game, true, undefined)).map((g) => g.name)).toEqual([
      'justScale',
    ]);
  });
});
