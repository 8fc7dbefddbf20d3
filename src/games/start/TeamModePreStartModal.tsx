// Solo or in teams, for a game that can be played either way.
import { IonCard, IonCardTitle, IonContent, IonModal } from '@ionic/react';
import { useRef } from 'react';
import type { GameOptions } from '../../core/store';
import { useTranslate } from '../../i18n';
import type { GameDefinition } from '../../core/gameCatalogue';
import { PreStartHeader } from './PreStartHeader';

export interface TeamModePreStartModalProps {
  game: GameDefinition;
  /**
   * Gets an empty object for solo and { teamMode: true } for teams; validateGameStart runs the
   * team checks of an optional team game only for the latter.
   */
  onGameStart: (options: GameOptions) => void;
  onAbort: () => void;
}

/**
 * Open for as long as it is mounted; the parent ends it by no longer rendering it. The back icon
 * only dismisses the modal, so that every way out without a choice meets in onDidDismiss.
 */
export function TeamModePreStartModal({ game, onGameStart, onAbort }: TeamModePreStartModalProps) {
  const t = useTranslate();
  const modal = useRef<HTMLIonModalElement>(null);
  // a choice starts the game; only a dismissal without one drops it
  const chosen = useRef(false);
  const choose = (options: GameOptions) => {
    // Set before onGameStart, since that call may close the dialog and onDidDismiss would then
    // still read false and abort.
    chosen.current = true;
    onGameStart(options);
  };
  // The game's name is translated first and then put into the title's own text.
  const title = t('games.preStartModal.title', { name: t(`games.${game.name}.name`) });
  return (
    <IonModal
      ref={modal}
      isOpen
      className="start__pre-start"
      onDidDismiss={() => {
        if (!chosen.current) onAbort();
      }}
    >
      <PreStartHeader title={title} onBack={() => void modal.current?.dismiss()} />
      <IonContent>
        <IonCard button className="start__choice" onClick={() => choose({})}>
          <img src="/assets/images/individual-people.svg" alt="" />
          <IonCardTitle>{t('games.preStartModal.playSolo')}</IonCardTitle>
        </IonCard>
        <IonCard button className="start__choice" onClick={() => choose({ teamMode: true })}>
          <img src="/assets/images/group-of-people.svg" alt="" />
          <IonCardTitle>{t('games.preStartModal.playTeams')}</IonCardTitle>
        </IonCard>
      </IonContent>
    </IonModal>
  );
}
