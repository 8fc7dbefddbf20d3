// Shoot Out on the shared game screen.
import { logDebug } from '../../base/log';
import { sendLedCommand } from '../../core/store';
import { shootOutGame } from '../../core/gameCatalogue';
import { frameVariants, playerLight } from '../frame/rules';
import type { GameRules, Verdict } from '../frame/types';
import { ShootOutChart } from './ShootOutChart';
import { judgeShootOut, pickNextShootOutPlayer, sharedChance, startShootOut } from './rules';

export const shootOutRules: GameRules = {
  game: shootOutGame,
  variant: frameVariants.shootOut,
  initialLocal: undefined,
  setUp: ({ players }) => ({ players: startShootOut(players) }),
  judge: ({ players, current, currentPlayer, amount, settings, result, gameId }): Verdict | null => {
    if (!current) return null;
    const chance = sharedChance(gameId ?? '', players);
    const { player, category, hit, out } = judgeShootOut(current, amount, settings, chance);
    const after = players.map((listed) => (listed.id === player.id ? player : listed));
    // every miss is logged, the one that puts the player out too
    if (!hit) logDebug({ playerFailed: true, currentPlayer, scaleResult: result });
    if (hit || out) {
      const next = pickNextShootOutPlayer(after);
      const verdict: Verdict = {
        players: [player],
        light: hit ? 'success' : 'failure',
        popUp: out ? { category, options: { name: player.name } } : { category },
        next: next?.id ?? null,
      };
      const left = after.filter((listed) => listed.active);
      if (!out || left.length !== 1) return verdict;
      const [winner] = left;
      return {
        ...verdict,
        // the winner's own light at once, the party light with the game-over sequence
        actions: [sendLedCommand({ led: [playerLight(winner)], deviceId: 'all' })],
        gameOver: { winners: [winner], name: winner.name, lights: [winner] },
      };
    }
    // the same player tries again at once, on the same window
    return {
      players: [player],
      currentPlayer: player,
      light: 'failure',
      popUp: { category },
      next: player.id,
    };
  },
  Board: ShootOutChart,
};
