// A player's map pin: a drop in his colour pointing down, his initial in a white circle in its head.
import type { CSSProperties } from 'react';
import type { Player } from '../../core/store';

export interface PlayerPinProps {
  /**
   * Only the name and colour are needed, so any object with these two will do, not just a whole
   * player record.
   */
  player: Pick<Player, 'name' | 'color'>;
  /**
   * Spread last, so it can override the default block display and the full width and height.
   */
  style?: CSSProperties;
}

/**
 * The pin fills its container, which therefore decides its size. The initial is the first
 * character in upper case, "anna" giving "A"; an empty name leaves the white circle blank.
 */
export function PlayerPin({ player, style }: PlayerPinProps) {
  const initial = player.name.charAt(0).toUpperCase();
  return (
    <svg
      viewBox="0 0 14 22.61"
      xmlns="http://www.w3.org/2000/svg"
      style={{ display: 'block', width: '100%', height: '100%', ...style }}
      aria-hidden="true"
      data-pin={player.name}
    >
      <path
        d="M7 0C3.13 0 0 3.13 0 7c0 5.25 7 15.61 7 15.61S14 12.25 14 7c0-3.87-3.13-7-7-7z"
        fill={player.color.hex}
      />
      <circle cx="7" cy="7" r="4.6" fill="#ffffff" />
      <text
        x="7"
        y="7"
        textAnchor="middle"
        dominantBaseline="central"
        fontFamily="Kanit, sans-serif"
        fontWeight={300}
        fontSize="6"
        fill="#1d1f2b"
      >
        {initial}
      </text>
    </svg>
  );
}

export default PlayerPin;
