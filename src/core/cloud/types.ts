// The cloud's records as far as the app reads them. JSON fields travel as JSON texts.

export interface CloudQuaffboxUpdate {
  id: string;
  deviceId?: string | null;
  firmwareVersion?: string | null;
}

export interface CloudCrashReport {
  id: string;
  deviceId?: string | null;
  message?: string | null;
  /**
   * JSON text of the app state, sent without the push token.
   */
  appState?: string | null;
  createdAt?: string;
  updatedAt?: string;
}

export interface CloudCompetition {
  id: string;
  eventId?: string | null;
  name?: string | null;
  price?: string | null;
  games?: string | null;
  startDate?: string | null;
  endDate?: string | null;
}

export interface CloudEvent {
  /**
   * Optional because the scale lookup selects its nested event without an id;
   * createQuaffboxEventDocument does ask for it.
   */
  id?: string;
  name?: string | null;
  icon?: string | null;
  startDate?: string | null;
  endDate?: string | null;
  /**
   * One page of the list; a nextToken that is set means more competitions follow.
   */
  competitions?: { items: CloudCompetition[]; nextToken?: string | null } | null;
}

export interface CloudQuaffbox {
  id: string;
  /**
   * The record, its flag and its message can each be null, so a present record alone does not mean
   * the scale is disabled.
   */
  disabled?: { message?: string | null; disabled?: boolean | null } | null;
  event?: CloudEvent | null;
}

export interface CloudQuaffboxPage {
  items: CloudQuaffbox[];
  nextToken?: string | null;
}

export interface CloudStatisticGame {
  id: string;
  deviceId?: string | null;
  gameId?: string | null;
  /**
   * Taken from the first player's first tareScaleTime, not from the moment of the upload.
   */
  gameDate?: string | null;
  game?: string | null;
}

export interface CloudDevice {
  id: string;
  uuid?: string | null;
  appVersion?: string | null;
  osVersion?: string | null;
}

/** The event a developer creates. Dates are ISO 8601 texts. */
export interface QuaffboxEventInput {
  name: string;
  startDate: string;
  endDate: string;
}
