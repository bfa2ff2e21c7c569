import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { IonModalToken } from '@ionic/angular/common';
import { provideIonicAngular } from '@ionic/angular/provide';
import { FaIconLibrary } from '@fortawesome/angular-fontawesome';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { BrowserAdapter } from '../../native/browser-adapter';
import { DiallerAdapter } from '../../native/dialler-adapter';
import { registerIcons } from '../../shell/icons';
import { User } from '../../shell/user';
import { Contact } from '../../shared/models/contact';
import { AuthStandIn, provideAuthStandIn } from '../../../testing/auth-stand-in';
import { LoaderStandIn, provideLoaderStandIn } from '../../../testing/loader-stand-in';
import { OverlayStandIn, provideOverlayStandIn } from '../../../testing/overlay-stand-in';
import { PageDriver } from '../../../testing/page-driver';
import { provideTestSite } from '../../../testing/site-stand-in';
import { BehaviorSubject } from 'rxjs';
import { PersonService } from '../../shared/people/person-service';
import { PeopleDetailPage, dialDigits, showsBlockArea } from './people-detail-page';

/**
 * Only these labels have a text. Any other key is shown as the key itself, which some expectations
 * below rely on.
 */
const TEXTS = {
  app: { common: { label: { none_provided: 'None Provided', email: 'Email', phone: 'Phone', about: 'About' } } },
  mobile: { person: { label: { block_user: 'Block', unblock_user: 'Unblock' } } },
};
/**
 * The code for contact id 42, used in the request address and as the key under which PersonService
 * holds a person.
 */
const CODE_42 = 'Y29udGFjdF80Mg==';

describe('PeopleDetailPage', () => {
  let http: HttpTestingController;
  let page: PageDriver;
  let auth: AuthStandIn;
  let loader: LoaderStandIn;
  let overlays: OverlayStandIn;
  let dialler: { call: ReturnType<typeof vi.fn> };
  let browser: { openExternal: ReturnType<typeof vi.fn> };
  let viewer: User;

  // Builds the page for one test. The before callback runs when the injector exists but the
  // component does not, which is the moment to place data in a service.
  async function open(person: Contact | undefined, before?: () => void): Promise<void> {
    TestBed.configureTestingModule({
      imports: [PeopleDetailPage],
      providers: [
        provideIonicAngular({ animated: false }),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService({ fallbackLang: 'en' }),
        provideTestSite(),
        provideAuthStandIn(auth),
        provideLoaderStandIn(loader),
        provideOverlayStandIn(overlays),
        { provide: DiallerAdapter, useValue: dialler },
        { provide: BrowserAdapter, useValue: browser },
        { provide: IonModalToken, useValue: { dismiss: vi.fn(async () => true) } },
        { provide: Router, useValue: { currentNavigation: () => null } },
      ],
    });
    // Icons and texts are set up before the component is created, so its first render already
    // finds them.
    registerIcons(TestBed.inject(FaIconLibrary));
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', TEXTS);
    translate.use('en');
    http = TestBed.inject(HttpTestingController);
    before?.();
    const fixture = TestBed.createComponent(PeopleDetailPage);
    // Set before the first settle, as a modal would set its properties before the page is
    // rendered.
    fixture.componentInstance.person = person;
    fixture.componentInstance.inmodal = true;
    page = new PageDriver(fixture);
    await page.settle();
  }

  function wait(ms: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, ms));
  }

  // The page's own timer started earlier, inside open, so a further 1000 ms is enough to get past
  // it.
  async function afterDelay(): Promise<void> {
    await wait(1000);
    await page.settle();
  }

  beforeEach(() => {
    viewer = { id: 101, roles: [3], blocked: [] };
    auth = new AuthStandIn(viewer);
    loader = new LoaderStandIn();
    overlays = new OverlayStandIn();
    dialler = { call: vi.fn(async () => undefined) };
    browser = { openExternal: vi.fn(async () => undefined) };
  });

  // Also proves the tests that expect no request at all, because an unanswered one fails here.
  afterEach(() => {
    http.verify();
  });

  function settle(): Promise<void> {
    return page.settle();
  }

  it('keeps the placeholder card for a second, then asks and shows the person with "None Provided" rows', async () => {
    await open(new Contact({ contactId: 42 }));
    // At 900 ms nothing may have been asked yet; the 150 ms that follow bring the total to 1050,
    // just past the delay.
    await wait(900);
    http.expectNone(`/api//go/contacts/${CODE_42}`);
    expect(page.host.querySelector('.placeholder-card')).not.toBeNull();
    await wait(150);
    // E-mail and phone arrive in base64, while the page is expected to show the address in plain
    // text.
    http.expectOne(`/api//go/contacts/${CODE_42}`).flush({
      id: 42,
      firstname: 'Ann',
      lastname: 'Lee',
      email: btoa('ann@example.org'),
      phone: btoa('+1 (555) 010-0100'),
      user: {},
    });
    await settle();
    expect(page.host.querySelector('.placeholder-card')).toBeNull();
    expect(page.text()).toContain('Ann Lee');
    expect(page.text()).toContain('ann@example.org');
    // Mobile and address are missing; a user without a self-description shows no about row.
    expect(page.text().match(/None Provided/g)).toHaveLength(2);
    expect(page.text()).not.toContain('About');
  });

  it('shows the card no sooner than a second also for a person already held, without a request', async () => {
    // A person already held by the service, placed there before the page is created. No request is
    // answered in this test, so one sent by the page would fail the check after it.
    const held = new BehaviorSubject<Contact | null>(new Contact({ id: 42, firstname: 'Held' }));
    await open(new Contact({ contactId: 42 }), () => TestBed.inject(PersonService).personSubject.set(CODE_42, held));
    await wait(900);
    await settle();
    // The held person is available from the start, yet must not appear before the delay is over.
    expect(page.text()).not.toContain('Held');
    await wait(150);
    await settle();
    expect(page.text()).toContain('Held');
  });

  it('dials the digits alone and mails the address as stored; blanks do nothing', async () => {
    // The plus sign, spaces, brackets and hyphen all go, leaving the 11 digits.
    expect(dialDigits('+1 (555) 010-0100')).toBe('15550100100');
    await open(new Contact({ contactId: 42 }));
    await afterDelay();
    // The e-mail is three spaces: present, but with nothing to write to.
    http
      .expectOne(`/api//go/contacts/${CODE_42}`)
      .flush({ id: 42, phone: btoa('+1 (555) 010-0100'), email: btoa('   ') });
    await settle();
    const rows = Array.from(page.host.querySelectorAll<HTMLElement>('ion-item[button]'));
    // The second button row is the phone and the first the e-mail.
    rows[1].click();
    expect(dialler.call).toHaveBeenCalledWith('15550100100');
    rows[0].click();
    expect(browser.openExternal).not.toHaveBeenCalled();
    // A blank e-mail is not "None Provided".
    expect(page.text().match(/None Provided/g)).toHaveLength(2);
  });

  // Ids are compared by value, so the text '101' is the viewer with number 101 and gets no block
  // area. An empty or absent userid means there is no account to block.
  it.each([
    ['another user', { userid: 201 }, { id: 101 }, true],
    ['the viewer, by value', { userid: '101' }, { id: 101 }, false],
    ['a person without an account', { userid: '' }, { id: 101 }, false],
    ['a person whose account is absent', {}, { id: 101 }, false],
  ])('shows the block area for %s: %s', (_case, person, user, shown) => {
    expect(showsBlockArea(new Contact(person), user)).toBe(shown);
  });

  it('blocks, toasts and offers unblock; a failed unblock alerts and keeps the list', async () => {
    await open(new Contact({ contactId: 42 }));
    await afterDelay();
    // The userid 201 is what the block addresses and the block list use, not the contact id 42.
    http.expectOne(`/api//go/contacts/${CODE_42}`).flush({ id: 42, userid: 201 });
    await settle();
    await page.click('Block');
    http.expectOne({ url: '/api//go/user/block/201', method: 'POST' }).flush('done');
    await settle();
    expect(viewer.blocked).toEqual([201]);
    // The toast shows the bare key, as TEXTS has no entry for it.
    expect(overlays.toasts).toEqual(['mobile.people.label.user_blocked']);
    expect(page.buttons()).toContain('Unblock');

    await page.click('Unblock');
    // With the server refusing, 201 has to stay in the list and the button has to go on offering
    // Unblock. The loader must come down after a failure too.
    http.expectOne('/api//go/user/unblock/201').flush('no', { status: 500, statusText: 'Server Error' });
    await settle();
    expect(overlays.alerts).toHaveLength(1);
    expect(viewer.blocked).toEqual([201]);
    expect(loader.up).toBe(false);
    expect(page.buttons()).toContain('Unblock');
  });

  // Even after the delay the placeholder card stays, as there is no id to ask for.
  it('asks nothing when no person was handed over', async () => {
    await open(undefined);
    await afterDelay();
    expect(page.host.querySelector('.placeholder-card')).not.toBeNull();
  });
});
