// What the lobby does to players and teams, as pure steps: each takes the lobby's view of the store
// and gives back the actions to dispatch, and the alert or focus the page must show.
import {
  addPlayer,
  addTeam,
  removePlayer,
  removeTeam,
  sendDataOfType,
  setErrorPopUp,
  setMultiClientHintMessage,
  setNextPlayerId,
  setPlayers,
  setTeams,
  setTeamsActivated,
  updatePlayer,
  updateTeam,
  type Action,
  type Player,
  type ShowOnce,
  type Team,
} from '../../core/store';
import type { GameDefinition } from '../../core/gameCatalogue';
import { claimOwnPlayer, NAME_TAKEN, newPlayer, nextId, type OwnUser } from '../../core/ownPlayer';

// the start page claims the user's own player before the lobby's code has loaded
export {
  claimOwnPlayer,
  nextFreeColor,
  nextId,
  newPlayer,
  NAME_TAKEN,
  ownPlayer,
} from '../../core/ownPlayer';
export type { ClaimResult } from '../../core/ownPlayer';

export const DATA_ERROR = 'Data error: Retry or restart your app!';
export const PLAYER_NAME_MAX = 10;
export const TEAM_NAME_MAX = 14;

/** Drag identities and list identities as they travel in a drop. */
export const NO_TEAMS = 'noTeams';
export const TEAM_CONTEXT = 'teamContext';
export const playerDragId = (player: Pick<Player, 'id'>) => `player${player.id}`;
export const teamDragId = (team: Pick<Team, 'id'>) => `team${team.id}`;
export const teamListId = teamDragId;

export interface LobbyAlert {
  head: string;
  msg: string;
}

/** What the lobby reads of the store. */
export interface LobbyView {
  players: Player[];
  currentPlayer: Player;
  nextPlayerId?: number;
  teams: Team[];
  teamsActivated: boolean;
  user: OwnUser;
  currentGame?: GameDefinition;
  offlineMode: boolean;
  multiClientHint: ShowOnce;
}

export interface LobbyStep {
  actions: Action[];
  alert?: LobbyAlert;
}

const nothing: LobbyStep = { actions: [] };

/** A typed player; the caller has made sure the name is not empty. */
export function addPlayerNamed(view: LobbyView, name: string): LobbyStep {
  if (view.currentGame) return nothing;
  if (view.players.some((player) => player.name === name)) return { actions: [setErrorPopUp(NAME_TAKEN)] };
  const actions: Action[] = [];
  const { multiClientHint: hint, players } = view;
  const phones = players.filter((player) => player.uuid).length;
  if (!view.offlineMode && !hint.didShow && players.length === 3 && phones < 2) {
    actions.push(setMultiClientHintMessage({ show: true, didShow: true }));
  }
  actions.push(addPlayer(newPlayer(name, players)), sendDataOfType('players'));
  return { actions };
}

export function addMyself(view: LobbyView): LobbyStep {
  if (view.currentGame) return nothing;
  const claim = claimOwnPlayer(view.user, view.players);
  // the add-myself icon is hidden while this phone has its player, so a player of its name is another's
  if (claim.kind === 'taken' || claim.kind === 'mine') return { actions: [setErrorPopUp(NAME_TAKEN)] };
  const change = claim.kind === 'add' ? addPlayer(claim.player) : updatePlayer(claim.player);
  return { actions: [change, sendDataOfType('players')] };
}

/** Who plays after the current player once `leaving` is gone, as every phone's drink engine finds it. */
function playerAfterCurrent(view: LobbyView, leaving: Player): Player | undefined {
  const left = view.players.filter((player) => player.id !== leaving.id);
  if (left.length === 0) return undefined;
  const current = view.players.findIndex((player) => player.id === view.currentPlayer.id);
  for (let step = 1; step <= view.players.length; step += 1) {
    const candidate = view.players[(current + step) % view.players.length];
    if (candidate.id !== leaving.id) return candidate;
  }
  return left[0];
}

export function removePlayerFromLobby(view: LobbyView, player: Player): LobbyStep {
  const game = view.currentGame;
  if (game?.playersMustStay) {
    return {
      actions: [],
      alert: { head: 'alerts.playersMustStay.headline', msg: 'alerts.playersMustStay.message' },
    };
  }
  if (game && view.currentPlayer.id === player.id) {
    return {
      actions: [],
      alert: { head: 'alerts.cantRemovePlayer.headline', msg: 'alerts.cantRemovePlayer.message' },
    };
  }
  const team = player.teamId === undefined ? undefined : view.teams.find((t) => t.id === player.teamId);
  // a running team game takes its turns by team: a team must keep at least one member
  if (game?.team && team && team.playersById.filter((id) => id !== player.id).length === 0) {
    return {
      actions: [],
      alert: { head: 'alerts.playersMustStay.headline', msg: 'alerts.playersMustStay.message' },
    };
  }
  const actions: Action[] = [];
  if (team) actions.push(updateTeam(withoutMember(team, player.id)));
  actions.push(removePlayer(player));
  // the named next player is gone: the turn goes on with a player still listed, not the same one again
  if (game && view.nextPlayerId === player.id) {
    const next = playerAfterCurrent(view, player);
    if (next) actions.push(setNextPlayerId(next.id));
  }
  actions.push(sendDataOfType(['players', 'teamState']));
  return { actions };
}

/** A typed team; the caller has made sure the name is not empty. */
export function addTeamNamed(view: LobbyView, name: string): LobbyStep {
  if (view.currentGame) return nothing;
  if (view.teams.some((team) => team.name === name)) return { actions: [setErrorPopUp(NAME_TAKEN)] };
  const team: Team = { id: nextId(view.teams), name, playersById: [], active: true };
  return { actions: [addTeam(team), setTeamsActivated(true), sendDataOfType(['teamState'])] };
}

export function removeTeamFromLobby(view: LobbyView, team: Team): LobbyStep {
  const players = view.players.map((player) => (player.teamId === team.id ? withoutTeam(player) : player));
  return { actions: [removeTeam(team), setPlayers(players), sendDataOfType(['players', 'teamState'])] };
}

export function toggleTeams(view: LobbyView): LobbyStep {
  return { actions: [setTeamsActivated(!view.teamsActivated), sendDataOfType(['teamState'])] };
}

function withoutTeam(player: Player): Player {
  const { teamId: _dropped, ...rest } = player;
  return rest;
}

function withoutMember(team: Team, playerId: number): Team {
  return { ...team, playersById: team.playersById.filter((id) => id !== playerId) };
}

/** A finished drag: what was dragged, the list it left and, unless it was dropped nowhere, where it landed. */
export interface DropResult {
  draggableId: string;
  source: { droppableId: string; index: number };
  destination?: { droppableId: string; index: number } | null;
}

const idBehind = (prefix: string, text: string): number | undefined => {
  if (!text.startsWith(prefix)) return undefined;
  const id = Number(text.slice(prefix.length));
  return Number.isInteger(id) ? id : undefined;
};

const dataError = (done: Action[]): LobbyStep => ({ actions: [...done, setErrorPopUp(DATA_ERROR)] });

export function dropPlayer(view: LobbyView, drop: DropResult): LobbyStep {
  const { destination, source } = drop;
  if (!destination) return nothing;
  let player = view.players.find((p) => p.id === idBehind('player', drop.draggableId));
  if (!player) return dataError([]);

  const actions: Action[] = [];
  const teams = new Map(view.teams.map((team) => [team.id, team]));
  const fromTeam = source.droppableId !== NO_TEAMS;
  if (fromTeam) {
    const team = teams.get(idBehind('team', source.droppableId) ?? NaN);
    if (!team) return dataError([]);
    player = withoutTeam(player);
    const left = withoutMember(team, player.id);
    teams.set(left.id, left);
    actions.push(updatePlayer(player), updateTeam(left));
  }
  const players = view.players.map((p) => (p.id === player.id ? player : p));

  if (destination.droppableId === NO_TEAMS) {
    // the drop position counts the shown players, the dragged one among them, at its old place
    const shown = view.teamsActivated ? players.filter((p) => p.teamId === undefined) : players;
    const at = shown[destination.index];
    const target = at ? players.indexOf(at) : players.length - 1;
    const rest = players.filter((p) => p.id !== player.id);
    rest.splice(target, 0, player);
    actions.push(setPlayers(rest), sendDataOfType(fromTeam ? ['teamState', 'players'] : ['players']));
    return { actions };
  }

  const team = teams.get(idBehind('team', destination.droppableId) ?? NaN);
  if (!team) return dataError(actions);
  const members = [...team.playersById];
  members.splice(destination.index, 0, player.id);
  actions.push(updatePlayer({ ...player, teamId: team.id }), updateTeam({ ...team, playersById: members }));
  const sameList = source.droppableId === destination.droppableId;
  actions.push(sendDataOfType(sameList ? ['teamState'] : ['teamState', 'players']));
  return { actions };
}

export function dropTeam(view: LobbyView, drop: DropResult): LobbyStep {
  if (!drop.destination) return nothing;
  const teams = [...view.teams];
  const [moved] = teams.splice(drop.source.index, 1);
  if (!moved) return nothing;
  teams.splice(drop.destination.index, 0, moved);
  return { actions: [setTeams(teams), sendDataOfType(['teamState'])] };
}

/** Where the hardware back button leads from `pathname`; nothing when it should stay. */
export function backButtonTarget(
  currentGame: GameDefinition | undefined,
  pathname: string,
): string | undefined {
  if (currentGame) return pathname === currentGame.path ? undefined : currentGame.path;
  return pathname === '/lobby' ? undefined : '/lobby';
}
