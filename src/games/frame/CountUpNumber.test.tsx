/*
 * Checks which start and end values CountUpNumber prints as plain text and which it hands to the
 * count-up hook. The hook is replaced by a recorder, so a test reads the decision from the
 * recorded calls instead of waiting for an animation.
 */
import { render } from '@testing-library/react';
import { CountUpNumber } from './CountUpNumber';

const counted = vi.hoisted(() => ({ counts: [] as { start?: number; end: number }[] }));
vi.mock('react-countup', () => ({
  useCountUp: (props: { start?: number; end: number }) => {
    counted.counts.push({ start: props.start, end: props.end });
  },
}));

beforeEach(() => {
  counted.counts = [];
});

describe('CountUpNumber', () => {
  it.each([
    { start: 0, end: 0, shown: '0' },
    { start: 7, end: 7, shown: '7' },
    { start: -3, end: -3, shown: '-3' },
    { start: 999, end: 999, shown: '999' },
  ])('shows $start to $end as it is, without counting', ({ start, end, shown }) => {
    const { container } = render(<CountUpNumber start={start} end={end} duration={1} className="score" />);
    expect(container.innerHTML).toBe(`<span class="score">${shown}</span>`);
    expect(counted.counts).toEqual([]);
  });

  it.each([
    // the counter writes these its own way: grouped from 1,000 and rounded
    { start: 0, end: 12 },
    { start: 1000, end: 1000 },
    { start: 2.5, end: 2.5 },
  ])('counts $start to $end', ({ start, end }) => {
    render(<CountUpNumber start={start} end={end} duration={1} />);
    expect(counted.counts).toEqual([{ start, end }]);
  });

  // The first render is 0 to 0 and mounts no counter. The second has an amount to count, so a
  // counter mounts then, and the single recorded call starts at 0 and ends at 15.
  it('counts when a count from 0 to 0 gets an amount', () => {
    const { rerender } = render(<CountUpNumber start={0} end={0} duration={1} />);
    rerender(<CountUpNumber start={0} end={15} duration={1} />);
    expect(counted.counts).toEqual([{ start: 0, end: 15 }]);
  });
});
