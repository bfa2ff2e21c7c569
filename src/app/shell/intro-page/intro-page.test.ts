import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { AuthService } from '../auth-service';
import { MobileOptions, SiteRecord } from '../site-record';
import { SiteService } from '../site-service';
import { User } from '../user';
import { IntroPage } from './intro-page';

function siteRecord(mobilelanding?: string, mobileoptions?: MobileOptions): SiteRecord {
  return { guid: 'g', shortname: 's', url: '/api/', mediaurl: '/media/', mobilelanding, mobileoptions };
}

async function setup(options: { site?: SiteRecord; answer?: () => Promise<User | undefined> }) {
  // Like the site service: a new subscriber is handed the record held, and every later one.
  let held = options.site;
  let callbackOfPage: ((site: SiteRecord) => void) | undefined;
  const siteService = {
    subscribe: (caller: unknown, callback: (caller: unknown, site: SiteRecord) => void) => {
      callbackOfPage = (site) => callback(caller, site);
      if (held) callbackOfPage(held);
      return { unsubscribe: () => (callbackOfPage = undefined) };
    },
  };
  const deliver = (site: SiteRecord) => {
    held = site;
    callbackOfPage?.(site);
  };
  const auth = { isAuthenticated: vi.fn(options.answer ?? (async () => undefined)) };
  const nav = { navigateRoot: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      { provide: SiteService, useValue: siteService },
      { provide: AuthService, useValue: auth },
      { provide: NavController, useValue: nav },
    ],
  });
  const fixture = TestBed.createComponent(IntroPage);
  fixture.detectChanges();
  return { fixture, page: fixture.componentInstance, auth, nav, deliver };
}

const flush = () => new Promise((resolve) => setTimeout(resolve));

afterEach(() => vi.restoreAllMocks());

describe('IntroPage', () => {
  it('shows the site logo and the dots spinner while it waits', async () => {
    const { fixture } = await setup({});
    const element = fixture.nativeElement as HTMLElement;
    const logo = element.querySelector('img')!;
    expect(logo.getAttribute('src')).toBe('assets/site/sitelogo.png');
    expect(logo.getAttribute('alt')).toBe('Grace Hill Church');
    expect(element.querySelector('ion-spinner')?.getAttribute('name')).toBe('dots');
    expect(element.querySelectorAll('ion-button, button')).toHaveLength(0);
  });

  it('decides nothing before the page is shown, nor before the site record is known', async () => {
    const { page, auth, deliver, nav } = await setup({});
    expect(auth.isAuthenticated).not.toHaveBeenCalled();
    page.ionViewDidEnter();
    expect(auth.isAuthenticated).not.toHaveBeenCalled();
    deliver(siteRecord('kestmoor'));
    await flush();
    expect(nav.navigateRoot).toHaveBeenCalledWith('/landing-kestmoor');
  });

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
    const { page, nav } = await setup({ site: siteRecord(design, options), answer: async () => user });
    page.ionViewDidEnter();
    await flush();
    expect(nav.navigateRoot).toHaveBeenCalledTimes(1);
    expect(nav.navigateRoot).toHaveBeenCalledWith(route);
  });

  it('runs the landing when the sign-in check fails', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { page, nav } = await setup({ site: siteRecord('kestmoor'), answer: () => Promise.reject(new Error('x')) });
    page.ionViewDidEnter();
    await flush();
    expect(nav.navigateRoot).toHaveBeenCalledWith('/landing-kestmoor');
  });

  it('shows the ERROR_IN_APP alert over the waiting screen when the route does not exist', async () => {
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    const { page, nav } = await setup({ site: siteRecord('default') });
    nav.navigateRoot.mockRejectedValueOnce(Object.assign(new Error("NG04002: 'landing-default'"), { code: 4002 }));
    page.ionViewDidEnter();
    await flush();
    expect(alert).toHaveBeenCalledWith(
      'ERROR_IN_APP:' + JSON.stringify({ code: 4002, name: 'Error', message: "NG04002: 'landing-default'" }),
    );
  });

  it('only logs when the login cannot be opened', async () => {
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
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
    deliver(siteRecord('pellamar', { landingdefault: 'home' }));
    await flush();
    expect(nav.navigateRoot).toHaveBeenCalledTimes(1);
    expect(page.designName).toBe('pellamar');
    expect(page.landingdefault).toBe('home');

    page.ionViewDidEnter();
    await flush();
    expect(nav.navigateRoot).toHaveBeenCalledTimes(2);
    expect(nav.navigateRoot).toHaveBeenLastCalledWith('/landing-pellamar');
  });
});
