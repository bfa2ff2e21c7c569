/*
 * Runs the app's shell: the root component connects the site, sign-in and device services to the
 * side menu and the router. The constructor subscribes to the refresh event and to users, and to
 * site records once the platform is ready. Each record then sets the landing page, the language
 * and the menus in turn, and the later steps use what the earlier ones set. currentuser is the
 * shared switch between visitor and signed-in state: the menu rules, the header and the list of
 * pages to preload depend on it. Menu taps come in through openPage, and sign-out clears the state
 * and announces it with the same refresh event.
 */
import { ChangeDetectorRef, Component, Injector, inject, signal } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { Router } from '@angular/router';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { environment } from '../../environments/environment';
import { AppLinksAdapter } from '../native/app-links-adapter';
import { SplashScreenAdapter } from '../native/splash-screen-adapter';
import { StatusBarAdapter } from '../native/status-bar-adapter';
import { appLinkRoute } from './app-link-route';
import { AuthService } from './auth-service';
import { errorJson } from './error-json';
import { Events } from './events';
import { FORM_WINDOW_PAGE } from './form-window';
import { GroupService } from '../shared/groups/group-service';
import { HandOverStore } from './hand-over-store';
import { LoaderService } from './loader-service';
import { IonButton, IonButtons, IonContent, IonHeader, IonItem, IonLabel, IonList, IonToolbar } from './menu-contents';
import { OverlayService } from './overlay-service';
import { PictureAddressService } from './picture-address-service';
import {
  MenuEntry,
  checkRequirements,
  entryAddress,
  formCode,
  landingMenu,
  menuAddresses,
  signedInMenu,
} from './side-menu';
import { ReachablePages } from './reachable-pages';
import { SiteRecord } from './site-record';
import { SiteService } from './site-service';
import { User } from './user';
import { MenuPresence } from './menu-presence';
import { Modals } from './modals';
import { FirstScreen } from './waiting-screen';

/**
 * Passed to the menu controller when closing, so the menu element has to carry the same id to be
 * found.
 */
export const MENU_ID = 'landingMenu';

/** Devices wider than this many pixels may show kiosk and station entries. */
const KIOSK_MIN_WIDTH = 585;

/**
 * Fetched in one request that answers with an object keyed by these strings. logout reads each
 * text back by its key, so a key used there has to be listed here too.
 */
const LOGOUT_TEXTS = [
  'app.common.instruction.continue_with_logout',
  'app.common.label.continue',
  'app.common.button.cancel',
  'mobile.menu.label.logout',
];

/** The root component: holds the side menu beside the page region and reacts to every site record. */
@Component({
  selector: 'app-root',
  imports: [
    IonApp,
    IonSplitPane,
    IonMenu,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonRouterOutlet,
    TranslatePipe,
  ],
  templateUrl: './corvane-app.html',
  styleUrl: './corvane-app.scss',
})
export class CorvaneApp {
  private readonly siteService = inject(SiteService);
  private readonly auth = inject(AuthService);
  private readonly events = inject(Events);
  /**
   * Needed because the push service's class is known only after its import, too late for a field
   * injection.
   */
  private readonly injector = inject(Injector);
  private readonly groupService = inject(GroupService);
  private readonly overlays = inject(OverlayService);
  private readonly store = inject(HandOverStore);
  private readonly loader = inject(LoaderService);
  private readonly translate = inject(TranslateService);
  private readonly platform = inject(Platform);
  private readonly navController = inject(NavController);
  private readonly menuController = inject(MenuController);
  private readonly modalController = inject(Modals);
  private readonly splashScreen = inject(SplashScreenAdapter);
  private readonly statusBar = inject(StatusBarAdapter);
  private readonly appLinks = inject(AppLinksAdapter);
  private readonly formWindowPage = inject(FORM_WINDOW_PAGE);
  private readonly pictures = inject(PictureAddressService);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly router = inject(Router);
  private readonly reachable = inject(ReachablePages);

  /** Root operations a menu entry may name as its `action`. */
  private readonly operations = new Map<string, () => void>([['logout', () => this.logout()]]);

  /**
   * Measured once in the constructor; resizing the window later does not change which entries are
   * shown.
   */
  kioskcapable: boolean;
  /**
   * Undefined means a visitor. Avatar requests compare this object by identity to notice that the
   * user has changed meanwhile.
   */
  currentuser?: User;
  profilePicture = '';
  /**
   * Empty until the first site record, and set before the menu is built because the signed-in menu
   * takes it as an argument.
   */
  landingPage = '';
  menu: MenuEntry[] = [];
  /**
   * Handed back to landingMenu on every rebuild, so a record without a landing list can keep the
   * entries already held.
   */
  landingmenu: MenuEntry[] = [];
  /** The menu itself is built once the first screen is drawn (the waiting screen goes then): no first screen shows it. */
  protected readonly firstScreenDrawn = inject(FirstScreen).drawn;
  protected readonly menuPresence = inject(MenuPresence);
  /** Set when the menu first opens or shows beside the page: its contents are built only then. */
  protected readonly menuWanted = signal(false);

  constructor() {
    this.events.subscribe('navigation:refresh', () => this.loadUserDetails());
    this.kioskcapable = window.innerWidth > KIOSK_MIN_WIDTH;
    this.requestTexts();
    this.initializeApp();
    // While a user is set, further user events are ignored; a changed user reaches the header
    // through "navigation:refresh" or a new site record.
    this.auth.subscribe(this, (self) => {
      if (self.currentuser) return;
      self.auth.isAuthenticated().then(
        () => self.loadUserDetails(),
        (error) => console.log('the sign-in check failed', error),
      );
    });
  }

  /**
   * Hiding the splash screen and listening for links start at once and only log a failure, so
   * neither can hold up the site subscription.
   */
  initializeApp(): void {
    this.splashScreen.hide().catch((error) => console.log('could not hide the splash screen', error));
    this.appLinks
      .onOpen((url) => this.openAppLink(url))
      .catch((error) => console.log('could not listen for app links', error));
    void this.platform.ready().then(() => this.siteService.subscribe(this, (self, site) => self.onSite(site)));
  }

  initializeTranslations(): void {
    this.translate.setFallbackLang('en');
    const stored = localStorage.getItem('default_lang');
    // Uses || so that empty strings are skipped as well: "" stored and "fr" from the site give
    // "fr", and with both empty the result is "en".
    const language = stored || this.siteService.site()?.settings?.['defaultlang'] || 'en';
    this.translate.use(language);
  }

  loadUserDetails(): void {
    const user = this.auth.user;
    // Leaves the current user in place when nobody is signed in; clearing it is signOut's task.
    // This is also why the refresh event at the end of a sign-out does not bring the user back.
    if (!user?.id) return;
    this.currentuser = user;
    this.menuShown();
    this.changes.markForCheck();
    void this.pictures.userAvatar(user).then((address) => {
      // A sign-out or another user may have come while the address was made.
      if (this.currentuser === user) this.profilePicture = address;
      this.changes.markForCheck();
    });
  }

  loadGroups(): void {
    this.groupService.loadGroups().catch((error) => console.log('the groups could not be loaded', error));
  }

  setCurrentSite(caller: { siteid?: string }, site: SiteRecord): void {
    caller.siteid = site.guid;
  }

  /**
   * Does nothing before the first record. It has to run after landingPage is set, since the
   * signed-in menu is built with that address.
   */
  initializeMenu(): void {
    const site = this.siteService.site();
    if (!site) return;
    this.menu = signedInMenu(site, this.landingPage);
    this.landingmenu = landingMenu(site, this.landingmenu);
    this.menuShown();
  }

  /**
   * Adds the current state to the entry's rules at the time of the call, so the same entry can be
   * shown or hidden as the user or the site changes.
   */
  checkRequirements(entry: MenuEntry): boolean {
    return checkRequirements(entry, {
      signedIn: !!this.currentuser,
      kioskcapable: this.kioskcapable,
      siteGuid: this.siteService.site()?.guid,
      unbrandedSiteGuid: environment.unbrandedSiteGuid,
      isAuthorized: (roles) => this.auth.isAuthorized(roles),
    });
  }

  /**
   * The order of the checks decides what an entry does: sub-entries, then an action, then a form,
   * then an address. An entry with sub-entries returns before the menu is closed, so the group can
   * unfold in view.
   */
  openPage(entry: MenuEntry): void {
    if (entry.items?.length) {
      this.toggleDetails(entry);
      return;
    }
    this.closeMenu();
    if (entry.action) {
      // An action that is not in the map is skipped silently, and the entry's path or component is
      // not tried afterwards.
      this.operations.get(entry.action)?.();
      return;
    }
    const path = entry.path ?? '';
    if (path.startsWith('form::')) {
      void this.openFormWindow(entry);
      return;
    }
    const address = entryAddress(entry);
    if (!address) return;
    if (path === 'tab') {
      this.navController
        .navigateForward(address, { state: { data: entry.data } })
        .catch((error) => window.alert('Error: ' + errorJson(error)));
    } else {
      // The service navigator receives only the guid, even when the entry has data; other
      // addresses receive the entry's data.
      this.navigateOrAlert(address, path === 'navigator' ? { guid: entry.guid } : entry.data);
    }
  }

  toggleDetails(entry: MenuEntry): void {
    entry.showDetails = !entry.showDetails;
  }

  logout(): void {
    this.closeMenu();
    this.translate.get(LOGOUT_TEXTS).subscribe((texts: Record<string, string>) =>
      this.overlays
        .confirm(
          texts['app.common.label.continue'],
          texts['app.common.instruction.continue_with_logout'],
          texts['app.common.button.cancel'],
          texts['mobile.menu.label.logout'],
        )
        .then((proceed) => {
          if (proceed) void this.signOut();
        }),
    );
  }

  /**
   * Only ever switches the flag on: once the contents have been wanted, hiding the pane again does
   * not take them away.
   */
  protected paneShown(event: Event): void {
    if ((event as CustomEvent<{ visible?: boolean }>).detail?.visible) this.menuWanted.set(true);
  }

  protected closeMenu(): void {
    this.menuController.close(MENU_ID).catch((error) => console.log('could not close the menu', error));
  }

  /** Tells the preloading which pages the menu's shown entries open; it is worked out as the menu would draw it. */
  private menuShown(): void {
    const shows = (entry: MenuEntry) => this.checkRequirements(entry);
    // The landing entries are listed for everyone who passes their rules, the signed-in ones only
    // with a current user. This has to be called after each change of user or menu, or preloading
    // would follow the former list.
    this.reachable.menuLeadsTo([
      ...menuAddresses(this.landingmenu, shows),
      ...(this.currentuser ? menuAddresses(this.menu, shows) : []),
    ]);
  }

  private onSite(site: SiteRecord): void {
    if (!site) return;
    this.startPush();
    this.loadUserDetails();
    this.loadGroups();
    this.statusBar
      .setDefaultStyle()
      .catch(() => console.log('could not set settings for status bar - expected if iOS'));
    // For example, "Kestmoor" becomes "/landing-Kestmoor", while "siteselect" leads to "/login".
    this.landingPage = site.mobilelanding === 'siteselect' ? '/login' : '/landing-' + site.mobilelanding;
    this.initializeTranslations();
    this.initializeMenu();
    this.changes.markForCheck();
  }

  /**
   * The texts of the language last used (and the fallback "en") are asked for beside the site settings; the site's
   * language choice later asks again only for a language not yet asked for.
   */
  private requestTexts(): void {
    this.translate.setFallbackLang('en');
    const stored = localStorage.getItem('default_lang');
    // Without a stored language nothing is chosen here, and the first use() comes with the site
    // record.
    if (stored) this.translate.use(stored);
  }

  /** The push service and its device bridge come after the first screen's code: nothing on screen waits for them. */
  private startPush(): void {
    import('./push-service')
      .then(({ PushService }) => this.injector.get(PushService).init())
      .catch((error) => console.log('the push service could not be started', error));
  }

  private async signOut(): Promise<void> {
    this.loader.show();
    try {
      // Signs out on the device whatever the server answers.
      await this.auth.logout();
    } catch (error) {
      console.log('the sign-out request failed', error);
    }
    this.currentuser = undefined;
    // Called after currentuser is cleared, so the addresses are worked out for a visitor.
    this.menuShown();
    this.profilePicture = '';
    this.store.cache.delete('feedinited');
    this.changes.markForCheck();
    this.loader.hide();
    this.navController.navigateRoot('/intro').catch((error) => console.log('could not open the intro page', error));
    // Published last, so listeners find the user, the picture and the feed flag already cleared.
    // This component listens too, and stays in the visitor state as long as the auth service holds
    // no user.
    this.events.publish('navigation:refresh');
  }

  private openAppLink(url: string): void {
    // An empty route, as for a link ending in ".app", opens nothing.
    const route = appLinkRoute(url);
    if (!route) return;
    this.navController.navigateForward(route).catch((error) => console.log('no page for the app link', route, error));
  }

  private navigateOrAlert(route: string, data: unknown): void {
    this.navController
      .navigateForward(route, { state: { data } })
      .catch((error) => window.alert('ERROR: ' + errorJson(error)));
  }

  /**
   * Fetches the page's class first and then creates and presents the window. One catch covers all
   * three steps, so a failure in any of them is logged and the caller need not wait for the
   * promise.
   */
  private async openFormWindow(entry: MenuEntry): Promise<void> {
    try {
      const component = await this.formWindowPage();
      const modal = await this.modalController.create({
        component,
        componentProps: {
          title: entry.name,
          modal: true,
          form: { pagestyle: entry.pagestyle, form: formCode(entry.path ?? '') },
        },
      });
      await modal.present();
    } catch (error) {
      console.log('the form window could not be opened', error);
    }
  }
}
