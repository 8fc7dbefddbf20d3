// Cricket on the shared game screen.
import { sendDataOfType } from '../../core/store';
import { cricketGame } from '../../core/gameCatalogue';
import { frameVariants } from '../frame/rules';
import type { GameRules, Verdict } from '../frame/types';
import { CricketGameBoard } from './CricketGameBoard';
import { cricketWinners, judgeCricket, rebuildCricketWindows, startCricket } from './rules';

export const cricketRules: GameRules = {
  game: cricketGame,
  variant: frameVariants.cricket,
  initialLocal: undefined,
  setUp: ({ players, settings }) => ({ players: startCricket(players, settings.difficulty) }),
  judge: ({ players, current, amount }): Verdict | null => {
    if (!current?.windows) return null;
    const verdict = judgeCricket(players, current.id, amount);
    const judged: Verdict = {
      players: verdict.changed,
      light: verdict.light,
      popUp: { category: verdict.category },
    };
    // any player may become a winner through another's drink, so everyone is tested
    const winners = cricketWinners(verdict.players);
    if (winners.length === 0) return judged;
    // several winners: every light and pop-up is queued, the last one's name stays on the dialog
    const name = winners[winners.length - 1].name;
    return { ...judged, gameOver: { winners, name, lights: winners, popUpPerWinner: true } };
  },
  panel: (_, t) => ({ customInstructions: t('scaling.hitWindows') }),
  onDifficultyChange: ({ players, currentPlayer }, settings): Verdict => {
    const rebuilt = rebuildCricketWindows(players, settings.difficulty);
    const current = rebuilt.find((player) => player.id === currentPlayer.id);
    return {
      allPlayers: rebuilt,
      ...(current ? { currentPlayer: current } : {}),
      actions: [sendDataOfType(['disableDevices', 'allNoMaster'])],
    };
  },
  Board: CricketGameBoard,
};
