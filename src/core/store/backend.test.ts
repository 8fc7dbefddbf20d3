// @vitest-environment node
import { deepFreeze } from '../../base/constants';
import {
  addQuaffboxFirmware,
  backendReducer,
  initialBackendState,
  setBackendState,
  updateQuaffboxFirmware,
} from './backend';

const box = { id: 'cloud-1', deviceId: 'scale-1', firmwareVersion: '1.0.0' };
const state = deepFreeze({ ...initialBackendState, id: 'device-7', quaffboxes: [box] });

describe('backend slice', () => {
  // The base state has a non-default id, so the first case also shows that fields missing from the
  // payload stay. The appended record shares its deviceId with the existing one, and both remain
  // in the list.
  it.each([
    [
      'a record without quaffboxes keeps the list',
      setBackendState({ appVersion: '2.0.0' }),
      { ...state, appVersion: '2.0.0' },
    ],
    [
      'a firmware record is appended',
      addQuaffboxFirmware({ ...box, id: 'cloud-2' }),
      { ...state, quaffboxes: [box, { ...box, id: 'cloud-2' }] },
    ],
    [
      'a firmware record is updated by its id',
      updateQuaffboxFirmware({ ...box, firmwareVersion: '1.1.0' }),
      { ...state, quaffboxes: [{ ...box, firmwareVersion: '1.1.0' }] },
    ],
  ])('%s', (_, action, expected) => {
    expect(backendReducer(state, action)).toEqual(expected);
  });

  it.each([
    ['no record', setBackendState()],
    ['an update for an unknown id', updateQuaffboxFirmware({ ...box, id: 'cloud-9' })],
  ])('%s changes nothing', (_, action) => {
    // Identity is checked, not mere equality: an action with no effect must return the same state
    // object, so that comparisons by reference see no change.
    expect(backendReducer(state, action)).toBe(state);
  });
});
