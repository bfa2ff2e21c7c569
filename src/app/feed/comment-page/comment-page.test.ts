import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { FaIconLibrary } from '@fortawesome/angular-fontawesome';
import { IonModalToken } from '@ionic/angular/common';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import SparkMD5 from 'spark-md5';
import { AuthStandIn, provideAuthStandIn } from '../../../testing/auth-stand-in';
import { LoaderStandIn, provideLoaderStandIn } from '../../../testing/loader-stand-in';
import { OverlayStandIn, provideOverlayStandIn } from '../../../testing/overlay-stand-in';
import { PageDriver } from '../../../testing/page-driver';
import { provideTestSite, testSite } from '../../../testing/site-stand-in';
import { registerIcons } from '../../shell/icons';
import { CommentPage } from './comment-page';

/**
 * Both addresses end in a slash and the paths begin with one, which is why the expected addresses
 * contain "//go".
 */
const SITE = testSite({ url: 'https://church.example/', mediaurl: 'https://media.example/' });
/**
 * The capitals in the name matter: the avatar test expects the hash of the name in lower case.
 */
const MARY = { id: 101, username: 'Mary.Member@Gracehill.example', contact: { id: 5001 } };

describe('CommentPage', () => {
  let fixture: ComponentFixture<CommentPage>;
  let page: CommentPage;
  let driver: PageDriver;
  let http: HttpTestingController;
  let overlays: OverlayStandIn;
  let loader: LoaderStandIn;
  // Declares a parameter it ignores, so that the type allows checks on the value handed back.
  const modal = { dismiss: vi.fn((_data?: unknown) => Promise.resolve(true)) };
  const nav = { back: vi.fn(), navigateRoot: vi.fn(async () => true) };

  // Configures the test module here rather than in a beforeEach, because asModal decides whether
  // the modal token is provided. Each test must call it exactly once, before it uses the shared
  // variables.
  async function open(props: Record<string, unknown>, asModal = true): Promise<void> {
    overlays = new OverlayStandIn();
    loader = new LoaderStandIn();
    modal.dismiss.mockClear();
    nav.back.mockClear();
    nav.navigateRoot.mockClear();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService(),
        provideIonicAngular({ animated: false }),
        provideTestSite(SITE),
        provideAuthStandIn(new AuthStandIn(MARY)),
        provideLoaderStandIn(loader),
        provideOverlayStandIn(overlays),
        { provide: NavController, useValue: nav },
        ...(asModal ? [{ provide: IonModalToken, useValue: modal }] : []),
      ],
    });
    // The icons must be in the library before the page is first drawn.
    registerIcons(TestBed.inject(FaIconLibrary));
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(CommentPage);
    page = fixture.componentInstance;
    // Sets the modal's properties before the first change detection, so the page's start already
    // sees them.
    Object.assign(page, props);
    driver = new PageDriver(fixture);
    fixture.detectChanges();
    // A page opened by its route leads on at once and loads no picture.
    if (asModal) await driver.until(() => page.profilePicture !== '');
    else await driver.settle();
  }

  // Reports requests that were sent but never claimed; the tests that expect nothing to be sent
  // depend on it.
  afterEach(() => http.verify());

  // Sets the value and fires a bubbling input event, because assigning the value alone would not
  // tell the page about the change.
  async function type(value: string): Promise<void> {
    const field = driver.named('mobile.post.label.type_your_message');
    field.value = value;
    field.dispatchEvent(new Event('input', { bubbles: true }));
    await driver.settle();
  }

  /** A round button's name: Ionic moves it onto the button inside once drawn. */
  const fabName = (fab: HTMLElement) =>
    fab.getAttribute('aria-label') ?? fab.shadowRoot?.querySelector('button')?.getAttribute('aria-label');
  // Returns the names in document order, so comparing the whole array also proves that no other
  // round button is there.
  const fabs = () => Array.from(driver.host.querySelectorAll<HTMLElement>('ion-fab-button')).map(fabName);

  // Taps through the real button, so the handler in the template is tested too; an unknown name
  // fails at click().
  async function tapFab(name: string): Promise<void> {
    Array.from(driver.host.querySelectorAll<HTMLElement>('ion-fab-button'))
      .find((fab) => fabName(fab) === name)!
      .click();
    await driver.settle();
  }

  it("shows the user's own avatar and the quoted title", async () => {
    await open({ itemId: 42, activityType: 'message', title: 'Choir news' });
    // The text is 15 characters plus a hash of 32, 47 in all, so its base64 form ends in one "=",
    // which the expected address leaves out.
    const key = btoa(`contact::5001::${SparkMD5.hash('mary.member@gracehill.example')}`).replace(/=/g, '');
    expect(driver.host.querySelector('.own-avatar')?.getAttribute('src')).toBe(
      `https://media.example//go/download/avatar/${key}.png`,
    );
    expect(driver.text()).toContain('mobile.post.label.commenting_for "Choir news"');
  });

  it('asks for a text before sending anything', async () => {
    await open({ itemId: 42, activityType: 'message', title: 'x' });
    // The alert is the only outcome: a request would be caught by verify() after the test.
    await page.postcomment();
    expect(overlays.alerts).toEqual([
      { title: 'app.common.label.error', text: 'app.common.label.no_comment_entered', button: 'Dismiss' },
    ]);
  });

  // The activity type becomes a part of the address, so each kind has to reach its own path.
  it.each([
    ['a post', 'message', 'https://church.example//go/post/comment/message/42'],
    ['a prayer request', 'task', 'https://church.example//go/post/comment/task/42'],
  ])('sends a comment on %s as typed and hands back the reply with its avatar', async (_name, kind, address) => {
    await open({ itemId: 42, activityType: kind, title: 'x' });
    // Three blanks count as a text and must arrive unchanged, which shows that the page neither
    // trims them nor takes them for an empty comment.
    await type('   ');
    // Not awaited, since the call cannot finish before the request below has been answered.
    void page.postcomment();
    await driver.settle();
    // Compares the address without its query, because the comment travels as a query parameter and
    // is checked on its own.
    const request = http.expectOne((candidate) => candidate.url === address);
    expect(request.request.params.get('comment')).toBe('   ');
    request.flush({ commentMessage: '   ', creator: { contactId: 77, firstname: 'Mary' } });
    await driver.settle();
    // The reply comes back with an avatar added to its creator. This key is built from the contact
    // id alone, without a hash, and keeps its base64 padding.
    expect(modal.dismiss).toHaveBeenCalledWith({
      commentMessage: '   ',
      creator: {
        contactId: 77,
        firstname: 'Mary',
        avatar: `https://media.example//go/download/avatar/${btoa('contact::77')}.png`,
      },
    });
    expect(loader.up).toBe(false);
  });

  it('takes no second tap on Send while the comment is sent; after a failure a tap sends again', async () => {
    await open({ itemId: 42, activityType: 'message', title: 'x' });
    await type('Hello');
    // match() also removes what it finds from the open requests, so the second call returns only
    // what was sent after the first.
    const sent = () => http.match((candidate) => candidate.url.includes('/go/post/comment/'));
    await tapFab('mobile.post.label.send');
    await tapFab('mobile.post.label.send');
    const first = sent();
    // Both taps came before the reply, so a single request shows that the second one was ignored.
    expect(first).toHaveLength(1);
    first[0].flush('x', { status: 500, statusText: 'Down' });
    await driver.settle();
    await tapFab('mobile.post.label.send');
    const again = sent();
    // The text was not typed again: the failure must have released the button and kept the
    // comment.
    expect(again).toHaveLength(1);
    again[0].flush({ commentMessage: 'Hello' });
    await driver.settle();
    // The failed attempt must not have closed the modal; the one call belongs to the second
    // attempt.
    expect(modal.dismiss).toHaveBeenCalledTimes(1);
  });

  it('keeps the text and stays open when the request fails', async () => {
    await open({ itemId: 42, activityType: 'message', title: 'x' });
    await type('Hello');
    void page.postcomment();
    await driver.settle();
    http
      .expectOne((candidate) => candidate.url.includes('/go/post/comment/'))
      .flush('x', { status: 500, statusText: 'Down' });
    await driver.settle();
    // The alert has to carry the status in brackets, while the rest of the error's wording is left
    // open.
    expect(overlays.alerts[0].text).toMatch(/^Error posting comment\.\.\. \(.*500.*\)$/);
    expect(modal.dismiss).not.toHaveBeenCalled();
    // Keeping the text lets the user send again without typing it anew.
    expect(page.commentmessage).toBe('Hello');
    expect(loader.up).toBe(false);
  });

  it('closed before sending hands back nothing', async () => {
    await open({ itemId: 42, activityType: 'message', title: 'x' });
    // Opened as a modal, the page must not lead away to the first screen, as it does when opened
    // by its route.
    expect(nav.navigateRoot).not.toHaveBeenCalled();
    expect(fabs()).toEqual(['app.common.label.close', 'mobile.post.label.send']);
    await tapFab('app.common.label.close');
    // A cancelled comment hands back undefined where a sent one hands back the reply, so the
    // opener can tell them apart.
    expect(modal.dismiss).toHaveBeenCalledWith(undefined);
  });

  it('opened by its route says there is no item, sends nothing and leads to the first screen in its place', async () => {
    await open({}, false);
    expect(driver.text()).toContain('mobile.post.label.no_item');
    // Without an item there is nothing to comment on, so the send button is missing.
    expect(fabs()).toEqual(['app.common.label.close']);
    // replaceUrl puts the first screen in this page's place in the history, so going back does not
    // return to the empty page.
    expect(nav.navigateRoot).toHaveBeenCalledWith('/intro', { replaceUrl: true });
    // Calls the method directly, since no button leads to it here; verify() then shows that
    // nothing was sent.
    await page.postcomment();
    await tapFab('app.common.label.close');
    // With no modal to dismiss, closing goes back in the navigation instead.
    expect(nav.back).toHaveBeenCalled();
  });
});
