// Tower on the shared game screen.
import { translate } from '../../i18n';
import { towerGame } from '../../core/gameCatalogue';
import { frameVariants } from '../frame/rules';
import type { GameRules, Verdict } from '../frame/types';
import { TowerGameBoard } from './TowerGameBoard';
import { buildTower, judgeTower, startTower, towerAllowedMisses, towerHeight } from './rules';

export interface TowerLocal {
  /** The warning that a lowered difficulty ends the tower with the next drink. */
  warning: boolean;
}

/** The game-over dialog's name: the height reached and "Score!". */
export const towerScoreName = (height: number): string => `${height} ${translate('games.score')}!`;

export const towerRules: GameRules<TowerLocal> = {
  game: towerGame,
  variant: frameVariants.tower,
  initialLocal: { warning: false },
  setUp: ({ players }) => ({ players: startTower(players) }),
  judge: ({ players, current, amount, settings }): Verdict | null => {
    if (!current) return null;
    const allowed = towerAllowedMisses(settings.difficulty);
    const judged = judgeTower(players, current, amount, allowed, settings.punishment);
    const verdict: Verdict = {
      players: [judged.player, judged.next],
      light: judged.light,
      popUp: { category: judged.category },
      next: judged.next.id,
    };
    if (!judged.tower.gameOver) return verdict;
    const elements = judged.tower.updatedTowerElements;
    return {
      ...verdict,
      // nobody wins; the light is the player's who drank last
      gameOver: {
        winners: [],
        name: towerScoreName(towerHeight(elements)),
        lights: [judged.player],
        popUp: null,
        confetti: elements.length > 0,
      },
    };
  },
  onDifficultyChange: ({ players, local }, settings) =>
    buildTower(players, towerAllowedMisses(settings.difficulty)).gameOver
      ? { local: { ...local, warning: true } }
      : null,
  Board: TowerGameBoard,
};
