/*
 * Keeps the teams of the team game, the switch that turns them on and the team whose turn is
 * stored, as one slice. Action creators build plain tagged objects, and the reducer picks a case
 * by the tag and returns the next state without writing into the old one. Teams are matched by
 * `id`, so ids have to be unique within the list.
 */
import { changeWhere, omit, removeWhere, withField, withOptional } from './records';
import type { Action } from './root';

/** One round of one team in the team game. */
export interface TeamRound {
  failed: boolean;
  scaleResults: number[];
  score: number;
  firstPlayerIndex: number;
}

export interface Team {
  id: number;
  name: string;
  playersById: number[];
  active: boolean;
  rounds?: TeamRound[];
  currentRoundIndex?: number;
  inGameScore?: number;
}

export interface TeamState {
  teamsActivated: boolean;
  teams: Team[];
  /**
   * A record of its own, not a link into `teams`: updating or removing a team there leaves this
   * one as it was until it is set again.
   */
  currentTeam?: Team;
}

export const initialTeamState: TeamState = {
  teamsActivated: false,
  teams: [],
};

export const addTeam = (team: Team) => ({ type: 'add-team', team }) as const;
export const removeTeam = (team: Team) => ({ type: 'remove-team', team }) as const;
export const setTeams = (teams: Team[]) => ({ type: 'set-teams', teams }) as const;
export const setTeamState = (teamState?: TeamState) => ({ type: 'set-team-state', teamState }) as const;
export const setTeamsActivated = (state: boolean) => ({ type: 'set-teams-activated', state }) as const;
export const resetTeams = () => ({ type: 'reset-teams' }) as const;
export const updateTeam = (data: Team) => ({ type: 'update-team', data }) as const;
export const setCurrentTeam = (team?: Team) => ({ type: 'set-current-team', team }) as const;

export type TeamStateAction = ReturnType<
  | typeof addTeam
  | typeof removeTeam
  | typeof setTeams
  | typeof setTeamState
  | typeof setTeamsActivated
  | typeof resetTeams
  | typeof updateTeam
  | typeof setCurrentTeam
>;

export function teamStateReducer(state: TeamState, action: Action): TeamState {
  switch (action.type) {
    case 'add-team':
      // The newest team goes first. The team object is copied, but its inner arrays are still
      // those of the action.
      return { ...state, teams: [{ ...action.team }, ...state.teams] };
    case 'remove-team':
      return withField(state, 'teams', removeWhere(state.teams, 'id', action.team.id));
    case 'set-teams':
      return { ...state, teams: [...action.teams] };
    case 'set-team-state':
      // Replaces the whole slice with the given object; without one the state stays.
      return action.teamState ?? state;
    case 'set-teams-activated':
      return { ...state, teamsActivated: action.state };
    case 'reset-teams':
      // `currentTeam` and the three play fields are removed as keys, not set to undefined.
      return {
        ...omit(state, 'currentTeam'),
        teams: state.teams.map((team) => ({
          ...omit(team, 'rounds', 'currentRoundIndex', 'inGameScore'),
          active: true,
        })),
      };
    case 'update-team':
      // The new record replaces the old one whole, so an optional field missing from `data`, such
      // as `rounds`, is lost.
      return withField(
        state,
        'teams',
        changeWhere(state.teams, 'id', action.data.id, () => ({ ...action.data })),
      );
    case 'set-current-team':
      return withOptional(state, 'currentTeam', action.team);
    default:
      return state;
  }
}
