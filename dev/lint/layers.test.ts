// @vitest-environment node
import path from 'node:path';
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { layersPlugin, layerViolation } from './layers.js';

/**
 * Nothing is read from this folder and it need not exist: the layer check only compares paths.
 * Resolving makes it absolute on each platform, which the check relies on.
 */
const src = path.resolve('/repo/src');
const at = (file: string) => path.join(src, file);

describe('the layers of src/', () => {
  // The ranks decide each row: scale is 3 and games 4, so scale importing games is refused, while
  // games importing scale passes. A bare i18n has no extension and counts as a folder. main.tsx
  // lies directly in src/ and may import from any layer, and a target folder that is in no layer
  // is refused.
  it.each([
    // importer, import, allowed
    ['app/App.tsx', 'pages/index.tsx', true],
    ['pages/settings/SettingsPage.tsx', 'games/dialogs/info.ts', true],
    ['games/lobby/Lobby.tsx', 'scale/commands.ts', true],
    ['scale/sync/receiver.ts', 'core/gameCatalogue.ts', true],
    ['core/store/index.ts', 'platform/registry.ts', true],
    ['core/popUps.ts', 'i18n', true],
    ['platform/ble.ts', 'base/log.ts', true],
    ['i18n/index.ts', 'base/log.ts', true],
    ['core/store/scale.ts', 'core/log.ts', true],
    ['main.tsx', 'app/Root.tsx', true],
    ['base/log.ts', 'core/store/index.ts', false],
    ['core/loaders.ts', 'games/catalogue.ts', false],
    ['scale/screens/UpdateFirmwareModal.tsx', 'games/just-scale/ScaleSignIllustration.tsx', false],
    ['pages/developer/DeveloperPage.tsx', 'app/routes.tsx', false],
    ['games/lobby/Lobby.tsx', 'pages/index.tsx', false],
    ['platform/appState.ts', 'i18n', false],
    ['i18n/index.ts', 'platform/registry.ts', false],
    ['core/store/index.ts', 'nowhere/x.ts', false],
  ])('%s importing %s: allowed %s', (importer, target, allowed) => {
    // Only allowed or refused is compared here; the wording of a reason is checked in the first
    // invalid case of the rule below.
    expect(layerViolation(src, at(importer), at(target)) === undefined).toBe(allowed);
  });

  // the rule tester makes its own cases
  describe('as an ESLint rule that names the folder above', () => {
    // The TypeScript parser is needed because one case uses import type, which ESLint's default
    // parser rejects.
    const tester = new RuleTester({
      languageOptions: { parser: tseslint.parser, ecmaVersion: 2022, sourceType: 'module' },
    });
    // The file name of each case matters as much as its code, since the rule takes the importer
    // from it. The valid cases cover a lower layer, a test file, which the rule skips, and a
    // package name, which does not start with a dot. The invalid ones cover the four node types
    // the rule listens to: import, export all, named export and dynamic import.
    tester.run('imports-below', layersPlugin(src).rules['imports-below'], {
      valid: [
        { filename: at('games/lobby/Lobby.tsx'), code: "import { x } from '../../core/store';" },
        { filename: at('core/loaders.test.ts'), code: "import { allGames } from '../games/catalogue';" },
        { filename: at('core/x.ts'), code: "import { lazy } from 'react';" },
      ],
      invalid: [
        {
          filename: at('core/loaders.ts'),
          code: "import type { GameDefinition } from '../games/catalogue';",
          errors: [
            { message: "'../games/catalogue': src/core/ may not import src/games/, a layer above it" },
          ],
        },
        { filename: at('scale/x.ts'), code: "export * from '../games/catalogue';", errors: 1 },
        { filename: at('scale/x.ts'), code: "export { a } from '../pages';", errors: 1 },
        { filename: at('core/x.ts'), code: "const page = () => import('../app/routes');", errors: 1 },
      ],
    });
  });
});
