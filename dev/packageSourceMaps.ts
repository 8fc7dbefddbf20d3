// Some packages publish source maps that name TypeScript sources they do not ship, so the dev server
// and the unit tests warn about them on every run. Their modules are served without that map comment.
import { readFile } from 'node:fs/promises';
import type { Plugin } from 'vite';

/** Packages whose maps point at sources missing from the package. */
const WITHOUT_SOURCES = ['@capacitor-community/native-audio'];

const MAP_COMMENT = /\n\/\/# sourceMappingURL=[^\n]*\s*$/;

export function dropMapsWithoutSources(packages: readonly string[] = WITHOUT_SOURCES): Plugin {
  const inPackages = (file: string) =>
    /\.[cm]?js$/.test(file) && packages.some((name) => file.includes(`/node_modules/${name}/`));
  return {
    name: 'quaffbox-drop-maps-without-sources',
    enforce: 'pre',
    async load(id) {
      const file = id.split('?')[0];
      if (!inPackages(file)) return null;
      const code = await readFile(file, 'utf8');
      return { code: code.replace(MAP_COMMENT, '\n'), map: null };
    },
  };
}
