import { DestroyRef, inject, signal } from '@angular/core';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import { LoaderService } from '../../shell/loader-service';
import { SiteService } from '../../shell/site-service';

/**
 * What a failed page does besides the log line: `logged` resolves; `rejected` rejects; `held` rejects and leaves the
 * running mark set and the scroll control waiting, as the lists that recover only on a reply do.
 */
export type PageFailure = 'logged' | 'rejected' | 'held';

/**
 * The busy indicator of the first page: `none`; `until-answered`, hidden once that page has answered, success or
 * failure; `until-loaded`, hidden only when it came, so after a failure it stays until it clears itself.
 */
export type FirstPageBusy = 'none' | 'until-answered' | 'until-loaded';

export interface PagedListOptions<T> {
  /** One page of rows, in the server's order. */
  fetch: (page: number) => Promise<T[]>;
  /** The page size: a shorter page ends the list. */
  size: number;
  /** What the rows are, for the log line of a failed page. */
  rows: string;
  /** A call while a page request runs asks nothing. */
  oneAtATime?: boolean;
  /** The busy indicator around every page request. */
  busyEveryPage?: boolean;
  failure?: PageFailure;
}

/**
 * A list page's rows, a page at a time: nothing is asked before the site record has arrived or once a short page
 * ended the list. Made while the page is built.
 */
export class PagedList<T> {
  private readonly loader = inject(LoaderService);
  private readonly sites = inject(SiteService);
  private readonly destroyRef = inject(DestroyRef);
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

  constructor(private readonly options: PagedListOptions<T>) {}

  /** Once the site record is known, the first page, once; the busy indicator shows from now on as `busy` says. */
  start(busy: FirstPageBusy): void {
    if (busy !== 'none') this.loader.show();
    this.sites.subscribe(this, (self) => self.firstPage(busy), this.destroyRef);
  }

  /** Loads the current page, appended or, with `replace`, in place of the rows. */
  async load(scroll?: InfiniteScrollCustomEvent, replace = false): Promise<void> {
    if (!this.siteKnown || this.ended() || (this.options.oneAtATime && this.loading())) {
      void scroll?.target.complete();
      return;
    }
    const busy = this.options.busyEveryPage;
    const failure = this.options.failure ?? 'logged';
    this.loading.set(true);
    if (busy) this.loader.show();
    let rows: T[];
    try {
      rows = await this.options.fetch(this.page);
    } catch (error) {
      console.error(`a page of ${this.options.rows} could not be loaded`, (error as { status?: number })?.status);
      if (busy) this.loader.hide();
      if (failure === 'held') throw error;
      this.loading.set(false);
      void scroll?.target.complete();
      if (failure === 'rejected') throw error;
      return;
    }
    if (rows.length < this.options.size) this.ended.set(true);
    this.loaded.update((shown) => (replace ? rows : [...shown, ...rows]));
    this.page++;
    this.loading.set(false);
    if (busy) this.loader.hide();
    void scroll?.target.complete();
  }

  /** Page 1 again in place of the rows; a load still running wins, and this one does nothing. */
  reloadFirst(): Promise<void> {
    if (this.loading()) return Promise.resolve();
    this.page = 1;
    this.ended.set(false);
    return this.load(undefined, true);
  }

  private firstPage(busy: FirstPageBusy): void {
    if (this.siteKnown) return;
    this.siteKnown = true;
    this.load().then(
      () => {
        if (busy !== 'none') this.loader.hide();
      },
      () => {
        if (busy === 'until-answered') this.loader.hide();
      },
    );
  }
}
