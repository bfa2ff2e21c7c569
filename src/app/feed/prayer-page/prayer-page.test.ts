import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { FaIconLibrary } from '@fortawesome/angular-fontawesome';
import { IonModalToken } from '@ionic/angular/common';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { AuthStandIn, provideAuthStandIn } from '../../../testing/auth-stand-in';
import { LoaderStandIn, provideLoaderStandIn } from '../../../testing/loader-stand-in';
import { OverlayStandIn, provideOverlayStandIn } from '../../../testing/overlay-stand-in';
import { PageDriver } from '../../../testing/page-driver';
import { provideTestSite, testSite } from '../../../testing/site-stand-in';
import { GroupRecord } from '../../shared/groups/group-record';
import { registerIcons } from '../../shell/icons';
import { User } from '../../shell/user';
import { PrayerPage, prayerRecord } from './prayer-page';

const CHOIR: GroupRecord = { hmy: 7, scode: 'choir', saddr1: 'Choir' };
const YOUTH: GroupRecord = { hmy: 12, scode: 'youth', saddr1: 'Youth Group' };
const MEMBER: User = { id: 101, firstname: 'Mary', contact: { id: 5001 } };
const PUBLIC = 'https://church.example/go/public/prayer/process';
const TASK = 'https://church.example/go/task';

describe('the prayer request record', () => {
  // The first blank of 'Ann Marie Lee' is at index 3, so everything after it, 'Marie Lee', stays
  // together as the last name. Without a blank there is no lastname key, while a trailing blank
  // gives an empty one.
  it.each([
    ['Ann Marie Lee', { firstname: 'Ann', lastname: 'Marie Lee' }],
    ['Ann', { firstname: 'Ann' }],
    ['Ann ', { firstname: 'Ann', lastname: '' }],
  ])('splits the name %j at its first blank', (name, split) => {
    expect(prayerRecord({ name, message: 'Please pray' }, false, [])).toEqual({
      name,
      message: 'Please pray',
      ...split,
    });
  });

  // The accented letter is one character in the form and two in the record, because its UTF-8
  // bytes C3 and A9 become one character each. An untouched subject adds no key and a cleared one
  // adds two empty strings, so absent and empty have to stay distinct.
  it.each([
    { name: 'untouched subject', form: { message: 'Caf\u00e9 tonight' }, extra: {} },
    {
      name: 'cleared subject',
      form: { message: 'Caf\u00e9 tonight', prayertitle: '' },
      extra: { prayertitle: '', shortname: '' },
    },
    {
      name: 'typed subject and visibility',
      form: { message: 'Caf\u00e9 tonight', prayertitle: 'Caf\u00e9', visibility: '2' },
      extra: { prayertitle: 'Caf\u00c3\u00a9', shortname: 'Caf\u00c3\u00a9', visibility: '2' },
    },
  ])("sends a member's $name with the task fields and the texts as bytes", ({ form, extra }) => {
    expect(prayerRecord(form, true, [CHOIR, YOUTH])).toEqual({
      message: 'Caf\u00c3\u00a9 tonight',
      notes: 'Caf\u00c3\u00a9 tonight',
      type: 1,
      propertyArr: '7,12',
      ...extra,
    });
  });
});

describe('PrayerPage', () => {
  let fixture: ComponentFixture<PrayerPage>;
  let page: PrayerPage;
  let driver: PageDriver;
  let http: HttpTestingController;
  let overlays: OverlayStandIn;
  let loader: LoaderStandIn;
  let picked: GroupRecord[] | undefined;
  const modal = { dismiss: vi.fn(() => Promise.resolve(true)) };

  beforeEach(() => {
    vi.useFakeTimers();
    overlays = new OverlayStandIn();
    loader = new LoaderStandIn();
    picked = undefined;
    modal.dismiss.mockClear();
  });

  afterEach(() => {
    // Fails a test that leaves a request unclaimed. A request taken with expectOne counts as
    // claimed even if it is never answered, as the second send of the last test is.
    http.verify();
    vi.useRealTimers();
  });

  // Must run before anything touches page, driver or http, which are set here. The modal token is
  // provided only when asModal is true; otherwise the page's optional injection finds none and it
  // behaves as a routed page.
  async function open(user?: User, asModal = false): Promise<void> {
    const auth = new AuthStandIn(user);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService(),
        provideIonicAngular({ animated: false }),
        provideTestSite(testSite({ url: 'https://church.example/' })),
        provideAuthStandIn(auth),
        provideLoaderStandIn(loader),
        provideOverlayStandIn(overlays),
        {
          provide: ModalController,
          useValue: {
            // The picker closes as soon as it is presented and hands over whatever picked holds at
            // that moment.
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
    fixture = TestBed.createComponent(PrayerPage);
    page = fixture.componentInstance;
    driver = new PageDriver(fixture);
    fixture.detectChanges();
    await settle();
  }

  async function settle(): Promise<void> {
    // Advancing by 0 ms runs the timers already due and lets waiting promise callbacks finish; the
    // view is rendered afterwards so that it shows their results.
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
  }

  // Sets the value and then sends the event, since assigning a value from script raises no input
  // event. The event bubbles so that listeners on enclosing elements receive it too.
  async function type(name: string, value: string): Promise<void> {
    const field = driver.named(name);
    field.value = value;
    field.dispatchEvent(new Event('input', { bubbles: true }));
    await settle();
  }

  async function tapSend(): Promise<void> {
    // The promise is not awaited: once a request goes out it stays pending until the test answers
    // it, which happens only after this helper returns.
    void page.confirmrequest();
    await settle();
    await settle();
  }

  // The form is filled in the order given, and the first failed check decides the alert. The text
  // of blanks is longer than the minimum, so it shows that length alone is not enough.
  it.each([
    {
      name: 'no name',
      fields: { 'mobile.post.label.type_your_request': 'a long enough text' },
      alert: 'name_required',
    },
    {
      name: 'a name of blanks',
      fields: { 'app.common.label.name': '   ', 'mobile.post.label.type_your_request': 'a long enough text' },
      alert: 'name_required',
    },
    {
      name: 'a text of 9 characters',
      fields: { 'app.common.label.name': 'Ann', 'mobile.post.label.type_your_request': '123456789' },
      alert: 'please_provide_more_detail_in_request',
    },
    {
      name: 'a text of blanks',
      fields: { 'app.common.label.name': 'Ann', 'mobile.post.label.type_your_request': '            ' },
      alert: 'please_provide_more_detail_in_request',
    },
  ])("stops a visitor's request with $name", async ({ fields, alert }) => {
    await open();
    for (const [name, value] of Object.entries(fields)) await type(name, value);
    await tapSend();
    expect(overlays.alerts.map((shown) => shown.text)).toEqual([`mobile.form.error.${alert}`]);
    // A refused form gets neither as far as the confirmation nor keeps the button locked.
    expect(overlays.confirmations).toEqual([]);
    expect(page.formworking).toBe(false);
  });

  it('sends a visitor request of exactly 10 characters after the confirmation, and empties the form', async () => {
    await open();
    await type('app.common.label.name', 'Ann Marie Lee');
    // Exactly 10 characters as typed, though 11 in the record: the length is checked on the form's
    // text before it is turned into bytes.
    await type('mobile.post.label.type_your_request', 'Caf\u00e9 12345');
    await tapSend();
    expect(overlays.confirmations).toEqual([
      {
        title: 'app.common.label.please_confirm',
        text: 'mobile.form.label.confirm_request_submit',
        cancel: 'app.common.label.cancel',
        proceed: 'app.common.label.submit',
      },
    ]);
    // The lock holds while the request is unanswered and is released only after the answer below.
    expect(page.formworking).toBe(true);
    const request = http.expectOne(PUBLIC);
    expect(request.request.method).toBe('POST');
    expect(JSON.parse(request.request.body as string)).toEqual({
      name: 'Ann Marie Lee',
      firstname: 'Ann',
      lastname: 'Marie Lee',
      message: 'Caf\u00c3\u00a9 12345',
    });
    request.flush('success');
    await settle();
    expect(overlays.toasts).toEqual(['mobile.form.label.request_submitted']);
    expect(page.currentprayer).toEqual({});
    expect(page.formworking).toBe(false);
    expect(loader.up).toBe(false);
  });

  it('sends nothing when the confirmation is cancelled, and the button works again', async () => {
    await open();
    overlays.answer = false;
    await type('app.common.label.name', 'Ann');
    await type('mobile.post.label.type_your_request', 'Please pray for us');
    await tapSend();
    expect(page.formworking).toBe(false);
    http.expectNone(PUBLIC);
  });

  it('asks a member with a contact for groups, then sends a task and closes the modal', async () => {
    await open(MEMBER, true);
    // The name field is left out for a signed-in user, whose name is not asked for.
    expect(driver.host.textContent).not.toContain('app.common.label.name');
    await type('mobile.post.label.type_your_request', 'Please pray for my family');
    await tapSend();
    expect(overlays.alerts.map((shown) => shown.text)).toEqual(['mobile.form.error.no_groups_selected']);

    // The refused first attempt released the lock, so the same page can pick a group and send
    // again without retyping the text.
    picked = [CHOIR];
    await page.selectGroups();
    await tapSend();
    const request = http.expectOne(TASK);
    expect(JSON.parse(request.request.body as string)).toEqual({
      message: 'Please pray for my family',
      notes: 'Please pray for my family',
      type: 1,
      propertyArr: '7',
    });
    request.flush('success');
    await settle();
    // The modal is dismissed only because the page was opened with the modal token; the routed
    // tests have nothing to dismiss.
    expect(modal.dismiss).toHaveBeenCalled();
  });

  // Being signed in waives the name, and having no contact waives the groups. The body therefore
  // holds the message alone, without firstname or task fields.
  it('sends a user without a contact through the public endpoint, asking for no name or groups', async () => {
    await open({ id: 120, firstname: 'Nocontact' });
    await type('mobile.post.label.type_your_request', 'Please pray for my exams');
    await tapSend();
    const request = http.expectOne(PUBLIC);
    expect(JSON.parse(request.request.body as string)).toEqual({ message: 'Please pray for my exams' });
    request.flush('success');
  });

  it('shows a failed send as an alert and keeps the form for a second, identical send', async () => {
    await open();
    await type('app.common.label.name', 'Ann');
    await type('mobile.post.label.type_your_request', 'Caf\u00e9 please pray');
    await tapSend();
    http.expectOne(PUBLIC).flush('down', { status: 503, statusText: 'Unavailable' });
    await settle();
    expect(overlays.alerts).toHaveLength(1);
    // The alert carries the error as JSON, which is where the status number appears.
    expect(overlays.alerts[0].text).toContain('503');
    expect(page.formworking).toBe(false);
    // The second body must be encoded once, not twice. That holds because the record is a copy and
    // the form keeps the text as it was typed.
    await tapSend();
    expect(JSON.parse(http.expectOne(PUBLIC).request.body as string).message).toBe('Caf\u00c3\u00a9 please pray');
  });
});
