// The in-game pop-up: a toast in the middle of the screen, in the same look on every platform.
import { IonToast } from '@ionic/react';
import './InGamePopupMessage.css';

export const POPUP_DURATION = 3000;

export interface InGamePopupMessageProps {
  isOpen: boolean;
  message: string;
  isError?: boolean;
  /** Runs once the toast has gone. */
  onDidDissmiss: () => void;
}

export function InGamePopupMessage({ isOpen, message, isError, onDidDissmiss }: InGamePopupMessageProps) {
  return (
    <IonToast
      isOpen={isOpen}
      message={message}
      duration={POPUP_DURATION}
      position="middle"
      mode="md"
      cssClass={isError ? ['ingame-popup-messages', 'ingame-popup-messages--error'] : 'ingame-popup-messages'}
      onDidDismiss={onDidDissmiss}
    />
  );
}

export default InGamePopupMessage;
