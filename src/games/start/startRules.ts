// Which games the lobby recommends, which may start, and what a start dispatches, as pure steps.
import {
  sendMessage,
  setCurrentGame,
  setGameSettingsInterface,
  setGameUUID,
  type Action,
  type GameOptions,
  type Player,
  type Settings,
  type SyncEnvelope,
  type Team,
  type UserState,
} from '../../core/store';
import { allGames, type GameDefinition } from '../../core/gameCatalogue';
import type { LobbyAlert } from '../lobby/lobbyRules';

export type RecommendationMode = 'beginner' | 'team' | 'player';

/** Games a newcomer plays first, until this many have been started once. */
export const BEGINNER_GAMES_PLAYED = 3;

export interface PartyView {
  players: readonly Player[];
  teams: readonly Team[];
  teamsActivated: boolean;
  playedGames: readonly string[];
}

export function recommendationMode(party: PartyView): RecommendationMode {
  if (party.playedGames.length < BEGINNER_GAMES_PLAYED) return 'beginner';
  if (party.teamsActivated && party.teams.length > 0) return 'team';
  return 'player';
}

export function recommendedGames(
  party: PartyView,
  games: readonly GameDefinition[] = allGames,
): GameDefinition[] {
  switch (recommendationMode(party)) {
    case 'beginner':
      return games.filter((game) => game.category?.includes('beginner'));
    case 'team':
      return games.filter((game) => game.team || game.teamOptional);
    case 'player': {
      const count = party.players.length;
      return games.filter(
        ({ recommendedPlayers: range }) => range !== undefined && range.min <= count && count <= range.max,
      );
    }
  }
}

/** The heading above the game cards: its key and its values. */
export function gameAreaHeading(
  party: PartyView,
  runningGame: GameDefinition | undefined,
): { key: string; values?: { count: number } } {
  if (runningGame) return { key: 'lobby.gameInProgress' };
  switch (recommendationMode(party)) {
    case 'beginner':
      return { key: 'lobby.recommendedBeginner' };
    case 'team':
      return { key: 'lobby.recommendedTeam', values: { count: party.teams.length } };
    case 'player':
      return { key: 'lobby.recommendedPlayer', values: { count: party.players.length } };
  }
}

/** A game that needs a scale while none is connected, or any other game than the running one. */
export function isGameDisabled(
  game: GameDefinition,
  offlineMode: boolean,
  runningGame: GameDefinition | undefined,
): boolean {
  if (game.quaffboxExclusive && offlineMode) return true;
  return runningGame !== undefined && runningGame.name !== game.name;
}

const alert = (name: string): LobbyAlert => ({
  head: `alerts.${name}.headline`,
  msg: `alerts.${name}.message`,
});

/** What a refused start shows; the message may carry a number. */
export interface StartRefusal extends LobbyAlert {
  number?: number;
}

/** The first check the party fails for the game, or nothing when it may start. */
export function validateGameStart(
  game: GameDefinition,
  options: GameOptions | undefined,
  party: Pick<PartyView, 'players' | 'teams'>,
): StartRefusal | undefined {
  const { players, teams } = party;
  if (game.minPlayers !== undefined && players.length < game.minPlayers) {
    return { ...alert('notEnoughPlayers'), number: game.minPlayers };
  }
  const teamGame = game.team || (game.teamOptional && options?.teamMode === true);
  if (!teamGame) return undefined;
  if (teams.length === 0) return alert('noTeamsActivated');
  if (game.minTeams !== undefined && teams.length < game.minTeams) {
    return { ...alert('notEnoughTeams'), number: game.minTeams };
  }
  if (game.exactTeamAmount !== undefined && teams.length !== game.exactTeamAmount) {
    return { ...alert('notExactTeams'), number: game.exactTeamAmount };
  }
  if (players.some((player) => player.teamId === undefined)) return alert('playerNotAssigned');
  if (teams.some((team) => team.playersById.length === 0)) return alert('teamNotOccupied');
  return undefined;
}

/** The message that starts a game on every phone at the scales, this one included. */
export function startGameEnvelope(
  game: GameDefinition,
  options: GameOptions | undefined,
  settings: Settings,
  uuid: string,
): SyncEnvelope {
  return {
    dataType: ['gameState'],
    message: {
      method: 'start-game',
      data: { game: { settings, currentGameName: game.name, gameOptions: options, uuid } },
    },
  };
}

export interface StartInput {
  game: GameDefinition;
  options?: GameOptions;
  offlineMode: boolean;
  settings: Settings;
  uuid: string;
}

/** A start that passed its checks: offline it runs here at once, online it goes out through the scales. */
export function startActions({ game, options, offlineMode, settings, uuid }: StartInput): Action[] {
  return offlineMode
    ? [setCurrentGame(game, options), setGameSettingsInterface(settings), setGameUUID(uuid)]
    : [sendMessage(startGameEnvelope(game, options, settings, uuid))];
}

export interface FirstStart {
  /** The user record with the game among its played games, to set and to store. */
  user: UserState;
  /** The game whose information dialog opens. */
  showInfo?: GameDefinition;
}

/** The game's first start on this phone, once it has really started; nothing when it was played before. */
export function firstStart(game: GameDefinition, user: UserState): FirstStart | undefined {
  if (user.playedGames.includes(game.name)) return undefined;
  return {
    user: { ...user, playedGames: [...user.playedGames, game.name] },
    showInfo: game.noInfoPage ? undefined : game,
  };
}
