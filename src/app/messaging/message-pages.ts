import { inject, signal } from '@angular/core';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import { LoaderService } from '../shell/loader-service';
import { MESSAGE_PAGE_SIZE } from './message-fields';

export interface MessagePagesOptions<T> {
  /** One page of messages, newest first. */
  fetch: (page: number) => Promise<T[]>;
  /** The busy indicator around every page request, not only around the page build's first load. */
  busyEveryPage?: boolean;
}

/**
 * A list page's messages, 25 at a time: at most one page request runs, a shorter page ends the list, and a failed
 * page is logged and leaves the rows. Made while the page is built.
 */
export class MessagePages<T> {
  private readonly loader = inject(LoaderService);
  private readonly loaded = signal<T[]>([]);
  private readonly loading = signal(false);
  private readonly ended = signal(false);
  /** The rows in arrival order. */
  readonly rows = this.loaded.asReadonly();
  /** A page request is under way: the list shows its small spinner. */
  readonly running = this.loading.asReadonly();
  readonly complete = this.ended.asReadonly();
  page = 1;
  /** No page is asked for before the site record has arrived. */
  siteKnown = false;

  constructor(private readonly options: MessagePagesOptions<T>) {}

  /** Loads the current page, appended or, with `replace`, in place of the rows. */
  async load(scroll?: InfiniteScrollCustomEvent, replace = false): Promise<void> {
    if (!this.siteKnown || this.ended() || this.loading()) {
      void scroll?.target.complete();
      return;
    }
    this.loading.set(true);
    if (this.options.busyEveryPage) this.loader.show();
    try {
      const rows = await this.options.fetch(this.page);
      if (rows.length < MESSAGE_PAGE_SIZE) this.ended.set(true);
      this.loaded.update((shown) => (replace ? rows : [...shown, ...rows]));
      this.page++;
    } catch (error) {
      console.error('a page of messages could not be loaded', (error as { status?: number })?.status);
    } finally {
      this.loading.set(false);
      if (this.options.busyEveryPage) this.loader.hide();
      void scroll?.target.complete();
    }
  }

  /** Page 1 again in place of the rows; a load still running wins, and this one does nothing. */
  reloadFirst(): Promise<void> {
    if (this.loading()) return Promise.resolve();
    this.page = 1;
    this.ended.set(false);
    return this.load(undefined, true);
  }
}
