import { readFileSync } from 'node:fs';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { attributionsModule } from './dev/attributions.ts';

const IONIC_REACT = '@ionic/react';
const WRAPPER_PREFIX = '\0quaffbox-ionic:';
const HELPERS = ['createRoutingComponent', 'createInlineOverlayComponent'];
const WRAPPER =
  /^const (Ion\w+) = \/\*@__PURE__\*\/ (createComponent|createRoutingComponent|createInlineOverlayComponent)\((.*?)\);$/gms;
const SCRIPT = /\.[cm]?[jt]sx?$/;
const IMPORT = /^import (?:(\w+), )?\{ ([^}]*) \} from '([^']+)';$/gm;
/** Finds `name` as a whole identifier, not as part of a longer one (IonTab in IonTabs, IonTab$1). */
const identifier = (name: string) => new RegExp(`(?<![\\w$])${name.replace(/\$/g, '\\$')}(?![\\w$])`, 'g');

/** Ionic React's one-line component wrappers, each as the code of a module of its own, by name. */
function ionicWrappers(source: string, indexId: string): Map<string, string> {
  const imports = new Map<string, string>(); // local name → the import that brings it
  for (const [, defaultName, names, from] of source.matchAll(IMPORT)) {
    if (defaultName) imports.set(defaultName, `import ${defaultName} from '${from}';`);
    for (const part of names.split(',').map((name) => name.trim())) {
      imports.set(part.split(' as ').pop()!, `import { ${part} } from '${from}';`);
    }
  }
  // the code that could name a wrapper: no imports, texts, comments or export list
  const codeOf = (text: string) =>
    text
      .replace(IMPORT, '')
      .replace(/'[^'\n]*'/g, "''")
      .replace(/\/\*[\s\S]*?\*\/|\/\/.*$/gm, '');
  const code = codeOf(source);
  const body = code.slice(0, code.lastIndexOf('\nexport {'));
  const timesNamed = (name: string, text: string) => text.match(identifier(name))?.length ?? 0;
  const wrappers = new Map<string, string>();
  for (const [definition, name, helper, args] of source.matchAll(WRAPPER)) {
    // a wrapper Ionic itself names (IonTab, which IonTabs looks for) must stay the one and only copy
    if (timesNamed(name, body) > timesNamed(name, codeOf(definition))) continue;
    if (helper !== 'createComponent' && !source.includes(`\nconst ${helper} = `)) continue;
    const needed = [helper, ...(args.match(/[A-Za-z_$][\w$]*/g) ?? [])];
    const lines = new Set<string>();
    for (const local of needed) {
      if (HELPERS.includes(local)) lines.add(`import { ${local} } from '${indexId}';`);
      else if (imports.has(local)) lines.add(imports.get(local)!);
    }
    wrappers.set(name, `${[...lines].join('\n')}\n${definition.replace('const', 'export const')}\n`);
  }
  return wrappers;
}

/**
 * Ionic React is one module, so a wrapper any lazy page imports would be built into the start-up code,
 * and with it the whole of that component. In the build every one-line wrapper the app imports is
 * taken from a module of its own, a verbatim copy of Ionic's, so it goes where it is used.
 */
function ionicWrappersWhereUsed(): Plugin {
  let indexId = '';
  let wrappers = new Map<string, string>();
  let helpers: string[] = [];
  return {
    name: 'quaffbox-ionic-wrappers-where-used',
    apply: 'build',
    async buildStart() {
      const resolved = await this.resolve(IONIC_REACT, undefined);
      if (!resolved) return;
      indexId = resolved.id;
      const source = readFileSync(indexId, 'utf8');
      wrappers = ionicWrappers(source, indexId);
      helpers = HELPERS.filter((helper) => source.includes(`\nconst ${helper} = `));
    },
    resolveId(source) {
      return source.startsWith(WRAPPER_PREFIX) ? source : null;
    },
    async load(id) {
      if (!id.startsWith(WRAPPER_PREFIX)) return null;
      let code = wrappers.get(id.slice(WRAPPER_PREFIX.length))!;
      // the virtual module has no folder of its own: its imports are found from Ionic React's
      for (const [, from] of code.matchAll(/from '([^']+)'/g)) {
        const resolved = await this.resolve(from, indexId);
        if (resolved) code = code.replace(`from '${from}'`, `from '${resolved.id}'`);
      }
      return { code, moduleSideEffects: false };
    },
    transform(code, id) {
      // the wrappers' own helpers, which Ionic React keeps to itself
      if (id === indexId) return helpers.length > 0 ? `${code}\nexport { ${helpers.join(', ')} };\n` : null;
      if (!SCRIPT.test(id) || id.includes('/node_modules/') || !code.includes(IONIC_REACT)) return null;
      const program = this.parse(code);
      let result = code;
      for (const node of [...program.body].reverse()) {
        if (node.type !== 'ImportDeclaration' || node.source.value !== IONIC_REACT) continue;
        const kept: string[] = [];
        const moved: string[] = [];
        for (const specifier of node.specifiers) {
          if (specifier.type !== 'ImportSpecifier') return null;
          const imported = specifier.imported.type === 'Identifier' ? specifier.imported.name : '';
          const text = code.slice(specifier.start, specifier.end);
          if (wrappers.has(imported)) moved.push(`import { ${text} } from '${WRAPPER_PREFIX}${imported}';`);
          else kept.push(text);
        }
        if (moved.length === 0) continue;
        const rest = kept.length > 0 ? [`import { ${kept.join(', ')} } from '${IONIC_REACT}';`] : [];
        result = result.slice(0, node.start) + [...rest, ...moved].join('\n') + result.slice(node.end);
      }
      return result === code ? null : { code: result, map: null };
    },
  };
}

const SPLASH_PICTURE = '/assets/animatedSplashscreen.svg';

/** index.html's splash carries its picture in the page itself, so it paints with the page's first bytes. */
function inlineSplashPicture(): Plugin {
  return {
    name: 'quaffbox-inline-splash-picture',
    transformIndexHtml(html) {
      const svg = readFileSync(new URL(`./public${SPLASH_PICTURE}`, import.meta.url), 'utf8');
      const inline = `data:image/svg+xml,${encodeURIComponent(svg.trim())}`;
      return html.replace(/<img\b[^>]*\bid="boot-splash"[^>]*>/, (tag) =>
        tag.replace(`src="${SPLASH_PICTURE}"`, `src="${inline}"`),
      );
    },
  };
}

/** The module of the start page (the route HOME_PATH names in src/core/routes.tsx). */
const START_PAGE = 'src/scale/screens/StartPage.tsx';

/**
 * The start page is the first screen, so its chunk and the chunks it imports are fetched beside the
 * entry, not after the router has mounted. A build whose start page moved fails here.
 */
function preloadStartPage(): Plugin {
  return {
    name: 'quaffbox-preload-start-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const chunks = Object.values(context.bundle ?? {}).filter((item) => item.type === 'chunk');
        const page = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(START_PAGE));
        if (!page) throw new Error(`the start page ${START_PAGE} is in no chunk of its own`);
        const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
        const wanted = new Set<string>();
        const visit = (file: string) => {
          if (wanted.has(file) || html.includes(`/${file}"`)) return;
          wanted.add(file);
          byName.get(file)?.imports.forEach(visit);
        };
        visit(page.fileName);
        return [...wanted].map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    attributionsModule(),
    ionicWrappersWhereUsed(),
    inlineSplashPicture(),
    preloadStartPage(),
  ],
  server: {
    host: '127.0.0.1',
    port: 5173,
    // build output and the local cloud's records change under a running dev server: no reload for them
    watch: { ignored: ['**/dist/**', '**/dist-test/**', '**/.cloud-data/**', '**/e2e/.artifacts/**'] },
  },
  preview: { host: '127.0.0.1', port: 4173 },
  build: {
    outDir: 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 2000,
    rolldownOptions: {
      treeshake: {
        // @ionic/core does not mark its component modules free of side effects, so all of them would
        // ride along in the start-up code; each registers its element only through its React wrapper,
        // so a component no screen imports can safely be left out.
        moduleSideEffects: [
          { test: /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]/, sideEffects: false },
        ],
        // the wrappers Ionic React builds at load for components the app may never use
        manualPureFunctions: ['createReactComponent', 'createForwardRef'],
      },
    },
  },
});
