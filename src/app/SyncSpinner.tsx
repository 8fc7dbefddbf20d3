// Shown while this phone waits for the party's state from the master phone.
import { IonLoading } from '@ionic/react';
import { useTranslate } from '../i18n';
import './SyncSpinner.css';

export interface SyncSpinnerProps {
  isOpen: boolean;
  onDidDismiss: () => void;
}

export function SyncSpinner({ isOpen, onDidDismiss }: SyncSpinnerProps) {
  const t = useTranslate();
  return (
    <IonLoading
      isOpen={isOpen}
      message={t('start.syncState')}
      spinner="crescent"
      cssClass="blueSpinner"
      onDidDismiss={onDidDismiss}
    />
  );
}

export default SyncSpinner;
