import { TestBed } from '@angular/core/testing';
import { FileAdapter } from '../native/file-adapter';
import { LoaderStandIn, provideLoaderStandIn } from '../../testing/loader-stand-in';
import { DeviceFileService } from './device-file-service';

describe('DeviceFileService', () => {
  let deviceFiles: DeviceFileService;
  let files: { readAsDataUrl: ReturnType<typeof vi.fn> };
  let loader: LoaderStandIn;

  beforeEach(() => {
    files = { readAsDataUrl: vi.fn() };
    loader = new LoaderStandIn();
    TestBed.configureTestingModule({
      providers: [{ provide: FileAdapter, useValue: files }, provideLoaderStandIn(loader)],
    });
    deviceFiles = TestBed.inject(DeviceFileService);
  });

  it('reads a device file as a data address from its file:// folder', async () => {
    files.readAsDataUrl.mockResolvedValue('data:image/jpeg;base64,AAAA');
    expect(await deviceFiles.bloburl('/storage/photos/a.jpg')).toBe('data:image/jpeg;base64,AAAA');
    expect(files.readAsDataUrl).toHaveBeenCalledWith('file:///storage/photos/a.jpg');
    await deviceFiles.bloburl('file:///storage/b.jpg');
    expect(files.readAsDataUrl).toHaveBeenLastCalledWith('file:///storage/b.jpg');
  });

  it.each(['blob:http://localhost/1f2e', 'data:image/png;base64,AAAA', 'https://example.org/a.jpg'])(
    'reads the browser address %s as it is',
    async (address) => {
      files.readAsDataUrl.mockResolvedValue('data:,');
      await deviceFiles.bloburl(address);
      expect(files.readAsDataUrl).toHaveBeenCalledWith(address);
    },
  );

  it('hides the busy indicator and fails when the file cannot be read', async () => {
    files.readAsDataUrl.mockRejectedValue(new Error('not found'));
    await expect(deviceFiles.bloburl('/storage/none.jpg')).rejects.toThrow('not found');
    // The indicator is hidden only on the failing path, before the error is thrown on to the
    // caller.
    expect(loader.hide).toHaveBeenCalledTimes(1);
  });
});
