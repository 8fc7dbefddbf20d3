// Small stand-ins for the measuring panel and the game dialogs, with the properties the real ones take,
// until those are built; each is swapped for the real component as it arrives.
import { IonButton, IonModal } from '@ionic/react';
import type { GameSettings } from '../../core/store';
import { useTranslate } from '../../i18n';
import type { GameDefinition } from '../catalogue';

export interface DrinkOMeterProps {
  winnerName?: string;
  customInstructions?: string;
  hideMoreLessArrows?: boolean;
  disableEndRoundButton?: boolean;
  onReplay?: () => void;
  onEndRound?: () => void;
  onNextRound?: () => void;
  onSkipPunishment?: () => void;
  onSwipe?: (phase: 'start' | 'end') => void;
}

export function DrinkOMeter({
  winnerName,
  customInstructions,
  onReplay,
  onEndRound,
  onNextRound,
}: DrinkOMeterProps) {
  const t = useTranslate();
  return (
    <div className="drink-o-meter-stand-in" data-testid="drink-o-meter">
      <p>{customInstructions}</p>
      {winnerName ? <p>{winnerName}</p> : null}
      <IonButton disabled={!onReplay} onClick={onReplay}>
        {t('winnerAlert.replay')}
      </IonButton>
      {onEndRound ? <IonButton onClick={onEndRound}>{t('scaling.endRound')}</IonButton> : null}
      <IonButton disabled={!onNextRound} onClick={onNextRound}>
        {t('scaling.nextRound')}
      </IonButton>
    </div>
  );
}

export interface GameInformationProps {
  isOpen: boolean;
  game: GameDefinition;
  onClose: () => void;
  onDifficultyChange?: (settings: GameSettings) => void;
}

export function GameInformation({ isOpen, game, onClose }: GameInformationProps) {
  const t = useTranslate();
  return (
    <IonModal isOpen={isOpen} onDidDismiss={onClose}>
      <h2>{t(`games.${game.name}.name`)}</h2>
      <IonButton onClick={onClose}>{t('updateFirmwareModal.close')}</IonButton>
    </IonModal>
  );
}

export interface GameOverModalProps {
  isOpen: boolean;
  name: string;
  text?: string;
  onClose: () => void;
}

export function GameOverModal({ isOpen, name, text, onClose }: GameOverModalProps) {
  const t = useTranslate();
  return (
    <IonModal isOpen={isOpen} onDidDismiss={onClose}>
      <h2>{t('games.gameOver')}</h2>
      <p data-testid="game-over-name">{name}</p>
      {text ? <p>{text}</p> : null}
      <IonButton onClick={onClose}>{t('updateFirmwareModal.close')}</IonButton>
    </IonModal>
  );
}
