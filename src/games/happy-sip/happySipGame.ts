// Happy Sip on the shared game screen.
import { pickMessageVariant, translate } from '../../i18n';
import { happySipGame } from '../../core/gameCatalogue';
import { frameVariants } from '../frame/rules';
import type { GameRules, Verdict } from '../frame/types';
import { HappySipGameBoard } from './HappySipGameBoard';
import { happySipRound, isHappySipOver, judgeHappySip, nextHappySipPlayer, startHappySip } from './rules';

/**
 * Connects the pure Happy Sip rules to the shared screen; there is no local state, as the round is
 * derived from the players.
 */
export const happySipRules: GameRules = {
  game: happySipGame,
  variant: frameVariants.happySip,
  initialLocal: undefined,
  setUp: ({ players }) => ({ players: startHappySip(players) }),
  judge: ({ players, current, amount }): Verdict | null => {
    if (!current) return null;
    // The round must be read before the drink is applied: a hit can complete it, and both the
    // perfect check and the choice of the next player need the round the drink was made in.
    const round = happySipRound(players);
    const { player, category, light } = judgeHappySip(current, amount, round);
    // The turn and the end of the game depend on the drinker's new record, so it replaces the old
    // one in a copy of the list.
    const after = players.map((listed) => (listed.id === player.id ? player : listed));
    const verdict: Verdict = {
      players: [player],
      light,
      popUp: { category },
      next: nextHappySipPlayer(after, player.id, round)?.id ?? null,
    };
    if (!isHappySipOver(after)) return verdict;
    return {
      ...verdict,
      // no winner: the dialog always shows the first of the game-over texts
      gameOver: {
        winners: [],
        name: pickMessageVariant(translate, 'defaultMsgs.gameOver.general', 0),
        lights: [player],
      },
    };
  },
  Board: HappySipGameBoard,
};
