import { useEffect } from 'react';

const OVERLAYS = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover';
const DISMISSED = [
  'ionAlertDidDismiss',
  'ionActionSheetDidDismiss',
  'ionLoadingDidDismiss',
  'ionModalDidDismiss',
  'ionPopoverDidDismiss',
];

/**
 * Gives the pages back to screen readers and to the accessibility tree once no dialog is open. The
 * framework hides the router outlet while a dialog shows and shows it again only when the dialog that
 * goes was the last one open; two dialogs closing together (a synced tare dialog and a game's
 * information) each see the other still open, and the pages stayed hidden.
 */
export function showPagesWhenNoDialog(root: ParentNode = document): void {
  const open = Array.from(root.querySelectorAll(OVERLAYS)).some(
    (overlay) => !overlay.classList.contains('overlay-hidden'),
  );
  if (open) return;
  const outlet = (root.querySelector('ion-app') ?? root).querySelector('ion-router-outlet');
  outlet?.removeAttribute('aria-hidden');
}

/** After every dialog that has gone, once the framework has marked it hidden. */
export function useShowPagesWhenNoDialog(): void {
  useEffect(() => {
    const pending = new Set<ReturnType<typeof setTimeout>>();
    const check = () => {
      const timer = setTimeout(() => {
        pending.delete(timer);
        showPagesWhenNoDialog();
      }, 0);
      pending.add(timer);
    };
    DISMISSED.forEach((name) => document.addEventListener(name, check));
    return () => {
      DISMISSED.forEach((name) => document.removeEventListener(name, check));
      pending.forEach(clearTimeout);
    };
  }, []);
}
