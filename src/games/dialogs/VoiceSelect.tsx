// The voice row of the settings page and of the game information dialog: the sound packages a person
// may pick in the current language.
import { IonIcon, IonItem, IonSelect, IonSelectOption } from '@ionic/react';
import { micOutline } from 'ionicons/icons';
import { currentLanguage, useTranslate } from '../../i18n';
import { voicesFor } from './info';

export interface VoiceSelectProps {
  voice: string;
  disabled?: boolean;
  iconSize?: 'large';
  /**
   * The value comes straight from the select's change event and stays untyped, so the receiver has
   * to narrow it before using it as a voice name.
   */
  onChoose: (voice: unknown) => void;
}

/**
 * Controlled select: it shows the voice it is given and keeps no choice of its own, so a pick
 * lasts once the parent passes the new name back. The options are worked out at each render from
 * the current language. A voice outside that list matches no option. The entry name serves as key,
 * value and part of the translation key.
 */
export function VoiceSelect({ voice, disabled, iconSize, onChoose }: VoiceSelectProps) {
  const t = useTranslate();
  return (
    <IonItem disabled={disabled}>
      <IonIcon slot="start" size={iconSize} icon={micOutline} aria-hidden="true" />
      <IonSelect
        label={t('settings.voice')}
        interface="popover"
        interfaceOptions={{ cssClass: 'settings--select-popover' }}
        cancelText={t('settings.cancel')}
        disabled={disabled}
        value={voice}
        onIonChange={(event) => onChoose(event.detail.value)}
      >
        {voicesFor(currentLanguage()).map((entry) => (
          <IonSelectOption key={entry.name} value={entry.name}>
            {t(`soundPackages.${entry.name}.name`)}
          </IonSelectOption>
        ))}
      </IonSelect>
    </IonItem>
  );
}

export default VoiceSelect;
