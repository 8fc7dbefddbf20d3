// The measuring panel during a party: 12 players on 4 scales, every weight reading through the drink engine
// and the store into a mounted panel, rendered by react-dom in jsdom. Besides the main-thread time per
// reading it counts the components React drew again: a reading that changes nothing the panel shows
// should draw nothing.
import { register } from 'node:module';
import { performance } from 'node:perf_hooks';
import { meanAndP95, withDom } from './dom';
import { nameNextPlayer, partyReadings, partyState } from './engine.bench';
import type { BenchRow } from './types';
import { createStore, setScaleValue } from '../src/core/store';

// stylesheets mean nothing to Node: the panel's imports of them load as empty modules
register(
  'data:text/javascript,' +
    encodeURIComponent(
      'export async function load(url, context, next) {' +
        " if (url.endsWith('.css')) return { format: 'module', source: '', shortCircuit: true };" +
        ' return next(url, context); }',
    ),
);

// React reports every commit to the developer tools' hook: a component whose function ran has the
// "performed work" flag on its fiber
const PERFORMED_WORK = 1;
const COMPONENT_TAGS = new Set([0, 1, 11, 14, 15]);

interface Fiber {
  tag: number;
  flags: number;
  child: Fiber | null;
  sibling: Fiber | null;
}

function countDrawn(fiber: Fiber | null): number {
  let count = 0;
  for (let node = fiber; node; node = node.sibling) {
    if (COMPONENT_TAGS.has(node.tag) && (node.flags & PERFORMED_WORK) !== 0) count += 1;
    count += countDrawn(node.child);
  }
  return count;
}

/** Counts the components drawn in the root rendered into `container`. */
function installCommitCounter(container: Element): { drawn: number } {
  const counter = { drawn: 0 };
  (globalThis as Record<string, unknown>).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    inject: () => 1,
    checkDCE: () => {},
    onScheduleFiberRoot: () => {},
    onCommitFiberRoot: (_id: number, root: { current: Fiber; containerInfo: unknown }) => {
      if (root.containerInfo === container) counter.drawn += countDrawn(root.current.child);
    },
    onPostCommitFiberRoot: () => {},
    onCommitFiberUnmount: () => {},
  };
  return counter;
}

export default async function drinkOMeterBench(): Promise<BenchRow[]> {
  return withDom(async (rootElement) => {
    const globals = globalThis as Record<string, unknown>;
    const window = globals.window as Window & typeof globalThis;
    // what Ionic's elements and the carousel look for besides the document, jsdom's own (Node has an Event)
    const borrowed = [
      'HTMLElement',
      'HTMLSlotElement',
      'Element',
      'Node',
      'customElements',
      'getComputedStyle',
      'CustomEvent',
      'Event',
      'requestAnimationFrame',
      'cancelAnimationFrame',
    ] as const;
    // jsdom draws no frames; the count-up steps by the clock instead
    window.requestAnimationFrame ??= (step) => window.setTimeout(() => step(performance.now()), 16);
    window.cancelAnimationFrame ??= (handle) => window.clearTimeout(handle);
    const saved = borrowed.map((key) => [key, Object.getOwnPropertyDescriptor(globalThis, key)] as const);
    for (const key of borrowed) {
      Object.defineProperty(globalThis, key, { value: window[key], configurable: true, writable: true });
    }
    window.matchMedia ??= (() => ({
      matches: false,
      addEventListener() {},
      removeEventListener() {},
      addListener() {},
      removeListener() {},
    })) as unknown as typeof window.matchMedia;
    // the engine in a root of its own, so the count is the panel's alone
    const engineElement = rootElement.ownerDocument.createElement('div');
    rootElement.ownerDocument.body.append(engineElement);
    const counter = installCommitCounter(rootElement);
    const React = await import('react');
    const { createRoot } = await import('react-dom/client');
    const { StoreProvider } = await import('../src/core/store');
    await import('../src/platform/facilities');
    const { setPlatform } = await import('../src/platform/registry');
    const { memoryStorage } = await import('../src/platform/storage');
    const { I18nProvider } = await import('../src/i18n');
    const { ScaleLogic } = await import('../src/scale/ScaleLogic');
    const { DrinkOMeter } = await import('../src/games/drink-o-meter/DrinkOMeter');
    setPlatform({ storage: memoryStorage() });

    const store = createStore(partyState());
    const engineRoot = createRoot(engineElement);
    const root = createRoot(rootElement);
    React.act(() => {
      engineRoot.render(React.createElement(StoreProvider, { store }, React.createElement(ScaleLogic)));
      root.render(
        React.createElement(
          I18nProvider,
          null,
          React.createElement(StoreProvider, { store }, React.createElement(DrinkOMeter)),
        ),
      );
    });

    const readings = partyReadings();
    const times: number[] = [];
    const drawn: number[] = [];
    for (const [deviceId, value] of readings) {
      const before = store.getState().scale.result.value;
      counter.drawn = 0;
      const start = performance.now();
      React.act(() => store.dispatch(setScaleValue(deviceId, value)));
      times.push(performance.now() - start);
      drawn.push(counter.drawn);
      React.act(() => nameNextPlayer(store, before));
    }
    React.act(() => {
      root.unmount();
      engineRoot.unmount();
    });
    // the elements' own queued work (their "loaded" event) runs before the borrowed globals go back
    await new Promise((resolve) => setTimeout(resolve, 200));
    for (const [key, descriptor] of saved) {
      if (descriptor) Object.defineProperty(globalThis, key, descriptor);
      else delete globals[key];
    }

    const skip = Math.floor(times.length / 10);
    const { mean, p95 } = meanAndP95(times.slice(skip));
    const warmDrawn = drawn.slice(skip);
    const quiet = warmDrawn.filter((count) => count === 0).length;
    const note = `${warmDrawn.length} readings after warm-up, 12 players, 4 scales; engine, store and panel`;
    return [
      { name: 'panel: one reading, mean', value: mean, unit: 'ms', target: '≤ 2 ms', note },
      { name: 'panel: one reading, p95', value: p95, unit: 'ms', target: '≤ 2 ms' },
      {
        name: 'panel: its components drawn per reading',
        value: warmDrawn.reduce((sum, count) => sum + count, 0) / warmDrawn.length,
        unit: 'mean',
        note: `${quiet} of ${warmDrawn.length} readings drew none; the rest change a state, a player or a result`,
      },
    ];
  });
}
