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
import { whenIdle, whenNetworkQuiet } from './when-idle';

/** Screens that only wait to open another; preloading starts once a screen after them is on view. */
export const WAITING_SCREENS = ['/intro'];

type Job = () => void;

/**
 * Preloads every lazily loaded route, but only after the first real screen has rendered and its files have
 * arrived (the network quiet for a moment), at idle moments of the main thread, and one chunk after another, so
 * that nothing competes with what the member is looking at or starting to type.
 */
@Injectable({ providedIn: 'root' })
export class IdlePreloading implements PreloadingStrategy {
  private readonly queue: Job[] = [];
  private screenShown = false;
  private settled = false;
  private navigating = false;
  private busy = false;
  private waking = false;
  /** Frees the queue from the job under way once that job's own chunk has arrived. */
  private onNextPreload?: () => void;

  constructor() {
    inject(Router).events.subscribe((event) => {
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

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return new Observable((subscriber) => {
      let loading: Subscription | undefined;
      let cancelled = false;
      const job = () => {
        if (cancelled) return this.done();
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
    if (this.busy || this.waking || !this.settled || !this.queue.length) return;
    this.waking = true;
    whenIdle(() => {
      this.waking = false;
      if (this.busy || this.navigating || !this.queue.length) return;
      this.busy = true;
      this.queue.shift()!();
    });
  }
}
