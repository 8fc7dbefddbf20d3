// The app's common dialog: title, picture, message, extra content, an action and a close button.
import { IonButton, IonModal, IonSpinner } from '@ionic/react';
import type { FormEvent, ReactNode } from 'react';
import { connectToStore } from './store';
import './InfoModal.css';

type ButtonFill = 'clear' | 'outline' | 'solid' | 'default';
type RouterDirection = 'forward' | 'back' | 'root' | 'none';

export interface InfoModalProps {
  isOpen: boolean;
  title?: string;
  message?: string;
  /** Extra content inside the dialog's form, above the action button. */
  htmlContent?: ReactNode;
  image?: string;
  /** No close button without it. */
  closeButtonText?: string;
  closeButtonColor?: string;
  closeButtonFill?: ButtonFill;
  /** Runs in place of `onClose` when the close button is chosen. */
  closeButtonHandler?: () => void;
  /** No action button without it. */
  actionButtonText?: string;
  actionButtonColor?: string;
  actionButtonFill?: ButtonFill;
  actionButtonLoading?: boolean;
  /** Without it the action button submits the form to `onSubmitHandler`. */
  actionButtonHandler?: () => void;
  onSubmitHandler?: (event: FormEvent<HTMLFormElement>) => void;
  routerLink?: string;
  routerDirection?: RouterDirection;
  /** Whether the backdrop, the back button or Escape close the dialog; true unless set. */
  backdropDismiss?: boolean;
  /** The body between the title and the buttons scrolls. */
  scrollable?: boolean;
  /** Runs whenever the dialog has gone, whoever closed it. */
  onClose: () => void;
}

function InfoModalView({
  isOpen,
  title,
  message,
  htmlContent,
  image,
  closeButtonText,
  closeButtonColor = 'primary',
  closeButtonFill = 'outline',
  closeButtonHandler,
  actionButtonText,
  actionButtonColor = 'primary',
  actionButtonFill = 'solid',
  actionButtonLoading,
  actionButtonHandler,
  onSubmitHandler,
  routerLink,
  routerDirection,
  backdropDismiss = true,
  scrollable,
  onClose,
}: InfoModalProps) {
  // a page in a web view must never reload on a submitted form; the handler still sees the event
  const submit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    onSubmitHandler?.(event);
  };
  return (
    <IonModal isOpen={isOpen} className="infoModal" backdropDismiss={backdropDismiss} onDidDismiss={onClose}>
      <div className="infoModalContent">
        {title !== undefined && <h3>{title}</h3>}
        <div className={scrollable ? 'infoModal__scroll-container' : undefined}>
          {image && <img className="infoModal__image" src={image} alt="message" />}
          {message !== undefined && <p className="infoModal__message">{message}</p>}
          <form className="infoModal__form" onSubmit={submit}>
            {htmlContent}
            {actionButtonText && (
              <IonButton
                shape="round"
                expand="block"
                color={actionButtonColor}
                fill={actionButtonFill}
                type={actionButtonHandler ? 'button' : 'submit'}
                onClick={actionButtonHandler}
                routerLink={routerLink}
                routerDirection={routerDirection}
              >
                {actionButtonLoading && <IonSpinner name="crescent" slot="start" />}
                {actionButtonText}
              </IonButton>
            )}
            &nbsp;
            <br />
          </form>
        </div>
        {closeButtonText && (
          <IonButton
            shape="round"
            expand="block"
            color={closeButtonColor}
            fill={closeButtonFill}
            onClick={closeButtonHandler ?? onClose}
          >
            {closeButtonText}
          </IonButton>
        )}
      </div>
    </IonModal>
  );
}

/** Bound to the store without state or creators, so that it draws again only for new properties. */
export const InfoModal = connectToStore({ component: InfoModalView });

export default InfoModal;
