// How a game is to be played, asked before it starts: Golf's course, or solo or teams.
import type { GameOptions } from '../../core/store';
import type { GameDefinition } from '../../core/gameCatalogue';
import { GolfPreStartModal } from './GolfPreStartModal';
import { TeamModePreStartModal } from './TeamModePreStartModal';

export interface PreStartModalProps {
  game: GameDefinition;
  onGameStart: (options: GameOptions) => void;
  onAbort: () => void;
}

export function PreStartModal({ game, onGameStart, onAbort }: PreStartModalProps) {
  if (game.name === 'golf') return <GolfPreStartModal onGameStart={onGameStart} onAbort={onAbort} />;
  if (game.teamOptional)
    return <TeamModePreStartModal game={game} onGameStart={onGameStart} onAbort={onAbort} />;
  return null;
}

export default PreStartModal;
