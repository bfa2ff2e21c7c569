const OVERLAYS = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover';
let installed = false;

/**
 * Ionic hides the page from assistive technology while an overlay is up and shows it again only when the overlay
 * that closes is the last one on screen. When a busy indicator is still closing while a modal or an alert closes,
 * neither counts as the last, and the page stays hidden for good. This listens to every overlay that has closed and
 * shows the page again once none is left. Installed once, with the first busy indicator.
 */
export function releasePageAfterOverlays(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  document.addEventListener('didDismiss', (event) => {
    const closed = event.target;
    const open = Array.from(document.querySelectorAll(OVERLAYS)).some(
      (overlay) => overlay !== closed && !overlay.classList.contains('overlay-hidden'),
    );
    if (open) return;
    const root = document.querySelector('ion-app') ?? document.body;
    root.querySelector('ion-router-outlet, #ion-view-container-root')?.removeAttribute('aria-hidden');
    document.body.classList.remove('backdrop-no-scroll');
  });
}
