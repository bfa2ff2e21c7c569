/*
 * Collects a guest's contact data in a reactive form and posts it, with the event's id, through
 * the records service. The opener sets the event before the page starts, and the heading is
 * written from it once. Sending runs behind a flag and the loader: a failure releases both and
 * shows an alert, while a success shows a toast, closes the modal and then shows the saved mark.
 * The form's values are not reset in either case.
 */
import { ChangeDetectorRef, Component, OnInit, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { format } from 'date-fns';
import { firstValueFrom } from 'rxjs';
import { Event } from '../../shared/models/event';
import { EMAIL_REGEXP } from '../../shared/validation/email-regexp';
import { errorJson } from '../../shell/error-json';
import { LoaderService } from '../../shell/loader-service';
import { OverlayService } from '../../shell/overlay-service';
import { background } from '../../shell/picture-address-service';
import { SiteService } from '../../shell/site-service';
import { EventRecordsService, GuestRegistration } from '../event-records-service';
import { Modals } from '../../shell/modals';

/** The handle of the modal that shows the page. */
export interface ModalHandle {
  dismiss(data?: unknown): Promise<boolean>;
}

/** A guest registers for one event with a name, an e-mail address and a phone number; shown as a modal. */
@Component({
  selector: 'page-event-register',
  imports: [ReactiveFormsModule, TranslatePipe, IonContent, IonList, IonItem, IonInput, IonButton],
  templateUrl: './event-register-page.html',
  styleUrl: './event-register-page.scss',
})
export class EventRegisterPage implements OnInit {
  private readonly changes = inject(ChangeDetectorRef);
  private readonly records = inject(EventRecordsService);
  private readonly loader = inject(LoaderService);
  private readonly overlays = inject(OverlayService);
  private readonly translate = inject(TranslateService);
  private readonly modals = inject(Modals);
  protected readonly sites = inject(SiteService);

  /** Modal properties. */
  event?: Event;
  /**
   * Optional: without a handle, close() falls back to the Modals service.
   */
  modal?: ModalHandle;

  /**
   * True from the moment a request starts. The failure path sets it back so the guest can try
   * again; after a success it stays true, which keeps a late tap from registering twice while the
   * modal closes.
   */
  reginprocess = false;
  /**
   * The controls are nonNullable, so getRawValue() yields plain strings that fit GuestRegistration
   * without null checks.
   */
  readonly eventRegistrationForm = new FormGroup({
    firstname: new FormControl('', { nonNullable: true, validators: Validators.required }),
    lastname: new FormControl('', { nonNullable: true, validators: Validators.required }),
    email: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.pattern(EMAIL_REGEXP)],
    }),
    phone: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });
  protected readonly backgroundImage = `url("${background(5)}")`;
  protected heading = '';

  ngOnInit(): void {
    const date = this.event?.eventdate ? new Date(this.event.eventdate) : undefined;
    // format() throws on an invalid date, so a missing or unreadable one leaves the heading empty.
    // For example, "2026-07-12T11:30:00" becomes "Sunday Jul 12, 2026 11:30 AM".
    if (date && !isNaN(date.getTime())) {
      this.heading = `${format(date, 'EEEE MMM dd, yyyy')} ${format(date, 'h:mm a')}`;
    }
  }

  protected get emailShowsError(): boolean {
    const email = this.eventRegistrationForm.controls.email;
    // Waits for the first input: an untouched empty field is invalid too but shows no error, while
    // a typed "abc" does.
    return email.invalid && email.dirty;
  }

  async sendRegistration(): Promise<void> {
    const values = this.eventRegistrationForm.getRawValue();
    const record: GuestRegistration = {
      contact: { firstname: values.firstname, lastname: values.lastname, email: values.email, phone: values.phone },
      eventId: this.event?.id,
    };
    // Both guards come before the loader is shown, so a refused tap has no loader to release.
    if (this.reginprocess) return;
    if (this.eventRegistrationForm.invalid) return;
    this.loader.show();
    // Must be set before the first await; a second tap during the request would otherwise post
    // again.
    this.reginprocess = true;
    try {
      await this.records.register(record);
    } catch (error) {
      this.loader.hide();
      this.reginprocess = false;
      this.changes.markForCheck();
      this.overlays.alert('', errorJson(error));
      return;
    }
    // The toast's text is awaited while the loader is still up, so the form stays covered until
    // the message is ready.
    this.overlays.toast(await firstValueFrom(this.translate.get('mobile.event.label.registration_complete')), 'top');
    this.loader.hide();
    await this.close();
    this.overlays.savecomplete();
  }

  /**
   * A rejected dismiss is logged and turned into false, so callers need no catch and
   * sendRegistration still reaches savecomplete().
   */
  close(): Promise<boolean> {
    return (this.modal ?? this.modals).dismiss().catch((error) => {
      console.log('the registration form could not be closed', error);
      return false;
    });
  }
}
