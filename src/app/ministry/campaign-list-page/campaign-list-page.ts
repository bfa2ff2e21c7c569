/*
 * Shows the campaigns through a `PagedList` and opens a sheet for a chosen one. The list fetches
 * pages from `CampaignService` and holds the rows and the loading state, which this class exposes
 * under names of its own. Paging starts on init and goes on through `listCampaigns`, whose
 * failures reach its caller except by way of `loadMore`.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { CampaignRecord } from '../../shared/models/campaign';
import { DateLineComponent } from '../../shared/lists/date-line-component';
import { ListEndComponent } from '../../shared/lists/list-end-component';
import { PagedList } from '../../shared/lists/paged-list';
import { EmptyFilter } from '../../shared/pipes/empty-filter';
import { TruncatePipe } from '../../shared/pipes/truncate-pipe';
import { CampaignPage } from '../campaign-page/campaign-page';
import { CAMPAIGN_PAGE_SIZE, CampaignService } from '../campaign-service';
import { Modals } from '../../shell/modals';

/** The church's campaigns, newest first, 25 at a time; a row opens its sign-up sheet. */
@Component({
  selector: 'page-campaign-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    TruncatePipe,
    EmptyFilter,
    DateLineComponent,
    ListEndComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
  ],
  templateUrl: './campaign-list-page.html',
})
export class CampaignListPage implements OnInit {
  private readonly campaigns = inject(CampaignService);
  private readonly modals = inject(Modals);

  // A failed page clears the dots and releases the scroll control, which would otherwise wait for good.
  protected readonly list = new PagedList<CampaignRecord>({
    // The size given with it has to be the one the service asks for: a page with fewer rows than
    // that ends the list, so a larger number here would stop it after page 1.
    fetch: (page) => this.campaigns.list(page),
    size: CAMPAIGN_PAGE_SIZE,
    rows: 'campaigns',
    failure: 'rejected',
  });
  /**
   * This and the two fields below are the list's own members, not copies, so they change as pages
   * arrive.
   */
  readonly campaignlist = this.list.rows;
  readonly listcomplete = this.list.complete;
  readonly loading = this.list.running;

  ngOnInit(): void {
    // The busy indicator stays after a failed first page, until it clears itself.
    this.list.start('until-loaded');
  }

  /**
   * Rejects when the page fails, after the list has been made ready for another try; the same page
   * is then asked for again. On a complete list it sends nothing.
   */
  listCampaigns(scroll?: InfiniteScrollCustomEvent): Promise<void> {
    return this.list.load(scroll);
  }

  async viewCampaign(campaign: CampaignRecord): Promise<void> {
    // The sheet is given the record the list already holds, so nothing is fetched before it opens.
    const modal = await this.modals.create({ component: CampaignPage, componentProps: { campaign } });
    await modal.present();
  }

  protected loadMore(scroll: InfiniteScrollCustomEvent): void {
    // The scroll event does not wait for a promise, so a failed page would surface as an unhandled
    // rejection without this catch. Nothing is lost by dropping the error here: the list has
    // already released the scroll control.
    this.listCampaigns(scroll).catch(() => undefined);
  }
}
