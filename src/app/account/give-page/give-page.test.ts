import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { BrowserAdapter } from '../../native/browser-adapter';
import { User } from '../../shell/user';
import { AuthStandIn, provideAuthStandIn } from '../../../testing/auth-stand-in';
import { PageDriver } from '../../../testing/page-driver';
import { provideTestSite, testSite } from '../../../testing/site-stand-in';
import { GivePage } from './give-page';

/**
 * The url ends in a slash and the address builder adds its own, which is why the expected payment
 * address has a double slash after the host.
 */
const SITE = testSite({ url: 'https://gracehill.example/', mediaurl: 'https://media.example/' });

const TEXTS = {
  app: { common: { label: { give: 'Give', give_instruction: 'Give on our page.', give_now: 'Give now' } } },
};

describe('GivePage', () => {
  // Assigned when the page calls isAuthenticated(), so open() must have run before a test calls
  // it.
  let answer: (user: User | undefined) => void;
  let auth: AuthStandIn;
  let browser: { openExternal: ReturnType<typeof vi.fn> };
  let page: PageDriver;
  let logged: unknown[][];

  // The providers take auth and browser as they are at this moment, so beforeEach has to create
  // them first.
  async function open(): Promise<void> {
    TestBed.configureTestingModule({
      imports: [GivePage],
      providers: [
        provideIonicAngular({ animated: false }),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService({ fallbackLang: 'en' }),
        provideTestSite(SITE),
        provideAuthStandIn(auth),
        { provide: BrowserAdapter, useValue: browser },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', TEXTS);
    translate.use('en');
    page = new PageDriver(TestBed.createComponent(GivePage));
    await page.settle();
  }

  beforeEach(() => {
    auth = new AuthStandIn();
    // Slash, plus, equals, question mark and hash would all change under URL encoding, so the
    // token shows whether it goes into the path as stored.
    auth.token = 'tok/a+b=c?d#e';
    // The sign-in check answers when the test says so.
    auth.isAuthenticated.mockImplementation(() => new Promise<User | undefined>((resolve) => (answer = resolve)));
    browser = { openExternal: vi.fn(async () => undefined) };
    logged = [];
    // Every console level in the list is silenced and recorded, so a leak through any of them
    // shows up in logged.
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void logged.push(args));
    }
  });

  afterEach(() => vi.restoreAllMocks());

  // A token is already present here; it is the missing user that holds the tap back.
  it('shows the instruction and the button, and a tap before the sign-in check has answered does nothing', async () => {
    await open();
    expect(page.text()).toContain('Give on our page.');
    expect(page.buttons()).toContain('Give now');
    await page.click('Give now');
    expect(browser.openExternal).not.toHaveBeenCalled();
  });

  it('once the user is known opens the payment page in the system browser with the token unchanged, logging nothing', async () => {
    await open();
    answer({ id: 101, firstname: 'Mary' });
    await page.settle();
    await page.click('Give now');
    expect(browser.openExternal).toHaveBeenCalledWith(
      'https://gracehill.example//go/payment/prepare/auth/tok/a+b=c?d#e',
    );
    expect(JSON.stringify(logged)).not.toContain('tok/a+b');
  });

  // An empty object stands for an answer without an id, which the page treats just like no answer.
  it.each([
    ['nobody', {}],
    ['no answer', undefined],
  ])('for a visitor (%s) a tap does nothing', async (_case, user) => {
    await open();
    answer(user);
    await page.settle();
    await page.click('Give now');
    expect(browser.openExternal).not.toHaveBeenCalled();
  });

  // The rejection's message holds the address itself, so logging the error would expose the token.
  // The second settle lets the rejection be handled before the log is examined.
  it('reports nothing when the system browser does not open', async () => {
    browser.openExternal.mockRejectedValue(
      new Error('cannot open https://gracehill.example//go/payment/prepare/auth/tok/a+b'),
    );
    await open();
    answer({ id: 101 });
    await page.settle();
    await page.click('Give now');
    await page.settle();
    expect(logged).toEqual([]);
  });
});
