/*
 * Draws one line per series on a month axis and passes the chart's clicks and hovers up to the
 * parent. The series and colour inputs are joined by position into chart.js datasets, and the
 * series labels also form the canvas's accessible name. It keeps no state of its own: new inputs
 * recompute both values.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { ChartData, ChartOptions, LineController, LineElement, LinearScale, PointElement, TimeScale } from 'chart.js';
import 'chartjs-adapter-date-fns';
import { BaseChartDirective, provideCharts } from 'ng2-charts';
import { ChartPointerEvent, ChartSeries, SeriesColors, SeriesPoint } from '../line-chart-data';

/**
 * The aspect ratio is released so that the canvas fills the 240px box. The time axis relies on the
 * date adapter imported above, and another scale type would also have to be registered in the
 * component's providers.
 */
const OPTIONS: ChartOptions<'line'> = {
  responsive: true,
  maintainAspectRatio: false,
  plugins: { legend: { display: false } },
  scales: {
    x: {
      type: 'time',
      time: { unit: 'month', displayFormats: { month: 'MM/yyyy' } },
      grid: { display: false },
    },
    y: { grid: { display: false } },
  },
};

/**
 * The trend chart, drawn by chart.js. The metric page defers this component, so the chart library is fetched when
 * a chart is first drawn, never with the route.
 */
@Component({
  selector: 'metric-chart',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BaseChartDirective],
  providers: [provideCharts({ registerables: [LineController, LineElement, PointElement, LinearScale, TimeScale] })],
  template: `
    <div class="chart-box">
      <canvas
        baseChart
        type="line"
        role="img"
        [attr.aria-label]="description()"
        [data]="data()"
        [options]="options"
        [legend]="false"
        (chartClick)="chartClick.emit($event)"
        (chartHover)="chartHover.emit($event)"
      ></canvas>
    </div>
  `,
  styles: `
    .chart-box {
      position: relative;
      height: 240px;
      width: 100%;
    }
  `,
})
export class MetricChartComponent {
  readonly series = input.required<ChartSeries[]>();
  /** The colour set of each series, by position. */
  readonly colors = input.required<SeriesColors[]>();
  readonly chartClick = output<ChartPointerEvent>();
  readonly chartHover = output<ChartPointerEvent>();

  protected readonly options = OPTIONS;
  /**
   * Recomputed when an input signal gets a new value, so an array changed in place is not redrawn.
   * A series without a colour set at its index adds no colour keys.
   */
  protected readonly data = computed<ChartData<'line', SeriesPoint[]>>(() => ({
    datasets: this.series().map((series, index) => ({
      ...this.colors()[index],
      data: series.data,
      label: series.label,
    })),
  }));
  protected readonly description = computed(() =>
    this.series()
      .map((series) => series.label)
      .join(', '),
  );
}
