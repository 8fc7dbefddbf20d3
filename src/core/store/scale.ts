import { deepFreeze } from '../../base/constants';
import { changeWhere, omit, removeWhere, withField, withOptional } from './records';
import type { Action } from './root';
import { ScalingState } from './types';

export type ConnectionType = 'ble' | 'wifi';

/** One linked scale (or the placeholder that stands in while none is). */
export interface ScaleRecord {
  /** the scale's own id; names the scale in every action of this slice */
  deviceId: string;
  /** the scale's device name */
  name: string;
  /**
   * how the party reaches the scale, as the phones send it; this phone's own link is `ownLinkOf`.
   * Absent for a client scale and the placeholder (they get no commands)
   */
  connectionType?: ConnectionType;
  /** the Bluetooth LE address (linked over Bluetooth LE only) */
  bleAddress?: string;
  /** the scale's network address */
  ipAddress?: string;
  /** true for a scale this phone is linked to, false for a client scale reached through another */
  isMaster?: boolean;
  /** firmware version text */
  swVersion?: string;
  /** the scale's set-up is done */
  configured?: boolean;
  /** the scale is calibrated */
  calibrated?: boolean;
  /** light brightness, 0 to 255 */
  brightness?: number;
  /** the battery is charging */
  charging?: boolean;
  /** battery charge in percent */
  stateOfCharge?: number;
  /** the smallest usable Bluetooth LE packet size the scale reported */
  minMTU?: number;
  /** the latest weight reading; 0 when the record is made */
  value: number;
  /** the recent readings, oldest first; empty until the first reading is measured */
  lastScales?: number[];
  /** the last readings taken while empty; their mean is the tare offset; absent until the first */
  lastEmptyValues?: number[];
  /** the latest reading, less the tare offset, counts as empty */
  isScaleEmpty: boolean;
  /** the amount of the drink last finished here; a game sets it to 0 once used */
  result: number;
  /** where the scale stands in measuring one drink */
  scalingState: ScalingState;
  /** the scale takes drinks now */
  active: boolean;
  /** the link to the scale is lost and not yet restored */
  isDisconnected?: boolean;
  /** the scale was tared after it connected */
  initialized?: boolean;
  /** waiting for the glass to be taken off, it reads something not empty: a tare may be needed */
  possibleTareOffset?: boolean;
}

/** The scale has no reading measured yet: its next reading is its first, and always counts. */
export const notMeasuredYet = (scale: ScaleRecord): boolean => scale.lastScales?.length === 0;

/** The last finished drink that the games judge; `deviceId` "" when none. */
export interface ScaleResult {
  value: number;
  deviceId: string;
}

export interface ScaleState {
  scales: ScaleRecord[];
  result: ScaleResult;
  activeScalesById?: string[];
  nextRoundRequested?: true;
}

/**
 * Stands in the scale list while no scale is linked; offline play drives it with typed amounts.
 * Its id and name can be no real scale's (scale ids are the firmware's, never this text).
 */
export const placeholderScale: ScaleRecord = deepFreeze({
  deviceId: 'placeholder-scale',
  name: 'placeholder-scale',
  value: 0,
  lastScales: [],
  isScaleEmpty: true,
  result: 0,
  scalingState: ScalingState.READY,
  active: true,
  configured: true,
});

/** How a newly linked scale starts: no reading yet and not known to be empty, so its first reading is judged. */
export const newScaleMeasurement = deepFreeze({
  value: 0,
  lastScales: [] as number[],
  isScaleEmpty: false,
  result: 0,
  scalingState: ScalingState.READY,
  active: true,
}) satisfies Partial<ScaleRecord>;

export const initialScaleState: ScaleState = {
  scales: [placeholderScale],
  result: { value: 0, deviceId: '' },
};

/** The device id that addresses every scale in "set-scale-active" and in light commands. */
export const ALL_SCALES = 'all';

export const addScale = (scale: ScaleRecord) => ({ type: 'add-scale', scale }) as const;
export const removeScale = (scale: ScaleRecord) => ({ type: 'remove-scale', scale }) as const;
export const updateScale = (scale: ScaleRecord) => ({ type: 'update-scale', scale }) as const;
export const setScales = (scales: ScaleRecord[]) => ({ type: 'set-scales', scales }) as const;
export const setScaleValue = (deviceId: string, value: number) =>
  ({ type: 'set-scale-value', deviceId, value }) as const;
export const setLastEmptyValue = (deviceId: string, lastEmptyValues: number[]) =>
  ({ type: 'set-last-empty-value', deviceId, lastEmptyValues }) as const;
export const setIsScaleEmpty = (deviceId: string, isScaleEmpty: boolean) =>
  ({ type: 'set-is-scale-empty', deviceId, isScaleEmpty }) as const;
export const setIsScaleDisconnected = (deviceId: string, disconnected: boolean) =>
  ({ type: 'set-is-scale-disconnected', deviceId, disconnected }) as const;
export const setLastScales = (deviceId: string, scales: number[]) =>
  ({ type: 'set-last-scales', deviceId, scales }) as const;
export const setScalingState = (deviceId: string, scalingState: ScalingState, active?: boolean) =>
  ({ type: 'set-scaling-state', deviceId, scalingState, active }) as const;
export const setAllScalingStates = (scalingState: ScalingState) =>
  ({ type: 'set-all-scaling-states', scalingState }) as const;
export const resetScales = () => ({ type: 'reset-scales' }) as const;
export const setInitialized = (deviceId: string, initialized: boolean) =>
  ({ type: 'set-initialized', deviceId, initialized }) as const;
export const setScaleResult = (deviceId: string, result: number) =>
  ({ type: 'set-scale-result', deviceId, result }) as const;
export const setBatteryCharging = (deviceId: string, charging: boolean) =>
  ({ type: 'set-battery-charging', deviceId, charging }) as const;
export const setBatterySOC = (deviceId: string, stateOfCharge: number) =>
  ({ type: 'set-battery-soc', deviceId, stateOfCharge }) as const;
export const setNewValue = (value: number, deviceId?: string) =>
  ({ type: 'set-new-value', value, deviceId }) as const;
export const setScaleActive = (deviceId: string, value: boolean) =>
  ({ type: 'set-scale-active', deviceId, value }) as const;
export const setActiveScalesById = (deviceIds?: string[]) =>
  ({ type: 'set-active-scales', deviceIds }) as const;
export const setPossibleTareOffset = (possibleTareOffset: boolean, deviceId: string) =>
  ({ type: 'set-possible-tare-offset', possibleTareOffset, deviceId }) as const;
export const requestNextRound = (status?: boolean) => ({ type: 'request-next-round', status }) as const;

export type ScaleAction = ReturnType<
  | typeof addScale
  | typeof removeScale
  | typeof updateScale
  | typeof setScales
  | typeof setScaleValue
  | typeof setLastEmptyValue
  | typeof setIsScaleEmpty
  | typeof setIsScaleDisconnected
  | typeof setLastScales
  | typeof setScalingState
  | typeof setAllScalingStates
  | typeof resetScales
  | typeof setInitialized
  | typeof setScaleResult
  | typeof setBatteryCharging
  | typeof setBatterySOC
  | typeof setNewValue
  | typeof setScaleActive
  | typeof setActiveScalesById
  | typeof setPossibleTareOffset
  | typeof requestNextRound
>;

/** The mean of the readings taken while the scale was empty: its tare offset (0 before any). */
export function averageEmptyValue(scale: Pick<ScaleRecord, 'lastEmptyValues'>): number {
  const values = scale.lastEmptyValues;
  if (!values || values.length === 0) return 0;
  return values.reduce((sum, value) => sum + value, 0) / values.length;
}

/** Applies `change` to the scale with that id; an unknown id leaves the slice as it is. */
function changeScale(state: ScaleState, deviceId: string, change: Partial<ScaleRecord>): ScaleState {
  return withField(
    state,
    'scales',
    changeWhere(state.scales, 'deviceId', deviceId, (scale) => ({ ...scale, ...change })),
  );
}

function changeEveryScale(state: ScaleState, change: Partial<ScaleRecord>): ScaleState {
  return { ...state, scales: state.scales.map((scale) => ({ ...scale, ...change })) };
}

export function scaleReducer(state: ScaleState, action: Action): ScaleState {
  switch (action.type) {
    case 'add-scale':
      return {
        ...state,
        scales: [...state.scales, { ...action.scale }].filter(
          (scale) => scale.deviceId !== placeholderScale.deviceId,
        ),
      };
    case 'remove-scale': {
      const left = removeWhere(state.scales, 'deviceId', action.scale.deviceId);
      if (left === state.scales) return state;
      return { ...state, scales: left.length === 0 ? [placeholderScale] : left };
    }
    case 'update-scale':
      return withField(
        state,
        'scales',
        changeWhere(state.scales, 'deviceId', action.scale.deviceId, () => ({ ...action.scale })),
      );
    case 'set-scales':
      return { ...state, scales: [...action.scales] };
    case 'set-scale-value':
      return changeScale(state, action.deviceId, { value: action.value });
    case 'set-last-empty-value':
      return changeScale(state, action.deviceId, { lastEmptyValues: action.lastEmptyValues });
    case 'set-is-scale-empty':
      return changeScale(state, action.deviceId, { isScaleEmpty: action.isScaleEmpty });
    case 'set-is-scale-disconnected':
      return changeScale(state, action.deviceId, { isDisconnected: action.disconnected });
    case 'set-last-scales':
      return changeScale(state, action.deviceId, { lastScales: action.scales });
    case 'set-scaling-state':
      return changeScale(
        state,
        action.deviceId,
        action.active === undefined
          ? { scalingState: action.scalingState }
          : { scalingState: action.scalingState, active: action.active },
      );
    case 'set-all-scaling-states':
      return changeEveryScale(state, { scalingState: action.scalingState });
    case 'reset-scales':
      return {
        ...omit(state, 'activeScalesById', 'nextRoundRequested'),
        scales: state.scales.map((scale) => ({
          ...scale,
          scalingState: ScalingState.READY,
          result: 0,
          active: true,
        })),
        result: { value: 0, deviceId: '' },
      };
    case 'set-initialized':
      return changeScale(state, action.deviceId, { initialized: action.initialized });
    case 'set-scale-result':
      return changeScale(state, action.deviceId, { result: action.result });
    case 'set-battery-charging':
      return changeScale(state, action.deviceId, { charging: action.charging });
    case 'set-battery-soc':
      return changeScale(state, action.deviceId, { stateOfCharge: action.stateOfCharge });
    case 'set-new-value':
      return { ...state, result: { value: action.value, deviceId: action.deviceId ?? '' } };
    case 'set-scale-active':
      return action.deviceId === ALL_SCALES
        ? changeEveryScale(state, { active: action.value })
        : changeScale(state, action.deviceId, { active: action.value });
    case 'set-active-scales':
      return withOptional(state, 'activeScalesById', action.deviceIds);
    case 'set-possible-tare-offset':
      return changeScale(state, action.deviceId, { possibleTareOffset: action.possibleTareOffset });
    case 'request-next-round':
      return withOptional(state, 'nextRoundRequested', action.status ? true : undefined);
    default:
      return state;
  }
}
