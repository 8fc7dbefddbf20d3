import { createContext, createElement, useContext, type ReactNode } from 'react';
import { createInstance, type LoggerModule } from 'i18next';
import { I18nextProvider, initReactI18next, useTranslation } from 'react-i18next';
import { logDebug, logError } from '../base/log';
import { createTranslator, type LanguageTable, type Translate, type TranslateOptions } from './translator';
import en from './tables/en.json';

export { createTranslator, pickMessageVariant, countAlternatives } from './translator';
export type { LanguageTable, PlaceholderValue, Translate, TranslateOptions } from './translator';

export const NAMESPACE = 'common';
/** The table for keys the chosen table lacks: it holds every key the screens ask for. */
export const FALLBACK_LANGUAGE = 'en';

// Only the fallback table rides in the start-up code; each other table is its own chunk, loaded when
// its language is first chosen.
const tableChunks = import.meta.glob<LanguageTable>(['./tables/*.json', '!./tables/en.json'], {
  import: 'default',
});
const chunkOf = (code: string) => tableChunks[`./tables/${code}.json`];
const tableCodes = new Set([
  FALLBACK_LANGUAGE,
  ...Object.keys(tableChunks).map((file) => /(\w+)\.json$/.exec(file)![1]),
]);
const loaded: Record<string, LanguageTable> = { [FALLBACK_LANGUAGE]: en };

// The settings page offers Czech as "cz", while a Czech phone reports its ISO code "cs" on first start:
// both read the Czech table, and each stays the current language as given.
export const LANGUAGE_ALIASES: Readonly<Record<string, string>> = { cs: 'cz' };

// made anew with each table that arrives: a lookup binds to the tables there are when it is made
let lookupFor = createTranslator(loaded, FALLBACK_LANGUAGE, LANGUAGE_ALIASES);

const logger: LoggerModule = {
  type: 'logger',
  log: (args) => logDebug({ i18n: args }),
  warn: (args) => logDebug({ i18n: args }),
  error: (args) => logError({ i18n: args }),
};

/** The library instance: language state and the redraw of every screen on a switch. */
export const i18n = createInstance();

// Czech's table is "cz", its language code "cs"
const documentCodes: Readonly<Record<string, string>> = { cz: 'cs' };

/** The page's `lang` for a language code: the language whose table is in force, English without one. */
export function documentLanguageOf(code: string): string {
  const table = LANGUAGE_ALIASES[code] ?? code;
  if (!tableCodes.has(table)) return FALLBACK_LANGUAGE;
  return documentCodes[table] ?? table;
}

i18n.on('languageChanged', (code: string) => {
  if (typeof document !== 'undefined') document.documentElement.lang = documentLanguageOf(code);
});

void i18n
  .use(logger)
  .use(initReactI18next)
  .init({
    resources: { [FALLBACK_LANGUAGE]: { [NAMESPACE]: en } },
    lng: FALLBACK_LANGUAGE,
    fallbackLng: FALLBACK_LANGUAGE,
    ns: [NAMESPACE],
    defaultNS: NAMESPACE,
    nsSeparator: false,
    keySeparator: '.',
    interpolation: { escapeValue: false },
    initAsync: false,
    react: { useSuspense: false },
  });

/** The code last switched to, also one without a table ("es"); English until the user record is read. */
export function currentLanguage(): string {
  return i18n.language || FALLBACK_LANGUAGE;
}

/** The lookup in the current language, for code outside React. Screens use `useTranslate`. */
export const translate: Translate = ((key: string, options?: TranslateOptions) =>
  lookupFor(currentLanguage())(key, options)) as Translate;

/** Brings the table that `code` reads (an alias's too) into the lookup and the library, once. */
async function loadTable(code: string): Promise<void> {
  const table = LANGUAGE_ALIASES[code] ?? code;
  const chunk = chunkOf(table);
  if (!chunk || Object.hasOwn(loaded, table)) return;
  loaded[table] = await chunk();
  i18n.addResourceBundle(table, NAMESPACE, loaded[table]);
  lookupFor = createTranslator(loaded, FALLBACK_LANGUAGE, LANGUAGE_ALIASES);
}

/** The code asked for last: a switch whose table comes after a later one's gives way to it. */
let lastAsked = '';

/**
 * Makes `code` the current language once the running handler has finished, so the screens keep the
 * previous language until then. Nobody waits for it; a failed switch keeps the previous language.
 */
export function switchLanguage(code: string): Promise<void> {
  if (!code) return Promise.resolve();
  lastAsked = code;
  // never at once, inside the caller's handler: the screens switch together once the table is there
  return Promise.resolve()
    .then(() => loadTable(code))
    .then(() => (lastAsked === code ? i18n.changeLanguage(code) : undefined))
    .then(
      () => undefined,
      (error: unknown) => logError({ languageSwitchFailed: { code, error: String(error) } }),
    );
}

// The current language, handed down by one binding to the library: each screen that binds itself pays
// for a copy of the library's instance and a listener of its own, and a game page has dozens of them.
const LanguageContext = createContext<string | undefined>(undefined);

function LanguageOfLibrary({ children }: { children?: ReactNode }) {
  // drawn again by the library after every switch
  useTranslation(NAMESPACE);
  return createElement(LanguageContext.Provider, { value: currentLanguage() }, children);
}

/** The lookup for screens: bound to the current language and redrawn after every switch. */
export function useTranslate(): Translate {
  // without the provider (a screen drawn alone) the library's language as it is now
  const language = useContext(LanguageContext) ?? currentLanguage();
  return lookupFor(language);
}

/** Installs the library for every screen below it; Root mounts it once. */
export function I18nProvider({ children }: { children?: ReactNode }) {
  return createElement(I18nextProvider, { i18n }, createElement(LanguageOfLibrary, null, children));
}
