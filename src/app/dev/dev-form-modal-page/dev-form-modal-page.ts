/*
 * Hosts the form component inside a modal and drives it from outside. The opener supplies the
 * title and the form settings as plain fields; once the view exists the page hands them to the
 * form widget, and the footer button later asks that same widget to submit.
 */
import { AfterViewInit, Component, inject, viewChild } from '@angular/core';
import { IonModalToken } from '@ionic/angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { CorvaneFormComponent } from '../../shared/form/corvane-form-component/corvane-form-component';

/** Development host of the form for browser tests: a modal with a title, the form and a Submit footer. */
@Component({
  selector: 'dev-form-modal-page',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonTitle, IonContent, IonFooter, CorvaneFormComponent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-button (click)="close()">Close</ion-button></ion-buttons>
        <ion-title>{{ title }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <corvane-form [formid]="form?.form"></corvane-form>
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <ion-button expand="block" (click)="submit()">Submit</ion-button>
      </ion-toolbar>
    </ion-footer>
  `,
})
export class DevFormModalPage implements AfterViewInit {
  /**
   * Null when the page is shown outside a modal; close() then does nothing.
   */
  private readonly ownModal = inject(IonModalToken, { optional: true });
  /**
   * Readable only once the view has been created, since a required query throws before that; this
   * is why the setup waits for ngAfterViewInit.
   */
  private readonly corvaneForm = viewChild.required(CorvaneFormComponent);

  title?: string;
  form?: { form?: string; pagestyle?: Record<string, string> };

  ngAfterViewInit(): void {
    const widget = this.corvaneForm();
    // Set before init() runs, with an empty object when the opener gave no style.
    widget.pagestyle = this.form?.pagestyle ?? {};
    widget.init(this.form?.form);
  }

  protected submit(): void {
    void this.corvaneForm().submitform();
  }

  protected close(): void {
    void this.ownModal?.dismiss();
  }
}
