/*
 * Checks HomePage in its two situations: presented with content and a modal handle, and opened
 * with nothing set. Each test goes through open, which builds the TestBed, copies the wanted
 * inputs onto the page and lets it settle before anything is asserted. Requests stop at the HTTP
 * testing backend, and a request left unanswered fails the test in afterEach.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { AuthStandIn, provideAuthStandIn } from '../../../testing/auth-stand-in';
import { PageDriver } from '../../../testing/page-driver';
import { provideTestSite } from '../../../testing/site-stand-in';
import { HomePage } from './home-page';

describe('HomePage', () => {
  let http: HttpTestingController;
  let driver: PageDriver;

  async function open(props: Partial<HomePage>): Promise<void> {
    TestBed.configureTestingModule({
      imports: [HomePage],
      providers: [
        provideIonicAngular({ animated: false }),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService({ fallbackLang: 'en' }),
        provideTestSite(),
        provideAuthStandIn(new AuthStandIn()),
        { provide: NavController, useValue: { navigateForward: vi.fn(async () => true) } },
      ],
    });
    TestBed.inject(TranslateService).use('en');
    http = TestBed.inject(HttpTestingController);
    const fixture = TestBed.createComponent(HomePage);
    // Inputs go on before the first detectChanges, because ngAfterViewInit queues start() during
    // that pass and start() must find them.
    Object.assign(fixture.componentInstance, props);
    driver = new PageDriver(fixture);
    fixture.detectChanges();
    await driver.settle();
  }

  afterEach(() => http.verify());

  it('shows no title, the text as sent (cleaned), and Dismiss closing its own modal handle', async () => {
    const viewmodal = { dismiss: vi.fn(async () => true) };
    await open({
      title: 'Hidden',
      modal: true,
      viewmodal,
      rawhtml: 'a\nhttps://x.org<script>window.__ran = 1</script>',
    });
    expect(driver.host.querySelector('ion-title')).toBeNull();
    const html = driver.host.querySelector('.window-html')!;
    // The script goes together with its text, while the newline and the bare address stay plain
    // text: neither a line break nor a link is made of them.
    expect(html.querySelector('br, a, script')).toBeNull();
    expect(html.textContent).toBe('a\nhttps://x.org');
    expect(driver.buttons()).toEqual(['Dismiss']);
    await driver.click('Dismiss');
    expect(viewmodal.dismiss).toHaveBeenCalled();
  });

  it('opened by its route has no content and no Dismiss; a form shows no Submit', async () => {
    await open({});
    expect(driver.buttons()).toEqual([]);
    // A TestBed already in use can't be configured again, hence the reset. The second open also
    // replaces http, so afterEach verifies the second controller only.
    TestBed.resetTestingModule();
    await open({ modal: true, form: { form: 'Zm9ybV8x' } });
    http.expectOne('/api//go/survey/1').flush({ id: 1, questions: [] });
    await driver.settle();
    expect(driver.buttons()).toEqual(['Dismiss']);
  });
});
