// The splash picture over the first screen; it takes over from the native launch screen. index.html
// paints the same picture before any script runs: while that one stands, it is this splash (so the
// picture's animation goes on unbroken), and it goes when this splash goes. Its look is index.html's.
import { useEffect, useState } from 'react';
import { nativePlatform } from '../platform/env';
import { platform } from '../platform/registry';
import { logError } from '../base/log';
import { whenPageShows } from '../core/onceWanted';

export const HIDE_LAUNCH_SCREEN_MS = 300;
export const BOOT_SPLASH_ID = 'boot-splash';
/** index.html's first view of the start page, drawn before any script runs. */
export const BOOT_PAGE_ID = 'boot-page';

/** Takes index.html's splash off, and with it the splash colour of the page behind. */
function endBootSplash(): void {
  document.getElementById(BOOT_SPLASH_ID)?.remove();
  document.documentElement.classList.remove('booting');
}

// the app's own page stands over it (in the same look) by then, so taking it off changes nothing seen
const endBootPage = () => document.getElementById(BOOT_PAGE_ID)?.remove();

export function AnimatedSplash() {
  // iOS plays the animated picture only as a background
  const ios = nativePlatform() === 'ios';
  const [adopted] = useState(() => !ios && document.getElementById(BOOT_SPLASH_ID) !== null);

  // index.html's start page goes in the frame the app's own first page shows, at the latest with the splash
  useEffect(() => {
    const stopLooking = whenPageShows(endBootPage);
    return () => {
      stopLooking();
      endBootPage();
    };
  }, []);

  useEffect(() => {
    if (!adopted) endBootSplash();
    const timer = setTimeout(() => {
      platform('splash')
        .hide()
        .catch((error: unknown) => logError({ launchScreenNotHidden: String(error) }));
    }, HIDE_LAUNCH_SCREEN_MS);
    return () => {
      clearTimeout(timer);
      endBootSplash();
    };
  }, [adopted]);

  if (adopted) return null;
  if (ios) return <div className="animated-splash" data-testid="animated-splash" />;
  return (
    <img className="animated-splash" src="/assets/animatedSplashscreen.svg" alt="Quaffbox SplashScreen" />
  );
}

export default AnimatedSplash;
