/*
 * Runs ScanService against a mocked scanner plugin along its three paths: the browser prompt, the
 * iOS permission check and the Android module installation. Before each test the plugin gets
 * answers that let a scan succeed, so a test overrides just the answer it is about. The phone
 * groups then set a platform global in a hook of their own, which has to happen before
 * scanbarcode() picks its path. The global and the prompt spy are undone afterwards, so no group
 * inherits the platform of another.
 */
import { TestBed } from '@angular/core/testing';
import { ScanService } from './scan-service';

type Listener = (event: { state: number }) => void;

/**
 * Vitest lifts vi.mock above the imports, so the object its factory returns must be created
 * through vi.hoisted to exist by then.
 */
const scanner = vi.hoisted(() => ({
  listener: undefined as ((event: { state: number }) => void) | undefined,
  scan: vi.fn(),
  checkPermissions: vi.fn(),
  requestPermissions: vi.fn(),
  isGoogleBarcodeScannerModuleAvailable: vi.fn(),
  installGoogleBarcodeScannerModule: vi.fn(),
  addListener: vi.fn(),
}));

vi.mock('@capacitor-mlkit/barcode-scanning', () => ({ BarcodeScanner: scanner }));

function onPlatform(name: string): void {
  (window as { CapacitorCustomPlatform?: unknown }).CapacitorCustomPlatform = { name };
}

describe('ScanService', () => {
  let service: ScanService;

  beforeEach(() => {
    vi.clearAllMocks();
    // Two codes are read, so a result of the first one shows that the service takes barcodes[0]
    // and ignores the rest. Clearing the mocks drops their calls but not the answers a test gave
    // them, which is why the answers are set again here.
    scanner.scan.mockResolvedValue({ barcodes: [{ rawValue: 'LOC23D2018-10-01' }, { rawValue: 'second' }] });
    scanner.checkPermissions.mockResolvedValue({ camera: 'granted' });
    scanner.requestPermissions.mockResolvedValue({ camera: 'granted' });
    scanner.isGoogleBarcodeScannerModuleAvailable.mockResolvedValue({ available: true });
    scanner.installGoogleBarcodeScannerModule.mockResolvedValue(undefined);
    // Keeps the service's listener so a test can report installation progress by hand. The service
    // calls remove() on the handle once a final state arrives, so the handle needs that method.
    scanner.addListener.mockImplementation(async (_name: string, listener: Listener) => {
      scanner.listener = listener;
      return { remove: vi.fn() };
    });
    service = TestBed.inject(ScanService);
  });

  afterEach(() => {
    delete (window as { CapacitorCustomPlatform?: unknown }).CapacitorCustomPlatform;
    vi.restoreAllMocks();
  });

  describe('in the browser', () => {
    it.each([
      ['the typed text', 'EVT133D2018-12-01', 'EVT133D2018-12-01'],
      ['an empty text when the prompt is cancelled', null, ''],
    ])('gives %s and never loads the plugin', async (_case, typed, text) => {
      // A null from the prompt means it was cancelled; the service turns it into '' with its ??
      // fallback.
      const prompt = vi.spyOn(window, 'prompt').mockReturnValue(typed);
      await expect(service.scanbarcode()).resolves.toEqual({ text });
      expect(prompt).toHaveBeenCalledTimes(1);
      expect(scanner.scan).not.toHaveBeenCalled();
    });
  });

  describe('on iOS', () => {
    beforeEach(() => onPlatform('ios'));

    it('opens the scanner with no options and gives the first code read as text', async () => {
      await expect(service.scanbarcode()).resolves.toEqual({ text: 'LOC23D2018-10-01' });
      // With no arguments, the matcher demands an empty argument list, so passing even an empty
      // options object would fail.
      expect(scanner.scan).toHaveBeenCalledWith();
    });

    // The empty list stops at barcodes[0]?. and the empty code at its missing rawValue; both are
    // undefined and end as ''.
    it.each([
      ['no code read', { barcodes: [] }],
      ['a code without content', { barcodes: [{}] }],
    ])('gives an empty text for %s', async (_case, reply) => {
      scanner.scan.mockResolvedValue(reply);
      await expect(service.scanbarcode()).resolves.toEqual({ text: '' });
    });

    it('asks for the camera when not decided, and rejects without scanning when refused', async () => {
      // 'prompt' is neither 'granted' nor 'limited', so the service asks once; the 'denied' answer
      // then throws before scan() is reached.
      scanner.checkPermissions.mockResolvedValue({ camera: 'prompt' });
      scanner.requestPermissions.mockResolvedValue({ camera: 'denied' });
      await expect(service.scanbarcode()).rejects.toThrow('camera permission denied');
      expect(scanner.requestPermissions).toHaveBeenCalledTimes(1);
      expect(scanner.scan).not.toHaveBeenCalled();
    });

    it('treats closing the scanner as no code, and passes other failures on', async () => {
      // Only this exact message counts as closing the scanner; the second error differs and is
      // thrown on unchanged.
      scanner.scan.mockRejectedValueOnce(new Error('scan canceled.'));
      await expect(service.scanbarcode()).resolves.toEqual({ text: '' });
      scanner.scan.mockRejectedValueOnce(new Error('camera broke'));
      await expect(service.scanbarcode()).rejects.toThrow('camera broke');
    });
  });

  describe('on Android', () => {
    beforeEach(() => onPlatform('android'));

    it('scans at once when the scanner module is there, asking no permission', async () => {
      await expect(service.scanbarcode()).resolves.toEqual({ text: 'LOC23D2018-10-01' });
      expect(scanner.installGoogleBarcodeScannerModule).not.toHaveBeenCalled();
      expect(scanner.checkPermissions).not.toHaveBeenCalled();
    });

    // State 4 settles the wait and lets the scan run; 3 and 5 reject it.
    it.each([
      ['installed', 4, true],
      ['failed', 5, false],
      ['cancelled', 3, false],
    ])('installs a missing module first: %s', async (_case, state, scans) => {
      scanner.isGoogleBarcodeScannerModuleAvailable.mockResolvedValue({ available: false });
      const scanning = service.scanbarcode();
      // The service adds its listener before it asks for the installation, so once that call is
      // seen the listener is in place. Reporting earlier would be lost without an error, and the
      // scan would wait forever.
      await vi.waitFor(() => expect(scanner.installGoogleBarcodeScannerModule).toHaveBeenCalled());
      // State 2 is not a final one, so the service must keep waiting; the next report decides.
      scanner.listener?.({ state: 2 });
      scanner.listener?.({ state });
      if (scans) await expect(scanning).resolves.toEqual({ text: 'LOC23D2018-10-01' });
      else await expect(scanning).rejects.toThrow('could not be installed');
      expect(scanner.scan).toHaveBeenCalledTimes(scans ? 1 : 0);
    });
  });
});
