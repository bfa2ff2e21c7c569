import { Router, NavigationCancel, NavigationEnd, NavigationError } from '@angular/router';
import { filter, take } from 'rxjs';

/** The id of the waiting screen that index.html draws before the scripts run. */
export const WAITING_SCREEN_ID = 'waiting-screen';

/** A page that never shows (a failed first navigation) still lets the app be seen after this long. */
const LONGEST_WAIT_MS = 3000;

/**
 * Takes the plain waiting screen away once the first screen of the app has painted beneath it: after the first
 * navigation, when the routed page is visible and its content drawn, one frame later.
 */
export function dropWaitingScreenAfterFirstScreen(router: Router): void {
  const screen = document.getElementById(WAITING_SCREEN_ID);
  if (!screen) return;
  router.events
    .pipe(
      filter((event) => [NavigationEnd, NavigationCancel, NavigationError].some((kind) => event instanceof kind)),
      take(1),
    )
    .subscribe(() => afterFirstPagePainted(() => screen.remove()));
}

function afterFirstPagePainted(done: () => void): void {
  const started = performance.now();
  const step = () => {
    if (firstPageDrawn() || performance.now() - started > LONGEST_WAIT_MS) requestAnimationFrame(() => done());
    else requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

function firstPageDrawn(): boolean {
  const page = document.querySelector('ion-router-outlet > .ion-page:not(.ion-page-invisible)');
  if (!page) return false;
  const content = page.querySelector('ion-content');
  return !content || content.classList.contains('hydrated');
}
