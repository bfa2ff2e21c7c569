/*
 * Runs the metrics page in TestBed with a fake HTTP backend and stubbed navigation, modal, loader
 * and overlay services. `open` hands a metric to the page as navigation state and renders it,
 * which sends one counts request per series and one request for the first page of entries. The
 * tests take those requests through the two request helpers, answer them in a chosen order, and
 * then read the page's signals or its rendered rows. Teardown rejects a request no test has
 * matched, so even a test about the chart has to take the entries request. Tests of the chart's
 * wait install fake timers before calling `open`.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, DeferBlockBehavior, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { LoaderStandIn, provideLoaderStandIn } from '../../../testing/loader-stand-in';
import { OverlayStandIn, provideOverlayStandIn } from '../../../testing/overlay-stand-in';
import { PageDriver, actionSheetButtons, fold, removeOverlays } from '../../../testing/page-driver';
import { provideTestSite } from '../../../testing/site-stand-in';
import { InfoMetric, InfoMetricEntry } from '../info-metric';
import { SERIES_PALETTE } from '../line-chart-data';
import { CHART_SETTLE_MS, CHART_WAIT_MS, MetricsPage, points } from './metrics-page';

const TEXTS = {
  mobile: {
    metrics: {
      label: {
        metric_contains: 'Contains:',
        no_metric_date: 'No date',
        not_validated: 'Not validated',
        validated: 'Validated',
        no_chart_data: 'Nothing to chart',
        what_metric_to_capture: 'Which metric?',
      },
    },
  },
};

/**
 * Has no `grouped`, so `buildchart` falls back to the metric itself and charts one series.
 */
const PLAIN: InfoMetric = { guid: 'm1', name: 'Attendance', format: 'NUMBER' };
/**
 * The page appends the metric to its own members, so this one becomes Nursery (m2) followed by
 * Children (m1), two series in that order.
 */
const WITH_MEMBER: InfoMetric = { guid: 'm1', name: 'Children', grouped: [{ guid: 'm2', name: 'Nursery' }] };
/**
 * Already among its own members, so nothing is appended: one series, and too few members for the
 * add button to ask which one is meant.
 */
const ITSELF_ONLY: InfoMetric = { guid: 'm1', name: 'Small Groups', grouped: [{ guid: 'm1', name: 'Small Groups' }] };

describe('MetricsPage', () => {
  let http: HttpTestingController;
  let fixture: ComponentFixture<MetricsPage>;
  let component: MetricsPage;
  let page: PageDriver;
  let loader: LoaderStandIn;
  let overlays: OverlayStandIn;
  let modals: { create: ReturnType<typeof vi.fn> };
  // Assigned only when the page calls `onDidDismiss`, so a test must let the page get past
  // presenting the modal before it calls this.
  let closeEditor: () => void;
  let nav: { navigateRoot: ReturnType<typeof vi.fn> };

  async function open(metric: InfoMetric | undefined): Promise<void> {
    nav = { navigateRoot: vi.fn(async () => true) };
    loader = new LoaderStandIn();
    overlays = new OverlayStandIn();
    modals = {
      create: vi.fn(async () => ({
        present: async () => undefined,
        onDidDismiss: () => new Promise<void>((resolve) => (closeEditor = resolve)),
      })),
    };
    // The providers have to be in place before the component is created, because the page reads
    // its metric in a field initializer. The metric is cloned since `withItselfAsMember` pushes
    // into `grouped`; without the clone one test would change the shared constant for the next.
    // Manual defer behaviour keeps deferred blocks from rendering by themselves.
    TestBed.configureTestingModule({
      imports: [MetricsPage],
      deferBlockBehavior: DeferBlockBehavior.Manual,
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({ animated: false }),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService({ fallbackLang: 'en' }),
        provideTestSite(),
        provideLoaderStandIn(loader),
        provideOverlayStandIn(overlays),
        { provide: ModalController, useValue: modals },
        { provide: NavController, useValue: nav },
        {
          provide: Router,
          useValue: { currentNavigation: () => ({ extras: { state: { metric: structuredClone(metric) } } }) },
        },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', TEXTS);
    translate.use('en');
    http = TestBed.inject(HttpTestingController);
    await TestBed.compileComponents();
    fixture = TestBed.createComponent(MetricsPage);
    component = fixture.componentInstance;
    page = new PageDriver(fixture);
    // The first change detection runs `ngOnInit`, which shows the loader and subscribes to the
    // site, and `ngAfterViewInit`, which starts the canvas delay.
    fixture.detectChanges();
  }

  afterEach(() => {
    // Fails on a request that was sent but not matched; one that was matched and left unanswered
    // passes.
    http.verify();
    removeOverlays();
    vi.useRealTimers();
  });

  // `match` also removes what it returns from the pending requests, so a second call yields only
  // those sent since. They come in the order sent, which is the order of the series.
  function countsRequests(): TestRequest[] {
    return http.match((request) => request.url.startsWith('/api//go/metrics/list/counts/entries/'));
  }

  // The path carries the page's own guid, m1, even when the metric has members. The default of 1
  // fits both the first load and a reload, which sets the page number back.
  function entriesRequest(page = 1): TestRequest {
    const request = http.expectOne((sent) => sent.url === `/api//go/metrics/list/entries/m1/${page}/25`);
    expect(request.request.urlWithParams).toContain('?order=dateApplicable&sort=desc');
    return request;
  }

  // Without a guid `ngOnInit` returns before it shows the loader or subscribes to the site, hence
  // no request and no loader to take down.
  it('opened by its address without a metric asks for nothing and leads to the metrics list in its place', async () => {
    await open(undefined);
    await page.settle();
    expect(http.match(() => true)).toEqual([]);
    expect(loader.up).toBe(false);
    expect(nav.navigateRoot).toHaveBeenCalledWith('/metrics', { replaceUrl: true });
  });

  describe('the series', () => {
    it.each([
      ['no members', PLAIN, ['m1'], ''],
      ['another member', WITH_MEMBER, ['m2', 'm1'], 'Contains: Nursery, Children'],
      ['itself only', ITSELF_ONLY, ['m1'], 'Contains: Small Groups'],
    ])('a metric with %s charts %j', async (_, metric, guids, membersRow) => {
      await open(metric);
      const counts = countsRequests();
      expect(counts.map((request) => request.request.url.split('/').pop())).toEqual(guids);
      expect(component.lineChartMetrics.map((series) => series.label)).toEqual(
        guids.map((guid) => component.metricById(guid)?.name),
      );
      // An empty object gives a series no points but still marks it as answered.
      counts.forEach((request) => request.flush({}));
      entriesRequest().flush([]);
      await page.settle();
      expect(fold(page.host.querySelector('.members-row')?.textContent)).toBe(membersRow);
      expect(nav.navigateRoot).not.toHaveBeenCalled();
    });

    // Text order compares character by character: after "2024-" come 0, 1 and 9, so month 10 sorts
    // before an unpadded 9. Keys padded to two digits sort by date.
    it('sorts the keys as text, and leaves out an empty or failed reply', () => {
      expect(points({ '2024-9': 1, '2024-10': 3, '2024-02': 2 })).toEqual([
        { x: '2024-02', y: 2 },
        { x: '2024-10', y: 3 },
        { x: '2024-9', y: 1 },
      ]);
      expect(points({})).toBeUndefined();
      expect(points(null)).toBeUndefined();
    });
  });

  describe('the wait', () => {
    beforeEach(() => vi.useFakeTimers());

    it('hands the series with points to the chart at the first tick once all have answered, drawn a second later', async () => {
      await open(WITH_MEMBER);
      const [member, itself] = countsRequests();
      member.flush({ '2024-02-01': 4, '2024-01-01': 2 });
      // A failed reply is logged and then marks its series ready in `finally`, so it does not hold
      // up the wait; with no points, the series is filtered out before the chart gets its data.
      itself.error(new ProgressEvent('offline'));
      entriesRequest().flush([]);
      await vi.advanceTimersByTimeAsync(CHART_WAIT_MS);
      expect(component.lineChartData()).toEqual([
        {
          label: 'Nursery',
          data: [
            { x: '2024-01-01', y: 2 },
            { x: '2024-02-01', y: 4 },
          ],
        },
      ]);
      // Colours are filtered together with the series, so the colour at an index belongs to the
      // data at that index.
      expect(component.lineChartColors()).toEqual([component.lineChartMetrics[0].colors]);
      expect(component.chartready()).toBe(false);
      await vi.advanceTimersByTimeAsync(CHART_SETTLE_MS);
      expect(component.chartready()).toBe(true);
      expect(component.canvasready()).toBe(true);
    });

    it('gives up after ten ticks when a series never answers, and keeps the spinner', async () => {
      await open(WITH_MEMBER);
      const [member, itself] = countsRequests();
      member.flush({ '2024-01-01': 2 });
      entriesRequest().flush([]);
      // Tick 10 comes at 30 seconds and is still within the limit. Tick 11, at 33 seconds, exceeds
      // it and clears the interval without resolving the promise, so `preparechart` stays
      // suspended and the late reply below changes nothing.
      await vi.advanceTimersByTimeAsync(CHART_WAIT_MS * 10);
      expect(component.intervaliteration).toBe(10);
      await vi.advanceTimersByTimeAsync(CHART_WAIT_MS);
      expect(component.intervaliteration).toBe(11);
      itself.flush({ '2024-01-01': 5 });
      await vi.advanceTimersByTimeAsync(CHART_WAIT_MS * 5);
      expect(component.intervaliteration).toBe(11);
      expect(component.lineChartData()).toEqual([]);
      expect(component.chartready()).toBe(false);
      fixture.detectChanges();
      expect(page.host.querySelector('.chart-spinner')).not.toBeNull();
    });

    it('a rebuild stops the running wait and never takes a colour again', async () => {
      await open(WITH_MEMBER);
      countsRequests().forEach((request) => request.flush({ '2024-01-01': 1 }));
      const entries = entriesRequest();
      entries.flush([{ guid: 'e1', infoMetricId: 'm2' }]);
      await vi.advanceTimersByTimeAsync(CHART_WAIT_MS + CHART_SETTLE_MS);
      const first = [...component.chartcolors];

      void component.preparechart(true);
      const rebuilt = countsRequests();
      expect(component.chartready()).toBe(false);
      // Replaces the first rebuild while its requests are still open. Stopping its interval leaves
      // that build's promise unresolved, and its late empty replies land on series objects the
      // page no longer holds.
      void component.preparechart(true);
      countsRequests().forEach((request) => request.flush({ '2024-01-01': 1 }));
      rebuilt.forEach((request) => request.flush({}));
      await vi.advanceTimersByTimeAsync(CHART_WAIT_MS + CHART_SETTLE_MS);

      // Three builds of two series each. The replaced build keeps its two colours reserved
      // although it was not drawn.
      expect(component.chartcolors).toHaveLength(6);
      expect(new Set(component.chartcolors).size).toBe(6);
      expect(component.chartcolors.slice(0, 2)).toEqual(first);
      expect(component.lineChartData()).toHaveLength(2);
      // Places 4 and 5 belong to the last build. `groupcolors` overwrites the value of a known
      // guid but keeps its position, so the values still come as m2, then m1.
      const lastTwo = component.chartcolors.slice(4).map((triplet) => `rgba(${triplet},1)`);
      expect(Object.values(component.groupcolors())).toEqual(lastTwo);
      for (const triplet of component.chartcolors) expect(SERIES_PALETTE).toContain(triplet);
    });
  });

  describe('the entries', () => {
    // The metric's format, not the entry, decides how a value is written. Null and an empty string
    // both count as 0 before formatting.
    it.each([
      ['CURRENCY', { metricValue: null }, '$0.00'],
      ['CURRENCY', { metricValue: 1234.5 }, '$1,234.50'],
      ['NUMBER', { metricValue: '' }, '0'],
      ['NUMBER', { metricValue: 12 }, '12'],
    ])('a %s metric shows %j as %s', async (format, entry, shown) => {
      await open({ ...PLAIN, format });
      countsRequests().forEach((request) => request.flush({}));
      entriesRequest().flush([{ guid: 'e1', infoMetricId: 'm1', ...entry }]);
      await page.settle();
      expect(fold(page.host.querySelector('.entry-row .value')?.textContent)).toBe(shown);
    });

    it('shows the day, or the no-date text, and whether an entry is validated', async () => {
      await open(WITH_MEMBER);
      countsRequests().forEach((request) => request.flush({}));
      const rows: InfoMetricEntry[] = [
        { guid: 'e1', infoMetricId: 'm2', dateApplicable: '2024-03-05T12:00:00' },
        {
          guid: 'e2',
          infoMetricId: 'm1',
          validator: { firstname: 'Sam', lastname: 'Manager' },
          dateVerified: '2024-03-06T09:15:00',
        },
        { guid: 'e3', infoMetricId: 'gone' },
      ];
      entriesRequest().flush(rows);
      await page.settle();
      const shown = Array.from(page.host.querySelectorAll('.entry-row')).map((row) => fold(row.textContent));
      expect(shown[0]).toMatch(/^Nursery March 05, 2024 .*Not validated 0$/);
      expect(shown[1]).toMatch(/^Children No date .*Validated Sam Manager, Mar 6, 2024, 9:15:00 AM 0$/);
      expect(shown[2]).toMatch(/^No date/);
      // The loader goes down once the first page of entries has settled; it does not wait for the
      // chart.
      expect(loader.up).toBe(false);
    });

    it('asks for the next page after a full one, and an empty reply ends the list', async () => {
      await open(PLAIN);
      countsRequests().forEach((request) => request.flush({}));
      // Exactly 25 rows equal the page size, so the list stays open and the page number moves to
      // 2. One row fewer would have ended it.
      entriesRequest().flush(Array.from({ length: 25 }, (_, index) => ({ guid: `e${index}`, infoMetricId: 'm1' })));
      await page.settle();
      expect(component.listcomplete()).toBe(false);
      // Not awaited here, because the promise settles only after the request below is answered.
      const next = component.listMetricEntries();
      entriesRequest(2).flush([]);
      await next;
      expect(component.listcomplete()).toBe(true);
      // Returns without a request because the list is complete; a stray one would fail the
      // teardown check.
      await component.listMetricEntries();
      expect(component.metricentrylist()).toHaveLength(25);
    });

    it('a page that comes back after a reload still finishes its scroll, so scrolling asks again', async () => {
      const fullPage = (prefix: string) =>
        Array.from({ length: 25 }, (_, index) => ({ guid: `${prefix}${index}`, infoMetricId: 'm1' }));
      // The page uses nothing of the event but `target.complete`, so that is all this object
      // offers.
      const scrollEvent = () => {
        const complete = vi.fn(async () => undefined);
        return { complete, event: { target: { complete } } as never };
      };
      await open(PLAIN);
      countsRequests().forEach((request) => request.flush({}));
      entriesRequest().flush(fullPage('a'));
      await page.settle();

      const first = scrollEvent();
      const stale = component.listMetricEntries(first.event);
      const pageTwo = entriesRequest(2);
      void component.editMetricEntry({ guid: 'a0', infoMetricId: 'm1' });
      await page.until(() => modals.create.mock.calls.length > 0);
      // Gives the page time to reach `onDidDismiss`, which sets `closeEditor`.
      await page.settle();
      closeEditor();
      await page.settle();
      const reloaded = entriesRequest();
      // Page 2 was asked for before the reload raised `listStart`, so its rows are dropped;
      // `finally` still completes the scroll.
      pageTwo.flush(fullPage('old'));
      await stale;
      expect(first.complete).toHaveBeenCalled();
      reloaded.flush(fullPage('b'));
      countsRequests().forEach((request) => request.flush({}));
      await page.settle();
      expect(component.metricentrylist().map((entry) => entry.guid)).toEqual(fullPage('b').map((entry) => entry.guid));

      const second = scrollEvent();
      const next = component.listMetricEntries(second.event);
      // Expecting page 2 again shows that the dropped reply did not advance the page number: the
      // reload set it to 1 and only the fresh page raised it.
      entriesRequest(2).flush([]);
      await next;
      expect(second.complete).toHaveBeenCalled();
    });
  });

  describe('the add button', () => {
    it('asks which member to record for a metric with several, and opens the editor for the choice', async () => {
      await open(WITH_MEMBER);
      countsRequests().forEach((request) => request.flush({}));
      entriesRequest().flush([]);
      await page.settle();
      void component.editMetricEntry({});
      await page.until(() => actionSheetButtons().length > 0);
      expect(actionSheetButtons().map((button) => fold(button.textContent))).toEqual(['Nursery', 'Children']);
      actionSheetButtons()[0].click();
      await page.until(() => modals.create.mock.calls.length > 0);
      // The sheet's handler builds a new entry from the chosen member; the empty object passed in
      // above is not the one edited.
      expect(modals.create.mock.calls[0][0].componentProps.metricentry).toEqual({
        infoMetricId: 'm2',
        infoMetric: { guid: 'm2', name: 'Nursery' },
      });
    });

    it('opens the editor at once for a metric whose only member is itself; closing reloads entries and chart', async () => {
      await open(ITSELF_ONLY);
      countsRequests().forEach((request) => request.flush({}));
      entriesRequest().flush([{ guid: 'e1', infoMetricId: 'm1' }]);
      await page.settle();
      // Left unawaited since this promise resolves only after the editor is closed.
      void component.editMetricEntry({});
      await page.until(() => modals.create.mock.calls.length > 0);
      const entry = modals.create.mock.calls[0][0].componentProps.metricentry as InfoMetricEntry;
      expect(entry.infoMetricId).toBe('m1');
      expect(entry.infoMetric?.name).toBe('Small Groups');
      await page.settle();
      closeEditor();
      await page.settle();
      // The reload empties the list at once, and the new entries request is still unanswered at
      // this point.
      expect(component.metricentrylist()).toEqual([]);
      expect(countsRequests()).toHaveLength(1);
      entriesRequest().flush([]);
    });
  });
});
