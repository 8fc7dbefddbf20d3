// Las Vegas on the shared game screen.
import {
  ScalingState,
  sendDataOfType,
  setAllScalingStates,
  setScaleActive,
  type Player,
} from '../../core/store';
import { translate } from '../../i18n';
import { lasVegasGame } from '../../core/gameCatalogue';
import { frameVariants } from '../frame/rules';
import type { GameOver, GameRules, GameView, Verdict } from '../frame/types';
import { LasVegasBoard } from './LasVegasBoard';
import {
  canEndLasVegasRound,
  findLasVegasWinnerTeams,
  judgeLasVegasSip,
  lasVegasTargetRange,
  Party,
  startLasVegas,
  startNextLasVegasTeam,
} from './rules';

/**
 * Each call works on a new Party with copied lists, so a rule can replace records while the view
 * keeps its own. Nothing survives between calls: a change that should last has to leave in the
 * verdict.
 */
const partyOf = (view: GameView) =>
  new Party(view.players, view.teamState.teams, view.teamState.currentTeam?.id);

/** Every member of the teams with the highest total wins; the last of them lights the scales. */
function gameOverOf(party: Party): GameOver {
  const { winnerTeams, draw } = findLasVegasWinnerTeams(party.teams);
  const winners: Player[] = winnerTeams.flatMap((team) => party.members(team));
  const last = winners[winners.length - 1];
  return {
    winners,
    name: draw ? translate('games.lasVegas.draw') : (winnerTeams[0]?.name ?? ''),
    lights: last ? [last] : [],
  };
}

/** The records a rule changed, as a verdict. */
function recordsOf(party: Party): Verdict {
  // Must run after the rule. A turn that ended has by then moved currentTeamId, so currentTeam is
  // the team that drinks next, not the one that just drank.
  const { players, teams } = party.changed();
  const currentTeam = party.team(party.currentTeamId);
  return { players, updatedTeams: teams, ...(currentTeam ? { currentTeam } : {}) };
}

export const lasVegasRules: GameRules = {
  game: lasVegasGame,
  variant: frameVariants.lasVegas,
  initialLocal: undefined,
  // Hands over the full lists and not just the changed records: startLasVegas resets everyone
  // while building the party, and only the opener is marked as changed.
  setUp: ({ players, teamState }) => {
    const party = startLasVegas(players, teamState.teams);
    const currentTeam = party.team(party.currentTeamId);
    // Read from the party, whose record of the opener already carries firstPlayer and a gameCount
    // of 1.
    const opener = currentTeam ? party.members(currentTeam)[0] : undefined;
    return {
      players: party.players,
      teams: party.teams,
      ...(currentTeam ? { currentTeam } : {}),
      ...(opener ? { currentPlayer: opener } : {}),
    };
  },
  judge: (view): Verdict | null => {
    if (!view.current) return null;
    const party = partyOf(view);
    const sip = judgeLasVegasSip(party, view.current.id, view.amount, {
      range: lasVegasTargetRange(view.settings.difficulty),
      punishment: view.settings.punishment,
      syncCounter: view.syncCounter,
    });
    // Null means the current team, the drinker or the team's current round was not found; the
    // party is still unchanged then.
    if (!sip) return null;
    return {
      ...recordsOf(party),
      light: sip.light,
      popUp: { category: sip.category },
      next: sip.next?.id ?? null,
      ...(sip.gameOver ? { gameOver: gameOverOf(party) } : {}),
    };
  },
  onEndRound: (view): Verdict | null => {
    const party = partyOf(view);
    // The same test that disables the button in panel, repeated here so that a call with fewer
    // than two sips changes nothing.
    if (!canEndLasVegasRound(party.team(party.currentTeamId))) return null;
    const end = startNextLasVegasTeam(party, lasVegasTargetRange(view.settings.difficulty));
    const records = recordsOf(party);
    // no drink ends this turn, so the other phones learn of it only from the state sent them
    const sync = sendDataOfType(['disableDevices', 'allNoMaster']);
    // A finished game has no next opener, so neither a current player nor scale actions are given.
    if (end.gameOver) return { ...records, gameOver: gameOverOf(party), actions: [sync] };
    // Unlike a judged sip, which names the drinker through next, this makes the opener the current
    // player at once and readies the scales; the sync stays last in the list.
    return {
      ...records,
      ...(end.next ? { currentPlayer: end.next } : {}),
      actions: [
        setAllScalingStates(view.settings.speedMode ? ScalingState.WAITING_FOR_DRINK : ScalingState.READY),
        setScaleActive('all', true),
        sync,
      ],
      boardNow: true,
    };
  },
  // the winners are marked in the store the moment the game ends
  finished: (view) => (view.players.some((player) => player.won) ? gameOverOf(partyOf(view)) : null),
  // Looks the team up by id in the teams list, as onEndRound does through the party, so button and
  // rule judge the same record.
  panel: ({ teamState }) => ({
    disableEndRoundButton:
      !!teamState.currentTeam &&
      !canEndLasVegasRound(teamState.teams.find((team) => team.id === teamState.currentTeam!.id)),
  }),
  Board: LasVegasBoard,
};
