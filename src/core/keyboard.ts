// The on-screen keyboard as the screens see it: the height it leaves for the page, and closing it.
import { useEffect, useState } from 'react';
import { platform } from '../platform/registry';

/**
 * The height the page may use: `fullHeight` while no keyboard shows, else what the keyboard leaves of
 * the window. Only this screen's own listeners go when it does, as another screen may listen too.
 */
export function useFreeHeight(fullHeight: number): number {
  const [freeHeight, setFreeHeight] = useState(fullHeight);
  useEffect(() => {
    const keyboard = platform('keyboard');
    if (!keyboard.present) return;
    const offShow = keyboard.onWillShow((height) => setFreeHeight(window.innerHeight - height));
    const offHide = keyboard.onWillHide(() => setFreeHeight(fullHeight));
    return () => {
      offShow();
      offHide();
    };
  }, [fullHeight]);
  return freeHeight;
}

export function hideKeyboard(): void {
  void platform('keyboard').hide();
}
