/*
 * Checks which text wins when the church's file, the built-in texts and the bare key could each
 * answer. Every test starts with a newly configured text service over a two-text church file and
 * waits for English to load. Texts are then read from the service directly or through a small
 * rendered component.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { BUILT_IN_TEXTS } from '../app/shell/built-in-texts';
import { provideTestTexts } from './text-stand-in';

@Component({
  template: `<p>{{ 'app.common.label.ok' | translate }} {{ 'mobile.chat.label.send' | translate }}</p>`,
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class TextsShownComponent {}

describe('the texts a page test loads', () => {
  let translate: TranslateService;

  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTestTexts({ app: { common: { label: { ok: 'Fine', retry: 'Once more' } } } }),
      ],
    });
    translate = TestBed.inject(TranslateService);
    // The app's own texts come in a chunk of their own, so English is there once its load has ended.
    await firstValueFrom(translate.use('en'));
  });

  // Fails a test that leaves an HTTP request open, so a text load that reached the backend would
  // show up here.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  // The expected built-in text is read from `BUILT_IN_TEXTS`, so rewording it does not break the
  // case; a key without a text comes back as itself.
  it.each([
    ['a text of the church file', 'app.common.label.ok', 'Fine'],
    ['a built-in text the church file has its own text for', 'app.common.label.retry', 'Once more'],
    ['a built-in text the church file lacks', 'app.common.label.menu', BUILT_IN_TEXTS['app.common.label.menu']],
    ['a key with no text at all', 'mobile.none.label.nothing', 'mobile.none.label.nothing'],
  ])('give %s as the app shows it', (_case, key, text) => {
    expect(translate.instant(key)).toBe(text);
  });

  it('are there in English when a page first renders, without a request', async () => {
    const fixture = TestBed.createComponent(TextsShownComponent);
    await fixture.whenStable();
    // "Fine" comes from the church file and "Send" from the built-in texts, so one render covers
    // both sources.
    expect((fixture.nativeElement as HTMLElement).textContent?.trim()).toBe('Fine Send');
  });

  it('leave another language to fall back to English, built-in texts included', async () => {
    // Set before `use`, so the service already holds Spanish and need not load it. Only `ok` is
    // given: it reads "Vale", while the send text falls back to "Send".
    translate.setTranslation('es', { app: { common: { label: { ok: 'Vale' } } } });
    translate.use('es');
    expect(translate.instant(['app.common.label.ok', 'mobile.chat.label.send'])).toEqual({
      'app.common.label.ok': 'Vale',
      'mobile.chat.label.send': 'Send',
    });
  });
});
