// A page that is its own chunk and can be fetched before it is opened. A page whose chunk is already
// here is drawn in the same pass as the move to it; one that suspends waits for its chunk and then
// for React's throttle of content revealed after a fallback, which costs a phone about 300 ms.
import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import { errorName, logDebug } from '../base/log';

type PageModule<T> = { default: T };
// the bound React's own lazy puts on what it loads
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyComponent = ComponentType<any>;

export type LazyPage<T extends AnyComponent> = LazyExoticComponent<T> & {
  /** Fetches the page's chunk, once; after a failed fetch the next call tries again. */
  preload: () => Promise<void>;
};

export function lazyPage<T extends AnyComponent>(load: () => Promise<PageModule<T>>): LazyPage<T> {
  let loaded: PageModule<T> | undefined;
  let loading: Promise<PageModule<T>> | undefined;
  const fetchOnce = () => {
    loading ??= load().then(
      (module) => {
        loaded = module;
        return module;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  // React reads a chunk handed over synchronously at once, and so does not suspend
  const handOver = (module: PageModule<T>) =>
    ({ then: (take: (value: PageModule<T>) => void) => take(module) }) as unknown as Promise<PageModule<T>>;
  const page = lazy(() => (loaded ? handOver(loaded) : fetchOnce()));
  return Object.assign(page, { preload: () => fetchOnce().then(() => undefined) });
}

/** Fetches the chunk of `page` when it is a lazy page; a plain component has nothing to fetch. */
export function preloadPage(page: unknown): void {
  const preload = (page as { preload?: unknown } | null | undefined)?.preload;
  if (typeof preload !== 'function') return;
  (preload as () => Promise<void>)().catch((error: unknown) =>
    logDebug({ pageNotPreloaded: errorName(error) }),
  );
}
