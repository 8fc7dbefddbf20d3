import { act, fireEvent, render, screen } from '@testing-library/react';
import { Suspense, useState, type ComponentType } from 'react';
import { lazyPage, preloadPage } from './lazyPage';
import { setLogSink } from '../base/log';

const Lobby = () => <p>lobby</p>;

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

function Counter() {
  const [count, setCount] = useState(0);
  return <button onClick={() => setCount(count + 1)}>count {count}</button>;
}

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
    rerender(shown(page));
    expect(screen.getByRole('button', { name: 'count 1' })).toBeInTheDocument();
  });
});
