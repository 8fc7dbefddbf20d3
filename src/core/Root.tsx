import '@ionic/react/css/core.css';
import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';

setupIonicReact({ swipeBackEnabled: false });

// Placeholder shell until the providers and the app shell are in place.
export default function Root() {
  return (
    <IonApp>
      <IonPage>
        <IonContent>
          <div className="root__placeholder">Quaffbox</div>
        </IonContent>
      </IonPage>
    </IonApp>
  );
}
