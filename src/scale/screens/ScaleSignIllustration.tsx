// The scale holding up a sign: Just Scale writes the weight on it, the firmware update dialog its progress.
export interface ScaleSignIllustrationProps {
  /**
   * Read out as the image's label as well as drawn. It has to fit the board's 118 units at a fixed
   * font size of 20, since SVG text neither wraps nor shrinks.
   */
  text: string;
  className?: string;
}

/**
 * Path of a four-pointed star around (x, y): the tips lie r away, the inner corners 0.3 r off on
 * both axes, and y grows downwards. For star(14, 24, 6) it starts at the top tip (14, 18), cuts in
 * to (15.8, 22.2) and goes out to the right tip (20, 24).
 */
const star = (x: number, y: number, r: number) =>
  `M${x} ${y - r}L${x + r * 0.3} ${y - r * 0.3}L${x + r} ${y}L${x + r * 0.3} ${y + r * 0.3}L${x} ${y + r}` +
  `L${x - r * 0.3} ${y + r * 0.3}L${x - r} ${y}L${x - r * 0.3} ${y - r * 0.3}Z`;

/**
 * Later shapes cover earlier ones, so the post comes before the board and the scale, which hide
 * its two ends.
 */
export function ScaleSignIllustration({ text, className }: ScaleSignIllustrationProps) {
  // The text's skew turns about its own centre through `transformBox` and `transformOrigin`. About
  // the drawing's origin, the same 6 degrees would push the text at y 42 some 4.4 units left.
  return (
    <svg
      className={className}
      width="553.51"
      height="591.38"
      viewBox="0 0 146.45 156.47"
      role="img"
      aria-label={text}
      xmlns="http://www.w3.org/2000/svg"
    >
      {/* sparkles */}
      <g fill="#ffd54a">
        <path d={star(14, 24, 6)} />
        <path d={star(132, 16, 5)} />
        <path d={star(128, 96, 4)} />
        <path d={star(18, 104, 3.5)} />
      </g>
      <g fill="#9fd8ff">
        <circle cx="6" cy="62" r="1.6" />
        <circle cx="140" cy="58" r="1.8" />
        <circle cx="30" cy="8" r="1.3" />
        <circle cx="112" cy="4" r="1.2" />
      </g>
      {/* the sign post between the board's tip and the scale */}
      <rect x="71.2" y="70" width="4" height="40" rx="1.5" fill="#7a5a3a" />
      {/* the board, tilted, its lower tip pointing down at the scale */}
      <g transform="rotate(-6 73.2 44)">
        <path
          d="M14 18 Q14 12 20 12 L126 12 Q132 12 132 18 L132 66 Q132 72 126 72 L82 72 L73.2 82 L64.4 72 L20 72 Q14 72 14 66 Z"
          fill="#2fa84f"
          stroke="#1d7a36"
          strokeWidth="2"
        />
        <path d="M19 17 L127 17 L127 22 L19 22 Z" fill="#ffffff" opacity="0.18" />
        <text
          x="73.2"
          y="42"
          textAnchor="middle"
          dominantBaseline="central"
          fontFamily="Kanit, sans-serif"
          fontSize="20"
          fontWeight="400"
          fill="#ffffff"
          transform="skewX(-6)"
          style={{ transformBox: 'fill-box', transformOrigin: 'center' }}
        >
          {text}
        </text>
      </g>
      {/* the scale from the front, slightly from above */}
      <ellipse cx="73.2" cy="146" rx="58" ry="8" fill="#000000" opacity="0.12" />
      <path d="M17 118 L17 136 Q17 150 73.2 150 Q129.4 150 129.4 136 L129.4 118 Z" fill="#9aa3ad" />
      <ellipse cx="73.2" cy="118" rx="56.2" ry="12" fill="#c3cad2" />
      <ellipse cx="73.2" cy="116.5" rx="46" ry="8.5" fill="#2f3a45" />
      {/* its face */}
      <circle cx="62" cy="135" r="2.6" fill="#2f3a45" />
      <circle cx="84.4" cy="135" r="2.6" fill="#2f3a45" />
      <path
        d="M65 141 Q73.2 147 81.4 141"
        fill="none"
        stroke="#2f3a45"
        strokeWidth="1.8"
        strokeLinecap="round"
      />
    </svg>
  );
}

export default ScaleSignIllustration;
