/*
 * Lint rules for the TypeScript files, built up in layers: a base for all of them, an import rule
 * for src, then exceptions for single folders and one file. Where several entries match a file,
 * the later one wins for a rule both set, so the exceptions must stay below the base. In
 * src/base/log.ts, for example, console.debug is allowed and console.warn is not.
 */
import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { fileURLToPath } from 'node:url';
import { layersPlugin } from './dev/lint/layers.js';

/**
 * An absolute path taken from this file's place, so it doesn't depend on the folder the linter is
 * started in.
 */
const srcRoot = fileURLToPath(new URL('./src', import.meta.url));

export default tseslint.config(
  { ignores: ['dist', 'dist-test', 'node_modules', 'coverage', 'public'] },
  {
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      ecmaVersion: 2022,
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': ['error', { allow: ['warn', 'error'] }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { layers: layersPlugin(srcRoot) },
    rules: { 'layers/imports-below': 'error' },
  },
  {
    files: ['sim/**', 'dev/**', 'e2e/**', 'bench/**'],
    rules: { 'no-console': 'off' },
  },
  {
    // the app's one log writes its debug lines at the console's debug level
    files: ['src/base/log.ts'],
    rules: { 'no-console': ['error', { allow: ['debug', 'error'] }] },
  },
);
