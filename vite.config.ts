import { readFileSync } from 'node:fs';
import { defineConfig, parseAst, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { attributionsModule } from './dev/attributions.ts';
import { missingAssetsAnswer404 } from './dev/missingAssets.ts';
import { dropMapsWithoutSources } from './dev/packageSourceMaps.ts';

const IONIC_REACT = '@ionic/react';
const WRAPPER_PREFIX = '\0quaffbox-ionic:';
const HELPERS = ['createRoutingComponent', 'createInlineOverlayComponent'];
const WRAPPER =
  /^const (Ion\w+) = \/\*@__PURE__\*\/ (createComponent|createRoutingComponent|createInlineOverlayComponent)\((.*?)\);$/gms;
/** Exports of Ionic React that are more than a one-line wrapper, yet bring a component of their own. */
const CHAINED = ['IonIcon', 'useIonAlert'];
const SCRIPT = /\.[cm]?[jt]sx?$/;
const IMPORT = /^import (?:(\w+), )?\{ ([^}]*) \} from '([^']+)';$/gm;
/** Finds `name` as a whole identifier, not as part of a longer one (IonTab in IonTabs, IonTab$1). */
const identifier = (name: string) => new RegExp(`(?<![\\w$])${name.replace(/\$/g, '\\$')}(?![\\w$])`, 'g');
// the code that could name something: no imports, texts or comments
const codeOf = (text: string) =>
  text
    .replace(IMPORT, '')
    .replace(/'[^'\n]*'/g, "''")
    .replace(/\/\*[\s\S]*?\*\/|\/\/.*$/gm, '');
const namesIn = (text: string) => new Set(codeOf(text).match(/[A-Za-z_$][\w$]*/g) ?? []);
const timesNamed = (name: string, text: string) => text.match(identifier(name))?.length ?? 0;

type Statement = ReturnType<typeof parseAst>['body'][number];

/** The identifiers a node holds, at any depth (a destructuring pattern's names). */
function identifiersOf(node: unknown): string[] {
  if (typeof node !== 'object' || node === null) return [];
  const { type, name } = node as { type?: string; name?: string };
  if (type === 'Identifier' && name) return [name];
  return Object.values(node).flatMap(identifiersOf);
}

/** The top-level names a statement declares. */
function declaredBy(node: Statement): string[] {
  if (node.type === 'FunctionDeclaration' || node.type === 'ClassDeclaration')
    return node.id ? [node.id.name] : [];
  if (node.type !== 'VariableDeclaration') return [];
  return node.declarations.flatMap((declarator) => identifiersOf(declarator.id));
}

interface IonicModules {
  /** The code of a module of its own, by the name it exports. */
  modules: Map<string, string>;
  /** What those modules import from Ionic React that it does not export itself. */
  fromIndex: Set<string>;
}

/**
 * Ionic React's one-line component wrappers, and the few exports of CHAINED with the declarations only
 * they use (an inner component, a class), each as the code of a module of its own, by name. What else
 * they name comes from Ionic React itself, so that a shared context or helper stays one.
 */
function ionicModules(source: string, indexId: string): IonicModules {
  const imports = new Map<string, string>(); // local name → the import that brings it
  for (const [, defaultName, names, from] of source.matchAll(IMPORT)) {
    if (defaultName) imports.set(defaultName, `import ${defaultName} from '${from}';`);
    for (const part of names.split(',').map((name) => name.trim())) {
      imports.set(part.split(' as ').pop()!, `import { ${part} } from '${from}';`);
    }
  }
  const code = codeOf(source);
  const body = code.slice(0, code.lastIndexOf('\nexport {'));
  const modules = new Map<string, string>();
  const fromIndex = new Set<string>();
  for (const [definition, name, helper, args] of source.matchAll(WRAPPER)) {
    // a wrapper Ionic itself names (IonTab, which IonTabs looks for) must stay the one and only copy
    if (timesNamed(name, body) > timesNamed(name, codeOf(definition))) continue;
    if (helper !== 'createComponent' && !source.includes(`\nconst ${helper} = `)) continue;
    const needed = [helper, ...(args.match(/[A-Za-z_$][\w$]*/g) ?? [])];
    const lines = new Set<string>();
    for (const local of needed) {
      if (HELPERS.includes(local)) {
        lines.add(`import { ${local} } from '${indexId}';`);
        fromIndex.add(local);
      } else if (imports.has(local)) lines.add(imports.get(local)!);
    }
    // A routing wrapper defines its own element only, not what that element draws inside (the
    // ripple, the detail icon): left to whichever component happened to define them first, they stay
    // undefined once the unused ones are left out. Its module defines them as Ionic's own define does.
    let parts = '';
    const element = /^'[^']+', ([\w$]+)$/.exec(args)?.[1];
    const from = helper === 'createRoutingComponent' && element ? imports.get(element) : undefined;
    const path = from && /from '([^']+)';$/.exec(from)?.[1];
    if (path) {
      lines.add(`import { defineCustomElement as defineWithParts } from '${path}';`);
      parts = 'defineWithParts();\n';
    }
    modules.set(name, `${[...lines].join('\n')}\n${parts}${definition.replace('const', 'export const')}\n`);
  }

  // every top-level statement but the imports and the export list, with the names it holds
  const statements: { declares: string[]; text: string; names: Set<string> }[] = [];
  const exported = new Map<string, string>(); // exported name → local name
  for (const node of parseAst(source).body) {
    if (node.type === 'ImportDeclaration') continue;
    if (node.type === 'ExportNamedDeclaration' && !node.declaration) {
      for (const specifier of node.specifiers) {
        const name = (ref: typeof specifier.local) => (ref.type === 'Identifier' ? ref.name : ref.value);
        if (!node.source) exported.set(name(specifier.exported), name(specifier.local));
        else exported.set(name(specifier.exported), '');
      }
      continue;
    }
    const text = source.slice(node.start, node.end);
    statements.push({ declares: declaredBy(node), text, names: namesIn(text) });
  }
  const topLevel = new Set(statements.flatMap((statement) => statement.declares));
  const single = new Map(
    statements.filter((statement) => statement.declares.length === 1).map((s) => [s.declares[0], s]),
  );
  const publicLocals = new Set(exported.values());
  for (const name of CHAINED) {
    const root = single.get(name);
    if (!root || exported.get(name) !== name) continue;
    if (timesNamed(name, body) > timesNamed(name, codeOf(root.text))) continue;
    // what only this export uses comes along with it; the rest stays in Ionic React
    const chain = new Set([root]);
    for (let grown = true; grown;) {
      grown = false;
      for (const member of [...chain]) {
        for (const used of member.names) {
          const candidate = single.get(used);
          if (!candidate || chain.has(candidate) || publicLocals.has(used)) continue;
          const users = statements.filter((other) => other !== candidate && other.names.has(used));
          if (users.every((user) => chain.has(user))) {
            chain.add(candidate);
            grown = true;
          }
        }
      }
    }
    const members = statements.filter((statement) => chain.has(statement));
    const declared = new Set(members.flatMap((member) => member.declares));
    const used = new Set(members.flatMap((member) => [...member.names]));
    const lines = new Set<string>();
    const local: string[] = [];
    for (const usedName of used) {
      if (declared.has(usedName)) continue;
      if (topLevel.has(usedName)) local.push(usedName);
      else if (imports.has(usedName)) lines.add(imports.get(usedName)!);
    }
    // a helper exported under another name would clash with its own export
    if (local.some((helper) => exported.has(helper) && exported.get(helper) !== helper)) continue;
    if (local.length > 0) lines.add(`import { ${local.join(', ')} } from '${indexId}';`);
    local.filter((helper) => !exported.has(helper)).forEach((helper) => fromIndex.add(helper));
    const texts = members.map((member) => member.text);
    modules.set(name, `${[...lines].join('\n')}\n${texts.join('\n')}\nexport { ${name} };\n`);
  }
  return { modules, fromIndex };
}

/**
 * Ionic React's component classes and memo wrappers, marked free of side effects: as plain classes
 * the build keeps every one (its base class is read from React), and with them the tabs and the back
 * button, which no screen shows.
 */
function markedPure(code: string): string {
  const edits: { at: number; end: number; text: string }[] = [];
  const isReact = (node: unknown, names: string[]) => {
    const member = (node ?? {}) as {
      type?: string;
      object?: { name?: string };
      property?: { name?: string };
    };
    return (
      member.type === 'MemberExpression' &&
      member.object?.name === 'React' &&
      names.includes(member.property?.name ?? '')
    );
  };
  for (const node of parseAst(code).body) {
    if (
      node.type === 'ClassDeclaration' &&
      node.id &&
      isReact(node.superClass, ['Component', 'PureComponent'])
    ) {
      const text = code.slice(node.start, node.end);
      edits.push({
        at: node.start,
        end: node.end,
        text: `const ${node.id.name} = /*@__PURE__*/ (() => ${text})();`,
      });
    }
    if (node.type !== 'VariableDeclaration') continue;
    for (const { init } of node.declarations) {
      if (init?.type !== 'CallExpression' || !isReact(init.callee, ['memo', 'createContext'])) continue;
      if (code.slice(Math.max(0, init.start - 16), init.start).includes('@__PURE__')) continue;
      edits.push({ at: init.start, end: init.start, text: '/*@__PURE__*/ ' });
    }
  }
  let result = code;
  for (const { at, end, text } of edits.sort((a, b) => b.at - a.at))
    result = result.slice(0, at) + text + result.slice(end);
  return result;
}

/**
 * Ionic React is one module, so a wrapper any lazy page imports would be built into the start-up code,
 * and with it the whole of that component. In the build every one-line wrapper the app imports (and
 * the icon and the alert hook) is taken from a module of its own, a verbatim copy of Ionic's, so it
 * goes where it is used; Ionic React's own classes are marked free of side effects, so the unused
 * ones are left out.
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
      const found = ionicModules(source, indexId);
      wrappers = found.modules;
      helpers = [...found.fromIndex];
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
      if (id === indexId) {
        const exports = helpers.length > 0 ? `\nexport { ${helpers.join(', ')} };\n` : '';
        return { code: `${markedPure(code)}${exports}`, map: null };
      }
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

const TEXT_PLACEHOLDER = /%text:([\w.]+)%/g;
const escapeHtml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/**
 * index.html's first view of the start page says what the app's own first drawing says: the fallback
 * table's texts, as the app draws before the user's language is read. A key the table lacks fails the
 * build.
 */
function startPageTexts(): Plugin {
  return {
    name: 'quaffbox-start-page-texts',
    transformIndexHtml(html) {
      const table = JSON.parse(
        readFileSync(new URL('./src/i18n/tables/en.json', import.meta.url), 'utf8'),
      ) as Record<string, unknown>;
      return html.replace(TEXT_PLACEHOLDER, (_, key: string) => {
        const text = key
          .split('.')
          .reduce<unknown>((node, part) => (node as Record<string, unknown>)?.[part], table);
        if (typeof text !== 'string')
          throw new Error(`index.html names the text ${key}, which the table lacks`);
        return escapeHtml(text);
      });
    },
  };
}

interface ChunkLinks {
  fileName: string;
  imports: string[];
}

/** The files of `roots` and of every chunk they import, at any depth; `skip` leaves a file and its imports out. */
function withImports(chunks: readonly ChunkLinks[], roots: string[], skip = (_file: string) => false) {
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const found = new Set<string>();
  const visit = (file: string) => {
    if (found.has(file) || skip(file)) return;
    found.add(file);
    byName.get(file)?.imports.forEach(visit);
  };
  roots.forEach(visit);
  return found;
}

/** The chunk of its own that the page `module` is built into; a build whose page moved fails here. */
function pageChunk<C extends { facadeModuleId: string | null }>(chunks: readonly C[], module: string): C {
  const chunk = chunks.find((candidate) => candidate.facadeModuleId?.endsWith(module));
  if (!chunk) throw new Error(`the page ${module} is in no chunk of its own`);
  return chunk;
}

/** The module of the start page, where HOME_PATH (src/core/navigation.ts) leads. */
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
        const page = pageChunk(chunks, START_PAGE);
        const wanted = withImports(chunks, [page.fileName], (file) => html.includes(`/${file}"`));
        return [...wanted].map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

/** Chromium's hint to compile a whole file as it loads, instead of each function at its first call. */
const COMPILE_ON_LOAD = '//# allFunctionsCalledOnLoad\n';
/** The games' part of the app, in the module ids the bundler gives (always with forward slashes). */
const GAMES = '/src/games/';

/** The lobby's module: its chunk comes at the first touch, its imports with it. */
const LOBBY_PAGE = 'src/games/lobby/Lobby.tsx';

/**
 * The game pages are fetched ahead, while the lobby is idle, and most of their code runs in their first
 * drawing. Compiled as it loads, that drawing does not stop to compile function after function. So a
 * chunk of the games (or one only such chunks import) is compiled on load, unless the start loads it
 * (the first page comes as soon as before) or the lobby does. The lobby's own chunk is compiled on
 * load as well: it comes at the first touch, not while the start page is idle, and so compiles beside
 * the tap's work instead of function by function in the lobby's first drawing.
 */
function compileGamesOnLoad(): Plugin {
  return {
    name: 'quaffbox-compile-games-on-load',
    apply: 'build',
    // after the build's own additions at the top of a chunk: the hint counts from where it stands
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        const chunks = Object.values(bundle).filter((item) => item.type === 'chunk');
        const lobby = pageChunk(chunks, LOBBY_PAGE);
        const roots = [...chunks.filter((chunk) => chunk.isEntry), pageChunk(chunks, START_PAGE), lobby];
        const atStart = withImports(
          chunks,
          roots.map((chunk) => chunk.fileName),
        );
        const later = chunks.filter((chunk) => !atStart.has(chunk.fileName));
        const holdsGames = (chunk: (typeof chunks)[number]) =>
          chunk.moduleIds.some((id) => id.includes(GAMES));
        const importers = (file: string) => chunks.filter((chunk) => chunk.imports.includes(file));
        // only the games import it: a chunk the rest of the app imports may come before the games do
        const ofGames = new Set<string>();
        for (let grown = true; grown;) {
          grown = false;
          for (const chunk of later) {
            if (ofGames.has(chunk.fileName)) continue;
            const by = importers(chunk.fileName);
            if (
              (by.length > 0 || holdsGames(chunk)) &&
              by.every((importer) => ofGames.has(importer.fileName))
            ) {
              ofGames.add(chunk.fileName);
              grown = true;
            }
          }
        }
        for (const chunk of later) if (ofGames.has(chunk.fileName)) chunk.code = COMPILE_ON_LOAD + chunk.code;
        // the lobby's own chunk is fetched only when a finger is on its way, and compiles away from the page
        lobby.code = COMPILE_ON_LOAD + lobby.code;
      },
    },
  };
}

export default defineConfig({
  plugins: [
    compileGamesOnLoad(),
    missingAssetsAnswer404(),
    dropMapsWithoutSources(),
    react(),
    attributionsModule(),
    ionicWrappersWhereUsed(),
    inlineSplashPicture(),
    startPageTexts(),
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
