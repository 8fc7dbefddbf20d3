// The legal notice's attribution list, made when the app is built: one entry per runtime dependency of
// the app, read from the installed package's own licence file and "license" field, so the list follows
// package.json by itself. Served to the app as the module "virtual:attributions".
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

export interface Attribution {
  name: string;
  /** The line(s) naming who holds the rights, where the licence file has them. */
  holder?: string;
  /** The licence's title, where the licence file starts with one. */
  title?: string;
  /** The licence text, or a short notice pointing to the licence. */
  text: string;
}

interface PackageRecord {
  name?: string;
  license?: unknown;
  repository?: unknown;
  dependencies?: Record<string, string>;
}

const LICENCE_FILE = /^(licen[cs]e|copying)(\.(md|txt))?$/i;
// the blank form in the appendix of the Apache licence, not a holder
const HOLDER_TEMPLATE = /[[{]yyyy[\]}]|name of copyright owner/i;
// "(c)" alone also opens an item of a numbered list; a holder line goes on with a year
const isHolder = (paragraph: string) =>
  /^(copyright\b|\(c\)\s*\d|©)/i.test(paragraph) && !HOLDER_TEMPLATE.test(paragraph);
const isTitle = (paragraph: string) => {
  const first = paragraph.split('\n')[0];
  return (
    first.length <= 60 && /licen[cs]e/i.test(first) && !/permission|granted|licensed under/i.test(paragraph)
  );
};

/**
 * A licence file's text as holder, title and text; every line trimmed, paragraphs one blank line apart,
 * the holder's and the title's lines kept, the text's paragraphs each on one line.
 */
export function licenceNotice(fileText: string): Omit<Attribution, 'name'> {
  const paragraphs = fileText
    .replace(/\r\n?/g, '\n')
    .split(/\n[ \t]*\n/)
    .map((paragraph) =>
      paragraph
        .split('\n')
        .map((line) => line.trim())
        .join('\n')
        .trim(),
    )
    .filter((paragraph) => paragraph !== '');
  const holders = paragraphs.filter(isHolder);
  const rest = paragraphs.filter((paragraph) => !isHolder(paragraph));
  const title = rest.length > 1 && isTitle(rest[0]) ? rest.shift() : undefined;
  return {
    ...(holders.length > 0 ? { holder: holders.join('\n') } : {}),
    ...(title ? { title } : {}),
    // the text's lines are wrapped for 80 columns, which a phone's narrow column breaks again mid-line
    text: rest.map((paragraph) => paragraph.replace(/\n/g, ' ')).join('\n\n'),
  };
}

/** The short notice for a component that ships no licence file of its own. */
export function shortNotice(licence: unknown): string {
  if (typeof licence !== 'string' || licence.trim() === '') return 'No licence is given for this component.';
  return `Licensed under the ${licence} licence: https://spdx.org/licenses/${encodeURIComponent(licence)}.html`;
}

/** The installed package's folder as Node finds it from `from`, or undefined. */
function packageDir(name: string, from: string): string | undefined {
  for (let dir = from; ; dir = path.dirname(dir)) {
    const candidate = path.join(dir, 'node_modules', name);
    if (existsSync(path.join(candidate, 'package.json'))) return candidate;
    if (path.dirname(dir) === dir) return undefined;
  }
}

const readRecord = (dir: string): PackageRecord =>
  JSON.parse(readFileSync(path.join(dir, 'package.json'), 'utf8'));

function licenceFileOf(dir: string): string | undefined {
  const files = readdirSync(dir)
    .filter((file) => LICENCE_FILE.test(file))
    .sort((a, b) => a.length - b.length || a.localeCompare(b));
  return files[0] && readFileSync(path.join(dir, files[0]), 'utf8');
}

const repositoryOf = (record: PackageRecord): string | undefined => {
  const { repository } = record;
  const url =
    typeof repository === 'string' ? repository : (repository as { url?: unknown } | undefined)?.url;
  return typeof url === 'string' ? url.replace(/^git\+/, '').replace(/\.git$/, '') : undefined;
};

/**
 * The licence file for a package, or for one without, that of a dependency built in the same
 * repository (a framework's adapters carry their licence in its core package).
 */
function licenceTextFor(dir: string, seen = new Set<string>()): string | undefined {
  seen.add(dir);
  const own = licenceFileOf(dir);
  if (own) return own;
  const record = readRecord(dir);
  const repository = repositoryOf(record);
  if (!repository) return undefined;
  for (const dependency of Object.keys(record.dependencies ?? {})) {
    const found = packageDir(dependency, dir);
    if (!found || seen.has(found) || repositoryOf(readRecord(found)) !== repository) continue;
    const text = licenceTextFor(found, seen);
    if (text) return text;
  }
  return undefined;
}

/** The attribution list for the runtime dependencies of the app at `root`, in package.json's order. */
export function collectAttributions(root: string): Attribution[] {
  const app = readRecord(root);
  return Object.keys(app.dependencies ?? {}).map((name) => {
    const dir = packageDir(name, root);
    if (!dir) throw new Error(`${name} is a dependency of the app but is not installed (run npm ci)`);
    const fileText = licenceTextFor(dir);
    return fileText
      ? { name, ...licenceNotice(fileText) }
      : { name, text: shortNotice(readRecord(dir).license) };
  });
}

const MODULE_ID = 'virtual:attributions';
const RESOLVED_ID = `\0${MODULE_ID}`;

/** Serves the attribution list as `virtual:attributions`, made anew with each build. */
export function attributionsModule(): Plugin {
  let root = process.cwd();
  return {
    name: 'quaffbox-attributions',
    configResolved(config) {
      root = config.root;
    },
    resolveId: (id) => (id === MODULE_ID ? RESOLVED_ID : null),
    load(id) {
      if (id !== RESOLVED_ID) return null;
      return `export default ${JSON.stringify(collectAttributions(root))};\n`;
    },
  };
}
