/*
 * Loads a survey by its code, keeps the user's answers in a map keyed by question, and submits
 * them once they pass the checks. A load starts only when both a code and a delivered site record
 * are there, whichever comes last. The template's events write to the answer map and to a second
 * map that remembers which fields were touched; the error display reads both. A successful submit
 * clears the answers, closes the surrounding modal and then shows a thank-you or payment message,
 * while a failed one keeps everything for another try.
 */
import { ChangeDetectorRef, Component, DestroyRef, inject, input } from '@angular/core';
import { HttpErrorResponse } from '@angular/common/http';
import type { CheckboxCustomEvent, InputCustomEvent, RadioGroupCustomEvent } from '@ionic/angular';
import { IonModalToken } from '@ionic/angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonRow } from '@ionic/angular/ion-row';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { format, isValid, parseISO } from 'date-fns';
import { addIcons } from 'ionicons';
import { calendarOutline } from 'ionicons/icons';
import { BrowserAdapter } from '../../../native/browser-adapter';
import { LoaderService } from '../../../shell/loader-service';
import { OverlayService } from '../../../shell/overlay-service';
import { SiteService } from '../../../shell/site-service';
import { isEmailAddress } from '../email-address';
import { ModalPage } from '../modal-page/modal-page';
import { QuestionKind, SurveyQuestion, SurveyRecord, isRequired, questionKind, surveyIdOf } from '../survey-record';
import { RESPONSE_KEY_PREFIX, SurveyAnswer, buildResponseRecords, hasAnswer } from '../survey-response-record';
import { SurveyService } from '../survey-service';
import { SurveySubmitReply, asksForPayment, paymentSurveyId } from '../survey-submit-reply';
import { DayPickerComponent } from '../../day-picker/day-picker-component';
import { FieldError } from '../../directives/field-error';
import { Modals } from '../../../shell/modals';

/**
 * Both flags start as false, and they return to that when the answers are cleared.
 */
interface FieldState {
  changed: boolean;
  left: boolean;
}

type FieldKind = 'ticks' | 'choice' | 'truefalse' | 'scale' | 'text' | 'date' | 'email' | 'none';

/**
 * A kind that has no entry here gets 'none' from fieldOf. A new kind of question needs an entry
 * before it can show an input.
 */
const FIELDS: Record<number, FieldKind> = {
  [QuestionKind.multipleChoiceMany]: 'ticks',
  [QuestionKind.multipleChoiceOne]: 'choice',
  [QuestionKind.trueFalse]: 'truefalse',
  [QuestionKind.likeScale]: 'scale',
  [QuestionKind.agreeScale]: 'scale',
  [QuestionKind.shortAnswer]: 'text',
  [QuestionKind.date]: 'date',
  [QuestionKind.email]: 'email',
};

const SCALE = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10];

/** A form the church defines on its server: shows its questions, checks the answers and submits them. */
@Component({
  selector: 'corvane-form',
  imports: [
    FieldError,
    IonGrid,
    IonRow,
    IonCol,
    IonCheckbox,
    IonRadioGroup,
    IonRadio,
    IonInput,
    IonButton,
    IonIcon,
    DayPickerComponent,
    TranslatePipe,
  ],
  templateUrl: './corvane-form-component.html',
  styleUrl: './corvane-form-component.scss',
})
export class CorvaneFormComponent {
  private readonly surveys = inject(SurveyService);
  private readonly overlays = inject(OverlayService);
  private readonly loader = inject(LoaderService);
  private readonly translate = inject(TranslateService);
  private readonly modalController = inject(Modals);
  private readonly browser = inject(BrowserAdapter);
  private readonly changes = inject(ChangeDetectorRef);
  /**
   * Null when the form does not stand in a modal; the submit then simply has nothing to close.
   */
  private readonly hostModal = inject(IonModalToken, { optional: true });

  readonly formid = input<string>();

  /** Style properties of the content area, set by the host before it calls `init`. */
  pagestyle: Record<string, string> = {};
  /**
   * Set when a load starts, not when it succeeds, so each code passed to init is requested once.
   */
  formset = false;
  form?: SurveyRecord;
  responses = new Map<string, SurveyAnswer>();
  /** The text last typed into any e-mail field: the form has one e-mail check. */
  emailcheck = '';

  protected readonly scale = SCALE;
  protected readonly fields = new Map<string, FieldState>();
  protected calendarFor?: SurveyQuestion;

  /**
   * The code last passed to init, which takes precedence over the formid input.
   */
  private code?: string;
  /** Only a record the site service has delivered says which server holds the form. */
  private siteDelivered = false;

  constructor() {
    addIcons({ calendarOutline });
    inject(SiteService).subscribe(
      this,
      (self) => {
        self.siteDelivered = true;
        self.init();
      },
      inject(DestroyRef),
    );
  }

  /**
   * Called by the host with a code and by each site record without one. A code, even the same one
   * again, always permits a fresh load; a missing or empty one keeps the current code.
   */
  init(code?: string): void {
    if (code) {
      this.code = code;
      this.formset = false;
    }
    const known = this.code ?? this.formid();
    // Without a site record the address is unknown; the next record calls init again.
    if (!this.formset && known && this.siteDelivered) void this.load(known);
  }

  /**
   * Resolves to true only after the server has accepted the answers. It gives false when no form
   * is loaded, when a required answer is missing, when the e-mail check fails or when the request
   * fails, and in each of those cases the answers stay as they are.
   */
  async submitform(): Promise<boolean> {
    const form = this.form;
    if (!form) return false;
    const required = form.questions.filter(isRequired);
    const answered = required.filter((question) => hasAnswer(this.responses.get(this.keyOf(question))));
    const records = buildResponseRecords(form, this.responses);
    // With three required questions and two answered the counts differ and the form stops here,
    // before the e-mail text is looked at.
    if (required.length !== answered.length) {
      this.overlays.alert(this.text('app.common.label.error'), this.text('page.form.error.form_incomplete'));
      return false;
    }
    // An empty text passes, so a form without an e-mail question is not held up.
    if (!isEmailAddress(this.emailcheck)) {
      this.overlays.alert(this.text('app.common.label.error'), this.text('page.form.error.email_address_error'));
      return false;
    }

    this.loader.show();
    let reply: SurveySubmitReply | null;
    // Only the request itself is guarded, so whatever happens after this block is not reported as
    // a failed submit.
    try {
      reply = await this.surveys.submitResponses(records);
    } catch (error) {
      this.loader.hide();
      this.reportFailure(error);
      return false;
    }
    this.loader.hide();
    const submitted = this.text('mobile.form.label.form_submitted');
    const paying = this.text('mobile.form.instruction.navigating_to_payment_processing');
    this.overlays.toast(submitted, 'top');
    // Done only after success. The records were built from the answers beforehand, and the
    // messages below need just the form and the reply.
    this.clearAnswers();
    // The host closes before the thank-you message opens.
    await this.hostModal?.dismiss().catch((error) => console.log('the form could not be closed', error));

    // A payment request takes precedence over the form's own thank-you text, so at most one
    // message opens.
    if (asksForPayment(reply)) {
      // A reply that names no survey pays for the form just sent.
      const surveyId = paymentSurveyId(reply) ?? String(form.id);
      const address = this.surveys.paymentAddress(surveyId);
      const message = await this.showMessage(paying);
      // Not awaited: submitform finishes while the message is still open, and the pay page follows
      // when the user closes it.
      void message.onDidDismiss().then(() => this.browser.openExternal(address));
    } else if (form.surveyThankYou) {
      await this.showMessage(form.surveyThankYou);
    }
    return true;
  }

  /**
   * Keeps the ids of the ticked options in the order they were ticked. Ticking 5, 2 and 9 and then
   * taking back 2 leaves 5 and 9. When the last tick is taken back, the empty list stays in the
   * map.
   */
  updatemcresponses(
    event: CheckboxCustomEvent | { detail: { checked: boolean } },
    questionId: string | number,
    optionId: string | number,
  ): void {
    const key = RESPONSE_KEY_PREFIX + questionId;
    let ticked = this.responses.get(key);
    if (!Array.isArray(ticked)) {
      ticked = [];
      this.responses.set(key, ticked);
    }
    // Ids may be numbers or strings, so 9 and '9' have to count as the same option.
    const index = ticked.findIndex((id) => String(id) === String(optionId));
    // The index test on both lines makes a repeated event harmless: a second tick adds no
    // duplicate, and taking back an option that is not ticked removes nothing.
    if (event.detail.checked && index < 0) ticked.push(optionId);
    if (!event.detail.checked && index >= 0) ticked.splice(index, 1);
  }

  protected kindOf(question: SurveyQuestion): number {
    return questionKind(question);
  }

  /** The input a question shows; kinds without one show their title alone. */
  protected fieldOf(question: SurveyQuestion): FieldKind {
    return FIELDS[this.kindOf(question)] ?? 'none';
  }

  protected required(question: SurveyQuestion): boolean {
    return isRequired(question);
  }

  /**
   * Undefined for a question nobody has answered; otherwise a text, a boolean, a number, a list of
   * option ids or a Date, depending on the field.
   */
  protected answer(question: SurveyQuestion): SurveyAnswer {
    return this.responses.get(this.keyOf(question));
  }

  protected textAnswer(question: SurveyQuestion): string {
    const value = this.answer(question);
    return typeof value === 'string' ? value : '';
  }

  protected isTicked(question: SurveyQuestion, optionId: string | number): boolean {
    const ticked = this.answer(question);
    return Array.isArray(ticked) && ticked.some((id) => String(id) === String(optionId));
  }

  protected choose(question: SurveyQuestion, event: RadioGroupCustomEvent): void {
    // The value is stored as it comes, so a chosen false stays a boolean and is not mistaken for
    // an empty answer.
    this.responses.set(this.keyOf(question), event.detail.value as SurveyAnswer);
  }

  protected typed(question: SurveyQuestion, event: InputCustomEvent): void {
    // A cleared field may report null, which is stored as an empty text.
    const value = event.detail.value ?? '';
    this.responses.set(this.keyOf(question), value);
    if (this.kindOf(question) === QuestionKind.email) this.emailcheck = value;
    this.field(question).changed = true;
  }

  protected left(question: SurveyQuestion): void {
    this.field(question).left = true;
  }

  protected placeholder(question: SurveyQuestion): string {
    const kind = this.kindOf(question);
    let text: string;
    if (kind === QuestionKind.date) text = this.text('app.common.label.select_date');
    else if (kind === QuestionKind.email) text = this.text('app.common.label.email');
    else text = `${this.text('app.common.label.enter')} ${this.text(question.questionText)}`;
    return this.required(question) ? `${text} *` : text;
  }

  /** A field shows its error state once the user has changed or left it while its value breaks a rule. */
  protected showsError(question: SurveyQuestion): boolean {
    const state = this.fields.get(this.keyOf(question));
    return !!state && (state.changed || state.left) && (this.missing(question) || this.badEmail(question));
  }

  protected missing(question: SurveyQuestion): boolean {
    // An unanswered question and an erased one both read as an empty text here.
    return this.required(question) && this.textAnswer(question) === '';
  }

  protected badEmail(question: SurveyQuestion): boolean {
    // An empty address passes, which leaves a required but empty field to the check for missing
    // answers.
    return this.kindOf(question) === QuestionKind.email && !isEmailAddress(this.textAnswer(question));
  }

  protected dayShown(question: SurveyQuestion): string {
    const day = this.answer(question);
    return day instanceof Date ? format(day, 'M/d/yyyy') : '';
  }

  /**
   * Gives the calendar its starting day in the year-first form it reads, or undefined while no
   * question is open or no day has been chosen.
   */
  protected dayValue(question?: SurveyQuestion): string | undefined {
    const day = question ? this.answer(question) : undefined;
    return day instanceof Date ? format(day, 'yyyy-MM-dd') : undefined;
  }

  protected openCalendar(question: SurveyQuestion): void {
    this.calendarFor = question;
  }

  /**
   * Works on the question that openCalendar stored last. From '2026-03-05T10:20:00' only the first
   * ten characters are parsed, and date-fns reads a date without a time as local midnight.
   */
  protected chooseDay(text: string): void {
    const question = this.calendarFor;
    if (question) {
      // The day's local midnight, whatever time the picker adds.
      const day = parseISO(text.slice(0, 10));
      // A text that is no date leaves the earlier day in place.
      if (isValid(day)) this.responses.set(this.keyOf(question), day);
    }
  }

  private async load(code: string): Promise<void> {
    // Set before the first wait, so a site record that arrives during the request does not start a
    // second one. It also stays set after a failure or an unusable code.
    this.formset = true;
    const surveyId = surveyIdOf(code);
    if (!surveyId) {
      console.log('the form code names no survey', code);
      return;
    }
    this.loader.show();
    try {
      this.form = await this.surveys.survey(surveyId);
      // The stored answers belong to the previous questions, so they go as soon as the new form is
      // here. After a failed load the former form and its answers remain.
      this.clearAnswers();
      this.loader.hide();
    } catch (error) {
      this.loader.hide();
      this.reportFailure(error);
    }
    // The fields are plain values changed after a wait, so Angular has to be told to check the
    // view.
    this.changes.markForCheck();
  }

  private clearAnswers(): void {
    this.responses = new Map();
    this.fields.clear();
    this.emailcheck = '';
  }

  /**
   * Resolves once the message is on screen, not when it is closed; the modal is handed back so
   * that the caller can wait for the closing.
   */
  private async showMessage(content: string): Promise<HTMLIonModalElement> {
    const modal = await this.modalController.create({ component: ModalPage, componentProps: { content } });
    await modal.present();
    return modal;
  }

  private reportFailure(error: unknown): void {
    console.log('ERROR CATCH: ', 'the form request failed', JSON.stringify(error));
    // An HTTP error brings a readable message that includes the status; anything else is shown as
    // JSON.
    const message = error instanceof HttpErrorResponse ? error.message : JSON.stringify(error);
    this.overlays.alert(this.text('app.common.label.error'), message);
  }

  /**
   * Creates the state at the first event of a question. showsError reads the map directly instead,
   * so rendering adds no entries.
   */
  private field(question: SurveyQuestion): FieldState {
    const key = this.keyOf(question);
    let state = this.fields.get(key);
    if (!state) {
      state = { changed: false, left: false };
      this.fields.set(key, state);
    }
    return state;
  }

  /**
   * The same key that updatemcresponses builds from a bare id; the two must stay alike, or ticks
   * would be stored where no reader finds them.
   */
  private keyOf(question: SurveyQuestion): string {
    return RESPONSE_KEY_PREFIX + question.id;
  }

  private text(key: string): string {
    // Question texts pass through here too: one without a translation comes back unchanged, and an
    // empty one never reaches the translator.
    return key ? String(this.translate.instant(key)) : '';
  }
}
