/*
 * Runs the e-mail list page against a fake server and checks its paging, its rows and its way to
 * the composer. Creating the page already sends the request for page 1, so each test starts with
 * that request open and must claim it through expectPage. answer() then replies and waits for the
 * redraw, after which the rows can be read. Requests nobody claimed fail the test at its end.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FaIconLibrary } from '@fortawesome/angular-fontawesome';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTestTexts } from '../../../testing/text-stand-in';
import { LoaderStandIn, provideLoaderStandIn } from '../../../testing/loader-stand-in';
import { PageDriver } from '../../../testing/page-driver';
import { provideTestSite } from '../../../testing/site-stand-in';
import { registerIcons } from '../../shell/icons';
import { EmailMessageRecord } from '../email-message-record';
import { EmailListPage } from './email-list-page';

/**
 * Builds count rows numbered upwards from from: messages(3, 26) gives m26, m27 and m28, the rows
 * that follow a full first page of 25.
 */
function messages(count: number, from = 1): EmailMessageRecord[] {
  return Array.from({ length: count }, (_, index) => ({
    guid: `m${from + index}`,
    emailSubject: `News ${from + index}`,
  }));
}

describe('EmailListPage', () => {
  let fixture: ComponentFixture<EmailListPage>;
  let page: EmailListPage;
  let driver: PageDriver;
  let http: HttpTestingController;
  let loader: LoaderStandIn;
  const navigateForward = vi.fn(async () => true);

  beforeEach(async () => {
    loader = new LoaderStandIn();
    // The mock is shared by all the tests here, so calls left from an earlier one could otherwise
    // satisfy a later expectation.
    navigateForward.mockClear();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({ animated: false }),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTestTexts(),
        provideTestSite(),
        provideLoaderStandIn(loader),
        { provide: NavController, useValue: { navigateForward } },
      ],
    });
    registerIcons(TestBed.inject(FaIconLibrary));
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(EmailListPage);
    page = fixture.componentInstance;
    driver = new PageDriver(fixture);
    await fixture.whenStable();
  });

  // This carries every "asks nothing more" in the tests: a request that no expectPage claimed is
  // still open here and fails the test.
  afterEach(() => http.verify());

  // Claims exactly one request and fails on none or on two, so it also catches a page asked for
  // twice. The url is compared without its query, which is why the sort order is checked
  // separately on the address with parameters.
  function expectPage(number: number): TestRequest {
    const request = http.expectOne((sent) => sent.url === `/api/go/newsletters/emails/${number}/25`);
    expect(request.request.urlWithParams).toContain('?order=newsletter.dateCreated&sort=desc');
    return request;
  }

  function rows(): string[] {
    return Array.from(driver.host.querySelectorAll('ion-item.message-row h2')).map((h2) => h2.textContent!.trim());
  }

  // A status other than 200 reaches the page as a failed request. The wait afterwards matters,
  // because the rows change only once the page has taken in the reply and drawn itself again.
  async function answer(request: TestRequest, body: object | null, status = 200): Promise<void> {
    request.flush(body, { status, statusText: status === 200 ? 'OK' : 'Server Error' });
    await driver.settle();
  }

  it('loads the first page under the busy indicator; coming on view while it runs asks nothing more', async () => {
    expect(loader.up).toBe(true);
    // The first load is still unanswered, so coming on view must join it or do nothing; a second
    // request for page 1 would break the expectOne on the next line.
    page.ionViewWillEnter();
    const first = expectPage(1);
    expect(driver.host.querySelector('ion-spinner[name="dots"]')).not.toBeNull();
    await answer(first, messages(25));
    expect(loader.up).toBe(false);
    expect(rows()).toHaveLength(25);
    expect(driver.host.querySelector('ion-spinner[name="dots"]')).toBeNull();
  });

  it('appends the next page on scroll, and on coming back replaces the rows with page 1 again', async () => {
    await answer(expectPage(1), messages(25));
    const scroll = { target: { complete: vi.fn() } } as unknown as InfiniteScrollCustomEvent;
    // Not awaited, since the reply is given only on the next line; the request for page 2 must
    // already be out when this call returns.
    void page.listEmails(scroll);
    await answer(expectPage(2), messages(3, 26));
    expect(rows()).toHaveLength(28);
    expect(scroll.target.complete).toHaveBeenCalled();
    // The list ended: the scroll asks nothing more, but still releases.
    void page.listEmails(scroll);
    // Had this scroll asked for a page 3, the check after the test would fail. complete must be
    // called even without a request, or the scroll element would stay in its loading state and not
    // fire again.
    expect(scroll.target.complete).toHaveBeenCalledTimes(2);

    page.ionViewWillEnter();
    await answer(expectPage(1), [{ guid: 'm1', emailSubject: 'News 1', dateLastSent: '2024-03-08T10:00:00' }]);
    // The 28 rows shrink to the single one of the new reply, so the reload replaces the list and
    // does not merge into it.
    expect(rows()).toEqual(['News 1']);
    expect(driver.text()).toContain('app.common.label.sent Friday, March 08, 2024 10:00 AM');
    // Neither the scroll nor the reload shows the busy indicator; the one call belongs to the
    // first load.
    expect(loader.show).toHaveBeenCalledTimes(1);
  });

  it('keeps the rows when a page fails, and hides the busy indicator of the first load when it fails', async () => {
    await answer(expectPage(1), null, 500);
    expect(loader.up).toBe(false);
    page.ionViewWillEnter();
    await answer(expectPage(1), messages(25));
    // Page 2 fails here and is asked for again below, not page 3: a failed page does not move the
    // list forward.
    void page.listEmails();
    await answer(expectPage(2), null, 500);
    expect(rows()).toHaveLength(25);
    void page.listEmails();
    expectPage(2).flush([]);
  });

  // The limit is 45 characters: a subject of 45 stays whole, while one of 46 loses its last
  // character and gains "...". A subject of spaces is treated like a missing one.
  it.each([
    { subject: undefined, shown: 'mobile.emails.label.no_subject_provided' },
    { subject: '   ', shown: 'mobile.emails.label.no_subject_provided' },
    { subject: 'S'.repeat(45), shown: 'S'.repeat(45) },
    { subject: 'S'.repeat(46), shown: 'S'.repeat(45) + '...' },
  ])('shows the subject $subject as "$shown", and "Not Sent" without a sent date', async ({ subject, shown }) => {
    await answer(expectPage(1), [{ guid: 'm1', emailSubject: subject, dateCreated: '2024-03-08T09:05:00' }]);
    expect(rows()).toEqual([shown]);
    expect(driver.text()).toContain('app.common.label.created Friday, March 08, 2024 9:05 AM');
    expect(driver.text()).toContain('app.common.label.sent mobile.message.label.not_sent');
  });

  it('opens the composer with the row, or with an empty record from "+"', async () => {
    await answer(expectPage(1), messages(1));
    (driver.host.querySelector('ion-item.message-row') as HTMLElement).click();
    // The arguments are compared by value, so a freshly built equal row will do here.
    expect(navigateForward).toHaveBeenCalledWith('/email/detail', { state: { message: messages(1)[0] } });
    await driver.click('New Email Message');
    expect(navigateForward).toHaveBeenLastCalledWith('/email/detail', { state: { message: {} } });
  });
});
