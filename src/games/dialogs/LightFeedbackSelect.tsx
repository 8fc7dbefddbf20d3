// The feedback light row of the settings page and of the game information dialog.
import { IonIcon, IonItem, IonSelect, IonSelectOption } from '@ionic/react';
import { bulbOutline } from 'ionicons/icons';
import { lightFeedbackPresets, type LightFeedbackPreset } from '../../base/constants';
import { useTranslate } from '../../i18n';

/**
 * The caller holds the chosen preset and must pass it back as value after onChoose; the row keeps
 * no state.
 */
export interface LightFeedbackSelectProps {
  value: LightFeedbackPreset;
  disabled?: boolean;
  iconSize?: 'large';
  /**
   * Without it the select opens in Ionic's default interface.
   */
  popover?: boolean;
  onChoose: (preset: LightFeedbackPreset) => void;
}

export function LightFeedbackSelect({
  value,
  disabled,
  iconSize,
  popover,
  onChoose,
}: LightFeedbackSelectProps) {
  const t = useTranslate();
  return (
    <IonItem disabled={disabled}>
      <IonIcon slot="start" size={iconSize} icon={bulbOutline} aria-hidden="true" />
      <IonSelect
        label={t('settings.lightFeedback.name')}
        interface={popover ? 'popover' : undefined}
        cancelText={t('settings.cancel')}
        value={value.name}
        onIonChange={(event) => {
          // The select deals in names, while callers get the whole preset, so the name is looked
          // up in the same list that fills the options.
          const preset = lightFeedbackPresets.find((entry) => entry.name === event.detail.value);
          // A name that is not in the list changes nothing, so callers never receive an undefined
          // preset.
          if (preset) onChoose(preset);
        }}
      >
        {lightFeedbackPresets.map((preset) => (
          <IonSelectOption key={preset.name} value={preset.name}>
            {t(`settings.lightFeedback.${preset.name}`)}
          </IonSelectOption>
        ))}
      </IonSelect>
    </IonItem>
  );
}
