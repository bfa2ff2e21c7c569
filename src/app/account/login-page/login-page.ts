import {
  AfterViewInit,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  Injector,
  afterNextRender,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonText } from '@ionic/angular/ion-text';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { environment } from '../../../environments/environment';
import { BrowserAdapter } from '../../native/browser-adapter';
import { EMAIL_REGEXP } from '../../shared/validation/email-regexp';
import { AuthService } from '../../shell/auth-service';
import { LoaderService } from '../../shell/loader-service';
import { OverlayService } from '../../shell/overlay-service';
import { SiteChoice, SiteRecord } from '../../shell/site-record';
import { failureMessage } from '../../shell/error-json';
import { SiteService } from '../../shell/site-service';
import { ThemeService } from '../../shell/theme-service';
import { LoginReply, User } from '../../shell/user';
import { AccountService } from '../account-service';
import { LOGIN_STATUS_SENTENCES, loginStatusKey } from './login-status';
import { LoginScrim, loginScrim } from './login-scrim';
import { Modals } from '../../shell/modals';
import { ReachablePages } from '../../shell/reachable-pages';

/** A style given as inline style text or as a map of style properties. */
export type InlineStyle = string | Record<string, string>;

/** The site's look of the login screen; a site's own record replaces the default whole. */
export interface LoginStyleRecord {
  loginClass?: string;
  labelColor?: string;
  inputColor?: string;
  text?: InlineStyle;
  link?: InlineStyle;
  error?: InlineStyle;
}

export const DEFAULT_LOGIN_STYLE: LoginStyleRecord = {
  labelColor: 'pelagic_stop_one',
  inputColor: 'pelagic_stop_two',
  text: { color: '#000' },
  link: { color: '#0000bb' },
};

const DEFAULT_LOGIN_CLASS = 'bg17';

/** Signs a visitor in; in the generic multi-church build it first finds the church by its site code. */
@Component({
  selector: 'app-login-page',
  templateUrl: './login-page.html',
  styleUrls: ['./login-page.scss', '../../shared/styles/action-buttons.scss'],
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    IonButton,
    IonCheckbox,
    IonContent,
    IonFooter,
    IonInput,
    IonItem,
    IonList,
    IonText,
    IonToolbar,
  ],
})
export class LoginPage implements AfterViewInit {
  private readonly changes = inject(ChangeDetectorRef);
  private readonly siteService = inject(SiteService);
  private readonly accounts = inject(AccountService);
  private readonly auth = inject(AuthService);
  private readonly overlays = inject(OverlayService);
  private readonly loader = inject(LoaderService);
  private readonly theme = inject(ThemeService);
  private readonly translate = inject(TranslateService);
  private readonly browser = inject(BrowserAdapter);
  private readonly modalController = inject(Modals);
  private readonly menu = inject(MenuController);
  private readonly nav = inject(NavController);
  private readonly reachable = inject(ReachablePages);
  private readonly injector = inject(Injector);

  protected readonly site = this.siteService.site;
  /**
   * What is drawn of the form: the page's frame, heading and buttons first, the fields a task later, the terms box and
   * the links a task after that, so that no one render holds the main thread for long. Each part comes below all that
   * is drawn, so nothing moves when it comes.
   */
  protected readonly formParts = signal(0);
  siteready = false;
  selectsite = false;
  allowregister = false;
  formvalid = true;
  loginClass = DEFAULT_LOGIN_CLASS;
  loginStyle: LoginStyleRecord = DEFAULT_LOGIN_STYLE;
  readonly currentLoginStyle = this.theme.getstyle('5');
  /** The status texts, replaced by their translations once these are known. */
  readonly loginstatus: Record<string, string> = { ...LOGIN_STATUS_SENTENCES };
  private lookupUnderWay?: string;

  /** Keeps the texts readable where a picture fills the page. */
  protected get scrim(): LoginScrim {
    return loginScrim(this.loginClass, this.loginStyle.text);
  }
  private lastLookup?: string;

  readonly loginForm = inject(FormBuilder).nonNullable.group({
    sitecode: [''],
    email: ['', [Validators.required, Validators.pattern(EMAIL_REGEXP)]],
    password: ['', [Validators.required, Validators.minLength(6)]],
    termsagree: [false, Validators.requiredTrue],
  });

  constructor() {
    afterNextRender(() => this.drawNextPart());
    const sentences = Object.values(LOGIN_STATUS_SENTENCES);
    this.translate
      .stream(sentences)
      .pipe(takeUntilDestroyed())
      .subscribe((texts: Record<string, string>) => {
        for (const [key, sentence] of Object.entries(LOGIN_STATUS_SENTENCES)) {
          this.loginstatus[key] = texts[sentence] || sentence;
        }
        this.changes.markForCheck();
      });
    this.siteService.subscribe(this, (self, site) => self.onSite(site), inject(DestroyRef));
  }

  ngAfterViewInit(): void {
    void this.menu.swipeGesture(true, 'landingMenu');
  }

  // The screen has no menu button and opens no page by address: its reset and registration pages are windows that
  // come with their first use, so nothing is preloaded for it.
  ionViewWillEnter(): void {
    this.reachable.screenEntered(this, []);
  }

  ionViewWillLeave(): void {
    this.reachable.screenLeft(this);
  }

  protected get emailLineShown(): boolean {
    const email = this.loginForm.controls.email;
    return !email.value || (email.invalid && email.dirty);
  }

  protected get passwordLineShown(): boolean {
    const password = this.loginForm.controls.password;
    return !password.value || (password.invalid && password.dirty);
  }

  protected get termsLineShown(): boolean {
    return !this.loginForm.controls.termsagree.value;
  }

  async sitesearch(): Promise<void> {
    const code = this.loginForm.controls.sitecode.value;
    if (code === null || code === undefined || code === '') return;
    // A press of the button leaves the field first: that would look the same code up twice at once.
    if (this.lookupUnderWay === code) return;
    this.lookupUnderWay = this.lastLookup = code;
    this.loader.show();
    let sites: SiteChoice[];
    try {
      sites = await this.accounts.findSites(code);
    } catch (error) {
      this.lookupUnderWay = undefined;
      this.loader.hide();
      console.error('the site code could not be looked up', (error as { status?: number })?.status);
      return;
    }
    this.lookupUnderWay = undefined;
    this.loader.hide();
    if (sites.length === 0) {
      this.overlays.toast(await this.text('mobile.login.label.no_site_found'), 'top');
    } else if (sites.length > 1) {
      this.overlays.toast(await this.text('mobile.login.label.too_many_sites_found'), 'top');
    } else {
      this.siteService.setSelectedSite(sites[0]);
      this.selectsite = false;
    }
    this.changes.markForCheck();
  }

  /** Leaving the field looks a changed code up; the busy indicator itself takes the focus from the field. */
  protected sitecodeLeft(): void {
    if (this.loginForm.controls.sitecode.value !== this.lastLookup) void this.sitesearch();
  }

  async login(): Promise<void> {
    const form = this.loginForm;
    if (form.invalid || !form.controls.termsagree.value) {
      this.formvalid = false;
      return;
    }
    const { email, password } = form.getRawValue();
    this.loader.show();
    let reply: LoginReply;
    try {
      reply = await this.auth.login(email, password);
    } catch (error) {
      this.loader.hide();
      this.presentAlert(failureMessage(error));
      return;
    }
    // Only a record can say how the sign-in went; anything else is no answer at all.
    if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) {
      this.loader.hide();
      this.presentAlert('');
      return;
    }
    const statusKey = loginStatusKey(reply.acctstatus);
    if (statusKey !== undefined) {
      this.loader.hide();
      this.presentAlert(this.loginstatus[statusKey] ?? '');
      return;
    }
    let user: User;
    try {
      user = await this.accounts.currentUser();
    } catch (error) {
      this.loader.hide();
      this.presentAlert(failureMessage(error));
      return;
    }
    this.auth.setuser({ ...user });
    this.loader.hide();
    try {
      await this.nav.navigateRoot('/feed');
    } catch (error) {
      console.error('the feed could not be opened', error);
    }
  }

  // The reset and registration pages arrive with their first use: the screen does not paint them.
  async forgotpassword(): Promise<void> {
    const { RecoverPasswordPage } = await import('../recover-password-page/recover-password-page');
    const modal = await this.modalController.create({ component: RecoverPasswordPage });
    await modal.present();
  }

  async accountregister(): Promise<void> {
    const { RegisterAccountPage } = await import('../register-account-page/register-account-page');
    const modal = await this.modalController.create({ component: RegisterAccountPage });
    await modal.present();
  }

  viewterms(): void {
    void this.browser.openExternal(environment.serviceWebSiteAddress + '/privacy-policy/');
  }

  trial(): void {
    void this.browser.openInApp(environment.serviceWebSiteAddress + '/trial');
  }

  async dismiss(result?: unknown): Promise<void> {
    const top = await this.modalController.getTop();
    if (top) await top.dismiss(result);
    else this.nav.back();
  }

  presentAlert(text: string): void {
    this.overlays.message(text);
  }

  private drawNextPart(): void {
    setTimeout(() => {
      this.formParts.update((parts) => parts + 1);
      if (this.formParts() < 2) afterNextRender(() => this.drawNextPart(), { injector: this.injector });
    });
  }

  private onSite(site: SiteRecord): void {
    this.loginClass = DEFAULT_LOGIN_CLASS;
    const style = site.style?.['loginStyle'] as LoginStyleRecord | undefined;
    if (style) {
      this.loginStyle = style;
      if (style.loginClass) this.loginClass = style.loginClass;
    }
    this.siteready = true;
    if (site.guid === environment.unbrandedSiteGuid && !site.siteselected) {
      this.selectsite = true;
      this.loginClass = 'login-siteselect';
    }
    if (site.settings?.['registrationAllowed'] === 'true') this.allowregister = true;
    this.changes.markForCheck();
  }

  private text(key: string): Promise<string> {
    return firstValueFrom(this.translate.get(key));
  }
}

/** The HTTP client's own message of a failed request (never the request's body). */
