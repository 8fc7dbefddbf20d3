// What the side menu shows only now and then: the rows of the linked scales (a slide of a row tares it)
// and the alert that stops the running game. Their own chunk, loaded when first needed.
import {
  IonAlert,
  IonIcon,
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonLabel,
  IonMenuToggle,
} from '@ionic/react';
import { scaleOutline } from 'ionicons/icons';
import { useRef } from 'react';
import { useTranslate } from '../i18n';
import { batteryIcon } from '../scale/screens/battery';
import type { ScaleRecord } from '../core/store';

/** What a scale's row shows: the menu is not drawn again for a weight reading. */
export type MenuScale = Pick<ScaleRecord, 'deviceId' | 'name' | 'stateOfCharge' | 'charging'>;

export interface ScaleRowProps {
  scale: MenuScale;
  label: string;
  tareText: string;
  onOpen: () => void;
  onTare: (scale: MenuScale, row: HTMLIonItemSlidingElement | null) => void;
}

export function ScaleRow({ scale, label, tareText, onOpen, onTare }: ScaleRowProps) {
  const row = useRef<HTMLIonItemSlidingElement>(null);
  return (
    <IonItemSliding ref={row} data-scale={scale.deviceId}>
      <IonMenuToggle autoHide={false}>
        <IonItem button detail={false} onClick={onOpen}>
          <IonIcon slot="start" icon={batteryIcon(scale)} aria-hidden="true" />
          <IonLabel>{label}</IonLabel>
        </IonItem>
      </IonMenuToggle>
      <IonItemOptions side="end" onIonSwipe={() => onTare(scale, row.current)}>
        <IonItemOption color="warning" expandable onClick={() => onTare(scale, row.current)}>
          <IonIcon slot="start" icon={scaleOutline} aria-hidden="true" />
          {tareText}
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
}

export interface ExitGameAlertProps {
  onConfirm: () => void;
  onDidDismiss: () => void;
}

/** Mounted only while asked for: a closed alert would stay at the app's root beside every other. */
export function ExitGameAlert({ onConfirm, onDidDismiss }: ExitGameAlertProps) {
  const t = useTranslate();
  return (
    <IonAlert
      isOpen
      header={t('exitGameAlert.headline')}
      message={t('exitGameAlert.message')}
      buttons={[
        { text: t('exitGameAlert.cancel'), role: 'cancel', cssClass: 'secondary' },
        { text: t('exitGameAlert.confirm'), cssClass: 'alert-button-danger', handler: onConfirm },
      ]}
      onDidDismiss={onDidDismiss}
    />
  );
}
