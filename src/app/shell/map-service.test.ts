import { TestBed } from '@angular/core/testing';
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { environment } from '../../environments/environment';
import { MapService } from './map-service';
import { SiteRecord } from './site-record';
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
        {
          provide: SiteService,
          useValue: {
            subscribe: (caller: unknown, callback: (c: unknown, s: SiteRecord) => void) =>
              callback(caller, { url: '/api/', settings: {} } as unknown as SiteRecord),
          },
        },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    map = TestBed.inject(MapService);
  });

  afterEach(() => http.verify());

  it('looks the address up at the build-set geocoder with its key, without the sign-in headers', async () => {
    const found = map.geocodeaddress({ address: '12  Main St', city: 'Spring Field', state: 'IL', zip: '62701' });
    const request = http.expectOne(
      `${environment.mapsGeocodeAddress}?address=12+Main+St%20Spring+Field%20IL%2062701&key=${environment.mapsKey}`,
    );
    expect(request.request.headers.has('Authorization')).toBe(false);
    request.flush({ results: [{ geometry: { location: { lat: 39.78, lng: -89.65 } } }, {}] });
    await expect(found).resolves.toEqual({ lat: 39.78, lng: -89.65 });
  });

  it('gives no position when nothing matches', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const found = map.geocodeaddress({ address: 'nowhere' });
    http.expectOne((request) => request.url.startsWith(environment.mapsGeocodeAddress)).flush({ results: [] });
    await expect(found).resolves.toBeUndefined();
  });
});
