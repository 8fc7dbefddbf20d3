// The panel's and the game-over dialog's way to the banner, chosen by name.
import { WinnerBanner, type WinnerBannerProps } from './WinnerBanner';

export interface DrinkOMeterBannerProps extends WinnerBannerProps {
  name: string;
}

export function DrinkOMeterBanner({ name, ...banner }: DrinkOMeterBannerProps) {
  if (name === 'winnerBanner') return <WinnerBanner {...banner} />;
  return <div />;
}

export default DrinkOMeterBanner;
