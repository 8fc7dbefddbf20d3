// The splash picture over the first screen; it takes over from the native launch screen.
import { useEffect } from 'react';
import { nativePlatform } from '../platform/env';
import { platform } from '../platform/registry';
import { logError } from './log';
import './AnimatedSplash.css';

export const HIDE_LAUNCH_SCREEN_MS = 300;

export function AnimatedSplash() {
  useEffect(() => {
    const timer = setTimeout(() => {
      platform('splash')
        .hide()
        .catch((error: unknown) => logError({ launchScreenNotHidden: String(error) }));
    }, HIDE_LAUNCH_SCREEN_MS);
    return () => clearTimeout(timer);
  }, []);
  // iOS plays the animated picture only as a background
  if (nativePlatform() === 'ios') return <div className="animated-splash" data-testid="animated-splash" />;
  return (
    <img className="animated-splash" src="/assets/animatedSplashscreen.svg" alt="Quaffbox SplashScreen" />
  );
}

export default AnimatedSplash;
