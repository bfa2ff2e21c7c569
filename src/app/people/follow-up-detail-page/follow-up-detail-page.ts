/*
 * Shows one follow-up schedule and lets the user act on its meetings and notes. Choosing a meeting
 * stores it in currentmeeting, and the action sheet's handlers then complete it, reopen it or add
 * a note to it, so that field has to be set before they run. Notes go through a modal editor and
 * then savenote, which posts them and brings the meeting's note list into line with the answer.
 * Changes are made directly on the record handed in, so whoever holds the same object sees them
 * without a reload.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { Component, inject } from '@angular/core';
import { IonModalToken } from '@ionic/angular/common';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { ModalController } from '@ionic/angular/modal-controller';
import { Platform } from '@ionic/angular/platform';
import { FaIconComponent } from '@fortawesome/angular-fontawesome';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { format, isValid, parseISO } from 'date-fns';
import { addIcons } from 'ionicons';
import { arrowForwardCircle, close } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { ConfirmedActionService } from '../../shell/confirmed-action-service';
import { useIcons } from '../../shell/icons';
import { LoaderService } from '../../shell/loader-service';
import { PictureAddressService } from '../../shell/picture-address-service';
import { DateTextPipe } from '../../shared/pipes/date-text-pipe';
import {
  FollowUpScheduleRecord,
  MeetingNoteRecord,
  MeetingRecord,
  isCompleted,
  noteExcerpt,
} from '../follow-up-record';
import { FollowUpService } from '../follow-up-service';
import { NoteResult } from '../../shared/note-editors/note-editor';
import { NotePage } from '../../shared/note-editors/note-page';
import { PeopleDetailPage } from '../people-detail-page/people-detail-page';
import { PersonService, contactCode } from '../../shared/people/person-service';

/** The note editor's title: the report date with the English month, "MMMM DD, YYYY", and the word for a note. */
export function noteTitle(datetoreport: string | undefined, noteWord: string): string {
  // A missing date is kept away from parseISO, and an unreadable one is caught by isValid, because
  // format throws on an invalid date. '2026-03-05T10:00:00' with the word 'Note' gives 'March 05,
  // 2026 Note'; without a usable date the result is the word with a leading space.
  const date = datetoreport ? parseISO(datetoreport) : undefined;
  return `${date && isValid(date) ? format(date, 'MMMM dd, yyyy') : ''} ${noteWord}`;
}

/** One follow-up schedule, edited in place: meetings completed or reopened, notes added, edited and deleted. */
@Component({
  selector: 'page-follow-up-detail',
  imports: [
    FaIconComponent,
    TranslatePipe,
    DateTextPipe,
    IonContent,
    IonList,
    IonItem,
    IonItemSliding,
    IonItemOptions,
    IonItemOption,
    IonAvatar,
    IonLabel,
    IonFab,
    IonFabButton,
  ],
  templateUrl: './follow-up-detail-page.html',
  styleUrl: './follow-up-detail-page.scss',
})
export class FollowUpDetailPage {
  private readonly followups = inject(FollowUpService);
  private readonly people = inject(PersonService);
  private readonly pictures = inject(PictureAddressService);
  private readonly loader = inject(LoaderService);
  private readonly confirmed = inject(ConfirmedActionService);
  private readonly translate = inject(TranslateService);
  private readonly modalController = inject(ModalController);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly platform = inject(Platform);
  /**
   * Null when the page is opened by its route rather than inside a modal, hence optional.
   */
  private readonly ownModal = inject(IonModalToken, { optional: true });

  /** Modal property of the list: its own record, changed in place. */
  followup: FollowUpScheduleRecord = {};
  /**
   * The meeting that mark, addnote and savenote work on. They read it without a check, so
   * meetingoptions or editnote has to have set it first.
   */
  currentmeeting?: MeetingRecord;
  currentnote?: MeetingNoteRecord;

  constructor() {
    useIcons();
    addIcons({ arrowForwardCircle, close });
  }

  get currentfollowup(): FollowUpScheduleRecord {
    return this.followup;
  }

  /**
   * Offers either reopen or complete, depending on the meeting's state when the sheet is built,
   * and adding a note in both cases.
   */
  async meetingoptions(meeting: MeetingRecord): Promise<void> {
    this.currentmeeting = meeting;
    const keys = [
      'mobile.followup.label.reopen',
      'mobile.followup.label.mark_complete',
      'mobile.followup.label.add_note',
      'app.common.label.cancel',
    ];
    // Asking for several keys at once gives one object indexed by key, which is why the buttons
    // look their texts up by the full key.
    const texts = (await firstValueFrom(this.translate.get(keys))) as Record<string, string>;
    const ios = this.platform.is('ios');
    const completed = isCompleted(meeting);
    const sheet = await this.actionSheets.create({
      cssClass: 'action-sheets',
      buttons: [
        {
          text: texts[completed ? 'mobile.followup.label.reopen' : 'mobile.followup.label.mark_complete'],
          icon: ios ? undefined : 'arrow-forward-circle',
          // The void makes the handler return undefined, so the sheet closes at once instead of
          // waiting for the request; a handler that returns false would keep it open.
          handler: () => void (completed ? this.reopen() : this.complete()),
        },
        {
          text: texts['mobile.followup.label.add_note'],
          icon: ios ? undefined : 'arrow-forward-circle',
          handler: () => void this.addnote(),
        },
        { text: texts['app.common.label.cancel'], role: 'cancel', icon: ios ? undefined : 'close' },
      ],
    });
    await sheet.present();
  }

  /**
   * Sends the current meeting's id and, once the server accepts, sets completed to 1, the value
   * isCompleted tests for.
   */
  complete(): Promise<void> {
    return this.mark((id) => this.followups.markComplete(id), 1);
  }

  reopen(): Promise<void> {
    return this.mark((id) => this.followups.reopen(id), 0);
  }

  /**
   * Builds a note without an id, which is how savenote recognises a new one. Closing the editor
   * without saving drops it, since it has not yet been put in the meeting's list.
   */
  async addnote(): Promise<void> {
    const meeting = this.currentmeeting!;
    const note: MeetingNoteRecord = { meeting };
    this.currentnote = note;
    const result = await this.editor(undefined, meeting);
    if (!result?.savenote) return;
    note.notes = result.note;
    await this.savenote(note);
  }

  /**
   * The editor gets only the text, so the record keeps its old wording until the user saves. That
   * old wording is then handed to savenote for a possible rollback.
   */
  async editnote(note: MeetingNoteRecord, meeting: MeetingRecord): Promise<void> {
    this.currentmeeting = meeting;
    this.currentnote = note;
    // Only the date is copied. The note sits in this meeting's own list, so a reference to the
    // whole meeting would make a cycle (meeting, notes, note, meeting) that cannot be written as
    // JSON when the note is posted.
    note.meeting = { datetoreport: meeting.datetoreport };
    const result = await this.editor(note.notes, meeting);
    if (!result?.savenote) return;
    const before = note.notes;
    note.notes = result.note;
    await this.savenote(note, before);
  }

  /**
   * Saves the note under the current meeting. An edit that is blank or that the server refuses gets its old text
   * back, so the screen never shows a note the server does not have.
   */
  async savenote(note: MeetingNoteRecord, before?: string): Promise<void> {
    // An id of 0 still counts as an existing note; only undefined or null means new.
    const editing = note.id !== undefined && note.id !== null;
    // Nothing is sent for blank text, spaces included. A new note is simply dropped, while an
    // edited one is already in the list and so needs its old text back.
    if (!note.notes || note.notes.trim() === '') {
      if (editing) note.notes = before;
      return;
    }
    // Kept in a local because currentmeeting may point to another meeting by the time the answer
    // arrives.
    const meeting = this.currentmeeting!;
    note.meetingid = meeting.id;
    note.contactId = this.followup.mtgcontact;
    this.loader.show();
    // A meeting may come without a notes list; the unshift below needs one.
    meeting.meetingnotes ??= [];
    try {
      const saved = await this.followups.saveNote(note);
      // An edited note stays the same object in its place and takes at most the id from the
      // answer. A new one enters the list as the server's record, at the front, and only if the
      // server returned one.
      if (editing) note.id = saved?.id ?? note.id;
      else if (saved) meeting.meetingnotes.unshift(saved);
    } catch (error) {
      if (editing) note.notes = before;
      console.error('the note could not be saved', (error as HttpErrorResponse)?.status);
    }
    this.loader.hide();
  }

  /** Deletes after a confirmation; a refused delete puts the note back where it was and says so. */
  async deletenote(note: MeetingNoteRecord, meeting: MeetingRecord): Promise<void> {
    this.currentmeeting = meeting;
    const notes = meeting.meetingnotes ?? [];
    // Stays -1 until the request runs and finds the note, so a run that took nothing out puts
    // nothing back.
    let removedAt = -1;
    const done = await this.confirmed.run({
      message: 'mobile.followup.label.delete_this_note',
      proceed: 'app.common.label.delete',
      failed: 'mobile.followup.error.note_not_deleted',
      request: () => {
        removedAt = notes.indexOf(note);
        // The check matters because splice(-1, 1) would take out the last note instead.
        if (removedAt >= 0) notes.splice(removedAt, 1);
        return this.followups.deleteNote(note.id!);
      },
    });
    if (done === false && removedAt >= 0) notes.splice(removedAt, 0, note);
  }

  /**
   * Loads the person first and then opens their page in a modal, passing on the id alone. A
   * schedule without a person does nothing.
   */
  async contact(): Promise<void> {
    const tcinfo = this.followup.tcinfo;
    if (!tcinfo) return;
    this.loader.show();
    try {
      const person = await this.people.fullRecord(contactCode(tcinfo.id));
      // The loader comes down before the modal is created, so it does not lie over the opened
      // page.
      this.loader.hide();
      const modal = await this.modalController.create({
        component: PeopleDetailPage,
        componentProps: { person: { contactId: person?.id }, inmodal: true },
      });
      await modal.present();
    } catch (error) {
      this.loader.hide();
      console.error('the person could not be loaded', (error as HttpErrorResponse)?.status);
    }
  }

  dismiss(): void {
    // Without a surrounding modal the optional chain skips the catch as well, and nothing happens.
    void this.ownModal?.dismiss('cancel').catch((error) => console.log('the follow-up could not be closed', error));
  }

  protected excerpt(text: string | undefined): string {
    return noteExcerpt(text);
  }

  protected photo(): string {
    const id = this.followup.tcinfo?.id;
    // Compared with undefined and null rather than by truth, so a person with id 0 still gets a
    // picture address.
    return id === undefined || id === null ? '' : this.pictures.profilePhoto(id);
  }

  /**
   * Shared by complete and reopen. The flag changes only after the server has accepted, so a
   * refused request leaves the meeting as it was and is only logged.
   */
  private async mark(
    request: (id: NonNullable<MeetingRecord['id']>) => Promise<unknown>,
    completed: number,
  ): Promise<void> {
    const meeting = this.currentmeeting!;
    this.loader.show();
    try {
      await request(meeting.id!);
      meeting.completed = completed;
    } catch (error) {
      console.error('the meeting could not be changed', (error as HttpErrorResponse)?.status);
    }
    this.loader.hide();
  }

  /**
   * Resolves when the editor has closed. The data is undefined if it was dismissed without a
   * result, which callers treat as not saved.
   */
  private async editor(note: string | undefined, meeting: MeetingRecord): Promise<NoteResult | undefined> {
    const title = noteTitle(meeting.datetoreport, await firstValueFrom(this.translate.get('app.common.label.note')));
    const modal = await this.modalController.create({ component: NotePage, componentProps: { note, title } });
    await modal.present();
    return (await modal.onDidDismiss<NoteResult>()).data;
  }
}
