// The navigation menu beside the pages; until it is built the split pane holds an empty menu.
import { IonContent, IonMenu } from '@ionic/react';

export function SideMenu() {
  return (
    <IonMenu contentId="main" type="overlay">
      <IonContent />
    </IonMenu>
  );
}

export default SideMenu;
