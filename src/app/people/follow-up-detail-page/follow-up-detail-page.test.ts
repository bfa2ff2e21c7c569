import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/common';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { FaIconLibrary } from '@fortawesome/angular-fontawesome';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { registerIcons } from '../../shell/icons';
import { LoaderStandIn, provideLoaderStandIn } from '../../../testing/loader-stand-in';
import { OverlayStandIn, provideOverlayStandIn } from '../../../testing/overlay-stand-in';
import { PageDriver } from '../../../testing/page-driver';
import { provideTestSite } from '../../../testing/site-stand-in';
import { FollowUpScheduleRecord, MeetingRecord } from '../follow-up-record';
import { NotePage } from '../../shared/note-editors/note-page';
import { FollowUpDetailPage, noteTitle } from './follow-up-detail-page';

const NOTE_URL = '/api//go/followup/note';

/**
 * Built anew for each test, because the page alters the notes and the completed flag of the object
 * it is given. The second note deliberately has neither date nor author.
 */
function record(): FollowUpScheduleRecord {
  return {
    tcinfo: { id: 5103, firstname: 'Lily', lastname: 'Young' },
    mtgcontact: 5103,
    meetings: [
      {
        id: 101,
        datetoreport: '2021-03-05T10:00:00',
        completed: 0,
        meetingnotes: [
          { id: 1, notes: 'first', dateupdated: '2021-03-01T09:00:00', author: { firstname: 'Sam' } },
          { id: 2, notes: 'second' },
        ],
      },
    ],
  };
}

describe('FollowUpDetailPage', () => {
  let http: HttpTestingController;
  let page: PageDriver;
  let component: FollowUpDetailPage;
  let overlays: OverlayStandIn;
  let loader: LoaderStandIn;
  // What the editor hands back on closing. It is read at that moment, so a test can set it after
  // the shared setup but must do so before it opens the editor.
  let edited: { note?: string; savenote?: boolean } | undefined;
  let opened: { component: unknown; props: Record<string, unknown> }[];
  let meeting: MeetingRecord;

  beforeEach(async () => {
    overlays = new OverlayStandIn();
    loader = new LoaderStandIn();
    opened = [];
    TestBed.configureTestingModule({
      imports: [FollowUpDetailPage],
      providers: [
        provideIonicAngular({ animated: false }),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService({ fallbackLang: 'en' }),
        provideTestSite(),
        provideLoaderStandIn(loader),
        provideOverlayStandIn(overlays),
        { provide: IonModalToken, useValue: { dismiss: vi.fn(async () => true) } },
        {
          provide: ModalController,
          useValue: {
            create: vi.fn(async (options: { component: unknown; componentProps: Record<string, unknown> }) => {
              opened.push({ component: options.component, props: options.componentProps });
              // `onDidDismiss` resolves without any user action, so the page's code carries on as
              // if the editor had been closed straight away.
              return { present: async () => undefined, onDidDismiss: async () => ({ data: edited }) };
            }),
          },
        },
      ],
    });
    registerIcons(TestBed.inject(FaIconLibrary));
    const translate = TestBed.inject(TranslateService);
    // Only this label has a text, as the editor title is built from it. Other labels come out as
    // their keys, which is why the alerts and confirmations are compared with keys.
    translate.setTranslation('en', { app: { common: { label: { note: 'Note' } } } });
    translate.use('en');
    http = TestBed.inject(HttpTestingController);
    const fixture = TestBed.createComponent(FollowUpDetailPage);
    component = fixture.componentInstance;
    // Set before the first `settle`, so the first rendering already has a follow-up to show.
    component.followup = record();
    // The very object the page works on, not a copy; `notes()` and the checks on `completed` see
    // the page's changes through it.
    meeting = component.followup.meetings![0];
    page = new PageDriver(fixture);
    await page.settle();
  });

  // Gives the cases that send nothing their proof: a request nobody expected is still open here
  // and fails the test.
  afterEach(() => http.verify());

  function notes(): string[] {
    return meeting.meetingnotes!.map((note) => String(note.notes));
  }

  it('titles the editor with the English month and two-digit day', () => {
    // The day keeps its leading zero: 2021-03-05 gives "March 05, 2021", followed by the label.
    expect(noteTitle('2021-03-05T10:00:00', 'Note')).toBe('March 05, 2021 Note');
  });

  it('posts a new note with its meeting and puts the reply first', async () => {
    component.currentmeeting = meeting;
    edited = { note: 'hi', savenote: true };
    const adding = component.addnote();
    // Opening and closing the editor takes several promise steps, and the request goes out only
    // after them.
    await page.settle();
    expect(opened[0]).toEqual({
      component: NotePage,
      props: { note: undefined, title: 'March 05, 2021 Note' },
    });
    const post = http.expectOne({ url: NOTE_URL, method: 'POST' });
    const body = JSON.parse(post.request.body);
    // Compared before the reply is flushed, because the reply adds a note to this same meeting and
    // the two would no longer match.
    expect(body).toEqual({
      meeting: JSON.parse(JSON.stringify(meeting)),
      notes: 'hi',
      meetingid: 101,
      contactId: 5103,
    });
    // The server's note, with its id, date and author, is what ends up in the list, ahead of the
    // older ones.
    post.flush({ id: 9, notes: 'hi', dateupdated: '2021-03-06T10:00:00', author: { firstname: 'Sam' } });
    await adding;
    expect(notes()).toEqual(['hi', 'first', 'second']);
    expect(loader.up).toBe(false);
  });

  // Text alone is not enough: without `savenote` it counts as cancelled, and with it the text must
  // still hold more than spaces.
  it.each([
    ['Cancel', { note: 'typed' }],
    ['a blank text', { note: '   ', savenote: true }],
  ])('adds nothing and sends nothing on %s', async (_case, result) => {
    component.currentmeeting = meeting;
    edited = result;
    await component.addnote();
    expect(notes()).toEqual(['first', 'second']);
  });

  it('posts an edit as the note with the meeting day, and keeps its id', async () => {
    edited = { note: 'changed', savenote: true };
    const note = meeting.meetingnotes![0];
    // `currentmeeting` is not set here; the note and its meeting are passed in.
    const editing = component.editnote(note, meeting);
    await page.settle();
    const post = http.expectOne(NOTE_URL);
    // An edit sends the whole note, its id included, but only the day of the meeting, whereas a
    // new note carries the full meeting.
    expect(JSON.parse(post.request.body)).toEqual({
      id: 1,
      notes: 'changed',
      dateupdated: '2021-03-01T09:00:00',
      author: { firstname: 'Sam' },
      meeting: { datetoreport: '2021-03-05T10:00:00' },
      meetingid: 101,
      contactId: 5103,
    });
    post.flush({ id: 1, notes: 'changed' });
    await editing;
    expect(notes()).toEqual(['changed', 'second']);
  });

  // `sent` tells whether a request is to be expected. In the refused case it is answered with a
  // 500; in the blank case the edit finishes by itself, and waiting for a request would fail.
  it.each([
    ['the server refuses the edit', 'changed', true],
    ['the edit is blank (nothing is sent)', '  ', false],
  ])('puts the old text back when %s', async (_case, text, sent) => {
    edited = { note: text, savenote: true };
    const editing = component.editnote(meeting.meetingnotes![0], meeting);
    if (sent) {
      await page.settle();
      http.expectOne(NOTE_URL).flush('no', { status: 500, statusText: 'Server Error' });
    }
    await editing;
    expect(notes()).toEqual(['first', 'second']);
    expect(loader.up).toBe(false);
  });

  it('deletes a note after the confirmation, by its id', async () => {
    const deleting = component.deletenote(meeting.meetingnotes![1], meeting);
    await page.settle();
    // Matched by a function on the bare address: a plain string would be compared with the query
    // included, and the id travels there as `noteid`.
    const request = http.expectOne((sent) => sent.url === '/api//go/followup/note/delete');
    expect(request.request.method).toBe('DELETE');
    expect(request.request.params.get('noteid')).toBe('2');
    // The note is gone before the server has answered, so the page removes it first and relies on
    // the reply only to keep it that way.
    expect(notes()).toEqual(['first']);
    request.flush('done');
    await deleting;
    expect(overlays.confirmations[0].text).toBe('mobile.followup.label.delete_this_note');
  });

  it('puts a note the server did not delete back in its place and says so', async () => {
    // The first note is used on purpose: put back at the end it would give "second, first", so the
    // order shows that its old place is restored.
    const deleting = component.deletenote(meeting.meetingnotes![0], meeting);
    await page.settle();
    http
      .expectOne((sent) => sent.url === '/api//go/followup/note/delete')
      .flush('no', { status: 500, statusText: 'Error' });
    await deleting;
    expect(notes()).toEqual(['first', 'second']);
    expect(overlays.alerts.map((alert) => alert.text)).toEqual(['mobile.followup.error.note_not_deleted']);
  });

  it('keeps the note when the confirmation is cancelled', async () => {
    overlays.answer = false;
    await component.deletenote(meeting.meetingnotes![0], meeting);
    expect(notes()).toEqual(['first', 'second']);
  });

  it('marks complete, then reopens', async () => {
    component.currentmeeting = meeting;
    const marking = component.complete();
    // No `settle` is needed: the request is already out when `complete` returns its promise. The
    // meeting's id, 101, is the last part of the address.
    http.expectOne('/api//go/followup/meeting/markcomplete/101').flush('done');
    await marking;
    expect(meeting.completed).toBe(1);
    const reopening = component.reopen();
    http.expectOne('/api//go/followup/meeting/reopen/101').flush('done');
    await reopening;
    // Back from 1 to 0 on the same meeting object, so reopening undoes exactly what completing
    // set.
    expect(meeting.completed).toBe(0);
  });
});
