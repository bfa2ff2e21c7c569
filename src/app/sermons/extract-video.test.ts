/*
 * Checks which player addresses `extractvideo` makes from a sermon's video text. The first table
 * runs it with the real embed service, from text to finished address. The later tests replace that
 * service with fixed markup, which isolates the scheme rules and the host check.
 */
import { EmbedVideoServiceProvider } from '../shared/embed-video/embed-video-service-provider';
import { extractvideo } from './extract-video';

/**
 * Both endings are written out here because `extract-video` does not export its own, so a change
 * there shows up as a failing test.
 */
const QUERY = 'showInfo=0&title=0&byline=0&portrait=0';
const LIVE = '/player?width=300&enableInfo=true&defaultDrawer=&autoPlay=false&mute=false';
const embed = new EmbedVideoServiceProvider();

/** An embed layer that answers fixed markup, to show what the page does with the address it gives. */
function answering(markup: string | undefined): EmbedVideoServiceProvider {
  return { embed: () => markup } as unknown as EmbedVideoServiceProvider;
}

describe('extractvideo', () => {
  it.each<[string, string | null | undefined, string[] | undefined]>([
    ['no text', undefined, undefined],
    ['an empty text', '', undefined],
    ['a text without links', 'Notes for Sunday', undefined],
    [
      'two links, in the order found',
      'See https://www.youtube.com/watch?v=AAAAAAAAAAA then https://vimeo.com/76979871',
      [`https://www.youtube.com/embed/AAAAAAAAAAA?${QUERY}`, `https://player.vimeo.com/video/76979871?${QUERY}`],
    ],
    ['a link only inside an attribute', '<a href="https://youtu.be/AAAAAAAAAAA">the video</a>', undefined],
    [
      'a link between tags',
      '<p>https://youtu.be/AAAAAAAAAAA</p>',
      [`https://www.youtube.com/embed/AAAAAAAAAAA?${QUERY}`],
    ],
    [
      'a Livestream link with a trailing full stop, kept',
      'Live at https://livestream.com/accounts/12/events/34. Join us',
      [`https://livestream.com/accounts/12/events/34.${LIVE}`],
    ],
    [
      'an upper-case Livestream host, which goes to the embed layer',
      'HTTPS://LIVESTREAM.COM/accounts/12/events/34',
      [`https://livestream.com/accounts/12/events/34/player?${QUERY}`],
    ],
    [
      'a player address that already holds "?"',
      'https://vimeo.com/76979871/abcdef1234',
      [`https://player.vimeo.com/video/76979871?h=abcdef1234&${QUERY}`],
    ],
    [
      'a link that ends at a line feed',
      'https://youtu.be/AAAAAAAAAAA\nmore',
      [`https://www.youtube.com/embed/AAAAAAAAAAA?${QUERY}`],
    ],
    ['a plain http Livestream link, which no frame loads', 'http://livestream.com/accounts/12/events/34', undefined],
  ])('%s', (_case, text, addresses) => {
    // Some rows turn on small details of the code. A link ends only at a space or line feed, so
    // "34." keeps its full stop before "/player". The Livestream check is case-sensitive, so the
    // upper-case host takes the embed path. The plain http link does match the link pattern, but
    // is dropped by the later https check.
    expect(extractvideo(text, embed)).toEqual(addresses);
  });

  it.each([
    [
      'the detail page puts "https:" before an address without it',
      'missing',
      '//www.youtube.com/embed/x',
      'https://www.youtube.com/embed/x',
    ],
    [
      'the detail page leaves a full address alone',
      'missing',
      'https://www.youtube.com/embed/x',
      'https://www.youtube.com/embed/x',
    ],
    [
      'the older page puts "https:" before "//"',
      'scheme-relative',
      '//www.youtube.com/embed/x',
      'https://www.youtube.com/embed/x',
    ],
    [
      'the older page leaves a full address alone',
      'scheme-relative',
      'https://www.youtube.com/embed/x',
      'https://www.youtube.com/embed/x',
    ],
  ] as const)('%s', (_case, rule, src, address) => {
    // The space after the closing quote of `src` is required, because the pattern that reads the
    // markup expects one there.
    const found = extractvideo('https://youtu.be/AAAAAAAAAAA', answering(`<iframe src="${src}" width="1">`), rule);
    expect(found).toEqual([`${address}?${QUERY}`]);
  });

  it('keeps no address of a host outside the known players, whatever the embed layer answers', () => {
    // This markup also has that space, so the address is read successfully and it is the host
    // check that drops it.
    expect(extractvideo('https://youtu.be/AAAAAAAAAAA', answering('<iframe src="https://evil.example/x" >'))).toBe(
      undefined,
    );
    // Missing markup is treated as an empty string, in which no `src` is found.
    expect(extractvideo('https://youtu.be/AAAAAAAAAAA', answering(undefined))).toBe(undefined);
  });
});
