/*
 * Collects an amount and contact details at a giving or registration station and opens the card
 * step over itself. The constructor takes configuration, category or campaign, and the name of the
 * previous page from the routed state, then holds the loader up until the site arrives. From there
 * the user either goes back, with the configuration handed on, or continues to a modal that
 * receives this page's payment record.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { FaIconComponent } from '@fortawesome/angular-fontawesome';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { useIcons } from '../../../shell/icons';
import { LoaderService } from '../../../shell/loader-service';
import { SiteRecord } from '../../../shell/site-record';
import { SiteService } from '../../../shell/site-service';
import { CampaignGoal, CampaignRecord } from '../../../shared/models/campaign';
import { UsdPipe } from '../../../shared/pipes/usd-pipe';
import { routedState } from '../../../shared/routed-state';
import { GivingCategoryRecord, STATION_TARGETS, StationConfiguration } from '../../station-configuration';
import { Modals } from '../../../shell/modals';
import type { PaymentEntry } from '../payment-entry';

/** The station pages the pay step leads back to. */
const PREVIOUS_PAGES: Record<string, string> = {
  StationGivingPage: STATION_TARGETS.giving,
  StationRegistrationFormPage: STATION_TARGETS.registration,
};

/**
 * All fields are optional, so the page can start with an empty record and an untouched field stays
 * absent.
 */
export interface PersonEntry {
  firstname?: string;
  lastname?: string;
  email?: string;
  altphone?: string;
}

/**
 * The order here is the order on screen. Typing the key as keyof PersonEntry makes a misspelt or
 * renamed field fail to compile.
 */
const CONTACT_FIELDS: { key: keyof PersonEntry; type: 'text' | 'email' | 'tel'; label: string }[] = [
  { key: 'firstname', type: 'text', label: 'app.common.label.enter_first_name' },
  { key: 'lastname', type: 'text', label: 'app.common.label.enter_last_name' },
  { key: 'email', type: 'email', label: 'app.common.label.enter_email_address' },
  { key: 'altphone', type: 'tel', label: 'app.common.label.enter_phone_number' },
];

/** The pay step of a giving or registration station: an amount and contact details, then the card step. */
@Component({
  selector: 'page-station-pay',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    FormsModule,
    FaIconComponent,
    TranslatePipe,
    UsdPipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonContent,
    IonInput,
  ],
  templateUrl: './station-pay-page.html',
  styleUrl: './station-pay-page.scss',
})
export class StationPayPage {
  private readonly sites = inject(SiteService);
  private readonly loader = inject(LoaderService);
  private readonly navController = inject(NavController);
  private readonly modals = inject(Modals);

  readonly configuration?: StationConfiguration;
  readonly category?: GivingCategoryRecord;
  readonly campaign?: CampaignRecord;
  readonly previous?: string;
  /**
   * Handed to the card step as it is. Readonly fixes the reference only; the fields inside can
   * still change.
   */
  readonly payment: PaymentEntry = {};
  readonly person: PersonEntry = {};
  protected readonly contactFields = CONTACT_FIELDS;
  currentsite?: SiteRecord;
  /** The goal tapped last, marked on screen; choosing a goal does nothing else yet. */
  readonly pledgegoal = signal<CampaignGoal | undefined>(undefined);

  /**
   * Must run in an injection context, since inject(DestroyRef) is called while the arguments for
   * subscribe are put together.
   */
  constructor() {
    useIcons();
    const state = routedState();
    this.configuration = state['configuration'] as StationConfiguration | undefined;
    this.category = state['category'] as GivingCategoryRecord | undefined;
    this.campaign = state['campaign'] as CampaignRecord | undefined;
    // This value becomes a lookup key in previouspage(), so anything but a string is turned into
    // undefined. The casts above check nothing at run time.
    this.previous = typeof state['previouspage'] === 'string' ? state['previouspage'] : undefined;
    // Shown before subscribing, so that the hide() in the callback cannot come first.
    this.loader.show();
    this.sites.subscribe(
      this,
      (self) => {
        self.currentsite = self.sites.site();
        self.loader.hide();
      },
      inject(DestroyRef),
    );
  }

  /**
   * Translates the handed-over page name into a route: "StationGivingPage" leads to
   * STATION_TARGETS.giving. With no name, or one that is not in the table, nothing happens. The
   * configuration goes along because the station page is entered anew and needs it.
   */
  previouspage(): void {
    const route = this.previous ? PREVIOUS_PAGES[this.previous] : undefined;
    if (route) void this.navController.navigateBack(route, { state: { configuration: this.configuration } });
  }

  async process(): Promise<void> {
    // Imported on demand, so the card step's code is not loaded until someone continues.
    const { StationPayProcessPage } = await import('../station-pay-process-page/station-pay-process-page');
    const modal = await this.modals.create({
      component: StationPayProcessPage,
      componentProps: { payment: this.payment },
    });
    await modal.present();
  }

  setpledge(goal: CampaignGoal): void {
    // Replaces the earlier choice, so at most one goal is marked. Tapping the marked goal again
    // leaves it marked.
    this.pledgegoal.set(goal);
  }
}
