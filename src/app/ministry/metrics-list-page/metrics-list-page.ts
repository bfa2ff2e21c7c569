import { HttpErrorResponse } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { LoaderService } from '../../shell/loader-service';
import { SiteService } from '../../shell/site-service';
import { SpinnerLabel } from '../../shared/directives/spinner-label';
import { EmptyFilter } from '../../shared/pipes/empty-filter';
import { TruncatePipe } from '../../shared/pipes/truncate-pipe';
import { InfoMetric } from '../info-metric';
import { METRICS_PAGE_SIZE, MetricsService } from '../metrics-service';

/** The church's metrics by name, 25 at a time; a row opens its trend page. */
@Component({
  selector: 'page-metrics-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    TruncatePipe,
    EmptyFilter,
    SpinnerLabel,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonSpinner,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
  templateUrl: './metrics-list-page.html',
  styleUrl: './metrics-list-page.scss',
})
export class MetricsListPage implements OnInit {
  private readonly sites = inject(SiteService);
  private readonly metrics = inject(MetricsService);
  private readonly loader = inject(LoaderService);
  private readonly navController = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);

  readonly metriclist = signal<InfoMetric[]>([]);
  page = 1;
  readonly size = METRICS_PAGE_SIZE;
  readonly listcomplete = signal(false);
  readonly scrolling = signal(false);
  private siteKnown = false;

  ngOnInit(): void {
    this.loader.show();
    this.sites.subscribe(this, (self) => self.onSite(), this.destroyRef);
  }

  /** Resolves once the next page is added, at once when there is nothing to load; rejects when the page fails. */
  async listMetrics(scroll?: InfiniteScrollCustomEvent): Promise<void> {
    if (!this.siteKnown || this.listcomplete()) {
      void scroll?.target.complete();
      return;
    }
    this.scrolling.set(true);
    let rows: InfoMetric[];
    try {
      rows = await this.metrics.list(this.page);
    } catch (error) {
      console.error('a page of metrics could not be loaded', (error as HttpErrorResponse)?.status);
      throw error;
    }
    if (rows.length < this.size) this.listcomplete.set(true);
    this.metriclist.update((list) => [...list, ...rows]);
    this.page++;
    void scroll?.target.complete();
    this.scrolling.set(false);
  }

  protected loadMore(scroll: InfiniteScrollCustomEvent): void {
    this.listMetrics(scroll).catch(() => undefined);
  }

  viewMetric(metric: InfoMetric): void {
    void this.navController.navigateForward('/metrics/detail', { state: { metric } });
  }

  private onSite(): void {
    if (this.siteKnown) return;
    this.siteKnown = true;
    this.listMetrics()
      .catch(() => undefined)
      .finally(() => this.loader.hide());
  }
}
