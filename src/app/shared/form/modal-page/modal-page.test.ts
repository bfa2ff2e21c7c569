/*
 * Renders the message modal with a mocked Ionic modal around it, then checks the drawn text and
 * what the Close button calls.
 */
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/common';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import formTexts from '../../../../../server/fixtures/i18n/en/forms.json';
import { ModalPage } from './modal-page';

describe('ModalPage', () => {
  it('shows its text as plain text and closes without a result', async () => {
    // Has to return a promise, since `close()` chains `catch` onto the result of `dismiss()`.
    const modal = { dismiss: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      imports: [ModalPage],
      providers: [
        provideIonicAngular({ animated: false }),
        provideTranslateService({ fallbackLang: 'en' }),
        { provide: IonModalToken, useValue: modal },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', formTexts);
    translate.use('en');
    const fixture = TestBed.createComponent(ModalPage);
    fixture.componentInstance.content = 'Thanks <img src=x onerror=alert(1)> for <b>coming</b>';
    fixture.detectChanges();
    await fixture.whenStable();

    const text = fixture.nativeElement.querySelector('.modal-content') as HTMLElement;
    // Text parsed as HTML would leave `img` and `b` elements here; the next check wants the tags
    // back as literal characters.
    expect(text.querySelector('img, b')).toBeNull();
    expect(text.textContent).toBe('Thanks <img src=x onerror=alert(1)> for <b>coming</b>');
    const button = fixture.nativeElement.querySelector('ion-button') as HTMLElement;
    expect(button.innerHTML.trim()).toBe('Close');
    button.click();
    // With no arguments listed, this matches only a call that passed none, so a result handed to
    // `dismiss` would fail.
    expect(modal.dismiss).toHaveBeenCalledWith();
  });
});
