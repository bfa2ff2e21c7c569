import { Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonModalToken } from '@ionic/angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { FaIconComponent } from '@fortawesome/angular-fontawesome';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { useIcons } from '../../../shell/icons';
import { OverlayService } from '../../../shell/overlay-service';
import { DayPickerComponent } from '../../day-picker/day-picker-component';
import { Contact } from '../../models/contact';

export const NOTE_LIMIT = 500;
/** The person forms' alerts keep this fixed, untranslated button text. */
export const DISMISS = 'Dismiss';

/** The first missing name as the key of its alert; both names present (even as erased text) pass. */
export function missingName(person: Contact): string | undefined {
  if (person.firstname === undefined) return 'app.common.label.firstname_required';
  if (person.lastname === undefined) return 'app.common.label.lastname_required';
  return undefined;
}

/**
 * The add-person form, a modal: fills the handed-in record and hands it back on Save. The close button cancels and
 * hands back nothing, so backing out of a filled form adds no one.
 */
@Component({
  selector: 'page-person-edit',
  imports: [
    FormsModule,
    FaIconComponent,
    TranslatePipe,
    DayPickerComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonTextarea,
    IonFooter,
  ],
  templateUrl: './person-edit-page.html',
  styleUrl: './person-edit-page.scss',
})
export class PersonEditPage {
  private readonly ownModal = inject(IonModalToken, { optional: true });
  private readonly translate = inject(TranslateService);
  private readonly overlays = inject(OverlayService);

  /** Modal properties of the opener. */
  person: Contact = new Contact();
  route?: string;

  readonly modaltitle = 'mobile.people.label.add_person';
  protected readonly noteLimit = NOTE_LIMIT;
  protected birthdateOpen = false;

  constructor() {
    useIcons();
  }

  protected get child(): boolean {
    return String(this.person.childRecord) === '1';
  }

  protected pickBirthdate(day: string): void {
    this.person.dateofbirth = day.split('T')[0];
  }

  async saveperson(): Promise<void> {
    const missing = missingName(this.person);
    if (missing) {
      const texts = await firstValueFrom(this.translate.get(['app.common.label.error', missing]));
      this.overlays.alert(texts['app.common.label.error'], texts[missing], DISMISS);
      return;
    }
    this.close({ person: this.person });
  }

  /** The close button: nothing is handed back. */
  dismiss(): void {
    this.close(undefined);
  }

  private close(data: { person: Contact } | undefined): void {
    void this.ownModal?.dismiss(data).catch((error) => console.log('the form could not be closed', error));
  }
}
