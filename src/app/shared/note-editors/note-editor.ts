import { Directive, OnInit, inject } from '@angular/core';
import { IonModalToken } from '@ionic/angular/common';

/** What an editor hands back when its own controls close it. */
export interface NoteResult {
  /** The text in the field, also when the user left without saving; absent when nothing was passed or typed. */
  note?: string;
  /** True only after Save. */
  savenote?: boolean;
}

/** The limit of the modal editors; a longer note passed in shows whole and can only be shortened. */
export const MODAL_NOTE_LIMIT = 500;

/** The one protocol of the note editors: `note` and `title` in, `note` and `savenote` out. */
@Directive()
export abstract class NoteEditor implements OnInit {
  private readonly ownModal = inject(IonModalToken, { optional: true });

  /** Modal properties of the opener. */
  note?: string;
  title = '';

  currentnote?: string;

  ngOnInit(): void {
    // A save untouched hands back what was passed: absent stays absent.
    this.currentnote = this.note;
  }

  dismiss(save?: boolean): void {
    const result: NoteResult = {};
    if (this.currentnote !== undefined && this.currentnote !== null) result.note = this.currentnote;
    if (save) result.savenote = true;
    void this.ownModal?.dismiss(result).catch((error) => console.log('the note editor could not be closed', error));
  }
}
