/*
 * Checks when the pages behind the dialogs lose their `aria-hidden` mark. `page` builds a hidden
 * router outlet beside the given dialogs, so a missing attribute afterwards proves that the code
 * removed it. The table calls the function directly, while the last test goes through the hook,
 * its document listener and its timer.
 */
import { render } from '@testing-library/react';
import { showPagesWhenNoDialog, useShowPagesWhenNoDialog } from './overlayAria';

function page(dialogs: string[]): HTMLElement {
  document.body.innerHTML = `<ion-app><ion-router-outlet aria-hidden="true"></ion-router-outlet>${dialogs.join('')}</ion-app>`;
  return document.querySelector('ion-router-outlet')!;
}

describe('the pages behind the dialogs', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  // A dialog counts as gone by its `overlay-hidden` class, not by its absence from the page;
  // `null` means the attribute was removed.
  it.each([
    ['no dialog at all', [], null],
    [
      'only dialogs that have gone',
      ['<ion-modal class="overlay-hidden"></ion-modal>', '<ion-alert class="overlay-hidden"></ion-alert>'],
      null,
    ],
    [
      'a dialog still open',
      ['<ion-modal class="overlay-hidden"></ion-modal>', '<ion-modal></ion-modal>'],
      'true',
    ],
    ['an alert still open', ['<ion-alert></ion-alert>'], 'true'],
  ])('with %s the pages are hidden: %s', (_, dialogs, hidden) => {
    const outlet = page(dialogs);
    showPagesWhenNoDialog();
    expect(outlet.getAttribute('aria-hidden')).toBe(hidden);
  });

  it('are shown again after the last of two dialogs that closed together', () => {
    vi.useFakeTimers();
    function Shell() {
      useShowPagesWhenNoDialog();
      return null;
    }
    const outlet = page(['<ion-modal class="overlay-hidden"></ion-modal>']);
    const { unmount } = render(<Shell />);
    const modal = document.querySelector('ion-modal')!;
    // The hook listens on the document, so the event has to bubble up from the modal.
    modal.dispatchEvent(new CustomEvent('ionModalDidDismiss', { bubbles: true }));
    // The check is put off by a timer of 0 ms, which the fake clock holds back until it is
    // advanced, so the pages are still hidden here.
    expect(outlet.getAttribute('aria-hidden')).toBe('true');
    vi.advanceTimersByTime(0);
    expect(outlet.getAttribute('aria-hidden')).toBeNull();
    unmount();
    vi.useRealTimers();
  });
});
