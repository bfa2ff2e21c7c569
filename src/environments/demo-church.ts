import { BuildSettings } from './build-settings';

// The demo church's build: every address that names the church server is on the app's own origin,
// where the stand-in server answers. A build for a real church replaces these values.
export const demoChurch: Omit<BuildSettings, 'production' | 'devHooks'> = {
  textFileBaseAddress: '/api',
  chatServerAddress: '/chat/',
  unbrandedSiteGuid: '0a1b2c3d4e5f60718293a4b5c6d7e8f9',
  developmentSettingsAddress: '/api/go/settings/siteconfig.json',
  serviceWebSiteAddress: '/service',
  gifSearchBaseAddress: '/giphy/v1',
  gifSearchKey: 'DemoGifSearchKey0000000000000000',
  mapsGeocodeAddress: '/maps/geocode/json',
  mapsKey: 'DemoMapsKey-000000000000000000000000000',
  outsideHostWithoutSignIn: 'outside.example.net',
};
