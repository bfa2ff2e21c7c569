import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, OnInit, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonModalToken } from '@ionic/angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { FaIconComponent } from '@fortawesome/angular-fontawesome';
import { TranslatePipe } from '@ngx-translate/core';
import { AuthService } from '../../shell/auth-service';
import { ConfirmedActionService } from '../../shell/confirmed-action-service';
import { useIcons } from '../../shell/icons';
import { LoaderService } from '../../shell/loader-service';
import { SiteService } from '../../shell/site-service';
import { datein, dateout, maxDate } from '../../shell/times-and-dates';
import { User } from '../../shell/user';
import { DayPickerComponent } from '../../shared/day-picker/day-picker-component';
import { sameId } from '../../shared/models/contact';
import { DateTextPipe } from '../../shared/pipes/date-text-pipe';
import { CURRENCY_FORMAT, InfoMetric, InfoMetricEntry, InfoMetricEntryLine } from '../info-metric';
import { MetricsService } from '../metrics-service';

export const METRIC_NOTES_LIMIT = 450;
export const LINE_DESCRIPTION_LIMIT = 100;

/** Unset or the empty text: 0 is a value. */
function blank(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/**
 * One metric entry: its total (the sum of its lines once it has lines), notes, day and lines. The user's own or a
 * new entry is saved and stays open; another person's entry can only be validated.
 */
@Component({
  selector: 'page-metric-edit',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    FormsModule,
    FaIconComponent,
    TranslatePipe,
    DateTextPipe,
    DayPickerComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonItemSliding,
    IonItemOptions,
    IonItemOption,
    IonLabel,
    IonInput,
    IonTextarea,
    IonFooter,
  ],
  templateUrl: './metric-edit-page.html',
  styleUrl: './metric-edit-page.scss',
})
export class MetricEditPage implements OnInit {
  private readonly ownModal = inject(IonModalToken, { optional: true });
  private readonly sites = inject(SiteService);
  private readonly auth = inject(AuthService);
  private readonly metrics = inject(MetricsService);
  private readonly loader = inject(LoaderService);
  private readonly confirmed = inject(ConfirmedActionService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly destroyRef = inject(DestroyRef);

  /** The modal property: the entry with its metric attached. */
  metricentry?: InfoMetricEntry;

  readonly currentmetric = signal<InfoMetric>({});
  readonly entry = signal<InfoMetricEntry>({});
  readonly metricentrylines = signal<InfoMetricEntryLine[]>([]);
  readonly currentuser = signal<User | undefined>(undefined);
  protected readonly dateOpen = signal(false);
  protected readonly latestDay = maxDate();
  protected readonly notesLimit = METRIC_NOTES_LIMIT;
  protected readonly lineLimit = LINE_DESCRIPTION_LIMIT;
  private siteKnown = false;

  constructor() {
    useIcons();
  }

  ngOnInit(): void {
    const entry = this.metricentry ?? {};
    this.currentmetric.set(entry.infoMetric ?? {});
    delete entry.infoMetric;
    if (blank(entry.metricValue)) entry.metricValue = 0;
    datein(entry, 'dateApplicable');
    this.entry.set(entry);
    this.metricentrylines.set(entry.lines?.length ? entry.lines : []);
    this.loader.show();
    this.sites.subscribe(this, (self) => void self.onSite(), this.destroyRef);
  }

  protected get currency(): boolean {
    return this.currentmetric().format === CURRENCY_FORMAT;
  }

  /** A new line at the top, with the focus in its amount. */
  updaterows(): void {
    this.metricentrylines.update((lines) => [{}, ...lines]);
    this.focusNewLine(this.metricentrylines().length);
  }

  deleteline(index: number): void {
    this.metricentrylines.update((lines) => lines.filter((_, position) => position !== index));
    this.checktotal();
  }

  /** A new entry or one the signed-in user recorded; never before the user is known. */
  checkowner(entry: InfoMetricEntry): boolean {
    const user = this.currentuser();
    if (!user?.id) return false;
    return blank(entry.guid) || sameId(user.id, entry.collectedById);
  }

  /** A total of 0 is cleared as the field takes the focus, so the user types into an empty field. */
  checkempty(): void {
    const entry = this.entry();
    if (!blank(entry.metricValue) && Number(entry.metricValue) === 0) this.setTotal('');
  }

  /** An empty total is 0; with lines, the total is their sum. */
  checktotal(): void {
    if (blank(this.entry().metricValue)) this.setTotal(0);
    const lines = this.metricentrylines();
    if (lines.length === 0) return;
    const sum = lines
      .filter((line) => !blank(line.lineAmount))
      .reduce((total, line) => total + (parseFloat(String(line.lineAmount)) || 0), 0);
    this.setTotal(sum);
  }

  async savemetricentry(): Promise<void> {
    const entry = this.entry();
    const kept = this.metricentrylines().filter((line) => !blank(line.lineAmount));
    entry.lines = kept;
    this.loader.show();
    // The noon time goes on the copy that is sent: the editor keeps the day, so a second save sends it once again.
    const sent: InfoMetricEntry = { ...entry, lines: kept.map((line) => ({ ...line })) };
    delete sent.infoMetric;
    dateout(sent, 'dateApplicable');
    this.metricentrylines.set(kept);
    try {
      const reply = await this.metrics.saveEntry(String(this.currentmetric().guid), sent);
      this.loader.hide();
      if (reply && typeof reply === 'object') {
        datein(reply, 'dateApplicable');
        this.entry.set(reply);
        this.metricentrylines.set(reply.lines ?? []);
      }
    } catch (error) {
      this.loader.hide();
      console.error('the metric entry could not be saved', (error as { status?: number })?.status);
    }
  }

  async validateMetricEntry(entry: InfoMetricEntry): Promise<void> {
    try {
      const done = await this.confirmed.run({
        message: 'mobile.metrics.confirm.validate_this_metric',
        proceed: 'mobile.metrics.label.validate',
        request: () => this.metrics.validateEntry(String(entry.guid)),
      });
      if (done !== false) this.dismiss();
    } catch (error) {
      console.error('the metric entry could not be validated', (error as { status?: number })?.status);
    }
  }

  dismiss(): void {
    void this.ownModal?.dismiss().catch((error) => console.log('the entry editor could not be closed', error));
  }

  protected pickDay(day: string): void {
    this.entry.update((entry) => ({ ...entry, dateApplicable: day.split('T')[0] }));
  }

  protected clearDay(): void {
    this.entry.update((entry) => ({ ...entry, dateApplicable: null }));
  }

  /**
   * Focuses the top line's amount once the list shows `count` lines: Angular renders the new line on its next pass,
   * and the field draws its inner input a frame or more after that.
   */
  private focusNewLine(count: number, frames = 30): void {
    const lines = this.host.nativeElement.querySelectorAll('.entry-line');
    const input = lines.length === count ? lines[0].querySelector<HTMLInputElement>('ion-input input') : null;
    if (input) input.focus();
    else if (frames > 0) requestAnimationFrame(() => this.focusNewLine(count, frames - 1));
  }

  private setTotal(value: number | string): void {
    this.entry.update((entry) => ({ ...entry, metricValue: value }));
  }

  private async onSite(): Promise<void> {
    if (this.siteKnown) return;
    this.siteKnown = true;
    const user = await this.auth.isAuthenticated().catch(() => undefined);
    if (user?.id) {
      this.currentuser.set(user);
      this.loader.hide();
    }
  }
}
