import { Injectable, inject, signal } from '@angular/core';
import { Router, NavigationCancel, NavigationEnd, NavigationError } from '@angular/router';
import { filter, take } from 'rxjs';

/** The id of the waiting screen that index.html draws before the scripts run. */
export const WAITING_SCREEN_ID = 'waiting-screen';

/** A page that never shows (a failed first navigation) still lets the app be seen after this long. */
const LONGEST_WAIT_MS = 3000;

/** Runs `done` a frame after the first navigation's page is visible with its content drawn (or after 3 s). */
export function whenFirstScreenDrawn(router: Router, done: () => void): void {
  router.events
    .pipe(
      filter((event) => [NavigationEnd, NavigationCancel, NavigationError].some((kind) => event instanceof kind)),
      take(1),
    )
    .subscribe(() => afterFirstPagePainted(done));
}

/**
 * Whether the app's first screen has been drawn: what it does not show waits for it. Then the plain waiting screen
 * that index.html drew beneath it goes.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreen {
  private readonly shown = signal(false);
  readonly drawn = this.shown.asReadonly();

  constructor() {
    whenFirstScreenDrawn(inject(Router), () => {
      document.getElementById(WAITING_SCREEN_ID)?.remove();
      this.shown.set(true);
    });
  }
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
