// The header of the scale screens: a back button at the start and the title; and the large title the
// content shows above its list while it is scrolled to the top.
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { useTranslate } from '../../i18n';

export interface BackHeaderProps {
  title: string;
  onBack(): void;
}

export function BackHeader({ title, onBack }: BackHeaderProps) {
  const t = useTranslate();
  return (
    <IonHeader>
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton onClick={onBack}>
            <IonIcon slot="start" icon={chevronBack} aria-hidden="true" />
            {t('navigation.back')}
          </IonButton>
        </IonButtons>
        <IonTitle>{title}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}

export function LargeTitle({ title }: { title: string }) {
  return (
    <IonHeader collapse="condense">
      <IonToolbar>
        <IonTitle size="large">{title}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}

export default BackHeader;
