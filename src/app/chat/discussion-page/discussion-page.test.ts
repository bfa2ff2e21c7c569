import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { provideIonicAngular } from '@ionic/angular/provide';
import { FaIconLibrary } from '@fortawesome/angular-fontawesome';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { CameraAdapter } from '../../native/camera-adapter';
import { DeviceFileService } from '../../shell/device-file-service';
import { FileUploadService } from '../../shell/file-upload-service';
import { registerIcons } from '../../shell/icons';
import { User } from '../../shell/user';
import { GroupRecord } from '../../shared/groups/group-record';
import { GroupService } from '../../shared/groups/group-service';
import { AuthStandIn, provideAuthStandIn } from '../../../testing/auth-stand-in';
import { FakeSocket, provideFakeSocket } from '../../../testing/chat-socket-stand-in';
import { LoaderStandIn, provideLoaderStandIn } from '../../../testing/loader-stand-in';
import { OverlayStandIn, provideOverlayStandIn } from '../../../testing/overlay-stand-in';
import { PageDriver, removeOverlays } from '../../../testing/page-driver';
import { TEST_SITE, provideTestSite } from '../../../testing/site-stand-in';
import { Chat, ChatMessage } from '../chat';
import { PictureCheck } from '../picture-check';
import { DiscussionPage } from './discussion-page';

/**
 * Holds the texts the assertions read. A key left out, such as the one for adding a person, comes
 * back from the translate service as the key itself, which does not matter to a test that presses
 * buttons by their index.
 */
const TEXTS = {
  app: { common: { label: { options: 'Options' } } },
  mobile: {
    chat: {
      label: { group_conversation: 'Group Conversation', change_title: 'Change Title', message: 'Message' },
      error: { not_started: 'The conversation could not be started.', not_a_picture: 'This file is not a picture.' },
    },
    chats: { label: { no_user_selected: 'No user selected', added_user: 'Added user' } },
  },
};
const MARY: User = { id: 101, firstname: 'Mary', username: 'mary', authtoken: 'old', contact: { id: 5001 } };
/**
 * The one group in the cache by default. Its key 7 is what the records below name in propertyArr,
 * while 99 stands for a group that the cache does not hold.
 */
const CHOIR: GroupRecord = { hmy: 7, scode: 'choir', saddr1: 'Choir' };
const VIEW = '/api//go/conversation/view/';

/**
 * Builds a run of messages with consecutive ids, oldest first: entries(10, 14) gives ids 14 to 23,
 * dated 08:14 to 08:23. The number doubles as the minute, padded to two digits so that the dates
 * also sort as text, which holds up to 59. They are added by user 102, so they count as another
 * participant's.
 */
function entries(count: number, first = 1): ChatMessage[] {
  return Array.from({ length: count }, (_, index) => ({
    id: first + index,
    addedby: 102,
    message: `Entry ${first + index}`,
    dateadded: `2026-12-20T08:${String(first + index).padStart(2, '0')}:00`,
    creator: { id: 102, firstname: 'Sam', contact: { id: 5002 } },
  }));
}

describe('DiscussionPage', () => {
  let http: HttpTestingController;
  let page: PageDriver;
  let component: DiscussionPage;
  let socket: FakeSocket;
  let auth: AuthStandIn;
  let loader: LoaderStandIn;
  let overlays: OverlayStandIn;
  let sheets: { header?: string; buttons: { text: string; handler: () => void }[] }[];
  let picked: unknown;
  let decodes: ReturnType<typeof vi.spyOn>;
  let camera: { pickImages: ReturnType<typeof vi.fn> };
  let uploads: { uploadfile: ReturnType<typeof vi.fn> };

  async function open(chat: Chat | undefined, cached: GroupRecord[] = [CHOIR]): Promise<void> {
    // The hand-over has to be in the history state before the component is created, because the
    // page's constructor reads it there once and does not look again.
    history.replaceState(chat ? { chat } : {}, '');
    TestBed.configureTestingModule({
      imports: [DiscussionPage],
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({ animated: false }),
        provideRouter([]),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService({ fallbackLang: 'en' }),
        provideTestSite(),
        provideAuthStandIn(auth),
        provideLoaderStandIn(loader),
        provideOverlayStandIn(overlays),
        provideFakeSocket(socket),
        { provide: CameraAdapter, useValue: camera },
        { provide: FileUploadService, useValue: uploads },
        { provide: DeviceFileService, useValue: { bloburl: vi.fn(async () => 'data:image/png;base64,AAAA') } },
        { provide: Platform, useValue: { ready: async () => 'dom', pause: new Subject<void>() } },
        {
          provide: GroupService,
          useValue: { byId: (id: unknown) => cached.find((group) => String(group.hmy) === String(id)) ?? null },
        },
        { provide: NavController, useValue: { back: vi.fn(), navigateForward: vi.fn() } },
        {
          provide: ModalController,
          useValue: {
            create: vi.fn(async () => ({
              // Presents at once and reports its dismissal at once with the value of picked at
              // that moment, so a test may set picked after open and before it asks for a person.
              present: async () => undefined,
              onDidDismiss: async () => ({ data: picked }),
            })),
          },
        },
        {
          provide: ActionSheetController,
          useValue: {
            create: vi.fn(async (options: (typeof sheets)[number]) => {
              // Keeps the options of the sheet, so a test can press a button by calling its
              // handler without drawing a sheet.
              sheets.push(options);
              return { present: async () => undefined };
            }),
          },
        },
      ],
    });
    registerIcons(TestBed.inject(FaIconLibrary));
    const translate = TestBed.inject(TranslateService);
    // The texts are set before the component is created, so its first drawing and its one-time
    // lookups find them.
    translate.setTranslation('en', TEXTS);
    translate.use('en');
    http = TestBed.inject(HttpTestingController);
    const fixture = TestBed.createComponent(DiscussionPage);
    component = fixture.componentInstance;
    page = new PageDriver(fixture);
    // The page sends its first request after the sign-in check and the platform's ready promise
    // have resolved; this wait lets them pass, since loaded expects the request to be there at
    // once.
    await page.settle();
  }

  // Answers the page's first view request. The record doubles as the expected address, so its id
  // must be the one the page was opened with or was given by the start: for id 57 that is
  // view/57?page=1&size=10. It fails when no such request or more than one is pending.
  async function loaded(record: Chat, page1 = 1): Promise<void> {
    const request = http.expectOne((candidate) => candidate.url.startsWith(VIEW));
    expect(request.request.urlWithParams).toBe(`${VIEW}${record.id}?page=${page1}&size=10`);
    request.flush(record);
    await page.settle();
  }

  function adds(): unknown[] {
    // Takes the first argument of the adduser events, in the order they went out. Two entries mean
    // the room was joined twice, which is what a freshly started conversation does.
    return socket.emitted.filter((entry) => entry.name === 'adduser').map((entry) => entry.payload[0]);
  }

  /** Ionic moves an icon button's name into its shadow root, so the options button is found by its place. */
  function optionsButton(): HTMLElement | null {
    return page.host.querySelector('ion-toolbar ion-buttons[slot="end"] ion-button');
  }

  function title(): string {
    return page.host.querySelector('ion-title')!.textContent!.trim();
  }

  beforeEach(() => {
    socket = new FakeSocket();
    // A copy, so that a page or test that changes the signed-in record cannot carry the change
    // into the next test.
    auth = new AuthStandIn(structuredClone(MARY));
    auth.token = 'tok-member';
    loader = new LoaderStandIn();
    overlays = new OverlayStandIn();
    sheets = [];
    picked = undefined;
    // The test's document decodes no picture; the browser tests decode real ones.
    decodes = vi.spyOn(PictureCheck.prototype, 'decodes').mockResolvedValue(true);
    // Picks a device path by default. Tests replace a single answer with a rejection to see how
    // the page takes a failed pick.
    camera = { pickImages: vi.fn(async () => ['file:///pics/beach.jpg']) };
    uploads = {
      uploadfile: vi.fn(async () => {
        // The upload leaves a mark in the socket's own list, which gives uploads and socket events
        // one common order to compare.
        socket.emitted.push({ name: '(upload)', payload: [] });
        // The page builds the picture's address from this response, hence image_9001.png in the
        // messages expected below.
        return { response: 9001 };
      }),
    };
  });

  afterEach(() => {
    // Fails the test when a request is still unanswered, so a test has to flush what it causes. It
    // is also the proof in the cases that merely call a method and expect no request from it.
    http.verify();
    removeOverlays();
    // Some tests switch to fake timers; the clock is given back here even if such a test failed
    // halfway.
    vi.useRealTimers();
    decodes.mockRestore();
  });

  it('loads conversation 57, then joins its room with the stored token', async () => {
    await open({ id: 57 });
    // The entries arrive newest first, and the page has to put them in order of date, as the list
    // of texts below checks.
    await loaded({ id: 57, conversationtitle: 'Picnic', entries: entries(3).reverse() });
    expect(adds()).toEqual([{ user: { ...MARY, authtoken: 'tok-member' }, conversation: 'conversation#57' }]);
    expect(auth.user?.authtoken).toBe('old');
    expect(socket.connect).toHaveBeenCalled();
    expect(Array.from(page.host.querySelectorAll('.message .line-breaker')).map((node) => node.textContent)).toEqual([
      'Entry 1',
      'Entry 2',
      'Entry 3',
    ]);
    expect(loader.up).toBe(false);
  });

  it('starts a conversation with a user, then joins twice with the same room', async () => {
    await open({ contacts: [{ userid: 102, firstname: 'Sam', lastname: 'Manager' }] });
    const start = http.expectOne('/api//go/conversation/start');
    expect(start.request.method).toBe('POST');
    expect(JSON.parse(start.request.body)).toEqual([{ userid: 102, firstname: 'Sam', lastname: 'Manager' }]);
    // The start is answered with the bare id. The page takes it into its record and goes on to
    // load page 1 of conversation 900.
    start.flush(900);
    await page.settle();
    await loaded({ id: 900, conversationtitle: '', startedby: 101, entries: [] });
    // The first join follows the start, the second follows the load. Both name the same room, so
    // the second changes nothing about where the member is.
    expect(adds()).toEqual([
      expect.objectContaining({ conversation: 'conversation#900' }),
      expect.objectContaining({ conversation: 'conversation#900' }),
    ]);
    // Once for the start and once for the load that follows it.
    expect(loader.show).toHaveBeenCalledTimes(2);
    expect(loader.up).toBe(false);
  });

  it('starts a group conversation by its groups and title, and loads nothing after a failed start', async () => {
    await open({ groups: [7], conversationtitle: '_' });
    const start = http.expectOne('/api//go/conversation/start/group');
    expect(JSON.parse(start.request.body)).toEqual({ groups: [7], title: '_' });
    // A failed start must end there: without an id there is nothing to load and no room to join.
    start.flush('down', { status: 500, statusText: 'Server Error' });
    await page.settle();
    http.expectNone((candidate) => candidate.url.startsWith(VIEW));
    expect(adds()).toEqual([]);
    expect(loader.up).toBe(false);
  });

  it.each([
    ['an empty reply', null],
    ['an empty text', ''],
    ['a record without an id', { title: 'x' }],
  ])('takes a start answered with %s as failed: says so and asks nothing again', async (_case, reply) => {
    await open({ contacts: [{ userid: 102, firstname: 'Sam', lastname: 'Manager' }] });
    http.expectOne('/api//go/conversation/start').flush(reply);
    await page.settle();
    // The load itself starts a conversation that has no id, so going on after such a reply would
    // post a second start. This check guards against that circle.
    http.expectNone('/api//go/conversation/start');
    http.expectNone((candidate) => candidate.url.startsWith(VIEW));
    expect(overlays.messages).toEqual(['The conversation could not be started.']);
    expect(adds()).toEqual([]);
    expect(loader.up).toBe(false);
    // The loading flag must be down again, or a later load would return at its first line.
    expect(component.loadingconversation()).toBe(false);
  });

  it.each([
    ['"_" without a name', '_', '', 'Group Conversation'],
    ['"_" with a name', '_', 'Picnic crew', 'Picnic crew'],
    ['a title with a blank name', 'Choir practice', '  ', 'Choir practice'],
  ])('titles a conversation of %s', async (_case, conversationtitle, friendlyname, shown) => {
    await open({ id: 5 });
    await loaded({ id: 5, conversationtitle, friendlyname, entries: [] });
    // The name comes first if it holds more than blanks, then the title, and the title "_" is
    // replaced by the group label. A name of two blanks therefore shows "Choir practice".
    expect(title()).toBe(shown);
  });

  describe('older entries', () => {
    it('asks for page 2 after a first page of 10, and stops at a short page', async () => {
      await open({ id: 57 });
      // The first page holds ids 14 to 23, page 2 brings 4 to 13 and page 3 brings 1 to 3.
      // Together they are the 23 entries expected in order at the end.
      await loaded({ id: 57, entries: entries(10, 14) });
      const code = btoa(`${TEST_SITE.guid}_57`);
      // Not awaited, because the promise resolves after the request is answered, and that happens
      // two lines further on.
      void component.chatscroll();
      const older = http.expectOne(`/api//go/conversation/${code}/entries/2/10?page=2&size=10`);
      older.flush(entries(10, 4).reverse());
      await page.settle();
      void component.chatscroll();
      // Three entries are fewer than the page size of 10, which marks the history as complete.
      http.expectOne(`/api//go/conversation/${code}/entries/3/10?page=3&size=10`).flush(entries(3));
      await page.settle();
      expect(component.messagelist().map((entry) => entry.id)).toEqual(entries(23).map((entry) => entry.id));
      expect(component.scrollcomplete()).toBe(true);
      // With the history complete this returns without a request; one sent here would be found by
      // the check after the test.
      await component.chatscroll();
      expect(loader.up).toBe(false);
    });

    it('leaves out the entries already shown when the pages have shifted by new ones', async () => {
      await open({ id: 57 });
      await loaded({ id: 57, entries: entries(10, 14) });
      const code = btoa(`${TEST_SITE.guid}_57`);
      void component.chatscroll();
      // One entry came in meanwhile: page 2 now starts with the first page's oldest.
      http.expectOne(`/api//go/conversation/${code}/entries/2/10?page=2&size=10`).flush(entries(10, 5).reverse());
      await page.settle();
      // Page 2 holds ids 5 to 14, and 14 is on the screen already. Nine entries are added to the
      // ten, which makes 5 to 23.
      expect(component.messagelist().map((entry) => entry.id)).toEqual(entries(19, 5).map((entry) => entry.id));
      // The page judges the end of the history by the ten entries received, not by the nine that
      // were new. Counting the new ones would stop the paging too early.
      expect(component.scrollcomplete()).toBe(false);
    });

    it('asks for nothing after a first load of 7', async () => {
      await open({ id: 58 });
      await loaded({ id: 58, entries: entries(7) });
      // Seven entries are a short first page, so this settles the matter without asking the server
      // for page 2.
      await component.chatscroll();
      expect(component.scrollcomplete()).toBe(true);
    });

    it('brings the top trigger 3 s after the first load, and leaves it out while typing', async () => {
      // The clock is faked but still runs along with real time, so waits inside the page driver
      // come to an end while the test can jump ahead by seconds.
      vi.useFakeTimers({ shouldAdvanceTime: true });
      await open({ id: 57 });
      await loaded({ id: 57, entries: entries(10) });
      expect(page.host.querySelector('ion-infinite-scroll')).toBeNull();
      // Three seconds are the sum of two timers in the page: 1000 ms until it scrolls to the end,
      // then 2000 ms until the trigger is allowed.
      await vi.advanceTimersByTimeAsync(3000);
      await page.settle();
      expect(page.host.querySelector('ion-infinite-scroll')).not.toBeNull();
      component.room.keyPressed();
      await page.settle();
      expect(page.host.querySelector('ion-infinite-scroll')).toBeNull();
    });
  });

  describe('owner options', () => {
    it.each([
      ['the starter of a conversation between users', { startedby: '101', propertyArr: '' }, true],
      ['the starter of a group conversation', { startedby: 101, propertyArr: '7' }, false],
      ['another participant', { startedby: 102, propertyArr: '' }, false],
    ])('are offered to %s: %s', async (_case, fields, offered) => {
      await open({ id: 57 });
      await loaded({ id: 57, entries: [], ...fields });
      // The starter comes as text in the first case and as a number in the second, and must match
      // user 101 either way. In the second case group 7 is found in the cache, and a conversation
      // with groups offers no options even to its starter.
      expect(!!optionsButton()).toBe(offered);
    });

    it('renames only to a name that is not blank, and closes the bar either way', async () => {
      await open({ id: 57 });
      await loaded({ id: 57, conversationtitle: 'Picnic', startedby: 101, entries: [] });
      optionsButton()!.click();
      // The page waits for its translated texts before it creates the sheet, so the sheet is not
      // there right after the click.
      await vi.waitFor(() => expect(sheets).toHaveLength(1));
      expect(sheets[0].header).toBe('Options');
      sheets[0].buttons[0].handler();
      await page.settle();
      const bar = page.host.querySelector('ion-searchbar')!;
      // The blank name does go into the record as it is typed. The title still reads "Picnic"
      // afterwards because a blank name is passed over when the title is chosen.
      bar.dispatchEvent(new CustomEvent('ionInput', { detail: { value: '   ' } }));
      await component.processNameChange();
      await page.settle();
      expect(page.host.querySelector('ion-searchbar')).toBeNull();
      expect(title()).toBe('Picnic');
      http.expectNone('/api//go/conversation/rename');

      component.changetitle.set(true);
      await page.settle();
      page.host
        .querySelector('ion-searchbar')!
        .dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'Carpool' } }));
      await page.settle();
      // The header follows the typing before anything is saved.
      expect(title()).toBe('Carpool');
      void component.processNameChange();
      const rename = http.expectOne('/api//go/conversation/rename');
      // The new name travels beside the old title: a rename changes friendlyname and leaves
      // conversationtitle as it was.
      expect(JSON.parse(rename.request.body)).toMatchObject({
        id: 57,
        friendlyname: 'Carpool',
        conversationtitle: 'Picnic',
      });
      rename.flush('done');
      await page.settle();
      expect(loader.up).toBe(false);
    });

    it.each([
      ['no person', undefined, 'No user selected'],
      ['a person without a user account', { person: { firstname: 'Kid' } }, 'No user selected'],
    ])('adds nobody for %s', async (_case, result, toast) => {
      await open({ id: 57 });
      await loaded({ id: 57, startedby: 101, entries: [] });
      picked = result;
      // Both cases end before a request is made. The second person exists but has no userId, which
      // is what the page needs to add somebody.
      await component.selectPerson();
      expect(overlays.toasts).toEqual([toast]);
    });

    it('adds a picked user and says so', async () => {
      await open({ id: 57 });
      await loaded({ id: 57, startedby: 101, entries: [] });
      picked = { person: { userId: 103, firstname: 'Olive' } };
      const adding = component.selectPerson();
      // The request goes out some promise steps after the call, once the picker has closed.
      // expectOne throws until then, and waitFor keeps trying until it succeeds and the reply is
      // flushed.
      await vi.waitFor(() => http.expectOne('/api//go/conversation/57/add/user/103').flush('done'));
      await adding;
      expect(overlays.toasts).toEqual(['Added user: Olive']);
    });
  });

  it('shows the group bar from the cached groups only', async () => {
    await open({ id: 58 });
    await loaded({ id: 58, propertyArr: '7,99', conversationtitle: '_', entries: [] });
    // Of the groups 7 and 99 the cache knows 7. The other one is left out instead of being shown
    // without a name.
    expect(Array.from(page.host.querySelectorAll('.group-name')).map((node) => node.textContent)).toEqual(['Choir']);
  });

  it('leaves by closing the socket and removing its handlers, without emitting anything', async () => {
    await open({ id: 57 });
    await loaded({ id: 57, entries: [] });
    // Waits until the room has its four handlers on the socket, so that the count of 0 below means
    // they were removed and not that they had yet to come.
    await vi.waitFor(() => expect(socket.handlerCount()).toBe(4));
    // Drops the join from the record, so whatever is found later was emitted by leaving.
    socket.emitted.length = 0;
    component.ionViewWillLeave();
    component.ionViewDidLeave();
    await vi.waitFor(() => expect(socket.disconnect).toHaveBeenCalledTimes(1));
    expect(socket.handlerCount()).toBe(0);
    expect(socket.emitted).toEqual([]);
    // Resetting the test bed destroys the component, whose ngOnDestroy leaves the room a second
    // time. The socket must not be closed again.
    TestBed.resetTestingModule();
    expect(socket.disconnect).toHaveBeenCalledTimes(1);
  });

  it('stays in its room when a leave begins but is called off, as a cancelled swipe back is', async () => {
    await open({ id: 57 });
    await loaded({ id: 57, entries: [] });
    await vi.waitFor(() => expect(socket.handlerCount()).toBe(4));
    // A leave that is called off ends with this hook and never reaches ionViewDidLeave. The room
    // must still be joined, which the sent message proves.
    component.ionViewWillLeave();
    component.editorMsg.set('still here');
    await component.sendMsg();
    expect(socket.disconnect).not.toHaveBeenCalled();
    expect(socket.names()).toContain('newmessage');
    expect(component.messagelist().map((message) => message.status)).toEqual(['success']);
  });

  it('closes the group members window it opened when the page is left', async () => {
    await open({ id: 58 });
    await loaded({ id: 58, propertyArr: '7', conversationtitle: '_', entries: [] });
    // Holds the resolver of the window's dismissal. The promise stays open until dismiss is
    // called, as with a window the member has not closed.
    let closed!: () => void;
    const dismiss = vi.fn(async () => closed());
    vi.mocked(TestBed.inject(ModalController).create).mockImplementationOnce(async () => {
      const dismissed = new Promise<void>((resolve) => (closed = resolve));
      return { present: async () => undefined, onDidDismiss: () => dismissed, dismiss } as never;
    });
    (page.host.querySelector('.group-name') as HTMLElement).click();
    await vi.waitFor(() => expect(TestBed.inject(ModalController).create).toHaveBeenCalled());
    await page.settle();
    component.ionViewWillLeave();
    expect(dismiss).toHaveBeenCalledTimes(1);
    // Gives the page time to hear of the dismissal and forget the window. Without that the second
    // leave would dismiss it again.
    await page.settle();
    component.ionViewWillLeave();
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it('goes back once and leaves when the app goes to the background', async () => {
    await open({ id: 57 });
    await loaded({ id: 57, entries: [] });
    const pause = TestBed.inject(Platform).pause as Subject<void>;
    pause.next();
    // The second signal finds the page on its way out and is ignored, so the app goes back by a
    // single step.
    pause.next();
    expect(TestBed.inject(NavController).back).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(socket.disconnect).toHaveBeenCalledTimes(1));
  });

  it('shows live messages and the typing indicator as they come', async () => {
    await open({ id: 57 });
    await loaded({ id: 57, entries: [] });
    await vi.waitFor(() => expect(socket.handlerCount()).toBe(4));
    socket.receive('typing', { contactid: 5002 });
    await page.settle();
    expect(page.host.querySelector('.message.typing img')?.getAttribute('src')).toBe(
      '/api//go/download/userprofilephoto_5002.png',
    );
    // The text arrives URI-encoded and is decoded for display, with its markup kept: "Hi%20"
    // becomes "Hi ".
    socket.receive('newmessage', { userid: 102, firstname: 'Sam', contactid: 5002, message: 'Hi%20<b>all</b>' });
    // The member's own message coming back from the server is dropped, even with the id given as
    // text, since its echo was shown when it was sent.
    socket.receive('newmessage', { userid: '101', firstname: 'Mary', contactid: 5001, message: 'mine' });
    await page.settle();
    const shown = page.host.querySelectorAll('.message:not(.typing)');
    expect(shown).toHaveLength(1);
    expect(shown[0].classList).toContain('left');
    expect(shown[0].querySelector('.line-breaker')!.innerHTML).toBe('Hi <b>all</b>');
  });

  describe('composing', () => {
    // A picture sent to others carries its full address, so the expected one is built from the
    // document's own origin.
    const origin = new URL(document.baseURI).origin;

    // Opens an empty conversation with the socket handlers in place and clears the record of the
    // join, so the tests below see what composing and sending emit.
    async function ready(): Promise<void> {
      await open({ id: 57 });
      await loaded({ id: 57, entries: [] });
      await vi.waitFor(() => expect(socket.handlerCount()).toBe(4));
      socket.emitted.length = 0;
    }

    // Messages travel URI-encoded, so they are decoded here to compare them with readable text.
    // Other events, such as typing, are passed over.
    function sends(): unknown[] {
      return socket.emitted
        .filter((entry) => entry.name === 'newmessage')
        .map((entry) => decodeURI((entry.payload[0] as { message: string }).message));
    }

    it.each([
      ['a text', (page: DiscussionPage) => page.editorMsg.set('héllo 100% #1'), 'héllo 100% #1'],
      [
        'a GIF and no text',
        (page: DiscussionPage) => page.addGif('https://gif.example/a.gif'),
        "<img src='https://gif.example/a.gif' /><br />",
      ],
      ['typed markup', (page: DiscussionPage) => page.editorMsg.set('<b>x</b>'), '&lt;b&gt;x&lt;/b&gt;'],
      [
        'a picture removed, then a text',
        (page: DiscussionPage) => {
          // A GIF is attached and taken away again; the text sent afterwards must show no trace of
          // it.
          page.addGif('https://gif.example/a.gif');
          page.deleteMedia();
          page.editorMsg.set('just text');
        },
        'just text',
      ],
    ])('sends %s as it should', async (_case, compose, html) => {
      await ready();
      compose(component);
      await component.sendMsg();
      // Markup typed by the member goes out escaped, while the image tag the app builds for an
      // attachment stays a tag.
      expect(sends()).toEqual([html]);
      expect(uploads.uploadfile).not.toHaveBeenCalled();
    });

    it('sends nothing for a text of blanks without an attachment, though the send button shows', async () => {
      await ready();
      await page.typeNamed('Message', '   ');
      expect(page.host.querySelector('ion-button.send')).not.toBeNull();
      // Typing the blanks told the others that somebody is typing. That is cleared, so an empty
      // list afterwards speaks for the send alone.
      socket.emitted.length = 0;
      await component.sendMsg();
      expect(socket.emitted).toEqual([]);
      expect(component.messagelist()).toEqual([]);
    });

    it('uploads a library picture first, then emits typing, stop and the message, and empties the composer', async () => {
      await ready();
      await component.selectPicture();
      expect(camera.pickImages).toHaveBeenCalledWith(1);
      component.editorMsg.set('hi');
      // Records the echo as it was first pushed. The page changes a status by replacing the entry
      // with a copy, so the recorded one still reads "pending" after the send succeeded.
      const echoes = vi.spyOn(component, 'pushNewMsg');
      await component.sendMsg();
      expect(uploads.uploadfile).toHaveBeenCalledWith('file:///pics/beach.jpg', 20, 57, 'image/jpeg');
      // The text was set on the signal and not typed, so typing and stoptyping come from the send
      // itself. The upload has to precede them, because the message contains the uploaded
      // picture's address.
      expect(socket.names()).toEqual(['(upload)', 'typing', 'stoptyping', 'newmessage']);
      expect(sends()).toEqual([`<img src='${origin}/media//go/download/image_9001.png' /><br />hi`]);
      expect(socket.emitted[3].payload[0]).toMatchObject({
        conversationid: 57,
        auth: btoa('tok-member'),
        siteurl: '/api/',
      });
      expect(echoes.mock.calls[0][0]).toMatchObject({
        status: 'pending',
        addedby: 101,
        creator: { id: 101, authtoken: 'tok-member' },
      });
      expect(component.messagelist()[0].status).toBe('success');
      expect(component.editorMsg()).toBe('');
      expect(component.mediaUrl()).toBeUndefined();
      expect(component.room.typing()).toBe(false);

      component.editorMsg.set('then text');
      await component.sendMsg();
      // The first send emptied the attachment, so the text after it must not upload or carry the
      // picture again.
      expect(uploads.uploadfile).toHaveBeenCalledTimes(1);
      expect(sends()[1]).toBe('then text');
    });

    it('marks the echo not sent while the socket is down, emits nothing and keeps the composer', async () => {
      await ready();
      // With the socket down the room reports the message as not sent. The page then leaves text
      // and GIF in the composer for another try.
      socket.connected = false;
      component.addGif('https://gif.example/a.gif');
      component.editorMsg.set('hello?');
      await component.sendMsg();
      expect(socket.emitted).toEqual([]);
      expect(component.messagelist().map((message) => message.status)).toEqual(['notsent']);
      expect(component.editorMsg()).toBe('hello?');
      expect(component.mediaUrl()).toBe('https://gif.example/a.gif');
    });

    it('sends a text with half an emoji and marks its echo sent', async () => {
      await ready();
      // Half of a surrogate pair makes encodeURI throw. It has to be replaced before encoding, and
      // the replacement character U+FFFD is what the others receive.
      component.editorMsg.set('cut \uD83D');
      await component.sendMsg();
      expect(sends()).toEqual(['cut \uFFFD']);
      expect(component.messagelist().map((message) => message.status)).toEqual(['success']);
    });

    it.each([
      ['a file of another type', 'data:application/pdf;base64,JVBERi0x', true],
      ['a picture that does not decode', 'data:image/jpeg;base64,bm90IGEgcGljdHVyZQ==', false],
    ])('refuses %s with an alert and sends nothing', async (_case, address, decoded) => {
      await ready();
      TestBed.inject(DeviceFileService).bloburl = vi.fn(async () => address);
      // The first case passes the decoding and is refused for its type; the second has a picture
      // type and is refused because it does not decode. So the two conditions are tested apart
      // from each other.
      decodes.mockResolvedValue(decoded);
      await component.selectPicture();
      expect(overlays.messages).toEqual(['This file is not a picture.']);
      expect(component.mediaUrl()).toBeUndefined();
      // A refused file is not attached, so with an empty text there is nothing to send and no
      // button for it.
      expect(page.host.querySelector('ion-button.send')).toBeNull();
      component.editorMsg.set('see this');
      await component.sendMsg();
      expect(uploads.uploadfile).not.toHaveBeenCalled();
      expect(sends()).toEqual(['see this']);
    });

    it('shows the error of a failed upload and sends nothing', async () => {
      await ready();
      uploads.uploadfile.mockRejectedValueOnce(new Error('upload refused'));
      await component.selectPicture();
      component.editorMsg.set('keep me');
      await component.sendMsg();
      expect(overlays.messages).toEqual([expect.stringContaining('upload refused')]);
      // The upload comes before the echo and the emit, so its failure ends the send with the
      // socket untouched and the text still in the field.
      expect(socket.emitted).toEqual([]);
      expect(component.editorMsg()).toBe('keep me');
      expect(loader.up).toBe(false);
    });

    it('shows the error of a failed pick and attaches nothing', async () => {
      await ready();
      camera.pickImages.mockRejectedValueOnce(new Error('no access to the photos'));
      await component.selectPicture();
      expect(overlays.messages).toEqual([expect.stringContaining('no access to the photos')]);
      expect(component.mediaUrl()).toBeUndefined();
    });

    it('keeps the picture after a failed upload, for another try', async () => {
      await ready();
      uploads.uploadfile.mockRejectedValueOnce(new Error('upload refused'));
      await component.selectPicture();
      await component.sendMsg();
      // The device path is still there and not a web address, so the next send uploads the picture
      // afresh.
      expect(component.mediaUrl()).toBe('file:///pics/beach.jpg');
      expect(component.mediaFormat()).toBe('image');
    });

    describe('the footer', () => {
      beforeEach(async () => {
        vi.useFakeTimers({ shouldAdvanceTime: true });
        await ready();
        // Set by hand, as the page measures it about three seconds after a load and an element has
        // no layout here.
        component.basefooterheight = 50;
      });

      // The GIF picker, shown by some of the cases, asks for its trending GIFs.
      afterEach(() =>
        http.match((request) => request.url.includes('/giphy/')).forEach((request) => request.flush({ data: [] })),
      );

      function fieldHeight(height: number): void {
        const element = page.host.querySelector('ion-textarea') as HTMLElement;
        // Puts a property on the element itself, which hides the inherited one that reports the
        // drawn height. It is configurable so that it can be defined again.
        Object.defineProperty(element, 'offsetHeight', { configurable: true, value: height });
      }

      it.each([
        ['nothing open', false, false, false, 50],
        ['the media row', true, false, false, 120],
        ['the media row and the GIF picker, without an attachment', true, true, false, 320],
        ['the media row and the GIF picker, with an attachment', true, true, true, 210],
      ])('is as tall as its base with %s', async (_case, row, gifs, attached, height) => {
        // A field of 40 px is below the limit of 80, so the height is the base of 50 plus one
        // extra: 70 for the media row, 270 for the picker or 160 for an attachment. The extras
        // replace one another, hence 320 and 210 in the last two cases.
        fieldHeight(40);
        component.showMediaSelect.set(row);
        component.showGiphy.set(gifs);
        if (attached) component.mediaUrl.set('https://gif.example/a.gif');
        component.footerheight.set(undefined);
        component.footeradjust();
        // Nothing may change before the delay has passed, since the panels just switched are not
        // drawn yet.
        expect(component.footerheight()).toBeUndefined();
        await vi.advanceTimersByTimeAsync(500);
        expect(component.footerheight()).toBe(height);
        expect(component.footerexpand()).toBe(false);
      });

      it('grows with a field taller than 80 px', async () => {
        fieldHeight(120);
        component.showMediaSelect.set(true);
        component.footeradjust();
        await vi.advanceTimersByTimeAsync(500);
        expect(component.footerexpand()).toBe(true);
        // With a tall field the base height no longer counts: the sum is the media row, the field
        // and a margin of 20, which makes 210.
        expect(component.footerheight()).toBe(70 + 120 + 20);
      });
    });
  });
});
