/*
 * Shows a note field in a modal and leaves the exchange with the opener to NoteEditor: the passed
 * note is copied into `currentnote` on init, the field edits that copy, and the cross or Save
 * sends it back through `dismiss`. The title is interpolated, so markup in it appears as
 * characters.
 */
import { Component } from '@angular/core';
import { useIcons } from '../../shell/icons';
import { MODAL_NOTE_LIMIT, NoteEditor } from './note-editor';
import { NOTE_MODAL_IMPORTS } from './note-modal-page';

/** The attendance record's note editor: as the modal editor, with the title as plain text. */
@Component({
  selector: 'app-attendance-note',
  imports: NOTE_MODAL_IMPORTS,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button (click)="dismiss()" [attr.aria-label]="'app.common.label.close' | translate">
            <fa-icon [icon]="['fas', 'xmark']" />
          </ion-button>
        </ion-buttons>
        <ion-title>{{ title }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <ion-textarea
        name="note"
        [rows]="1"
        [autoGrow]="true"
        [spellcheck]="true"
        autocorrect="on"
        [maxlength]="limit"
        [attr.aria-label]="'app.common.label.note' | translate"
        [placeholder]="'mobile.post.label.comment' | translate"
        [(ngModel)]="currentnote"
      />
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <ion-button expand="block" (click)="dismiss(true)">{{ 'app.common.label.save' | translate }}</ion-button>
      </ion-toolbar>
    </ion-footer>
  `,
})
export class AttendanceNotePage extends NoteEditor {
  /**
   * Read by the template for `maxlength`, so it can be protected but not private.
   */
  protected readonly limit = MODAL_NOTE_LIMIT;

  constructor() {
    super();
    // The cross is drawn by name, which works only for an icon the library knows.
    useIcons();
  }
}
