// The layers of src/, top to bottom. A file may import from its own folder and from folders below
// its own, never from one above or beside it, so there is one way to read the code: the app shell
// stands on the pages, the pages on the games, and so on down to the leaf that everything uses.
// Tests sit beside the code they test and may reach across (they check how the layers fit together).
import path from 'node:path';

/** Top folders of src/ by layer, lowest first; folders in one entry share a layer. */
export const layers = [['base'], ['i18n', 'platform'], ['core'], ['scale'], ['games'], ['pages'], ['app']];

const rankOf = (folder) => layers.findIndex((entry) => entry.includes(folder));

/** The top folder of src/ that a path lies in, or undefined outside src/ (src/main.tsx is above all). */
function topFolder(srcRoot, file) {
  const relative = path.relative(srcRoot, file);
  if (relative.startsWith('..') || path.isAbsolute(relative)) return undefined;
  const parts = relative.split(path.sep);
  // a file at the top of src/ (an import may name a folder by its index, so a bare name is a folder)
  return parts.length === 1 && /\.[a-z]+$/i.test(parts[0]) ? '' : parts[0];
}

/** Why `importer` may not import `target` (absolute paths), or undefined when it may. */
export function layerViolation(srcRoot, importer, target) {
  const from = topFolder(srcRoot, importer);
  const to = topFolder(srcRoot, target);
  if (from === undefined || from === '' || to === undefined || from === to) return undefined;
  const fromRank = rankOf(from);
  const toRank = rankOf(to);
  if (fromRank < 0) return undefined;
  if (toRank < 0) return `src/${to}/ is in no layer`;
  if (toRank > fromRank) return `src/${from}/ may not import src/${to}/, a layer above it`;
  if (toRank === fromRank) return `src/${from}/ may not import src/${to}/, a folder of the same layer`;
  return undefined;
}

/** @param {string} srcRoot absolute path of src/ */
export function layersPlugin(srcRoot) {
  return {
    rules: {
      'imports-below': {
        meta: {
          type: 'problem',
          docs: { description: 'a file of src/ imports only from its own layer folder and those below it' },
          schema: [],
          messages: { above: "'{{source}}': {{reason}}" },
        },
        create(context) {
          const importer = context.filename;
          if (/\.test\.[jt]sx?$/.test(importer)) return {};
          const check = (node) => {
            const source = node?.type === 'Literal' ? node.value : undefined;
            if (typeof source !== 'string' || !source.startsWith('.')) return;
            const reason = layerViolation(srcRoot, importer, path.resolve(path.dirname(importer), source));
            if (reason) context.report({ node, messageId: 'above', data: { source, reason } });
          };
          return {
            ImportDeclaration: (node) => check(node.source),
            ExportNamedDeclaration: (node) => check(node.source),
            ExportAllDeclaration: (node) => check(node.source),
            ImportExpression: (node) => check(node.source),
          };
        },
      },
    },
  };
}
