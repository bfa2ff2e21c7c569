/*
 * Loads a sermon list page by page as the member scrolls, and opens the sermon that is tapped. The
 * constructor takes title, source and banner from the navigation state and calls initialize once
 * the site is known, which requests the first page and, if no banner was handed over, a picture.
 * Further pages go through pagemessages, whose complete, busy and loadfailed signals together
 * decide whether a request may be sent. Rows only accumulate, and page moves on only after a
 * success, so retry repeats the page that failed.
 */
import { Component, DestroyRef, inject, signal } from '@angular/core';
import { FaIconComponent } from '@fortawesome/angular-fontawesome';
import type { InfiniteScrollCustomEvent, ViewWillEnter } from '@ionic/angular';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { AudioProvider } from '../../shared/media-player/audio-provider';
import { nowPlayingFlag } from '../../shared/media-player/now-playing-flag';
import { DateTextPipe } from '../../shared/pipes/date-text-pipe';
import { TruncatePipe } from '../../shared/pipes/truncate-pipe';
import { useIcons } from '../../shell/icons';
import { LoaderService } from '../../shell/loader-service';
import { OverlayService } from '../../shell/overlay-service';
import { randombanner } from '../../shell/picture-address-service';
import { SiteService } from '../../shell/site-service';
import { navigationState } from '../navigation-state';
import { SermonListData, SermonMessage } from '../sermon-message';
import { MESSAGE_PAGE_SIZE, SermonsService } from '../sermons-service';

const SKELETON_ROWS = Array.from({ length: 20 }, (_, index) => index);

/** The sermons of one podcast repository, or of the site's default list, fifteen to a page. */
@Component({
  selector: 'page-message-list',
  imports: [
    TranslatePipe,
    DateTextPipe,
    TruncatePipe,
    FaIconComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonSkeletonText,
    IonSpinner,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
  templateUrl: './message-list-page.html',
  styleUrl: './message-list-page.scss',
})
export class MessageListPage implements ViewWillEnter {
  private readonly sermons = inject(SermonsService);
  private readonly sites = inject(SiteService);
  private readonly loader = inject(LoaderService);
  private readonly overlays = inject(OverlayService);
  private readonly nav = inject(NavController);
  private readonly audio = inject(AudioProvider);

  title = '';
  source = '';
  /**
   * Kept beside bannerAddress because it is also handed on to the detail page; wherever one is
   * set, the other has to follow.
   */
  banner?: string;
  readonly messages = signal<SermonMessage[]>([]);
  /**
   * Number of the next page to request, counted from 1.
   */
  page = 1;
  readonly pagesize = MESSAGE_PAGE_SIZE;
  /**
   * Turns true after the first reply, whether it brought rows or failed, and never goes back.
   */
  readonly ready = signal(false);
  readonly busy = signal(false);
  readonly complete = signal(false);
  /** The last page asked for failed: the list says so and offers to ask again, rather than look empty. */
  readonly loadfailed = signal(false);
  /** Playback is followed from the page's first showing on. */
  private readonly shown = signal(false);
  readonly playingaudio = nowPlayingFlag(this.shown);
  protected readonly skeletons = SKELETON_ROWS;
  protected readonly bannerAddress = signal<string | undefined>(undefined);

  constructor() {
    useIcons();
    const data = navigationState<{ data: SermonListData }>()?.data;
    if (!data) {
      this.overlays.alert('Error', 'The sermon list was opened without the list to show.');
      return;
    }
    this.title = data.header ?? '';
    this.source = data.source ?? '';
    this.banner = data.banner ?? undefined;
    this.bannerAddress.set(this.banner);
    // Requests need the site, so without one the start is left to the subscription. The DestroyRef
    // can be injected here because the constructor is still running.
    if (this.sites.site()) this.initialize();
    else this.sites.subscribe(this, (self) => self.initialize(), inject(DestroyRef));
  }

  ionViewWillEnter(): void {
    this.shown.set(true);
  }

  initialize(): void {
    void this.pagemessages();
    if (!this.banner) void this.loadBanner();
  }

  /**
   * Appends the next page and ends the list when it is short: with 15 to a page, 15 rows keep it
   * open and 3 close it. A list of exactly 30 therefore takes a third, empty reply to end. Every
   * way out calls complete on the scroll event, as the infinite scroll would otherwise keep
   * waiting.
   */
  async pagemessages(event?: InfiniteScrollCustomEvent): Promise<void> {
    if (this.complete() || this.busy() || this.loadfailed()) {
      void event?.target.complete();
      return;
    }
    // Set before the first await, so that a second scroll event arriving meanwhile is turned away
    // instead of loading the same page twice.
    this.busy.set(true);
    this.loader.show();
    try {
      const rows = await this.sermons.messages(this.source, this.page);
      this.ready.set(true);
      this.busy.set(false);
      // A new array is needed: a signal compares by identity, so pushing into the old one would
      // not update the view.
      this.messages.update((list) => [...list, ...rows]);
      if (rows.length < this.pagesize) this.complete.set(true);
      void event?.target.complete();
      this.page++;
      this.loader.hide();
    } catch (error) {
      this.loader.hide();
      console.log('the sermon list could not be loaded', error);
      // The rows shown stay; no further page is asked for until the member asks again.
      this.busy.set(false);
      this.ready.set(true);
      this.loadfailed.set(true);
      void event?.target.complete();
    }
  }

  /**
   * The flag must be cleared first, or pagemessages would return at its guard. The page number is
   * unchanged since the failure.
   */
  protected retry(): void {
    this.loadfailed.set(false);
    void this.pagemessages();
  }

  /**
   * The detail page reads these same three keys, title, message and banner, from the navigation
   * state.
   */
  showmessage(message: SermonMessage): void {
    this.nav
      .navigateForward('/message-detail', { state: { title: this.title, message, banner: this.banner } })
      .catch((error) => console.log('the sermon could not be opened', error));
  }

  gotoplayer(): void {
    this.audio.viewCurrentAudio(this.nav);
  }

  /**
   * Uses || and not ??, so an empty publication date also falls back to the stored date.
   */
  protected dateOf(message: SermonMessage): string | undefined {
    return message.podcastPubDate || message.dateadded;
  }

  /**
   * A reply without a picture gives a random banner, whereas a failed request leaves the banner
   * unset. Either way the list loads independently, and a random choice is stored so that the
   * detail page receives the same picture.
   */
  private async loadBanner(): Promise<void> {
    try {
      this.banner = (await this.sermons.repositoryPicture(this.source)) ?? randombanner();
      this.bannerAddress.set(this.banner);
    } catch (error) {
      console.log('the sermon banner could not be loaded', error);
    }
  }
}
