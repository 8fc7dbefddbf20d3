// Darts on the shared game screen.
import { AppConstants } from '../../base/constants';
import { dartsGame } from '../../core/gameCatalogue';
import { frameVariants } from '../frame/rules';
import type { GameRules, Verdict } from '../frame/types';
import { DartsScoreChart } from './DartsScoreChart';
import { judgeDarts, startDarts } from './rules';

export const dartsRules: GameRules = {
  game: dartsGame,
  variant: frameVariants.darts,
  initialLocal: undefined,
  // Set-up does not look at the difficulty; it comes in when a drink is judged and in the chart's
  // finish label.
  setUp: ({ players }) => ({ players: startDarts(players) }),
  // Judges the drinker alone, so the verdict holds one changed record and the opponents stay as
  // they are. Without a current player there is nothing to judge, and the result is null.
  judge: ({ current, amount, settings }): Verdict | null => {
    if (!current) return null;
    const verdict = judgeDarts(current, amount, settings.difficulty, settings.punishment);
    if (verdict.won) {
      // the winning drink raises no pop-up of its own and passes no turn
      return {
        players: [verdict.player],
        light: verdict.light,
        passTurn: false,
        gameOver: { winners: [verdict.player], name: verdict.player.name, lights: [verdict.player] },
      };
    }
    // passTurn is left out here, and the shared screen then hands the turn on.
    return { players: [verdict.player], light: verdict.light, popUp: { category: verdict.category } };
  },
  // The exact-amount instruction appears only while the player's max equals the minimum distance
  // goal; otherwise the empty object adds no text.
  panel: ({ currentPlayer }, t) =>
    currentPlayer.max === AppConstants.DARTS_MIN_DISTANCE_GOAL
      ? { customInstructions: t('scaling.drinkExact', { value: currentPlayer.max }) }
      : {},
  Board: DartsScoreChart,
};
