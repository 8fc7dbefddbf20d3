// A jsdom window installed as the process's globals for the span of one benchmark, so react-dom
// renders in Node; everything it replaced is put back afterwards.
import { createRequire } from 'node:module';

// jsdom ships no types of its own; this is the little of it used here
interface Dom {
  window: Window & typeof globalThis;
}
const { JSDOM } = createRequire(import.meta.url)('jsdom') as {
  JSDOM: new (html: string, options: { url: string }) => Dom;
};

const REPLACED = ['window', 'document', 'navigator', 'IS_REACT_ACT_ENVIRONMENT'] as const;

/** Runs `body` with a DOM holding `<div id="root">`; react-dom must be imported inside it. */
export async function withDom<T>(body: (root: HTMLElement) => Promise<T>): Promise<T> {
  const dom = new JSDOM('<!doctype html><html><body><div id="root"></div></body></html>', {
    url: 'http://localhost/',
  });
  const globals = globalThis as Record<string, unknown>;
  const saved = REPLACED.map((key) => [key, Object.getOwnPropertyDescriptor(globalThis, key)] as const);
  for (const [key, value] of [
    ['window', dom.window],
    ['document', dom.window.document],
    ['navigator', dom.window.navigator],
  ] as const) {
    Object.defineProperty(globalThis, key, { value, configurable: true, writable: true });
  }
  globals.IS_REACT_ACT_ENVIRONMENT = true;
  try {
    return await body(dom.window.document.getElementById('root') as HTMLElement);
  } finally {
    for (const [key, descriptor] of saved) {
      if (descriptor) Object.defineProperty(globalThis, key, descriptor);
      else delete globals[key];
    }
    dom.window.close();
  }
}

/** Mean and 95th percentile of a list of times. */
export function meanAndP95(times: number[]): { mean: number; p95: number } {
  const sorted = [...times].sort((a, b) => a - b);
  return {
    mean: sorted.reduce((sum, time) => sum + time, 0) / sorted.length,
    p95: sorted[Math.floor(sorted.length * 0.95)],
  };
}

/** The middle value of a list (of an even count, the upper of the two middle ones). */
export const median = (values: number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
