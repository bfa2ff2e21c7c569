/*
 * Runs the same cases against the three note editors, because they share one contract with their
 * opener and differ in limit, placeholder, title rendering and the control that leaves without
 * saving. Each case opens an editor with a fake modal, types or not, closes it and compares the
 * object given to the modal's `dismiss`.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/common';
import { provideIonicAngular } from '@ionic/angular/provide';
import { FaIconLibrary } from '@fortawesome/angular-fontawesome';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { registerIcons } from '../../shell/icons';
import { PageDriver } from '../../../testing/page-driver';
import { AttendanceNotePage } from './attendance-note-page';
import { NoteEditor } from './note-editor';
import { NoteModalPage } from './note-modal-page';
import { NotePage } from './note-page';

/**
 * Just the labels the tests look for, as button text or placeholder.
 */
const TEXTS = {
  app: { common: { label: { save: 'Save', cancel: 'Cancel', close: 'Close', note: 'Note' } } },
  mobile: { post: { label: { type_your_message: 'Type Your Message', comment: 'Comment' } } },
};

/** How each editor is left without saving: Cancel in the header, or the cross. */
const EDITORS: [string, Type<NoteEditor>, number | undefined, string, string][] = [
  ['NotePage', NotePage, undefined, 'Type Your Message', 'cancel'],
  ['NoteModalPage', NoteModalPage, 500, 'Type Your Message', 'cross'],
  ['AttendanceNotePage', AttendanceNotePage, 500, 'Comment', 'cross'],
];

describe.each(EDITORS)('%s', (_name, editor, limit, placeholder, leave) => {
  let page: PageDriver;
  let modal: { dismiss: ReturnType<typeof vi.fn> };

  async function open(note?: string, title = 'Line one<br />Line two'): Promise<void> {
    // It must return a promise, because the editor chains `catch` onto the result.
    modal = { dismiss: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      imports: [editor],
      providers: [
        provideIonicAngular({ animated: false }),
        provideTranslateService({ fallbackLang: 'en' }),
        { provide: IonModalToken, useValue: modal },
      ],
    });
    // The cross is looked up by name when it is drawn, so the icons have to be in the library
    // before the component exists.
    registerIcons(TestBed.inject(FaIconLibrary));
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', TEXTS);
    translate.use('en');
    const fixture = TestBed.createComponent(editor);
    // Set before the first change detection: `ngOnInit` copies `note` into `currentnote` once, so
    // a later value would never reach the field.
    Object.assign(fixture.componentInstance, { note, title });
    page = new PageDriver(fixture);
    await page.settle();
  }

  async function type(text: string): Promise<void> {
    // The text goes into the native textarea inside `ion-textarea`, and the input event carries it
    // on to `ngModel`, as with real typing.
    const field = page.host.querySelector('ion-textarea textarea') as HTMLTextAreaElement;
    field.value = text;
    field.dispatchEvent(new Event('input', { bubbles: true }));
    await page.settle();
  }

  async function leaveWithoutSaving(): Promise<void> {
    if (leave === 'cancel') await page.click('Cancel');
    else {
      // The cross has no text to click by, so it is found through its icon.
      (page.host.querySelector('[data-icon="xmark"]')!.closest('ion-button') as HTMLElement).click();
      await page.settle();
    }
  }

  it.each([
    ['leaving after typing: the text, not saved', 'old', 'typed', false, { note: 'typed' }],
    ['Save on an emptied field: the empty text, saved', 'old', '', true, { note: '', savenote: true }],
    ['Save untouched: the note as passed', 'old', undefined, true, { note: 'old', savenote: true }],
    ['Save untouched without a note: no note', undefined, undefined, true, { savenote: true }],
  ])('returns on %s', async (_case, note, typed, save, result) => {
    await open(note);
    // Compared with undefined, not tested for truth: '' is a real case, the user emptying the
    // field.
    if (typed !== undefined) await type(typed);
    if (save) await page.click('Save');
    else await leaveWithoutSaving();
    expect(modal.dismiss).toHaveBeenCalledWith(result);
  });

  it('keeps its limit and placeholder, and shows a longer note whole', async () => {
    // 600 characters exceed the limit of 500. `maxlength` restrains typing but does not cut a
    // value set by code, so the whole note must still be in the field.
    const long = 'x'.repeat(600);
    await open(long);
    const field = page.host.querySelector('ion-textarea')!;
    expect(field.maxlength).toBe(limit);
    expect(field.placeholder).toBe(placeholder);
    expect((field.querySelector('textarea') as HTMLTextAreaElement).value).toHaveLength(600);
  });

  it('shows a line break of the title as markup or as text', async () => {
    await open('', 'Line one<br />Line two<script>alert(1)</script>');
    // As markup the title yields one `br` element and no script element; as text it yields no
    // `br`, and the tag is readable in the page.
    const asMarkup = editor !== AttendanceNotePage;
    expect(page.host.querySelectorAll('ion-header br').length).toBe(asMarkup ? 1 : 0);
    expect(page.host.querySelector('ion-header script')).toBeNull();
    expect(page.text().includes('Line one<br />Line two')).toBe(!asMarkup);
  });
});
