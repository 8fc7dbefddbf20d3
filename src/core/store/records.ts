// Small copy helpers shared by the slice reducers. None of them changes its input.

/** The record without the given keys. */
export function omit<T extends object, K extends keyof T>(record: T, ...keys: K[]): Omit<T, K> {
  const copy = { ...record };
  for (const key of keys) delete copy[key];
  return copy;
}

/** The record with `key` set, or without it when the value is unset. */
export function withOptional<T extends object, K extends keyof T>(
  record: T,
  key: K,
  value: T[K] | undefined,
): T {
  if (value === undefined) return omit(record, key) as T;
  return { ...record, [key]: value };
}

/**
 * The list with every entry whose `key` holds `value` replaced by `change(entry)`; the very same list
 * when no entry has it, so that an action naming an unknown record leaves its slice untouched.
 */
export function changeWhere<T, K extends keyof T>(
  list: T[],
  key: K,
  value: T[K],
  change: (entry: T) => T,
): T[] {
  let changed = false;
  const next = list.map((entry) => {
    if (entry[key] !== value) return entry;
    changed = true;
    return change(entry);
  });
  return changed ? next : list;
}

/** The list without the entries whose `key` holds `value`; the very same list when none has it. */
export function removeWhere<T, K extends keyof T>(list: T[], key: K, value: T[K]): T[] {
  const next = list.filter((entry) => entry[key] !== value);
  return next.length === list.length ? list : next;
}

/** The record with `value` under `key`; the very same record when the value is the one it holds. */
export function withField<T extends object, K extends keyof T>(record: T, key: K, value: T[K]): T {
  return Object.is(record[key], value) ? record : { ...record, [key]: value };
}
