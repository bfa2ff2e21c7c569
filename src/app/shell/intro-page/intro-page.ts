/*
 * On each entry the page subscribes to the site record and copies two of its settings into fields
 * at every delivery, but only the first delivery of that entry starts the choice of route. The
 * choice awaits the sign-in check and then replaces the navigation root, so it works with whatever
 * the fields hold when the check ends.
 */
import { ChangeDetectorRef, Component, DestroyRef, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { NavController } from '@ionic/angular/nav-controller';
import { widgetName } from '../../../assets/site/siteconfig.json';
import { AuthService } from '../auth-service';
import { errorJson } from '../error-json';
import { SiteRecord } from '../site-record';
import { SiteService, SiteSubscription } from '../site-service';
import { User } from '../user';

/** The waiting screen at start, where the first screen is chosen: the feed, the landing design or the login. */
@Component({
  selector: 'app-intro-page',
  imports: [IonContent, IonSpinner],
  templateUrl: './intro-page.html',
  styleUrl: './intro-page.scss',
})
export class IntroPage {
  private readonly changes = inject(ChangeDetectorRef);
  private readonly siteService = inject(SiteService);
  private readonly auth = inject(AuthService);
  private readonly navController = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);
  private subscription?: SiteSubscription;

  protected readonly siteName = widgetName;

  designName = 'default';
  landingdefault?: string;

  ionViewDidEnter(): void {
    // The page can be entered again while it is kept, and an old subscription left running would
    // deliver beside the new one.
    this.subscription?.unsubscribe();
    let decided = false;
    this.subscription = this.siteService.subscribe(
      this,
      (self, site) => {
        // Comes before the `decided` test, so a record arriving during the sign-in check still
        // counts.
        self.keep(site);
        self.changes.markForCheck();
        if (decided) return;
        decided = true;
        void self.decide();
      },
      this.destroyRef,
    );
  }

  landing(): void {
    if (this.designName === 'siteselect') {
      this.navController.navigateRoot('/login').catch((error) => console.log('could not open the login', error));
      return;
    }
    // "Grid" gives "/landing-grid"; only the first letter is lowered.
    const design = this.designName.charAt(0).toLowerCase() + this.designName.slice(1);
    this.openOrAlert('/landing-' + design);
  }

  private keep(site: SiteRecord): void {
    // An empty name falls back too, so the route always has a design in it.
    this.designName = site.mobilelanding || 'default';
    this.landingdefault = site.mobileoptions?.landingdefault;
  }

  private async decide(): Promise<void> {
    // Stays undefined when the check fails, which leads to the landing design.
    let user: User | undefined;
    try {
      user = await this.auth.isAuthenticated();
    } catch (error) {
      console.log('the sign-in check failed', error);
    }
    if (user?.id && this.landingdefault !== 'home') this.openOrAlert('/feed');
    else this.landing();
  }

  private openOrAlert(route: string): void {
    this.navController.navigateRoot(route).catch((error) => window.alert('ERROR_IN_APP:' + errorJson(error)));
  }
}
