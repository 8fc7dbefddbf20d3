/*
 * Checks when a lazy page's chunk is fetched, how often, and what is on screen meanwhile. The
 * tests hand lazyPage load functions they control, settled at once or held back by a promise, and
 * count the calls. Empty async act calls let pending promise handlers and React updates run before
 * the expectations. The map behind pageAtPath lives as long as the module, so each case of a move
 * uses a path of its own.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Suspense, useState, type ComponentType } from 'react';
import { lazyPage, pageAtPath, preloadAtFirstTouch, preloadPage, whenPageHere } from './lazyPage';
import { setLogSink } from '../base/log';

const Lobby = () => <p>lobby</p>;

/**
 * A promise settled from outside, so that a test decides when the chunk arrives. The executor runs
 * synchronously, so the placeholder is already replaced by the real resolve when this returns.
 */
function deferred() {
  let resolve: (module: { default: typeof Lobby }) => void = () => {};
  const promise = new Promise<{ default: typeof Lobby }>((settle) => {
    resolve = settle;
  });
  return { promise, resolve };
}

const show = (Page: ComponentType) =>
  render(
    <Suspense fallback={<p>waiting</p>}>
      <Page />
    </Suspense>,
  );

describe('a page fetched before it is opened', () => {
  it('is drawn in the first pass once its chunk is here, without a fallback', async () => {
    const load = vi.fn(() => Promise.resolve({ default: Lobby }));
    const page = lazyPage(load);
    // Once this has settled, lazyPage holds the module and hands it to React synchronously, so the
    // page has no reason to suspend.
    await page.preload();
    show(page);
    expect(screen.getByText('lobby')).toBeTruthy();
    expect(screen.queryByText('waiting')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('opened while its chunk is on its way shows the fallback, then the page, from one fetch', async () => {
    const chunk = deferred();
    const load = vi.fn(() => chunk.promise);
    const page = lazyPage(load);
    void page.preload();
    show(page);
    expect(screen.getByText('waiting')).toBeTruthy();
    await act(async () => chunk.resolve({ default: Lobby }));
    expect(screen.getByText('lobby')).toBeTruthy();
    // The preload and React's own request share the one promise that lazyPage keeps.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries a failed fetch again at the next preload', async () => {
    const load = vi
      .fn<() => Promise<{ default: typeof Lobby }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ default: Lobby });
    const page = lazyPage(load);
    await expect(page.preload()).rejects.toThrow('offline');
    await page.preload();
    await page.preload();
    // The failure clears the kept promise, so the second preload calls load again; the third finds
    // the promise of the successful fetch. Three preloads therefore make two calls.
    expect(load).toHaveBeenCalledTimes(2);
    show(page);
    expect(screen.getByText('lobby')).toBeTruthy();
  });
});

describe('preloadPage', () => {
  afterEach(() => setLogSink(undefined));

  it('fetches a lazy page and leaves a plain component alone', async () => {
    const load = vi.fn(() => Promise.resolve({ default: Lobby }));
    preloadPage(lazyPage(load));
    preloadPage(Lobby);
    preloadPage(undefined);
    // preloadPage gives no promise back, so this empty act is what gives its fetch time to settle.
    await act(async () => {});
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('logs a chunk that did not come, and throws nothing', async () => {
    const lines: unknown[] = [];
    setLogSink((_level, entry) => lines.push(entry));
    preloadPage(lazyPage(() => Promise.reject(new TypeError('Failed to fetch'))));
    await act(async () => {});
    expect(lines).toEqual([{ pageNotPreloaded: 'TypeError' }]);
  });
});

/**
 * Has state of its own, so a remount would show as a count back at 0.
 */
function Counter() {
  const [count, setCount] = useState(0);
  return <button onClick={() => setCount(count + 1)}>count {count}</button>;
}

/**
 * The load function waits for arrive, which may be called before anything asks for the page: the
 * promise is then settled already and load goes straight through.
 */
const loadedLater = () => {
  let arrive: () => void = () => undefined;
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  const page = lazyPage(async () => {
    await arrived;
    return { default: Counter };
  });
  return { page, arrive };
};

const shown = (Page: ComponentType) => (
  <Suspense fallback={<p>waiting</p>}>
    <Page />
  </Suspense>
);

describe('a page drawn once its code has come', () => {
  // findByRole below waits by polling, which needs a clock that runs.
  beforeEach(() => vi.useRealTimers());

  it('is in the very first drawing when its code came before', async () => {
    const { page, arrive } = loadedLater();
    arrive();
    await page.preload();
    render(shown(page));
    expect(screen.getByRole('button', { name: 'count 0' })).toBeInTheDocument();
    expect(screen.queryByText('waiting')).toBeNull();
  });

  it('waits for code that has not come, and then keeps its state when drawn again', async () => {
    const { page, arrive } = loadedLater();
    const { rerender } = render(shown(page));
    expect(screen.getByText('waiting')).toBeInTheDocument();
    await act(async () => arrive());
    fireEvent.click(await screen.findByRole('button', { name: 'count 0' }));
    // The same page type in the same place keeps its mounted component, so the count of 1 must
    // survive this second drawing.
    rerender(shown(page));
    expect(screen.getByRole('button', { name: 'count 1' })).toBeInTheDocument();
  });
});

describe('a move that waits for its page', () => {
  afterEach(() => setLogSink(undefined));

  it.each([
    ['a path without a lazy page', '/plain', () => pageAtPath('/plain', Lobby)],
    [
      'a page whose code is here',
      '/here',
      () => {
        const page = lazyPage(() => Promise.resolve({ default: Lobby }));
        pageAtPath('/here', page);
        return page.preload();
      },
    ],
  ])('moves at once to %s', async (_case, path, prepare) => {
    await prepare();
    const move = vi.fn();
    whenPageHere(path, move);
    // Nothing is awaited between the call and this check, so a move put off even by a settled
    // promise would fail here.
    expect(move).toHaveBeenCalledTimes(1);
  });

  it('moves once the code has come, from the one fetch', async () => {
    const chunk = deferred();
    const load = vi.fn(() => chunk.promise);
    pageAtPath('/coming', lazyPage(load));
    const move = vi.fn();
    whenPageHere('/coming', move);
    await act(async () => {});
    expect(move).not.toHaveBeenCalled();
    await act(async () => chunk.resolve({ default: Lobby }));
    expect(move).toHaveBeenCalledTimes(1);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('moves all the same after a failed fetch, and logs it', async () => {
    const lines: unknown[] = [];
    setLogSink((_level, entry) => lines.push(entry));
    pageAtPath(
      '/offline',
      lazyPage(() => Promise.reject(new TypeError('Failed to fetch'))),
    );
    const move = vi.fn();
    whenPageHere('/offline', move);
    await act(async () => {});
    expect(move).toHaveBeenCalledTimes(1);
    expect(lines).toEqual([{ pageNotPreloaded: 'TypeError' }]);
  });
});

describe('a page fetched at the first touch', () => {
  it.each([
    ['a finger', () => fireEvent.pointerDown(document.body)],
    ['a key', () => fireEvent.keyDown(document.body, { key: 'a' })],
  ])('waits for %s, then fetches once', async (_case, touch) => {
    // preloadPage asks for nothing more than a preload function, so a bare object serves as the
    // page.
    const preload = vi.fn(() => Promise.resolve());
    const stop = preloadAtFirstTouch({ preload });
    await act(async () => {});
    expect(preload).not.toHaveBeenCalled();
    touch();
    // The first touch removed the listeners of both kinds, so this one and the pointer press after
    // it find none.
    touch();
    fireEvent.pointerDown(document.body);
    await act(async () => {});
    expect(preload).toHaveBeenCalledTimes(1);
    stop();
  });

  it('fetches nothing once cancelled', async () => {
    const load = vi.fn(() => Promise.resolve({ default: Lobby }));
    // The second pair of brackets calls the returned cancel at once, before a touch can happen.
    preloadAtFirstTouch(lazyPage(load))();
    fireEvent.pointerDown(document.body);
    await act(async () => {});
    expect(load).not.toHaveBeenCalled();
  });
});
