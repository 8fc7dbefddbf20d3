// Where the elements of the shown page stand, to check that nothing is cut or sticks out of its box.
import type { Page } from 'playwright-core';

export interface Rect {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** Where each element of a selector stands on the page, with what it shows and what it could show. */
export function rectsOf(page: Page, selector: string) {
  // given as text: the test runner's build would name the functions with a helper the page lacks
  return page.evaluate(`(() => {
    const shown = Array.from(document.querySelectorAll('.ion-page')).filter((p) => !p.closest('.ion-page-hidden')).pop();
    return Array.from(shown.querySelectorAll(${JSON.stringify(selector)})).map((element) => {
      const { left, right, top, bottom } = element.getBoundingClientRect();
      return {
        text: element.textContent,
        left, right, top, bottom,
        cut: element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1,
      };
    });
  })()`) as Promise<(Rect & { text: string; cut: boolean })[]>;
}

export const inside = (inner: Rect, outer: Rect) =>
  inner.left >= outer.left - 1 &&
  inner.right <= outer.right + 1 &&
  inner.top >= outer.top - 1 &&
  inner.bottom <= outer.bottom + 1;
