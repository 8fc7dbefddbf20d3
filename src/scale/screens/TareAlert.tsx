// Asks the user to clear a scale and tares it. Opened on every phone of the party through the tare request.
import { IonButton, IonModal, IonSpinner } from '@ionic/react';
import { useContext, useState } from 'react';
import { useTranslate } from '../../i18n';
import {
  scalesReachedHere,
  connectToStore,
  sendDataOfType,
  setInitialized,
  setLastEmptyValue,
  setPossibleTareOffset,
  StoreContext,
} from '../../core/store';
import { sendCommandToScale } from '../commands';
import { tareScale } from '../tare';
import '../../core/InfoModal.css';
import './TareAlert.css';

export interface TareAlertProps {
  isOpen: boolean;
  /**
   * Runs for the cancel button, through `tareScale`, and on every dismissal of the modal. Closing
   * by `isOpen` also ends in a dismissal, so one closing can call it twice and it must bear that.
   */
  onClose: () => void;
  deviceId: string;
  /**
   * Swaps the text for the slam warning and disables the cancel button; the backdrop still closes
   * the dialog.
   */
  showSlamWarning?: boolean;
}

interface BoundProps {
  setInitialized: typeof setInitialized;
  setLastEmptyValue: typeof setLastEmptyValue;
  setPossibleTareOffset: typeof setPossibleTareOffset;
  sendDataOfType: typeof sendDataOfType;
}

function TareAlertView(props: TareAlertProps & BoundProps) {
  const { isOpen, onClose, deviceId, showSlamWarning = false } = props;
  const t = useTranslate();
  const { store } = useContext(StoreContext);
  const [taring, setTaring] = useState(false);

  // `taring` spans the whole exchange with the scale: it turns away further taps, disables the
  // button and shows the spinner. `finally` clears it after success and failure alike, so the user
  // can try again.
  const tare = () => {
    if (taring) return;
    setTaring(true);
    // the scales as they are at the tap: the dialog is not drawn again for a weight reading
    void tareScale(deviceId, scalesReachedHere(store.getState()), {
      // `tareScale` hands over the scale first and the command second, while `sendCommandToScale`
      // takes them the other way round.
      send: (scale, command) => sendCommandToScale(command, scale),
      setInitialized: props.setInitialized,
      setLastEmptyValue: props.setLastEmptyValue,
      setPossibleTareOffset: props.setPossibleTareOffset,
      onClose,
      sendDataOfType: props.sendDataOfType,
    }).finally(() => setTaring(false));
  };

  return (
    <IonModal isOpen={isOpen} className="infoModal tare-alert" onDidDismiss={onClose}>
      <div className="infoModalContent">
        <h3>{t('tareAlert.headline')}</h3>
        <img className="tare-alert__image" src="/assets/images/tareQuaffbox.svg" alt="Quaffbox" />
        <p className="infoModal__message">
          {t(showSlamWarning ? 'tareAlert.slamWarning' : 'tareAlert.message')}
        </p>
        <IonButton shape="round" expand="block" onClick={tare} disabled={taring}>
          {taring && <IonSpinner name="crescent" slot="start" />}
          {t('tareAlert.tareButton')}
        </IonButton>
        <IonButton shape="round" expand="block" fill="clear" disabled={showSlamWarning} onClick={onClose}>
          {t('tareAlert.cancel')}
        </IonButton>
      </div>
    </IonModal>
  );
}

/**
 * Only action creators are bound and no state is mapped, which fits `tare` reading the scales from
 * the store at the tap.
 */
export const TareAlert = connectToStore({
  mapDispatchToProps: { setInitialized, setLastEmptyValue, setPossibleTareOffset, sendDataOfType },
  component: TareAlertView,
});

export default TareAlert;
