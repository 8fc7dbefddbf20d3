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
  /** Whether the page's chunk is here, so that it is drawn without suspending. */
  here: () => boolean;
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
  return Object.assign(page, {
    preload: () => fetchOnce().then(() => undefined),
    here: () => loaded !== undefined,
  });
}

const notPreloaded = (error: unknown) => logDebug({ pageNotPreloaded: errorName(error) });

const canPreload = (page: unknown): page is Pick<LazyPage<AnyComponent>, 'preload'> =>
  typeof (page as { preload?: unknown } | null | undefined)?.preload === 'function';

const isLazyPage = (page: unknown): page is LazyPage<AnyComponent> =>
  canPreload(page) && typeof (page as { here?: unknown }).here === 'function';

// the pages by their paths, for a move that waits for its page's chunk
const pagesAtPaths = new Map<string, LazyPage<AnyComponent>>();

/** Makes `page` the page a move to `path` waits for; a plain component has nothing to wait for. */
export function pageAtPath(path: string, page: unknown): void {
  if (isLazyPage(page)) pagesAtPaths.set(path, page);
}

/**
 * Moves to `path` through `move` once the page's chunk is here: at once when it is already (or the
 * path has no lazy page), else as soon as its fetch ends. After a failed fetch the move goes ahead all
 * the same, and the page fetches again as it opens.
 */
export function whenPageHere(path: string, move: () => void): void {
  const page = pagesAtPaths.get(path);
  if (!page || page.here()) {
    move();
    return;
  }
  page.preload().then(move, (error: unknown) => {
    notPreloaded(error);
    move();
  });
}

/** Fetches the chunk of `page` when it is a lazy page; a plain component has nothing to fetch. */
export function preloadPage(page: unknown): void {
  if (canPreload(page)) page.preload().catch(notPreloaded);
}

/** What a person does first on the way to another page. */
const FIRST_TOUCH = ['pointerdown', 'keydown'] as const;

/** Fetches the chunk of `page` at the next touch (or key) anywhere in the app; returns the cancel. */
export function preloadAtFirstTouch(page: unknown): () => void {
  const stop = () => {
    for (const kind of FIRST_TOUCH) window.removeEventListener(kind, touched, true);
  };
  const touched = () => {
    stop();
    preloadPage(page);
  };
  for (const kind of FIRST_TOUCH) window.addEventListener(kind, touched, { capture: true, passive: true });
  return stop;
}
