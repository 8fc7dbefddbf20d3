// A bare page with the measuring panel, in test builds only, so browser tests reach the panel without a game
// screen around it.
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useState } from 'react';
import { DrinkOMeter, type DrinkOMeterProps } from './DrinkOMeter';

// "?winner=Anna" names a winner for the banner, "&rounds" gives the round buttons something to call
function propsFromAddress(): DrinkOMeterProps {
  const query = new URLSearchParams(window.location.search);
  const noop = () => {};
  return {
    winnerName: query.get('winner') ?? undefined,
    onReplay: noop,
    ...(query.has('rounds') ? { onEndRound: noop, onNextRound: noop } : {}),
  };
}

export function DrinkOMeterTestPage() {
  const [props] = useState(propsFromAddress);
  return (
    <IonPage data-page="DrinkOMeterTestPage">
      <IonHeader>
        <IonToolbar>
          <IonTitle>DrinkOMeter</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <DrinkOMeter {...props} />
      </IonContent>
    </IonPage>
  );
}

export default DrinkOMeterTestPage;
