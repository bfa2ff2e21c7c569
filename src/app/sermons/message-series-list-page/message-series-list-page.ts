/*
 * Shows a list of sermon series that grows page by page as the member scrolls. The hand-over
 * record from the navigation supplies title, header, banner and source; a site subscription starts
 * the loading, and the infinite scroll asks for more through the same paging method. An arrived
 * page is appended first, then its pictures are fetched separately and fill in by series id. The
 * busy and complete signals decide whether a request goes out. Opening a series hands its id and
 * title to the message list.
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
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { ElasticHeaderDirective } from '../../shared/directives/elastic-header-directive';
import { AudioProvider } from '../../shared/media-player/audio-provider';
import { nowPlayingFlag } from '../../shared/media-player/now-playing-flag';
import { useIcons } from '../../shell/icons';
import { LoaderService } from '../../shell/loader-service';
import { randombanner } from '../../shell/picture-address-service';
import { SiteService } from '../../shell/site-service';
import { navigationState } from '../navigation-state';
import { SermonListData, SermonSeries } from '../sermon-message';
import { SERIES_PAGE_SIZE, SermonsService } from '../sermons-service';

const COMPLETE_ANSWER_MS = 500;

/** The sermon series of a set of groups, ten to a page, under an elastic banner. */
@Component({
  selector: 'page-message-series-list',
  imports: [
    TranslatePipe,
    FaIconComponent,
    ElasticHeaderDirective,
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
    IonThumbnail,
    IonSpinner,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
  templateUrl: './message-series-list-page.html',
  styleUrl: './message-series-list-page.scss',
})
export class MessageSeriesListPage implements ViewWillEnter {
  private readonly sermons = inject(SermonsService);
  private readonly sites = inject(SiteService);
  private readonly loader = inject(LoaderService);
  private readonly nav = inject(NavController);
  private readonly audio = inject(AudioProvider);

  title = '';
  header = '';
  banner: string;
  source = '';
  readonly series = signal<SermonSeries[]>([]);
  /** Picture addresses by "repo_" and the series id. */
  readonly pictures = signal<Record<string, string>>({});
  page = 1;
  readonly pagesize = SERIES_PAGE_SIZE;
  readonly busy = signal(false);
  readonly complete = signal(false);
  private readonly shown = signal(false);
  readonly playingaudio = nowPlayingFlag(this.shown);

  constructor() {
    useIcons();
    // Must run while the page is being built: the lookup uses inject and the router's current
    // navigation, which is gone afterwards. Without a hand-over the empty record lets every field
    // take its fallback.
    const data: SermonListData = navigationState<{ data: SermonListData }>()?.data ?? {};
    this.title = data.title ?? '';
    this.header = data.header ?? '';
    // `||` lets null and an empty banner both fall back to a random one, whereas `??` above keeps
    // an empty title.
    this.banner = data.banner || randombanner();
    this.source = data.source ?? '';
    this.sites.subscribe(this, (self) => self.initialize(), inject(DestroyRef));
  }

  ionViewWillEnter(): void {
    this.shown.set(true);
  }

  initialize(): void {
    this.pagerepos().catch((error) => console.log('the sermon series could not be loaded', error));
  }

  /**
   * Loads one page and appends it. A refused or failed call still completes the scroll event,
   * since Ionic's infinite scroll stays in its loading state until that happens. Errors are
   * rethrown to the caller after the cleanup.
   */
  async pagerepos(event?: InfiniteScrollCustomEvent): Promise<void> {
    if (this.complete() || this.busy()) {
      void event?.target.complete();
      // After the last page the promise stays pending for half a second, although the scroll has
      // already been released.
      if (this.complete()) await new Promise((resolve) => setTimeout(resolve, COMPLETE_ANSWER_MS));
      return;
    }
    this.busy.set(true);
    this.loader.show();
    try {
      const rows = await this.sermons.series(this.source, this.page);
      this.series.update((list) => [...list, ...rows]);
      this.busy.set(false);
      // Not awaited, so slow pictures do not hold back the page; repoimage catches its own
      // failures, so no rejection is left unhandled.
      for (const row of rows) void this.repoimage(row.id);
      // A short page marks the end. With 10 to a page and 20 series, pages 1 and 2 are full, and
      // page 3 returns 0 rows and sets the flag.
      if (rows.length < this.pagesize) this.complete.set(true);
      this.page++;
      this.loader.hide();
      void event?.target.complete();
    } catch (error) {
      // The indicator goes and the scroll is released, so a failed page does not block the screen.
      this.loader.hide();
      this.busy.set(false);
      this.complete.set(true);
      void event?.target.complete();
      throw error;
    }
  }

  async repoimage(id: SermonSeries['id']): Promise<void> {
    try {
      const address = (await this.sermons.repositoryPicture(id)) ?? randombanner();
      // The updater merges into the latest record, so answers that arrive in any order keep one
      // another's entries; id 7 is stored under "repo_7".
      this.pictures.update((pictures) => ({ ...pictures, ['repo_' + id]: address }));
    } catch {
      // The row stays without a picture.
    }
  }

  showpodcast(series: SermonSeries): void {
    this.nav
      .navigateForward('/messages', { state: { data: { header: series.rtitle, source: series.id } } })
      .catch((error) => console.log('the series could not be opened', error));
  }

  gotoplayer(): void {
    this.audio.viewCurrentAudio(this.nav);
  }

  /**
   * An attached podcast repository decides alone: with a null title the result is undefined, even
   * when rtitle holds a text. rtitle serves just the series without a repository.
   */
  protected titleOf(series: SermonSeries): string | undefined {
    return series.podcastRepository ? (series.podcastRepository.title ?? undefined) : series.rtitle;
  }

  protected summaryOf(series: SermonSeries): string | undefined {
    return series.podcastRepository ? (series.podcastRepository.summary ?? undefined) : series.rdesc;
  }
}
