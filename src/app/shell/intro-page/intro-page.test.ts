import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { AuthStandIn, provideAuthStandIn } from '../../../testing/auth-stand-in';
import { provideTestSite, testSite } from '../../../testing/site-stand-in';
import { MobileOptions, SiteRecord } from '../site-record';
import { SiteService } from '../site-service';
import { User } from '../user';
import { IntroPage } from './intro-page';

function siteRecord(mobilelanding?: string, mobileoptions?: MobileOptions): SiteRecord {
  return testSite({ mobilelanding, mobileoptions });
}

/** Without a site the real site service starts its load and holds nothing until a test delivers a record. */
async function setup(options: { site?: SiteRecord; user?: User; failure?: Error }) {
  const auth = new AuthStandIn(options.user);
  if (options.failure) auth.isAuthenticated.mockRejectedValue(options.failure);
  const nav = { navigateRoot: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ animated: false }),
      provideHttpClient(),
      provideHttpClientTesting(),
      ...(options.site ? [provideTestSite(options.site)] : []),
      provideAuthStandIn(auth),
      { provide: NavController, useValue: nav },
    ],
  });
  const fixture = TestBed.createComponent(IntroPage);
  // Renders the template only. The Ionic enter hook does not run, which lets a test look at the
  // page before it decides anything.
  fixture.detectChanges();
  const deliver = (site: SiteRecord) => TestBed.inject(SiteService).setSite(site);
  return { fixture, page: fixture.componentInstance, auth, nav, deliver };
}

/**
 * A timer callback runs after the promise callbacks already queued, so the page's chain of awaits
 * has finished by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve));

afterEach(() => vi.restoreAllMocks());

describe('IntroPage', () => {
  it('shows the site logo and the dots spinner while it waits', async () => {
    const { fixture } = await setup({});
    const element = fixture.nativeElement as HTMLElement;
    const logo = element.querySelector('img')!;
    expect(logo.getAttribute('src')).toBe('assets/site/sitelogo.png');
    expect(logo.getAttribute('alt')).toBe('Grace Hill Church');
    // The picture's own size, so its place is kept before it has loaded.
    expect([logo.getAttribute('width'), logo.getAttribute('height')]).toEqual(['320', '320']);
    expect(element.querySelector('ion-spinner')?.getAttribute('name')).toBe('dots');
    // The screen offers nothing to tap; it leaves by itself.
    expect(element.querySelectorAll('ion-button, button')).toHaveLength(0);
  });

  it('decides nothing before the page is shown, nor before the site record is known', async () => {
    const { page, auth, deliver, nav } = await setup({});
    expect(auth.isAuthenticated).not.toHaveBeenCalled();
    // Entering is not enough without a site record: the sign-in check has to wait for it too.
    page.ionViewDidEnter();
    expect(auth.isAuthenticated).not.toHaveBeenCalled();
    deliver(siteRecord('kestmoor'));
    await flush();
    expect(nav.navigateRoot).toHaveBeenCalledWith('/landing-kestmoor');
  });

  // Each row gives the case, the user, the design, the mobile options and the expected address. A
  // signed-in user goes to the feed unless a landing default is set, and an empty one counts as
  // none. Without a user id the design decides: 'siteselect' opens the login, a missing or empty
  // design becomes 'default', and only the first letter is lowered, so 'PellaMar' gives
  // '/landing-pellaMar'.
  it.each<[string, User | undefined, string | undefined, MobileOptions | undefined, string]>([
    ['a signed-in user and no mobile options', { id: 101 }, 'kestmoor', undefined, '/feed'],
    ['a signed-in user and an empty landing default', { id: 101 }, 'kestmoor', { landingdefault: '' }, '/feed'],
    [
      'a signed-in user on a site whose landing default is "home"',
      { id: 101 },
      'kestmoor',
      { landingdefault: 'home' },
      '/landing-kestmoor',
    ],
    ['a signed-in user and "siteselect"', { id: 101 }, 'siteselect', {}, '/feed'],
    ['a record without an id', {}, 'kestmoor', {}, '/landing-kestmoor'],
    ['no user and "siteselect"', undefined, 'siteselect', {}, '/login'],
    ['no user and a capitalised design', undefined, 'Kestmoor', {}, '/landing-kestmoor'],
    ['no user and a design with inner capitals', undefined, 'PellaMar', {}, '/landing-pellaMar'],
    ['no user and no design', undefined, undefined, undefined, '/landing-default'],
    ['no user and an empty design', undefined, '', undefined, '/landing-default'],
  ])('%s opens %s as the new root', async (_case, user, design, options, route) => {
    const { page, nav } = await setup({ site: siteRecord(design, options), user });
    page.ionViewDidEnter();
    await flush();
    expect(nav.navigateRoot).toHaveBeenCalledTimes(1);
    expect(nav.navigateRoot).toHaveBeenCalledWith(route);
  });

  // A failed check counts as nobody signed in, so the member still gets past the waiting screen.
  it('runs the landing when the sign-in check fails', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { page, nav } = await setup({ site: siteRecord('kestmoor'), failure: new Error('x') });
    page.ionViewDidEnter();
    await flush();
    expect(nav.navigateRoot).toHaveBeenCalledWith('/landing-kestmoor');
  });

  it('shows the ERROR_IN_APP alert over the waiting screen when the route does not exist', async () => {
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    const { page, nav } = await setup({ site: siteRecord('default') });
    // Rejects the first navigation only, with the code the router puts on an unmatched address.
    nav.navigateRoot.mockRejectedValueOnce(Object.assign(new Error("NG04002: 'landing-default'"), { code: 4002 }));
    page.ionViewDidEnter();
    await flush();
    // `JSON.stringify` leaves out an error's own message and name, so the alert's text has to be
    // built from a plain object. The comparison is on the string, which makes the order code,
    // name, message count.
    expect(alert).toHaveBeenCalledWith(
      'ERROR_IN_APP:' + JSON.stringify({ code: 4002, name: 'Error', message: "NG04002: 'landing-default'" }),
    );
  });

  it('only logs when the login cannot be opened', async () => {
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // With 'siteselect' and no user the page heads for the login, whose failure is handled apart
    // from that of a landing page.
    const { page, nav } = await setup({ site: siteRecord('siteselect') });
    nav.navigateRoot.mockRejectedValueOnce(new Error('no login'));
    page.ionViewDidEnter();
    await flush();
    expect(alert).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('could not open the login', expect.any(Error));
  });

  it('decides once per showing: a later site record only updates what it keeps', async () => {
    const { page, nav, deliver } = await setup({ site: siteRecord('kestmoor') });
    page.ionViewDidEnter();
    await flush();
    // Arrives after the decision: the page takes over the new values but must not navigate again
    // under the member.
    deliver(siteRecord('pellamar', { landingdefault: 'home' }));
    await flush();
    expect(nav.navigateRoot).toHaveBeenCalledTimes(1);
    expect(page.designName).toBe('pellamar');
    expect(page.landingdefault).toBe('home');

    // Entering again makes a new decision, now with the values of the later record.
    page.ionViewDidEnter();
    await flush();
    expect(nav.navigateRoot).toHaveBeenCalledTimes(2);
    expect(nav.navigateRoot).toHaveBeenLastCalledWith('/landing-pellamar');
  });
});
