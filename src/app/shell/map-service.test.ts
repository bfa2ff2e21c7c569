/*
 * Drives the service against a simulated HTTP backend, answering each geocoder request by hand. A
 * lookup is therefore started without awaiting it, its request answered, and only then its promise
 * awaited; awaiting it first would hang. Drawing is replaced by a spy, so the tests see which
 * coordinates were chosen.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { environment } from '../../environments/environment';
import { provideTestSite } from '../../testing/site-stand-in';
import { MapService } from './map-service';
import { SiteService } from './site-service';

describe('MapService', () => {
  let http: HttpTestingController;
  let map: MapService;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        // Stands for the app's request filter, which would add the user's token.
        provideHttpClient(
          withInterceptors([(request, next) => next(request.clone({ setHeaders: { Authorization: 'Basic dG9r' } }))]),
        ),
        provideHttpClientTesting(),
        provideTestSite(),
      ],
    });
    http = TestBed.inject(HttpTestingController);
    map = TestBed.inject(MapService);
  });

  // Fails a test that leaves a request unanswered, which also proves that the drawing from the
  // settings made no lookup.
  afterEach(() => http.verify());

  it('looks the address up at the build-set geocoder with its key, without the sign-in headers', async () => {
    // A run of blanks within a part becomes one "+", while the blank joining two parts is encoded
    // as "%20": "12  Main St" and "Spring Field" give "12+Main+St%20Spring+Field".
    const found = map.geocodeaddress({ address: '12  Main St', city: 'Spring Field', state: 'IL', zip: '62701' });
    const request = http.expectOne(
      `${environment.mapsGeocodeAddress}?address=12+Main+St%20Spring+Field%20IL%2062701&key=${environment.mapsKey}`,
    );
    expect(request.request.headers.has('Authorization')).toBe(false);
    // Only the first match is read, so the empty second one does no harm.
    request.flush({ results: [{ geometry: { location: { lat: 39.78, lng: -89.65 } } }, {}] });
    await expect(found).resolves.toEqual({ lat: 39.78, lng: -89.65 });
  });

  it('gives no position when nothing matches', async () => {
    // The service logs a lookup without a match, which would clutter the test output.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const found = map.geocodeaddress({ address: 'nowhere' });
    http.expectOne((request) => request.url.startsWith(environment.mapsGeocodeAddress)).flush({ results: [] });
    await expect(found).resolves.toBeUndefined();
  });

  it("draws the site's own position from its settings without a lookup, and else looks the address up", async () => {
    const draw = vi.spyOn(map, 'drawMap').mockImplementation(() => undefined);
    const element = document.createElement('div');
    const sites = TestBed.inject(SiteService);
    const site = sites.site()!;
    // The settings hold text, and it reaches `drawMap` unconverted.
    sites.setSite({ ...site, settings: { ...site.settings, latitude: '39.78', longitude: '-89.65' } });
    await map.prepareMap(element, { address: '12 Main St' });
    expect(draw).toHaveBeenCalledExactlyOnceWith(element, '39.78', '-89.65');

    // Puts back the record without the two coordinates, which would otherwise win over the address
    // again.
    sites.setSite(site);
    const drawn = map.prepareMap(element, { address: '12 Main St' });
    http
      .expectOne((request) => request.url.startsWith(environment.mapsGeocodeAddress))
      .flush({ results: [{ geometry: { location: { lat: 1.5, lng: 2.5 } } }] });
    await drawn;
    expect(draw).toHaveBeenLastCalledWith(element, 1.5, 2.5);
  });
});
