// The app's own lookup rule over its language tables. Plural forms are chosen here and not by the
// translation library, whose language rules would pick other suffixes (Chinese and Japanese have no
// `_one`, Czech and Polish have more forms than the tables).

/** One language's texts: groups of named children whose leaves are texts or lists of texts. */
export interface LanguageTable {
  readonly [name: string]: LanguageTable | string | readonly string[];
}

export type PlaceholderValue = string | number;

export interface TranslateOptions {
  /** Picks the plural form and fills {{count}}. */
  count?: number;
  /** Hands a list leaf out whole. */
  returnObjects?: boolean;
  /** Named placeholder values: {{name}} is filled from `name`. */
  [placeholder: string]: PlaceholderValue | boolean | undefined;
}

export interface Translate {
  (key: string, options: TranslateOptions & { returnObjects: true }): string | string[];
  (key: string, options?: TranslateOptions & { returnObjects?: false }): string;
  (key: string, options?: TranslateOptions): string | string[];
}

type Leaf = string | readonly string[];

const PLACEHOLDER = /\{\{([^{}\s]+)\}\}/g;

function leafAt(table: LanguageTable, key: string): Leaf | undefined {
  let node: LanguageTable | Leaf = table;
  for (const name of key.split('.')) {
    if (typeof node === 'string' || Array.isArray(node)) return undefined;
    const group = node as LanguageTable;
    if (!Object.hasOwn(group, name)) return undefined;
    node = group[name];
  }
  // a group is never handed out
  return typeof node === 'string' || Array.isArray(node) ? (node as Leaf) : undefined;
}

/** The keys a table is asked for, in order: the plural form for the count, then the bare key. */
function candidateKeys(key: string, count: number | undefined): string[] {
  if (count === undefined) return [key];
  const forms = count === 0 ? [`${key}_zero`] : [];
  forms.push(count === 1 ? `${key}_one` : `${key}_other`, key);
  return forms;
}

// A placeholder without a value stays as written, so a caller's omission shows on screen.
function fill(text: string, options: TranslateOptions | undefined): string {
  if (!options || !text.includes('{{')) return text;
  return text.replace(PLACEHOLDER, (whole, name: string) => {
    if (!Object.hasOwn(options, name)) return whole;
    const value = options[name];
    return typeof value === 'string' || typeof value === 'number' ? String(value) : whole;
  });
}

function resolveIn(table: LanguageTable, keys: string[], whole: boolean): Leaf | undefined {
  for (const candidate of keys) {
    const leaf = leafAt(table, candidate);
    if (leaf === undefined) continue;
    // a list is only handed out whole; asked for as one text it counts as absent
    if (typeof leaf !== 'string' && !whole) return undefined;
    return leaf;
  }
  return undefined;
}

/**
 * Builds the lookup over the given tables. The result gives, per language code, the lookup bound to
 * that language: its table first (the fallback table alone when no table answers to the code), then
 * the fallback table, then the key itself. `aliases` lets a code read another code's table.
 */
export function createTranslator(
  tables: Readonly<Record<string, LanguageTable>>,
  fallback: string,
  aliases: Readonly<Record<string, string>> = {},
): (language: string) => Translate {
  const tableOf = (code: string): LanguageTable | undefined => {
    const own = Object.hasOwn(aliases, code) ? aliases[code] : code;
    return Object.hasOwn(tables, own) ? tables[own] : undefined;
  };
  const fallbackTable = tableOf(fallback) ?? {};
  const bound = new Map<string, Translate>();

  const lookupFor = (language: string): Translate => {
    const known = bound.get(language);
    if (known) return known;
    const own = tableOf(language) ?? fallbackTable;
    const order = own === fallbackTable ? [own] : [own, fallbackTable];
    const lookup = ((key: string, options?: TranslateOptions): string | string[] => {
      const keys = candidateKeys(key, options?.count);
      const whole = options?.returnObjects === true;
      for (const table of order) {
        const leaf = resolveIn(table, keys, whole);
        if (leaf === undefined) continue;
        return typeof leaf === 'string' ? fill(leaf, options) : leaf.map((text) => fill(text, options));
      }
      return key;
    }) as Translate;
    bound.set(language, lookup);
    return lookup;
  };
  return lookupFor;
}

/**
 * One of a key's alternatives: the element at `counter` of a list (counting round), or the one text.
 * Every phone passes the same counter, so every phone shows the same text.
 */
export function pickMessageVariant(
  translate: Translate,
  key: string,
  counter: number,
  name?: string,
): string {
  const value = translate(key, name === undefined ? { returnObjects: true } : { returnObjects: true, name });
  if (typeof value === 'string') return value;
  if (value.length === 0) return '';
  return value[((counter % value.length) + value.length) % value.length];
}

/** How many alternatives a key offers; never 0, so callers may take a counter modulo it. */
export function countAlternatives(translate: Translate, key: string): number {
  const value = translate(key, { returnObjects: true });
  return typeof value === 'string' ? 1 : Math.max(value.length, 1);
}
