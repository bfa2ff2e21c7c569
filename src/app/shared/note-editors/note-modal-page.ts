/*
 * Lets the user edit a note in a modal whose title may contain markup. `NoteEditor` holds the
 * state: it copies the opener's note into `currentnote`, the textarea is bound to that copy, and
 * both buttons end in `dismiss`, with true only for Save. The component itself adds just the
 * layout, the length limit and the icons.
 */
import { Component } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { FaIconComponent } from '@fortawesome/angular-fontawesome';
import { TranslatePipe } from '@ngx-translate/core';
import { useIcons } from '../../shell/icons';
import { SafeHtmlPipe } from '../pipes/safe-html-pipe';
import { MODAL_NOTE_LIMIT, NoteEditor } from './note-editor';

/**
 * Shared with the attendance editor, whose template uses the same elements. `SafeHtmlPipe` is
 * added separately below, since only the title here is bound as HTML.
 */
export const NOTE_MODAL_IMPORTS = [
  FormsModule,
  FaIconComponent,
  TranslatePipe,
  IonHeader,
  IonToolbar,
  IonButtons,
  IonButton,
  IonTitle,
  IonContent,
  IonTextarea,
  IonFooter,
];

/** The modal note editor: a cross and the opener's title as cleaned markup, at most 500 characters. */
@Component({
  selector: 'app-note-modal',
  imports: [...NOTE_MODAL_IMPORTS, SafeHtmlPipe],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button (click)="dismiss()" [attr.aria-label]="'app.common.label.close' | translate">
            <fa-icon [icon]="['fas', 'xmark']" />
          </ion-button>
        </ion-buttons>
        <ion-title><span [innerHTML]="title | safeHtml"></span></ion-title>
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
        [placeholder]="'mobile.post.label.type_your_message' | translate"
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
export class NoteModalPage extends NoteEditor {
  /**
   * The same constant as in the attendance editor, so typing stops at 500 characters in both.
   */
  protected readonly limit = MODAL_NOTE_LIMIT;

  constructor() {
    super();
    // The header's cross is requested by name, so its icon must be known before the template is
    // drawn.
    useIcons();
  }
}
