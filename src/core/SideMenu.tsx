// The navigation menu beside the pages; until it is built the split pane holds an empty menu.
import { IonContent, IonMenu } from '@ionic/react';

export function SideMenu() {
  return (
    // the attribute as well: an element defined after React set the property reads only that
    <IonMenu contentId="main" content-id="main" type="overlay">
      <IonContent />
    </IonMenu>
  );
}

export default SideMenu;
