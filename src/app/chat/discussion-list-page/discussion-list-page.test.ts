import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { FaIconLibrary } from '@fortawesome/angular-fontawesome';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';
import { registerIcons } from '../../shell/icons';
import { GroupRecord } from '../../shared/groups/group-record';
import { GroupService } from '../../shared/groups/group-service';
import { GroupsPage } from '../../shared/groups/groups-page/groups-page';
import { LoaderStandIn, provideLoaderStandIn } from '../../../testing/loader-stand-in';
import { PageDriver, answerAlert, openAlerts, removeOverlays } from '../../../testing/page-driver';
import { provideTestSite } from '../../../testing/site-stand-in';
import { ChatSummary } from '../chat';
import { DiscussionListPage } from './discussion-list-page';

const TEXTS = {
  app: { common: { label: { cancel: 'Cancel', continue: 'Continue' } } },
  mobile: {
    chat: {
      label: { discussions: 'Discussions', discussion_name: 'Discussion Name' },
      instruction: { enter_discussion_name_leave_blank_for_none: 'Name it' },
    },
  },
};
const CHOIR: GroupRecord = { hmy: 7, scode: 'choir', saddr1: 'Choir' };
const YOUTH: GroupRecord = { hmy: 12, scode: 'youth', saddr1: 'Youth Group' };
/**
 * Requests are matched by their whole address, double slash included; the page number and size are
 * appended to this.
 */
const LATEST = '/api//go/conversation/latest/all/';

/**
 * Rows with consecutive ids and matching messages: rowsOf(10, 11) gives 11 to 20, so a page asked
 * twice or skipped shows up in the list of messages.
 */
function rowsOf(count: number, first = 1): ChatSummary[] {
  return Array.from({ length: count }, (_, index) => ({
    conversationid: first + index,
    message: `Message ${first + index}`,
    dateadded: '2026-12-20T08:00:00',
    propertyArr: '',
    participants: 'Mary Member, Sam Manager',
  }));
}

describe('DiscussionListPage', () => {
  let http: HttpTestingController;
  let page: PageDriver;
  let component: DiscussionListPage;
  let loader: LoaderStandIn;
  let navigate: ReturnType<typeof vi.fn>;
  let groups: {
    cached: BehaviorSubject<GroupRecord[] | null>;
    selections: Map<string, BehaviorSubject<GroupRecord[] | null>>;
    currentitem?: string;
    loadGroups: ReturnType<typeof vi.fn>;
  };
  let picked: GroupRecord[];

  // Builds the page and returns with its page 1 request still unanswered. An empty list stands for
  // no cached groups and is published as null, which makes the page load them itself.
  async function open(cached: GroupRecord[] = [CHOIR, YOUTH]): Promise<void> {
    groups = {
      cached: new BehaviorSubject<GroupRecord[] | null>(cached.length ? cached : null),
      selections: new Map(),
      loadGroups: vi.fn(async () => [CHOIR]),
    };
    const service = {
      ...groups,
      get: (key?: string) => {
        if (!key) return groups.cached;
        if (!groups.selections.has(key)) groups.selections.set(key, new BehaviorSubject<GroupRecord[] | null>([]));
        return groups.selections.get(key)!;
      },
      // Looks through both groups whatever the cache holds, and compares as text so that a number
      // and its digits match.
      byId: (id: unknown) => [CHOIR, YOUTH].find((group) => String(group.hmy) === String(id)) ?? null,
      loadGroups: groups.loadGroups,
      // Written through to the outer object, where the tests read the key the page chose.
      set currentitem(key: string | undefined) {
        groups.currentitem = key;
      },
    };
    TestBed.configureTestingModule({
      imports: [DiscussionListPage],
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({ animated: false }),
        provideRouter([]),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService({ fallbackLang: 'en' }),
        provideTestSite(),
        provideLoaderStandIn(loader),
        { provide: GroupService, useValue: service },
        { provide: NavController, useValue: { navigateForward: navigate } },
        {
          provide: ModalController,
          useValue: {
            create: vi.fn(async (options: { component: unknown; componentProps: { postId: string } }) => ({
              present: async () => undefined,
              // Plays the user's choice: the picked groups are put under the key the page passed
              // as postId before the dismissal resolves, because the page reads the selection
              // right after it. picked is read only now, so a test may set it up to the moment it
              // starts the flow.
              onDidDismiss: async () => {
                expect(options.component).toBe(GroupsPage);
                service.get(options.componentProps.postId).next(picked);
                return { data: picked };
              },
            })),
          },
        },
      ],
    });
    registerIcons(TestBed.inject(FaIconLibrary));
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', TEXTS);
    translate.use('en');
    http = TestBed.inject(HttpTestingController);
    const fixture = TestBed.createComponent(DiscussionListPage);
    component = fixture.componentInstance;
    page = new PageDriver(fixture);
    await page.settle();
  }

  // Demands exactly one open request for that page, so it also proves which page was asked and
  // that it was asked once. Settling afterwards lets the load finish and the rows render.
  async function answer(pageNumber: number, rows: ChatSummary[]): Promise<void> {
    http.expectOne(`${LATEST}${pageNumber}/10`).flush(rows);
    await page.settle();
  }

  function shown(): string[] {
    return Array.from(page.host.querySelectorAll('ion-item.chat-row .excerpt')).map((row) => row.textContent!.trim());
  }

  beforeEach(() => {
    loader = new LoaderStandIn();
    // Resolves to a promise because the page attaches a catch to the result of the navigation.
    navigate = vi.fn(async () => true);
    picked = [];
  });

  afterEach(() => {
    // Fails a test that leaves a request unanswered, which is how an unexpected extra load is
    // noticed.
    http.verify();
    removeOverlays();
  });

  it('pages 25 conversations as 10, 10 and 5, and starts over from page 1 on every entry', async () => {
    await open();
    await answer(1, rowsOf(10));
    // Not awaited: the load ends only once the next line has answered its request.
    void component.listChats();
    await answer(2, rowsOf(10, 11));
    void component.listChats();
    await answer(3, rowsOf(5, 21));
    expect(shown()).toHaveLength(25);
    expect(component.listcomplete()).toBe(true);
    // Can be awaited, as a complete list makes listChats return without a request; the next line
    // confirms that none went out.
    await component.listChats();
    http.expectNone(() => true);

    // Entering loads page 1 although the list was complete, and its ten rows replace the 25.
    component.ionViewWillEnter();
    await answer(1, rowsOf(10, 100));
    expect(shown()).toEqual(rowsOf(10, 100).map((row) => row.message));
    void component.listChats();
    // The counter went back to 2 with the fresh start, so 10 and 3 rows make 13.
    await answer(2, rowsOf(3, 110));
    expect(shown()).toHaveLength(13);
    expect(loader.up).toBe(false);
  });

  it('asks each page once when the page is entered while a load runs', async () => {
    await open();
    await answer(1, rowsOf(10));
    void component.listChats();
    // Refused because page 2 is still loading. Had it gone through, there would be a second
    // request, and the next load would not ask for page 3.
    component.ionViewWillEnter();
    await answer(2, rowsOf(10, 11));
    void component.listChats();
    await answer(3, rowsOf(10, 21));
    expect(shown()).toEqual(rowsOf(30).map((row) => row.message));
  });

  it('loads the group list when none is cached, then the next page', async () => {
    await open([]);
    await answer(1, rowsOf(10));
    expect(groups.loadGroups).toHaveBeenCalledTimes(1);
    // Nothing in the test triggers this load: it follows from the group list having arrived. By
    // then the groups are no longer empty, so loadGroups is not called again.
    await answer(2, rowsOf(4, 11));
    expect(shown()).toHaveLength(14);
  });

  it('shows group names of cached groups in the order of the ids, else the participants', async () => {
    await open();
    await answer(1, [
      { conversationid: 1, message: 'a', propertyArr: '12,3,7', participants: 'ignored' },
      { conversationid: 2, message: 'b', propertyArr: '', participants: 'Mary Member, Sam Manager' },
    ]);
    expect(page.host.querySelector('.chat-row .groups')?.textContent?.trim()).toBe('Youth Group,Choir');
    // The first participants element belongs to the second row, which shows that the row with
    // groups renders none.
    expect(page.host.querySelectorAll('.chat-row .participants')[0].textContent?.trim()).toBe(
      'Mary Member, Sam Manager',
    );
  });

  it('keeps the rows of a failed load and loads again on the next trigger', async () => {
    await open();
    await answer(1, rowsOf(10));
    void component.listChats();
    // A failed load leaves the page counter at 2, so the next trigger below asks for page 2 again
    // and its one row joins the ten.
    http.expectOne(`${LATEST}2/10`).flush('down', { status: 500, statusText: 'Server Error' });
    await page.settle();
    expect(shown()).toHaveLength(10);
    expect(loader.up).toBe(false);
    void component.listChats();
    await answer(2, rowsOf(1, 11));
    expect(shown()).toHaveLength(11);
  });

  it('opens a conversation by its id', async () => {
    await open();
    await answer(1, rowsOf(1, 57));
    (page.host.querySelector('ion-item.chat-row') as HTMLElement).click();
    // Only the id is handed on, not the rest of the row.
    expect(navigate).toHaveBeenCalledWith('/discussions/detail', { state: { chat: { id: 57 } } });
  });

  describe('a chat with groups', () => {
    // The prompt opens several awaits after selectGroup is called, so this waits for it before
    // typing the values and pressing the named button.
    async function titled(values: string[], button: string): Promise<void> {
      await page.until(() => openAlerts().length > 0);
      const [prompt] = openAlerts();
      expect(prompt.header).toBe('Name it');
      expect(prompt.inputs[0].placeholder).toBe('Discussion Name');
      await answerAlert(prompt, values, button);
    }

    beforeEach(async () => {
      await open();
      // An empty page completes the list, and the cached groups make a group load needless, so no
      // further request disturbs these tests.
      await answer(1, []);
    });

    it.each([
      ['a blank title', [''], '_'],
      ['a title of spaces, unchanged', ['  '], '  '],
      ['a title', ['Picnic'], 'Picnic'],
    ])('opens the conversation page with %s', async (_case, values, title) => {
      // Picked in this order, the groups reach the conversation page as 12 and 7; the page does
      // not sort them.
      picked = [YOUTH, CHOIR];
      // Kept as a promise, since it stays open until the prompt has been answered.
      const flow = component.selectGroup();
      await titled(values, 'Continue');
      await flow;
      // Decoding and encoding again gives the same text only when the key is complete Base64, with
      // its padding.
      expect(groups.currentitem).toBe(btoa(atob(groups.currentitem!)));
      expect(atob(groups.currentitem!)).toMatch(/^CHAT_\d+$/);
      expect(navigate).toHaveBeenCalledWith('/discussions/detail', {
        state: { chat: { groups: [12, 7], conversationtitle: title } },
      });
    });

    it('opens nothing when no group was picked, or the prompt was cancelled', async () => {
      await component.selectGroup();
      // An empty selection ends the flow before the prompt is made.
      expect(openAlerts()).toEqual([]);
      picked = [CHOIR];
      const flow = component.selectGroup();
      await titled(['Picnic'], 'Cancel');
      await flow;
      // The typed title is dropped on cancel, so neither flow reaches the conversation page.
      expect(navigate).not.toHaveBeenCalled();
    });
  });
});
