// How far the app follows a record from outside (a stored text, a message from another phone): deeper
// than any record the app writes, walking or comparing a deeper one could overflow the stack.
export const MAX_RECORD_DEPTH = 32;

/** How deeply a JSON text nests its lists and records, found in one pass without recursion. */
export function nestingDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let at = 0; at < text.length; at += 1) {
    const char = text[at];
    if (inString) {
      if (char === '\\') at += 1;
      else if (char === '"') inString = false;
    } else if (char === '"') inString = true;
    else if (char === '[' || char === '{') deepest = Math.max(deepest, ++depth);
    else if (char === ']' || char === '}') depth -= 1;
  }
  return deepest;
}

// keys that would reach an object's prototype when a record is copied or merged
const PROTOTYPE_KEYS: ReadonlySet<string> = new Set(['__proto__', 'constructor', 'prototype']);

/**
 * Why a parsed value cannot be taken as a record of the app: nested past `maxDepth`, a number that is
 * no finite number (1e999 parses as Infinity), or a key that names the prototype; undefined when none.
 * Walks without recursion, so any depth is safe to ask about.
 */
export function recordShapeProblem(value: unknown, maxDepth: number = MAX_RECORD_DEPTH): string | undefined {
  const open: { value: unknown; depth: number }[] = [{ value, depth: 0 }];
  while (open.length > 0) {
    const { value: next, depth } = open.pop()!;
    if (typeof next === 'number' && !Number.isFinite(next)) return 'a number that is not finite';
    if (typeof next !== 'object' || next === null) continue;
    if (depth + 1 > maxDepth) return `nested deeper than ${maxDepth}`;
    for (const key of Object.keys(next)) {
      if (PROTOTYPE_KEYS.has(key)) return `the key ${key}`;
      open.push({ value: (next as Record<string, unknown>)[key], depth: depth + 1 });
    }
  }
  return undefined;
}
