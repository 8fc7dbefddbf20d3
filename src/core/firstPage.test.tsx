/*
 * Checks when a page wrapped by drawnOnceLoaded appears under Suspense, with a loader whose
 * arrival the test controls. If the code is preloaded before the first render, the fallback must
 * not show; if it comes later, the fallback shows first, and the page then keeps its state across
 * another render.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Suspense, useState } from 'react';
import { drawnOnceLoaded } from './routes';

function Counter() {
  const [count, setCount] = useState(0);
  return <button onClick={() => setCount(count + 1)}>count {count}</button>;
}

const loadedLater = () => {
  // The promise executor runs at once, so arrive already holds the real resolver when it is
  // returned.
  let arrive: () => void = () => undefined;
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  const page = drawnOnceLoaded(async () => {
    await arrived;
    return { default: Counter };
  });
  return { page, arrive };
};

const shown = (Page: () => React.ReactNode) => (
  <Suspense fallback={<p>waiting</p>}>
    <Page />
  </Suspense>
);

describe('a page drawn once its code has come', () => {
  it('is in the very first drawing when its code came before', async () => {
    const { page, arrive } = loadedLater();
    arrive();
    await page.preload();
    render(shown(page.Page));
    expect(screen.getByRole('button', { name: 'count 0' })).toBeInTheDocument();
    expect(screen.queryByText('waiting')).toBeNull();
  });

  it('waits for code that has not come, and then keeps its state when drawn again', async () => {
    const { page, arrive } = loadedLater();
    const { rerender } = render(shown(page.Page));
    expect(screen.getByText('waiting')).toBeInTheDocument();
    await act(async () => arrive());
    fireEvent.click(await screen.findByRole('button', { name: 'count 0' }));
    // A remounted Counter would start again at 0, so the count of 1 shows that the same instance
    // stayed.
    rerender(shown(page.Page));
    expect(screen.getByRole('button', { name: 'count 1' })).toBeInTheDocument();
  });
});
