/*
 * Offers the station's giving categories and pledge campaigns as buttons and passes the chosen one
 * on to the pay step. The configuration arrives with the route; the site subscription starts the
 * loading of both lists, and each reply is narrowed to the configured guids and put in a signal
 * for the template. Choices leave the page through navigation state, together with the
 * configuration the next page needs.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { errorJson } from '../../../shell/error-json';
import { LoaderService } from '../../../shell/loader-service';
import { background } from '../../../shell/picture-address-service';
import { SiteRecord } from '../../../shell/site-record';
import { SiteService } from '../../../shell/site-service';
import { CampaignRecord } from '../../../shared/models/campaign';
import { CheckinService } from '../../checkin-service';
import {
  GivingCategoryRecord,
  HYBRID_MENU,
  StationConfiguration,
  routedStationConfiguration,
} from '../../station-configuration';

export const PAY_STEP = '/station/pay';

/** A giving station: a button for each configured giving category, then for each configured pledge campaign. */
@Component({
  selector: 'page-station-giving',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, IonContent, IonButton],
  templateUrl: './station-giving-page.html',
  styleUrl: './station-giving-page.scss',
})
export class StationGivingPage {
  private readonly sites = inject(SiteService);
  private readonly stations = inject(CheckinService);
  private readonly loader = inject(LoaderService);
  private readonly navController = inject(NavController);

  /**
   * Set before the constructor body runs, so the subscription's callback can already rely on it.
   */
  readonly configuration: StationConfiguration | undefined = routedStationConfiguration();
  /**
   * Undefined means not asked for yet; an empty list means asked for, with nothing to show so far.
   */
  readonly categories = signal<GivingCategoryRecord[] | undefined>(undefined);
  readonly campaigns = signal<CampaignRecord[] | undefined>(undefined);
  currentsite?: SiteRecord;
  protected readonly backdrop = background(5);

  constructor() {
    // The callback gets the page as its argument instead of capturing it, and the destroy
    // reference ties the subscription to the page's life.
    this.sites.subscribe(this, (self) => self.onSite(), inject(DestroyRef));
  }

  loadCategories(): void {
    if (this.categories()) return;
    // An empty array is truthy, so storing it before the request makes a second call stop at the
    // check above even while the reply is pending.
    this.categories.set([]);
    const wanted = this.configuration?.givingcategories ?? [];
    // Filtering the rows keeps the chart's order: guids configured as general, building still show
    // Building first if the chart lists it first. A configured guid with no row simply yields no
    // button.
    this.stations.chartOfAccounts().then(
      (rows) => this.categories.set(rows.filter((row) => wanted.includes(row.guid))),
      (error) => console.log('the giving categories could not be loaded', errorJson(error)),
    );
  }

  loadCampaigns(): void {
    if (this.campaigns()) return;
    const wanted = this.configuration?.campaigns ?? [];
    this.stations.campaigns().then(
      (campaigns) =>
        this.campaigns.set((campaigns as CampaignRecord[]).filter((campaign) => wanted.includes(campaign.guid ?? ''))),
      (error) => console.log('the pledge campaigns could not be loaded', errorJson(error)),
    );
  }

  /**
   * The state carries either a category or a campaign, never both, which tells a gift from a
   * pledge.
   */
  give(category: GivingCategoryRecord): void {
    void this.navController.navigateForward(PAY_STEP, {
      state: { configuration: this.configuration, category, previouspage: 'StationGivingPage' },
    });
  }

  pledge(campaign: CampaignRecord): void {
    void this.navController.navigateForward(PAY_STEP, {
      state: { configuration: this.configuration, campaign, previouspage: 'StationGivingPage' },
    });
  }

  hybridmenu(): void {
    void this.navController.navigateForward(HYBRID_MENU, { state: { configuration: this.configuration } });
  }

  /**
   * Runs on each site notice, so the loading methods have to tolerate repeated calls.
   */
  private onSite(): void {
    this.currentsite = this.sites.site();
    this.loader.show();
    if (!this.configuration) return;
    this.loadCategories();
    this.loadCampaigns();
    this.loader.hide();
  }
}
