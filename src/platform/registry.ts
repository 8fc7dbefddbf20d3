// One seam for every device facility: each platform module registers its
// implementation under a key, and tests swap any of them with setPlatform().

// Each platform module adds its own key here through declaration merging:
//   declare module './registry' { interface PlatformMap { storage: StoragePlatform } }
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PlatformMap {}

type Key = keyof PlatformMap;

const defaults = new Map<Key, () => unknown>();
const chosen = new Map<Key, unknown>();

/** Registers the lazily built default implementation of one facility. */
export function registerPlatform<K extends Key>(key: K, factory: () => PlatformMap[K]): void {
  defaults.set(key, factory);
}

/** The implementation in force for one facility. */
export function platform<K extends Key>(key: K): PlatformMap[K] {
  if (!chosen.has(key)) {
    const factory = defaults.get(key);
    if (!factory) throw new Error(`no platform implementation registered for ${String(key)}`);
    chosen.set(key, factory());
  }
  return chosen.get(key) as PlatformMap[K];
}

/** Replaces some facilities (tests, or the dev build's stand-ins). */
export function setPlatform(overrides: Partial<PlatformMap>): void {
  for (const [key, value] of Object.entries(overrides) as [Key, unknown][]) {
    if (value === undefined) chosen.delete(key);
    else chosen.set(key, value);
  }
}

/** Forgets every override and every built default (between tests). */
export function resetPlatform(): void {
  chosen.clear();
}
