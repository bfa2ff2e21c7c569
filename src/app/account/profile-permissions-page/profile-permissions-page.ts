/*
 * Offers, for each of four contact details, a choice of who may see it. The opener sets the user
 * record on the page, the contact getter reaches into that record, and the two constant tables
 * supply the rows and the options to the template. Leaving takes one of two paths: inside a modal
 * the same record goes back as the result, while a page opened by its route returns to the
 * profile.
 */
import { Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { FaIconComponent } from '@fortawesome/angular-fontawesome';
import { TranslatePipe } from '@ngx-translate/core';
import { User, UserContact } from '../../shell/user';
import { useIcons } from '../../shell/icons';
import { Modals } from '../../shell/modals';

/**
 * Restricts the rows below to these names, so a misspelt field in VISIBILITY_ROWS does not
 * compile.
 */
type VisibilityField = 'emailVisibility' | 'addressVisibility' | 'phoneVisibility' | 'birthdateVisibility';

/** The choices in the order they are offered. */
export const VISIBILITY_CHOICES = [
  { code: 'EVERYONE', label: 'mobile.profile.label.permission_everyone' },
  { code: 'GROUPS', label: 'mobile.profile.label.permission_groups' },
  { code: 'LEADERS', label: 'mobile.profile.label.permission_leaders' },
  { code: 'ADMINS', label: 'mobile.profile.label.permission_admins' },
] as const;

/**
 * A further detail needs its name added to VisibilityField as well as a row here, because the row
 * type accepts no other field.
 */
export const VISIBILITY_ROWS: readonly { field: VisibilityField; label: string }[] = [
  { field: 'emailVisibility', label: 'mobile.profile.label.email_visibility' },
  { field: 'addressVisibility', label: 'mobile.profile.label.address_visibility' },
  { field: 'phoneVisibility', label: 'mobile.profile.label.phone_visibility' },
  { field: 'birthdateVisibility', label: 'mobile.profile.label.birthdate_visibility' },
];

/** Who may see four of the user's contact details; the choices land in the handed-over record at once. */
@Component({
  selector: 'app-profile-permissions',
  imports: [
    FaIconComponent,
    FormsModule,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonSelect,
    IonSelectOption,
  ],
  templateUrl: './profile-permissions-page.html',
  styleUrl: './profile-permissions-page.scss',
})
export class ProfilePermissionsPage {
  constructor() {
    useIcons();
  }

  private readonly modalController = inject(Modals);
  private readonly navController = inject(NavController);
  /**
   * Null when no modal surrounds the page; without the optional flag the injection would throw
   * there. dismiss() uses it to tell the two ways of opening apart.
   */
  private readonly modal = inject(IonModalToken, { optional: true });

  /** The modal property the opener sets: the record itself, not a copy. */
  user?: User;

  protected readonly choices = VISIBILITY_CHOICES;
  protected readonly rows = VISIBILITY_ROWS;

  /**
   * Undefined until a user is set, so the template has to cope with a page that has no record.
   */
  protected get contact(): UserContact | undefined {
    return this.user?.contact;
  }

  dismiss(): void {
    if (this.modal) {
      void this.modalController.dismiss({ user: this.user });
      return;
    }
    // Opened by its route there is no modal and no record to hand back.
    void this.navController.navigateBack('/profile');
  }
}
