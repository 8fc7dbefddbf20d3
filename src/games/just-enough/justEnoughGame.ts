// Just Enough on the shared game screen: rounds, the next-round request and the panel's Next round.
import { requestNextRound, ScalingState, sendDataOfType, setAllScalingStates } from '../../core/store';
import type { Action } from '../../core/store';
import { translate } from '../../i18n';
import { justEnoughGame } from '../../core/gameCatalogue';
import { frameVariants } from '../frame/rules';
import type { GameOver, GameRules, GameView, Verdict } from '../frame/types';
import { JustEnoughBoard } from './JustEnoughBoard';
import {
  addJustEnoughPoints,
  endJustEnoughRound,
  judgeJustEnough,
  justEnoughRoundGains,
  justEnoughTeamPoints,
  justEnoughWinners,
  justEnoughWinningTeams,
  isJustEnoughTeamGame,
  nextLimitSetter,
  rankJustEnoughPlayers,
  startJustEnoughRound,
  type JustEnoughRoundEnd,
} from './rules';

/** The point animation alone: everything the game goes on from is in the store, on every phone alike. */
export interface JustEnoughLocal {
  /** Who gained, started anew with every new `run`. */
  animation: { run: number; playerIds: number[]; teamIds: number[] };
}

const initialLocal: JustEnoughLocal = { animation: { run: 0, playerIds: [], teamIds: [] } };

/**
 * Whether the ended round's points are in the store already: they go in at once only when they made
 * somebody win, and before them nobody stood at the goal.
 */
function roundPointsCommitted(view: GameView<JustEnoughLocal>): boolean {
  if (!isJustEnoughTeamGame(view.gameOptions)) return justEnoughWinners(view.players).length > 0;
  return justEnoughWinningTeams(justEnoughTeamPoints(view.teamState.teams, view.players)).length > 0;
}

function gameOverOf(end: Pick<JustEnoughRoundEnd, 'winners' | 'winningTeams'>, teamMode: boolean): GameOver {
  const draw = translate('games.golf.draw');
  if (teamMode) {
    const [team] = end.winningTeams;
    return {
      winners: end.winners,
      name: end.winningTeams.length === 1 ? team.name : draw,
      lights: [],
      popUp: null,
    };
  }
  const [winner] = end.winners;
  const alone = end.winners.length === 1;
  return {
    winners: end.winners,
    name: alone ? winner.name : draw,
    lights: alone ? [winner] : [],
    popUp: null,
  };
}

/** The next round: the last round's points (unless already in), the closest player sets the limit. */
export function nextJustEnoughRound(view: GameView<JustEnoughLocal>, skipSync: boolean): Verdict | null {
  const { local } = view;
  // the ended round stands in the store as it was played, on the phone that judged it or received it
  const ranking = rankJustEnoughPlayers(view.players);
  if (!ranking) return null;
  const scored = roundPointsCommitted(view) ? [...view.players] : addJustEnoughPoints(view.players, ranking);
  const setter = nextLimitSetter(ranking);
  const players = startJustEnoughRound(scored, setter.id, false);
  const gains = [...justEnoughRoundGains(ranking).keys()];
  const actions: Action[] = [requestNextRound(false)];
  if (setter.id !== view.currentPlayer.id) {
    const ready = view.settings.speedMode ? ScalingState.WAITING_FOR_DRINK : ScalingState.READY;
    actions.push(setAllScalingStates(ready));
  }
  actions.push(sendDataOfType('hash'));
  if (!skipSync) actions.push(sendDataOfType(['disableDevices', 'allNoMaster']));
  const verdict: Verdict = {
    allPlayers: players,
    currentPlayer: players.find((player) => player.id === setter.id)!,
    actions,
    boardNow: true,
    local: {
      animation: {
        run: local.animation.run + 1,
        playerIds: gains,
        teamIds: view.teamState.teams
          .filter((team) => team.playersById.some((id) => gains.includes(id)))
          .map((team) => team.id),
      },
    } satisfies JustEnoughLocal,
  };
  if (isJustEnoughTeamGame(view.gameOptions))
    verdict.teams = justEnoughTeamPoints(view.teamState.teams, scored);
  return verdict;
}

export const justEnoughRules: GameRules<JustEnoughLocal> = {
  game: justEnoughGame,
  variant: frameVariants.justEnough,
  initialLocal,
  setUp: (view) => {
    const { players, teamState } = view;
    const teamMode = isJustEnoughTeamGame(view.gameOptions);
    const setter = players.find((player) => player.position === 1) ?? players[0];
    const started = startJustEnoughRound(players, setter?.id, true);
    const setUp: ReturnType<GameRules<JustEnoughLocal>['setUp']> = {
      players: started,
      local: initialLocal,
    };
    const first = started.find((player) => player.id === setter?.id);
    if (first) setUp.currentPlayer = first;
    if (teamMode) setUp.teams = teamState.teams.map((team) => ({ ...team, inGameScore: 0 }));
    return setUp;
  },
  judge: (view): Verdict | null => {
    const { players, current, amount, settings, teamState } = view;
    const teamMode = isJustEnoughTeamGame(view.gameOptions);
    if (!current) return null;
    const drink = judgeJustEnough(players, current, amount, settings.punishment);
    const verdict: Verdict = {
      allPlayers: drink.players,
      light: drink.hit ? 'success' : 'failure',
      popUp: { category: drink.category },
    };
    if (drink.next !== undefined) return { ...verdict, next: drink.next };
    // the turn would come back to the limit setter: the round is over
    const end = endJustEnoughRound(drink.players, teamState.teams, teamMode, settings.punishment);
    if (!end) return { ...verdict, next: null };
    const won = end.winners.length > 0;
    const ended: Verdict = {
      ...verdict,
      // once there are winners the points go into the store now, and Next round adds them no more
      allPlayers: won ? end.players : end.unscored,
      next: null,
      actions: [requestNextRound(true)],
    };
    if (!won) return ended;
    if (teamMode) ended.teams = end.teams;
    return { ...ended, gameOver: gameOverOf(end, teamMode) };
  },
  finished: (view) => {
    // the winners are marked in the store the moment the game ends
    const winners = view.players.filter((player) => player.won);
    if (winners.length === 0) return null;
    const winningTeams = view.teamState.teams.filter((team) =>
      winners.some((winner) => team.playersById.includes(winner.id)),
    );
    return gameOverOf({ winners, winningTeams }, isJustEnoughTeamGame(view.gameOptions));
  },
  onNextRound: (view) => nextJustEnoughRound(view, false),
  // the panel queues the device sync itself; a punishment skipped within a round starts none
  onSkipPunishment: (view) => (view.nextRoundRequested ? nextJustEnoughRound(view, true) : null),
  Board: JustEnoughBoard,
};
