/*
 * Checks the order of the permission requests on Android, that a failed one does not stop those
 * after it, and that other platforms ask for nothing. Fake adapters write their calls into one
 * shared list, so the tests compare whole sequences. The platform name must be on the window
 * before the step runs and is removed after each test. The last group runs the real file adapter
 * against a mocked plugin.
 */
import { TestBed } from '@angular/core/testing';
import { AndroidPermissionStep, PermissionAsk } from './android-permission-step';
import { CalendarAdapter } from './calendar-adapter';
import { CameraAdapter } from './camera-adapter';
import { FileAdapter } from './file-adapter';

/**
 * Vitest moves `vi.mock` above the imports, so the fakes its factory uses have to be hoisted as
 * well.
 */
const filesystem = vi.hoisted(() => ({
  checkPermissions: vi.fn(async () => ({ publicStorage: 'prompt' })),
  requestPermissions: vi.fn(async () => ({ publicStorage: 'granted' })),
}));

vi.mock('@capacitor/filesystem', () => ({ Filesystem: filesystem }));

/** The shells name their platform on the window before the app starts. */
function onPlatform(name: string): void {
  (window as { CapacitorCustomPlatform?: unknown }).CapacitorCustomPlatform = { name };
}

// Stands outside the groups so that it serves both; a name left behind would carry one test's
// platform into the next.
afterEach(() => delete (window as { CapacitorCustomPlatform?: unknown }).CapacitorCustomPlatform);

describe('AndroidPermissionStep', () => {
  let asked: string[];
  let storage: string;
  let log: ReturnType<typeof vi.spyOn>;
  // The fakes look up `asked` when they are called, so they write into the fresh list that
  // `beforeEach` assigns.
  const calendar = { requestPermission: vi.fn(async () => void asked.push('request calendar')) };
  const camera = { requestPermission: vi.fn(async () => void asked.push('request camera')) };
  const files = {
    permission: vi.fn(async () => (asked.push('check storage'), storage)),
    requestPermission: vi.fn(async () => void asked.push('request storage')),
  };

  function step(platform: string): AndroidPermissionStep {
    onPlatform(platform);
    TestBed.configureTestingModule({
      providers: [
        { provide: CalendarAdapter, useValue: calendar },
        { provide: CameraAdapter, useValue: camera },
        { provide: FileAdapter, useValue: files },
      ],
    });
    return TestBed.inject(AndroidPermissionStep);
  }

  beforeEach(() => {
    // Clears the recorded calls but keeps the fakes' bodies, which still have to fill the list.
    vi.clearAllMocks();
    asked = [];
    storage = 'prompt';
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  // The state decides only about the first storage request. The last one has no check, so it is
  // there in both rows.
  it.each([
    [
      'not granted yet',
      'prompt',
      ['check storage', 'request storage', 'request calendar', 'request camera', 'request storage'],
    ],
    ['granted already', 'granted', ['check storage', 'request calendar', 'request camera', 'request storage']],
  ])(
    'on Android asks for storage (%s), then the calendar, the camera, then storage again',
    async (_case, state, expected) => {
      storage = state;
      await step('android').run();
      expect(asked).toEqual(expected);
    },
  );

  it('logs a failed ask and goes on; a failed check leads to the request', async () => {
    // A one-time rejection replaces the fake's body, so "check storage" and "request camera" never
    // reach the list and three of the five entries remain.
    files.permission.mockRejectedValueOnce(new Error('no activity'));
    camera.requestPermission.mockRejectedValueOnce(new Error('camera refused to answer'));
    await step('android').run();
    expect(asked).toEqual(['request storage', 'request calendar', 'request storage']);
    expect(log).toHaveBeenCalledWith('no storage permission check', expect.any(Error));
    expect(log).toHaveBeenCalledWith('the camera permission could not be asked', expect.any(Error));
  });

  it('takes the asks it is given, in their order', async () => {
    const contacts: PermissionAsk = { name: 'contacts', request: async () => void asked.push('request contacts') };
    const permissions = step('android');
    // `asks[1]` is the calendar request. Neither ask given here has a check, so storage is not
    // touched.
    await permissions.run([contacts, permissions.asks[1]]);
    expect(asked).toEqual(['request contacts', 'request calendar']);
  });

  it.each(['ios', 'web'])('asks nothing on %s', async (platform) => {
    await step(platform).run();
    expect(asked).toEqual([]);
  });
});

describe('FileAdapter storage permission on a phone', () => {
  afterEach(() => vi.restoreAllMocks());

  it('checks and requests the shared storage permission through the file system plugin', async () => {
    onPlatform('android');
    const adapter = new FileAdapter();
    expect(await adapter.permission()).toBe('prompt');
    expect(await adapter.requestPermission()).toBe('granted');
    // One call each is exact because the group above replaces the file adapter and so never
    // reaches this plugin.
    expect(filesystem.checkPermissions).toHaveBeenCalledTimes(1);
    expect(filesystem.requestPermissions).toHaveBeenCalledTimes(1);
  });
});
