/*
 * Runs a check-in kiosk as a chain of stages held in signals: a family is looked up by last name
 * or handed over in the route, its members are selected and checked in, and labels are printed.
 * Every family load resets the selection and the check-in marks, and check-in and check-out both
 * end in such a reload. Stage changes hide the body, swap the stage and show it again through
 * timers that are cancelled when the page goes. Printing splits by platform into a network printer
 * plugin and the system print service, whose adapters are imported on first use. Methods that send
 * requests leave the busy indicator up when they throw, so whoever calls them has to end in the
 * shared failure handling.
 */
import { HttpErrorResponse } from '@angular/common/http';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  Type,
  computed,
  inject,
  signal,
} from '@angular/core';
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
import type { NetworkPrinterRecord } from '../../native/brother-printer';
import { isNativePlatform, platformName } from '../../native/native-platform';
import { contactCode } from '../../shared/people/person-service';
import { useIcons } from '../../shell/icons';
import { LoaderService, SAVED_CHECK_CLASS } from '../../shell/loader-service';
import { Modals } from '../../shell/modals';
import { OverlayService } from '../../shell/overlay-service';
import { PictureAddressService, background } from '../../shell/picture-address-service';
import { SiteRecord } from '../../shell/site-record';
import { SiteService } from '../../shell/site-service';
import { Contact, RecordId } from '../../shared/models/contact';
import { FamilyHandOver } from '../../shared/models/family-hand-over';
import { CheckinService } from '../checkin-service';
import { CLOSE_STATION, KioskStage, checkinQuery, checkinsHere, codedPersonId, shownMembers } from '../kiosk-checkin';
import { labelIds, localPath, networkSheetName, paperOptions, skipsLabels, systemSheetName } from '../label-printing';
import { StationConfiguration, isLocationPlace, readStationConfiguration } from '../station-configuration';

export const DISMISS = 'Dismiss';
/** What the printer chooser answers for Cancel. */
export const NO_PRINTER = 'NONE';
export const PRINTER_SET_MS = 3000;
/** A stage switch: the old body fades out, the new stage comes in, and it shows a moment later. */
export const STAGE_SWITCH_MS = 500;
export const STAGE_SHOW_MS = 500;
export const PAGE_SHOW_MS = 500;
/**
 * Counted from the moment the family has loaded, not from the tap.
 */
export const FAMILY_SHOW_MS = 1000;

/**
 * Loaded in one request at the start. A key used with `text()` but absent from this list appears
 * on screen as the bare key.
 */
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
/** The failed-request alert is the app's own: its English is among the built-in texts. */
export const REQUEST_FAILED = 'mobile.station.checkin.error.request_failed';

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
  /**
   * Used for services whose classes are imported on demand and so cannot be injected as fields.
   */
  private readonly injector = inject(Injector);
  private readonly modals = inject(Modals);
  /**
   * Holds just the timers still pending, so that destroying the page can cancel them.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  /**
   * Undefined until the route data could be read. Later the administration view and the printer
   * choice replace it as well, so code reads it anew instead of keeping a copy across a wait,
   * unless it needs the old value.
   */
  readonly configuration = signal<StationConfiguration | undefined>(undefined);
  currentsite?: SiteRecord;
  readonly stage = signal<KioskStage>('selectoption');
  /**
   * The stage that was showing before the current one. It stays undefined until a stage change
   * records it.
   */
  readonly priorstage = signal<KioskStage | undefined>(undefined);
  readonly selectedsearchmethod = signal<KioskStage | undefined>(undefined);
  /**
   * Visibility is kept apart from the stage, so that the old body can fade out before its content
   * is exchanged.
   */
  readonly checkinstageselect = signal<'show' | 'hide'>('hide');
  readonly search = signal<string | undefined>(undefined);
  readonly searching = signal(false);
  /**
   * Undefined means that no lookup has run yet, an empty list that one is running or found nobody.
   */
  readonly personlist = signal<Contact[] | undefined>(undefined);
  readonly familylist = signal<Contact[]>([]);
  readonly checkedin = signal<string[]>([]);
  /**
   * From a person's id in string form to the id of the current check-in, which is what the
   * check-out request needs. Filled together with `checkedin`.
   */
  checkinidmap: Record<string, string> = {};
  /**
   * Keeps the order of tapping, in which the members are also sent to the server.
   */
  readonly checkinlist = signal<RecordId[]>([]);
  /**
   * The person by whom the family was loaded, sent along as the one who checks the others in.
   * Reloads use it too. A code that cannot be decoded leaves an empty string here.
   */
  checkedinby?: RecordId;
  readonly $t = signal<Record<string, string>>({});
  /** A second tap while the check-in's request runs would check the same children in twice. */
  readonly checkingIn = signal(false);

  protected readonly backdrop = background(10);
  protected readonly place = computed(() => this.configuration()?.location);
  protected readonly methods = computed(() => this.configuration()?.checkintype ?? {});
  /**
   * Only what is displayed gets filtered. `familylist` keeps the whole family, which is what is
   * handed on when a member is added.
   */
  protected readonly members = computed(() => shownMembers(this.familylist(), this.configuration()?.familyresults));
  /**
   * The site and route data handled last, kept so that the same pair arriving twice is acted on
   * once.
   */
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
        // Stored before the data is handled, since the route subscription below ignores new data
        // as long as no site is known.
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

  /**
   * Starts a fresh search with an empty field. The stage left behind is not recorded, so
   * `priorstage` keeps its value.
   */
  selectmethod(method: KioskStage): void {
    this.search.set('');
    this.selectedsearchmethod.set(method);
    this.switchTo(method, false);
  }

  /**
   * Accepts undefined and then does nothing, as `priorstage` may still be undefined when it is
   * passed in.
   */
  changestage(stage: KioskStage | undefined): void {
    if (!stage) return;
    // Returning to the start drops the selection at once, without waiting for the fade, so it
    // cannot carry over to whoever uses the kiosk next.
    if (stage === 'selectoption') this.checkinlist.set([]);
    this.switchTo(stage, true);
  }

  async personlookup(by: string): Promise<void> {
    if (by !== 'name') return;
    const typed = this.search();
    // Only the check trims: a name of three spaces is refused, while ` Smith ` is sent with its
    // spaces.
    if (!typed || !typed.trim()) {
      this.overlays.alert(
        this.text('app.common.label.error'),
        this.text('app.common.label.please_provide_search_criteria'),
        DISMISS,
      );
      return;
    }
    this.loader.show();
    // The request starts before the fade, so both run at the same time. The old results are
    // emptied in the synchronous part of this call. The promise is awaited below, where a failure
    // is caught.
    const looking = this.findpeople(this.checkins.lookupPath(this.configuration()), { lastname: typed });
    this.hideStage();
    // The stage moves to the results 500 ms after the tap whatever the request does. After a
    // failure the list there is empty.
    this.later(STAGE_SWITCH_MS, () => {
      this.priorstage.set(this.stage());
      this.stage.set('results');
    });
    try {
      await looking;
      this.loader.hide();
      // This timer starts after the one above and runs just as long, so the body never shows
      // before the stage has changed. A reply after 100 ms gives the switch at 500 ms and the body
      // at 600 ms.
      this.later(STAGE_SHOW_MS, () => this.checkinstageselect.set('show'));
    } catch (error) {
      this.failed('the lookup', error);
    }
  }

  async findpeople(path: string, query: { lastname: string }): Promise<string> {
    // On a public tablet the next family must never see the last one's people, not even after a failed lookup.
    this.personlist.set([]);
    // Cleared below only on success. An exception skips that line, and `failed` then resets the
    // flag.
    this.searching.set(true);
    const people = await this.checkins.findPeople(path, query.lastname);
    this.personlist.set(people);
    this.searching.set(false);
    return 'done';
  }

  displayfamily(personid: RecordId): void {
    this.hideStage();
    this.priorstage.set(this.stage());
    // The stage changes and the family loads in a later turn, after the tap has been handled.
    // Going through `later` also means it is dropped if the page is destroyed first.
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

  /**
   * Loads the family and then its current check-ins. With `enc` the id is already a code, as
   * handed back in the route data, and is sent unchanged; otherwise the code is made from the id.
   * Errors pass to the caller with the indicator still up.
   */
  async getfamily(personid: RecordId, enc = false): Promise<string> {
    this.familylist.set([]);
    this.checkedin.set([]);
    // A selection belongs to the family shown: a new load starts it afresh.
    this.checkinlist.set([]);
    this.searching.set(true);
    // Set before the first request because the second one asks by it, and because a reload after a
    // check-in or check-out starts from it.
    this.checkedinby = enc ? codedPersonId(String(personid)) : personid;
    const code = enc ? String(personid) : contactCode(personid);
    this.loader.show();
    // Read once before the waits, so that the check-ins are judged by the same place the family
    // was asked for, even if the configuration changes meanwhile.
    const place = this.configuration()?.location;
    const family = await this.checkins.family(code, place, this.configuration()?.familyresults);
    const current = await this.checkins.currentCheckins(this.checkedinby);
    // Nothing is published until both replies are in, and no wait lies between the following
    // lines. Members therefore never appear without their check-in marks, which would make someone
    // already checked in look selectable.
    this.familylist.set(family);
    const here = checkinsHere(place, current);
    this.checkinidmap = here.checkinidmap;
    this.checkedin.set(here.checkedin);
    this.searching.set(false);
    this.loader.hide();
    return 'done';
  }

  /**
   * A member checked in here is never added to the selection: the tap leads to the check-out
   * question instead.
   */
  checkintoggle(pid: RecordId): void {
    if (this.isCheckedIn(pid)) {
      void this.confirmcheckout(pid);
      return;
    }
    // Ids may be numbers or strings, so they are compared as text. A second tap removes the id,
    // and tapping again appends it at the end: 6005, 6003 with 6005 tapped twice becomes 6003,
    // 6005.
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
      // The reload brings the marks up to date and also empties the selection, so members tapped
      // before the check-out have to be tapped again.
      await this.getfamily(this.checkedinby!);
    } catch (error) {
      this.failed('the check-out', error);
    }
  }

  async checkin(): Promise<void> {
    // Works together with the flag set below before the first wait, so a second tap finds it
    // already raised.
    if (this.checkingIn()) return;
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
    this.checkingIn.set(true);
    try {
      reply = await this.checkins.checkinGroup(
        checkinQuery(new Date(), this.configuration()?.location, list, this.checkedinby),
      );
    } catch (error) {
      // The selection is still there after a failure, so the family can try again without tapping
      // anew.
      this.failed('the check-in', error);
      return;
    } finally {
      this.checkingIn.set(false);
    }
    // Hidden before the printing starts, which shows an indicator with its own text.
    this.loader.hide();
    this.checkinlist.set([]);
    // The reply is a comma-separated text such as `1:2:301,1:2:302`, one entry for each check-in.
    // Printing and the reload below run side by side and neither is waited for, so a printer
    // problem does not hold up the family's view.
    void this.printlabels(reply.split(','));
    this.getfamily(this.checkedinby!).catch((error) => this.failed('the family', error));
  }

  /** Prints the label sheet of a check-in's entries; a failed print offers another try, as often as wanted. */
  async printlabels(checkins: string[]): Promise<void> {
    const configuration = this.configuration();
    const ids = labelIds(checkins);
    // A reply without label ids has nothing to print: the server refuses a sheet of no labels.
    if (!ids.length || skipsLabels(configuration?.childlabels, configuration?.parentlabels)) return;
    this.loader.show(this.text('mobile.station.checkin.label.printing_labels'));
    try {
      // On Android this covers finding and choosing the printer, not the download and print that
      // follow. Only failures up to that point, and all those on iOS, reach the retry question
      // below.
      await this.printprocess(ids);
      this.loader.hide();
    } catch (error) {
      console.error('the labels were not printed', (error as Error)?.message);
      this.loader.hide();
      // Said once no busy indicator can cover it, and read before the retry dialog opens.
      if (error instanceof MissingLabelPrinter) {
        await this.overlays.message("There is no 'BrotherPrinter' plugin available to work with. Exiting");
      }
      const again = await this.overlays.confirm(
        this.text('mobile.station.checkin.error.printer_error'),
        this.text('mobile.station.checkin.error.labels_could_not_be_printed_try_again'),
        this.text('app.common.label.cancel'),
        this.text('app.common.label.yes'),
      );
      // Starts over with the original entries. The new attempt is not awaited, so the promise of
      // this call ends with the first one.
      if (again) void this.printlabels(checkins);
    }
  }

  /**
   * Everything that is not iOS takes the network printer route.
   */
  printprocess(ckids: string[]): Promise<void> {
    return platformName() === 'ios' ? this.iosprint(ckids) : this.androidprint(ckids);
  }

  /** Finds the network printers, has one chosen when none is, then downloads and prints without waiting. */
  async androidprint(ckids: string[]): Promise<void> {
    // The second indicator on top of the one from `printlabels`. Shows and hides have to stay
    // paired: with the chooser the order is show, show, hide, hide, show, and a last hide in
    // `printlabels`.
    this.loader.show(this.text('mobile.station.checkin.label.printing_labels'));
    const plugin = (
      await this.native(() => import('../../native/brother-printer').then((m) => m.BrotherPrinter))
    ).plugin();
    if (!plugin) {
      this.loader.hide();
      throw new MissingLabelPrinter();
    }
    // Turns the plugin's callback into a promise. The search runs at every print, also with a
    // printer configured, and finding none ends the print.
    const [found, printers] = await new Promise<[boolean, string]>((resolve) =>
      plugin.findNetworkPrinters((found, printers) => resolve([found, printers])),
    );
    this.loader.hide();
    // Returns normally after the alert, so no retry question follows.
    if (!found) {
      this.noPrinters();
      return;
    }
    if (!this.configuration()?.printer) {
      // A busy indicator lies above every action sheet: the print's own steps aside while the chooser is open.
      this.loader.hide();
      const chosen = await this.chooseprinter(parsePrinters(printers));
      this.loader.show(this.text('mobile.station.checkin.label.printing_labels'));
      // Nothing to print on: the retry dialog offers another choice.
      if (chosen === NO_PRINTER) throw new Error('no printer chosen');
    }
    // Not awaited: `printlabels` finishes here, and whatever fails from now on is reported by the
    // called method itself.
    void this.androidprintprocess(ckids);
  }

  /** Downloads the sheet and prints it on the chosen network printer; the outcome shows in alerts of its own. */
  async androidprintprocess(ckids: string[]): Promise<void> {
    // Read after the chooser has closed, so a paper that came with the new choice is already in
    // it.
    const configuration = this.configuration() ?? {};
    let saved: string;
    try {
      saved = await this.downloadSheet(ckids, networkSheetName(ckids));
    } catch (error) {
      // Nobody awaits this method's outcome, so a failure must be shown here instead of thrown.
      this.overlays.message('Error Printing [Downloading File]: ' + errorJson(error));
      return;
    }
    const plugin = (
      await this.native(() => import('../../native/brother-printer').then((m) => m.BrotherPrinter))
    ).plugin();
    if (!plugin) return;
    const reply = await new Promise<string>((resolve) =>
      plugin.printPdf({ file: localPath(saved), paper: configuration.paper }, resolve),
    );
    // The printer answers with text in both cases. A reply containing `ERROR_NONE` counts as
    // success, and any other, such as `ERROR_PAPER_EMPTY`, is shown as it came.
    if (!String(reply).includes('ERROR_NONE')) this.overlays.alert(this.text('app.common.label.error'), String(reply));
  }

  /** Downloads the sheet under a new name and prints it through the system printing service. */
  async iosprint(ckids: string[]): Promise<void> {
    // A fresh UUID for each attempt, so a retry never reuses the file name of the sheet before it.
    const saved = await this.downloadSheet(ckids, systemSheetName(ckids, crypto.randomUUID()));
    const printer = await this.native(() => import('../../native/system-printer').then((m) => m.SystemPrinter));
    const check = await printer.check();
    // Thrown so that `printlabels` offers another try. The same goes for a failed download or a
    // rejected print, as each step here is awaited.
    if (!check.available) throw new Error('printing is not available');
    await printer.print(localPath(saved), {
      duplex: false,
      name: 'label_' + ckids.join('::'),
      printer: this.configuration()?.printer,
      orientation: 'portrait',
      monochrome: true,
    });
  }

  /** The network printers found at start; a plugin missing from the shell leaves the kiosk without a printer. */
  async printerselectandroid(): Promise<void> {
    const plugin = (
      await this.native(() => import('../../native/brother-printer').then((m) => m.BrotherPrinter))
    ).plugin();
    if (!plugin) return;
    this.loader.show(this.text('mobile.station.checkin.label.searching_for_printers'));
    // The method ends once the search has started. The indicator is taken down in the callback,
    // before the chooser opens, as it would otherwise cover it.
    plugin.findNetworkPrinters((found, printers) => {
      this.loader.hide();
      if (!found) this.noPrinters();
      else void this.chooseprinter(parsePrinters(printers));
    });
  }

  /** One button per printer found, and Cancel; a choice becomes the station's printer and the plugin's. */
  async chooseprinter(foundprinters: Record<string, NetworkPrinterRecord>): Promise<string> {
    const plugin = (
      await this.native(() => import('../../native/brother-printer').then((m) => m.BrotherPrinter))
    ).plugin();
    const { ActionSheetController } = await import('@ionic/angular/action-sheet-controller');
    return new Promise<string>((resolve) => {
      // Tells a closed sheet with a choice from one without, whether by Cancel or by another way
      // of dismissing it.
      let chosen = false;
      const choose = (printer: NetworkPrinterRecord) => {
        // Raised before the plugin is called. The sheet may be gone before the plugin calls back,
        // and the check after the dismissal would then wrongly answer `NO_PRINTER`.
        chosen = true;
        this.configuration.update((record) => ({
          ...record,
          printer: printer.serNo,
          paper: printer.paperName,
          paperoptions: paperOptions(printer.paperNameArray),
        }));
        void this.showPrinterSet(printer.nodeName);
        // Resolves only when the plugin has taken over the printer, so a waiting print cannot
        // start before that.
        if (plugin) plugin.setSessionPrinter(printer.serNo, () => resolve(printer.serNo));
        else resolve(printer.serNo);
      };
      void this.injector
        .get(ActionSheetController)
        .create({
          buttons: [
            ...Object.keys(foundprinters).map((key) => ({
              text: `${foundprinters[key].nodeName} (${foundprinters[key].serNo})`,
              handler: () => choose(foundprinters[key]),
            })),
            { text: this.text('app.common.label.cancel'), role: 'cancel' },
          ],
        })
        .then(async (sheet) => {
          // The dismissal is awaited after presenting, and the answer for no choice is given last,
          // when no button can be tapped any more.
          await sheet.present();
          await sheet.onDidDismiss();
          if (!chosen) resolve(NO_PRINTER);
        });
    });
  }

  /** The system printer picked at start, named by its address; after a failed lookup the picked URI stays. */
  async printerselectios(): Promise<void> {
    const { PrintService } = await import('../print-service');
    const prints = this.injector.get(PrintService);
    const uri = await prints.selectprinter();
    // No printer was picked, so the configuration stays without one.
    if (!uri) return;
    this.loader.show();
    const printer = (await prints.resolveprinteraddress(uri)) ?? uri;
    this.configuration.update((record) => ({ ...record, printer }));
    this.loader.hide();
  }

  addfamily(): void {
    const state: FamilyHandOver = { route: { name: '/station/checkin', configuration: this.configuration() } };
    void this.navController.navigateForward('/people/family-add', { state });
  }

  addfamilymember(): void {
    // Hands over the complete family, including members the current view leaves out.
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
    const { CheckinManagePage } = await import('../checkin-manage-page/checkin-manage-page');
    const modal = await this.modals.create({
      component: CheckinManagePage,
      componentProps: { configuration: this.configuration() },
    });
    await modal.present();
    const { data, role } = await modal.onDidDismiss<StationConfiguration>();
    // Closing the station takes precedence over any data. Without data the current configuration
    // stays as it is, otherwise the returned one replaces it whole.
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

  /**
   * Joins the names that exist with a space and leaves out empty ones. A place with only a
   * `reservationTitle` of `Kids Church` gives just that.
   */
  protected placeName(): string {
    const place = this.place();
    if (!place) return '';
    return [isLocationPlace(place) ? place.locationname : undefined, place['reservationTitle']]
      .filter((part) => part)
      .join(' ');
  }

  private enter(data: string | null, site: SiteRecord): void {
    // Both the site subscription and the route stream lead here, at the start often with the same
    // data. Without this check a handed-back family would be loaded twice. Sites are compared by
    // identity, so a new site object counts as a change.
    if (this.entered && this.entered.site === site && this.entered.data === data) return;
    this.entered = { site, data };
    const configuration = readStationConfiguration(data, null);
    // Unreadable data leaves the configuration as it was.
    if (!configuration) return;
    this.configuration.set(configuration);
    if (!configuration.familyid) return;
    // A handed-back family skips the lookup: the page goes straight to its members, and the way
    // back leads to the first stage.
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
      // Read when the switch happens, not at the tap, so it is the stage actually being left.
      if (remember) this.priorstage.set(this.stage());
      this.stage.set(stage);
      // Set from inside the first timer, so the show always follows the switch.
      this.later(STAGE_SHOW_MS, () => this.checkinstageselect.set('show'));
    });
  }

  private hideStage(): void {
    this.checkinstageselect.set('hide');
  }

  private async loadTexts(): Promise<void> {
    // The printer choice comes after this wait because its indicator, alerts and Cancel button
    // take their words from these texts.
    this.$t.set(await firstValueFrom(this.translate.get([...KIOSK_TEXT_KEYS, REQUEST_FAILED])));
    this.startPrinterChoice();
  }

  /** The printer choice starts once the texts are in, on a device, unless the station has a printer already. */
  private startPrinterChoice(): void {
    if (!isNativePlatform() || this.configuration()?.printer) return;
    void (platformName() === 'ios' ? this.printerselectios() : this.printerselectandroid());
  }

  /**
   * The "printer set to" indicator closes by itself after 3000 ms. It is kept out of reach of the busy indicator's
   * hide, which closes the topmost indicator: the print step's own indicator would otherwise stay up instead.
   */
  private async showPrinterSet(nodeName: string): Promise<void> {
    // Errors stay in here, as the caller does not wait and the printer is already chosen whether
    // or not the indicator appears.
    try {
      const { LoadingController } = await import('@ionic/angular/loading-controller');
      const loading = await this.injector.get(LoadingController).create({
        spinner: 'crescent',
        message: `${this.text('mobile.station.checkin.label.printer_set_to')} ${nodeName}`,
        duration: PRINTER_SET_MS,
        cssClass: SAVED_CHECK_CLASS,
      });
      await loading.present();
    } catch (error) {
      console.error('the printer indicator could not be shown', error);
    }
  }

  private noPrinters(): void {
    this.overlays.alert(
      this.text('app.common.label.error'),
      this.text('mobile.station.checkin.error.no_compatible_brother_printers'),
    );
  }

  private async downloadSheet(ckids: string[], fileName: string): Promise<string> {
    const configuration = this.configuration() ?? {};
    // For one child label, no parent label and the ids 301 and 302 the address ends in
    // `label/multiple/1/0/301::302.pdf`.
    const address = this.checkins.labelSheetAddress(configuration.childlabels, configuration.parentlabels, ckids);
    const downloads = await this.native(() => import('../../native/download-adapter').then((m) => m.DownloadAdapter));
    return downloads.download(address, fileName);
  }

  /** A device adapter, fetched with its first use. */
  private async native<T>(load: () => Promise<Type<T>>): Promise<T> {
    // The import has to finish first: the class it delivers is itself the token the injector is
    // asked for.
    return this.injector.get(await load());
  }

  /**
   * Falls back to the key, so a call made before the texts have arrived still shows something.
   */
  protected text(key: string): string {
    return this.$t()[key] ?? key;
  }

  /** A failed request: the kiosk says so and lets the family go back or start over. */
  private failed(what: string, error: unknown): void {
    // The status is undefined for errors that did not come from an HTTP reply.
    console.error(`${what} failed`, (error as HttpErrorResponse)?.status);
    this.loader.hide();
    this.searching.set(false);
    this.overlays.alert(this.text('app.common.label.error'), this.text(REQUEST_FAILED), DISMISS);
    // Shows the body without any timer, since the fade that preceded the failed request would
    // otherwise leave the page blank.
    this.checkinstageselect.set('show');
  }

  /**
   * All of the page's timers go through here so that they end with it. The result of `action` is
   * not awaited, so an asynchronous one has to catch its own errors.
   */
  private later(ms: number, action: () => void | Promise<void>): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      void action();
    }, ms);
    this.timers.add(timer);
  }
}

/**
 * Text that is not JSON, or is JSON but no object, yields an empty record. The chooser then offers
 * only Cancel.
 */
function parsePrinters(json: string): Record<string, NetworkPrinterRecord> {
  try {
    const parsed: unknown = JSON.parse(json);
    return parsed && typeof parsed === 'object' ? (parsed as Record<string, NetworkPrinterRecord>) : {};
  } catch {
    return {};
  }
}

function errorJson(error: unknown): string {
  // The message of an `Error` is not enumerable, so serialising it directly would give `{}`.
  // Picking it out gives `{"message":"offline"}`.
  if (error instanceof Error) return JSON.stringify({ message: error.message });
  return JSON.stringify(error);
}

/** The shell carries no label-printer plugin. */
class MissingLabelPrinter extends Error {
  constructor() {
    super('no label printer plugin');
  }
}
