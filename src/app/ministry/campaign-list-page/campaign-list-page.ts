import { HttpErrorResponse } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { LoaderService } from '../../shell/loader-service';
import { SiteService } from '../../shell/site-service';
import { SpinnerLabel } from '../../shared/directives/spinner-label';
import { CampaignRecord } from '../../shared/models/campaign';
import { DateTextPipe } from '../../shared/pipes/date-text-pipe';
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
    DateTextPipe,
    SpinnerLabel,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonSpinner,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
  templateUrl: './campaign-list-page.html',
  styleUrl: './campaign-list-page.scss',
})
export class CampaignListPage implements OnInit {
  private readonly sites = inject(SiteService);
  private readonly campaigns = inject(CampaignService);
  private readonly loader = inject(LoaderService);
  private readonly modals = inject(Modals);
  private readonly destroyRef = inject(DestroyRef);

  readonly campaignlist = signal<CampaignRecord[]>([]);
  page = 1;
  readonly size = CAMPAIGN_PAGE_SIZE;
  readonly listcomplete = signal(false);
  readonly loading = signal(false);
  private siteKnown = false;

  ngOnInit(): void {
    this.loader.show();
    this.sites.subscribe(this, (self) => self.onSite(), this.destroyRef);
  }

  async listCampaigns(scroll?: InfiniteScrollCustomEvent): Promise<void> {
    if (!this.siteKnown || this.listcomplete()) {
      void scroll?.target.complete();
      return;
    }
    this.loading.set(true);
    try {
      const rows = await this.campaigns.list(this.page);
      if (rows.length < this.size) this.listcomplete.set(true);
      this.campaignlist.update((list) => [...list, ...rows]);
      this.page++;
    } catch (error) {
      // Unlike a reply, a failure would otherwise leave the dots and the scroll control waiting for good.
      console.error('a page of campaigns could not be loaded', (error as HttpErrorResponse)?.status);
      throw error;
    } finally {
      this.loading.set(false);
      void scroll?.target.complete();
    }
  }

  async viewCampaign(campaign: CampaignRecord): Promise<void> {
    const modal = await this.modals.create({ component: CampaignPage, componentProps: { campaign } });
    await modal.present();
  }

  protected loadMore(scroll: InfiniteScrollCustomEvent): void {
    this.listCampaigns(scroll).catch(() => undefined);
  }

  private onSite(): void {
    if (this.siteKnown) return;
    this.siteKnown = true;
    // The busy indicator stays after a failed first page, until it clears itself.
    this.listCampaigns()
      .then(() => this.loader.hide())
      .catch(() => undefined);
  }
}
