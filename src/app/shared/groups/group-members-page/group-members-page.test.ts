import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { IonModalToken } from '@ionic/angular/common';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import formTexts from '../../../../../server/fixtures/i18n/en/forms.json';
import { SiteService } from '../../../shell/site-service';
import { LoaderStandIn, provideLoaderStandIn } from '../../../../testing/loader-stand-in';
import { PageDriver } from '../../../../testing/page-driver';
import { TEST_SITE, provideTestSite } from '../../../../testing/site-stand-in';
import { GroupMembersPage } from './group-members-page';

// Ionic's scoped components answer textContent from their own render; the markup holds what the user sees.
function textOf(element: Element | null | undefined): string | undefined {
  // Only tags are stripped, so entities such as `&amp;` stay encoded. An absent element gives
  // undefined, which a text comparison then fails on.
  return element?.innerHTML.replace(/<[^>]*>/g, '').trim();
}

describe('GroupMembersPage', () => {
  let fixture: ComponentFixture<GroupMembersPage>;
  let http: HttpTestingController;
  let loader: LoaderStandIn;
  let modal: { dismiss: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    loader = new LoaderStandIn();
    modal = { dismiss: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      imports: [GroupMembersPage],
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideIonicAngular({ animated: false }),
        provideTranslateService({ fallbackLang: 'en' }),
        provideTestSite(),
        provideLoaderStandIn(loader),
        { provide: IonModalToken, useValue: modal },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    // The title check reads "Group Members" from these texts, so they must be in place before the
    // page is created.
    translate.setTranslation('en', formTexts);
    translate.use('en');
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => http.verify());

  async function open(group?: number): Promise<void> {
    fixture = TestBed.createComponent(GroupMembersPage);
    // The id has to be set before the first detectChanges: that call runs ngOnInit, and the load
    // it starts gives up when there is no group.
    fixture.componentInstance.group = group;
    fixture.detectChanges();
    await fixture.whenStable();
  }

  // The reply reaches the page through a promise chain, so pending promises run before the page renders.
  const render = () => new PageDriver(fixture).settle();

  const element = () => fixture.nativeElement as HTMLElement;
  const address = (group: number) => `/api//go/group/${btoa(`${TEST_SITE.guid}_${group}`)}/members`;

  it("lists the group's members with their pictures, last name first", async () => {
    await open(7);
    expect(textOf(element().querySelector('ion-title'))).toBe('Group Members');
    // Guards the example itself: the base64 of this id ends in padding, so the test shows that "="
    // travels in the path unescaped.
    expect(address(7)).toContain('=');
    http.expectOne({ method: 'GET', url: address(7) }).flush([
      { firstname: 'Mary', lastname: 'Member', contact: { id: 5001 } },
      { firstname: 'Tom', lastname: 'Bass', contact: { id: 5102 } },
    ]);
    await render();
    const rows = [...element().querySelectorAll('ion-item')];
    expect(rows.map((row) => textOf(row.querySelector('ion-label')))).toEqual(['Member, Mary', 'Bass, Tom']);
    expect(rows[0].querySelector('img')?.getAttribute('src')).toBe('/api//go/download/userprofilephoto_5001.png');
    expect(loader.show).toHaveBeenCalledTimes(1);
    expect(loader.hide).toHaveBeenCalledTimes(1);
  });

  it('loads again on every site record', async () => {
    await open(12);
    http.expectOne(address(12)).flush([]);
    const sites = TestBed.inject(SiteService);
    // The same record is set again, so it is the emission that triggers the reload and not a
    // changed site. The request leaves synchronously, which is why expectOne can follow without a
    // wait.
    sites.setSite(sites.site());
    http.expectOne(address(12)).flush([{ firstname: 'Lily', lastname: 'Young', contact: { id: 1 } }]);
    await render();
    expect(element().querySelectorAll('ion-item')).toHaveLength(1);
  });

  it('keeps the list and hides the indicator when the request fails', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await open(7);
    http.expectOne(address(7)).flush({ error: 'down' }, { status: 500, statusText: 'Server Error' });
    await render();
    // The list starts out empty and the failed reply leaves it so, hence no rows.
    expect(element().querySelectorAll('ion-item')).toHaveLength(0);
    expect(loader.hide).toHaveBeenCalledTimes(1);
  });

  it('asks for nothing without a group, as when reached by route', async () => {
    await open(undefined);
    // The predicate matches whatever the address, so this rules out every request and not just the
    // members one.
    http.expectNone(() => true);
    expect(loader.show).not.toHaveBeenCalled();
  });

  it('closes without a result from the close button of its header, as the other modal pages do', async () => {
    await open(7);
    // Answered only so that the closing verify finds nothing open.
    http.expectOne(address(7)).flush([]);
    const close = element().querySelector<HTMLElement>('ion-header ion-buttons ion-button[aria-label="Close"]');
    expect(close?.querySelector('ion-icon')?.getAttribute('name')).toBe('close');
    close!.click();
    // An empty argument list means dismiss must get no arguments, so the opener receives no data.
    expect(modal.dismiss).toHaveBeenCalledWith();
    expect(element().querySelector('ion-fab')).toBeNull();
  });
});
