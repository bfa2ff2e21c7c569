import { HttpTestingController } from '@angular/common/http/testing';
import { ComposerBed, composerTestBed, openComposer } from '../../../testing/composer-test-bed';
import { LoaderStandIn } from '../../../testing/loader-stand-in';
import { OverlayStandIn } from '../../../testing/overlay-stand-in';
import { PageDriver } from '../../../testing/page-driver';
import { GroupRecord } from '../../shared/groups/group-record';
import { GroupService } from '../../shared/groups/group-service';
import { EmailMessageRecord } from '../email-message-record';
import { EmailPage } from './email-page';

/**
 * The cached group list of the bed. A message names its groups by `hmy` in a comma-separated text,
 * so '12,7' means Youth Group and then Choir, and the group line shows `saddr1`.
 */
const CHOIR: GroupRecord = { hmy: 7, scode: 'choir', saddr1: 'Choir' };
const YOUTH: GroupRecord = { hmy: 12, scode: 'youth', saddr1: 'Youth Group' };
const SAVE = '/api/go/newsletters/email';

describe('EmailPage', () => {
  let page: EmailPage;
  let driver: PageDriver;
  let http: HttpTestingController;
  let overlays: OverlayStandIn;
  let loader: LoaderStandIn;
  let groups: GroupService;
  let nav: ComposerBed['nav'];

  beforeEach(async () => {
    ({ http, overlays, loader, groups, nav } = await composerTestBed([EmailPage], [CHOIR, YOUTH]));
  });

  // `verify` fails a test that leaves a request unanswered, which also catches a save or send made
  // once too often. The history entry's state is emptied so that nothing in it reaches the next
  // test.
  afterEach(() => {
    http.verify();
    history.replaceState(null, '');
  });

  // No message means null state, from which the page starts an empty record. A second call in one
  // test replaces `page` and `driver`, so the helpers then work on the newly opened composer.
  async function open(message?: EmailMessageRecord): Promise<void> {
    ({ page, driver } = await openComposer(EmailPage, message ? { message } : null));
  }

  // Found by class alone, because the line is a button while the message can still go and a
  // paragraph once it is sent. The template puts white space around the button's text, hence the
  // trim.
  function groupLine(): string {
    return driver.host.querySelector('.groups-bar')!.textContent!.trim();
  }

  // Does the picker's part: the service's current item has to be this page's key first, or the
  // groups would not count for this message.
  function pick(...picked: GroupRecord[]): void {
    groups.currentitem = page.groups.key;
    for (const group of picked) groups.add(group);
  }

  /** Saves, answers the save with the id and the reload with the record; the sent body is returned. */
  async function save(saved: EmailMessageRecord): Promise<Record<string, unknown>> {
    // Not awaited: the promise settles only after the requests below are answered, so waiting for
    // it here would hang the test.
    void page.saveMessage();
    const request = await vi.waitFor(() => http.expectOne(SAVE));
    // The page posts its record as JSON text. Fields that are undefined are dropped from that
    // text, so they are missing from the returned body too.
    const body = JSON.parse(request.request.body as string);
    request.flush('em-9');
    // The reload is asked for only after the save's answer has arrived, so it needs a wait of its
    // own.
    (await vi.waitFor(() => http.expectOne('/api/go/newsletters/em-9'))).flush(saved);
    await driver.settle();
    return body;
  }

  it('restores the groups found in the cached list, each once and in order, and shows them on the group line', async () => {
    // Of '12,99,7,12', 99 is not in the cached list and drops out, and the second 12 adds nothing.
    // That leaves 12 and 7 in the order they first appear.
    const message = { guid: 'g1', groupArr: '12,99,7,12', emailSubject: 'News' };
    await open(message);
    expect(groupLine()).toBe('Youth Group, Choir');
    pick(CHOIR);
    // Opened again, the selection under the key is the message's groups once more.
    await open(message);
    expect(groupLine()).toBe('Youth Group, Choir');
    expect(page.groups.key).toBe('g1_email');
    expect(groups.currentitem).toBe('g1_email');
  });

  it('starts a new message with a fresh key and no groups; the group line opens the picker on that key', async () => {
    await open();
    // Without a guid the item id is digits followed by `_notsaved_sms`, in the e-mail composer as
    // well. The page adds `_email` to it to form the key of the group selection.
    expect(page.itemId).toMatch(/^\d+_notsaved_sms$/);
    expect(groupLine()).toBe('app.common.label.no_groups_selected');
    driver.host.querySelector<HTMLElement>('button.groups-bar')!.click();
    expect(nav.navigateForward).toHaveBeenCalledWith('/groups');
    expect(groups.currentitem).toBe(page.itemId + '_email');
    pick(YOUTH);
    await driver.settle();
    expect(groupLine()).toBe('Youth Group');
  });

  it('refuses a save without a group with the one alert, and sends nothing', async () => {
    await open();
    await driver.typeNamed('mobile.post.label.enter_subject', 'News');
    page.body.set('<p>Hi</p>');
    // Can be awaited directly, since a refused message makes no request that would have to be
    // answered first.
    await page.saveMessage();
    expect(overlays.alerts).toEqual([
      {
        title: 'app.common.label.error',
        text: 'mobile.email.error.email_message_error',
        button: 'app.common.label.ok',
      },
    ]);
    http.expectNone(SAVE);
  });

  // The day makes a round trip: '2031-05-04T12:00:00' opens as '2031-05-04', goes out with noon
  // added again, and the form still holds the bare day afterwards. The body also shows the subject
  // repeated as `listName` and the markup repeated as `textTemplate`.
  it('sends the day as its noon date while the form keeps the day, with the groups, reach and plain body', async () => {
    await open({
      guid: 'g2',
      emailSubject: 'Old',
      dateToSend: '2031-05-04T12:00:00',
      reach: 'true',
      template: { templateContent: '<p>x</p>' },
    });
    pick(YOUTH);
    await driver.typeNamed('mobile.post.label.enter_subject', 'Picnic');
    const body = await save({ guid: 'em-9', dateToSend: '2031-05-04T12:00:00' });
    expect(body).toEqual({
      guid: 'g2',
      emailSubject: 'Picnic',
      listName: 'Picnic',
      htmlTemplate: '<p>x</p>',
      textTemplate: '<p>x</p>',
      dateToSend: '2031-05-04T12:00:00',
      groupArr: '12',
      contacts: [],
      reach: 'true',
    });
    expect(page.day()).toBe('2031-05-04');
  });

  it('saves an unticked group post as no reach at all', async () => {
    // A reach of 'true' opens with the box ticked, so the one tick below clears it. The list of
    // options is then empty and goes out as an empty text.
    await open({ guid: 'g3', emailSubject: 'News', groupArr: '7', reach: 'true', template: { templateContent: '' } });
    await driver.tick('page.email.label.create_post');
    const body = await save({ guid: 'em-9', dateToSend: '2031-01-01T12:00:00' });
    expect(body['reach']).toBe('');
  });

  // What counts is the record that comes back from the reload. A day or a time alone is enough to
  // leave without the question, and null is treated like a missing field.
  it.each([
    { name: 'neither day nor time', saved: {}, asks: true },
    { name: 'both cleared to null', saved: { dateToSend: null, timeToSend: null }, asks: true },
    { name: 'a day only', saved: { dateToSend: '2031-01-01T12:00:00' }, asks: false },
    { name: 'a time only', saved: { timeToSend: '2031-01-01T09:30:00' }, asks: false },
  ])('with $name saved, asks to save or send: $asks', async ({ saved, asks }) => {
    await open({ guid: 'g4', emailSubject: 'News', groupArr: '7', template: { templateContent: '<p>x</p>' } });
    // Answers the question with its cancel button, which is labelled as the save. The message is
    // therefore kept in all four cases, and the toast is the same whether or not the question came
    // up.
    overlays.answer = false;
    await save({ guid: 'em-9', templateId: 3, ...saved });
    await vi.waitFor(() => expect(overlays.toasts).toEqual(['mobile.post.label.email_message_saved']));
    expect(overlays.confirmations).toEqual(
      asks
        ? [
            {
              title: 'app.common.label.please_confirm',
              text: 'page.email.confirm.send_email_message',
              cancel: 'app.common.label.save',
              proceed: 'app.common.label.send',
            },
          ]
        : [],
    );
    expect(overlays.toast).toHaveBeenCalledWith('mobile.post.label.email_message_saved', 'top');
    expect(nav.back).toHaveBeenCalledTimes(1);
    expect(loader.up).toBe(false);
  });

  // The failure toast is the error label with the error's JSON directly behind it, which is why
  // the pattern runs from one into the other.
  it.each([
    { name: 'a send that succeeds', fails: false, toast: /^mobile\.post\.label\.email_message_sent$/ },
    { name: 'a failed send', fails: true, toast: /^app\.common\.label\.error\{.*"status":500.*"error":"down"/ },
  ])('ends $name with its toast at the top and goes back to the list', async ({ fails, toast }) => {
    await open({ guid: 'g5', emailSubject: 'News', groupArr: '7', template: { templateContent: '<p>x</p>' } });
    await save({ guid: 'em-9', templateId: 3 });
    // Both parts of the address come from the reloaded record, em-9 and 3, and not from the g5 the
    // page was opened with.
    const send = await vi.waitFor(() => http.expectOne('/api/go/newsletters/send/em-9/3'));
    expect(send.request.method).toBe('POST');
    expect(JSON.parse(send.request.body as string)).toEqual({});
    if (fails) send.flush({ error: 'down' }, { status: 500, statusText: 'Server Error' });
    else send.flush('done');
    await vi.waitFor(() => expect(nav.back).toHaveBeenCalledTimes(1));
    // Comparing the whole array also proves that there was exactly one toast.
    expect(overlays.toasts).toEqual([expect.stringMatching(toast)]);
    expect(overlays.toast).toHaveBeenCalledWith(overlays.toasts[0], 'top');
    expect(loader.up).toBe(false);
  });

  // The save itself succeeds here and only the reading back fails. That brings an alert and leaves
  // the composer open, whereas a failed send ends with a toast and goes back.
  it('alerts with the error when the saved message cannot be read back, and stays', async () => {
    await open({ guid: 'g8', emailSubject: 'News', groupArr: '7', template: { templateContent: '' } });
    void page.saveMessage();
    (await vi.waitFor(() => http.expectOne(SAVE))).flush('em-9');
    const reload = await vi.waitFor(() => http.expectOne('/api/go/newsletters/em-9'));
    reload.flush({ error: 'gone' }, { status: 500, statusText: 'Server Error' });
    await vi.waitFor(() => expect(overlays.alerts).toHaveLength(1));
    expect(overlays.alerts[0]).toMatchObject({ title: 'app.common.label.error', button: 'app.common.label.ok' });
    expect(overlays.alerts[0].text).toContain('"status":500');
    expect(loader.up).toBe(false);
    expect(nav.back).not.toHaveBeenCalled();
  });

  it('keeps the key the save gave when the reload fails, so the next tap saves the same message', async () => {
    await open({ groupArr: '7' });
    await driver.typeNamed('mobile.post.label.enter_subject', 'News');
    page.body.set('<p>Hi</p>');
    void page.saveMessage();
    const first = await vi.waitFor(() => http.expectOne(SAVE));
    // The first save carries no guid, which shows the message is new to the server at this point.
    expect(JSON.parse(first.request.body as string)['guid']).toBeUndefined();
    first.flush('em-9');
    const reload = await vi.waitFor(() => http.expectOne('/api/go/newsletters/em-9'));
    reload.flush({ error: 'gone' }, { status: 500, statusText: 'Server Error' });
    await vi.waitFor(() => expect(overlays.alerts).toHaveLength(1));
    // Lets the first run come to its end. While it is still held, the second save would not start.
    await driver.settle();

    // The guid now comes from the first save's answer. The reload's date makes the message a
    // scheduled one, so the page leaves without asking to send.
    const body = await save({ guid: 'em-9', templateId: 3, dateToSend: '2031-01-01T12:00:00' });
    expect(body).toMatchObject({ guid: 'em-9', emailSubject: 'News', htmlTemplate: '<p>Hi</p>', groupArr: '7' });
    expect(nav.back).toHaveBeenCalledTimes(1);
  });

  it('keeps the composer with the typed values when the save fails', async () => {
    await open({
      guid: 'g6',
      emailSubject: 'News',
      groupArr: '7',
      dateToSend: '2031-02-03',
      template: { templateContent: '' },
    });
    void page.saveMessage();
    (await vi.waitFor(() => http.expectOne(SAVE))).flush(null, { status: 500, statusText: 'Server Error' });
    // The loader going down is the sign that the failure has been handled; only then do the checks
    // below mean anything.
    await vi.waitFor(() => expect(loader.up).toBe(false));
    expect(nav.back).not.toHaveBeenCalled();
    expect(page.day()).toBe('2031-02-03');
  });

  it('shows a sent message read-only: cleaned body with its line breaks, the sent line, an inert group line', async () => {
    await open({
      guid: 'g7',
      emailSubject: 'Sent news',
      groupArr: '7',
      dateLastSent: '2024-03-08T10:00:00',
      dateDelivered: '2024-03-08T10:05:00',
      template: { templateContent: '<p onclick="alert(1)">Hello</p>\nthere<script>alert(2)</script>' },
    });
    // The `onclick` attribute and the whole script element are gone from the body, and the newline
    // between the paragraph and the text has become a `<br>`.
    const body = driver.host.querySelector('.sent-body')!;
    expect(body.innerHTML).toBe('<p>Hello</p><br>there');
    // The time shown is `dateDelivered`, 10:05, and not `dateLastSent`, 10:00. It is
    // `dateLastSent` that makes the page read-only.
    expect(driver.text()).toContain('mobile.post.label.this_message_has_been_sent Mar 8, 2024, 10:05:00 AM');
    expect(driver.host.querySelector('ion-input')!.getAttribute('disabled')).not.toBeNull();
    expect(driver.host.querySelector('button.groups-bar')).toBeNull();
    expect(driver.host.querySelector('p.groups-bar')!.textContent!.trim()).toBe('Choir');
    expect(driver.buttons()).not.toContain('app.common.label.send');
    expect(driver.text()).not.toContain('mobile.push.label.date_to_send');
  });
});
