/*
 * Checks which way a page is opened: the app's own web view for zoom, the platform's in-app
 * browser without it, the system browser for outside pages, and a new tab on the web. All three
 * plugins and `window.open` are faked, so each test can also show that the other ways stayed
 * unused.
 */
import { BrowserAdapter } from './browser-adapter';

const plugins = vi.hoisted(() => ({
  openInWebView: vi.fn(async () => undefined),
  open: vi.fn(async () => undefined),
  openUrl: vi.fn(async () => ({ completed: true })),
}));

// Only `InAppBrowser` is replaced. The rest of the module stays real because the adapter builds
// its options from `DefaultWebViewOptions`.
vi.mock(import('@capacitor/inappbrowser'), async (original) => ({
  ...(await original()),
  InAppBrowser: { openInWebView: plugins.openInWebView } as never,
}));
vi.mock('@capacitor/browser', () => ({ Browser: { open: plugins.open } }));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { openUrl: plugins.openUrl } }));

describe('BrowserAdapter', () => {
  const PAGE = 'https://gracehill.example.org/brenholt/base/html/register.html#/form:k1';
  let browser: BrowserAdapter;
  let openTab: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    vi.clearAllMocks();
    browser = new BrowserAdapter();
    openTab = vi.spyOn(window, 'open').mockReturnValue(null);
  });

  afterEach(() => vi.restoreAllMocks());

  describe('on a phone', () => {
    // The shells name their platform on the window before the app starts.
    beforeEach(() => ((window as { CapacitorCustomPlatform?: unknown }).CapacitorCustomPlatform = { name: 'android' }));
    // Without this the web test further down would still see a phone and take the plugin branch.
    afterEach(() => delete (window as { CapacitorCustomPlatform?: unknown }).CapacitorCustomPlatform);

    it('opens a page with zoom in a web view with zoom controls that keeps the app cookies', async () => {
      await browser.openInApp(PAGE, { zoom: true });
      expect(plugins.openInWebView).toHaveBeenCalledTimes(1);
      const { url, options } = (plugins.openInWebView.mock.calls[0] as unknown[])[0] as {
        url: string;
        options: { android: { allowZoom: boolean }; iOS: { enableViewportScale: boolean }; clearCache: boolean };
      };
      expect(url).toBe(PAGE);
      expect(options.android.allowZoom).toBe(true);
      expect(options.iOS.enableViewportScale).toBe(true);
      // The adapter sets both cache flags after spreading the defaults, so these values hold
      // whatever the defaults say.
      expect(options).toMatchObject({ clearCache: false, clearSessionCache: false, showToolbar: true });
      expect(plugins.open).not.toHaveBeenCalled();
    });

    it('keeps the platform in-app browser without zoom and the system browser for outside pages', async () => {
      await browser.openInApp(PAGE);
      expect(plugins.open).toHaveBeenCalledWith({ url: PAGE, windowName: '_blank' });
      await browser.openExternal(PAGE);
      expect(plugins.openUrl).toHaveBeenCalledWith({ url: PAGE });
      expect(plugins.openInWebView).not.toHaveBeenCalled();
      expect(openTab).not.toHaveBeenCalled();
    });
  });

  // The zoom option has no effect here: the platform is tested first, so both calls end in the
  // same `window.open`.
  it('opens every page in a new tab on the web', async () => {
    await browser.openInApp(PAGE, { zoom: true });
    await browser.openExternal(PAGE);
    expect(openTab.mock.calls).toEqual([
      [PAGE, '_blank', 'noopener'],
      [PAGE, '_blank', 'noopener'],
    ]);
    expect(plugins.openInWebView).not.toHaveBeenCalled();
  });
});
