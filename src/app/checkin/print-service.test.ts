import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { DnsLookup } from '../native/dns-lookup';
import { SystemPrinter } from '../native/system-printer';
import { LoaderStandIn, provideLoaderStandIn } from '../../testing/loader-stand-in';
import { OverlayStandIn, provideOverlayStandIn } from '../../testing/overlay-stand-in';
import { PrintService, rebuildPrinterUri, splitPrinterUri, validateIpAddress } from './print-service';

describe('PrintService', () => {
  let service: PrintService;
  let overlays: OverlayStandIn;
  let loader: LoaderStandIn;
  let dns: { lookup: ReturnType<typeof vi.fn> };
  let printer: { check: ReturnType<typeof vi.fn>; pick: ReturnType<typeof vi.fn> };
  /** What the address dialog answers: a typed text, or a closing without a button. */
  let answer: { button?: 'Save' | 'Cancel'; typed?: string };
  let dialogs: { header: string; message: string; inputs: unknown[] }[];

  beforeEach(() => {
    overlays = new OverlayStandIn();
    loader = new LoaderStandIn();
    dns = { lookup: vi.fn() };
    printer = { check: vi.fn(async () => ({ available: true, count: 1 })), pick: vi.fn(async () => 'ipp://p.local') };
    answer = { button: 'Save', typed: '192.168.1.20' };
    dialogs = [];
    const alerts = {
      create: vi.fn(async (options: { header: string; message: string; inputs: unknown[]; buttons: unknown[] }) => {
        dialogs.push(options);
        return {
          present: async () => {
            // Save is found by position, so the service has to keep Cancel first and Save second
            // in its button list.
            const save = options.buttons[1] as { handler: (values: Record<string, string>) => void };
            // Calling the handler during present means the typed text is stored before
            // onDidDismiss resolves. For Cancel or another closing no handler runs, and the
            // service is left with its empty default.
            if (answer.button === 'Save') save.handler({ address: answer.typed ?? '' });
          },
          onDidDismiss: async () => ({}),
        };
      }),
    };
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideLoaderStandIn(loader),
        provideOverlayStandIn(overlays),
        { provide: DnsLookup, useValue: dns },
        { provide: SystemPrinter, useValue: printer },
        { provide: AlertController, useValue: alerts },
      ],
    });
    service = TestBed.inject(PrintService);
    // From here on the lookup's wait passes only when a test advances the clock; afterEach gives
    // the real timers back.
    vi.useFakeTimers();
  });

  afterEach(() => vi.useRealTimers());

  async function resolve(uri: string): Promise<string | undefined> {
    // The promise is kept without awaiting it, since it cannot settle until the clock moves. At
    // 999 ms the DNS must not have been asked yet, and one more millisecond completes the 1000 ms
    // wait.
    const resolving = service.resolveprinteraddress(uri);
    await vi.advanceTimersByTimeAsync(999);
    expect(dns.lookup).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    return resolving;
  }

  // Covers a URI with port and path, one with neither, which gains a closing "/", and IPv6
  // answers, which need brackets. A zone such as "%en0" has its "%" written as "%25".
  it.each([
    ['ipp://printer.local:631/ipp/print', '10.0.0.7', 'ipp://10.0.0.7:631/ipp/print'],
    ['ipp://printer.local', '10.0.0.7', 'ipp://10.0.0.7/'],
    ['ipp://printer.local:631/ipp/print', 'fe80::1', 'ipp://[fe80::1]:631/ipp/print'],
    ['ipp://printer.local', '2001:db8::7', 'ipp://[2001:db8::7]/'],
    ['ipp://printer.local:631/ipp/print', 'fe80::1%en0', 'ipp://[fe80::1%25en0]:631/ipp/print'],
  ])('rebuilds %s with the address %s found a second later', async (uri, address, rebuilt) => {
    dns.lookup.mockResolvedValue(address);
    expect(await resolve(uri)).toBe(rebuilt);
    expect(dns.lookup).toHaveBeenCalledWith('printer.local');
    expect(loader.up).toBe(false);
  });

  // Each row gives the dialog's answer, the URI expected back and the message shown. A usable
  // address replaces "p.local" and keeps port and path, with blanks around the IPv6 form dropped;
  // otherwise the URI comes back as it was passed in.
  it.each([
    [
      'a valid address',
      { button: 'Save', typed: '192.168.1.20' },
      'ipp://192.168.1.20:631/x',
      'Printer address set to ipp://192.168.1.20:631/x',
    ],
    [
      'an IPv6 address',
      { button: 'Save', typed: ' fe80::1 ' },
      'ipp://[fe80::1]:631/x',
      'Printer address set to ipp://[fe80::1]:631/x',
    ],
    [
      'an invalid one',
      { button: 'Save', typed: '01.2.3.4' },
      'ipp://p.local:631/x',
      "IP Address '01.2.3.4' invalid - must be in format: 123.45.67.89",
    ],
    ['Cancel', { button: 'Cancel' }, 'ipp://p.local:631/x', "IP Address '' invalid - must be in format: 123.45.67.89"],
    ['a dialog closed otherwise', {}, 'ipp://p.local:631/x', "IP Address '' invalid - must be in format: 123.45.67.89"],
  ] as const)('asks for the address of a 0.0.0.0 printer and takes %s', async (_case, given, uri, message) => {
    answer = given;
    dns.lookup.mockResolvedValue('0.0.0.0');
    expect(await resolve('ipp://p.local:631/x')).toBe(uri);
    expect(overlays.messages).toEqual([message]);
    expect(dialogs[0].header).toBe('Enter Network Address');
    expect(dialogs[0].message).toContain('(issue the command "ping p.local" in a terminal window)');
    // The message is joined from several strings, and this piece spans one of the joins, with its
    // two spaces after the comma.
    expect(dialogs[0].message).toContain('this device,  or by reviewing');
    expect(dialogs[0].inputs).toEqual([{ name: 'address', type: 'text', placeholder: 'Printer IP Address' }]);
    expect(loader.up).toBe(false);
  });

  // The rejection is a plain object rather than an Error, so the message carries its whole JSON.
  // The loader has to come down on this path too.
  it('says a failed lookup failed and answers no URI', async () => {
    dns.lookup.mockRejectedValue({ code: 'ENOTFOUND' });
    expect(await resolve('ipp://p.local')).toBeUndefined();
    expect(overlays.messages).toEqual(['IP Not Resolved: {"code":"ENOTFOUND"}']);
    expect(loader.up).toBe(false);
  });

  // Only the available row reaches the picker and returns the default pick from beforeEach. The
  // other two answer an empty string with one message, and the rejected check shows the error's
  // bare message instead of JSON.
  it.each([
    ['available', async () => ({ available: true }), 'ipp://p.local', []],
    [
      'not available',
      async () => ({ available: false, count: 0 }),
      '',
      ['Printing is not available: {"available":false,"count":0}'],
    ],
    [
      'missing',
      async () => Promise.reject(new Error('no printing service')),
      '',
      ['Error Finding Printers: no printing service'],
    ],
  ])('picks a printer while printing is %s', async (_case, check, uri, messages) => {
    printer.check.mockImplementation(check);
    expect(await service.selectprinter()).toBe(uri);
    expect(overlays.messages).toEqual(messages);
  });

  it('says a failed pick failed', async () => {
    printer.pick.mockRejectedValue({ cancelled: true });
    expect(await service.selectprinter()).toBe('');
    expect(overlays.messages).toEqual(['pick printer error: {"cancelled":true}']);
  });
});

describe('printer addresses', () => {
  // Includes the edges of each form: a one-letter host name, "::" standing for all the groups,
  // exactly eight groups, and an IPv4 tail inside an IPv6 address.
  it.each([
    '192.168.1.20',
    'printer-1.lan',
    'fe80::1%en0',
    ' ::1 ',
    '::ffff:192.168.1.20',
    'a',
    '::',
    '1:2:3:4:5:6:7:8',
  ])('accepts %j', (text) => expect(validateIpAddress(text)).toBe(true));

  // Near misses: a leading zero, a part above 255, a blank or underscore in a name, nine groups, a
  // name ending in a dot, a blank before an IPv4 address, and "::" used twice.
  it.each([
    '01.2.3.4',
    '256.1.1.1',
    'my printer',
    'my_printer',
    '1:2:3:4:5:6:7:8:9',
    '',
    'printer.',
    ' 10.0.0.1',
    '1::2::3',
  ])('refuses %j', (text) => expect(validateIpAddress(text)).toBe(false));

  // The scheme keeps its colon and the port its leading one, so rebuilding can join the parts
  // without knowing whether a port was given.
  it('splits a URI into scheme, host, port and path', () => {
    const parts = splitPrinterUri('ipp://host.local:631/ipp/print');
    expect(parts).toEqual({ scheme: 'ipp:', host: 'host.local', port: ':631', path: ['ipp', 'print'] });
    expect(rebuildPrinterUri(parts, '10.0.0.7')).toBe('ipp://10.0.0.7:631/ipp/print');
  });
});
