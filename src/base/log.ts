// The app's two logs. An entry is a short text or a record with one descriptive key.
// Neither ever throws: a log line must not take the app down.

export type LogEntry = string | Record<string, unknown>;

type Level = 'debug' | 'error';
type Sink = (level: Level, entry: LogEntry) => void;

let developerMode = false;

/** A production build prints its debug lines only while the user is a developer. */
export function setDeveloperLogging(on: boolean): void {
  developerMode = on;
}

// The dev server prints every debug line; the unit tests print none (they capture what they check).
function printsDebug(): boolean {
  const env = import.meta.env;
  if (env?.MODE === 'test') return false;
  return Boolean(env?.DEV) || developerMode;
}

const consoleSink: Sink = (level, entry) => {
  try {
    if (level === 'error') console.error('[quaffbox]', entry);
    else if (printsDebug()) console.debug('[quaffbox:debug]', entry);
  } catch {
    // a console that cannot print (a cyclic record in some consoles) must not throw into the caller
  }
};

let sink: Sink = consoleSink;

/** Tests capture the log through this. */
export function setLogSink(next: Sink | undefined): void {
  sink = next ?? consoleSink;
}

export function logDebug(entry: LogEntry): void {
  try {
    sink('debug', entry);
  } catch {
    // never fails
  }
}

export function logError(entry: LogEntry): void {
  try {
    sink('error', entry);
  } catch {
    // never fails
  }
}

/**
 * What a log line may say of a failure: the error's name (or "timeout"), never its message, since a
 * parser's message quotes the text it choked on and that text may carry a password or a token.
 */
export function errorName(error: unknown): string {
  if (!(error instanceof Error)) return typeof error;
  return error.message === 'timeout' ? 'timeout' : error.name;
}
