// A bare page with the measuring panel, in test builds only, so browser tests reach the panel without a game
// screen around it.
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { DrinkOMeter } from './DrinkOMeter';

export function DrinkOMeterTestPage() {
  return (
    <IonPage data-page="DrinkOMeterTestPage">
      <IonHeader>
        <IonToolbar>
          <IonTitle>DrinkOMeter</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <DrinkOMeter />
      </IonContent>
    </IonPage>
  );
}

export default DrinkOMeterTestPage;
