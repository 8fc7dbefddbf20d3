// A game's information, opened from the lobby without its settings.
import { IonButton, IonContent, IonModal } from '@ionic/react';
import { useTranslate } from '../../i18n';
import type { GameDefinition } from '../catalogue';

export interface GameInfoDialogProps {
  isOpen: boolean;
  game: GameDefinition;
  onClose: () => void;
}

/**
 * The dialog stays open until the parent turns isOpen false: the button only calls onClose.
 * Dismissing it in another way reaches onClose through onDidDismiss, after the modal has gone.
 * Closing by the button can therefore call onClose twice, so the handler must bear a repeat.
 */
export function GameInfoDialog({ isOpen, game, onClose }: GameInfoDialogProps) {
  const t = useTranslate();
  return (
    <IonModal isOpen={isOpen} onDidDismiss={onClose} className="start__info" data-dialog="game-information">
      <IonContent>
        <div className="start__info-body">
          <img className="start__info-icon" src={game.icon} alt="" />
          <h2>{t(`games.${game.name}.name`)}</h2>
          <p>{t(`games.${game.name}.shortDescription`)}</p>
          <IonButton expand="block" shape="round" onClick={onClose}>
            {t('start.close')}
          </IonButton>
        </div>
      </IonContent>
    </IonModal>
  );
}

export default GameInfoDialog;
