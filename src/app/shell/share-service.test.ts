/*
 * Checks that sharing passes the options on unchanged and returns nothing, even when the adapter
 * rejects.
 */
import { TestBed } from '@angular/core/testing';
import { ShareAdapter } from '../native/share-adapter';
import { ShareService } from './share-service';

describe('ShareService', () => {
  it('opens the share sheet with the options and does not read its outcome', async () => {
    const share = vi.fn().mockRejectedValue(new Error('Share canceled'));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.configureTestingModule({ providers: [{ provide: ShareAdapter, useValue: { share } }] });
    expect(TestBed.inject(ShareService).sharewithOptions({ files: ['/media/p.jpg'] })).toBeUndefined();
    expect(share).toHaveBeenCalledWith({ files: ['/media/p.jpg'] });
    // Gives the rejection time to reach its handler within the test; an unhandled one would
    // surface as an error.
    await new Promise((resolve) => setTimeout(resolve));
  });
});
