import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { FaIconComponent } from '@fortawesome/angular-fontawesome';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

/** A composer's two controls while its message can still go: the groups, and the send. */
@Component({
  selector: 'message-actions',
  imports: [FaIconComponent, TranslatePipe, IonToolbar, IonButtons, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-toolbar class="actions">
      <ion-buttons slot="start">
        <ion-button [attr.aria-label]="'app.common.label.select_groups' | translate" (click)="groups.emit()">
          <fa-icon [icon]="['fas', 'users']" />
        </ion-button>
      </ion-buttons>
      <ion-buttons slot="end">
        <ion-button [attr.aria-label]="'app.common.label.send' | translate" [disabled]="held()" (click)="send.emit()">
          <fa-icon [icon]="['fas', 'paper-plane']" />
        </ion-button>
      </ion-buttons>
    </ion-toolbar>
  `,
})
export class MessageActionsComponent {
  /** While the message's requests run, the send button takes no tap. */
  readonly held = input(false);
  readonly groups = output<void>();
  readonly send = output<void>();
}
