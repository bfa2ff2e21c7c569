import { Component } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { SafeHtmlPipe } from '../pipes/safe-html-pipe';
import { NoteEditor } from './note-editor';

/** The plain note editor: Save and Cancel in the header, the opener's title as cleaned markup, no length limit. */
@Component({
  selector: 'page-note',
  imports: [
    FormsModule,
    TranslatePipe,
    SafeHtmlPipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonTextarea,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ 'app.common.label.note' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button (click)="dismiss(true)">{{ 'app.common.label.save' | translate }}</ion-button>
          <ion-button (click)="dismiss()">{{ 'app.common.label.cancel' | translate }}</ion-button>
        </ion-buttons>
      </ion-toolbar>
      <ion-toolbar class="note-title">
        <div class="ion-text-center" [innerHTML]="title | safeHtml"></div>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <ion-textarea
        name="note"
        [autoGrow]="true"
        [attr.aria-label]="'app.common.label.note' | translate"
        [placeholder]="'mobile.post.label.type_your_message' | translate"
        [(ngModel)]="currentnote"
      />
    </ion-content>
  `,
})
export class NotePage extends NoteEditor {}
