import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LoaderStandIn, provideLoaderStandIn } from '../../testing/loader-stand-in';
import { MessagePages } from './message-pages';

describe('the paged message lists', () => {
  let loader: LoaderStandIn;

  beforeEach(() => {
    loader = new LoaderStandIn();
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), provideLoaderStandIn(loader)] });
  });

  function pages(busyEveryPage: boolean, fetch: (page: number) => Promise<number[]>): MessagePages<number> {
    const list = TestBed.runInInjectionContext(() => new MessagePages<number>({ fetch, busyEveryPage }));
    list.siteKnown = true;
    return list;
  }

  it.each([
    { busyEveryPage: true, shown: 2 },
    { busyEveryPage: false, shown: 0 },
  ])('shows the busy indicator around each page: $busyEveryPage', async ({ busyEveryPage, shown }) => {
    // A full page of 25 rows does not end the list, so the second `load` does ask for page 2 and
    // fails there; the 25 rows stay.
    const list = pages(busyEveryPage, async (page) =>
      page === 1 ? Array(25).fill(1) : Promise.reject({ status: 500 }),
    );
    await list.load();
    await list.load();
    expect(loader.show).toHaveBeenCalledTimes(shown);
    expect(loader.up).toBe(false);
    expect(list.rows()).toHaveLength(25);
    expect(list.running()).toBe(false);
  });

  it('asks nothing before the site record, and one page at a time', async () => {
    let answer!: (rows: number[]) => void;
    const fetch = vi.fn(() => new Promise<number[]>((resolve) => (answer = resolve)));
    const list = pages(false, fetch);
    list.siteKnown = false;
    await list.load();
    expect(fetch).not.toHaveBeenCalled();
    list.siteKnown = true;
    const first = list.load();
    void list.load();
    void list.reloadFirst();
    expect(fetch).toHaveBeenCalledTimes(1);
    answer([1, 2]);
    await first;
    // Two rows are fewer than 25, which ends the list.
    expect(list.complete()).toBe(true);
    expect(list.page).toBe(2);
  });
});
