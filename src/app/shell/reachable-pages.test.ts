/*
 * Checks how the menu's list and the entering screen's list combine into the reachable addresses,
 * and how a route of either table level is matched against them. Before each test a fresh object
 * gets three menu addresses, so seeing just those three means that no screen's own list is in
 * force.
 */
import { Route } from '@angular/router';
import { MENU_ENTRIES, ReachablePages } from './reachable-pages';

describe('ReachablePages', () => {
  let reachable: ReachablePages;

  beforeEach(() => {
    reachable = new ReachablePages();
    reachable.menuLeadsTo(['/events', '/attendance/attendance-list', '/tab-page']);
  });

  it('a screen that names nothing leads to the menu; one that names its links leads to them, the menu where named', () => {
    expect(reachable.addresses()).toEqual(['/events', '/attendance/attendance-list', '/tab-page']);
    reachable.screenEntered({}, ['/post-view']);
    expect(reachable.addresses()).toEqual(['/post-view']);
    reachable.screenEntered({}, [MENU_ENTRIES, '/post-view']);
    expect(reachable.addresses()).toEqual(['/events', '/attendance/attendance-list', '/tab-page', '/post-view']);
  });

  // The new screen enters before the old one is left, so leaving has to compare owners by
  // identity. Two separate empty objects are never equal, which makes leaving `feed` a no-op while
  // `postView` owns the list.
  it('keeps the entering screen when the screen it replaces is left after it entered', () => {
    const feed = {};
    const postView = {};
    reachable.screenEntered(feed, ['/post-view']);
    reachable.screenEntered(postView, ['/profile']);
    reachable.screenLeft(feed);
    expect(reachable.addresses()).toEqual(['/profile']);
    reachable.screenLeft(postView);
    expect(reachable.addresses()).toEqual(['/events', '/attendance/attendance-list', '/tab-page']);
  });

  it.each<[string, Route, boolean, boolean]>([
    ['a top-level route by its first segment', { path: 'events' }, true, true],
    ['a top-level route with a parameter', { path: 'post-view/:postId' }, true, false],
    ['a top-level route no address names', { path: 'people' }, true, false],
    ["a feature's entry page", { path: '' }, false, true],
    ["a feature's page an address names", { path: 'attendance-list' }, false, true],
    ["a feature's page no address names", { path: 'detail' }, false, false],
  ])('%s', (_case, route, topLevel, reached) => {
    // Only the menu counts here: '/attendance/attendance-list' makes 'attendance-list' match as a
    // second segment, while 'detail' matches none.
    reachable.screenEntered({}, [MENU_ENTRIES]);
    expect(reachable.reaches(route, topLevel)).toBe(reached);
  });
});
