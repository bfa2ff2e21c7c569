/*
 * Holds a family list between the check-in station and the member form, and saves it as a whole.
 * The list and the return route arrive as navigation state, read on construction and again
 * whenever the page is entered; adding or opening a member sends both on to the form, and the
 * updated list comes back the same way. Saving posts the prepared rows and hands the server's code
 * to the station, while going back hands over the first row's code if that row is saved. Both ways
 * out need the return route.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { ChangeDetectorRef, Component, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRow } from '@ionic/angular/ion-row';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { FaIconComponent } from '@fortawesome/angular-fontawesome';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { useIcons } from '../../shell/icons';
import { LoaderService } from '../../shell/loader-service';
import { OverlayService } from '../../shell/overlay-service';
import { background } from '../../shell/picture-address-service';
import { Contact } from '../../shared/models/contact';
import { FamilyHandOver, ReturnRoute, returnedConfiguration } from '../../shared/models/family-hand-over';
import { backFamilyId, familyContacts, isChild, isGuardian, newChild, newParent } from '../family-record';
import { DISMISS } from '../../shared/people/person-edit-page/person-edit-page';
import { PersonService } from '../../shared/people/person-service';

/** The check-in station's family builder: guardians and children added one by one, saved as one family. */
@Component({
  selector: 'page-family-add',
  imports: [
    FaIconComponent,
    TranslatePipe,
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
    IonButton,
    IonList,
    IonItem,
    IonLabel,
    IonFooter,
    IonToolbar,
  ],
  templateUrl: './family-add-page.html',
  styleUrl: './family-add-page.scss',
})
export class FamilyAddPage {
  private readonly changes = inject(ChangeDetectorRef);
  private readonly router = inject(Router);
  private readonly navController = inject(NavController);
  private readonly people = inject(PersonService);
  private readonly loader = inject(LoaderService);
  private readonly overlays = inject(OverlayService);
  private readonly translate = inject(TranslateService);

  /**
   * Undefined until a hand-over brings a list, and emptied after a successful save.
   */
  family?: Contact[];
  returnroute?: ReturnRoute;
  /** A save under way: Save takes no second tap until it has answered. */
  protected readonly saving = signal(false);
  protected readonly backdrop = background(5);

  constructor() {
    useIcons();
    this.takeHandOver();
  }

  /** The member form comes back to this same page, with the list it holds. */
  ionViewWillEnter(): void {
    // Ionic can show a kept page again without constructing it anew, so the constructor alone
    // would miss the list coming back from the form.
    this.takeHandOver();
  }

  /**
   * Templates reach only members of the class, so the imported checks are exposed as fields.
   */
  protected isGuardian = isGuardian;
  protected isChild = isChild;

  /**
   * The new person is not put in the list here; it goes to the form as `person`, beside the list
   * as it stands.
   */
  addParent(): void {
    this.editperson(newParent());
  }

  addChild(): void {
    this.editperson(newChild());
  }

  async editperson(person: Contact): Promise<void> {
    // The same test as in `saved`: undefined, null and an empty string mean unsaved, while an id
    // of 0 would count as saved.
    if (person.id !== undefined && person.id !== null && person.id !== '') {
      const texts = await firstValueFrom(
        this.translate.get([
          'app.common.label.message',
          'mobile.people.label.existing_person_records_cannot_be_modified',
        ]),
      );
      this.overlays.alert(
        texts['app.common.label.message'],
        texts['mobile.people.label.existing_person_records_cannot_be_modified'],
        DISMISS,
      );
      return;
    }
    const state: FamilyHandOver = { person, family: this.family, route: this.returnroute };
    void this.navController.navigateForward('/people/person-add', { state });
  }

  deleteperson(index: number): void {
    // Takes the row off the local list only; nothing is sent, even for a member that has an id.
    this.family?.splice(index, 1);
  }

  async savefamily(): Promise<void> {
    // An empty or missing list sends nothing. The flag is set before the first await, so a second
    // call made while the request runs already finds it true and returns here.
    if (!this.family?.length || this.saving()) return;
    this.saving.set(true);
    this.loader.show();
    try {
      const code = await this.people.addFamily({ contacts: familyContacts(this.family), putcode: 'base64' });
      this.loader.hide();
      // With the list empty, another Save stops at the guard above instead of posting the same
      // people twice.
      this.family = [];
      // `family` is a plain field and not a signal, so a change made after the await has to be
      // announced to the view.
      this.changes.markForCheck();
      if (this.returnroute) this.handBack(code);
    } catch (error) {
      // The rows stay, so a second Save sends the same rows again.
      console.error('the family could not be saved', (error as HttpErrorResponse)?.status);
      // Hidden before the alert opens, so the loader does not stay up along with the message.
      this.loader.hide();
      this.overlays.alert(
        this.translate.instant('app.common.label.error'),
        this.translate.instant('mobile.people.error.family_not_saved'),
      );
    } finally {
      // Runs after success and failure alike; otherwise one failed save would block Save for as
      // long as the page lives.
      this.saving.set(false);
    }
  }

  /**
   * Only the first row decides. With ids [42, none] the code for 42 goes back; with [none, 42] no
   * id does, and the route gets its configuration without one.
   */
  previouspage(): void {
    this.handBack(backFamilyId(this.family));
  }

  protected saved(person: Contact): boolean {
    return person.id !== undefined && person.id !== null && person.id !== '';
  }

  /**
   * Does nothing without a return route. Otherwise the configuration and the id travel as one JSON
   * text in the `data` query parameter.
   */
  private handBack(familyid: string | undefined): void {
    const route = this.returnroute;
    if (!route) return;
    const data = JSON.stringify(returnedConfiguration(route.configuration, familyid));
    void this.navController.navigateRoot(route.name, { queryParams: { data } });
  }

  private takeHandOver(): void {
    // While a navigation runs, its own state is the fresh one; once it is over, or when it carries
    // none, the state stored in the browser's history is used.
    const state = (this.router.currentNavigation()?.extras.state ?? history.state) as FamilyHandOver | null;
    // Other state, such as the router's own entry in the history, must not wipe the list. One of
    // the two fields is enough, but then both are replaced: a hand-over with a family and no route
    // clears the route.
    if (!state || (!state.route && !state.family)) return;
    this.family = state.family;
    this.returnroute = state.route;
  }
}
