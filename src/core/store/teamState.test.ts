// @vitest-environment node
import { deepFreeze } from '../../base/constants';
import { makeTeam } from './fixtures';
import type { Action } from './root';
import {
  addTeam,
  initialTeamState,
  removeTeam,
  resetTeams,
  setCurrentTeam,
  setTeamState,
  setTeams,
  setTeamsActivated,
  teamStateReducer,
  updateTeam,
} from './teamState';
import type { TeamState } from './teamState';

/**
 * The state is frozen so that a reducer case writing into its input would throw here instead of
 * passing unnoticed.
 */
const teams = (...ids: number[]): TeamState =>
  deepFreeze({ ...initialTeamState, teams: ids.map((id) => makeTeam(id)) });
/**
 * Applies the actions from left to right, each one to the state the previous one returned.
 */
const run = (state: TeamState, ...actions: Action[]) => actions.reduce(teamStateReducer, state);

describe('team slice', () => {
  it('starts with teams off and no team', () => {
    expect(initialTeamState).toEqual({ teamsActivated: false, teams: [] });
  });

  it('a new team goes first', () => {
    // Team 1 is added first and team 2 is then put in front of it, hence the order 2, 1.
    const next = run(teams(), addTeam(makeTeam(1)), addTeam(makeTeam(2)));
    expect(next.teams.map((team) => team.id)).toEqual([2, 1]);
  });

  it.each([
    ['set-team-state without a record', setTeamState()],
    ['update-team of an unknown id', updateTeam(makeTeam(9))],
    ['remove-team of an unknown id', removeTeam(makeTeam(9))],
  ])('%s leaves the slice as it is', (_, action) => {
    const state = teams(1, 2);
    // `toBe` compares identity, so even an equal copy would fail: an action without effect must
    // hand back the same object.
    expect(run(state, action)).toBe(state);
  });

  it('reset makes every team active again without its rounds and clears the current team', () => {
    // Every field that a reset clears is filled here, so one left behind would show up in the
    // comparison below.
    const played = makeTeam(1, {
      active: false,
      playersById: [3, 4],
      rounds: [{ failed: true, scaleResults: [20], score: -5, firstPlayerIndex: 0 }],
      currentRoundIndex: 1,
      inGameScore: -5,
    });
    const state = deepFreeze({ teamsActivated: true, teams: [played], currentTeam: played });
    // The on/off switch and the team's player list survive the reset; only the results of play and
    // the current team go.
    expect(run(state, resetTeams())).toEqual({
      teamsActivated: true,
      teams: [makeTeam(1, { playersById: [3, 4] })],
    });
  });

  // Each row names just the fields its action changes, since `toMatchObject` ignores the others.
  // The `teams` arrays must still match in length and order, so the update row also proves that
  // team 2 keeps its place.
  it.each([
    ['set-teams', setTeams([makeTeam(5)]), { teams: [makeTeam(5)] }],
    ['set-teams-activated', setTeamsActivated(true), { teamsActivated: true }],
    ['set-current-team', setCurrentTeam(makeTeam(2)), { currentTeam: makeTeam(2) }],
    [
      'update-team',
      updateTeam(makeTeam(2, { name: 'Blue' })),
      { teams: [makeTeam(1), makeTeam(2, { name: 'Blue' })] },
    ],
    ['remove-team', removeTeam(makeTeam(1)), { teams: [makeTeam(2)] }],
  ])('%s', (_, action, expected) => {
    expect(run(teams(1, 2), action)).toMatchObject(expected);
  });

  it('teams go off again, and the current team is cleared when none is given', () => {
    const playing: TeamState = deepFreeze({
      teamsActivated: true,
      teams: [makeTeam(1)],
      currentTeam: makeTeam(1),
    });
    expect(run(playing, setTeamsActivated(false)).teamsActivated).toBe(false);
    // The key itself must be gone; a `currentTeam` holding undefined would not do.
    expect(run(playing, setCurrentTeam())).not.toHaveProperty('currentTeam');
  });

  it('set-team-state takes the whole given slice', () => {
    const given: TeamState = { teamsActivated: true, teams: [makeTeam(4)] };
    // Identity again: the given slice is taken over as it is, not merged with the old one.
    expect(run(teams(1), setTeamState(given))).toBe(given);
  });
});
