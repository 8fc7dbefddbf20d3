// Shown while this phone waits for the party's state from the master phone.
import { IonLoading } from '@ionic/react';
import { useRef } from 'react';
import { useTranslate } from '../i18n';
import './SyncSpinner.css';

export interface SyncSpinnerProps {
  isOpen: boolean;
  onDidDismiss: () => void;
}

export function SyncSpinner({ isOpen, onDidDismiss }: SyncSpinnerProps) {
  const t = useTranslate();
  const wanted = useRef(isOpen);
  wanted.current = isOpen;
  return (
    <IonLoading
      isOpen={isOpen}
      message={t('start.syncState')}
      spinner="crescent"
      cssClass="blueSpinner"
      // the state can come while the spinner is still on its way in: it is closed once it stands
      onDidPresent={(event) => {
        if (!wanted.current) void (event.target as HTMLIonLoadingElement).dismiss();
      }}
      onDidDismiss={onDidDismiss}
    />
  );
}

export default SyncSpinner;
