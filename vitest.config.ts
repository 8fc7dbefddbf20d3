import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { attributionsModule } from './dev/attributions.ts';
import { dropMapsWithoutSources } from './dev/packageSourceMaps.ts';

// Ionic's element wrappers come from @lit/react, whose Node build (what Node picks) renders markup only and
// never wires events or element properties; jsdom tests need its browser build.
const litReact = fileURLToPath(new URL('./node_modules/@lit/react/development/index.js', import.meta.url));
// The native audio plug-in names its browser bundle as Node's entry; its modules are what the app builds.
const nativeAudio = fileURLToPath(
  new URL('./node_modules/@capacitor-community/native-audio/dist/esm/index.js', import.meta.url),
);

export default defineConfig({
  plugins: [dropMapsWithoutSources(), react(), attributionsModule()],
  resolve: {
    alias: [
      { find: /^@lit\/react$/, replacement: litReact },
      { find: /^@capacitor-community\/native-audio$/, replacement: nativeAudio },
    ],
  },
  test: {
    globals: true,
    environment: 'jsdom',
    setupFiles: ['./src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'sim/**/*.test.ts', 'dev/**/*.test.ts'],
    restoreMocks: true,
    testTimeout: 15000,
    server: { deps: { inline: ['@ionic/react', '@stencil/react-output-target'] } },
  },
});
