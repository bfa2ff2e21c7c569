/*
 * Shows one group's feed page by page and, when a binder is named, a picture slider above it. init
 * subscribes to the site; the first site that arrives starts the entry stream and loads page 1,
 * and later sites only replace the stored one. Entries reach the widget through the stream, while
 * the promise of each list call tells whether the page arrived and so moves the page counter.
 * After page 1 the widget either completes at once or first loads the banner, builds the slider
 * and measures it. Delayed steps run through one helper, so they can be cancelled when the widget
 * is destroyed.
 */
import { ChangeDetectorRef, Component, DestroyRef, ElementRef, OnDestroy, inject, input, output } from '@angular/core';
import type { InfiniteScrollCustomEvent, RefresherCustomEvent, ScrollDetail } from '@ionic/angular';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import Swiper from 'swiper';
import { Pagination } from 'swiper/modules';
import { BrowserAdapter } from '../../../native/browser-adapter';
import { LoaderService } from '../../../shell/loader-service';
import { SiteRecord } from '../../../shell/site-record';
import { SiteService, SiteSubscription } from '../../../shell/site-service';
import { writetime } from '../../../shell/times-and-dates';
import { PublicBinderService, publicBinderCode } from '../../binders/public-binder-service';
import { RepositoryFileRecord } from '../../binders/repository-file-record';
import { BreakLines } from '../../pipes/break-lines';
import { DateTextPipe } from '../../pipes/date-text-pipe';
import { FilterUnique } from '../../pipes/filter-unique';
import { RelativeTime } from '../../pipes/relative-time';
import { SafeHtmlPipe } from '../../pipes/safe-html-pipe';
import { SafeUrlPipe } from '../../pipes/safe-url-pipe';
import { FeedEntry } from '../feed-entry';
import { FeedLinksPipe } from '../feed-links-pipe';
import { FeedService } from '../feed-service';
import { FeedSlidesComponent } from '../feed-slides/feed-slides-component';
import { FeedVideoComponent } from '../feed-video/feed-video-component';

const PAGE_SIZE = 10;
const BANNER_BUILD_DELAY_MS = 2000;
const INDICATOR_HIDE_DELAY_MS = 3000;

/**
 * The first web address of a text: http, https, ftp or ftps, a host that ends in a dot and two or three letters,
 * then optionally "/" and everything up to the next blank.
 */
const FIRST_WEB_ADDRESS = /(?:https?|ftps?):\/\/[A-Za-z0-9.-]*\.[A-Za-z]{2,3}(?![A-Za-z0-9.-])(?:\/\S*)?/;

export function firstWebAddress(text: string | null | undefined): string | undefined {
  // Null, undefined and empty text give undefined, as does a text without a match.
  return text ? FIRST_WEB_ADDRESS.exec(text)?.[0] : undefined;
}

/** The banner's move and growth for a scroll offset: half the offset down, or grown while pulled past the top. */
export function bannerTransform(scrollTop: number, bannerheight: number): { translate: number; scale: number } {
  // A page scrolled down by 100 moves the banner 50, so it travels at half the speed of the
  // content.
  if (scrollTop >= 0) return { translate: scrollTop / 2, scale: 1 };
  // A height of 0, as before the banner is measured, would divide by zero, so the scale stays 1.
  return { translate: 0, scale: bannerheight > 0 ? 1 + -scrollTop / bannerheight : 1 };
}

/** One group's public feed, read-only, under an optional banner of a public binder's pictures. */
@Component({
  selector: 'feed-component',
  imports: [
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonCard,
    IonSpinner,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    TranslatePipe,
    BreakLines,
    DateTextPipe,
    FilterUnique,
    RelativeTime,
    SafeHtmlPipe,
    SafeUrlPipe,
    FeedLinksPipe,
    FeedSlidesComponent,
    FeedVideoComponent,
  ],
  templateUrl: './feed-component.html',
  styleUrl: './feed-component.scss',
})
export class FeedComponent implements OnDestroy {
  private readonly sites = inject(SiteService);
  private readonly feedService = inject(FeedService);
  private readonly binders = inject(PublicBinderService);
  private readonly loader = inject(LoaderService);
  private readonly browser = inject(BrowserAdapter);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly destroyRef = inject(DestroyRef);
  private readonly changes = inject(ChangeDetectorRef);

  readonly feedgroup = input<string | undefined>();
  readonly bannerbinder = input<string | undefined>();
  readonly meta = input(false);
  readonly complete = output<void>();

  /**
   * The page the next scroll asks for, not the last one shown; it moves on only after a page has
   * arrived.
   */
  page = 1;
  readonly limit = PAGE_SIZE;
  /** The group's entries from the feed service; absent until the widget is started. */
  feed?: FeedEntry[];
  scrolling = false;
  refreshing = false;
  failed = false;
  /**
   * Keyed by the entry id as text; an id without a key has not been opened yet.
   */
  showiframe: Record<string, boolean> = {};
  currentsite?: SiteRecord;
  bannerimages: RepositoryFileRecord[] = [];
  bannerheight = 0;
  /** The content area's scroll positions are followed once the banner is built. */
  followingScroll = false;

  private group?: string;
  /**
   * Keeps a later site change from loading the first page a second time; init clears it.
   */
  private started = false;
  private stream?: Subscription;
  private siteSubscription?: SiteSubscription;
  private swiper?: Swiper;
  /**
   * Timers still waiting; each removes itself when it fires.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    // Without this a waiting step could query the host or emit complete after the widget is gone.
    this.destroyRef.onDestroy(() => this.timers.forEach((timer) => clearTimeout(timer)));
  }

  ngOnDestroy(): void {
    this.stream?.unsubscribe();
    this.swiper?.destroy(true, false);
  }

  /**
   * Starts the feed, or starts it over. The old stream and site subscription are ended first, so a
   * second call does not leave two of them writing to the same fields.
   */
  init(group?: string): void {
    // An argument wins, then the group of an earlier call, then the input. After init('blog'), a
    // bare init() stays with blog.
    if (group !== undefined) this.group = group;
    else this.group ??= this.feedgroup();
    this.stream?.unsubscribe();
    this.stream = undefined;
    this.started = false;
    this.feed = undefined;
    this.siteSubscription?.unsubscribe();
    this.siteSubscription = this.sites.subscribe(
      this,
      (caller, site) => caller.initializeFeed(caller, site),
      this.destroyRef,
    );
    this.changes.markForCheck();
  }

  /**
   * Runs for the site subscription and works on the caller it is given, which both subscribe calls
   * set to this widget.
   */
  initializeFeed(caller: FeedComponent, site: SiteRecord): void {
    // Stored before the started check, so the banner code uses the latest site.
    caller.currentsite = site;
    if (caller.started) return;
    caller.started = true;
    // Subscribed before the page is asked for, so the stream is in place when the entries come in.
    // A missing group is passed as an empty text.
    caller.stream = caller.feedService.subscribe(caller.group ?? '').subscribe((entries) => {
      caller.feed = entries;
      caller.changes.markForCheck();
    });
    caller.loader.show();
    caller.failed = false;
    caller.feedService.list(caller.page, caller.limit, caller.group).then(
      () => caller.firstPageArrived(),
      (error) => {
        // Without this the indicator would block the screen until its own limit.
        caller.loader.hide();
        caller.failed = true;
        caller.changes.markForCheck();
        console.log('the group feed could not be loaded', (error as { status?: number })?.status);
      },
    );
  }

  /**
   * Rejects again after logging, so the chain in firstPageArrived skips buildpage and complete is
   * not emitted.
   */
  loadBannerimages(): Promise<void> {
    const site = this.currentsite ?? this.sites.site();
    const code = publicBinderCode(site?.guid ?? '', this.bannerbinder() ?? '');
    return this.binders.list(code).then(
      (files) => {
        this.bannerimages = files;
        this.changes.markForCheck();
        // Waits one timer turn, so the template can draw the pictures before the slider looks for
        // its container.
        this.later(() => this.buildSlider(), 0);
      },
      (error) => {
        console.log('the banner could not be loaded', (error as { status?: number })?.status);
        throw error;
      },
    );
  }

  /**
   * Resolves 2 seconds later, when the banner has had time to be drawn, and measures its height
   * then. The promise stays open if the widget is destroyed first, because the timer is cancelled.
   */
  buildpage(): Promise<void> {
    return new Promise((resolve) =>
      this.later(() => {
        this.followingScroll = true;
        if (this.bannerimages.length) {
          // Becomes 0 when the card is not in the page, which bannerTransform accepts.
          this.bannerheight = this.host.querySelector<HTMLElement>('.banner-card')?.offsetHeight ?? 0;
        }
        resolve();
      }, BANNER_BUILD_DELAY_MS),
    );
  }

  /**
   * Writes the transform straight to the element; without pictures or a drawn card it does
   * nothing.
   */
  onPageScroll(position: Pick<ScrollDetail, 'scrollTop'>): void {
    if (!this.bannerimages.length) return;
    const banner = this.host.querySelector<HTMLElement>('.banner-card');
    if (!banner) return;
    const { translate, scale } = bannerTransform(position.scrollTop, this.bannerheight);
    banner.style.transform = `translate3d(0, ${translate}px, 0) scale(${scale}, ${scale})`;
  }

  /**
   * Loads the page the counter stands at. The error is caught here, so the promise resolves for a
   * failed page too, and callers see the outcome only in the counter.
   */
  async feedscroll(event?: InfiniteScrollCustomEvent): Promise<void> {
    this.scrolling = true;
    try {
      await this.feedService.list(this.page, this.limit, this.group);
      // Only a page that arrived moves the widget on; a failed one is asked for again.
      this.page++;
    } catch (error) {
      console.log('a page of the group feed could not be loaded', (error as { status?: number })?.status);
    } finally {
      this.scrolling = false;
      this.changes.markForCheck();
      // Ionic's infinite scroll stays in its loading state until complete is called, so this runs
      // after a failure as well.
      void event?.target.complete();
    }
  }

  /**
   * Loads page 1 again and renews the site subscription. As the feed is already started,
   * initializeFeed then only stores the site and does not ask for the page a second time.
   */
  async doRefresh(event?: RefresherCustomEvent): Promise<void> {
    this.page = 1;
    this.loader.show();
    this.siteSubscription?.unsubscribe();
    this.siteSubscription = this.sites.subscribe(
      this,
      (caller, site) => caller.initializeFeed(caller, site),
      this.destroyRef,
    );
    try {
      await this.feedService.list(1, this.limit, this.group, true);
      this.failed = false;
      // Page 1 has just arrived, so scrolling goes on with 2. After a failure the counter stays at
      // 1, and the next scroll tries that page again.
      this.page = 2;
    } catch (error) {
      this.failed = true;
      console.log('the group feed could not be refreshed', (error as { status?: number })?.status);
    } finally {
      this.changes.markForCheck();
      void event?.target.complete();
      // Hidden at once here, unlike after the first page, where it stays 3 more seconds.
      this.loader.hide();
    }
  }

  /**
   * Returns false whether or not an address was found; an Angular event binding that returns it
   * cancels the default action.
   */
  checklink(file: RepositoryFileRecord): false {
    const address = firstWebAddress(file.filedesc);
    if (address) this.browser.openInApp(address).catch((error) => console.log('the link could not be opened', error));
    return false;
  }

  /** Links in entry texts leave the app for the system browser. */
  protected linkTapped(event: MouseEvent): void {
    // The tap may land on an element inside the link, so the nearest enclosing link is looked up.
    const link = (event.target as HTMLElement | null)?.closest?.('a');
    const address = link?.getAttribute('href') ?? '';
    // Other addresses, such as mailto: or relative ones, keep the browser's own handling.
    if (!link || !/^https?:/i.test(address)) return;
    event.preventDefault();
    console.log('a link of the group feed was opened', address, link.textContent);
    void this.browser.openExternal(address);
  }

  protected showEmbed(entry: FeedEntry): void {
    // Copies the record, so entries opened earlier stay open.
    this.showiframe = { ...this.showiframe, [String(entry.feedEntryId)]: true };
  }

  protected isEvent(entry: FeedEntry): boolean {
    // Number makes the text "12" and the number 12 count alike.
    return Number(entry.activityType) === 12;
  }

  protected eventTime(entry: FeedEntry): string {
    const start = entry.metaData?.usetime_start;
    // Tests for undefined and null by name, so a start of 0 is still written out.
    return start === undefined || start === null ? '' : writetime(start);
  }

  protected poster(entry: FeedEntry, address: string): string | null {
    return this.feedService.hostedVideoPoster(entry, address) ?? null;
  }

  protected personName(entry: FeedEntry): string {
    // Dropping missing parts first avoids a stray blank when there is just one name.
    return [entry.feedCreator?.firstname, entry.feedCreator?.lastname].filter(Boolean).join(' ');
  }

  /**
   * Runs once page 1 is in, and decides when complete is emitted: at once without a binder,
   * otherwise after the banner is loaded and measured.
   */
  private firstPageArrived(): void {
    // Moves from 1 to 2, so the first scroll does not load page 1 again.
    this.page++;
    this.changes.markForCheck();
    // Runs on its own timer, so the indicator goes away even if the banner fails.
    this.later(() => this.loader.hide(), INDICATOR_HIDE_DELAY_MS);
    if (!this.bannerbinder()) {
      this.complete.emit();
      return;
    }
    this.loadBannerimages()
      .then(() => this.buildpage())
      .then(
        () => this.complete.emit(),
        () => undefined,
      );
  }

  private buildSlider(): void {
    // A slider from an earlier banner is removed first, before a new one takes over the container.
    this.swiper?.destroy(true, false);
    const container = this.host.querySelector<HTMLElement>('.banner-swiper');
    if (!container || !this.bannerimages.length) return;
    this.swiper = new Swiper(container, {
      modules: [Pagination],
      pagination: { el: container.querySelector<HTMLElement>('.swiper-pagination') },
    });
  }

  /**
   * Runs a step after a delay and then marks the view for checking, since a change made in a timer
   * would not by itself mark this component. Delayed work belongs here, because a bare setTimeout
   * would not be cancelled on destroy.
   */
  private later(step: () => void, ms: number): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      step();
      this.changes.markForCheck();
    }, ms);
    this.timers.add(timer);
  }
}
