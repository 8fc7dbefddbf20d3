// The statistics slide's figures. Sum and count run over the same entries, so an average never divides
// by zero: a player without counted entries averages 0.
import type { Player, ScaleEntry } from '../../core/store';

/** An entry that stands for a drink: the panel's resets and skipped punishments do not. */
export const isCountedEntry = (entry: ScaleEntry): boolean => !entry.reset && !entry.skipPunishment;

/** The sum of the amounts of a player's counted entries. */
export function sumEntryResults(entries: readonly ScaleEntry[] | undefined): number {
  return (entries ?? []).reduce((sum, entry) => (isCountedEntry(entry) ? sum + entry.result : sum), 0);
}

/** The mean amount of a player's counted entries; 0 without any. */
export function averageEntryResult(entries: readonly ScaleEntry[] | undefined): number {
  const counted = (entries ?? []).filter(isCountedEntry);
  if (counted.length === 0) return 0;
  return sumEntryResults(counted) / counted.length;
}

export interface StatisticsRow {
  id: number;
  name: string;
  color: string;
  total: number;
  /** with one decimal */
  average: string;
}

/** One row of the slide: a game's own figures where it keeps them, else the player's entries. */
export function statisticsRow(player: Player): StatisticsRow {
  const total = player.statistics?.total ?? sumEntryResults(player.scales);
  const own = player.statistics?.average;
  const average = own ? own : averageEntryResult(player.scales);
  return { id: player.id, name: player.name, color: player.color.hex, total, average: average.toFixed(1) };
}
