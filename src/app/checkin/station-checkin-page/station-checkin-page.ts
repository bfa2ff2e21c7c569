import { HttpErrorResponse } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, DestroyRef, Injector, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonInput } from '@ionic/angular/ion-input';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { FaIconComponent } from '@fortawesome/angular-fontawesome';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { contactCode } from '../../shared/people/person-service';
import { useIcons } from '../../shell/icons';
import { LoaderService } from '../../shell/loader-service';
import { OverlayService } from '../../shell/overlay-service';
import { PictureAddressService, background } from '../../shell/picture-address-service';
import { SiteRecord } from '../../shell/site-record';
import { SiteService } from '../../shell/site-service';
import { Contact, RecordId } from '../../shared/models/contact';
import { FamilyHandOver } from '../../shared/models/family-hand-over';
import { CheckinService } from '../checkin-service';
import {
  CLOSE_STATION,
  KioskStage,
  checkinQuery,
  checkinsHere,
  codedPersonId,
  lookupPath,
  shownMembers,
} from '../kiosk-checkin';
import { StationConfiguration, isLocationPlace, readStationConfiguration } from '../station-configuration';

export const DISMISS = 'Dismiss';
/** A stage switch: the old body fades out, the new stage comes in, and it shows a moment later. */
export const STAGE_SWITCH_MS = 500;
export const STAGE_SHOW_MS = 500;
export const PAGE_SHOW_MS = 500;
export const FAMILY_SHOW_MS = 1000;

export const KIOSK_TEXT_KEYS = [
  'app.common.label.error',
  'app.common.label.please_provide_search_criteria',
  'mobile.station.checkin.label.no_one_selected_to_checkin',
  'mobile.station.checkin.label.printing_labels',
  'mobile.station.checkin.error.printer_error',
  'mobile.station.checkin.error.labels_could_not_be_printed_try_again',
  'app.common.label.cancel',
  'app.common.label.yes',
  'mobile.station.checkin.label.confirm_checkout',
  'mobile.station.checkin.confirm.would_you_like_to_check_this_person_out',
  'mobile.station.checkin.error.no_compatible_brother_printers',
  'mobile.station.checkin.label.searching_for_printers',
  'mobile.station.checkin.label.printer_set_to',
];
/** The failed-request alert and the gear's name are the app's own; a church's text file may not have them. */
export const REQUEST_FAILED = 'mobile.station.checkin.error.request_failed';
export const STATION_SETTINGS = 'mobile.station.checkin.label.station_settings';
const BUILT_IN: Record<string, string> = {
  [REQUEST_FAILED]: 'The request failed. Please try again.',
  [STATION_SETTINGS]: 'Station settings',
};

/** The check-in kiosk: a family finds itself by last name, checks its children in, or a member out. */
@Component({
  selector: 'page-station-checkin',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FaIconComponent, TranslatePipe, IonContent, IonInput, IonButton, IonFooter, IonToolbar],
  templateUrl: './station-checkin-page.html',
  styleUrl: './station-checkin-page.scss',
})
export class StationCheckinPage {
  private readonly route = inject(ActivatedRoute);
  private readonly sites = inject(SiteService);
  private readonly checkins = inject(CheckinService);
  private readonly loader = inject(LoaderService);
  private readonly overlays = inject(OverlayService);
  private readonly translate = inject(TranslateService);
  private readonly navController = inject(NavController);
  private readonly pictures = inject(PictureAddressService);
  private readonly injector = inject(Injector);
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  readonly configuration = signal<StationConfiguration | undefined>(undefined);
  currentsite?: SiteRecord;
  readonly stage = signal<KioskStage>('selectoption');
  readonly priorstage = signal<KioskStage | undefined>(undefined);
  readonly selectedsearchmethod = signal<KioskStage | undefined>(undefined);
  readonly checkinstageselect = signal<'show' | 'hide'>('hide');
  readonly search = signal<string | undefined>(undefined);
  readonly searching = signal(false);
  readonly personlist = signal<Contact[] | undefined>(undefined);
  readonly familylist = signal<Contact[]>([]);
  readonly checkedin = signal<string[]>([]);
  checkinidmap: Record<string, string> = {};
  readonly checkinlist = signal<RecordId[]>([]);
  checkedinby?: RecordId;
  readonly $t = signal<Record<string, string>>({});

  protected readonly backdrop = background(10);
  protected readonly place = computed(() => this.configuration()?.location);
  protected readonly methods = computed(() => this.configuration()?.checkintype ?? {});
  protected readonly members = computed(() => shownMembers(this.familylist(), this.configuration()?.familyresults));
  private entered?: { site: SiteRecord; data: string | null };

  constructor() {
    useIcons();
    const destroyRef = inject(DestroyRef);
    destroyRef.onDestroy(() => this.timers.forEach((timer) => clearTimeout(timer)));
    this.later(PAGE_SHOW_MS, () => this.checkinstageselect.set('show'));
    void this.loadTexts();
    this.sites.subscribe(
      this,
      (_page, site) => {
        this.currentsite = site;
        this.enter(this.route.snapshot.queryParamMap.get('data'), site);
      },
      destroyRef,
    );
    // The family builder hands back to this same address with new data.
    this.route.queryParamMap
      .pipe(takeUntilDestroyed())
      .subscribe((params) => this.currentsite && this.enter(params.get('data'), this.currentsite));
  }

  selectmethod(method: KioskStage): void {
    this.search.set('');
    this.selectedsearchmethod.set(method);
    this.switchTo(method, false);
  }

  changestage(stage: KioskStage | undefined): void {
    if (!stage) return;
    if (stage === 'selectoption') this.checkinlist.set([]);
    this.switchTo(stage, true);
  }

  async personlookup(by: string): Promise<void> {
    if (by !== 'name') return;
    const typed = this.search();
    if (!typed || !typed.trim()) {
      this.overlays.alert(
        this.text('app.common.label.error'),
        this.text('app.common.label.please_provide_search_criteria'),
        DISMISS,
      );
      return;
    }
    this.loader.show();
    const looking = this.findpeople(lookupPath(this.configuration()), { lastname: typed });
    this.hideStage();
    this.later(STAGE_SWITCH_MS, () => {
      this.priorstage.set(this.stage());
      this.stage.set('results');
    });
    try {
      await looking;
      this.loader.hide();
      this.later(STAGE_SHOW_MS, () => this.checkinstageselect.set('show'));
    } catch (error) {
      this.failed('the lookup', error);
    }
  }

  async findpeople(path: string, query: { lastname: string }): Promise<string> {
    this.searching.set(true);
    const people = await this.checkins.findPeople(path, query.lastname);
    this.personlist.set(people);
    this.searching.set(false);
    return 'done';
  }

  displayfamily(personid: RecordId): void {
    this.hideStage();
    this.priorstage.set(this.stage());
    this.later(0, async () => {
      this.stage.set('showfamily');
      try {
        await this.getfamily(personid);
      } catch (error) {
        this.failed('the family', error);
        return;
      }
      this.later(FAMILY_SHOW_MS, () => this.checkinstageselect.set('show'));
    });
  }

  async getfamily(personid: RecordId, enc = false): Promise<string> {
    this.familylist.set([]);
    this.checkedin.set([]);
    // A selection belongs to the family shown: a new load starts it afresh.
    this.checkinlist.set([]);
    this.searching.set(true);
    this.checkedinby = enc ? codedPersonId(String(personid)) : personid;
    const code = enc ? String(personid) : contactCode(personid);
    this.loader.show();
    const place = this.configuration()?.location;
    const family = await this.checkins.family(code, place, this.configuration()?.familyresults);
    const current = await this.checkins.currentCheckins(this.checkedinby);
    this.familylist.set(family);
    const here = checkinsHere(place, current);
    this.checkinidmap = here.checkinidmap;
    this.checkedin.set(here.checkedin);
    this.searching.set(false);
    this.loader.hide();
    return 'done';
  }

  checkintoggle(pid: RecordId): void {
    if (this.isCheckedIn(pid)) {
      void this.confirmcheckout(pid);
      return;
    }
    this.checkinlist.update((list) =>
      list.some((id) => String(id) === String(pid)) ? list.filter((id) => String(id) !== String(pid)) : [...list, pid],
    );
  }

  async confirmcheckout(pid: RecordId): Promise<void> {
    const yes = await this.overlays.confirm(
      this.text('mobile.station.checkin.label.confirm_checkout'),
      this.text('mobile.station.checkin.confirm.would_you_like_to_check_this_person_out'),
      this.text('app.common.label.cancel'),
      this.text('app.common.label.yes'),
    );
    if (yes) await this.checkout(this.checkinidmap[String(pid)]);
  }

  async checkout(ckid: string): Promise<void> {
    this.loader.show();
    try {
      await this.checkins.checkout(ckid);
      this.loader.hide();
      await this.getfamily(this.checkedinby!);
    } catch (error) {
      this.failed('the check-out', error);
    }
  }

  async checkin(): Promise<void> {
    const list = this.checkinlist();
    if (!list.length) {
      this.overlays.alert(
        this.text('app.common.label.error'),
        this.text('mobile.station.checkin.label.no_one_selected_to_checkin'),
        DISMISS,
      );
      return;
    }
    this.loader.show();
    let reply: string;
    try {
      reply = await this.checkins.checkinGroup(
        checkinQuery(new Date(), this.configuration()?.location, list, this.checkedinby),
      );
    } catch (error) {
      this.failed('the check-in', error);
      return;
    }
    this.loader.hide();
    this.checkinlist.set([]);
    void this.printlabels(reply.split(','));
    this.getfamily(this.checkedinby!).catch((error) => this.failed('the family', error));
  }

  /** Hands the check-in's entries to the label printing. */
  async printlabels(_entries: string[]): Promise<void> {
    // Label printing comes with the printers.
  }

  addfamily(): void {
    const state: FamilyHandOver = { route: { name: '/station/checkin', configuration: this.configuration() } };
    void this.navController.navigateForward('/people/family-add', { state });
  }

  addfamilymember(): void {
    const state: FamilyHandOver = {
      route: { name: '/station/checkin', configuration: this.configuration() },
      family: this.familylist(),
    };
    void this.navController.navigateForward('/people/family-add', { state });
  }

  async scanbarcode(): Promise<void> {
    try {
      const { ScanService } = await import('../../native/scan-service');
      const result = await this.injector.get(ScanService).scanbarcode();
      this.overlays.message(JSON.stringify(result));
    } catch (error) {
      console.error('the scanner failed', error);
    }
  }

  async checkinadmin(): Promise<void> {
    const [{ ModalController }, { CheckinManagePage }] = await Promise.all([
      import('@ionic/angular/modal-controller'),
      import('../checkin-manage-page/checkin-manage-page'),
    ]);
    const modal = await this.injector.get(ModalController).create({
      component: CheckinManagePage,
      componentProps: { configuration: this.configuration() },
    });
    await modal.present();
    const { data, role } = await modal.onDidDismiss<StationConfiguration>();
    if (role === CLOSE_STATION) this.closestation();
    else if (data) this.configuration.set(data);
  }

  closestation(): void {
    void this.navController.navigateForward('/station');
  }

  protected isCheckedIn(pid: RecordId | undefined): boolean {
    return this.checkedin().some((id) => String(id) === String(pid));
  }

  protected isSelected(pid: RecordId | undefined): boolean {
    return this.checkinlist().some((id) => String(id) === String(pid));
  }

  protected photo(id: RecordId | undefined): string {
    return id === undefined ? '' : this.pictures.profilePhoto(id);
  }

  protected placeName(): string {
    const place = this.place();
    if (!place) return '';
    return [isLocationPlace(place) ? place.locationname : undefined, place['reservationTitle']]
      .filter((part) => part)
      .join(' ');
  }

  private enter(data: string | null, site: SiteRecord): void {
    if (this.entered && this.entered.site === site && this.entered.data === data) return;
    this.entered = { site, data };
    const configuration = readStationConfiguration(data, null);
    if (!configuration) return;
    this.configuration.set(configuration);
    if (!configuration.familyid) return;
    this.stage.set('showfamily');
    this.priorstage.set('selectoption');
    this.getfamily(configuration.familyid, true).then(
      () => this.later(FAMILY_SHOW_MS, () => this.checkinstageselect.set('show')),
      (error) => this.failed('the family', error),
    );
  }

  /** Fades the body out at once, switches stage half a second later and shows it half a second after that. */
  private switchTo(stage: KioskStage, remember: boolean): void {
    this.hideStage();
    this.later(STAGE_SWITCH_MS, () => {
      if (remember) this.priorstage.set(this.stage());
      this.stage.set(stage);
      this.later(STAGE_SHOW_MS, () => this.checkinstageselect.set('show'));
    });
  }

  private hideStage(): void {
    this.checkinstageselect.set('hide');
  }

  private async loadTexts(): Promise<void> {
    this.$t.set(await firstValueFrom(this.translate.get([...KIOSK_TEXT_KEYS, REQUEST_FAILED, STATION_SETTINGS])));
    this.startPrinterChoice();
  }

  /** The printer choice starts once the texts are in. */
  private startPrinterChoice(): void {
    // Chosen with the printers.
  }

  protected text(key: string): string {
    const shown = this.$t()[key];
    return shown && shown !== key ? shown : (BUILT_IN[key] ?? key);
  }

  /** A failed request: the kiosk says so and lets the family go back or start over. */
  private failed(what: string, error: unknown): void {
    console.error(`${what} failed`, (error as HttpErrorResponse)?.status);
    this.loader.hide();
    this.searching.set(false);
    this.overlays.alert(this.text('app.common.label.error'), this.text(REQUEST_FAILED), DISMISS);
    this.checkinstageselect.set('show');
  }

  private later(ms: number, action: () => void | Promise<void>): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      void action();
    }, ms);
    this.timers.add(timer);
  }
}
