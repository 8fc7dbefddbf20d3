// The header of every game page: the side-menu button, the game's title and the page's own end buttons.
import type { ReactNode } from 'react';
import { IonButtons, IonHeader, IonMenuButton, IonTitle, IonToolbar } from '@ionic/react';
import { useTranslate } from '../../i18n';

export interface GameHeaderProps {
  title: string;
  /** buttons at the end of the bar, such as the information button */
  end?: ReactNode;
}

export function GameHeader({ title, end }: GameHeaderProps) {
  const t = useTranslate();
  return (
    <IonHeader>
      <IonToolbar>
        <IonButtons slot="start">
          <IonMenuButton aria-label={t('menu.title')} />
        </IonButtons>
        <IonTitle>{title}</IonTitle>
        {end ? <IonButtons slot="end">{end}</IonButtons> : null}
      </IonToolbar>
    </IonHeader>
  );
}
