import { Injectable, Type, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { PushAdapter, PushNotification } from '../native/push-adapter';
import { RequestService } from './request-service';
import { LoaderService } from './loader-service';
import { PUSH_PAGES } from './push-pages';
import { SiteRecord } from './site-record';
import { SiteService } from './site-service';
import { Modals } from './modals';

export const PUSH_TOKEN_KEY = 'pushToken';

/** Ids from a notification go into request paths: only the characters of numbers, guids and base64 ids. */
const ITEM_ID = /^[A-Za-z0-9_+/=-]+$/;

/** Registers the device for push on every site record and opens what a tapped notification names. */
@Injectable({ providedIn: 'root' })
export class PushService {
  private readonly platform = inject(Platform);
  private readonly siteService = inject(SiteService);
  private readonly push = inject(PushAdapter);
  private readonly loader = inject(LoaderService);
  private readonly requests = inject(RequestService);
  private readonly modalController = inject(Modals);
  private readonly navController = inject(NavController);
  private readonly router = inject(Router);
  private readonly pages = inject(PUSH_PAGES);

  private started = false;

  /** Sets push up for the current site record and every later one; the root calls it on each record. */
  init(): void {
    if (this.started) return;
    this.started = true;
    void this.platform.ready().then(() => this.siteService.subscribe(this, (self, site) => void self.setup(site)));
  }

  onPushOpened(payload: PushNotification | undefined): void {
    const data = payload?.additionalData;
    if (!data) return;
    this.loader.show();
    setTimeout(() => {
      this.loader.hide();
      const id = data.item_id as string | number;
      switch (String(data.type ?? '').toLowerCase()) {
        case 'event':
          this.showevent(id);
          break;
        case 'responsibility':
          this.showassignment(id);
          break;
        case 'chat':
          this.showdiscussion(id);
          break;
        case 'post':
          this.showpost(id);
          break;
      }
    }, 1000);
  }

  showevent(id: string | number): void {
    void this.showRecord('/go/events/event/', id, this.pages.eventDetail, 'event');
  }

  showassignment(id: string | number): void {
    void this.showRecord('/go/responsibility/dutydate/', id, this.pages.dutyDate, 'assignment').then((modal) =>
      modal
        ?.onDidDismiss()
        .then(() => this.router.navigateByUrl('/duty'))
        .catch((error) => console.log('could not open the duty list', error)),
    );
  }

  showdiscussion(id: string | number): void {
    this.loader.show();
    setTimeout(() => {
      this.router
        .navigateByUrl('/feed')
        .then(() => {
          // Resolved also when the feed was already showing (a skipped navigation answers false).
          setTimeout(() => {
            this.navController
              .navigateForward('/discussions/detail', { state: { chat: { id } } })
              .catch((error) => console.log('Could not load discussion view ' + failureJson(error)));
            this.loader.hide();
          }, 1000);
        })
        .catch((error) => console.log('Could not load discussion view ' + failureJson(error)));
    }, 500);
  }

  showpost(id: string | number): void {
    // Commands keep the id one path segment, whatever it holds.
    this.navController
      .navigateForward(['/post-view', String(id)], { state: { fromPush: 'true', postId: id } })
      .catch((error) => window.alert('ERROR: ' + failureJson(error)));
  }

  private async setup(site: SiteRecord): Promise<void> {
    const appId = site.pushconfig?.appid;
    if (!appId) return;
    try {
      await this.push.start(
        { appId, promptOnStart: false, openLinksInSystemBrowser: true, showInForeground: true },
        (event) => {
          console.log('notificationOpenedCallback: ' + JSON.stringify(event));
          this.onPushOpened(event.notification);
        },
      );
      // The token comes only once notifications are allowed, so the ids are asked after the prompt.
      const accepted = await this.push.requestPermission();
      console.log('User accepted notifications: ', accepted);
      const ids = await this.push.ids();
      if (ids) localStorage.setItem(PUSH_TOKEN_KEY, JSON.stringify({ userId: ids.userId, pushToken: ids.pushToken }));
    } catch (error) {
      console.log('push could not be set up', error);
    }
  }

  /** Fetches the record and opens its page as a modal; a failed fetch or a page not built yet opens nothing. */
  private async showRecord(
    path: string,
    id: string | number,
    page: (() => Promise<Type<unknown>>) | undefined,
    property: string,
  ): Promise<HTMLIonModalElement | undefined> {
    if (!ITEM_ID.test(String(id))) {
      console.log('a notification named no usable id', id);
      return undefined;
    }
    this.loader.show();
    let record: unknown;
    try {
      record = await this.requests.get(this.siteService.address(`${path}${id}`));
    } catch (error) {
      console.log(`could not fetch the ${property} of a notification`, error);
      return undefined;
    } finally {
      this.loader.hide();
    }
    try {
      const component = await page?.();
      if (!component) {
        console.log(`no page shows the ${property} of a notification yet`);
        return undefined;
      }
      const modal = await this.modalController.create({ component, componentProps: { [property]: record } });
      await modal.present();
      return modal;
    } catch (error) {
      console.log(`could not open the ${property} of a notification`, error);
      return undefined;
    }
  }
}

/** An Error turns into "{}" as JSON; its name and message are what tell the user something. */
function failureJson(error: unknown): string {
  if (error instanceof Error) return JSON.stringify({ name: error.name, message: error.message });
  return JSON.stringify(error);
}
