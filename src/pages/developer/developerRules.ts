// What the developer page shows and sends, apart from its drawing.
import type { GameDefinition } from '../../core/gameCatalogue';
import type { QuaffboxEventInput } from '../../core/cloud/types';
import type { StateHistoryEntry, SyncDataType } from '../../core/store';

export type DeveloperTab = 'quaffboxes' | 'database';

/** The other phones wait, then every phone takes the state of the recovery point. */
export const RECOVER_REQUEST: SyncDataType[] = ['disableDevices', 'recoverState'];

/** The state sync needs a newer entry than the one it goes back to. */
export const canRecover = (history: readonly StateHistoryEntry[]): boolean => history.length >= 2;

export const masterLine = (isMaster: boolean): string => `Master: ${String(isMaster)}`;

/** One line of the state history; the marker is written as the developers know it. */
export const historyLine = (entry: StateHistoryEntry): string =>
  entry.recoveryPoint ? `${entry.hash} - recoryPoint` : entry.hash;

export const backPath = (currentGame: GameDefinition | undefined): string => currentGame?.path ?? '/lobby';

export const tabOf = (value: unknown): DeveloperTab => (value === 'database' ? 'database' : 'quaffboxes');

/** The event dialog's fields at the start: the given event's, else empty and now. */
export function eventFields(event: Partial<QuaffboxEventInput> | undefined, now: Date): QuaffboxEventInput {
  const moment = now.toISOString();
  return {
    name: event?.name ?? '',
    startDate: event?.startDate ?? moment,
    endDate: event?.endDate ?? moment,
  };
}

/**
 * A picked moment as the cloud's date-time type wants it: the picker answers its local wall-clock time
 * without a zone, which the cloud refuses, so it is written in UTC with the zone letter. A text that is
 * no moment is kept as picked.
 */
export function pickedMoment(value: unknown): string | undefined {
  const picked = Array.isArray(value) ? (value as unknown[])[0] : value;
  if (typeof picked !== 'string' || picked === '') return undefined;
  const time = Date.parse(picked);
  return Number.isNaN(time) ? picked : new Date(time).toISOString();
}

/**
 * A kept moment as the pickers read it: they take a text's date and time as written and pass over its
 * zone, so a moment kept in UTC is handed to them in the phone's own time. A text that is no moment is
 * handed on as it is.
 */
export function pickerValue(moment: string): string {
  const time = Date.parse(moment);
  if (Number.isNaN(time)) return moment;
  const zoneOffset = new Date(time).getTimezoneOffset() * 60_000;
  return new Date(time - zoneOffset).toISOString().slice(0, 19);
}
