import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { FaIconLibrary } from '@fortawesome/angular-fontawesome';
import { IonModalToken } from '@ionic/angular/common';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { AuthStandIn, provideAuthStandIn } from '../../../testing/auth-stand-in';
import { LoaderStandIn, provideLoaderStandIn } from '../../../testing/loader-stand-in';
import { OverlayStandIn, provideOverlayStandIn } from '../../../testing/overlay-stand-in';
import { PageDriver } from '../../../testing/page-driver';
import { provideTestSite, testSite } from '../../../testing/site-stand-in';
import { CameraAdapter } from '../../native/camera-adapter';
import { GroupRecord } from '../../shared/groups/group-record';
import { DeviceFileService } from '../../shell/device-file-service';
import { Events } from '../../shell/events';
import { FileUploadService } from '../../shell/file-upload-service';
import { registerIcons } from '../../shell/icons';
import { PostCreatePage } from './post-create-page';

/**
 * The site url ends in a slash. The save addresses expected below carry a double slash after the
 * host and the types address a single one, and expectOne compares the whole string, so these
 * literals must match exactly.
 */
const SITE = testSite({ url: 'https://church.example/', mediaurl: 'https://media.example/' });
const CHOIR: GroupRecord = { hmy: 7, scode: 'choir', saddr1: 'Choir' };
const YOUTH: GroupRecord = { hmy: 12, scode: 'youth', saddr1: 'Youth Group' };
const MENS: GroupRecord = { hmy: 30, scode: 'mens', saddr1: "Men's Breakfast" };
const GIF = 'https://media.example/gifs/party.gif';
/**
 * Written out in full instead of being built with the page's own helper, so a change to the GIF
 * markup makes the comparisons below fail.
 */
const FRAGMENT = `<br />&nbsp;<br /><img src='${GIF}' class='post-giphy' style='min-width: 200px' />`;
const TYPES = [
  { id: 1, typecode: 'for_sale', typename: 'For sale' },
  { id: 2, typecode: 'free', typename: 'Free' },
];
/**
 * No translations are loaded, so ngx-translate gives back the key itself; labels, alerts and
 * toasts are therefore matched by key throughout.
 */
const MESSAGE_FIELD = 'mobile.post.label.type_your_message';

describe('PostCreatePage', () => {
  let fixture: ComponentFixture<PostCreatePage>;
  let page: PostCreatePage;
  let driver: PageDriver;
  let http: HttpTestingController;
  let overlays: OverlayStandIn;
  let loader: LoaderStandIn;
  let refreshes: number;
  let picked: GroupRecord[] | undefined;
  // This spy and the four below are created once for the whole suite, so their recorded calls must
  // be cleared between tests.
  const modal = { dismiss: vi.fn(() => Promise.resolve(true)) };
  const nav = { back: vi.fn() };
  const uploads = { uploadfile: vi.fn((..._args: unknown[]): Promise<unknown> => Promise.resolve({ response: 1 })) };
  const files = { bloburl: vi.fn((address: string) => Promise.resolve(`data:image/jpeg;base64,${btoa(address)}`)) };
  const camera = { pickImages: vi.fn((_limit: number): Promise<string[]> => Promise.resolve([])) };

  beforeEach(() => {
    // Installed before the page exists, so that the timers it sets on opening are already the fake
    // ones.
    vi.useFakeTimers();
    overlays = new OverlayStandIn();
    loader = new LoaderStandIn();
    refreshes = 0;
    picked = [CHOIR];
    for (const spy of [modal.dismiss, nav.back, uploads.uploadfile, files.bloburl, camera.pickImages]) spy.mockClear();
    // mockClear forgets calls but keeps an implementation, so the half-failing upload set by one
    // test would otherwise carry over into the next.
    uploads.uploadfile.mockImplementation(() => Promise.resolve({ response: 1 }));
  });

  afterEach(() => {
    // Fails a test that leaves a request unexpected or unanswered. The tests that stop at an alert
    // rely on this to prove that nothing was sent.
    http.verify();
    vi.useRealTimers();
  });

  // Builds the page with its opener's properties. With asModal false the modal token is not
  // provided, which is how the page looks when reached by its route.
  async function open(props: Record<string, unknown> = {}, asModal = true): Promise<void> {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService(),
        provideIonicAngular({ animated: false }),
        provideTestSite(SITE),
        provideAuthStandIn(new AuthStandIn({ id: 101, firstname: 'Mary', contact: { id: 5001 } })),
        provideLoaderStandIn(loader),
        provideOverlayStandIn(overlays),
        { provide: NavController, useValue: nav },
        { provide: FileUploadService, useValue: uploads },
        { provide: DeviceFileService, useValue: files },
        { provide: CameraAdapter, useValue: camera },
        {
          provide: ModalController,
          useValue: {
            // A picker that is dismissed as soon as it is presented, handing over the current
            // value of picked.
            create: () =>
              Promise.resolve({
                present: () => Promise.resolve(),
                onDidDismiss: () => Promise.resolve({ data: picked }),
              }),
          },
        },
        ...(asModal ? [{ provide: IonModalToken, useValue: modal }] : []),
      ],
    });
    registerIcons(TestBed.inject(FaIconLibrary));
    http = TestBed.inject(HttpTestingController);
    TestBed.inject(Events).subscribe('feed:refresh', () => refreshes++);
    fixture = TestBed.createComponent(PostCreatePage);
    page = fixture.componentInstance;
    // Must precede the first detectChanges: that call runs ngOnInit, which reads type and media to
    // decide whether a picture was handed over.
    Object.assign(page, props);
    driver = new PageDriver(fixture);
    fixture.detectChanges();
    await settle();
  }

  // Two rounds are needed. The first moves the clock and renders; rendering can itself start work,
  // such as reading a preview, whose promise settles in the second round and is then rendered too.
  async function settle(ms = 0): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms);
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
  }

  /** Types into a field as a user does; the driver's own settling waits on real timers. */
  async function type(name: string, value: string): Promise<void> {
    const field = driver.named(name);
    field.value = value;
    field.dispatchEvent(new Event('input', { bubbles: true }));
    await settle();
  }

  async function pickGroups(groups: GroupRecord[]): Promise<void> {
    picked = groups;
    driver.host.querySelector<HTMLElement>('.group-bar')!.click();
    await settle();
  }

  /** A tap on send; the save stays open until the test answers it. */
  async function send(): Promise<void> {
    void page.postMessage();
    await settle();
  }

  // Answers the pending save and returns its body for comparison. expectOne also fails if two such
  // requests are open, so this doubles as a check against posting twice. The id given back is the
  // one the uploads must carry afterwards.
  function saved(address = 'https://church.example//go/post/message', id = 41): unknown {
    const request = http.expectOne(address);
    expect(request.request.method).toBe('POST');
    expect(request.request.headers.get('content-type')).toBe('application/json');
    // The request body is already a JSON string, not an object, hence the explicit content type
    // above and the parse here.
    const body = JSON.parse(request.request.body as string);
    request.flush({ id });
    return body;
  }

  async function closingSequence(): Promise<void> {
    // Matches the page's closing delay; the refresh event and the dismissal happen only once it
    // has passed.
    await settle(500);
  }

  describe('sending a message', () => {
    // An undefined subject or text means the field is never touched. The subject of blanks counts
    // as missing, so it too falls back to the text: 25 letters are taken whole, while 26 become
    // the first 25 plus three dots.
    it.each([
      {
        name: 'a typed subject, cleaned, and the typed text',
        subject: 'Choir \u201Cnews\u201D',
        text: 'We sang \u2013 it went well\u2026',
        gif: false,
        sent: { ntitle: 'Choir "news"', ndescription: 'We sang - it went well...' },
      },
      {
        name: 'a subject of 25 units taken whole',
        subject: undefined,
        text: 'a'.repeat(25),
        gif: false,
        sent: { ntitle: 'a'.repeat(25), ndescription: 'a'.repeat(25) },
      },
      {
        name: 'a subject cut at 25 units',
        subject: '   ',
        text: 'b'.repeat(26),
        gif: false,
        sent: { ntitle: 'b'.repeat(25) + '...', ndescription: 'b'.repeat(26) },
      },
      {
        name: 'a GIF alone: the fragment as the text and an empty subject',
        subject: undefined,
        text: undefined,
        gif: true,
        sent: { ntitle: '', ndescription: FRAGMENT },
      },
      {
        name: 'a text with a GIF: the subject from the typed text only',
        subject: undefined,
        text: 'Party time \u2018tonight\u2019',
        gif: true,
        sent: { ntitle: "Party time 'tonight'", ndescription: "Party time 'tonight'" + FRAGMENT },
      },
    ])('sends $name', async ({ subject, text, gif, sent }) => {
      await open();
      await pickGroups([YOUTH, CHOIR]);
      // The subject field has to be rendered before type() can look it up, so the flag is set and
      // the view marked before settling.
      page.addtitle = true;
      fixture.componentRef.changeDetectorRef.markForCheck();
      await settle();
      if (subject !== undefined) await type('app.common.label.subject', subject);
      if (text !== undefined) await type(MESSAGE_FIELD, text);
      if (gif) page.addGif(GIF);
      fixture.componentRef.changeDetectorRef.markForCheck();
      await send();
      // Group ids go out in the order they were picked, not sorted: Youth is 12 and Choir is 7,
      // giving '12,7'.
      expect(saved()).toEqual({ moduletype: 6, ...sent, propertyArr: '12,7' });
      await closingSequence();
      expect(overlays.toasts).toEqual(['mobile.post.label.message_posted']);
      expect(refreshes).toBe(1);
      // The chosen groups travel back to the opener as the modal's result.
      expect(modal.dismiss).toHaveBeenCalledWith([YOUTH, CHOIR]);
      expect(uploads.uploadfile).not.toHaveBeenCalled();
    });

    // The first row fails the group check although it has text. The second passes it, but its
    // blanks and line break trim to nothing.
    it.each([
      { name: 'no group', groups: [], text: 'Hello', alert: 'app.common.error.no_groups_selected' },
      { name: 'only blanks', groups: [CHOIR], text: '  \n ', alert: 'app.common.error.no_content_in_post' },
    ])('stops at $name with its alert and sends nothing', async ({ groups, text, alert }) => {
      await open();
      await pickGroups(groups);
      await type(MESSAGE_FIELD, text);
      await send();
      expect(overlays.alerts.map((shown) => shown.title)).toEqual([alert]);
      expect(overlays.alerts[0].button).toBe('app.common.label.ok');
      expect(page.sending).toBe(false);
    });

    // The GIF markup is added to a copy made for sending, never to the form's record. If it were
    // written into the field, the second attempt would carry the fragment twice.
    it('keeps the typed fields after a failed save, so a second send adds the GIF once', async () => {
      await open();
      await pickGroups([CHOIR]);
      await type(MESSAGE_FIELD, 'Hi');
      page.addGif(GIF);
      fixture.componentRef.changeDetectorRef.markForCheck();
      await send();
      // A failed save must take the indicator down and release the sending flag, or the user could
      // not try again.
      http.expectOne('https://church.example//go/post/message').flush('no', { status: 500, statusText: 'Error' });
      await settle();
      expect(loader.up).toBe(false);
      expect(page.sending).toBe(false);
      expect(driver.named(MESSAGE_FIELD).value).toBe('Hi');

      await send();
      expect(saved()).toMatchObject({ ndescription: 'Hi' + FRAGMENT });
    });

    it('holds the send control back until the save has answered', async () => {
      await open();
      await pickGroups([CHOIR]);
      await type(MESSAGE_FIELD, 'Once only');
      await send();
      // This call returns at once because the first is still waiting for its answer; with two open
      // requests, saved() below would fail.
      await send();
      saved();
      await closingSequence();
      http.expectNone('https://church.example//go/post/message');
    });

    it('shows the chosen groups in the bar: the first, then how many more', async () => {
      await open();
      // Line breaks and indentation from the template are collapsed so that the text can be
      // compared as one line.
      const bar = () => driver.host.querySelector('.group-bar')!.textContent!.replace(/\s+/g, ' ').trim();
      expect(bar()).toBe('app.common.label.no_groups_selected');
      await pickGroups([MENS, CHOIR, YOUTH]);
      // Three groups chosen: the first is named and the remaining two are counted.
      expect(bar()).toBe("Men's Breakfast (+ 2 app.common.label.more)");
    });
  });

  describe('a classified', () => {
    // Opening with the classified property sends the types request. The page changes to classified
    // mode only after the reply, so this helper answers it before a test goes on.
    async function openClassified(): Promise<void> {
      await open({ classified: true });
      http.expectOne('https://church.example/go/classified/types').flush(TYPES);
      await settle();
    }

    it('offers the types, shows the cost for one for sale, and sends the whole type record', async () => {
      await openClassified();
      const select = driver.host.querySelector('ion-select')!;
      // The option labels are built from typecode, not from typename.
      expect(Array.from(select.querySelectorAll('ion-select-option')).map((o) => o.textContent?.trim())).toEqual([
        'page.feed.post.label.subtype_for_sale',
        'page.feed.post.label.subtype_free',
      ]);
      page.selectedType = TYPES[0];
      fixture.componentRef.changeDetectorRef.markForCheck();
      await settle();
      await type('Cost', '45');
      // Kept as the composer always did: a cost typed for sale still goes when the type changes.
      page.selectedType = TYPES[1];
      fixture.componentRef.changeDetectorRef.markForCheck();
      await settle();
      expect(driver.host.querySelector('.cost')).toBeNull();
      await pickGroups([CHOIR]);
      await type('mobile.post.label.describe_your_classified', 'A sofa \u2014 free');
      await send();
      // No subject was typed, so the item name comes from the text; at 13 characters it is not
      // cut. The long dash is cleaned to a hyphen, the type goes as a list of one whole record,
      // and the cost typed as '45' arrives as a number.
      expect(saved('https://church.example//go/classified', 77)).toEqual({
        moduletype: 9,
        itemname: 'A sofa - free',
        itemdesc: 'A sofa - free',
        propertyArr: '7',
        bulletintype: [TYPES[1]],
        cost: 45,
      });
      await closingSequence();
      expect(modal.dismiss).toHaveBeenCalled();
    });

    it('stops without a type', async () => {
      await openClassified();
      // Groups and text are filled in so that the missing type is the only check left to stop the
      // send.
      await pickGroups([CHOIR]);
      await type('mobile.post.label.describe_your_classified', 'Lawn mower');
      await send();
      expect(overlays.alerts.map((shown) => shown.title)).toEqual(['post.bulletin.error.no_classified_type']);
    });

    it('reports a failed types request and stays a message composer', async () => {
      await open({ classified: true });
      http.expectOne('https://church.example/go/classified/types').flush('no', { status: 500, statusText: 'Error' });
      await settle();
      expect(loader.up).toBe(false);
      expect(overlays.alerts.map((shown) => shown.text)).toEqual(['mobile.post.error.types_not_loaded']);
      // The mode is switched on only by a successful types reply, so the ordinary message field is
      // still there.
      expect(page.classifiedMode).toBe(false);
      expect(driver.named(MESSAGE_FIELD)).toBeTruthy();
    });

    // Picks through the multiple-picture path and waits out the one-second preview delay. The
    // extra settle lets the reads started by that rendering finish and show.
    async function pickPictures(addresses: string[]): Promise<void> {
      camera.pickImages.mockResolvedValueOnce(addresses);
      await page.selectPicture(true);
      await settle(1000);
      await settle();
    }

    // Fills in what the checks ask for, sends, and answers the save with id 77. The last settle
    // lets the uploads end but does not reach the 500 ms closing delay.
    async function sendClassified(): Promise<void> {
      page.selectedType = TYPES[1];
      fixture.componentRef.changeDetectorRef.markForCheck();
      await pickGroups([CHOIR]);
      await type('mobile.post.label.describe_your_classified', 'Pictures');
      await send();
      saved('https://church.example//go/classified', 77);
      await settle();
    }

    it('uploads one picture through the single path, with kind 9 and the saved id', async () => {
      await openClassified();
      await pickPictures(['file:///pics/one.jpg']);
      // The multiple pick passes the limit of four to the camera, even though one picture comes
      // back.
      expect(camera.pickImages).toHaveBeenCalledWith(4);
      expect(files.bloburl).toHaveBeenCalledTimes(1);
      await sendClassified();
      expect(uploads.uploadfile.mock.calls).toEqual([['file:///pics/one.jpg', 9, 77, 'image/jpeg']]);
      // The uploading text belongs to the list path, so its absence shows that a lone picture did
      // not go through there.
      expect(loader.show.mock.calls.some((call) => call[0] === 'Uploading Media Files...')).toBe(false);
      await closingSequence();
      expect(refreshes).toBe(1);
    });

    it('sends a list reduced to one through the list path, reading each preview once', async () => {
      await openClassified();
      await pickPictures(['file:///a.jpg', 'file:///b.jpg']);
      await settle();
      expect(driver.host.querySelectorAll('.picture-grid img')).toHaveLength(2);
      // Removing one of two pictures leaves a list of one, which is not turned back into a single
      // picture.
      page.removeMediaFromList(0);
      await settle();
      await settle();
      // The first choice reads both files. The removal counts as a new choice and drops the
      // previews, so the remaining file is read a second time.
      expect(files.bloburl.mock.calls.map((call) => call[0])).toEqual([
        'file:///a.jpg',
        'file:///b.jpg',
        'file:///b.jpg',
      ]);
      await sendClassified();
      expect(loader.show).toHaveBeenCalledWith('Uploading Media Files...');
      expect(uploads.uploadfile.mock.calls).toEqual([['file:///b.jpg', 9, 77, 'image/jpeg']]);
    });

    it('runs the closing sequence once after two of four uploads failed, and says so', async () => {
      await openClassified();
      await pickPictures(['file:///1.jpg', 'file:///2.jpg', 'file:///3.jpg', 'file:///4.jpg']);
      let call = 0;
      // Calls 1 and 3 succeed, calls 2 and 4 are rejected, so two of the four pictures fail.
      uploads.uploadfile.mockImplementation(() => (++call % 2 ? Promise.resolve({}) : Promise.reject({ status: 500 })));
      await sendClassified();
      expect(uploads.uploadfile).toHaveBeenCalledTimes(4);
      // Both failures are gathered into a single alert, and the post still closes as posted
      // because the save itself succeeded.
      expect(overlays.alerts.map((shown) => shown.text)).toEqual(['mobile.post.error.pictures_not_uploaded']);
      await closingSequence();
      expect(overlays.toasts).toEqual(['mobile.post.label.message_posted']);
      expect(refreshes).toBe(1);
      expect(modal.dismiss).toHaveBeenCalledTimes(1);
      expect(loader.up).toBe(false);
    });
  });

  it('takes a picture from the camera, shows it a second later and uploads it with the post', async () => {
    await open({ type: 'image', media: { path: 'file:///camera/shot.jpg' } });
    // The indicator stays up from opening until the one-second delay for the handed picture has
    // passed.
    expect(loader.up).toBe(true);
    await settle(1000);
    await settle();
    expect(loader.up).toBe(false);
    expect(driver.host.querySelector('.picture.single img')?.getAttribute('src')).toContain('data:image/jpeg');
    expect(driver.buttons()).not.toContain('mobile.post.label.add_media');
    await pickGroups([CHOIR]);
    await type(MESSAGE_FIELD, 'Sunrise');
    await send();
    saved();
    await settle();
    // Kind 6 marks a message, where the classifieds above use 9; 41 is the id that saved() answers
    // with by default.
    expect(uploads.uploadfile.mock.calls).toEqual([['file:///camera/shot.jpg', 6, 41, 'image/jpeg']]);
  });

  it('goes back one page when shown by its route', async () => {
    // Without the modal token the page has nothing to dismiss and goes back in the navigation
    // instead.
    await open({}, false);
    await pickGroups([CHOIR]);
    await type(MESSAGE_FIELD, 'By route');
    await send();
    saved();
    await closingSequence();
    expect(nav.back).toHaveBeenCalledTimes(1);
    expect(modal.dismiss).not.toHaveBeenCalled();
  });
});
