/*
 * Checks when deferred work starts: a callback waiting for the first visible page, and a hook's
 * flag waiting for idle time, with or without a page coming in. Pages are plain elements carrying
 * the attributes and classes the selectors look for, and fake timers step just short of each bound
 * and then past it.
 */
import { act, renderHook } from '@testing-library/react';
import { afterFirstPage, useTrueWhenIdle } from './onceWanted';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  // A page left in the body would be found by the next test's selector and start its callback
  // early.
  document.body.innerHTML = '';
});

/**
 * Only the defaults match the first-page selector, which needs an ion-app around the page and no
 * invisible class.
 */
function showPage(hidden = false, inApp = true) {
  const page = document.createElement('div');
  page.setAttribute('data-page', 'Lobby');
  if (hidden) page.className = 'ion-page-invisible';
  if (!inApp) return void document.body.append(page);
  const app = document.createElement('ion-app');
  app.append(page);
  document.body.append(app);
}

describe('what waits for the first page', () => {
  // The numbers are a time at which nothing may have run and one by which it must have. Without
  // requestIdleCallback a visible page takes one frame plus 500 ms, within 600; the other rows
  // wait for the 3000 ms bound.
  it.each([
    ['a visible page: once the browser is idle after it', () => showPage(), 0, 600],
    ['only a hidden page: at the bound', () => showPage(true), 2999, 3000],
    ["only index.html's first view, outside the app: at the bound", () => showPage(false, false), 2999, 3000],
    ['no page at all: at the bound', () => undefined, 2999, 3000],
  ])('starts with %s', (_, page, notYet, by) => {
    page();
    const then = vi.fn();
    afterFirstPage(then);
    vi.advanceTimersByTime(notYet);
    expect(then).not.toHaveBeenCalled();
    vi.advanceTimersByTime(by - notYet);
    expect(then).toHaveBeenCalledTimes(1);
    // Runs well past the bound, so a timer left uncancelled would show as a second call.
    vi.advanceTimersByTime(10_000);
    expect(then).toHaveBeenCalledTimes(1);
  });

  it('a page showing after a while starts it then, once', () => {
    const then = vi.fn();
    afterFirstPage(then);
    vi.advanceTimersByTime(2000);
    showPage();
    // The clock stands at 2600 here, below the 3000 ms bound, so the call can only come from the
    // page.
    vi.advanceTimersByTime(600);
    expect(then).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(10_000);
    expect(then).toHaveBeenCalledTimes(1);
  });

  it('cancelled, it never starts', () => {
    const then = vi.fn();
    const cancel = afterFirstPage(then);
    vi.advanceTimersByTime(1000);
    cancel();
    vi.advanceTimersByTime(10_000);
    expect(then).not.toHaveBeenCalled();
  });
});

describe('a flag that waits for the browser to be idle', () => {
  it('turns true only once the browser is idle, and false at once', () => {
    const hook = renderHook(({ flag }) => useTrueWhenIdle(flag), { initialProps: { flag: false } });
    expect(hook.result.current).toBe(false);
    hook.rerender({ flag: true });
    expect(hook.result.current).toBe(false);
    act(() => vi.advanceTimersByTime(1));
    expect(hook.result.current).toBe(true);
    hook.rerender({ flag: false });
    expect(hook.result.current).toBe(false);
    // The effect reset the idle state when the flag fell, so a second rise has to wait again.
    hook.rerender({ flag: true });
    expect(hook.result.current).toBe(false);
  });
});

describe('a flag that waits for the pages to show, and then for the browser to be idle', () => {
  // This wait looks for ion-page with the invisible class anywhere in the document, so neither
  // ion-app nor data-page is needed.
  const comingIn = () => {
    const page = document.createElement('div');
    page.className = 'ion-page ion-page-invisible';
    document.body.append(page);
    return page;
  };

  it('turns true once the page coming in shows and the browser is idle after it', () => {
    const page = comingIn();
    const hook = renderHook(() => useTrueWhenIdle(true, true));
    act(() => vi.advanceTimersByTime(500));
    expect(hook.result.current).toBe(false);
    page.classList.remove('ion-page-invisible');
    act(() => vi.advanceTimersByTime(20));
    expect(hook.result.current).toBe(true);
  });

  it('turns true at the bound when the page never shows', () => {
    comingIn();
    const hook = renderHook(() => useTrueWhenIdle(true, true));
    act(() => vi.advanceTimersByTime(999));
    expect(hook.result.current).toBe(false);
    // The idle wait begins only when the bound fires at 1000 ms, so the step goes slightly beyond
    // it.
    act(() => vi.advanceTimersByTime(2));
    expect(hook.result.current).toBe(true);
  });
});
