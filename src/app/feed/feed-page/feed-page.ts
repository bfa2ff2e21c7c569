/*
 * Shows one feed, chosen by the route's filter, and keeps it loaded, refreshed and paged. The site
 * record starts sign-in, a known user starts the first load, and the entries then arrive through a
 * subscription to the feed service, while the promises of its list calls only steer the page
 * number, the placeholders and the loading indicator. Cards are built in small timed tasks so that
 * a long page does not block the screen. Refreshes are counted so that a late scroll answer cannot
 * move the page number. Composers, events and posts open from here, and some composers trigger a
 * refresh on closing.
 */
import {
  ChangeDetectorRef,
  Component,
  DestroyRef,
  Injector,
  OnDestroy,
  OnInit,
  Type,
  afterNextRender,
  inject,
  linkedSignal,
  signal,
} from '@angular/core';
import { SlicePipe } from '@angular/common';
import { ActivatedRoute } from '@angular/router';
import type { InfiniteScrollCustomEvent, RefresherCustomEvent, ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFabList } from '@ionic/angular/ion-fab-list';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe } from '@ngx-translate/core';
import { Observable, Subscription } from 'rxjs';
import { CameraAdapter } from '../../native/camera-adapter';
import { AudioProvider } from '../../shared/media-player/audio-provider';
import { MediaStore } from '../../shared/media-player/media-store';
import { FilterUnique } from '../../shared/pipes/filter-unique';
import { AuthService } from '../../shell/auth-service';
import { encode } from '../../shell/encoded-id';
import { Events } from '../../shell/events';
import { GroupService } from '../../shared/groups/group-service';
import { HandOverStore } from '../../shell/hand-over-store';
import { LoaderService } from '../../shell/loader-service';
import { OverlayService } from '../../shell/overlay-service';
import { PUSH_PAGES } from '../../shell/push-pages';
import { SiteRecord } from '../../shell/site-record';
import { SiteService } from '../../shell/site-service';
import { User } from '../../shell/user';
import { FeedCardComponent } from '../feed-card/feed-card-component';
import { FeedEntry } from '../../shared/feed/feed-entry';
import { FeedService } from '../../shared/feed/feed-service';
import { prepareFeedMarkup } from '../../shared/feed/feed-links-pipe';
import { MarkupCleaner } from '../../shared/pipes/markup-cleaner';
import { whenIdle } from '../../shell/when-idle';
import { IdlePreloading } from '../../shell/idle-preloading';
import { MENU_ENTRIES, ReachablePages } from '../../shell/reachable-pages';
import { PAGE_ICONS } from '../feed-icons';
import { SpinnerLabel } from '../../shared/directives/spinner-label';
import { AndroidPermissionStep } from '../../native/android-permission-step';
import { Modals } from '../../shell/modals';

const PAGE_SIZE = 10;
/** Cards built in one go: about what a phone's screen shows; the rest of a page follows as many at a time. */
const CARDS_PER_TASK = 3;
/**
 * Counted from the moment a user is known, not from the opening of the page.
 */
const FIRST_LOAD_DELAY_MS = 1000;
/**
 * Applies to a user stored on the device; one found by the sign-in check does not trigger this
 * second refresh.
 */
const SECOND_MENU_REFRESH_MS = 2000;
/** A tap on a card opens the post view; the menu button opens the side menu. */
const LEADS_TO = [MENU_ENTRIES, '/post-view'];
/** Preloading waits for the first cards, but not for ever (a feed that never answers). */
const LONGEST_PRELOAD_HOLD_MS = 15_000;
/**
 * Prepared once as strings, for example {"event":"command","func":"pauseVideo","args":""}. Each
 * frame receives both commands, since the page does not ask which one its player understands.
 */
const PAUSE_MESSAGES = ['pauseVideo', 'pause'].map((func) => JSON.stringify({ event: 'command', func, args: '' }));

/**
 * Chosen once in the constructor from the feed group: the full menu for 'user', a single button
 * for classifieds or prayer requests, and nothing for a group code.
 */
export type ComposeKind = 'menu' | 'classified' | 'prayer' | 'none';

/** The member feed, classifieds, prayer requests or one group's public feed, paged by scrolling. */
@Component({
  selector: 'page-feed',
  imports: [
    SpinnerLabel,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonButton,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonSkeletonText,
    IonFab,
    IonFabButton,
    IonFabList,
    FilterUnique,
    SlicePipe,
    FeedCardComponent,
  ],
  templateUrl: './feed-page.html',
  styleUrl: './feed-page.scss',
})
export class FeedPage implements OnInit, OnDestroy, ViewWillEnter, ViewWillLeave {
  private readonly feedService = inject(FeedService);
  private readonly siteService = inject(SiteService);
  private readonly auth = inject(AuthService);
  private readonly handOver = inject(HandOverStore);
  private readonly events = inject(Events);
  private readonly groupService = inject(GroupService);
  private readonly loader = inject(LoaderService);
  private readonly nav = inject(NavController);
  private readonly overlays = inject(OverlayService);
  private readonly platform = inject(Platform);
  private readonly store = inject(MediaStore);
  private readonly audio = inject(AudioProvider);
  private readonly destroyRef = inject(DestroyRef);
  /**
   * The loaders in here are optional, so they are called with ?. and a missing one simply opens
   * nothing.
   */
  private readonly pages = inject(PUSH_PAGES);
  private readonly modals = inject(Modals);
  private readonly camera = inject(CameraAdapter);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly injector = inject(Injector);
  private readonly reachable = inject(ReachablePages);
  /** Other pages' code is preloaded only once the first cards are drawn: nothing of it is on screen. */
  private readonly releasePreloading = inject(IdlePreloading).hold();

  /**
   * Stays 'user' unless the route brings a filter. The service receives it with each list call and
   * with the subscription.
   */
  feedgroup = 'user';
  feedFilter?: string;
  /**
   * The next page to ask for, not the one on screen: 1 until a load from the top succeeds, then 2,
   * and one more after each counted scroll page.
   */
  page = 1;
  readonly limit = PAGE_SIZE;
  /**
   * Set by the first load, and also the sign that it has run.
   */
  feed?: Observable<FeedEntry[]>;
  /**
   * False while a load from the top is under way, which shows the placeholders. It becomes true
   * after a failure as well.
   */
  feedready = false;
  /**
   * Once true, scrolling sends no more requests until a refresh clears it.
   */
  feedcomplete = false;
  currentuser?: User;
  /** The first record received: the sign-in start and the group load run once, on it. */
  currentsite?: SiteRecord;
  /** Playback is watched from the page's first entry on. */
  private readonly entered = signal(false);
  /** Once a sermon has played while the page was open, the now-playing button stays, also after a pause. */
  readonly playingaudio = linkedSignal<boolean, boolean>({
    // Both parts must hold, so playback does not count before the page has been entered.
    source: () => this.entered() && this.store.playing(),
    // Once the value has been read as true it stays true. It is computed when read, so playback
    // that starts and stops between two reads leaves no trace.
    computation: (playing, previous) => playing || (previous?.value ?? false),
  });
  readonly clickvideo: Record<string, boolean> = {};
  /** The list the cards are drawn from: the latest of `feed`. */
  protected entries: FeedEntry[] = [];
  /** How many of the entries have cards: it grows a few at a time, so no one task builds a whole page of them. */
  protected drawn = CARDS_PER_TASK;
  /**
   * True while a drawing task is waiting, so a list arriving in between does not start a second
   * chain.
   */
  private drawing = false;
  protected compose: ComposeKind = 'menu';
  protected readonly placeholders = [1, 2, 3, 4];
  protected readonly icons = PAGE_ICONS;

  /** Refreshes started; a scroll answer from before the latest one no longer counts. */
  private refreshes = 0;
  /**
   * Collects the event, pause and feed subscriptions, so that one call ends them all.
   */
  private readonly subscriptions = new Subscription();
  /**
   * Read by timers and promises, which unsubscribing does not stop, before they touch the page
   * again.
   */
  private destroyed = false;

  constructor() {
    // The release can be called several times in a page's life: by this timer, after a render, on
    // a failed load, on the way to the intro and on destruction.
    const holdEnds = setTimeout(this.releasePreloading, LONGEST_PRELOAD_HOLD_MS);
    inject(DestroyRef).onDestroy(() => clearTimeout(holdEnds));
    const cleaner = inject(MarkupCleaner);
    // The preparation waits for an idle moment so that it does not compete with the page's first
    // drawing.
    whenIdle(() => prepareFeedMarkup(cleaner));
    this.subscriptions.add(this.events.subscribe('feed:refresh', () => this.refresh()));
    // Read once from the snapshot, so another filter needs a new instance of the page.
    const filter = inject(ActivatedRoute).snapshot.paramMap.get('filter');
    if (filter) {
      this.feedgroup = filter;
      // The filter is sent as text, here {"activity_type":"9"}. A group code gets none, since the
      // group itself selects the feed.
      if (filter === 'classifieds') this.feedFilter = JSON.stringify({ activity_type: '9' });
      if (filter === 'requests') this.feedFilter = JSON.stringify({ activity_type: '3' });
    }
    this.compose =
      this.feedgroup === 'user'
        ? 'menu'
        : this.feedgroup === 'classifieds'
          ? 'classified'
          : this.feedgroup === 'requests'
            ? 'prayer'
            : 'none';
    // Removes the mark left by an earlier feed page; with it still set, the first load would
    // return without asking for anything.
    this.handOver.cache.delete('feedinited');
    void inject(AndroidPermissionStep).run();
    void this.platform.ready().then(() => {
      // The platform may become ready after the page has gone, and then no subscription must be
      // added.
      if (!this.destroyed) this.subscriptions.add(this.platform.pause.subscribe(() => this.pauseFrames()));
    });
  }

  ngOnInit(): void {
    // The destroy reference ends the subscription with the page. Without it, pages opened earlier
    // would go on receiving records.
    this.siteService.subscribe(this, (self, site) => self.onFirstSite(site), this.destroyRef);
  }

  ionViewWillEnter(): void {
    this.entered.set(true);
    this.reachable.screenEntered(this, LEADS_TO);
  }

  ionViewWillLeave(): void {
    this.pauseFrames();
    this.reachable.screenLeft(this);
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.subscriptions.unsubscribe();
    // Repeats what leaving does, for a page that is destroyed without the leave hook having run.
    this.reachable.screenLeft(this);
    this.releasePreloading();
  }

  /** Pull to refresh, "feed:refresh", and after the page's own flags, deletions and some composers. */
  refresh(event?: RefresherCustomEvent): void {
    // The number goes back before the request, and becomes 2 only when the answer is in.
    this.page = 1;
    // Makes any scroll request still under way outdated; see the comparison in loadMore().
    this.refreshes++;
    this.loader.show();
    this.feedready = false;
    this.feedcomplete = false;
    // The true asks for a start from the top, with fresh bookmarks; scrolling passes false to
    // continue from the last reply. The entries themselves arrive through the subscription made in
    // firstLoad().
    this.feedService
      .list(1, this.limit, this.feedgroup, true, this.feedFilter)
      .then(() => {
        this.loader.hide();
        this.page = 2;
        this.feedready = true;
        this.changes.markForCheck();
        void event?.target.complete();
      })
      .catch((error) => {
        // As the first load does: never leave the indicator up or the placeholders standing.
        this.loader.hide();
        this.feedready = true;
        this.changes.markForCheck();
        void event?.target.complete();
        this.plainAlert('There was a problem: ' + JSON.stringify(error));
      });
  }

  /**
   * Asks for the next page and completes the scroll control on every path, because the control
   * stays busy until told otherwise. A failure changes no state, so the next scroll asks for the
   * same page.
   */
  protected loadMore(event: InfiniteScrollCustomEvent): void {
    if (this.feedcomplete) {
      void event.target.complete();
      return;
    }
    // Example: a scroll starts at count 0 and a refresh raises it to 1. The scroll's answer then
    // finds 0 against 1 and leaves the page number to the refresh.
    const refreshesAtStart = this.refreshes;
    this.feedService
      .list(this.page, this.limit, this.feedgroup, false, this.feedFilter)
      .then((result) => {
        if (refreshesAtStart === this.refreshes) {
          // The end of the feed is recognised by a first entry without an item id. A short page of
          // real entries still counts as a page, so the end shows one scroll later.
          if (result?.length && !result[0].itemId) this.feedcomplete = true;
          else this.page++;
        }
        this.changes.markForCheck();
        void event.target.complete();
      })
      .catch((error) => {
        // Logged without a message to the user, who can simply scroll again.
        console.log('the next feed page could not be loaded', error?.status);
        void event.target.complete();
      });
  }

  displaypost(entry: FeedEntry, commenting?: boolean): void {
    // Type 12 is an event and opens in a modal; the other types go to the post view.
    if (entry.activityType === 12) {
      this.loadevent(entry, commenting);
      return;
    }
    // Type and item id together form the key: type 6 with item 44 gives 'feed_post_6_44' before
    // encoding. The same key names the channel and ends the address.
    const key = encode(`feed_post_${entry.activityType}_${entry.itemId}`);
    // Published before navigating, so that the entry is already waiting on its channel when the
    // post view subscribes.
    this.handOver.subscriber.publish(key, entry);
    this.nav
      .navigateForward('/post-view/' + key, { state: { feedentry: entry } })
      .catch((error) => this.plainAlert('ERROR: ' + JSON.stringify(error)));
  }

  protected addcomment(entry: FeedEntry): void {
    this.displaypost(entry, true);
  }

  protected showevent(entry: FeedEntry): void {
    this.loadevent(entry);
  }

  protected postlike(entry: FeedEntry): void {
    void this.feedService.postlike(entry, this.currentuser?.id);
  }

  protected flagpost(entry: FeedEntry): void {
    this.feedService.flagpost(entry).then(
      (reply) => {
        // False means that the user declined the confirmation. Nothing was changed then, so the
        // feed is not reloaded.
        if (reply !== false) this.afterChange();
      },
      (error) => this.changeFailed(error),
    );
  }

  protected deletePost(entry: FeedEntry): void {
    this.feedService.deletePost(entry.itemId, entry.activityType).then(
      (reply) => {
        // As with a flag, a declined confirmation arrives as false and not as an error.
        if (reply !== false) this.afterChange();
      },
      (error) => this.changeFailed(error),
    );
  }

  protected newpost(): void {
    void this.openComposer({ from: 'feed' });
  }

  protected newclassified(): void {
    void this.openComposer({ from: 'feed', classified: true }, true);
  }

  /** A picture just taken opens the composer; a refused permission or a cancelled camera opens nothing. */
  protected async newpicture(): Promise<void> {
    try {
      const permission = await this.camera.permission();
      // The answer to the request is not read, and a failed request is ignored: the camera is
      // tried next either way, and an error from it ends in the catch below.
      if (permission === 'prompt') await this.camera.requestPermission().catch(() => undefined);
      else if (permission !== 'granted') return;
      const path = await this.camera.takePhoto();
      // The path is undefined when the user cancels the camera.
      if (path) await this.openComposer({ from: 'feed', type: 'image', media: { path } });
    } catch (error) {
      console.log('no picture was taken', (error as { message?: string })?.message);
    }
  }

  protected async newprayer(): Promise<void> {
    // Loaded at the first tap, which keeps the form's code out of the feed's own bundle.
    const { PrayerPage } = await import('../prayer-page/prayer-page');
    await this.openModal(PrayerPage, {}, true);
  }

  /** The event request form; what it hands back is not used here. */
  protected newevent(): void {
    void (async () => {
      const component = await this.pages.eventRequest?.();
      if (!component) return;
      const modal = await this.modals.create({ component, componentProps: { from: 'feed' } });
      await modal.present();
    })().catch((error) => console.log('the event request could not be opened', error));
  }

  protected showNowPlaying(): void {
    this.audio.viewCurrentAudio(this.nav);
  }

  /** The composers load with their first use; the classified and prayer ones refresh the feed when they close. */
  private async openComposer(props: Record<string, unknown>, refreshOnClose = false): Promise<void> {
    const { PostCreatePage } = await import('../post-create-page/post-create-page');
    await this.openModal(PostCreatePage, props, refreshOnClose);
  }

  /**
   * Without a refresh the promise resolves as soon as the modal is presented; with one it resolves
   * after the modal has closed. Callers that await it therefore wait for different moments.
   */
  private async openModal(component: Type<unknown>, props: Record<string, unknown>, refresh: boolean): Promise<void> {
    const modal = await this.modals.create({ component, componentProps: props });
    await modal.present();
    if (!refresh) return;
    await modal.onDidDismiss();
    // The feed may have been left for good while the modal was open.
    if (!this.destroyed) this.refresh();
  }

  private loadevent(entry: FeedEntry, commenting?: boolean): void {
    // Only these three values are handed on, under the names used here, not the whole entry.
    const event = { id: entry.itemId, comments: entry.comments, likeCount: entry.likeCount };
    void (async () => {
      const component = await this.pages.eventDetail?.();
      if (!component) return;
      // The comment box opens at once only from the comment button or the comment count.
      const componentProps = commenting ? { event, commenting: true } : { event };
      const modal = await this.modals.create({ component, componentProps });
      await modal.present();
    })().catch((error) => console.log('the event could not be opened', error));
  }

  private onFirstSite(site: SiteRecord): void {
    // Later records are ignored. A second pass would repeat the sign-in and the group load.
    if (this.currentsite) return;
    this.currentsite = site;
    // Sign-in does not wait for the groups, and a failed group load is only logged, so the feed
    // appears without them.
    this.signInStart();
    this.groupService.loadGroups().catch((error) => console.log('the groups could not be loaded', error?.status));
    this.changes.markForCheck();
  }

  private signInStart(): void {
    const stored = this.auth.storedUser();
    // An id of 0 or a missing id counts as nobody, and the sign-in check decides instead.
    if (stored?.id !== undefined && stored.id > 0) {
      // The user is set before the load starts, so that it is there when the first cards can be
      // liked.
      this.currentuser = stored;
      this.auth.setuser(stored);
      this.firstLoad();
      setTimeout(() => this.events.publish('navigation:refresh'), SECOND_MENU_REFRESH_MS);
      return;
    }
    this.auth.isAuthenticated().then(
      (user) => {
        // Here too an id of 0 leads to the intro.
        if (user?.id) {
          this.currentuser = user;
          this.firstLoad();
          this.changes.markForCheck();
        } else {
          this.leaveForIntro();
        }
      },
      (error) => {
        console.log('the sign-in check failed', error?.status);
        this.leaveForIntro();
      },
    );
  }

  private leaveForIntro(): void {
    // No feed will be drawn for this visitor, so preloading need not wait for its cards.
    this.releasePreloading();
    this.nav.navigateRoot('/intro').catch((error) => console.log('the intro could not be opened', error?.message));
  }

  private firstLoad(): void {
    // One subscription per page; a second one would handle each list twice.
    if (this.feed) return;
    this.feed = this.feedService.subscribe(this.feedgroup);
    this.subscriptions.add(
      this.feed.subscribe((entries) => {
        // The list has to be replaced before drawMore(), which compares its length with the number
        // of cards.
        this.entries = entries;
        this.drawMore();
        this.changes.markForCheck();
        // An empty list releases nothing, because no card has been drawn yet. The injector is
        // passed since this callback runs outside an injection context.
        if (entries.length) afterNextRender(this.releasePreloading, { injector: this.injector });
      }),
    );
    if (this.handOver.cache.get('feedinited')) return;
    setTimeout(() => {
      // The timer is not cleared on destruction, so it checks here instead and leaves the mark
      // unset.
      if (this.destroyed) return;
      this.handOver.cache.set('feedinited', true);
      this.loader.show();
      // The page number is normally still 1, so the load starts from the top. It would be 2 if a
      // refresh had succeeded within the first second.
      this.feedService
        .list(1, this.limit, this.feedgroup, this.page === 1, this.feedFilter)
        .then(() => {
          this.loader.hide();
          this.feedready = true;
          this.page = 2;
          this.changes.markForCheck();
        })
        .catch((error) => {
          // No cards will come from this load, so preloading is let go at once instead of at the
          // time limit.
          this.releasePreloading();
          this.plainAlert('There was a problem: ' + JSON.stringify(error));
          this.loader.hide();
          this.feedready = true;
          this.changes.markForCheck();
        });
    }, FIRST_LOAD_DELAY_MS);
  }

  /**
   * Gives cards to a few more entries in a task of their own, until every entry has one: between the tasks the
   * browser may paint the first cards and answer a touch.
   */
  private drawMore(): void {
    // With ten entries the count goes from 3 to 6, 9 and 12, then the chain stops. The count is
    // not lowered by a refresh, so a reloaded list of ten gets its cards in one go.
    if (this.drawing || this.drawn >= this.entries.length) return;
    this.drawing = true;
    setTimeout(() => {
      // Cleared before the further call below, which would otherwise return at once and end the
      // chain.
      this.drawing = false;
      if (this.destroyed) return;
      this.drawn += CARDS_PER_TASK;
      this.changes.markForCheck();
      this.drawMore();
    });
  }

  private afterChange(): void {
    // Hidden first, because refresh() puts the indicator up again for the reload.
    this.loader.hide();
    this.refresh();
  }

  private changeFailed(error: unknown): void {
    // The feed is left as it is: the change did not go through, so there is nothing new to load.
    this.plainAlert(JSON.stringify(error));
    this.loader.hide();
  }

  /** Every frame of the document, not only this page's, is told to pause its player. */
  private pauseFrames(): void {
    for (const frame of Array.from(document.querySelectorAll('iframe'))) {
      // The window is null for a frame that is not attached to the document, and such a frame is
      // skipped.
      for (const message of PAUSE_MESSAGES) frame.contentWindow?.postMessage(message, '*');
    }
  }

  private plainAlert(message: string): void {
    this.overlays.message(message);
  }
}
