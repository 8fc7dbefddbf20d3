// The header of a pre-start dialog: a back icon that closes it and the dialog's title.
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useTranslate } from '../../i18n';

export function PreStartHeader({ title, onBack }: { title: string; onBack: () => void }) {
  const t = useTranslate();
  return (
    <IonHeader>
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton onClick={onBack} aria-label={t('navigation.back')}>
            <IonIcon slot="icon-only" icon={arrowBack} />
          </IonButton>
        </IonButtons>
        <IonTitle>{title}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}
