/*
 * Drives the attendance list page through its rendered rows and its paging methods, with HTTP,
 * groups, navigation and the busy indicator replaced. The page is created in the setup but stays
 * waiting on the group list, which a test releases through start(). Only then does the request for
 * page 1 go out, which the test answers and lets settle before it looks at the rows. A request
 * left unanswered fails the test at its end, so unexpected loads are caught too.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { FaIconLibrary } from '@fortawesome/angular-fontawesome';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { registerIcons } from '../../shell/icons';
import { GroupRecord } from '../../shared/groups/group-record';
import { GroupService } from '../../shared/groups/group-service';
import { LoaderStandIn, provideLoaderStandIn } from '../../../testing/loader-stand-in';
import { PageDriver } from '../../../testing/page-driver';
import { provideTestSite } from '../../../testing/site-stand-in';
import { AttendanceRecord } from '../attendance-record';
import { AttendanceListPage } from './attendance-list-page';

const TEXTS = {
  app: { common: { label: { created: 'Created' } } },
  mobile: { attendance: { label: { attendance_date: 'Attendance Date', new_attendance: 'New' } } },
};
/**
 * The second name has 46 characters, one more than the 45 a heading shows, so it is the shortest
 * that must be cut.
 */
const GROUPS: GroupRecord[] = [
  { hmy: 12, scode: 'youth', saddr1: 'Youth Group' },
  { hmy: 7, scode: 'long', saddr1: 'L'.repeat(46) },
];

/**
 * Group '12' exists in GROUPS, so each of these rows gets a heading; 25 records make a full page.
 */
function records(count: number): AttendanceRecord[] {
  return Array.from({ length: count }, (_, index) => ({ id: index + 1, groupArr: '12' }));
}

describe('AttendanceListPage', () => {
  let http: HttpTestingController;
  let page: PageDriver;
  let component: AttendanceListPage;
  let loader: LoaderStandIn;
  // Resolves the group list by hand. It is assigned when the page calls loadGroups(), so it can be
  // used only after the page was created and settled.
  let groupsLoaded: (groups: GroupRecord[]) => void;
  let navigateForward: ReturnType<typeof vi.fn>;

  beforeEach(async () => {
    loader = new LoaderStandIn();
    navigateForward = vi.fn(async () => true);
    const groups = {
      loadGroups: vi.fn(() => new Promise<GroupRecord[]>((resolve) => (groupsLoaded = resolve))),
      // Compares the whole text with one id, so '3,9', '99' and '' all find no group.
      getGroups: (ids: string) => GROUPS.filter((group) => String(group.hmy) === ids),
    };
    TestBed.configureTestingModule({
      imports: [AttendanceListPage],
      providers: [
        provideIonicAngular({ animated: false }),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService({ fallbackLang: 'en' }),
        provideTestSite(),
        provideLoaderStandIn(loader),
        { provide: GroupService, useValue: groups },
        { provide: NavController, useValue: { navigateForward } },
      ],
    });
    registerIcons(TestBed.inject(FaIconLibrary));
    const translate = TestBed.inject(TranslateService);
    // The texts are set before the page is created, so its labels can be checked without any
    // translation file being requested.
    translate.setTranslation('en', TEXTS);
    translate.use('en');
    http = TestBed.inject(HttpTestingController);
    const fixture = TestBed.createComponent(AttendanceListPage);
    component = fixture.componentInstance;
    page = new PageDriver(fixture);
    await page.settle();
  });

  // Fails when a request is still open, which also covers tests where no further load may happen.
  afterEach(() => http.verify());

  function expectPage(number: number): TestRequest {
    // The address is matched without its query, which goes separately as parameters; the full form
    // with the sort order is checked next. Taking the request here also removes it from the open
    // ones.
    const request = http.expectOne((sent) => sent.url === `/api//go/attendance/list/${number}/25`);
    expect(request.request.urlWithParams).toBe(
      `/api//go/attendance/list/${number}/25?orderby=attendanceDate&sort=desc`,
    );
    return request;
  }

  async function start(): Promise<void> {
    groupsLoaded(GROUPS);
    await page.settle();
  }

  function headings(): string[] {
    // Line breaks and indentation of the template are collapsed to single spaces, so headings
    // compare as plain text.
    return Array.from(page.host.querySelectorAll('ion-item.attendance-row h2')).map((h2) =>
      h2.textContent!.replace(/\s+/g, ' ').trim(),
    );
  }

  it('asks for the list only once the group list has loaded, under the busy indicator', async () => {
    // The group list is still pending here: the indicator must already be up while no list request
    // exists.
    expect(loader.up).toBe(true);
    http.expectNone((sent) => sent.url.includes('/go/attendance/list/'));
    await start();
    expectPage(1).flush([]);
    await page.settle();
    expect(loader.up).toBe(false);
  });

  it('shows the group and the event of each row, each cut at 45 characters, and the two dates', async () => {
    await start();
    // In order: group and event together, several groups, an unknown group that leaves the heading
    // empty, an event without a group, and a group alone. The last two are 46 characters long and
    // come out as 45 plus '...'.
    expectPage(1).flush([
      {
        groupArr: '12',
        event: { reservationTitle: 'Choir Rehearsal' },
        datesubmitted: '2024-03-08T18:30:00',
        attendanceDate: '2024-03-10T12:00:00',
      },
      { groupArr: '3,9' },
      { groupArr: '99' },
      { groupArr: '', event: { reservationTitle: 'E'.repeat(46) } },
      { groupArr: '7' },
    ]);
    await page.settle();
    expect(headings()).toEqual([
      'Youth Group | Choir Rehearsal',
      'Multiple Groups',
      '',
      'E'.repeat(45) + '...',
      'L'.repeat(45) + '...',
    ]);
    const first = page.host.querySelector('ion-item.attendance-row')!.textContent!.replace(/\s+/g, ' ');
    // The record's time has no zone offset, so it is read as local time and 18:30 shows as 6:30 PM
    // wherever the test runs.
    expect(first).toContain('Created Friday, March 08, 2024 6:30 PM');
    expect(first).toContain('Attendance Date Sunday, March 10, 2024');
  });

  it('pages on at the end, keeps its page after a failure, and a pull reloads page 1', async () => {
    await start();
    expectPage(1).flush(records(25));
    await page.settle();
    const scroll = { target: { complete: vi.fn() } };
    // Not awaited, because the test itself has to answer the request this call sends.
    void component.listAttendance(scroll as never);
    // The failed load must still complete the scroll event, or its spinner would stay, and must
    // not advance the page: the next call asks for page 2 again.
    expectPage(2).flush('down', { status: 500, statusText: 'Server Error' });
    await page.settle();
    expect(scroll.target.complete).toHaveBeenCalled();
    void component.listAttendance();
    // An empty page marks the end of the list.
    expectPage(2).flush([]);
    await page.settle();
    expect(component.listcomplete).toBe(true);
    // With the list complete this call must send nothing; a request for page 3 would be left open
    // and fail the final check.
    await component.listAttendance();

    const refresher = { target: { complete: vi.fn() } };
    // The pull has to start over at page 1 although the list was complete. Two headings afterwards
    // show that the 25 old rows were replaced, not added to.
    component.doRefresh(refresher as never);
    expectPage(1).flush(records(2));
    await page.settle();
    expect(refresher.target.complete).toHaveBeenCalled();
    expect(headings()).toHaveLength(2);
  });

  it('opens a row, and "+" with an empty record', async () => {
    await start();
    expectPage(1).flush(records(1));
    await page.settle();
    (page.host.querySelector('ion-item.attendance-row') as HTMLElement).click();
    expect(navigateForward).toHaveBeenCalledWith('/attendance', {
      state: { attendance: expect.objectContaining({ id: 1 }) },
    });
    // The icon is found by the name Font Awesome writes on its svg, then the click goes to the
    // button around it.
    (page.host.querySelector('[data-icon="plus"]')!.closest('ion-button') as HTMLElement).click();
    // Looks at the last call, since the row's click has already navigated once; the empty record
    // is what tells a new entry from an opened one.
    expect(navigateForward).toHaveBeenLastCalledWith('/attendance', { state: { attendance: {} } });
  });
});
