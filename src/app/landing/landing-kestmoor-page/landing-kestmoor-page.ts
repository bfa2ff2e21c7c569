/*
 * Turns the site record into the landing screen and feeds its picture slider. Each record reaches
 * init, which takes over styles and sign-in state and then finds the slides: from the cache if
 * present, otherwise by fetching meta and then the file list through loadbinder. Both ways fill
 * bgarr and, a second later, call slideChanged, which copies the active slide's picture and link
 * into the fields the template shows. The cache entry is keyed by repository code and shared
 * through HandOverStore, so a later visit skips both requests.
 */
import { ChangeDetectorRef, Component, DestroyRef, inject, viewChild } from '@angular/core';
import { FaIconComponent } from '@fortawesome/angular-fontawesome';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { BrowserAdapter } from '../../native/browser-adapter';
import { PreferencesAdapter } from '../../native/preferences-adapter';
import { AuthService } from '../../shell/auth-service';
import { HandOverStore } from '../../shell/hand-over-store';
import { MenuPresence } from '../../shell/menu-presence';
import { useIcons } from '../../shell/icons';
import { SiteRecord, StyleMap, StyleRecord } from '../../shell/site-record';
import { SiteService } from '../../shell/site-service';
import { publicBinderCode } from '../../shared/binders/public-binder-service';
import { RepositoryFileRecord } from '../../shared/binders/repository-file-record';
import { isWebAddress } from '../../shared/pipes/trusted-address';
import { LandingService } from '../landing-service';
import { LandingSlidesComponent } from '../landing-slides/landing-slides-component';
import { SlideLink, SlideRecord, slidesOf } from '../slide-link';

/** The processed slide list of a repository, kept while the app runs. */
export const SLIDES_CACHE_PREFIX = '__kestmoor_repo_';
/** Written after every fetch from the server; nothing reads it back. */
export const LANDING_RECORD_KEY = 'landing_binder';
const FIRST_SLIDE_DELAY_MS = 1000;
const MENU_ID = 'landingMenu';

/** The base64 of a text's UTF-8 bytes, so any meta text can be written out. */
function base64Of(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** The picture-slider landing: the site's name over the active slide's picture, and the ways on. */
@Component({
  selector: 'app-landing-kestmoor',
  imports: [IonContent, IonSpinner, FaIconComponent, TranslatePipe, LandingSlidesComponent],
  templateUrl: './landing-kestmoor-page.html',
  styleUrl: './landing-kestmoor-page.scss',
})
export class LandingKestmoorPage {
  private readonly changes = inject(ChangeDetectorRef);
  private readonly sites = inject(SiteService);
  private readonly auth = inject(AuthService);
  private readonly landing = inject(LandingService);
  private readonly store = inject(HandOverStore);
  private readonly preferences = inject(PreferencesAdapter);
  private readonly browser = inject(BrowserAdapter);
  private readonly nav = inject(NavController);
  private readonly menu = inject(MenuController);
  private readonly menuPresence = inject(MenuPresence);
  private readonly destroyRef = inject(DestroyRef);
  private readonly slider = viewChild(LandingSlidesComponent);
  /**
   * Timeouts still pending; destroying the page clears them so that no step runs on a page that is
   * gone.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  siteready = false;
  isauthenticated = false;
  bgarr: SlideRecord[] = [];
  bgidx?: number;
  bg?: string;
  extlink?: SlideLink;
  slidesloading = false;
  bgoverlay = true;
  protected site?: SiteRecord;

  constructor() {
    useIcons();
    this.destroyRef.onDestroy(() => this.timers.forEach((timer) => clearTimeout(timer)));
    this.sites.subscribe(this, (self, site) => self.init(site), this.destroyRef);
  }

  init(site: SiteRecord): void {
    // The defaults are written into the record itself, so a site without styles leaves here with {
    // kestmoor: {} } and the lookups below need no checks.
    site.style ??= {};
    site.style['kestmoor'] ??= {};
    const styles = site.style['kestmoor'];
    // A missing key keeps the current value, which starts as true; a present one hides the overlay
    // only when it is exactly false.
    if ('bgoverlay' in styles) this.bgoverlay = styles['bgoverlay'] !== false;
    this.site = site;
    this.siteready = true;
    // No stored user, or an id of 0, fails the test and leaves the flag as it was; an id of 7 sets
    // it.
    if (Number(this.auth.storedUser()?.id ?? 0) > 0) this.isauthenticated = true;

    const repository = site.settings?.['publicImageRepo'];
    if (!repository?.trim()) return;
    const code = publicBinderCode(site.guid, repository);
    const cached = this.store.cache.get(SLIDES_CACHE_PREFIX + code);
    // Cache values are untyped, so anything but an array counts as a miss and leads to a fetch.
    if (Array.isArray(cached)) {
      this.bgarr = cached as SlideRecord[];
      this.bgidx = 0;
      this.slidesloading = false;
      this.later(() => this.slideChanged());
      return;
    }
    this.slidesloading = true;
    // The list is requested only after meta arrives. If meta fails, the error is logged and
    // slidesloading stays true, so the loading dots remain.
    this.landing.binderMeta(code).then(
      (meta) => this.loadbinder(code, meta),
      (error) => console.log('the picture repository could not be read', (error as { status?: number })?.status),
    );
  }

  async loadbinder(code: string, meta: unknown): Promise<void> {
    let list: RepositoryFileRecord[];
    try {
      list = await this.landing.slides(code);
    } catch (error) {
      console.log('the slides could not be loaded', (error as { status?: number })?.status);
      return;
    }
    // Not awaited: the slides needn't wait for the write, and writeRecord catches its own errors,
    // so no rejection is left unhandled.
    void this.writeRecord(meta, list);
    this.displaybinderimages(list, code);
  }

  displaybinderimages(list: RepositoryFileRecord[], code: string): void {
    const slides = slidesOf(list);
    this.bgarr = slides;
    this.bgidx = 0;
    // The delay gives the view time to render the slider, which slideChanged has to query.
    this.later(() => this.slideChanged());
    this.slidesloading = false;
    this.changes.markForCheck();
    this.store.cache.set(SLIDES_CACHE_PREFIX + code, slides);
  }

  /**
   * Reads the active index from the slider and brings bgidx, extlink and bg in line with it.
   * Without a rendered slider it changes nothing.
   */
  slideChanged(): void {
    const slider = this.slider();
    if (!slider) return;
    const index = slider.activeIndex();
    this.bgidx = index;
    // Also covers an empty list, where index 0 is not below length 0.
    if (index >= this.bgarr.length) return;
    const file = this.bgarr[index];
    // Only a web address leaves the app; any other scheme shows no link-out button.
    this.extlink = file.link && isWebAddress(file.link.url) ? file.link : undefined;
    const picture = file.signedFile?.signedURL;
    // A slide without a signed address keeps the previous picture instead of blanking the
    // background.
    if (picture) this.bg = picture;
    this.changes.markForCheck();
  }

  showmenu(): void {
    // A tap made before the menu exists waits on ready. The menu is enabled before it is toggled,
    // and the toggle waits for that to finish.
    void this.menuPresence.ready.then(() => this.menu.enable(true, MENU_ID)).then(() => this.menu.toggle(MENU_ID));
  }

  discover(): void {
    this.forward('/discover');
  }

  login(): void {
    this.forward(this.isauthenticated ? '/feed' : '/login');
  }

  feed(): void {
    this.forward('/feed');
  }

  openpage(address: string): void {
    // Checked again here, since the address arrives as an argument and need not come from extlink.
    if (!isWebAddress(address)) return;
    this.browser.openExternal(address).catch((error) => console.log('the link could not be opened', error));
  }

  protected get showsMenu(): boolean {
    // Both are needed: the option set to exactly true and at least one entry, so an empty list
    // hides the button.
    return this.site?.mobileoptions?.landingmenu === true && (this.site?.landingnavigation?.length ?? 0) > 0;
  }

  protected get discoverText(): string {
    // Using || makes an empty site text fall back to the translation key too, not just a missing
    // one.
    return this.site?.mobileoptions?.discover_text || 'mobile.landing.discover';
  }

  protected get communityText(): string {
    return this.site?.mobileoptions?.community_text || 'mobile.landing.community';
  }

  protected style(key: string): StyleMap | null {
    // Only object values pass as style maps; a flag such as bgoverlay kept in the same record
    // gives null.
    const value = (this.site?.style?.['kestmoor'] as StyleRecord | undefined)?.[key];
    return value && typeof value === 'object' ? value : null;
  }

  private forward(route: string): void {
    this.nav.navigateForward(route).catch((error) => console.log('could not open', route, error));
  }

  private later(step: () => void): void {
    const timer = setTimeout(() => {
      // A timer that has fired leaves the set, which therefore holds pending ones only.
      this.timers.delete(timer);
      step();
      this.changes.markForCheck();
    }, FIRST_SLIDE_DELAY_MS);
    this.timers.add(timer);
  }

  private async writeRecord(meta: unknown, list: RepositoryFileRecord[]): Promise<void> {
    try {
      // JSON.stringify gives undefined for an undefined meta, and the fallback keeps base64Of
      // supplied with a string.
      const record = { hash: base64Of(JSON.stringify(meta) ?? ''), bgarr: list };
      await this.preferences.set(LANDING_RECORD_KEY, JSON.stringify(record));
    } catch (error) {
      console.log('the landing record was not written', (error as Error)?.message);
    }
  }
}
