import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { FaIconLibrary } from '@fortawesome/angular-fontawesome';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { AuthStandIn, provideAuthStandIn } from '../../../testing/auth-stand-in';
import { LoaderStandIn, provideLoaderStandIn } from '../../../testing/loader-stand-in';
import { OverlayStandIn, provideOverlayStandIn } from '../../../testing/overlay-stand-in';
import { PageDriver } from '../../../testing/page-driver';
import { provideTestSite, testSite } from '../../../testing/site-stand-in';
import { CameraAdapter } from '../../native/camera-adapter';
import { GroupService } from '../../shared/groups/group-service';
import { Events } from '../../shell/events';
import { FileUploadService } from '../../shell/file-upload-service';
import { registerIcons } from '../../shell/icons';
import { PostPage } from './post-page';

/**
 * The number in hmy is what the request carries as the group, and saddr1 is the name the page
 * displays.
 */
const CHOIR = { hmy: 7, scode: 'choir', saddr1: 'Choir' };
const YOUTH = { hmy: 12, scode: 'youth', saddr1: 'Youth Group' };
const GIF = 'https://media.example/gifs/party.gif';
const ADDRESS = 'https://church.example//go/post/message';

describe('PostPage', () => {
  let fixture: ComponentFixture<PostPage>;
  let page: PostPage;
  let driver: PageDriver;
  let http: HttpTestingController;
  let overlays: OverlayStandIn;
  let loader: LoaderStandIn;
  let refreshes: number;
  const nav = { back: vi.fn(), navigateForward: vi.fn(() => Promise.resolve(true)) };
  // Typed to take any arguments and return an unknown result, so that the calls can be compared as
  // plain lists and one test can make it reject.
  const uploads = { uploadfile: vi.fn((..._args: unknown[]): Promise<unknown> => Promise.resolve({})) };
  const camera = { pickImages: vi.fn((_limit: number) => Promise.resolve(['file:///pics/one.jpg'])) };

  beforeEach(async () => {
    // Has to come before the page is created, so that timers it starts are under the test's
    // control.
    vi.useFakeTimers();
    overlays = new OverlayStandIn();
    loader = new LoaderStandIn();
    refreshes = 0;
    // Clearing forgets earlier calls but keeps the default answers, so the counts below start from
    // zero in each test.
    for (const spy of [nav.back, nav.navigateForward, uploads.uploadfile, camera.pickImages]) spy.mockClear();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService(),
        provideIonicAngular({ animated: false }),
        provideTestSite(testSite({ url: 'https://church.example/' })),
        provideAuthStandIn(new AuthStandIn({ id: 101 })),
        provideLoaderStandIn(loader),
        provideOverlayStandIn(overlays),
        { provide: NavController, useValue: nav },
        { provide: FileUploadService, useValue: uploads },
        { provide: CameraAdapter, useValue: camera },
      ],
    });
    registerIcons(TestBed.inject(FaIconLibrary));
    http = TestBed.inject(HttpTestingController);
    // Subscribed before the page exists, so no refresh can be missed.
    TestBed.inject(Events).subscribe('feed:refresh', () => refreshes++);
    fixture = TestBed.createComponent(PostPage);
    page = fixture.componentInstance;
    driver = new PageDriver(fixture);
    fixture.detectChanges();
    await settle();
  });

  afterEach(() => {
    http.verify();
    vi.useRealTimers();
  });

  // Runs the timers due within the given time, then renders. With the default of 0 only work that
  // is already due is finished.
  async function settle(ms = 0): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms);
    fixture.detectChanges();
  }

  async function type(name: string, value: string): Promise<void> {
    const field = driver.named(name);
    field.value = value;
    // Setting the value from code fires no event, so the input event is sent by hand for the page
    // to notice the text.
    field.dispatchEvent(new Event('input', { bubbles: true }));
    await settle();
  }

  /** Groups ticked in the picker reached by route, as it does on the page's own key. */
  function tick(...groups: (typeof CHOIR)[]): void {
    const service = TestBed.inject(GroupService);
    // The key has to be set before adding, since the service files ticked groups under its current
    // item; with another key they would not belong to this page.
    service.currentitem = page.itemKey;
    for (const group of groups) service.add(group);
  }

  // Expects exactly one message request and answers it with id 55, the number a picture upload
  // afterwards refers to.
  async function sendAndSave(): Promise<Record<string, unknown>> {
    // Not awaited, because sending cannot finish until the request below is flushed.
    void page.postMessage();
    await settle();
    const request = http.expectOne(ADDRESS);
    const body = JSON.parse(request.request.body as string);
    request.flush({ id: 55 });
    await settle();
    return body;
  }

  it('shows the groups ticked in the picker by route at once, all names joined', async () => {
    await driver.host.querySelector<HTMLElement>('.group-bar')!.click();
    expect(nav.navigateForward).toHaveBeenCalledWith('/groups');
    // Tapping the bar hands the page's key to the service before the picker opens, which is what
    // ties the ticks to this post.
    expect(TestBed.inject(GroupService).currentitem).toBe(page.itemKey);
    expect(page.itemKey).toMatch(/^post_\d+$/);
    tick(CHOIR, YOUTH);
    await settle();
    expect(driver.host.querySelector('.group-bar')!.textContent!.trim()).toBe('Choir, Youth Group');
  });

  // The limit is 15 characters: 15 stay whole, 16 become the first 15 plus three dots. For a GIF
  // alone the markup itself is cut, and <img src='https is exactly 15 characters long.
  it.each([
    { name: '15 units kept whole', text: 'c'.repeat(15), gif: false, subject: 'c'.repeat(15) },
    { name: '16 units cut', text: 'd'.repeat(16), gif: false, subject: 'd'.repeat(15) + '...' },
    { name: 'a GIF alone: the start of the fragment', text: '', gif: true, subject: "<img src='https..." },
  ])('derives the subject from the text to send: $name', async ({ text, gif, subject }) => {
    tick(CHOIR);
    if (text) await type('mobile.post.label.type_your_message', text);
    if (gif) page.addGif(GIF);
    // addGif is called straight from the test and not through a template event, so the view is
    // marked for checking by hand.
    fixture.componentRef.changeDetectorRef.markForCheck();
    const sent = await sendAndSave();
    // The description keeps the full text with the GIF markup behind it, whatever was cut from the
    // subject, and propertyArr holds the hmy of the one ticked group as text.
    expect(sent).toEqual({
      moduletype: 6,
      ntitle: subject,
      ndescription: text + (gif ? `<img src='${GIF}' />` : ''),
      propertyArr: '7',
    });
    // The refresh and the step back are checked after another 500 ms, and each must have happened
    // exactly once.
    await settle(500);
    expect(refreshes).toBe(1);
    expect(nav.back).toHaveBeenCalledTimes(1);
  });

  it('reports a failed picture upload in an alert and still closes', async () => {
    tick(CHOIR);
    await page.selectPicture();
    await settle();
    // The preview uses a converted address without the file scheme, while the upload further down
    // receives the original file address.
    expect(driver.host.querySelector('img.medium')?.getAttribute('src')).toBe('/pics/one.jpg');
    await type('mobile.post.label.type_your_message', 'A picture');
    // Queued before sending, because the upload starts once the message is saved. It applies to
    // one call only, so later tests get the normal answer again.
    uploads.uploadfile.mockRejectedValueOnce({ status: 500 });
    await sendAndSave();
    // The 55 comes from the reply to the message request, which shows that the picture is attached
    // after the post exists.
    expect(uploads.uploadfile.mock.calls).toEqual([['file:///pics/one.jpg', 6, 55, 'image/jpeg']]);
    expect(overlays.alerts.map((shown) => shown.text)).toEqual(['mobile.post.error.picture_not_uploaded']);
    // The message itself was saved, so the success toast appears alongside the alert about the
    // picture.
    expect(overlays.toasts).toEqual(['mobile.post.label.message_posted']);
    await settle(500);
    expect(nav.back).toHaveBeenCalledTimes(1);
    expect(loader.up).toBe(false);
  });
});
