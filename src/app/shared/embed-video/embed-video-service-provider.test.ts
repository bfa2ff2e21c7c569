/*
 * Feeds links to the service and compares the player address or frame markup that comes out. One
 * table holds links that must be rewritten, the other holds links that must give undefined from
 * both public methods. The last two tests cover query values, which are merged into the address
 * after the link itself has been accepted.
 */
import { TestBed } from '@angular/core/testing';
import { EmbedVideoServiceProvider } from './embed-video-service-provider';

describe('EmbedVideoServiceProvider', () => {
  let embed: EmbedVideoServiceProvider;

  beforeEach(() => (embed = TestBed.inject(EmbedVideoServiceProvider)));

  it.each([
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ', 'https://www.youtube.com/embed/dQw4w9WgXcQ'],
    ['https://m.youtube.com/watch?v=dQw4w9WgXcQ', 'https://www.youtube.com/embed/dQw4w9WgXcQ'],
    ['HTTP://YouTube.com/watch?v=dQw4w9WgXcQ', 'https://www.youtube.com/embed/dQw4w9WgXcQ'],
    [
      'https://www.youtube.com/watch?feature=share&v=dQw4w9WgXcQ&t=42s&list=PL1',
      'https://www.youtube.com/embed/dQw4w9WgXcQ',
    ],
    ['https://youtu.be/dQw4w9WgXcQ?si=abc', 'https://www.youtube.com/embed/dQw4w9WgXcQ'],
    ['https://www.youtube.com/embed/dQw4w9WgXcQ', 'https://www.youtube.com/embed/dQw4w9WgXcQ'],
    ['https://youtube.com/shorts/dQw4w9WgXcQ', 'https://www.youtube.com/embed/dQw4w9WgXcQ'],
    ['https://vimeo.com/76979871', 'https://player.vimeo.com/video/76979871'],
    ['https://vimeo.com/76979871/a1b2c3d4e5', 'https://player.vimeo.com/video/76979871?h=a1b2c3d4e5'],
    ['https://vimeo.com/channels/staffpicks/76979871', 'https://player.vimeo.com/video/76979871'],
    ['https://player.vimeo.com/video/76979871?autoplay=1', 'https://player.vimeo.com/video/76979871'],
    ['https://www.dailymotion.com/video/x7tgad0', 'https://www.dailymotion.com/embed/video/x7tgad0'],
    ['https://www.dailymotion.com/video/x7tgad0_sunday-service', 'https://www.dailymotion.com/embed/video/x7tgad0'],
    ['https://dai.ly/x7tgad0', 'https://www.dailymotion.com/embed/video/x7tgad0'],
    [
      'https://livestream.com/accounts/4175709/events/3210000',
      'https://livestream.com/accounts/4175709/events/3210000/player',
    ],
  ])('turns %s into %s', (link, address) => {
    expect(embed.playerAddress(link)).toBe(address);
  });

  it.each([
    'javascript:alert(1)//https://youtu.be/dQw4w9WgXcQ',
    'JavaScript:alert(document.cookie)',
    'data:text/html,<script>alert(1)</script>',
    'ftp://youtube.com/watch?v=dQw4w9WgXcQ',
    'https://youtube.com.evil.example/watch?v=dQw4w9WgXcQ',
    'https://evilyoutube.com/watch?v=dQw4w9WgXcQ',
    'https://youtube.com@evil.example/watch?v=dQw4w9WgXcQ',
    'https://youtube.com:8443/watch?v=dQw4w9WgXcQ',
    'https://www.youtube.com/watch?v=dQw4w9"><script>',
    'https://www.youtube.com/watch?v=short',
    'https://vimeo.com/about',
    'https://www.dailymotion.com/video/x7"onload="a',
    'https://livestream.com/accounts/x/events/1',
    'not a link',
    '',
  ])('refuses %s', (link) => {
    expect(embed.playerAddress(link)).toBeUndefined();
    // embed builds on playerAddress, so it must give undefined too, not a frame with an empty src.
    expect(embed.embed(link)).toBeUndefined();
  });

  it('adds the caller query to the address and writes the frame markup with src in double quotes and a blank', () => {
    const markup = embed.embed('https://youtu.be/dQw4w9WgXcQ', { query: { enablejsapi: 1, api: 1 } });
    expect(markup).toMatch(/^<iframe src="https:\/\/www\.youtube\.com\/embed\/dQw4w9WgXcQ\?enablejsapi=1&api=1" /);
    // The pattern stops at the first quote or blank, so this also proves that neither occurs
    // inside the address.
    expect(markup?.match(/src="([^" ]+)" /)?.[1]).toBe('https://www.youtube.com/embed/dQw4w9WgXcQ?enablejsapi=1&api=1');
  });

  it('encodes query values and drops query names it cannot write safely', () => {
    const address = embed.playerAddress('https://vimeo.com/76979871/a1b2c3d4e5', {
      title: '" onload="x',
      'bad"name': 1,
    });
    // h comes first because the player's own query is loaded before the caller's. In the title
    // each blank becomes +, the quote %22 and = %3D; the second name holds a quote, fails the name
    // pattern and is left out.
    expect(address).toBe('https://player.vimeo.com/video/76979871?h=a1b2c3d4e5&title=%22+onload%3D%22x');
  });
});
