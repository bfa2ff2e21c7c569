/*
 * Edits one attendance record: who was present, guests, group, day and note. The constructor takes
 * the record from the navigation state, loads the groups and then the full record, from which the
 * guest set, the presence map and the count are rebuilt. Ticks and picked guests change both those
 * lookups and the record's contactxref entries, since the lookups drive the rows and the entries
 * are what a save sends. A successful save that returns an id loads the record again, replacing
 * the local state with the server's.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { Router } from '@angular/router';
import type { CheckboxCustomEvent } from '@ionic/angular';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { FaIconComponent } from '@fortawesome/angular-fontawesome';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { encode } from '../../shell/encoded-id';
import { useIcons } from '../../shell/icons';
import { LoaderService } from '../../shell/loader-service';
import { OverlayService } from '../../shell/overlay-service';
import { DayPickerComponent } from '../../shared/day-picker/day-picker-component';
import { GroupRecord } from '../../shared/groups/group-record';
import { GroupService } from '../../shared/groups/group-service';
import { GroupsPage } from '../../shared/groups/groups-page/groups-page';
import { Contact, RecordId, sameId } from '../../shared/models/contact';
import { DateTextPipe } from '../../shared/pipes/date-text-pipe';
import { TruncatePipe } from '../../shared/pipes/truncate-pipe';
import {
  AttendanceRecord,
  canSave,
  decodedWhereValid,
  entriesOf,
  isSet,
  matchesSearch,
  recordGroup,
  sortByFirstName,
} from '../attendance-record';
import { AttendanceService } from '../attendance-service';
import { NoteResult } from '../../shared/note-editors/note-editor';
import { AttendanceNotePage } from '../../shared/note-editors/attendance-note-page';
import { PeoplePage } from '../../shared/people/people-page/people-page';

export type Segment = 'members' | 'guests' | 'present';

/** The key a person goes by in the guest set and the presence map: the base64 of the decimal id. */
export function contactKey(id: RecordId): string {
  // String() lets the number 2 and the string '2' give the same key, so an entry and its listed
  // person meet even when their id types differ.
  return encode(String(id));
}

/** Attendance for one group or event on one day: who was there, guests, the group, the day and a note. */
@Component({
  selector: 'page-attendance',
  imports: [
    FormsModule,
    FaIconComponent,
    TranslatePipe,
    DateTextPipe,
    TruncatePipe,
    DayPickerComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonTitle,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonSearchbar,
    IonList,
    IonItem,
    IonLabel,
    IonCheckbox,
    IonFooter,
  ],
  templateUrl: './attendance-page.html',
  styleUrl: './attendance-page.scss',
})
export class AttendancePage {
  private readonly service = inject(AttendanceService);
  private readonly groups = inject(GroupService);
  private readonly loader = inject(LoaderService);
  private readonly overlays = inject(OverlayService);
  private readonly translate = inject(TranslateService);
  private readonly modalController = inject(ModalController);
  private readonly navController = inject(NavController);

  attendance: AttendanceRecord;
  segment: Segment = 'members';
  /**
   * Keys of the people shown as guests, rebuilt from contactxref on each load.
   */
  guestlist = new Set<string>();
  /**
   * Presence by contact key. It mirrors ispresent in the entries, so a change to one has to be
   * made to the other.
   */
  present: Record<string, boolean> = {};
  attendancecount = 0;
  personfilter?: string;
  protected dateOpen = false;

  constructor() {
    useIcons();
    // currentNavigation() is null once the navigation has finished, and history.state then still
    // holds the record.
    const state = inject(Router).currentNavigation()?.extras.state ?? history.state;
    // Opened without a record (an app link) the page starts a new one.
    const handed = (state as { attendance?: AttendanceRecord } | null)?.attendance;
    this.attendance = handed && typeof handed === 'object' ? handed : {};
    // Rows appear after the load alone. This writes to the handed object itself, not to a copy.
    this.attendance.contactlist = [];
    // Set before groups.add, and equal to the postId given to the group picker, so the preselected
    // group and the picker use one key.
    this.groups.currentitem = this.selectionKey();
    const group = this.attendance.groupId ? this.groups.byId(this.attendance.groupId) : null;
    if (group) this.groups.add(group);
    // The load waits for the groups because it turns the record's group ids into a group through
    // getGroups.
    void this.groups.loadGroups().then(() => this.loadAttendance());
  }

  /** The group picker's selection key; records without an id share one. */
  selectionKey(): string {
    // Gives 'attendance_1' for id 1 and 'attendance_' for a new record.
    return 'attendance_' + (this.attendance.id ?? '');
  }

  async loadAttendance(): Promise<void> {
    const id = this.attendance.id;
    // A new record has nothing to fetch; leaving here also keeps the loader from being shown.
    if (id === undefined || id === null || id === '') return;
    this.loader.show(await this.text('mobile.attendance.label.loading_attendance'));
    try {
      const record = (await this.service.load(id)) ?? {};
      // Assigned after the await, so a failed load leaves the previous record and marks on screen.
      this.attendance = record;
      this.present = {};
      this.guestlist = new Set();
      const group = recordGroup(record.groupArr, (ids) => this.groups.getGroups(ids));
      record.group = group ?? null;
      // When no group is found the property is removed, not left as null, so the record carries no
      // group key.
      if (!group) delete record.group;
      for (const entry of record.contactxref ?? []) {
        if (entry.contactId === undefined || entry.contactId === null) continue;
        // isSet accepts flags in mixed forms such as 1, '1', 0 or '0'-like values, so the map
        // holds plain booleans.
        this.present[contactKey(entry.contactId)] = isSet(entry.ispresent);
        if (isSet(entry.isguest)) this.guestlist.add(contactKey(entry.contactId));
      }
      // Keeps the day part for the picker: '2026-03-02T12:00:00' becomes '2026-03-02'.
      if (record.attendanceDate) record._attendanceDate = record.attendanceDate.split('T')[0];
      record.contactlist = sortByFirstName(record.contactlist ?? []);
      // Runs after the map is filled, because the count is taken from it.
      this.updatecounts();
    } catch (error) {
      console.error('the attendance record could not be loaded', (error as HttpErrorResponse)?.status);
    }
    this.loader.hide();
  }

  async saveAttendance(): Promise<void> {
    // Held in a constant so the reply's id goes to the record that was sent, even if
    // this.attendance is replaced meanwhile.
    const record = this.attendance;
    if (!canSave(record)) {
      await this.alert('mobile.attendance.error.attendance_date_and_group_selection_required');
      return;
    }
    // A new record may lack both lists; they are sent as empty arrays, not left out.
    record.contactxref ??= [];
    record.contactlist ??= [];
    // Rebuilt from the picked day on each save, at a fixed noon without a zone: '2026-03-02'
    // becomes '2026-03-02T12:00:00'. Loading splits it at the 'T' again.
    record.attendanceDate = record._attendanceDate + 'T12:00:00';
    this.loader.show();
    try {
      const reply = await this.service.save(record);
      // Taken down before the reload, which shows a loader with its own text.
      this.loader.hide();
      if (reply?.id !== undefined && reply.id !== null) {
        // A new record gets its id here, and loadAttendance reads it from the record. On a failed
        // save the edits stay in place and can be saved again.
        record.id = reply.id;
        await this.loadAttendance();
      }
    } catch (error) {
      this.loader.hide();
      console.error('the attendance record could not be saved', (error as HttpErrorResponse)?.status);
    }
  }

  async selectgroup(): Promise<void> {
    const modal = await this.modalController.create({
      component: GroupsPage,
      componentProps: { postId: this.selectionKey(), singleselect: true, inmodal: true },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<GroupRecord[]>();
    const group = Array.isArray(data) ? data[0] : undefined;
    // Closing the picker without a choice keeps the current group.
    if (!group) return;
    // groupId and group are set together: the id is the reference, the object is there for
    // display.
    this.attendance.groupId = group.hmy;
    this.attendance.group = group;
  }

  selectDate(): void {
    this.dateOpen = true;
  }

  protected pickDate(day: string): void {
    this.attendance._attendanceDate = day.split('T')[0];
  }

  async editnote(): Promise<void> {
    const title = `${await this.text('app.common.label.attendance')} ${await this.text('app.common.label.note')}`;
    const modal = await this.modalController.create({
      component: AttendanceNotePage,
      componentProps: { note: this.attendance.notes, title },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<NoteResult>();
    // Covers a dismissal without data as well as an editor closed without saving; the record keeps
    // its old note.
    if (!data?.savenote) return;
    this.attendance.notes = data.note;
    // With a group and a day the note is saved at once, along with any unsaved marks; otherwise it
    // waits for the next save.
    if (canSave(this.attendance)) await this.saveAttendance();
  }

  async addguest(): Promise<void> {
    const groupId = this.attendance.groupId;
    // Entries carry the record's id as attendanceRecordId, which a new record does not have until
    // it is saved.
    if (this.attendance.id === undefined || this.attendance.id === null) {
      await this.alert('mobile.attendance.label.must_save_before_adding_guests');
      return;
    }
    const modal = await this.modalController.create({
      component: PeoplePage,
      componentProps: {
        callback: () => undefined,
        allowadd: true,
        inmodal: true,
        allowaddgroup: groupId === undefined || groupId === null ? undefined : String(groupId),
      },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<{ person?: Contact }>();
    // A picked guest counts as present straight away.
    if (data?.person) this.updateattendance(data.person, true, true);
  }

  updaterecord(person: Contact, mark: 'present' | 'absent'): void {
    this.updateattendance(person, mark === 'present');
  }

  /**
   * Central step for ticks and picked guests: settles the id, lists a new guest, writes the mark,
   * then recounts. The order matters, as the count is read from the map that updatepresent
   * changes.
   */
  updateattendance(person: Contact, present: boolean, guest?: boolean): void {
    // A person from the picker may carry the id as contactId, so that one wins for guests; listed
    // rows go by id.
    const id = guest ? (person.contactId ?? person.id) : person.id;
    if (id === undefined || id === null || id === '') return;
    if (guest) {
      const list = (this.attendance.contactlist ??= []);
      // Someone already listed gets no second row and does not join the guest set, so they stay in
      // their present segment.
      if (!list.some((listed) => sameId(listed.id, id))) {
        // The alternative phone steps in when the main one is empty. Phone and email may arrive as
        // base64; decodedWhereValid leaves other text as it is.
        const phone = person.phone ? person.phone : person.altphone;
        // Put at the front, ahead of the sorted names, so a new guest is seen at once; the next
        // load sorts the list again.
        list.unshift(
          new Contact({
            id,
            firstname: person.firstname,
            lastname: person.lastname,
            phone: decodedWhereValid(phone),
            email: decodedWhereValid(person.email),
          }),
        );
        this.guestlist.add(contactKey(id));
      }
    }
    this.updatepresent(id, present, guest);
    this.updatecounts();
  }

  updatepresent(contactId: RecordId, present: boolean, guest?: boolean): void {
    const entries = entriesOf(this.attendance, contactId);
    // Existing entries change in ispresent alone, so their isguest value survives. Absence is
    // stored as 0 and the entry is kept.
    for (const entry of entries) entry.ispresent = present ? 1 : 0;
    // The first mark for a person creates the entry; someone never marked has none and reads as
    // absent.
    if (!entries.length) {
      (this.attendance.contactxref ??= []).push({
        contactId,
        isguest: guest ? 1 : 0,
        ispresent: present ? 1 : 0,
        attendanceRecordId: this.attendance.id,
      });
    }
    this.present[contactKey(contactId)] = present;
  }

  updatecounts(): void {
    // Counts members and guests alike: with two true values and one false the result is 2.
    this.attendancecount = Object.values(this.present).filter((value) => value).length;
  }

  viewcontact(person: Contact): void {
    void this.navController.navigateForward('/people/person-detail', { state: { person: { contactId: person.id } } });
  }

  protected changeSegment(value: unknown): void {
    // A missing value falls back to the members segment.
    this.segment = (value as Segment) ?? 'members';
    this.personfilter = '';
  }

  protected ticked(person: Contact, event: CheckboxCustomEvent): void {
    this.updaterecord(person, event.detail.checked ? 'present' : 'absent');
  }

  protected isGuest(person: Contact): boolean {
    // The null check comes first because contactKey would turn a missing id into a key of its own.
    return person.id !== undefined && person.id !== null && this.guestlist.has(contactKey(person.id));
  }

  protected isPresent(person: Contact): boolean {
    return person.id !== undefined && person.id !== null && !!this.present[contactKey(person.id)];
  }

  /** The rows of the segment shown that match the search. */
  protected get shown(): Contact[] {
    return (this.attendance.contactlist ?? []).filter((person) => {
      // The search narrows whichever segment is open. Members and guests exclude each other, while
      // the present segment draws from both.
      if (!matchesSearch(person, this.personfilter)) return false;
      if (this.segment === 'members') return !this.isGuest(person);
      if (this.segment === 'guests') return this.isGuest(person);
      return this.isPresent(person);
    });
  }

  protected blank(value: unknown): boolean {
    // Whitespace counts as blank, but 0 does not, since it becomes '0'.
    return value === undefined || value === null || String(value).trim() === '';
  }

  private async alert(message: string): Promise<void> {
    // The message is a translation key; asking for several keys at once returns an object indexed
    // by those keys.
    const texts = await firstValueFrom(this.translate.get(['app.common.label.error', message, 'app.common.label.ok']));
    this.overlays.alert(texts['app.common.label.error'], texts[message], texts['app.common.label.ok']);
  }

  private text(key: string): Promise<string> {
    // Takes the first value and ends the subscription, so a later language change does not alter a
    // text already fetched.
    return firstValueFrom(this.translate.get(key));
  }
}
