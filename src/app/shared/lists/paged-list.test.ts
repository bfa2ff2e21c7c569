import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import { LoaderStandIn, provideLoaderStandIn } from '../../../testing/loader-stand-in';
import { provideTestSite } from '../../../testing/site-stand-in';
import { FirstPageBusy, PageFailure, PagedList, PagedListOptions } from './paged-list';

describe('the paged lists', () => {
  let loader: LoaderStandIn;

  beforeEach(() => {
    loader = new LoaderStandIn();
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), provideTestSite(), provideLoaderStandIn(loader)],
    });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  function pages(options: Partial<PagedListOptions<number>>, siteKnown = true): PagedList<number> {
    // PagedList calls inject in its field initialisers, so it can only be constructed inside an
    // injection context.
    const list = TestBed.runInInjectionContext(
      () => new PagedList<number>({ fetch: async () => [], size: 25, rows: 'numbers', ...options }),
    );
    list.siteKnown = siteKnown;
    return list;
  }

  // Page 1 has 25 rows, exactly the page size, so the list does not end there and a second load
  // really asks for page 2, which fails.
  const failing = async (page: number) => (page === 1 ? Array(25).fill(1) : Promise.reject({ status: 500 }));

  it.each([
    { busyEveryPage: true, shown: 2 },
    { busyEveryPage: false, shown: 0 },
  ])('shows the busy indicator around each page: $busyEveryPage', async ({ busyEveryPage, shown }) => {
    const list = pages({ busyEveryPage, fetch: failing });
    await list.load();
    // The second page fails but the default failure mode resolves, so the rows of page 1 remain.
    // With busyEveryPage that makes two shows, each matched by a hide.
    await list.load();
    expect(loader.show).toHaveBeenCalledTimes(shown);
    expect(loader.up).toBe(false);
    expect(list.rows()).toHaveLength(25);
    expect(list.running()).toBe(false);
  });

  it('asks nothing before the site record, and with oneAtATime one page at a time', async () => {
    let answer!: (rows: number[]) => void;
    const fetch = vi.fn(() => new Promise<number[]>((resolve) => (answer = resolve)));
    const list = pages({ fetch, oneAtATime: true }, false);
    await list.load();
    expect(fetch).not.toHaveBeenCalled();
    list.siteKnown = true;
    const first = list.load();
    // The first request is still open, so this load and the reloadFirst after it both return
    // without a fetch.
    void list.load();
    void list.reloadFirst();
    expect(fetch).toHaveBeenCalledTimes(1);
    answer([1, 2]);
    await first;
    // Two rows are fewer than the page size of 25, which ends the list.
    expect(list.complete()).toBe(true);
    expect(list.page).toBe(2);
  });

  it.each<{ failure: PageFailure; rejects: boolean; running: boolean; released: boolean }>([
    { failure: 'logged', rejects: false, running: false, released: true },
    { failure: 'rejected', rejects: true, running: false, released: true },
    { failure: 'held', rejects: true, running: true, released: false },
  ])(
    'a failed page, $failure: rejects $rejects, running mark $running, scroll released $released; rows stay',
    async ({ failure, rejects, running, released }) => {
      const list = pages({ fetch: failing, failure });
      await list.load();
      const scroll = { target: { complete: vi.fn() } } as unknown as InfiniteScrollCustomEvent;
      // The outcome is turned into a boolean, so a rejection becomes a value to compare instead of
      // failing the test.
      const outcome = list.load(scroll).then(
        () => false,
        () => true,
      );
      expect(await outcome).toBe(rejects);
      expect(list.running()).toBe(running);
      expect(scroll.target.complete).toHaveBeenCalledTimes(released ? 1 : 0);
      expect(list.rows()).toHaveLength(25);
      // page moves on only after a success, so another load would ask for page 2 again.
      expect(list.page).toBe(2);
    },
  );

  it.each<{ busy: FirstPageBusy; fails: boolean; up: boolean }>([
    { busy: 'until-answered', fails: true, up: false },
    { busy: 'until-loaded', fails: true, up: true },
    { busy: 'until-loaded', fails: false, up: false },
  ])('start $busy, first page fails $fails: busy indicator still up $up', async ({ busy, fails, up }) => {
    const fetch = vi.fn(async () => (fails ? Promise.reject({ status: 500 }) : [1]));
    // The rejecting mode is needed here: with the default one, load would resolve after a failure
    // and firstPage would hide the indicator in both modes.
    const list = pages({ fetch, failure: 'rejected' }, false);
    list.start(busy);
    expect(loader.up).toBe(true);
    await vi.waitFor(() => expect(fetch).toHaveBeenCalledWith(1));
    await vi.waitFor(() => expect(list.running()).toBe(false));
    // running turns false inside load, before the promise that firstPage waits on has settled;
    // this extra turn lets its handler run.
    await Promise.resolve();
    expect(loader.up).toBe(up);
  });

  it('start without the busy indicator loads the first page once, however often the site record comes', async () => {
    const fetch = vi.fn(async () => [1]);
    const list = pages({ fetch }, false);
    list.start('none');
    // Each start subscribes to the site record, but firstPage returns when siteKnown is already
    // set, so the second one asks for nothing.
    list.start('none');
    await vi.waitFor(() => expect(list.rows()).toEqual([1]));
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(loader.show).not.toHaveBeenCalled();
  });
});
