/*
 * Loads the navigator record named by the guid in the routed state, shows its activities as cards
 * and turns a tap into a browser page, a route or a modal. The site subscription starts
 * initialize, which first settles who the user is and then takes the record from the hand-over
 * cache or requests it. The cards are computed from the navigator and user signals and so follow
 * changes to either. In navigate the activity type picks the target, and for some types the
 * signed-in state changes it.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { BrowserAdapter } from '../../native/browser-adapter';
import { AuthService } from '../../shell/auth-service';
import { encode } from '../../shell/encoded-id';
import { HandOverStore } from '../../shell/hand-over-store';
import { LoaderService } from '../../shell/loader-service';
import { PUSH_PAGES } from '../../shell/push-pages';
import { SiteService } from '../../shell/site-service';
import { User } from '../../shell/user';
import { giveAddress } from '../../shared/payment-address';
import { routedState } from '../../shared/routed-state';
import { CampaignPage } from '../campaign-page/campaign-page';
import { CampaignService } from '../campaign-service';
import { NavigatorActivity, NavigatorRecord, navigatorCacheKey, sortActivities } from '../navigator-record';
import { Modals } from '../../shell/modals';

/** A site's page of action cards: forms, requests, giving, check-in, greeting pages, campaigns and registrations. */
@Component({
  selector: 'page-service-navigator',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonSkeletonText],
  templateUrl: './service-navigator-page.html',
  styleUrl: './service-navigator-page.scss',
})
export class ServiceNavigatorPage implements OnInit {
  private readonly sites = inject(SiteService);
  private readonly auth = inject(AuthService);
  private readonly campaigns = inject(CampaignService);
  private readonly store = inject(HandOverStore);
  private readonly loader = inject(LoaderService);
  private readonly browser = inject(BrowserAdapter);
  private readonly navController = inject(NavController);
  private readonly modals = inject(Modals);
  private readonly pages = inject(PUSH_PAGES);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Field initializers run in order, and the navigator signal below starts from this value, so it
   * has to stay above it.
   */
  private readonly guid = guidOf(routedState()['data']);
  readonly navigator = signal<NavigatorRecord>({ guid: this.guid });
  /**
   * Turns true once a cached record or a reply has been dealt with, even if the reply held no
   * record.
   */
  readonly ready = signal(false);
  /**
   * Stays undefined for a visitor, which hides the cards with loginRequired 1 and changes several
   * taps.
   */
  readonly user = signal<User | undefined>(undefined);
  protected readonly placeholders = [1, 2, 3, 4];
  /** The cards on show: those for signed-in users only once the user is known. */
  protected readonly cards = computed(() =>
    (this.navigator().activities ?? []).filter((activity) => activity.loginRequired !== 1 || !!this.user()),
  );

  ngOnInit(): void {
    // The callback works on the page passed to it instead of capturing `this`; `void` marks its
    // promise as not awaited.
    this.sites.subscribe(this, (self) => void self.initialize(), this.destroyRef);
  }

  async initialize(): Promise<void> {
    // A failed sign-in check counts as a visitor, so the cards open to everyone still load.
    const user = await this.auth.isAuthenticated().catch(() => undefined);
    // A user without an id, or with an id of 0 or below, is treated as a visitor.
    if (user?.id && user.id > 0) this.user.set(user);
    if (!this.guid) return;
    // Cached records had their activities sorted before they were stored, so they are shown as
    // they are.
    const cached = this.store.cache.get(navigatorCacheKey(this.guid)) as NavigatorRecord | undefined;
    if (cached) {
      this.navigator.set(cached);
      this.ready.set(true);
      return;
    }
    let reply: NavigatorRecord | null;
    try {
      reply = await this.campaigns.navigator(this.guid);
    } catch (error) {
      // Only the status is logged, not the error object with its address and reply.
      console.error('the navigator could not be loaded', (error as { status?: number })?.status);
      return;
    }
    if (reply && typeof reply === 'object') {
      // Sorting comes before caching, so later visits get the sorted order. A record without an
      // activities array is shown but not cached, and the next visit requests it again.
      if (Array.isArray(reply.activities)) {
        reply.activities = sortActivities(reply.activities);
        this.store.cache.set(navigatorCacheKey(String(reply.guid)), reply);
      }
      this.navigator.set(reply);
    }
    this.ready.set(true);
  }

  /**
   * A missing value counts as an empty string, and a type without a case opens nothing.
   */
  async navigate(activity: NavigatorActivity): Promise<void> {
    const value = activity.activityValue ?? '';
    const signedIn = !!this.user();
    switch (activity.activityType) {
      case 'FORM':
        return this.browser.openInApp(this.sites.address('brenholt/base/html/form.html#/form/:' + value));
      case 'REQUEST':
        return this.browser.openInApp(this.sites.address('brenholt/base/html/route.html#/route/request'));
      case 'GIVE':
        // The address holds the user's token: it is opened, never logged.
        return this.browser.openExternal(giveAddress(this.sites, signedIn, this.auth.getToken()));
      // A visitor's tap does nothing. A failed navigation is logged instead of rejecting the tap.
      case 'CHECKIN':
        if (signedIn) {
          await this.navController
            .navigateForward('/checkin-scan')
            .catch((error) => console.error('the check-in could not be opened', error));
        }
        return;
      case 'GREETING_PAGE':
        return this.browser.openInApp(this.sites.address('content/page/' + value + '.html'));
      case 'VOLUNTEER':
        return this.openCampaign(value);
      // For the value 42 a member gets the event modal with id "42", while a visitor gets the web
      // form with the encoded text "event_42".
      case 'EVENT_REGISTER':
        if (signedIn) return this.openEvent(value);
        return this.browser.openInApp(
          this.sites.address('brenholt/base/html/register.html#/form/:' + encode('event_' + value)),
        );
      // The group is encoded together with the site's guid, unlike the event above; without a
      // loaded site the guid is an empty string.
      case 'GROUP_REGISTER':
        return this.browser.openInApp(
          this.sites.address(
            'brenholt/base/html/route.html#/route/group/register/:' +
              encode('group_' + value, this.sites.site()?.guid ?? ''),
          ),
        );
    }
  }

  protected picture(activity: NavigatorActivity): string {
    return this.campaigns.activityPicture(activity.featuredImage);
  }

  private async openCampaign(guid: string): Promise<void> {
    this.loader.show();
    let campaign;
    try {
      campaign = await this.campaigns.load(guid);
    } catch (error) {
      console.error('the campaign could not be loaded', (error as { status?: number })?.status);
      return;
    }
    this.loader.hide();
    // A reply that is no object opens no sheet.
    if (!campaign || typeof campaign !== 'object') return;
    const modal = await this.modals.create({ component: CampaignPage, componentProps: { campaign } });
    await modal.present();
  }

  private async openEvent(id: string): Promise<void> {
    // The event page comes from the PUSH_PAGES registry, so this file needs no import of it. If no
    // event page is registered there, the tap ends without a modal.
    const component = await this.pages.eventDetail?.();
    if (!component) return;
    const modal = await this.modals.create({ component, componentProps: { event: { id } } });
    await modal.present();
  }
}

/**
 * Narrows untyped navigation state to a non-empty string. Absent state, a number or an empty guid
 * gives undefined, and initialize then stops before it requests anything.
 */
function guidOf(data: unknown): string | undefined {
  const guid = (data as { guid?: unknown } | undefined)?.guid;
  return typeof guid === 'string' && guid ? guid : undefined;
}
