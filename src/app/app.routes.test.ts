/*
 * Checks the real `routes` table both by navigating a test router through it and by looking at its
 * entries. Stubs replace the services the intro page asks for, so it renders without a server. An
 * unknown address has two outcomes here: an error once a page is on view, the intro page when it
 * is the first navigation.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { routes } from './app.routes';
import { AuthService } from './shell/auth-service';
import { IntroPage } from './shell/intro-page/intro-page';
import { PreflightPage } from './shell/preflight-page/preflight-page';
import { SiteService } from './shell/site-service';

describe('the route table', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ animated: false }),
        provideRouter(routes),
        // The intro page waits for a site record that never comes here.
        { provide: SiteService, useValue: { subscribe: () => ({ unsubscribe: () => undefined }) } },
        { provide: AuthService, useValue: {} },
        { provide: NavController, useValue: {} },
      ],
    });
  });

  // An empty path is a prefix of every address, so without `pathMatch: 'full'` the redirect would
  // also catch addresses such as '/feed'.
  it('opens the intro page for the empty address, and only for it', async () => {
    const harness = await RouterTestingHarness.create();
    const page = await harness.navigateByUrl('/', IntroPage);
    expect(page).toBeInstanceOf(IntroPage);
    expect(TestBed.inject(Router).url).toBe('/intro');
    const redirect = routes.find((route) => route.path === '');
    expect(redirect).toEqual({ path: '', redirectTo: 'intro', pathMatch: 'full' });
  });

  // Calling `loadComponent` directly checks the import and the class it picks; the navigation then
  // checks the entry with an encoded query.
  it('loads the preflight page on first use like every other page', async () => {
    const preflight = routes.find((route) => route.path === 'preflight');
    expect(preflight?.component).toBeUndefined();
    expect(await preflight?.loadComponent?.()).toBe(PreflightPage);
    const harness = await RouterTestingHarness.create();
    expect(await harness.navigateByUrl('/preflight?returnto=%2Ffeed', PreflightPage)).toBeInstanceOf(PreflightPage);
  });

  // An entry with `component` needs a static import, which pulls the page into the initial bundle.
  it('names no page directly, so the first download carries none', () => {
    expect(routes.filter((route) => route.component)).toEqual([]);
  });

  // The navigation to '/intro' must finish first, as it sets the router's `navigated`, which the
  // catch-all asks about. NG04002 is Angular's error for an address no route matches.
  it('fails a navigation to an address without an entry and leaves the current screen as it was', async () => {
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl('/intro', IntroPage);
    const router = TestBed.inject(Router);
    await expect(router.navigateByUrl('/landing-nowhere')).rejects.toThrow(/NG04002/);
    await expect(router.navigateByUrl('/intro/more')).rejects.toThrow(/NG04002/);
    expect(router.url).toBe('/intro');
    expect(harness.routeNativeElement?.querySelector('img')).not.toBeNull();
  });

  // Nothing has been navigated yet, so the catch-all answers with the '/intro' address, which the
  // router follows as a redirect.
  it.each(['/no/such/place', '/landing-nowhere', '/intro/more'])(
    'opens the first screen for %s when the app starts there',
    async (address) => {
      const harness = await RouterTestingHarness.create();
      const router = TestBed.inject(Router);
      await router.navigateByUrl(address);
      await harness.fixture.whenStable();
      expect(router.url).toBe('/intro');
      expect(harness.routeDebugElement?.componentInstance).toBeInstanceOf(IntroPage);
    },
  );

  // The router takes the first match, so '**' must stay last to leave the other entries their
  // turn.
  it('has no guard and, but for the address the app starts at, no catch-all', () => {
    expect(routes.filter((route) => route.path === '**')).toHaveLength(1);
    expect(routes.at(-1)?.path).toBe('**');
    const entries = routes.filter((route) => route.path !== '**');
    expect(entries.some((route) => route.canActivate || route.canMatch || route.resolve)).toBe(false);
  });
});
