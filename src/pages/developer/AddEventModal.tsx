// The developer's dialog for a new event in the cloud: a name, its start and its end. The fields keep
// what was entered between openings; a failed save leaves the dialog open with them.
import { IonButton, IonDatetime, IonDatetimeButton, IonInput, IonModal } from '@ionic/react';
import { useState } from 'react';
import { createQuaffboxEvent as sendEvent } from '../../core/cloud/operations';
import type { QuaffboxEventInput } from '../../core/cloud/types';
import { useTranslate } from '../../i18n';
import { eventFields, pickedMoment, pickerValue } from './developerRules';
import './DeveloperPage.css';

export interface AddEventModalProps {
  isOpen: boolean;
  /** "add" creates the event; any other method makes Save do nothing. */
  method: string;
  onClose: () => void;
  event?: QuaffboxEventInput;
}

/** Saves the event when the method is "add"; true once the cloud has created it. */
export async function saveEvent(
  method: string,
  input: QuaffboxEventInput,
  create: typeof sendEvent = sendEvent,
): Promise<boolean> {
  if (method !== 'add') return false;
  // the cloud call logs its answer, or its failure
  const answer = await create(input);
  return Boolean(answer?.data?.createQuaffboxEvent);
}

export function AddEventModal({ isOpen, method, onClose, event }: AddEventModalProps) {
  const t = useTranslate();
  const [fields, setFields] = useState(() => eventFields(event, new Date()));
  const [saving, setSaving] = useState(false);
  // the earliest start is the moment the dialog is drawn
  const now = new Date().toISOString();

  const pick = (field: 'startDate' | 'endDate') => (value: unknown) => {
    const moment = pickedMoment(value);
    if (moment) setFields((current) => ({ ...current, [field]: moment }));
  };
  const save = () => {
    if (saving) return;
    setSaving(true);
    void saveEvent(method, fields)
      .then((created) => created && onClose())
      .finally(() => setSaving(false));
  };

  return (
    <IonModal
      isOpen={isOpen}
      className="infoModal"
      // a picker's own dialog closing inside this one is no dismissal of this one
      onDidDismiss={(event) => event.target === event.currentTarget && onClose()}
      data-dialog="add-event"
    >
      <div className="infoModalContent addEventModal">
        <h3>Add new Event</h3>
        <IonInput
          className="input addEventModal__name"
          aria-label="Enter Name"
          placeholder="Enter Name"
          value={fields.name}
          onIonInput={(change) => {
            const name = String(change.detail.value ?? '');
            setFields((current) => ({ ...current, name }));
          }}
        />
        {/* the start, then the end */}
        <div className="addEventModal__dates">
          <IonDatetimeButton datetime="addEventStart" />
          <IonDatetimeButton datetime="addEventEnd" />
        </div>
        <IonModal keepContentsMounted className="addEventModal__picker">
          <IonDatetime
            id="addEventStart"
            min={pickerValue(now)}
            value={pickerValue(fields.startDate)}
            onIonChange={(change) => pick('startDate')(change.detail.value)}
          />
        </IonModal>
        <IonModal keepContentsMounted className="addEventModal__picker">
          <IonDatetime
            id="addEventEnd"
            min={pickerValue(fields.startDate)}
            value={pickerValue(fields.endDate)}
            onIonChange={(change) => pick('endDate')(change.detail.value)}
          />
        </IonModal>
        <IonButton shape="round" expand="block" fill="clear" onClick={onClose}>
          {t('tareAlert.cancel')}
        </IonButton>
        <IonButton shape="round" expand="block" onClick={save} disabled={saving}>
          {t('save')}
        </IonButton>
      </div>
    </IonModal>
  );
}

export default AddEventModal;
