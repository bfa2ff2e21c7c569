import { HttpErrorResponse } from '@angular/common/http';
import { AfterViewInit, ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { FaIconComponent } from '@fortawesome/angular-fontawesome';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { ConfirmedActionService } from '../../shell/confirmed-action-service';
import { useIcons } from '../../shell/icons';
import { LoaderService } from '../../shell/loader-service';
import { SiteService } from '../../shell/site-service';
import { ListEndComponent } from '../../shared/lists/list-end-component';
import { DateTextPipe } from '../../shared/pipes/date-text-pipe';
import { UsdPipe } from '../../shared/pipes/usd-pipe';
import { openInstead, routedState } from '../../shared/routed-state';
import { CURRENCY_FORMAT, InfoMetric, InfoMetricEntry } from '../info-metric';
import { ChartPointerEvent, ChartSeries, LineChartData, SeriesColors, backingFor } from '../line-chart-data';
import { MetricChartComponent } from '../metric-chart/metric-chart';
import { MetricEditPage } from '../metric-edit-page/metric-edit-page';
import { METRICS_PAGE_SIZE, MetricCounts, MetricsService } from '../metrics-service';
import { Modals } from '../../shell/modals';

/** How often the chart's wait looks whether every series has its counts. */
export const CHART_WAIT_MS = 3000;
/** The chart is drawn this long after its series are complete. */
export const CHART_SETTLE_MS = 1000;
/** The chart's box is taken as laid out this long after the page is first shown. */
export const CANVAS_DELAY_MS = 1000;

/**
 * One metric as a monthly trend chart (its members and itself when it groups others) above its entries, newest
 * first; the entries open the entry editor, and slide to be deleted.
 */
@Component({
  selector: 'page-metrics',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    FaIconComponent,
    TranslatePipe,
    DateTextPipe,
    UsdPipe,
    ListEndComponent,
    MetricChartComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonItemSliding,
    IonItemOptions,
    IonItemOption,
    IonLabel,
    IonSpinner,
  ],
  templateUrl: './metrics-page.html',
  styleUrl: './metrics-page.scss',
})
export class MetricsPage implements OnInit, AfterViewInit {
  private readonly sites = inject(SiteService);
  private readonly metrics = inject(MetricsService);
  private readonly loader = inject(LoaderService);
  private readonly confirmed = inject(ConfirmedActionService);
  private readonly translate = inject(TranslateService);
  private readonly modals = inject(Modals);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly nav = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);

  readonly currentmetric: InfoMetric = withItselfAsMember((routedState()['metric'] as InfoMetric | undefined) ?? {});

  /** The series of the build under way. */
  lineChartMetrics: LineChartData[] = [];
  readonly lineChartData = signal<ChartSeries[]>([]);
  readonly lineChartColors = signal<SeriesColors[]>([]);
  /** Every colour chosen on this page, so a rebuild never takes one again. */
  readonly chartcolors: string[] = [];
  readonly groupcolors = signal<Record<string, string>>({});
  readonly chartready = signal(false);
  readonly canvasready = signal(false);
  intervaliteration = 0;
  readonly maxintervalcheck = 10;

  readonly metricentrylist = signal<InfoMetricEntry[]>([]);
  page = 1;
  readonly size = METRICS_PAGE_SIZE;
  readonly listcomplete = signal(false);
  readonly loading = signal(false);
  protected readonly entryPages = { running: this.loading.asReadonly(), complete: this.listcomplete.asReadonly() };

  protected readonly currency = this.currentmetric.format === CURRENCY_FORMAT;
  private wait?: ReturnType<typeof setInterval>;
  private settle?: ReturnType<typeof setTimeout>;
  /** Counts the builds, so a build replaced by a rebuild hands nothing to the chart. */
  private build = 0;
  /** Counts the starts of the entries list: a page asked for before a reload is dropped. */
  private listStart = 0;
  private siteKnown = false;

  constructor() {
    useIcons();
    this.destroyRef.onDestroy(() => {
      this.stopWait();
      clearTimeout(this.settle);
    });
  }

  ngOnInit(): void {
    if (!this.currentmetric.guid) {
      openInstead(this.nav, '/metrics');
      return;
    }
    this.loader.show();
    this.sites.subscribe(this, (self) => self.onSite(), this.destroyRef);
  }

  ngAfterViewInit(): void {
    const timer = setTimeout(() => this.canvasready.set(true), CANVAS_DELAY_MS);
    this.destroyRef.onDestroy(() => clearTimeout(timer));
  }

  /** Builds the series (afresh with `rebuild`) and hands those with points to the chart. */
  async preparechart(rebuild = false): Promise<void> {
    if (rebuild) {
      this.stopWait();
      clearTimeout(this.settle);
      this.lineChartMetrics = [];
      this.lineChartData.set([]);
      this.lineChartColors.set([]);
      this.chartready.set(false);
      this.intervaliteration = 0;
    }
    const build = ++this.build;
    await this.buildchart();
    if (build !== this.build) return;
    const charted = this.lineChartMetrics.filter((series) => (series.data?.length ?? 0) > 0);
    this.lineChartColors.set(charted.map((series) => series.colors));
    this.lineChartData.set(charted.map((series) => ({ data: series.data ?? [], label: series.label })));
    this.settle = setTimeout(() => this.chartready.set(true), CHART_SETTLE_MS);
  }

  /** Resolves once every series' counts have answered; never, when the wait gives up. */
  buildchart(): Promise<void> {
    const charted = this.currentmetric.grouped?.length ? this.currentmetric.grouped : [this.currentmetric];
    const colors: Record<string, string> = {};
    for (const metric of charted) {
      const series = new LineChartData(metric.guid);
      series.createLineColor(this.chartcolors);
      colors[String(metric.guid)] = series.colors.borderColor;
      this.chartcolors.push(series.color);
      series.label = metric.name ?? '';
      this.lineChartMetrics.push(series);
      void this.metrics
        .counts(String(metric.guid))
        .then((counts) => (series.data = points(counts)))
        .catch((error) => console.error('the counts of a metric could not be loaded', errorStatus(error)))
        .finally(() => (series.dataready = true));
    }
    this.groupcolors.update((known) => ({ ...known, ...colors }));
    const series = this.lineChartMetrics;
    return new Promise<void>((resolve) => {
      this.wait = setInterval(() => {
        this.intervaliteration++;
        if (this.intervaliteration > this.maxintervalcheck) {
          this.stopWait();
          console.log('the counts of the chart did not all answer; the chart is not drawn');
        } else if (series.every((entry) => entry.dataready)) {
          this.stopWait();
          resolve();
        }
      }, CHART_WAIT_MS);
    });
  }

  /** The page's metric or its member with that guid (the last one when several have it). */
  metricById(guid: string | undefined): InfoMetric | undefined {
    if (guid === undefined || guid === null) return undefined;
    if (this.currentmetric.guid === guid) return this.currentmetric;
    return this.currentmetric.grouped?.filter((member) => member.guid === guid).pop();
  }

  /** Like the metrics list: the next page of entries, newest day first. */
  async listMetricEntries(scroll?: InfiniteScrollCustomEvent): Promise<void> {
    if (!this.siteKnown || this.listcomplete()) {
      void scroll?.target.complete();
      return;
    }
    const start = this.listStart;
    this.loading.set(true);
    try {
      const rows = await this.metrics.entries(String(this.currentmetric.guid), this.page);
      if (start !== this.listStart) return;
      if (rows.length < this.size) this.listcomplete.set(true);
      this.metricentrylist.update((list) => [...list, ...rows]);
      this.page++;
      this.loading.set(false);
    } catch (error) {
      console.error('a page of metric entries could not be loaded', errorStatus(error));
      throw error;
    } finally {
      // Also for a page dropped by a reload: an unfinished scroll control never asks again.
      void scroll?.target.complete();
    }
  }

  /** An existing entry opens at once; a new one asks which member first when the metric has several. */
  async editMetricEntry(entry: InfoMetricEntry): Promise<void> {
    if (entry.guid) {
      entry.infoMetric = this.metricById(entry.infoMetricId);
      return this.displayMetricEntryEditor(entry);
    }
    const members = this.currentmetric.grouped ?? [];
    if (members.length > 1) {
      const header = (await firstValueFrom(
        this.translate.get('mobile.metrics.label.what_metric_to_capture'),
      )) as string;
      const sheet = await this.actionSheets.create({
        header,
        buttons: members.map((member) => ({
          text: member.name ?? '',
          handler: () => void this.displayMetricEntryEditor({ infoMetricId: member.guid, infoMetric: member }),
        })),
      });
      await sheet.present();
      return;
    }
    entry.infoMetricId = this.currentmetric.guid;
    entry.infoMetric = this.currentmetric;
    return this.displayMetricEntryEditor(entry);
  }

  /** The entry editor as a modal; however it closes, the entries load again and the chart is rebuilt. */
  async displayMetricEntryEditor(entry: InfoMetricEntry): Promise<void> {
    const modal = await this.modals.create({ component: MetricEditPage, componentProps: { metricentry: entry } });
    await modal.present();
    await modal.onDidDismiss();
    this.reload();
  }

  async deleteMetricEntry(entry: InfoMetricEntry): Promise<void> {
    try {
      const done = await this.confirmed.run({
        message: 'mobile.metrics.confirm.delete_this_metric',
        proceed: 'app.common.label.delete',
        request: () => this.metrics.deleteEntry(String(entry.guid)),
      });
      if (done !== false) this.reload();
    } catch (error) {
      console.error('the metric entry could not be deleted', errorStatus(error));
    }
  }

  chartClicked(event: ChartPointerEvent): void {
    console.log('chart tapped', event.active?.length ?? 0);
  }

  chartHovered(event: ChartPointerEvent): void {
    console.log('chart hovered', event.active?.length ?? 0);
  }

  protected loadMore(scroll: InfiniteScrollCustomEvent): void {
    this.listMetricEntries(scroll).catch(() => undefined);
  }

  protected backing(guid: string | undefined): string {
    return backingFor(this.groupcolors()[guid ?? '']);
  }

  /** The value as shown: 0 in place of an empty one. */
  protected valueOf(entry: InfoMetricEntry): number | string {
    const value = entry.metricValue;
    return value === undefined || value === null || value === '' ? 0 : value;
  }

  private reload(): void {
    this.listStart++;
    this.metricentrylist.set([]);
    this.page = 1;
    this.listcomplete.set(false);
    this.listMetricEntries().catch(() => undefined);
    void this.preparechart(true);
  }

  private stopWait(): void {
    clearInterval(this.wait);
    this.wait = undefined;
  }

  private onSite(): void {
    if (this.siteKnown) return;
    this.siteKnown = true;
    void this.preparechart();
    this.listMetricEntries()
      .catch(() => undefined)
      .finally(() => this.loader.hide());
  }
}

/** A metric with members is charted and listed as its members and then itself, unless it is among them. */
export function withItselfAsMember(metric: InfoMetric): InfoMetric {
  const members = metric.grouped;
  if (members?.length && !members.some((member) => member.guid === metric.guid)) {
    members.push({ guid: metric.guid, name: metric.name });
  }
  return metric;
}

/** One point per key, the keys sorted as text. */
export function points(counts: MetricCounts | null | undefined): { x: string; y: number }[] | undefined {
  if (!counts || typeof counts !== 'object') return undefined;
  const keys = Object.keys(counts).sort();
  if (keys.length === 0) return undefined;
  return keys.map((key) => ({ x: key, y: counts[key] }));
}

function errorStatus(error: unknown): unknown {
  return (error as HttpErrorResponse)?.status ?? error;
}
