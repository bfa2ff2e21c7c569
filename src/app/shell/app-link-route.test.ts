import { appLinkRoute } from './app-link-route';

describe('appLinkRoute', () => {
  it.each([
    ['https://gracehill.app/feed/classifieds', '/feed/classifieds'],
    ['https://gracehill.app.app/events', '/events'],
    ['https://my.app/x.app/post-view/abc', '/post-view/abc'],
    ['https://gracehill.app', ''],
    ['https://gracehill.app.app', ''],
    ['/feed', '/feed'],
  ])('%s opens "%s"', (url, route) => {
    expect(appLinkRoute(url)).toBe(route);
  });
});
