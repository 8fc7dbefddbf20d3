// The dialog of the first start, that asks the user for the name the party will see.
import { IonInput } from '@ionic/react';
import { InfoModal } from '../../core/InfoModal';
import { useTranslate } from '../../i18n';
import { USER_NAME_MAX } from './startFlow';

export interface UserNameDialogProps {
  isOpen: boolean;
  /** Left out while the keyboard leaves too little room, to keep the field in view. */
  withPicture: boolean;
  typedName: string;
  onType(name: string): void;
  onSave(): void;
}

export function UserNameDialog({ isOpen, withPicture, typedName, onType, onSave }: UserNameDialogProps) {
  const t = useTranslate();
  return (
    <InfoModal
      isOpen={isOpen}
      backdropDismiss={false}
      title={t('user.selectUsername')}
      image={withPicture ? './assets/images/setUsername.svg' : undefined}
      message={t('user.description')}
      htmlContent={
        <IonInput
          className="input"
          aria-label={t('user.username')}
          placeholder={t('user.username')}
          maxlength={USER_NAME_MAX}
          value={typedName}
          onIonInput={(event) => onType(String(event.detail.value ?? ''))}
        />
      }
      actionButtonText={t('user.save')}
      onSubmitHandler={onSave}
      onClose={() => undefined}
    />
  );
}

export default UserNameDialog;
