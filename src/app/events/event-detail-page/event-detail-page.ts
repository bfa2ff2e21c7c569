/*
 * Loads one event, merges it with what the opener already knew and carries out the visitor's
 * actions on it. ngOnInit shows the passed event at once and starts three independent lookups, for
 * the user, the texts and the full record; when the record arrives, currentevent is replaced by
 * the merged reply. The actions work on currentevent and report through the loader, toasts and
 * alerts. Fields set after an await are followed by markForCheck so that the view picks them up. A
 * posted comment and a successful flag also publish feed:refresh for whoever listens.
 */
import { ChangeDetectorRef, Component, OnInit, inject } from '@angular/core';
import { Router } from '@angular/router';
import { FaIconComponent } from '@fortawesome/angular-fontawesome';
import type { ActionSheetButton } from '@ionic/angular';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { format } from 'date-fns';
import { addIcons } from 'ionicons';
import { arrowForwardCircle, close } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { BrowserAdapter } from '../../native/browser-adapter';
import { CalendarAdapter } from '../../native/calendar-adapter';
import { CommentRecord, FeedEntry, FeedPerson } from '../../shared/feed/feed-entry';
import { FeedLinksPipe } from '../../shared/feed/feed-links-pipe';
import { FeedService } from '../../shared/feed/feed-service';
import { FeedSlidesComponent } from '../../shared/feed/feed-slides/feed-slides-component';
import { Event } from '../../shared/models/event';
import { BreakLines } from '../../shared/pipes/break-lines';
import { RelativeTime } from '../../shared/pipes/relative-time';
import { SafeHtmlPipe } from '../../shared/pipes/safe-html-pipe';
import { AuthService } from '../../shell/auth-service';
import { ConfirmedActionService } from '../../shell/confirmed-action-service';
import { encode } from '../../shell/encoded-id';
import { errorJson } from '../../shell/error-json';
import { Events } from '../../shell/events';
import { useIcons } from '../../shell/icons';
import { empty } from '../../shell/list-values';
import { LoaderService } from '../../shell/loader-service';
import { OverlayService } from '../../shell/overlay-service';
import { PictureAddressService } from '../../shell/picture-address-service';
import { ReminderService } from '../../shell/reminder-service';
import { SiteService } from '../../shell/site-service';
import { writetime } from '../../shell/times-and-dates';
import { User } from '../../shell/user';
import { dayPart } from '../../shared/calendar/calendar-item';
import { entryTimes } from '../device-calendar-times';
import { AttendanceAnswer, EventRecordsService, PushMeta } from '../event-records-service';
import { Modals } from '../../shell/modals';

/** The item kind of events for likes, flags, comments and reminders. */
export const EVENT_KIND = 12;
/**
 * Ends in an open colon on purpose: registrationAddress appends the encoded event id directly.
 */
export const REGISTER_PAGE = '/brenholt/base/html/register.html#form/:';
/**
 * A fixed text, shown as it stands; the calendar-file case goes through a translation key instead.
 */
export const CALENDAR_ADDED = 'Event Added to Calendar';
/**
 * Handed to the loader together with the calendar entry; the attendance request calls show()
 * without it.
 */
const CALENDAR_WAIT_MS = 10000;
/**
 * Where the push service keeps this device's push ids as JSON (its PUSH_TOKEN_KEY). Named here rather than
 * imported, so the event detail's chunk does not share the push service with the first download.
 */
const PUSH_IDS_KEY = 'pushToken';

/**
 * Texts used from code rather than the template. A key read through texts or text() must be listed
 * here, or it is not fetched and text() shows the key itself.
 */
const TEXT_KEYS = [
  'page.events.label.attend_yes',
  'page.events.label.attend_maybe',
  'page.events.toast.attending_yes',
  'page.events.toast.attending_maybe',
  'page.events.toast.calendar_file_saved',
  'app.common.label.cancel',
  'app.common.label.error',
  'app.common.label.no_comment_entered',
];

/** The merged record: the reply's comments, then those passed in; the passed like count stands. */
export function mergeEvent(reply: Event, passed: Event): Event {
  // The reply is changed in place and returned, so the caller must not need it unmerged
  // afterwards.
  const merged = reply;
  // Nothing is filtered out: a comment present on both sides appears twice. A missing list counts
  // as empty, so the result is an array in either case.
  merged.comments = [...(reply.comments ?? []), ...(passed.comments ?? [])];
  // Passed 4 against replied 9 gives 4. If the opener passed no count the merged one is undefined,
  // and postlike then starts from 0.
  merged.likeCount = passed.likeCount;
  return merged;
}

/** The push ids the push service keeps on the device; empty texts when there are none. */
export function storedPushMeta(): PushMeta {
  // Covers unreadable JSON as well as a browser that refuses access to the storage; both end in
  // empty ids.
  try {
    // A missing entry is parsed as 'null', which gives null rather than an error; the optional
    // chaining below then yields empty texts.
    const stored = JSON.parse(localStorage.getItem(PUSH_IDS_KEY) ?? 'null') as Partial<PushMeta> | null;
    return { userId: String(stored?.userId ?? ''), pushToken: String(stored?.pushToken ?? '') };
  } catch {
    return { userId: '', pushToken: '' };
  }
}

/** One event with its likes and comments and its actions; always shown as a modal page. */
@Component({
  selector: 'page-event-detail',
  imports: [
    TranslatePipe,
    FaIconComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonFooter,
    IonSkeletonText,
    IonTextarea,
    FeedSlidesComponent,
    BreakLines,
    FeedLinksPipe,
    SafeHtmlPipe,
    RelativeTime,
  ],
  templateUrl: './event-detail-page.html',
  styleUrl: './event-detail-page.scss',
})
export class EventDetailPage implements OnInit {
  private readonly changes = inject(ChangeDetectorRef);
  private readonly records = inject(EventRecordsService);
  private readonly feedService = inject(FeedService);
  private readonly auth = inject(AuthService);
  private readonly sites = inject(SiteService);
  private readonly modals = inject(Modals);
  private readonly loader = inject(LoaderService);
  private readonly overlays = inject(OverlayService);
  private readonly confirmed = inject(ConfirmedActionService);
  private readonly events = inject(Events);
  private readonly pictures = inject(PictureAddressService);
  private readonly browser = inject(BrowserAdapter);
  private readonly calendar = inject(CalendarAdapter);
  private readonly reminders = inject(ReminderService);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly platform = inject(Platform);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);

  /** Modal properties: the event (at least its `id`), and whether the comment box opens at once. */
  event?: Event;
  /**
   * Read once in ngOnInit; from then on togglecomment decides whether the box is open.
   */
  commenting?: boolean;

  /**
   * Holds three objects in turn: this empty one, the opener's own event, then the merged reply.
   * The getters can therefore read it before anything is loaded.
   */
  currentevent: Event = new Event();
  /**
   * Turns true after a usable reply and stays false when loading fails, even though the passed
   * event is already on display.
   */
  eventloaded = false;
  displaycomment = false;
  commentmessage?: string;
  /** A comment under way, from its confirmation to its reply: Post takes no second tap meanwhile. */
  posting = false;
  /**
   * Tracks a like made in this visit. It starts false whatever the record's postlikes say.
   */
  eventliked = false;
  pushmeta: PushMeta = { userId: '', pushToken: '' };
  /**
   * Undefined until the sign-in check answers, and it stays so for a visitor.
   */
  currentuser?: User;
  protected texts: Record<string, string> = {};
  protected readonly placeholders = [1, 2, 3];

  constructor() {
    useIcons();
    // Ionicons registers these under kebab-case names, which is how attend() refers to them.
    addIcons({ arrowForwardCircle, close });
  }

  ngOnInit(): void {
    const passed = this.event;
    // Tests for undefined and null rather than truthiness, so an id of 0 still counts as an event.
    if (!passed || passed.id === undefined || passed.id === null) {
      // Reached by its address, the page has no event to show.
      void this.router
        .navigateByUrl('/events')
        .catch((error) => console.log('the calendar could not be opened', error));
      return;
    }
    // Written onto the opener's object, so the opener sees both fields too.
    passed.activityType = EVENT_KIND;
    passed.itemId = passed.id;
    // Lets the page show what the opener had while the record is still on its way.
    this.currentevent = passed;
    if (this.commenting) this.displaycomment = true;
    this.pushmeta = storedPushMeta();
    // The three lookups do not wait for one another, and a failure in one leaves the others
    // running.
    this.auth.isAuthenticated().then(
      (user) => {
        // A user without an id is treated like nobody signed in.
        if (user?.id) this.currentuser = user;
        this.changes.markForCheck();
      },
      (error) => console.log('the sign-in check failed', error?.status),
    );
    firstValueFrom(this.translate.get(TEXT_KEYS)).then(
      (texts: Record<string, string>) => {
        this.texts = texts;
        this.changes.markForCheck();
      },
      () => undefined,
    );
    this.records.getEvent(passed.itemId).then(
      (reply) => {
        // An empty or non-object reply is ignored: the passed event stays and eventloaded remains
        // false.
        if (!reply || typeof reply !== 'object') return;
        // Until now currentevent was the passed object, so a like counted on it before the reply
        // is carried over by the merge.
        this.currentevent = mergeEvent(reply, passed);
        this.currentevent.activityType = EVENT_KIND;
        // Falls back to the passed id when the reply brings none.
        this.currentevent.itemId = this.currentevent.id ?? passed.id;
        this.eventloaded = true;
        this.changes.markForCheck();
      },
      (error) => console.log('the event could not be loaded', error?.status),
    );
  }

  get flagged(): boolean {
    // A strict comparison with the number 2; the text '2' or another state does not count as
    // flagged.
    return this.currentevent.flagged === 2;
  }

  protected get dateText(): string {
    const day = dayPart(this.currentevent.usedate);
    if (!day) return '';
    // Building the date from its parts keeps the calendar day in local time: '2024-05-05' becomes
    // year 2024, month index 4, day 5 and reads Sunday, May 5, 2024. Parsing a bare date text
    // would take it as UTC and could show the day before.
    const [year, month, date] = day.split('-').map(Number);
    return format(new Date(year, month - 1, date), 'EEEE, MMM d, yyyy');
  }

  protected get timeText(): string {
    const start = writetime(this.currentevent.usetimeStart);
    // Without an end time the start stands alone; with 930 and 1030 the result is '9:30 AM to
    // 10:30 AM'.
    if (empty(this.currentevent.usetimeEnd)) return start;
    return `${start} to ${writetime(this.currentevent.usetimeEnd)}`;
  }

  protected get eventPictures(): string[] {
    const id = this.currentevent.featuredImageId;
    // The picture address is asked for just when a site is set and the event names an image;
    // otherwise the list is empty.
    if (!this.sites.site() || empty(id)) return [];
    return [this.records.pictureAddress(id!)];
  }

  /** A liker's or comment author's picture: the one the record brings, else the person picture the feed shows. */
  protected personPicture(person: FeedPerson | undefined): string {
    if (person?.avatar) return person.avatar;
    // The contact id sits either directly on the person or inside a nested contact, as in the
    // comments postcomment builds.
    const contactId = person?.contactId ?? (person?.['contact'] as { id?: number | string } | undefined)?.id;
    // An id of 0 is accepted; a missing or empty one gives an empty address instead of a picture
    // of nobody.
    return contactId === undefined || contactId === null || contactId === ''
      ? ''
      : this.pictures.contactAvatar(contactId);
  }

  protected get ownPhoto(): string {
    const contactId = this.currentuser?.contact?.id;
    // Built from the contact id, not the user id; empty when nobody is signed in or the user has
    // no contact.
    return contactId === undefined ? '' : this.pictures.profilePhoto(contactId);
  }

  get registrationOffered(): boolean {
    // Needs a survey id and no switch-off: survey 1234 alone offers registration, with
    // disableRegistration 1 it does not.
    return this.currentevent.disableRegistration !== 1 && !empty(this.currentevent.surveyId);
  }

  /** The site's web registration form for this event. */
  registrationAddress(): string {
    // The prefix and the id are joined before encoding, so event 1234 is encoded as 'event_1234'.
    return this.sites.address(REGISTER_PAGE + encode('event_' + this.currentevent.id));
  }

  closeModal(): Promise<unknown> {
    // A failed dismiss is logged and swallowed, which lets flagpost go on to tell the feed.
    return this.modals.dismiss().catch((error) => console.log('the event detail could not be closed', error));
  }

  async postlike(): Promise<void> {
    const user = this.currentuser;
    // A visitor's tap ends here, before a confirmation or a request.
    if (!user?.id) return;
    const entry = { activityType: EVENT_KIND, itemId: this.currentevent.id } as FeedEntry;
    // The last argument tells the service which way to go: false likes, true takes the like back.
    const result = await this.feedService.postlike(entry, user.id, this.eventliked);
    if (result === 'liked') {
      // The count is adjusted locally, from 4 to 5 or from unknown to 1. A result other than
      // 'liked' or 'unliked' leaves both count and state as they were.
      this.currentevent.likeCount = (this.currentevent.likeCount ?? 0) + 1;
      this.eventliked = true;
    } else if (result === 'unliked') {
      this.currentevent.likeCount = (this.currentevent.likeCount ?? 0) - 1;
      this.eventliked = false;
    }
    this.changes.markForCheck();
  }

  protected togglecomment(): void {
    this.displaycomment = !this.displaycomment;
  }

  async postcomment(): Promise<void> {
    const text = this.commentmessage;
    // Checked before the lock is taken, so an empty text cannot leave posting set.
    if (!text) {
      this.overlays.alert(
        this.text('app.common.label.error'),
        this.text('app.common.label.no_comment_entered'),
        'Dismiss',
      );
      return;
    }
    if (this.posting) return;
    // Set before the first await, so a second tap arriving during the confirmation already finds
    // it.
    this.posting = true;
    this.changes.markForCheck();
    // Held for the whole run, so the id that is sent and the list that gets the comment belong to
    // the same object.
    const event = this.currentevent;
    let sent: unknown;
    try {
      sent = await this.confirmed.run({
        message: 'page.feed.confirm.create_comment_confirm',
        proceed: 'app.common.label.post',
        // The reply's content is dropped in favour of true, so an empty reply is not taken for a
        // comment that was not sent.
        request: () => this.feedService.comment(EVENT_KIND, event.id, text).then(() => true),
      });
    } catch (error) {
      console.log('the comment was not taken', (error as { status?: number })?.status);
      // The finally block still runs and frees Post; the text stays in the box for another try.
      return;
    } finally {
      this.posting = false;
      this.changes.markForCheck();
    }
    // Nothing was sent, so neither the list nor the text is touched.
    if (!sent) return;
    const user = this.currentuser;
    // Built from the typed text and the current user, because the reply is not used and the event
    // is not loaded again.
    const comment: CommentRecord = {
      commentMessage: text,
      dateCommentAdded: new Date().toISOString(),
      creator: {
        avatar: this.ownPhoto,
        firstname: user?.firstname,
        lastname: user?.lastname,
        contact: user?.contact as Record<string, unknown> | undefined,
      },
    };
    event.comments = [comment, ...(event.comments ?? [])];
    // Cleared just after success; displaycomment is left alone, so the box stays open.
    this.commentmessage = undefined;
    this.changes.markForCheck();
    this.events.publish('feed:refresh');
  }

  async flagpost(): Promise<void> {
    const event = this.currentevent;
    // The service receives the event itself as the feed entry, so kind and item id are set on it
    // first.
    event.activityType = EVENT_KIND;
    event.itemId = event.id;
    let reply: unknown;
    try {
      reply = await this.feedService.flagpost(event as FeedEntry);
    } catch (error) {
      this.overlays.alert(this.text('app.common.label.error'), errorJson(error));
      return;
    }
    // Exactly false means the flag was not carried out and the page stays; an empty reply still
    // counts as done.
    if (reply === false) return;
    // The page closes before the feed is told, so listeners refresh once the modal has been
    // dismissed.
    await this.closeModal();
    this.events.publish('feed:refresh');
  }

  register(): void {
    void this.browser
      .openInApp(this.registrationAddress(), { zoom: true })
      .catch((error) => console.log('the registration form could not be opened', error));
  }

  async addToCalendar(): Promise<void> {
    try {
      // The answer is not looked at: the entry is tried next either way, and a failure to ask is
      // merely logged.
      if ((await this.calendar.permission()) !== 'granted') await this.calendar.requestPermission();
    } catch (error) {
      console.log('the calendar permission could not be asked', error);
    }
    // Goes up after the permission step, so it does not cover the system's question.
    this.loader.show(undefined, CALENDAR_WAIT_MS);
    const event = this.currentevent;
    // Supplies start, end and allDay for the entry; 1330 to 1500 gives 13:30 to 15:00 on the
    // device clock.
    const times = entryTimes(event);
    try {
      const made = await this.calendar.createEvent({
        title: event.reservationTitle ?? '',
        location: '',
        notes: event.notes ?? '',
        ...times,
      });
      this.loader.hide();
      // The result 'file' means a calendar file was saved instead of a device entry and gets its
      // own message.
      this.overlays.toast(made === 'file' ? this.text('page.events.toast.calendar_file_saved') : CALENDAR_ADDED, 'top');
    } catch (error) {
      this.loader.hide();
      console.log('the calendar entry could not be made', error);
    }
  }

  setReminder(): void {
    this.reminders.setReminder(String(EVENT_KIND), this.currentevent.id as number | string);
  }

  attend(): void {
    // On iOS the buttons are given no icons.
    const withIcons = !this.platform.is('ios');
    const buttons: ActionSheetButton[] = [
      {
        text: this.texts['page.events.label.attend_yes'],
        icon: withIcons ? 'arrow-forward-circle' : undefined,
        // void makes the handler return nothing, so Ionic closes the sheet at once instead of
        // waiting for the request.
        handler: () => void this.posteventaction('yes', this.texts['page.events.toast.attending_yes']),
      },
      {
        text: this.texts['page.events.label.attend_maybe'],
        icon: withIcons ? 'arrow-forward-circle' : undefined,
        handler: () => void this.posteventaction('maybe', this.texts['page.events.toast.attending_maybe']),
      },
      { text: this.texts['app.common.label.cancel'], role: 'cancel', icon: withIcons ? 'close' : undefined },
    ];
    void this.actionSheets.create({ cssClass: 'action-sheets', buttons }).then((sheet) => sheet.present());
  }

  async posteventaction(answer: AttendanceAnswer, toastText: string): Promise<void> {
    this.loader.show();
    try {
      // Sends the push ids read when the page started; they are empty texts when the device had
      // none.
      await this.records.attend(answer, this.currentevent.id, this.pushmeta);
    } catch (error) {
      // The loader comes down before the alert, so the message is not left behind it.
      this.loader.hide();
      this.overlays.alert(this.text('app.common.label.error'), errorJson(error));
      return;
    }
    this.overlays.toast(toastText, 'top');
    this.overlays.savecomplete();
    this.loader.hide();
  }

  protected blank(value: unknown): boolean {
    return empty(value);
  }

  private text(key: string): string {
    // Falls back to the key while the texts are still loading or could not be fetched.
    return this.texts[key] ?? key;
  }
}
