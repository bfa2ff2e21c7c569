import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { ListEndComponent } from '../../shared/lists/list-end-component';
import { PagedList } from '../../shared/lists/paged-list';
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
    ListEndComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
  ],
  templateUrl: './metrics-list-page.html',
})
export class MetricsListPage implements OnInit {
  private readonly metrics = inject(MetricsService);
  private readonly navController = inject(NavController);

  /** A failed page leaves its spinner and the scroll control waiting: only a reply clears them. */
  protected readonly list = new PagedList<InfoMetric>({
    fetch: (page) => this.metrics.list(page),
    size: METRICS_PAGE_SIZE,
    rows: 'metrics',
    failure: 'held',
  });
  readonly metriclist = this.list.rows;
  readonly listcomplete = this.list.complete;
  readonly scrolling = this.list.running;
  readonly size = METRICS_PAGE_SIZE;

  /** The next page to ask for. */
  get page(): number {
    return this.list.page;
  }

  ngOnInit(): void {
    this.list.start('until-answered');
  }

  /** Resolves once the next page is added, at once when there is nothing to load; rejects when the page fails. */
  listMetrics(scroll?: InfiniteScrollCustomEvent): Promise<void> {
    return this.list.load(scroll);
  }

  protected loadMore(scroll: InfiniteScrollCustomEvent): void {
    this.listMetrics(scroll).catch(() => undefined);
  }

  viewMetric(metric: InfoMetric): void {
    void this.navController.navigateForward('/metrics/detail', { state: { metric } });
  }
}
