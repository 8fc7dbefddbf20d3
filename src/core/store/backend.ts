/*
 * Keeps the app's backend record: its id, the version strings and a list of firmware records.
 * Actions merge in a partial record, append a firmware entry or replace one found by its id.
 * Actions without effect give back the same state object.
 */
import { changeWhere, withField } from './records';
import type { Action } from './root';

export interface QuaffboxFirmware {
  id: string;
  deviceId: string;
  firmwareVersion: string;
}

export interface BackendState {
  id: string;
  appVersion: string;
  osVersion: string;
  quaffboxes: QuaffboxFirmware[];
}

export const initialBackendState: BackendState = {
  id: '',
  appVersion: '0.0.0',
  osVersion: '0.0.0',
  quaffboxes: [],
};

export const setBackendState = (backendState?: Partial<BackendState>) =>
  ({ type: 'set-backend-state', backendState }) as const;
export const addQuaffboxFirmware = (quaffboxFirmware: QuaffboxFirmware) =>
  ({ type: 'add-quaffbox-firmware', quaffboxFirmware }) as const;
export const updateQuaffboxFirmware = (quaffboxFirmware: QuaffboxFirmware) =>
  ({ type: 'update-quaffbox-firmware', quaffboxFirmware }) as const;

export type BackendAction = ReturnType<
  typeof setBackendState | typeof addQuaffboxFirmware | typeof updateQuaffboxFirmware
>;

export function backendReducer(state: BackendState, action: Action): BackendState {
  switch (action.type) {
    case 'set-backend-state':
      // Without a record the state is returned as it is; with one, a list in the payload replaces
      // the stored list whole.
      return action.backendState ? { ...state, ...action.backendState } : state;
    case 'add-quaffbox-firmware':
      // No lookup by id happens here, so adding the same id twice leaves two entries. The record
      // is copied before it is stored.
      return { ...state, quaffboxes: [...state.quaffboxes, { ...action.quaffboxFirmware }] };
    // The matching entry is replaced whole, not merged field by field. An unknown id adds nothing
    // and leaves the state object unchanged.
    case 'update-quaffbox-firmware': {
      const { quaffboxFirmware } = action;
      return withField(
        state,
        'quaffboxes',
        changeWhere(state.quaffboxes, 'id', quaffboxFirmware.id, () => ({ ...quaffboxFirmware })),
      );
    }
    default:
      return state;
  }
}
