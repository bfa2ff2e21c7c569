/*
 * Checks the exact picture addresses built from a site record with two different hosts, so that an
 * address on the wrong server is noticed. Every service test builds its own module through one
 * helper, with or without a site, and then compares the whole string. The plain functions for page
 * pictures need no module and are tested with a fixed random number.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { provideTestSite, testSite } from '../../testing/site-stand-in';
import { PictureAddressService, background, randombackground, randombanner } from './picture-address-service';
import { SiteRecord } from './site-record';
import { SiteService } from './site-service';
import { User } from './user';

/**
 * Both bases end in a slash and the service's paths start with one, which is why the expected
 * addresses have "//" before "go".
 */
const SITE = testSite({ url: 'https://church.example.org/', mediaurl: 'https://media.example.org/' });
// "contact::5001::" and the MD5 of "mary@example.org" in base64, less its one "=".
const MARY_KEY = 'Y29udGFjdDo6NTAwMTo6NjU3MzMxZmZjYzI4NmJlY2RhNWYyMDY0N2E4MzQzNDg';

/**
 * Without a site no record is provided, so the service has no known site and answers with an empty
 * string.
 */
function setup(site?: SiteRecord): PictureAddressService {
  TestBed.configureTestingModule({
    providers: [provideHttpClient(), provideHttpClientTesting(), ...(site ? [provideTestSite(site)] : [])],
  });
  return TestBed.inject(PictureAddressService);
}

describe('PictureAddressService', () => {
  it('names the profile photo under the site base, and nothing before a site is known', () => {
    expect(setup(SITE).profilePhoto(5001)).toBe('https://church.example.org//go/download/userprofilephoto_5001.png');
    // A test module cannot be configured again once something was injected from it, so it is reset
    // before the second set-up.
    TestBed.resetTestingModule();
    expect(setup().profilePhoto(5001)).toBe('');
  });

  // The first two rows share one key because the name is lower-cased before it is hashed. The
  // others lack a contact id and end before any hashing.
  it.each<[string, User | null | undefined, string]>([
    [
      'a user name in capitals',
      { username: 'Mary@Example.org', contact: { id: 5001 } },
      `https://media.example.org//go/download/avatar/${MARY_KEY}.png`,
    ],
    [
      'a user name in lower case',
      { username: 'mary@example.org', contact: { id: 5001 } },
      `https://media.example.org//go/download/avatar/${MARY_KEY}.png`,
    ],
    ['a user without a contact', { username: 'mary@example.org' }, ''],
    ['a contact without an id', { username: 'mary@example.org', contact: {} }, ''],
    ['no user', undefined, ''],
    ['a null user', null, ''],
  ])('userAvatar for %s', async (_case, user, expected) => {
    expect(await setup(SITE).userAvatar(user)).toBe(expected);
  });

  it('names no user avatar before a site is known', async () => {
    expect(await setup().userAvatar({ username: 'mary@example.org', contact: { id: 5001 } })).toBe('');
  });

  // "contact::5001" has 13 bytes, one over a multiple of three, so its base64 ends in "==";
  // "contact::42" has 11 and ends in a single "=".
  it.each<[number | string, string]>([
    [5001, 'https://media.example.org//go/download/avatar/Y29udGFjdDo6NTAwMQ==.png'],
    ['42', 'https://media.example.org//go/download/avatar/Y29udGFjdDo6NDI=.png'],
  ])('contactAvatar(%j) keeps the key\'s "=" under the media server', (contactId, expected) => {
    expect(setup(SITE).contactAvatar(contactId)).toBe(expected);
  });

  it('names an uploaded picture by its file id under the media server, the id as a path part', () => {
    const pictures = setup(SITE);
    expect(pictures.uploadedPicture(41)).toBe('https://media.example.org//go/download/image_41.png');
    // The slash becomes %2F, so the id stays within one path segment.
    expect(pictures.uploadedPicture('a/b')).toBe('https://media.example.org//go/download/image_a%2Fb.png');
  });

  it('names no contact avatar before a site is known', () => {
    expect(setup().contactAvatar(5001)).toBe('');
  });

  it('follows a site-code choice for the profile photo', () => {
    const pictures = setup(SITE);
    TestBed.inject(SiteService).setSelectedSite({
      siteName: 'Riverside Chapel',
      guid: '0123456789abcdef0123456789abcdef',
      siteContext: 'https://riverside.example.org/',
    });
    // The same service instance gives the new host, so the base is read at each call and not kept
    // from creation.
    expect(pictures.profilePhoto(5001)).toBe('https://riverside.example.org//go/download/userprofilephoto_5001.png');
  });
});

describe('page pictures', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['randombackground', 26, /^assets\/bg\/bg(\d+)\.jpg$/, randombackground],
    ['randombanner', 7, /^assets\/imgs\/background\/bg(\d+)\.jpg$/, randombanner],
  ] as const)('%s names one of the pictures 1 to %i', (_name, count, pattern, pick) => {
    const random = vi.spyOn(Math, 'random');
    random.mockReturnValue(0);
    expect(pick().match(pattern)?.[1]).toBe('1');
    // The highest picture: 0.9999 * 26 is 25.99, rounded down to 25, plus 1 gives 26; with 7
    // banners, 6.99 becomes 6 and then 7.
    random.mockReturnValue(0.9999);
    expect(pick().match(pattern)?.[1]).toBe(String(count));
  });

  it('background names a numbered page background', () => {
    expect(background(3)).toBe('../../assets/bg/bg3.jpg');
  });
});
