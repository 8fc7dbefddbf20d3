// Lists every scale the start page found, network scales first, so that the user picks the one to play at.
import { IonContent, IonIcon, IonItem, IonLabel, IonList, IonModal } from '@ionic/react';
import { bluetoothOutline, wifiOutline } from 'ionicons/icons';
import type { BleDevice, NetworkService } from '../../core/store';
import { useTranslate } from '../../i18n';
import { BackHeader } from './BackHeader';

/**
 * The open state belongs to the caller: the chooser reports a choice or the way back and never
 * closes itself.
 */
export interface ScaleChooserProps {
  isOpen: boolean;
  services: readonly NetworkService[];
  devices: readonly BleDevice[];
  onService(service: NetworkService): void;
  onDevice(device: BleDevice): void;
  onBack(): void;
}

/**
 * Leaves out what concerns the modal alone, because the connect page shows the same rows directly
 * in its own list.
 */
export type FoundScaleRowsProps = Omit<ScaleChooserProps, 'isOpen' | 'onBack'>;

/** One row per found scale: network scales by the name they gave, then radio scales by their own. */
export function FoundScaleRows({ services, devices, onService, onDevice }: FoundScaleRowsProps) {
  return (
    <>
      {services.map((service) => (
        <IonItem
          key={`wifi-${service.ipv4Addresses.join()}`}
          data-link="wifi"
          button
          detail={false}
          onClick={() => onService(service)}
        >
          <IonIcon icon={wifiOutline} slot="start" aria-hidden="true" />
          <IonLabel>{service.requestedScaleName ?? service.name}</IonLabel>
        </IonItem>
      ))}
      {devices.map((device) => (
        <IonItem
          key={`ble-${device.address}`}
          data-link="ble"
          button
          detail={false}
          onClick={() => onDevice(device)}
        >
          <IonIcon icon={bluetoothOutline} slot="start" aria-hidden="true" />
          <IonLabel>{device.name ?? device.address}</IonLabel>
        </IonItem>
      ))}
    </>
  );
}

/**
 * A tap on the backdrop does not dismiss it, so the user leaves by choosing a scale or through the
 * header's back button, and the caller learns of either.
 */
export function ScaleChooser({ isOpen, services, devices, onService, onDevice, onBack }: ScaleChooserProps) {
  const t = useTranslate();
  return (
    <IonModal isOpen={isOpen} backdropDismiss={false} className="scaleChooser">
      <BackHeader title={t('start.multipleQuaffbox')} onBack={onBack} />
      <IonContent>
        <IonList>
          <FoundScaleRows services={services} devices={devices} onService={onService} onDevice={onDevice} />
        </IonList>
      </IonContent>
    </IonModal>
  );
}

export default ScaleChooser;
