import { Injectable, inject } from '@angular/core';
import {
  NavigationCancel,
  NavigationEnd,
  NavigationError,
  NavigationSkipped,
  NavigationStart,
  PreloadingStrategy,
  Route,
  Router,
} from '@angular/router';
import { Observable, Subscription } from 'rxjs';
import { ReachablePages } from './reachable-pages';
import { whenIdle, whenNetworkQuiet } from './when-idle';

/** Screens that only wait to open another; preloading starts once a screen after them is on view. */
export const WAITING_SCREENS = ['/intro'];

/** Starts a chunk's load, or answers false when the route is skipped (its preload ends without loading). */
type Job = () => boolean;

/**
 * Preloads the lazily loaded routes that the screen on view leads to in one tap (`ReachablePages`), but only after
 * the first real screen has rendered and its files have arrived (the network quiet for a moment), at idle moments of
 * the main thread, and one chunk after another, so that nothing competes with what the member is looking at or
 * starting to type. Every other page is fetched when it is first opened; the router asks again after each
 * navigation, so a page the next screen leads to is preloaded then.
 */
@Injectable({ providedIn: 'root' })
export class IdlePreloading implements PreloadingStrategy {
  private readonly router = inject(Router);
  private readonly reachable = inject(ReachablePages);
  private readonly queue: Job[] = [];
  /** Screens drawing what the member waits for hold the preloading until it is drawn. */
  private holds = 0;
  private screenShown = false;
  private settled = false;
  private navigating = false;
  private busy = false;
  private waking = false;
  /** Frees the queue from the job under way once that job's own chunk has arrived. */
  private onNextPreload?: () => void;

  constructor() {
    this.router.events.subscribe((event) => {
      if (event instanceof NavigationStart) {
        this.navigating = true;
      } else if (
        event instanceof NavigationEnd ||
        event instanceof NavigationCancel ||
        event instanceof NavigationError ||
        event instanceof NavigationSkipped
      ) {
        this.navigating = false;
        const url = event instanceof NavigationEnd ? event.urlAfterRedirects.split(/[?#]/)[0] : '';
        if (event instanceof NavigationEnd && !WAITING_SCREENS.includes(url)) this.settle();
        this.wake();
      }
    });
  }

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return new Observable((subscriber) => {
      let loading: Subscription | undefined;
      let cancelled = false;
      const job = () => {
        if (cancelled) return false;
        // Judged when its turn comes: by then the screen on view and the menu's entries are known.
        const topLevel = this.router.config?.includes(route) ?? true;
        if (!this.reachable.reaches(route, topLevel)) {
          subscriber.complete();
          return false;
        }
        let released = false;
        const release = () => {
          if (released) return;
          released = true;
          this.done();
        };
        // A route's children are asked for as soon as its own chunk has arrived: that frees the queue, while the
        // route's own preload goes on until its children are loaded in their turn.
        this.onNextPreload = release;
        loading = load().subscribe({
          next: (value) => {
            release();
            subscriber.next(value);
          },
          error: (error) => {
            release();
            subscriber.error(error);
          },
          complete: () => {
            release();
            subscriber.complete();
          },
        });
        return true;
      };
      this.onNextPreload?.();
      this.onNextPreload = undefined;
      this.queue.push(job);
      this.wake();
      return () => {
        cancelled = true;
        loading?.unsubscribe();
      };
    });
  }

  /** Holds the preloading until the returned release is called (once is enough; later calls do nothing). */
  hold(): () => void {
    this.holds++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holds--;
      this.wake();
    };
  }

  private done(): void {
    this.busy = false;
    this.onNextPreload = undefined;
    this.wake();
  }

  /** The first screen is on view: preloading may start once the files it asked for have arrived. */
  private settle(): void {
    if (this.screenShown) return;
    this.screenShown = true;
    whenNetworkQuiet(() => {
      this.settled = true;
      this.wake();
    });
  }

  /** Runs the next job at the next idle moment, when a screen is on view and no navigation is under way. */
  private wake(): void {
    if (this.busy || this.waking || !this.settled || this.holds || !this.queue.length) return;
    this.waking = true;
    whenIdle(() => {
      this.waking = false;
      if (this.busy || this.navigating || this.holds) return;
      // Skipped routes cost nothing: the first one to load takes this idle moment.
      this.busy = true;
      while (this.queue.length) {
        if (this.queue.shift()!()) return;
      }
      this.busy = false;
    });
  }
}
