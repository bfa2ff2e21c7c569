/*
 * Runs the download's web path with the browser's edges replaced: link clicks, window.open, object
 * addresses and fetch are faked or recorded, so nothing navigates or reaches the network. A test
 * sets the fetch reply, calls download and then reads which way out was taken, the link click or
 * the new tab.
 */
import { TestBed } from '@angular/core/testing';
import { DownloadAdapter } from './download-adapter';

describe('DownloadAdapter on the web', () => {
  let clicked: { href: string; download: string }[];
  let opened: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    clicked = [];
    // A regular function, not an arrow, so that `this` is the link that was clicked.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download });
    });
    opened = vi.fn(() => null);
    vi.stubGlobal('open', opened);
    URL.createObjectURL = vi.fn(() => 'blob:app/1');
    URL.revokeObjectURL = vi.fn();
  });

  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  it('fetches a file of another host and saves it under its name from an object address', async () => {
    const fetched = vi.fn(async () => new Response('pdf bytes', { status: 200 }));
    vi.stubGlobal('fetch', fetched);
    const saved = await TestBed.inject(DownloadAdapter).download('https://media.example/doc?sig=1', 'Minutes.pdf');
    expect(fetched).toHaveBeenCalledWith('https://media.example/doc?sig=1', { credentials: 'omit' });
    expect(clicked).toEqual([{ href: 'blob:app/1', download: 'Minutes.pdf' }]);
    expect(opened).not.toHaveBeenCalled();
    expect(saved).toBe('https://media.example/doc?sig=1');
  });

  // A rejected fetch and a 403 reply end the same way, because the adapter itself throws when the
  // reply is not ok.
  it.each([
    ['refuses the fetch', async () => Promise.reject(new TypeError('Failed to fetch'))],
    ['answers with an error', async () => new Response('no', { status: 403 })],
  ])('opens the file in a new tab when its host %s, and the app stays', async (_case, reply) => {
    vi.stubGlobal('fetch', vi.fn(reply));
    await TestBed.inject(DownloadAdapter).download('https://media.example/doc?sig=1', 'Minutes.pdf');
    expect(opened).toHaveBeenCalledWith('https://media.example/doc?sig=1', '_blank', 'noopener');
    expect(clicked).toEqual([]);
  });
});
