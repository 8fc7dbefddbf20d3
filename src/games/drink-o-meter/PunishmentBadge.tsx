// The label above the panel while a punishment drink is due, and its dialog that skips the punishment.
import { IonButton, IonModal } from '@ionic/react';
import { useState } from 'react';
import { useTranslate } from '../../i18n';

export interface PunishmentBadgeProps {
  visible: boolean;
  /** the panel's top edge, in the panel's own terms */
  style?: React.CSSProperties;
  onSkip: () => void;
}

export function PunishmentBadge({ visible, style, onSkip }: PunishmentBadgeProps) {
  const t = useTranslate();
  const [open, setOpen] = useState(false);
  return (
    <>
      <button
        type="button"
        className={`drinkOMeterPunishment${visible ? ' drinkOMeterPunishment--visible' : ''}`}
        style={style}
        disabled={!visible}
        aria-hidden={!visible}
        onClick={() => setOpen(true)}
      >
        {t('drinkOMeter.punishment.title')}
      </button>
      <IonModal isOpen={open} className="infoModal" onDidDismiss={() => setOpen(false)}>
        <div className="infoModalContent">
          <h3>{t('drinkOMeter.punishment.skip.headder')}</h3>
          <h5>{t('drinkOMeter.punishment.skip.subheadder1')}</h5>
          <p>{t('drinkOMeter.punishment.skip.message1')}</p>
          <h5>{t('drinkOMeter.punishment.skip.subheadder2')}</h5>
          <p>{t('drinkOMeter.punishment.skip.message2')}</p>
          <IonButton
            shape="round"
            onClick={() => {
              onSkip();
              setOpen(false);
            }}
          >
            {t('drinkOMeter.punishment.skip.buttonSkip')}
          </IonButton>
          <IonButton shape="round" fill="outline" onClick={() => setOpen(false)}>
            {t('drinkOMeter.punishment.skip.buttonCancel')}
          </IonButton>
        </div>
      </IonModal>
    </>
  );
}

export default PunishmentBadge;
