import { TestBed } from '@angular/core/testing';
import { NavigationEnd, NavigationStart, Route, Router, RouterEvent } from '@angular/router';
import { Observable, Subject, of } from 'rxjs';
import { IdlePreloading } from './idle-preloading';
import { MENU_ENTRIES, ReachablePages } from './reachable-pages';
import { IDLE_TIMEOUT_MS, NETWORK_QUIET_MS } from './when-idle';

/** A chunk load the test finishes by hand. */
function chunk(name: string, started: string[]): { load: () => Observable<unknown>; finish: () => void } {
  // Nothing is emitted before `finish`, so a test can keep the strategy busy with this chunk for
  // as long as it needs.
  const arrived = new Subject<unknown>();
  return {
    load: () => {
      started.push(name);
      return arrived;
    },
    finish: () => {
      arrived.next(name);
      arrived.complete();
    },
  };
}

describe('IdlePreloading', () => {
  let events: Subject<RouterEvent>;
  let strategy: IdlePreloading;
  let started: string[];
  let reachable: ReachablePages;
  const route: Route = { path: 'x' };
  // The strategy reads the address after redirects, the last argument of `NavigationEnd`; both
  // events carry the same id, as one navigation does.
  const shown = (url: string, id = 1) => {
    events.next(new NavigationStart(id, url));
    events.next(new NavigationEnd(id, url, url));
  };

  beforeEach(() => {
    vi.useFakeTimers();
    events = new Subject();
    started = [];
    // This router has no `config`, so the strategy takes the route for a top-level one.
    TestBed.configureTestingModule({ providers: [{ provide: Router, useValue: { events } }] });
    strategy = TestBed.inject(IdlePreloading);
    reachable = TestBed.inject(ReachablePages);
    // Lets the menu lead to `route`, whose jobs would otherwise end without loading.
    reachable.menuLeadsTo(['/x']);
  });

  afterEach(() => vi.useRealTimers());

  it('loads nothing while the waiting screen is shown, then one chunk after another once a screen is on view', async () => {
    const [login, feed, profile] = ['login', 'feed', 'profile'].map((name) => chunk(name, started));
    const done: unknown[] = [];
    // Subscribing is what puts a job in the queue; calling `preload` alone does nothing.
    for (const { load } of [login, feed, profile]) strategy.preload(route, load).subscribe((value) => done.push(value));

    shown('/intro');
    // '/intro' is a waiting screen, so its navigation end does not start the wait for a quiet
    // network, and no amount of time starts a load.
    await vi.advanceTimersByTimeAsync(10 * IDLE_TIMEOUT_MS);
    expect(started).toEqual([]);

    shown('/feed', 2);
    expect(started).toEqual([]);
    await vi.advanceTimersByTimeAsync(NETWORK_QUIET_MS + 2 * IDLE_TIMEOUT_MS);
    expect(started).toEqual(['login']);
    // The strategy stays busy until the chunk emits, so time alone does not bring the second load.
    await vi.advanceTimersByTimeAsync(10 * IDLE_TIMEOUT_MS);
    expect(started).toEqual(['login']);

    login.finish();
    await vi.advanceTimersByTimeAsync(2 * IDLE_TIMEOUT_MS);
    expect(started).toEqual(['login', 'feed']);
    feed.finish();
    await vi.advanceTimersByTimeAsync(2 * IDLE_TIMEOUT_MS);
    profile.finish();
    expect(done).toEqual(['login', 'feed', 'profile']);
  });

  it('waits while a navigation is under way', async () => {
    const login = chunk('login', started);
    strategy.preload(route, login.load).subscribe();
    events.next(new NavigationStart(1, '/login'));
    await vi.advanceTimersByTimeAsync(10 * IDLE_TIMEOUT_MS);
    expect(started).toEqual([]);
    // Ends the navigation and, since '/login' is no waiting screen, also begins the wait for a
    // quiet network.
    events.next(new NavigationEnd(1, '/login', '/login'));
    await vi.advanceTimersByTimeAsync(NETWORK_QUIET_MS + 2 * IDLE_TIMEOUT_MS);
    expect(started).toEqual(['login']);
  });

  it("frees the queue for a route's children once the route's own chunk has arrived", async () => {
    const child = chunk('child', started);
    const other = chunk('other', started);
    // The parent's preload goes on until its child is loaded, as the router's does.
    const parent = () => {
      started.push('parent');
      return new Observable<unknown>((subscriber) => {
        setTimeout(() => strategy.preload(route, child.load).subscribe(subscriber), 10);
      });
    };
    const done: string[] = [];
    strategy.preload(route, parent).subscribe({ complete: () => done.push('parent') });
    strategy.preload(route, other.load).subscribe({ complete: () => done.push('other') });
    shown('/login');
    await vi.advanceTimersByTimeAsync(NETWORK_QUIET_MS + 2 * IDLE_TIMEOUT_MS);
    // The child's `preload` call, 10 ms into the parent's load, frees the queue. 'other' was
    // queued before the child, so it goes first, and the child waits until 'other' has arrived.
    expect(started).toEqual(['parent', 'other']);
    other.finish();
    await vi.advanceTimersByTimeAsync(2 * IDLE_TIMEOUT_MS);
    expect(started).toEqual(['parent', 'other', 'child']);
    child.finish();
    // The parent completes last because its load ends with the child's.
    expect(done).toEqual(['other', 'parent']);
  });

  it('goes on after a chunk that failed to load', async () => {
    const broken = () => new Observable<unknown>((subscriber) => subscriber.error(new Error('offline')));
    const errors: unknown[] = [];
    // The error handler is needed: RxJS reports an error without one as unhandled.
    strategy.preload(route, broken).subscribe({ error: (error) => errors.push(error) });
    strategy.preload(route, () => of('next')).subscribe((value) => started.push(String(value)));
    shown('/login');
    // Four idle timeouts leave room for two idle moments, one for the broken chunk and one for the
    // next.
    await vi.advanceTimersByTimeAsync(NETWORK_QUIET_MS + 4 * IDLE_TIMEOUT_MS);
    expect(errors).toHaveLength(1);
    expect(started).toEqual(['next']);
  });

  describe('what the screen on view leads to', () => {
    // The strategy looks a route up in the router's table by identity, so `pass` must hand over
    // these same objects.
    const routes = ['events', 'people', 'profile'].map((path) => ({ path }) as Route);

    beforeEach(() => {
      // The outer setup has already injected its services, and a test module cannot be configured
      // after that; the reset also gives this group its own strategy and reachable pages.
      TestBed.resetTestingModule();
      TestBed.configureTestingModule({ providers: [{ provide: Router, useValue: { events, config: routes } }] });
      strategy = TestBed.inject(IdlePreloading);
      reachable = TestBed.inject(ReachablePages);
    });

    /** The router's pass over its table after a navigation: one preload per route not loaded yet. */
    const pass = (loaded: string[]) => {
      // Collects each preload that completes, whether its chunk was loaded or its route was
      // skipped.
      const ended: string[] = [];
      for (const route of routes.filter((route) => !loaded.includes(route.path!))) {
        strategy
          .preload(route, () => {
            started.push(route.path!);
            loaded.push(route.path!);
            return of(route.path);
          })
          .subscribe({ complete: () => ended.push(route.path!) });
      }
      return ended;
    };

    it('loads only the pages the menu and the screen lead to, and another later when a screen leads to it', async () => {
      const loaded: string[] = [];
      // '/intro' has no route in this table, so it adds nothing to load.
      reachable.menuLeadsTo(['/events', '/intro']);
      const page = {};
      // The screen leads to the menu's pages and to '/people/detail', an address below 'people',
      // which is enough to load the 'people' route.
      reachable.screenEntered(page, [MENU_ENTRIES, '/people/detail']);
      const ended = pass(loaded);
      shown('/feed');
      await vi.advanceTimersByTimeAsync(NETWORK_QUIET_MS + 4 * IDLE_TIMEOUT_MS);
      expect(started).toEqual(['events', 'people']);
      // The rest end their preload without loading, so the router's next pass can ask again.
      expect(ended.sort()).toEqual(['events', 'people', 'profile']);

      // The screen is known by its object, so the same `page` has to be passed on leaving.
      reachable.screenLeft(page);
      reachable.screenEntered({}, ['/profile']);
      pass(loaded);
      shown('/people', 2);
      // No quiet span is added this time: the network is waited for once, after the first real
      // screen.
      await vi.advanceTimersByTimeAsync(4 * IDLE_TIMEOUT_MS);
      expect(started).toEqual(['events', 'people', 'profile']);
    });

    it('loads nothing for a screen that leads to no page, such as the login', async () => {
      reachable.menuLeadsTo(['/events', '/people', '/profile']);
      // An empty list is not the same as no list: the menu leads to all three pages, yet none is
      // loaded, as this screen does not name the menu.
      reachable.screenEntered({}, []);
      pass([]);
      shown('/login');
      await vi.advanceTimersByTimeAsync(NETWORK_QUIET_MS + 4 * IDLE_TIMEOUT_MS);
      expect(started).toEqual([]);
    });

    it('holds everything until each screen that held it lets go', async () => {
      reachable.menuLeadsTo(['/events', '/people']);
      const releaseFeed = strategy.hold();
      const releaseOther = strategy.hold();
      pass([]);
      shown('/feed');
      await vi.advanceTimersByTimeAsync(NETWORK_QUIET_MS + 4 * IDLE_TIMEOUT_MS);
      releaseFeed();
      // The second call must not count. If it did, the two holds would drop to zero and loading
      // would start while the other screen still holds it.
      releaseFeed();
      await vi.advanceTimersByTimeAsync(4 * IDLE_TIMEOUT_MS);
      expect(started).toEqual([]);
      releaseOther();
      await vi.advanceTimersByTimeAsync(4 * IDLE_TIMEOUT_MS);
      expect(started).toEqual(['events', 'people']);
    });
  });

  describe("waiting for the first screen's files", () => {
    let fileArrived: () => void;

    // `fileArrived` is set when the strategy begins its quiet wait, so a test may call it only
    // after `shown`.
    beforeEach(() => {
      // The browser's resource timing, told of each file by hand.
      class ResourceObserver {
        constructor(callback: () => void) {
          fileArrived = callback;
        }
        observe(): void {}
        disconnect(): void {}
      }
      vi.stubGlobal('PerformanceObserver', ResourceObserver);
    });

    afterEach(() => vi.unstubAllGlobals());

    it('starts only once no file has arrived for a moment', async () => {
      strategy.preload(route, chunk('login', started).load).subscribe();
      shown('/login');
      await vi.advanceTimersByTimeAsync(NETWORK_QUIET_MS - 100);
      fileArrived();
      // The file came 100 ms before the span ended and started it anew, so after this step another
      // 100 ms are still to go.
      await vi.advanceTimersByTimeAsync(NETWORK_QUIET_MS - 100);
      expect(started).toEqual([]);
      await vi.advanceTimersByTimeAsync(100 + 2 * IDLE_TIMEOUT_MS);
      expect(started).toEqual(['login']);
    });

    it('starts at the latest after five quiet spans when files keep arriving', async () => {
      strategy.preload(route, chunk('login', started).load).subscribe();
      shown('/login');
      // Ten rounds of half a span each: no file is ever a full span behind the last, so only the
      // upper limit of five spans can end the wait. The last check inside the loop is made at four
      // and a half spans.
      for (let at = 0; at < 5 * NETWORK_QUIET_MS; at += NETWORK_QUIET_MS / 2) {
        expect(started).toEqual([]);
        fileArrived();
        await vi.advanceTimersByTimeAsync(NETWORK_QUIET_MS / 2);
      }
      await vi.advanceTimersByTimeAsync(2 * IDLE_TIMEOUT_MS);
      expect(started).toEqual(['login']);
    });
  });
});
