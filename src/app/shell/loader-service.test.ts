/*
 * Runs the service against the real loading overlays in the test document and judges it by what is
 * on screen, which elements announced that they were about to be presented, and what was logged.
 * Creation is asynchronous while `show` and `hide` return at once, so the tests wait for a state
 * instead of awaiting the calls. An untouched log means that each `hide` found something to close
 * and that no dismissal failed.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController, provideIonicAngular } from '@ionic/angular';
import { LoaderService, SAVED_CHECK_CLASS } from './loader-service';

// The screen kit's overlays arrive by a dynamic import, which takes longer than a second on a busy machine.
const SCREEN_KIT_WAIT = { timeout: 4000 };

/**
 * Resolves once the screen kit, whose code arrives by a dynamic import, has made `count` indicators: from then on,
 * what is on screen is what the service decided.
 */
function made(creates: ReturnType<typeof vi.spyOn>, count: number): Promise<unknown> {
  // The count is checked again until it fits; only then are the promises returned by `create`
  // awaited, so the elements themselves exist when this resolves.
  return vi.waitFor(() => {
    expect(creates).toHaveBeenCalledTimes(count);
    return Promise.all(creates.mock.results.map((result: { value: unknown }) => result.value));
  }, SCREEN_KIT_WAIT);
}

/** Loading overlays on screen, bottom first. */
function onScreen(): HTMLIonLoadingElement[] {
  // An overlay is in the document from its creation but carries `overlay-hidden` until it is
  // presented, so being in the page is not enough to count as on screen.
  return Array.from(document.querySelectorAll('ion-loading')).filter(
    (element) => !element.classList.contains('overlay-hidden'),
  );
}

describe('LoaderService', () => {
  let loader: LoaderService;
  let log: ReturnType<typeof vi.spyOn>;
  let creates: ReturnType<typeof vi.spyOn>;
  let presented: string[];
  const recordPresented = (event: Event) => presented.push((event.target as HTMLElement).id);

  beforeEach(() => {
    // Without animations, presenting and dismissing take next to no time; tests that need a slow
    // closing add the delay themselves.
    TestBed.configureTestingModule({ providers: [provideIonicAngular({ animated: false })] });
    loader = TestBed.inject(LoaderService);
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The spy still calls through, so real overlays are made and their promises can be read from
    // its results.
    creates = vi.spyOn(TestBed.inject(LoadingController), 'create');
    presented = [];
    // The event bubbles up to the document, so overlays are recorded whoever presents them.
    document.addEventListener('ionLoadingWillPresent', recordPresented);
  });

  afterEach(() => {
    document.removeEventListener('ionLoadingWillPresent', recordPresented);
    vi.useRealTimers();
    vi.restoreAllMocks();
    // Overlays live in the document, outside the test module, and one left behind would be counted
    // by the next test.
    document.querySelectorAll('ion-loading').forEach((element) => element.remove());
  });

  it('shows a crescent spinner with the message until it is hidden', async () => {
    loader.show('Saving');
    await vi.waitFor(() => expect(onScreen()).toHaveLength(1), SCREEN_KIT_WAIT);
    const [indicator] = onScreen();
    expect(indicator.spinner).toBe('crescent');
    expect(indicator.textContent).toContain('Saving');

    loader.hide();
    await vi.waitFor(() => expect(document.querySelectorAll('ion-loading')).toHaveLength(0), SCREEN_KIT_WAIT);
    expect(log).not.toHaveBeenCalled();
  });

  it('leaves nothing on screen when hidden right after it was asked for', async () => {
    loader.show();
    loader.hide();
    // Waits for the creation first: before it there is no element in the page, and the next check
    // would pass without proving anything.
    await made(creates, 1);
    await vi.waitFor(() => expect(document.querySelectorAll('ion-loading')).toHaveLength(0), SCREEN_KIT_WAIT);
    // The cancelled indicator was removed without ever being presented, so it did not even flash
    // up.
    expect(presented).toEqual([]);
    expect(log).not.toHaveBeenCalled();
  });

  it('closes an indicator that is hidden while the screen kit is still putting it up', async () => {
    // This hide runs inside `present()`, after `show` has tested for a cancelled indicator.
    // Skipping the presentation is no longer possible, so the overlay has to be closed once it is
    // up.
    document.addEventListener('ionLoadingWillPresent', () => loader.hide(), { once: true });
    loader.show();
    await vi.waitFor(() => expect(presented).toHaveLength(1), SCREEN_KIT_WAIT);
    await vi.waitFor(() => expect(document.querySelectorAll('ion-loading')).toHaveLength(0), SCREEN_KIT_WAIT);
    expect(log).not.toHaveBeenCalled();
  });

  it('only logs when there is nothing to hide', () => {
    loader.hide();
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][0]).toBe('ERROR CATCH: ');
    // The third argument is the failure as JSON text.
    expect(() => JSON.parse(log.mock.calls[0][2] as string)).not.toThrow();
    expect(document.querySelectorAll('ion-loading')).toHaveLength(0);
  });

  // A duration of 0 is taken as none given and gets the default of 45000 ms.
  it.each([
    [undefined, 45000],
    [0, 45000],
    [3000, 3000],
  ])('with the duration %s closes itself after %i ms', async (duration, closesAfter) => {
    // The clock is replaced before `show`, so that the overlay's own closing timer runs on it.
    vi.useFakeTimers();
    loader.show(undefined, duration);
    await vi.advanceTimersByTimeAsync(50);
    expect(onScreen()).toHaveLength(1);

    // With 3000 the clock now stands at 50 + 2900 = 2950 ms, just short of the end; the next step
    // takes it to 3150 ms, just past it.
    await vi.advanceTimersByTimeAsync(closesAfter - 100);
    expect(onScreen()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(200);
    expect(document.querySelectorAll('ion-loading')).toHaveLength(0);
  });

  it('stacks overlapping indicators: one hide closes only the topmost', async () => {
    loader.show('first');
    loader.show('second');
    // Both must be up before the hide, which prefers an overlay on screen to one still being made.
    await vi.waitFor(() => expect(onScreen()).toHaveLength(2), SCREEN_KIT_WAIT);

    loader.hide();
    await vi.waitFor(() => expect(onScreen()).toHaveLength(1), SCREEN_KIT_WAIT);
    expect(onScreen()[0].textContent).toContain('first');

    loader.hide();
    await vi.waitFor(() => expect(onScreen()).toHaveLength(0), SCREEN_KIT_WAIT);
    expect(log).not.toHaveBeenCalled();
  });

  it('hides a loading overlay that another part of the app opened on top', async () => {
    loader.show('Loading');
    await vi.waitFor(() => expect(onScreen()).toHaveLength(1), SCREEN_KIT_WAIT);
    // Made without the service and without the check mark's class, so it counts like any other
    // indicator.
    const check = await TestBed.inject(LoadingController).create({
      spinner: 'lines',
      message: 'saved',
      duration: 1000,
    });
    await check.present();

    loader.hide();
    await vi.waitFor(() => expect(onScreen()).toHaveLength(1), SCREEN_KIT_WAIT);
    // The overlay opened last has gone, and the service's own indicator is still there.
    expect(onScreen()[0].textContent).toContain('Loading');
  });

  it('closes the indicator, not the saved check mark that came up over it', async () => {
    loader.show('Saving');
    await vi.waitFor(() => expect(onScreen()).toHaveLength(1), SCREEN_KIT_WAIT);
    const check = await TestBed.inject(LoadingController).create({
      spinner: 'lines',
      message: '\u2714',
      cssClass: `font-size-30 ${SAVED_CHECK_CLASS}`,
      duration: 1000,
    });
    await check.present();

    loader.hide();
    // The check mark is on top, yet its class makes the hide pass over it to the indicator below.
    await vi.waitFor(() => expect(onScreen()).toEqual([check]), SCREEN_KIT_WAIT);

    // Nor while the indicator asked for is still being made.
    loader.show('Saving again');
    // With only the check mark on screen, the hide cancels the indicator in the making before it
    // would turn to the check mark.
    loader.hide();
    // The first indicator, the check mark and this one.
    await made(creates, 3);
    await vi.waitFor(() => expect(onScreen()).toEqual([check]), SCREEN_KIT_WAIT);
    // The first indicator and the check mark; the cancelled one was never presented.
    expect(presented).toHaveLength(2);

    // Alone, the check mark is what a hide closes.
    loader.hide();
    await vi.waitFor(() => expect(onScreen()).toHaveLength(0), SCREEN_KIT_WAIT);
    expect(log).not.toHaveBeenCalled();
  });

  // The order of the events is the proof here: a presentation recorded before the earlier
  // dismissal would mean two overlays changing at once.
  it('puts a new indicator up only once the one closing is gone, and never if it is hidden meanwhile', async () => {
    const events: string[] = [];
    const record = (event: Event) => events.push(`${event.type} ${(event.target as HTMLElement).id}`);
    document.addEventListener('ionLoadingWillPresent', record);
    document.addEventListener('ionLoadingDidDismiss', record);
    try {
      loader.show();
      await vi.waitFor(() => expect(onScreen()).toHaveLength(1), SCREEN_KIT_WAIT);
      // On a device the leaving animation takes a while.
      const [first] = onScreen();
      // The original method is kept bound to its element, because the replacement below calls it
      // without one.
      const dismiss = first.dismiss.bind(first);
      first.dismiss = async (...args) => {
        await new Promise((resolve) => setTimeout(resolve, 100));
        return dismiss(...args);
      };
      loader.hide();
      // Called while the first overlay is still closing, so this indicator has to wait for that
      // one's dismissal.
      loader.show();
      await vi.waitFor(() => expect(events).toHaveLength(3), SCREEN_KIT_WAIT);
      expect(events).toEqual([
        `ionLoadingWillPresent ${first.id}`,
        `ionLoadingDidDismiss ${first.id}`,
        expect.any(String),
      ]);
      expect(events[2]).toMatch(/^ionLoadingWillPresent /);

      const [second] = onScreen();
      const leave = second.dismiss.bind(second);
      second.dismiss = async (...args) => {
        await new Promise((resolve) => setTimeout(resolve, 100));
        return leave(...args);
      };
      // The three calls in turn start closing the second overlay, ask for a third, and cancel that
      // third, since an overlay already closing is passed over.
      loader.hide();
      loader.show();
      loader.hide();
      // Makes sure the third overlay was created, so that its missing event means it was held back
      // and not merely late.
      await made(creates, 3);
      await vi.waitFor(() => expect(events).toHaveLength(4), SCREEN_KIT_WAIT);
      await vi.waitFor(() => expect(document.querySelectorAll('ion-loading')).toHaveLength(0), SCREEN_KIT_WAIT);
      // The fourth and last event is the second overlay's dismissal; the third left no event at
      // all.
      expect(events[3]).toBe(`ionLoadingDidDismiss ${second.id}`);
    } finally {
      // Done in `finally` because the shared clean-up does not know this listener, which would
      // outlive a failed test.
      document.removeEventListener('ionLoadingWillPresent', record);
      document.removeEventListener('ionLoadingDidDismiss', record);
    }
  });
});
