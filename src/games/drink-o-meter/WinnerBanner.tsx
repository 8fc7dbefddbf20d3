// The banner with the winner's name: in the panel at game over, in the game-over dialog, and in the
// Tutorial as praise.
import type { CSSProperties } from 'react';
import './WinnerBanner.css';

export interface WinnerBannerProps {
  winnerName: string;
  style?: CSSProperties;
}

export const WINNER_BANNER_PICTURE = '/assets/DrinkOMeter/WinnerBanner.svg';

export function WinnerBanner({ winnerName, style }: WinnerBannerProps) {
  return (
    <div className="winnerBanner" style={style}>
      <img className="winnerBanner__picture" src={WINNER_BANNER_PICTURE} alt="" />
      <span className="winnerBanner__name">{winnerName}</span>
    </div>
  );
}

export default WinnerBanner;
