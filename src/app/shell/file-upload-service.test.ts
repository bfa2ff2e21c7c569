import { TestBed } from '@angular/core/testing';
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { FileAdapter } from '../native/file-adapter';
import { TokenStore } from '../native/token-store';
import { AuthStandIn, provideAuthStandIn } from '../../testing/auth-stand-in';
import { provideTestSite } from '../../testing/site-stand-in';
import { FileUploadService } from './file-upload-service';
import { BUILD_SITE } from './build-file';
import { TokenInterceptor } from './token-interceptor';
/**
 * Compared as one whole string, so the order of the names and the spaces between them count.
 */
const ALLOW = 'X-Requested-With, Content-Type, Origin, Authorization, Accept, Client-Security-Token, Accept-Encoding';

describe('FileUploadService', () => {
  let service: FileUploadService;
  let http: HttpTestingController;
  let auth: AuthStandIn;
  let readBlob: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // One case below stores a current user here; clearing keeps it from reaching the cases after
    // it.
    localStorage.clear();
    auth = new AuthStandIn({ id: 7, username: 'mary' });
    auth.token = 'tok-123';
    // A vi.fn, so cases can check the address it was given, make one read fail, or show that no
    // read took place.
    readBlob = vi.fn(async () => new Blob(['picture bytes'], { type: 'image/jpeg' }));
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([TokenInterceptor])),
        provideHttpClientTesting(),
        provideTranslateService(),
        provideTestSite(),
        provideAuthStandIn(auth),
        { provide: FileAdapter, useValue: { readBlob } },
      ],
    });
    service = TestBed.inject(FileUploadService);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => http.verify());

  /** Lets the sign-in check and the file read settle so the request is on its way. */
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  it('posts a post picture with the query in order, its own headers and one "file" part', async () => {
    const done = service.uploadfile('/var/tmp/photo.jpg', 6, 41, 'image/jpeg');
    await settle();
    // A string given to expectOne is matched against the address with its query, so this also
    // fixes the order of the parameters. The id 41 is expected twice, as moduleid and as postid.
    const request = http.expectOne('/api//go/upload/chunk?moduletypeid=6&moduleid=41&postid=41&docExt=.jpg');
    expect(request.request.method).toBe('POST');
    expect(readBlob).toHaveBeenCalledWith('file:///var/tmp/photo.jpg');
    expect(request.request.headers.get('Authorization')).toBe('Basic ' + btoa('tok-123'));
    expect(request.request.headers.get('Access-Control-Allow-Headers')).toBe(ALLOW);

    const body = request.request.body as FormData;
    expect([...body.keys()]).toEqual(['file']);
    const part = body.get('file') as File;
    expect(part.name).toBe('photo.jpg');
    // The part is expected as plain bytes, although both the blob and the argument say image/jpeg.
    expect(part.type).toBe('application/octet-stream');
    expect(await part.text()).toBe('picture bytes');

    // The promise resolves with the reply body itself, not with a response object around it.
    request.flush({ response: 9001 });
    await expect(done).resolves.toEqual({ response: 9001 });
  });

  it('sends a profile photo to its own path without "postid", the extras last', async () => {
    const done = service.uploadfile(
      'file:///data/cam/IMG_1.png',
      15,
      88,
      'image/png',
      { upload_profile_photo: 'true' },
      '/go/upload/photoedit',
    );
    await settle();
    const request = http.expectOne(
      '/api//go/upload/photoedit?moduletypeid=15&moduleid=88&docExt=.png&upload_profile_photo=true',
    );
    expect(readBlob).toHaveBeenCalledWith('file:///data/cam/IMG_1.png');
    request.flush('done');
    await done;
  });

  // params.get gives null for a parameter that is absent, so the second row means that no postid
  // is sent, not an empty one.
  it.each([
    [9, '5'],
    [20, null],
  ])('a kind %s upload carries the postid %s', async (kind, postid) => {
    const done = service.uploadfile('/p/a.jpg', kind, 5, 'image/jpeg');
    await settle();
    // r.url leaves out the query, so this finds the request whatever its parameters are, and the
    // next line looks at the one that matters.
    const request = http.expectOne((r) => r.url === '/api//go/upload/chunk');
    expect(request.request.params.get('postid')).toBe(postid);
    request.flush({ response: 1 });
    await done;
  });

  it('lets an extra parameter replace a standard one in its place', async () => {
    const done = service.uploadfile('/p/a.jpg', 6, 5, 'image/jpeg', { moduleid: 99, extra: 'x' });
    await settle();
    // moduleid keeps its second place but carries 99, while postid still has the 5 from the call;
    // the new name goes to the end.
    http.expectOne('/api//go/upload/chunk?moduletypeid=6&moduleid=99&postid=5&docExt=.jpg&extra=x').flush({});
    await done;
  });

  it.each([
    ['/var/tmp/noextension', '/var/tmp/noextension'],
    ['/var/my.folder/picture', '.folder/picture'],
  ])('sends the address %s from its last "." as docExt %s', async (address, docExt) => {
    const done = service.uploadfile(address, 20, 5, 'image/jpeg');
    await settle();
    const request = http.expectOne((r) => r.url === '/api//go/upload/chunk');
    expect(request.request.params.get('docExt')).toBe(docExt);
    request.flush({});
    await done;
  });

  it('sends "notoken" when the signed-in user is not stored on the device', async () => {
    // Only the stored copy is removed. The user is still signed in, so the upload goes ahead
    // instead of stopping with the alert.
    auth.stored = undefined;
    const done = service.uploadfile('/p/a.jpg', 20, 5, 'image/jpeg');
    await settle();
    const request = http.expectOne((r) => r.url === '/api//go/upload/chunk');
    expect(request.request.headers.get('Authorization')).toBe('notoken');
    request.flush({});
    await done;
  });

  it('carries the request filter headers like any other request', async () => {
    localStorage.setItem('currentUser', JSON.stringify(auth.stored));
    // Stored user and token both have to be in place before the upload starts, as the headers are
    // set while the request is on its way out.
    await TestBed.inject(TokenStore).set('tok-123');
    const done = service.uploadfile('/p/a.jpg', 20, 5, 'image/jpeg');
    await settle();
    const request = http.expectOne((r) => r.url === '/api//go/upload/chunk');
    const headers = request.request.headers;
    expect(headers.get('Site-Id')).toBe(BUILD_SITE.guid);
    expect(headers.get('Site-Code')).toBe(BUILD_SITE.shortname);
    expect(headers.get('X-Request-Source')).toBe('mobile');
    expect(headers.get('Authorization')).toBe('Basic ' + btoa('tok-123'));
    request.flush({});
    await done;
  });

  it('alerts "Not authenticated" to a visitor and sends nothing', async () => {
    auth.user = undefined;
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    // The rejection carries no reason, so a caller cannot read a message from it; the alert is
    // what tells the user.
    await expect(service.uploadfile('/p/a.jpg', 6, 5, 'image/jpeg')).rejects.toBeUndefined();
    expect(alert).toHaveBeenCalledWith('Not authenticated');
    expect(readBlob).not.toHaveBeenCalled();
    // The predicate accepts any request, so this fails if even one went out.
    http.expectNone(() => true);
  });

  it('fails with the file system error and sends nothing when the file cannot be read', async () => {
    const missing = new Error('File does not exist');
    readBlob.mockRejectedValueOnce(missing);
    // toBe asks for the very same error object, so the service must pass it on without wrapping
    // it.
    await expect(service.uploadfile('/p/gone.jpg', 6, 5, 'image/jpeg')).rejects.toBe(missing);
    http.expectNone(() => true);
  });

  it('logs a refused upload and fails with the HTTP error', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const done = service.uploadfile('/p/a.jpg', 6, 5, 'image/jpeg');
    await settle();
    http
      .expectOne((r) => r.url === '/api//go/upload/chunk')
      .flush({ error: 'no' }, { status: 500, statusText: 'Server Error' });
    await expect(done).rejects.toMatchObject({ status: 500 });
    // The first argument of the first log call has to be one string: the label followed by the
    // error as JSON, with the status somewhere in it.
    expect(log.mock.calls[0][0]).toMatch(/^ERROR UPLOADING: \{.*"status":500/);
  });

  it.each([
    ['/var/tmp/p.jpg', 'file:///var/tmp/', 'p.jpg'],
    ['file:///var/tmp/p.jpg', 'file:///var/tmp/', 'p.jpg'],
    ['content://media/file:x/p.jpg', 'content://media/file:x/', 'p.jpg'],
    ['blob:http://localhost/1f2e#/beach.jpg', 'blob:http://localhost/1f2e#/', 'beach.jpg'],
  ])('splits %s into the folder %s and the name %s', (address, directory, fileName) => {
    expect(service.getDirectoryAndFileName(address)).toEqual({ directory, fileName });
  });
});
