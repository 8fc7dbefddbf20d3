import type { BoardProps } from '../frame/types';
import { CricketScoreTable } from './CricketScoreTable';

/** The score table on the game screen: windows by the running game's difficulty. */
export function CricketGameBoard({ players, currentPlayer, settings }: BoardProps) {
  return (
    <CricketScoreTable
      players={players}
      currentPlayerId={currentPlayer.id}
      difficulty={settings.difficulty}
    />
  );
}
