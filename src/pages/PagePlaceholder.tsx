// An empty page frame with the page's name, standing in for a page until it is built.
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';

export interface PagePlaceholderProps {
  name: string;
}

export function PagePlaceholder({ name }: PagePlaceholderProps) {
  return (
    <IonPage data-page={name}>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{name}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </IonPage>
  );
}

export default PagePlaceholder;
