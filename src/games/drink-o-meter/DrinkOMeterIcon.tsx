// The dial's parts, each drawn pointing straight up in one square whose centre is the pivot, so that
// turning the whole icon turns the part about the pivot.
import type { CSSProperties, ReactNode } from 'react';

export type DrinkOMeterIconName = 'mainArrow' | 'smallArrow' | 'arrowMore' | 'arrowLess' | 'windowFake';

export interface DrinkOMeterIconProps {
  name: string;
  class?: string;
  style?: CSSProperties;
  /** default "#3880ff" */
  fill?: string;
  /** replaces `fill` when given */
  color?: string;
}

export interface IconPartProps {
  className?: string;
  style?: CSSProperties;
  fill: string;
}

const VIEW_BOX = '0 0 31.322 31.322';
const DEFAULT_FILL = '#3880ff';

function IconFrame({ className, style, children }: Omit<IconPartProps, 'fill'> & { children: ReactNode }) {
  return (
    <svg
      className={className}
      style={style}
      viewBox={VIEW_BOX}
      xmlns="http://www.w3.org/2000/svg"
      aria-hidden="true"
    >
      {children}
    </svg>
  );
}

/** The needle: a slender arrow from the pivot to the top. */
export function MainArrowIcon({ fill, ...frame }: IconPartProps) {
  return (
    <IconFrame {...frame}>
      <path d="M15.661 1.2 L16.55 15.661 L14.772 15.661 Z" fill={fill} />
      <circle cx="15.661" cy="15.661" r="1.6" fill={fill} />
    </IconFrame>
  );
}

/** A boundary mark: a short wedge at the rim pointing at the pivot. */
export function SmallArrowIcon({ fill, ...frame }: IconPartProps) {
  return (
    <IconFrame {...frame}>
      <path d="M14.311 0 L17.011 0 L15.661 3.1 Z" fill={fill} />
    </IconFrame>
  );
}

/** "More": a short arc along the rim right of the top, its head pointing clockwise. */
export function ArrowMoreIcon({ fill, ...frame }: IconPartProps) {
  return (
    <IconFrame {...frame}>
      <path
        d="M15.661 2.2 A13.461 13.461 0 0 1 21.3 3.44"
        fill="none"
        stroke={fill}
        strokeWidth="0.9"
        strokeLinecap="round"
      />
      <path d="M22.9 4.3 L20.35 4.75 L21.65 2.35 Z" fill={fill} />
    </IconFrame>
  );
}

/** "Less": the mirrored arc left of the top, its head pointing anticlockwise. */
export function ArrowLessIcon({ fill, ...frame }: IconPartProps) {
  return (
    <IconFrame {...frame}>
      <path
        d="M15.661 2.2 A13.461 13.461 0 0 0 10.022 3.44"
        fill="none"
        stroke={fill}
        strokeWidth="0.9"
        strokeLinecap="round"
      />
      <path d="M8.422 4.3 L10.972 4.75 L9.672 2.35 Z" fill={fill} />
    </IconFrame>
  );
}

/** A window of Cricket: a small bracket at the rim. */
export function WindowFakeIcon({ fill, ...frame }: IconPartProps) {
  return (
    <IconFrame {...frame}>
      <path
        d="M13.9 0.4 L13.9 3.2 L17.422 3.2 L17.422 0.4"
        fill="none"
        stroke={fill}
        strokeWidth="0.8"
        strokeLinejoin="round"
      />
    </IconFrame>
  );
}

const parts: Record<DrinkOMeterIconName, (props: IconPartProps) => ReactNode> = {
  mainArrow: MainArrowIcon,
  smallArrow: SmallArrowIcon,
  arrowMore: ArrowMoreIcon,
  arrowLess: ArrowLessIcon,
  windowFake: WindowFakeIcon,
};

/** One dial part by name; an unknown name draws an empty block. */
export function DrinkOMeterIcon({
  name,
  class: className,
  style,
  fill = DEFAULT_FILL,
  color,
}: DrinkOMeterIconProps) {
  const Part = Object.hasOwn(parts, name) ? parts[name as DrinkOMeterIconName] : undefined;
  if (!Part) return <div className={className} style={style} />;
  return <Part className={className} style={style} fill={color ?? fill} />;
}

export default DrinkOMeterIcon;
