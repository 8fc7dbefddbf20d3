// Announces the end of a game with the winner's name on the banner; Replay and End game stay on the panel.
import { InfoModal } from '../../core/InfoModal';
import { useTranslate } from '../../i18n';
import { DrinkOMeterBanner } from '../drink-o-meter/DrinkOMeterBanner';
import './GameOverModal.css';

export interface GameOverModalProps {
  isOpen: boolean;
  /** The winner's name as the game words it. */
  name: string;
  /** A line under the banner. */
  text?: string;
  /** Runs whenever the dialog has gone: by its button, a touch outside it or its opener. */
  onClose: () => void;
}

export function GameOverModal({ isOpen, name, text, onClose }: GameOverModalProps) {
  const t = useTranslate();
  return (
    <InfoModal
      isOpen={isOpen}
      title={t('games.gameOver')}
      htmlContent={
        <div className="game-over-modal">
          <DrinkOMeterBanner name="winnerBanner" winnerName={name} />
          {text !== undefined && <p className="game-over-modal__text">{text}</p>}
        </div>
      }
      closeButtonText={t('updateFirmwareModal.close')}
      onClose={onClose}
    />
  );
}

export default GameOverModal;
