import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ComposerBed, composerTestBed, openComposer } from '../../../testing/composer-test-bed';
import { LoaderStandIn } from '../../../testing/loader-stand-in';
import { OverlayStandIn } from '../../../testing/overlay-stand-in';
import { PageDriver } from '../../../testing/page-driver';
import { GroupService } from '../../shared/groups/group-service';
import { PushMessageRecord } from '../push-message-record';
import { PushPage } from './push-page';
import { SmsPage } from '../sms-page/sms-page';

/**
 * The group handed to the test bed; a message whose `groupArr` is "7" restores it because its
 * `hmy` is 7.
 */
const CHOIR = { hmy: 7, scode: 'choir', saddr1: 'Choir' };
const SAVE = '/api/go/push';
const FIELD = 'mobile.post.label.type_your_message';

describe('PushPage', () => {
  let page: PushPage;
  let driver: PageDriver;
  let http: HttpTestingController;
  let overlays: OverlayStandIn;
  let loader: LoaderStandIn;
  let nav: ComposerBed['nav'];

  beforeEach(async () => {
    ({ http, overlays, loader, nav } = await composerTestBed([PushPage, SmsPage], [CHOIR]));
  });

  afterEach(() => {
    // The history state outlives a test, so it is emptied before the next page is built.
    http.verify();
    history.replaceState(null, '');
  });

  // Without a message the composer starts on an empty record, with no `guid` and an undefined
  // text.
  async function open(pushmessage?: PushMessageRecord): Promise<void> {
    ({ page, driver } = await openComposer(PushPage, pushmessage ? { pushmessage } : null));
  }

  it('lets the text field take at most 239 characters, the longest text the check lets go', async () => {
    await open();
    expect(driver.named(FIELD).maxLength).toBe(239);
  });

  // The last two rows both leave the field empty but differ in the page: an untouched text is
  // undefined and refused, a deleted one is "" and passes with its length of 0.
  it.each([
    { name: '239 characters', typed: ['p'.repeat(239)], passes: true },
    { name: '240 characters', typed: ['p'.repeat(240)], passes: false },
    { name: 'a text never touched', typed: [], passes: false },
    { name: 'a text typed and wholly deleted', typed: ['Hello', ''], passes: true },
  ])('checks $name: passes $passes', async ({ typed, passes }) => {
    await open();
    for (const text of typed) await driver.typeNamed(FIELD, text);
    // Not awaited, since a save that passes the check waits for the reply flushed further down.
    void page.saveMessage();
    await driver.settle();
    if (passes) {
      const save = http.expectOne(SAVE);
      // Day and time are still undefined on a new message and JSON leaves such fields out, so just
      // the text and the empty group list are sent.
      expect(JSON.parse(save.request.body as string)).toEqual({ pushMessage: typed.at(-1), groupArr: '' });
      // The day in the reply makes the message scheduled, so the page goes back without a
      // question.
      save.flush({ guid: 'pm-1', dateToSend: '2031-01-01T12:00:00' });
      await vi.waitFor(() => expect(nav.back).toHaveBeenCalled());
    } else {
      http.expectNone(SAVE);
      expect(overlays.alerts).toEqual([
        {
          title: 'app.common.label.error',
          text: 'The push message must contain a text of fewer than 240 characters.',
          button: 'app.common.label.ok',
        },
      ]);
    }
  });

  it.each([
    { status: undefined, editable: true, line: '' },
    { status: 'NOTSENT', editable: true, line: '' },
    {
      status: 'SUCCESS',
      editable: false,
      line: 'mobile.post.label.this_message_has_been_sent Mar 8, 2024, 10:05:00 AM',
    },
    { status: 'FAILED', editable: false, line: 'This message could not be sent. FAILED - No devices' },
  ])('with the status $status, offers the groups and the send: $editable', async ({ status, editable, line }) => {
    await open({
      guid: 'pm-1',
      pushMessage: 'Hi',
      groupArr: '7',
      sendStatus: status,
      statusText: 'No devices',
      dateDelivered: '2024-03-08T10:05:00',
    });
    expect(driver.host.querySelector('message-actions') !== null).toBe(editable);
    expect(driver.host.querySelector('button.groups-bar') !== null).toBe(editable);
    // The chosen groups stay readable when the line is no longer a button.
    expect(driver.host.querySelector('.groups-bar')!.textContent!.trim()).toBe('Choir');
    if (line) expect(driver.text()).toContain(line);
    // The text and the send time stay on screen in every state.
    expect(driver.named(FIELD).value).toBe('Hi');
    expect(driver.text()).toContain('mobile.push.label.date_to_send');
  });

  it.each([
    { name: 'Cancel keeps it saved', answer: false, fails: false, toast: 'mobile.post.label.push_message_saved' },
    { name: 'Send sends it', answer: true, fails: false, toast: 'mobile.post.label.push_message_sent' },
    { name: 'Send failing leaves the composer', answer: true, fails: true, toast: undefined },
  ])('asks before sending a message without day or time: $name', async ({ answer, fails, toast }) => {
    await open({ guid: 'pm-2', pushMessage: 'Tonight', groupArr: '7', dateToSend: '2031-05-04T12:00:00' });
    // Clearing the day leaves null, not undefined, so the field is still sent and the server
    // learns that the day is gone.
    page.day.set(null);
    // Stands for the user's choice in the confirmation: true for Send, false for Cancel.
    overlays.answer = answer;
    void page.saveMessage();
    const save = await vi.waitFor(() => http.expectOne(SAVE));
    expect(JSON.parse(save.request.body as string)).toMatchObject({ dateToSend: null, groupArr: '7' });
    expect(loader.up).toBe(true);
    // Neither day nor time comes back, which is what leads to the question.
    save.flush({ guid: 'pm-2', pushMessage: 'Tonight', groupArr: '7' });
    await vi.waitFor(() => expect(overlays.confirmations).toHaveLength(1));
    // The save's indicator is gone before the question comes up, so it never covers it.
    expect(loader.hide.mock.invocationCallOrder[0]).toBeLessThan(overlays.confirm.mock.invocationCallOrder[0]);
    expect(overlays.confirmations[0]).toEqual({
      title: 'app.common.label.please_confirm',
      text: 'page.push.confirm.send_push_message',
      cancel: 'app.common.label.cancel',
      proceed: 'app.common.label.send',
    });
    if (answer) {
      const send = await vi.waitFor(() => http.expectOne('/api/go/push/send/pm-2'));
      expect(JSON.parse(send.request.body as string)).toEqual({});
      if (fails) send.flush(null, { status: 500, statusText: 'Server Error' });
      else send.flush('done');
    }
    await vi.waitFor(() => expect(loader.up).toBe(false));
    await driver.settle();
    // A failed send shows no toast and does not go back, although the save before it went through.
    expect(overlays.toasts).toEqual(toast ? [toast] : []);
    expect(nav.back).toHaveBeenCalledTimes(toast ? 1 : 0);
    if (fails) expect(driver.host.querySelector('message-actions')).not.toBeNull();
  });

  it('sends the day as its noon date and leaves a scheduled message to the server', async () => {
    await open({ guid: 'pm-3', pushMessage: 'Later', dateToSend: '2031-05-04T12:00:00' });
    // The record came with a noon date, but the form works with the bare day; the save below must
    // turn it into the noon date again.
    expect(page.day()).toBe('2031-05-04');
    void page.saveMessage();
    const save = await vi.waitFor(() => http.expectOne(SAVE));
    expect(JSON.parse(save.request.body as string)['dateToSend']).toBe('2031-05-04T12:00:00');
    save.flush({ guid: 'pm-3', dateToSend: '2031-05-04T12:00:00' });
    await vi.waitFor(() => expect(nav.back).toHaveBeenCalled());
    // The saved record has a day, so nothing is asked and `verify` would report a send request.
    expect(overlays.confirmations).toEqual([]);
    expect(overlays.toast).toHaveBeenCalledWith('mobile.post.label.push_message_saved', 'top');
    expect(loader.up).toBe(false);
  });

  it('gives a new push message and a new SMS message separate, empty group selections', async () => {
    await open();
    const groups = TestBed.inject(GroupService);
    // No key is passed here: the group lands on the push page because its `MessageGroups` made its
    // own key the current item.
    groups.add(CHOIR);
    await driver.settle();
    expect(driver.host.querySelector('.groups-bar')!.textContent!.trim()).toBe('Choir');
    // An unsaved message is keyed by the time it was opened. Moving the clock on by a millisecond
    // keeps the two keys apart even if both pages are built within the same one.
    vi.spyOn(Date, 'now').mockReturnValue(Date.now() + 1);
    const sms = TestBed.createComponent(SmsPage);
    await sms.whenStable();
    expect(sms.componentInstance.itemId).not.toBe(page.itemId);
    // The page opened last takes over the current item, so later picks go to the SMS message and
    // leave the push message's groups alone.
    expect(groups.currentitem).toBe(sms.componentInstance.itemId);
    expect(sms.nativeElement.querySelector('.groups-bar').textContent.trim()).toBe(
      'app.common.label.no_groups_selected',
    );
    vi.restoreAllMocks();
  });
});
