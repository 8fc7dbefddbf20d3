// Where the dial's needle and marks point, in degrees clockwise from the top.
import { ScalingState } from '../../core/store';
import type { PlayerWindow } from '../../core/store';

/** The angle of the lower target on the dial; the upper one stands at `MAX_ANGLE`. */
export const MIN_ANGLE = 15;
export const MAX_ANGLE = 65;
/** Cricket's dial: one unit of the amount per 2.5°, its windows 25° apart. */
export const CRICKET_DEGREES_PER_UNIT = 2.5;
export const CRICKET_WINDOW_SPACING = 25;
/** The dial has room for this many windows. */
export const CRICKET_WINDOW_PLACES = 4;

// on the dial a target of 0 is no target
const isSet = (value: number | undefined): value is number => value !== undefined && value !== 0;

export interface DialTargets {
  result?: number;
  min?: number;
  max?: number;
}

/** The needle: the lower target at 15°, the upper at 65°, turning at the same rate beyond them. */
export function needleAngle({ result, min, max }: DialTargets, cricket = false): number {
  if (!result) return 0;
  if (cricket) return result * CRICKET_DEGREES_PER_UNIT;
  if (!isSet(min) && !isSet(max)) return 0;
  if (isSet(min) && (result <= min || !isSet(max))) return (result * MIN_ANGLE) / min;
  if (!isSet(min)) return (result * MAX_ANGLE) / (max as number);
  return MIN_ANGLE + ((result - min) * (MAX_ANGLE - MIN_ANGLE)) / ((max as number) - min);
}

export type DialMarkName = 'smallArrow' | 'arrowMore' | 'arrowLess' | 'windowFake';

export interface DialMark {
  name: DialMarkName;
  angle: number;
  /** the value written beside the mark */
  label?: number;
}

export interface DialMarksInput {
  min?: number;
  max?: number;
  windows?: readonly PlayerWindow[];
  cricket: boolean;
  /** no more/less arcs */
  arcsHidden?: boolean;
}

/** The arcs go when the game asks, and while the scale waits for the user's input. */
export const areArcsHidden = (hideMoreLessArrows: boolean | undefined, scalingState: ScalingState): boolean =>
  hideMoreLessArrows === true || scalingState === ScalingState.WAITING_FOR_INPUT;

/** The marks around the dial: boundary marks at the targets, arcs where a side is open, Cricket's windows. */
export function dialMarks(input: DialMarksInput): DialMark[] {
  if (input.cricket) {
    return (input.windows ?? []).slice(0, CRICKET_WINDOW_PLACES).map((window, index) => ({
      name: 'windowFake',
      angle: CRICKET_WINDOW_SPACING * (index + 1),
      label: window.mid,
    }));
  }
  const arcs = !input.arcsHidden;
  const marks: DialMark[] = [];
  if (isSet(input.min)) marks.push({ name: 'smallArrow', angle: MIN_ANGLE, label: input.min });
  else if (arcs) marks.push({ name: 'arrowLess', angle: MAX_ANGLE });
  if (isSet(input.max)) marks.push({ name: 'smallArrow', angle: MAX_ANGLE, label: input.max });
  else if (arcs) marks.push({ name: 'arrowMore', angle: isSet(input.min) ? MIN_ANGLE : 0 });
  return marks;
}
