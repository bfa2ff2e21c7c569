import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { BrowserAdapter } from '../../native/browser-adapter';
import { AuthService } from '../../shell/auth-service';
import { SiteRecord } from '../../shell/site-record';
import { SiteService } from '../../shell/site-service';
import { User } from '../../shell/user';
import { PageDriver } from '../../../testing/page-driver';
import { GivePage } from './give-page';

const SITE: SiteRecord = {
  guid: '5f2b9c0e7a4d4e1f8b3c6a9d0e1f2a3b',
  shortname: 'gracehill',
  url: 'https://gracehill.example/',
  mediaurl: 'https://media.example/',
  settings: { site: JSON.stringify({ siteName: 'Grace Hill Church' }) },
};

const TEXTS = {
  app: { common: { label: { give: 'Give', give_instruction: 'Give on our page.', give_now: 'Give now' } } },
};

describe('GivePage', () => {
  let answer: (user: User | undefined) => void;
  let auth: { isAuthenticated: ReturnType<typeof vi.fn>; getToken: ReturnType<typeof vi.fn> };
  let browser: { openExternal: ReturnType<typeof vi.fn> };
  let page: PageDriver;
  let logged: unknown[][];

  async function open(): Promise<void> {
    TestBed.configureTestingModule({
      imports: [GivePage],
      providers: [
        provideIonicAngular({ animated: false }),
        provideTranslateService({ fallbackLang: 'en' }),
        { provide: AuthService, useValue: auth },
        { provide: BrowserAdapter, useValue: browser },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', TEXTS);
    translate.use('en');
    TestBed.inject(SiteService).setSite({ ...SITE });
    page = new PageDriver(TestBed.createComponent(GivePage));
    await page.settle();
  }

  beforeEach(() => {
    auth = {
      isAuthenticated: vi.fn(() => new Promise<User | undefined>((resolve) => (answer = resolve))),
      getToken: vi.fn(() => 'tok/a+b=c?d#e'),
    };
    browser = { openExternal: vi.fn(async () => undefined) };
    logged = [];
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void logged.push(args));
    }
  });

  afterEach(() => vi.restoreAllMocks());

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
