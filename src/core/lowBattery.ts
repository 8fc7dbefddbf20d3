// The message host's own test of every scale's charge.
import { AppConstants } from '../base/constants';
import type { ScaleRecord } from './store';

type Charged = Pick<ScaleRecord, 'stateOfCharge'>;

const isLow = <S extends Charged>(scale: S): scale is S & { stateOfCharge: number } =>
  typeof scale.stateOfCharge === 'number' && scale.stateOfCharge < AppConstants.LOW_BATTERY_WARNING;

/** The scales the low-battery notice lists, in list order; a scale without a charge value is not one. */
export const lowBatteryScales = <S extends Charged>(scales: readonly S[]) => scales.filter(isLow);

/**
 * The low-battery test after a change of the scale list: what to remember as last seen, and whether to
 * open the notice. Every change of a low charge opens it again; losing entries only opens nothing.
 */
export function lowBatteryStep(
  lastSeen: string,
  scales: readonly Charged[],
): { seen: string; open: boolean } {
  const charges = lowBatteryScales(scales).map((scale) => scale.stateOfCharge);
  const seen = JSON.stringify(charges);
  if (seen === lastSeen) return { seen, open: false };
  const opened = charges.length > 0 && !isSubsequence(charges, JSON.parse(lastSeen) as number[]);
  return { seen, open: opened };
}

function isSubsequence(part: readonly number[], whole: readonly number[]): boolean {
  let at = 0;
  for (const value of whole) if (at < part.length && part[at] === value) at++;
  return at === part.length;
}
