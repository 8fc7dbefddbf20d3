/*
 * Gives TypeScript importers, such as the test beside it, the types of the plain JavaScript in
 * layers.js.
 */
import type { Rule } from 'eslint';

/**
 * The outer index is the rank: base is 0, i18n and platform are both 1, so neither of those two
 * may import the other.
 */
export const layers: string[][];
/**
 * The answer is the reason for a refusal, so undefined means the import is allowed. All three
 * paths are absolute.
 */
export function layerViolation(srcRoot: string, importer: string, target: string): string | undefined;
/**
 * The rule's name is a literal type, so looking up a misspelt rule fails to type-check.
 */
export function layersPlugin(srcRoot: string): { rules: Record<'imports-below', Rule.RuleModule> };
