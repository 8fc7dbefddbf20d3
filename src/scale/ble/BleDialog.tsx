// The manager's notice about the adapter, its permissions or a scale that cannot be read.
import { IonAlert } from '@ionic/react';
import { useTranslate } from '../../i18n';
import type { BleDialog as BleDialogTexts } from './manager';

export interface BleDialogProps {
  dialog: BleDialogTexts;
  onClose: () => void;
  onAction: () => void;
}

export function BleDialog({ dialog, onClose, onAction }: BleDialogProps) {
  const t = useTranslate();
  const buttons = [
    ...(dialog.actionText ? [{ text: t(dialog.actionText), handler: onAction }] : []),
    { text: t(dialog.closeText), role: 'cancel', handler: onClose },
  ];
  return (
    <IonAlert
      isOpen
      header={t(dialog.title)}
      message={t(dialog.message)}
      buttons={buttons}
      onDidDismiss={onClose}
    />
  );
}

export default BleDialog;
