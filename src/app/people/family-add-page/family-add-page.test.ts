import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { FaIconLibrary } from '@fortawesome/angular-fontawesome';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { registerIcons } from '../../shell/icons';
import { Contact } from '../../shared/models/contact';
import { LoaderStandIn, provideLoaderStandIn } from '../../../testing/loader-stand-in';
import { OverlayStandIn, provideOverlayStandIn } from '../../../testing/overlay-stand-in';
import { PageDriver } from '../../../testing/page-driver';
import { provideTestSite } from '../../../testing/site-stand-in';
import { newChild } from '../family-record';
import { FamilyAddPage } from './family-add-page';

const SAVE_URL = '/api//go/checkin/addfamilymembers';
/**
 * Goes in with the route and is expected back with `familyid` added, or unchanged when there is
 * none to add.
 */
const CONFIGURATION = { place: 'Kids', labels: { child: 2 } };

describe('FamilyAddPage', () => {
  let http: HttpTestingController;
  let page: PageDriver;
  let component: FamilyAddPage;
  let overlays: OverlayStandIn;
  let loader: LoaderStandIn;
  let nav: { navigateForward: ReturnType<typeof vi.fn>; navigateRoot: ReturnType<typeof vi.fn> };

  async function open(family?: Contact[]): Promise<void> {
    // This has to come before the component is created: its constructor reads the hand-over, and
    // without a running navigation it falls back to `history.state`. Passing no family still
    // counts as a hand-over, because the route is set.
    history.replaceState({ route: { name: '/station/checkin', configuration: CONFIGURATION }, family }, '');
    overlays = new OverlayStandIn();
    loader = new LoaderStandIn();
    nav = { navigateForward: vi.fn(async () => true), navigateRoot: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      imports: [FamilyAddPage],
      providers: [
        provideIonicAngular({ animated: false }),
        provideRouter([]),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService({ fallbackLang: 'en' }),
        provideTestSite(),
        provideLoaderStandIn(loader),
        provideOverlayStandIn(overlays),
        { provide: NavController, useValue: nav },
      ],
    });
    registerIcons(TestBed.inject(FaIconLibrary));
    TestBed.inject(TranslateService).use('en');
    http = TestBed.inject(HttpTestingController);
    const fixture = TestBed.createComponent(FamilyAddPage);
    component = fixture.componentInstance;
    page = new PageDriver(fixture);
    await page.settle();
  }

  // Also proves the negative cases: a request that no test expected is still open here and makes
  // `verify` throw.
  afterEach(() => http.verify());

  it('does nothing on Save with no members, and shows the empty state', async () => {
    await open();
    expect(page.text()).toContain('mobile.person.label.add_new_family');
    expect(page.text()).toContain('mobile.people.label.no_family_members_added');
    // Without a family in the hand-over the list is undefined, so the method returns before it
    // touches the loader or the server.
    await component.savefamily();
    http.expectNone(SAVE_URL);
  });

  it('says a failed save failed and sends the same noon date again, then hands back the reply as familyid', async () => {
    const child = new Contact({ ...newChild(), firstname: 'Kim', lastname: 'Lee', dateofbirth: '2015-03-02' });
    await open([new Contact({ id: 5001, firstname: 'Mary', isGuardian: 1 }), child]);
    const bodies: unknown[] = [];
    // Two rounds over the same rows: the first gets a 500 and keeps the family, the second
    // succeeds. Each save is awaited before the next one starts, since a save still under way
    // would turn the second call away.
    for (const answer of ['fail', 'ok']) {
      const saving = component.savefamily();
      // The request can be expected right after the call, because `savefamily` runs up to its
      // first await without giving way.
      const request = http.expectOne({ url: SAVE_URL, method: 'POST' });
      bodies.push(JSON.parse(request.request.body));
      if (answer === 'fail') request.flush('no', { status: 500, statusText: 'Server Error' });
      else request.flush('Y29udGFjdF85NTAw');
      await saving;
      if (answer === 'fail') {
        expect(loader.up).toBe(false);
        expect(overlays.alerts).toEqual([
          expect.objectContaining({ title: 'app.common.label.error', text: 'mobile.people.error.family_not_saved' }),
        ]);
      }
    }
    // The second body would differ if the first attempt had altered the rows, for example by
    // writing the noon time into the birth date.
    expect(bodies[0]).toEqual(bodies[1]);
    expect(bodies[0]).toEqual({
      putcode: 'base64',
      contacts: [
        { id: 5001, firstname: 'Mary', isGuardian: 1, title: 'hoh' },
        { ...child, dateofbirth: '2015-03-02T12:00:00' },
      ],
    });
    // `data` is compared as text, so key order counts too: the configuration's own keys first,
    // `familyid` last.
    expect(nav.navigateRoot).toHaveBeenCalledWith('/station/checkin', {
      queryParams: { data: JSON.stringify({ ...CONFIGURATION, familyid: 'Y29udGFjdF85NTAw' }) },
    });
    expect(component.family).toEqual([]);
  });

  it('takes no second tap on Save while the save runs, and saves again once it has failed', async () => {
    await open([new Contact({ id: 5001, firstname: 'Mary', isGuardian: 1 })]);
    await page.click('app.common.label.save');
    await page.click('app.common.label.save');
    // `match` takes the requests it returns off the open list. The later `match` therefore counts
    // just the requests made after the failure, and one more is the right answer there.
    const first = http.match({ url: SAVE_URL, method: 'POST' });
    expect(first).toHaveLength(1);
    expect((page.button('app.common.label.save') as HTMLIonButtonElement).disabled).toBe(true);
    first[0].flush('no', { status: 500, statusText: 'Server Error' });
    await page.settle();
    await page.click('app.common.label.save');
    await page.click('app.common.label.save');
    const second = http.match({ url: SAVE_URL, method: 'POST' });
    expect(second).toHaveLength(1);
    // Success empties the list and leaves for the station, so one navigation after four taps shows
    // that neither the failure nor the extra taps navigated.
    second[0].flush('Y29udGFjdF85NTAw');
    await page.settle();
    expect(nav.navigateRoot).toHaveBeenCalledTimes(1);
  });

  it('refuses to open a saved member, with the fixed button', async () => {
    await open([new Contact({ id: 5001, firstname: 'Mary', isGuardian: 1 })]);
    // An id makes the row a saved one: the page answers with an alert and must not open the member
    // form.
    await component.editperson(component.family![0]);
    expect(overlays.alerts).toEqual([
      {
        title: 'app.common.label.message',
        text: 'mobile.people.label.existing_person_records_cannot_be_modified',
        button: 'Dismiss',
      },
    ]);
    expect(nav.navigateForward).not.toHaveBeenCalled();
  });

  it('goes back with the first saved member, or with no familyid at all', async () => {
    await open([new Contact({ id: 42 })]);
    component.previouspage();
    expect(nav.navigateRoot).toHaveBeenLastCalledWith('/station/checkin', {
      queryParams: { data: JSON.stringify({ ...CONFIGURATION, familyid: 'Y29udGFjdF80Mg==' }) },
    });
    // The first row now has no id, so there is no code to hand back. The parsed data must equal
    // the bare configuration, since an undefined value does not survive `JSON.stringify`.
    component.family = [newChild()];
    component.previouspage();
    expect(JSON.parse(nav.navigateRoot.mock.lastCall![1].queryParams.data)).toEqual(CONFIGURATION);
  });
});
