import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/common';
import { provideIonicAngular } from '@ionic/angular/provide';
import { FaIconLibrary } from '@fortawesome/angular-fontawesome';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { registerIcons } from '../../../shell/icons';
import { Contact } from '../../models/contact';
import { OverlayStandIn, provideOverlayStandIn } from '../../../../testing/overlay-stand-in';
import { PageDriver } from '../../../../testing/page-driver';
import { PersonEditPage } from './person-edit-page';

/**
 * The two name messages differ, so an alert shows which check stopped the save. The asterisk in
 * "First Name *" is not part of these texts.
 */
const TEXTS = {
  app: {
    common: { label: { error: 'Error', save: 'Save', firstname_required: 'First name?', lastname_required: 'Last?' } },
  },
  page: {
    people: {
      label: {
        firstname: 'First Name',
        lastname: 'Last Name',
        middle: 'Middle Name',
        gender: 'Gender',
        gender_male: 'Male',
        gender_female: 'Female',
        dob: 'Date of Birth',
        email_1: 'Email',
        phone: 'Phone',
        address: { street: 'Street', city: 'City', state: 'State', zipcode: 'Zip Code' },
      },
    },
  },
};

describe('PersonEditPage', () => {
  let page: PageDriver;
  let component: PersonEditPage;
  let overlays: OverlayStandIn;
  let modal: { dismiss: ReturnType<typeof vi.fn> };

  async function open(person = new Contact()): Promise<void> {
    overlays = new OverlayStandIn();
    // dismiss has to return a promise, because the form's close() chains catch() onto its result.
    modal = { dismiss: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      imports: [PersonEditPage],
      providers: [
        provideIonicAngular({ animated: false }),
        provideTranslateService({ fallbackLang: 'en' }),
        provideOverlayStandIn(overlays),
        { provide: IonModalToken, useValue: modal },
      ],
    });
    registerIcons(TestBed.inject(FaIconLibrary));
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', TEXTS);
    translate.use('en');
    const fixture = TestBed.createComponent(PersonEditPage);
    component = fixture.componentInstance;
    // Set before the page settles, so the form works on the handed-in record and not on its own
    // empty default.
    component.person = person;
    page = new PageDriver(fixture);
    await page.settle();
  }

  // missingName() stops at the first gap: with both names empty only the first-name message
  // appears, and the last name is asked for once "Ann" is there.
  it.each([
    ['both names empty', [], 'First name?'],
    ['a first name and no last name', [['First Name *', 'Ann']], 'Last?'],
  ])('stops Save on %s with its alert and the fixed button', async (_case, typed, message) => {
    await open();
    for (const [label, value] of typed) await page.type(label, value);
    await page.click('Save');
    expect(overlays.alerts).toEqual([{ title: 'Error', text: message, button: 'Dismiss' }]);
    expect(modal.dismiss).not.toHaveBeenCalled();
  });

  it('hands the record back on Save once both names were entered, even a first name erased', async () => {
    await open();
    await page.type('First Name *', 'A');
    // Erasing leaves firstname as "" and not undefined. missingName() tests for undefined alone,
    // so the save goes through with the empty text.
    await page.type('First Name *', '');
    await page.type('Last Name *', 'Lee');
    await page.type('Email', 'ann@example.org');
    await page.click('Save');
    expect(overlays.alerts).toEqual([]);
    expect(modal.dismiss).toHaveBeenCalledWith({
      person: new Contact({ firstname: '', lastname: 'Lee', email: 'ann@example.org' }),
    });
  });

  it('cancels from the X without handing anything back, whatever was typed', async () => {
    await open();
    await page.type('First Name *', 'Ann');
    await page.type('Last Name *', 'Lee');
    // The X is found by its icon and clicked directly, so the test must settle the page itself.
    // Both names are filled in, which shows that it is the button and not the name check that
    // keeps the record back.
    (page.host.querySelector('[data-icon="xmark"]')!.closest('ion-button') as HTMLElement).click();
    await page.settle();
    expect(modal.dismiss).toHaveBeenCalledWith(undefined);
    expect(overlays.alerts).toEqual([]);
  });

  it('leaves gender out until chosen, then sends its code', async () => {
    await open();
    await page.type('First Name *', 'Ann');
    await page.type('Last Name *', 'Lee');
    // The in operator also catches a gender property that exists but holds undefined, which a
    // comparison with undefined would miss.
    expect('gender' in component.person).toBe(false);
    await page.choose('Gender', 'Male');
    expect(component.person.gender).toBe('m');
  });

  // childRecord 1 becomes the text "1" and makes the form a child's; a new Contact has none and
  // counts as an adult.
  it.each([
    ['an adult', new Contact(), ['Email', 'Phone'], false],
    ['a child', new Contact({ childRecord: 1, email: 'kept@example.org' }), [], true],
  ])('shows the fields for %s', async (_case, person, contactFields, birthdate) => {
    await open(person);
    const labels = page.fieldLabels();
    for (const label of ['Email', 'Phone']) expect(labels.includes(label)).toBe(contactFields.includes(label));
    expect(page.text().includes('Date of Birth')).toBe(birthdate);
    // Hiding the e-mail field must not clear the address the record came with.
    if (birthdate) expect(component.person.email).toBe('kept@example.org');
  });

  it('stops the note at 500 characters', async () => {
    await open();
    // Written as a number and not as NOTE_LIMIT, so a changed limit fails here.
    expect(page.host.querySelector('ion-textarea')!.maxlength).toBe(500);
  });
});
