// The board is taller than the room above the panel once a party is big: it scrolls by itself to the
// drinker's bar, so the player whose turn it is (a loser drinking his punishment too) stays in sight.
import { useEffect, type RefObject } from 'react';

const BAR_REM = 2.3;
// the punishment badge stands over the board's last rem and a half
const BELOW_REM = 3;
const ABOVE_REM = 2;

export function useBoardFollowsBar(board: RefObject<HTMLElement | null>, barTop: string | undefined): void {
  useEffect(() => {
    const element = board.current;
    const content = element?.querySelector('.just-enough__content');
    if (!element || !content || !barTop?.endsWith('rem')) return;
    const remPx = parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
    const offset =
      content.getBoundingClientRect().top - element.getBoundingClientRect().top + element.scrollTop;
    const top = offset + parseFloat(barTop) * remPx;
    const bottom = top + BAR_REM * remPx;
    const shownTop = element.scrollTop;
    const shownBottom = shownTop + element.clientHeight - BELOW_REM * remPx;
    let target: number | undefined;
    if (bottom > shownBottom) target = bottom - element.clientHeight + BELOW_REM * remPx;
    else if (top < shownTop) target = top - ABOVE_REM * remPx;
    if (target !== undefined) element.scrollTo?.({ top: Math.max(0, target), behavior: 'smooth' });
  }, [board, barTop]);
}
