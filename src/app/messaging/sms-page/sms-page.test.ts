import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ComposerBed, composerTestBed, openComposer } from '../../../testing/composer-test-bed';
import { LoaderStandIn } from '../../../testing/loader-stand-in';
import { OverlayStandIn } from '../../../testing/overlay-stand-in';
import { PageDriver } from '../../../testing/page-driver';
import { GroupService } from '../../shared/groups/group-service';
import { BUILT_IN_TEXTS } from '../../shell/built-in-texts';
import { SmsMessageRecord } from '../sms-message-record';
import { SmsPage } from './sms-page';

const CHOIR = { hmy: 7, scode: 'choir', saddr1: 'Choir' };
const SAVE = '/api/go/sms';
const TITLE = 'app.common.label.subject';
const TEXT = 'mobile.post.label.type_your_message';

describe('SmsPage', () => {
  let page: SmsPage;
  let driver: PageDriver;
  let http: HttpTestingController;
  let overlays: OverlayStandIn;
  let loader: LoaderStandIn;
  let nav: ComposerBed['nav'];

  beforeEach(async () => {
    ({ http, overlays, loader, nav } = await composerTestBed([SmsPage], [CHOIR]));
  });

  afterEach(() => {
    http.verify();
    history.replaceState(null, '');
  });

  async function open(sms?: SmsMessageRecord): Promise<void> {
    ({ page, driver } = await openComposer(SmsPage, sms ? { sms } : null));
  }

  // Typing "T" and then nothing leaves the title as empty text instead of undefined, and that is
  // enough to pass. For the text, 239 characters are the most let through and 240 the first
  // refused.
  it.each([
    { name: 'a title never typed', record: { message: 'Hi', groupArr: '7' }, titles: [], passes: false },
    { name: 'a title typed, then erased', record: { message: 'Hi', groupArr: '7' }, titles: ['T', ''], passes: true },
    {
      name: 'a text of 240 characters',
      record: { title: 'T', message: 'm'.repeat(240), groupArr: '7' },
      titles: [],
      passes: false,
    },
    {
      name: 'a text of 239 characters',
      record: { title: 'T', message: 'm'.repeat(239), groupArr: '7' },
      titles: [],
      passes: true,
    },
    { name: 'no group', record: { title: 'T', message: 'Hi' }, titles: [], passes: false },
  ])('checks $name: passes $passes', async ({ record, titles, passes }) => {
    await open({ guid: 'sm-1', ...record });
    for (const title of titles) await driver.typeNamed(TITLE, title);
    void page.sendMessage();
    await driver.settle();
    if (passes) {
      // The posted save already proves that the check passed; failing it ends the run before a
      // send request that the case would have to answer.
      http.expectOne(SAVE).flush(null, { status: 500, statusText: 'Server Error' });
      await vi.waitFor(() => expect(loader.up).toBe(false));
    } else {
      // A refused message posts nothing and shows the one combined alert, whichever part is
      // lacking.
      http.expectNone(SAVE);
      expect(overlays.alerts).toEqual([
        {
          title: 'app.common.label.error',
          text: BUILT_IN_TEXTS['mobile.sms.error.sms_message_error'],
          button: 'app.common.label.ok',
        },
      ]);
    }
  });

  it('lets the text field take at most 239 characters, the longest text the check lets go', async () => {
    await open();
    expect(driver.named(TEXT).maxLength).toBe(239);
  });

  // The number 500 in this table stands for a failed request, not for a reply body. The boolean
  // true arrives as a normal reply but does not count as sent.
  it.each([
    { name: 'the text "true"', reply: { success: 'true' }, sent: true },
    { name: 'the boolean true', reply: { success: true }, sent: false },
    { name: 'a failure', reply: 500, sent: false },
  ])('with a send reply of $name, the message went out: $sent', async ({ reply, sent }) => {
    await open();
    await driver.typeNamed(TITLE, 'Choir');
    await driver.typeNamed(TEXT, 'No rehearsal');
    // Puts the choice straight into the group service; its `hmy` of 7 becomes the `groupArr` "7"
    // in the body below.
    TestBed.inject(GroupService).add(CHOIR);
    void page.sendMessage();
    // The page awaits its translated texts before it posts, so the request may not exist yet and
    // is polled for.
    const save = await vi.waitFor(() => http.expectOne(SAVE));
    // A new message is posted without a `guid`; the reply below brings "sm-9", which the address
    // of the send must then carry.
    expect(JSON.parse(save.request.body as string)).toEqual({ title: 'Choir', message: 'No rehearsal', groupArr: '7' });
    save.flush({ guid: 'sm-9', title: 'Choir', message: 'No rehearsal', groupArr: '7' });
    const send = await vi.waitFor(() => http.expectOne('/api/go/sms/send/sm-9'));
    expect(send.request.method).toBe('GET');
    if (reply === 500) send.flush({ error: 'gateway down' }, { status: 500, statusText: 'Server Error' });
    else send.flush(reply);
    await vi.waitFor(() => expect(loader.up).toBe(false));
    await driver.settle();
    expect(page.sent()).toBe(sent);
    // The composer leaves only after a confirmed send; otherwise it stays open with its message.
    expect(nav.back).toHaveBeenCalledTimes(sent ? 1 : 0);
    expect(overlays.toasts).toEqual(sent ? ['SMS Message Sent'] : []);
    if (sent) expect(driver.text()).toContain('mobile.post.label.this_message_has_been_sent');
    // Only the failed request alerts. Its text joins the message with the error as JSON, so both
    // the status and the reply's body can be found in it.
    if (reply === 500) {
      expect(overlays.alerts).toHaveLength(1);
      expect(overlays.alerts[0].text).toMatch(/^The SMS message could not be sent: \{.*"status":500.*gateway down/);
    } else expect(overlays.alerts).toEqual([]);

    // A run that ends on the composer must have released the hold; were it kept, this second call
    // would post nothing and the wait would time out.
    if (!sent) {
      // The next tap posts the saved record, now with its key, and sends it again.
      void page.sendMessage();
      const again = await vi.waitFor(() => http.expectOne(SAVE));
      expect(JSON.parse(again.request.body as string)['guid']).toBe('sm-9');
      again.flush({ guid: 'sm-9' });
      (await vi.waitFor(() => http.expectOne('/api/go/sms/send/sm-9'))).flush({ success: 'true' });
      await vi.waitFor(() => expect(nav.back).toHaveBeenCalledTimes(1));
    }
  });
});
