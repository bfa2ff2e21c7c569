/*
 * Edits one family member inside a list that travels in navigation state between this form and
 * "/people/family-add". The person, the list and the return route are taken over at construction
 * and again at each entry of the view, because Ionic can keep a page alive and show it again.
 * Saving checks the person, puts them into the list and sends it on, while going back sends the
 * list without adding anyone. The return route is carried along unchanged both ways.
 */
import { Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRow } from '@ionic/angular/ion-row';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { OverlayService } from '../../shell/overlay-service';
import { background } from '../../shell/picture-address-service';
import { DayPickerComponent } from '../../shared/day-picker/day-picker-component';
import { Contact } from '../../shared/models/contact';
import { FamilyHandOver, ReturnRoute } from '../../shared/models/family-hand-over';
import { isChild, memberProblem } from '../family-record';
import { DISMISS } from '../../shared/people/person-edit-page/person-edit-page';

/** The family builder's member form: fills one row and hands the list back to the builder. */
@Component({
  selector: 'page-person-add',
  imports: [
    FormsModule,
    TranslatePipe,
    DayPickerComponent,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonInput,
    IonFooter,
    IonToolbar,
    IonGrid,
    IonRow,
    IonCol,
    IonButton,
  ],
  templateUrl: './person-add-page.html',
  styleUrl: './person-add-page.scss',
})
export class PersonAddPage {
  private readonly router = inject(Router);
  private readonly navController = inject(NavController);
  private readonly overlays = inject(OverlayService);
  private readonly translate = inject(TranslateService);

  person: Contact = new Contact();
  family?: Contact[];
  route?: ReturnRoute;
  protected readonly backdrop = background(5);
  protected birthdateOpen = false;

  constructor() {
    this.takeHandOver();
  }

  ionViewWillEnter(): void {
    this.takeHandOver();
  }

  protected get child(): boolean {
    return isChild(this.person);
  }

  protected pickBirthdate(day: string): void {
    // Keeps the part before "T": "2026-11-29T00:00:00" becomes "2026-11-29", and a plain date
    // stays as it is.
    this.person.dateofbirth = day.split('T')[0];
  }

  async saveperson(): Promise<void> {
    // The problem is itself a translation key, so it can be fetched together with the title and
    // then used to look up its text.
    const problem = memberProblem(this.person);
    if (problem) {
      const texts = await firstValueFrom(this.translate.get(['app.common.label.error', problem]));
      this.overlays.alert(texts['app.common.label.error'], texts[problem], DISMISS);
      return;
    }
    // Without a handed list, the saved person starts a new one.
    const family = this.family ?? [];
    // `includes` compares by reference, so a row edited in place is not added twice, while an
    // equal copy would count as a new member.
    if (!family.includes(this.person)) family.push(this.person);
    const state: FamilyHandOver = { family, route: this.route };
    void this.navController.navigateForward('/people/family-add', { state });
  }

  previouspage(): void {
    const state: FamilyHandOver = { family: this.family, route: this.route };
    void this.navController.navigateBack('/people/family-add', { state });
  }

  private takeHandOver(): void {
    const state = (this.router.currentNavigation()?.extras.state ?? history.state) as FamilyHandOver | null;
    // A state without a person leaves the fields alone, so entering the view again does not wipe
    // what was typed.
    if (!state?.person) return;
    this.person = state.person;
    this.family = state.family;
    this.route = state.route;
  }
}
