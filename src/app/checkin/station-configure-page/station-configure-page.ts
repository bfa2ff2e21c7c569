/*
 * Runs the set-up screen of a station: it takes the station's type, or its list of types, from the
 * "data" query parameter and keeps one configuration record that the choices on the screen edit.
 * Opening sets the type signals first and then resets the record to its defaults, while a callback
 * registered with the site service fetches the lists to choose from. Edits go through patch, which
 * replaces the record so that the computed values follow. checkconfig then validates one section
 * and either raises an alert, shows the next type of a hybrid, or leaves with the record written
 * into the query.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { FaIconComponent } from '@fortawesome/angular-fontawesome';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { useIcons } from '../../shell/icons';
import { LoaderService } from '../../shell/loader-service';
import { OverlayService } from '../../shell/overlay-service';
import { background } from '../../shell/picture-address-service';
import { SiteService } from '../../shell/site-service';
import { localDay } from '../../shell/times-and-dates';
import { SurveyRecord } from '../../shared/form/survey-record';
import { Event } from '../../shared/models/event';
import { CheckinService } from '../checkin-service';
import {
  CONFIGURATION_ERRORS,
  CheckinLocationRecord,
  CheckinMethods,
  GivingCategoryRecord,
  HYBRID_MENU,
  STATION_TARGETS,
  StationCampaign,
  StationConfiguration,
  StationPlace,
  StationType,
  configurationProblem,
  configurationText,
  defaultConfiguration,
  givingCategories,
  labelCount,
  nextHybridType,
  pledgeCampaigns,
  readStartData,
  samePlace,
} from '../station-configuration';

export const DISMISS = 'Dismiss';
const ERROR_TITLE = 'app.common.label.error';

export const CHECKIN_METHODS: { method: keyof CheckinMethods; label: string }[] = [
  { method: 'name', label: 'mobile.station.checkin.label.name_checkin' },
  { method: 'id', label: 'mobile.station.checkin.label.id_checkin' },
  { method: 'scan', label: 'mobile.station.checkin.label.scan_checkin' },
];

/** Each section's heading; a type without one has no section. */
const SECTION_HEADINGS: Record<StationType, string> = {
  registration: 'mobile.station.label.configure_registration',
  giving: 'mobile.station.label.configure_giving',
  checkin: 'mobile.station.label.configure_checkin',
};

/** A choice of the record's field among options, each a value with its label (a text key, or the server's name). */
interface FieldChoice {
  /**
   * Tied to the record's own keys, so that renaming a field there fails at compile time here
   * instead of writing to a stray key.
   */
  field: keyof StationConfiguration & string;
  label: string;
  options: { value: string | number; label: string }[];
}

const LABEL_COUNTS: { field: 'childlabels' | 'parentlabels'; label: string }[] = [
  { field: 'childlabels', label: 'mobile.station.checkin.label.number_child_labels' },
  { field: 'parentlabels', label: 'mobile.station.checkin.label.number_parent_labels' },
];

const NAME_SEARCH: FieldChoice = {
  field: 'namesearch',
  label: 'mobile.station.checkin.label.on_name_search_display',
  options: [
    { value: 'guardians', label: 'mobile.station.checkin.label.show_guardians' },
    { value: 'all', label: 'mobile.station.checkin.label.show_all_results' },
  ],
};

const FAMILY_RESULTS: FieldChoice = {
  field: 'familyresults',
  label: 'mobile.station.checkin.label.on_checkin_select_show',
  options: [
    { value: 'children', label: 'mobile.station.checkin.label.show_children' },
    { value: 'all', label: 'mobile.station.checkin.label.show_all_family' },
    { value: 'registered', label: 'mobile.station.checkin.label.show_registered' },
  ],
};

export interface StartEnd {
  start: string;
  end: string;
}

/** Sets a station up for check-in, giving or registration before the tablet is handed to the public. */
@Component({
  selector: 'page-station-configure',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    FaIconComponent,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonSelect,
    IonSelectOption,
    IonInput,
    IonButton,
  ],
  templateUrl: './station-configure-page.html',
  styleUrl: './station-configure-page.scss',
})
export class StationConfigurePage {
  private readonly route = inject(ActivatedRoute);
  private readonly sites = inject(SiteService);
  private readonly checkin = inject(CheckinService);
  private readonly loader = inject(LoaderService);
  private readonly overlays = inject(OverlayService);
  private readonly translate = inject(TranslateService);
  private readonly navController = inject(NavController);

  /** The type whose section shows. */
  readonly stationtype = signal<string | undefined>(undefined);
  readonly hybridstation = signal<string[]>([]);
  readonly configuration = signal<StationConfiguration>({});
  readonly categories = signal<GivingCategoryRecord[]>([]);
  /** Unset until a campaign list has arrived; it is not asked for again once held. */
  readonly campaigns = signal<StationCampaign[] | undefined>(undefined);
  readonly forms = signal<SurveyRecord[]>([]);
  readonly events = signal<Event[]>([]);
  readonly locations = signal<CheckinLocationRecord[]>([]);
  /**
   * Translated texts by their keys. It stays empty until initdict resolves, which is why
   * checkconfig falls back to the key itself.
   */
  readonly dict = signal<Record<string, string>>({});
  /** Fixed once: today and tomorrow as the device counts them. */
  readonly startend: StartEnd = todayAndTomorrow();

  protected readonly backdrop = background(5);
  protected readonly methods = CHECKIN_METHODS;
  protected readonly labelCounts = LABEL_COUNTS;
  protected readonly headings = SECTION_HEADINGS;
  /** The section shown: the station type, when it has one. */
  protected readonly section = computed(() => {
    const type = this.stationtype();
    // The type comes from the query and can be any string. Object.hasOwn keeps out names such as
    // "toString", which a plain lookup would find on the prototype; a type without a heading, such
    // as "team", gives undefined and so no section.
    return type !== undefined && Object.hasOwn(SECTION_HEADINGS, type) ? (type as StationType) : undefined;
  });
  /** The multiple choices of the giving and registration sections, over the server's lists. */
  protected readonly listChoices = computed<FieldChoice[]>(() => {
    // Reading the lists inside the computed makes the options fill in when a request finishes
    // after the section is already on screen. Until the campaigns arrive their options are an
    // empty list.
    switch (this.section()) {
      case 'registration':
        return [
          {
            field: 'registrationform',
            label: 'mobile.station.registration.label.select_registration_form',
            options: this.forms().map((form) => ({ value: form.id, label: form.surveyTitle ?? '' })),
          },
        ];
      case 'giving':
        return [
          {
            field: 'givingcategories',
            label: 'mobile.station.giving.label.select_giving_categories',
            options: this.categories().map((category) => ({
              value: category.guid,
              label: category.categoryName ?? '',
            })),
          },
          {
            field: 'campaigns',
            label: 'mobile.station.giving.label.select_pledge_campaigns',
            options: (this.campaigns() ?? []).map((campaign) => ({
              value: campaign.guid,
              label: campaign.campaignName ?? '',
            })),
          },
        ];
      default:
        return [];
    }
  });
  /** The check-in section's display choices; the name search's only while name check-in is on. */
  protected readonly displayChoices = computed(() =>
    this.methodOn('name') ? [NAME_SEARCH, FAMILY_RESULTS] : [FAMILY_RESULTS],
  );
  protected readonly samePlace = samePlace;
  /**
   * Events come first, then locations. Both keep the whole server object as the place, since that
   * object is what choosePlace stores in the record; title and kind are added for display.
   */
  protected readonly places = computed(() => [
    ...this.events().map((place) => ({ place, title: place.reservationTitle ?? '', kind: 'app.common.label.event' })),
    ...this.locations().map((place) => ({
      place,
      title: place.locationname ?? '',
      kind: 'app.common.label.location',
    })),
  ]);
  protected readonly chosenForms = computed(() => {
    // Both sides are compared as strings, so a chosen id of "12" matches a form whose id is the
    // number 12. The result follows the order of the forms list, not the order of choosing.
    const chosen = (this.configuration().registrationform ?? []).map(String);
    return this.forms().filter((form) => chosen.includes(String(form.id)));
  });

  constructor() {
    useIcons();
    // takeUntilDestroyed and inject need an injection context, so both subscriptions have to be
    // made in the constructor. A later change of the query runs open again, which discards the
    // edits made so far.
    this.route.queryParamMap.pipe(takeUntilDestroyed()).subscribe((params) => this.open(params.get('data')));
    this.sites.subscribe(this, () => void this.loadLists(), inject(DestroyRef));
  }

  /** Back to the defaults of a new station. */
  initconfig(): void {
    this.configuration.set(defaultConfiguration(this.hybridstation()));
  }

  async initdict(): Promise<void> {
    const keys = [ERROR_TITLE, ...Object.values(CONFIGURATION_ERRORS)];
    // Given an array of keys, the translate service yields an object keyed by them, so one request
    // covers the alert's title and all the problem texts.
    this.dict.set(await firstValueFrom(this.translate.get(keys)));
  }

  /** Checks the section of `type`; false while the screen stays (a refusal, or the next section of a hybrid). */
  checkconfig(type: string): boolean {
    const record = this.configuration();
    const problem = configurationProblem(type, record);
    if (problem) {
      const texts = this.dict();
      this.overlays.alert(texts[ERROR_TITLE] ?? ERROR_TITLE, texts[problem] ?? problem, DISMISS);
      return false;
    }
    // Marks set by earlier sections are kept and this one is added: after "checkin", passing
    // "giving" yields { checkin: true, giving: true }. nextHybridType works from these marks.
    const configured = { ...record.hybridconfigured, [type]: true };
    this.configuration.set({ ...record, hybridconfigured: configured });
    let target = STATION_TARGETS[type as StationType];
    const hybrid = this.hybridstation();
    // An empty list means a single station, which goes straight to its own target. A hybrid goes
    // to the menu, but not before nextHybridType returns undefined: with ["checkin", "giving"], a
    // returned "giving" switches the section and the screen stays.
    if (hybrid.length) {
      target = HYBRID_MENU;
      const next = nextHybridType(hybrid, configured);
      if (next !== undefined) {
        this.stationtype.set(next);
        return false;
      }
    }
    // Reads the signal again because "record" was taken before the mark for this type was added.
    // navigateRoot makes the target the new root, so this page is not left behind it in the
    // navigation stack.
    void this.navController.navigateRoot(target, { queryParams: { data: configurationText(this.configuration()) } });
    return true;
  }

  async loadCategories(): Promise<void> {
    this.categories.set(givingCategories(await this.checkin.chartOfAccounts()));
  }

  async loadForms(): Promise<void> {
    this.forms.set(await this.checkin.forms());
  }

  async loadCampaigns(): Promise<void> {
    // An empty array is truthy, so a site without campaigns also counts as loaded. A failed
    // request leaves the signal undefined, and the next call asks again.
    if (this.campaigns()) return;
    this.campaigns.set(pledgeCampaigns(await this.checkin.campaigns()));
  }

  async loadEvents(startend: StartEnd): Promise<void> {
    this.events.set(await this.checkin.events(startend.start, startend.end));
  }

  async loadLocations(): Promise<void> {
    this.locations.set(await this.checkin.locations());
  }

  protected choosePlace(place: StationPlace | null | undefined): void {
    this.patch({ location: place ?? undefined });
  }

  protected toggleMethod(method: keyof CheckinMethods): void {
    // The defaults come first so that stored values win and all three keys exist even when
    // checkintype is unset. With { name: true } stored, toggling scan gives { name: true, scan:
    // true, id: false }. The spread also makes a new object, so the flip does not alter the one
    // held in the record.
    const methods = { name: false, scan: false, id: false, ...this.configuration().checkintype };
    methods[method] = !methods[method];
    this.patch({ checkintype: methods });
  }

  protected methodOn(method: keyof CheckinMethods): boolean {
    return !!this.configuration().checkintype?.[method];
  }

  /** A label count takes whole numbers from 0 only: anything else typed is left out of the field at once. */
  protected setCount(field: 'childlabels' | 'parentlabels', event: CustomEvent<{ value?: string | null }>): void {
    const count = labelCount(event.detail.value);
    const input = event.target as HTMLIonInputElement | null;
    // The field is written directly because the accepted count may equal the one already held; a
    // template binding would then see no change and leave the rejected text standing. The
    // comparison avoids a needless write.
    if (input && input.value !== count) input.value = count;
    this.patch({ [field]: count });
  }

  protected choose(field: FieldChoice['field'], value: unknown): void {
    this.patch({ [field]: value });
  }

  protected patch(changes: Partial<StationConfiguration>): void {
    // A shallow merge into a new object: the fresh reference is what makes the signal notify its
    // readers, and nested values such as checkintype are replaced whole. A change to undefined
    // overwrites the old value.
    this.configuration.update((record) => ({ ...record, ...changes }));
  }

  /** A multiple choice's value as a list, whatever the select hands over. */
  protected list<T>(value: T | T[] | null | undefined): T[] {
    // Tests for null and undefined rather than falsiness, so 0 or an empty string still becomes a
    // list of one. A single 7 gives [7].
    if (value === null || value === undefined) return [];
    return Array.isArray(value) ? value : [value];
  }

  private open(data: string | null): void {
    const start = readStartData(data);
    this.stationtype.set(start?.stationtype);
    // Must be set before initconfig, which builds the defaults from it. Data without a list gives
    // an empty one, the mark of a single station.
    this.hybridstation.set(start?.hybridstation ?? []);
    this.initconfig();
    void this.initdict();
  }

  private async loadLists(): Promise<void> {
    this.loader.show();
    // These three run side by side without being awaited, and each has its own catch, so one
    // failing list neither stops the others nor leaves an unhandled rejection.
    void this.loadCategories().catch((error) => failed('the giving categories', error));
    void this.loadForms().catch((error) => failed('the forms', error));
    void this.loadCampaigns().catch((error) => failed('the campaigns', error));
    try {
      // The busy indicator covers just the events and the locations, fetched one after the other.
      // It may therefore close while categories, forms or campaigns are still arriving, and if the
      // events fail the locations are not requested.
      await this.loadEvents(this.startend);
      await this.loadLocations();
      this.loader.hide();
    } catch (error) {
      // The busy indicator closes by itself after its time limit.
      failed('the places of the day', error);
    }
  }
}

function failed(what: string, error: unknown): void {
  // The cast checks nothing at run time: an error without a status, or a null one, logs undefined.
  // The error's other contents stay out of the log.
  console.error(`${what} could not be loaded`, (error as HttpErrorResponse)?.status);
}

function todayAndTomorrow(now = new Date()): StartEnd {
  // The Date constructor carries an overflowing day into the next month, so 31 January plus one,
  // day 32, becomes 1 February. Counting calendar days instead of adding 24 hours also holds on
  // days when the clock changes.
  const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  return { start: localDay(now), end: localDay(tomorrow) };
}
