/*
 * Lets a visitor pick one of the station's configured forms, answer its questions and carry the
 * chosen products to the pay step. The site subscription starts the loading of the form list,
 * which is narrowed to the configured ids for display. Opening a form puts a decoded copy into
 * currentform; each tap then recomputes answers and products together. State lives in signals,
 * which is what redraws the view under OnPush.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { errorJson } from '../../../shell/error-json';
import { LoaderService } from '../../../shell/loader-service';
import { background } from '../../../shell/picture-address-service';
import { SiteRecord } from '../../../shell/site-record';
import { SiteService } from '../../../shell/site-service';
import { QuestionKind, SurveyQuestion, SurveyRecord, questionKind } from '../../../shared/form/survey-record';
import { sameId } from '../../../shared/models/contact';
import { SafeHtmlPipe } from '../../../shared/pipes/safe-html-pipe';
import { UsdPipe } from '../../../shared/pipes/usd-pipe';
import { CheckinService } from '../../checkin-service';
import { StationConfiguration, routedStationConfiguration } from '../../station-configuration';
import {
  ProductRecord,
  Responses,
  decodedForm,
  isChosen,
  productChoice,
  storedResponse,
} from '../registration-answers';
import { PAY_STEP } from '../station-giving-page/station-giving-page';

/** How long the busy indicator stays up when a form opens or closes. */
export const FORM_SWITCH_MS = 2000;

/** A registration station: the configured forms, their choice and product questions, then the pay step. */
@Component({
  selector: 'page-station-registration-form',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NgTemplateOutlet, TranslatePipe, SafeHtmlPipe, UsdPipe, IonContent, IonButton],
  templateUrl: './station-registration-form-page.html',
  styleUrl: './station-registration-form-page.scss',
})
export class StationRegistrationFormPage {
  private readonly sites = inject(SiteService);
  private readonly stations = inject(CheckinService);
  private readonly loader = inject(LoaderService);
  private readonly navController = inject(NavController);

  /**
   * Read while the fields are initialised, thus before the constructor subscribes and before
   * offered is first computed.
   */
  readonly configuration: StationConfiguration | undefined = routedStationConfiguration();
  readonly registrationforms = signal<SurveyRecord[]>([]);
  /**
   * Holds the decoded copy, not the listed record, and changes together with inform.
   */
  readonly currentform = signal<SurveyRecord | undefined>(undefined);
  readonly inform = signal(false);
  readonly responses = signal<Responses>({});
  /**
   * Derived from the answers by storeresponse(); process() hands on this list and not the answers.
   */
  readonly products = signal<string[]>([]);
  currentsite?: SiteRecord;

  /** Each listed form with its texts decoded, decoded once; a new list brings new records. */
  private readonly openedForms = new WeakMap<SurveyRecord, SurveyRecord>();
  protected readonly backdrop = background(5);
  protected readonly kinds = QuestionKind;
  /**
   * Filtering the server list, not mapping over the configured ids, keeps the server's order and
   * drops ids without a form: "4", 2 and 99 against forms 1, 2 and 4 give forms 2 and 4. Without a
   * configuration nothing is offered.
   */
  protected readonly offered = computed(() => {
    const wanted = this.configuration?.registrationform ?? [];
    return this.registrationforms().filter((form) => wanted.some((id) => sameId(id, form.id)));
  });

  constructor() {
    this.sites.subscribe(this, (self) => self.onSite(), inject(DestroyRef));
  }

  loadForms(): void {
    this.loader.show();
    this.stations.forms().then(
      (forms) => {
        // The list is set before the loader goes down, so the forms are already there when it
        // disappears.
        this.registrationforms.set(forms);
        this.loader.hide();
      },
      (error) => console.log('the forms could not be loaded', errorJson(error)),
    );
  }

  /** Opens a form as the list delivered it, its questions in the order given; nothing more is asked for. */
  displayform(form: SurveyRecord): void {
    this.loader.show();
    this.inform.set(true);
    // The listed record itself is the key, so reopening a form finds its decoded copy and the
    // texts are not decoded a second time, which could change a text that still contains a percent
    // escape.
    let decoded = this.openedForms.get(form);
    if (!decoded) {
      decoded = decodedForm(form);
      this.openedForms.set(form, decoded);
    }
    this.currentform.set(decoded);
    // A fixed time, not tied to any work: the form is set at once and the indicator merely stays
    // up over it.
    setTimeout(() => this.loader.hide(), FORM_SWITCH_MS);
  }

  /**
   * Works out the next answers and products in one step from the current pair. Both results have
   * to be stored, or the marked buttons and the products handed to the pay step would drift apart.
   */
  storeresponse(question: SurveyQuestion, response: string | number): void {
    const next = storedResponse(this.responses(), this.products(), question, response);
    this.responses.set(next.responses);
    this.products.set(next.products);
  }

  process(): void {
    // An empty list ends here, so answers alone, such as "Morning", never lead to the pay step.
    if (!this.products().length) return;
    void this.navController.navigateForward(PAY_STEP, {
      state: {
        configuration: this.configuration,
        product: this.products(),
        previouspage: 'StationRegistrationFormPage',
      },
    });
  }

  /**
   * The counterpart of displayform(). The decoded copy stays in openedForms for the next opening.
   */
  closeform(): void {
    this.loader.show();
    this.inform.set(false);
    this.currentform.set(undefined);
    setTimeout(() => this.loader.hide(), FORM_SWITCH_MS);
  }

  protected kind(question: SurveyQuestion): number {
    return questionKind(question);
  }

  /**
   * Reads the responses signal while the template is drawn, which ties the button's mark to it.
   */
  protected chosen(question: SurveyQuestion, response: string | number): boolean {
    return isChosen(this.responses(), question, response);
  }

  protected choice(product: ProductRecord): string {
    return productChoice(product);
  }

  /**
   * Questions without products, such as plain choices, give an empty array, so the template can
   * loop without a check.
   */
  protected productsOf(question: SurveyQuestion): ProductRecord[] {
    return Array.isArray(question['products']) ? (question['products'] as ProductRecord[]) : [];
  }

  /**
   * The cost may be a number, a text or missing: "25" becomes 25 and is priced, while 0 is not,
   * and undefined becomes NaN, which is not greater than 0 either.
   */
  protected priced(product: ProductRecord): boolean {
    return Number(product.productCost) > 0;
  }

  private onSite(): void {
    this.currentsite = this.sites.site();
    this.loadForms();
  }
}
