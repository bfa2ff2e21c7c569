import { Component, inject } from '@angular/core';
import { IonModalToken } from '@ionic/angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { Modals } from '../../../shell/modals';

/** A message in a modal of its own, shown as plain text, with a Close button. */
@Component({
  selector: 'modal-page',
  imports: [IonContent, IonFooter, IonToolbar, IonButton, TranslatePipe],
  templateUrl: './modal-page.html',
  styleUrl: './modal-page.scss',
})
export class ModalPage {
  private readonly ownModal = inject(IonModalToken, { optional: true });
  private readonly modalController = inject(Modals);

  /** Set by the opener through the modal's properties. */
  content?: string;

  protected close(): void {
    const closing = this.ownModal ? this.ownModal.dismiss() : this.modalController.dismiss();
    void closing.catch((error) => console.log('the message could not be closed', error));
  }
}
