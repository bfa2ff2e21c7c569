/*
 * Runs ConfirmedActionService through success, failure and cancellation, with recording doubles in
 * place of the overlays and the busy indicator. Each test gets new doubles and a new service, so
 * call counts start at zero. The tests look at what was shown, what run answered and, where it
 * matters, the order of the calls across the doubles.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { LoaderStandIn, provideLoaderStandIn } from '../../testing/loader-stand-in';
import { OverlayStandIn, provideOverlayStandIn } from '../../testing/overlay-stand-in';
import { ConfirmedActionService } from './confirmed-action-service';

/**
 * The nesting follows the dotted keys passed to run. The wording differs from the keys, so a key
 * shown untranslated would fail the comparisons.
 */
const TEXTS = {
  app: { common: { label: { please_confirm: 'Please confirm', cancel: 'Cancel', error: 'Error' } } },
  page: {
    feed: {
      confirm: { delete_post: 'Delete this post?', title: 'Delete post', keep: 'Keep it' },
      label: { delete: 'Delete' },
      toast: { deleted: 'Post deleted' },
      error: { not_deleted: 'The post could not be deleted' },
    },
  },
};
/**
 * One shared error object, so a test can check that the very same error comes back out of run.
 */
const DOWN = Object.assign(new Error('down'), { status: 500 });

describe('ConfirmedActionService', () => {
  let confirmed: ConfirmedActionService;
  let overlays: OverlayStandIn;
  let loader: LoaderStandIn;

  beforeEach(() => {
    overlays = new OverlayStandIn();
    loader = new LoaderStandIn();
    // The doubles have to be registered before the first inject, which fixes the injector's
    // providers.
    TestBed.configureTestingModule({
      providers: [provideTranslateService(), provideOverlayStandIn(overlays), provideLoaderStandIn(loader)],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', TEXTS);
    translate.use('en');
    confirmed = TestBed.inject(ConfirmedActionService);
  });

  afterEach(() => vi.restoreAllMocks());

  // Vitest numbers calls with one counter shared by all mocks, so the numbers of different spies
  // can be compared.
  const order = (spy: { mock: { invocationCallOrder: number[] } }) => spy.mock.invocationCallOrder;

  it('confirms with the looked-up texts, sends under the busy indicator, then toasts and answers the reply', async () => {
    // The indicator's state is checked inside the request because it is down again by the time run
    // resolves. A failed check here rejects the request, and with no failed text named, that
    // rejection reaches the test.
    const request = vi.fn(async () => {
      // The indicator is up while the request is out.
      expect(loader.up).toBe(true);
      return { deleted: 1 };
    });
    const reply = await confirmed.run({
      message: 'page.feed.confirm.delete_post',
      proceed: 'page.feed.label.delete',
      request,
      done: 'page.feed.toast.deleted',
    });

    expect(reply).toEqual({ deleted: 1 });
    // Neither title nor cancel was passed, so these two texts come from the common labels.
    expect(overlays.confirmations).toEqual([
      { title: 'Please confirm', text: 'Delete this post?', cancel: 'Cancel', proceed: 'Delete' },
    ]);
    expect(request).toHaveBeenCalledTimes(1);
    expect(loader.show).toHaveBeenCalledTimes(1);
    expect(loader.hide).toHaveBeenCalledTimes(1);
    expect(loader.up).toBe(false);
    expect(overlays.toasts).toEqual(['Post deleted']);
    expect(overlays.alerts).toEqual([]);
    // confirm, show, request, hide, toast: each one after the one before.
    const steps = [overlays.confirm, loader.show, request, loader.hide, overlays.toast].map((spy) => order(spy)[0]);
    // Sorting a copy matters because sort works in place and would otherwise compare the array
    // with itself. The numeric comparator is needed too: by default 10 sorts before 9.
    expect(steps).toEqual([...steps].sort((a, b) => a - b));
  });

  it('uses the given title and cancel texts, and shows no toast without `done`', async () => {
    const reply = await confirmed.run({
      title: 'page.feed.confirm.title',
      message: 'page.feed.confirm.delete_post',
      cancel: 'page.feed.confirm.keep',
      proceed: 'page.feed.label.delete',
      // The reply is a plain string here and an object above; run hands back either unchanged.
      request: async () => 'done',
    });
    expect(reply).toBe('done');
    expect(overlays.confirmations).toEqual([
      { title: 'Delete post', text: 'Delete this post?', cancel: 'Keep it', proceed: 'Delete' },
    ]);
    expect(overlays.toasts).toEqual([]);
  });

  it('alerts the error title and the `failed` text on failure, hides the indicator and answers false', async () => {
    // Keeps whatever the failure path logs out of the test output; afterEach restores the console
    // even when an expectation fails.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const reply = await confirmed.run({
      message: 'page.feed.confirm.delete_post',
      proceed: 'page.feed.label.delete',
      request: () => Promise.reject(DOWN),
      done: 'page.feed.toast.deleted',
      failed: 'page.feed.error.not_deleted',
    });
    expect(reply).toBe(false);
    expect(overlays.alerts).toEqual([{ title: 'Error', text: 'The post could not be deleted', button: undefined }]);
    expect(overlays.toasts).toEqual([]);
    expect(loader.hide).toHaveBeenCalledTimes(1);
    expect(loader.up).toBe(false);
    // The indicator has to be hidden before the alert opens, so the two never overlap.
    expect(order(loader.hide)[0]).toBeLessThan(order(overlays.alert)[0]);
  });

  it('rejects with the error when no `failed` text is named, with the indicator hidden and nothing shown', async () => {
    const run = confirmed.run({
      message: 'page.feed.confirm.delete_post',
      proceed: 'page.feed.label.delete',
      request: () => Promise.reject(DOWN),
      done: 'page.feed.toast.deleted',
    });
    // toBe compares identity, so wrapping the error would fail here and callers can still read its
    // status.
    await expect(run).rejects.toBe(DOWN);
    expect(loader.up).toBe(false);
    expect(loader.hide).toHaveBeenCalledTimes(1);
    expect(overlays.alerts).toEqual([]);
    expect(overlays.toasts).toEqual([]);
  });

  it('answers false and sends nothing when the user cancels; the indicator is never shown', async () => {
    // The answer is set before run is called, since the confirmation takes it from the double.
    overlays.answer = false;
    const request = vi.fn(async () => 'done');
    const reply = await confirmed.run({
      message: 'page.feed.confirm.delete_post',
      proceed: 'page.feed.label.delete',
      request,
      done: 'page.feed.toast.deleted',
      failed: 'page.feed.error.not_deleted',
    });
    // A cancelled run and a failure with a failed text both answer false, so a caller cannot tell
    // them apart by the reply; only the alert differs.
    expect(reply).toBe(false);
    expect(overlays.confirmations).toHaveLength(1);
    expect(request).not.toHaveBeenCalled();
    expect(loader.show).not.toHaveBeenCalled();
    expect(loader.present).not.toHaveBeenCalled();
    expect(overlays.toasts).toEqual([]);
    expect(overlays.alerts).toEqual([]);
  });
});
