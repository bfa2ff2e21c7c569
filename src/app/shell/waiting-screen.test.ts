/*
 * Drives the first-screen logic with a plain Subject as the router's events and hand-written page
 * markup. The body and the Subject are set up before FirstScreen is injected, because its
 * constructor subscribes at once. Tests then change the markup and let frames pass, since the page
 * is polled once per frame after the first navigation ends.
 */
import { TestBed } from '@angular/core/testing';
import { NavigationEnd, NavigationStart, Router } from '@angular/router';
import { Subject } from 'rxjs';
import { FirstScreen, WAITING_SCREEN_ID } from './waiting-screen';

/**
 * Two nested frames give a polling step that is already queued time to run before the check.
 */
const nextFrames = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));

describe('the waiting screen of the first paint', () => {
  let events: Subject<unknown>;
  let firstScreen: FirstScreen;

  beforeEach(() => {
    document.body.innerHTML = `<div id="${WAITING_SCREEN_ID}"></div><ion-router-outlet></ion-router-outlet>`;
    events = new Subject();
    TestBed.configureTestingModule({ providers: [{ provide: Router, useValue: { events } }] });
    firstScreen = TestBed.inject(FirstScreen);
  });

  afterEach(() => (document.body.innerHTML = ''));

  const screen = () => document.getElementById(WAITING_SCREEN_ID);

  function showPage(classes: string, content: string): void {
    document.querySelector('ion-router-outlet')!.innerHTML = `<div class="${classes}">${content}</div>`;
  }

  it('stays until the first navigation ends and its page is shown with its content drawn', async () => {
    events.next(new NavigationStart(1, '/'));
    showPage('ion-page', '<ion-content class="hydrated"></ion-content>');
    await nextFrames();
    expect(screen()).not.toBeNull();

    // Navigation has ended, but the selector skips a page marked invisible, so polling goes on.
    showPage('ion-page ion-page-invisible', '<ion-content></ion-content>');
    events.next(new NavigationEnd(1, '/', '/'));
    await nextFrames();
    expect(screen()).not.toBeNull();

    showPage('ion-page', '<ion-content></ion-content>');
    await nextFrames();
    expect(screen()).not.toBeNull();

    expect(firstScreen.drawn()).toBe(false);
    document.querySelector('ion-content')!.classList.add('hydrated');
    // Removal comes a frame after polling finds the content hydrated, hence the wait.
    await vi.waitFor(() => expect(screen()).toBeNull());
    expect(firstScreen.drawn()).toBe(true);
  });

  it('goes when no page ever shows, so a failed start is not hidden for good', async () => {
    // Mocked before the navigation ends, because the start time is read then; 5000 - 0 exceeds the
    // 3000 ms limit.
    const now = vi.spyOn(performance, 'now');
    now.mockReturnValue(0);
    events.next(new NavigationEnd(1, '/', '/'));
    await nextFrames();
    expect(screen()).not.toBeNull();
    now.mockReturnValue(5000);
    await vi.waitFor(() => expect(screen()).toBeNull());
    now.mockRestore();
  });
});
