import { Injectable, inject } from '@angular/core';
import { HttpBackend, HttpClient } from '@angular/common/http';
import { firstValueFrom } from 'rxjs';
import { environment } from '../../environments/environment';
import { SiteService } from './site-service';

export interface MapAddress {
  address?: string;
  city?: string;
  state?: string;
  zip?: string;
}

export interface MapPosition {
  lat: number;
  lng: number;
}

interface GeocodeReply {
  results?: { geometry?: { location?: MapPosition } }[];
}

/** Geocodes an address and places a map of it; no screen uses it yet. */
@Injectable({ providedIn: 'root' })
export class MapService {
  // The geocoder is an outside service: its requests skip the request filter, so no site or sign-in headers
  // (the user's token above all) go to it.
  private readonly outside = new HttpClient(inject(HttpBackend));

  private readonly sites = inject(SiteService);

  /** The first match of the address, or nothing when the lookup fails or finds nothing. */
  async geocodeaddress(record: MapAddress): Promise<MapPosition | undefined> {
    const text = [record.address, record.city, record.state, record.zip]
      .map((part) => (part ?? '').replace(/\s+/g, '+'))
      .join(' ');
    // The "+" signs stand for blanks, as in a form-encoded query.
    const query = `address=${encodeURIComponent(text).replace(/%2B/g, '+')}&key=${encodeURIComponent(environment.mapsKey)}`;
    try {
      const reply = await firstValueFrom(this.outside.get<GeocodeReply>(`${environment.mapsGeocodeAddress}?${query}`));
      const location = reply?.results?.[0]?.geometry?.location;
      if (!location) throw new Error('no match for the address');
      return { lat: location.lat, lng: location.lng };
    } catch (error) {
      console.log('the address could not be geocoded', error);
      return undefined;
    }
  }

  async prepareMap(
    element: HTMLElement,
    record: MapAddress | undefined,
    lat?: number | string,
    lng?: number | string,
  ): Promise<void> {
    if (hasValue(lat) && hasValue(lng)) return this.drawMap(element, lat, lng);
    if (!record) return;
    const settings = this.sites.site()?.settings ?? {};
    if (hasValue(settings['latitude']) && hasValue(settings['longitude'])) {
      return this.drawMap(element, settings['latitude'], settings['longitude']);
    }
    const position = await this.geocodeaddress(record);
    if (position) this.drawMap(element, position.lat, position.lng);
  }

  /** The build carries no map kit, so a map cannot be made: logged and left out, as for any failed map. */
  drawMap(_element: HTMLElement, lat: number | string, lng: number | string): void {
    console.log('no map can be made in this build for', Number(lat), Number(lng));
  }
}

function hasValue(value: unknown): value is number | string {
  return value !== undefined && value !== null && value !== '';
}
