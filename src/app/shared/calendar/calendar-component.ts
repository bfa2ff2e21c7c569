import {
  AfterViewInit,
  Component,
  DestroyRef,
  ElementRef,
  OnDestroy,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addMonths, format, getDaysInMonth } from 'date-fns';
import { SiteService } from '../../shell/site-service';
import { localDay, pad, writetime } from '../../shell/times-and-dates';
import { empty } from '../../shell/list-values';
import { PUSH_PAGES } from '../../shell/push-pages';
import { CalendarItem, MonthBuckets, dayPart, isDuty } from './calendar-item';
import { EventService } from './event-service';

/** The wait between two looks for the current month's marker. */
export const SCROLL_LOOK_MS = 3000;
/** The current month's header stands this far below the top once scrolled to. */
const SCROLL_MARGIN_PX = 70;
const MONTHS_BEFORE = 6;
const MONTHS_AFTER = 9;

/** A filler cell (before the 1st or after the last day) has none of these fields. */
export interface DayCell {
  day?: number;
  today?: boolean;
  daystr?: string;
  /** The day key "YYYY-MM-DD". */
  weekday?: string;
}

export interface WeekRow {
  days: DayCell[];
}

export interface MonthGrid {
  name: string;
  month: string;
  year: number;
  weeks: WeekRow[];
  currentmonth: boolean;
}

/** One row of an open week's listing: a day header, or an item with its text. */
export interface ListingRow {
  header?: string;
  item?: CalendarItem;
  text: string;
}

/** The month grid of one month; weeks run from Sunday, with filler cells before the 1st and after the last day. */
export function createmonth(year: number, monthIndex: number, today: Date): MonthGrid {
  const first = new Date(year, monthIndex, 1);
  const start = first.getDay();
  const length = getDaysInMonth(first);
  const todayKey = localDay(today);
  const weeks: WeekRow[] = Array.from({ length: Math.floor((start + length - 1) / 7) + 1 }, () => ({
    days: Array.from({ length: 7 }, () => ({}) as DayCell),
  }));
  let currentmonth = false;
  for (let day = 1; day <= length; day++) {
    const place = start + day - 1;
    const weekday = `${year}-${pad(monthIndex + 1, 2)}-${pad(day, 2)}`;
    const isToday = weekday === todayKey;
    if (isToday) currentmonth = true;
    weeks[Math.floor(place / 7)].days[place % 7] = { day, today: isToday, daystr: pad(day, 2), weekday };
  }
  return { name: format(first, 'MMMM'), month: pad(monthIndex + 1, 2), year, weeks, currentmonth };
}

/** The first days of the months shown: from six months before today while before nine months after it. */
export function monthsAround(today: Date): Date[] {
  const before = addMonths(today, -MONTHS_BEFORE);
  const after = addMonths(today, MONTHS_AFTER);
  const months: Date[] = [];
  for (
    let month = new Date(before.getFullYear(), before.getMonth(), 1, today.getHours(), today.getMinutes());
    month < after;
    month = new Date(month.getFullYear(), month.getMonth() + 1, 1, month.getHours(), month.getMinutes())
  ) {
    months.push(month);
  }
  return months;
}

/** The day index: each day's items in filing order, an id listed once per day. */
export function indexDays(buckets: MonthBuckets): Map<string, CalendarItem[]> {
  const days = new Map<string, CalendarItem[]>();
  for (const items of buckets.values()) {
    for (const item of items) {
      const key = dayPart(item.usedate);
      if (!key) continue;
      let list = days.get(key);
      if (!list) days.set(key, (list = []));
      if (!list.some((listed) => listed.id === item.id)) list.push(item);
    }
  }
  return days;
}

/** A week's listing: a header per day with items, then its items, Sunday first. */
export function weekevents(week: WeekRow, days: Map<string, CalendarItem[]>): ListingRow[] {
  const rows: ListingRow[] = [];
  for (const cell of week.days) {
    const items = cell.weekday ? days.get(cell.weekday) : undefined;
    if (!items) continue;
    const [year, month, day] = cell.weekday!.split('-').map(Number);
    rows.push({ header: format(new Date(year, month - 1, day), 'EEEE - MMMM do'), text: '' });
    for (const item of items) rows.push({ item, text: itemText(item) });
  }
  return rows;
}

function itemText(item: CalendarItem): string {
  const time = empty(item.usetimeStart) ? '' : writetime(item.usetimeStart as number | string) + ' - ';
  return '\u00b7 ' + time + (item.reservationTitle ?? '');
}

/** The scrolling month calendar: events, or with `calendartype` "teams" the duty dates of teams. */
@Component({
  selector: 'calendar-component',
  imports: [TranslatePipe, IonSkeletonText, IonButton],
  templateUrl: './calendar-component.html',
  styleUrl: './calendar-component.scss',
})
export class CalendarComponent implements AfterViewInit, OnDestroy {
  private readonly sites = inject(SiteService);
  private readonly eventService = inject(EventService);
  private readonly modals = inject(ModalController);
  private readonly pages = inject(PUSH_PAGES);
  private readonly destroyRef = inject(DestroyRef);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly scrollArea = viewChild.required<ElementRef<HTMLElement>>('scrollArea');

  /** "teams" shows duty dates; read once, when the calendar starts. */
  readonly calendartype = input<string>();

  months: MonthGrid[] = [];
  readonly eventdays = signal<Map<string, CalendarItem[]>>(new Map());
  readonly eventdaysready = signal(false);
  readonly calendarready = signal(false);
  readonly selectedweek = signal<string | undefined>(undefined);
  /** The last load failed: the error line and its retry show instead of the skeleton. */
  readonly loadfailed = signal(false);

  /** The open week's listing, built from the day index when the week is shown. */
  protected readonly listing = computed(() => {
    const selected = this.selectedweek();
    if (!selected) return [];
    const [monthIndex, weekIndex] = selected.split('_').map(Number);
    const week = this.months[monthIndex]?.weeks[weekIndex];
    return week ? weekevents(week, this.eventdays()) : [];
  });

  private type?: string;
  private range?: { start: Date; end: Date };
  private started = false;
  private destroyed = false;
  private scrollTimer?: ReturnType<typeof setTimeout>;

  ngAfterViewInit(): void {
    this.sites.subscribe(
      this,
      (self) => {
        if (self.started) return;
        self.started = true;
        self.init();
      },
      this.destroyRef,
    );
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.stopScrollWait();
  }

  init(): void {
    this.type = this.calendartype();
    const today = new Date();
    const firsts = monthsAround(today);
    const last = firsts[firsts.length - 1];
    this.range = {
      start: new Date(firsts[0].getFullYear(), firsts[0].getMonth(), 1),
      end: new Date(last.getFullYear(), last.getMonth() + 1, 0),
    };
    this.load();
    this.months = firsts.map((first) => createmonth(first.getFullYear(), first.getMonth(), today));
    this.scrollset();
  }

  updateDays(buckets: MonthBuckets): void {
    this.eventdays.set(indexDays(buckets));
    this.eventdaysready.set(true);
  }

  setselectedweek(monthIndex: number, weekIndex: number): void {
    const row = `${monthIndex}_${weekIndex}`;
    this.selectedweek.set(this.selectedweek() === row ? undefined : row);
  }

  async showevent(item: CalendarItem | undefined): Promise<void> {
    if (!item) return;
    try {
      const load = isDuty(item) ? this.pages.dutyDate : this.pages.eventDetail;
      if (!load) {
        console.log('calendar item', item.id, ': no page opens it in this app yet');
        return;
      }
      const props = isDuty(item) ? { assignment: item.metadata } : { event: item };
      const modal = await this.modals.create({ component: await load(), componentProps: props });
      await modal.present();
    } catch (error) {
      console.log('the item could not be opened', error);
    }
  }

  /** Looks for the current month's marker every 3000 ms; once drawn, scrolls to it and shows the calendar. */
  scrollset(): void {
    this.stopScrollWait();
    const look = () => {
      if (this.destroyed || this.loadfailed()) return;
      const marker = this.host.nativeElement.querySelector<HTMLElement>('#current-month-indicator');
      if (!marker) {
        this.scrollTimer = setTimeout(look, SCROLL_LOOK_MS);
        return;
      }
      this.scrollArea().nativeElement.scrollTop = marker.offsetTop - SCROLL_MARGIN_PX;
      this.calendarready.set(true);
    };
    this.scrollTimer = setTimeout(look, SCROLL_LOOK_MS);
  }

  protected retry(): void {
    this.loadfailed.set(false);
    this.load();
    this.scrollset();
  }

  protected hasItems(cell: DayCell): boolean {
    return !!cell.weekday && this.eventdays().has(cell.weekday);
  }

  private load(): void {
    const { start, end } = this.range!;
    this.eventService.loadEvents(start, end, this.type).then(
      (buckets) => {
        if (!this.destroyed) this.updateDays(buckets);
      },
      (error) => {
        console.log('the calendar could not be loaded', error?.status);
        this.stopScrollWait();
        this.loadfailed.set(true);
      },
    );
  }

  private stopScrollWait(): void {
    if (this.scrollTimer !== undefined) clearTimeout(this.scrollTimer);
    this.scrollTimer = undefined;
  }
}
