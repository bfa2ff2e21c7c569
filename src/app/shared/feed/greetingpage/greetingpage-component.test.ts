import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { AuthStandIn, provideAuthStandIn } from '../../../../testing/auth-stand-in';
import { LoaderStandIn, provideLoaderStandIn } from '../../../../testing/loader-stand-in';
import { PageDriver } from '../../../../testing/page-driver';
import { provideTestSite, testSite } from '../../../../testing/site-stand-in';
import { SiteService } from '../../../shell/site-service';
import { GreetingpageComponent } from './greetingpage-component';

/**
 * Holds one long and one short video link, plus a script and an error handler that must not
 * survive into the rendered body.
 */
const BODY =
  '<p>Watch https://www.youtube.com/watch?v=FirstOne111 then https://youtu.be/SecondTwo22</p>' +
  '<script>window.__ran = true</script><img src="x" alt="" onerror="window.__ran = true"><p>Welcome</p>';

describe('GreetingpageComponent', () => {
  let http: HttpTestingController;
  let driver: PageDriver;
  let widget: GreetingpageComponent;
  let loader: LoaderStandIn;

  beforeEach(async () => {
    loader = new LoaderStandIn();
    TestBed.configureTestingModule({
      imports: [GreetingpageComponent],
      providers: [
        provideIonicAngular({ animated: false }),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService({ fallbackLang: 'en' }),
        provideTestSite(),
        provideAuthStandIn(new AuthStandIn()),
        provideLoaderStandIn(loader),
      ],
    });
    http = TestBed.inject(HttpTestingController);
    const fixture = TestBed.createComponent(GreetingpageComponent);
    widget = fixture.componentInstance;
    driver = new PageDriver(fixture);
    // The widget asks for nothing until a site record has reached it, so the tests may call init
    // only after this.
    await driver.settle();
  });

  // Fails a test that leaves a request nobody expected.
  afterEach(() => http.verify());

  it('shows a frame per video link, in order, above the cleaned body; a later site record fetches nothing', async () => {
    widget.pagestyle = { background: 'rgb(16, 24, 32)' };
    widget.init('abc');
    http.expectOne({ url: '/api//go/greeting/abc', method: 'GET' }).flush({ pageBody: BODY });
    await driver.settle();
    const frames = Array.from(driver.host.querySelectorAll('iframe')).map((frame) => frame.getAttribute('src'));
    expect(frames).toHaveLength(2);
    expect(frames[0]).toContain('FirstOne111');
    expect(frames[1]).toContain('SecondTwo22');
    const body = driver.host.querySelector('.greeting-body')!;
    expect(body.textContent).toContain('Welcome');
    expect(body.querySelector('script, [onerror]')).toBeNull();
    expect((driver.host.querySelector('.greeting-content') as HTMLElement).style.background).toBe('rgb(16, 24, 32)');
    expect(loader.up).toBe(false);

    // A new site record calls init without an id, and the page already set stops it there.
    TestBed.inject(SiteService).setSite(testSite({ guid: 'another' }));
    await driver.settle();
    http.expectNone('/api//go/greeting/abc');

    // Naming an id, even the same one, clears that mark and fetches again. The new body has no
    // links, so the frames go.
    widget.init('abc');
    http.expectOne('/api//go/greeting/abc').flush({ pageBody: '<p>Again</p>' });
    await driver.settle();
    expect(driver.host.querySelectorAll('iframe')).toHaveLength(0);
  });

  it('a failed page hides the busy indicator and says so', async () => {
    widget.init('gone');
    http.expectOne('/api//go/greeting/gone').flush({}, { status: 404, statusText: 'Not Found' });
    await driver.settle();
    expect(loader.up).toBe(false);
    // No translations are registered here, so the page shows the key itself.
    expect(driver.text()).toContain('mobile.landing.content_not_loaded');
  });

  it('without an id nothing is asked', async () => {
    widget.init();
    // The matcher accepts any request, so a single one to any address would fail the test.
    http.expectNone(() => true);
  });
});
