// Turns a caught error into its stack frames, with source maps applied where the sources can be fetched.
// The library is its own chunk, loaded only when an error is to be resolved.
import { registerPlatform } from './registry';

/** One frame of a resolved stack trace, as plain data that a report can carry. */
export interface TraceFrame {
  functionName?: string;
  fileName?: string;
  lineNumber?: number;
  columnNumber?: number;
}

export interface TracesPlatform {
  fromError(error: Error): Promise<TraceFrame[]>;
}

declare module './registry' {
  interface PlatformMap {
    traces: TracesPlatform;
  }
}

export const libraryTraces: TracesPlatform = {
  async fromError(error) {
    const { default: StackTrace } = await import('stacktrace-js');
    const frames = await StackTrace.fromError(error);
    return frames.map(({ functionName, fileName, lineNumber, columnNumber }) => ({
      functionName,
      fileName,
      lineNumber,
      columnNumber,
    }));
  },
};

registerPlatform('traces', () => libraryTraces);
