/*
 * Builds a tab bar from the first site record that has navigation, and leaves it alone afterwards.
 * A tap runs openTab, which puts the entry into HandOverStore and then navigates to a child route
 * named after the tab's index; the page behind that route picks the entry up from the store. The
 * index is marked as selected only once the router reports success. The person button chooses
 * between feed and login by the stored user's id.
 */
import { ChangeDetectorRef, Component, DestroyRef, inject } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { FaIconComponent, FaIconLibrary, IconName } from '@fortawesome/angular-fontawesome';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { AuthService } from '../../shell/auth-service';
import { HandOverStore } from '../../shell/hand-over-store';
import { useIcons } from '../../shell/icons';
import { NavigationEntry } from '../../shell/site-record';
import { SiteService } from '../../shell/site-service';
import { TAB_DATA_KEY } from '../page-data';

/** The tab-bar landing: the site's logo and a person button over one tab per navigation entry. */
@Component({
  selector: 'app-landing-pellamar',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonRouterOutlet,
    IonTabBar,
    IonTabButton,
    IonLabel,
    IonBadge,
    FaIconComponent,
    TranslatePipe,
  ],
  templateUrl: './landing-pellamar-page.html',
  styleUrl: './landing-pellamar-page.scss',
})
export class LandingPellamarPage {
  private readonly changes = inject(ChangeDetectorRef);
  private readonly auth = inject(AuthService);
  private readonly store = inject(HandOverStore);
  private readonly nav = inject(NavController);
  private readonly icons = inject(FaIconLibrary);
  protected readonly sites = inject(SiteService);

  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);

  tabs: NavigationEntry[] = [];
  tabsReady = false;
  /** The index of the open tab; none at first. */
  selected?: number;

  constructor() {
    useIcons();
    this.sites.subscribe(
      this,
      (self, site) => {
        // A record without navigation is passed over, so a later one can still supply the tabs. An
        // empty list does count as the tabs: tabsReady becomes true and later records are ignored.
        if (!site.navigation || self.tabsReady) return;
        // The array is the page's own, but the entries are the record's objects, and it is these
        // same objects that tabData hands over.
        self.tabs.push(...site.navigation);
        self.tabsReady = true;
        self.changes.markForCheck();
      },
      inject(DestroyRef),
    );
  }

  /** Runs on the tap, before the tab's route opens, so the tab's page finds the entry. */
  tabData(entry: NavigationEntry): void {
    // There is a single key for all tabs, so each tap overwrites the entry of the one before.
    this.store.routedata.set(TAB_DATA_KEY, entry);
  }

  /** The tap on a tab: its entry first, then its route ("tab_" and its index); a tab without a route does nothing. */
  openTab(entry: NavigationEntry, index: number): void {
    this.tabData(entry);
    // Relative to this page's own route, so index 1 opens tab_1 beneath it wherever the page is
    // mounted.
    this.router.navigate(['tab_' + index], { relativeTo: this.route }).then(
      (opened) => {
        // The router resolves to false when a navigation is refused or cancelled; the earlier tab
        // then stays selected.
        if (opened) this.selected = index;
        this.changes.markForCheck();
      },
      (error) => console.log('no page for the tab', index, error?.message),
    );
  }

  login(): void {
    // A missing user or id becomes 0, and text that isn't a number becomes NaN; neither is above
    // 0, so both lead to login.
    const signedIn = Number(this.auth.storedUser()?.id ?? 0) > 0;
    this.nav
      .navigateForward(signedIn ? '/feed' : '/login')
      .catch((error) => console.log('could not open the person page', error));
  }

  protected iconOf(entry: NavigationEntry): IconName | undefined {
    const name = entry['icon'];
    if (typeof name !== 'string' || !name) return undefined;
    // The name comes from site data, so it is looked up among the registered solid icons first;
    // 'no-such-icon' gives undefined and the tab goes without.
    return this.icons.getIconDefinition('fas', name as IconName) ? (name as IconName) : undefined;
  }
}
