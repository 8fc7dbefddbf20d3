// The custom Golf course of the pre-start dialog: hole lengths as typed, 0 marking an empty field.

export const FIRST_HOLES = 2;
export const LONGEST_HOLE = 999;

/** A hole of 20 to 120. */
export const randomHole = (random: () => number = Math.random): number => Math.round(20 + 100 * random());

export const startingHoles = (random: () => number = Math.random): number[] =>
  Array.from({ length: FIRST_HOLES }, () => randomHole(random));

/**
 * The lengths after a field was edited: empty or below 1 marks the hole empty, above the longest the
 * edit is refused (the list as it was), anything else is taken as a whole number.
 */
export function editHole(holes: readonly number[], index: number, typed: string): number[] {
  const value = typed.trim() === '' ? 0 : Number(typed);
  if (Number.isNaN(value) || value > LONGEST_HOLE) return [...holes];
  const next = [...holes];
  next[index] = value < 1 ? 0 : Math.round(value);
  return next;
}

/** The number (from 1) of the first empty hole, or nothing when every hole has a length. */
export function firstInvalidHole(holes: readonly number[]): number | undefined {
  const index = holes.findIndex((length) => length === 0);
  return index < 0 ? undefined : index + 1;
}
