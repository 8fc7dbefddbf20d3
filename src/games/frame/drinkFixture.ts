// For the games' tests: one finished drink as the game screen hands it to a game's rules, and the
// actions and timers the screen makes of the game's verdict.
import { initialState, type GameSettings, type Player, type RootState, type Team } from '../../core/store';
import { makeScale } from '../../core/store/fixtures';
import { verdictOutcome, viewOf } from './rules';
import type { GameRules, GameView, Verdict } from './types';

export interface Drink {
  players: Player[];
  /** The drinker. */
  currentId: number;
  amount: number;
  settings?: Partial<GameSettings>;
  teams?: Team[];
  currentTeamId?: number;
  gameId?: string;
}

/** The store right after the drink engine reported the drink: scale, result and drinker agree. */
export function drinkState({
  players,
  currentId,
  amount,
  settings,
  teams,
  currentTeamId,
  gameId,
}: Drink): RootState {
  const current = players.find((player) => player.id === currentId)!;
  const currentTeam = teams?.find((team) => team.id === currentTeamId);
  return {
    ...initialState,
    games: {
      ...initialState.games,
      settings: { ...initialState.games.settings, punishment: false, ...settings },
      ...(gameId ? { uuid: gameId } : {}),
    },
    players: { ...initialState.players, players, currentPlayer: { ...current, result: amount } },
    teamState: {
      ...initialState.teamState,
      teams: teams ?? [],
      ...(currentTeam ? { currentTeam } : {}),
      teamsActivated: teams !== undefined,
    },
    scale: {
      ...initialState.scale,
      scales: [makeScale('scale-1', { result: amount })],
      result: { value: amount, deviceId: 'scale-1' },
    },
  };
}

export const drinkView = <L>(rules: GameRules<L>, drink: Drink, local: L = rules.initialLocal): GameView<L> =>
  viewOf(drinkState(drink), rules.variant, local);

/** The game's verdict on the drink, and what the screen dispatches at once for it. */
export function judgeDrink<L>(
  rules: GameRules<L>,
  drink: Drink,
): { verdict: Verdict; actionTypes: string[] } {
  const view = drinkView(rules, drink);
  const verdict = rules.judge(view)!;
  const outcome = verdictOutcome(rules, view, verdict, true);
  return { verdict, actionTypes: outcome.actions.map((action) => action.type) };
}
