import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideIonicAngular } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { BrowserAdapter } from '../native/browser-adapter';
import { FileAdapter } from '../native/file-adapter';
import { CorvaneUtilService } from './corvane-util-service';
import { GroupRecord } from '../shared/groups/group-record';
import { GroupService } from '../shared/groups/group-service';
import { LoaderService } from './loader-service';
import { SiteRecord } from './site-record';
import { SiteCallback, SiteService } from './site-service';

const GUID = '5f2b9c0e7a4d4e1f8b3c6a9d0e1f2a3b';

/** Stands in for the site service: publishes the records a test gives it. */
class FakeSiteService {
  private readonly callbacks: [unknown, SiteCallback<unknown>][] = [];

  subscribe<T>(caller: T, callback: SiteCallback<T>): void {
    this.callbacks.push([caller, callback as SiteCallback<unknown>]);
  }

  publish(site: Partial<SiteRecord>): void {
    for (const [caller, callback] of this.callbacks) callback(caller, site as SiteRecord);
  }
}

function group(hmy: number): GroupRecord {
  return { hmy, scode: `g${hmy}`, saddr1: `Group ${hmy}` };
}

describe('CorvaneUtilService', () => {
  let util: CorvaneUtilService;
  let site: FakeSiteService;
  let browser: { openInApp: ReturnType<typeof vi.fn> };
  let files: { readAsDataUrl: ReturnType<typeof vi.fn> };
  let loader: { hide: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    site = new FakeSiteService();
    browser = { openInApp: vi.fn().mockResolvedValue(undefined) };
    files = { readAsDataUrl: vi.fn() };
    loader = { hide: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideIonicAngular({ animated: false }),
        provideTranslateService({ fallbackLang: 'en' }),
        { provide: SiteService, useValue: site },
        { provide: BrowserAdapter, useValue: browser },
        { provide: FileAdapter, useValue: files },
        { provide: LoaderService, useValue: loader },
      ],
    });
    util = TestBed.inject(CorvaneUtilService);
    site.publish({ guid: GUID, url: 'https://church.example.org/' });
  });

  afterEach(() => {
    vi.useRealTimers();
    TestBed.inject(HttpTestingController).verify();
    document.querySelectorAll('ion-alert, ion-toast, ion-loading').forEach((element) => element.remove());
  });

  describe('encode and decode', () => {
    it.each([
      ['contact_42', false, false, 'Y29udGFjdF80Mg=='],
      ['contact_42', false, true, 'Y29udGFjdF80Mg'],
      ['contact::5001', false, false, 'Y29udGFjdDo6NTAwMQ=='],
      ['contact_42', true, false, btoa(`${GUID}_contact_42`)],
      ['contact_42', true, true, btoa(`${GUID}_contact_42`).replace(/=/g, '')],
    ])('encode(%s, with site %s, trimmed %s) gives %s', (text, withSite, trimmed, expected) => {
      expect(util.encode(text, withSite, trimmed)).toBe(expected);
    });

    it('encodes with the chosen site after a site-code choice', () => {
      const before = util.encode('contact_42', true);
      site.publish({ guid: '0123456789abcdef0123456789abcdef', url: 'https://riverside.example.org/' });
      const after = util.encode('contact_42', true);
      expect(after).not.toBe(before);
      expect(util.decode(after)).toBe('0123456789abcdef0123456789abcdef_contact_42');
    });

    it.each([
      ['Y29udGFjdF80Mg==', 'contact_42'],
      ['/w==', '\u00ff'],
      ['not base64!', ''],
      ['abcde', ''],
    ])('decode(%s) gives %j', (text, expected) => {
      expect(util.decode(text)).toBe(expected);
    });
  });

  describe('times', () => {
    it.each([
      [929, '9:29 AM', '09:29'],
      [100, '1:00 AM', '01:00'],
      [1100, '11:00 AM', '11:00'],
      [1200, '12:00 PM', '12:00'],
      [1259, '12:59 PM', '12:59'],
      [1330, '1:30 PM', '13:30'],
      [2359, '11:59 PM', '23:59'],
      [5, '12:05 AM', '00:05'],
      [45, '12:45 AM', '00:45'],
      [0, '', ''],
      ['1330', '1:30 PM', '13:30'],
      ['', '', ''],
      [null, '', ''],
      [undefined, '', ''],
    ])('writetime(%j) gives %j, in 24-hour form %j', (value, text, text24) => {
      expect(util.writetime(value)).toBe(text);
      expect(util.writetime(value, true)).toBe(text24);
    });

    it.each([
      ['9:29am', '929'],
      ['12:15 AM', '0015'],
      ['11:59 AM', '1159'],
      ['12:39pm', '1239'],
      ['12:15 PM', '1215'],
      ['01:05 PM', '1305'],
      ['11:45 PM', '2345'],
      ['9:30 a.m.', '930'],
      ['noon', ''],
    ])('getnumerictime(%j) gives %j', (text, expected) => {
      expect(util.getnumerictime(text)).toBe(expected);
    });

    it.each([
      [5, 2, '05'],
      [930, 4, '0930'],
      [12345, 2, '12345'],
    ])('pad(%i, %i) gives %s', (value, width, expected) => {
      expect(util.pad(value, width)).toBe(expected);
    });
  });

  describe('day values', () => {
    it.each([
      ['2024-03-05T00:00:00', '2024-03-05'],
      ['2024-03-05T23:59:00', '2024-03-05'],
      ['2024-03-05', '2024-03-05'],
      ['2024-12-01T12:00:00', '2024-12-01'],
      ['2024-12-01T08:15:00.000', '2024-12-01'],
      ['2024-12-01 08:15:00', '2024-12-01'],
      ['sometime', 'sometime'],
    ])('datein rewrites %s as %s', (value, expected) => {
      expect(util.datein({ dateofbirth: value }, 'dateofbirth')).toEqual({ dateofbirth: expected });
    });

    it('datein reads a date-time with a zone as the local calendar day of that moment', () => {
      const moment = new Date(2024, 2, 5, 23, 30);
      expect(util.datein({ day: moment.toISOString() }, 'day')).toEqual({ day: '2024-03-05' });
    });

    it('datein leaves a missing record and a field without value alone', () => {
      expect(util.datein(undefined, 'day')).toBeUndefined();
      expect(util.datein(null, 'day')).toBeNull();
      const record = { day: '' };
      expect(util.datein(record, 'day')).toBe(record);
      expect(record).toEqual({ day: '' });
    });

    it('dateout makes a noon date of a day and leaves an empty field alone', () => {
      const record = { startdate: '2024-03-05', enddate: '' };
      expect(util.dateout(record, 'startdate')).toBe(record);
      util.dateout(record, 'enddate');
      expect(record).toEqual({ startdate: '2024-03-05T12:00:00', enddate: '' });
    });

    it.each([
      [new Date(2024, 1, 29, 10), '2031-02-28'],
      [new Date(2025, 0, 1, 0, 5), '2032-01-01'],
      [new Date(2025, 11, 31, 23, 55), '2032-12-31'],
    ])('maxDate on %s gives %s', (today, expected) => {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(today);
      expect(util.maxDate()).toBe(expected);
    });
  });

  describe('lists', () => {
    it.each([
      ['12,7,12', [7, 12, 30], [12, 7]],
      ['7,30,12', [7, 12, 30], [30, 12, 7]],
      ['7, 12,99', [7, 12, 30], [7]],
      ['', [7, 12, 30], []],
      ['12', [12, 12], [12]],
    ])('getGroups(%j) with the cached groups %j gives %j', (ids, cached, expected) => {
      TestBed.inject(GroupService).groups = cached.map(group);
      expect(util.getGroups(ids).map((found) => found.hmy)).toEqual(expected);
    });

    it('getGroups gives an empty list before the group list has loaded', () => {
      (TestBed.inject(GroupService) as { groups?: GroupRecord[] }).groups = undefined;
      expect(util.getGroups('7,12')).toEqual([]);
    });

    it('getGroups takes the first cached group of an id', () => {
      const first = { ...group(12), saddr1: 'first' };
      TestBed.inject(GroupService).groups = [first, { ...group(12), saddr1: 'second' }];
      expect(util.getGroups('12')).toEqual([first]);
    });

    it.each([1, '1'])('removefromlist(%j) removes that position from the list itself', (position) => {
      const list = ['a', 'b', 'c'];
      expect(util.removefromlist(position, list)).toEqual(['b']);
      expect(list).toEqual(['a', 'c']);
    });

    it('removefromlist with a value leaves the list alone and answers the elements that differ', () => {
      const list: unknown[] = [5, 'x', null, 6, undefined];
      expect(util.removefromlist('x', list)).toEqual([5, null, 6, undefined]);
      expect(util.removefromlist(null, list)).toEqual([5, 'x', 6]);
      expect(list).toEqual([5, 'x', null, 6, undefined]);
    });

    it.each([
      [undefined, true],
      [null, true],
      ['', true],
      [{}, true],
      [[], true],
      [[''], true],
      [0, false],
      [false, false],
      ['  ', false],
      ['x', false],
      [{ a: 1 }, false],
      [[0], false],
      [new Date(2024, 0, 1), false],
    ])('empty(%j) is %s', (value, expected) => {
      expect(util.empty(value)).toBe(expected);
    });
  });

  describe('hand-over channels', () => {
    it('gives a new subscriber an empty record when nothing was published', () => {
      const handler = vi.fn();
      util.subscriber.subscribe('feed_post_6_1', handler);
      expect(handler).toHaveBeenCalledExactlyOnceWith({});
    });

    it('gives a later subscriber the published record at once, and every subscriber each publish', () => {
      const entry = { text: 'Hello' };
      util.subscriber.publish('key', entry);
      const first = vi.fn();
      const second = vi.fn();
      util.subscriber.subscribe('key', first);
      util.subscriber.subscribe('key', second);
      expect(first).toHaveBeenCalledExactlyOnceWith(entry);

      const changed = { text: 'Hello again' };
      util.subscriber.publish('key', changed);
      expect(first).toHaveBeenLastCalledWith(changed);
      expect(second).toHaveBeenLastCalledWith(changed);
      expect(second).toHaveBeenCalledTimes(2);
    });

    it('hands over the record itself, so a change by the receiver shows in the sender list', () => {
      const feed = [{ id: 1, comments: 0 }];
      util.subscriber.publish('key', feed[0]);
      util.subscriber.subscribe('key', (record) => (record['comments'] = 1));
      expect(feed[0].comments).toBe(1);
    });

    it('ends a channel on destroy; the next subscribe starts a new empty one', () => {
      const ended = vi.fn();
      util.subscriber.publish('key', { a: 1 });
      util.subscriber.subscribe('key', () => undefined).add(ended);
      util.subscriber.destroy('key');
      expect(ended).toHaveBeenCalled();
      const handler = vi.fn();
      util.subscriber.subscribe('key', handler);
      expect(handler).toHaveBeenCalledExactlyOnceWith({});
      util.subscriber.destroy('nothing');
    });
  });

  describe('addresses', () => {
    it('names the profile photo under the site base, and nothing before a site is known', () => {
      expect(util.avatar(5001)).toBe('https://church.example.org//go/download/userprofilephoto_5001.png');
      const fresh = TestBed.runInInjectionContext(() => new CorvaneUtilService());
      expect(fresh.avatar(5001)).toBe('');
    });

    it.each([
      ['randombackground', /^assets\/bg\/bg(\d+)\.jpg$/, 26],
      ['randombanner', /^assets\/imgs\/background\/bg(\d+)\.jpg$/, 7],
    ] as const)('%s names one of the pictures 1 to %i', (operation, pattern, count) => {
      const random = vi.spyOn(Math, 'random');
      random.mockReturnValue(0);
      expect(util[operation]().match(pattern)?.[1]).toBe('1');
      random.mockReturnValue(0.9999);
      expect(util[operation]().match(pattern)?.[1]).toBe(String(count));
      random.mockRestore();
    });

    it('background names a numbered page background', () => {
      expect(util.background(3)).toBe('../../assets/bg/bg3.jpg');
    });

    it('opens an address in the in-app browser with zooming allowed', () => {
      util.openurl('https://example.org/page');
      expect(browser.openInApp).toHaveBeenCalledWith('https://example.org/page', { zoom: true });
    });
  });

  describe('requests', () => {
    it('posts a record as JSON or form-encoded, and answers the parsed reply', async () => {
      const http = TestBed.inject(HttpTestingController);
      const json = util.httpPost('/api//go/x', { a: 1, b: 'two' }, true);
      const asJson = http.expectOne({ method: 'POST', url: '/api//go/x' });
      expect(asJson.request.body).toBe('{"a":1,"b":"two"}');
      expect(asJson.request.headers.get('content-type')).toBe('application/json');
      asJson.flush('done');
      expect(await json).toBe('done');

      const form = util.httpPost('/api//go/y', { a: 1, b: 'two words' });
      const asForm = http.expectOne({ method: 'POST', url: '/api//go/y' });
      expect(asForm.request.body).toBe('a=1&b=two+words');
      asForm.flush(7);
      expect(await form).toBe(7);

      const empty = util.httpPost('/api//go/z');
      const none = http.expectOne({ method: 'POST', url: '/api//go/z' });
      expect(none.request.body).toBe('');
      none.flush('done');
      await empty;
    });

    it('fails a request helper with the HTTP error', async () => {
      const reply = util.httpGet('/api//go/x', { params: { page: 1 } });
      TestBed.inject(HttpTestingController)
        .expectOne('/api//go/x?page=1')
        .flush({ error: 'no' }, { status: 404, statusText: 'Not Found' });
      await expect(reply).rejects.toMatchObject({ status: 404 });
    });

    it('uploads the bytes as the one multipart part "file"', async () => {
      const reply = util.httpUpload('/api//go/upload', new Blob(['abc']), 'photo.jpg', {
        params: { moduletype: 6, id: 9 },
      });
      const request = TestBed.inject(HttpTestingController).expectOne('/api//go/upload?moduletype=6&id=9');
      const body = request.request.body as FormData;
      expect(request.request.method).toBe('POST');
      expect([...body.keys()]).toEqual(['file']);
      const file = body.get('file') as File;
      expect(file.name).toBe('photo.jpg');
      expect(file.type).toBe('application/octet-stream');
      expect(await file.text()).toBe('abc');
      request.flush({ id: 1 });
      expect(await reply).toEqual({ id: 1 });
    });
  });

  describe('device files', () => {
    it('reads a device file as a data address from its file:// folder', async () => {
      files.readAsDataUrl.mockResolvedValue('data:image/jpeg;base64,AAAA');
      expect(await util.bloburl('/storage/photos/a.jpg')).toBe('data:image/jpeg;base64,AAAA');
      expect(files.readAsDataUrl).toHaveBeenCalledWith('file:///storage/photos/a.jpg');
      await util.bloburl('file:///storage/b.jpg');
      expect(files.readAsDataUrl).toHaveBeenLastCalledWith('file:///storage/b.jpg');
    });

    it('hides the busy indicator and fails when the file cannot be read', async () => {
      files.readAsDataUrl.mockRejectedValue(new Error('not found'));
      await expect(util.bloburl('/storage/none.jpg')).rejects.toThrow('not found');
      expect(loader.hide).toHaveBeenCalledTimes(1);
    });
  });

  describe('overlays', () => {
    it('gives an alert one button with the OK text of the current language', async () => {
      const translate = TestBed.inject(TranslateService);
      translate.setTranslation('es', { app: { common: { label: { ok: 'Aceptar' } } } });
      translate.use('es');
      site.publish({ guid: GUID, url: 'https://church.example.org/' });

      util.alert('Saved', 'Your profile was saved');
      await vi.waitFor(() => expect(document.querySelector('ion-alert')).not.toBeNull());
      const alert = document.querySelector('ion-alert')!;
      expect(alert.header).toBe('Saved');
      expect(alert.subHeader).toBe('Your profile was saved');
      expect(alert.buttons).toEqual([{ text: 'Aceptar', role: 'cancel' }]);
    });

    it('shows a toast for 5000 ms at the position the caller gives', async () => {
      util.toast('Sent', 'top');
      await vi.waitFor(() => expect(document.querySelector('ion-toast')).not.toBeNull());
      const toast = document.querySelector('ion-toast')!;
      expect([toast.message, toast.duration, toast.position]).toEqual(['Sent', 5000, 'top']);
    });

    it('runs the proceed action of a confirmation only on its proceed button', async () => {
      const action = vi.fn();
      util.confirm('Delete?', 'This cannot be undone', 'Cancel', 'Delete', action);
      await vi.waitFor(() => expect(document.querySelector('ion-alert')).not.toBeNull());
      const alert = document.querySelector('ion-alert')!;
      const [cancel, proceed] = alert.buttons as { text: string; role?: string; handler?: () => void }[];
      expect([cancel.text, cancel.role, proceed.text]).toEqual(['Cancel', 'cancel', 'Delete']);
      expect(alert.message).toBe('This cannot be undone');
      expect(action).not.toHaveBeenCalled();
      proceed.handler?.();
      expect(action).toHaveBeenCalledTimes(1);
    });
  });
});
