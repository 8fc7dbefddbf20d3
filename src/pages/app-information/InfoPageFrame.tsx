// The frame the app information pages share: a translucent header with the back button and the title,
// and a large copy of the title that condenses into the header as the page scrolls.
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useTranslate } from '../../i18n';
import './appInformation.css';

export interface InfoPageFrameProps {
  /** The page's component name, for the page's data attribute. */
  page: string;
  title: string;
  backPath: string;
  contentClass?: string;
  children?: ReactNode;
}

export function InfoPageFrame({ page, title, backPath, contentClass, children }: InfoPageFrameProps) {
  const t = useTranslate();
  return (
    <IonPage data-page={page}>
      <IonHeader translucent>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton routerLink={backPath} routerDirection="back">
              <IonIcon slot="start" icon={chevronBack} aria-hidden="true" />
              {t('navigation.back')}
            </IonButton>
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent fullscreen className={contentClass}>
        <IonHeader collapse="condense">
          <IonToolbar>
            <IonTitle size="large">{title}</IonTitle>
          </IonToolbar>
        </IonHeader>
        {children}
      </IonContent>
    </IonPage>
  );
}

export default InfoPageFrame;
