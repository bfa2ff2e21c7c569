/*
 * Exercises the overlay service against real Ionic elements: a test calls one of its methods,
 * waits until the element is in the document, then reads the element's properties instead of its
 * rendered text. Animations are off, and translations are set by hand on the translate service, so
 * a button text depends only on what the test registered. The elements live in the document and
 * not in a fixture, so they are removed after each test; otherwise the next test would find the
 * earlier alert first.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { provideIonicAngular } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { provideTestSite } from '../../testing/site-stand-in';
import { removeOverlays } from '../../testing/page-driver';
import { OverlayService } from './overlay-service';
import { SiteService } from './site-service';

// The screen kit's overlays arrive by a dynamic import, which takes longer than a second on a busy machine.
const SCREEN_KIT_WAIT = { timeout: 4000 };

/**
 * The fields of an alert button that the confirmation tests read; the element types its buttons as
 * strings or records, hence the casts to this type.
 */
type Button = { text: string; role?: string; handler?: () => void };

describe('OverlayService', () => {
  let overlays: OverlayService;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideIonicAngular({ animated: false }),
        provideTranslateService({ fallbackLang: 'en' }),
        provideTestSite(),
      ],
    });
    overlays = TestBed.inject(OverlayService);
  });

  afterEach(() => removeOverlays());

  // Waits until the import and the creation are done, since the service methods return before the
  // element exists. It takes the first alert in the document, so a test may have only one open.
  async function shownAlert(): Promise<HTMLIonAlertElement> {
    await vi.waitFor(() => expect(document.querySelector('ion-alert')).not.toBeNull(), SCREEN_KIT_WAIT);
    return document.querySelector('ion-alert')!;
  }

  it('gives an alert one button with the OK text of the current language', async () => {
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('es', { app: { common: { label: { ok: 'Aceptar' } } } });
    translate.use('es');
    // The language is chosen on a site record; the next one brings the OK text along.
    const sites = TestBed.inject(SiteService);
    sites.setSite(sites.site());

    overlays.alert('Saved', 'Your profile was saved');
    const alert = await shownAlert();
    expect(alert.header).toBe('Saved');
    expect(alert.subHeader).toBe('Your profile was saved');
    expect(alert.buttons).toEqual([{ text: 'Aceptar', role: 'cancel' }]);
  });

  // Each row gives a label, the language to use and the expected text. Without a language no
  // registered translation applies, the lookup returns the key itself, and the service falls back
  // to "OK".
  it.each([
    ['chosen after the site record arrived', 'es', 'Aceptar'],
    ['changed again later', 'de', 'Einverstanden'],
    ['never chosen', undefined, 'OK'],
  ])('gives the default button the OK text of a language %s', async (_when, language, expected) => {
    // The site record is held from the start, so it reached the services before any language was chosen.
    expect(TestBed.inject(SiteService).site()).toBeTruthy();
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('es', { app: { common: { label: { ok: 'Aceptar' } } } });
    translate.setTranslation('de', { app: { common: { label: { ok: 'Einverstanden' } } } });
    // The "de" row passes through Spanish first, so a text kept from the first choice would show
    // up as "Aceptar".
    if (language === 'de') translate.use('es');
    if (language) translate.use(language);

    overlays.alert('Registration Complete', 'You should be receiving an email shortly');
    const alert = await shownAlert();
    expect(alert.buttons).toEqual([{ text: expected, role: 'cancel' }]);
  });

  it.each([
    ['a text', 'Got it', { text: 'Got it', role: 'cancel' }],
    ['a button record', { text: 'Retry', role: 'confirm' }, { text: 'Retry', role: 'confirm' }],
  ])('keeps the button the caller gives as %s', async (_kind, button, expected) => {
    overlays.alert('Error', 'Try again', button);
    expect((await shownAlert()).buttons).toEqual([expected]);
  });

  it('shows a plain message with no title and an "OK" button as written, whatever the language', async () => {
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('es', { app: { common: { label: { ok: 'Aceptar' } } } });
    translate.use('es');
    overlays.message('There was a problem');
    const alert = await shownAlert();
    expect(alert.header).toBeUndefined();
    expect(alert.message).toBe('There was a problem');
    // A bare string here, not a record with a role: this method never looks up the translated
    // text.
    expect(alert.buttons).toEqual(['OK']);
  });

  it('shows a toast for 5000 ms at the position the caller gives', async () => {
    overlays.toast('Sent', 'top');
    await vi.waitFor(() => expect(document.querySelector('ion-toast')).not.toBeNull(), SCREEN_KIT_WAIT);
    const toast = document.querySelector('ion-toast')!;
    expect([toast.message, toast.duration, toast.position]).toEqual(['Sent', 5000, 'top']);
  });

  describe('confirm', () => {
    it('asks with the title, the message and the cancel and proceed buttons in that order', async () => {
      // The promise settles only when the alert is answered or closed, so awaiting it here would
      // hang the test.
      void overlays.confirm('Delete?', 'This cannot be undone', 'Cancel', 'Delete');
      const alert = await shownAlert();
      const [cancel, proceed] = alert.buttons as Button[];
      expect([alert.header, alert.message]).toEqual(['Delete?', 'This cannot be undone']);
      expect([cancel.text, cancel.role, proceed.text, proceed.role]).toEqual(['Cancel', 'cancel', 'Delete', undefined]);
    });

    it.each([
      ['the proceed button', 1, true],
      ['the cancel button', 0, false],
    ])('answers %s with %s', async (_button, index, expected) => {
      const answer = overlays.confirm('Delete?', 'This cannot be undone', 'Cancel', 'Delete');
      const alert = await shownAlert();
      // Runs the handler without a click, so the alert stays open. The answer must therefore come
      // from the handler and not from the closing.
      (alert.buttons as Button[])[index].handler?.();
      await expect(answer).resolves.toBe(expected);
    });

    it('answers false when the confirmation is closed otherwise', async () => {
      const answer = overlays.confirm('Delete?', 'This cannot be undone', 'Cancel', 'Delete');
      const alert = await shownAlert();
      // The element is in the document, still hidden, before it is presented. Closing it that
      // early would have no effect, and the answer would never come.
      await vi.waitFor(() => expect(alert.classList.contains('overlay-hidden')).toBe(false), SCREEN_KIT_WAIT);
      // No button handler runs on this path, so the false comes from the step that follows the
      // closing.
      await alert.dismiss(undefined, 'backdrop');
      await expect(answer).resolves.toBe(false);
    });
  });
});
