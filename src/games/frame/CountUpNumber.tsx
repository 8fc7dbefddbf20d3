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

/** Counts afresh whenever the start or the end changes. */
export function CountUpNumber(props: CountUpNumberProps) {
  return <Counting key={`${props.start}>${props.end}`} {...props} />;
}
