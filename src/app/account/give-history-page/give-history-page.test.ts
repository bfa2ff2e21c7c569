import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { FaIconLibrary } from '@fortawesome/angular-fontawesome';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { format, subDays } from 'date-fns';
import { BrowserAdapter } from '../../native/browser-adapter';
import { registerIcons } from '../../shell/icons';
import { User } from '../../shell/user';
import { AuthStandIn, provideAuthStandIn } from '../../../testing/auth-stand-in';
import { LoaderStandIn, provideLoaderStandIn } from '../../../testing/loader-stand-in';
import { PageDriver, fold } from '../../../testing/page-driver';
import { provideTestSite } from '../../../testing/site-stand-in';
import { GiveHistoryPage } from './give-history-page';
import { PaymentRecord } from './payment-record';

const TEXTS = {
  app: { common: { label: { give_now: 'Give now' } } },
  mobile: {
    payments: {
      label: {
        payment_history: 'Giving history',
        total_thirty_day: 'Last 30 days',
        no_donations: 'No gifts yet',
        recurring_payment: 'Recurring',
        transaction_failed: 'Failed',
        payment_recorded: 'Recorded',
        transaction_pending_verify: 'Pending',
      },
    },
  },
};

/**
 * The size of 25 is also what the page measures a reply against: 25 gifts mean there may be more,
 * fewer mean the end.
 */
function pageAddress(page: number): string {
  return `/api//go/accounting/donations/${page}/25`;
}

/**
 * Dated 40 days back, so these gifts fill pages without entering the thirty-day total. The random
 * part of the guid keeps gifts from separate calls distinct, which matters because the page counts
 * a repeated guid once.
 */
function gifts(count: number, cost = 10): PaymentRecord[] {
  return Array.from({ length: count }, (_, index) => ({
    guid: `g${index}-${Math.random()}`,
    cost,
    frequency: 'ONETIME',
    transactionId: index,
    transaction: { transactionStatus: 1, transactionDate: format(subDays(new Date(), 40), "yyyy-MM-dd'T'HH:mm:ss") },
  }));
}

describe('GiveHistoryPage', () => {
  let http: HttpTestingController;
  let page: PageDriver;
  let component: GiveHistoryPage;
  let loader: LoaderStandIn;
  let auth: AuthStandIn;
  // Settles the promise of the latest sign-in check. It is set only when the page calls
  // isAuthenticated, so a test can use it only after open.
  let answer: (user: User | undefined) => void;
  let browser: { openExternal: ReturnType<typeof vi.fn> };

  async function open(): Promise<void> {
    TestBed.configureTestingModule({
      imports: [GiveHistoryPage],
      providers: [
        provideIonicAngular({ animated: false }),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService({ fallbackLang: 'en' }),
        provideTestSite(),
        provideLoaderStandIn(loader),
        provideAuthStandIn(auth),
        { provide: BrowserAdapter, useValue: browser },
      ],
    });
    registerIcons(TestBed.inject(FaIconLibrary));
    const translate = TestBed.inject(TranslateService);
    // The texts must be in place before the component is created, since the tests find labels and
    // the button by their English wording.
    translate.setTranslation('en', TEXTS);
    translate.use('en');
    http = TestBed.inject(HttpTestingController);
    const fixture = TestBed.createComponent(GiveHistoryPage);
    component = fixture.componentInstance;
    page = new PageDriver(fixture);
    await page.settle();
  }

  function expectPage(number: number): TestRequest {
    return http.expectOne((sent) => sent.url === pageAddress(number));
  }

  // Fires the scroll element's own event instead of really scrolling, so the result does not
  // depend on layout. The element is returned because tests check that complete was called on it;
  // without that call its loading state would not end.
  async function scrollToEnd(): Promise<HTMLIonInfiniteScrollElement> {
    const scroll = page.host.querySelector('ion-infinite-scroll')!;
    vi.spyOn(scroll, 'complete');
    scroll.dispatchEvent(new CustomEvent('ionInfinite', { bubbles: true }));
    await page.settle();
    return scroll;
  }

  function total(): string {
    return fold(page.host.querySelector('[data-testid="thirty-day-total"]')?.textContent);
  }

  // Joins the parts of a row in document order, so the expected strings fix the order of heading,
  // date, kind and amount as well as their wording.
  function rows(): string[] {
    return Array.from(page.host.querySelectorAll('ion-item.payment')).map((row) =>
      Array.from(row.querySelectorAll('h2, p:not(.kinds), .kinds b, ion-badge'))
        .map((part) => fold(part.textContent))
        .join(' '),
    );
  }

  beforeEach(() => {
    loader = new LoaderStandIn();
    auth = new AuthStandIn();
    // This token reappears at the end of the expected payment address.
    auth.token = 'tok-member';
    // The sign-in check answers when the test says so.
    auth.isAuthenticated.mockImplementation(() => new Promise<User | undefined>((resolve) => (answer = resolve)));
    browser = { openExternal: vi.fn(async () => undefined) };
  });

  afterEach(() => {
    http.verify();
    // Undoes the spies, including the silenced console.error, before the next test.
    vi.restoreAllMocks();
  });

  it('asks for page 1 at once, without waiting for the sign-in check, with the spinner row while it is out', async () => {
    await open();
    // The request is already out although the sign-in promise is still open, and this test never
    // resolves it.
    const request = expectPage(1);
    expect(loader.show).toHaveBeenCalledTimes(1);
    expect(page.host.querySelector('.loading-row ion-spinner')).not.toBeNull();
    // The empty text must wait for the reply, or it would claim there are no gifts while they are
    // still loading.
    expect(page.text()).not.toContain('No gifts yet');

    request.flush([]);
    await page.settle();
    expect(loader.hide).toHaveBeenCalledTimes(1);
    expect(page.host.querySelector('.loading-row ion-spinner')).toBeNull();
    expect(page.text()).toContain('No gifts yet');
    expect(total()).toBe('$0.00');
  });

  it('shows each row with its headings, date, kind labels and amount in the colour of its kind', async () => {
    await open();
    const yesterday = subDays(new Date(), 1);
    // One gift for each kind. The statuses 1, 0 and -99 give recurring (with a MONTHLY frequency),
    // failed and pending. A gift without a transactionId is recorded and shows its dateApplicable.
    // The last has a transactionId but a null transaction, so it gets neither a label nor a date,
    // even though dateApplicable is set.
    expectPage(1).flush([
      {
        guid: 'a',
        cost: 1234.5,
        frequency: 'MONTHLY',
        transactionId: 1,
        transaction: { transactionStatus: 1, transactionDate: format(yesterday, "yyyy-MM-dd'T'HH:mm:ss") },
        lineItemCategoryId: 3,
        category: { categoryName: 'Building Fund' },
        productId: 9,
        product: { productName: 'Retreat T-shirt', productCode: 'TSHIRT-M' },
      },
      { guid: 'b', cost: 40, frequency: 'ONETIME', transactionId: 2, transaction: { transactionStatus: 0 } },
      { guid: 'c', cost: 30, transactionId: 3, transaction: { transactionStatus: -99 } },
      { guid: 'd', cost: 100, dateApplicable: '2026-03-01T00:00:00', lineItemCategoryId: 4 },
      { guid: 'e', cost: 20, transactionId: 5, transaction: null, dateApplicable: '2026-03-02T00:00:00' },
    ]);
    await page.settle();

    expect(rows()).toEqual([
      `Building Fund Retreat T-shirt (TSHIRT-M) ${format(yesterday, 'EEEE, MMM dd, yyyy hh:mm a')} Recurring $1,234.50`,
      'Failed $40.00',
      'Pending $30.00',
      'Sunday, Mar 01, 2026 Recorded $100.00',
      '$20.00',
    ]);
    const items = Array.from(page.host.querySelectorAll('ion-item.payment'));
    // Reduces each row to the first of the four kind classes it carries; the closing undefined
    // says that the last gift has none of them.
    expect(
      items.map((item) =>
        ['payment-recurring', 'payment-failed', 'payment-pending', 'payment-recorded'].find((kind) =>
          item.classList.contains(kind),
        ),
      ),
    ).toEqual(['payment-recurring', 'payment-failed', 'payment-pending', 'payment-recorded', undefined]);
    expect(items[0].querySelector('ion-badge')!.classList).toContain('badge-payment-recurring');
    expect(items[1].querySelector('.label-payment-failed')).not.toBeNull();
    expect(total()).toBe('$1,234.50');
  });

  it('loads the next page on reaching the end while pages are full, and nothing after a short page', async () => {
    await open();
    expectPage(1).flush(gifts(25));
    await page.settle();
    expect(rows()).toHaveLength(25);

    let scroll = await scrollToEnd();
    const second = expectPage(2);
    // A second scroll while page 2 is still out. That request was already taken by expectPage, so
    // expectNone sees only new ones and would catch page 2 being asked for twice.
    await scrollToEnd();
    http.expectNone((sent) => sent.url.includes('/donations/'));
    // Three gifts are fewer than 25, so this page ends the list: 25 + 3 = 28 rows, and the scroll
    // element is disabled.
    second.flush(gifts(3));
    await page.settle();
    expect(rows()).toHaveLength(28);
    expect(scroll.complete).toHaveBeenCalled();
    expect(component.complete).toBe(true);
    expect(scroll.disabled).toBe(true);

    // The event is sent by hand, so it reaches the page despite the disabled element; the page
    // must still call complete but ask for nothing.
    scroll = await scrollToEnd();
    http.expectNone((sent) => sent.url.includes('/donations/'));
    expect(scroll.complete).toHaveBeenCalled();
  });

  it('the total covers only the loaded pages and rises when a later page brings gifts inside the window', async () => {
    await open();
    const recent = (guid: string, cost: number): PaymentRecord => ({
      guid,
      cost,
      dateApplicable: format(subDays(new Date(), 2), "yyyy-MM-dd'T'HH:mm:ss"),
    });
    // 25 gifts of 4 dollars, all two days old, make the 100 dollars expected below.
    expectPage(1).flush(Array.from({ length: 25 }, (_, index) => recent(`p1-${index}`, 4)));
    await page.settle();
    expect(total()).toBe('$100.00');
    await scrollToEnd();
    // p1-0 was already on page 1, so only p2-0 adds to the total: 100 + 4 = 104, where counting
    // the repeat would give 108.
    expectPage(2).flush([recent('p2-0', 4), recent('p1-0', 4)]);
    await page.settle();
    expect(total()).toBe('$104.00');
  });

  it('after a failed page clears its busy state, so the next scroll asks for that page again', async () => {
    // Keeps what the failed request writes to console.error out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await open();
    expectPage(1).flush('down', { status: 500, statusText: 'Server Error' });
    await page.settle();
    expect(loader.hide).toHaveBeenCalledTimes(1);
    // While this flag stays set, scrolling asks for nothing, so a failure that left it set would
    // stop the list for good.
    expect(component.inflight).toBe(false);
    expect(page.host.querySelector('.loading-row ion-spinner')).toBeNull();
    expect(page.text()).toContain('No gifts yet');

    await scrollToEnd();
    // Page 1 again and not page 2: the page number may only move on after a successful reply, or
    // the failed page's gifts would be skipped.
    expectPage(1).flush(gifts(2));
    await page.settle();
    expect(rows()).toHaveLength(2);
  });

  it('the plus button opens the payment page only once the signed-in user is known', async () => {
    await open();
    expectPage(1).flush([]);
    // Clicked while the sign-in check is still open; this click must do nothing, and it is not
    // made up for later, so the test clicks again after the answer.
    await page.click('Give now');
    expect(browser.openExternal).not.toHaveBeenCalled();
    answer({ id: 101 });
    await page.settle();
    await page.click('Give now');
    expect(browser.openExternal).toHaveBeenCalledWith('/api//go/payment/prepare/auth/tok-member');
  });
});
