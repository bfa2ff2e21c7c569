/*
 * Drives the GIF picker through a small host component: the kind goes in, picked addresses and
 * closings come out. Fake timers control the one-second pause after typing, and the HTTP test
 * backend holds a request until the test replies. A typical test renders, answers the trending
 * request, types, moves the clock on and answers the search. The helpers for typing, waiting and
 * answering redraw the fixture, so the checks see the current page.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { HttpClient, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { environment } from '../../../environments/environment';
import { TokenStore } from '../../native/token-store';
import { TokenInterceptor } from '../../shell/token-interceptor';
import { GifEntry } from './giphy-service';
import { GiphyComponent } from './giphy-component';

/**
 * Collects picks and counts closings without acting on them, so the picker stays on the page until
 * a test sets `shown` to false.
 */
@Component({
  imports: [GiphyComponent],
  template: `@if (shown()) {
    <giphy [giftype]="kind()" (onSelect)="picked.push($event)" (onClose)="closed = closed + 1"></giphy>
  }`,
})
class ComposerHostComponent {
  readonly kind = signal<string | undefined>('gif');
  readonly shown = signal(true);
  readonly picked: string[] = [];
  closed = 0;
}

const KEY = environment.gifSearchKey;
const BASE = environment.gifSearchBaseAddress;
/**
 * The two image addresses differ, so a picker that showed `original` instead of
 * `fixed_height_small` would fail the checks on `src`.
 */
const gif = (n: number): GifEntry => ({
  id: `g${n}`,
  images: { fixed_height_small: { url: `https://media.example/${n}.gif` }, original: { url: 'big' } },
});

describe('GiphyComponent', () => {
  let fixture: ComponentFixture<ComposerHostComponent>;
  let host: ComposerHostComponent;
  let http: HttpTestingController;

  beforeEach(() => {
    // Faked before the component exists, so that the timers it starts run on the test's clock.
    vi.useFakeTimers();
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ animated: false }),
        provideTranslateService(),
        provideHttpClient(withInterceptors([TokenInterceptor])),
        provideHttpClientTesting(),
      ],
    });
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    http.verify();
    vi.useRealTimers();
  });

  // The kind is set before the first drawing, so the request sent on opening already uses it.
  // Calling this without a kind replaces the host's `gif` with undefined.
  async function render(kind?: string): Promise<void> {
    fixture = TestBed.createComponent(ComposerHostComponent);
    host = fixture.componentInstance;
    host.kind.set(kind);
    fixture.detectChanges();
    // Let the Ionic elements draw their inner fields.
    await vi.advanceTimersByTimeAsync(20);
  }

  const element = (): HTMLElement => fixture.nativeElement;
  const picker = (): GiphyComponent => fixture.debugElement.children[0].componentInstance as GiphyComponent;
  const pictures = () => Array.from(element().querySelectorAll<HTMLImageElement>('.scroll-item img'));
  const spinner = () => element().querySelector('ion-spinner');

  const field = () => element().querySelector<HTMLInputElement>('ion-input input')!;

  // Setting `value` from code fires no event, so the `input` event is sent by hand. No time passes
  // here; a search goes out only after `pause`.
  function type(text: string): void {
    field().value = text;
    field().dispatchEvent(new Event('input', { bubbles: true }));
    fixture.detectChanges();
  }

  function pause(ms: number): void {
    vi.advanceTimersByTime(ms);
    fixture.detectChanges();
  }

  // Compares the full address too, so an extra, absent or reordered parameter fails. The request
  // is returned unanswered, which lets the caller choose when the reply arrives.
  function expectTrending(path = 'gifs'): TestRequest {
    const request = http.expectOne((r) => r.url === `${BASE}/v1/${path}/trending`);
    expect(request.request.method).toBe('GET');
    expect(request.request.urlWithParams).toBe(`${BASE}/v1/${path}/trending?api_key=${KEY}&rating=g`);
    return request;
  }

  function expectSearch(query: string, path = 'gifs'): TestRequest {
    const request = http.expectOne((r) => r.url === `${BASE}/v1/${path}/search`);
    expect(request.request.params.keys()).toEqual(['q', 'rating', 'api_key']);
    expect(request.request.params.get('q')).toBe(query);
    expect(request.request.params.get('rating')).toBe('g');
    expect(request.request.params.get('api_key')).toBe(KEY);
    return request;
  }

  // Wraps a list as `{ data }` and sends any other object as it is. The two awaited microtask
  // turns let promise code that follows the reply run before the redraw.
  async function answer(request: TestRequest, data: GifEntry[] | object): Promise<void> {
    request.flush(Array.isArray(data) ? { data } : data);
    await Promise.resolve();
    await Promise.resolve();
    fixture.detectChanges();
  }

  it('opens on the trending list, spinner first, pictures in the order they came', async () => {
    await render('gif');
    expect(spinner()).not.toBeNull();
    await answer(expectTrending(), [gif(1), gif(2), gif(3)]);
    expect(spinner()).toBeNull();
    expect(pictures().map((picture) => picture.getAttribute('src'))).toEqual([
      'https://media.example/1.gif',
      'https://media.example/2.gif',
      'https://media.example/3.gif',
    ]);
  });

  it('sends neither the site nor the sign-in headers to the outside service', async () => {
    // A signed-in user is set up first; without one, absent sign-in headers would prove nothing.
    localStorage.setItem('currentUser', JSON.stringify({ id: 7, username: 'mary' }));
    await TestBed.inject(TokenStore).set('member-token');
    await render('gif');
    const request = expectTrending();
    for (const name of ['Site-Id', 'Site-Code', 'Authorization', 'X-Request-Source', 'Access-Control-Allow-Headers']) {
      expect(request.request.headers.has(name), name).toBe(false);
    }
    expect(request.request.withCredentials).toBe(false);
    await answer(request, []);

    // The same user's requests to the church do carry them.
    TestBed.inject(HttpClient).get('/api//go/feed').subscribe();
    const church = http.expectOne('/api//go/feed');
    expect(church.request.headers.has('Authorization')).toBe(true);
    expect(church.request.headers.has('Site-Id')).toBe(true);
    church.flush({});
    // Storage outlives the test, so the user and then the token are removed for the tests that
    // follow.
    localStorage.removeItem('currentUser');
    await TestBed.inject(TokenStore).clear();
  });

  // Of these kinds only `sticker` leads to the sticker paths; the unknown `photo` and an absent
  // kind fall back to GIFs, for trending and search alike.
  it.each([
    ['sticker', 'stickers', 'Find a Sticker...'],
    ['gif', 'gifs', 'Find a GIF...'],
    ['photo', 'gifs', 'Find a GIF...'],
    [undefined, 'gifs', 'Find a GIF...'],
  ])('kind %s asks the %s paths and offers "%s"', async (kind, path, placeholder) => {
    await render(kind);
    expect(field().placeholder).toBe(placeholder);
    expect(field().getAttribute('aria-label')).toBe(placeholder);
    await answer(expectTrending(path), []);
    type('dove');
    pause(1000);
    await answer(expectSearch('dove', path), []);
  });

  it('searches once per pause in typing: the word, then the longer word', async () => {
    await render('gif');
    await answer(expectTrending(), [gif(1)]);
    // Typing `joy` at 500 ms restarts the wait: nothing has gone out by 1499 ms, and the single
    // request leaves at 1500 ms, a full 1000 after the last input.
    type('jo');
    pause(500);
    type('joy');
    pause(999);
    http.expectNone(() => true);
    pause(1);
    await answer(expectSearch('joy'), [gif(4)]);
    type('joyf');
    pause(1000);
    await answer(expectSearch('joyf'), [gif(5), gif(6)]);
    expect(pictures()).toHaveLength(2);
  });

  it('searches blanks as typed and brings trending back when the field is erased', async () => {
    await render('gif');
    await answer(expectTrending(), []);
    // Two blanks are a search text of their own, sent untrimmed; only the truly empty field leads
    // back to trending.
    type('  ');
    pause(1000);
    await answer(expectSearch('  '), [gif(9)]);
    type('');
    pause(1000);
    await answer(expectTrending(), [gif(1), gif(2)]);
    expect(pictures()).toHaveLength(2);
  });

  it('never sends more than 40 characters and limits the field to 40', async () => {
    await render('gif');
    await answer(expectTrending(), []);
    expect(field().maxLength).toBe(40);
    // `maxLength` limits a user's typing but not a value set from code, so 55 characters get into
    // the field and the cut to 40 has to happen before sending.
    type('a'.repeat(55));
    pause(1000);
    await answer(expectSearch('a'.repeat(40)), []);
  });

  it('hands over the tapped picture and stays open, also when it is tapped twice', async () => {
    await render('gif');
    await answer(expectTrending(), [gif(1), gif(2), gif(3)]);
    const third = element().querySelectorAll<HTMLButtonElement>('.scroll-item')[2];
    third.click();
    third.click();
    expect(host.picked).toEqual(['https://media.example/3.gif', 'https://media.example/3.gif']);
    expect(host.closed).toBe(0);
    expect(pictures()).toHaveLength(3);
  });

  it('reports Close once, empties the field and shows trending again after the pause', async () => {
    await render('gif');
    await answer(expectTrending(), [gif(1)]);
    type('hope');
    pause(1000);
    await answer(expectSearch('hope'), [gif(7)]);
    const close = Array.from(element().querySelectorAll('ion-button')).find((b) => b.textContent?.trim() === 'Close')!;
    (close as HTMLElement).click();
    fixture.detectChanges();
    // The host only counts, so the picker is still on the page and its emptied field leads to a
    // trending request 1000 ms later.
    expect(host.closed).toBe(1);
    expect(picker().query()).toBe('');
    expect(field().value).toBe('');
    pause(1000);
    await answer(expectTrending(), [gif(1), gif(2)]);
    expect(pictures()).toHaveLength(2);
  });

  it('lets no late reply replace the list of a newer request', async () => {
    await render('gif');
    // Taken but left unanswered, so two requests are open when the search is answered. The
    // trending reply then comes last and must be ignored. Cancelling the older request would also
    // fail this test, since flushing a cancelled test request throws.
    const trending = expectTrending();
    type('peace');
    pause(1000);
    const search = expectSearch('peace');
    await answer(search, [gif(8)]);
    await answer(trending, [gif(1), gif(2), gif(3)]);
    expect(pictures().map((picture) => picture.getAttribute('src'))).toEqual(['https://media.example/8.gif']);
    expect(spinner()).toBeNull();
  });

  it('stops the spinner after a failure, logs no key, and a later search fills the strip', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await render('gif');
    expectTrending().flush({ message: 'Invalid key' }, { status: 403, statusText: 'Forbidden' });
    await Promise.resolve();
    await Promise.resolve();
    fixture.detectChanges();
    expect(spinner()).toBeNull();
    expect(pictures()).toHaveLength(0);
    // The key is part of the request address, which Angular's HTTP error carries in its `url` and
    // `message`, so logging the whole error would show it. The next check expects the status
    // alone.
    expect(JSON.stringify(log.mock.calls)).not.toContain(KEY);
    expect(log).toHaveBeenCalledWith('GIF search failed', 403);
    type('grace');
    pause(1000);
    await answer(expectSearch('grace'), [gif(2)]);
    expect(pictures()).toHaveLength(1);
  });

  it('leaves the strip empty for a reply without a list', async () => {
    await render('gif');
    // `answer` sends an object unwrapped, so this reply has no `data` at all.
    await answer(expectTrending(), { meta: { status: 200 } });
    expect(spinner()).toBeNull();
    expect(pictures()).toHaveLength(0);
  });

  it('sends nothing once the host has removed it', async () => {
    await render('gif');
    await answer(expectTrending(), []);
    type('bless');
    // The picker goes away within the 1000 ms pause, so the search still waiting has to be dropped
    // along with it.
    host.shown.set(false);
    fixture.detectChanges();
    pause(1000);
    http.expectNone(() => true);
  });
});
