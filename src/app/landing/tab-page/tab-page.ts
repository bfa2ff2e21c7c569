/*
 * Shows one configured information page and opens its call to action. The constructor picks the
 * page's data once, from the navigation's state or, inside the tab bar, from the entry held in the
 * hand-over store, and goes to the intro when neither gives a record with a title. The getters
 * turn blank or missing fields into undefined or null, so that the template can leave those parts
 * out.
 */
import { Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { BrowserAdapter } from '../../native/browser-adapter';
import { HandOverStore } from '../../shell/hand-over-store';
import { NavigationEntry } from '../../shell/site-record';
import { SafeHtmlPipe } from '../../shared/pipes/safe-html-pipe';
import { routedState } from '../../shared/routed-state';
import { PageData, TAB_DATA_KEY, filled, pageDataOf } from '../page-data';

/**
 * Anchored at the start only, so "/landing-pellamar/tab_1?x=2" still counts as a tab, while
 * "/tab-page" does not.
 */
const TAB_ROUTE = /^\/landing-pellamar\/tab_\d+/;

/** One of the church's own information pages, carried whole by the site configuration. */
@Component({
  selector: 'app-tab-page',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonButton,
    TranslatePipe,
    SafeHtmlPipe,
  ],
  templateUrl: './tab-page.html',
  styleUrl: './tab-page.scss',
})
export class TabPagePage {
  private readonly browser = inject(BrowserAdapter);
  private readonly nav = inject(NavController);

  /**
   * Starts as an empty record rather than undefined, so the getters can read its fields even while
   * the page is leaving for the intro.
   */
  pagedata = {} as PageData;
  /** Inside the tab bar a tab is a root of its own; opened on its own, the back button leads to the first screen. */
  protected readonly backTarget: string | undefined;

  constructor() {
    const router = inject(Router);
    const state = routedState();
    // The navigation under way knows the address being opened; router.url serves when there is
    // none or it has no final address yet.
    const url = router.currentNavigation()?.finalUrl?.toString() ?? router.url;
    let data: PageData | undefined;
    this.backTarget = TAB_ROUTE.test(url) ? undefined : '/intro';
    // A state with a data key decides alone: if its record has no title, the held tab entry is not
    // tried and the page goes to the intro.
    if ('data' in state) data = pageDataOf(state['data']);
    else if (TAB_ROUTE.test(url)) {
      // inject works here because the constructor is still running synchronously; after an await
      // it would throw.
      const entry = inject(HandOverStore).routedata.get(TAB_DATA_KEY) as NavigationEntry | undefined;
      data = pageDataOf(entry?.data);
    }
    if (data) this.pagedata = data;
    else this.nav.navigateRoot('/intro').catch((error) => console.log('could not open the intro page', error));
  }

  /**
   * Any target other than 'route' or 'in_app', a missing one included, opens outside the app. Each
   * call handles its own failure, so a bad address ends in a log entry and not in an unhandled
   * rejection.
   */
  openurl(url: string, target?: string): void {
    if (target === 'route') {
      this.nav.navigateForward(url).catch((error) => console.log('no page for the call to action', url, error));
    } else if (target === 'in_app') {
      this.browser.openInApp(url).catch((error) => console.log('the call to action could not be opened', error));
    } else {
      this.browser.openExternal(url).catch((error) => console.log('the call to action could not be opened', error));
    }
  }

  protected get banner(): string | undefined {
    return filled(this.pagedata.banner) ? this.pagedata.banner : undefined;
  }

  protected get header(): string | undefined {
    return filled(this.pagedata.header) ? this.pagedata.header : undefined;
  }

  protected get body(): string | undefined {
    return filled(this.pagedata.body) ? this.pagedata.body : undefined;
  }

  /**
   * Both texts must be filled: a label without an address, or an address without a label, gives no
   * call to action. The target is passed on unchecked, as openurl has a branch for every value.
   */
  protected get cta(): { label: string; url: string; target?: string } | undefined {
    const cta = this.pagedata.cta;
    return cta && filled(cta.url) && filled(cta.label)
      ? { label: cta.label, url: cta.url, target: cta.target }
      : undefined;
  }

  protected get headerStyle(): Record<string, string> | null {
    const style = this.pagedata.style?.header;
    return style && typeof style === 'object' ? style : null;
  }
}
