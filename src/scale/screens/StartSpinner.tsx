// The spinner the start page shows while it searches for scales or waits for a link.
import { IonLoading } from '@ionic/react';

export interface StartSpinnerProps {
  isOpen: boolean;
  message: string;
  /** Closes by itself after this many ms. */
  duration?: number;
  onWillDismiss?: () => void;
}

export function StartSpinner({ isOpen, message, duration, onWillDismiss }: StartSpinnerProps) {
  return (
    <IonLoading
      isOpen={isOpen}
      message={message}
      spinner="crescent"
      cssClass="blueSpinner"
      duration={duration}
      onWillDismiss={onWillDismiss}
    />
  );
}

export default StartSpinner;
