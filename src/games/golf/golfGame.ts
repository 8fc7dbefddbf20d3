// Golf on the shared game screen.
import { sendDataOfType, setCurrentPlayer, setPlayers } from '../../core/store';
import type { Action, Player, RootState } from '../../core/store';
import { translate } from '../../i18n';
import { golfGame } from '../../core/gameCatalogue';
import { frameVariants } from '../frame/rules';
import type { GameRules, Verdict } from '../frame/types';
import { GolfBoard } from './GolfBoard';
import {
  GOLF_HOLE_CHANGE_DELAY,
  golfHoles,
  golfTolerance,
  nextGolfHole,
  nextGolfPlayer,
  rankGolfPlayers,
  startGolf,
  strokeGolf,
} from './rules';

/**
 * The next hole, worked out from the players as they stand when the pause ends. The current player's
 * copy gets the new hole as well: the next player may already be current, and would otherwise show
 * the finished hole's target until his first stroke.
 */
export function holeChangeActions(state: RootState, finished: number): Action[] {
  const players = nextGolfHole(state.players.players, finished);
  const actions: Action[] = [setPlayers(players)];
  const { currentPlayer } = state.players;
  const listed = players.find((player) => player.id === currentPlayer.id);
  if (listed) {
    const refreshed: Player = {
      ...currentPlayer,
      active: listed.active,
      currentWindow: listed.currentWindow!,
      firstPlayer: listed.firstPlayer!,
    };
    if (listed.windows) refreshed.windows = listed.windows;
    if (listed.max !== undefined) refreshed.max = listed.max;
    actions.push(setCurrentPlayer(refreshed));
  }
  actions.push(sendDataOfType('hash'));
  return actions;
}

/** The end of the game: the leaders win, with the explanation of how. */
export function golfGameOver(players: readonly Player[]): Verdict['gameOver'] {
  const ranking = rankGolfPlayers(players);
  const [first] = ranking.players;
  const several = ranking.players.length > 1;
  const name = several ? translate('games.golf.draw') : (first?.name ?? '');
  const gameOver: NonNullable<Verdict['gameOver']> = {
    winners: ranking.players,
    name,
    popUp: null,
    lights: several ? [] : ranking.players,
  };
  if (ranking.winBy === 'holeAccuracy') {
    gameOver.text = translate('games.golf.explanationAccuracy', { name });
  } else if (ranking.winBy === 'draw') {
    gameOver.text = translate('games.golf.explanationDraw');
  }
  return gameOver;
}

export const golfRules: GameRules = {
  game: golfGame,
  variant: frameVariants.golf,
  initialLocal: undefined,
  setUp: ({ players, gameOptions }) => ({ players: startGolf(players, golfHoles(gameOptions?.customHoles)) }),
  judge: ({ current, players, amount, settings }): Verdict | null => {
    if (!current) return null;
    const stroke = strokeGolf(current, amount, golfTolerance(settings.difficulty));
    if (!stroke) return null;
    const verdict: Verdict = {
      players: [stroke.player],
      light: stroke.holed ? 'party' : 'success',
      popUp: stroke.messageKey
        ? { category: stroke.category, options: { customMessage: translate(stroke.messageKey) } }
        : { category: stroke.category },
    };
    const list = players.map((player) => (player.id === current.id ? stroke.player : player));
    const next = nextGolfPlayer(list, current.id);
    if (next) return { ...verdict, next: next.id };
    const finished = stroke.player.currentWindow ?? 0;
    if (finished < (stroke.player.windows?.length ?? 0) - 1) {
      return {
        ...verdict,
        next: list[0]?.id ?? null,
        timers: [{ delay: GOLF_HOLE_CHANGE_DELAY, later: (state) => holeChangeActions(state, finished) }],
      };
    }
    // the last hole's last stroke: the game is over and no turn passes
    return { ...verdict, passTurn: false, gameOver: golfGameOver(list) };
  },
  panel: (_view, t) => ({ hideMoreLessArrows: true, customInstructions: t('scaling.hitGoal') }),
  Board: GolfBoard,
};
