import { Type, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, Router, provideRouter } from '@angular/router';
import { STATION_ROUTES } from './checkin.routes';
import { StationGivingPage } from './giving/station-giving-page/station-giving-page';
import { StationPayPage } from './giving/station-pay-page/station-pay-page';
import { StationPayProcessPage } from './giving/station-pay-process-page/station-pay-process-page';
import { StationRegistrationFormPage } from './giving/station-registration-form-page/station-registration-form-page';
import { StationGuestPage } from './station-guest-page/station-guest-page';
import { StationHybridPage } from './station-hybrid-page/station-hybrid-page';
import { StationPage } from './station-page/station-page';
import { StationRegistrationPage } from './station-registration-page/station-registration-page';
import { StationTeamPage } from './station-team-page/station-team-page';

describe('the station routes', () => {
  it.each<[string, Type<unknown>]>([
    ['/station', StationPage],
    ['/station/giving', StationGivingPage],
    ['/station/give', StationGivingPage],
    ['/station/hybrid', StationHybridPage],
    ['/station/guest', StationGuestPage],
    ['/station/team', StationTeamPage],
    ['/station/pay', StationPayPage],
    ['/station/pay/process', StationPayProcessPage],
    ['/station/registration', StationRegistrationPage],
    ['/station/registration/form', StationRegistrationFormPage],
  ])('%s opens its page', async (url, page) => {
    // The "station" parent gives the addresses their first segment, so "/station" alone falls
    // through to the child with the empty path.
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), provideRouter([{ path: 'station', children: STATION_ROUTES }])],
    });
    const router = TestBed.inject(Router);
    // Only the route is recognised: no outlet draws the page.
    expect(await router.navigateByUrl(url).catch(() => false)).toBe(true);
    // The root snapshot stands for no configured route, so the walk goes down to the last child:
    // for "/station/pay/process" that is root, then "station", then the single route
    // "pay/process".
    let deepest: ActivatedRouteSnapshot = router.routerState.snapshot.root;
    while (deepest.firstChild) deepest = deepest.firstChild;
    expect(deepest.routeConfig?.component).toBe(page);
  });
});
