/*
 * Shows the site's navigation entries as buttons and carries out the one tapped. `dispatch`
 * reduces an entry to an action, and `turn` runs it as a navigation, a browser page or a content
 * window. The site record arrives through a subscription begun after the view is set up; it fills
 * the menu and starts the sign-in check, whose result decides where login and giving lead.
 * Information pages take a longer way: their text is fetched into `currentcontent` first and then
 * handed to the window.
 */
import { AfterViewInit, Component, DestroyRef, inject } from '@angular/core';
import { FaIconComponent } from '@fortawesome/angular-fontawesome';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { BrowserAdapter } from '../../native/browser-adapter';
import { AuthService } from '../../shell/auth-service';
import { errorJson } from '../../shell/error-json';
import { useIcons } from '../../shell/icons';
import { LoaderService } from '../../shell/loader-service';
import { OverlayService } from '../../shell/overlay-service';
import { NavigationEntry, SiteRecord, StyleMap, StyleRecord } from '../../shell/site-record';
import { SiteService } from '../../shell/site-service';
import { User } from '../../shell/user';
import { DiscoverModalPage } from '../discover-modal-page/discover-modal-page';
import { LandingService } from '../landing-service';
import { dispatch } from './discover-dispatch';

/**
 * Applied twice for an information page, before its request and again before its window, so the
 * window comes at least one second after the tap.
 */
const SITE_PAGE_DELAY_MS = 500;

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The church's menu of things to do, the same for visitors and members: one button per navigation entry. */
@Component({
  selector: 'app-discover-page',
  imports: [IonContent, IonFooter, FaIconComponent, TranslatePipe],
  templateUrl: './discover-page.html',
  styleUrl: './discover-page.scss',
})
export class DiscoverPagePage implements AfterViewInit {
  private readonly sites = inject(SiteService);
  private readonly auth = inject(AuthService);
  private readonly landing = inject(LandingService);
  private readonly nav = inject(NavController);
  private readonly modals = inject(ModalController);
  private readonly browser = inject(BrowserAdapter);
  private readonly loader = inject(LoaderService);
  private readonly overlays = inject(OverlayService);
  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);

  sitelanding = 'default';
  siteready = false;
  /**
   * Stays false until the sign-in check has found a user with an id, so a tap before that is
   * handled as a visitor's.
   */
  isauthenticated = false;
  currentuser?: User;
  currentcontent = '';
  protected site?: SiteRecord;

  constructor() {
    useIcons();
  }

  ngAfterViewInit(): void {
    // The start changes what the view shows, so it waits until this check of the view is over.
    void Promise.resolve().then(() => this.sites.subscribe(this, (self, site) => self.onSite(site), this.destroyRef));
  }

  /**
   * For the content windows the promise lasts until the window is presented or has failed. For
   * login, prayer, listen and give it resolves without waiting for the navigation or browser. The
   * calls started here handle their own failures, by a log line or an alert.
   */
  async turn(entry: NavigationEntry): Promise<void> {
    const action = dispatch(entry);
    switch (action.kind) {
      case 'login':
        return this.login();
      case 'route':
        return this.nav
          .navigateForward(action.url, { state: { data: action.data } })
          .then(() => undefined)
          .catch((error) => window.alert('Error: ' + errorJson(error)));
      case 'prayer':
        return this.forward('/prayer');
      case 'website':
        return this.browser.openInApp(action.url).catch((error) => console.log('the page could not be opened', error));
      case 'give':
        return this.give();
      case 'navigator':
        return this.nav
          .navigateForward('/service-navigator', { state: { data: { guid: action.guid } } })
          .then(() => undefined)
          .catch((error) => window.alert('ERROR: ' + errorJson(error)));
      case 'listen':
        return this.forward('/messages', { data: action.data });
      case 'feed':
        return this.present({ title: entry.name, modal: true, group: action.group });
      case 'page':
        return this.present({
          title: entry.name,
          modal: true,
          greetingpage: { pagestyle: entry['pagestyle'], page: action.page },
        });
      case 'form':
        return this.present({
          title: entry.name,
          modal: true,
          form: { pagestyle: entry['pagestyle'], form: action.form },
        });
      // The name comes from the dispatch table, not from the entry: "welcome" arrives here as
      // "welcometext".
      case 'sitepage':
        return this.showSitePage(entry, action.name);
      default:
        return;
    }
  }

  login(): void {
    if (this.isauthenticated) {
      this.nav.navigateRoot('/feed').catch((error) => console.log('could not open the feed', error));
      return;
    }
    this.forward('/login');
  }

  /**
   * Lowers just the first letter, so "Kestmoor" leads to "/landing-kestmoor" and the initial
   * "default" to "/landing-default".
   */
  home(): void {
    const name = this.sitelanding.charAt(0).toLowerCase() + this.sitelanding.slice(1);
    this.nav.navigateBack('/landing-' + name).catch((error) => console.log('no landing page', name, error));
  }

  /** Fetches one of the site's information pages into `currentcontent`. */
  async getcontent(name: string): Promise<void> {
    // Raised before the delay, so the indicator covers both the wait and the request.
    this.loader.show();
    await wait(SITE_PAGE_DELAY_MS);
    try {
      this.currentcontent = await this.landing.sitePage(name);
    } finally {
      // Runs on success and failure alike. A failure still goes on to the caller, and
      // `currentcontent` then keeps its earlier text.
      this.loader.hide();
    }
  }

  /**
   * Gives an empty menu while no site has arrived, or when the record's navigation is not a list.
   */
  protected get entries(): NavigationEntry[] {
    return Array.isArray(this.site?.navigation) ? this.site.navigation : [];
  }

  /**
   * Looks up one key in the "discover" part of the site's styles. A missing key, or a value that
   * is not an object, gives null.
   */
  protected style(key: string): StyleMap | null {
    const value = (this.site?.style?.['discover'] as StyleRecord | undefined)?.[key];
    return value && typeof value === 'object' ? value : null;
  }

  private onSite(site: SiteRecord): void {
    this.site = site;
    // A record without a design leaves the name as it was, which is "default" at the start.
    if (site.mobilelanding) this.sitelanding = site.mobilelanding;
    // Fills the missing maps on the record itself, not on a copy, so whoever shares that object
    // sees them too.
    site.style ??= {};
    site.style['discover'] ??= {};
    this.siteready = true;
    // The page is marked ready without waiting for this check. If it fails or finds no user id,
    // the page stays as it is.
    this.auth.isAuthenticated().then(
      (user) => {
        if (!user?.id) return;
        this.isauthenticated = true;
        this.currentuser = user;
      },
      (error) => console.log('the sign-in check failed', (error as { status?: number })?.status),
    );
  }

  /**
   * A failed fetch ends in an alert and no window. On success the indicator is already hidden when
   * the second delay begins.
   */
  private async showSitePage(entry: NavigationEntry, name: string): Promise<void> {
    try {
      await this.getcontent(name);
    } catch (error) {
      console.log('the site page could not be loaded', (error as { status?: number })?.status);
      this.overlays.alert(
        this.translate.instant('app.common.label.error'),
        this.translate.instant('mobile.landing.content_not_loaded'),
      );
      return;
    }
    await wait(SITE_PAGE_DELAY_MS);
    await this.present({ title: entry.name, modal: true, rawhtml: this.currentcontent });
  }

  /**
   * The address depends on the sign-in state at the moment of the tap, so it is worked out anew
   * each time.
   */
  private give(): void {
    const address = this.landing.giveAddress(this.isauthenticated, this.auth.getToken());
    this.browser.openExternal(address).catch(() => console.log('the giving page could not be opened'));
  }

  /**
   * Returns at once, and a failed navigation is only logged. Without state it passes empty
   * options.
   */
  private forward(route: string, state?: Record<string, unknown>): void {
    this.nav
      .navigateForward(route, state ? { state } : {})
      .catch((error) => console.log('could not open', route, error));
  }

  /**
   * Creating and presenting can both fail; either is logged here, so the caller's promise still
   * resolves.
   */
  private async present(componentProps: Record<string, unknown>): Promise<void> {
    try {
      const modal = await this.modals.create({ component: DiscoverModalPage, componentProps });
      await modal.present();
    } catch (error) {
      console.log('the content window could not be opened', error);
    }
  }
}
