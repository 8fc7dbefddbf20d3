// The Tutorial's speech bubble: an outlined box with a pointer below, holding a header and up to two lines.
export interface SpeechBubbleProps {
  header: string;
  line1: string;
  line2?: string;
  className?: string;
}

// a long line shrinks to stay inside the box (about half an em per character)
const fitted = (text: string, size: number) => Math.min(size, 240 / Math.max(text.length, 1));

export function SpeechBubble({ header, line1, line2, className }: SpeechBubbleProps) {
  const withSecond = !!line2;
  return (
    <svg
      className={className}
      viewBox="0 0 137.468 52.079"
      role="group"
      aria-label={[header, line1, line2].filter(Boolean).join(' ')}
      xmlns="http://www.w3.org/2000/svg"
    >
      <path
        d="M7 1.5 H130.468 Q135.968 1.5 135.968 7 V38.5 Q135.968 44 130.468 44 H74.234 L68.734 50.579 L63.234 44 H7 Q1.5 44 1.5 38.5 V7 Q1.5 1.5 7 1.5 Z"
        fill="var(--ion-background-color, #ffffff)"
        stroke="currentColor"
        strokeWidth="1.5"
        strokeLinejoin="round"
      />
      <g textAnchor="middle" fontFamily="Kanit, sans-serif" fill="currentColor">
        <text x="68.734" y={withSecond ? 14 : 17} fontSize={fitted(header, 9)} fontWeight="700">
          {header}
        </text>
        <text x="68.734" y={withSecond ? 26 : 31} fontSize={fitted(line1, 6.4)} fontWeight="300">
          {line1}
        </text>
        {withSecond ? (
          <text x="68.734" y="36" fontSize={fitted(line2 ?? '', 6.4)} fontWeight="300">
            {line2}
          </text>
        ) : null}
      </g>
    </svg>
  );
}

export default SpeechBubble;
