// How a linked scale's charge is shown in its row: an icon and "<charge> % - <name>".
import { batteryCharging, batteryDead, batteryFull, batteryHalf } from 'ionicons/icons';
import type { ScaleRecord } from '../../core/store';

/** Charging wins; then full above 70 %, half above 30 %, else empty. */
export function batteryIcon(scale: Pick<ScaleRecord, 'stateOfCharge' | 'charging'>): string {
  const charge = scale.stateOfCharge ?? 0;
  if (scale.charging) return batteryCharging;
  if (charge > 70) return batteryFull;
  if (charge > 30) return batteryHalf;
  return batteryDead;
}

/** The row's text; `percent` is the table's percent sign. */
export const batteryLabel = (scale: Pick<ScaleRecord, 'stateOfCharge' | 'name'>, percent: string): string =>
  `${scale.stateOfCharge ?? 0} ${percent} - ${scale.name}`;
