import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { BrowserAdapter } from '../native/browser-adapter';
import { OverlayStandIn, provideOverlayStandIn } from '../../testing/overlay-stand-in';
import { provideTestSite, testSite } from '../../testing/site-stand-in';
import { CorvaneUtilService } from './corvane-util-service';
import { decode } from './encoded-id';
import { HandOverStore } from './hand-over-store';
import { SiteService } from './site-service';

const GUID = '5f2b9c0e7a4d4e1f8b3c6a9d0e1f2a3b';

/** The helper service only passes calls on; these cases check that each reaches the right place. */
describe('CorvaneUtilService', () => {
  let util: CorvaneUtilService;
  let overlays: OverlayStandIn;
  let browser: { openInApp: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    overlays = new OverlayStandIn();
    browser = { openInApp: vi.fn().mockResolvedValue(undefined) };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTestSite(testSite({ guid: GUID, url: 'https://church.example.org/' })),
        provideOverlayStandIn(overlays),
        { provide: BrowserAdapter, useValue: browser },
      ],
    });
    util = TestBed.inject(CorvaneUtilService);
  });

  // Fails a case that sent a request which no expectOne picked up.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('encodes with the guid of the site record held, and follows a site-code choice', () => {
    expect(util.encode('contact_42')).toBe('Y29udGFjdF80Mg==');
    expect(util.encode('contact_42', true)).toBe(btoa(`${GUID}_contact_42`));
    // 32 guid characters, "_" and 10 characters of text make 43 bytes, one more than 14 groups of
    // three, so the base64 ends in "==" and trimming has something to remove.
    expect(util.encode('contact_42', true, true)).toBe(btoa(`${GUID}_contact_42`).replace(/=/g, ''));

    // The helper is not created again, so encode and avatar have to read the selected site at each
    // call for the new guid and address to show up.
    TestBed.inject(SiteService).setSelectedSite({
      siteName: 'Riverside Chapel',
      guid: '0123456789abcdef0123456789abcdef',
      siteContext: 'https://riverside.example.org/',
    });
    expect(decode(util.encode('contact_42', true))).toBe('0123456789abcdef0123456789abcdef_contact_42');
    expect(util.avatar(5001)).toBe('https://riverside.example.org//go/download/userprofilephoto_5001.png');
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('confirm answered %s runs the action %i times and answers whether it ran', async (proceed, runs) => {
    overlays.answer = proceed;
    const action = vi.fn();
    const ran = util.confirm('Delete?', 'This cannot be undone', 'Cancel', 'Delete', action);
    // The action waits for the overlay's promise, so it cannot have run yet, even though the
    // answer is already set.
    expect(action).not.toHaveBeenCalled();
    expect(await ran).toBe(proceed);
    expect(action).toHaveBeenCalledTimes(runs);
    expect(overlays.confirmations).toEqual([
      { title: 'Delete?', text: 'This cannot be undone', cancel: 'Cancel', proceed: 'Delete' },
    ]);
  });

  it('passes toasts and alerts to the overlays, a toast at the bottom unless told', () => {
    util.toast('Sent');
    util.toast('Saved', 'top');
    util.alert('Saved', 'Your profile was saved', 'Fine');
    // The first call gave no position; the recorded 'bottom' comes from the default in the
    // helper's own signature.
    expect(overlays.toast.mock.calls).toEqual([
      ['Sent', 'bottom'],
      ['Saved', 'top'],
    ]);
    expect(overlays.alerts).toEqual([{ title: 'Saved', text: 'Your profile was saved', button: 'Fine' }]);
  });

  it("hands over through the hand-over store's own maps and channels", () => {
    const store = TestBed.inject(HandOverStore);
    // toBe compares identity: a copy with equal contents would fail, since what one side puts in
    // would not reach the other.
    expect(util.cache).toBe(store.cache);
    expect(util.routedata).toBe(store.routedata);
    expect(util.subscriber).toBe(store.subscriber);
    const handler = vi.fn();
    store.subscriber.subscribe('feed_post_6_1', handler);
    util.subscriber.publish('feed_post_6_1', { text: 'Hello' });
    expect(handler).toHaveBeenLastCalledWith({ text: 'Hello' });
  });

  it('opens an address in the in-app browser with zooming allowed', () => {
    util.openurl('https://example.org/page');
    expect(browser.openInApp).toHaveBeenCalledWith('https://example.org/page', { zoom: true });
  });

  it('sends requests through the request service', async () => {
    // The reply is awaited only after the flush, because nothing else answers the request and an
    // earlier await would never end.
    const reply = util.httpPost('/api//go/x', { a: 1 }, true);
    const request = TestBed.inject(HttpTestingController).expectOne({ method: 'POST', url: '/api//go/x' });
    expect(request.request.body).toBe('{"a":1}');
    request.flush('done');
    expect(await reply).toBe('done');
  });
});
