/*
 * Checks MessageSeriesListPage: what each row shows, what a tap hands on, how paging ends and what
 * a failure leaves behind. Each test opens the page with a hand-over, answers the request for the
 * series and then the picture requests that follow from its rows, in that order. Pictures can only
 * be answered after the series reply has been processed, which is why the page settles between the
 * two. A final check after each test fails it if a request was left unclaimed.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { FaIconLibrary } from '@fortawesome/angular-fontawesome';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { LoaderStandIn, provideLoaderStandIn } from '../../../testing/loader-stand-in';
import { PageDriver } from '../../../testing/page-driver';
import { provideTestSite, testSite } from '../../../testing/site-stand-in';
import { AudioProvider } from '../../shared/media-player/audio-provider';
import { registerIcons } from '../../shell/icons';
import { SermonSeries } from '../sermon-message';
import { MessageSeriesListPage } from './message-series-list-page';

const GUID = 'site-guid';
/**
 * Base64 without padding: "12,14" has five characters, so its encoding of eight ends in one equals
 * sign, which is dropped.
 */
const code = (text: string) => btoa(text).replace(/=/g, '');
const SERIES = (page: number) => `https://church.example//go/public/portfolios/list/${page}/10`;

/**
 * Consecutive ids let pages join up: series(9, 11) continues series(10) with ids 11 to 19.
 */
function series(count: number, from = 1): SermonSeries[] {
  return Array.from({ length: count }, (_, index) => ({ id: from + index, rtitle: `Series ${from + index}` }));
}

describe('MessageSeriesListPage', () => {
  let fixture: ComponentFixture<MessageSeriesListPage>;
  let page: MessageSeriesListPage;
  let driver: PageDriver;
  let http: HttpTestingController;
  let loader: LoaderStandIn;
  const nav = { navigateForward: vi.fn(() => Promise.resolve(true)) };

  // The argument is wrapped as data inside the navigation state; without it, the state is an empty
  // object.
  async function open(data: Record<string, unknown> | undefined): Promise<void> {
    loader = new LoaderStandIn();
    nav.navigateForward.mockClear();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideIonicAngular({ animated: false }),
        provideTranslateService(),
        provideTestSite(testSite({ guid: GUID, url: 'https://church.example/' })),
        provideLoaderStandIn(loader),
        { provide: NavController, useValue: nav },
        { provide: AudioProvider, useValue: { viewCurrentAudio: vi.fn() } },
        { provide: Router, useValue: { currentNavigation: () => ({ extras: { state: data ? { data } : {} } }) } },
      ],
    });
    registerIcons(TestBed.inject(FaIconLibrary));
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(MessageSeriesListPage);
    page = fixture.componentInstance;
    driver = new PageDriver(fixture);
    fixture.detectChanges();
    await driver.settle(1);
  }

  afterEach(() => http.verify());

  // Matches only if the page number in the path and the encoded group list are both right, so a
  // page requested out of turn fails here.
  const seriesRequest = (page: number) =>
    http.expectOne((request) => request.url === SERIES(page) && request.params.get('groups') === code('12,14'));
  // Unlike expectOne, match accepts any number of requests, including none, and takes them off the
  // list of open ones. Call it once per page and keep the result, since the same requests are not
  // returned again.
  const pictures = () => http.match((request) => request.url.includes('/go/download/repository/'));
  const rows = () => Array.from(driver.host.querySelectorAll<HTMLElement>('ion-item.series'));
  const scroll = () =>
    ({ target: { complete: vi.fn(() => Promise.resolve()) } }) as unknown as InfiniteScrollCustomEvent;

  // Covers three forms of podcast record, present, null and absent, where the last two must fall
  // back to the series' own texts. The picture replies differ as well: a signed address, a success
  // without one, and a 404.
  it('shows the podcast title and summary where a series has them, its own otherwise, and one picture a row', async () => {
    await open({ title: 'Series', header: 'Our series', source: '12,14' });
    seriesRequest(1).flush([
      {
        id: 7,
        rtitle: 'Ruth',
        rdesc: 'Loyalty',
        podcastRepository: { title: 'Ruth: Where You Go', summary: 'Four weeks' },
      },
      { id: 8, rtitle: 'Acts', rdesc: 'The early church', podcastRepository: null },
      { id: 9, rtitle: 'Psalms', rdesc: 'Songs' },
    ]);
    await driver.settle(1);
    const asked = pictures();
    // Compares the order too, so the replies below can be addressed by position: the first belongs
    // to series 7, the last to series 9.
    expect(asked.map((request) => request.request.url)).toEqual(
      [7, 8, 9].map((id) => `https://church.example//go/download/repository/${code(`${GUID}_${id}`)}.png`),
    );
    asked[0].flush({ signedFile: { signedURL: 'https://media.example/7.png' } });
    asked[1].flush({});
    asked[2].flush('gone', { status: 404, statusText: 'Not Found' });
    await driver.settle();

    expect(rows().map((row) => row.querySelector('h2')?.textContent)).toEqual(['Ruth: Where You Go', 'Acts', 'Psalms']);
    expect(rows().map((row) => row.querySelector('p')?.textContent)).toEqual([
      'Four weeks',
      'The early church',
      'Songs',
    ]);
    const images = rows().map((row) => row.querySelector('img')?.getAttribute('src'));
    expect(images[0]).toBe('https://media.example/7.png');
    expect(images[1]).toMatch(/assets\/imgs\/background\/bg[1-7]\.jpg/);
    // The failed picture leaves its row without an image element, unlike the empty reply, which
    // brings a random background.
    expect(images[2]).toBeUndefined();
    expect(driver.host.querySelector('.banner-text')?.textContent).toBe('Our series');
  });

  // The header handed on is the series' own title "Ruth", not the podcast title that the row
  // displays, and the source is the numeric id.
  it('hands the series title and id to the message list, without a banner', async () => {
    await open({ title: 'Series', source: '12,14' });
    seriesRequest(1).flush([{ id: 7, rtitle: 'Ruth', podcastRepository: { title: 'Ruth: Where You Go' } }]);
    await driver.settle(1);
    pictures().forEach((request) => request.flush({}));
    await driver.settle();
    rows()[0].click();
    expect(nav.navigateForward).toHaveBeenCalledWith('/messages', { state: { data: { header: 'Ruth', source: 7 } } });
  });

  // Ten rows are a full page and the following nine are not, so the list ends at 19 rows.
  it('pages by 10 and a page of 9 ends the list', async () => {
    await open({ title: 'Series', source: '12,14', banner: 'b.jpg' });
    seriesRequest(1).flush(series(10));
    await driver.settle(1);
    pictures().forEach((request) => request.flush({}));
    await driver.settle();
    // The promise is kept and awaited later, because it cannot settle before the series and
    // picture requests below are answered.
    const more = page.pagerepos(scroll());
    seriesRequest(2).flush(series(9, 11));
    await driver.settle(1);
    pictures().forEach((request) => request.flush({}));
    await more;
    await driver.settle();
    expect(rows()).toHaveLength(19);

    // Installed before the call, so that a timer started inside it runs on the fake clock. The
    // scroll must be released at once, while the promise may need the 500 ms advanced below.
    vi.useFakeTimers();
    const after = scroll();
    const done = page.pagerepos(after);
    expect(after.target.complete).toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(500);
    await done;
    // Real timers must return before the next test, whose settling would otherwise depend on a
    // clock that stands still.
    vi.useRealTimers();
    expect((driver.host.querySelector('.banner') as HTMLElement).style.backgroundImage).toContain('b.jpg');
  });

  // The error reaches the caller here, unlike in the message list, which catches it; the loader
  // and the scroll must be released all the same.
  it('a failed page hides the busy indicator and releases the scroll', async () => {
    await open({ title: 'Series', source: '12,14' });
    seriesRequest(1).flush(series(10));
    await driver.settle(1);
    pictures().forEach((request) => request.flush({}));
    await driver.settle();
    const event = scroll();
    const failing = page.pagerepos(event);
    seriesRequest(2).flush('down', { status: 500, statusText: 'Server Error' });
    // Awaiting the rejection first ensures that the cleanup has run before the loader and scroll
    // are checked.
    await expect(failing).rejects.toBeTruthy();
    expect(loader.up).toBe(false);
    expect(event.target.complete).toHaveBeenCalled();
    await driver.settle(1);
    expect(driver.host.querySelector('.loading-row')).toBeNull();
  });

  // An empty header must count as none: the box has to be absent, not merely without text.
  it('an empty header shows no text box over the banner', async () => {
    await open({ title: 'Series', header: '', source: '12,14' });
    seriesRequest(1).flush([]);
    await driver.settle();
    expect(driver.host.querySelector('.banner-text')).toBeNull();
  });
});
