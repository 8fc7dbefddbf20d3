// Just Enough on the shared game screen: rounds, the next-round request and the panel's Next round.
import { requestNextRound, ScalingState, sendDataOfType, setAllScalingStates } from '../../core/store';
import type { Action } from '../../core/store';
import { translate } from '../../i18n';
import { justEnoughGame } from '../catalogue';
import { frameVariants } from '../frame/rules';
import type { GameOver, GameRules, GameView, Verdict } from '../frame/types';
import { JustEnoughBoard } from './JustEnoughBoard';
import {
  addJustEnoughPoints,
  endJustEnoughRound,
  judgeJustEnough,
  justEnoughRoundGains,
  justEnoughTeamPoints,
  nextLimitSetter,
  rankJustEnoughPlayers,
  startJustEnoughRound,
  type JustEnoughRanking,
  type JustEnoughRoundEnd,
} from './rules';

export interface JustEnoughLocal {
  teamMode: boolean;
  /** The round that has ended and waits for Next round; `committed` once its points are in the store. */
  ended?: { ranking: JustEnoughRanking; committed: boolean };
  /** The point animation: who gained, started anew with every new `run`. */
  animation: { run: number; playerIds: number[]; teamIds: number[] };
}

const initialLocal: JustEnoughLocal = { teamMode: false, animation: { run: 0, playerIds: [], teamIds: [] } };

function gameOverOf(end: JustEnoughRoundEnd, teamMode: boolean): GameOver {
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
  const ranking = local.ended?.ranking ?? rankJustEnoughPlayers(view.players);
  if (!ranking) return null;
  const scored = local.ended?.committed ? [...view.players] : addJustEnoughPoints(view.players, ranking);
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
      teamMode: local.teamMode,
      animation: {
        run: local.animation.run + 1,
        playerIds: gains,
        teamIds: view.teamState.teams
          .filter((team) => team.playersById.some((id) => gains.includes(id)))
          .map((team) => team.id),
      },
    } satisfies JustEnoughLocal,
  };
  if (local.teamMode) verdict.teams = justEnoughTeamPoints(view.teamState.teams, scored);
  return verdict;
}

export const justEnoughRules: GameRules<JustEnoughLocal> = {
  game: justEnoughGame,
  variant: frameVariants.justEnough,
  initialLocal,
  setUp: ({ players, teamState, gameOptions }) => {
    const teamMode = gameOptions?.teamMode === true;
    const setter = players.find((player) => player.position === 1) ?? players[0];
    const started = startJustEnoughRound(players, setter?.id, true);
    const setUp: ReturnType<GameRules<JustEnoughLocal>['setUp']> = {
      players: started,
      local: { ...initialLocal, teamMode },
    };
    const first = started.find((player) => player.id === setter?.id);
    if (first) setUp.currentPlayer = first;
    if (teamMode) setUp.teams = teamState.teams.map((team) => ({ ...team, inGameScore: 0 }));
    return setUp;
  },
  judge: ({ players, current, amount, settings, teamState, local }): Verdict | null => {
    if (!current) return null;
    const drink = judgeJustEnough(players, current, amount, settings.punishment);
    const verdict: Verdict = {
      allPlayers: drink.players,
      light: drink.hit ? 'success' : 'failure',
      popUp: { category: drink.category },
    };
    if (drink.next !== undefined) return { ...verdict, next: drink.next };
    // the turn would come back to the limit setter: the round is over
    const end = endJustEnoughRound(drink.players, teamState.teams, local.teamMode, settings.punishment);
    if (!end) return { ...verdict, next: null };
    const won = end.winners.length > 0;
    const ended: Verdict = {
      ...verdict,
      // once there are winners the points go into the store now, and Next round adds them no more
      allPlayers: won ? end.players : end.unscored,
      next: null,
      actions: [requestNextRound(true)],
      local: { ...local, ended: { ranking: end.ranking, committed: won } } satisfies JustEnoughLocal,
    };
    if (!won) return ended;
    if (local.teamMode) ended.teams = end.teams;
    return { ...ended, gameOver: gameOverOf(end, local.teamMode) };
  },
  onNextRound: (view) => nextJustEnoughRound(view, false),
  // the panel has queued the device sync itself
  onSkipPunishment: (view) => (view.local.ended ? nextJustEnoughRound(view, true) : null),
  Board: JustEnoughBoard,
};
