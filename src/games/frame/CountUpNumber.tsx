// A number that counts from `start` to `end` with easing, as the boards show a new score.
import { useRef, type RefObject } from 'react';
import { useCountUp } from 'react-countup';

export interface CountUpNumberProps {
  start: number;
  end: number;
  /** In seconds. */
  duration: number;
  className?: string;
}

function Counting({ start, end, duration, className }: CountUpNumberProps) {
  const ref = useRef<HTMLSpanElement>(null);
  useCountUp({ ref: ref as RefObject<HTMLElement>, start, end, duration, useEasing: true });
  return (
    <span ref={ref} className={className}>
      {start}
    </span>
  );
}

/** Whether the count would show `end` throughout: the same whole number, written alike without grouping. */
const nothingToCount = ({ start, end }: CountUpNumberProps): boolean =>
  start === end && Number.isInteger(end) && Math.abs(end) < 1000;

/** Counts afresh whenever the start or the end changes. */
export function CountUpNumber(props: CountUpNumberProps) {
  // a page opens with many a count from 0 to 0: shown as it is, without a counter of its own
  if (nothingToCount(props)) return <span className={props.className}>{props.end}</span>;
  return <Counting key={`${props.start}>${props.end}`} {...props} />;
}
