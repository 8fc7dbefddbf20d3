// The app's two logs. An entry is a short text or a record with one descriptive key.
// Neither ever throws: a log line must not take the app down.

export type LogEntry = string | Record<string, unknown>;

type Sink = (level: 'debug' | 'error', entry: LogEntry) => void;

const consoleSink: Sink = (level, entry) => {
  try {
    if (level === 'error') console.error('[quaffbox]', entry);
    else if (import.meta.env?.DEV && import.meta.env?.MODE !== 'test') console.warn('[quaffbox:debug]', entry);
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
