import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { IonModalToken } from '@ionic/angular/common';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import formTexts from '../../../../../server/fixtures/i18n/en/forms.json';
import { GroupRecord } from '../group-record';
import { GroupService } from '../group-service';
import { LoaderStandIn, provideLoaderStandIn } from '../../../../testing/loader-stand-in';
import { provideTestSite } from '../../../../testing/site-stand-in';
import { GroupsPage } from './groups-page';

/**
 * The searches below rely on these names: an "o" occurs only in the first two, and "fast" only in
 * the third.
 */
const CHOIR: GroupRecord = { hmy: 7, scode: 'choir', saddr1: 'Choir' };
const YOUTH: GroupRecord = { hmy: 12, scode: 'youth', saddr1: 'Youth Group' };
const MENS: GroupRecord = { hmy: 30, scode: 'mens', saddr1: "Men's Breakfast" };
const GROUPS = [CHOIR, YOUTH, MENS];

// Ionic's scoped components answer textContent from their own render; the markup holds what the user sees.
function textOf(element: Element | null | undefined): string | undefined {
  return element?.innerHTML.replace(/<[^>]*>/g, '').trim();
}

describe('GroupsPage', () => {
  let groupService: GroupService;
  let loader: LoaderStandIn;
  let modal: { dismiss: ReturnType<typeof vi.fn> } | null;
  let navController: { back: ReturnType<typeof vi.fn> };
  // Resolves the newest pending load. Each loadGroups call overwrites it, so an earlier request
  // that was not answered stays pending.
  let answerGroups: (groups: GroupRecord[]) => void;
  let fixture: ComponentFixture<GroupsPage>;

  function setup(inModal = true): void {
    loader = new LoaderStandIn();
    // A null token value leaves the page without a modal, which sends closeModal down its route
    // branch.
    modal = inModal ? { dismiss: vi.fn(async () => true) } : null;
    navController = { back: vi.fn() };
    TestBed.configureTestingModule({
      imports: [GroupsPage],
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideIonicAngular({ animated: false }),
        provideTranslateService({ fallbackLang: 'en' }),
        provideTestSite(),
        provideLoaderStandIn(loader),
        { provide: NavController, useValue: navController },
        { provide: IonModalToken, useValue: modal },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', formTexts);
    translate.use('en');
    groupService = TestBed.inject(GroupService);
    // This cuts out the request, the cache and its 500 ms delay together, so each call stays
    // pending until answered; get, add and remove keep their real code.
    vi.spyOn(groupService, 'loadGroups').mockImplementation(
      () => new Promise<GroupRecord[]>((resolve) => (answerGroups = resolve)),
    );
  }

  async function open(
    properties: Partial<Pick<GroupsPage, 'postId' | 'singleselect' | 'inmodal'>> = {},
  ): Promise<void> {
    fixture = TestBed.createComponent(GroupsPage);
    // The properties must be set before the first detectChanges, because ngOnInit reads postId and
    // singleselect once and picks the selection key from them.
    Object.assign(fixture.componentInstance, properties);
    await render();
  }

  async function render(): Promise<void> {
    // The first pass runs ngOnInit or shows the latest input, whenStable lets settled promises run
    // their handlers, and the second pass paints what those handlers changed.
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
  }

  async function arrive(groups: GroupRecord[] = GROUPS): Promise<void> {
    answerGroups(groups);
    await render();
  }

  const element = () => fixture.nativeElement as HTMLElement;
  const rows = () => [...element().querySelectorAll('ion-item')];
  const rowTexts = () => rows().map((row) => textOf(row.querySelector('ion-label')));
  const ticked = () =>
    rows()
      .filter((row) => row.querySelector('ion-icon[name="checkmark"]'))
      .map((row) => textOf(row.querySelector('ion-label')));
  const row = (name: string) => rows().find((item) => textOf(item.querySelector('ion-label')) === name)!;

  async function tap(name: string): Promise<void> {
    row(name).dispatchEvent(new Event('click'));
    await render();
  }

  async function search(text: string): Promise<void> {
    element()
      .querySelector('ion-searchbar')!
      .dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
    await render();
  }

  // Reading has a side effect: get creates an empty holder for a key it has not seen, so an
  // untouched key answers [] and counts in itemGroupsSubject.
  const selection = (key: string) => groupService.get(key).value;

  it('shows 20 placeholder rows until the groups arrive, then a row per group under its title', async () => {
    setup();
    await open({ postId: 'feed_post_new' });
    expect(textOf(element().querySelector('ion-title'))).toBe('Select Groups');
    expect(element().querySelectorAll('ion-skeleton-text')).toHaveLength(20);
    await arrive();
    expect(element().querySelectorAll('ion-skeleton-text')).toHaveLength(0);
    expect(rowTexts()).toEqual(['Choir', 'Youth Group', "Men's Breakfast"]);
    expect(ticked()).toEqual([]);
  });

  it('ticks into the selection key at once and keeps ticks made while a search is on', async () => {
    setup();
    await open({ postId: 'feed_post_new' });
    await arrive();
    await search('YOUTH');
    expect(rowTexts()).toEqual(['Youth Group']);
    await tap('Youth Group');
    expect(selection('feed_post_new')).toEqual([YOUTH]);
    // "fast" finds a row although the previous search had hidden it, because each search filters
    // allgroups and not the rows on show.
    await search('fast');
    expect(rowTexts()).toEqual(["Men's Breakfast"]);
    await search('');
    expect(rowTexts()).toEqual(['Choir', 'Youth Group', "Men's Breakfast"]);
    expect(ticked()).toEqual(['Youth Group']);
    await tap('Choir');
    // The selection keeps the order of the taps, 12 then 7, while the check marks below follow the
    // order of the list.
    expect(selection('feed_post_new')).toEqual([YOUTH, CHOIR]);
    expect(ticked()).toEqual(['Choir', 'Youth Group']);

    element().querySelector<HTMLElement>('ion-header ion-button')!.click();
    expect(modal!.dismiss).toHaveBeenCalledWith([YOUTH, CHOIR]);
  });

  it('never matches a group without a name', async () => {
    setup();
    await open({ postId: 'k' });
    // The extra group has a code but no saddr1, and the filter must skip it before calling
    // toLowerCase on the missing name.
    await arrive([...GROUPS, { hmy: 99, scode: 'x' } as GroupRecord]);
    await search('o');
    expect(rowTexts()).toEqual(['Choir', 'Youth Group']);
  });

  it('shows a group held twice with one check mark, and one tap removes both', async () => {
    setup();
    // add writes to the key in currentitem, so the key has to be set before the picks are made.
    groupService.currentitem = 'attendance_1';
    groupService.add(CHOIR);
    // add does not look for duplicates, so the holder now has the same group twice.
    groupService.add(CHOIR);
    await open({ postId: 'attendance_1' });
    // The held selection ends the placeholders before the list arrives.
    expect(element().querySelectorAll('ion-skeleton-text')).toHaveLength(0);
    await arrive();
    expect(element().querySelectorAll('ion-icon[name="checkmark"]')).toHaveLength(1);
    // inlist finds the first copy by its code, and remove then filters out every pick with id 7,
    // which empties the selection in one call.
    await tap('Choir');
    expect(selection('attendance_1')).toEqual([]);
    expect(ticked()).toEqual([]);
  });

  it('replaces the pick of a single-select key, and a second tap leaves nothing', async () => {
    setup();
    // ngOnInit passes singleselect to get, which registers the key; from then on add replaces the
    // holder's value instead of appending.
    await open({ postId: 'attendance_5', singleselect: true });
    await arrive();
    await tap('Choir');
    await tap('Youth Group');
    expect(ticked()).toEqual(['Youth Group']);
    // The group is already held, so this tap goes to remove and leaves [], which is also what the
    // modal receives below.
    await tap('Youth Group');
    expect(ticked()).toEqual([]);
    element().querySelector<HTMLElement>('ion-header ion-button')!.click();
    expect(modal!.dismiss).toHaveBeenCalledWith([]);
  });

  it('edits the key the opener set when it passes none', async () => {
    setup();
    groupService.currentitem = 'discussion_new_3';
    // Without a postId, ngOnInit leaves currentitem as it stands and subscribes to that key's
    // holder.
    await open({ inmodal: true });
    await arrive();
    await tap("Men's Breakfast");
    expect(selection('discussion_new_3')).toEqual([MENS]);
  });

  it('shows the groups but changes nothing without any key', async () => {
    setup();
    await open();
    await arrive();
    await tap('Choir');
    expect(ticked()).toEqual([]);
    // No holder may appear: ngOnInit skips the subscription for an empty key, and add returns
    // before it would create one. Calling selection here would create one itself for any non-empty
    // key.
    expect(groupService.itemGroupsSubject.size).toBe(0);
  });

  it('offers a refresh row for an empty list that loads again behind the busy indicator', async () => {
    setup();
    await open({ postId: 'k' });
    await arrive([]);
    expect(rowTexts()).toEqual(['Not seeing your groups? Tap here to refresh.']);
    // The refresh text is itself an item with a label, so tap finds it like a group. The tap
    // starts a second load, and answerGroups now belongs to that one.
    await tap('Not seeing your groups? Tap here to refresh.');
    expect(loader.show).toHaveBeenCalledTimes(1);
    expect(groupService.loadGroups).toHaveBeenCalledTimes(2);
    await arrive(GROUPS);
    expect(loader.hide).toHaveBeenCalledTimes(1);
    expect(rowTexts()).toEqual(['Choir', 'Youth Group', "Men's Breakfast"]);
    // The search must find a group that only the refresh brought, which works because doRefresh
    // replaces allgroups as well as the shown rows.
    await search('choir');
    expect(rowTexts()).toEqual(['Choir']);
  });

  it('offers the refresh row when the groups cannot be loaded', async () => {
    setup();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Only the first call rejects, so there is no pending load to answer and the test renders
    // instead of calling arrive.
    vi.mocked(groupService.loadGroups).mockRejectedValueOnce(new Error('offline'));
    await open({ postId: 'k' });
    await render();
    expect(element().querySelectorAll('ion-skeleton-text')).toHaveLength(0);
    expect(rowTexts()).toEqual(['Not seeing your groups? Tap here to refresh.']);
  });

  it('ends the pull when a pulled refresh has its answer', async () => {
    setup();
    await open({ postId: 'k' });
    await arrive();
    const complete = vi.fn(async () => undefined);
    const refresher = element().querySelector('ion-refresher')!;
    // The page calls complete on the event's target, which is this element, so the spy has to sit
    // on the element itself.
    Object.defineProperty(refresher, 'complete', { value: complete });
    refresher.dispatchEvent(new CustomEvent('ionRefresh'));
    await render();
    // doRefresh empties the shown list while the reply is pending, which leaves just the refresh
    // row; the pull must still be open at this point.
    expect(rows()).toHaveLength(1);
    expect(complete).not.toHaveBeenCalled();
    await arrive();
    expect(loader.hide).toHaveBeenCalledTimes(1);
    expect(complete).toHaveBeenCalledTimes(1);
    expect(rowTexts()).toEqual(['Choir', 'Youth Group', "Men's Breakfast"]);
  });

  it('goes back when reached by route, as there is no modal to close', async () => {
    setup(false);
    groupService.currentitem = 'email_1';
    await open();
    await arrive();
    await tap('Choir');
    element().querySelector<HTMLElement>('ion-header ion-button')!.click();
    expect(navController.back).toHaveBeenCalledTimes(1);
    // The pick was stored by the tap, so going back loses nothing although no result is passed on.
    expect(selection('email_1')).toEqual([CHOIR]);
  });
});
