/*
 * Checks what Angular would insert after SafePipe, SafeHtmlPipe and SafeUrlPipe have wrapped a
 * value. The wrapped result goes back through DomSanitizer.sanitize in the matching context, which
 * unwraps it to the text that a binding would use. Markup must come out cleaned, and a refused
 * address must come out as "about:blank". A kind that SafePipe does not know must throw.
 */
import { SecurityContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';
import { SafeHtmlPipe } from './safe-html-pipe';
import { SafePipe } from './safe-pipe';
import { SafeUrlPipe } from './safe-url-pipe';

describe('trusting pipes', () => {
  let sanitizer: DomSanitizer;
  let safe: SafePipe;
  let safeHtml: SafeHtmlPipe;
  let safeUrl: SafeUrlPipe;

  beforeEach(() => {
    // The pipes fill their fields with inject(), which needs an injection context, so they are
    // registered as providers and not created with "new".
    TestBed.configureTestingModule({ providers: [SafePipe, SafeHtmlPipe, SafeUrlPipe] });
    sanitizer = TestBed.inject(DomSanitizer);
    safe = TestBed.inject(SafePipe);
    safeHtml = TestBed.inject(SafeHtmlPipe);
    safeUrl = TestBed.inject(SafeUrlPipe);
  });

  /** What the framework inserts for a bound value of that kind. */
  const inserted = (context: SecurityContext, value: unknown) => sanitizer.sanitize(context, value as string);

  describe('safeHtml and safe "html"', () => {
    it.each([
      ['safeHtml', (value: string) => safeHtml.transform(value)],
      ['safe "html"', (value: string) => safe.transform(value, 'html')],
    ])('%s cleans before trusting', (_name, transform) => {
      const html = inserted(
        SecurityContext.HTML,
        transform(
          '<p onclick="x()">Hi</p><script>alert(1)</script><img src="https://g.example/a.gif" class="post-giphy" style="min-width: 200px">',
        ),
      );
      // The exact text shows both effects of the cleaner: the handler and the script are gone,
      // while the picture keeps its class and style and gains an empty alt.
      expect(html).toBe(
        '<p>Hi</p><img src="https://g.example/a.gif" class="post-giphy" style="min-width: 200px" alt="">',
      );
    });

    it('gives empty markup for a missing value', () => {
      expect(inserted(SecurityContext.HTML, safeHtml.transform(undefined))).toBe('');
    });
  });

  describe('addresses', () => {
    it.each([
      ['https://church.example/give', 'https://church.example/give'],
      ['http://church.example/', 'http://church.example/'],
    ])('safe "url" trusts the web address %s', (address, expected) => {
      expect(inserted(SecurityContext.URL, safe.transform(address, 'url'))).toBe(expected);
    });

    it.each(['javascript:alert(1)', 'data:text/html,x', 'file:///etc/passwd', '/feed'])(
      'safe "url" refuses %s',
      (address) => {
        // "/feed" is refused because new URL() throws without a base address; the other rows
        // parse, but their protocol is neither http nor https.
        expect(inserted(SecurityContext.URL, safe.transform(address, 'url'))).toBe('about:blank');
      },
    );

    it.each([
      ['a player of a video host', 'https://www.youtube.com/embed/abc?enablejsapi=1', true],
      ['another video host', 'https://player.vimeo.com/video/42', true],
      ['a video host over http', 'http://www.dailymotion.com/embed/video/x7', true],
      ['any other host', 'https://evil.example/embed/abc', false],
      ['a look-alike host', 'https://www.youtube.com.evil.example/embed/abc', false],
      ['a script address', 'javascript:alert(1)', false],
      ['a relative address', '/embed/abc', false],
    ])('safe "resourceUrl" and safeUrl with %s', (_case, address, accepted) => {
      const expected = accepted ? address : 'about:blank';
      // sanitize throws for a plain string in this context, so a returned text also proves that
      // the pipe wrapped it as a resource address.
      expect(inserted(SecurityContext.RESOURCE_URL, safe.transform(address, 'resourceUrl'))).toBe(expected);
      expect(inserted(SecurityContext.RESOURCE_URL, safeUrl.transform(address))).toBe(expected);
    });
  });

  it('keeps the meaning of safe "style"', () => {
    expect(inserted(SecurityContext.STYLE, safe.transform('color: red', 'style'))).toBe('color: red');
  });

  it.each(['script', 'markup', ''])('refuses the kind "%s"', (kind) => {
    // The call is wrapped in a function so that expect can catch the error; called directly, it
    // would end the test first.
    expect(() => safe.transform('alert(1)', kind)).toThrow(`Invalid safe type specified: ${kind}`);
  });
});
